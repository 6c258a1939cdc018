/*
 * Opens the viewer's state on a fixed winter day with fake storage, files, clock and frame, and
 * checks which page it shows, what it reads and what it writes. One helper builds the state and
 * records its traffic, and most tests call open() on it and then compare those records. Sizing and
 * passages run on a timer after a page is shown, so tests about them advance the fake time by 1000
 * ms first. Assembled pages are followed through the table, the page versions and the stored file,
 * down to the order of the reads. The last group compares the reads announced by firstReads with
 * those the viewer really makes.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { localDateTime } from '../app/core/local-date-time';
import { NavData, type PrayerRequest } from '../app/services/nav-data.service';
import { FakeFileStore, FakeKeyValueStore } from '../platform/fakes';
import { TypeAlarme } from '../shared/zmanim.logic';
import { ViewerState, firstReads, type PrayerFrame, type ViewerUserContext } from './viewer.state';

/**
 * Two marks, one at the authored size of 14 and one smaller, written with a leading zero, so a
 * test sees that both move by the same step and that "07.0" becomes "09.0", not "9.0".
 */
const PAGE = '<p style="font-size:14.0pt">a</p><span style="font-size:07.0pt">b</span>';

/** A frame holding a body that the state reads and rewrites. */
class FakeFrame implements PrayerFrame {
  constructor(public body: string | null = PAGE) {}
  getBody() {
    return this.body;
  }
  setBody(m: string) {
    this.body = m;
  }
}

/**
 * Builds a table line with the date in column 7, "AUTO" in column 8 and the pages from column 9.
 * The five trailing blanks are padding that the cut to 14 columns trims: three pages give 9 + 3 +
 * 5 = 17 cells, of which the last three go.
 */
const minhaRow = (date: string, ...pages: string[]) =>
  ['', '', '', '', '', '', '', date, 'AUTO', ...pages, '', '', '', '', ''].slice(0, 14).join(',');

interface Options {
  now?: string;
  request?: PrayerRequest;
  stored?: Record<string, string>;
  user?: Partial<ViewerUserContext>;
  assets?: Record<string, string>;
  chanukah?: number;
  /** Reads of these paths wait until the promise settles. */
  held?: { paths: string[]; until: Promise<void> };
}

/**
 * Every test starts here. Stored values must be passed in, not set afterwards, because the
 * ViewerState constructor starts reading the text size at once. The returned arrays are the live
 * ones the fakes push to, so they can be read at any later point.
 */
