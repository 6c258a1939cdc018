import type { HttpPort } from '../../platform/ports';
import { logUnexpected } from '../../platform/log';

/** Reads a text asset of the application ("assets/…"); null when it cannot be read. */
export async function readTextAsset(http: HttpPort, path: string): Promise<string | null> {
  const r = await http.send({ method: 'GET', url: path, responseType: 'text' }).catch(logUnexpected(`reading ${path}`, null));
  return r?.ok && typeof r.data === 'string' ? r.data : null;
}
