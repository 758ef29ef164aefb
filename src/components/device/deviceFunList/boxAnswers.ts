// The voice box's judgement and homework answers, taken up by the voice-box
// page in front: a judged board or a homework exercise goes into the
// last-game namespace and the last-game page opens; the homework start and
// the board size are answered where the parent is.
import type { AppEvents, EventBus } from '@/platform/bus'
import type { HttpResult } from '@/api/http'
import type { JsonValue } from '@/api/deviceTypes'
import type { JudgementTexts } from '@/store/types'
import { accepted, replyBody } from '@/api/replyBody'
import { getzi } from '@/utils/quarterText'
import { huazi, workTitile, type THomeworkRecord } from '@/utils/qipu/qiputool'
import { isRecord } from '@/utils/isRecord'
import { ROUTES, pageUrl } from '@/config/routes'

export const ANSWER_TEXT = {
  judgeTitle: 'Pimo判棋',
  homeworkTitle: '我要做题',
  black: '黑方用户',
  white: '白方用户',
  noKind: '没有找到该题型,请确认题型后,重新尝试。',
  workFailed: '数据获取失败',
} as const

/** The homework page opens on the voice box (`toHomeworkPage`). */
export const HOMEWORK_PAGE_OPEN = 1

/** The judgement texts: the margin (negative when black wins) and both sides' points. */
export function judgementTexts(res: { final_result?: unknown; blackstone?: unknown; whitestone?: unknown }): JudgementTexts {
  const margin = Number(String(res.final_result ?? '').split(':').pop())
  const m = Number.isFinite(margin) ? margin : 0
  return {
    komi: m < 0 ? `黑胜:${getzi(-m)}` : `白胜:${getzi(m)}`,
    blackmu: `黑方:${getzi(res.blackstone)}子`,
    whitemu: ` 白方:${getzi(res.whitestone)}子`,
  }
}

/** The last-game namespace's setters the answers use, each with its value. */
export interface LastChessCommits {
  changeAgrJudgeRes: Record<string, JsonValue>
  changeQipu: string | [string, string]
  changeBds: number
  changeBlackName: string
  changeWhiteName: string
  changeTitle: string
  changeDate: undefined
  changeResult: JudgementTexts | [string, string]
  changeJudgedata: string
}

export interface AnswerDeps {
  commit<K extends keyof LastChessCommits>(name: K, value: LastChessCommits[K]): void
  /** The grid's `clearTime`: the indicator and the judgement time-out go. */
  clearTime(): void
  navigate(url: string): void
  getWorkTitle(id: number): Promise<HttpResult>
  toHomeworkPage(value: number): void
  /** A one-button dialog titled "提示". */
  alert(content: string): void
  toast(title: string, icon?: 'none' | 'error'): void
}

type AnswerEvents = Pick<AppEvents, 'judgeRes' | 'homeWorkID' | 'startHomeworkRes' | 'qiPanRes'>

export class BoxAnswers {
  private off: (() => void) | null = null

  constructor(private readonly deps: AnswerDeps) {}

  /** Listens while the page is shown: once, however often it is shown. */
  listen(bus: Pick<EventBus, 'on' | 'off'>): void {
    if (this.off) return
    const handlers: { [K in keyof AnswerEvents]: (e: AnswerEvents[K]) => void } = {
      judgeRes: (e) => this.saveJudgeInfo(e),
      homeWorkID: (e) => void this.getWorkData(e.taskid),
      startHomeworkRes: (e) => this.startHomeworkRes(e),
      qiPanRes: (e) => this.qiPanRes(e),
    }
    bus.on('judgeRes', handlers.judgeRes)
    bus.on('homeWorkID', handlers.homeWorkID)
    bus.on('startHomeworkRes', handlers.startHomeworkRes)
    bus.on('qiPanRes', handlers.qiPanRes)
    this.off = () => {
      bus.off('judgeRes', handlers.judgeRes)
      bus.off('homeWorkID', handlers.homeWorkID)
      bus.off('startHomeworkRes', handlers.startHomeworkRes)
      bus.off('qiPanRes', handlers.qiPanRes)
    }
  }

  /** The page is hidden or left: only its own handlers go. */
  stop(): void {
    this.off?.()
    this.off = null
  }

  private openLastChess(): void {
    this.deps.clearTime()
    this.deps.navigate(pageUrl(ROUTES.chessSoundChessLastChess))
  }

  /** A judged board: the last-game page in its judgement mode. */
  saveJudgeInfo(e: AppEvents['judgeRes']): void {
    const res = e.res
    if (!isRecord(res)) return
    const c = this.deps.commit
    const size = Number(res.boardsize)
    const qipu = huazi({ boardsize: size, qipu: typeof res.res === 'string' ? res.res : String(res.res ?? '') })
    c('changeAgrJudgeRes', res as Record<string, JsonValue>)
    c('changeQipu', qipu)
    c('changeBds', size)
    c('changeBlackName', ANSWER_TEXT.black)
    c('changeWhiteName', ANSWER_TEXT.white)
    c('changeTitle', ANSWER_TEXT.judgeTitle)
    c('changeDate', undefined)
    c('changeResult', judgementTexts(res))
    c('changeJudgedata', String(res.judgedata ?? ''))
    c('changeQipu', qipu)
    this.openLastChess()
  }

  /** A homework exercise the voice box works on: the last-game page in its homework mode. */
  async getWorkData(taskid: number): Promise<void> {
    const body = replyBody(await this.deps.getWorkTitle(taskid))
    const work = accepted(body) && isRecord(body.data) ? body.data : null
    if (!work) {
      this.deps.toast(ANSWER_TEXT.workFailed)
      return
    }
    const c = this.deps.commit
    const size = Number(work.boardsize)
    c('changeBds', size)
    c('changeTitle', ANSWER_TEXT.homeworkTitle)
    c('changeDate', undefined)
    c('changeResult', workTitile(work as unknown as THomeworkRecord, 1))
    c('changeQipu', [huazi({ boardsize: size, qipu: String(work.xing ?? '') }), String(work.pustr ?? '')])
    this.openLastChess()
  }

  startHomeworkRes(e: AppEvents['startHomeworkRes']): void {
    if (e.task === 1) {
      this.deps.toHomeworkPage(HOMEWORK_PAGE_OPEN)
      return
    }
    this.deps.clearTime()
    this.deps.alert(ANSWER_TEXT.noKind)
  }

  qiPanRes(e: AppEvents['qiPanRes']): void {
    this.deps.toast(`未发现${e.res === 1 ? 9 : 13}路棋盘`, 'error')
  }
}
