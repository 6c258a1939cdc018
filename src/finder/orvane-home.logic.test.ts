/*
 * Checks the pure rules behind the home screen: usable latitude, Saturday, and which promotion is
 * shown, where it leads and how long it stays. Each table feeds raw values, some of the wrong
 * type, because a server's answer is not checked beforehand.
 */
import { describe, expect, it } from 'vitest';
import { hasPromotionPage, isSaturday, promotionDelayMs, promotionIsForPhone, webAddress } from './orvane-home.logic';
import { hasLatitude } from '../shared/office.logic';

describe('home rules', () => {
  it.each([
    [48.85, true],
    [-33.9, true],
    [0, false],
    [undefined, false],
    [Number.NaN, false],
  ])('latitude %s counts: %s', (lat, expected) => {
    // Zero counts as no position, like undefined and NaN, while a southern latitude such as -33.9
    // is accepted.
    expect(hasLatitude(lat)).toBe(expected);
  });

  it.each([
    [{ year: 2026, month: 12, day: 26 }, true],
    [{ year: 2026, month: 12, day: 27 }, false],
    [{ year: 2026, month: 12, day: 25 }, false],
    [{ year: 2024, month: 2, day: 24 }, true],
  ])('%o is a Saturday: %s', (day, expected) => {
    expect(isSaturday(day)).toBe(expected);
  });

  it.each([
    ['ios', 1, 0, true],
    ['ios', 0, 1, true],
    ['ios', 0, 0, false],
    ['android', 1, 0, false],
    ['android', 0, '1', true],
    ['web', 0, true, true],
    ['web', true, 'false', false],
  ] as const)('promotion on %s with ios=%s android=%s is shown: %s', (os, ios, android, expected) => {
    // The android flag applies on every system, the ios flag on iOS alone; the string "false" is
    // not among the accepted values.
    expect(promotionIsForPhone(os, ios, android)).toBe(expected);
  });

  it.each([
    ['http', false],
    ['https', true],
    ['abcd', false],
    ['abcde', true],
    [undefined, false],
  ])('banner page "%s" set: %s', (url, expected) => {
    expect(hasPromotionPage(url)).toBe(expected);
  });

  it.each([
    ['https://www.example.org/p', undefined, 'https://www.example.org/p'],
    ['/static/promo/a.svg', 'http://127.0.0.1:8080/tabs/orvane', 'http://127.0.0.1:8080/static/promo/a.svg'],
    ['javascript:alert(1)', 'http://127.0.0.1/', null],
    ['data:image/svg+xml,<svg/>', 'http://127.0.0.1/', null],
    ['file:///etc/passwd', undefined, null],
    ['', 'http://127.0.0.1/', null],
    [42, 'http://127.0.0.1/', null],
  ])('web address of %s', (url, base, expected) => {
    // A javascript: or data: address parses as absolute, so the base does not alter it and the
    // protocol test turns it into null.
    expect(webAddress(url, base)).toBe(expected);
  });

  it.each([
    [5, 5000],
    ['3', 3000],
    [undefined, 0],
    [-1, 0],
  ])('banner timer %s → %s ms', (t, ms) => {
    expect(promotionDelayMs(t)).toBe(ms);
  });
});
