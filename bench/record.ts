// Record text read and written per second, beside @sabaki/sgf parsing and
// writing the same games as SGF in the same run, all timed in turn round
// after round (the median of the rounds printed): games of 9, 13 and 19 lines
// of mixed lengths from the simulator's seeded generator, with variations and
// comments, and plain games of moves only. Each game is read into a fresh
// record; reading every game into one reused record is printed apart, and so
// is a bare charCodeAt scan of the same texts (the floor of any reader). Then
// the memory a loaded game holds, and a record nested 20000 variations deep.
// Run: npm run bench:record

import { createRequire } from 'node:module'
import { performance } from 'node:perf_hooks'
import { TAliasQipu } from '../src/page_chess/components/Board/qipu/TAliasQipu'
import type { TStepNode } from '../src/page_chess/components/Board/qipu/nodes'
import { type BenchGame, FULL, PLAIN, byteLength, describeGames, fmt, heldBytes, interleaved, mixedGames } from './games'

interface SgfNode {
  id: unknown
  data: Record<string, string[]>
  parentId: unknown
  children: SgfNode[]
}
interface SgfModule {
  parse(contents: string): SgfNode[]
  stringify(nodes: SgfNode[]): string
}
// the package ships no types
const sgf = createRequire(import.meta.url)('@sabaki/sgf') as SgfModule

const GAMES = 60
const shapes: { label: string; games: BenchGame[] }[] = [
  { label: 'with variations and comments', games: mixedGames(GAMES, FULL) },
  { label: 'plain (moves only)', games: mixedGames(GAMES, PLAIN) },
]

// both readers must see the same games: the same number of move nodes
function countSgf(roots: SgfNode[]): number {
  let n = 0
  const stack = [...roots]
  while (stack.length > 0) {
    const x = stack.pop()!
    if (x.data.B || x.data.W) n++
    stack.push(...x.children)
  }
  return n
}
function countRecord(q: TAliasQipu): number {
  let n = 0
  const stack: (TStepNode | undefined)[] = [q.MainLine.FirstNode]
  while (stack.length > 0) {
    const x = stack.pop()
    if (!x) continue
    // moves and passes; a handicap node is no move
    if ((x.color === 1 || x.color === 2) && x.x !== -2) n++
    stack.push(x.NextNode, ...x.Children.map((v) => v.FirstNode))
  }
  return n
}

const line = (label: string, value: string): void => console.log(`${label.padEnd(48)} ${value}`)
const speed = (seconds: number, bytes: number): string =>
  `${fmt(bytes / GAMES / seconds / 1e6).padStart(8)} MB/s  ${fmt(1 / seconds, 0).padStart(7)} games/s  ${fmt(seconds * 1e6, 1).padStart(6)} µs a game`
const ratio = (v: number): string => `${fmt(v, 2).padStart(8)}x`

