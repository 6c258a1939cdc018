import type { Settings } from './settings.type';

/**
 * Local settings: the three servers are the reference server that serves this
 * web build on loopback, so they are the page's own origin.
 */
export const settings: Settings = {
  virtual_host: '',
  secure_host: '',
  chaharit_host: '',
  client: 'orvane',
  support_email: 'contact@orvane.local',
  guide_url: '/assets/guide/index.html',
  help_video_url: '/assets/guide/video.html',
  build_label: 'local',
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
  app_link_origin: '',
};
