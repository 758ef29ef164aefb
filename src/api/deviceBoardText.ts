// Board arrays ([column][row] cell codes) to the stone text and the lamp text
// of the live board string: entries "K[cr];" with point letters A-T, no I.

import type { BoardArray } from '@/line'
import { TransferDToC } from '@/line/points'

/** The character with code 65 plus the index (callers skip "I" first). */
export function getLetter(index: number): string {
  return String.fromCharCode(65 + index)
}

const pointLetter = TransferDToC

/**
 * Entries for every cell holding code B (letter B) or code A (letter A),
 * column by column, rows upwards within a column.
 */
export function getSetp(board: BoardArray, codeA = 2, codeB = 1, letterA = 'O', letterB = 'R'): string {
  let out = ''
  for (let i = 0; i < board.length; i++) {
    const column = board[i] ?? []
    for (let j = 0; j < column.length; j++) {
      const v = column[j]
      const letter = v === codeB ? letterB : v === codeA ? letterA : ''
      if (letter) out += `${letter}[${pointLetter(i)}${pointLetter(j)}];`
    }
  }
  return out
}

/** Stones of codes 1 and 2, then those of codes 21 and 22, as B and W entries. */
export function getpu(board: BoardArray): string {
  return getSetp(board, 2, 1, 'W', 'B') + getSetp(board, 22, 21, 'W', 'B')
}

/** Lamp entries R/O, X/J, P/G, then Y/Z only when there are one or two of those. */
export function getlamp(board: BoardArray): string {
  const blue = getSetp(board, 42, 41, 'Z', 'Y')
  const blueCount = blue.split(';').length - 1
  return (
    getSetp(board, 12, 11) +
    getSetp(board, 32, 31, 'J', 'X') +
    getSetp(board, 10, 33, 'G', 'P') +
    (blueCount >= 1 && blueCount <= 2 ? blue : '')
  )
}

/**
 * The board of a counting result: one decimal digit per point, row by row
 * (character k is column k mod n, row k div n); missing points stay 0.
 */
export function digitsToBoard(digits: string, size: number): BoardArray {
  const board: BoardArray = []
  for (let i = 0; i < size; i++) board.push(new Array<number>(size).fill(0))
  const cells = Math.min(digits.length, size * size)
  for (let k = 0; k < cells; k++) {
    const d = digits.charCodeAt(k) - 48
    board[k % size][Math.floor(k / size)] = d >= 0 && d <= 9 ? d : 0
  }
  return board
}