for (const { label, games } of shapes) {
  const records = games.map((g) => g.record)
  const sgfs = games.map((g) => g.sgf)
  const recordBytes = records.reduce((s, t) => s + byteLength(t), 0)
  const sgfBytes = sgfs.reduce((s, t) => s + byteLength(t), 0)
  const nodes = games.reduce((s, g) => s + g.nodes, 0)
  for (const g of games) {
    const q = new TAliasQipu()
    q.ReadFromString(g.record)
    if (countRecord(q) !== g.nodes) throw new Error('record node count differs')
    if (countSgf(sgf.parse(g.sgf)) !== g.nodes) throw new Error('SGF node count differs')
  }
  console.log(`${describeGames(games)}, ${label}: ${nodes} nodes; record text ${fmt(recordBytes / 1024, 0)} KiB, SGF ${fmt(sgfBytes / 1024, 0)} KiB (UTF-8)`)

  const reused = new TAliasQipu()
  let sink = 0
  const [fresh, again, scan, theirs] = interleaved([
    () => {
      for (const t of records) new TAliasQipu().ReadFromString(t)
      return GAMES
    },
    () => {
      for (const t of records) reused.ReadFromString(t)
      return GAMES
    },
    () => {
      let h = 0
      for (const t of records) for (let i = 0; i < t.length; i++) h = (h + t.charCodeAt(i)) | 0
      sink ^= h
      return GAMES
    },
    () => {
      for (const t of sgfs) sgf.parse(t)
      return GAMES
    },
  ])
  if (sink === 0.5) console.log('')
  line('  read, a fresh record a game: record library', speed(fresh, recordBytes))
  line('  read into one reused record: record library', speed(again, recordBytes))
  line('  bare charCodeAt scan of the record texts', speed(scan, recordBytes))
  line('  reader / bare scan (by MB/s, fresh record)', `${fmt(scan / fresh, 3).padStart(8)}`)
  line('  read: @sabaki/sgf parse (SGF)', speed(theirs, sgfBytes))
  line('  read ratio, fresh record (reused apart)', `${ratio(theirs / fresh)} by games/s (reused ${fmt(theirs / again, 2)}x)`)

  const loaded = records.map((t) => {
    const q = new TAliasQipu()
    q.ReadFromString(t)
    return q
  })
  const parsed = sgfs.map((t) => sgf.parse(t))
  // the written texts, for MB/s (our writer pads comments with a blank at each end)
  const written = loaded.reduce((s, q) => s + byteLength(q.SaveToString()), 0)
  const stringified = parsed.reduce((s, p) => s + byteLength(sgf.stringify(p)), 0)
  // each text is used (a character read from its middle), so a writer's output counts as made whole
  const [write, stringify] = interleaved([
    () => {
      for (const q of loaded) {
        const t = q.SaveToString()
        sink ^= t.charCodeAt(t.length >> 1)
      }
      return GAMES
    },
    () => {
      for (const p of parsed) {
        const t = sgf.stringify(p)
        sink ^= t.charCodeAt(t.length >> 1)
      }
      return GAMES
    },
  ])
  if (sink === 0.5) console.log('')
  line('  write: record library SaveToString', speed(write, written))
  line('  write: @sabaki/sgf stringify', speed(stringify, stringified))
  line('  write ratio', `${ratio(stringify / write)} by games/s (MB/s of each writer's own output)`)
}

// deep nesting: no call-stack recursion on our side
const depth = 20000
const deep = 'B[DD]' + '<V W[QQ]'.repeat(depth) + ';/V>'.repeat(depth) + ';'
const d0 = performance.now()
const dq = new TAliasQipu()
dq.ReadFromString(deep)
const d1 = performance.now()
const back = dq.SaveToString()
const d2 = performance.now()
if (back !== deep) throw new Error('deep record does not come back as written')
line(`${depth} nested variations, record library`, `read ${fmt(d1 - d0)} ms, write ${fmt(d2 - d1)} ms`)
const deepSgf = '(;B[dd]' + '(;W[pp]'.repeat(depth) + ')'.repeat(depth) + ')'
let sabakiDeep: string
try {
  const s0 = performance.now()
  sgf.parse(deepSgf)
  sabakiDeep = `read ${fmt(performance.now() - s0)} ms`
} catch (e) {
  sabakiDeep = 'fails: ' + (e instanceof Error ? e.message : String(e))
}
line(`${depth} nested variations, @sabaki/sgf`, sabakiDeep)

// ---- memory held ---------------------------------------------------------------
{
  const games = shapes[0].games
  const kib = (b: number): string => `${fmt(b / 1024, 1).padStart(8)} KiB`
  const N = 400
  console.log(`memory held, after full collections (${describeGames(games)}, with variations and comments):`)
  line('  an empty record', kib(heldBytes(N, () => new TAliasQipu())))
  const shown = heldBytes(N, (i) => {
    const g = games[i % GAMES]
    const q = new TAliasQipu()
    q.SetBoardSize(g.size)
    q.ReadFromString(g.record)
    q.GotoLastStep()
    return q
  })
  line('  a game read and replayed to its last move', kib(shown))
  const ours = heldBytes(N, (i) => {
    const q = new TAliasQipu()
    q.ReadFromString(games[i % GAMES].record)
    return q
  })
  line('  a game read: record library', kib(ours))
  const theirs = heldBytes(N, (i) => sgf.parse(games[i % GAMES].sgf))
  line('  a game read: @sabaki/sgf parse', kib(theirs))
  line('  memory ratio, a game read (ours / peer)', `${fmt(ours / theirs, 2).padStart(8)}x`)
}
