// The game set of the record and replay benchmarks: the simulator's seeded
// games of 9, 13 and 19 lines, with variations and comments or of moves only,
// as our record text and as SGF; and the timing helpers of the benchmarks.

import { performance } from 'node:perf_hooks'
import v8 from 'node:v8'
import vm from 'node:vm'
import { GAME_LENGTHS, makeGame, type Game, type GameNode } from '../sim/games.ts'
import { rng } from '../sim/rng.ts'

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

export const FULL: GameShape = { comments: true, variations: true }
export const PLAIN: GameShape = { comments: false, variations: false }

function game(seed: number, size: number, moves: number, shape: GameShape, handicap = 0): BenchGame {
  const g = makeGame({ seed, size, length: moves, handicap, comments: shape.comments, variations: shape.variations ? { every: 20, length: 6 } : undefined })
  return { ...g, sgf: toSgf(g) }
}

/** A 19-line game of `moves` moves, the last two passes; from every 20th node a variation of up to 6 moves; comments on every 9th node. */
export function benchGame(seed: number, moves = 300, shape: GameShape = FULL): BenchGame {
  return game(seed, 19, moves, shape)
}

/**
 * `count` games on 9, 13 and 19 lines in turn, each from half to 1.4 times
 * the usual length of its board (about 195 moves on average), every fifth
 * with 2 to 4 handicap stones.
 */
export function mixedGames(count: number, shape: GameShape = FULL, seed = 100): BenchGame[] {
  const rand = rng(seed)
  return Array.from({ length: count }, (_, i) => {
    const size = [9, 13, 19][i % 3]
    const moves = Math.round(GAME_LENGTHS[size] * (0.5 + 0.9 * rand()))
    return game(seed + i, size, moves, shape, i % 5 === 4 ? 2 + (i % 3) : 0)
  })
}

/** Sizes and mean length of a game set, for the benchmarks' headings. */
export function describeGames(games: BenchGame[]): string {
  const moves = games.map((g) => g.main.length)
  const mean = moves.reduce((a, b) => a + b, 0) / games.length
  return `${games.length} games of 9, 13 and 19 lines, ${Math.min(...moves)} to ${Math.max(...moves)} moves (mean ${fmt(mean, 0)})`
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

export function toSgf(g: Game): string {
  const setup = g.handicap.length > 0 ? 'AB' + g.handicap.map(([x, y]) => '[' + String.fromCharCode(97 + x, 97 + y) + ']').join('') : ''
  return `(;GM[1]FF[4]CA[UTF-8]SZ[${g.size}]${setup}` + sgfSequence(g.main, 0) + ')'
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

/** A task whose input is made afresh, untimed, before each timed run. */
export interface PreparedTask<T> {
  prepare(): T
  run(input: T): number
}
export type Task = (() => number) | PreparedTask<unknown>

function timeOnce(t: Task): [ms: number, work: number] {
  if (typeof t === 'function') {
    const t0 = performance.now()
    const work = t()
    return [performance.now() - t0, work]
  }
  const input: unknown = t.prepare()
  const t0 = performance.now()
  const work = t.run(input)
  return [performance.now() - t0, work]
}

/**
 * Times the tasks in turn, round after round, the order turned round every
 * round so that none always runs on a warmer machine; answers each task's
 * median seconds per unit of work. A task does its work once and answers how
 * many units it did; in a round it runs again until `ms` of its own time have
 * passed.
 */
export function interleaved(tasks: Task[], rounds = 9, ms = 60): number[] {
  const samples: number[][] = tasks.map(() => [])
  for (const t of tasks) timeOnce(t)
  for (let round = 0; round < rounds; round++) {
    const order = tasks.map((_, i) => i)
    if (round % 2 === 1) order.reverse()
    for (const i of order) {
      let work = 0
      let spent = 0
      do {
        const [dt, w] = timeOnce(tasks[i])
        spent += dt
        work += w
      } while (spent < ms)
      samples[i].push(spent / 1000 / work)
    }
  }
  return samples.map(median)
}

v8.setFlagsFromString('--expose-gc')
const gc = vm.runInNewContext('gc') as () => void

/** Bytes that what `make` builds keeps alive, per item: heap and array buffers, after full collections. */
export function heldBytes(count: number, make: (i: number) => unknown): number {
  const keep: unknown[] = new Array(count).fill(null)
  gc()
  gc()
  const m0 = process.memoryUsage()
  for (let i = 0; i < count; i++) keep[i] = make(i)
  gc()
  gc()
  const m1 = process.memoryUsage()
  if (keep.some((k) => k == null)) throw new Error('nothing was built')
  return (m1.heapUsed - m0.heapUsed + m1.arrayBuffers - m0.arrayBuffers) / count
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function fmt(v: number, digits = 1): string {
  return v.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
}
