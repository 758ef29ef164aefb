// Board drawing speed in headless Chromium at phone size: the median time of a
// full redraw of a 19-line board with 300 numbered stones, of the redraw after
// one more move, and of a plain baseline in the same page that draws only the
// grid lines and 300 filled circles. Each sample is the mean over a batch of
// redraws; the page is served cross-origin isolated, so its timer is fine
// grained. Run: npx tsx bench/render.ts [rounds]
import { ms, runPageBench } from './browser.ts'

const rounds = Number(process.argv[2]) || 60

const r = await runPageBench('bench/render', 'bench-render', rounds)
console.log(`board render, 19 lines, 300 numbered stones, ${rounds} rounds of ${r.batch} redraws, pixel ratio 2, timer step ${(r.resolution * 1000).toFixed(0)} us`)
console.log(`  full redraw        ${ms(r.full)}  (${(r.full / r.baseline).toFixed(2)} x baseline)`)
console.log(`  after one move     ${ms(r.oneMove)}  (${(r.oneMove / r.baseline).toFixed(2)} x baseline)`)
console.log(`  baseline           ${ms(r.baseline)}  (grid lines and 300 filled circles)`)
console.log(`  frame budget       16.67 ms`)
