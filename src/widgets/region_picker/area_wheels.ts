import { AreaModel } from '../../models/area_model';

// The picker's data: the province entries behind the placeholder, the three positions, and the
// result map handed to the caller.

/** Position 0 of the province wheel; its only city and county are placeholders too. */
export function placeholderProvince(): AreaModel {
  return new AreaModel(110000, '请选择', [
    new AreaModel(110100, '请选择', [new AreaModel(110101, '请选择')]),
  ]);
}

/**
 * The placeholder, then the provinces in the order received. An unreadable province, city or
 * county keeps its place, blank.
 */
export function provinceEntries(addRessData: unknown[]): AreaModel[] {
  return [placeholderProvince(), ...addRessData.map((p) => AreaModel.fromMapInPlace(p))];
}

export interface Positions {
  province: number;
  city: number;
  county: number;
}

export interface AreaResult {
  proviceId: number | null;
  cityId: number | null;
  countyId: number | null;
  /** The names are absent from the result made when the picker opens. */
  proviceName?: string;
  cityName?: string;
  countyName?: string;
  address: string;
  proviceIndex: number;
  cityIndex: number;
  countyIndex: number;
}

/** A position on a wheel of `length` entries; anything else starts the wheel at its first entry. */
function onWheel(position: number | undefined, length: number): number {
  return position !== undefined && Number.isInteger(position) && position >= 0 && position < length
    ? position
    : 0;
}

export function citiesOf(provinces: AreaModel[], p: Positions): AreaModel[] {
  return provinces[p.province]?.childs ?? [];
}

export function countiesOf(provinces: AreaModel[], p: Positions): AreaModel[] {
  return citiesOf(provinces, p)[p.city]?.childs ?? [];
}

/** Where the wheels start: the caller's positions, each kept on its wheel. */
export function startPositions(
  provinces: AreaModel[],
  init: { province?: number; city?: number; county?: number },
): Positions {
  const province = onWheel(init.province, provinces.length);
  const city = onWheel(init.city, provinces[province]?.childs.length ?? 0);
  const county = onWheel(init.county, provinces[province]?.childs[city]?.childs.length ?? 0);
  return { province, city, county };
}

/** The result map for the entries at `p`; `withNames` once a wheel was turned. */
export function areaResult(provinces: AreaModel[], p: Positions, withNames: boolean): AreaResult {
  const province = provinces[p.province];
  const city = citiesOf(provinces, p)[p.city];
  const county = countiesOf(provinces, p)[p.county];
  const names = [province, city, county].map((e) => e?.name ?? '');
  const result: AreaResult = {
    proviceId: province?.id ?? null,
    cityId: city?.id ?? null,
    countyId: county?.id ?? null,
    address: names.join(''),
    proviceIndex: p.province,
    cityIndex: p.city,
    countyIndex: p.county,
  };
  if (!withNames) return result;
  const [proviceName = '', cityName = '', countyName = ''] = names;
  return { ...result, proviceName, cityName, countyName };
}
