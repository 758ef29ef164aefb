// Replay compared with @sabaki/go-board, an independent rules engine, over
// the simulator's generated games. Our grids are [column][row] from the top-left;
// its vertices are [x, y] = [column, row] and its sign map is signMap[y][x],
// black 1 and white -1.
import { describe, expect, it } from 'vitest'
import Board from '@sabaki/go-board'
import { TAliasQipu } from './index'
import { makeGame, type GameMove, type GameNode } from '../../../../../sim/games.ts'

type Vertex = [number, number]
const sign = (colour: number): 1 | -1 => (colour === 1 ? 1 : -1)

interface Line {
  nodes: GameNode[]
  /** the peer's board after each node */
  boards: Board[]
}

interface Variation {
  /** key of the node the variation is an alternative to the next node of */
  at: string
  key: string
  line: Line
}

interface Game {
  size: number
  /** 1 when the record opens with a handicap node */
  offset: number
  text: string
  main: Line
  variations: Variation[]
}

interface Stats {
  captures: number
  /** turns on which the side to move was barred from a ko retake */
  koBans: number
  /** ko points retaken after a move elsewhere */
  koRetakes: number
}

const play = (b: Board, n: GameMove): Board => (n.x < 0 ? b.makeMove(0, [-1, -1]) : b.makeMove(sign(n.colour), [n.x, n.y]))

/** The peer's boards along a line from `start`, counting its captures and ko fights. */
function peerLine(start: Board, nodes: GameNode[], stats: Stats): Line {
  const boards: Board[] = []
  const barred = new Map<string, number>()
  let b = start
  let last: Vertex | undefined
  nodes.forEach((n, i) => {
    const s = sign(n.colour)
    let banned = false
    for (const v of last ? b.getNeighbors(last) : [])
      if (b.get(v) === 0 && b.analyzeMove(s, v).ko) {
        banned = true
        barred.set(n.colour + ':' + v.join(','), i)
      }
    if (banned) stats.koBans++
    const before = b.getCaptures(s)
    b = play(b, n)
    const taken = b.getCaptures(s) - before
    stats.captures += taken
    if (n.x >= 0) {
      const key = n.colour + ':' + n.x + ',' + n.y
      const at = barred.get(key)
      if (taken === 1 && at !== undefined && i - at <= 8) stats.koRetakes++
      barred.delete(key)
      last = [n.x, n.y]
    }
    boards.push(b)
  })
  return { nodes, boards }
}

/** A generated game with its handicap, and from every 40th move a variation of 8 moves with one nested variation of 4. */
function peerGame(seed: number, stats: Stats): Game {
  const size = [9, 13, 19][seed % 3]
  const g = makeGame({ seed, size, handicap: seed % 4 === 0 ? 2 + (seed % 3) : 0, variations: { every: 40, length: 8, nested: 4 } })
  let start = Board.fromDimensions(size)
  for (const [x, y] of g.handicap) start = start.set([x, y], 1)
  const main = peerLine(start, g.main, stats)
  // with a handicap node first, a main-line move's key is one step on
  const offset = g.handicap.length > 0 ? 1 : 0
  const variations: Variation[] = []
  g.main.forEach((n, i) =>
    n.variations.forEach((nodes, j) => {
      const at = 'tarnoqipu_' + (i + 1 + offset)
      const key = `${at}_${j + 1}`
      const line = peerLine(main.boards[i], nodes, stats)
      variations.push({ at, key, line })
      nodes.forEach((m, k) =>
        m.variations.forEach((nested, l) => variations.push({ at: `${key}_${k + 1}`, key: `${key}_${k + 1}_${l + 1}`, line: peerLine(line.boards[k], nested, stats) })),
      )
    }),
  )
  return { size, offset, text: g.record, main, variations }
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
  const games = Array.from({ length: 120 }, (_, i) => peerGame(5000 + i, stats))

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
        if (i + g.offset > 0) q.GotoNextStep()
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
        if (i + g.offset > 0) q.GotoNextStep()
        const node = g.main.nodes[i]
        if (node.x >= 0) last = [node.x, node.y]
        const peer = g.main.boards[i]
        const toMove = node.colour === 1 ? 2 : 1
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
