import { appLinkPath, parseAppLink } from '../core/app-links';

/** The app's own scheme, the fall-back where App Links and universal links are not verified ("orvane://priere/minha"). */
export const APP_URL_SCHEME = 'orvane';

/**
 * The route an address handed to the app opens: an address of the public origin or of the app's
 * scheme that names an office, a prayer or a day; null for anything else (another site, an
 * unknown path), which then opens nothing.
 */
export function routeOfOpenedUrl(url: string, origin: string): string | null {
  const own = `${APP_URL_SCHEME}://`;
  let path: string;
  if (url.toLowerCase().startsWith(own)) {
    path = '/' + url.slice(own.length).replace(/^\/+/, '');
  } else {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return null;
    }
    if (!origin || u.origin !== new URL(origin).origin) return null;
    path = u.pathname;
  }
  const target = parseAppLink(path);
  return target ? appLinkPath(target) : null;
}
