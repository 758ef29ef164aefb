// Replay compared with @sabaki/go-board, an independent rules engine, over
// games that engine generates. Our grids are [column][row] from the top-left;
// its vertices are [x, y] = [column, row] and its sign map is signMap[y][x],
// black 1 and white -1.
import { describe, expect, it } from 'vitest'
import Board from '@sabaki/go-board'
import { TAliasQipu, TransferCToD, TransferDToC } from './index'
import { rng } from '../../../../../test/rng.ts'

type Vertex = [number, number]
const sign = (colour: number): 1 | -1 => (colour === 1 ? 1 : -1)

interface Stats {
  captures: number
  /** turns on which the player to move was barred from a ko retake */
  koBans: number
  /** ko points retaken after a move elsewhere */
  koRetakes: number
}

interface Line {
  /** record text of the line's nodes, without variations */
  nodes: string[]
  /** the peer's board after each node */
  boards: Board[]
  /** whether each node is a pass */
  passes: boolean[]
}

/**
 * Legal moves by the peer, taking a stone in atari most of the time so that
 * captures and ko fights are frequent; a pass when no legal move is found.
 */
function playLine(start: Board, firstColour: number, length: number, rand: () => number, stats: Stats): Line {
  const line: Line = { nodes: [], boards: [], passes: [] }
  let board = start
  const recent: Vertex[] = []
  const barred = new Map<string, number>()
  for (let i = 0; i < length; i++) {
    const colour = (firstColour + i) % 2 === 1 ? 1 : 2
    const s = sign(colour)
    const legal = (v: Vertex): boolean => {
      if (board.get(v) !== 0) return false
      const a = board.analyzeMove(s, v)
      return !a.suicide && !a.ko
    }
    // liberties of opposing chains in atari next to the last two moves
    const takes: Vertex[] = []
    let banned = false
    for (const m of recent.slice(-2))
      for (const n of [m, ...board.getNeighbors(m)]) {
        if (board.get(n) !== -s) continue
        const libs = board.getLiberties(n)
        if (libs.length !== 1) continue
        const v = libs[0]
        if (board.analyzeMove(s, v).ko) {
          banned = true
          barred.set(colour + ':' + v.join(','), i)
        } else if (legal(v)) takes.push(v)
      }
    if (banned) stats.koBans++
    // a ko point barred before may be retaken now
    for (const [key, at] of barred) {
      if (!key.startsWith(colour + ':') || i - at > 8) continue
      const v = key.slice(2).split(',').map(Number) as Vertex
      if (legal(v) && board.analyzeMove(s, v).capturing) takes.push(v, v, v)
    }
    let move: Vertex | undefined
    if (takes.length > 0 && rand() < 0.75) move = takes[Math.floor(rand() * takes.length)]
    for (let k = 0; k < 60 && !move; k++) {
      const v: Vertex = [Math.floor(rand() * board.width), Math.floor(rand() * board.height)]
      if (legal(v)) move = v
    }
    const head = colour === 1 ? 'B' : 'W'
    if (!move) {
      board = board.makeMove(0, [-1, -1])
      line.nodes.push(head + '[00]')
      line.passes.push(true)
    } else {
      const before = board.getCaptures(s)
      board = board.makeMove(s, move)
      const taken = board.getCaptures(s) - before
      stats.captures += taken
      const key = colour + ':' + move.join(',')
      const at = barred.get(key)
      if (taken === 1 && at !== undefined && i - at <= 8) stats.koRetakes++
      barred.delete(key)
      recent.push(move)
      line.nodes.push(head + '[' + TransferDToC(move[0]) + TransferDToC(move[1]) + ']')
      line.passes.push(false)
    }
    line.boards.push(board)
  }
  return line
}

interface Variation {
  /** key of the node the variation is an alternative to the next node of */
  at: string
  key: string
  line: Line
}

interface Game {
  size: number
  text: string
  main: Line
  variations: Variation[]
}

function lineText(line: Line, children: Map<number, string[]>): string {
  return line.nodes.map((n, i) => n + (children.get(i) ?? []).map((v) => '<V ' + v + '/V>').join('') + ';').join('')
}

/** A complete game; from every 40th move a variation of 8 moves, with one nested variation of 4 moves in it. */
function makeGame(seed: number, stats: Stats): Game {
  const rand = rng(seed)
  const size = [9, 13, 19][seed % 3]
  const moves = size === 9 ? 120 : size === 13 ? 200 : 300
  const main = playLine(Board.fromDimensions(size), 1, moves, rand, stats)
  const variations: Variation[] = []
  const mainChildren = new Map<number, string[]>()
  for (let s = 40; s < moves; s += 40) {
    const at = 'tarnoqipu_' + s
    const key = at + '_1'
    const first = s % 2 === 0 ? 1 : 2
    const v = playLine(main.boards[s - 1], first, 8, rand, stats)
    // a nested variation: an alternative to the variation's 4th node
    const nested = playLine(v.boards[2], first + 1, 4, rand, stats)
    variations.push({ at, key, line: v }, { at: key + '_3', key: key + '_3_1', line: nested })
    mainChildren.set(s - 1, [lineText(v, new Map([[2, [lineText(nested, new Map())]]]))])
  }
  return { size, text: lineText(main, mainChildren), main, variations }
}

