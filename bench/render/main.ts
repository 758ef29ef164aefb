// Times, in the page: a full redraw of a 19-line board with 300 numbered
// stones, the redraw after one more move, and a plain baseline that draws only
// the grid lines and 300 filled circles on one canvas. Each sample is the mean
// over a batch of redraws, so the page's timer step does not swamp it.
import { preloadCanvasImages } from '@/platform/canvas'
import { vg_board } from '@/page_chess/components/Board/js/vg_board'
import { STONE_IMAGES } from '@/page_chess/components/Board/js/liveBoard'
import { TransferDToC } from '@/page_chess/components/Board/qipu/points'

const LETTERS = (c: number, r: number) => TransferDToC(c) + TransferDToC(r)

/** 300 moves without a capture: Black keeps to columns 0-8, White to 10-18, column 9 stays empty. */
function record(): string {
  const half = (from: number) => {
    const pts: string[] = []
    for (let r = 0; r < 19; r++) for (let c = from; c < from + 9; c++) if ((c + 3 * r) % 9 !== 0) pts.push(LETTERS(c, r))
    if (pts.length < 150) throw new Error('the half board holds fewer than 150 points')
    return pts.slice(0, 150)
  }
  const b = half(0)
  const w = half(10)
  const out: string[] = []
  for (let i = 0; i < 150; i++) out.push(`B[${b[i]}];`, `W[${w[i]}];`)
  return out.join('')
}

function flush(canvases: HTMLCanvasElement[]): void {
  // reading a pixel makes the canvas finish its drawing
  for (const c of canvases) c.getContext('2d')!.getImageData(0, 0, 1, 1)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** Redraws in one timed sample, for the board and the baseline alike. */
const BATCH = 10

async function run(rounds: number): Promise<Record<string, number>> {
  const host = document.getElementById('board')!
  for (let i = 1; i <= 11; i++) {
    const c = document.createElement('canvas')
    c.id = `Canvas${i}`
    c.setAttribute('canvas-id', c.id)
    host.appendChild(c)
  }
  const layers = [...host.querySelectorAll('canvas')]
  await preloadCanvasImages(Object.values(STONE_IMAGES))
  const owner = { $el: host, $refs: { board_div: host }, MsgFromBoard() {} }
  const board = new vg_board(host, 19, owner, 0)
  await board.getwh()
  board.setwh()
  board.LoadFromString(record())
  board.setWriteCountValue(1)
  flush(layers)
  const forget = () => ((board as unknown as { lastPlain: unknown[] }).lastPlain.length = 0)

  const plain = document.getElementById('baseline') as HTMLCanvasElement
  const dpr = window.devicePixelRatio || 1
  plain.width = 375 * dpr
  plain.height = 375 * dpr
  const pctx = plain.getContext('2d')!
  const cell = 375 / 20

  const fullRedraw = () => {
    forget()
    board.InitBoard()
    board.SelfDraw()
    flush(layers)
  }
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
  /** Mean time of one call over a batch. */
  const batch = (work: () => void) => {
    const t = performance.now()
    for (let k = 0; k < BATCH; k++) work()
    return (performance.now() - t) / BATCH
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

;(globalThis as unknown as { runBench: typeof run }).runBench = run
