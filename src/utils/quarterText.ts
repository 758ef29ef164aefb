// Points as the devices count them, in quarters: the number reading of their
// fields and the quarter text ("3又3/4").

/** A number or a numeric text as a number; anything else NaN. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

/**
 * Quarter-point text: 3.75 → "3又3/4", 0.5 → "1/2", 7 → "7". A value off the
 * quarter steps is taken at the nearest quarter; a non-number gives "".
 */
export function getzi(value: unknown): string {
  const n = Math.abs(num(value))
  if (!Number.isFinite(n)) return ''
  const quarters = Math.round(n * 4)
  const whole = Math.floor(quarters / 4)
  const rest = quarters % 4
  if (rest === 0) return String(whole)
  const frac = rest === 2 ? '1/2' : `${rest}/4`
  return whole === 0 ? frac : `${whole}又${frac}`
}
