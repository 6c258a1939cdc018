// @vitest-environment jsdom
// DOMPurify works on a document: jsdom's parser gives it one in Node.
import { describe, expect, it } from 'vitest';
import { addTelLinks, contactLink, linkifyContact, sanitizeContactHtml } from './contact.logic';

/**
 * The expected link carries the number twice, in the address and as text, with its spaces or dots
 * untouched, because addTelLinks writes the matched run in both places.
 */
const tel = (n: string) => `<a href="tel:${n}">${n}</a>`;

describe('telephone links', () => {
  // The length counts each character from the first digit to the end of the part, blanks and dots
  // included. In "01 99 00 10 03 (accueil)" the run has 24 characters, so the bracketed word and
  // the blank before it are cut, which leaves 14. Only those 14 are replaced in the part, so "
  // (accueil)" stays behind the link. In the row with 15 digits and blanks, the cut still leaves
  // 15, and the part comes back unchanged.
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

  // Without the split, the run would go from the first digit to the end of the string, 29
  // characters here, and no number would be linked. "abc" has no digit and passes through.
  it('works part by part and joins the parts again with ";"', () => {
    expect(addTelLinks('0199001001;abc;06 39 98 10 02')).toBe(`${tel('0199001001')};abc;${tel('06 39 98 10 02')}`);
  });

  it('does not reach into a link written before it', () => {
    // The first digit sits inside the href, so the run is "1234567" plus the rest of the markup,
    // 33 characters, and is refused for its length. A shorter run such as "1234567</a>", 11
    // characters, would fit the length and is stopped only by the test for markup characters.
    const html = '<a href="https://example.org/p1234567">example.org/p1234567</a>';
    expect(addTelLinks(html)).toBe(html);
  });
});

describe('link finder', () => {
  // Hashtags are looked for only in the stretches between the addresses linkifyjs finds, so a "#"
  // within an address is not linked a second time. The visible text stays as typed; the added
  // https and the encoding, "é" as %C3%A9, appear in the href alone.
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
    // No target or rel is expected at this stage: the sanitiser's hook adds them later.
    expect(linkifyContact(input)).toBe(expected);
  });

  it('leaves the text of an existing link and the markup alone', () => {
    const html = '<a href="https://example.org">www.example.org</a> <b>x</b>';
    expect(linkifyContact(html)).toBe(html);
  });
});

