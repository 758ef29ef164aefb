/*
 * Pins the exact text that board arrays turn into. Tables build boards from sparse [column, row,
 * code] cells and compare whole strings, so entry order counts as much as content. A property test
 * then checks the stone text on random boards, and the last block goes the other way, from a digit
 * string to a board.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { digitsToBoard, getlamp, getpu, getSetp } from './deviceBoardText'
import { emptyBoard } from '../../test/api/deviceTestKit'

describe('stone text and lamp text', () => {
  it.each([
    ['an empty board', emptyBoard(9), '', ''],
    ['black at column 8, row 3 skips I', emptyBoard(19, [[8, 3, 1]]), 'B[JD];', ''],
    ['codes 21 and 22 come after all of 1 and 2', emptyBoard(9, [[0, 0, 21], [1, 1, 2], [2, 2, 22], [8, 8, 1]]), 'W[BB];B[JJ];B[AA];W[CC];', ''],
    ['scan order: column, then row', emptyBoard(9, [[1, 0, 1], [0, 5, 2], [0, 1, 1]]), 'B[AB];W[AF];B[BA];', ''],
    ['lamp kinds in their four groups', emptyBoard(9, [[0, 0, 33], [0, 1, 12], [1, 0, 31], [2, 0, 11], [3, 3, 10], [4, 4, 32]]), '', 'O[AB];R[CA];X[BA];J[EE];P[AA];G[DD];'],
    ['one or two of 41 and 42 are added last', emptyBoard(9, [[0, 0, 42], [5, 5, 41], [1, 1, 11]]), '', 'R[BB];Z[AA];Y[FF];'],
    ['three of 41 and 42 are left out whole', emptyBoard(9, [[0, 0, 42], [5, 5, 41], [6, 6, 41], [1, 1, 11]]), '', 'R[BB];'],
    ['other codes give nothing', emptyBoard(9, [[0, 0, 3], [1, 1, 99]]), '', ''],
  ])('%s', (_n, board, pu, lamp) => {
    expect(getpu(board)).toBe(pu)
    expect(getlamp(board)).toBe(lamp)
  })

  it('getSetp defaults to R for code 1 and O for code 2', () => {
    expect(getSetp(emptyBoard(9, [[0, 0, 1], [0, 1, 2]]))).toBe('R[AA];O[AB];')
  })

  it('every entry is well formed and there is one per stone', () => {
    // chain draws the size first, so the flat list always has n * n codes; 0 and 5 are in the mix
    // because they must give no entry.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 19 }).chain((n) => fc.tuple(fc.constant(n), fc.array(fc.constantFrom(0, 1, 2, 21, 22, 5), { minLength: n * n, maxLength: n * n }))), ([n, cells]) => {
        const board = Array.from({ length: n }, (_, i) => cells.slice(i * n, i * n + n))
        const pu = getpu(board)
        // match skips text that does not fit, so only the join below proves that nothing malformed
        // lies between entries; a board without stones gives null, hence the empty list.
        const entries = pu.match(/[BW]\[[A-HJ-T]{2}\];/g) ?? []
        expect(entries.join('')).toBe(pu)
        expect(entries).toHaveLength(cells.filter((c) => c === 1 || c === 2 || c === 21 || c === 22).length)
      }),
    )
  })
})

describe('counting result board', () => {
  it('goes row by row: character 10 of a 9-line board is column 1, row 1; character 2 is column 2, row 0', () => {
    const digits = '0'.repeat(81).split('')
    digits[10] = '1'
    digits[2] = '2'
    const board = digitsToBoard(digits.join(''), 9)
    expect(board[1][1]).toBe(1)
    expect(board[2][0]).toBe(2)
    expect(getpu(board)).toBe('B[BB];W[CA];')
  })

  it('missing points stay 0, extra characters and non-digits are ignored', () => {
    // The code of "x" less 48 is 72, outside 0 to 9, so its point becomes 0.
    expect(digitsToBoard('1x', 2)).toEqual([
      [1, 0],
      [0, 0],
    ])
    // Only min(5, 2 * 2) = 4 characters are read.
    expect(digitsToBoard('11112', 2).flat()).toEqual([1, 1, 1, 1])
  })
})
