/*
 * Checks the pure functions behind the Sidour home: the compass pictures and bearing, then the
 * positions that link prayer names to the two tables of contents. The tables of cases sit mostly
 * on boundaries, where a changed comparison would pick another picture or page. Name lookups are
 * checked through the labels, so a shift in either list shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  compassPictures,
  jerusalemBearing,
  ouvreChaharit,
  roundTo30,
  LISTE_HEBREU,
  LISTE_PHONETIQUE,
  PRIERES_PAR_NOM,
  prierePourNom,
} from './sidour.logic';

describe('compass', () => {
  // The remainder decides: 15 goes down to 0, while 15.000001 keeps its excess through the
  // rounding to eight digits and goes up. 350 gives 360, not 0, because the top of the circle is
  // not folded back.
  it.each([
    [0, 0],
    [15, 0],
    [15.000001, 30],
    [44.9, 30],
    [45.1, 60],
    [344, 330],
    [350, 360],
    [359.9, 360],
    [90, 90],
  ])('%f rounds to %i', (v, r) => expect(roundTo30(v)).toBe(r));

  // The background depends on the gap between the two rounded angles. For 350 and 5 they are 360
  // and 0, a gap of 360 that counts as 0; for 100 and 290 they are 90 and 300, a gap of 210, which
  // falls in the middle band and gives kotel1. Gaps of 60 and 240 already belong to kotel2, and
  // 300 to kotel3.
  it.each([
    [15, 15, { kotel: 'kotel3.jpg', pointFixe: 'p0.png', fleche: '0.png' }],
    [350, 5, { kotel: 'kotel3.jpg', pointFixe: 'p360.png', fleche: '0.png' }],
    [100, 290, { kotel: 'kotel1.png', pointFixe: 'p90.png', fleche: '300.png' }],
    [120, 30, { kotel: 'kotel2.png', pointFixe: 'p120.png', fleche: '30.png' }],
    [0, 300, { kotel: 'kotel3.jpg', pointFixe: 'p0.png', fleche: '300.png' }],
    [0, 270, { kotel: 'kotel2.png', pointFixe: 'p0.png', fleche: '270.png' }],
    [60, 0, { kotel: 'kotel2.png', pointFixe: 'p60.png', fleche: '0.png' }],
    [240, 0, { kotel: 'kotel2.png', pointFixe: 'p240.png', fleche: '0.png' }],
    [330, 0, { kotel: 'kotel3.jpg', pointFixe: 'p330.png', fleche: '0.png' }],
  ])('bearing %i, heading %i', (b, h, pictures) => expect(compassPictures(b, h)).toEqual(pictures));

  // The second place lies due south on Jerusalem's own meridian, so the bearing is 0. The third
  // shares its latitude, yet the great circle leaves slightly north of west, hence 271.26 and not
  // 270.
  it.each([
    [48.8566, 2.3522, 112.49],
    [31.0, 35.235139, 0],
    [31.777997, 40, 271.26],
    [-33.87, 151.21, 286.73],
  ])('bearing from %f, %f is about %f', (lat, lon, b) => {
    const got = jerusalemBearing(lat, lon);
    expect(got).toBeGreaterThanOrEqual(0);
    expect(got).toBeLessThan(360);
    expect(Math.abs(got - b)).toBeLessThan(0.01);
  });
});

it('Chaharit sits at 4 in the phonetic list and at 1 in the Hebrew one', () => {
  // These positions are literals in the function, so moving Chaharit in a list means changing them
  // too.
  expect([ouvreChaharit(true, 4), ouvreChaharit(true, 1), ouvreChaharit(false, 1), ouvreChaharit(false, 4)]).toEqual([
    true,
    false,
    true,
    false,
  ]);
});

describe('prayers named by an address', () => {
  // Each name, with the labels of the two lists it stands for, as the Sidour home shows them.
  it.each([
    ['benedictions-du-matin', 'Bénédictions du matin', 'Bérakhot du matin ברכות השחר'],
    ['achere-yatsar', 'Achère Yatsar', 'Achère Yatsar אשר יצר'],
    ['chema', 'Chéma', null],
    ['amida', "'Amida", null],
    ['minha', 'Minha', 'Minha מנחה'],
    ['arvith', 'Arvith', 'Arvith ערבית'],
    ['au-coucher', 'Au coucher', 'Au coucher קריאת שמע על המיטה'],
    ['birkat-hamazone', 'Birkat Hamazone', 'Birkat Hamazone ברכת המזוֹן'],
    ['meene-chaloche', "Mé'ène Chaloche", "Mé'ène Chaloche מעין שלוֹש"],
    ['kaddiche', 'Kaddiche', null],
    ['havdala', 'Havdala', 'Havdala הבדלה'],
    ['birkat-halevana', 'Birkat Halévana', 'Birkat Halévana קידוש הלבנה'],
    ['avant-un-voyage', null, 'Avant un voyage תפלת הדרך'],
    ['chevah-berakhot', null, 'Chévah Bérakhot שבע ברכות'],
    ['brit-milah', 'Brit Milah', 'Brit Milah ברית מילה'],
    ['hanouka', '‘Hanouka', '‘Hanouka חנכּה'],
    ['hachkaba', null, 'Hachkaba השכבה'],
    ['halla-mezouza-kelime', '‘Halla, Mézouza, Kélime', null],
    ['les-benedictions', 'Les bénédictions', 'Les bénédictions ברכות'],
    ['birkat-hahilanot', 'Birkat Hahilanot', 'Birkat Hahilanot ברכת האילנות'],
  ])('%s opens "%s" in the phonetic list and "%s" in the Hebrew one', (nom, phonetic, hebrew) => {
    const inPhonetic = prierePourNom(nom, true)!;
    const inHebrew = prierePourNom(nom, false)!;
    // The list is chosen by the returned flag, not the one asked for, since a position has meaning
    // only in its own list.
    const label = (p: { phonetique: boolean; idPriere: number }) => (p.phonetique ? LISTE_PHONETIQUE : LISTE_HEBREU)[p.idPriere].label;
    expect(label(inPhonetic)).toBe(phonetic ?? hebrew);
    expect(label(inHebrew)).toBe(hebrew ?? phonetic);
    // The flag turns over only on a fallback: chema asked for in Hebrew comes back as phonetic,
    // position 2.
    expect(inPhonetic.phonetique).toBe(phonetic !== null);
    expect(inHebrew.phonetique).toBe(hebrew === null);
    expect(Object.keys(PRIERES_PAR_NOM)).toContain(nom);
  });

  // Chaharit stands in both lists but has no entry by name. The names inherited from
  // Object.prototype give null because only own keys are looked up.
  it.each(['chaharit', 'inconnue', 'constructor', '__proto__', ''])('"%s" names no page', (nom) => {
    expect(prierePourNom(nom, true)).toBeNull();
    expect(prierePourNom(nom, false)).toBeNull();
  });
});
