/**
 * A page shown from its own text (a frame's document) has no folder of its own: its links to a
 * sibling page's name would resolve against the application's address. A base element placed
 * first in its head makes them, and its "/assets/…" files, resolve against the given folder.
 */
export function withBase(html: string, baseHref: string): string {
  const base = `<base href="${baseHref.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}
