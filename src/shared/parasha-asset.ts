/** The parasha table, read by the Scheduler for each coming-Shabbat question. */
export const PARASHA_ASSET = 'assets/parashanew.csv';
