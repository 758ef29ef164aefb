// Seeded games of Go: legal games of a full length on 9, 13 or 19 lines, with
// captures, ko fights, handicap stones and the two passes that end a game,
// written as the app's record text. The record lists the simulator serves,
// the tests and the benchmarks all take their games from here; the same
// options give the same game on every run.
//
// The rules are this file's own (no suicide, no retake of a single stone
// that would bring back the position before the last move), written apart
// from the app's record library so that tests can hold one against the other.

import { pointText } from '../src/line/points.ts'
import { rng } from './rng.ts'

export type Colour = 1 | 2
/** [column, row] from the top-left corner */
export type Point = readonly [number, number]

export interface GameMove {
  colour: Colour
  /** column and row from the top-left corner; -1, -1 for a pass */
  x: number
  y: number
  /** stones the move took */
  captures: number
}

export interface GameNode extends GameMove {
  comment?: string
  /** lines played instead of the next node: the record's variations */
  variations: GameNode[][]
}

export interface VariationShape {
  /** every `every`th node of the main line gets one variation */
  every: number
  /** moves of each variation; one stops early where its side finds no move */
  length: number
  /** moves of a variation nested at each variation's third node (0: none) */
  nested?: number
}

export interface GameOptions {
  seed: number
  /** 9, 13 or 19 lines (19 when left out) */
  size?: number
  /** moves of the main line after the handicap stones, the two closing passes included (by size when left out: 120, 200, 300) */
  length?: number
  /** black stones set before white's first move: 2 to 9 (0 or 1: none) */
  handicap?: number
  variations?: VariationShape
  /** a comment on every ninth node of the main line and on each variation's third node */
  comments?: boolean
}

export interface Game {
  size: number
  /** the handicap stones, black */
  handicap: readonly Point[]
  main: GameNode[]
  /**
   * The record text: the handicap node, then the main line with its
   * variations and comments. The replay sets handicap stones only on 13 and
   * 19 lines, so on 9 lines they are a setup node.
   */
  record: string
  /** moves of the whole tree, variations included */
  nodes: number
}

/** Main-line length by board size when none is asked for. */
export const GAME_LENGTHS: Readonly<Record<number, number>> = { 9: 120, 13: 200, 19: 300 }

/** Handicap stones for a board size in the order they are set: corners, sides, the centre for an odd count. */
export function handicapStones(size: number, count: number): Point[] {
  if (!(size in GAME_LENGTHS)) throw new RangeError(`no board of ${size} lines`)
  if (!Number.isInteger(count) || count < 0 || count > 9) throw new RangeError(`no handicap of ${count} stones`)
  if (count < 2) return []
  const lo = size === 9 ? 2 : 3
  const hi = size - 1 - lo
  const mid = (size - 1) / 2
  const corners: Point[] = [
    [lo, lo],
    [hi, hi],
    [hi, lo],
    [lo, hi],
  ]
  const sides: Point[] = [
    [lo, mid],
    [hi, mid],
    [mid, lo],
    [mid, hi],
  ]
  const out = corners.slice(0, Math.min(count, 4))
  if (count >= 6) out.push(...sides.slice(0, count >= 8 ? 4 : 2))
  if (count >= 5 && count % 2 === 1) out.push([mid, mid])
  return out
}

/**
 * A position with its captures and the ko: stones by `column * size + row`.
 * A pass leaves the ko as it stands, as the record's replay does.
 */
export class GamePosition {
  readonly stones: Uint8Array
  /** stones black has lost, stones white has lost */
  lost: [number, number] = [0, 0]
  /** where a retake is barred, and the stone that retake would take */
  private koPoint = -1
  private koStone = -1
  private readonly mark: Uint32Array
  private generation = 0
  private readonly stack: Int32Array
  private readonly chain: Int32Array
  private chainLength = 0
  private lastLiberty = -1
  /** stones the last tried move would take */
  private readonly taken: Int32Array
  private takenCount = 0

  constructor(readonly size: number) {
    const cells = size * size
    this.stones = new Uint8Array(cells)
    this.mark = new Uint32Array(cells)
    this.stack = new Int32Array(cells)
    this.chain = new Int32Array(cells)
    this.taken = new Int32Array(cells)
  }

  clone(): GamePosition {
    const p = new GamePosition(this.size)
    p.stones.set(this.stones)
    p.lost = [this.lost[0], this.lost[1]]
    p.koPoint = this.koPoint
    p.koStone = this.koStone
    return p
  }

  at(x: number, y: number): number {
    return this.stones[x * this.size + y]
  }

  /** A stone set without play (handicap or setup): no captures, no ko. */
  set(x: number, y: number, colour: Colour): void {
    this.stones[x * this.size + y] = colour
  }

