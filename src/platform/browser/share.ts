import type { ShareContent, ShareFile, ShareFileOutcome, ShareOutcome, SharePort } from '../ports';
import { logUnexpected } from '../log';

/** What the browser adapter reads of `navigator` (the Web Share API and the clipboard, each possibly missing). */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The text put on the clipboard: the shared text, then its link on a line of its own. */
export function clipboardText(content: ShareContent): string {
  return content.url ? `${content.text}\n${content.url}` : content.text;
}

function errorName(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
}

/**
 * The Web Share API where the browser has one; the clipboard where it has none, or refuses
 * (outside a user gesture, or on a page that is not allowed to share). A user who closes the
 * share sheet has given up: nothing is copied then.
 */
export class WebShare implements SharePort {
  constructor(
    private readonly nav: ShareNavigator = globalThis.navigator as ShareNavigator,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = { title: content.title, text: content.text, ...(content.url ? { url: content.url } : {}) };
    if (typeof this.nav?.share === 'function' && (typeof this.nav.canShare !== 'function' || this.nav.canShare(data))) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (e) {
        if (errorName(e) === 'AbortError') return 'cancelled';
        // Refused (NotAllowedError, TypeError): the clipboard still serves.
      }
    }
    return this.copy(clipboardText(content));
  }

  private async copy(text: string): Promise<ShareOutcome> {
    try {
      if (!this.nav?.clipboard) return 'failed';
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }

  /** The browser downloads the file under its name; the system opens it with the calendar when asked. */
  async shareFile(file: ShareFile): Promise<ShareFileOutcome> {
    const doc = this.doc;
    if (!doc || typeof URL.createObjectURL !== 'function') return 'failed';
    try {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const a = doc.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // The download has its own copy once started; the address is released a little later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'downloaded';
    } catch (e) {
      logUnexpected('calendar file download')(e);
      return 'failed';
    }
  }
}
