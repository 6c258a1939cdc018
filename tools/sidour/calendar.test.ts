import { flags, HDate, HebrewCalendar, tachanun } from '@hebcal/core';
import { JewishCalendar } from 'kosher-zmanim';
import { describe, expect, it } from 'vitest';
import { addDays, civil, Civil, cmp, DayFacts, factsOf, weekdayOf } from './calendar';
import {
  arvithPages,
  birkatVariant,
  dates,
  meeneVariant,
  minhaAmidaCode,
  minhaPages,
  phoneticName,
  tableRows,
  TABLE_FIRST,
  TABLE_LAST,
} from './tables';

/**
 * Noon keeps the local date clear of clock changes around midnight. Civil months count from 1,
 * JavaScript's from 0.
 */
const jsDate = (c: Civil) => new Date(c.y, c.m - 1, c.d, 12);
const eventsOf = (c: Civil, il: boolean) => HebrewCalendar.getHolidaysOnDate(jsDate(c), il) ?? [];
const ALL = [...dates(TABLE_FIRST, TABLE_LAST)];

/** The facts of every table date, in and out of Israel, with hebcal's holidays of the date. */
const SWEEP = [false, true].flatMap((il) => ALL.map((c) => ({ c, il, f: factsOf(c, il), ev: eventsOf(c, il) })));
const descs = (ev: ReturnType<typeof eventsOf>) => ev.map((e) => e.getDesc());

/** Civil date of a hebcal holiday in the civil year of c. */
const yearCache = new Map<string, ReturnType<typeof HebrewCalendar.calendar>>();
/**
 * The sweeps ask for the same few holidays on each date, so one calendar per year and country
 * setting is kept. The description must be hebcal's exact wording and occur in that civil year;
 * otherwise the lookup throws.
 */
