// The last-game page: one finished thing of the voice box (a judged board, a
// homework question, their stored records, or a finished game) drawn from the
// lastChessData namespace, with the step bar, the answers to the judgement and
// the homework controls.
import type { HomeworkAttempt, JudgementTexts, LastChessDataState } from '@/store/types'
import type { UserInfo } from '@/api/useUserInfo'
import type { JsonObject } from '@/api/deviceTypes'
import type { AppEvents, EventBus } from '@/platform/bus'
import { huazi } from '@/utils/qipu/qiputool'
import { ModalHost, emptyModal, type ModalData, type ModalState } from '@/components/modalbox/modalHost'

export type LastMode = 'judge' | 'homework' | 'judgeRecord' | 'homeworkRecord' | 'game'

/** The mode each known title selects; any other title is a finished game's. */
export const MODES: Readonly<Record<string, LastMode>> = {
  Pimo判棋: 'judge',
  我要做题: 'homework',
  Pimo判棋_记录: 'judgeRecord',
  我要做题_记录: 'homeworkRecord',
}

export const LAST_TEXT = {
  judgeTitle: 'Pimo判棋',
  homeworkTitle: '我要做题',
  answerTitle: '查看答案',
  agree: '同意',
  disagree: '不同意',
  agreed: '此次对局被记录',
  disagreed: '此盘对局没有被记录，如果需要，请重新判棋',
  askAgree: '是否同意判棋结果？',
  dialogTitle: '提示',
  right: '解答正确！！！',
  redo: '重新做题',
  showAnswer: '查看答案',
  backToWork: '返回做题',
  quitWork: '退出做题',
  rule: '中国规则：',
  note: '*温馨提示：反光严重、图片不清晰、棋子太少可能影响识别效果，请人工确认。',
  attemptRight: '正确',
  attemptWrong: '错误',
  view: '查看',
  shareFailed: '分享失败',
  shareTitle: '判棋结果',
  shareSummary: 'Tarno围棋！',
} as const

export const LOAD_DELAY_MS = 1000
export const JUDGE_DELAY_MS = 500
export const AUTO_PLAY_MS = 1000
/** The voice box's homework commands: leave it (23) or its page (24). */
export const HOMEWORK_END = 2
export const REDO_TYPE = 3

export function modeOf(title: string | undefined): LastMode {
  return (title !== undefined && MODES[title]) || 'game'
}

export function windowTitle(mode: LastMode, title: string | undefined, answerShown: boolean): string {
  switch (mode) {
    case 'judge':
    case 'judgeRecord':
      return LAST_TEXT.judgeTitle
    case 'homework':
      return answerShown ? LAST_TEXT.answerTitle : LAST_TEXT.homeworkTitle
    case 'homeworkRecord':
      return LAST_TEXT.homeworkTitle
    case 'game':
      return title ?? ''
  }
}

/**
 * The judgement values as rows for the overlay: white's, sent as 101 to 200,
 * become −99 to 0; the row length is the count over the board size, rounded up.
 */
export function judgeRows(judgedata: string | undefined, bds: number | undefined): number[][] {
  if (typeof judgedata !== 'string' || !judgedata) return []
  const values = judgedata.split(',').map(Number)
  values.pop()
  const n = Number(bds)
  if (!values.length || !(n > 0)) return []
  const signed = values.map((v) => (v > 100 ? v - 200 : v))
  const len = Math.ceil(signed.length / n)
  const rows: number[][] = []
  for (let r = 0; r < len; r++) rows.push(signed.slice(r * len, r * len + len))
  return rows
}

/** Capture counts of the board's code 3 ("3 black white"): black took the white stones, white the black ones. */
export function captureCounts(text: string): { black: string; white: string } | null {
  const first = text.indexOf(' ')
  const last = text.lastIndexOf(' ')
  if (first < 0 || last <= first) return null
  return { white: text.slice(first + 1, last), black: text.slice(last + 1) }
}

/** A homework attempt's row: its time without the year, and right or wrong. */
export function attemptRow(a: HomeworkAttempt): { time: string; verdict: string; right: boolean } {
  const right = Number(a.is_right) === 1
  return { time: String(a.gmt_modified ?? '').slice(5), verdict: right ? LAST_TEXT.attemptRight : LAST_TEXT.attemptWrong, right }
}

