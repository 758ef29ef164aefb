// The socket of the device-status link and its retries. Where the link is,
// how many errors came in a row and whether the app is in the background
// make one status, changed only by `linkStep`.

import type { SocketTask } from '@/platform'
import type { UtilModalOptions } from '@/utils/util'

export type LinkState =
  | 'idle' // no socket yet
  | 'opening' // connect asked the platform for a socket
  | 'online' // socket open
  | 'closed' // socket closed or failed, no retry pending
  | 'retrying' // reconnection timer pending (errors 1 to 3)
  | 'givenUp' // 4 or more errors in a row: the dialog or the network decides
  | 'blocked' // account signed in elsewhere: connect does nothing

/** `failed`: an error that counts (not in the background); `hide`/`show`: the app left or came back. */
export type LinkEvent = 'connect' | 'open' | 'error' | 'close' | 'failed' | 'remoteLogin' | 'relogin' | 'hide' | 'show'

export interface LinkStatus {
  readonly state: LinkState
  /** Errors in a row since the last open (`errtimes`). */
  readonly errors: number
  /** The app is in the background: errors schedule nothing and pending retries do not connect. */
  readonly hidden: boolean
}

export interface RetryStep {
  /** `errtimes` after the error. */
  errtimes: number
  /** Show the loading indicator "正在重连服务器". */
  loading: boolean
  /** Wait before `connect`, in ms. */
  waitMs: number
}

/** Reconnection after consecutive errors; past the table the dialog "无法连接服务器" follows. */
export const RETRY_SCHEDULE: readonly RetryStep[] = [
  { errtimes: 1, loading: false, waitMs: 1000 },
  { errtimes: 2, loading: false, waitMs: 1000 },
  { errtimes: 3, loading: true, waitMs: 4000 },
]

/** Next state per state and event; an event missing from a row leaves the state as it is. */
export const LINK_TRANSITIONS: Readonly<Record<LinkState, Partial<Record<Exclude<LinkEvent, 'failed' | 'hide' | 'show'>, LinkState>>>> = {
  idle: { connect: 'opening', remoteLogin: 'blocked' },
  opening: { connect: 'opening', open: 'online', error: 'closed', close: 'closed', remoteLogin: 'blocked' },
  online: { connect: 'opening', error: 'closed', close: 'closed', remoteLogin: 'blocked' },
  closed: { connect: 'opening', remoteLogin: 'blocked' },
  retrying: { connect: 'opening', remoteLogin: 'blocked' },
  givenUp: { connect: 'opening', remoteLogin: 'blocked' },
  blocked: { relogin: 'closed' },
}

export const LINK_START: LinkStatus = { state: 'idle', errors: 0, hidden: false }

/** True from the error past the schedule until the next open, also while a manual reconnect is under way. */
export function givenUp(s: LinkStatus): boolean {
  return s.errors > RETRY_SCHEDULE.length
}

export function linkStep(s: LinkStatus, event: LinkEvent): LinkStatus {
  switch (event) {
    case 'hide':
    case 'show':
      return { ...s, hidden: event === 'hide' }
    case 'failed': {
      if (s.state !== 'closed' && s.state !== 'retrying' && s.state !== 'givenUp') return s
      const errors = s.errors + 1
      return { ...s, errors, state: errors > RETRY_SCHEDULE.length ? 'givenUp' : 'retrying' }
    }
    case 'open': {
      const next = LINK_TRANSITIONS[s.state].open
      return { ...s, errors: 0, state: next ?? s.state }
    }
    default: {
      const next = LINK_TRANSITIONS[s.state][event]
      return next ? { ...s, state: next } : s
    }
  }
}

type Timer = ReturnType<typeof setTimeout>

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface LinkDeps {
  connectSocket(opts: { url: string; header?: Record<string, string>; fail?: (e: { errMsg: string }) => void }): SocketTask
  setTimeout(fn: () => void, ms: number): Timer
  clearTimeout(t: Timer): void
  showToast(opts: { title: string; icon?: 'none' | 'success' | 'error' | 'loading' }): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** The app-wide confirm dialog. */
  confirm(opts: UtilModalOptions): Promise<unknown>
  onNetworkStatusChange(cb: (s: NetworkStatus) => void): void
  offNetworkStatusChange(cb: (s: NetworkStatus) => void): void
  /** The device-status server's address. */
  address(): string
  debug(...args: unknown[]): void
}

/** What the link asks of its client. */
export interface LinkHooks {
  /** A line for the app log. */
  log(line: string): void
  /** Just before a socket is asked for: the bound devices are announced. */
  opening(): void
  /** Before a close: the devices go offline and the queue is dropped. */
  closing(): void
  /** The retries are used up: the dialog offers to try again. */
  gaveUp(): void
  message(data: ArrayBuffer | ArrayBufferView): void
}

export const UNCONNECTED_TEXT = '设备服务器已断开！'

export class DeviceLink {
  status: LinkStatus = LINK_START
  socketTask: SocketTask | null = null
  restartTime: Timer | null = null

  private networkListeners: ((s: NetworkStatus) => void)[] = []
  private connectGen = 0

