import type { MapHandle, MapMarker, MapPort, Position } from '../ports';

/**
 * Maps with Leaflet: no API key; tiles only when a tile address is configured,
 * otherwise markers on a plain background.
 */
export class LeafletMap implements MapPort {
  constructor(private readonly tileUrl: string, private readonly attribution: string) {}

  async create(element: HTMLElement, center: Position, zoom: number): Promise<MapHandle> {
    // Leaflet is a CommonJS module: the bundler hands it over as the default export.
    const mod = await import('leaflet');
    const L = ((mod as unknown as { default?: typeof mod }).default ?? mod) as typeof mod;
    const map = L.map(element, { zoomControl: true, attributionControl: !!this.tileUrl }).setView([center.latitude, center.longitude], zoom);
    if (this.tileUrl) L.tileLayer(this.tileUrl, { attribution: this.attribution, maxZoom: 19 }).addTo(map);
    return {
      addMarker(m: MapMarker, onInfoTap?: () => void) {
        const icon = m.iconUrl
          ? L.icon({ iconUrl: m.iconUrl, iconSize: m.iconSize ?? [21, 34], iconAnchor: m.iconAnchor ?? [10, 34], popupAnchor: [0, -30], className: m.animateDrop ? 'marker-drop' : '' })
          : undefined;
        const marker = L.marker([m.latitude, m.longitude], { title: m.title, ...(icon ? { icon } : {}) }).addTo(map);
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
        if (onInfoTap) box.addEventListener('click', onInfoTap);
        // Several info windows may stay open at once, as on the phone's map view.
        marker.bindPopup(box, { autoClose: false, closeOnClick: false });
      },
      setCenter(latitude: number, longitude: number, z: number) {
        map.setView([latitude, longitude], z);
      },
      destroy() {
        map.remove();
      },
    };
  }
}
