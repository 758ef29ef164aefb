// Reader of one incoming message, field by field. Reads never throw: a field
// that does not fit in the rest of the message gives -1 for a number, "" for
// a text and an empty list for bytes, and the cursor moves as each method says.

import { latin1Decode, toBytes, utf8Decode } from './bytes'
import type { ByteList, ByteSource } from './types'

/** Days between 1899-12-30 and 1970-01-01. */
export const DATETIME_EPOCH_DAYS = 25569
const DAY_MS = 86400000
const EIGHT_HOURS_MS = 8 * 3600000

const scratch = new DataView(new ArrayBuffer(8))

function cursorOf(position: number | undefined): number {
  const p = Math.trunc(Number(position))
  return Number.isFinite(p) && p > 0 ? p : 0
}

export class LineData {
  /** The message bytes, values 0 to 255. */
  selfData: Uint8Array
  /** Index of the next byte to read. */
  _Pos: number

  constructor(bytes: ByteSource, position = 0) {
    this.selfData = toBytes(bytes)
    this._Pos = cursorOf(position)
  }

  private left(): number {
    return this.selfData.length - this._Pos
  }

  resetData(bytes: ByteSource, position = 0): void {
    this.selfData = toBytes(bytes)
    this._Pos = cursorOf(position)
  }

  GetCurrentPos(): number {
    return this._Pos
  }

  resetPosition(position: number): void {
    this._Pos = cursorOf(position)
  }

  destroy(): void {
    this.selfData = new Uint8Array(0)
    this._Pos = 0
  }

  /** A byte 0 to 255; -1 past the end. */
  ReadInt8(): number {
    if (this.left() < 1) return -1
    return this.selfData[this._Pos++]
  }

  /** A signed 16-bit LE value; -1 past the end (as are the bytes FF FF). */
  ReadInt16(): number {
    if (this.left() < 2) return -1
    const d = this.selfData
    const p = this._Pos
    this._Pos = p + 2
    return ((d[p] | (d[p + 1] << 8)) << 16) >> 16
  }

  /** A signed 32-bit LE value; -1 past the end. */
  ReadInt32(): number {
    if (this.left() < 4) return -1
    const d = this.selfData
    const p = this._Pos
    this._Pos = p + 4
    return d[p] | (d[p + 1] << 8) | (d[p + 2] << 16) | (d[p + 3] << 24)
  }

  /** A signed 64-bit LE value; -1n past the end. */
  ReadInt64(): bigint {
    if (this.left() < 8) return -1n
    const lo = BigInt((this.ReadInt32() >>> 0))
    const hi = BigInt(this.ReadInt32())
    return (hi << 32n) | lo
  }

  /** IEEE 754 single precision, LE; -1 past the end. */
  readFloat32(): number {
    if (this.left() < 4) return -1
    for (let i = 0; i < 4; i++) scratch.setUint8(i, this.selfData[this._Pos + i])
    this._Pos += 4
    return scratch.getFloat32(0, true)
  }

  /** IEEE 754 double precision, LE; -1 past the end. */
  readDouble(): number {
    if (this.left() < 8) return -1
    for (let i = 0; i < 8; i++) scratch.setUint8(i, this.selfData[this._Pos + i])
    this._Pos += 8
    return scratch.getFloat64(0, true)
  }

  /** The time of a day count since 1899-12-30, taken as UTC; undefined past the end. */
  readDatetime(): Date | undefined {
    if (this.left() < 8) return undefined
    const days = this.readDouble()
    return new Date(Math.round((days - DATETIME_EPOCH_DAYS) * DAY_MS))
  }

  /** As readDatetime with the day count taken as UTC+8. */
  readDatetime_electron(): Date | undefined {
    const t = this.readDatetime()
    return t && new Date(t.getTime() - EIGHT_HOURS_MS)
  }

  /** One-byte count, then that many bytes, one character each; "" (cursor unchanged) when it does not fit. */
  ReadString(): string {
    if (this.left() < 2) return ''
    const p = this._Pos
    const n = this.selfData[p]
    if (p + 1 + n > this.selfData.length) return ''
    this._Pos = p + 1 + n
    return latin1Decode(this.selfData, p + 1, p + 1 + n)
  }

  /** Signed 16-bit count, then that many bytes, one character each. */
  ReadLongString(): string {
    if (this.left() < 3) return ''
    const n = this.ReadInt16()
    if (n < 1 || n > this.left()) return ''
    const p = this._Pos
    this._Pos = p + n
    return latin1Decode(this.selfData, p, p + n)
  }

