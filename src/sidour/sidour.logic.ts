/*
 * The Sidour home: its two tables of contents and the compass toward Jerusalem.
 */

export interface SidourEntry {
  label: string;
  /** Opens the Chaharit sections screen instead of the viewer. */
  chaharit?: boolean;
  /** Its text is chosen by the day; carries an arrow while the contextual prayer book is on. */
  contextuel?: boolean;
}

/** Phonetic list; the position in the list is the `idPriere` handed to the viewer. */
export const LISTE_PHONETIQUE: readonly SidourEntry[] = [
  { label: 'Bénédictions du matin' },
  { label: 'Achère Yatsar' },
  { label: 'Chéma' },
  { label: "'Amida" },
  { label: 'Chaharit', chaharit: true },
  { label: 'Minha', contextuel: true },
  { label: 'Arvith', contextuel: true },
  { label: 'Au coucher' },
  { label: 'Birkat Hamazone', contextuel: true },
  { label: "Mé'ène Chaloche", contextuel: true },
  { label: 'Kaddiche' },
  { label: 'Havdala' },
  { label: 'Birkat Halévana' },
  { label: '‘Hanouka' },
  { label: 'Brit Milah' },
  { label: '‘Halla, Mézouza, Kélime' },
  { label: 'Les bénédictions' },
  { label: 'Birkat Hahilanot' },
];

/** Hebrew list: French label, then Hebrew. */
export const LISTE_HEBREU: readonly SidourEntry[] = [
  { label: 'Bérakhot du matin ברכות השחר' },
  { label: 'Chaharit שחרית', chaharit: true },
  { label: 'Minha מנחה', contextuel: true },
  { label: 'Arvith ערבית', contextuel: true },
  { label: 'Au coucher קריאת שמע על המיטה' },
  { label: 'Birkat Hamazone ברכת המזוֹן', contextuel: true },
  { label: "Mé'ène Chaloche מעין שלוֹש", contextuel: true },
  { label: 'Achère Yatsar אשר יצר' },
  { label: 'Havdala הבדלה' },
  { label: 'Birkat Halévana קידוש הלבנה' },
  { label: 'Avant un voyage תפלת הדרך' },
  { label: 'Chévah Bérakhot שבע ברכות' },
  { label: 'Brit Milah ברית מילה' },
  { label: '‘Hanouka חנכּה' },
  { label: 'Hachkaba השכבה' },
  { label: 'Les bénédictions ברכות' },
  { label: 'Birkat Hahilanot ברכת האילנות' },
];

export function titreListe(phonetique: boolean): string {
  return phonetique ? 'Edot HaMizrah phonétique' : 'Edot HaMizrah';
}

/**
 * The prayers an address can name ("/priere/minha"), with their position in the phonetic and in
 * the Hebrew list (null where that list lacks it). Chaharit is a screen of sections, not a page.
 */
export const PRIERES_PAR_NOM: Readonly<Record<string, { phonetique: number | null; hebreu: number | null }>> = {
  'benedictions-du-matin': { phonetique: 0, hebreu: 0 },
  'achere-yatsar': { phonetique: 1, hebreu: 7 },
  chema: { phonetique: 2, hebreu: null },
  amida: { phonetique: 3, hebreu: null },
  minha: { phonetique: 5, hebreu: 2 },
  arvith: { phonetique: 6, hebreu: 3 },
  'au-coucher': { phonetique: 7, hebreu: 4 },
  'birkat-hamazone': { phonetique: 8, hebreu: 5 },
  'meene-chaloche': { phonetique: 9, hebreu: 6 },
  kaddiche: { phonetique: 10, hebreu: null },
  havdala: { phonetique: 11, hebreu: 8 },
  'birkat-halevana': { phonetique: 12, hebreu: 9 },
  'avant-un-voyage': { phonetique: null, hebreu: 10 },
  'chevah-berakhot': { phonetique: null, hebreu: 11 },
  'brit-milah': { phonetique: 14, hebreu: 12 },
  hanouka: { phonetique: 13, hebreu: 13 },
  hachkaba: { phonetique: null, hebreu: 14 },
  'halla-mezouza-kelime': { phonetique: 15, hebreu: null },
  'les-benedictions': { phonetique: 16, hebreu: 15 },
  'birkat-hahilanot': { phonetique: 17, hebreu: 16 },
};

/**
 * The page an address's prayer name opens: in the list the user reads (phonetic or Hebrew) when
 * it has the prayer, else in the other one; null for a name no list has.
 */
export function prierePourNom(nom: string, phonetique: boolean): { phonetique: boolean; idPriere: number } | null {
  const p = Object.hasOwn(PRIERES_PAR_NOM, nom) ? PRIERES_PAR_NOM[nom] : undefined;
  if (!p) return null;
  const mine = phonetique ? p.phonetique : p.hebreu;
  if (mine !== null) return { phonetique, idPriere: mine };
  const other = phonetique ? p.hebreu : p.phonetique;
  return other === null ? null : { phonetique: !phonetique, idPriere: other };
}

/** Whether the entry at this position opens the Chaharit sections screen. */
export function ouvreChaharit(phonetique: boolean, position: number): boolean {
  return phonetique ? position === 4 : position === 1;
}

const JERUSALEM = { latitude: 31.777997, longitude: 35.235139 };
const rad = (d: number) => (d * Math.PI) / 180;

/** Initial great-circle bearing from the place to Jerusalem, in [0, 360). */
export function jerusalemBearing(latitude: number, longitude: number): number {
  const phi1 = rad(latitude);
  const phi2 = rad(JERUSALEM.latitude);
  const dl = rad(JERUSALEM.longitude - longitude);
  const y = Math.sin(dl) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dl);
  const deg = (Math.atan2(y, x) * 180) / Math.PI;
  return (deg + 360) % 360;
}

/** Brings an angle to a multiple of 30; a remainder of exactly 15 goes down. From 0 to 360. */
export function roundTo30(value: number): number {
  const q = Math.floor(value / 30);
  const r = Number((((value % 30) + 30) % 30).toPrecision(8));
  return r > 15 ? 30 * (q + 1) : 30 * q;
}

export interface CompassPictures {
  /** Background across the strip. */
  kotel: string;
  /** Arrow of the heading. */
  fleche: string;
  /** Mark of Jerusalem. */
  pointFixe: string;
}

/** Pictures before the first heading reading. */
export const COMPASS_INITIAL: CompassPictures = { kotel: 'kotel2.png', fleche: '0.png', pointFixe: 'p0.png' };

/** Pictures for a bearing toward Jerusalem and a true heading, both in degrees. */
export function compassPictures(bearing: number, heading: number): CompassPictures {
  const b = roundTo30(bearing);
  const h = roundTo30(heading);
  let d = Math.abs(b - h);
  if (d === 360) d = 0;
  const kotel = d < 60 || d >= 300 ? 'kotel3.jpg' : d < 120 || d >= 240 ? 'kotel2.png' : 'kotel1.png';
  return { kotel, fleche: h + '.png', pointFixe: 'p' + b + '.png' };
}
