// Replay speed beside @sabaki/go-board on the same moves in the same run,
// over games of 9, 13 and 19 lines of mixed lengths from the simulator's
// seeded generator. First, move by move: a fresh record a game, read
// untimed, its cursor stepped with GotoNextStep from the first node to the
// last of the main line (every step ends with the position replayed),
// against the peer's makeMove for each move from a fresh board; the two are
// timed in turn, round after round, and the median of the rounds is
// printed; the same steps through records used over and over are printed
// apart. Then the single jump to the end, the cost of one step at 300, 2,500
// and 10,000 moves, and walks through the variations, back and by jumps.
// Run: npm run bench:replay

import { performance } from 'node:perf_hooks'
import Board from '@sabaki/go-board'
import { TAliasQipu } from '../src/page_chess/components/Board/qipu/TAliasQipu'
import { bumpTreeEpoch } from '../src/page_chess/components/Board/qipu/epoch'
import { GRID } from '../src/page_chess/components/Board/qipu/board'
import { type BenchGame, type BenchNode, FULL, PLAIN, describeGames, fmt, interleaved, benchGame, median, mixedGames, sign } from './games'
import { rng } from '../sim/rng.ts'

const GAMES = 60
const games = mixedGames(GAMES, FULL)
const loaded = games.map((g) => load(g))
const allNodes = games.reduce((s, g) => s + g.nodes, 0)
const allMoves = games.reduce((s, g) => s + g.main.length, 0)

function load(g: BenchGame): TAliasQipu {
  const q = new TAliasQipu()
  q.SetBoardSize(g.size)
  q.ReadFromString(g.record)
  return q
}

function sabakiPlay(b: Board, n: BenchNode): Board {
  return n.x < 0 ? b.makeMove(0, [-1, -1]) : b.makeMove(sign(n.colour), [n.x, n.y])
}

/** The peer's empty board of the game, with its handicap stones. */
function sabakiBoard(g: BenchGame): Board {
  const b = Board.fromDimensions(g.size)
  for (const [x, y] of g.handicap) b.set([x, y], 1)
  return b
}

/** The peer's board after each move in turn. */
function sabakiWalk(g: BenchGame): number {
  let b = sabakiBoard(g)
  for (const n of g.main) b = sabakiPlay(b, n)
  return g.main.length
}

/** Our cursor from the first node to the last of the main line, one step at a time. */
function stepToEnd(q: TAliasQipu): number {
  q.GotoFirstStep()
  let steps = 0
  while (q.GetCurrentNode()!.NextNode) {
    q.GotoNextStep()
    steps++
  }
  return steps
}

function stepBack(q: TAliasQipu): number {
  let steps = 0
  while (q.GetCurrentNode()!.PreNode) {
    q.GotoPreStep()
    steps++
  }
  return steps
}

/** Both engines end on the same boards after every move. */
function check(g: BenchGame, q: TAliasQipu, every = 1): void {
  let b = sabakiBoard(g)
  q.GotoFirstStep()
  // a handicap or setup node comes before the first move
  if (g.handicap.length > 0) q.GotoNextStep()
  g.main.forEach((n, i) => {
    b = sabakiPlay(b, n)
    if (i > 0) q.GotoNextStep()
    if (i % every !== 0 && i !== g.main.length - 1) return
    for (let x = 0; x < g.size; x++)
      for (let y = 0; y < g.size; y++) {
        const s = b.signMap[y][x]
        if (q.board.stones[x * GRID + y] !== (s === 1 ? 1 : s === -1 ? 2 : 0)) throw new Error(`move ${i + 1}: boards differ`)
      }
  })
}
games.forEach((g, i) => check(g, loaded[i]))

const line = (label: string, value: string): void => console.log(`${label.padEnd(58)} ${value}`)
const us = (seconds: number, digits = 2): string => fmt(seconds * 1e6, digits) + ' µs'
const perSecond = (seconds: number, unit: string): string => `${fmt(1 / seconds, 0).padStart(12)} ${unit}`

