// What the board benchmark pages share, in the page: the 300-move record, the
// board mounted on its eleven layers, and batch timing of its redraws.
import { preloadCanvasImages } from '@/platform/canvas'
import { vg_board } from '@/page_chess/components/Board/js/vg_board'
import { STONE_IMAGES } from '@/page_chess/components/Board/js/liveBoard'
import { TransferDToC } from '@/page_chess/components/Board/qipu/points'

/** Redraws in one timed sample. */
export const BATCH = 10

/** The two letters of a point. */
export const P = (c: number, r: number) => TransferDToC(c) + TransferDToC(r)

/** 300 moves without a capture: Black keeps to columns 0-8, White to 10-18, column 9 stays empty. */
export function record(): string {
  const half = (from: number) => {
    const pts: string[] = []
    for (let r = 0; r < 19; r++) for (let c = from; c < from + 9; c++) if ((c + 3 * r) % 9 !== 0) pts.push(P(c, r))
    if (pts.length < 150) throw new Error('the half board holds fewer than 150 points')
    return pts.slice(0, 150)
  }
  const b = half(0)
  const w = half(10)
  const out: string[] = []
  for (let i = 0; i < 150; i++) out.push(`B[${b[i]}];`, `W[${w[i]}];`)
  return out.join('')
}

export function flush(canvases: HTMLCanvasElement[]): void {
  // reading a pixel makes the canvas finish its drawing
  for (const c of canvases) c.getContext('2d')!.getImageData(0, 0, 1, 1)
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** Mean time of one call over a batch. */
export function batch(work: () => void): number {
  const t = performance.now()
  for (let k = 0; k < BATCH; k++) work()
  return (performance.now() - t) / BATCH
}

/** A 19-line board on the layers Canvas1..Canvas11 inside #board, its stone pictures loaded. */
export async function mountBoard(): Promise<{ board: vg_board; layers: HTMLCanvasElement[]; fullRedraw: () => void }> {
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
  const forget = () => ((board as unknown as { lastPlain: unknown[] }).lastPlain.length = 0)
  /** The whole board drawn again, the cache of the last drawing forgotten. */
  const fullRedraw = () => {
    forget()
    board.InitBoard()
    board.SelfDraw()
    flush(layers)
  }
  return { board, layers, fullRedraw }
}

/** Makes `run` the page's runBench, which the runner calls. */
export function exposeBench(run: (rounds: number) => Promise<Record<string, number>>): void {
  ;(globalThis as unknown as { runBench: typeof run }).runBench = run
}
