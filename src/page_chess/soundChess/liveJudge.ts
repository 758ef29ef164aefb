// Situation judgements, counting results, the board's refusals and the
// opponent's applications, as texts and records for the live page.
import { getzi, num } from './gameText'
import type { ChessModalData } from './liveInfo'
import { entries, joinEntries } from './liveMerge'
import { isObject, text, type LivePage } from './livePage'
import type { ChessResPayload, JsonValue } from '@/api/getDeviceStatus'

export type Grid = number[][]

/** Texts of a refused judgement or counting, by `errormsg`. */
export const ERROR_TEXT: Readonly<Record<string, string>> = {
  '1': '吃子对局,没有形势判断',
  '2': '当前没有形势判断',
  '3': '本局形势判断次数已满',
  '4': '当前不是你落子，不能查看形势判断',
  '5': '未找到相应对局',
}
/** The text of an error code without a row. */
export const GENERAL_ERROR = '操作失败,请稍后再试'

export function resolveErr(code: unknown): string {
  return ERROR_TEXT[String(code ?? '')] ?? GENERAL_ERROR
}

export const COUNT_TITLE = '是否同意以下数棋结果?'
export const DRAW_APPLY = '对方申请和棋, 是否同意?'
export const COUNT_APPLY = '对方申请数棋, 是否同意?'

/** A judgement value: above 100 it stands for the value minus 200. */
function cell(v: unknown): number {
  const n = Math.trunc(num(v))
  if (!Number.isFinite(n)) return 0
  return n > 100 ? n - 200 : n
}

/** The N×N grid of a comma list, row by row; items beyond N rows are dropped. */
export function judgeGrid(list: unknown, size: unknown): Grid {
  const n = Math.trunc(num(size))
  if (!Number.isFinite(n) || n <= 0 || n > 25) return []
  const grid: Grid = Array.from({ length: n }, () => new Array<number>(n).fill(0))
  const items = typeof list === 'string' ? list.split(',') : Array.isArray(list) ? list : []
  for (let i = 0; i < items.length && i < n * n; i++) grid[Math.floor(i / n)][i % n] = cell(items[i])
  return grid
}

/** The board's ownership rows, each value above 100 taken minus 200. */
export function ownershipGrid(rows: unknown): Grid {
  if (!Array.isArray(rows)) return []
  return rows.map((r) => (Array.isArray(r) ? r.map(cell) : []))
}

/** The judgement line: "黑: 184子  白: 177子 黑胜率: 62%". */
export function judgeLine(black: unknown, white: unknown, winRate: unknown): string {
  const rate = Math.trunc(num(winRate) * 100)
  return `黑: ${getzi(black)}子  白: ${getzi(white)}子 黑胜率: ${Number.isFinite(rate) ? rate : 0}%`
}

/** The toast and line of a successful situation judgement of command 9. */
export function judgeCounts(black: unknown, white: unknown): string {
  return `黑: ${getzi(black)}子  白: ${getzi(white)}子`
}

/** A live board string without its Z and Y lamps (by the first letter, or also by the second). */
export function withoutBlue(live: string, secondToo: boolean): string {
  const blue = (c: string | undefined) => c === 'Z' || c === 'Y'
  return joinEntries(entries(live).filter((e) => !blue(e[0]) && !(secondToo && blue(e[1]))))
}

export interface CountingResult {
  blackstone?: unknown
  whitestone?: unknown
  final_result?: unknown
  can_finish?: unknown
}

/** The margin of a counting result: the number after the last ":" of `final_result`, negative for a black win (NaN without one). */
export function countingMargin(finalResult: unknown): number {
  const final = typeof finalResult === 'string' ? finalResult : String(finalResult ?? '')
  const colon = final.lastIndexOf(':')
  return num(colon < 0 ? final : final.slice(colon + 1))
}

/** A successful result of command 9 that holds what it shows: both counts, and for a counting its margin. */
export function readableResult(res: CountingResult, judgement: boolean): boolean {
  const counted = Number.isFinite(num(res.blackstone)) && Number.isFinite(num(res.whitestone))
  return counted && (judgement || Number.isFinite(countingMargin(res.final_result)))
}

/** The counting popup's record (its actions are added by the page). */
export function countingModal(res: CountingResult, selfGameType: number, komi: string): ChessModalData {
  const m = countingMargin(res.final_result)
  const margin = Number.isFinite(m) ? m : 0
  const winner = margin < 0 ? `黑胜:${getzi(-margin)}` : `白胜:${getzi(margin)}`
  const territory = selfGameType === 0
  const blackInfo = territory ? `${String(res.blackstone ?? '')}目` : `${getzi(res.blackstone)}子`
  const whiteInfo = territory ? `${String(res.whitestone ?? '')}目${komi ? ` ${komi}` : ''}` : `${getzi(res.whitestone)}子`
  const canFinish = res.can_finish === true || num(res.can_finish) === 1 || res.can_finish === 'true'
  return {
    title: COUNT_TITLE,
    result: winner + (territory ? '目' : '子'),
    blackInfo,
    whiteInfo,
    confirmText: canFinish ? '同意' : '确定',
    cancelText: '拒绝',
    hideCancel: !canFinish,
  }
}

