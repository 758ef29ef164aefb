// The live page's logic: opening, the title check, the task watch, the
// subscription with its time-out, the game key, leaving, the game-server
// events and the first steps of the board's pushes. The page component only
// wires this to the store, the board component and the screen.
import type { EventBus } from '@/platform'
import type { BoardTexts, ChessResPayload, DeviceStatusRecord, InitClassInfo, InitClassInfoGame, JsonValue } from '@/api/getDeviceStatus'
import type {
  AddPuMessage,
  AddZiMessage,
  ChessEvents,
  EndGameMessage,
  GameInfoData,
  GameInfoMessage,
  ReTimerMessage,
  SetBrokenMessage,
} from '@/api/getSoundChess'
import type { UserInfo } from '@/api/useUserInfo'
import { aiTitle, gameLine, komiText, num, readResult, TERRITORY_MATCH_TYPES } from './gameText'
import { newLiveState, type LiveDevice, type LiveModalData, type LiveState, type PlayerInfo } from './liveInfo'
import { entries, getQipu, getTizi, isPass, joinEntries, merge } from './liveMerge'
import { BOARD_HOME, BOARD_OPERATE_PAGE, deviceHome, livePageFor } from './liveRoutes'
import {
  COUNT_APPLY,
  countingModal,
  DRAW_APPLY,
  judgeCounts,
  judgeGrid,
  judgeLine,
  ownershipGrid,
  resolveErr,
  withoutBlue,
  type CountingResult,
  type Grid,
} from './liveJudge'

/** The board's judgement message (`drawJudge`). */
export interface BoardJudgement {
  id?: string
  black_zi?: unknown
  white_zi?: unknown
  win_rate?: unknown
  owner_ship?: unknown
}

/** The voice box's judgement (`judgeRes`). */
export interface BoxJudgement {
  id?: string
  res?: { blackstone?: unknown; whitestone?: unknown; win_rate?: unknown; boardsize?: unknown; judgedata?: unknown }
}

/** Tasks the live page shows (45 opens the board situation page instead). */
export const ACCEPTED_TASKS: ReadonlySet<number> = new Set([2, 3, 5, 10, 16, 17, 23, 24, 29, 34, 36, 39, 41, 42, 47, 48])
/** The task whose window title the game state sets. */
export const TITLE_FROM_GAME_TASK = 34
export const BOARD_SITUATION_TASK = 45
export const IDLE_TASK = 1

export const OPEN_STEP_MS = 500
export const OFFLINE_MS = 1000
export const LEAVE_MS = 3000
export const MERGE_RETRY_MS = 100

export const SUBSCRIBE_CMD = 38
export const SUBSCRIBE = 1
export const UNSUBSCRIBE = 2

export const TEXT = {
  notPlaying: '棋盘未在下棋状态',
  boardOffline: '棋盘已离线',
  boxOffline: 'Pimo已离线',
  boardChanged: '棋盘状态已变更',
  boxChanged: 'Pimo状态已变更',
  reloading: '重新获取盘面中, 请稍候...',
  subscribeTimeout: '订阅数据超时!',
  resubscribe: '重新订阅',
  backHome: '返回首页',
  youWhite: '对局开始,你执白',
  youBlack: '对局开始,你执黑',
  brokenWait: '棋手断线, 请等候重连',
  reconnected: '断线棋手已重连',
} as const

export const LOG = { start: '对局开始', move: '收到落子', record: '收到棋谱', end: '对局结束' } as const

export type TitleCheck = { accepted: true; title: string; setWindowTitle: boolean } | { accepted: false }

/** The title check over a task code. */
export function titleCheck(task: unknown, taskName: (task: number) => string): TitleCheck {
  if (typeof task !== 'number' || !ACCEPTED_TASKS.has(task)) return { accepted: false }
  return { accepted: true, title: taskName(task), setWindowTitle: task !== TITLE_FROM_GAME_TASK }
}