export function isJudgement(r: LastChessDataState['result']): r is JudgementTexts {
  return !!r && typeof r === 'object' && !Array.isArray(r)
}

/** The board component's methods the page drives. */
export interface LastBoardView {
  SetBoardSize(size: number): void
  LoadFromString(text: string): void
  WriteCount(): void
  drawSelfAN(rows: number[][]): void
  GotoFirstStep(): void
  GotoPreStep(): void
  GotoNextStep(): void
  GotoLastStep(): void
  GoToPreTenSteps(): void
  GoToNextTenSteps(): void
  /** [current move, nodes of its line, ...]; nothing before a record is loaded. */
  GetStepInfo(): readonly number[] | undefined
}

export interface LastChessClient {
  agreeJudgeRes(obj: unknown): void
  reDoWork(text: string): void
  doHomework(value: number): void
  toHomeworkPage(value: number): void
}

export type LastChessBus = Pick<EventBus, 'on' | 'off'>

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface LastChessDeps {
  data(): LastChessDataState
  setDate(date?: string): void
  setQipu(text: string): void
  user(): Partial<UserInfo> | undefined
  client(): LastChessClient | null
  /** The voice box's id in its status record. */
  boxId(): string | undefined
  bus: LastChessBus
  board(): LastBoardView | null
  afterRender(fn: () => void): void
  setTitle(title: string): void
  /** A one-button dialog titled "提示"; resolves when it is confirmed. */
  alert(content: string): Promise<boolean>
  navigateBack(): void
  toast(title: string): void
  share(scene: ShareScene, link: string): Promise<void>
  /** Base of the share link (the main API). */
  basePath(): string
}

export interface LastChessState extends ModalState {
  mode: LastMode
  blackTizi: string
  whiteTizi: string
  /** Counts from 1; `bound` is the end. */
  currentStep: number
  bound: number
  playing: boolean
  shareShow: boolean
  answered: boolean
  answerShown: boolean
}

export function newLastChessState(): LastChessState {
  return {
    mode: 'game',
    blackTizi: '0',
    whiteTizi: '0',
    currentStep: 0,
    bound: 0,
    playing: false,
    shareShow: false,
    answered: false,
    answerShown: false,
    modalData: emptyModal(),
    showModal: false,
  }
}

type HomeWorkData = AppEvents['homeWorkData']
type HomeworkResult = AppEvents['HomeworkRes']

export class LastChess extends ModalHost<LastChessState> {
  private user: Partial<UserInfo> | undefined
  /** The question and the answer of a homework question, taken when the page is shown. */
  private question = ''
  private answer = ''
  private listening = false
  private loadTimer: ReturnType<typeof setTimeout> | null = null
  private judgeTimer: ReturnType<typeof setTimeout> | null = null
  private playTimer: ReturnType<typeof setInterval> | null = null

  private readonly onData = (p: HomeWorkData) => this.homeWorkData(p)
  private readonly onResult = (p: HomeworkResult) => this.homeworkRes(p)

  constructor(
    s: LastChessState,
    private readonly deps: LastChessDeps,
  ) {
    super(s)
  }

  private get data(): LastChessDataState {
    return this.deps.data()
  }

  /** Every show of the page, the first and each return from the background. */
  showPage(): void {
    const d = this.data
    this.user = this.deps.user()
    this.s.mode = modeOf(d.title)
    if (this.s.mode === 'homeworkRecord' && d.records?.length) this.deps.setDate(d.records[0].gmt_modified)
    if (this.s.mode === 'homework' && Array.isArray(d.qipu)) [this.question, this.answer] = d.qipu
    this.deps.setTitle(windowTitle(this.s.mode, d.title, this.s.answerShown))
    this.s.currentStep = this.gameSteps()
    this.s.bound = this.s.currentStep
    if (!this.listening) {
      this.listening = true
      this.deps.bus.on('homeWorkData', this.onData)
      this.deps.bus.on('HomeworkRes', this.onResult)
    }
    this.deps.afterRender(() => {
      this.stopTimer('loadTimer')
      this.loadTimer = setTimeout(() => {
        this.loadTimer = null
        this.firstLoad()
      }, LOAD_DELAY_MS)
    })
  }

