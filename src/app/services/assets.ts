import type { HttpPort } from '../../platform/ports';
import { logUnexpected } from '../../platform/log';

/**
 * Reads a text asset of the application ("assets/…"); null when it cannot be read. Assets go
 * through the HTTP cache (and the service worker's): an unchanged file costs a revalidation.
 */
export async function readTextAsset(http: HttpPort, path: string): Promise<string | null> {
  const r = await http
    .send({ method: 'GET', url: path, responseType: 'text', cacheable: true })
    .catch(logUnexpected(`reading ${path}`, null));
  return r?.ok && typeof r.data === 'string' ? r.data : null;
}
