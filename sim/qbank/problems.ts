// Exercise records as the board and the homework server hold them: one setup
// node with the position, the exercise text as the first node's comment, and
// the right answer as the next move.

export const LETTERS = 'ABCDEFGHJKLMNOPQRST'

/** [column, row, colour] with 1 black and 2 white. */
export type Stone = readonly [number, number, 1 | 2]

export interface Problem {
  size: number
  record: string
  stones: Stone[]
  /** The right answer's point [column, row]; black plays it. */
  answer: readonly [number, number]
}

const point = (c: number, r: number): string => LETTERS[c] + LETTERS[r]

/** The record text of a position, its exercise text and its answer. */
export function problemRecord(stones: readonly Stone[], title: string, answer: readonly [number, number]): string {
  const [first, ...rest] = stones
  const setup = `${first[2] === 1 ? 'B' : 'W'}[${point(first[0], first[1])}${rest.map((s) => (s[2] === 1 ? 'B' : 'W') + point(s[0], s[1])).join('')}]`
  return `${setup}<C ${title} /C>;B[${point(answer[0], answer[1])}];`
}

/** A few stones on distinct points from the seed, and a free point as the answer. */
export function makeProblem(size: number, next: () => number, title: string): Problem {
  const count = 4 + (next() % 5)
  const used = new Set<string>()
  const pick = (): [number, number] => {
    let c: number
    let r: number
    do {
      c = 2 + (next() % (size - 4))
      r = 2 + (next() % (size - 4))
    } while (used.has(`${c},${r}`))
    used.add(`${c},${r}`)
    return [c, r]
  }
  const stones: Stone[] = []
  for (let m = 0; m < count; m++) stones.push([...pick(), m % 2 === 0 ? 1 : 2])
  const answer = pick()
  return { size, record: problemRecord(stones, title, answer), stones, answer }
}

/** The position and answer of a record made by `problemRecord`; null for any other text. */
export function readProblem(record: string, size: number): Problem | null {
  const m = /^([BW])\[([A-T]{2}(?:[BW][A-T]{2})+)\]<C [^/]*\/C>;B\[([A-T])([A-T])\];$/.exec(record)
  if (!m) return null
  const body = m[1] + m[2]
  const stones: Stone[] = []
  for (let i = 0; i + 3 <= body.length; i += 3) stones.push([LETTERS.indexOf(body[i + 1]), LETTERS.indexOf(body[i + 2]), body[i] === 'B' ? 1 : 2])
  return { size, record, stones, answer: [LETTERS.indexOf(m[3]), LETTERS.indexOf(m[4])] }
}
