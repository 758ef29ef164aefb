// The live page while the board replays a record: the review's page-state
// pushes (condition 100) with the review record, its progress and end
// (classroom message type 100), and the toggle of the replay-on-board popup
// that the page offers after a game.
import type { InitClassInfo, JsonValue } from '@/api/getDeviceStatus'
import { num, TERRITORY_MATCH_TYPES } from './gameText'
import { entries, joinEntries } from './liveMerge'
import { jsonObject, text, truthy, type LivePage } from './livePage'
import type { ReviewInfo } from './liveInfo'

export const REVIEW_CONDITION = 100
/** The classroom message type of the review's progress and end. */
export const REVIEW_CLASS_TYPE = 100

export const REVIEW_TEXT = {
  emptyRecord: '请先清空棋盘',
  ended: '复盘结束',
  noBoard: '账号未绑定棋盘',
} as const

/** What the review needs of the rest of the page. */
export interface ReviewLife {
  /** The record set-up of a game or review push. */
  getGameInfo(sub: JsonValue | null | undefined, record: string): void
  /** The merge of a position with the record. */
  merge(stones: string, lamps: string, redraw: boolean): void
  /** Command 38 with the value: 2 ends the subscription. */
  subscribe(value: number): void
  /** The page's clean-up (it stays open). */
  offUniEvent(): void
}

const UNSUBSCRIBE = 2

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The first of the values that is a number. */
function firstNumber(...values: unknown[]): number | undefined {
  for (const v of values) {
    const n = num(v)
    if (Number.isFinite(n)) return n
  }
  return undefined
}

export class ReviewMode {
  constructor(
    private readonly p: LivePage,
    private readonly life: ReviewLife,
  ) {}

  /** A page-state push of condition 100. */
  initReview(push: InitClassInfo): void {
    const s = this.p.s
    s.WriteCount = 1
    let pu = text(push.pu)
    // The record may come in `pu` itself; then the push has no record text.
    let record = jsonObject(pu)
    if (record) pu = ''
    else record = jsonObject(push.reviewInfo)
    if (record) {
      const r = s.info.reviewInfo
      r.curNStep = firstNumber(record.curNStep, record.curstep) ?? 0
      s.info.aiTypeFLag = firstNumber(record.GameType) ?? 0
      r.match_pb = record.blackName
      r.match_pw = record.whiteName
      const matchType = given(record.matchType) ? num(record.matchType) : 1
      s.info.gameInfo.isWeiKong = TERRITORY_MATCH_TYPES.has(matchType)
      if (!text(r.reviewPu)) {
        const qipu = typeof record.qipu === 'string' ? record.qipu : ''
        r.reviewPu = qipu
        r.title = qipu ? '' : REVIEW_TEXT.emptyRecord
        r.totalNumber = entries(qipu).length
      }
    }
    this.life.getGameInfo(record, pu)
    this.life.merge(text(push.boardPu), text(push.lamp), s.showChess)
  }

  /** Classroom message type 100: the review's counters, and its end. */
  progress(info: unknown): void {
    if (given(info)) {
      const data = jsonObject(info)
      if (!data) return
      this.p.deps.bus.emit('setHeqiNum', data)
      if (!truthy(data.gameOver)) return
      const s = this.p.s
      const last = Math.max(0, Math.trunc(num(data.lastStep)) || 0)
      s.newQiPu = joinEntries(entries(text(s.info.reviewInfo.reviewPu)).slice(0, last))
      s.info.reviewInfo.curNStep = last
    }
    this.end()
  }

  /** The end of the review: the final record with a number on every stone; the page stays. */
  private end(): void {
    const s = this.p.s
    this.p.deps.toast(REVIEW_TEXT.ended)
    if (s.info.condition === REVIEW_CONDITION) s.info.gameOver = true
    this.life.subscribe(UNSUBSCRIBE)
    this.p.nextStep(s.newQiPu, 1)
    s.showChess = true
    this.p.DrawBoardInfo('')
    this.life.offUniEvent()
  }

  /** The replay-on-board popup: opened with the game's record and players, closed when shown. */
  review(): void {
    const s = this.p.s
    if (!text(this.p.userinfo.macid_qipan)) {
      this.p.deps.toast(REVIEW_TEXT.noBoard)
      return
    }
    if (s.showReview) {
      s.showReview = false
      return
    }
    const g = s.info.gameInfo
    const info: ReviewInfo = {
      gametype: 0,
      curNStep: 0,
      reviewType: 0,
      match_pb: g.blackPlayer.name,
      match_pw: g.whitePlayer.name,
      match_re: g.gameResult,
      gameType: g.isWeiKong ? 1 : 2,
    }
    s.info.reviewInfo = info
    s.showReview = true
  }
}
