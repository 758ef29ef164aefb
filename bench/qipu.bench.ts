// Record library speed: record text read per second, replay to the end, stepping
// through every node, and jumps to random moves. Run: npx tsx bench/qipu.bench.ts

import { performance } from 'node:perf_hooks'
import { TAliasQipu } from '../src/page_chess/components/Board/qipu/TAliasQipu'
import { TransferDToC } from '../src/page_chess/components/Board/qipu/points'

/**
 * Returns a generator whose whole state is `s`, held in the closure, so equal seeds give equal
 * sequences and two generators never disturb each other.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // `>>> 0` wraps the sum back to an unsigned 32-bit integer, so the state never grows past what
    // a double holds exactly.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned value divided by 2^32 lies in [0, 1): it can be 0 but never 1, so
    // `Math.floor(rand() * 19)` stays within 0 to 18.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A legal game of `moves` moves with a variation every 20 moves and some comments. */
function makeGame(seed: number, moves: number): string {
  const rand = rng(seed)
  const q = new TAliasQipu()
  // Draws random points until `q`, as it stands now, accepts one. After 60 refusals it gives
  // undefined and the caller ends that line early, so a game can be shorter than `moves`.
  const legal = (colour: number): [number, number] | undefined => {
    for (let k = 0; k < 60; k++) {
      const c = Math.floor(rand() * 19)
      const r = Math.floor(rand() * 19)
      if (q.CheckCanSetpIn(c, r, colour)) return [c, r]
    }
    return undefined
  }
  for (let i = 0; i < moves; i++) {
    const colour = i % 2 ? 2 : 1
    const m = legal(colour)
    if (!m) break
    q.ReceiveAStepInWithColor(m[0], m[1], colour)
    if (i % 9 === 4) q.AddComment('第' + (i + 1) + '手 这里可以考虑别的下法')
  }
  // variations: from every 20th node, a side line of up to 6 moves
  for (let s = 20; s < moves; s += 20) {
    // Must come before `legal`, which tests points against the position `q` is at.
    q.SliderToCurrentStep(s)
    for (let k = 0; k < 6; k++) {
      // `s` is always even here, so each side line starts with colour 2 and then alternates.
      const colour = (s + k) % 2 ? 1 : 2
      const m = legal(colour)
      if (!m) break
      q.ReceiveAStepInWithColor(m[0], m[1], colour)
    }
  }
  return q.SaveToString()
}

/**
 * `fn` returns the amount of work one round did. Three rounds of 2,000,000 in 1.25 s with scale
 * 1e-6 print 4.8.
 */
function time(label: string, fn: () => number, unit: string, scale = 1): void {
  fn() // warm up
  const t0 = performance.now()
  let work = 0
  let rounds = 0
  while (performance.now() - t0 < 1000) {
    work += fn()
    rounds++
  }
  // The clock is checked only between rounds, so the last one overruns the second; elapsed time is
  // read again to count it.
  const s = (performance.now() - t0) / 1000
  console.log(`${label.padEnd(46)} ${((work / s) * scale).toFixed(1).padStart(12)} ${unit}  (${rounds} rounds)`)
}

const games = Array.from({ length: 40 }, (_, i) => makeGame(100 + i, 280))
const bytes = games.reduce((s, g) => s + g.length, 0)
const moveCounts = games.map((g) => (g.match(/[BW]\[/g) ?? []).length)
console.log(`${games.length} games, ${(bytes / 1024).toFixed(0)} KiB of record text, ${moveCounts.reduce((a, b) => a + b, 0)} nodes`)

time(
  'read record text',
  () => {
    for (const g of games) new TAliasQipu().ReadFromString(g)
    return bytes
  },
  'MB/s',
  1e-6,
)

time(
  'write record text',
  () => {
    let n = 0
    const q = new TAliasQipu()
    for (const g of games) {
      q.ReadFromString(g)
      n += q.SaveToString().length
    }
    return n
  },
  'MB/s',
  1e-6,
)

/**
 * Loaded outside the timers and shared by the tests below, which move the cursors, so each
 * stepping test first goes to an end.
 */
const loaded = games.map((g) => {
  const q = new TAliasQipu()
  q.ReadFromString(g)
  return q
})
const mainLengths = loaded.map((q) => q.GetCount())

time(
  'read and replay to the end, new record',
  () => {
    let n = 0
    for (let i = 0; i < games.length; i++) {
      const q = new TAliasQipu()
      q.ReadFromString(games[i])
      q.GotoLastStep()
      n += mainLengths[i]
    }
    return n
  },
  'moves/s',
)

time(
  'step through every main-line node',
  () => {
    let n = 0
    for (const q of loaded) {
      q.GotoFirstStep()
      // Starts at 1 because a line of 280 nodes takes 279 steps; the starting node still counts as
      // a position.
      for (let k = 1; k < q.GetCount(); k++) q.GotoNextStep()
      n += q.GetCount()
    }
    return n
  },
  'positions/s',
)

time(
  'step back through every main-line node',
  () => {
    let n = 0
    for (const q of loaded) {
      q.GotoLastStep()
      for (let k = 1; k < q.GetCount(); k++) q.GotoPreStep()
      n += q.GetCount()
    }
    return n
  },
  'positions/s',
)

/**
 * How many numbers the timed test draws depends on its rounds, so the later jumps differ between
 * runs despite the fixed seed.
 */
const rand = rng(5)
time(
  'jump to a random node (any line)',
  () => {
    let n = 0
    for (const q of loaded) {
      const len = q.GetCount()
      for (let k = 0; k < 20; k++) {
        const step = 1 + Math.floor(rand() * len)
        // With 280 nodes, step 40 gives `tarnoqipu_40_1_3`, while 41 and the last, 280, give the
        // plain key.
        q.JumpPointByKeyStr(step % 20 === 0 && step < len ? `tarnoqipu_${step}_1_3` : `tarnoqipu_${step}`)
        n++
      }
    }
    return n
  },
  'jumps/s',
)

const longest = loaded[0]
const jumps = 2000
const t0 = performance.now()
for (let k = 0; k < jumps; k++) longest.JumpPointByKeyStr('tarnoqipu_' + (1 + Math.floor(rand() * longest.GetCount())))
console.log(`${('mean random jump in a ' + longest.GetCount() + '-move game').padEnd(46)} ${(((performance.now() - t0) / jumps) * 1000).toFixed(1).padStart(12)} µs`)

const depth = 20000
/**
 * At depth 2 this would be `B[DD]<V W[QQ]<V W[QQ];/V>;/V>;`, each variation opening inside the one
 * before.
 */
const deep = 'B[DD]' + '<V W[QQ]'.repeat(depth) + ';/V>'.repeat(depth) + ';'
const d0 = performance.now()
const dq = new TAliasQipu()
dq.ReadFromString(deep)
const d1 = performance.now()
dq.SaveToString()
console.log(`${depth} nested variations: read ${(d1 - d0).toFixed(1)} ms, write ${(performance.now() - d1).toFixed(1)} ms`)
