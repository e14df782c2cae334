/** Median and spread of the finite values; NaN when there are none. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function spread(values: number[]): Spread {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, n };
  const mid = n >> 1;
  const median = n % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[n - 1]!, n };
}

/**
 * The median of the per-round ratios app / floor: each round ran the two one after the other, so the
 * machine's load of the moment cancels out better than in a ratio of medians.
 */
export function pairedRatio(app: number[], floor: number[]): Spread {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(app.length, floor.length); i++) ratios.push(app[i]! / floor[i]!);
  return spread(ratios);
}

export const msText = (s: Spread): string =>
  Number.isFinite(s.median)
    ? `${Math.round(s.median)} ms (${Math.round(s.min)}–${Math.round(s.max)})`
    : 'n/a';

export const kbText = (s: Spread): string =>
  Number.isFinite(s.median) ? `${(s.median / 1024).toFixed(1)} KB` : 'n/a';
