/**
 * Keeps, for each value of `field`, the first item holding it, in list order.
 * Values compare as texts (1 and "1" are one value; items without the field
 * share one value). Items that are the empty text are left out.
 */
export function delRepeat<T>(list: readonly T[], field: string): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const item of list) {
    if (item === '') continue
    const value = item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[field] : undefined
    const key = String(value)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(item)
  }
  return out
}

export default delRepeat
