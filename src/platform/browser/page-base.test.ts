/*
 * Checks where the base element is inserted in a page's text and how its address is escaped.
 */
import { describe, expect, it } from 'vitest';
import { withBase } from './page-base';

describe('base of a page shown from a blob address', () => {
  // Only the first head tag counts, whatever its case or attributes. `<header>` is no head, so the
  // base goes in front of the whole text.
  it.each([
    [
      '<!DOCTYPE html><html><HEAD lang="he"><title>a</title></head>…<head>',
      '<!DOCTYPE html><html><HEAD lang="he"><base href="http://h/assets/html/"><title>a</title></head>…<head>',
    ],
    ['<p>no head</p>', '<base href="http://h/assets/html/"><p>no head</p>'],
    ['<header>x</header>', '<base href="http://h/assets/html/"><header>x</header>'],
  ])('%s', (html, out) => expect(withBase(html, 'http://h/assets/html/')).toBe(out));

  it('escapes the address', () => {
    expect(withBase('<head>', 'http://h/a"b<c>&')).toBe('<head><base href="http://h/a&#34;b&#60;c&#62;&#38;">');
  });
});
