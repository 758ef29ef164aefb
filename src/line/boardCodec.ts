// Board array codec: a square board array of cell codes, entry [column][row],
// to bytes and back in four packings. Every byte form starts with the board
// size N, then the cells column by column (cell k is [k div N][k mod N]).

import { newBytes } from './bytes'
import type { BoardArray, ByteSource } from './types'
import { LineWriteError } from './types'

function sizeOf(board: BoardArray): number {
  const n = board.length
  if (n > 255) throw new LineWriteError(`board size ${n} does not fit the size byte`)
  return n
}

/** Byte values to read from: typed views over buffers, lists as they are (values taken 0 to 255). */
function bytesOf(src: ByteSource): ArrayLike<number> {
  if (src instanceof ArrayBuffer) return new Uint8Array(src)
  if (ArrayBuffer.isView(src) && !(src instanceof Uint8Array)) return new Uint8Array(src.buffer, src.byteOffset, src.byteLength)
  return src as ArrayLike<number>
}

/** The cell at [i][j] as an integer; a missing or non-numeric cell is 0. */
function cellAt(board: BoardArray, i: number, j: number): number {
  const column = board[i]
  return column ? column[j] | 0 : 0
}

/** An N x N board from a cell reader for k = 0 to N x N - 1; cells from `count` on are 0. */
function buildBoard(n: number, count: number, cell: (k: number) => number): BoardArray {
  const board: BoardArray = new Array(n)
  let k = 0
  for (let i = 0; i < n; i++) {
    const column = new Array<number>(n)
    for (let j = 0; j < n; j++, k++) column[j] = k < count ? cell(k) : 0
    board[i] = column
  }
  return board
}

/** Size byte, then the low 8 bits of each cell. */
export function digit2OneByteForD2Array(board: BoardArray): Uint8Array {
  const n = sizeOf(board)
  const out = newBytes(1 + n * n)
  out[0] = n
  let p = 1
  for (let i = 0; i < n; i++) {
    const column = board[i]
    if (!column) {
      p += n
      continue
    }
    for (let j = 0; j < n; j++) out[p++] = column[j] & 0xff
  }
  return out
}

/** A board array from the size byte and one byte a point; missing points stay 0. */
export function oneByte2digitForD2Array(bytes: ByteSource): BoardArray {
  const b = bytesOf(bytes)
  if (b.length === 0) return []
  const n = b[0] & 0xff
  const count = Math.min(n * n, b.length - 1)
  const board: BoardArray = new Array(n)
  // the link's path: one loop, no cell reader
  for (let i = 0, k = 1; i < n; i++) {
    const column = new Array<number>(n)
    for (let j = 0; j < n; j++, k++) column[j] = k <= count ? b[k] & 0xff : 0
    board[i] = column
  }
  return board
}

/** Size byte, then each cell in two bytes, high byte first. */
export function digit2TwoBytesForD2Array(board: BoardArray): Uint8Array {
  const n = sizeOf(board)
  const out = newBytes(1 + 2 * n * n)
  out[0] = n
  let p = 1
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const v = cellAt(board, i, j) & 0xffff
      out[p++] = v >> 8
      out[p++] = v & 0xff
    }
  }
  return out
}

export function twoBytes2digitForD2Array(bytes: ByteSource): BoardArray {
  const b = bytesOf(bytes)
  if (b.length === 0) return []
  const n = b[0] & 0xff
  return buildBoard(n, Math.min(n * n, Math.floor((b.length - 1) / 2)), (k) => 256 * (b[2 * k + 1] & 0xff) + (b[2 * k + 2] & 0xff))
}

/** Size byte, then two cells a byte, the earlier in the high four bits; values modulo 16. */
export function digit2FourBitsForD2Array(board: BoardArray): Uint8Array {
  const n = sizeOf(board)
  const out = newBytes(1 + Math.ceil((n * n) / 2))
  out[0] = n
  let k = 0
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++, k++) {
      const v = cellAt(board, i, j) & 0x0f
      out[1 + (k >> 1)] |= k & 1 ? v : v << 4
    }
  }
  return out
}

export function fourBits2DigitForD2Array(bytes: ByteSource): BoardArray {
  const b = bytesOf(bytes)
  if (b.length === 0) return []
  const n = b[0] & 0xff
  return buildBoard(n, Math.min(n * n, 2 * (b.length - 1)), (k) => (k & 1 ? b[1 + (k >> 1)] & 0x0f : (b[1 + (k >> 1)] & 0xff) >> 4))
}

/** Size byte, then four cells a byte from bits 7-6 down to 1-0; values 0 to 3. */
export function digit2TwoBitsForD2Array(board: BoardArray): Uint8Array {
  const n = sizeOf(board)
  const out = newBytes(1 + Math.ceil((n * n) / 4))
  out[0] = n
  let k = 0
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++, k++) {
      out[1 + (k >> 2)] |= (cellAt(board, i, j) & 3) << (6 - 2 * (k & 3))
    }
  }
  return out
}

export function twoBits2DigitForD2Array(bytes: ByteSource): BoardArray {
  const b = bytesOf(bytes)
  if (b.length === 0) return []
  const n = b[0] & 0xff
  return buildBoard(n, Math.min(n * n, 4 * (b.length - 1)), (k) => ((b[1 + (k >> 2)] & 0xff) >> (6 - 2 * (k & 3))) & 3)
}
