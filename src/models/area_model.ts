import { optInt, optString, requireObject, JsonTypeError } from '../utils/json_read';

/** One node of the region tree: province, city or county. */
export class AreaModel {
  constructor(
    public id: number | null,
    public name: string | null,
    public childs: AreaModel[] = [],
  ) {}

  static fromMap(json: unknown): AreaModel | null {
    if (json === null || json === undefined) return null;
    const o = requireObject(json, 'region');
    const raw = o.childs;
    let childs: AreaModel[] = [];
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new JsonTypeError('"childs" is not a list');
      childs = raw.map((c) => {
        const child = AreaModel.fromMap(requireObject(c, 'region'));
        return child as AreaModel;
      });
    }
    return new AreaModel(optInt(o, 'id'), optString(o, 'name'), childs);
  }

  /**
   * Reads a node of the tree the picker shows, keeping every position (a position is the id the
   * server reads): whatever cannot be read, at any level, becomes a blank entry in its place, so
   * one bad city or county never takes its province or its neighbours with it. A province whose
   * "childs" is no list keeps its name with no cities.
   */
  static fromMapInPlace(json: unknown): AreaModel {
    try {
      const o = requireObject(json, 'region');
      const childs = Array.isArray(o.childs) ? o.childs.map((c) => AreaModel.fromMapInPlace(c)) : [];
      return new AreaModel(optInt(o, 'id'), optString(o, 'name'), childs);
    } catch {
      return new AreaModel(null, null);
    }
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, childs: this.childs.map((c) => c.toJson()) };
  }
}