  /** The page is left: the voice box leaves its homework page whatever the mode. */
  unload(): void {
    if (this.listening) {
      this.deps.bus.off('homeWorkData', this.onData)
      this.deps.bus.off('HomeworkRes', this.onResult)
      this.listening = false
    }
    this.stopPlay()
    this.stopTimer('loadTimer')
    this.stopTimer('judgeTimer')
    this.deps.client()?.toHomeworkPage(HOMEWORK_END)
  }

  private gameSteps(): number {
    const n = Number(this.data.steps)
    return Number.isFinite(n) && n > 0 ? n : 0
  }

  private firstLoad(): void {
    const b = this.deps.board()
    const d = this.data
    if (!b) return
    b.SetBoardSize(Number(d.bds))
    switch (this.s.mode) {
      case 'judge':
      case 'judgeRecord':
        if (typeof d.qipu === 'string' && d.qipu) b.LoadFromString(d.qipu)
        this.stopTimer('judgeTimer')
        this.judgeTimer = setTimeout(() => {
          this.judgeTimer = null
          this.drawJudge()
        }, JUDGE_DELAY_MS)
        b.WriteCount()
        return
      case 'homework': {
        // A position the voice box pushed before this load is the latest.
        const text = typeof d.qipu === 'string' ? d.qipu : this.question
        if (this.s.answerShown) this.loadAnswer()
        else if (text) this.loadRecord(text)
        b.WriteCount()
        return
      }
      case 'homeworkRecord':
        this.loadAttempt(d.records?.[0])
        return
      case 'game':
        if (typeof d.qipu === 'string') b.LoadFromString(d.qipu)
        this.s.bound = this.gameSteps() || this.recordLength()
        this.s.currentStep = this.s.bound
        return
    }
  }

  /** Moves of the record the board holds now. */
  private recordLength(): number {
    const info = this.deps.board()?.GetStepInfo()
    const n = Number(info?.[1] ?? info?.[0])
    return Number.isFinite(n) && n > 0 ? n : 0
  }

  private loadRecord(text: string): void {
    this.stopPlay()
    this.deps.board()?.LoadFromString(text)
    this.s.bound = this.recordLength()
    this.s.currentStep = this.s.bound
  }

  drawJudge(): void {
    const rows = judgeRows(this.data.judgedata, this.data.bds)
    if (rows.length) this.deps.board()?.drawSelfAN(rows)
  }

  redraw(): void {
    this.deps.board()?.WriteCount()
  }

  boardEvent(code: unknown, text: unknown): void {
    if (Number(code) !== 3 || typeof text !== 'string') return
    const c = captureCounts(text)
    if (!c) return
    this.s.blackTizi = c.black
    this.s.whiteTizi = c.white
  }

  // ---------- the step bar ----------

  backOne(): void {
    if (this.s.currentStep <= 1) return
    this.s.currentStep--
    this.deps.board()?.GotoPreStep()
  }

  backTen(): void {
    if (this.s.currentStep > 10) {
      this.s.currentStep -= 10
      this.deps.board()?.GoToPreTenSteps()
      return
    }
    for (let i = this.s.currentStep; i > 0; i--) this.backOne()
  }

  forwardOne(): void {
    if (this.s.currentStep >= this.s.bound) return
    this.s.currentStep++
    this.deps.board()?.GotoNextStep()
    this.atEnd()
  }

  forwardTen(): void {
    if (this.s.currentStep < this.s.bound - 10) {
      this.s.currentStep += 10
      this.deps.board()?.GoToNextTenSteps()
      return
    }
    for (let i = this.s.bound - this.s.currentStep; i > 0; i--) this.forwardOne()
  }

  firstStep(): void {
    this.s.currentStep = 1
    this.deps.board()?.GotoFirstStep()
  }

  lastStep(): void {
    this.s.currentStep = this.s.bound
    this.deps.board()?.GotoLastStep()
    this.atEnd()
  }

  autoPlay(): void {
    if (this.s.currentStep === this.s.bound) return
    if (this.s.playing) return this.stopPlay()
    this.s.playing = true
    this.playTimer = setInterval(() => {
      if (this.s.currentStep >= this.s.bound) return this.stopPlay()
      this.forwardOne()
    }, AUTO_PLAY_MS)
  }

  private atEnd(): void {
    if (this.s.currentStep >= this.s.bound) this.stopPlay()
  }

