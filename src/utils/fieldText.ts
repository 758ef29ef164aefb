/** A server field shown as text: texts and numbers as they are, anything else empty. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A wire value as text: absent (undefined or null) is empty, anything else as `String` writes it. */
export function wireText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
