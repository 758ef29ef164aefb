// The live page while the board works through a set of questions: platform
// homework ("pt"), special training ("zx") and basic joseki ("dslx"). The
// board's page-state pushes of condition 101 carry the exercise record; the
// page keeps the set in `queryInfo`, draws the current question with the
// moves played so far, shows the answer on request and ends the set.
import type { InitClassInfo, JsonValue } from '@/api/getDeviceStatus'
import type { PlatformQuestion } from '@/api/homework'
import type { ModalData } from '@/components/modalbox/modalHost'
import { num } from './gameText'
import { entries, joinEntries } from './liveMerge'
import { isObject, jsonObject, text, truthy, type LivePage } from './livePage'
import { getAnswerPu, getLightStr, getpuBystepArr, questionMoves } from './liveQuestion'
import { BOARD_HOME, JOSEKI_PAGE, LIBRARY_PAGE, TASK_PAGE, deviceHome } from './liveRoutes'

export const EXERCISE_CONDITION = 101
/** The classroom types of command 26 handled here: a question switch and the end of the set. */
export const CLASS_TYPE = { question: 1, ended: 101 } as const

/** Delay of the subscription asked again while the board has not named the kind. */
export const QUESTION_RETRY_MS = 200
/** Subscriptions asked again before the page gives up on the kind. */
export const QUESTION_RETRIES = 25

export const EXERCISE_TEXT = {
  homeworkTitle: '平台作业: ',
  finished: '题目已全部完成 成绩: ',
  ended: '棋盘已结束做题',
  josekiEnded: '棋盘已结束基础定式',
  confirm: '确定',
  backHome: '返回首页',
  questionList: '题目列表',
} as const

export type ExerciseKind = 'pt' | 'zx' | 'dslx'

/** What the exercise modes need of the rest of the page. */
export interface ExerciseLife {
  /** The merge of a position with the record (the board's pushes). */
  merge(stones: string, lamps: string, redraw: boolean): void
  /** Command 38 with the value: 1 subscribes again, 2 ends the subscription. */
  subscribe(value: number): void
  /** The board never named the exercise kind. */
  gaveUp(): void
}

const SUBSCRIBE = 1
const UNSUBSCRIBE = 2

type Record_ = Record<string, JsonValue>

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A whole number of the record, when it is one. */
function wholeOf(v: unknown): number | undefined {
  const n = num(v)
  return Number.isInteger(n) ? n : undefined
}

/** The end of the set as the modal box asks it, by kind. */
export function endModal(kind: string, redirect: (url: string) => void): ModalData {
  switch (kind) {
    case 'pt':
      return { title: EXERCISE_TEXT.ended, confirmText: EXERCISE_TEXT.confirm, hideCancel: true, func: () => redirect(TASK_PAGE) }
    case 'zx':
      return {
        title: EXERCISE_TEXT.ended,
        confirmText: EXERCISE_TEXT.backHome,
        cancelText: EXERCISE_TEXT.questionList,
        func: () => redirect(BOARD_HOME),
        func1: () => redirect(LIBRARY_PAGE),
      }
    case 'dslx':
      return { title: EXERCISE_TEXT.josekiEnded, confirmText: EXERCISE_TEXT.confirm, hideCancel: true, func: () => redirect(JOSEKI_PAGE) }
    default:
      // No kind was named: the board's home.
      return { title: EXERCISE_TEXT.ended, confirmText: EXERCISE_TEXT.confirm, hideCancel: true, func: () => redirect(deviceHome('qipan')) }
  }
}

export class ExerciseMode {
  /** The last exercise record. */
  doQuestions: Record_ | null = null
  /** A homework's question list is being fetched. */
  getQuestion = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private retries = 0
  private disposed = false

  constructor(
    private readonly p: LivePage,
    private readonly life: ExerciseLife,
  ) {}