/** The device kind of the query: `device`, else `from`, else the voice box. */
export function deviceOfQuery(query: Record<string, string | undefined>): LiveDevice {
  const pick = (v: string | undefined): LiveDevice | null => (v === 'qipan' || v === 'soundbox' ? v : null)
  return pick(query.device) ?? pick(query.from) ?? 'soundbox'
}

/** The board component's methods the page drives. */
export interface BoardView {
  isMark(flag: boolean): void
  SetBoardSize(size: number): void
  LoadFromString(text: string): void
  setWriteCountValue(mode?: number): void
  ShowAnswer(flag: number): void
  DrawBoardInfo(text: string, count?: number, rzs?: number, showFistStep?: boolean): void
  drawSelfAN(grid: number[][]): void
  cancelDrawSelfAN(): void
}

export interface LiveClient {
  subscribeBoard(value: number, code: number, userId: string | number, kind?: LiveDevice): void
  sendJson(code: number, obj: unknown, kind?: LiveDevice): void
  agreeShuqi(userId: string | number, value: number, kind?: LiveDevice): void
}

/** Command of the answers to a draw application. */
export const EQUAL_ANSWER_CMD = 49
export const AGREE = 1
export const REFUSE = 2

export interface EqualAnswer {
  tag: 'msg_agree_equal' | 'msg_disagree_equal'
  body: { userid: string | number; macid: string }
}

export interface ConnectPayload {
  macAddress: string
  gameKey: string
}

export interface LiveDeps {
  client(): LiveClient | null
  connect(payload?: ConnectPayload): void
  unconnect(): void
  bus: Pick<EventBus, 'on' | 'off' | 'emit'>
  toast(title: string): void
  hideToast(): void
  showLoading(title: string): void
  hideLoading(): void
  redirectTo(url: string): void
  navigateBack(): void
  setTitle(title: string): void
  taskName(task: number): string
  board(): BoardView | null
  /** Runs after the next render. */
  afterRender(fn: () => void): void
  /** The header restarts its clocks. */
  initTimer(): void
}

/** The eighteen events the page listens to while open. */
export const LIVE_EVENTS = [
  'chessinfo',
  'addzi',
  'addpu',
  'endgame',
  'reTimer',
  'setbroken',
  'initClassInfo',
  'setBoardInfo',
  'drawJudge',
  'judgeRes',
  'chessRes',
  'applyHeqi',
  'setClassInfo',
  'setOperateInfo',
  'freePainting',
  'setBoardPu',
  'addStep',
  'confirmStep',
] as const

export type LiveEvent = (typeof LIVE_EVENTS)[number]

type Timer = ReturnType<typeof setTimeout>

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function truthy(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0) || (typeof v === 'string' && v !== '' && v !== '0' && v !== 'false')
}

