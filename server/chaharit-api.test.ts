/*
 * These tests ask a running server for the Chaharit search, city and country lists over HTTP and
 * check the JSON that comes back. Paged answers are read until an empty page, then checked as one
 * list for field shapes, order and repeats. The function that turns a stored row into a weekday's
 * time is also called directly, on a table of cases. The last suite asks for several radii in a
 * row from one place and compares each answer with distances computed here from the seed file, so
 * the expected lists do not come from the server's own search.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CHAHARIT_PAGE_SIZE, nextDayValue } from './chaharit-api';
import { useServer } from './test-helpers';

type Rec = Record<string, unknown>;

const PARIS = 'lat=48.8566&lon=2.3522';
const NEARBY_TEXT = [
  'nom',
  'rue',
  'codePostal',
  'ville',
  'pays',
  'dimanche',
  'lundi',
  'mardi',
  'roch',
  'ferie',
  'chabbat',
  'contact',
  'informations',
];
/**
 * Day fields of the next-office answers, in the order of the jour parameter: jour=1 is dimanche,
 * jour=7 is samedi.
 */
const NEXT_DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/**
 * Checks the shape of one office, not its values: each text field must be present even when empty,
 * while horaire may be absent but must be a string when given. A day is "" or two digits, a colon
 * and two digits, so "7:15" fails.
 */
function expectNearby(o: Rec) {
  for (const k of NEARBY_TEXT) expect(typeof o[k], k).toBe('string');
  expect(typeof o.latitude).toBe('number');
  expect(typeof o.longitude).toBe('number');
  expect([0, 1]).toContain(o.heure);
  if ('horaire' in o) expect(typeof o.horaire).toBe('string');
  for (const d of ['dimanche', 'lundi', 'mardi', 'roch', 'ferie', 'chabbat']) expect(o[d]).toMatch(/^(\d{2}:\d{2})?$/);
}

