/**
 * A page shown from an address without a folder of its own (a blob address) cannot resolve
 * "/assets/…" nor a sibling page's name; a base element placed first in its head makes both
 * resolve against the given folder.
 */
export function withBase(html: string, baseHref: string): string {
  const base = `<base href="${baseHref.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}