  /** The neighbours of point `p` inside the board, into `out`; answers how many. */
  private neighbours(p: number, out: number[]): number {
    const n = this.size
    const x = (p / n) | 0
    const y = p - x * n
    let k = 0
    if (x + 1 < n) out[k++] = p + n
    if (x > 0) out[k++] = p - n
    if (y + 1 < n) out[k++] = p + 1
    if (y > 0) out[k++] = p - 1
    return k
  }

  private readonly searchNext = [0, 0, 0, 0]

  /** The chain at `start` into `chain`; answers its number of liberties (the last one found in `lastLiberty`). */
  private search(start: number): number {
    const s = this.stones
    const colour = s[start]
    const g = ++this.generation
    const next = this.searchNext
    let top = 0
    let length = 0
    let liberties = 0
    this.stack[top++] = start
    this.mark[start] = g
    while (top > 0) {
      const p = this.stack[--top]
      this.chain[length++] = p
      const k = this.neighbours(p, next)
      for (let j = 0; j < k; j++) {
        const q = next[j]
        if (this.mark[q] === g) continue
        if (s[q] === 0) {
          this.mark[q] = g
          liberties++
          this.lastLiberty = q
        } else if (s[q] === colour) {
          this.mark[q] = g
          this.stack[top++] = q
        }
      }
    }
    this.chainLength = length
    return liberties
  }

  /** The one liberty of the chain at the point when it is in atari. */
  atariLiberty(x: number, y: number): Point | undefined {
    const p = x * this.size + y
    if (this.stones[p] === 0 || this.search(p) !== 1) return undefined
    const q = this.lastLiberty
    return [(q / this.size) | 0, q % this.size]
  }

  /** The stones `colour` would take at the point, or -1 when the move is illegal: a taken point, suicide or the ko. */
  tryMove(colour: Colour, x: number, y: number): number {
    const p = x * this.size + y
    const s = this.stones
    if (s[p] !== 0) return -1
    const other = colour === 1 ? 2 : 1
    const around = [0, 0, 0, 0]
    const k = this.neighbours(p, around)
    let breathes = false
    this.takenCount = 0
    // a chain next to the point twice is taken once: its stones are checked against those taken so far
    for (let j = 0; j < k; j++) {
      const q = around[j]
      if (s[q] === 0) breathes = true
      else if (s[q] === colour) {
        if (this.search(q) > 1) breathes = true
      } else if (s[q] === other && !this.isTaken(q) && this.search(q) === 1) {
        for (let c = 0; c < this.chainLength; c++) this.taken[this.takenCount++] = this.chain[c]
      }
    }
    const captures = this.takenCount
    if (captures === 0 && !breathes) return -1
    if (captures === 1 && p === this.koPoint && this.taken[0] === this.koStone) return -1
    return captures
  }

  private isTaken(q: number): boolean {
    for (let c = 0; c < this.takenCount; c++) if (this.taken[c] === q) return true
    return false
  }

  legal(colour: Colour, x: number, y: number): boolean {
    return this.tryMove(colour, x, y) >= 0
  }

  /** Plays a legal move; answers the stones it took. */
  play(colour: Colour, x: number, y: number): number {
    const captures = this.tryMove(colour, x, y)
    if (captures < 0) throw new Error(`illegal move ${pointText(x, y)} for ${colour === 1 ? 'black' : 'white'}`)
    const p = x * this.size + y
    this.stones[p] = colour
    for (let c = 0; c < captures; c++) this.stones[this.taken[c]] = 0
    this.lost[colour === 1 ? 1 : 0] += captures
    this.koPoint = captures === 1 ? this.taken[0] : -1
    this.koStone = captures === 1 ? p : -1
    return captures
  }
}

const COMMENTS = [
  '这里可以考虑别的下法，先补一手更稳妥',
  '黑棋抢到大场 White should answer at the lower side',
  '好手！',
  '这一手有些缓，可以直接打入',
  'a calm move that keeps sente',
]

/** Random tries for a move before a side gives up and passes. */
const TRIES = 60
/** Turns during which a side remembers a ko point it was barred from. */
const KO_MEMORY = 8

/**
 * Moves for both sides from `pos`, each legal; most of the time a side takes
 * a chain in atari next to the last two moves, and it comes back to a ko it
 * was barred from, so captures and ko fights are frequent. `after` sees the
 * position after each move. The main line passes where a side finds no move;
 * a variation ends there.
 */
