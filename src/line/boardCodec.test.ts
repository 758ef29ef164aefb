/*
 * Checks two ways of storing a square board. The first half runs the four packings of the board
 * codec against fixed bytes, then against random boards and random bytes through one shared table,
 * so the same claims hold for one byte, two bytes, four bits and two bits a cell. The second half
 * checks the list of 95 numbers made by ZipABoard and read by UnzipBoard, including its size
 * marker and the "error board" answer. Boards are entered as flat cell lists and cut into columns,
 * since a board is indexed [column][row].
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import * as codec from './boardCodec'
import { UnzipBoard, ZipABoard } from './packedBoard'
import { utils } from './utils'
import { UnzipBoard as recordUnzipBoard } from '@/page_chess/components/Board/qipu/packedBoard'
import { LineData } from './LineData'
import type { BoardArray } from './types'

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).toUpperCase().padStart(2, '0')).join(' ')
const fromColumns = (n: number, cells: number[]): BoardArray =>
  Array.from({ length: n }, (_, i) => cells.slice(i * n, i * n + n))

/**
 * Name, encoder, decoder and the largest cell value the packing holds. The tests pick entries by
 * position, so the order matters.
 */
const packings = [
  ['one byte', codec.digit2OneByteForD2Array, codec.oneByte2digitForD2Array, 255],
  ['two bytes', codec.digit2TwoBytesForD2Array, codec.twoBytes2digitForD2Array, 65535],
  ['four bits', codec.digit2FourBitsForD2Array, codec.fourBits2DigitForD2Array, 15],
  ['two bits', codec.digit2TwoBitsForD2Array, codec.twoBits2DigitForD2Array, 3],
] as const

describe('board array codec', () => {
  // Columns are [1,2,0], [1,2,2] and [2,2,1]. With two bits a cell, 1,2,0,1 is 01 10 00 01 = 61,
  // 2,2,2,2 is AA, and the ninth cell alone fills the top bits of 40.
  const b3 = fromColumns(3, [1, 2, 0, 1, 2, 2, 2, 2, 1])

  it.each([
    ['two bits', codec.digit2TwoBitsForD2Array, '03 61 AA 40'],
    ['four bits', codec.digit2FourBitsForD2Array, '03 12 01 22 22 10'],
    ['one byte', codec.digit2OneByteForD2Array, '03 01 02 00 01 02 02 02 02 01'],
  ])('encodes the 3x3 board with %s a point', (_n, encode, bytes) => {
    expect(hex(encode(b3))).toBe(bytes)
  })

  it('writes a cell of 300 as 01 2C with two bytes a point', () => {
    expect(hex(codec.digit2TwoBytesForD2Array([[300]]))).toBe('01 01 2C')
  })

  it.each(packings.map((p) => [p[0], p] as const))('%s round-trips 3x3 and 19x19 boards', (_n, [, encode, decode, max]) => {
    // The size is drawn first and chained, so the list has exactly n * n cells. Both 9 and 361 are
    // odd, which leaves the last byte of the two sub-byte packings partly filled.
    fc.assert(
      fc.property(
        fc.constantFrom(3, 19).chain((n) => fc.array(fc.integer({ min: 0, max }), { minLength: n * n, maxLength: n * n }).map((c) => fromColumns(n, c))),
        (board) => {
          expect(decode(encode(board))).toEqual(board)
        },
      ),
      { numRuns: 30 },
    )
  })

  it('keeps the low bits of values that do not fit the packing', () => {
    expect(codec.oneByte2digitForD2Array(codec.digit2OneByteForD2Array([[257]]))).toEqual([[1]])
    expect(codec.fourBits2DigitForD2Array(codec.digit2FourBitsForD2Array([[17]]))).toEqual([[1]])
    expect(codec.twoBits2DigitForD2Array(codec.digit2TwoBitsForD2Array([[6]]))).toEqual([[2]])
  })

  it('reads a 19x19 snapshot column by column', () => {
    // Values stay below 251 to fit a byte, and as 251 is no multiple of 19, swapped rows and
    // columns would show up.
    const cells = Array.from({ length: 361 }, (_, k) => k % 251)
    // The count 6A 01 is low byte first: 0x016A = 362, the size byte plus 361 cells.
    const msg = Uint8Array.from([0x6a, 0x01, 19, ...cells])
    const r = new LineData(msg, 0)
    const board = codec.oneByte2digitForD2Array(r.copyLongBuffer())
    expect(board.length).toBe(19)
    expect(board[0]).toEqual(cells.slice(0, 19))
    expect(board[18][18]).toBe(cells[360])
    expect(r.GetCurrentPos()).toBe(msg.length)
  })

  it.each(packings.map((p) => [p[0], p[2]] as const))('%s: short input leaves 0s, extra bytes are ignored, empty gives []', (_n, decode) => {
    expect(decode([])).toEqual([])
    expect(decode([0, 9, 9])).toEqual([])
    // One data byte fills at most four cells, in the two-bit packing, so the last column (cells 6
    // to 8) is 0 in all four.
    const short = decode([3, 0xff])
    expect(short.length).toBe(3)
    expect(short.every((c) => c.length === 3)).toBe(true)
    expect(short[2]).toEqual([0, 0, 0])
    expect(decode([1, 0, 0, 0xff, 0xff, 0xff])).toEqual([[0]])
  })

  it('takes any list of byte values', () => {
    expect(codec.oneByte2digitForD2Array(Int8Array.of(1, -1))).toEqual([[255]])
    expect(codec.oneByte2digitForD2Array(Uint8Array.of(1, 7).buffer)).toEqual([[7]])
    // -64 & 0xff is 192, binary 11000000, so only the first cell is 3.
    expect(codec.twoBits2DigitForD2Array([2, -64 & 0xff])).toEqual([[3, 0], [0, 0]])
  })

  it.each(packings.map((p) => [p[0], p[2], p[3]] as const))('%s decodes any bytes to an N x N board in range', (_n, decode, max) => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 80 }), (bytes) => {
        const board = decode(bytes)
        const n = bytes.length ? bytes[0] : 0
        expect(board.length).toBe(n)
        for (const column of board) {
          expect(column.length).toBe(n)
          expect(column.every((v) => Number.isInteger(v) && v >= 0 && v <= max)).toBe(true)
        }
      }),
      { numRuns: 60 },
    )
  })

  it('refuses a board too big for the size byte', () => {
    // The length is checked before a column is read, so empty columns suffice. LineWriteError must
    // remain a RangeError for this to pass.
    expect(() => codec.digit2OneByteForD2Array(new Array(256).fill([]))).toThrow(RangeError)
  })
})

