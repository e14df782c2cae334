import { Geolocation } from '@capacitor/geolocation';
import { isObject, type JsonObject } from '../../utils/json_read';
import { readSim } from '../sdk_sim';

/**
 * One location fix as the AMap location SDK reports it. A failed fix has no
 * coordinate; a coordinate the SDK could not name has no province, city or
 * street.
 */
export interface AMapLocation {
  latitude: number | null;
  longitude: number | null;
  province: string | null;
  city: string | null;
  street: string | null;
}

export const NO_FIX: AMapLocation = {
  latitude: null,
  longitude: null,
  province: null,
  city: null,
  street: null,
};

/**
 * Test switch of the browser stand-in, read at each fix: localStorage
 * "sim:amap:location" = "fail" (a fix without coordinate) or the JSON of a
 * fix, e.g. {"latitude":31.23,"longitude":121.47,"province":"上海市",
 * "city":"上海市","street":"人民大道"} (missing keys are null). Unset, the
 * browser's geolocation gives the coordinate and the nearest city centre of
 * location_centres.ts names it.
 */
export const SIM_LOCATION_KEY = 'sim:amap:location';

function num(o: JsonObject, key: string): number | null {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function str(o: JsonObject, key: string): string | null {
  const v = o[key];
  return typeof v === 'string' ? v : null;
}

/** A fix from its JSON form; anything unreadable is no fix. */
export function fixFromJson(raw: string): AMapLocation {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return NO_FIX;
  }
  if (!isObject(value)) return NO_FIX;
  return {
    latitude: num(value, 'latitude'),
    longitude: num(value, 'longitude'),
    province: str(value, 'province'),
    city: str(value, 'city'),
    street: str(value, 'street'),
  };
}

/**
 * A coordinate named after the nearest city centre, unnamed when none is near. The centres' table
 * loads with the first fix to name, not with the app.
 */
export async function namedFix(latitude: number, longitude: number): Promise<AMapLocation> {
  const { nearestCentre } = await import('./location_centres');
  const centre = nearestCentre(latitude, longitude);
  return {
    latitude,
    longitude,
    province: centre?.province ?? null,
    city: centre?.city ?? null,
    street: centre?.street ?? null,
  };
}

export async function webLocation(): Promise<AMapLocation> {
  const sim = readSim(SIM_LOCATION_KEY);
  if (sim === 'fail') return NO_FIX;
  if (sim) return fixFromJson(sim);
  try {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000 });
    return await namedFix(position.coords.latitude, position.coords.longitude);
  } catch {
    return NO_FIX;
  }
}
