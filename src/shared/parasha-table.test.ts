/*
 * Holds the small CSV reader to papaparse: the shipped table and a set of awkward inputs go
 * through both, and the rows must be equal. The expected rows are computed by papaparse during the
 * test, so a new case needs only a title and its text.
 */
import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { parseParashaCsv } from './parasha-table';

// The reference reading: papaparse, with the options the table was read with before.
const papa = (text: string) => Papa.parse<string[]>(text, { skipEmptyLines: true }).data;

describe('parseParashaCsv', () => {
  it('reads the shipped table as papaparse does', () => {
    const text = readFileSync(new URL('../assets/parashanew.csv', import.meta.url), 'utf8');
    const rows = parseParashaCsv(text);
    expect(rows).toEqual(papa(text));
    expect(rows[0]).toEqual(['1', 'BERESHIS', 'Béréchit']);
    // The apostrophe is an ordinary character for the reader: only a double quote at the start of
    // a field opens quoting, so it stays in the French text.
    expect(rows.find((r) => r[1] === 'CHAYEI_SARA')).toEqual(['5', 'CHAYEI_SARA', "'Hayé Sarah"]);
  });

  it.each([
    ['Windows line ends and a last line without its end', '1,A,Un\r\n2,B,Deux'],
    ['empty lines, at the end too', '1,A,Un\n\n\n2,B,Deux\n\n'],
    ['a line of empty fields is kept', '1,A,Un\n,,\n2,B,Deux\n'],
    ['quoted fields with a comma, a doubled quote and a line break', '1,"A,B","dit ""oui"""\n2,"deux\nlignes",x\n'],
    ['an empty quoted field and a quote inside a plain field', '1,"",l\'a"b\n'],
    ['a byte order mark', '\ufeff1,A,Un\n'],
    ['apostrophes and accents', "5,CHAYEI_SARA,'Hayé Sarah\n54,VEZOS_HABERACHA,Vézot Haberakha\n"],
    ['nothing', ''],
  ])('%s: the same rows as papaparse', (_, text) => {
    expect(parseParashaCsv(text)).toEqual(papa(text));
  });
});
