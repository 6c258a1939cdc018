/*
 * The calculator's own modules, imported one by one (./calculator-libs), typed as its index
 * declares them; luxon, its date library, ships no declarations (the calculator's declare it).
 */
declare module 'kosher-zmanim/dist/lib-es6/ZmanimCalendar' {
  export { ZmanimCalendar } from 'kosher-zmanim';
}
declare module 'kosher-zmanim/dist/lib-es6/util/GeoLocation' {
  export { GeoLocation } from 'kosher-zmanim';
}
declare module 'kosher-zmanim/dist/lib-es6/hebrewcalendar/JewishCalendar' {
  export { JewishCalendar } from 'kosher-zmanim';
}
declare module 'kosher-zmanim/dist/lib-es6/util/NOAACalculator' {
  export { NOAACalculator } from 'kosher-zmanim';
}
declare module 'kosher-zmanim/dist/lib-es6/ComplexZmanimCalendar' {
  export { ComplexZmanimCalendar } from 'kosher-zmanim';
}
declare module 'luxon' {
  export const DateTime: typeof import('kosher-zmanim').DateTime;
}