/** A board as rows of ".", "X" (black) and "O" (white), top row first. */
function picture(signAt: (column: number, row: number) => number, size: number): string {
  let t = ''
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) t += '.XO'[signAt(column, row)]
    t += '\n'
  }
  return t
}

function ourPicture(q: TAliasQipu, size: number): string {
  const grid = Array.from({ length: size }, () => new Array<number>(size).fill(0))
  q.CopyBoard(grid)
  return picture((column, row) => grid[column][row], size)
}

function peerPicture(b: Board): string {
  return picture((column, row) => {
    const v = b.signMap[row][column]
    return v === 1 ? 1 : v === -1 ? 2 : 0
  }, b.width)
}

/** Our capture counters as the peer's: stones taken by black, by white. */
function ourCaptures(q: TAliasQipu): [number, number] {
  const info = q.GetStepInfo()!
  // info[2] counts black stones lost, info[3] white stones lost
  return [info[3], info[2]]
}

const peerCaptures = (b: Board): [number, number] => [b.getCaptures(1), b.getCaptures(-1)]

function read(g: Game): TAliasQipu {
  const q = new TAliasQipu()
  q.SetBoardSize(g.size)
  q.ReadFromString(g.text)
  return q
}

describe('replay against @sabaki/go-board', () => {
  const stats: Stats = { captures: 0, koBans: 0, koRetakes: 0 }
  const games = Array.from({ length: 120 }, (_, i) => makeGame(5000 + i, stats))

  it('the game set has many captures and ko fights', () => {
    expect(stats.captures).toBeGreaterThan(5000)
    expect(stats.koBans).toBeGreaterThan(300)
    expect(stats.koRetakes).toBeGreaterThan(100)
  })

  it('the board and the capture counters agree after every main-line move', () => {
    for (const [n, g] of games.entries()) {
      const q = read(g)
      q.GotoFirstStep()
      for (let i = 0; i < g.main.boards.length; i++) {
        if (i > 0) q.GotoNextStep()
        const peer = g.main.boards[i]
        const at = `game ${n}, move ${i + 1}`
        expect(ourPicture(q, g.size), at).toBe(peerPicture(peer))
        expect(ourCaptures(q), at).toEqual(peerCaptures(peer))
      }
    }
  })

  it('the board agrees after every move of the variations, nested ones too', () => {
    for (const [n, g] of games.entries()) {
      const q = read(g)
      for (const v of g.variations) {
        q.JumpPointByKeyStr(v.key + '_1')
        for (let i = 0; i < v.line.boards.length; i++) {
          if (i > 0) q.GotoNextStep()
          const at = `game ${n}, ${v.key}_${i + 1}`
          expect(q.GetCurrentNodeKeyStr(), at).toBe(`${v.key}_${i + 1}`)
          expect(ourPicture(q, g.size), at).toBe(peerPicture(v.line.boards[i]))
          expect(ourCaptures(q), at).toEqual(peerCaptures(v.line.boards[i]))
        }
        // back on the branch node, the main position again
        q.JumpPointByKeyStr(v.at)
      }
    }
  })

  it('the legality check agrees with the peer on overwrite, suicide and ko', () => {
    // every point near the last move at every position (the ko point is next
    // to it), and every point at every 40th position
    const seen = { ko: 0, suicide: 0, legal: 0 }
    const differ: string[] = []
    for (const g of games.filter((_, i) => i % 3 === 0)) {
      const q = read(g)
      q.GotoFirstStep()
      let last: Vertex | undefined
      for (let i = 0; i < g.main.boards.length; i++) {
        if (i > 0) q.GotoNextStep()
        const node = g.main.nodes[i]
        if (!g.main.passes[i]) last = [TransferCToD(node[2]), TransferCToD(node[3])]
        const peer = g.main.boards[i]
        const toMove = i % 2 === 0 ? 2 : 1
        const points: Vertex[] = []
        for (let x = 0; x < g.size; x++)
          for (let y = 0; y < g.size; y++) {
            const near = last !== undefined && Math.abs(x - last[0]) + Math.abs(y - last[1]) <= 2
            if (near || i % 40 === 0) points.push([x, y])
          }
        for (const [x, y] of points) {
          const a = peer.analyzeMove(sign(toMove), [x, y])
          const legal = !a.overwrite && !a.suicide && !a.ko
          if (a.ko && !a.overwrite) seen.ko++
          else if (a.suicide && !a.overwrite) seen.suicide++
          else if (legal) seen.legal++
          if (q.CheckCanSetpIn(x, y, toMove) !== legal) differ.push(`${g.size} lines, move ${i + 1}, ${x},${y}: peer ${legal}`)
        }
      }
    }
    expect(differ).toEqual([])
    expect(seen.ko).toBeGreaterThan(50)
    expect(seen.suicide).toBeGreaterThan(50)
  })
})
