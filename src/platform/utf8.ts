// UTF-8 of the runtime: its text encoder and a decoder that takes only whole,
// valid UTF-8 (a byte-order mark stays in the text).

const encoder = new TextEncoder()
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

/**
 * Writes the UTF-8 of `text` (a lone surrogate as U+FFFD) into `dest` from
 * its start; answers the number of bytes written. With room for 3 bytes a
 * UTF-16 unit the whole text always fits.
 */
export function utf8EncodeInto(text: string, dest: Uint8Array): number {
  return encoder.encodeInto(text, dest).written
}

/** The text of bytes that are whole, valid UTF-8; undefined for any other bytes. */
export function utf8DecodeValid(bytes: Uint8Array): string | undefined {
  try {
    return strict.decode(bytes)
  } catch {
    return undefined
  }
}
