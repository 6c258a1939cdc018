import Papa from 'papaparse';

/*
 * The reading of the parasha table, on its own so that the CSV reader is downloaded with it
 * when the coming Shabbat is first computed, not with the first screen.
 */

/** Rows of the parasha table: first cell the code, second free, third the French text. */
export function parseParashaCsv(text: string): string[][] {
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
  return parsed.data.filter((row) => Array.isArray(row));
}