console.log(`${describeGames(games)}: ${allMoves} main-line moves, ${allNodes} nodes with variations and comments`)

// ---- move by move: the headline ---------------------------------------------
const [oursFresh, oursReused, theirsStep] = interleaved([
  {
    prepare: () => games.map(load),
    run: (fresh: TAliasQipu[]) => {
      for (const q of fresh) stepToEnd(q)
      return allMoves
    },
  },
  () => {
    for (const q of loaded) stepToEnd(q)
    return allMoves
  },
  () => games.reduce((s, g) => s + sabakiWalk(g), 0),
])
line('move by move, a fresh record a game: record library', `${perSecond(oursFresh, 'moves/s')}  ${us(oursFresh, 3)} a move`)
line('  the same records stepped again and again', `${perSecond(oursReused, 'moves/s')}  ${us(oursReused, 3)} a move`)
line('move by move, makeMove: @sabaki/go-board', `${perSecond(theirsStep, 'moves/s')}  ${us(theirsStep, 3)} a move`)
line('move-by-move ratio, fresh record (reused apart)', `${fmt(theirsStep / oursFresh, 1).padStart(12)}x (reused ${fmt(theirsStep / oursReused, 1)}x)`)

// ---- one jump to the end, apart ----------------------------------------------
// the position kept is dropped first, so the jump plays the whole line
const [oursJump] = interleaved([
  () => {
    for (const q of loaded) {
      q.GotoFirstStep()
      bumpTreeEpoch()
      q.GotoLastStep()
    }
    return GAMES
  },
])
const meanMoves = allMoves / GAMES
line(`one jump to the end (GotoLastStep), ${fmt(meanMoves, 0)} moves on average`, `${us(oursJump, 1)} a jump, ${fmt(meanMoves / oursJump, 0)} moves/s`)
line('  @sabaki/go-board has no jump: its walk to the end', `${us(theirsStep * meanMoves, 1)}`)

// ---- one step at any line length ---------------------------------------------
// the same 300 moves at the end of lines of each length (passes before them),
// so that only the length of the line differs; then a real game of 10,000
// moves, whose board gets fuller (the peer's cost a move shows how much)
console.log('one step at a line length, over the last 300 moves of the line (median of rounds):')
const tail = benchGame(7, 300, PLAIN)
const lengths = [300, 2500, 10000]
const perLength = lengths.map((moves) => {
  const passes = 'B[00];W[00];'.repeat((moves - 300) / 2)
  const q = new TAliasQipu()
  q.ReadFromString(passes + tail.record)
  if (q.GetCount() !== moves) throw new Error('line length differs')
  const from = 'tarnoqipu_' + (moves - 300 + 1)
  const next: number[] = []
  const back: number[] = []
  for (let round = 0; round < 15; round++) {
    let tn = 0
    let tb = 0
    let steps = 0
    while (tn < 40) {
      q.JumpPointByKeyStr(from)
      const t0 = performance.now()
      for (let k = 0; k < 299; k++) q.GotoNextStep()
      const t1 = performance.now()
      for (let k = 0; k < 299; k++) q.GotoPreStep()
      tb += performance.now() - t1
      tn += t1 - t0
      steps += 299
    }
    next.push(tn / 1000 / steps)
    back.push(tb / 1000 / steps)
  }
  const n = median(next)
  line(`  ${fmt(moves, 0).padStart(6)} moves`, `next ${us(n, 3)}, back ${us(median(back), 3)}`)
  return n
})
line('  next step at 10,000 moves / at 300 (flat: about 1)', `${fmt(perLength[perLength.length - 1] / perLength[0], 2).padStart(12)}x`)
{
  const g = benchGame(7, 10000)
  const q = load(g)
  check(g, q, 97)
  const [next, back] = interleaved([
    () => stepToEnd(q),
    () => {
      q.GotoLastStep()
      return stepBack(q)
    },
  ], 5)
  const [peer] = interleaved([() => sabakiWalk(g)], 1, 0)
  const passes = g.main.filter((n) => n.x < 0).length
  line(`  real game, 10,000 moves, ${passes} passes, whole line`, `next ${us(next, 3)}, back ${us(back, 3)}`)
  line('  the same game: @sabaki/go-board', `${us(peer, 1)} a move`)
  line('  next step, real game of 10,000 moves / line of 300', `${fmt(next / perLength[0], 2).padStart(12)}x`)
}