describe('packed board', () => {
  const empty = (n: number): BoardArray => Array.from({ length: n }, () => new Array<number>(n).fill(0))

  // Below 19 lines the last number is 99 plus the size (99 + 13 = 112); at 19 it holds cells
  // instead.
  it.each([
    [13, 112],
    [9, 108],
    [19, 0],
  ])('an empty %i-line board ends with %i', (n, last) => {
    const packed = ZipABoard(empty(n))
    expect(packed.length).toBe(95)
    expect(packed.slice(0, 94).every((v) => v === 0)).toBe(true)
    expect(packed[94]).toBe(last)
  })

  it('puts the first column of a group in the lowest bits', () => {
    const b = empty(19)
    b[0][0] = 1
    b[1][0] = 2
    b[16][1] = 2
    b[18][18] = 1
    // Four columns share a number at index row * 5 + (column div 4), two bits each. Column 18, row
    // 18 gives 18 * 5 + 4 = 94, shifted by 2 * (18 mod 4) = 4.
    const packed = ZipABoard(b)
    expect(packed[0]).toBe(0b1001)
    expect(packed[9]).toBe(2)
    expect(packed[94]).toBe(1 << 4)
  })

  it('round-trips through UnzipBoard for every size', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 19 }).chain((n) => fc.array(fc.integer({ min: 0, max: 2 }), { minLength: n * n, maxLength: n * n }).map((c) => fromColumns(n, c))),
        (board) => {
          expect(UnzipBoard(ZipABoard(board))).toEqual(board)
        },
      ),
      { numRuns: 60 },
    )
  })

  it('UnzipBoard reads any 95 numbers without failing: a board of 0, 1, 2 or "error board"', () => {
    fc.assert(
      fc.property(fc.array(fc.integer(), { minLength: 95, maxLength: 95 }), (numbers) => {
        const board = UnzipBoard(numbers)
        if (board === 'error board') return
        expect((board as BoardArray).flat().every((v) => v >= 0 && v <= 2)).toBe(true)
      }),
    )
  })

  it('is the same reader as the record library\'s', () => {
    // Compares identity, so an equal copy of the function would fail.
    expect(utils.UnzipBoard).toBe(recordUnzipBoard)
    const withThree = new Array(95).fill(0)
    withThree[0] = 0b11_10_01
    withThree[94] = 99 + 3
    // the unused two-bit value 3 is an empty point
    expect(UnzipBoard(withThree)).toEqual([[1, 0, 0], [2, 0, 0], [0, 0, 0]])
    expect(UnzipBoard([...new Array(94).fill(0), 99])).toBe('error board')
  })

  it('copies a bigger board only up to 19 and rejects a list that is not 95 long', () => {
    const big = empty(21)
    // Column 20 lies outside the 19 kept, so the stone vanishes and the result equals an empty
    // 19-line board.
    big[20][0] = 1
    expect(ZipABoard(big).every((v) => v === 0)).toBe(true)
    expect(UnzipBoard(new Array(94).fill(0))).toBe('error board')
    // 99 + 9 + 256 = 364, whose low byte is 108, the marker for size 9.
    expect(UnzipBoard([...new Array(94).fill(0), 99 + 9 + 256])).toEqual(empty(9))
  })
})
