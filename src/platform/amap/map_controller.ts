// The AMap map view's controller as the screens use it: location authorisation, zoom, markers
// and the centre. A phone build draws the native map (see map_view.tsx); the browser's stand-in
// below keeps the same state and draws it itself. Every call resolves once the map has taken it.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type MapType = 'standard' | 'satellite' | 'night';

export interface MapOptions {
  mapType: MapType;
  showZoomControls: boolean;
  showCompass: boolean;
  showScaleBar: boolean;
  zoomGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  rotateGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomLevel: number;
  center: LatLng;
}

export interface MarkerOptions {
  position: LatLng;
  /** Fractions of the marker image's width and height that sit on the position; default bottom centre. */
  anchor?: { x: number; y: number };
  infoWindowEnable?: boolean;
}

export interface Marker {
  id: string;
  position: LatLng;
  anchor: { x: number; y: number };
  infoWindowEnable: boolean;
}

export type LocationAuthorization = 'always' | 'whenInUse';

export interface AMapController {
  /**
   * Resolves once the customer has answered the permission prompt, which may be never (a prompt
   * left open): hold no other map call behind it.
   */
  requestLocationAuthorization(kind: LocationAuthorization): Promise<void>;
  setZoomLevel(level: number): Promise<void>;
  addMarker(options: MarkerOptions): Promise<Marker>;
  removeMarker(marker: Marker): Promise<void>;
  setCenter(point: LatLng): Promise<void>;
  /** Releases the map; later calls do nothing. */
  dispose(): void;
}

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;

export interface WebMapState {
  zoom: number;
  center: LatLng;
  markers: Marker[];
  authorization: LocationAuthorization | null;
  disposed: boolean;
}

const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

let nextMarker = 1;

/** The browser's map: the controller state, which the drawing and the tests read. */
export class WebMapController implements AMapController {
  private current: WebMapState;
  private readonly listeners = new Set<() => void>();

  constructor(readonly options: MapOptions) {
    this.current = {
      zoom: clampZoom(options.zoomLevel),
      center: options.center,
      markers: [],
      authorization: null,
      disposed: false,
    };
  }

  get state(): WebMapState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): WebMapState => this.current;

  private update(change: Partial<WebMapState>): void {
    if (this.current.disposed) return;
    this.current = { ...this.current, ...change };
    for (const l of this.listeners) l();
  }

  async requestLocationAuthorization(kind: LocationAuthorization): Promise<void> {
    this.update({ authorization: kind });
  }

  async setZoomLevel(level: number): Promise<void> {
    this.update({ zoom: clampZoom(level) });
  }

  async addMarker(options: MarkerOptions): Promise<Marker> {
    const marker: Marker = {
      id: `marker-${nextMarker++}`,
      position: options.position,
      anchor: options.anchor ?? { x: 0.5, y: 1 },
      infoWindowEnable: options.infoWindowEnable ?? true,
    };
    this.update({ markers: [...this.current.markers, marker] });
    return marker;
  }

  async removeMarker(marker: Marker): Promise<void> {
    this.update({ markers: this.current.markers.filter((m) => m.id !== marker.id) });
  }

  async setCenter(point: LatLng): Promise<void> {
    this.update({ center: point });
  }

  /** A drag or a pinch by the customer (only the gestures the options allow). */
  gesture(change: { center?: LatLng; zoom?: number }): void {
    const next: Partial<WebMapState> = {};
    if (change.center && this.options.scrollGesturesEnabled) next.center = change.center;
    if (change.zoom !== undefined && this.options.zoomGesturesEnabled) next.zoom = clampZoom(change.zoom);
    this.update(next);
  }

  dispose(): void {
    this.update({ disposed: true });
    this.listeners.clear();
  }
}

// Web Mercator, in pixels of a world 256 × 2^zoom wide.
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = 256 * 2 ** zoom;
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}
