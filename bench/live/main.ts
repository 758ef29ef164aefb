// Times, in the page: a position push of a 300-move game turned into the live
// board string and drawn (the merge plus the live layer's redraw), beside the
// renderer's full redraw of the same record. Each sample is the mean over a
// batch; the lamp on an empty point alternates, so every draw has work to do.
import { preloadCanvasImages } from '@/platform/canvas'
import { vg_board } from '@/page_chess/components/Board/js/vg_board'
import { STONE_IMAGES } from '@/page_chess/components/Board/js/liveBoard'
import { TransferDToC } from '@/page_chess/components/Board/qipu/points'
import { getQipu, merge } from '@/page_chess/soundChess/liveMerge'

const P = (c: number, r: number) => TransferDToC(c) + TransferDToC(r)

/** 300 moves without a capture: Black keeps to columns 0-8, White to 10-18, column 9 stays empty. */
function record(): string {
  const half = (from: number) => {
    const pts: string[] = []
    for (let r = 0; r < 19; r++) for (let c = from; c < from + 9; c++) if ((c + 3 * r) % 9 !== 0) pts.push(P(c, r))
    return pts.slice(0, 150)
  }
  const b = half(0)
  const w = half(10)
  const out: string[] = []
  for (let i = 0; i < 150; i++) out.push(`B[${b[i]}];`, `W[${w[i]}];`)
  return out.join('')
}

/** The board's stone text of the same position, column by column as the device link writes it. */
function stoneText(rec: string): string {
  const entries = rec.split(';').filter(Boolean)
  return [...entries].sort((a, b) => (a.slice(2) < b.slice(2) ? -1 : 1)).map((e) => e + ';').join('')
}

function flush(canvases: HTMLCanvasElement[]): void {
  for (const c of canvases) c.getContext('2d')!.getImageData(0, 0, 1, 1)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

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
  const rec = record()
  const stones = stoneText(rec)
  const lamps = [`R[${P(9, 3)}];`, `O[${P(9, 15)}];`]
  let turn = 0

  const liveDraw = () => {
    const lamp = lamps[turn++ % 2]
    const expanded = getQipu(rec, 19).text
    const r = merge({ record: expanded, stones, lamps: lamp, ignore: false, isTask: false })
    if (r.live === null) throw new Error('the record is not on the board')
    board.DrawBoardInfo(r.live, 1, 0, false)
    flush(layers)
  }
  const mergeOnly = () => {
    const r = merge({ record: getQipu(rec, 19).text, stones, lamps: lamps[turn++ % 2], ignore: false, isTask: false })
    if (!r.live) throw new Error('no live string')
  }
  board.LoadFromString(rec)
  board.setWriteCountValue(1)
  flush(layers)
  const forget = () => ((board as unknown as { lastPlain: unknown[] }).lastPlain.length = 0)
  const fullRedraw = () => {
    forget()
    board.InitBoard()
    board.SelfDraw()
    flush(layers)
  }
  const batch = (work: () => void) => {
    const t = performance.now()
    for (let k = 0; k < BATCH; k++) work()
    return (performance.now() - t) / BATCH
  }
  const live: number[] = []
  const merges: number[] = []
  const full: number[] = []
  for (let i = 0; i < rounds + 10; i++) {
    const l = batch(liveDraw)
    const m = batch(mergeOnly)
    const f = batch(fullRedraw)
    if (i < 10) continue
    live.push(l)
    merges.push(m)
    full.push(f)
  }
  return { live: median(live), merge: median(merges), full: median(full), batch: BATCH }
}

;(globalThis as unknown as { runBench: typeof run }).runBench = run
