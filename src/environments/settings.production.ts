import type { Settings } from './settings.type';

/**
 * The map-tile key, given to the release build (ORVANE_TILE_KEY, see scripts/build-web.sh) and
 * never committed. Without it the build falls back to OpenStreetMap's own tiles, which are not
 * meant for an app's traffic: fit for trying a build, not for a release.
 */
declare const ORVANE_TILE_KEY: string | undefined;
const TILE_KEY = typeof ORVANE_TILE_KEY === 'string' ? ORVANE_TILE_KEY : '';

/** Deployment settings. Keys and secrets are filled in by the release build, never committed. */
export const settings: Settings = {
  virtual_host: 'https://www.orvane.fr',
  secure_host: 'https://www.orvane.fr',
  chaharit_host: 'https://chaharit.orvane.fr',
  client: 'orvane',
  support_email: 'contact@orvane.fr',
  guide_url: 'https://www.orvane.fr/guide/',
  help_video_url: 'https://www.orvane.fr/guide/video/',
  build_label: '1.0.0',
  assembled_prefix: 'orvane_priere_',
  push: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
  },
  chart_image_url: '',
  // MapTiler's tiles are licensed for apps; its terms ask for both credits.
  map_tile_url: TILE_KEY
    ? `https://api.maptiler.com/maps/streets-v2/256/{z}/{x}/{y}.png?key=${encodeURIComponent(TILE_KEY)}`
    : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  map_tile_attribution: TILE_KEY
    ? '<a href="https://www.maptiler.com/copyright/">© MapTiler</a> <a href="https://www.openstreetmap.org/copyright">© les contributeurs d’OpenStreetMap</a>'
    : '© <a href="https://www.openstreetmap.org/copyright">les contributeurs d’OpenStreetMap</a>',
  chaharit_radius_km: 200,
  horaire_credit: 'Horaires calculés selon l’algorithme solaire de la NOAA',
  app_link_origin: 'https://www.orvane.fr',
};