  /** A page-state push of condition 101. */
  initQuery(push: InitClassInfo): void {
    const s = this.p.s
    const dq = jsonObject(push.doQuestions)
    const kind = typeof dq?.exerType === 'string' ? dq.exerType : ''
    if (!kind && !s.taskModalType) {
      this.askAgain()
      return
    }
    this.retries = 0
    s.isTask = true
    if (kind && !this.doQuestions) {
      s.taskModalType = kind
      if (kind === 'pt') this.p.deps.setTitle(EXERCISE_TEXT.homeworkTitle + text(dq?.zuoyeName))
    }
    const record = dq ?? {}
    this.doQuestions = record
    switch (s.taskModalType) {
      case 'pt':
        void this.initQueryPt(record, push)
        break
      case 'zx':
        this.initQueryZx(record, push)
        break
      case 'dslx':
        this.initQueryDs(record, push)
        break
    }
  }

  /** Subscribes again shortly, a bounded number of times; then the page gives up. */
  private askAgain(): void {
    if (this.retryTimer || this.disposed) return
    if (this.retries >= QUESTION_RETRIES) {
      this.retries = 0
      this.life.gaveUp()
      return
    }
    this.retries++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (!this.disposed) this.life.subscribe(SUBSCRIBE)
    }, QUESTION_RETRY_MS)
  }

  /** Special training: the board sends each question's record with its index. */
  initQueryZx(dq: Record_, push: InitClassInfo): void {
    const s = this.p.s
    const q = s.info.queryInfo
    s.WriteCount = 2
    const road = dq.road
    if (typeof road === 'string' && road !== '' && !road.split('/').includes('undefined')) s.taskPath = road
    const max = num(dq.maxNum)
    const inRange = (v: unknown): number | undefined => {
      const n = wholeOf(v)
      return n !== undefined && n >= 0 && n < max ? n : undefined
    }
    const index = inRange(dq.curtimu) ?? inRange(dq.currentIndex) ?? q.currentIndex ?? 0
    if (typeof dq.qipu === 'string') {
      if (q.timuArr.length < max) q.timuArr = Array.from({ length: max }, () => '')
      q.timuArr[index] = dq.qipu
    }
    const right = this.takeAnswer(dq)
    q.currentIndex = index
    this.dramQueryBoard(q.timuArr[index] ?? '', dq, push, right)
  }

  /** Platform homework: the questions come from the homework server, the index and answers from the board. */
  async initQueryPt(dq: Record_, push: InitClassInfo): Promise<void> {
    const s = this.p.s
    if (this.getQuestion) return
    s.WriteCount = 2
    if (given(dq.timuId) && s.info.queryInfo.timuArr.length === 0) {
      this.getQuestion = true
      let list: PlatformQuestion[] | null = null
      try {
        list = await this.p.deps.getPlatformListById({ user_name: this.p.userName, zuoyeid: text(dq.timuId), bz: s.boardSize })
      } catch {
        // No answer: the mark goes, so that the next push fetches again.
        list = null
      } finally {
        this.getQuestion = false
      }
      if (this.disposed || s.info.gameOver || !list) return
      for (const e of list) s.info.queryInfo.timuArr.push(text(isObject(e) ? e.qipu1 : ''))
    }
    const old = s.info.queryInfo
    const last = old.timuArr.length - 1
    const limited = (v: unknown): number | undefined => {
      const n = wholeOf(v)
      return n === undefined ? undefined : Math.max(0, Math.min(n, last))
    }
    const index = limited(dq.curtimu) ?? limited(dq.currentIndex) ?? old.currentIndex ?? 0
    const score = dq.totalScore
    // The homework's own form of the set; the drawn question and its goal marks stay.
    s.info.queryInfo = {
      timuArr: old.timuArr,
      currentIndex: index,
      isRight: 0,
      exerType: text(dq.exerType) || s.taskModalType,
      modelType: dq.gameType,
      totalScore: typeof score === 'number' || typeof score === 'string' ? score : undefined,
      isMark: old.isMark,
      oldPu: old.oldPu,
      markPu: old.markPu,
    }
    const right = this.takeAnswer(dq)
    this.dramQueryBoard(old.timuArr[index] ?? '', dq, push, right)
    if (given(score) && (typeof score === 'number' || typeof score === 'string')) {
      s.info.gameOver = true
      this.life.subscribe(UNSUBSCRIBE)
      this.p.openModal({
        title: EXERCISE_TEXT.finished + String(score),
        confirmText: EXERCISE_TEXT.confirm,
        hideCancel: true,
        func: () => this.p.deps.redirectTo(TASK_PAGE),
      })
    }
  }

  /** The answer mark of the record, when it has one; true when the question was answered right. */
  private takeAnswer(dq: Record_): boolean {
    if (!given(dq.RightorWrong)) return false
    const v = num(dq.RightorWrong)
    this.p.s.info.queryInfo.isRight = Number.isFinite(v) ? v : 0
    return v === 1
  }

  /** Basic joseki: the joseki's moves as the record, its light points as rings. */
  initQueryDs(dq: Record_, push: InitClassInfo): void {
    const s = this.p.s
    s.titleBoxIsShow = false
    if (given(dq.title)) s.dsComment = `${text(dq.title)} | ${text(dq.comment)}`
    const lamps = text(push.lamp) + getLightStr(dq.light)
    s.newQiPu = getpuBystepArr(questionMoves(dq.stepsArr).map((m) => ({ ...m, steps: m.steps - 1 }))).text
    s.ignore = true
    s.WriteCount = 2
    this.life.merge(text(push.pu), lamps, s.showChess)
  }

  /** Draws the current question with the moves played on it. */
  dramQueryBoard(record: string, dq: Record_, push: InitClassInfo, right: boolean): void {
    const s = this.p.s
    const q = s.info.queryInfo
    const built = getAnswerPu(record, questionMoves(dq.luozi), text(push.pu))
    s.newQiPu = built.record
    if (record !== q.oldPu) {
      q.oldPu = record
      q.markPu = ''
    }
    s.showFistStep = true
    q.isMark = built.hasGoal
    const fresh = entries(built.marks)
    if (entries(q.markPu).length < fresh.length) q.markPu = built.marks
    if (truthy(dq.start)) q.markPu = ''
    else {
      const points = new Set(fresh.map((e) => e.slice(1)))
      q.markPu = joinEntries(entries(q.markPu).filter((e) => !points.has(e.slice(1)))) + built.marks
    }
    const lamps = text(push.lamp) + built.labels + q.markPu
    if (built.hasGoal) s.WriteCount = 0
    if (right && record && !built.hasVariations) {
      // Answered right: the question's own record, with numbers (and its answer display with goal points).
      s.showChess = true
      this.p.initBoard(s.boardSize, record, 1, built.hasGoal)
      this.p.DrawBoardInfo('')
      return
    }
    this.life.merge(built.stones, lamps, s.showChess)
  }

  /** The control bar's answer: the question's record with its answer, for a question with goal points. */
  showAnswer(): void {
    const s = this.p.s
    const q = s.info.queryInfo
    const record = q.currentIndex === undefined ? '' : (q.timuArr[q.currentIndex] ?? '')
    if (!q.isMark || !record) return
    this.p.DrawBoardInfo('')
    s.showChess = true
    this.p.initBoard(s.boardSize, record, 1, true)
  }

  /** Command 26 type 1: the board switched question. */
  questionSwitched(info: unknown): void {
    const r = jsonObject(info)
    if (!r) return
    const q = this.p.s.info.queryInfo
    const cur = wholeOf(r.curtimu)
    if (cur !== undefined) q.currentIndex = Math.max(0, Math.min(cur, q.timuArr.length - 1))
    const right = num(r.RightorWrong)
    if (Number.isFinite(right)) q.isRight = right
  }

  /** Command 26 type 101: the board ended the set. */
  setEnded(): void {
    const s = this.p.s
    if (s.info.gameOver || s.info.condition === -1) return
    s.info.gameOver = true
    this.life.subscribe(UNSUBSCRIBE)
    this.p.openModal(endModal(s.taskModalType, (url) => this.p.deps.redirectTo(url)))
  }

  dispose(): void {
    this.disposed = true
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}
