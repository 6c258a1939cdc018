// The services of particular days, checked against @hebcal/core's calendar on every table date
// (outside Israel, in Israel, in Jerusalem) and on hand-checked dates, and the labels of the pages
// that the calendar does not choose.
import { flags, HebrewCalendar } from '@hebcal/core';
import { describe, expect, it } from 'vitest';
import { addDays, civil, Civil, weekdayOf } from './calendar';
import { plainText } from './markup';
import { occasionOf, pageDefs, renderPage } from './pages';
import { loadSiddur } from './source';
import { dates, NIGHTFALL_MARK, TABLE_FIRST, TABLE_LAST, tableRows, TABLE_NAMES } from './tables';

const ALL = [...dates(TABLE_FIRST, TABLE_LAST)];
const cell = (c: Civil) => `${c.y}${String(c.m).padStart(2, '0')}${String(c.d).padStart(2, '0')}`;
const descs = (c: Civil, il: boolean) =>
  (HebrewCalendar.getHolidaysOnDate(new Date(c.y, c.m - 1, c.d, 12), il) ?? []).map((e) => e.getDesc());

/** Civil dates (as date cells) on which hebcal lists a holiday of that name. */
function datesOf(desc: string, il: boolean): Set<string> {
  const out = new Set<string>();
  for (const c of ALL) if (descs(c, il).includes(desc)) out.add(cell(c));
  return out;
}

const siddur = loadSiddur();
const defs = pageDefs(siddur);
const page = (name: string) => {
  const d = defs.find((x) => x.he === name || x.ph === name)!;
  return renderPage(siddur, d, d.he === name ? 'he' : 'ph');
};
/** The text of a page's body (or of a piece of it), markup aside. */
const text = (html: string) =>
  html
    .slice(Math.max(0, html.indexOf('<body')))
    .replace(/<[^>]*>/g, '')
    .trim()
    .normalize('NFC');

describe('the long Avinou malkénou at Minha of the ten days of repentance', () => {
  // hebcal: the days after Roch Hachana and before the eve of Kippour, Sunday to Thursday; the fast
  // of Guedalia says it with the fast's own prayer
  const expected = (il: boolean) => {
    const rh2 = datesOf('Rosh Hashana II', il);
    const erev = datesOf('Erev Yom Kippur', il);
    const out = new Set<string>();
    for (const c of ALL) {
      if (!rh2.has(cell(c))) continue;
      for (let d = addDays(c, 1); !erev.has(cell(d)); d = addDays(d, 1)) {
        if (weekdayOf(d) <= 4 && !descs(d, il).includes('Tzom Gedaliah')) out.add(cell(d));
      }
    }
    return out;
  };

  it.each(TABLE_NAMES.filter((n) => n.startsWith('Minha')))('%s', (name) => {
    const il = name.endsWith('Israel') || name.endsWith('Jerusalem');
    const ph = name.includes('Phonetique');
    const want = expected(il);
    expect(want.size).toBeGreaterThan(22 * 2);
    const got = new Set(
      tableRows(name)
        .filter((r) => r.slice(9, 14).includes(ph ? 'minha_techouva_ph.htm' : 'minha_techouva.htm'))
        .map((r) => r[7]),
    );
    expect([...got].sort()).toEqual([...want].sort());
    // on the fast of Guedalia, the fast's page carries it
    const guedalia = datesOf('Tzom Gedaliah', il);
    for (const r of tableRows(name).filter((x) => guedalia.has(x[7])))
      expect(r[11], r[7]).toBe(ph ? 'minha_jeune_guedalia_ph.htm' : 'minha_jeune_guedalia.htm');
  });

  it.each([
    // hand-checked, 5788: Roch Hachana on 2–3 October 2027, Guedalia on Monday 4, Kippour on Monday 11
    ['20271004', false],
    ['20271005', true],
    ['20271006', true],
    ['20271007', true],
    ['20271008', false], // Friday
    ['20271010', false], // the eve of Kippour
  ])('%s: %s', (date, said) => {
    const row = tableRows('MinhaHebreu').find((r) => r[7] === date)!;
    expect(row.includes('minha_techouva.htm')).toBe(said);
  });

  it('the page holds the siddur’s supplication, from its heading to its last line, in both languages', () => {
    const he = text(page('minha_techouva'));
    expect(he.startsWith('בעשרת ימי תשובה אומרים:')).toBe(true);
    expect(he).toContain(plainText('אָבִינוּ מַלְכֵּנוּ אַל תְּשִׁיבֵנוּ רֵיקָם מִלְּפָנֶיךָ:').normalize('NFC'));
    expect(text(page('minha_techouva_ph'))).toMatch(/^Pendant les dix jours de Téchouva, on dit :\s*Avinou/);
  });
});

