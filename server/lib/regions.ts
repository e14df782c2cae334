// The region tree (fixtures/regions.json, written by scripts/build-regions.ts): provinces, their
// cities and the cities' counties, with division codes as ids. The app stores a region as the
// positions of its entries on the picker's wheels, and this module reads them the same way:
// province_id is the province's position in the tree plus 1 (position 0 is the wheel's "请选择"),
// city_id and area_id are positions among the parent's sub-regions.

export interface RegionRecord {
  id: number;
  name: string;
  childs?: RegionRecord[];
}

declare module '../state.ts' {
  interface Db {
    regions: RegionRecord[];
  }
}

export interface RegionChoice {
  province: string;
  city: string;
  area: string;
  /** Division code of the province. */
  provinceCode: number;
}

/** The names at wheel positions, or undefined when the positions are not on the wheels. */
export function regionAt(
  tree: RegionRecord[],
  provinceId: number,
  cityId: number,
  areaId: number,
): RegionChoice | undefined {
  const province = tree[provinceId - 1];
  const city = province?.childs?.[cityId];
  const area = city?.childs?.[areaId];
  if (!province || !city || !area) return undefined;
  return { province: province.name, city: city.name, area: area.name, provinceCode: province.id };
}

/** The wheel positions of a region given by its names (seed data and tests). */
export function positionsOf(
  tree: RegionRecord[],
  province: string,
  city: string,
  area: string,
): [number, number, number] | undefined {
  const p = tree.findIndex((x) => x.name === province);
  const c = tree[p]?.childs?.findIndex((x) => x.name === city) ?? -1;
  const a = tree[p]?.childs?.[c]?.childs?.findIndex((x) => x.name === area) ?? -1;
  return p < 0 || c < 0 || a < 0 ? undefined : [p + 1, c, a];
}

// Where a new address goes on the map: the provincial capital (by the province's code), until the
// app sends coordinates of its own.
const CAPITALS: Record<number, [number, number]> = {
  110000: [39.9042, 116.4074],
  120000: [39.3434, 117.3616],
  130000: [38.0428, 114.5149],
  140000: [37.8706, 112.5489],
  150000: [40.8424, 111.749],
  210000: [41.8057, 123.4315],
  220000: [43.8171, 125.3235],
  230000: [45.8038, 126.535],
  310000: [31.2304, 121.4737],
  320000: [32.0603, 118.7969],
  330000: [30.2741, 120.1551],
  340000: [31.8206, 117.2272],
  350000: [26.0745, 119.2965],
  360000: [28.682, 115.8579],
  370000: [36.6512, 117.1201],
  410000: [34.7466, 113.6254],
  420000: [30.5928, 114.3055],
  430000: [28.2282, 112.9388],
  440000: [23.1291, 113.2644],
  450000: [22.817, 108.3665],
  460000: [20.044, 110.1999],
  500000: [29.563, 106.5516],
  510000: [30.5728, 104.0668],
  520000: [26.647, 106.6302],
  530000: [24.8801, 102.8329],
  540000: [29.652, 91.1721],
  610000: [34.3416, 108.9398],
  620000: [36.0611, 103.8343],
  630000: [36.6171, 101.7782],
  640000: [38.4872, 106.2309],
  650000: [43.8256, 87.6168],
};

/** [lat, lng] of the province's capital; the centre of the country for an unknown code. */
export function capitalOf(provinceCode: number): [number, number] {
  return CAPITALS[provinceCode] ?? [34.3416, 108.9398];
}