function setup(o: Options = {}) {
  // The state reads the clock once, in its constructor, so advancing this time later fires timers
  // but does not change the moment for which a page is chosen.
  const time = new FakeTime(o.now ?? '2026-12-23T14:00:00');
  const prefs = new FakeKeyValueStore(o.stored ?? {});
  const navData = new NavData();
  if (o.request) navData.setData('ShowPrierePage', o.request);
  const files = new FakeFileStore();
  const fetched: string[] = [];
  const assets = o.assets ?? {};
  const visited: string[] = [];
  const shown: string[] = [];
  const zmanim: [TypeAlarme, string][] = [];
  // A plain number would be copied when setup returns, hence the function at the end that reads
  // the current count.
  let stops = 0;
  const user: ViewerUserContext = {
    contextuel: true,
    isGeoloc: true,
    isDetectionPays: true,
    geolocatedInIsrael: false,
    paysIsrael: false,
    latitude: 48.8566,
    longitude: 2.3522,
    ville: 'Paris',
    ...o.user,
  };
  const frame = new FakeFrame();
  const s = new ViewerState({
    prefs,
    client: 'orvane',
    navData,
    userManager: user,
    scheduler: {
      // Gives fixed times whatever the date and position: 15:50 for PLAG and 17:45 for any other
      // type. The type and town asked are recorded, so a test can check which times a prayer
      // needs.
      getHoraireForDate: (_d, type, _la, _lo, ville) => {
        zmanim.push([type, ville]);
        return type === TypeAlarme.PLAG ? localDateTime(2026, 12, 23, 15, 50) : localDateTime(2026, 12, 23, 17, 45);
      },
    },
    getDayOfChanukah: () => o.chanukah ?? -1,
    files,
    readText: async (p) => {
      // Recorded before the wait below, so a held read still counts as asked for. The path is kept
      // as given: tables and versions come without a leading slash and page files with one, which
      // lets tests tell them apart.
      fetched.push(p);
      if (o.held?.paths.includes(p)) await o.held.until;
      // Both spellings of a path find the same asset once the leading slash is gone. A path not in
      // the list reads as null, the state's sign for a file that cannot be read, while an empty
      // text stays an empty text.
      return assets[p.replace(/^\//, '')] ?? null;
    },
    clock: time,
    timers: time,
    stopLoading: async () => {
      stops++;
    },
    navigate: (p) => visited.push(p),
    assembledPrefix: 'orvane_priere_',
    // A frame source holds either an address or a whole document; whichever it is goes into one
    // list, in the order shown.
    showSource: (source) => shown.push('address' in source ? source.address : source.document),
  });
  s.frame = frame;
  return { s, time, prefs, files, fetched, visited, shown, zmanim, frame, stops: () => stops };
}

/**
 * The number alone does not name a prayer: 2 is Minha here, but with isChaharit true it is the
 * Amida section of Chaharit.
 */
const MINHA_HE = { isChaharit: false, idPriere: 2 };
/**
 * Each version is 64 characters long, and the mark of an assembled page carries the first 16 of
 * each, in page order, joined by dots.
 */
const MANIFEST = JSON.stringify({
  'html/minha_debut.htm': 'a'.repeat(64),
  'html/amida_H-BA.htm': 'b'.repeat(64),
  'html/minha_fin.htm': 'c'.repeat(64),
  'html/bir_standard.htm': 'd'.repeat(64),
});
const MARK_V1 = '\n<!-- orvane-assemblage aaaaaaaaaaaaaaaa.bbbbbbbbbbbbbbbb.cccccccccccccccc -->\n';
/**
 * The line of 22 December comes first and names another page, so a choice by position instead of
 * by date would show up in the assembled name. One letter per page makes the joining order
 * visible: D, A, F gives "DAF".
 */
const minhaAssets: Record<string, string> = {
  'assets/html/sidour-manifest.json': MANIFEST,
  'assets/html/MinhaHebreu/2026.csv': [
    minhaRow('20261222', 'x.htm'),
    minhaRow('20261223', 'minha_debut.htm', 'amida_H-BA.htm', 'minha_fin.htm'),
  ].join('\n'),
  'assets/html/minha_debut.htm': 'D',
  'assets/html/amida_H-BA.htm': 'A',
  'assets/html/minha_fin.htm': 'F',
};

describe('opening the viewer', () => {
  it('without a request goes back to the Sidour tab', async () => {
    const { s, visited, shown } = setup();
    await s.open();
    expect(visited).toEqual(['/tabs/sidour']);
    expect(shown).toEqual([]);
  });

  // The missing size is written back as "14". When the delay ends the state goes from 14 to 14,
  // which returns before the body is touched, so the markup stays identical.
  it('a fixed page is shown from the assets; with nothing stored "14" is written and nothing rewritten', async () => {
    const { s, shown, prefs, time, frame, stops } = setup({
      request: { isChaharit: false, idPriere: 16 },
      stored: { orvane_sidourpreference: '1' },
    });
    await s.open();
    expect(shown).toEqual(['assets/html/BenedictionsDiverses phonetique.htm']);
    expect(prefs.writes).toEqual([['orvane_taillesidour', '14']]);
    time.advance(1000);
    expect(stops()).toBe(1);
    expect(frame.body).toBe(PAGE);
  });

  // The step is 16 - 14 = 2, added to each mark: 14 becomes 16 and 07 becomes 09. Checking at 999
  // ms and again one millisecond later pins the delay exactly.
  it('a stored size of 16 is applied 1000 ms after the page is set', async () => {
    const { s, time, frame } = setup({ request: { isChaharit: true, idPriere: 5 }, stored: { orvane_taillesidour: '16' } });
    await s.open();
    expect(s.source).toEqual({ address: 'assets/html/HallelH.htm' });
    time.advance(999);
    expect(frame.body).toBe(PAGE);
    time.advance(1);
    expect(frame.body).toBe('<p style="font-size:16.0pt">a</p><span style="font-size:09.0pt">b</span>');
  });

  // Either switch alone is enough to send an automatic prayer to its fixed page. The choice is
  // made before any read starts, so not even the versions are asked for.
  it.each([[{ contextuel: false }], [{ isGeoloc: false }]])('automatic prayers show their default page when %j', async (user) => {
    const { s, shown, fetched } = setup({ request: MINHA_HE, user, assets: minhaAssets });
    await s.open();
    expect(shown).toEqual(['assets/html/Minha.htm']);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['minha, Hebrew list', 'minha', {}, ['fake://orvane_priere_minha_debutamida_H-BAminha_fin.htm'], []],
    [
      'a phonetic page, phonetic list',
      'les-benedictions',
      { orvane_sidourpreference: '1' },
      ['assets/html/BenedictionsDiverses phonetique.htm'],
      [],
    ],
    ['a page of the phonetic list only, Hebrew list', 'kaddiche', {}, ['assets/html/KADDISH.htm'], []],
    ['a name no list has', 'inconnue', {}, [], ['/tabs/sidour']],
  ])('opened from an address (%s): "%s"', async (_, nom, stored, expected, visitedExpected) => {
    // A request for another page is handed over on purpose: a name in the address must win over
    // it. The list in which the name was found also replaces the stored preference, which is how
    // "kaddiche" opens with the Hebrew list chosen.
    const { s, shown, visited } = setup({ request: { isChaharit: true, idPriere: 5 }, stored, assets: minhaAssets });
    await s.open(nom);
    expect(shown).toEqual(expected);
    expect(visited).toEqual(visitedExpected);
  });

  // Unlike a missing request, this does not navigate away: the state stops as soon as the
  // catalogue has no entry.
  it('an identifier that no table lists leaves the frame empty', async () => {
    const { s, shown } = setup({ request: { isChaharit: false, idPriere: 1 } });
    await s.open();
    expect(shown).toEqual([]);
  });

  it.each([
    ['2026-12-23T02:00:00', 4, 'assets/html/h3.htm'],
    ['2026-12-23T15:00:00', 4, 'assets/html/h4.htm'],
    ['2026-12-23T12:00:00', 4, 'assets/html/h0.htm'],
  ])('‘Hanouka at %s', async (now, day, page) => {
    // The fake answers 4 whatever date it is asked about, so the hour alone makes the difference:
    // 4 - 1 = 3 at two in the morning, 4 in the afternoon, and the page numbered 0 at noon.
    const { s, shown } = setup({ now, request: { isChaharit: false, idPriere: 13 }, chanukah: day });
    await s.open();
    expect(shown).toEqual([page]);
  });
});

describe('assembled pages', () => {
  it('builds the day’s Minha once, and shows the stored file the second time', async () => {
    const first = setup({ request: MINHA_HE, assets: minhaAssets });
    await first.s.open();
    // The page texts are joined in table order and the mark comes last. The stored name runs the
    // page names together without their extensions and gets a single ".htm" at the end.
    expect([...first.files.files]).toEqual([['orvane_priere_minha_debutamida_H-BAminha_fin.htm', 'DAF' + MARK_V1]]);
    expect(first.shown).toEqual(['fake://orvane_priere_minha_debutamida_H-BAminha_fin.htm']);
    expect(first.fetched).toContain('/assets/html/minha_debut.htm');

    const again = setup({ request: MINHA_HE, assets: minhaAssets });
    // The same map is shared, not copied, so the second viewer finds what the first one stored.
    again.files.files = first.files.files;
    // The state does not catch a rejected write, so a second assembly would make open() fail and
    // the test with it.
    again.files.writeUtf8 = async () => {
      throw new Error('must not write again');
    };
    await again.s.open();
    expect(again.shown).toEqual(first.shown);
    // No page file is in the list: the table gives the names, the versions confirm the stored
    // mark, and the parts need not be read again.
    expect(again.fetched).toEqual(['assets/html/MinhaHebreu/2026.csv', 'assets/html/sidour-manifest.json']);
  });

  it('asks for the versions of the pages with the table, not after it, and reads the stored page while they arrive', async () => {
    let release = () => {};
    // The executor runs at once, so release already holds the real resolver by the time a test
    // calls it.
    const until = new Promise<void>((r) => (release = r));
    const first = setup({ request: MINHA_HE, assets: minhaAssets });
    await first.s.open();
    const again = setup({ request: MINHA_HE, assets: minhaAssets, held: { paths: ['assets/html/sidour-manifest.json'], until } });
    again.files.files = first.files.files;
    const read: string[] = [];
    // The original method is bound to its store before being replaced, since the wrapper calls it
    // as a bare function.
    const readUtf8 = again.files.readUtf8.bind(again.files);
    again.files.readUtf8 = (path) => (read.push(path), readUtf8(path));
    // Not awaited yet: the opening cannot finish while the versions are held, and awaiting it here
    // would block the test for good.
    const opened = again.s.open();
    // the table is there and the stored page read; the versions are still on their way
    await expect.poll(() => read).toEqual(['orvane_priere_minha_debutamida_H-BAminha_fin.htm']);
    expect(again.fetched).toEqual(['assets/html/MinhaHebreu/2026.csv', 'assets/html/sidour-manifest.json']);
    expect(again.shown).toEqual([]);
    release();
    await opened;
    expect(again.shown).toEqual(['fake://orvane_priere_minha_debutamida_H-BAminha_fin.htm']);
  });

  it('asks for the table and the versions of its pages at once', async () => {
    let release = () => {};
    const until = new Promise<void>((r) => (release = r));
    const { s, fetched, shown } = setup({
      request: MINHA_HE,
      assets: minhaAssets,
      held: { paths: ['assets/html/MinhaHebreu/2026.csv'], until },
    });
    const opened = s.open();
    // Polled because open() first awaits the preferences and the size, so the reads begin a little
    // later. If the versions were asked for after the table, the second path would not appear
    // while the table is held.
    await expect.poll(() => fetched).toEqual(['assets/html/MinhaHebreu/2026.csv', 'assets/html/sidour-manifest.json']);
    release();
    await opened;
    expect(shown).toEqual(['fake://orvane_priere_minha_debutamida_H-BAminha_fin.htm']);
  });

  it.each([
    ['made from pages that have changed since', 'DAF' + MARK_V1.replace('aaaaaaaaaaaaaaaa', '0000000000000000')],
    ['cut short while being written', 'DA'],
    ['emptied', ''],
  ])('a stored page %s is made again', async (_case, stored) => {
    // The table and the pages are all readable, so the stored text is the one thing that varies.
    // It is kept only if it ends as a whole assembly of the current versions; otherwise the page
    // is built again and overwrites it under the same name.
    const { s, files, shown } = setup({ request: MINHA_HE, assets: minhaAssets });
    files.files.set('orvane_priere_minha_debutamida_H-BAminha_fin.htm', stored);
    await s.open();
    expect(files.files.get('orvane_priere_minha_debutamida_H-BAminha_fin.htm')).toBe('DAF' + MARK_V1);
    expect(shown).toEqual(['fake://orvane_priere_minha_debutamida_H-BAminha_fin.htm']);
  });

  it('without the list of page versions, a whole stored page is kept and a new one is marked as of unknown version', async () => {
    // A copy, so that removing the versions does not affect the assets shared with the other
    // tests.
    const assets: Record<string, string> = { ...minhaAssets };
    delete assets['assets/html/sidour-manifest.json'];
    const first = setup({ request: MINHA_HE, assets });
    await first.s.open();
    expect([...first.files.files.values()]).toEqual(['DAF\n<!-- orvane-assemblage inconnue -->\n']);
    const again = setup({ request: MINHA_HE, assets: minhaAssets });
    again.files.files = first.files.files;
    await again.s.open();
    expect([...again.files.files.values()]).toEqual(['DAF' + MARK_V1]); // the version is known again: made anew
  });

  // An empty text is a page that was read, whereas null is one that could not be. The empty one
  // adds nothing to the content, yet the mark still carries three versions because it is made from
  // the list of pages, not from their texts.
  it('an empty page text is left out', async () => {
    const { s, files } = setup({ request: MINHA_HE, assets: { ...minhaAssets, 'assets/html/amida_H-BA.htm': '' } });
    await s.open();
    expect([...files.files.values()]).toEqual(['DF' + MARK_V1]);
  });

  // The parts are read together and one null among them ends the assembly before the write, so no
  // incomplete page is left in the store for a later opening to find.
  it('a page that cannot be fetched writes nothing and shows nothing', async () => {
    const assets: Record<string, string> = { ...minhaAssets };
    delete assets['assets/html/minha_fin.htm'];
    const { s, files, shown } = setup({ request: MINHA_HE, assets });
    await s.open();
    expect(files.files.size).toBe(0);
    expect(shown).toEqual([]);
  });

  // The page is shown only after the write reports success.
  it('a file that cannot be written shows nothing', async () => {
    const { s, files, shown } = setup({ request: MINHA_HE, assets: minhaAssets });
    files.failWrites = true;
    await s.open();
    expect(shown).toEqual([]);
  });

  // Minha has no fallback when no row is found, unlike a section of Chaharit, which then shows its
  // default page.
  it('a table that cannot be read shows nothing', async () => {
    const { s, shown } = setup({ request: MINHA_HE, assets: {} });
    await s.open();
    expect(shown).toEqual([]);
  });

  // With no assets at all the three reads still go out, because they start before any result is
  // known. Nothing follows them, since there are no rows to decide on.
  it('Minha in Israel reads the Israel table, and the one below it', async () => {
    const { s, fetched } = setup({ request: MINHA_HE, user: { geolocatedInIsrael: true } });
    await s.open();
    expect(fetched).toEqual([
      'assets/html/MinhaHebreuIsrael/2026.csv',
      'assets/html/MinhaHebreu/2026.csv',
      'assets/html/sidour-manifest.json',
    ]);
  });

  it.each([
    [
      true,
      ['assets/html/ChaharitHebreu/2026.csv', '/assets/html/cha_yotser.htm'],
      'fake://orvane_priere_cha_yotseramida_cha_H-BAcha_yotser_fin.htm',
    ],
    [false, [], 'assets/html/chaharit3.htm'],
    // a day the table does not hold: the whole section, as before
    [true, ['assets/html/ChaharitHebreu/2026.csv'], 'assets/html/chaharit3.htm', '20261222'],
  ])('the Amida section of Chaharit, contextual %s, follows the day', async (contextuel, reads, source, date = '20261223') => {
    // Three pages in columns 9 to 11, as in a Minha line. The date comes from the case and is 23
    // December, the day of opening, unless the case gives another.
    const row = ['', '', '', '', '', '', '', date, 'AUTO', 'cha_yotser.htm', 'amida_cha_H-BA.htm', 'cha_yotser_fin.htm', '', ''].join(',');
    const { s, fetched, shown } = setup({
      request: { isChaharit: true, idPriere: 2 },
      user: { contextuel },
      assets: {
        'assets/html/ChaharitHebreu/2026.csv': row,
        'assets/html/cha_yotser.htm': '<p>a</p>',
        'assets/html/amida_cha_H-BA.htm': '<p>b</p>',
        'assets/html/cha_yotser_fin.htm': '<p>c</p>',
        'assets/html/sidour-manifest.json': MANIFEST,
      },
    });
    await s.open();
    for (const r of reads) expect(fetched).toContain(r);
    expect(shown).toEqual([source]);
  });

  it('Minha in Jerusalem reads the Jerusalem table, and the ones below it', async () => {
    const { s, fetched } = setup({
      request: MINHA_HE,
      user: { geolocatedInIsrael: true, latitude: 31.7767, longitude: 35.2345, ville: 'Jérusalem' },
    });
    await s.open();
    expect(fetched).toEqual([
      'assets/html/MinhaHebreuJerusalem/2026.csv',
      'assets/html/MinhaHebreuIsrael/2026.csv',
      'assets/html/MinhaHebreu/2026.csv',
      'assets/html/sidour-manifest.json',
    ]);
  });

  // the Jerusalem table lists only the days it differs on, keyed by date; the other days are read
  // from the Israel table, and the Minha one of Israel, so listed too, from the table outside Israel
  const ISRAEL = 'assets/html/MinhaHebreuIsrael/2026.csv';
  const PARIS = 'assets/html/MinhaHebreu/2026.csv';
  const JERUSALEM = 'assets/html/MinhaHebreuJerusalem/2026.csv';
  // The first line of such a table names the table below it, and each further line is a date, a
  // bar and the row. The key before the bar decides, not the date inside the row. In the second
  // case 23 December is not a key, nor is it one in the Israel table, so the search ends in the
  // table outside Israel. A key with nothing after the bar counts as found and stops the search,
  // so nothing is shown.
  it.each([
    [
      'its own line of the day',
      `#MinhaHebreuIsrael\n20261223|${minhaRow('20261223', 'minha_debut.htm', 'amida_H-BA-P.htm', 'minha_fin.htm')}\n`,
      [JERUSALEM, ISRAEL, PARIS],
      ['fake://orvane_priere_minha_debutamida_H-BA-Pminha_fin.htm'],
    ],
    [
      'the table below on a day it does not list, whatever dates its lines hold',
      `#MinhaHebreuIsrael\n20261222|${minhaRow('20261223', 'x.htm')}\n20261224|${minhaRow('20261223', 'x.htm')}\n`,
      [JERUSALEM, ISRAEL, PARIS],
      ['fake://orvane_priere_minha_debutamida_H-BAminha_fin.htm'],
    ],
    ['nothing on a day it lists without a line', `#MinhaHebreuIsrael\n20261223|\n`, [JERUSALEM, ISRAEL, PARIS], []],
  ])('Minha in Jerusalem reads %s', async (_what, jerusalem, reads, shown) => {
    // Renamed because the case's expected pages already use the name shown.
    const {
      s,
      fetched,
      shown: seen,
    } = setup({
      request: MINHA_HE,
      user: { geolocatedInIsrael: true, latitude: 31.7767, longitude: 35.2345, ville: 'Jérusalem' },
      assets: {
        ...minhaAssets,
        [ISRAEL]: `#MinhaHebreu\n20261222|${minhaRow('20261222', 'x.htm')}\n`,
        [JERUSALEM]: jerusalem,
        'assets/html/amida_H-BA-P.htm': 'P',
      },
    });
    await s.open();
    // the files of the tables below are asked for at once, whether needed or not
    expect(fetched.filter((f) => f.endsWith('.csv'))).toEqual(reads);
    expect(seen).toEqual(shown);
  });

  it('Arvith asks the nightfall of the place, and a row marked to start at nightfall starts then', async () => {
    // the place's nightfall is 17:45 (the fake scheduler); the table's, written for Paris, 17:30
    const arvith = (from: string, mark: string, corps: string) =>
      [
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '20261223',
        from,
        '20261224',
        '5h00',
        'AUTO',
        'debut.htm',
        'amida_arv_H-BA.htm',
        corps,
        'fin_CH.htm',
        mark,
        '',
        '11h59',
        'MANU',
      ].join(',');
    // At 17:44 the 17h30 of the first row has passed, but its "NUIT" mark replaces that hour with
    // the local 17:45, so the 12h00 row still applies. At 17:45 exactly the first row takes over,
    // which makes the start inclusive.
    const table = [arvith('17h30', 'NUIT', 'corps_omer1.htm'), arvith('12h00', '', 'corps.htm')].join('\n');
    // The page files are not among the assets, so nothing is ever shown. The reads of a chosen
    // row's pages all start together, though, and the names asked for are enough to tell which row
    // was chosen.
    const run = async (now: string) => {
      const { s, fetched, zmanim } = setup({
        now,
        request: { isChaharit: false, idPriere: 3 },
        assets: { 'assets/html/ArvithHebreu/2026.csv': table, 'assets/html/sidour-manifest.json': MANIFEST },
      });
      await s.open();
      return { zmanim, fetched: fetched.filter((f) => f.startsWith('/assets/html/')) };
    };
    const before = await run('2026-12-23T17:44:00');
    // Arvith needs nightfall and not plag, so a single time is requested.
    expect(before.zmanim).toEqual([[TypeAlarme.TZAISDEGREE, 'Paris']]);
    expect(before.fetched).toContain('/assets/html/corps.htm');
    expect((await run('2026-12-23T17:45:00')).fetched).toContain('/assets/html/corps_omer1.htm');
  });

  // The opening falls exactly on the fake plag, 15:50, and still gets the dated page. A single
  // page takes the same path as several, so it too is copied with a mark, here holding one
  // version.
  it('grace after meals asks plag and nightfall of the place; one page is a copy under the assembled name', async () => {
    const row = ['', '', '', '', '', '', '', '20261222', '', '20261223', '', 'bir_standard.htm', '', '', '', 'MANU'].join(',');
    const { s, files, zmanim, shown } = setup({
      now: '2026-12-23T15:50:00',
      request: { isChaharit: false, idPriere: 8 },
      stored: { orvane_sidourpreference: '1' },
      assets: {
        'assets/html/BirkatPhonetique/2026.csv': row,
        'assets/html/bir_standard.htm': '<html>bir</html>',
        'assets/html/sidour-manifest.json': MANIFEST,
      },
    });
    await s.open();
    expect(zmanim).toEqual([
      [TypeAlarme.PLAG, 'Paris'],
      [TypeAlarme.TZAISDEGREE, 'Paris'],
    ]);
    expect(files.files.get('orvane_priere_bir_standard.htm')).toBe('<html>bir</html>\n<!-- orvane-assemblage dddddddddddddddd -->\n');
    expect(shown).toHaveLength(1);
  });

  it('a "MANU" cell shows the default page', async () => {
    const row = ['', '', '', '', '', '', '', '20261222', '', '20261223', '', 'bir_standard.htm', '', '', '', 'MANU'].join(',');
    // One minute past plag, 15:51 against 15:50, the same row leads to its "MANU" cell. The
    // default page is shown straight from the assets, so the missing page files and versions do
    // not matter.
    const { s, shown } = setup({
      now: '2026-12-23T15:51:00',
      request: { isChaharit: false, idPriere: 8 },
      stored: { orvane_sidourpreference: '1' },
      assets: { 'assets/html/BirkatPhonetique/2026.csv': row },
    });
    await s.open();
    expect(shown).toEqual(['assets/html/Birkat Hamazone v5.htm']);
  });
});

describe('size buttons', () => {
  it('"aA+" from 14 stores 15 and moves every mark of the window up by one', async () => {
    const { s, prefs, frame } = setup({ stored: { orvane_taillesidour: '14' } });
    // Awaited here because the read started by the constructor may still be pending, and a button
    // pressed before it ends would count from the default size.
    await s.loadCurrentTaille();
    await s.zoomPlus();
    expect(prefs.data.get('orvane_taillesidour')).toBe('15');
    expect(frame.body).toBe('<p style="font-size:15.0pt">a</p><span style="font-size:08.0pt">b</span>');
  });

  // Only marks up to the current size follow it: 10 becomes 09, written with two digits, while 12
  // lies above the window and keeps its value.
  it('"Aa-" from 10 stores 9; marks above 10 points stay', async () => {
    const { s, prefs, frame } = setup({ stored: { orvane_taillesidour: '10' } });
    frame.body = '<i style="font-size:10.0pt"></i><i style="font-size:12.0pt"></i>';
    await s.loadCurrentTaille();
    await s.zoomMoins();
    expect(prefs.data.get('orvane_taillesidour')).toBe('9');
    expect(frame.body).toBe('<i style="font-size:09.0pt"></i><i style="font-size:12.0pt"></i>');
  });

  it('a page reached by a link inside a page opens at the stored size, and the next "aA+" goes one up from there', async () => {
    const { s, time, prefs } = setup({ request: { isChaharit: true, idPriere: 0 }, stored: { orvane_taillesidour: '18' } });
    // a frame that shows one document after another, each authored at 14 points
    let doc = { body: PAGE };
    // The methods look up doc at each call, so assigning a new object to it acts like following a
    // link: new markup and a new identity.
    s.frame = {
      getBody: () => doc.body,
      setBody: (m) => {
        doc.body = m;
      },
      document: () => doc,
    };
    await s.open();
    time.advance(1000);
    // From 14 to 18 is a step of 4, so 07 becomes 11.
    expect(doc.body).toBe('<p style="font-size:18.0pt">a</p><span style="font-size:11.0pt">b</span>');
    doc = { body: PAGE }; // the next Chaharit section, followed by a link
    // The delay has already ended here; while it is still running, frameLoaded() does nothing and
    // leaves the sizing to the timer.
    s.frameLoaded();
    expect(doc.body).toBe('<p style="font-size:18.0pt">a</p><span style="font-size:11.0pt">b</span>');
    await s.zoomPlus();
    expect(prefs.data.get('orvane_taillesidour')).toBe('19');
    // This document is remembered as sized to 18, so the step is 1. Starting again from 14 would
    // add 5 to marks that have already moved.
    expect(doc.body).toBe('<p style="font-size:19.0pt">a</p><span style="font-size:12.0pt">b</span>');
    // a link followed and "aA+" pressed before the new page's load is reported
    doc = { body: PAGE };
    await s.zoomPlus();
    // The new document has not been sized, so the press brings it from 14 straight to 20: a step
    // of 6, and 07 becomes 13.
    expect(doc.body).toBe('<p style="font-size:20.0pt">a</p><span style="font-size:13.0pt">b</span>');
    s.frameLoaded();
    // The late load report finds the document already at 20 and changes nothing. Without the
    // remembered identity the step of 6 would be added twice.
    expect(doc.body).toBe('<p style="font-size:20.0pt">a</p><span style="font-size:13.0pt">b</span>');
  });

  it('without a frame the size still changes and is stored', async () => {
    const { s, prefs } = setup();
    s.frame = null;
    await s.loadCurrentTaille();
    await s.zoomPlus();
    expect(prefs.data.get('orvane_taillesidour')).toBe('15');
  });
});

describe('a page found by the search', () => {
  // The passage is taken over only together with an accepted page name. "../secret" is refused for
  // its slash and its two dots, so the request falls back to entry 0 of the list and its passage 1
  // is dropped.
  it.each<[string, PrayerRequest, string[], number[]]>([
    [
      'its page, then its passage once the page is sized',
      { isChaharit: false, idPriere: -1, page: 'Chema phonetique', passage: 3 },
      ['assets/html/Chema phonetique.htm'],
      [3],
    ],
    ['a title found: the page from its top', { isChaharit: false, idPriere: -1, page: 'havdala' }, ['assets/html/havdala.htm'], []],
    [
      'a name that is no page file: nothing found, the entry of the list instead',
      { isChaharit: false, idPriere: 0, page: '../secret', passage: 1 },
      ['assets/html/BenedictionsduMatin.htm'],
      [],
    ],
  ])('%s', async (_, request, pages, passages) => {
    const { s, shown, time } = setup({ request, stored: { orvane_sidourpreference: '1' } });
    const asked: number[] = [];
    s.frame = { getBody: () => PAGE, setBody: () => undefined, showPassage: (rank) => (asked.push(rank), true) };
    await s.open();
    expect(shown).toEqual(pages);
    // Sizing replaces the body, which would undo a mark set on a passage earlier, so nothing may
    // be asked before the delay ends.
    expect(asked).toEqual([]);
    time.advance(1000);
    expect(asked).toEqual(passages);
    s.frameLoaded();
    // The rank is cleared when it is used, so a later load, such as a followed link, does not jump
    // to it again.
    expect(asked).toEqual(passages);
  });
});

describe('the reads started at the tap', () => {
  const M = 'assets/html/sidour-manifest.json';
  const H = (t: string) => `assets/html/${t}/2026.csv`;
  // The order inside each list counts, because it is compared with the viewer's own sequence.
  // Number 8 appears twice: the phonetic list has an automatic prayer there, the Hebrew one a
  // fixed page that needs no early read. In the Jerusalem case the town stays "Paris", so the
  // coordinates choose the table, not the name.
  it.each<[string, PrayerRequest, boolean, Partial<ViewerUserContext>, string[]]>([
    ['Minha in Paris', MINHA_HE, false, {}, [H('MinhaHebreu'), M]],
    ['Minha in Israel', MINHA_HE, false, { geolocatedInIsrael: true }, [H('MinhaHebreuIsrael'), H('MinhaHebreu'), M]],
    [
      'Minha in Jerusalem',
      MINHA_HE,
      false,
      { geolocatedInIsrael: true, latitude: 31.7767, longitude: 35.2345 },
      [H('MinhaHebreuJerusalem'), H('MinhaHebreuIsrael'), H('MinhaHebreu'), M],
    ],
    ['Arvith in Israel', { isChaharit: false, idPriere: 3 }, false, { geolocatedInIsrael: true }, [H('ArvithHebreuIsrael'), M]],
    ['the phonetic Birkat', { isChaharit: false, idPriere: 8 }, true, {}, [H('BirkatPhonetique'), M]],
    ['the Amida section of Chaharit', { isChaharit: true, idPriere: 2 }, false, {}, [H('ChaharitHebreu'), M]],
    ['Havdala, a fixed page', { isChaharit: false, idPriere: 8 }, false, {}, []],
    ['Minha with the contextual Sidour off', MINHA_HE, false, { contextuel: false }, []],
    ['Minha without a position', MINHA_HE, false, { isGeoloc: false }, []],
    ['a page found by the search', { isChaharit: false, idPriere: 2, page: 'havdala' }, false, {}, []],
  ])('%s: the files the viewer reads first', async (_case, request, phonetique, user, expected) => {
    // The same defaults as in setup, to which the case's changes are added on both sides; if they
    // differed, two different users would be compared.
    const context: ViewerUserContext = {
      contextuel: true,
      isGeoloc: true,
      isDetectionPays: true,
      geolocatedInIsrael: false,
      paysIsrael: false,
      latitude: 48.8566,
      longitude: 2.3522,
      ville: 'Paris',
      ...user,
    };
    const reads = firstReads(request, phonetique, context, localDateTime(2026, 12, 23, 14, 0));
    expect(reads).toEqual(expected);
    // they are the viewer's own first reads for that opening
    const { s, fetched } = setup({ request, user, stored: { orvane_sidourpreference: phonetique ? '1' : '0' } });
    await s.open();
    // The viewer may go on to read page files, so only the beginning of its list is compared. A
    // path or an order that differed would mean the reads started at the tap are not the ones it
    // needs.
    expect(fetched.slice(0, reads.length)).toEqual(reads);
  });
});
