/*
 * Pins the labels and order of both section lists and the request built from a position.
 */
import { describe, expect, it } from 'vitest';
import { chaharitSections, sectionLabel, sectionRequest } from './chaharit-sections.logic';

describe('Chaharit sections', () => {
  it('phonetic list', () => {
    expect(chaharitSections(true).map(sectionLabel)).toEqual(['Début', 'Yotsère', 'Ta’hanoun', 'Titkabal', 'Hallel et Moussaf']);
  });

  it('Hebrew list, French label then the Hebrew name', () => {
    expect(chaharitSections(false).map(sectionLabel)).toEqual([
      'Début פְּתִּיחָה',
      'Hodou הוֹדוּ',
      'Yotsère יוֹצֵר',
      'Ta’hanoun תַּחֲנוּנִים',
      'Titkabal תִּתְקַבַּל',
      'Hallel et Moussaf הַלֵּל',
    ]);
  });

  it('a section is opened by its position in its list', () => {
    // Index 4 is "Hallel et Moussaf" in the phonetic list but "Titkabal" in the Hebrew one; the
    // request doesn't say which list was meant.
    expect(sectionRequest(4)).toEqual({ isChaharit: true, idPriere: 4 });
  });
});
