import type { MapHandle, MapMarker, MapPort, Position } from '../ports';

/** The one line a map shows while its background cannot be drawn; the pins stay. */
export const TILES_UNAVAILABLE = 'Fond de carte indisponible (hors connexion)';

/** Smallest side of a marker's tap area; the pin picture keeps its own size inside it. */
export const MARKER_TAP_PX = 44;

/**
 * A pin picture inside a transparent tap area of 44 × 44 px whose bottom
 * centre is the pin's tip, so that the tip still stands on the office.
 */
function pinIcon(L: typeof import('leaflet'), m: MapMarker): import('leaflet').DivIcon {
  const [w, h] = m.iconSize ?? [21, 34];
  const [ax, ay] = m.iconAnchor ?? [10, 34];
  const box = Math.max(MARKER_TAP_PX, w, h);
  const left = Math.round(box / 2 - ax);
  const top = box - ay;
  const img = document.createElement('img');
  img.className = 'map-pin';
  img.src = m.iconUrl!;
  img.alt = '';
  img.width = w;
  img.height = h;
  img.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${w}px;height:${h}px`;
  return L.divIcon({
    html: img,
    iconSize: [box, box],
    iconAnchor: [box / 2, box],
    popupAnchor: [0, -(ay - 4)],
    className: `map-marker${m.animateDrop ? ' marker-drop' : ''}`,
  });
}

/** Pins closer than this on the screen are drawn as one cluster: their tap areas would overlap. */
export const CLUSTER_RADIUS_PX = 40;

/** A cluster's marker: a round 44 px button with the number of offices, named for screen readers. */
function clusterIcon(L: typeof import('leaflet'), count: number): import('leaflet').DivIcon {
  const box = document.createElement('div');
  const shown = document.createElement('span');
  shown.setAttribute('aria-hidden', 'true');
  shown.textContent = String(count);
  const said = document.createElement('span');
  said.className = 'lecteur';
  said.textContent = `${count} offices, zoomer pour les voir`;
  box.append(shown, said);
  return L.divIcon({ html: box, iconSize: [MARKER_TAP_PX, MARKER_TAP_PX], className: 'map-cluster' });
}

let cluster: Promise<void> | null = null;

/** The clustering plugin extends the Leaflet it finds as a global: it is loaded once, after Leaflet. */
function clusterPlugin(L: typeof import('leaflet')): Promise<void> {
  (globalThis as { L?: unknown }).L ??= L;
  cluster ??= import('leaflet.markercluster').then(
    () => undefined,
    (e: unknown) => {
      cluster = null;
      throw e;
    },
  );
  return cluster;
}

let stylesheet: Promise<void> | null = null;

/**
 * Leaflet's stylesheet, built beside the application (leaflet.css) rather than into its styles,
 * which every start loads: added to the document with the first map, which waits for it. When it
 * cannot be read the map is drawn all the same, and the next map tries again.
 */
function leafletStylesheet(): Promise<void> {
  stylesheet ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'leaflet.css';
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      stylesheet = null;
      resolve();
    };
    document.head.appendChild(link);
  });
  return stylesheet;
}

/**
 * Maps with Leaflet: no API key; tiles from the configured tile source with its
 * attribution. When the tiles cannot load (offline, source refusing), the map
 * says so in one line over the pins, and the line goes once tiles arrive.
 */
export class LeafletMap implements MapPort {
  constructor(
    private readonly tileUrl: string,
    private readonly attribution: string,
  ) {}

  async create(element: HTMLElement, center: Position, zoom: number): Promise<MapHandle> {
    // Leaflet is a CommonJS module: the bundler hands it over as the default export.
    const [mod] = await Promise.all([import('leaflet'), leafletStylesheet()]);
    const L = ((mod as unknown as { default?: typeof mod }).default ?? mod) as typeof mod;
    await clusterPlugin(L);
    const map = L.map(element, { zoomControl: false, attributionControl: true, maxZoom: 19 }).setView(
      [center.latitude, center.longitude],
      zoom,
    );
    // The zoom buttons, named in French for the eye and for screen readers.
    L.control.zoom({ zoomInTitle: 'Zoomer', zoomOutTitle: 'Dézoomer' }).addTo(map);
    map.attributionControl.setPrefix('');

    const notice = document.createElement('div');
    notice.className = 'map-tiles-notice';
    notice.setAttribute('role', 'status');
    notice.textContent = TILES_UNAVAILABLE;
    notice.hidden = true;
    element.appendChild(notice);
    const showNotice = (shown: boolean) => {
      notice.hidden = !shown;
    };

    // Offices a few metres apart share one round marker with their number; a tap zooms in on them,
    // or, at the closest zoom, spreads them out.
    const pins = L.markerClusterGroup({
      maxClusterRadius: CLUSTER_RADIUS_PX,
      spiderfyDistanceMultiplier: 2,
      showCoverageOnHover: false,
      // Every office stays in the page, off the screen too: the keyboard and screen readers reach them all.
      removeOutsideVisibleBounds: false,
      iconCreateFunction: (cluster) => clusterIcon(L, cluster.getChildCount()),
    });
    pins.addTo(map);

    if (this.tileUrl) {
      const layer = L.tileLayer(this.tileUrl, { attribution: this.attribution, maxZoom: 19 });
      let loaded = 0;
      layer.on('tileload', () => {
        loaded++;
        showNotice(false);
      });
      layer.on('tileerror', () => {
        if (loaded === 0) showNotice(true);
      });
      layer.addTo(map);
      if (typeof navigator !== 'undefined' && navigator.onLine === false) showNotice(true);
    } else {
      showNotice(true);
    }
    return {
      addMarker(m: MapMarker, onInfoTap?: () => void) {
        const icon = m.iconUrl ? pinIcon(L, m) : undefined;
        const marker = L.marker([m.latitude, m.longitude], { title: m.title, alt: m.title, ...(icon ? { icon } : {}) });
        pins.addLayer(marker);
        const box = document.createElement('div');
        box.className = 'map-info';
        const title = document.createElement('strong');
        title.textContent = m.title;
        box.appendChild(title);
        if (m.snippet) {
          const p = document.createElement('div');
          p.textContent = m.snippet;
          box.appendChild(p);
        }
        if (onInfoTap) {
          box.addEventListener('click', onInfoTap);
          box.setAttribute('role', 'button');
          box.tabIndex = 0;
          box.addEventListener('keydown', (e) => {
            if (e.key === 'Enter' || e.key === ' ') onInfoTap();
          });
        }
        // Several info windows may stay open at once, as on the phone's map view.
        marker.bindPopup(box, { autoClose: false, closeOnClick: false });
      },
      setCenter(latitude: number, longitude: number, z: number) {
        map.setView([latitude, longitude], z);
      },
      destroy() {
        map.remove();
        notice.remove();
      },
    };
  }
}
