import type { HttpPort } from '../../platform/ports';

/** Reads a text asset of the application ("assets/…"); null when it cannot be read. */
export async function readTextAsset(http: HttpPort, path: string): Promise<string | null> {
  const r = await http.send({ method: 'GET', url: path, responseType: 'text' }).catch(() => null);
  return r?.ok && typeof r.data === 'string' ? r.data : null;
}
