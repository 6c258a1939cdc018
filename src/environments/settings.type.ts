/** Configuration of one build; the values belong to the deployment. */
export interface PushProjectRecord {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface Settings {
  /** Main server (offices around, city list, planning files list, push token). Scheme and host, no trailing slash; "" means the page's own origin. */
  virtual_host: string;
  /** Main server over HTTPS (promotion, planning week, admin sign-in, planning update, planning files). */
  secure_host: string;
  /** Chaharit server. */
  chaharit_host: string;
  /** Prefix of preference keys. */
  client: string;
  support_email: string;
  guide_url: string;
  help_video_url: string;
  build_label: string;
  /** Prefix of the assembled prayer-page file name. */
  assembled_prefix: string;
  push: PushProjectRecord;
  /** Chart-image endpoint for the map pin; empty means the shipped pin picture. */
  chart_image_url: string;
  /**
   * Tile address of the maps, with {z}, {x}, {y}: a source whose usage policy
   * fits the application (OpenStreetMap's standard tiles, credited below).
   */
  map_tile_url: string;
  /** Credit line of the tile source (HTML), shown in the map's corner. */
  map_tile_attribution: string;
  /** Offices of the Chaharit list around a position farther than this are left out. */
  chaharit_radius_km: number;
  /** Credit line of the legacy Paris timetable, naming the source of its times. */
  horaire_credit: string;
  /** Public web origin of shared links (scheme and host, no trailing slash); "" means the page's own origin. */
  app_link_origin: string;
}
