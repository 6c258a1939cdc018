/*
 * Checks that escapeHtml encodes each special character once, escapes an existing entity again and
 * leaves apostrophes alone.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html';

describe('HTML escaping', () => {
  it.each([
    ['Pavée & fils', 'Pavée &amp; fils'],
    ['<script>"x"</script>', '&lt;script&gt;&quot;x&quot;&lt;/script&gt;'],
    ['&amp;', '&amp;amp;'],
    ["l'office", "l'office"],
  ])('%s → %s', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });
});
