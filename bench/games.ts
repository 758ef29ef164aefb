// The game set of the record and replay benchmarks: full 19-line games with
// variations and comments, made deterministically with @sabaki/go-board (legal
// moves only: no suicide, no ko retake), written both as our record text and
// as SGF.

import { performance } from 'node:perf_hooks'
import Board from '@sabaki/go-board'
import { TransferDToC } from '../src/page_chess/components/Board/qipu/points'
import { rng } from '../test/rng.ts'

export interface BenchMove {
  /** 1 black, 2 white */
  colour: number
  /** column and row from the top-left; -1, -1 is a pass */
  x: number
  y: number
}

export interface BenchNode extends BenchMove {
  comment?: string
  /** alternatives to the next node */
  variations: BenchNode[][]
}

export interface BenchGame {
  main: BenchNode[]
  /** our record text */
  record: string
  sgf: string
  /** every node of the tree */
  nodes: number
}

export const sign = (colour: number): 1 | -1 => (colour === 1 ? 1 : -1)

/** A legal move for `colour`, or a pass when random tries find none. */
function pickMove(board: Board, colour: number, rand: () => number): BenchMove {
  const s = sign(colour)
  for (let k = 0; k < 80; k++) {
    const x = Math.floor(rand() * board.width)
    const y = Math.floor(rand() * board.height)
    if (board.get([x, y]) !== 0) continue
    const a = board.analyzeMove(s, [x, y])
    if (a.suicide || a.ko) continue
    return { colour, x, y }
  }
  return { colour, x: -1, y: -1 }
}

function play(board: Board, m: BenchMove): Board {
  return m.x < 0 ? board.makeMove(0, [-1, -1]) : board.makeMove(sign(m.colour), [m.x, m.y])
}

const COMMENTS = [
  '这里可以考虑别的下法，先补一手更稳妥',
  '黑棋抢到大场 White should answer at the lower side',
  '好手！',
  '这一手有些缓，可以直接打入',
  'a calm move that keeps sente',
]

export interface GameShape {
  /** a comment on every 9th node and on each variation's third node */
  comments: boolean
  /** from every 20th node a variation of up to 6 moves */
  variations: boolean
}

/** Main line of `moves` moves; from every 20th node a variation of up to 6 moves; comments on every 9th node. */
export function makeGame(seed: number, moves = 300, shape: GameShape = { comments: true, variations: true }): BenchGame {
  const rand = rng(seed)
  const main: BenchNode[] = []
  const boards: Board[] = [Board.fromDimensions(19)]
  let nodes = 0
  for (let i = 0; i < moves; i++) {
    const m = pickMove(boards[i], i % 2 ? 2 : 1, rand)
    const node: BenchNode = { ...m, variations: [] }
    if (shape.comments && i % 9 === 4) node.comment = '第' + (i + 1) + '手 ' + COMMENTS[i % COMMENTS.length]
    main.push(node)
    boards.push(play(boards[i], m))
    nodes++
  }
  for (let s = 20; shape.variations && s < moves; s += 20) {
    // alternatives to move s + 1, from the position after move s
    let b = boards[s]
    const line: BenchNode[] = []
    for (let k = 0; k < 6; k++) {
      const m = pickMove(b, (s + k) % 2 ? 2 : 1, rand)
      if (m.x < 0) break
      const node: BenchNode = { ...m, variations: [] }
      if (shape.comments && k === 2) node.comment = '变化 ' + (k + 1) + ' ' + COMMENTS[(s + k) % COMMENTS.length]
      line.push(node)
      b = play(b, m)
    }
    if (line.length > 0) {
      main[s - 1].variations.push(line)
      nodes += line.length
    }
  }
  return { main, record: toRecord(main), sgf: toSgf(main), nodes }
}

function recordNode(n: BenchNode): string {
  const point = n.x < 0 ? '00' : TransferDToC(n.x) + TransferDToC(n.y)
  return (n.colour === 1 ? 'B[' : 'W[') + point + ']'
}

/** Our record text, in the form the library writes it. */
export function toRecord(line: BenchNode[]): string {
  let t = ''
  for (const n of line) {
    t += recordNode(n)
    for (const v of n.variations) t += '<V ' + toRecord(v) + '/V>'
    if (n.comment) t += '<C ' + n.comment + ' /C>'
    t += ';'
  }
  return t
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
      let t1 = t0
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
