import { REQUEST_DEADLINE_MS, type HttpPort, type HttpRequest, type HttpResult } from '../ports';

/** The timer functions the deadline uses: the window's own, or a test's. */
export interface DeadlineTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const windowTimers: DeadlineTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Requests with the browser's fetch. An empty body reads as null; a body that is not JSON is a
 * failure. Every request has a deadline for its whole answer, body included: past it the request
 * is aborted and reads as unanswered, so that no screen waits for ever.
 */
export class FetchHttp implements HttpPort {
  constructor(
    private readonly doFetch: typeof fetch = (...a) => fetch(...a),
    private readonly timers: DeadlineTimers = windowTimers,
    private readonly deadlineMs = REQUEST_DEADLINE_MS,
  ) {}

  async send(req: HttpRequest): Promise<HttpResult> {
    const abort = new AbortController();
    let timedOut = false;
    let expire: () => void = () => undefined;
    // Settles at the deadline even if the fetch ignores its abort signal.
    const deadline = new Promise<'deadline'>((resolve) => {
      expire = () => {
        timedOut = true;
        abort.abort();
        resolve('deadline');
      };
    });
    const timer = this.timers.setTimeout(() => expire(), this.deadlineMs);
    try {
      const r = await Promise.race([this.exchange(req, abort.signal), deadline]);
      if (r !== 'deadline' && !timedOut) return r;
      console.warn(`${req.method} ${withoutQuery(req.url)}: no answer within ${this.deadlineMs} ms`);
      return { ok: false, status: 0, error: 'deadline', timedOut: true };
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  private async exchange(req: HttpRequest, signal: AbortSignal): Promise<HttpResult> {
    let body: BodyInit | undefined;
    if (typeof req.body === 'string') body = req.body;
    else if (req.body) {
      const form = new FormData();
      for (const [k, v] of req.body.multipart) form.append(k, v);
      body = form;
    }
    let res: Response;
    try {
      res = await this.doFetch(req.url, {
        method: req.method,
        headers: req.headers,
        body,
        cache: req.cacheable ? 'no-cache' : 'no-store',
        signal,
      });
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
    const date = answerDate(res.headers.get('date'));
    const dated = date ? { date } : {};
    if (req.responseType === 'text') return { ok: true, status: res.status, data: text, ...dated };
    if (text.trim() === '') return { ok: true, status: res.status, data: null, ...dated };
    try {
      return { ok: true, status: res.status, data: JSON.parse(text), ...dated };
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

/** A Date header as an instant; absent or unreadable, nothing. */
function answerDate(header: string | null): Date | undefined {
  if (!header) return undefined;
  const t = Date.parse(header);
  return Number.isFinite(t) ? new Date(t) : undefined;
}
