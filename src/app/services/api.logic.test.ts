/*
 * Pins down the exact text of the requests built by the API helpers: query numbers, addresses, the
 * authorization value, the token upload body and the planning form fields. Expected values are
 * written out in full, so a change in parameter order, encoding or number format makes a test
 * fail. The helpers return their results directly, so no network or fake is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  aroundMinhaUrl,
  authHeaderValue,
  chaharitAroundUrl,
  chaharitVilleUrl,
  checkLoginUrl,
  fcmTokenBody,
  formatNumber,
  planningFileUrl,
  planningUpdateFields,
  prochainChaharitUrl,
  villeListUrl,
} from './api.logic';

const H = 'https://h';

describe('numbers in queries', () => {
  // Plain string conversion turns 1e-7 into "1e-7" and 1e21 into "1e+21"; the queries need
  // ordinary digits, so the exponent has to be written out as zeros.
  it.each([
    [48.8566, '48.8566'],
    [2.0, '2'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [12, '12'],
  ])('%s is written %s', (n, s) => {
    expect(formatNumber(n)).toBe(s);
    // Reading the text back must give the very same number, so no digit may be rounded away, as
    // with 0.30000000000000004.
    expect(Number(formatNumber(n))).toBe(n);
  });
});

describe('request addresses', () => {
  // Two encodings are kept apart. A city goes through whole-address encoding: a blank becomes %20
  // and é becomes %C3%A9, but & / ? = + # stay as they are. A login is encoded as a query
  // component, so its & becomes %26 and its / becomes %2F. A city also replaces the position: with
  // 'Paris' given, lat, lon and heure are all left out. In the next-chaharit case the arguments 10
  // and 3 are radius and day, while the address puts jour=3 before rayon=10.
  it.each([
    ['position', aroundMinhaUrl(H, 48.8566, 2, null, false), 'https://h/orvane/aroundMinhaJson.php?lat=48.8566&lon=2'],
    [
      'position by time',
      aroundMinhaUrl(H, 48.8566, 2.35, undefined, true),
      'https://h/orvane/aroundMinhaJson.php?lat=48.8566&lon=2.35&heure=oui',
    ],
    [
      'city with heure sends only the city',
      aroundMinhaUrl(H, 48.8, 2.3, 'Paris', true),
      'https://h/orvane/aroundMinhaJson.php?ville=Paris',
    ],
    [
      'city with a blank',
      aroundMinhaUrl(H, undefined, undefined, 'Saint Mandé'),
      'https://h/orvane/aroundMinhaJson.php?ville=Saint%20Mand%C3%A9',
    ],
    ['accented capital', aroundMinhaUrl(H, undefined, undefined, 'Évry'), 'https://h/orvane/aroundMinhaJson.php?ville=%C3%89vry'],
    [
      'reserved characters stay (whole-address encoding)',
      aroundMinhaUrl(H, undefined, undefined, 'A&B/C?D=E+F#G'),
      'https://h/orvane/aroundMinhaJson.php?ville=A&B/C?D=E+F#G',
    ],
    ['ville list RP', villeListUrl(H, true), 'https://h/orvane/getVilleJson.php?onlyRP=1'],
    ['ville list all', villeListUrl(H, false), 'https://h/orvane/getVilleJson.php?onlyRP=0'],
    [
      'login is a query component',
      checkLoginUrl(H, 'a&b c/é', 'ab12'),
      'https://h/orvane/getInfos.php?login=a%26b%20c%2F%C3%A9&password=ab12',
    ],
    ["login keeps - _ . ! ~ * ' ( )", checkLoginUrl(H, "x-_.!~*'()", 'd'), "https://h/orvane/getInfos.php?login=x-_.!~*'()&password=d"],
    [
      'chaharit by position, one office',
      chaharitAroundUrl(H, 31.5, 35, null, 2, 17),
      'https://h/versionuk/autourJSON.php?lat=31.5&lon=35&page=2&id=17',
    ],
    ['chaharit by city', chaharitAroundUrl(H, 1, 2, 'Tel Aviv', 0), 'https://h/versionuk/autourJSON.php?ville=Tel%20Aviv&page=0'],
    [
      'chaharit cities of a country',
      chaharitVilleUrl(H, 48.85, 2.35, 'États-Unis'),
      'https://h/versionuk/getVilleJSON.php?lat=48.85&lon=2.35&pays=%C3%89tats-Unis',
    ],
    ['chaharit cities without a country', chaharitVilleUrl(H, 48.85, 2.35), 'https://h/versionuk/getVilleJSON.php?lat=48.85&lon=2.35'],
    [
      'next chaharit, fixed order, no encoding',
      prochainChaharitUrl(H, 48.85, 2.35, 10, 3, 'oui', '07:30', 1),
      'https://h/version1/nextChaharitJSON.php?lat=48.85&lon=2.35&jour=3&rayon=10&heure=07:30&yaCritere=oui&page=1',
    ],
    ['planning file bypasses caches', planningFileUrl(H, 'calc.csv', 0.25), 'https://h/static/bo/calc.csv?v=0.25'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('the authorization value keeps its blank with the empty token', () => {
    // The blank after the colon must survive even when no token follows it, so the value may not
    // be trimmed.
    expect(authHeaderValue('')).toBe('oAuth: ');
    expect(authHeaderValue('T')).toBe('oAuth: T');
  });

  it('token upload body has its fields in order', () => {
    // Compared as text, not as a parsed object, so the field order counts too; the token fills
    // both registration_id and device_id.
    expect(fcmTokenBody('tok', 'android', 'android')).toBe(
      '{"name":"android","registration_id":"tok","device_id":"tok","active":true,"type":"android"}',
    );
  });

  it('planning update fields come in order, the credential after them', () => {
    const f = planningUpdateFields(
      { id: 7, semaine: 52, heure: '13:30', deb: '20-12-2026', fin: '26-12-2026', jour: 'Dim-Ven' },
      { login: 'admin', password: 'abc' },
    );
    // The order is checked through the keys alone. 'active' is not part of the input: the helper
    // adds it after the six planning fields, which puts it at index 6.
    expect(f.map(([k]) => k)).toEqual(['id', 'semaine', 'heure', 'deb', 'fin', 'jour', 'active', 'login', 'password']);
    expect(f[6]).toEqual(['active', '1']);
    // Numbers are turned into text, so the id 7 comes out as '7'.
    expect(f[0]).toEqual(['id', '7']);
  });
});