// ---- every node, back, jumps -------------------------------------------------
// ours: the main line one step at a time, then each variation entered at its
// first node and stepped to its end, as a reader would
const entries = loaded.map((q) => {
  const keys: string[] = []
  for (let n = q.MainLine.FirstNode; n; n = n.NextNode) for (const v of n.Children) if (v.FirstNode) keys.push(v.FirstNode.KeyStr)
  return keys
})
// theirs: the same walk, keeping the board of every main-line node so that a
// variation starts from its branch point's board
const [oursAll, theirsAll] = interleaved([
  () => {
    for (let i = 0; i < GAMES; i++) {
      const q = loaded[i]
      stepToEnd(q)
      for (const key of entries[i]) {
        q.JumpPointByKeyStr(key)
        while (q.GetCurrentNode()!.NextNode) q.GotoNextStep()
      }
    }
    return allNodes
  },
  () => {
    for (const g of games) {
      const boards: Board[] = []
      let b = sabakiBoard(g)
      for (const n of g.main) {
        b = sabakiPlay(b, n)
        boards.push(b)
      }
      for (let s = 0; s < g.main.length; s++)
        for (const v of g.main[s].variations) {
          let vb = boards[s]
          for (const n of v) vb = sabakiPlay(vb, n)
        }
    }
    return allNodes
  },
])
line('every node, variations too: record library', perSecond(oursAll, 'positions/s'))
line('every node, variations too: @sabaki/go-board', perSecond(theirsAll, 'positions/s'))
line('every-node ratio', `${fmt(theirsAll / oursAll, 1).padStart(12)}x`)

const [back] = interleaved([
  () => {
    let n = 0
    for (const q of loaded) {
      q.JumpToMain(1)
      q.GotoLastStep()
      n += stepBack(q)
    }
    return n
  },
])
line('step back through the main line: record library', perSecond(back, 'positions/s'))

const rand = rng(5)
const anyKeys = loaded.map((q) => {
  const keys: string[] = []
  const stack = [q.MainLine.FirstNode]
  while (stack.length > 0) {
    const n = stack.pop()
    if (!n) continue
    keys.push(n.KeyStr)
    stack.push(n.NextNode, ...n.Children.map((v) => v.FirstNode))
  }
  return keys
})
const [jumps] = interleaved([
  () => {
    for (let i = 0; i < GAMES; i++) {
      const keys = anyKeys[i]
      for (let k = 0; k < 20; k++) loaded[i].JumpPointByKeyStr(keys[Math.floor(rand() * keys.length)])
    }
    return GAMES * 20
  },
])
line('jump to a random node of any line: record library', perSecond(jumps, 'jumps/s'))

// every move of one 19-line game in random order
const game = loaded[games.findIndex((g) => g.size === 19)]
const length = game.GetCount()
const order = Array.from({ length }, (_, k) => k + 1)
for (let k = order.length - 1; k > 0; k--) {
  const j = Math.floor(rand() * (k + 1))
  ;[order[k], order[j]] = [order[j], order[k]]
}
const times: number[] = []
for (let round = 0; round < 20; round++)
  for (const step of order) {
    const t0 = performance.now()
    game.JumpPointByKeyStr('tarnoqipu_' + step)
    times.push(performance.now() - t0)
  }
times.sort((a, b) => a - b)
const mean = times.reduce((a, b) => a + b, 0) / times.length
line(
  `jump to any move of a ${length}-move game (aim < 1 ms)`,
  `mean ${fmt(mean * 1000)} µs, p99 ${fmt(times[Math.floor(0.99 * times.length)] * 1000)} µs, max ${fmt(times[times.length - 1] * 1000)} µs`,
)