describe('Chaharit server', () => {
  const server = useServer();
  const pages = async (query: string) => {
    const all: Rec[][] = [];
    for (let page = 1; ; page++) {
      const list = (await server().json(`/versionuk/autourJSON.php?${query}&page=${page}`)) as Rec[];
      all.push(list);
      // The empty page is pushed before the test, so callers find it last. The limit stops a list
      // that never ends after page 21; its last page is then not empty, and the assertion on the
      // last page fails instead of the loop running on.
      if (list.length === 0 || page > 20) return all;
    }
  };

  it('pages the offices around a position, nearest first, with an empty page after the last', async () => {
    const all = await pages(PARIS);
    expect(all.length).toBeGreaterThan(3);
    expect(all.at(-1)).toEqual([]);
    // The last two pages are left out: the final one is empty, and the one before it may be only
    // partly filled.
    for (const p of all.slice(0, -2)) expect(p.length).toBe(CHAHARIT_PAGE_SIZE);
    const offices = all.flat();
    offices.forEach(expectNearby);
    expect(new Set(offices.map((o) => o.id)).size).toBe(offices.length);
    const d = offices.map((o) => o.distance as number);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    expect(new Set(offices.map((o) => o.pays)).size).toBeGreaterThan(3);
    // Both kinds of timing are present.
    expect(offices.some((o) => o.heure === 0) && offices.some((o) => o.heure === 1)).toBe(true);
  });

  it('gives the offices of a city', async () => {
    const [first, second] = await pages(`ville=${encodeURI('Jérusalem')}`);
    expect(first.length).toBe(3);
    first.forEach(expectNearby);
    expect(first.every((o) => o.ville === 'Jérusalem')).toBe(true);
    expect(second).toEqual([]);
  });

  it('gives one office with the id filter, on every page asked', async () => {
    const all = await pages(`${PARIS}&id=104`);
    // Page 1 holds office 104 alone and page 2 is empty, so two requests are made.
    expect(all.map((p) => p.map((o) => o.id))).toEqual([[104], []]);
    expect(all[0][0]).toMatchObject({ nom: 'Beth Hamidrach de la rue Cadet', dimanche: '00:00', heure: 0 });
  });

  it('lists the countries once each', async () => {
    const list = (await server().json('/versionuk/getPaysJSON.php')) as Rec[];
    const names = list.map((p) => p.pays);
    for (const p of list) expect(Object.keys(p)).toEqual(['pays']);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['France', 'Israël', 'États-Unis', 'Belgique']));
  });

  it('lists the cities of a country, or of the country around the position', async () => {
    const il = (await server().json(`/versionuk/getVilleJSON.php?${PARIS}&pays=${encodeURI('Israël')}`)) as Rec[];
    // The position is in Paris but the country asked is Israël: the named country wins over the
    // position. Sorting leaves the order of the answer unchecked.
    expect(il.map((v) => v.ville).sort()).toEqual(['Jérusalem', 'Netanya', 'Tel Aviv']);
    const near = (await server().json(`/versionuk/getVilleJSON.php?${PARIS}`)) as Rec[];
    expect(near.map((v) => v.ville)).toEqual(expect.arrayContaining(['Paris', 'Lyon', 'Marseille']));
    // Londres is nearer to Paris than Marseille is, so this tells a choice by country from a
    // choice by distance.
    expect(near.map((v) => v.ville)).not.toContain('Londres');
  });

  it('lists the cities of a country chosen without a position (empty coordinates)', async () => {
    const il = (await server().json(`/versionuk/getVilleJSON.php?lat=&lon=&pays=${encodeURI('Israël')}`)) as Rec[];
    expect(il.map((v) => v.ville).sort()).toEqual(['Jérusalem', 'Netanya', 'Tel Aviv']);
    // Without a country a position is required, and half of one (a longitude with an empty
    // latitude) is refused as well.
    for (const q of ['lat=&lon=', 'lat=&lon=2.35']) {
      const r = await server().get(`/versionuk/getVilleJSON.php?${q}`);
      expect(r.status).toBe(400);
    }
  });

  describe('next offices', () => {
    const next = (q: string) => server().json(`/version1/nextChaharitJSON.php?${PARIS}&${q}`) as Promise<Rec[]>;

    it('gives the offices of the weekday within the radius, one field per weekday', async () => {
      const list = await next('jour=7&rayon=5&heure=07:35:00&yaCritere=0&page=1');
      expect(list.length).toBeGreaterThan(0);
      for (const o of list) {
        for (const d of NEXT_DAYS) expect(o[d]).toMatch(/^(\d{2}:\d{2})?$/);
        expect(o.distance as number).toBeLessThanOrEqual(5);
        expect(o.samedi).not.toBe('');
      }
      // An office timed from sunrise says "00:00"; one with clock times gives its time.
      expect(list.find((o) => o.id === 102)).toMatchObject({ samedi: '00:00', dimanche: '00:00' });
      // The week is filled from fewer stored days: jeudi repeats the 06:45 of lundi, as
      // nextDayValue reads the lundi column for day 5.
      expect(list.find((o) => o.id === 101)).toMatchObject({
        dimanche: '08:00',
        lundi: '06:45',
        mardi: '07:00',
        jeudi: '06:45',
        samedi: '09:00',
      });
    });

    it('leaves out an office without office that day', async () => {
      const sunday = await next('jour=1&rayon=10&heure=05:00:00&yaCritere=0&page=1');
      const monday = await next('jour=2&rayon=10&heure=05:00:00&yaCritere=0&page=1');
      // Office 104 is stored with dimanche "00:00" and heure 0, which here means no office: it is
      // missing on day 1, and shows an empty dimanche on day 2.
      expect(sunday.map((o) => o.id)).not.toContain(104);
      expect(monday.find((o) => o.id === 104)).toMatchObject({ dimanche: '', lundi: '06:30' });
    });

    it('with the criterion, leaves out clock times already past', async () => {
      const all = await next('jour=2&rayon=10&heure=06:44:00&yaCritere=0&page=1');
      const later = await next('jour=2&rayon=10&heure=06:44:00&yaCritere=1&page=1');
      // Makes sure an earlier clock time exists without the criterion, or the next check would
      // prove nothing. Zero-padded times compare correctly as text; "00:00" is set apart because
      // it marks a sunrise office, not midnight.
      expect(all.some((o) => o.lundi !== '00:00' && (o.lundi as string) < '06:44')).toBe(true);
      expect(later.every((o) => o.lundi === '00:00' || (o.lundi as string) >= '06:44')).toBe(true);
      expect(later.some((o) => o.lundi === '00:00')).toBe(true);
    });

    it('ends with an empty page', async () => {
      expect(await next('jour=2&rayon=1&heure=06:00:00&yaCritere=0&page=9')).toEqual([]);
    });
  });

  it.each([
    `/versionuk/autourJSON.php?${PARIS}&page=1`,
    `/versionuk/getVilleJSON.php?${PARIS}`,
    '/versionuk/getPaysJSON.php',
    `/version1/nextChaharitJSON.php?${PARIS}&jour=2&rayon=5&heure=07:00:00&yaCritere=0&page=1`,
    `/orvane/aroundMinhaJson.php?${PARIS}`,
    '/orvane/getVilleJson.php?onlyRP=1',
    '/orvane/getFichiers.php',
  ])('accepts the empty "oAuth: " authorization on %s', async (path) => {
    const r = await server().get(path, { headers: { Authorization: 'oAuth: ' } });
    expect(r.status).toBe(200);
    expect(((await r.json()) as unknown[]).length).toBeGreaterThan(0);
  });

  // With heure 0 the stored time is returned, except "00:00", which becomes "". With heure 1 any
  // non-empty text, even "x", becomes "00:00". Days 5 and 6 read lundi and mardi, day 7 reads
  // chabbat.
  it.each([
    [{ heure: 0, dimanche: '07:15', lundi: '', mardi: '', chabbat: '' }, 1, '07:15'],
    [{ heure: 0, dimanche: '00:00', lundi: '', mardi: '', chabbat: '' }, 1, ''],
    [{ heure: 0, dimanche: '', lundi: '06:30', mardi: '', chabbat: '' }, 5, '06:30'],
    [{ heure: 0, dimanche: '', lundi: '', mardi: '07:00', chabbat: '' }, 6, '07:00'],
    [{ heure: 1, dimanche: '', lundi: '', mardi: '', chabbat: 'x' }, 7, '00:00'],
    [{ heure: 1, dimanche: '', lundi: '', mardi: '', chabbat: '' }, 7, ''],
  ])('next-office day value of %j on day %i is %j', (row, jour, expected) => {
    expect(nextDayValue(row, jour)).toBe(expected);
  });
});

