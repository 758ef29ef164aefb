// Record text read per second over a set of full games with variations and
// comments, beside @sabaki/sgf parsing the same games written as SGF, in the
// same run. Also writing, and a record nested 20000 variations deep.
// Run: npm run bench:record

import { createRequire } from 'node:module'
import { performance } from 'node:perf_hooks'
import { TAliasQipu } from '../src/page_chess/components/Board/qipu/TAliasQipu'
import type { TStepNode } from '../src/page_chess/components/Board/qipu/nodes'
import { byteLength, fmt, makeGame, rate } from './games'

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

const GAMES = 40
const games = Array.from({ length: GAMES }, (_, i) => makeGame(100 + i))
const records = games.map((g) => g.record)
const sgfs = games.map((g) => g.sgf)
const recordBytes = records.reduce((s, t) => s + byteLength(t), 0)
const sgfBytes = sgfs.reduce((s, t) => s + byteLength(t), 0)
const nodes = games.reduce((s, g) => s + g.nodes, 0)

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
    if (x.color === 1 || x.color === 2) n++
    stack.push(x.NextNode, ...x.Children.map((v) => v.FirstNode))
  }
  return n
}
for (const g of games) {
  const q = new TAliasQipu()
  q.ReadFromString(g.record)
  if (countRecord(q) !== g.nodes) throw new Error('record node count differs')
  if (countSgf(sgf.parse(g.sgf)) !== g.nodes) throw new Error('SGF node count differs')
}

console.log(
  `${GAMES} games of ${games[0].main.length} moves, ${nodes} nodes with variations and comments; ` +
    `record text ${fmt(recordBytes / 1024, 0)} KiB, SGF ${fmt(sgfBytes / 1024, 0)} KiB (UTF-8)`,
)

function best(fn: () => number, trials = 3): number {
  let top = 0
  for (let i = 0; i < trials; i++) top = Math.max(top, rate(fn).perSecond)
  return top
}

// alternate the two readers so that neither gets a warmer machine
let ours = 0
let theirs = 0
for (let trial = 0; trial < 3; trial++) {
  ours = Math.max(
    ours,
    best(() => {
      for (const t of records) new TAliasQipu().ReadFromString(t)
      return GAMES
    }, 1),
  )
  theirs = Math.max(
    theirs,
    best(() => {
      for (const t of sgfs) sgf.parse(t)
      return GAMES
    }, 1),
  )
}
const ourMB = (ours * recordBytes) / GAMES / 1e6
const theirMB = (theirs * sgfBytes) / GAMES / 1e6
const line = (label: string, value: string): void => console.log(`${label.padEnd(44)} ${value}`)
line('read: record library (record text)', `${fmt(ourMB).padStart(8)} MB/s  ${fmt(ours, 0).padStart(7)} games/s`)
line('read: @sabaki/sgf parse (SGF)', `${fmt(theirMB).padStart(8)} MB/s  ${fmt(theirs, 0).padStart(7)} games/s`)
line('read ratio (aim at least 3x)', `${fmt(ourMB / theirMB, 2).padStart(8)}x by MB/s, ${fmt(ours / theirs, 2)}x by games/s`)

const loaded = records.map((t) => {
  const q = new TAliasQipu()
  q.ReadFromString(t)
  return q
})
const parsed = sgfs.map((t) => sgf.parse(t))
const write = best(() => {
  for (const q of loaded) q.SaveToString()
  return GAMES
})
const stringify = best(() => {
  for (const p of parsed) sgf.stringify(p)
  return GAMES
})
line('write: record library SaveToString', `${fmt((write * recordBytes) / GAMES / 1e6).padStart(8)} MB/s  ${fmt(write, 0).padStart(7)} games/s`)
line('write: @sabaki/sgf stringify', `${fmt((stringify * sgfBytes) / GAMES / 1e6).padStart(8)} MB/s  ${fmt(stringify, 0).padStart(7)} games/s`)
line('write ratio', `${fmt(write / stringify, 2).padStart(8)}x by games/s`)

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
