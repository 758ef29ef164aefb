// Field writers and frame builders. Each field writer takes the payload so far
// (nothing before the first field) and returns a new, longer buffer; the old
// one is left as it was. A value that does not fit its field throws a
// LineWriteError, so no frame is built from it.

import { isAscii, newBytes, toBytes, utf8View } from './bytes'
import { DATETIME_EPOCH_DAYS } from './LineData'
import { LineWriteError, type ByteList, type ByteSource, type CountWidth, type Frame, type Payload } from './types'

/** Largest payload of a frame with a 16-bit length. */
export const MAX_PAYLOAD = 32766
const MAX_LONG_PAYLOAD = 0x7fffffff - 1
const DAY_MS = 86400000

const NOTHING = new Uint8Array(0)

function base(payload: Payload): Uint8Array {
  if (payload instanceof Uint8Array) return payload
  return payload == null ? NOTHING : toBytes(payload as ByteSource)
}

/** The old payload followed by k new bytes to be filled at the returned offset. */
function grow(payload: Payload, k: number): { out: Uint8Array; at: number } {
  const old = base(payload)
  const out = newBytes(old.length + k)
  out.set(old, 0)
  return { out, at: old.length }
}

function intIn(value: number, min: number, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new LineWriteError(`${what}: ${String(value)} is not an integer from ${min} to ${max}`)
  }
  return value
}

function textOf(text: string, what: string): string {
  if (typeof text !== 'string') throw new LineWriteError(`${what}: no text given`)
  return text
}

/** An unsigned count or number of 1, 2 or 4 bytes, little-endian. */
function writeUint(out: Uint8Array, at: number, value: number, width: number): void {
  out[at] = value & 0xff
  if (width === 1) return
  out[at + 1] = (value >>> 8) & 0xff
  if (width === 2) return
  out[at + 2] = (value >>> 16) & 0xff
  out[at + 3] = (value >>> 24) & 0xff
}

export function WriteInt8(payload: Payload, value: number): Uint8Array {
  intIn(value, 0, 255, 'byte')
  const { out, at } = grow(payload, 1)
  out[at] = value
  return out
}

export function WriteInt16(payload: Payload, value: number): Uint8Array {
  intIn(value, -32768, 32767, 'int16')
  const { out, at } = grow(payload, 2)
  out[at] = value & 0xff
  out[at + 1] = (value >> 8) & 0xff
  return out
}

export function WriteInt32(payload: Payload, value: number): Uint8Array {
  intIn(value, -2147483648, 2147483647, 'int32')
  const { out, at } = grow(payload, 4)
  writeUint(out, at, value >>> 0, 4)
  return out
}

export function WriteUInt32(payload: Payload, value: number): Uint8Array {
  intIn(value, 0, 4294967295, 'uint32')
  const { out, at } = grow(payload, 4)
  writeUint(out, at, value, 4)
  return out
}

export function WriteFloat32(payload: Payload, value: number): Uint8Array {
  if (typeof value !== 'number') throw new LineWriteError('float32: not a number')
  const { out, at } = grow(payload, 4)
  new DataView(out.buffer, out.byteOffset, out.byteLength).setFloat32(at, value, true)
  return out
}

export function WriteFloat64(payload: Payload, value: number): Uint8Array {
  if (typeof value !== 'number') throw new LineWriteError('float64: not a number')
  const { out, at } = grow(payload, 8)
  new DataView(out.buffer, out.byteOffset, out.byteLength).setFloat64(at, value, true)
  return out
}

/** Days since 1899-12-30 00:00 of the time in local time, as a float64. */
export function WriteDateTime(payload: Payload, time: Date | number): Uint8Array {
  const d = time instanceof Date ? time : new Date(time)
  const ms = d.getTime()
  if (!Number.isFinite(ms)) throw new LineWriteError('date-time: not a valid time')
  const local = ms - d.getTimezoneOffset() * 60000
  return WriteFloat64(payload, local / DAY_MS + DATETIME_EPOCH_DAYS)
}

/** Count of characters (one byte), then the ASCII bytes of the text. */
export function WriteString(payload: Payload, text: string): Uint8Array {
  return countedAscii(payload, textOf(text, 'short string'), 1, 255, 'short string')
}

/** Count of characters (unsigned 16-bit), then the ASCII bytes of the text. */
export function WriteString2(payload: Payload, text: string): Uint8Array {
  return countedAscii(payload, textOf(text, '2-byte string'), 2, 65535, '2-byte string')
}

function countedAscii(payload: Payload, text: string, width: number, max: number, what: string): Uint8Array {
  if (!isAscii(text)) throw new LineWriteError(`${what}: text is not ASCII`)
  if (text.length > max) throw new LineWriteError(`${what}: ${text.length} characters, at most ${max}`)
  const { out, at } = grow(payload, width + text.length)
  writeUint(out, at, text.length, width)
  for (let i = 0; i < text.length; i++) out[at + width + i] = text.charCodeAt(i)
  return out
}

