import { obj } from '../../utils/json_read';

// Rules of the home tab that read server answers, kept apart from the screen.

/** The new-user offer shows only for the numbers 1 and 0: the texts "1" and "0" do not count. */
export function showsOffer(data: unknown): boolean {
  const d = obj(data);
  return d.is_show_receive === 1 && d.is_receive === 0;
}

/** Only web addresses are handed to the system for a download. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The update check's download address, as the answer wrote it; "" when there is no update to
 * offer. An address that is no text or no http(s) address counts as none: the update dialog
 * cannot be closed, so it opens only when "立即升级" can open something.
 */
export function downloadUrl(data: unknown): string {
  const url = obj(obj(data).versiondata).downloadurl;
  return typeof url === 'string' && isWebAddress(url) ? url : '';
}

/** A server id as an integer: a whole number, or a text of digits; anything else is none. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

export interface Place {
  /** The city label: shown in the title, sent as "city", handed to the picker as the current city. */
  city: string;
  /** The province in use, sent as "province". */
  province: string;
  /** Province and city of the last location fix. */
  locatedProvince: string;
  locatedCity: string;
}

export const START_PLACE: Place = {
  city: '定位中',
  province: '',
  locatedProvince: '定位中',
  locatedCity: '',
};

/**
 * The city picker's route parameters. Each value is encoded here once more:
 * the router decodes the query and the picker's handler decodes again.
 */
export function cityPickerParams(place: Place): Record<string, string> {
  return {
    id: encodeURIComponent(place.city),
    province: encodeURIComponent(place.province),
    provinceAddress: encodeURIComponent(place.locatedProvince),
    cityAddress: encodeURIComponent(place.locatedCity),
  };
}
