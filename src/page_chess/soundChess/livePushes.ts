// The board's pushes on the live page: the page-state push and the merge of
// each position with the record into the live board string.
import type { InitClassInfo, InitClassInfoGame, JsonValue } from '@/api/getDeviceStatus'
import { num } from './gameText'
import { entries, getQipu, joinEntries, merge, type Expanded } from './liveMerge'
import { isObject, text, type LivePage } from './livePage'

export const MERGE_RETRY_MS = 100

/** What the pushes need of the page's lifecycle. */
export interface PushGate {
  /** A page-state push arrived: the subscription time-out is over. */
  pushArrived(): void
  /** The leave timer was ever started. */
  leaveStarted(): boolean
}

/** A mode of the page with a condition of its own (exercises, reviews): its page-state pushes. */
export type ModePushes = (push: InitClassInfo) => void

export class BoardPushes {
  /** The conditions handled by the modes' own units. */
  private readonly modes = new Map<number, ModePushes>()
  /** The merge retry while the record's last move is not on the board yet. */
  private getNewPuTimer: ReturnType<typeof setTimeout> | null = null
  /** The texts of the last position merged. */
  private lastPosition: { stones: string; lamps: string } | null = null

  constructor(
    private readonly p: LivePage,
    private readonly gate: PushGate,
  ) {}

  /** The page-state pushes of a condition go to a mode's unit (after the steps every push takes). */
  setMode(condition: number, handler: ModePushes): void {
    this.modes.set(condition, handler)
  }

  cancelRetry(): void {
    if (this.getNewPuTimer) clearTimeout(this.getNewPuTimer)
    this.getNewPuTimer = null
  }

  initClassInfo(push: InitClassInfo | InitClassInfoGame | undefined): void {
    this.gate.pushArrived()
    const s = this.p.s
    if (!isObject(push)) return
    if (s.info.gameOver || s.subscribeTimeout || this.gate.leaveStarted()) return
    const size = num(push.boardSize)
    if (Number.isFinite(size) && size > 0) s.boardSize = size
    s.info.condition = num(push.condition)
    if (s.loadingBoard) {
      s.loadingBoard = false
      this.p.deps.hideLoading()
    }
    const condition = s.info.condition
    switch (condition) {
      case 0:
        s.WriteCount = 0
        this.setBoardInfo(text(push.pu), text(push.lamp), true)
        break
      case 14:
        s.WriteCount = 1
        this.setBoardInfo(text(push.boardPu), text(push.lamp), true)
        break
      case 1000:
        s.WriteCount = 1
        this.getGameInfo(push.AiInfo, text(push.pu))
        this.setBoardInfo(text(push.boardPu), text(push.lamp), s.showChess)
        break
      default:
        this.modes.get(condition)?.(push as InitClassInfo)
    }
    if (condition !== 100 && condition !== 1000) {
      const c = (push as InitClassInfo).classInfo
      s.info.classInfo = isObject(c)
        ? { teacherName: text(c.teacherName), startTime: text(c.startTime), className: text(c.className), ...c }
        : { teacherName: '', startTime: '', className: '' }
    }
  }

  /** Record set-up of a game or review push. */
  getGameInfo(sub: JsonValue | null | undefined, record: string): void {
    this.p.clearJudge()
    let info: JsonValue | null | undefined = sub
    if (typeof info === 'string' && info !== '') {
      try {
        info = JSON.parse(info) as JsonValue
      } catch {
        info = null
      }
    }
    if (!isObject(info)) return
    const s = this.p.s
    const type = num(info.GameType)
    s.info.aiTypeFLag = Number.isFinite(type) ? type : 0
    if (type === 1 || type === 4) {
      const open = record.indexOf('<V')
      const close = record.indexOf('/V>')
      if (open >= 0 && close >= 0) s.newQiPu = record.slice(open + 3, close)
      else s.newQiPu = joinEntries(entries(record).slice(num(info.curstep) || 0))
      s.ignore = true
      s.WriteCount = 2
    } else {
      const own = typeof info.qipu === 'string' ? info.qipu : typeof info.qiPuStr === 'string' ? info.qiPuStr : ''
      s.newQiPu = joinEntries(entries(own).slice(0, num(info.curNStep) || 0))
      s.ignore = false
      s.WriteCount = 1
    }
  }

  /** The merge of a position with the record, drawn as the live board string. */
  setBoardInfo(stones: string, lamps: string, redraw = false): void {
    const s = this.p.s
    this.cancelRetry()
    this.lastPosition = { stones, lamps }
    if (redraw) {
      s.showChess = false
      this.p.initBoard(s.boardSize, '')
    }
    const { text: record, rzs } = this.recordEntries(stones)
    if (rzs !== undefined) s.rzs = rzs
    s.qipu = record
    const r = merge({ record, stones, lamps, ignore: s.ignore, isTask: s.isTask })
    if (r.live === null) {
      this.getNewPuTimer = setTimeout(() => {
        this.getNewPuTimer = null
        this.setBoardInfo(stones, lamps)
      }, MERGE_RETRY_MS)
      return
    }
    if (r.qipu !== null) {
      s.qipu = r.qipu
      if (!s.ignore) this.p.countCaptures()
    }
    if (r.blueLamps) this.p.clearJudge()
    if (s.newQiPu !== s.oldPu) {
      s.oldPu = s.newQiPu
      this.p.clearJudge()
    }
    this.p.DrawBoardInfo(r.live)
  }

  /** The record entries of a merge: the stone text itself in number mode 0, else the expanded record. */
  private recordEntries(stones: string): Expanded {
    const s = this.p.s
    return s.WriteCount === 0 ? { text: stones } : getQipu(s.newQiPu, s.boardSize)
  }

  /**
   * The game server's record changed. Its moves can come after the board's
   * pushes of them (two links with no common order), and stones the record
   * did not hold yet were drawn in the board's order: the last position is
   * merged again and drawn when that changes the live board string. A record
   * still ahead of the board, a pending retry and a judgement on the board
   * wait for the next push as before.
   */
  recordChanged(): void {
    const s = this.p.s
    const last = this.lastPosition
    if (!last || this.getNewPuTimer || s.showChess || s.info.gameOver || s.info.judgeContent || s.WriteCount === 0) return
    const { text: record, rzs } = this.recordEntries(last.stones)
    const r = merge({ record, stones: last.stones, lamps: last.lamps, ignore: s.ignore, isTask: s.isTask })
    if (r.live === null || r.live === s.boardInfo) return
    if (rzs !== undefined) s.rzs = rzs
    s.qipu = r.qipu ?? record
    if (r.qipu !== null && !s.ignore) this.p.countCaptures()
    this.p.DrawBoardInfo(r.live)
  }
}
