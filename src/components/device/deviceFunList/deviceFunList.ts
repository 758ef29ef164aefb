// The voice box's tile grid: three rows of tiles that open pages, start and
// stop the voice box's own activities, greet it, ask it for a judgement and
// raise its game chooser. Each working tile runs the voice-box test first.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { ModalData } from '@/components/modalbox/modalHost'
import { getNowTaskFun } from '@/api/taskName'
import { ROUTES, pageUrl, type RoutePath } from '@/config/routes'
import { TASK } from '@/line/devices'

/** Operations of the first row. */
export type RowOFunc = 'ZNClick' | 'toChat' | 'toCard' | 'listenStory'
/** Operations of the third row. */
export type RowThFunc = 'xiaqiClick' | 'hello' | 'getJudgeRes'

/** First row: pages, and the story tile with the task it runs. */
export interface TileO {
  func: RowOFunc
  img: string
  text: string
  task?: number
}

/** Second row: an activity of the voice box, started and stopped by its command. */
export interface TileT {
  func: string
  img: string
  text: string
  /** "退出" while the voice box runs the activity, else empty. */
  exit: string
  /** Command that starts (1) or stops (2) it. */
  cmd: number
  /** The voice box's task while it runs; its name is the caption. */
  state: number
  key: string
}

/** Third row: work for an idle voice box. */
export interface TileTh {
  func: RowThFunc
  img: string
  text: string
  cmd: number
  key: string
}

export const STORY_CMD = 57
export const READ_START = 1
export const READ_STOP = 2

export const GRID_TEXT = {
  unbound: '未绑定Pimo',
  bind: '去绑定',
  loggedOut: '未登录账号',
  login: '去登录',
  cancel: '取消',
  linkDown: '服务器连接已断开',
  boxOffline: 'Pimo不在线，请检查网络',
  idle: '在线',
  busy: '正在',
  sending: '发送指令中...',
  noAnswer: 'Pimo无响应,请稍后重试',
  judging: '请求判棋结果中',
  judgeFailed: '请求判棋失败',
  exit: '退出',
} as const

export const GRID_TIMES = {
  /** A start, stop or judgement command leaves this long after the tap. */
  sendDelay: 1000,
  /** The greeting's indicator shows this long. */
  hello: 2000,
  /** A start or stop the voice box does not take up within this (from the tap) ends with a message. */
  sendLimit: 8000,
  /** No judgement within this (from the tap): "请求判棋失败". */
  judgeLimit: 20000,
  busyToast: 2000,
} as const

export interface GridClient {
  readonly online: boolean
  sendReadBook(code: number, value: number): void
  sendHello(): void
  getJudgeRes(): void
  sendJson(code: number, obj: unknown, kind?: 'qipan' | 'soundbox'): void
}

export interface GridDeps {
  box(): DeviceStatusRecord | undefined
  client(): GridClient | null | undefined
  loggedIn(): boolean
  /** The page's status text: the name of the voice box's task. */
  status(): string
  rowT(): readonly TileT[]
  showModal(data: ModalData): void
  toast(title: string, duration?: number): void
  showLoading(title: string): void
  hideLoading(): void
  navigate(url: string): void
  /** The game tile passed its checks. */
  xiaqiClick(): void
}

/** The status text and exit labels of the voice box's task; nothing without its record. */
export function initTask(page: { status: string; funcListT: TileT[] }, box: DeviceStatusRecord | undefined): boolean {
  if (!box) return false
  page.status = getNowTaskFun(box.task)
  for (const t of page.funcListT) t.exit = t.state === box.task ? GRID_TEXT.exit : ''
  return true
}

type Timer = ReturnType<typeof setTimeout>

export class DeviceFunGrid {
  private sendTimer: Timer | null = null
  private limitTimer: Timer | null = null
  private helloTimer: Timer | null = null
  private judgeTimer: Timer | null = null
  private judgeSend: Timer | null = null

  constructor(private readonly deps: GridDeps) {}

  /** The voice-box test: true when it blocked the action (and said why). */
  check(): boolean {
    if (this.deps.box()) return false
    this.deps.showModal(this.deps.loggedIn() ? this.modal(GRID_TEXT.unbound, GRID_TEXT.bind, ROUTES.connectDevice) : this.loginModal())
    return true
  }

  private modal(title: string, confirmText: string, route: RoutePath): ModalData {
    return { title, confirmText, cancelText: GRID_TEXT.cancel, func: () => this.deps.navigate(pageUrl(route)) }
  }

  private loginModal(): ModalData {
    return this.modal(GRID_TEXT.loggedOut, GRID_TEXT.login, ROUTES.login)
  }

