import { describe, expect, it } from 'vitest';
import { addTelLinks, contactLink, linkifyContact, safeHref, sanitizeContactHtml } from './contact.logic';

const tel = (n: string) => `<a href="tel:${n}">${n}</a>`;

describe('telephone links', () => {
  it.each([
    ['9 characters stay plain', 'Tél 019900100', 'Tél 019900100'],
    ['10 characters become a link', '0199001001', tel('0199001001')],
    ['14 characters (five pairs with spaces) become a link', 'Tél : 01 99 00 10 01', `Tél : ${tel('01 99 00 10 01')}`],
    ['15 characters stay plain', 'Tél 01 99 00 10 011', 'Tél 01 99 00 10 011'],
    [
      'a number followed by a word in brackets is linked, the word stays text',
      'Tél. 01 99 00 10 03 (accueil)',
      `Tél. ${tel('01 99 00 10 03')} (accueil)`,
    ],
    [
      'a bracketed word after a number that is too long still gives no link',
      'Tél 01 99 00 10 011 (accueil)',
      'Tél 01 99 00 10 011 (accueil)',
    ],
    ['dots count in the length', 'Tél 01.99.00.10.01', `Tél ${tel('01.99.00.10.01')}`],
    ['a part without digits is left alone', 'Secrétariat', 'Secrétariat'],
  ])('%s', (_case, input, expected) => {
    expect(addTelLinks(input)).toBe(expected);
  });

  it('works part by part and joins the parts again with ";"', () => {
    expect(addTelLinks('0199001001;abc;06 39 98 10 02')).toBe(`${tel('0199001001')};abc;${tel('06 39 98 10 02')}`);
  });

  it('does not reach into a link written before it', () => {
    const html = '<a href="https://example.org/p1234567">example.org/p1234567</a>';
    expect(addTelLinks(html)).toBe(html);
  });
});

describe('link finder', () => {
  it.each([
    [
      'a web address without scheme gets https',
      'www.example.org/roquette',
      '<a href="https://www.example.org/roquette">www.example.org/roquette</a>',
    ],
    ['a web address keeps its scheme', 'http://example.org/a', '<a href="http://example.org/a">http://example.org/a</a>'],
    ['an e-mail address becomes a mailto link', 'roquette@example.org', '<a href="mailto:roquette@example.org">roquette@example.org</a>'],
    ['plain text stays as it is', 'Rav Lévy, après 18h', 'Rav Lévy, après 18h'],
    ['a hashtag becomes a link to its tag', 'Suivez #MinhaParis', 'Suivez <a href="https://x.com/hashtag/MinhaParis">#MinhaParis</a>'],
    ['an accented hashtag is encoded in the address', '#Séfarade', '<a href="https://x.com/hashtag/S%C3%A9farade">#Séfarade</a>'],
    ['a number after "#" is no hashtag', 'porte #12', 'porte #12'],
    ['a "#" inside a word is no hashtag', 'C#sharp', 'C#sharp'],
  ])('%s', (_case, input, expected) => {
    expect(linkifyContact(input)).toBe(expected);
  });

  it('leaves the text of an existing link and the markup alone', () => {
    const html = '<a href="https://example.org">www.example.org</a> <b>x</b>';
    expect(linkifyContact(html)).toBe(html);
  });
});

describe('contact sanitising', () => {
  it('removes scripts, event attributes, javascript: and data: links; keeps http, mailto and tel links', () => {
    const dirty = [
      '<script>alert(1)</script>Accueil',
      '<img src=x onerror="alert(2)">',
      '<b onclick="alert(3)">gras</b>',
      '<a href="javascript:alert(4)">piège</a>',
      '<a href=" JaVa&#x53;cript:alert(5)">piège encodé</a>',
      '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCg2KTwvc2NyaXB0Pg==">données</a>',
      '<a href="http://example.org/" onmouseover="alert(7)">site</a>',
      '<a href="mailto:a@example.org">mail</a>',
      '<a href="tel:0199001001">tél</a>',
      '<style>body{display:none}</style><iframe src="https://evil.example"></iframe>',
    ].join(' ');
    const clean = sanitizeContactHtml(dirty);
    expect(clean).not.toMatch(/<script|alert\(1\)|onerror|onclick|onmouseover|javascript|data:|<img|<style|<iframe|display:none/i);
    expect(clean).toContain('Accueil');
    expect(clean).toContain('<b>gras</b>');
    expect(clean).toContain('<a>piège</a>');
    expect(clean).toContain('<a>données</a>');
    expect(clean).toContain('<a href="http://example.org/" target="_blank" rel="noopener noreferrer">site</a>');
    expect(clean).toContain('<a href="mailto:a@example.org">mail</a>');
    expect(clean).toContain('<a href="tel:0199001001">tél</a>');
  });

  it.each([
    ['an unterminated tag is dropped', 'avant<a href="http://x', 'avant'],
    ['a stray "<" is escaped', 'a < b', 'a &lt; b'],
    ['comments go', 'a<!-- <script>x</script> -->b', 'ab'],
    ['unknown tags go, their text stays', '<font color=red>rouge</font>', 'rouge'],
    ['open elements are closed', '<b>gras', '<b>gras</b>'],
    ['a closing tag never opened goes', 'x</b>y', 'xy'],
    ['entities written by the server stay', 'A &amp; B &eacute;', 'A &amp; B &eacute;'],
    ['a bare ampersand is escaped', 'A & B', 'A &amp; B'],
    [
      'a quote in an address cannot leave the attribute',
      '<a href=\'http://x.org/"onclick="y\'>l</a>',
      '<a href="http://x.org/&quot;onclick=&quot;y" target="_blank" rel="noopener noreferrer">l</a>',
    ],
  ])('%s', (_case, input, expected) => {
    expect(sanitizeContactHtml(input)).toBe(expected);
  });

  it.each([
    ['https://example.org', true],
    ['http://example.org', true],
    ['mailto:a@b.org', true],
    ['tel:0102', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['/relative', false],
    ['#top', false],
    [undefined, false],
  ])('href %s allowed: %s', (href, allowed) => {
    expect(safeHref(href) !== null).toBe(allowed);
  });
});

describe('contactLink', () => {
  it('a ten-digit number, ";" and an e-mail address: a telephone link and an e-mail link joined by ";"', () => {
    expect(contactLink('0199001001;roquette@example.org')).toBe(
      '<a href="tel:0199001001">0199001001</a>;<a href="mailto:roquette@example.org">roquette@example.org</a>',
    );
  });

  it('a server contact with a script keeps only its safe links', () => {
    const html = contactLink('<script>steal()</script>Tél : 01 99 00 10 01;www.example.org/x');
    expect(html).toBe(
      'Tél : <a href="tel:01 99 00 10 01">01 99 00 10 01</a>;' +
        '<a href="https://www.example.org/x" target="_blank" rel="noopener noreferrer">www.example.org/x</a>',
    );
  });

  it('an absent contact gives no HTML', () => {
    expect(contactLink(undefined)).toBe('');
    expect(contactLink(null)).toBe('');
  });
});