describe('contact sanitising', () => {
  // The order of the attributes matters, since whole strings are compared: href is kept from the
  // input, then the hook appends target and rel. It applies to http and https links only, so
  // mailto and tel rows are written out without it.
  const web = (href: string, text: string) => `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;

  // Three outcomes are told apart. An element outside the allow-list goes but leaves its text, as
  // with font; one on the list of dropped contents takes its text along, as with textarea; a link
  // with a refused address loses its href but remains an "a" element. Addresses are judged after
  // the parser has decoded entities, so "&#x53;" counts as "S". A relative address fails because
  // the pattern demands a scheme at the start.
  it.each([
    // What a hostile or broken record may carry.
    ['a script and its content go', '<script>alert(1)</script>Accueil', 'Accueil'],
    ['a script inside an allowed element goes', '<b>gras<script>alert(1)</script></b>', '<b>gras</b>'],
    ['a picture with an error handler goes', '<img src=x onerror="alert(2)">après', 'après'],
    ['an event handler on an allowed element goes', '<b onclick="alert(3)">gras</b>', '<b>gras</b>'],
    [
      'an event handler on a link goes, its web address stays',
      '<a href="http://example.org/" onmouseover="alert(7)">site</a>',
      web('http://example.org/', 'site'),
    ],
    ['a javascript: address goes, the link text stays', '<a href="javascript:alert(4)">piège</a>', '<a>piège</a>'],
    ['an encoded javascript: address goes', '<a href=" JaVa&#x53;cript:alert(5)">piège encodé</a>', '<a>piège encodé</a>'],
    ['a javascript: address split by a tab goes', '<a href="java\tscript:alert(5)">piège</a>', '<a>piège</a>'],
    ['a data: address goes', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCg2KTwvc2NyaXB0Pg==">données</a>', '<a>données</a>'],
    ['a vbscript: address goes', '<a href="vbscript:msgbox(1)">vb</a>', '<a>vb</a>'],
    ['an sms: address goes', '<a href="sms:0199001001">sms</a>', '<a>sms</a>'],
    ['a relative address goes', '<a href="/admin">ici</a>', '<a>ici</a>'],
    ['a style element and its rules go', '<style>body{display:none}</style>texte', 'texte'],
    ['a style attribute goes', '<span style="position:fixed;top:0">haut</span>', '<span>haut</span>'],
    ['a frame goes with its content', '<iframe src="https://evil.example">x</iframe>fin', 'fin'],
    ['an object goes with its content', '<object data="x.swf">objet</object>fin', 'fin'],
    ['a form field goes with its content', '<textarea>mot de passe</textarea>fin', 'fin'],
    ['an svg with a handler goes with its content', '<svg onload="alert(8)"><text>t</text></svg>fin', 'fin'],
    [
      'a target or class written by the server goes',
      '<a href="mailto:a@example.org" target="_top" class="x">mail</a>',
      '<a href="mailto:a@example.org">mail</a>',
    ],
    ['a nested unknown tag goes, its text stays', '<div><font color=red><b>rouge</b></font></div>', '<div><b>rouge</b></div>'],
    ['a script nested in unknown tags goes', '<font><marquee><script>alert(9)</script>défile</marquee></font>', 'défile'],
    [
      'a quote in an address cannot leave the attribute',
      '<a href=\'http://x.org/"onclick="y\'>l</a>',
      web('http://x.org/&quot;onclick=&quot;y', 'l'),
    ],
    ['an unterminated tag is dropped', 'avant<a href="http://x', 'avant'],
    ['comments go', 'a<!-- <script>x</script> -->b', 'ab'],
    // What the server may legitimately send.
    ['plain text', 'Rav Lévy, après 18h', 'Rav Lévy, après 18h'],
    ['a stray "<" and a bare ampersand are escaped', 'a < b & c', 'a &lt; b &amp; c'],
    ['text without markup stays as it is, entities included', 'A &amp; B &eacute;', 'A &amp; B &eacute;'],
    ['with markup, entities are written as their characters', '<b>A &amp; B &eacute;</b>', '<b>A &amp; B é</b>'],
    [
      'the allowed elements stay, without attributes',
      '<p id="p1"><strong>Horaires</strong><br><small>(été)</small></p>',
      '<p><strong>Horaires</strong><br><small>(été)</small></p>',
    ],
    ['a list stays', '<ul><li>lundi</li><li>mardi</li></ul>', '<ul><li>lundi</li><li>mardi</li></ul>'],
    ['open elements are closed', '<b>gras', '<b>gras</b>'],
    ['a closing tag never opened goes', 'x</b>y', 'xy'],
    [
      'a web link opens outside the application',
      '<a href="https://example.org/roquette">site</a>',
      web('https://example.org/roquette', 'site'),
    ],
    ['an e-mail link stays as it is', '<a href="mailto:a@example.org">mail</a>', '<a href="mailto:a@example.org">mail</a>'],
    [
      'a telephone link stays as it is',
      '<a href="tel:01 99 00 10 01">01 99 00 10 01</a>',
      '<a href="tel:01 99 00 10 01">01 99 00 10 01</a>',
    ],
    [
      'a hashtag link opens outside the application',
      '<a href="https://x.com/hashtag/MinhaParis">#MinhaParis</a>',
      web('https://x.com/hashtag/MinhaParis', '#MinhaParis'),
    ],
  ])('%s', (_case, input, expected) => {
    // The first row builds the purifier and the later ones reuse it, so its settings and hook are
    // installed once for the whole run.
    expect(sanitizeContactHtml(input)).toBe(expected);
  });
});

describe('contactLink', () => {
  it('a ten-digit number, ";" and an e-mail address: a telephone link and an e-mail link joined by ";"', () => {
    expect(contactLink('0199001001;roquette@example.org')).toBe(
      '<a href="tel:0199001001">0199001001</a>;<a href="mailto:roquette@example.org">roquette@example.org</a>',
    );
  });

  it('a server contact with a script keeps only its safe links', () => {
    // The script survives the first two steps: linkifyContact copies its tags and addTelLinks
    // starts at the first digit, after the script. The sanitiser, which runs last, removes it with
    // its content while keeping the links made before.
    const html = contactLink('<script>steal()</script>Tél : 01 99 00 10 01;www.example.org/x');
    expect(html).toBe(
      'Tél : <a href="tel:01 99 00 10 01">01 99 00 10 01</a>;' +
        '<a href="https://www.example.org/x" target="_blank" rel="noopener noreferrer">www.example.org/x</a>',
    );
  });

  it('an absent contact gives no HTML', () => {
    // Both values are caught before String() is applied, which would otherwise show the words
    // "undefined" or "null" on the page.
    expect(contactLink(undefined)).toBe('');
    expect(contactLink(null)).toBe('');
  });
});