  stopPlay(): void {
    if (this.playTimer) clearInterval(this.playTimer)
    this.playTimer = null
    this.s.playing = false
  }

  // ---------- the judgement ----------

  agree(): void {
    this.sendAgreement()
    void this.deps.alert(LAST_TEXT.agreed)
  }

  /** The voice box's command 25 has only the agreeing form: nothing is sent. */
  disagree(): void {
    this.s.answered = true
    void this.deps.alert(LAST_TEXT.disagreed)
  }

  private sendAgreement(): void {
    this.s.answered = true
    const res = this.data.agreeJudgeRes
    if (res && typeof res === 'object') this.deps.client()?.agreeJudgeRes(res satisfies JsonObject)
  }

  /** The phone's back key before an answer keeps the page and asks first (true); the title bar's back arrow is not held. */
  backPress(from: 'backbutton' | 'navigateBack' | 'titlebar'): boolean {
    if (from !== 'backbutton' || this.s.mode !== 'judge' || this.s.answered) return false
    const data: ModalData = {
      title: `${LAST_TEXT.dialogTitle}| |${LAST_TEXT.askAgree}`,
      confirmText: '确定',
      cancelText: '取消',
      func: () => {
        this.agree()
        this.deps.navigateBack()
      },
      func1: () => {
        this.s.answered = true
        this.deps.navigateBack()
      },
    }
    this.openModal(data)
    return true
  }

  // ---------- homework ----------

  redo(): void {
    const u = this.user ?? {}
    this.deps.client()?.reDoWork(JSON.stringify({ userid: u.userid, username: u.chessUserName, type: REDO_TYPE }))
  }

  quitWork(): void {
    this.deps.client()?.doHomework(HOMEWORK_END)
  }

  toggleAnswer(): void {
    this.stopPlay()
    this.s.answerShown = !this.s.answerShown
    this.deps.setTitle(windowTitle(this.s.mode, this.data.title, this.s.answerShown))
    if (this.s.answerShown) {
      this.loadAnswer()
      this.deps.afterRender(() => {
        this.redraw()
        this.autoPlay()
      })
      return
    }
    // Back to the work: the question, or the position the voice box pushed since.
    const q = this.data.qipu
    const text = Array.isArray(q) ? q[0] : typeof q === 'string' ? q : ''
    if (text) this.loadRecord(text)
    this.redraw()
  }

  private loadAnswer(): void {
    this.loadRecord(this.answer)
    this.firstStep()
  }

  private homeWorkData(p: HomeWorkData): void {
    if (!p || typeof p.qipu !== 'string') return
    const text = huazi({ boardsize: Number(this.data.bds), qipu: p.qipu })
    this.deps.setQipu(text)
    if (this.s.answerShown) return
    this.loadRecord(text)
    this.redraw()
  }

  private homeworkRes(p: HomeworkResult): void {
    if (p?.res !== 1) return
    void this.deps.alert(LAST_TEXT.right).then((ok) => {
      if (ok) this.quitWork()
    })
  }

  // ---------- the homework record ----------

  /** "查看" on an attempt: its date, and the question with its moves. */
  viewAttempt(a: HomeworkAttempt): void {
    this.deps.setDate(a.gmt_modified)
    this.loadAttempt(a)
  }

  private loadAttempt(a: HomeworkAttempt | undefined): void {
    const q = this.data.qipu
    if (typeof q === 'string' && q) this.loadRecord(q + (a?.step ?? ''))
  }

  // ---------- sharing (judgement records) ----------

  get canShare(): boolean {
    return this.s.mode === 'judgeRecord' && this.data.duiYiId !== undefined && this.data.duiYiId !== ''
  }

  shareLink(): string {
    return `${this.deps.basePath()}/wx/pu/dupu_v2.htm?recordid=${encodeURIComponent(String(this.data.duiYiId ?? ''))}&deviceid=${encodeURIComponent(this.deps.boxId() ?? '')}`
  }

  share(scene: ShareScene): void {
    if (!this.canShare) return
    this.deps.share(scene, this.shareLink()).catch(() => this.deps.toast(LAST_TEXT.shareFailed))
  }

  private stopTimer(name: 'loadTimer' | 'judgeTimer'): void {
    const t = this[name]
    if (t) clearTimeout(t)
    this[name] = null
  }
}
