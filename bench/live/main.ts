// Times, in the page: a position push of a 300-move game turned into the live
// board string and drawn (the merge plus the live layer's redraw), beside the
// renderer's full redraw of the same record. Each sample is the mean over a
// batch; the lamp on an empty point alternates, so every draw has work to do.
import { getQipu, merge } from '@/page_chess/soundChess/liveMerge'
import { BATCH, P, batch, exposeBench, flush, median, mountBoard, record } from '../boardPage'
import { flood } from './flood'

/** The board's stone text of the same position, column by column as the device link writes it. */
function stoneText(rec: string): string {
  const entries = rec.split(';').filter(Boolean)
  return [...entries].sort((a, b) => (a.slice(2) < b.slice(2) ? -1 : 1)).map((e) => e + ';').join('')
}

async function run(rounds: number): Promise<Record<string, number>> {
  const { board, layers, fullRedraw } = await mountBoard()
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
  const out: Record<string, number> = { live: median(live), merge: median(merges), full: median(full), batch: BATCH }
  for (const kind of ['position', 'judgement'] as const) {
    for (const merged of [true, false]) {
      const r = await flood(board, rec, stones, lamps, kind, merged)
      const key = `${kind}${merged ? 'Merged' : 'Plain'}`
      out[`${key}Fps`] = r.fps
      // -1: still behind when the bench stopped waiting
      out[`${key}Next`] = Number.isFinite(r.nextMove) ? r.nextMove : -1
      out[`${key}Pushes`] = r.pushes
    }
  }
  return out
}

exposeBench(run)
