// The lamp settings ("亮灯设置") before a record goes to the board: the lamp
// mode, the whole record or a move range, the board's checks and the review
// request. Both variants of the popup run this; the history variant also needs
// a famous-record prop left for a famous record, and spends one once the
// board has taken the replay up.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { deviceGate } from '@/api/deviceGate'
import { isIdle, isOffline, TASK } from '@/line/devices'
import { RECORD_TOO_LONG, reviewRequest, type ReviewOutcome, type ReviewRequest, type ReviewType } from '@/api/reviewRequest'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'

export type ChooseVariant = 'chess_com' | 'history'

export const CHOOSE_TEXT = {
  title: '亮灯设置',
  lampLabel: '亮灯方式:',
  stepLabel: '手数选择:',
  whole: '从头到尾',
  from: '第1手',
  confirm: '确认',
  cancel: '取消',
  running: '棋盘已在复盘',
  watch: '去观战',
  size: '本地棋盘大小与棋谱棋盘大小不一致',
  offline: '棋盘离线',
  busy: '棋盘非空闲状态,无法复盘',
  short: '棋谱小于10步',
  badRange: '请输入正确的复盘参数',
  noFamous: '名家棋谱不可用',
  noFamousContent: '名家棋谱道具数量不足!',
} as const

/** Fewer moves than this cannot be replayed on the board. */
export const MIN_MOVES = 10

export interface ChooseBoxState {
  type: ReviewType
  /** The whole record is chosen (else the move range). */
  curNstep: boolean
  /** Texts of the two range inputs (a number input may hand over a number). */
  startStep: string | number
  endStep: string | number
  showloading: boolean
  modalData: ModalData
  showModal: boolean
}

export function newChooseBoxState(): ChooseBoxState {
  return { type: 3, curNstep: true, startStep: '', endStep: '', showloading: false, modalData: emptyModal(), showModal: false }
}

/** What the popup is given: the record text, its size and its players. */
export interface ChooseInput {
  pu: string
  boardSize: number
  info: Record<string, unknown> | null | undefined
}

export interface ChooseBoxDeps {
  board(): DeviceStatusRecord | undefined
  /** Sends the request with command 40 when it fits in one frame. */
  send(req: ReviewRequest): ReviewOutcome
  /** Famous-record props left (`mjqp_count`). */
  famousLeft(): number
  /** Spends one famous-record prop. */
  spendFamous(): void
  toast(text: string): void
  /** The platform's dialog with one button. */
  alert(title: string, content: string): void
  /** The live page on top of the current page. */
  openLive(): void
  /** The popup is done: true after the request went out. */
  close(sent?: true): void
}

/** Moves of a record: its ";" characters. */
export function moveCount(pu: string): number {
  let n = 0
  for (let i = 0; i < pu.length; i++) if (pu.charCodeAt(i) === 59) n++
  return n
}

/** The board's refusal of a record, the first that applies; a record under 10 moves overrides it. */
export function boardRefusal(board: DeviceStatusRecord | undefined, boardSize: number, moves: number): string | null {
  let text: string | null = null
  if (Number(board?.boardSize) !== Number(boardSize)) text = CHOOSE_TEXT.size
  else if (isOffline(board?.task)) text = CHOOSE_TEXT.offline
  else if (!isIdle(board?.task)) text = CHOOSE_TEXT.busy
  if (moves < MIN_MOVES) text = CHOOSE_TEXT.short
  return text
}

/** A range input as a number; empty, not a number and 0 count as not given. */
function rangeValue(value: string | number): number | null {
  const text = String(value).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The move range of the two inputs, or null when it is refused. */
export function moveRange(startText: string | number, endText: string | number, moves: number): { start: number; end: number } | null {
  const start = rangeValue(startText) ?? 1
  const end = rangeValue(endText) ?? moves
  if (start <= 0 || start >= end || end > moves) return null
  return { start, end }
}

/** The players and kind the variant reads from `info`. */
export function playersOf(variant: ChooseVariant, info: Record<string, unknown> | null | undefined) {
  const i = info ?? {}
  return variant === 'history'
    ? { black: { name: i.bname, level: i.blevel }, white: { name: i.wname, level: i.wlevel }, gameType: i.gameType, famous: Boolean(i.isMingJia) }
    : { black: { name: i.match_pb, level: i.match_br }, white: { name: i.match_pw, level: i.match_wr }, gameType: i.gameType, famous: false }
}

export class ChooseBoxModel extends ModalHost<ChooseBoxState> {
  constructor(
    s: ChooseBoxState,
    readonly variant: ChooseVariant,
    private readonly deps: ChooseBoxDeps,
  ) {
    super(s)
  }

  chooseLamp(type: ReviewType): void {
    this.s.type = type
  }

  chooseWhole(whole: boolean): void {
    this.s.curNstep = whole
  }

  cancel(): void {
    this.deps.close()
  }

  /** "确认": the board's checks, the prop, the range; then the request and the wait. */
  confirm(input: ChooseInput): void {
    // The wait of a sent request runs: nothing more goes out.
    if (this.s.showloading) return
    const board = this.deps.board()
    if (deviceGate(board, TASK.review).kind === 'onTask') {
      this.openModal({ title: CHOOSE_TEXT.running, confirmText: CHOOSE_TEXT.watch, cancelText: CHOOSE_TEXT.cancel, func: () => this.deps.openLive() })
      return
    }
    const moves = moveCount(input.pu)
    const refusal = boardRefusal(board, input.boardSize, moves)
    if (refusal) return this.deps.toast(refusal)
    const players = playersOf(this.variant, input.info)
    if (this.variant === 'history' && players.famous && !(this.deps.famousLeft() > 0)) {
      this.deps.alert(CHOOSE_TEXT.noFamous, CHOOSE_TEXT.noFamousContent)
      return
    }
    let range: { start: number; end: number } | null = null
    if (!this.s.curNstep) {
      range = moveRange(this.s.startStep, this.s.endStep, moves)
      if (!range) return this.deps.toast(CHOOSE_TEXT.badRange)
    }
    const req = reviewRequest({ qipu: input.pu, range, reviewType: this.s.type, black: players.black, white: players.white, gameType: players.gameType })
    const outcome = this.deps.send(req)
    if (outcome === 'tooLarge') return this.deps.toast(RECORD_TOO_LONG)
    if (outcome !== 'sent') return
    this.deps.close(true)
    this.s.showloading = true
  }

  /** The wait box closed itself. */
  waitClosed(): void {
    this.s.showloading = false
  }

  /** The board took the replay up: the history variant spends a famous-record prop for a famous record. */
  waitConfirmed(info: Record<string, unknown> | null | undefined): void {
    if (this.variant === 'history' && playersOf(this.variant, info).famous) this.deps.spendFamous()
  }
}