/** The demo offices, straight from the seed file. */
const SEED = (
  JSON.parse(readFileSync(new URL('./seed/chaharit-offices.json', import.meta.url), 'utf8')) as {
    offices: { id: number; latitude: number; longitude: number; heure: number; dimanche: string; lundi: string }[];
  }
).offices;

/** Haversine distance on a sphere of 6371.0088 km (the IUGG mean radius), written out here to measure the offices. */
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  // The arcsine gives half the angle between the two points, hence the factor 2. One degree of
  // latitude comes to about 111.2 km, and identical points to 0.
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

describe('Chaharit next offices after wider searches from the same place', () => {
  const server = useServer();
  const [lat, lon] = [48.8566, 2.3522];
  // Monday: the seed note says clock-timed offices (heure 0) mark a day without office "00:00" or "", sunrise ones (heure 1) any non-empty value means an office.
  const holdsMonday = (o: (typeof SEED)[number]) => (o.heure === 0 ? o.lundi !== '' && o.lundi !== '00:00' : o.lundi !== '');
  // Expected ids for a radius, nearest first and cut to one page because the test asks only for
  // page 1. An office exactly at the radius counts.
  const within = (km: number) =>
    SEED.filter((o) => holdsMonday(o) && haversineKm(lat, lon, o.latitude, o.longitude) <= km)
      .sort((a, b) => haversineKm(lat, lon, a.latitude, a.longitude) - haversineKm(lat, lon, b.latitude, b.longitude))
      .map((o) => o.id)
      .slice(0, CHAHARIT_PAGE_SIZE);

  // The extra brackets make each sequence a single argument; without them its numbers would be
  // spread over several. Sequences shrink, repeat and grow again, so an answer that depended on an
  // earlier radius would show.
  it.each([[[20, 1]], [[20, 20, 5, 1]], [[150, 2, 20, 1]], [[1, 20, 1]]])(
    'each radius of the sequence %j gives exactly the offices measured within it',
    async (radii) => {
      for (const rayon of radii) {
        // Requests are awaited one by one, since the order of the radii is what is tested. With
        // yaCritere=0 no office is dropped for its time, so the Monday rule and the distance alone
        // decide the list.
        const list = (await server().json(
          `/version1/nextChaharitJSON.php?lat=${lat}&lon=${lon}&jour=2&rayon=${rayon}&heure=05:00:00&yaCritere=0&page=1`,
        )) as Rec[];
        expect(
          list.map((o) => o.id),
          `rayon=${rayon}`,
        ).toEqual(within(rayon));
      }
    },
  );
});