function holidayIn(y: number, desc: string, il: boolean): Civil {
  const key = `${y} ${il}`;
  if (!yearCache.has(key)) yearCache.set(key, HebrewCalendar.calendar({ year: y, isHebrewYear: false, il }));
  const ev = yearCache.get(key)!.find((e) => e.getDesc() === desc);
  const d = ev!.getDate().greg();
  return civil(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

describe('calendar classification agrees with @hebcal/core on every table date', () => {
  it('covers 2024 to 2045', () => {
    expect(ALL[0]).toEqual(civil(2024, 1, 1));
    expect(ALL.at(-1)).toEqual(civil(2045, 12, 31));
  });

  it('Roch ‘Hodèche', () => {
    // getFlags is a bit mask, hence the test of a single bit.
    const bad = SWEEP.filter((x) => x.f.roshHodesh !== x.ev.some((e) => (e.getFlags() & flags.ROSH_CHODESH) !== 0));
    expect(bad.map((x) => x.c)).toEqual([]);
  });

  it('‘Hanouka, day by day', () => {
    const day = (ev: ReturnType<typeof eventsOf>) => {
      for (const d of descs(ev)) {
        const m = /^Chanukah: (\d) Candles?$/.exec(d);
        // hebcal names the day by the candles lit at its end: "2 Candles" is day 1 and "8 Candles"
        // day 7. "1 Candle" is the eve, which falls through to 0, and day 8 has its own
        // description.
        if (m && Number(m[1]) >= 2) return Number(m[1]) - 1; // the candles of the evening that ends the day
        if (d === 'Chanukah: 8th Day') return 8;
      }
      return 0;
    };
    const bad = SWEEP.filter((x) => x.f.hanukkaDay !== day(x.ev));
    expect(bad.map((x) => x.c)).toEqual([]);
  });

  it('Pourim', () => {
    const bad = SWEEP.filter((x) => x.f.purim !== descs(x.ev).includes('Purim'));
    expect(bad.map((x) => x.c)).toEqual([]);
  });

  it('fasts, Guedalia and Esther by name', () => {
    const name: Record<string, string> = {
      'Tzom Gedaliah': 'guedalia',
      "Asara B'Tevet": 'tevet',
      "Ta'anit Esther": 'esther',
      'Tzom Tammuz': 'tamouz',
      "Tish'a B'Av": 'av',
      "Tish'a B'Av (observed)": 'av',
    };
    // Descriptions that are not in the table map to undefined and are passed over; a day with no
    // fast must give null, not undefined. The observed date of 9 Av has the same name as the
    // ordinary one.
    const bad = SWEEP.filter(
      (x) =>
        x.f.fast !==
        (descs(x.ev)
          .map((d) => name[d])
          .find(Boolean) ?? null),
    );
    expect(bad.map((x) => x.c)).toEqual([]);
  });

  it('‘Hol Hamo’èd of Pessa’h and Souccot', () => {
    const bad = SWEEP.filter((x) => {
      // One flag covers both festivals, so the start of the description tells them apart.
      const chm = x.ev.filter((e) => (e.getFlags() & flags.CHOL_HAMOED) !== 0).map((e) => e.getDesc());
      return (
        x.f.holHamoedPessah !== chm.some((d) => d.startsWith('Pesach')) || x.f.holHamoedSouccot !== chm.some((d) => d.startsWith('Sukkot'))
      );
    });
    expect(bad.map((x) => x.c)).toEqual([]);
  });

  it('Yom Tov', () => {
    const bad = SWEEP.filter((x) => x.f.yomTov !== x.ev.some((e) => (e.getFlags() & flags.CHAG) !== 0));
    expect(bad.map((x) => x.c)).toEqual([]);
  });

  it('summer wording from the first day of Pessa’h to the eve of Chemini ‘Atsérète', () => {
    const bad = SWEEP.filter((x) => {
      const pesach = holidayIn(x.c.y, 'Pesach I', x.il);
      const shmini = holidayIn(x.c.y, 'Shmini Atzeret', x.il);
      // Half-open range: the first day of Pessa’h is in, Chemini ‘Atsérète is out.
      return x.f.summer !== (cmp(x.c, pesach) >= 0 && cmp(x.c, shmini) < 0);
    });
    expect(bad.map((x) => x.c)).toEqual([]);
  });

  it('Barèkh ‘alénou: Israel from 7 ‘Hechvan, elsewhere from 5 December (6 before a civil leap year), until the eve of Pessa’h', () => {
    // A civil year has three stretches: the request is said until Pessa’h, then not said, then
    // said again from the start date to 31 December.
    const bad = SWEEP.filter((x) => {
      const pesach = holidayIn(x.c.y, 'Pesach I', x.il);
      if (cmp(x.c, pesach) < 0) return !x.f.barekhAlenou;
      let start: Civil;
      if (x.il) {
        // Between Pessa’h and the Hebrew new year, 7 ‘Hechvan of the current Hebrew year lies in
        // the previous civil year. For 1 June 2025, in 5785, it was 8 November 2024. The start
        // then moves to 31 December, later than any such date, so the request is expected to be
        // absent.
        const hy = new HDate(jsDate(x.c)).getFullYear();
        const h = new HDate(7, 'Cheshvan', hy).greg();
        start = civil(h.getFullYear(), h.getMonth() + 1, h.getDate());
        if (start.y !== x.c.y) start = civil(x.c.y, 12, 31); // 7 ‘Hechvan of the next Hebrew year
      } else {
        // The year tested is the next one: in 2027 the start is 6 December because 2028 is a leap
        // year, in 2028 it is the 5th again.
        const leap = (x.c.y + 1) % 4 === 0 && ((x.c.y + 1) % 100 !== 0 || (x.c.y + 1) % 400 === 0);
        start = civil(x.c.y, 12, leap ? 6 : 5);
      }
      // The comparison with 0 binds first, so the fact is compared with a boolean.
      return x.f.barekhAlenou !== cmp(x.c, start) >= 0;
    });
    expect(bad.map((x) => x.c)).toEqual([]);
  });

  it('Ta’hanoun at Minha, the Edot HaMizrah custom against hebcal’s days said in all congregations', () => {
    // Known differences of the custom: no Ta’hanoun at Minha of Chabbat; the days of
    // some congregations are followed (until 12 Sivan, the whole of Tichri after
    // Kippour, Pessa’h chéni, both days of Pourim katan); the new Israeli days and
    // Jerusalem's Pourim on Sunday 16 Adar are not observed. hebcal's Ta’hanoun
    // also keeps 3 Tévèt as ‘Hanouka after a full Kislev, which its own holiday
    // list does not: those days are left out of the comparison.
    const hanukkaEdge = (c: Civil) => {
      // hebcal numbers months from Nissan as 1, so 10 is Tévèt. The neighbours of the 3rd are
      // excluded too.
      const hd = new HDate(jsDate(c));
      return hd.getMonth() === 10 && hd.getDate() >= 2 && hd.getDate() <= 4;
    };
    // Builds the expected answer from hebcal's. The order matters: Chabbat and the named dates
    // return before the general rule on the last line, which requires both that Ta’hanoun is said
    // at Minha and that all congregations say it. In these month numbers 2 is Iyar, 3 Sivan and 7
    // Tichri.
    const expected = (x: (typeof SWEEP)[number]) => {
      const hd = new HDate(jsDate(x.c));
      const t = tachanun(hd, x.il);
      if (x.f.shabbat) return false;
      const month = hd.getMonth(),
        day = hd.getDate();
      if (month === 3 && day === 13) return t.mincha; // 13 Sivan: said again after 12 Sivan
      if (month === 2 && day === 13) return false; // eve of Pessa’h chéni
      if (month === 7 && day === 8) return false; // eve of the eve of Kippour
      // In a leap year month 12 is the first Adar. The 13th is included because its Minha comes
      // just before the 14th.
      if (HDate.isLeapYear(hd.getFullYear()) && month === 12 && (day === 13 || day === 15)) return false; // Pourim katan
      // Pourim is in the second Adar of a leap year, which hebcal numbers 13.
      const purimMonth = HDate.isLeapYear(hd.getFullYear()) ? 13 : 12;
      if (month === purimMonth && day === 16 && x.f.weekday === 0) return true; // Jerusalem's Pourim only
      // On a modern Israeli holiday, and at Minha of the day before it, the all-congregations
      // condition is dropped, so that such a day alone does not cancel Ta’hanoun.
      const modern = (c: Civil) => eventsOf(c, x.il).some((e) => (e.getFlags() & flags.MODERN_HOLIDAY) !== 0);
      if (modern(x.c) || modern(addDays(x.c, 1))) return t.mincha;
      return t.mincha && t.allCongs;
    };
    const bad = SWEEP.filter((x) => !hanukkaEdge(x.c) && x.f.tahanunMinha !== expected(x));
    // The country flag is reported with the date, since the two settings can differ on the same
    // day.
    expect(bad.map((x) => [x.c, x.il])).toEqual([]);
  });

  it('agrees with kosher-zmanim’s JewishCalendar on Roch ‘Hodèche, ‘Hanouka and ‘Hol Hamo’èd', () => {
    const bad = SWEEP.filter((x) => {
      const jc = new JewishCalendar(jsDate(x.c));
      jc.setInIsrael(x.il);
      const ch = jc.getDayOfChanukah();
      return (
        jc.isRoshChodesh() !== x.f.roshHodesh ||
        (ch === -1 ? 0 : ch) !== x.f.hanukkaDay ||
        jc.isCholHamoedPesach() !== x.f.holHamoedPessah ||
        jc.isCholHamoedSuccos() !== x.f.holHamoedSouccot
      );
    });
    expect(bad.map((x) => x.c)).toEqual([]);
  });
});

describe('the page chosen for each fact', () => {
  // Cell 7 holds the row's date. If several rows shared a date, the last would win.
  const byDate = (rows: string[][]) => new Map(rows.map((r) => [r[7], r]));
  // The date as the tables write it: 5 January 2024 gives 20240105. The zero padding keeps all
  // dates at eight digits.
  const cell = (c: Civil) => `${c.y}${String(c.m).padStart(2, '0')}${String(c.d).padStart(2, '0')}`;

  it.each([
    ['MinhaHebreu', false],
    ['MinhaHebreuIsrael', true],
  ] as const)('%s: flag, Amida and pieces follow the day', (name, il) => {
    const rows = byDate(tableRows(name));
    for (const x of SWEEP.filter((s) => s.il === il)) {
      const row = rows.get(cell(x.c))!;
      const f = x.f;
      // A manual row names no pages to compare, so the loop moves on to the next date.
      if (f.shabbat || f.yomTov) {
        expect(row[8], cell(x.c)).toBe('MANU');
        continue;
      }
      expect(row[8]).toBe('AUTO');
      // Unused page cells are empty and dropped here; the Amida is then the second page, after the
      // opening one.
      const pages = row.slice(9, 14).filter(Boolean);
      expect(pages).toEqual(minhaPages(f).map((p) => p + '.htm'));
      const amida = pages[1];
      // The Amida's file name spells out its variant, so each part of the name is checked against
      // one fact. A mistake in minhaPages shows up here even though the previous check, which
      // calls it too, would agree with it.
      expect(amida.includes('-RH'), cell(x.c)).toBe(f.roshHodesh);
      expect(amida.includes('-HK')).toBe(f.hanukkaDay > 0);
      // The Pourim mark has to close the name, whereas the other marks are looked for anywhere in
      // it.
      expect(amida.endsWith('-P.htm')).toBe(f.purim);
      expect(amida.includes('-J')).toBe(f.fast !== null);
      expect(amida.startsWith(f.summer ? 'amida_E-' : 'amida_H-')).toBe(true);
      expect(amida.includes('-BA')).toBe(f.barekhAlenou);
      expect(pages.includes('minha_taha.htm')).toBe(f.tahanunMinha);
      expect(pages.includes('minha_jeune_guedalia.htm')).toBe(f.fast === 'guedalia');
      expect(pages.includes('minha_fin_jeune_ester.htm')).toBe(f.fast === 'esther');
      // A fast that falls on a Friday takes its own ending, so the Friday page is expected only
      // without one.
      expect(pages.includes('minha_fin_vendredi.htm')).toBe(f.weekday === 5 && f.fast === null);
    }
  });

  it.each([
    ['ArvithHebreu', false],
    ['ArvithPhonetiqueIsrael', true],
  ] as const)('%s: manual on the nights of Chabbat and Yom Tov, the Motsaé Chabbat wording after them, from nightfall', (name, il) => {
    // the nights of the Omer have a first row of the same date, from nightfall (checked below)
    const rows = tableRows(name).filter((row, i, all) => all[i + 1]?.[7] !== row[7]);
    // The filter above keeps the last row of each date. This count must hold before rows[i] can be
    // read as the row of ALL[i].
    expect(rows).toHaveLength(ALL.length);
    rows.forEach((row, i) => {
      const d = ALL[i];
      // The evening already belongs to the next Hebrew day, so the night's facts are those of the
      // following civil date.
      const night = factsOf(addDays(d, 1), il);
      const today = factsOf(d, il);
      expect(row[7]).toBe(cell(d));
      expect(row[9]).toBe(cell(addDays(d, 1)));
      if (night.shabbat || night.yomTov) {
        expect(row[11]).toBe('MANU');
        return;
      }
      expect(row[11]).toBe('AUTO');
      // Here the day that is ending decides, not the night that begins.
      const motsae = today.shabbat || today.yomTov;
      // after Chabbat or Yom Tov the row starts at nightfall, and carries the night's count of the Omer
      expect(row.slice(12, 16)).toEqual(arvithPages(today, night, motsae).map((p) => (il ? phoneticName(p) : p) + '.htm'));
      expect(row[13].startsWith('amida_arv_mo_')).toBe(motsae);
      // An ordinary evening's row begins at midday; after Chabbat or Yom Tov it must not, because
      // Arvith then waits for nightfall.
      expect(row[8] === '12h00').toBe(!motsae);
      // the previous row hands over one minute before this one starts
      if (i > 0) {
        // Times such as 11h59 are turned into minutes: a previous row ending at 11h59 gives 11 ×
        // 60 + 59 + 1 = 720, which is 12h00. A gap or an overlap between the two rows breaks the
        // equality.
        const [h, m] = row[8].split('h').map(Number);
        const [ph, pm] = rows[i - 1][18].split('h').map(Number);
        expect(ph * 60 + pm + 1).toBe(h * 60 + m);
      }
    });
  });

  it.each([
    ['ArvithHebreu', false, ''],
    ['ArvithPhonetiqueIsrael', true, 'ph_'],
  ] as const)('%s: the count of the Omer on its 49 nights only, from nightfall', (name, il, ph) => {
    // hebcal dates each day of the Omer on the day whose evening before counts it
    const omerOf = new Map<string, number>();
    for (const y of new Set(ALL.map((c) => c.y))) {
      // With the holidays switched off and the Omer on, the calendar holds the days of the count.
      for (const e of HebrewCalendar.calendar({ year: y, isHebrewYear: false, il, omer: true, noHolidays: true })) {
        const g = e.getDate().greg();
        // Rows are dated by the evening, one civil day before hebcal's date. The first day of the
        // Omer in 2025 is 14 April for hebcal, so its key here is 20250413. The cast reaches a
        // field the general event type does not declare.
        omerOf.set(cell(addDays(civil(g.getFullYear(), g.getMonth() + 1, g.getDate()), -1)), (e as unknown as { omer: number }).omer);
      }
    }
    // All rows are kept this time: the count may stand in the first of two rows of a date, which
    // the filter in the test above discards.
    const rows = tableRows(name);
    const counted = new Map<string, number>();
    rows.forEach((row) => {
      // Only the name in cell 14 for the table's own language matches, so a Hebrew page in a
      // phonetic table would count as absent.
      const m = new RegExp(`^corps_${ph}omer(\\d+)\\.htm$`).exec(row[14]);
      if (m) counted.set(row[7], Number(m[1]));
    });
    // every night of the Omer whose Arvith is in the tables (not Chabbat or Yom Tov) counts that night
    const expected = [...omerOf].filter(([d]) => rows.some((r) => r[7] === d && r[11] === 'AUTO'));
    // Guards against an empty comparison: 22 years with at least 35 nights each means more than
    // 770 entries.
    expect(expected.length).toBeGreaterThan(22 * 35);
    // Both lists are sorted the same way, so only their contents matter, not the order in which
    // they were collected.
    expect([...counted].sort()).toEqual(expected.sort());
    // the count starts at nightfall: the row that counts never starts at midday
    for (const row of rows.filter((r) => /omer/.test(r[14]))) expect(row[8]).not.toBe('12h00');
  });

  it.each(['Birkat', 'Meene'] as const)('%s: the band from plag to nightfall is manual when the day changes', (kind) => {
    const rows = tableRows(`${kind}Hebreu`);
    rows.forEach((row, i) => {
      const day = factsOf(addDays(ALL[i], 1), false);
      const after = factsOf(addDays(ALL[i], 2), false);
      const variant = (f: DayFacts) =>
        f.shabbat || f.yomTov ? 'MANU' : kind === 'Birkat' ? `bir_${birkatVariant(f)}.htm` : `meene_${meeneVariant(f)}.htm`;
      // from nightfall, the grace keeps the passage of a meal begun by day (below)
      expect(row[11].replace(/(_mo|_apres_roch|_apres_hanouka|_apres_pourim)+\.htm$/, '.htm')).toBe(variant(day));
      expect(row[15]).toBe(variant(day) === variant(after) ? variant(day) : 'MANU');
    });
  });

  it.each([
    ['BirkatPhonetique', ['mo', 'apres_roch', 'apres_hanouka', 'apres_pourim']],
    ['MeeneHebreu', ['mo', 'apres_roch']],
  ] as const)(
    '%s: after nightfall that ends Chabbat, Roch ‘Hodèche, the last day of ‘Hanouka or Pourim, the page offers the passages of the day the meal began',
    (name, kept) => {
      const rows = tableRows(name);
      const rosh = (c: Civil) => eventsOf(c, false).some((e) => (e.getFlags() & flags.ROSH_CHODESH) !== 0);
      const seen = new Set<string>();
      rows.forEach((row, i) => {
        const d = ALL[i];
        if (row[11] === 'MANU') return;
        const began = descs(eventsOf(d, false));
        const expected = {
          mo: weekdayOf(d) === 6,
          apres_roch: rosh(d) && !rosh(addDays(d, 1)),
          apres_hanouka: began.includes('Chanukah: 8th Day'),
          apres_pourim: began.includes('Purim'),
        };
        const suffix = kept.filter((k) => expected[k]).map((k) => '_' + k);
        const page = row[11].replace(/\.htm$/, '');
        const base = page.replace(/(_mo|_apres_roch|_apres_hanouka|_apres_pourim)+$/, '');
        expect(page, cell(d)).toBe(base + suffix.join(''));
        suffix.forEach((x) => seen.add(x));
      });
      expect([...seen].sort()).toEqual(kept.map((k) => '_' + k).sort());
    },
  );

  it.each([
    // hand-checked: 1 Nissan 5785 (Sunday 30 March 2025), a one-day Roch ‘Hodèche, ends into a weekday
    [civil(2025, 3, 30), 'bir_standard_apres_roch.htm', 'meene_standard_apres_roch.htm'],
    // 2 Tévèt 5785 (Thursday 2 January 2025), the eighth day of ‘Hanouka
    [civil(2025, 1, 2), 'bir_standard_apres_hanouka.htm', 'meene_standard.htm'],
    // 14 Adar 5785 (Friday 14 March 2025) is Pourim; its night is Chabbat
    [civil(2025, 3, 14), 'MANU', 'MANU'],
    // 1 Tévèt 5785 (Wednesday 1 January 2025): Roch ‘Hodèche and the 7th day of ‘Hanouka, then the 8th
    [civil(2025, 1, 1), 'bir_hanouka_apres_roch.htm', 'meene_standard_apres_roch.htm'],
  ])('after a meal begun on %o: %s, %s', (d, birkat, meene) => {
    const at = (name: 'BirkatHebreu' | 'MeeneHebreu') => tableRows(name).find((r) => r[7] === cell(d))![11];
    expect([at('BirkatHebreu'), at('MeeneHebreu')]).toEqual([birkat, meene]);
  });

  it('Minha of the eve of Kippour says the Vidouï, and no other Minha does', () => {
    const erev = new Set(ALL.filter((c) => eventsOf(c, false).some((e) => e.getDesc() === 'Erev Yom Kippur')).map(cell));
    // One eve of Kippour for each civil year from 2024 to 2045.
    expect(erev.size).toBe(22);
    for (const row of tableRows('MinhaPhonetique')) expect(row.slice(9, 14).includes('minha_vidoui_ph.htm'), row[7]).toBe(erev.has(row[7]));
  });

  it('a ‘Hanouka Roch ‘Hodèche day uses the combined Amida', () => {
    const f = factsOf(civil(2025, 1, 1), false); // 1 Tévèt 5785, 7th day of ‘Hanouka
    // The parts follow a fixed order: H because it is not summer, BA because the request began in
    // December, RH for the new month and HK for ‘Hanouka.
    expect(minhaAmidaCode(f)).toBe('H-BA-RH-HK');
    expect(birkatVariant(f)).toBe('hanouka_rh');
  });
});
