// The game set of the record and replay benchmarks: the simulator's seeded
// 19-line games with variations and comments, as our record text and as SGF;
// and the timing helpers of the benchmarks.

import { performance } from 'node:perf_hooks'
import { makeGame, type Game, type GameNode } from '../sim/games.ts'

export type BenchNode = GameNode

export interface BenchGame extends Game {
  sgf: string
}

export const sign = (colour: number): 1 | -1 => (colour === 1 ? 1 : -1)

export interface GameShape {
  /** a comment on every 9th node and on each variation's third node */
  comments: boolean
  /** from every 20th node a variation of up to 6 moves */
  variations: boolean
}

/** A 19-line game of `moves` moves, the last two passes; from every 20th node a variation of up to 6 moves; comments on every 9th node. */
export function benchGame(seed: number, moves = 300, shape: GameShape = { comments: true, variations: true }): BenchGame {
  const g = makeGame({ seed, size: 19, length: moves, comments: shape.comments, variations: shape.variations ? { every: 20, length: 6 } : undefined })
  return { ...g, sgf: toSgf(g.main) }
}

function sgfNode(n: BenchNode): string {
  const point = n.x < 0 ? '' : String.fromCharCode(97 + n.x, 97 + n.y)
  let t = ';' + (n.colour === 1 ? 'B[' : 'W[') + point + ']'
  if (n.comment) t += 'C[' + n.comment.replace(/[\\\]]/g, '\\$&') + ']'
  return t
}

/** The nodes of a line from `from`; a node with variations ends the sequence and opens one game tree per continuation. */
function sgfSequence(line: BenchNode[], from: number): string {
  let t = ''
  for (let i = from; i < line.length; i++) {
    const n = line[i]
    t += sgfNode(n)
    if (n.variations.length > 0) {
      if (i + 1 < line.length) t += '(' + sgfSequence(line, i + 1) + ')'
      for (const v of n.variations) t += '(' + sgfSequence(v, 0) + ')'
      return t
    }
  }
  return t
}

export function toSgf(main: BenchNode[]): string {
  return '(;GM[1]FF[4]CA[UTF-8]SZ[19]' + sgfSequence(main, 0) + ')'
}

/** UTF-8 bytes of a text. */
export function byteLength(text: string): number {
  return Buffer.byteLength(text, 'utf8')
}

/** Runs `fn` (which answers the work it did) for about `ms` after a warm-up; answers work per second. */
export function rate(fn: () => number, ms = 1000): { perSecond: number; rounds: number } {
  fn()
  const t0 = performance.now()
  let work = 0
  let rounds = 0
  while (performance.now() - t0 < ms) {
    work += fn()
    rounds++
  }
  return { perSecond: work / ((performance.now() - t0) / 1000), rounds }
}

/**
 * Times the tasks in turn, round after round, the order turned round every
 * round so that none always runs on a warmer machine; answers each task's
 * median seconds per unit of work. A task does its work once and answers how
 * many units it did; in a round it runs again until `ms` have passed.
 */
export function interleaved(tasks: (() => number)[], rounds = 9, ms = 60): number[] {
  const samples: number[][] = tasks.map(() => [])
  for (const t of tasks) t()
  for (let round = 0; round < rounds; round++) {
    const order = tasks.map((_, i) => i)
    if (round % 2 === 1) order.reverse()
    for (const i of order) {
      let work = 0
      const t0 = performance.now()
      let t1: number
      do {
        work += tasks[i]()
        t1 = performance.now()
      } while (t1 - t0 < ms)
      samples[i].push((t1 - t0) / 1000 / work)
    }
  }
  return samples.map(median)
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function fmt(v: number, digits = 1): string {
  return v.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
}
