import type { Settings } from './settings.type';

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
  map_tile_url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  map_tile_attribution: '© <a href="https://www.openstreetmap.org/copyright">les contributeurs d’OpenStreetMap</a>',
  chaharit_radius_km: 200,
  horaire_credit: 'Horaires calculés selon l’algorithme solaire de la NOAA',
  app_link_origin: 'https://www.orvane.fr',
};
