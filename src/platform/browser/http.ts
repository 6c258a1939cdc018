import type { HttpPort, HttpRequest, HttpResult } from '../ports';

/** Requests with the browser's fetch. An empty body reads as null; a body that is not JSON is a failure. */
export class FetchHttp implements HttpPort {
  constructor(private readonly doFetch: typeof fetch = (...a) => fetch(...a)) {}

  async send(req: HttpRequest): Promise<HttpResult> {
    let body: BodyInit | undefined;
    if (typeof req.body === 'string') body = req.body;
    else if (req.body) {
      const form = new FormData();
      for (const [k, v] of req.body.multipart) form.append(k, v);
      body = form;
    }
    let res: Response;
    try {
      res = await this.doFetch(req.url, { method: req.method, headers: req.headers, body, cache: req.cacheable ? 'no-cache' : 'no-store' });
    } catch (e) {
      console.warn(`${req.method} ${withoutQuery(req.url)}: no answer`, e);
      return { ok: false, status: 0, error: String(e) };
    }
    if (!res.ok) {
      console.warn(`${req.method} ${withoutQuery(req.url)}: answered ${res.status} ${res.statusText}`);
      // An error answer may explain itself in JSON (a refused sign-in says how long to wait).
      const detail = await res
        .text()
        .then((t) => JSON.parse(t) as unknown)
        .catch(() => undefined);
      return detail === undefined
        ? { ok: false, status: res.status, error: res.statusText }
        : { ok: false, status: res.status, error: res.statusText, data: detail };
    }
    const text = await res.text().catch(() => null);
    if (text === null) return { ok: false, status: res.status, error: 'unreadable body' };
    if (req.responseType === 'text') return { ok: true, status: res.status, data: text };
    if (text.trim() === '') return { ok: true, status: res.status, data: null };
    try {
      return { ok: true, status: res.status, data: JSON.parse(text) };
    } catch {
      return { ok: false, status: res.status, error: 'not JSON' };
    }
  }
}

/** The address without its query, which may carry a login: only this part is logged. */
function withoutQuery(url: string): string {
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
}