  constructor(
    private readonly deps: LinkDeps,
    private readonly hooks: LinkHooks,
  ) {}

  private step(event: LinkEvent): void {
    this.status = linkStep(this.status, event)
  }

  get online(): boolean {
    return this.status.state === 'online'
  }

  get blocked(): boolean {
    return this.status.state === 'blocked'
  }

  /** Offline and not given up: `App` may ask for a connect on a show or a login. */
  get reconnectable(): boolean {
    return !this.online && !givenUp(this.status)
  }

  setRemoteLogin(on: boolean): void {
    this.step(on ? 'remoteLogin' : 'relogin')
  }

  setHidden(on: boolean): void {
    this.step(on ? 'hide' : 'show')
  }

  private clearRestart(): void {
    if (this.restartTime !== null) this.deps.clearTimeout(this.restartTime)
    this.restartTime = null
  }

  /** Opens a socket; an open one is closed first. Does nothing while blocked. */
  async open(): Promise<void> {
    if (this.blocked) {
      this.deps.debug('已异地登录')
      return
    }
    const gen = ++this.connectGen
    this.clearRestart()
    if (this.socketTask) {
      await this.closeSocket()
      // A later connect or an unconnect took over while this one waited.
      if (gen !== this.connectGen || this.blocked) return
    }
    this.hooks.log('连接设备服务器')
    this.hooks.opening()
    const task = this.deps.connectSocket({
      url: this.deps.address(),
      header: { binarytype: 'arraybuffer' },
      fail: () => this.hooks.log('连接设备服务器失败'),
    })
    this.socketTask = task
    this.step('connect')
    task.onOpen(() => this.onSocketOpen(task))
    task.onError(() => void this.onSocketError(task))
    task.onClose(() => this.onSocketClose(task))
    task.onMessage((m) => {
      if (typeof m.data === 'string') {
        this.deps.debug('设备服务器文本消息', m.data.slice(0, 40))
        return
      }
      this.hooks.message(m.data)
    })
  }

  private onSocketOpen(task: SocketTask): void {
    if (task !== this.socketTask) return
    this.deps.hideLoading()
    this.hooks.log('连接设备服务器成功')
    if (this.status.errors >= 1) {
      this.hooks.log('重连设备服务器成功')
      this.deps.showToast({ title: '重连服务器成功', icon: 'none' })
    }
    this.step('open')
  }

  private async onSocketError(task: SocketTask): Promise<void> {
    // An error of a socket this link already let go of counts for nothing.
    if (task !== this.socketTask) return
    this.step('error')
    this.hooks.log(`Pimo音箱的服务器连接错误${this.status.errors}次${String(this.status.hidden)}`)
    if (this.status.hidden) return
    await this.closeSocket()
    this.socketTask = null
    this.step('failed')
    const step = RETRY_SCHEDULE.find((s) => s.errtimes === this.status.errors)
    this.clearRestart()
    if (step) {
      if (step.loading) this.deps.showLoading({ title: '正在重连服务器', mask: true })
      this.restartTime = this.deps.setTimeout(() => {
        this.restartTime = null
        if (this.status.hidden || this.online) return
        void this.open()
      }, step.waitMs)
      return
    }
    this.deps.hideLoading()
    this.hooks.gaveUp()
    void this.deps.confirm({
      title: '无法连接服务器',
      confirmText: '重新连接',
      cancelText: '确定',
      confirmFunc: () => {
        this.hooks.log('无法连接服务器,手动重连服务器')
        void this.open()
      },
      cancelFunc: () => this.waitForNetwork(),
    })
  }

  private waitForNetwork(): void {
    const listener = (s: NetworkStatus): void => {
      if (!s.isConnected) return
      this.stopWaitingForNetwork(listener)
      if (givenUp(this.status)) {
        this.hooks.log('网络恢复,自动重连服务器')
        void this.open()
      }
    }
    this.networkListeners.push(listener)
    this.deps.onNetworkStatusChange(listener)
  }

  private stopWaitingForNetwork(listener: (s: NetworkStatus) => void): void {
    this.networkListeners = this.networkListeners.filter((l) => l !== listener)
    this.deps.offNetworkStatusChange(listener)
  }

  private onSocketClose(task: SocketTask): void {
    this.hooks.log('设备服务器已断开')
    // A late close of a socket already let go of must not take a newer link offline.
    if (task === this.socketTask) this.step('close')
  }

  /**
   * Closes the link. Nothing reconnects by itself afterwards: a pending
   * retry, a network wait and an open still waiting for an old socket are
   * dropped.
   */
  close(): Promise<string> {
    this.connectGen++
    this.clearRestart()
    for (const l of this.networkListeners) this.stopWaitingForNetwork(l)
    return this.closeSocket()
  }

  private closeSocket(): Promise<string> {
    this.hooks.closing()
    const task = this.socketTask
    if (!task) return Promise.resolve(UNCONNECTED_TEXT)
    this.clearRestart()
    return new Promise((resolve) => {
      task.close({ success: () => resolve(UNCONNECTED_TEXT), fail: () => resolve(UNCONNECTED_TEXT) })
    })
  }
}
