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

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, childs: this.childs.map((c) => c.toJson()) };
  }
}
