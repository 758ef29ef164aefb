// Byte and board helpers of the line package.

import { concatBytes, copyBytes, latin1Decode, toBytes } from './bytes'
import type { BoardArray, ByteSource } from './types'

/** One character per byte, the character's code being the byte's value. */
export function ab2str(bytes: ByteSource): string {
  const b = toBytes(bytes)
  return latin1Decode(b, 0, b.length)
}

export const BuffertoEnglish = ab2str

/** Bytes start to end - 1 as a new array of signed bytes. */
export function Tarnoslice(start: number, end: number, bytes: ByteSource): Int8Array {
  const b = toBytes(bytes)
  const s = Math.max(0, Math.min(b.length, Math.trunc(start) || 0))
  const e = Math.max(s, Math.min(b.length, Math.trunc(end) || 0))
  return new Int8Array(b.subarray(s, e))
}

/** A new buffer: first followed by second; a copy of second when first is the empty text. */
export function ReadABufferToLast(first: ByteSource | '', second: ByteSource): Uint8Array {
  const b = toBytes(second)
  if (first === '') return copyBytes(b)
  return concatBytes(toBytes(first), b)
}

/** Two byte values of n, low first. */
export function SmallIntCode(n: number): [number, number] {
  return [n & 0xff, (n >> 8) & 0xff]
}

/** Four byte values of n, lowest first. */
export function LongIntCode(n: number): [number, number, number, number] {
  const v = n >>> 0
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24]
}

/** The signed 16-bit value of two bytes given low first. */
export function TranSmallint(low: number, high: number): number {
  return ((((high & 0xff) << 8) | (low & 0xff)) << 16) >> 16
}

/** The signed 32-bit value of four bytes given lowest first. */
export function TranLongint(b0: number, b1: number, b2: number, b3: number): number {
  return (b0 & 0xff) | ((b1 & 0xff) << 8) | ((b2 & 0xff) << 16) | ((b3 & 0xff) << 24)
}

export function TranOneInt(n: number): number {
  return n & 0xff
}

export { TransferCToD, TransferDToC } from './points'

/** Copies source[i][j] into target[i][j] for i and j from 0 to last. */
export function DeepCopy(target: BoardArray, source: BoardArray, last: number): void {
  for (let i = 0; i <= last; i++) {
    const row = target[i] ?? (target[i] = [])
    const src = source[i]
    for (let j = 0; j <= last; j++) row[j] = src?.[j]
  }
}

/** Copies source[i] into target[i] for i from 0 to last. */
export function DeepCopy2<T>(target: T[], source: T[], last: number): void {
  for (let i = 0; i <= last; i++) target[i] = source[i]
}
