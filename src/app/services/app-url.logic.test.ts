/*
 * Pins which addresses routeOfOpenedUrl turns into a route and which give null. Query and fragment
 * are dropped for web addresses because only the URL's pathname is kept. The scheme is matched
 * without regard to case, and extra leading slashes after it collapse into one.
 */
import { describe, expect, it } from 'vitest';
import { routeOfOpenedUrl } from './app-url.logic';

const ORIGIN = 'https://www.orvane.fr';

describe('addresses handed to the installed app', () => {
  it.each([
    ['https://www.orvane.fr/office/minha/12', '/office/minha/12'],
    ['https://www.orvane.fr/office/chaharit/103?x=1#y', '/office/chaharit/103'],
    ['https://www.orvane.fr/priere/minha', '/priere/minha'],
    ['https://www.orvane.fr/horaires/2027-03-05', '/horaires/2027-03-05'],
    ['orvane://office/minha/12', '/office/minha/12'],
    ['orvane:///horaires/2027-03-05', '/horaires/2027-03-05'],
    ['ORVANE://priere/arvith', '/priere/arvith'],
  ])('%s opens %s', (url, route) => {
    expect(routeOfOpenedUrl(url, ORIGIN)).toBe(route);
  });

  it.each([
    ['another site', 'https://evil.example/office/minha/12'],
    ['the origin over plain http', 'http://www.orvane.fr/office/minha/12'],
    ['a path that names nothing', 'https://www.orvane.fr/velmar'],
    ['a malformed day', 'orvane://horaires/2027-02-30'],
    ['a path that climbs', 'orvane://office/minha/..%2F..%2Fvelmar'],
    ['not an address', 'pas une adresse'],
  ])('%s opens nothing: %s', (_, url) => {
    expect(routeOfOpenedUrl(url, ORIGIN)).toBeNull();
  });

  it('without a public origin only the scheme opens the app', () => {
    // The empty origin has to be tested before it is parsed, since new URL('') throws. The scheme
    // branch never looks at the origin, so it still works.
    expect(routeOfOpenedUrl('https://www.orvane.fr/priere/minha', '')).toBeNull();
    expect(routeOfOpenedUrl('orvane://priere/minha', '')).toBe('/priere/minha');
  });
});
