// Inline styles are not seen by the build's rpx transform, so lengths bound
// at run time are turned into multiples of --rpx here.

/** Replaces every "Nrpx" in a CSS text with calc(N * var(--rpx)). */
export function rpxCss(css: string): string {
  return css.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** A length of n rpx. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/**
 * A length prop as text: a plain number (an optional minus with digits or
 * comma-grouped thousands, then an optional fraction; the empty text included)
 * gets "rpx", anything else is kept as given.
 */
export function addUnit(value: string | number): string {
  const text = String(value)
  return /^(-?\d+|-?\d{1,3}(,\d{3})+)?(\.\d+)?$/.test(text) ? `${text}rpx` : text
}