function isObject(v: unknown): v is Record<string, JsonValue> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export class LiveCore {
  readonly s: LiveState
  userinfo: Partial<UserInfo> = {}

  private openTimer: Timer | null = null
  private offlineTimer: Timer | null = null
  private reSubscribeTimer: Timer | null = null
  private overtimer: Timer | null = null
  /** The leave timer was started once (the field stays set after it fired). */
  private leaveStarted = false
  private getNewPuTimer: Timer | null = null
  private recordWaitTimer: Timer | null = null
  /** The 500 ms step found no status record of the device and waits for the first one. */
  private waitingForRecord = false
  private lastTask: number | undefined = undefined
  private lastKey: string | undefined = undefined
  private record: DeviceStatusRecord | undefined = undefined
  private listening = false
  private unloaded = false
  private readonly handlers: Record<LiveEvent, (p: unknown, ...rest: unknown[]) => void>

  constructor(
    private readonly deps: LiveDeps,
    state?: LiveState,
  ) {
    this.s = state ?? newLiveState()
    const ignoreOthers = (fn: (p: unknown) => void) => (p: unknown) => {
      if (this.forOtherDevice(p)) return
      fn(p)
    }
    const none = (): void => {}
    this.handlers = {
      chessinfo: (p) => this.initChessInfo(p as ChessEvents['chessinfo']),
      addzi: (p) => this.addzi(p as ChessEvents['addzi']),
      addpu: (p) => this.addpu(p as ChessEvents['addpu']),
      endgame: (p) => this.endgame(p as ChessEvents['endgame']),
      reTimer: (p) => this.reTimer(p as ChessEvents['reTimer']),
      setbroken: (p) => this.setbroken(p as ChessEvents['setbroken']),
      initClassInfo: (p) => this.initClassInfo(p as InitClassInfo | InitClassInfoGame),
      setBoardInfo: (p) => {
        const [pu, lamp] = Array.isArray(p) ? (p as BoardTexts) : ['', '']
        this.setBoardInfo(text(pu), text(lamp))
      },
      drawJudge: ignoreOthers((p) => this.drawJudge(p as BoardJudgement)),
      judgeRes: ignoreOthers((p) => this.drawJudge(p as BoxJudgement)),
      chessRes: ignoreOthers((p) => this.chessRes(p as ChessResPayload)),
      applyHeqi: (p) => this.applyHeqi(p),
      // Exercises and reviews are handled by their own steps.
      setClassInfo: none,
      setOperateInfo: none,
      freePainting: none,
      setBoardPu: none,
      addStep: none,
      confirmStep: none,
    }
  }

  // ---------- derived values ----------

  get device(): LiveDevice {
    return this.s.device
  }

  /** The board's or the voice box's platform user id: the colour check and the device answers. */
  get platformUserId(): string {
    return text(this.device === 'qipan' ? this.userinfo.userid_qipan : this.userinfo.userid)
  }

  /** The account's own id: the subscription and its cancel. */
  get accountUserId(): string {
    return text(this.userinfo.userId)
  }

  get macId(): string {
    return text(this.device === 'qipan' ? this.userinfo.macid_qipan : this.userinfo.macid)
  }

  get userName(): string {
    return text(this.device === 'qipan' ? this.userinfo.username_qipan : this.userinfo.chessUserName)
  }

  get task(): number | undefined {
    const t = this.record?.task
    return typeof t === 'number' ? t : undefined
  }

  get leaving(): boolean {
    return this.overtimer !== null
  }

  /** A device event that names another device than the page's. */
  private forOtherDevice(p: unknown): boolean {
    if (!isObject(p) || typeof p.id !== 'string') return false
    const own = this.record?.id ?? this.macId
    return !!own && p.id.toUpperCase() !== own.toUpperCase()
  }

  // ---------- opening ----------

  load(query: Record<string, string | undefined>, userinfo: Partial<UserInfo> | undefined, record: DeviceStatusRecord | undefined): void {
    this.s.device = deviceOfQuery(query)
    this.userinfo = userinfo ?? {}
    this.record = record
    this.lastTask = this.task
    this.lastKey = record?.gZGameKey ?? ''
    this.openTimer = setTimeout(() => {
      this.openTimer = null
      this.openStep()
    }, OPEN_STEP_MS)
    this.listen()
  }

  private listen(): void {
    if (this.listening) return
    this.listening = true
    for (const name of LIVE_EVENTS) this.deps.bus.on(name, this.handlers[name])
  }

  /** The step 500 ms after opening; postponed until the device's first status record. */
  private openStep(): void {
    if (this.unloaded) return
    if (this.task === undefined) {
      if (this.waitingForRecord) return
      this.waitingForRecord = true
      this.recordWaitTimer = setTimeout(() => {
        this.recordWaitTimer = null
        if (!this.waitingForRecord) return
        this.waitingForRecord = false
        this.deps.redirectTo(deviceHome(this.device))
      }, this.s.reSubscribeDelay)
      return
    }
    this.waitingForRecord = false
    if (this.recordWaitTimer) clearTimeout(this.recordWaitTimer)
    this.recordWaitTimer = null
    this.checkTitle()
    const key = this.record?.gZGameKey
    if (key) {
      this.s.gZGameKey = key
      this.connectGame()
    }
    if (this.device === 'qipan') this.subscribe()
  }

  private checkTitle(): void {
    const r = titleCheck(this.task, this.deps.taskName)
    if (!r.accepted) {
      this.gameOver(TEXT.notPlaying)
      return
    }
    this.s.initialState = this.task
    this.s.title = r.title
    if (r.setWindowTitle) this.deps.setTitle(r.title)
  }

  private connectGame(): void {
    if (!this.s.gZGameKey) return
    this.deps.connect({ macAddress: this.macId, gameKey: this.s.gZGameKey })
  }

  /** The page is shown again after another page was on top of it. */
  reshow(): void {
    if (this.s.gZGameKey) this.deps.connect()
  }

  // ---------- the device's status record ----------

  /** Every change of the device-status map, with the page's device's record. */
  statusChanged(record: DeviceStatusRecord | undefined): void {
    if (this.unloaded) return
    this.record = record
    const task = this.task
    const key = record?.gZGameKey ?? ''
    if (task !== undefined && this.lastTask === undefined) {
      // The first record: the opening values, not a change of task.
      this.lastTask = task
      this.lastKey = key
      if (this.waitingForRecord) this.openStep()
      else if (key && !this.s.gZGameKey && this.openTimer === null) this.keyChanged(key)
      return
    }
    if (key !== this.lastKey) {
      this.lastKey = key
      this.keyChanged(key)
    }
    if (task !== undefined && task !== this.lastTask) {
      this.lastTask = task
      this.taskChanged(task)
    }
  }

  private keyChanged(key: string): void {
    if (this.s.gZGameKey || !key) return
    this.s.gZGameKey = key
    this.connectGame()
  }

  taskChanged(task: number): void {
    const s = this.s
    if (task === 0 || task === -1) {
      this.clearOfflineTimer()
      this.offlineTimer = setTimeout(() => {
        this.offlineTimer = null
        s.deviceStateTitle = this.device === 'qipan' ? TEXT.boardOffline : TEXT.boxOffline
        s.deviceState = false
      }, OFFLINE_MS)
      return
    }
    this.clearOfflineTimer()
    s.deviceState = true
    const same = task === s.initialState
    if (same && s.info.gameOver) {
      this.deps.redirectTo(task === BOARD_SITUATION_TASK ? BOARD_OPERATE_PAGE : livePageFor(this.device))
    } else if (same && !this.leaveStarted && this.device === 'qipan') {
      this.deps.showLoading(TEXT.reloading)
      s.loadingBoard = true
      this.subscribe()
    } else if (this.device === 'qipan' && !same && task !== IDLE_TASK) {
      this.deps.redirectTo(task === BOARD_SITUATION_TASK ? BOARD_OPERATE_PAGE : livePageFor('qipan'))
    } else if (task === IDLE_TASK && !s.info.gameOver) {
      this.gameOver(this.device === 'qipan' ? TEXT.boardChanged : TEXT.boxChanged)
    }
  }

  private clearOfflineTimer(): void {
    if (this.offlineTimer) clearTimeout(this.offlineTimer)
    this.offlineTimer = null
  }

  // ---------- subscription ----------

  /** The subscription with its time-out. */
  subscribe(): void {
    this.subscribeBoard(SUBSCRIBE, SUBSCRIBE_CMD)
    this.s.subscribeTimeout = false
    this.cancelSubscribeTimeout()
    this.reSubscribeTimer = setTimeout(() => {
      this.reSubscribeTimer = null
      this.subscriptionTimedOut()
    }, this.s.reSubscribeDelay)
  }

  private subscriptionTimedOut(): void {
    // The loading indicator of a renewed subscription goes with the dialog.
    if (this.s.loadingBoard) {
      this.s.loadingBoard = false
      this.deps.hideLoading()
    }
    this.openModal({
      title: TEXT.subscribeTimeout,
      confirmText: TEXT.resubscribe,
      cancelText: TEXT.backHome,
      func: () => this.subscribe(),
      func1: () => this.deps.redirectTo(BOARD_HOME),
    })
    this.s.subscribeTimeout = true
  }

  private cancelSubscribeTimeout(): void {
    if (this.reSubscribeTimer) clearTimeout(this.reSubscribeTimer)
    this.reSubscribeTimer = null
  }

  subscribeBoard(value: number, command = SUBSCRIBE_CMD): void {
    if (value === UNSUBSCRIBE) this.cancelSubscribeTimeout()
    // Only the board has pushes to subscribe to: the voice box gets no command 38, not even the cancel.
    if (this.device !== 'qipan') return
    this.deps.client()?.subscribeBoard(value, command, this.accountUserId, this.device)
  }

  // ---------- dialogs ----------

  openModal(data: LiveModalData): void {
    this.s.modalData = data
    this.s.showModal = true
  }

  modalConfirm(): void {
    this.s.modalData.func?.()
  }

  modalCancel(): void {
    this.s.modalData.func1?.()
  }

  modalClose(): void {
    this.s.showModal = false
  }

  // ---------- leaving ----------

  /** The leave sequence: a toast, then back one page 3000 ms later. */
  gameOver(message: string): void {
    this.deps.toast(message)
    this.cancelSubscribeTimeout()
    if (this.overtimer) clearTimeout(this.overtimer)
    this.leaveStarted = true
    this.overtimer = setTimeout(() => {
      this.overtimer = null
      this.subscribeBoard(UNSUBSCRIBE)
      this.deps.navigateBack()
    }, LEAVE_MS)
  }

  /** The system or title-bar back: the device's home instead. Always consumed. */
  backPress(): boolean {
    this.deps.redirectTo(deviceHome(this.device))
    return true
  }

  /** Clean-up: listeners, game link, retry and leave timers, the unsubscription. */
  offUniEvent(): void {
    if (this.listening) {
      this.listening = false
      for (const name of LIVE_EVENTS) this.deps.bus.off(name, this.handlers[name])
    }
    this.deps.unconnect()
    if (this.getNewPuTimer) clearTimeout(this.getNewPuTimer)
    this.getNewPuTimer = null
    if (this.overtimer) clearTimeout(this.overtimer)
    this.overtimer = null
    this.subscribeBoard(UNSUBSCRIBE)
  }

  unload(): void {
    this.unloaded = true
    for (const t of [this.openTimer, this.offlineTimer, this.recordWaitTimer]) if (t) clearTimeout(t)
    this.openTimer = this.offlineTimer = this.recordWaitTimer = null
    this.waitingForRecord = false
    this.offUniEvent()
  }

  // ---------- board operations ----------

  initBoard(size: number, record: string, mode?: number, sign = false): void {
    this.deps.afterRender(() => {
      const b = this.deps.board()
      if (!b) return
      b.isMark(sign)
      b.SetBoardSize(size)
      b.LoadFromString(record)
      b.setWriteCountValue(mode ?? 1)
      if (sign) b.ShowAnswer(1)
    })
  }

  nextStep(record: string, mode?: number): void {
    this.deps.afterRender(() => {
      const b = this.deps.board()
      if (!b) return
      b.LoadFromString(record)
      b.setWriteCountValue(mode ?? 2)
    })
  }

  DrawBoardInfo(live: string): void {
    const s = this.s
    s.boardInfo = live
    this.deps.board()?.DrawBoardInfo(live, s.WriteCount, s.ignore ? 0 : s.rzs, s.showFistStep)
  }

  clearJudge(): void {
    if (!this.s.info.judgeContent) return
    this.s.info.judgeContent = ''
    this.deps.board()?.cancelDrawSelfAN()
  }

  /** Capture counts reported by the board component (code 3: "3 black white"). */
  boardEventFn(code: unknown, payload: unknown): void {
    if (Number(code) !== 3 || typeof payload !== 'string') return
    const parts = payload.trim().split(/\s+/)
    if (parts.length < 3) return
    const black = Number(parts[parts.length - 1])
    const white = Number(parts[parts.length - 2])
    if (Number.isFinite(black)) this.s.info.gameInfo.blackPlayer.eatzi = black
    if (Number.isFinite(white)) this.s.info.gameInfo.whitePlayer.eatzi = white
  }

  // ---------- game server ----------

  private log(line: string): void {
    this.deps.bus.emit('saveLog', line)
  }

  initChessInfo(e: ChessEvents['chessinfo'] | undefined): void {
    const data: GameInfoData | undefined = (e?.msg as GameInfoMessage | undefined)?.data
    if (!isObject(data)) return
    const s = this.s
    const g = s.info.gameInfo
    s.chessInfo = data
    s.info.condition = 1000
    s.newQiPu = text(data.StepStr)
    const b = g.blackPlayer
    const w = g.whitePlayer
    b.name = text(data.BlackAliasName)
    w.name = text(data.WhiteAliasName)
    b.score = text(data.BlackScore)
    w.score = text(data.WhiteScore)
    b.koyoyo_count = w.koyoyo_count = num(data.koyoyo_count) || 0
    g.koyoyo_time = num(data.koyoyo_time) || 0
    b.isBroken = truthy(data.black_is_broken)
    w.isBroken = truthy(data.white_is_broken)
    b.broken_time = num(data.black_broken_time) || 0
    w.broken_time = num(data.white_broken_time) || 0
    const timerType = num(data.TimerType)
    if (timerType === 1) this.setClocks(data.BlackLeftT, data.WhiteLeftT)
    else if (timerType === 2) this.setClocks(data.BlackCostT, data.WhiteCostT)
    this.log(LOG.start + JSON.stringify(e))
    const me = this.platformUserId
    if (me && text(data.WhiteID) === me) {
      g.myColor = 2
      this.deps.toast(TEXT.youWhite)
    } else if (me && text(data.BlackID) === me) {
      g.myColor = 1
      this.deps.toast(TEXT.youBlack)
    }
    const matchType = num(data.MatchType)
    const selfType = num(data.SelfGameType)
    g.gameType = {
      MatchType: matchType,
      SelfGameType: selfType,
      ModelType: num(data.model_type),
      TimerType: timerType,
      playModelType: num(data.play_model_type),
    }
    g.isWeiKong = TERRITORY_MATCH_TYPES.has(matchType)
    const size = num(data.BoardSize)
    if (Number.isFinite(size) && size > 0) s.boardSize = size
    g.Handi = komiText(selfType, s.boardSize, data.Handi)
    const title = aiTitle(selfType, num(data.play_model_type))
    if (title) this.deps.setTitle(title)
    g.gameResult = gameLine(data.BoardSize, g.isWeiKong, data.Handi)
    if (this.device === 'soundbox') {
      this.initBoard(s.boardSize, s.newQiPu)
      s.showChess = true
    }
    this.deps.initTimer()
  }

  private setClocks(black: unknown, white: unknown): void {
    const g = this.s.info.gameInfo
    g.blackPlayer.time = num(black)
    g.whitePlayer.time = num(white)
  }

  addzi(e: ChessEvents['addzi'] | undefined): void {
    this.log(LOG.move + JSON.stringify(e))
    const data = (e?.msg as AddZiMessage | undefined)?.data
    if (!isObject(data) || typeof data.stepInfo !== 'string' || !data.stepInfo) return
    const s = this.s
    const step = data.stepInfo
    const list = entries(s.newQiPu)
    if (list[list.length - 1] === step) return
    this.setClocks(data.BlackLeftT, data.WhiteLeftT)
    s.newQiPu += step + ';'
    if (isPass(step)) {
      s.qipu += step + ';'
      this.countCaptures()
    }
    if (s.showChess) this.nextStep(s.newQiPu)
  }

  addpu(e: ChessEvents['addpu'] | undefined): void {
    this.log(LOG.record + JSON.stringify(e))
    const data = (e?.msg as AddPuMessage | undefined)?.data
    if (!isObject(data) || typeof data.stepInfo !== 'string') return
    const s = this.s
    if (data.stepInfo === s.newQiPu) return
    const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && num(v) !== 0
    if (set(data.BlackLeftT) && set(data.WhiteLeftT)) this.setClocks(data.BlackLeftT, data.WhiteLeftT)
    s.newQiPu = data.stepInfo
    if (s.showChess) this.nextStep(s.newQiPu)
  }

  reTimer(e: ChessEvents['reTimer'] | undefined): void {
    const m = e?.msg as ReTimerMessage | undefined
    if (!m) return
    this.setClocks(m.black_left_t, m.white_left_t)
    this.deps.initTimer()
  }

  setbroken(m: SetBrokenMessage | undefined): void {
    if (!isObject(m)) return
    const g = this.s.info.gameInfo
    g.blackPlayer.isBroken = truthy(m.black_is_broken)
    g.whitePlayer.isBroken = truthy(m.white_is_broken)
    this.setClocks(m.b_time_left, m.w_time_left)
    g.blackPlayer.broken_time = 0
    g.whitePlayer.broken_time = 0
    this.deps.initTimer()
    const b = g.blackPlayer.isBroken
    const w = g.whitePlayer.isBroken
    if (b || w) this.deps.toast((w ? '白方' : '黑方') + TEXT.brokenWait)
    else this.deps.toast(TEXT.reconnected)
  }

  endgame(e: ChessEvents['endgame'] | undefined): void {
    const m = (e?.msg ?? {}) as EndGameMessage
    const s = this.s
    const g = s.info.gameInfo
    g.gameTitle = g.gameResult
    const r = readResult(m.data, g.gameType.SelfGameType)
    if (r.gameResult !== undefined) g.gameResult = r.gameResult
    if (r.win !== undefined) g.win = r.win
    if (r.blackMu !== undefined) g.blackPlayer.mu = r.blackMu
    if (r.whiteMu !== undefined) g.whitePlayer.mu = r.whiteMu
    this.log(LOG.end + JSON.stringify(e) + g.gameResult)
    if (this.overtimer) {
      this.deps.hideToast()
      clearTimeout(this.overtimer)
      this.overtimer = null
    }
    if (typeof m.qipu === 'string') s.newQiPu = m.qipu
    this.clearJudge()
    s.showGameResult = true
    s.info.gameOver = true
    this.initBoard(s.boardSize, s.newQiPu, 1)
    this.DrawBoardInfo('')
    s.showChess = true
    this.subscribeBoard(UNSUBSCRIBE)
    this.deps.unconnect()
    this.offUniEvent()
  }

  // ---------- board pushes ----------

  initClassInfo(push: InitClassInfo | InitClassInfoGame | undefined): void {
    this.cancelSubscribeTimeout()
    const s = this.s
    if (!isObject(push)) return
    if (s.info.gameOver || s.subscribeTimeout || this.leaveStarted) return
    const size = num(push.boardSize)
    if (Number.isFinite(size) && size > 0) s.boardSize = size
    s.info.condition = num(push.condition)
    if (s.loadingBoard) {
      s.loadingBoard = false
      this.deps.hideLoading()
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
    this.clearJudge()
    let info: JsonValue | null | undefined = sub
    if (typeof info === 'string' && info !== '') {
      try {
        info = JSON.parse(info) as JsonValue
      } catch {
        info = null
      }
    }
    if (!isObject(info)) return
    const s = this.s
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
    const s = this.s
    if (this.getNewPuTimer) clearTimeout(this.getNewPuTimer)
    this.getNewPuTimer = null
    if (redraw) {
      s.showChess = false
      this.initBoard(s.boardSize, '')
    }
    let record: string
    if (s.WriteCount === 0) record = stones
    else {
      const ex = getQipu(s.newQiPu, s.boardSize)
      if (ex.rzs !== undefined) s.rzs = ex.rzs
      record = ex.text
    }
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
      if (!s.ignore) this.countCaptures()
    }
    if (r.blueLamps) this.clearJudge()
    if (s.newQiPu !== s.oldPu) {
      s.oldPu = s.newQiPu
      this.clearJudge()
    }
    this.DrawBoardInfo(r.live)
  }

  // ---------- judgements, counting and applications ----------

  /** Draws a judgement: the line above the board and the overlay over the record. */
  drawJudge(j: BoardJudgement | BoxJudgement | undefined): void {
    if (!isObject(j)) return
    const box = 'res' in j
    const r = box ? ((j as BoxJudgement).res ?? {}) : (j as BoardJudgement)
    const black = box ? (r as NonNullable<BoxJudgement['res']>).blackstone : (r as BoardJudgement).black_zi
    const white = box ? (r as NonNullable<BoxJudgement['res']>).whitestone : (r as BoardJudgement).white_zi
    const grid = box
      ? judgeGrid((r as NonNullable<BoxJudgement['res']>).judgedata, (r as NonNullable<BoxJudgement['res']>).boardsize)
      : ownershipGrid((r as BoardJudgement).owner_ship)
    this.s.info.judgeContent = judgeLine(black, white, r.win_rate)
    this.overlay(grid, true, true)
  }

  /** The judgement overlay over the record; the blue lamps leave the live board string first. */
  private overlay(grid: Grid, secondLetterToo: boolean, draw: boolean): void {
    const s = this.s
    if (!s.newQiPu) return
    if (s.boardInfo) this.DrawBoardInfo(withoutBlue(s.boardInfo, secondLetterToo))
    if (!draw) return
    const b = this.deps.board()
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
      this.deps.toast(resolveErr(res.errormsg))
      return
    }
    if (judgement) {
      const line = judgeCounts(res.blackstone, res.whitestone)
      this.deps.toast(line)
      this.s.info.judgeContent = line
      return
    }
    const g = this.s.info.gameInfo
    const data = countingModal(res as CountingResult, g.gameType.SelfGameType, g.Handi)
    if (!data.hideCancel) {
      data.func = () => this.answerCount(AGREE)
      data.func1 = () => this.answerCount(REFUSE)
    }
    this.openChessModal(data)
  }

  openChessModal(data: NonNullable<LiveState['chessModalData']>): void {
    this.s.chessModalData = data
    this.s.chessModalIsShow = true
  }

  private answerCount(value: number): void {
    this.deps.client()?.agreeShuqi(this.platformUserId, value, this.device)
  }

  private answerDraw(agree: boolean): void {
    const answer: EqualAnswer = {
      tag: agree ? 'msg_agree_equal' : 'msg_disagree_equal',
      body: { userid: this.platformUserIdValue, macid: text(this.record?.id) },
    }
    this.deps.client()?.sendJson(EQUAL_ANSWER_CMD, answer, this.device)
  }

  /** The platform user id as the user record holds it (a number from the server). */
  private get platformUserIdValue(): string | number {
    const v = this.device === 'qipan' ? this.userinfo.userid_qipan : this.userinfo.userid
    return typeof v === 'number' ? v : text(v)
  }

  /** The opponent applies for a draw (1) or for counting (2). */
  applyHeqi(kind: unknown): void {
    if (kind === 1) {
      this.openModal({ title: DRAW_APPLY, confirmText: '同意', cancelText: '拒绝', func: () => this.answerDraw(true), func1: () => this.answerDraw(false) })
    } else if (kind === 2) {
      this.openModal({ title: COUNT_APPLY, confirmText: '同意', cancelText: '拒绝', func: () => this.answerCount(AGREE), func1: () => this.answerCount(REFUSE) })
    }
  }

  private countCaptures(): void {
    const t = getTizi(this.s.qipu)
    this.s.info.gameInfo.blackPlayer.eatzi = t.black
    this.s.info.gameInfo.whitePlayer.eatzi = t.white
  }
}

export type { PlayerInfo }
