// Record tools for the last-game page: a server board position as record
// text, and the title lines of a homework exercise.
import { TransferDToC } from '@/page_chess/components/Board/qipu/points'

/** A board position as the servers send it: one character per point, row by row. */
export interface TPositionRecord {
  boardsize: number
  qipu: string
}

/** A homework exercise as the homework server sends it. */
export interface THomeworkRecord {
  pustr: string
  parent_name: string
  note: string
  b_name: string
  title_number: number | string
}

/**
 * Mode 0: one move node per stone in index order ("B[DD];W[QD];").
 * Mode 1: one setup node holding every stone ("B[DDWQD];").
 */
export function huazi(pos: TPositionRecord, mode = 0): string {
  const n = Math.floor(Number(pos.boardsize))
  const text = typeof pos.qipu === 'string' ? pos.qipu : ''
  const stones: [string, string][] = []
  if (n > 0) {
    for (let i = 0; i < text.length; i++) {
      const ch = text[i]
      if (ch !== '1' && ch !== '2') continue
      const column = i % n
      const row = (i - column) / n
      stones.push([ch === '1' ? 'B' : 'W', TransferDToC(column) + TransferDToC(row)])
    }
  }
  if (mode === 1) {
    if (stones.length === 0) return '[];'
    let s = stones[0][0] + '[' + stones[0][1]
    for (let k = 1; k < stones.length; k++) s += stones[k][0] + stones[k][1]
    return s + '];'
  }
  return stones.map(([c, p]) => c + '[' + p + '];').join('')
}

/** Mode 0: one title text; mode 1: the two title lines, the second with the exercise text. */
export function workTitile(work: THomeworkRecord, mode?: 0): string
export function workTitile(work: THomeworkRecord, mode: 1): [string, string]
export function workTitile(work: THomeworkRecord, mode: number = 0): string | [string, string] {
  if (mode !== 1) return '\t' + work.note + ' ' + work.b_name + ' 第' + work.title_number + '题'
  const pustr = typeof work.pustr === 'string' ? work.pustr : ''
  const s = pustr.indexOf('<C')
  const e = pustr.indexOf('/C>')
  const comment = s >= 0 && e >= 0 ? pustr.slice(s + 2, e).trim() : ''
  return ['《' + work.parent_name + '》 ' + work.note, work.b_name + ' ' + comment]
}