/** The board's judgement message (`drawJudge`). */
export interface BoardJudgement {
  id?: string
  black_zi?: unknown
  white_zi?: unknown
  win_rate?: unknown
  owner_ship?: unknown
}

/** The voice box's judgement (`judgeRes`): `res` holds blackstone, whitestone, win_rate, boardsize and judgedata. */
export interface BoxJudgement {
  id?: string
  res?: JsonValue
}

/** Command of the answers to a draw application. */
export const EQUAL_ANSWER_CMD = 49
export const AGREE = 1
export const REFUSE = 2

export interface EqualAnswer {
  tag: 'msg_agree_equal' | 'msg_disagree_equal'
  body: { userid: string | number; macid: string }
}

/** Judgements, counting results and the opponent's applications on the live page. */
export class Judgements {
  constructor(private readonly p: LivePage) {}

  /** Draws a judgement: the line above the board and the overlay over the record. */
  drawJudge(j: BoardJudgement | BoxJudgement | undefined): void {
    if (!isObject(j)) return
    if ('res' in j) {
      const r = isObject(j.res) ? j.res : {}
      this.p.s.info.judgeContent = judgeLine(r.blackstone, r.whitestone, r.win_rate)
      this.overlay(judgeGrid(r.judgedata, r.boardsize), true, true)
      return
    }
    this.p.s.info.judgeContent = judgeLine(j.black_zi, j.white_zi, j.win_rate)
    this.overlay(ownershipGrid(j.owner_ship), true, true)
  }

  /** The judgement overlay over the record; the blue lamps leave the live board string first. */
  private overlay(grid: Grid, secondLetterToo: boolean, draw: boolean): void {
    const s = this.p.s
    if (!s.newQiPu) return
    if (s.boardInfo) this.p.DrawBoardInfo(withoutBlue(s.boardInfo, secondLetterToo))
    if (!draw) return
    const b = this.p.deps.board()
    b?.LoadFromString(s.newQiPu)
    b?.drawSelfAN(grid)
  }

  /** A judgement or counting result of the board (command 9). */
  chessRes(p: ChessResPayload | undefined): void {
    if (!isObject(p) || !isObject(p.res)) return
    const res = p.res as Record<string, JsonValue>
    const grid = judgeGrid(res.judgedata, res.boardsize)
    const judgement = num(res.judgetype) === 1
    this.overlay(grid, false, judgement)
    const ok = num(res.judgeresult) === 1
    if (!ok) {
      this.p.deps.toast(resolveErr(res.errormsg))
      return
    }
    // A success without its counts cannot be shown: said so, as for a refused one without a known code.
    if (!readableResult(res as CountingResult, judgement)) {
      this.p.deps.toast(GENERAL_ERROR)
      return
    }
    if (judgement) {
      const line = judgeCounts(res.blackstone, res.whitestone)
      this.p.deps.toast(line)
      this.p.s.info.judgeContent = line
      return
    }
    const g = this.p.s.info.gameInfo
    const data = countingModal(res as CountingResult, g.gameType.SelfGameType, g.Handi)
    if (!data.hideCancel) {
      data.func = () => this.answerCount(AGREE)
      data.func1 = () => this.answerCount(REFUSE)
    }
    this.p.openChessModal(data)
  }

  private answerCount(value: number): void {
    this.p.deps.client()?.agreeShuqi(this.p.platformUserId, value, this.p.device)
  }

  private answerDraw(agree: boolean): void {
    const answer: EqualAnswer = {
      tag: agree ? 'msg_agree_equal' : 'msg_disagree_equal',
      body: { userid: this.p.platformUserIdValue, macid: text(this.p.record?.id) },
    }
    this.p.deps.client()?.sendJson(EQUAL_ANSWER_CMD, answer, this.p.device)
  }

  /** The opponent applies for a draw (1) or for counting (2). */
  applyHeqi(kind: unknown): void {
    if (kind === 1) {
      this.p.openModal({ title: DRAW_APPLY, confirmText: '同意', cancelText: '拒绝', func: () => this.answerDraw(true), func1: () => this.answerDraw(false) })
    } else if (kind === 2) {
      this.p.openModal({ title: COUNT_APPLY, confirmText: '同意', cancelText: '拒绝', func: () => this.answerCount(AGREE), func1: () => this.answerCount(REFUSE) })
    }
  }
}