function playLine(pos: GamePosition, first: Colour, moves: number, rand: () => number, variation: boolean, after?: (k: number) => void): GameNode[] {
  const line: GameNode[] = []
  const recent: Point[] = []
  const barred = new Map<string, number>()
  const size = pos.size
  for (let i = 0; i < moves; i++) {
    const colour: Colour = (first + i) % 2 === 1 ? 1 : 2
    const takes: Point[] = []
    for (const m of recent.slice(-2))
      for (const [x, y] of [m, ...around(m, size)]) {
        if (pos.at(x, y) !== 3 - colour) continue
        const v = pos.atariLiberty(x, y)
        if (!v) continue
        // taking a chain in atari is never suicide: a refusal is the ko
        if (pos.legal(colour, v[0], v[1])) takes.push(v)
        else barred.set(colour + ':' + v.join(','), i)
      }
    // a ko point barred before may be taken back now
    for (const [key, at] of barred) {
      if (!key.startsWith(colour + ':') || i - at > KO_MEMORY) continue
      const v = key.slice(2).split(',').map(Number) as unknown as Point
      if (pos.tryMove(colour, v[0], v[1]) > 0) takes.push(v, v, v)
    }
    let move: Point | undefined
    if (takes.length > 0 && rand() < 0.75) move = takes[Math.floor(rand() * takes.length)]
    for (let k = 0; k < TRIES && !move; k++) {
      const x = Math.floor(rand() * size)
      const y = Math.floor(rand() * size)
      if (pos.legal(colour, x, y)) move = [x, y]
    }
    if (!move) {
      if (variation) break
      line.push({ colour, x: -1, y: -1, captures: 0, variations: [] })
    } else {
      const captures = pos.play(colour, move[0], move[1])
      barred.delete(colour + ':' + move.join(','))
      recent.push(move)
      line.push({ colour, x: move[0], y: move[1], captures, variations: [] })
    }
    after?.(i)
  }
  return line
}

function around([x, y]: Point, size: number): Point[] {
  const out: Point[] = []
  if (x + 1 < size) out.push([x + 1, y])
  if (x > 0) out.push([x - 1, y])
  if (y + 1 < size) out.push([x, y + 1])
  if (y > 0) out.push([x, y - 1])
  return out
}

function lineText(line: readonly GameNode[]): string {
  let t = ''
  for (const n of line) {
    t += (n.colour === 1 ? 'B[' : 'W[') + (n.x < 0 ? '00' : pointText(n.x, n.y)) + ']'
    for (const v of n.variations) t += '<V ' + lineText(v) + '/V>'
    if (n.comment) t += '<C ' + n.comment + ' /C>'
    t += ';'
  }
  return t
}

function handicapText(size: number, stones: readonly Point[]): string {
  if (stones.length === 0) return ''
  if (size !== 9) return `B[Z${stones.length}];`
  return 'B[' + stones.map(([x, y], i) => (i > 0 ? 'B' : '') + pointText(x, y)).join('') + '];'
}

/** A game from a seed: the same options give the same game. */
export function makeGame(opts: GameOptions): Game {
  const size = opts.size ?? 19
  const handicap = handicapStones(size, opts.handicap ?? 0)
  const length = opts.length ?? GAME_LENGTHS[size]
  if (!Number.isInteger(length) || length < 0) throw new RangeError(`no game of ${length} moves`)
  const rand = rng(opts.seed)
  const pos = new GamePosition(size)
  for (const [x, y] of handicap) pos.set(x, y, 1)
  const shape = opts.variations
  const every = shape && shape.every > 0 ? shape.every : 0
  // the position after each node that gets a variation
  const branches = new Map<number, GamePosition>()
  const first: Colour = handicap.length > 0 ? 2 : 1
  const played = Math.max(0, length - 2)
  const main = playLine(pos, first, played, rand, false, (i) => {
    if (every > 0 && (i + 1) % every === 0 && i + 1 < length) branches.set(i, pos.clone())
  })
  for (let i = played; i < length; i++) main.push({ colour: (first + i) % 2 === 1 ? 1 : 2, x: -1, y: -1, captures: 0, variations: [] })
  if (opts.comments) main.forEach((n, i) => i % 9 === 4 && (n.comment = '第' + (i + 1) + '手 ' + COMMENTS[i % COMMENTS.length]))
  let nodes = main.length
  for (const [i, at] of branches) {
    if (!shape) break
    let third: GamePosition | undefined
    const v = playLine(at, main[i + 1].colour, shape.length, rand, true, (k) => {
      if (k === 2) third = at.clone()
    })
    if (v.length === 0) continue
    nodes += v.length
    if (shape.nested && third && v.length >= 4) {
      const nested = playLine(third, v[3].colour, shape.nested, rand, true)
      if (nested.length > 0) {
        v[2].variations.push(nested)
        nodes += nested.length
        if (opts.comments && nested.length >= 3) nested[2].comment = '变化 3 ' + COMMENTS[(i + 3) % COMMENTS.length]
      }
    }
    if (opts.comments && v.length >= 3) v[2].comment = '变化 3 ' + COMMENTS[(i + 3) % COMMENTS.length]
    main[i].variations.push(v)
  }
  return { size, handicap, main, record: handicapText(size, handicap) + lineText(main), nodes }
}
