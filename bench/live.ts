// Live board string speed in headless Chromium at phone size: a position push
// of a 300-move game merged with the record and drawn on the live layer,
// beside the renderer's full redraw of the same record in the same page; then
// floods of 10,000 position or judgement pushes a second for 3 s through the
// live page's logic, merged per frame and, beside it, each handled as it comes.
// Run: npx tsx bench/live.ts [rounds]
import { ms, runPageBench } from './browser.ts'

const rounds = Number(process.argv[2]) || 40

const r = await runPageBench('bench/live', 'bench-live', rounds)
console.log(`live board string, 19 lines, 300-move game, ${rounds} rounds of ${r.batch}, pixel ratio 2`)
console.log(`  merge + live redraw  ${ms(r.live)}  (${(r.live / r.full).toFixed(2)} x the full redraw)`)
console.log(`  merge alone          ${ms(r.merge)}`)
console.log(`  renderer full redraw ${ms(r.full)}`)
console.log(`  frame budget         16.67 ms`)
const next = (v: number) => (v < 0 ? 'not drawn within 10 s of its end' : `drawn ${ms(v)} after its end`)
for (const kind of ['position', 'judgement']) {
  console.log(`flood of ${kind} pushes, 10,000/s for 3 s:`)
  for (const mode of ['Merged', 'Plain']) {
    const k = `${kind}${mode}`
    const label = mode === 'Merged' ? 'merged per frame ' : 'each as it comes '
    console.log(`  ${label} ${r[`${k}Fps`].toFixed(1)} frames/s during the flood, the next move ${next(r[`${k}Next`])} (${r[`${k}Pushes`]} pushes handled)`)
  }
}
