// When the seasonal passages of the weekday Amida are said. The siddur heads them "בקיץ:" and
// "בחורף:" (in summer, in winter), but the two winter passages do not start on the same day:
// the mention of rain from Chemini ‘Atsérète, the request for rain (Barèkh ‘alénou) from the
// evening of 4 December outside Israel (5 December when the next civil year is a leap year)
// and from 7 ‘Hechvan in Israel. A page the calendar does not choose says which is which.

/** The French heading of a seasonal passage, and the note a Hebrew page adds to the siddur's own heading. */
export interface SeasonLabel {
  readonly ph: string;
  readonly he: string;
}

const DEW = { ph: 'De Pessa’h à Chemini ‘Atsérète :', he: '(de Pessa’h à Chemini ‘Atsérète)' };
const RAIN = { ph: 'De Chemini ‘Atsérète à Pessa’h :', he: '(de Chemini ‘Atsérète à Pessa’h)' };
const BAREKHENOU = {
  ph: 'De Pessa’h jusqu’à Minha du 4 décembre (du 5 quand l’année suivante est bissextile) ; en Israël, jusqu’au 6 ‘Hechvan :',
  he: '(de Pessa’h jusqu’à Minha du 4 décembre, du 5 quand l’année suivante est bissextile ; en Israël, jusqu’au 6 ‘Hechvan)',
};
const BAREKH_ALENOU = {
  ph: 'Dès Arvit du 4 décembre (du 5 quand l’année suivante est bissextile) jusqu’à Pessa’h ; en Israël, dès le 7 ‘Hechvan :',
  he: '(dès Arvit du 4 décembre, du 5 quand l’année suivante est bissextile, jusqu’à Pessa’h ; en Israël, dès le 7 ‘Hechvan)',
};

const unpointed = (s: string) => s.replace(/[\u0591-\u05C7]/g, '');

/**
 * The label of the siddur's heading `instruction` ("בקיץ:", "בחורף:") for the passage that
 * `following` starts with; undefined for any other heading or passage.
 */
export function seasonLabel(instruction: string, following: string): SeasonLabel | undefined {
  const heading = instruction.trim();
  if (heading !== 'בקיץ:' && heading !== 'בחורף:') return undefined;
  const next = unpointed(following).replace(/^[\s־]+/, '');
  if (heading === 'בקיץ:' && next.startsWith('מוריד הטל')) return DEW;
  if (heading === 'בחורף:' && next.startsWith('משיב הרוח')) return RAIN;
  if (heading === 'בקיץ:' && next.startsWith('ברכנו')) return BAREKHENOU;
  if (heading === 'בחורף:' && next.startsWith('ברך עלינו')) return BAREKH_ALENOU;
  return undefined;
}
