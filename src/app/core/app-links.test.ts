/*
 * Checks that links round-trip: a target's path is compared with the expected text, then read back
 * both bare and behind an origin, while malformed addresses give null.
 */
import { describe, expect, it } from 'vitest';
import { appLinkPath, appLinkUrl, parseAppLink, type AppLinkTarget } from './app-links';

describe('app links', () => {
  const targets: [AppLinkTarget, string][] = [
    [{ kind: 'minha-office', id: '12' }, '/office/minha/12'],
    [{ kind: 'chaharit-office', id: 'a-7' }, '/office/chaharit/a-7'],
    [{ kind: 'prayer', name: 'minha' }, '/priere/minha'],
    [{ kind: 'day', date: { year: 2027, month: 3, day: 5 } }, '/horaires/2027-03-05'],
  ];
  it.each(targets)('%j has the path %s and reads back', (target, path) => {
    expect(appLinkPath(target)).toBe(path);
    expect(parseAppLink(path)).toEqual(target);
    expect(parseAppLink(appLinkUrl('https://www.orvane.fr', target))).toEqual(target);
  });
  it.each([
    '/',
    '/office/minha',
    '/office/other/3',
    '/office/minha/..%2F..',
    '/office/minha/1/2',
    '/horaires/2027-02-30',
    '/horaires/27-2-3',
    '/priere/<script>',
    'http://[bad',
  ])('%s names nothing', (address) => {
    expect(parseAppLink(address)).toBeNull();
  });
});
