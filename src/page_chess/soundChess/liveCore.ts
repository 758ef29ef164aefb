// The live page's logic: opening, the title check, the task watch, the
// subscription with its time-out, the game key and leaving; the game-server
// events, the board's pushes and the judgements are parts of their own
// (liveGame, livePushes, liveJudge) over the shared LivePage. The page
// component only wires this to the store, the board component and the screen.
import type { BoardTexts, DeviceStatusRecord } from '@/api/getDeviceStatus'
import { listen, type BusHandlers } from '@/platform/bus'
import type { UserInfo } from '@/api/useUserInfo'
import { TASK, isDeviceKind, isOffline, type DeviceKind } from '@/line/devices'
import { GAME_TASKS } from '@/api/deviceIncoming'
import type { LiveState } from './liveInfo'
import { BOARD_HOME, BOARD_OPERATE_PAGE, deviceHome, livePageFor } from './liveRoutes'
import { LivePage, text, type LiveDeps } from './livePage'
import { GameEvents } from './liveGame'
import { BoardPushes } from './livePushes'
import { Judgements, type BoardJudgement, type BoxJudgement } from './liveJudge'
import { PushMerge } from './livePushMerge'
import { CLASS_TYPE, EXERCISE_CONDITION, ExerciseMode } from './liveExercise'
import { REVIEW_CLASS_TYPE, REVIEW_CONDITION, ReviewMode } from './liveReview'
import { CLASSROOM_TYPE, LectureMode } from './liveLecture'
import { isObject } from './livePage'
import { num } from './gameText'

export type { BoardView, ConnectPayload, LiveBoardView, LiveClient, LiveDeps } from './livePage'
export { MERGE_RETRY_MS } from './livePushes'
export { LOG, GAME_TEXT } from './liveGame'

/** Tasks the live page shows (the AI endgame opens the board situation page instead). */
export const ACCEPTED_TASKS: ReadonlySet<number> = new Set([
  ...GAME_TASKS,
  TASK.classroom,
  TASK.voiceClassroom,
  TASK.review,
  TASK.platformHomework,
  TASK.exercises,
  TASK.joseki,
])

const online = (task: number | undefined): task is number => task !== undefined && !isOffline(task)

/** A lamp text with a Z or Y entry (the board's blue discs). */
function hasBlueLamps(lamps: string): boolean {
  return /(^|;)[ZY]\[/.test(lamps)
}

export const OPEN_STEP_MS = 500
export const OFFLINE_MS = 1000
export const LEAVE_MS = 3000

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
} as const

export type TitleCheck = { accepted: true; title: string; setWindowTitle: boolean } | { accepted: false }

/** The title check over a task code. */
export function titleCheck(task: unknown, taskName: (task: number) => string): TitleCheck {
  if (typeof task !== 'number' || !ACCEPTED_TASKS.has(task)) return { accepted: false }
  return { accepted: true, title: taskName(task), setWindowTitle: task !== TASK.aiGame }
}