describe('Pourim in Jerusalem on 15 Adar, elsewhere in Israel on 14', () => {
  const shabbat = (d: string) => weekdayOf(civil(+d.slice(0, 4), +d.slice(4, 6), +d.slice(6))) === 6;
  it.each([
    ['MinhaHebreuIsrael', 'Purim'],
    ['MinhaPhonetiqueJerusalem', 'Shushan Purim'],
    ['MinhaHebreuJerusalem', 'Shushan Purim'],
  ] as const)('%s: Al hanissim of Pourim on hebcal’s %s (not on Chabbat, whose Minha is the reader’s)', (name, desc) => {
    const want = [...datesOf(desc, true)].filter((d) => !shabbat(d));
    expect(want.length).toBeGreaterThan(18);
    const got = tableRows(name)
      .filter((r) => /^amida_(ph_)?H-BA-P\.htm$/.test(r[10]))
      .map((r) => r[7]);
    expect(got.sort()).toEqual(want.sort());
  });

  it.each([
    ['ArvithHebreuIsrael', 'Purim'],
    ['ArvithPhonetiqueJerusalem', 'Shushan Purim'],
  ] as const)('%s: the night that opens hebcal’s %s', (name, desc) => {
    const want = [...datesOf(desc, true)].filter((d) => !shabbat(d));
    const got = tableRows(name)
      .filter((r) => /^amida_arv_(mo_)?(ph_)?H-BA-P\.htm$/.test(r[13]))
      .map((r) => r[9]);
    expect([...new Set(got)].sort()).toEqual(want.sort());
  });

  it.each([
    ['BirkatHebreu', false, 'Purim'],
    ['BirkatHebreuIsrael', true, 'Purim'],
    ['BirkatPhonetiqueJerusalem', true, 'Shushan Purim'],
    ['MeeneHebreuJerusalem', true, 'Shushan Purim'],
  ] as const)('%s: the meals of hebcal’s %s say Al hanissim, and one that ends after its nightfall offers it', (name, il, desc) => {
    const want = [...datesOf(desc, il)].filter((d) => !shabbat(d));
    const rows = tableRows(name);
    const during = rows.filter((r) => /^bir_(ph_)?pourim/.test(r[11])).map((r) => r[9]);
    const after = rows.filter((r) => r[11].includes('_apres_pourim')).map((r) => r[7]);
    if (name.startsWith('Meene')) {
      // Mé’ène chaloche has no passage for Pourim
      expect([during, after]).toEqual([[], []]);
      return;
    }
    expect(during.sort()).toEqual(want.sort());
    // a Pourim on Chabbat (Jerusalem's, some years) is offered too, with the Retsé of Chabbat
    const all = [...datesOf(desc, il)];
    expect(after.sort()).toEqual(all.filter((d) => !rows.some((r) => r[7] === d && r[11] === 'MANU')).sort());
    expect(all.length > want.length).toBe(name.endsWith('Jerusalem'));
  });

  it.each([
    // hand-checked: 5787, Pourim on Tuesday 23 March 2027, Chouchane Pourim on Wednesday 24
    ['MinhaHebreuIsrael', '20270323', true],
    ['MinhaHebreuIsrael', '20270324', false],
    ['MinhaHebreuJerusalem', '20270323', false],
    ['MinhaHebreuJerusalem', '20270324', true],
    ['MinhaHebreu', '20270323', true],
    ['MinhaHebreu', '20270324', false],
  ] as const)('%s on %s: Al hanissim %s', (name, date, said) => {
    const row = tableRows(name).find((r) => r[7] === date)!;
    expect(row[10] === 'amida_H-BA-P.htm').toBe(said);
  });
});

describe('an Arvith that starts at nightfall is marked so, for the nightfall of the user’s place', () => {
  it.each(['ArvithHebreu', 'ArvithPhonetiqueIsrael', 'ArvithHebreuJerusalem'] as const)('%s', (name) => {
    const rows = tableRows(name);
    for (const [i, r] of rows.entries()) {
      const fromNightfall = r[8] !== '12h00';
      expect(r[16] === NIGHTFALL_MARK, `${r[7]} from ${r[8]}`).toBe(fromNightfall);
      // every Omer count starts at nightfall
      if (/omer/.test(r[14])) expect(r[16]).toBe(NIGHTFALL_MARK);
      // a row that hands over at nightfall (to the Arvith after Chabbat or Yom Tov) says so
      expect(r[17] === NIGHTFALL_MARK, r[7]).toBe(r[18] !== '11h59');
      if (r[17] === NIGHTFALL_MARK) expect(rows.find((x, j) => j > i && x[7] === r[9] && x[8] !== '12h00')?.[16]).toBe(NIGHTFALL_MARK);
    }
  });
});

