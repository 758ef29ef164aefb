// Byte helpers shared by the readers and writers: views, latin-1 and UTF-8.

import type { ByteSource } from './types'

const EMPTY = new Uint8Array(0)

/** Any byte source as a Uint8Array (a view, not a copy, where possible); values taken 0 to 255. */
export function toBytes(src: ByteSource | null | undefined): Uint8Array {
  if (src == null) return EMPTY
  if (src instanceof Uint8Array) return src
  if (src instanceof ArrayBuffer) return new Uint8Array(src)
  if (ArrayBuffer.isView(src)) return new Uint8Array(src.buffer, src.byteOffset, src.byteLength)
  const list = src as ArrayLike<number>
  const out = new Uint8Array(list.length)
  for (let i = 0; i < list.length; i++) out[i] = Number(list[i]) & 0xff
  return out
}

/** A new buffer holding a then b. */
export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length)
  out.set(a, 0)
  out.set(b, a.length)
  return out
}

const CHUNK = 0x2000

/** One character per byte, the character's code being the byte's value. */
export function latin1Decode(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (end - start <= 24) {
    let s = ''
    for (let i = start; i < end; i++) s += String.fromCharCode(bytes[i])
    return s
  }
  if (end - start <= CHUNK) {
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[])
  }
  let s = ''
  for (let i = start; i < end; i += CHUNK) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + CHUNK)) as unknown as number[])
  }
  return s
}

/** True when every character of the text is ASCII (U+0000 to U+007F). */
export function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false
  return true
}

/** Number of bytes of the text's UTF-8 form; a lone surrogate counts as U+FFFD. */
export function utf8Length(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x80) n += 1
    else if (c < 0x800) n += 2
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      n += 4
      i++
    } else n += 3
  }
  return n
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff
}

/** Writes the text's UTF-8 form (RFC 3629) into out at offset; returns the offset after it. */
export function utf8Write(text: string, out: Uint8Array, offset: number): number {
  let p = offset
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i)
    if (c < 0x80) {
      out[p++] = c
      continue
    }
    if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6)
      out[p++] = 0x80 | (c & 0x3f)
      continue
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0
      if (c <= 0xdbff && isLow(d)) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00)
        out[p++] = 0xf0 | (cp >> 18)
        out[p++] = 0x80 | ((cp >> 12) & 0x3f)
        out[p++] = 0x80 | ((cp >> 6) & 0x3f)
        out[p++] = 0x80 | (cp & 0x3f)
        i++
        continue
      }
      c = 0xfffd
    }
    out[p++] = 0xe0 | (c >> 12)
    out[p++] = 0x80 | ((c >> 6) & 0x3f)
    out[p++] = 0x80 | (c & 0x3f)
  }
  return p
}

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text))
  utf8Write(text, out, 0)
  return out
}

export interface Utf8Result {
  text: string
  /** Where decoding stopped: end, or the lead byte of a sequence that end cuts off. */
  stop: number
}

const REPLACEMENT = 0xfffd

/**
 * Decodes bytes[start, end) as UTF-8. A sequence that would run past end ends
 * the text. Bytes that form no valid sequence (stray continuation byte, lead
 * byte above F7, missing continuation, overlong form, surrogate, above
 * U+10FFFF) give U+FFFD each.
 */
export function utf8Decode(bytes: Uint8Array, start: number, end: number): Utf8Result {
  let s = ''
  let i = start
  while (i < end) {
    const b = bytes[i]
    if (b < 0x80) {
      // ASCII run
      let j = i + 1
      while (j < end && bytes[j] < 0x80 && j - i < CHUNK) j++
      s += String.fromCharCode.apply(null, bytes.subarray(i, j) as unknown as number[])
      i = j
      continue
    }
    let need: number
    let cp: number
    if (b >= 0xc0 && b <= 0xdf) {
      need = 2
      cp = b & 0x1f
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 3
      cp = b & 0x0f
    } else if (b >= 0xf0 && b <= 0xf7) {
      need = 4
      cp = b & 0x07
    } else {
      s += '\ufffd'
      i++
      continue
    }
    if (i + need > end) break
    let k = 1
    for (; k < need; k++) {
      const c = bytes[i + k]
      if ((c & 0xc0) !== 0x80) break
      cp = (cp << 6) | (c & 0x3f)
    }
    if (k < need) {
      s += '\ufffd'
      i += k
      continue
    }
    i += need
    const min = need === 2 ? 0x80 : need === 3 ? 0x800 : 0x10000
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) cp = REPLACEMENT
    s += cp > 0xffff ? String.fromCodePoint(cp) : String.fromCharCode(cp)
  }
  return { text: s, stop: i }
}
