// Board array codec: a square board array of cell codes, entry [column][row],
// to bytes and back in four packings. Every byte form starts with the board
// size N, then the cells column by column (cell k is [k div N][k mod N]).

import type { BoardArray, ByteSource } from './types'
import { LineWriteError } from './types'
import { toBytes } from './bytes'

function emptyBoard(n: number): BoardArray {
  const board: BoardArray = new Array(n)
  for (let i = 0; i < n; i++) board[i] = new Array<number>(n).fill(0)
  return board
}

function sizeOf(board: BoardArray): number {
  const n = board.length
  if (n > 255) throw new LineWriteError(`board size ${n} does not fit the size byte`)
  return n
}

function cellAt(board: BoardArray, i: number, j: number): number {
  const v = Number(board[i]?.[j])
  return Number.isFinite(v) ? v : 0
}

/** Size byte, then the low 8 bits of each cell. */
export function digit2OneByteForD2Array(board: BoardArray): Uint8Array {
  const n = sizeOf(board)
  const out = new Uint8Array(1 + n * n)
  out[0] = n
  let p = 1
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) out[p++] = cellAt(board, i, j) & 0xff
  return out
}

/** A board array from the size byte and one byte a point; missing points stay 0. */
export function oneByte2digitForD2Array(bytes: ByteSource): BoardArray {
  const b = toBytes(bytes)
  if (b.length === 0) return []
  const n = b[0]
  const board = emptyBoard(n)
  const cells = Math.min(n * n, b.length - 1)
  for (let k = 0; k < cells; k++) board[(k / n) | 0][k % n] = b[k + 1]
  return board
}

/** Size byte, then each cell in two bytes, high byte first. */
export function digit2TwoBytesForD2Array(board: BoardArray): Uint8Array {
  const n = sizeOf(board)
  const out = new Uint8Array(1 + 2 * n * n)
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
  const b = toBytes(bytes)
  if (b.length === 0) return []
  const n = b[0]
  const board = emptyBoard(n)
  const cells = Math.min(n * n, Math.floor((b.length - 1) / 2))
  for (let k = 0; k < cells; k++) board[(k / n) | 0][k % n] = 256 * b[2 * k + 1] + b[2 * k + 2]
  return board
}

/** Size byte, then two cells a byte, the earlier in the high four bits; values modulo 16. */
export function digit2FourBitsForD2Array(board: BoardArray): Uint8Array {
  const n = sizeOf(board)
  const out = new Uint8Array(1 + Math.ceil((n * n) / 2))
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
  const b = toBytes(bytes)
  if (b.length === 0) return []
  const n = b[0]
  const board = emptyBoard(n)
  const cells = Math.min(n * n, 2 * (b.length - 1))
  for (let k = 0; k < cells; k++) {
    const byte = b[1 + (k >> 1)]
    board[(k / n) | 0][k % n] = k & 1 ? byte & 0x0f : byte >> 4
  }
  return board
}

/** Size byte, then four cells a byte from bits 7-6 down to 1-0; values 0 to 3. */
export function digit2TwoBitsForD2Array(board: BoardArray): Uint8Array {
  const n = sizeOf(board)
  const out = new Uint8Array(1 + Math.ceil((n * n) / 4))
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
  const b = toBytes(bytes)
  if (b.length === 0) return []
  const n = b[0]
  const board = emptyBoard(n)
  const cells = Math.min(n * n, 4 * (b.length - 1))
  for (let k = 0; k < cells; k++) {
    board[(k / n) | 0][k % n] = (b[1 + (k >> 2)] >> (6 - 2 * (k & 3))) & 3
  }
  return board
}