describe('labels of the pages the calendar does not choose', () => {
  it.each([
    ['בחנוכה אומרים', '‘Hanouka'],
    ['בפורים אומרים', 'À Pourim, on ajoute : +'],
    ['בתענית אסתר ובפורים אומרים', 'Au jeûne d’Esther et à Pourim, on ajoute : +'],
    ['למחרת יום הכיפורים אומרים', 'Le lendemain de Kippour, on ajoute : +'],
    ['למחרת יום הכפורים אומרים', 'Le lendemain de Kippour, on ajoute : +'],
  ])('%s: %s', (instruction, label) => {
    expect(occasionOf(instruction)?.label).toContain(label);
  });

  it('the psalm of the day after Kippour is offered under its own label, in both languages', () => {
    for (const name of ['chaharit5', 'Chaharit phonetique4']) {
      const html = page(name);
      const option = /toggleMe\('Kippour'\)[^]*?<div id="Kippour" style="display:none">([^]*?)<\/div>/.exec(html);
      expect(option, name).not.toBeNull();
      expect(text(option![0])).toContain('Le lendemain de Kippour, on ajoute : +');
      // Psalm 85, "For the leader, of the sons of Korah"
      expect(text(option![1])).toMatch(name === 'chaharit5' ? /לִבְנֵי־קֹ֬רַח/ : /Livné[- ]?kora/i);
    }
  });

  // The mention of rain (Machiv haroua’h) starts at Chemini ‘Atsérète, the request (Barèkh ‘alénou)
  // weeks later: the two are not headed alike.
  it.each(['Minha phonetique', 'Arvit phonetique', 'amida phonetique', 'Chaharit phonetique2', 'Minha', 'Arvit', 'chaharit3'])(
    '%s',
    (name) => {
      const t = text(page(name));
      expect(t).not.toContain('En hiver');
      expect(t).not.toContain('En été');
      const he = !name.includes('phonetique');
      const rain = he ? /\(de Chemini ‘Atsérète à Pessa’h\)\s*מַשִּׁיב/u : /De Chemini ‘Atsérète à Pessa’h :\s*Machiv/u;
      const ask = he
        ? /en Israël, dès le 7 ‘Hechvan\)\s*בָּרֵךְ עָלֵֽינוּ/u
        : /Dès Arvit du 4 décembre \(du 5 quand l’année suivante est bissextile\) jusqu’à Pessa’h ; en Israël, dès le 7 ‘Hechvan :\s*Barèkh/u;
      expect(t).toMatch(rain);
      expect(t).toMatch(ask);
    },
  );
});

