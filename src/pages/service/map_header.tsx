import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import type { AMapController, LatLng, MapOptions, Marker } from '../../platform/amap/map_controller';
import { MapView } from '../../platform/amap/map_view';
import { obj } from '../../utils/json_read';
import { parseAmount } from '../../utils/amount';

/** Where the map starts when no location fix was ever stored: Beijing. */
export const FALLBACK_POINT: LatLng = { latitude: 39.909187, longitude: 116.397451 };
const READY_ZOOM = 13;

function pointOf(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = parseAmount(latitude);
  const lng = parseAmount(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}

/** Standard map, zoom and move gestures only, no controls, zoom level 3. */
function mapOptions(center: LatLng): MapOptions {
  return {
    mapType: 'standard',
    showZoomControls: false,
    showCompass: false,
    showScaleBar: false,
    zoomGesturesEnabled: true,
    scrollGesturesEnabled: true,
    rotateGesturesEnabled: false,
    tiltGesturesEnabled: false,
    zoomLevel: 3,
    center,
  };
}

export interface MapHeader {
  /** The map point: null until the stored location fix has been read. */
  point: LatLng | null;
  /** The map's settings, fixed when the first map point is known. */
  options: MapOptions | null;
  /**
   * Asks the server where address `id` is and moves the marker and the centre there, unless
   * another address has been asked since.
   */
  getAddressPois(id: string): void;
  onMapCreated(controller: AMapController): void;
}

/**
 * The map of the booking form: starts at the last location fix ("Lang"), zooms in when ready and
 * follows the service address. Map calls run one after another, so an address point that
 * arrives while the map is getting ready is placed once it is. The location authorisation is
 * asked beside them, not before them: a permission prompt may never be answered. Only the answer
 * for the latest address asked moves the map; an earlier address's answer is dropped.
 */
export function useMapHeader(alive: () => boolean): MapHeader {
  const [point, setPoint] = useState<LatLng | null>(null);
  const pointRef = useRef<LatLng | null>(null);
  const controller = useRef<AMapController | null>(null);
  const marker = useRef<Marker | null>(null);
  const poisRequest = useRef(0);
  const queue = useRef<Promise<void>>(Promise.resolve());
  // An address point came before the map was ready: centre on it once it is.
  const centreLater = useRef(false);

  const run = useCallback(
    (step: () => Promise<void>) => {
      queue.current = queue.current.then(() => (alive() ? step() : undefined)).catch(() => undefined);
    },
    [alive],
  );

  const [options, setOptions] = useState<MapOptions | null>(null);

  const movePoint = useCallback((p: LatLng) => {
    pointRef.current = p;
    setPoint(p);
    setOptions((o) => o ?? mapOptions(p));
  }, []);

  useEffect(() => {
    void Global.getObjData('Lang')
      .catch(() => null)
      .then((lang) => {
        if (!alive() || pointRef.current) return;
        movePoint((lang && pointOf(lang.latitude, lang.longitude)) ?? FALLBACK_POINT);
      });
  }, [alive, movePoint]);

  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  const onMapCreated = useCallback(
    (c: AMapController) => {
      if (!alive()) {
        c.dispose();
        return;
      }
      controller.current = c;
      void c.requestLocationAuthorization('always').catch(() => undefined);
      run(async () => {
        await c.setZoomLevel(READY_ZOOM);
        const start = pointRef.current ?? FALLBACK_POINT;
        marker.current = await c.addMarker({
          position: start,
          anchor: { x: 0.5, y: 0.7 },
          infoWindowEnable: false,
        });
        if (centreLater.current) {
          centreLater.current = false;
          await c.setCenter(start);
        }
      });
    },
    [alive, run],
  );

  /** Replaces the marker with one at the map point and centres there; the zoom stays. */
  const a = useCallback(() => {
    run(async () => {
      const c = controller.current;
      const p = pointRef.current;
      if (!p) return;
      if (!c) {
        centreLater.current = true;
        return;
      }
      if (marker.current) await c.removeMarker(marker.current);
      marker.current = await c.addMarker({ position: p });
      await c.setCenter(p);
    });
  }, [run]);

  const getAddressPois = useCallback(
    (id: string) => {
      const request = ++poisRequest.current;
      new DioManager().post(
        Url.getAddressPois,
        { id },
        {
          success: (model) => {
            if (!alive() || request !== poisRequest.current) return;
            const data = obj(model.data);
            const p = pointOf(data.lat, data.lon);
            if (!p) return;
            movePoint(p);
            a();
          },
        },
      );
    },
    [alive, movePoint, a],
  );

  // The same object while nothing in it changes, so the map is not drawn again for other changes.
  return useMemo(
    () => ({ point, options, getAddressPois, onMapCreated }),
    [point, options, getAddressPois, onMapCreated],
  );
}

/** The map view (`_Map`): 360 high; a neutral area until the start point is known. */
export const _Map = memo(function _Map({ map }: { map: MapHeader }) {
  if (!map.options) return <div style={{ height: r(360), background: '#EEF0E8' }} />;
  return <MapView options={map.options} onMapCreated={map.onMapCreated} height={r(360)} />;
});
