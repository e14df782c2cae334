// application/x-www-form-urlencoded as the API server reads it. Differs from
// URLSearchParams and qs: an absent value is the bare key, lists repeat
// "key[]", and only letters, digits and - . _ ~ stay unescaped.

export type FormValue =
  string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };
export type FormParams = { [key: string]: FormValue };

// A lone half of a surrogate pair (a cut emoji in typed text) makes encodeURIComponent throw
// "URI malformed"; it is sent as U+FFFD instead, as a UTF-8 encoder would.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeFormComponent(s: string): string {
  return encodeURIComponent(s.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function pairs(name: string, value: FormValue, out: string[]): void {
  if (value === null || value === undefined) {
    out.push(encodeFormComponent(name));
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => {
      const nested = typeof item === 'object' && item !== null;
      pairs(`${name}[${nested ? i : ''}]`, item, out);
    });
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) pairs(`${name}[${k}]`, v, out);
  } else {
    out.push(`${encodeFormComponent(name)}=${encodeFormComponent(String(value))}`);
  }
}

export function encodeForm(params: FormParams): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) pairs(key, value, out);
  return out.join('&');
}