/** The device kind of the query: `device`, else `from`, else the voice box. */
export function deviceOfQuery(query: Record<string, string | undefined>): DeviceKind {
  const pick = (v: string | undefined): DeviceKind | null => (isDeviceKind(v) ? v : null)
  return pick(query.device) ?? pick(query.from) ?? 'soundbox'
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

export class LiveCore {
  readonly page: LivePage
  readonly game: GameEvents
  readonly pushes: BoardPushes
  readonly judge: Judgements
  readonly exercise: ExerciseMode
  readonly review: ReviewMode
  readonly lecture: LectureMode

  private openTimer: Timer | null = null
  private offlineTimer: Timer | null = null
  private reSubscribeTimer: Timer | null = null
  private overtimer: Timer | null = null
  /** The leave timer was started once (the field stays set after it fired). */
  private leaveStarted = false
  private recordWaitTimer: Timer | null = null
  /** The 500 ms step found no online record of the device and waits for the first one. */
  private waitingForRecord = false
  /**
   * The page has the task it opened on: the device's first online record, or
   * whatever record the opening step ran on. Before that (no record, or the
   * offline record the link announces while it connects) no task has changed.
   */
  private opened = false
  private lastTask: number | undefined = undefined
  private lastKey: string | undefined = undefined
  private unlisten: (() => void) | null = null
  private unloaded = false
  private readonly handlers: BusHandlers<LiveEvent>
  /** Position, judgement and clock pushes, merged to the latest of each kind per frame. */
  private readonly merged: PushMerge
  /** The classroom messages (commands 22 and 26) by type, each handled by its mode's unit. */
  private readonly classTypes = new Map<number, (info: unknown) => void>()

  constructor(deps: LiveDeps, state?: LiveState) {
    const page = new LivePage(deps, state)
    this.page = page
    this.game = new GameEvents(page, {
      recordChanged: () => this.pushes.recordChanged(),
      cancelLeave: () => {
        if (!this.overtimer) return false
        clearTimeout(this.overtimer)
        this.overtimer = null
        return true
      },
      unsubscribe: () => this.subscribeBoard(UNSUBSCRIBE),
      offUniEvent: () => this.offUniEvent(),
    })
    this.pushes = new BoardPushes(page, { pushArrived: () => this.cancelSubscribeTimeout(), leaveStarted: () => this.leaveStarted })
    this.judge = new Judgements(page)
    const exercise = new ExerciseMode(page, {
      merge: (stones, lamps, redraw) => this.pushes.setBoardInfo(stones, lamps, redraw),
      subscribe: (value) => this.subscribeBoard(value),
      gaveUp: () => this.subscriptionTimedOut(),
    })
    this.exercise = exercise
    this.pushes.setMode(EXERCISE_CONDITION, (push) => exercise.initQuery(push))
    this.onClassType(CLASS_TYPE.question, (info) => exercise.questionSwitched(info))
    this.onClassType(CLASS_TYPE.ended, () => exercise.setEnded())
    const review = new ReviewMode(page, {
      getGameInfo: (sub, record) => this.pushes.getGameInfo(sub, record),
      merge: (stones, lamps, redraw) => this.pushes.setBoardInfo(stones, lamps, redraw),
      subscribe: (value) => this.subscribeBoard(value),
      offUniEvent: () => this.offUniEvent(),
    })
    this.review = review
    this.pushes.setMode(REVIEW_CONDITION, (push) => review.initReview(push))
    this.onClassType(REVIEW_CLASS_TYPE, (info) => review.progress(info))
    const lecture = new LectureMode(page, { subscribe: (value) => this.subscribeBoard(value) })
    this.lecture = lecture
    for (const type of Object.values(CLASSROOM_TYPE)) this.onClassType(type, (info) => lecture.classInfo(type, info))
    const merged = new PushMerge(deps.frame)
    this.merged = merged
    const ignoreOthers =
      <P>(fn: (p: P) => void) =>
      (p: P) => {
        if (page.forOtherDevice(p)) return
        fn(p)
      }
    // Every other event first handles the merged pushes that came before it.
    const inOrder =
      <P>(fn: (p: P) => void) =>
      (p: P) => {
        merged.flush()
        fn(p)
      }
    const none = (): void => {}
    const { game, pushes, judge } = this
    const position = ([pu, lamp]: BoardTexts): void => {
      const lamps = text(lamp)
      const blue = hasBlueLamps(lamps)
      // A position with blue lamps clears any judgement before it, also one still to be drawn.
      if (blue) merged.drop('judge')
      pushes.cancelRetry()
      merged.push(
        'position',
        { stones: text(pu), lamps, clears: blue },
        (v) => {
          if (v.clears) page.clearJudge()
          pushes.setBoardInfo(v.stones, v.lamps)
        },
        (older, newer) => ({ ...newer, clears: older.clears || newer.clears }),
      )
    }
    const judgement = (p: BoardJudgement | BoxJudgement): void => merged.push('judge', p, (v) => judge.drawJudge(v))
    this.handlers = {
      chessinfo: inOrder((p) => game.initChessInfo(p)),
      addzi: inOrder((p) => game.addzi(p)),
      addpu: inOrder((p) => game.addpu(p)),
      endgame: inOrder((p) => game.endgame(p)),
      reTimer: (p) => merged.push('clock', p, (v) => game.reTimer(v)),
      setbroken: inOrder((p) => game.setbroken(p)),
      initClassInfo: inOrder((p) => pushes.initClassInfo(p)),
      setBoardInfo: position,
      drawJudge: ignoreOthers(judgement),
      judgeRes: ignoreOthers(judgement),
      chessRes: ignoreOthers(inOrder((p) => judge.chessRes(p))),
      applyHeqi: inOrder((p) => judge.applyHeqi(p)),
      setClassInfo: inOrder((p) => this.setClassInfo(p)),
      setOperateInfo: inOrder((p) => lecture.setOperateInfo(p)),
      freePainting: inOrder((p) => lecture.freePainting(p)),
      setBoardPu: inOrder((p) => lecture.setBoardPu(p)),
      addStep: none,
      confirmStep: none,
    }
  }

  /** Registers the handler of a classroom message type. */
  onClassType(type: number, handler: (info: unknown) => void): void {
    this.classTypes.set(type, handler)
  }

  private setClassInfo(p: unknown): void {
    if (!isObject(p)) return
    this.classTypes.get(num(p.type))?.(p.info)
  }

  get s(): LiveState {
    return this.page.s
  }

  private get deps(): LiveDeps {
    return this.page.deps
  }

  get device(): DeviceKind {
    return this.page.device
  }

  get task(): number | undefined {
    const t = this.page.record?.task
    return typeof t === 'number' ? t : undefined
  }

  get leaving(): boolean {
    return this.overtimer !== null
  }

  // ---------- opening ----------

  load(query: Record<string, string | undefined>, userinfo: Partial<UserInfo> | undefined, record: DeviceStatusRecord | undefined): void {
    this.s.device = deviceOfQuery(query)
    this.page.userinfo = userinfo ?? {}
    this.page.record = record
    this.lastTask = this.task
    this.lastKey = record?.gZGameKey ?? ''
    this.opened = online(this.task)
    this.openTimer = setTimeout(() => {
      this.openTimer = null
      this.openStep()
    }, OPEN_STEP_MS)
    this.listen()
  }

  private listen(): void {
    if (!this.unlisten) this.unlisten = listen(this.deps.bus, this.handlers)
  }

  /**
   * The step 500 ms after opening; postponed until the device's first online
   * record. Without one in time: on an offline record the steps run on it (the
   * title check leaves), without any record the page goes to the device home.
   */
  private openStep(): void {
    if (this.unloaded) return
    if (!this.opened) {
      if (this.waitingForRecord) return
      this.waitingForRecord = true
      this.recordWaitTimer = setTimeout(() => {
        this.recordWaitTimer = null
        if (!this.waitingForRecord) return
        this.waitingForRecord = false
        if (this.task === undefined) {
          this.deps.redirectTo(deviceHome(this.device))
          return
        }
        this.opened = true
        this.openStep()
      }, this.s.reSubscribeDelay)
      return
    }
    this.waitingForRecord = false
    if (this.recordWaitTimer) clearTimeout(this.recordWaitTimer)
    this.recordWaitTimer = null
    this.checkTitle()
    const key = this.page.record?.gZGameKey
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
    this.deps.connect({ macAddress: this.page.macId, gameKey: this.s.gZGameKey })
  }

  /** The page is shown again after another page was on top of it. */
  reshow(): void {
    if (this.s.gZGameKey) this.deps.connect()
  }

  // ---------- the device's status record ----------

  /** Every change of the device-status map, with the page's device's record. */
  statusChanged(record: DeviceStatusRecord | undefined): void {
    if (this.unloaded) return
    this.page.record = record
    const task = this.task
    const key = record?.gZGameKey ?? ''
    if (!this.opened) {
      // Up to the first online record: the opening values, not a change of task.
      this.lastTask = task
      this.lastKey = key
      if (!online(task)) return
      this.opened = true
      if (this.waitingForRecord) this.openStep()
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
    if (isOffline(task)) {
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
      this.deps.redirectTo(task === TASK.aiEndgame ? BOARD_OPERATE_PAGE : livePageFor(this.device))
    } else if (same && !this.leaveStarted && this.device === 'qipan') {
      this.deps.showLoading(TEXT.reloading)
      s.loadingBoard = true
      this.subscribe()
    } else if (this.device === 'qipan' && !same && task !== TASK.idle) {
      this.deps.redirectTo(task === TASK.aiEndgame ? BOARD_OPERATE_PAGE : livePageFor('qipan'))
    } else if (task === TASK.idle && !s.info.gameOver) {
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
    this.page.openModal({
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
    this.deps.client()?.subscribeBoard(value, command, this.page.accountUserId, this.device)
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
    this.unlisten?.()
    this.unlisten = null
    this.deps.unconnect()
    this.merged.clear()
    this.pushes.cancelRetry()
    if (this.overtimer) clearTimeout(this.overtimer)
    this.overtimer = null
    this.subscribeBoard(UNSUBSCRIBE)
  }

  unload(): void {
    this.unloaded = true
    for (const t of [this.openTimer, this.offlineTimer, this.recordWaitTimer]) if (t) clearTimeout(t)
    this.openTimer = this.offlineTimer = this.recordWaitTimer = null
    this.waitingForRecord = false
    this.exercise.dispose()
    this.offUniEvent()
  }
}
