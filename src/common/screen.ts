// Lengths and font sizes are given in a 750-wide design space; `--rpx` (set
// on the app's root from its width) is one design unit in CSS pixels.
export function r(n: number): string {
  return `calc(var(--rpx) * ${n})`;
}

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
