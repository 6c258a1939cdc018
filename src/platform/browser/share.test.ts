/*
 * Checks which way WebShare takes for a given browser: share sheet first, clipboard as the
 * fallback, failure when neither works. Each case builds a fake navigator holding just the
 * abilities it names, then compares the outcome with what reached the sheet and the clipboard.
 */
import { describe, expect, it } from 'vitest';
import { WebShare, type ShareNavigator } from './share';

/**
 * WebShare tells a cancel from a refusal by the error's name alone, so a plain Error with its name
 * set is enough.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

/** A navigator with what a case gives it, recording what was shared and copied. */
function navigatorWith(opts: { share?: 'ok' | string; canShare?: boolean; clipboard?: 'ok' | 'refuse' }) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  const nav: ShareNavigator = {};
  if (opts.share) {
    nav.share = async (data) => {
      // Recorded before the throw, so a closed or refusing sheet still counts as one share call.
      shared.push(data);
      if (opts.share !== 'ok') throw domError(opts.share!);
    };
  }
  // Compared with undefined because false is a meaningful answer: it must install a canShare that
  // says no.
  if (opts.canShare !== undefined) nav.canShare = () => opts.canShare!;
  if (opts.clipboard) {
    nav.clipboard = {
      writeText: async (t) => {
        if (opts.clipboard === 'refuse') throw domError('NotAllowedError');
        copied.push(t);
      },
    };
  }
  return { nav, shared, copied };
}

const content = { title: 'Minha à Pavée', text: 'Minha à Pavée\n16h45', url: 'https://www.orvane.fr/office/minha/1' };
/**
 * The title is left out of the copy; the link follows the text on its own line.
 */
const asCopied = 'Minha à Pavée\n16h45\nhttps://www.orvane.fr/office/minha/1';

describe('sharing in the browser', () => {
  it.each([
    ['the share sheet', { share: 'ok', clipboard: 'ok' }, 'shared', 1, []],
    ['the share sheet closed by the user', { share: 'AbortError', clipboard: 'ok' }, 'cancelled', 1, []],
    ['a share sheet that refuses: the clipboard', { share: 'NotAllowedError', clipboard: 'ok' }, 'copied', 1, [asCopied]],
    ['a share sheet that cannot take it: the clipboard', { share: 'ok', canShare: false, clipboard: 'ok' }, 'copied', 0, [asCopied]],
    ['no share sheet: the clipboard', { clipboard: 'ok' }, 'copied', 0, [asCopied]],
    ['no share sheet, a clipboard that refuses', { clipboard: 'refuse' }, 'failed', 0, []],
    ['neither', {}, 'failed', 0, []],
  ] as const)('%s', async (_, opts, outcome, shares, copies) => {
    const { nav, shared, copied } = navigatorWith(opts);
    expect(await new WebShare(nav, undefined).share(content)).toBe(outcome);
    expect(shared.length).toBe(shares);
    expect(copied).toEqual(copies);
  });

  it('copies the text alone when there is no link', async () => {
    const { nav, copied } = navigatorWith({ clipboard: 'ok' });
    await new WebShare(nav, undefined).share({ title: 't', text: 'Aube : 06:53' });
    expect(copied).toEqual(['Aube : 06:53']);
  });

  it('cannot download a file without a page', async () => {
    // An undefined second argument takes the constructor's default, globalThis.document, so this
    // outcome needs a test environment without a document.
    expect(await new WebShare({}, undefined).shareFile({ name: 'a.ics', mimeType: 'text/calendar', text: 'x', title: 't' })).toBe('failed');
  });
});