  /** First row: the tile's operation, or its exit. */
  clickO(func: RowOFunc, exit = false): void {
    if (func === 'toChat' && this.check()) return
    if (func !== 'ZNClick' && !this.deps.loggedIn()) {
      this.deps.showModal(this.loginModal())
      return
    }
    switch (func) {
      case 'ZNClick':
        return this.deps.navigate(pageUrl(ROUTES.help))
      case 'toChat':
        return this.deps.navigate(pageUrl(ROUTES.chat))
      case 'toCard':
        return this.deps.navigate(pageUrl(ROUTES.deviceSoundboxCardRead))
      case 'listenStory':
        if (!exit) return this.deps.navigate(pageUrl(ROUTES.soundboxListenStoryIndex))
        this.deps.client()?.sendJson(STORY_CMD, { tag: 'stop', body: { deviceid: this.deps.box()?.id ?? '', from: 2 } }, 'soundbox')
    }
  }

  /** The tests of the second and third rows after `check`: the link, then the voice box online. */
  private blocked(): boolean {
    if (this.check()) return true
    if (!this.deps.client()?.online) {
      this.deps.toast(GRID_TEXT.linkDown)
      return true
    }
    if (this.deps.box()?.line !== 1) {
      this.deps.toast(GRID_TEXT.boxOffline)
      return true
    }
    return false
  }

  private busy(status: string): void {
    this.deps.toast(GRID_TEXT.busy + status, GRID_TIMES.busyToast)
  }

  /** Second row: start the activity on an idle voice box, stop it when it runs, else say what runs. */
  clickT(index: number): void {
    const tile = this.deps.rowT()[index]
    if (!tile || this.blocked()) return
    const status = this.deps.status()
    if (status === GRID_TEXT.idle) this.readBook(tile.cmd, READ_START)
    else if (status === tile.text) this.readBook(tile.cmd, READ_STOP)
    else this.busy(status)
  }

  /** Third row: the tile's work, only for an idle voice box. */
  clickTh(func: RowThFunc): void {
    if (this.blocked()) return
    const status = this.deps.status()
    if (status !== GRID_TEXT.idle) return this.busy(status)
    switch (func) {
      case 'xiaqiClick':
        return this.deps.xiaqiClick()
      case 'hello':
        return this.hello()
      case 'getJudgeRes':
        return this.getJudgeRes()
    }
  }

  /** The masked indicator, the command 1000 ms later, and a limit on the wait for the voice box. */
  private readBook(cmd: number, value: number): void {
    this.clearSend()
    this.deps.showLoading(GRID_TEXT.sending)
    this.sendTimer = setTimeout(() => {
      this.sendTimer = null
      this.deps.client()?.sendReadBook(cmd, value)
    }, GRID_TIMES.sendDelay)
    this.limitTimer = setTimeout(() => {
      this.limitTimer = null
      this.deps.hideLoading()
      this.deps.toast(GRID_TEXT.noAnswer)
    }, GRID_TIMES.sendLimit)
  }

  private hello(): void {
    this.deps.client()?.sendHello()
    this.deps.showLoading(GRID_TEXT.sending)
    if (this.helloTimer) clearTimeout(this.helloTimer)
    this.helloTimer = setTimeout(() => {
      this.helloTimer = null
      this.deps.hideLoading()
    }, GRID_TIMES.hello)
  }

  private getJudgeRes(): void {
    this.stopJudge()
    this.deps.showLoading(GRID_TEXT.judging)
    this.judgeSend = setTimeout(() => {
      this.judgeSend = null
      this.deps.client()?.getJudgeRes()
    }, GRID_TIMES.sendDelay)
    this.judgeTimer = setTimeout(() => {
      this.judgeTimer = null
      this.deps.hideLoading()
      this.deps.toast(GRID_TEXT.judgeFailed)
    }, GRID_TIMES.judgeLimit)
  }

  /** The voice box's task changed, or the page is shown: the start/stop indicator goes. */
  taskChanged(): void {
    this.stopLimit()
    this.deps.hideLoading()
  }

  /** Hides the indicator and stops its time-outs (an answer of the voice box came). */
  clearTime(): void {
    this.stopLimit()
    if (this.judgeTimer) clearTimeout(this.judgeTimer)
    this.judgeTimer = null
    if (this.helloTimer) clearTimeout(this.helloTimer)
    this.helloTimer = null
    this.deps.hideLoading()
  }

  /** The page is gone: nothing of the grid runs on. */
  dispose(): void {
    const waiting = this.sendTimer || this.limitTimer || this.helloTimer || this.judgeTimer
    this.clearSend()
    this.stopJudge()
    if (this.helloTimer) clearTimeout(this.helloTimer)
    this.helloTimer = null
    if (waiting) this.deps.hideLoading()
  }

  private stopLimit(): void {
    if (this.limitTimer) clearTimeout(this.limitTimer)
    this.limitTimer = null
  }

  private clearSend(): void {
    if (this.sendTimer) clearTimeout(this.sendTimer)
    this.sendTimer = null
    this.stopLimit()
  }

  private stopJudge(): void {
    if (this.judgeTimer) clearTimeout(this.judgeTimer)
    if (this.judgeSend) clearTimeout(this.judgeSend)
    this.judgeTimer = null
    this.judgeSend = null
  }
}

/** The story tile shows its playing mark while the voice box tells a story. */
export const storyTelling = (tile: TileO, task: number): boolean => tile.task === task && task === TASK.storytelling