describe('the Amida of Chaharit follows the day', () => {
  const FASTS = ['Tzom Gedaliah', "Asara B'Tevet", "Ta'anit Esther", 'Tzom Tammuz', "Tish'a B'Av", "Tish'a B'Av (observed)"];
  const rowsOf = (name: (typeof TABLE_NAMES)[number]) => new Map(tableRows(name).map((r) => [r[7], r]));

  it.each([
    ['ChaharitHebreu', 'MinhaHebreu', false, ''],
    ['ChaharitPhonetiqueIsrael', 'MinhaPhonetiqueIsrael', true, 'ph_'],
    ['ChaharitHebreuJerusalem', 'MinhaHebreuJerusalem', true, ''],
  ] as const)('%s: against hebcal on every date, and the season of the same day’s Minha', (name, minha, il, ph) => {
    const rows = rowsOf(name);
    const minhaRows = rowsOf(minha);
    const jerusalem = name.endsWith('Jerusalem');
    const rh2 = datesOf('Rosh Hashana II', il);
    const erev = datesOf('Erev Yom Kippur', il);
    let tenDays = false;
    for (const c of ALL) {
      const d = cell(c);
      const ev = HebrewCalendar.getHolidaysOnDate(new Date(c.y, c.m - 1, c.d, 12), il) ?? [];
      const names = ev.map((e) => e.getDesc());
      const has = (f: number) => ev.some((e) => (e.getFlags() & f) !== 0);
      if (erev.has(d)) tenDays = false;
      const row = rows.get(d)!;
      if (weekdayOf(c) === 6 || has(flags.CHAG)) {
        expect(row[8], d).toBe('MANU');
      } else {
        expect(row[8], d).toBe('AUTO');
        const amida = row[10];
        const code = new RegExp(`^amida_cha_${ph}(.*)\\.htm$`).exec(amida)![1].split('-');
        const expected = {
          RH: has(flags.ROSH_CHODESH),
          HK: names.some((n) => n.startsWith('Chanukah') && n !== 'Chanukah: 1 Candle'),
          P: names.includes(jerusalem ? 'Shushan Purim' : 'Purim'),
          HHP: has(flags.CHOL_HAMOED) && names.some((n) => n.startsWith('Pesach')),
          HHS: has(flags.CHOL_HAMOED) && names.some((n) => n.startsWith('Sukkot')),
          J: names.some((n) => FASTS.includes(n)),
          AM: tenDays,
        };
        for (const [k, v] of Object.entries(expected)) expect(code.includes(k), `${d} ${k} ${amida}`).toBe(v);
        // the season and the blessing of the years, as at Minha of the same day
        expect(code.slice(0, 2).join('-'), d).toBe(/amida_(?:ph_)?([EH]-BA?)/.exec(minhaRows.get(d)![10])![1]);
        expect(row.slice(9, 12)).toEqual([`cha_${ph}yotser.htm`, amida, `cha_${ph}yotser_fin.htm`]);
      }
      if (rh2.has(d)) tenDays = true;
    }
  });

  it.each([
    // hand-checked: Tuesday 5 October 2027 (4 Tichri 5788), Friday 8 October (7 Tichri), Sunday
    // 10 October (the eve of Kippour), Monday 4 October (Guedalia), Tuesday 23 March 2027 (Pourim),
    // Wednesday 1 January 2025 (Roch ‘Hodèche Tévèt and ‘Hanouka),
    // Tuesday 3 December 2024 and Tuesday 10 December 2024 (before and after the request for rain,
    // outside Israel)
    ['20271005', 'amida_cha_E-B-AM.htm'],
    ['20271008', 'amida_cha_E-B-AM.htm'],
    ['20271010', 'amida_cha_E-B.htm'],
    ['20271004', 'amida_cha_E-B-J-AM.htm'],
    ['20270323', 'amida_cha_H-BA-P.htm'],
    ['20250101', 'amida_cha_H-BA-RH-HK.htm'],
    ['20241203', 'amida_cha_H-B.htm'],
    ['20241210', 'amida_cha_H-BA.htm'],
  ])('%s: %s', (date, amida) => {
    expect(rowsOf('ChaharitHebreu').get(date)![10]).toBe(amida);
  });

  it.each([
    ['amida_cha_H-BA', ['בָּרֵךְ עָלֵֽינוּ', 'מַשִּׁיב הָרֽוּחַ'], ['בָּֽרְכֵֽנוּ יְהֹוָה', 'בְּיוֹם צוֹם', 'אָבִינוּ מַלְכֵּנוּ אֵין לָנוּ', 'רֹאשׁ חֹֽדֶשׁ הַזֶּה']],
    ['amida_cha_E-B-AM', ['מוֹרִיד הַטָּל', 'בָּֽרְכֵֽנוּ יְהֹוָה', 'אָבִינוּ מַלְכֵּנוּ אֵין לָנוּ'], ['מַשִּׁיב הָרֽוּחַ', 'בָּרֵךְ עָלֵֽינוּ']],
    ['amida_cha_E-B-J', ['בְּיוֹם צוֹם'], ['אָבִינוּ מַלְכֵּנוּ אֵין לָנוּ']],
    ['amida_cha_H-B-RH', ['רֹאשׁ חֹֽדֶשׁ הַזֶּה', 'בראש חודש אומרים כאן הלל'], ['בִּימֵי מַתִּתְיָה']],
  ])('%s holds %j and not %j', (name, present, absent) => {
    const t = text(page(name));
    for (const w of present) expect(t, w).toContain(w.normalize('NFC'));
    for (const w of absent) expect(t, w).not.toContain(w.normalize('NFC'));
    // nothing to open by hand: the day chose
    expect(page(name)).not.toContain('toggleMe(');
  });

  it('the pieces around the Amida link, by absolute paths, to the sections before and after it', () => {
    const links = (name: string) => [...page(name).matchAll(/<a href="([^"#]+)"/g)].map((m) => decodeURI(m[1]));
    expect(links('cha_yotser')).toEqual(['/assets/html/chaharit2.htm']);
    expect(links('cha_ph_yotser')).toEqual(['/assets/html/Chaharit phonetique1.htm']);
    expect(links('cha_yotser_fin')).toEqual(['/assets/html/chaharit4.htm']);
    expect(links('cha_ph_yotser_fin')).toEqual(['/assets/html/Chaharit phonetique3.htm']);
    for (const l of ['chaharit2', 'Chaharit phonetique1', 'chaharit4', 'Chaharit phonetique3'])
      expect(defs.some((d) => d.he === l || d.ph === l)).toBe(true);
  });
});
