// The address form's checks before a save, in order; the first that fails gives its toast.

export interface AddressFields {
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
}

const unchosen = (v: string) => v === '' || v === '请选择';

/** The toast of the first failed check, or null when the address may be sent. */
export function addressCheck(f: AddressFields): string | null {
  if (f.name === '') return '请输入联系人姓名';
  if (f.mobile === '') return '请输入联系人手机号';
  // Only the length is checked: the server judges the number itself.
  if (f.mobile.length !== 11) return '手机号格式错误';
  if (unchosen(f.province)) return '请选择省';
  if (unchosen(f.city)) return '请选择市';
  if (unchosen(f.area)) return '请选择县';
  return null;
}

/** A stored number read as an integer: numbers as they are, texts of digits parsed, anything else 0. */
export function intOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}
