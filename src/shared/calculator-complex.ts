/*
 * The calculator's larger calendar, for the moon-blessing boundaries only (its molad-based
 * times): apart from ./calculator-libs, so that the first screen's calculations download
 * without it. Loaded with the whole calculator (`loadCalculator`).
 */
export { ComplexZmanimCalendar } from 'kosher-zmanim/dist/lib-es6/ComplexZmanimCalendar';
