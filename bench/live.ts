// Live board string speed in headless Chromium at phone size: a position push
// of a 300-move game merged with the record and drawn on the live layer,
// beside the renderer's full redraw of the same record in the same page.
// Run: npx tsx bench/live.ts [rounds]
import { ms, runPageBench } from './browser.ts'

const rounds = Number(process.argv[2]) || 40

const r = await runPageBench('bench/live', 'bench-live', rounds)
console.log(`live board string, 19 lines, 300-move game, ${rounds} rounds of ${r.batch}, pixel ratio 2`)
console.log(`  merge + live redraw  ${ms(r.live)}  (${(r.live / r.full).toFixed(2)} x the full redraw)`)
console.log(`  merge alone          ${ms(r.merge)}`)
console.log(`  renderer full redraw ${ms(r.full)}`)
console.log(`  frame budget         16.67 ms`)
