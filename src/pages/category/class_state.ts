import { isObject, obj, sameText, text } from '../../utils/json_read';
import { CATEGORY_BANNER_PLACEHOLDER } from './category_config';

/** What the category tab shows; categories and services are the server's maps as received. */
export interface ClassState {
  /** The selected first-level category; 0 = none yet. */
  selectedId: number;
  categories: unknown[];
  services: unknown[];
  selectedName: string;
  /** The search keywords; null = none (sent as the bare key). */
  keywords: string | null;
  /** "" shows no banner. */
  banner: string;
}

export function initialClassState(
  id: number | null | undefined,
  keyword: string | null | undefined,
): ClassState {
  return {
    selectedId: id !== null && id !== undefined && id > 0 ? id : 0,
    categories: [],
    services: [],
    selectedName: '',
    keywords: keyword ?? null,
    banner: CATEGORY_BANNER_PLACEHOLDER,
  };
}

/** A server id as the integer the requests and the details screen take; 0 when it is none. */
export function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  const t = text(v).trim();
  return /^-?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * The categories answer. Not a list: null (nothing changes). Otherwise the new state and the
 * category whose services to load (null for an empty list); without a selection the first
 * category becomes the selected one.
 */
export function applyCategories(
  s: ClassState,
  data: unknown,
): { next: ClassState; load: number | null } | null {
  if (!Array.isArray(data)) return null;
  let { selectedId, selectedName } = s;
  let load: number | null = null;
  if (data.length > 0) {
    if (selectedId === 0) selectedId = idOf(obj(data[0]).id);
    for (const c of data) {
      const category = obj(c);
      if (sameText(category.id, String(selectedId))) selectedName = text(category.name);
    }
    load = selectedId;
  }
  return { next: { ...s, selectedId, selectedName, categories: data }, load };
}

/** The services answer: its banner and list; without a "list" list nothing changes. */
export function applyServices(s: ClassState, data: unknown): ClassState {
  if (!isObject(data) || !Array.isArray(data.list)) return s;
  return { ...s, banner: text(data.img), services: data.list };
}

export function selectCategory(s: ClassState, id: unknown, name: unknown): ClassState {
  return { ...s, selectedId: idOf(id), selectedName: text(name) };
}

/** A new search starts from nothing: no selection, no columns, no banner until one arrives. */
export function startSearch(s: ClassState, keywords: string): ClassState {
  return { ...s, selectedId: 0, keywords, categories: [], services: [], selectedName: '', banner: '' };
}

/** Only the number 0 marks a service as not yet available. */
export function isAvailable(service: unknown): boolean {
  return obj(service).is_show !== 0;
}
