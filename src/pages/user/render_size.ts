const UNITS = ['B', 'K', 'M', 'G'];

/**
 * A byte count as the cache line shows it: two decimals and the unit, each unit 1024 of the one
 * before. A value stays in a unit up to 1024 inclusive; past 1024 G it is still written in G.
 */
export function _renderSize(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}