/** Unsigned 32-bit count, then one byte per character (codes 0 to 255). */
export function WriteString3(payload: Payload, text: string): Uint8Array {
  textOf(text, '4-byte string')
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) throw new LineWriteError('4-byte string: a character above U+00FF')
  }
  const { out, at } = grow(payload, 4 + text.length)
  writeUint(out, at, text.length, 4)
  for (let i = 0; i < text.length; i++) out[at + 4 + i] = text.charCodeAt(i)
  return out
}

/** The text's UTF-8 bytes, no count. */
export function WriteStringWithoutLen(payload: Payload, text: string): Uint8Array {
  const bytes = utf8View(textOf(text, 'raw UTF-8'))
  const { out, at } = grow(payload, bytes.length)
  out.set(bytes, at)
  return out
}

const UTF8_MAX: Record<CountWidth, number> = { 1: 255, 2: 65535, 4: 4294967295 }

/** Unsigned byte count of the given width (1, 2 or 4), then the text's UTF-8 bytes. */
export function WriteUtf8StringWithLen(payload: Payload, text: string, width: CountWidth): Uint8Array {
  textOf(text, 'UTF-8 text')
  if (width !== 1 && width !== 2 && width !== 4) throw new LineWriteError(`UTF-8 text: count width ${String(width)}`)
  const bytes = utf8View(text)
  const n = bytes.length
  if (n > UTF8_MAX[width]) throw new LineWriteError(`UTF-8 text (${width}): ${n} bytes, at most ${UTF8_MAX[width]}`)
  const { out, at } = grow(payload, width + n)
  writeUint(out, at, n, width)
  out.set(bytes, at + width)
  return out
}

function utf16Counted(payload: Payload, text: string, width: number, maxBytes: number, what: string): Uint8Array {
  textOf(text, what)
  const n = text.length * 2
  if (n > maxBytes) throw new LineWriteError(`${what}: ${text.length} code units, at most ${Math.floor(maxBytes / 2)}`)
  const { out, at } = grow(payload, width + n)
  writeUint(out, at, n, width)
  for (let i = 0, p = at + width; i < text.length; i++, p += 2) {
    const c = text.charCodeAt(i)
    out[p] = c >> 8
    out[p + 1] = c & 0xff
  }
  return out
}

/** One-byte count of bytes, then UTF-16 code units high byte first (at most 127 units). */
export function WriteChineseString(payload: Payload, text: string): Uint8Array {
  return utf16Counted(payload, text, 1, 255, 'UTF-16 text (1)')
}

export function WriteChineseString2(payload: Payload, text: string): Uint8Array {
  return utf16Counted(payload, text, 2, 65535, 'UTF-16 text (2)')
}

export function WriteChineseString4(payload: Payload, text: string): Uint8Array {
  return utf16Counted(payload, text, 4, 4294967295, 'UTF-16 text (4)')
}

/** The whole frame: int16 length (1 + payload bytes), the command byte, the payload. */
export function WriteCmdToBuffer(payload: Payload, command: number): Frame {
  intIn(command, 0, 255, 'command')
  const body = base(payload)
  if (body.length > MAX_PAYLOAD) throw new LineWriteError(`payload of ${body.length} bytes, at most ${MAX_PAYLOAD}`)
  const out = newBytes(3 + body.length)
  const len = body.length + 1
  out[0] = len & 0xff
  out[1] = len >> 8
  out[2] = command
  out.set(body, 3)
  return out
}

/** As WriteCmdToBuffer with a signed 32-bit length. */
export function WriteCmdToLongBuffer(payload: Payload, command: number): Frame {
  intIn(command, 0, 255, 'command')
  const body = base(payload)
  if (body.length > MAX_LONG_PAYLOAD) throw new LineWriteError(`payload of ${body.length} bytes is too long`)
  const out = newBytes(5 + body.length)
  writeUint(out, 0, body.length + 1, 4)
  out[4] = command
  out.set(body, 5)
  return out
}

/**
 * Puts the two length bytes (1 + the list's length, low first) and the
 * command code in front of the list, in place, and returns it; undefined when
 * an argument is missing or the list is the text " ".
 */
export function CmdPackage(command: number | null | undefined, list: ByteList | string | null | undefined): ByteList | undefined {
  if (command == null || list == null || list === ' ' || typeof list === 'string') return undefined
  intIn(command, 0, 255, 'command')
  if (list.length > MAX_PAYLOAD) throw new LineWriteError(`payload of ${list.length} bytes, at most ${MAX_PAYLOAD}`)
  const len = list.length + 1
  list.unshift(len & 0xff, len >> 8, command)
  return list
}

/** Signed 16-bit byte count, then the text's UTF-8 bytes. */
export function EncodeSendPackage(text: string): Uint8Array {
  const bytes = utf8View(textOf(text, 'package text'))
  const n = bytes.length
  if (n > 32767) throw new LineWriteError(`package text: ${n} bytes, at most 32767`)
  const out = newBytes(2 + n)
  out[0] = n & 0xff
  out[1] = n >> 8
  out.set(bytes, 2)
  return out
}

/** One byte holding the text's length, then its bytes (ASCII text). */
export function EncodeStringToArray(text: string): Uint8Array {
  return WriteString(null, text)
}
