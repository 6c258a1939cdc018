/*
 * The members of the calendar calculator that calculator.ts uses, loaded together by its
 * `import()`: named here so that the bundler leaves the rest of the package (its formatters,
 * the daf yomi calculators, the JSON helpers) out of the chunk.
 */
export { ComplexZmanimCalendar, DateTime, GeoLocation, JewishCalendar, NOAACalculator } from 'kosher-zmanim';
