// Times, in the page: a full redraw of a 19-line board with 300 numbered
// stones, the redraw after one more move, and a plain baseline that draws only
// the grid lines and 300 filled circles on one canvas. Each sample is the mean
// over a batch of redraws, so the page's timer step does not swamp it.
import { BATCH, batch, exposeBench, flush, median, mountBoard, record } from '../boardPage'

async function run(rounds: number): Promise<Record<string, number>> {
  const { board, layers, fullRedraw } = await mountBoard()
  board.LoadFromString(record())
  board.setWriteCountValue(1)
  flush(layers)

  const plain = document.getElementById('baseline') as HTMLCanvasElement
  const dpr = window.devicePixelRatio || 1
  plain.width = 375 * dpr
  plain.height = 375 * dpr
  const pctx = plain.getContext('2d')!
  const cell = 375 / 20

  const baseline = () => {
    pctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    pctx.clearRect(0, 0, 375, 375)
    pctx.strokeStyle = '#000000'
    pctx.lineWidth = 0.5
    pctx.beginPath()
    for (let k = 1; k <= 19; k++) {
      const p = Math.floor(k * cell) + 0.5
      pctx.moveTo(p, cell)
      pctx.lineTo(p, 19 * cell)
      pctx.moveTo(cell, p)
      pctx.lineTo(19 * cell, p)
    }
    pctx.stroke()
    for (let s = 0; s < 300; s++) {
      const c = s % 19
      const r = Math.floor(s / 19) % 19
      pctx.fillStyle = s % 2 ? '#ffffff' : '#000000'
      pctx.beginPath()
      pctx.arc((c + 1) * cell, (r + 1) * cell, cell * 0.48, 0, 2 * Math.PI)
      pctx.fill()
    }
    flush([plain])
  }
  /** Mean time of one move over a batch; taking the move back is not timed. */
  const moves = () => {
    let sum = 0
    for (let k = 0; k < BATCH; k++) {
      const t = performance.now()
      board.addStep('B[KJ];')
      flush(layers)
      sum += performance.now() - t
      board.RegretAtep('delete')
      flush(layers)
    }
    return sum / BATCH
  }

  const full: number[] = []
  const oneMove: number[] = []
  const base: number[] = []
  for (let i = 0; i < rounds + 10; i++) {
    const f = batch(fullRedraw)
    const m = moves()
    const b = batch(baseline)
    if (i < 10) continue
    full.push(f)
    oneMove.push(m)
    base.push(b)
  }
  return { full: median(full), oneMove: median(oneMove), baseline: median(base), batch: BATCH, resolution: timerResolution() }
}

/** Smallest step of performance.now() seen in a short spin. */
function timerResolution(): number {
  let best = Infinity
  let last = performance.now()
  const end = last + 20
  while (last < end) {
    const t = performance.now()
    if (t > last) {
      best = Math.min(best, t - last)
      last = t
    }
  }
  return best
}

exposeBench(run)
