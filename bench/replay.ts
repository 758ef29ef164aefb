// Replay speed over the record benchmark's game set, beside @sabaki/go-board
// replaying the same moves in the same run: moves replayed per second, positions
// per second stepping through every node (variations too), stepping back, and
// jumps to any move of a 300-move game.
// Run: npm run bench:replay

import { performance } from 'node:perf_hooks'
import Board from '@sabaki/go-board'
import { TAliasQipu } from '../src/page_chess/components/Board/qipu/TAliasQipu'
import { bumpTreeEpoch } from '../src/page_chess/components/Board/qipu/epoch'
import { GRID } from '../src/page_chess/components/Board/qipu/board'
import { type BenchNode, fmt, makeGame, rate, sign } from './games'
import { rng } from '../test/rng.ts'

const GAMES = 40
const games = Array.from({ length: GAMES }, (_, i) => makeGame(100 + i))
const loaded = games.map((g) => {
  const q = new TAliasQipu()
  q.ReadFromString(g.record)
  return q
})
const mainMoves = games.reduce((s, g) => s + g.main.length, 0)
const allNodes = games.reduce((s, g) => s + g.nodes, 0)

function sabakiPlay(b: Board, n: BenchNode): Board {
  return n.x < 0 ? b.makeMove(0, [-1, -1]) : b.makeMove(sign(n.colour), [n.x, n.y])
}

// both engines must end on the same boards
for (let i = 0; i < GAMES; i++) {
  let b = Board.fromDimensions(19)
  for (const n of games[i].main) b = sabakiPlay(b, n)
  const q = loaded[i]
  q.GotoLastStep()
  for (let x = 0; x < 19; x++)
    for (let y = 0; y < 19; y++) {
      const s = b.signMap[y][x]
      if (q.board.stones[x * GRID + y] !== (s === 1 ? 1 : s === -1 ? 2 : 0)) throw new Error(`game ${i}: boards differ`)
    }
}

console.log(`${GAMES} games of ${games[0].main.length} moves, ${allNodes} nodes with variations and comments`)
const line = (label: string, value: string): void => console.log(`${label.padEnd(50)} ${value}`)

function best(fn: () => number): number {
  let top = 0
  for (let i = 0; i < 3; i++) top = Math.max(top, rate(fn).perSecond)
  return top
}

// ---- moves replayed: the main line from the empty board to its end ------
const replayOurs = (): number => {
  for (const q of loaded) {
    bumpTreeEpoch() // forget every kept position
    q.GotoLastStep()
  }
  return mainMoves
}
const replayTheirs = (): number => {
  for (const g of games) {
    let b = Board.fromDimensions(19)
    for (const n of g.main) b = sabakiPlay(b, n)
  }
  return mainMoves
}
const r1 = best(replayOurs)
const r2 = best(replayTheirs)
line('replay to the end: record library', `${fmt(r1, 0).padStart(12)} moves/s`)
line('replay to the end: @sabaki/go-board makeMove', `${fmt(r2, 0).padStart(12)} moves/s`)
line('replay ratio (aim at least 5x)', `${fmt(r1 / r2, 2).padStart(12)}x`)

// ---- stepping through every node ----------------------------------------
// ours: the main line one step at a time, then each variation entered at its
// first node and stepped to its end, as a reader would
const entries = loaded.map((q) => {
  const keys: string[] = []
  for (let n = q.MainLine.FirstNode; n; n = n.NextNode) for (const v of n.Children) if (v.FirstNode) keys.push(v.FirstNode.KeyStr)
  return keys
})
const stepOurs = (): number => {
  for (let i = 0; i < GAMES; i++) {
    const q = loaded[i]
    bumpTreeEpoch()
    q.GotoFirstStep()
    while (q.GetCurrentNode()!.NextNode) q.GotoNextStep()
    for (const key of entries[i]) {
      q.JumpPointByKeyStr(key)
      while (q.GetCurrentNode()!.NextNode) q.GotoNextStep()
    }
  }
  return allNodes
}
// theirs: the same walk, keeping the board of every main-line node so that a
// variation starts from its branch point's board
const stepTheirs = (): number => {
  for (const g of games) {
    const boards: Board[] = []
    let b = Board.fromDimensions(19)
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
}
const s1 = best(stepOurs)
const s2 = best(stepTheirs)
line('step through every node: record library', `${fmt(s1, 0).padStart(12)} positions/s`)
line('step through every node: @sabaki/go-board', `${fmt(s2, 0).padStart(12)} positions/s`)
line('stepping ratio (aim at least 5x)', `${fmt(s1 / s2, 2).padStart(12)}x`)

const back = best(() => {
  let n = 0
  for (const q of loaded) {
    bumpTreeEpoch()
    q.GotoLastStep()
    for (let k = 1; k < q.GetCount(); k++) q.GotoPreStep()
    n += q.GetCount()
  }
  return n
})
line('step back through the main line: record library', `${fmt(back, 0).padStart(12)} positions/s`)

// ---- jumps -----------------------------------------------------------------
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
const jumps = best(() => {
  let n = 0
  for (let i = 0; i < GAMES; i++) {
    const keys = anyKeys[i]
    for (let k = 0; k < 20; k++) loaded[i].JumpPointByKeyStr(keys[Math.floor(rand() * keys.length)])
    n += 20
  }
  return n
})
line('jump to a random node of any line: record library', `${fmt(jumps, 0).padStart(12)} jumps/s`)

// every move of one 300-move game in random order, kept positions in use
const game = loaded[0]
const length = game.GetCount()
const order = Array.from({ length }, (_, k) => k + 1)
for (let k = order.length - 1; k > 0; k--) {
  const j = Math.floor(rand() * (k + 1))
  ;[order[k], order[j]] = [order[j], order[k]]
}
const warmTimes: number[] = []
for (let round = 0; round < 20; round++)
  for (const step of order) {
    const t0 = performance.now()
    game.JumpPointByKeyStr('tarnoqipu_' + step)
    warmTimes.push(performance.now() - t0)
  }
// cold: every kept position dropped before each jump, so the jump replays from the empty board
const coldTimes: number[] = []
for (let round = 0; round < 5; round++)
  for (const step of order) {
    bumpTreeEpoch()
    const t0 = performance.now()
    game.JumpPointByKeyStr('tarnoqipu_' + step)
    coldTimes.push(performance.now() - t0)
  }
const stats = (t: number[]): string => {
  const s = [...t].sort((a, b) => a - b)
  const mean = s.reduce((a, b) => a + b, 0) / s.length
  const pct = (p: number): number => s[Math.min(s.length - 1, Math.floor(p * s.length))]
  return `mean ${fmt(mean * 1000)} µs, p99 ${fmt(pct(0.99) * 1000)} µs, max ${fmt(s[s.length - 1] * 1000)} µs`
}
line(`jump to any move of a ${length}-move game (aim < 1 ms)`, stats(warmTimes))
line('  the same with nothing kept (replay from empty)', stats(coldTimes))
const t0 = performance.now()
for (let k = 0; k < 200; k++) {
  let b = Board.fromDimensions(19)
  for (const n of games[0].main) b = sabakiPlay(b, n)
}
line(`  @sabaki/go-board: replay to move ${length}`, `mean ${fmt(((performance.now() - t0) / 200) * 1000)} µs`)