  /** Signed 32-bit count, then that many bytes, one character each. */
  ReadBigLongString(): string {
    if (this.left() < 5) return ''
    const n = this.ReadInt32()
    if (n < 1 || n > this.left()) return ''
    const p = this._Pos
    this._Pos = p + n
    return latin1Decode(this.selfData, p, p + n)
  }

  /**
   * A byte count (selector 1: one byte, 2: int16, 3: int32), then that many
   * bytes of UTF-8. A sequence cut off by the count ends the text; the cursor
   * still moves past all the bytes.
   */
  readUTF8stringWithLen(selector: number): string {
    let n: number
    const before = this._Pos
    if (selector === 1) n = this.ReadInt8()
    else if (selector === 2) n = this.ReadInt16()
    else if (selector === 3) n = this.ReadInt32()
    else return ''
    if (this._Pos === before) return ''
    if (n < 1 || n > this.left()) return ''
    const p = this._Pos
    this._Pos = p + n
    return utf8Decode(this.selfData, p, p + n).text
  }

  /** The rest of the message as UTF-8; stops at the lead byte of a sequence the end cuts off. */
  readUTF8StringToEnd(): string {
    const r = utf8Decode(this.selfData, this._Pos, this.selfData.length)
    this._Pos = r.stop
    return r.text
  }

  /** The next n bytes; when fewer are left, those that are, and the cursor goes to the end. */
  ReadBufferFromCurrent(n: number): ByteList {
    return listOf(bytesFromCurrent(this, n))
  }

  /** A board snapshot: int16 count, then the bytes (as ReadBufferFromCurrent). */
  copyLongBuffer(): ByteList {
    return listOf(longBufferView(this))
  }

  /** One-byte count of bytes, then UTF-16 code units, high byte first. */
  ReadChineseStr(): string {
    if (this.left() < 2) return ''
    const p = this._Pos
    const n = this.selfData[p]
    if (p + 1 + n > this.selfData.length) return ''
    this._Pos = p + 1 + n
    return utf16beDecode(this.selfData, p + 1, p + 1 + n)
  }

  /** A byte count of width 2 or 4 (signed), then UTF-16 code units, high byte first. */
  ReadChineseWithLen(width: number): string {
    const before = this._Pos
    let n: number
    if (width === 2) n = this.ReadInt16()
    else if (width === 4) n = this.ReadInt32()
    else return ''
    if (this._Pos === before) return ''
    if (n < 1 || n > this.left()) return ''
    const p = this._Pos
    this._Pos = p + n
    return utf16beDecode(this.selfData, p, p + n)
  }

  /** Signed 16-bit count of code units, then each unit LE; a unit past the end reads as U+FFFF. */
  ReadMixString(): string {
    if (this.left() < 2) return ''
    const n = this.ReadInt16()
    if (n < 1) return ''
    const units = new Array<number>(n)
    for (let i = 0; i < n; i++) units[i] = this.ReadInt16() & 0xffff
    let s = ''
    for (let i = 0; i < n; i += 0x2000) s += String.fromCharCode.apply(null, units.slice(i, i + 0x2000))
    return s
  }
}

function listOf(v: Uint8Array): ByteList {
  const out: ByteList = new Array<number>(v.length)
  for (let i = 0; i < v.length; i++) out[i] = v[i]
  return out
}

/** ReadBufferFromCurrent's bytes as a view over the message, the cursor moved alike. */
function bytesFromCurrent(r: LineData, n: number): Uint8Array {
  const d = r.selfData
  const count = Math.trunc(Number(n))
  const p = r._Pos
  if (!(count >= 1) || p >= d.length) return d.subarray(0, 0)
  const end = Math.min(d.length, p + count)
  r._Pos = end
  return d.subarray(p, end)
}

/** copyLongBuffer's bytes as a view over the message (no copy), the cursor moved alike. */
export function longBufferView(r: LineData): Uint8Array {
  if (r.selfData.length - r._Pos < 2) return r.selfData.subarray(0, 0)
  return bytesFromCurrent(r, r.ReadInt16())
}

function utf16beDecode(d: Uint8Array, start: number, end: number): string {
  let s = ''
  for (let i = start; i + 1 < end; i += 2) s += String.fromCharCode((d[i] << 8) | d[i + 1])
  return s
}
