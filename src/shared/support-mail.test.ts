/*
 * Pins the wording of the contact e-mail and the route it takes. The subject built by
 * `contactSubject` reaches a phone's composer as plain text and a browser as part of an encoded
 * address. The sending cases check both routes, so a mail sent twice or by the wrong route fails.
 */
import { describe, expect, it } from 'vitest';
import { FakeEmailComposer, fakePlatform } from '../platform/fakes';
import type { OsName } from '../platform/ports';
import { contactSubject, mailtoAddress, sendSupportMail } from './support-mail';

describe('contact e-mail', () => {
  it.each([
    ['ios', 'Information,aide ou suggestion (2.1  - iOS)'],
    ['android', 'Information,aide ou suggestion (2.1  - Android)'],
    ['web', 'Information,aide ou suggestion (2.1  - Android)'],
  ] as const)('contact subject on %s', (os, expected) => {
    // The prefix leaves a bracket open, and the platform suffix closes it.
    expect(contactSubject('Information,aide ou suggestion (', '2.1', os)).toBe(expected);
  });

  it('the mailto address of a browser encodes the subject as a component and has no body', () => {
    // `encodeURIComponent` turns the comma into %2C and each space into %20 but leaves brackets
    // and the hyphen as they are.
    expect(mailtoAddress('contact@orvane.fr', 'Information,aide ou suggestion (2.1  - Android)')).toBe(
      'mailto:contact@orvane.fr?subject=Information%2Caide%20ou%20suggestion%20(2.1%20%20-%20Android)',
    );
  });

  it.each([
    ['ios', [{ to: ['contact@orvane.fr'], subject: 'Chaharit : Information,aide ou suggestion (2.1  - iOS)', body: '' }], []],
    ['web', [], ['mailto:contact@orvane.fr?subject=Chaharit%20%3A%20Information%2Caide%20ou%20suggestion%20(2.1%20%20-%20Android)']],
  ] as const)('sent on %s: composer %j, page address %j', (os: OsName, composed, external) => {
    const emailComposer = new FakeEmailComposer();
    const opened: string[] = [];
    sendSupportMail(
      {
        settings: { support_email: 'contact@orvane.fr', build_label: '2.1' },
        platform: fakePlatform(os),
        emailComposer,
        openExternal: (url) => {
          opened.push(url);
        },
      },
      'Chaharit : Information,aide ou suggestion (',
    );
    expect(emailComposer.opened).toEqual(composed);
    expect(opened).toEqual(external);
  });
});
