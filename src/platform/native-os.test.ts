/*
 * Gives `nativeOs` plain objects in place of the window, one per kind of page, and checks that a
 * custom platform wins over a bridge that is present.
 */
import { describe, expect, it } from 'vitest';
import { nativeOs } from './native-os';

// The bridges as the native shells of Capacitor 8 inject them (its core's platform detection).
describe('nativeOs', () => {
  it.each([
    ['an Android web view', { androidBridge: {} }, 'android'],
    ['an iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari (other message handlers, no bridge)', { webkit: { messageHandlers: {} } }, null],
    ['a browser', {}, null],
    ['a custom platform, even with a bridge', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, null],
    ['no window', null, null],
  ])('%s', (_, win, expected) => {
    expect(nativeOs(win)).toBe(expected);
  });

  // The default `globalThis` applies only to an omitted argument; the null in the table reaches
  // the function as null.
  it('reads the page itself by default (a browser under test)', () => {
    expect(nativeOs()).toBeNull();
  });
});
