// Byte helpers shared by the readers and writers: views, latin-1 and UTF-8.

import { utf8DecodeValid, utf8EncodeInto } from '../platform/utf8'
import type { ByteSource } from './types'

const EMPTY = new Uint8Array(0)

// Buffers of a few hundred bytes are cut from shared blocks, each region
// handed out once: making an array buffer of its own costs far more than
// filling it. The runtime keeps the smallest ones in its heap already.
const BLOCK = 0x4000
const POOLED = 0x1000
const IN_HEAP = 64
let block = new ArrayBuffer(0)
let blockUsed = 0

/** A new zero-filled buffer of n bytes: a view of its own over a shared block when of a few hundred bytes. */
export function newBytes(n: number): Uint8Array {
  if (n <= IN_HEAP || n > POOLED) return new Uint8Array(n)
  if (blockUsed + n > block.byteLength) {
    block = new ArrayBuffer(BLOCK)
    blockUsed = 0
  }
  const out = new Uint8Array(block, blockUsed, n)
  // the next region starts on an 8-byte boundary
  blockUsed += (n + 7) & ~7
  return out
}

/** Any byte source as a Uint8Array (a view, not a copy, where possible); values taken 0 to 255. */
export function toBytes(src: ByteSource | null | undefined): Uint8Array {
  if (src == null) return EMPTY
  if (src instanceof Uint8Array) return src
  if (src instanceof ArrayBuffer) return new Uint8Array(src)
  if (ArrayBuffer.isView(src)) return new Uint8Array(src.buffer, src.byteOffset, src.byteLength)
  const list = src as ArrayLike<number>
  const out = newBytes(list.length)
  for (let i = 0; i < list.length; i++) out[i] = Number(list[i]) & 0xff
  return out
}

/** A new buffer holding a then b. */
export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = newBytes(a.length + b.length)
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

// encoding goes through one scratch buffer; a text too long for it to keep
// gets a buffer of its own
const KEEP_UNITS = 0x2000
let scratch = EMPTY

/**
 * The UTF-8 (RFC 3629) of a text, a lone surrogate as U+FFFD, as a view that
 * holds until the next call.
 */
export function utf8View(text: string): Uint8Array {
  const need = text.length * 3
  let buf = scratch
  if (need > buf.length) {
    buf = new Uint8Array(Math.max(need, 768))
    if (text.length <= KEEP_UNITS) scratch = buf
  }
  return buf.subarray(0, utf8EncodeInto(text, buf))
}

/** A copy of bytes in a buffer of its own. */
export function copyBytes(bytes: Uint8Array): Uint8Array {
  const out = newBytes(bytes.length)
  out.set(bytes)
  return out
}

/** The UTF-8 of a text in a buffer of its own. */
export function utf8Encode(text: string): Uint8Array {
  return copyBytes(utf8View(text))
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
  // whole, valid UTF-8 (every text a writer makes) goes to the runtime's decoder
  const text = utf8DecodeValid(bytes.subarray(start, end))
  return text !== undefined ? { text, stop: end } : utf8DecodeAny(bytes, start, end)
}

/** utf8Decode for bytes that are cut off or hold invalid sequences. */
export function utf8DecodeAny(bytes: Uint8Array, start: number, end: number): Utf8Result {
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
