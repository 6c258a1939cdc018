/*
 * The members of the calendar calculator that calculator.ts uses, loaded together by its
 * `import()`. They are taken from the package's own modules, not from its index: the index
 * brings every module of the package, among them its larger calendar (a third of its code),
 * which only the moon-blessing times need (./calculator-complex, loaded with the whole
 * calculator), and its formatters and daf yomi calculators, which nothing here needs.
 */
export { ZmanimCalendar } from 'kosher-zmanim/dist/lib-es6/ZmanimCalendar';
export { GeoLocation } from 'kosher-zmanim/dist/lib-es6/util/GeoLocation';
export { JewishCalendar } from 'kosher-zmanim/dist/lib-es6/hebrewcalendar/JewishCalendar';
export { NOAACalculator } from 'kosher-zmanim/dist/lib-es6/util/NOAACalculator';
export { DateTime } from './calculator-datetime';
