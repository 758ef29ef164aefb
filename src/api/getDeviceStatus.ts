// SoundBoxClient: the app's one link to the device-status server. Every
// message in both directions is one binary command frame. The client joins
// the parts: the link and its retries (deviceLink), the paced queue
// (deviceSendQueue), the incoming table of code, decoder and handler
// (deviceIncoming) and the senders over the line package's command table
// (deviceSenders).

import {
  bus as platformBus,
  connectSocket as platformConnectSocket,
  hideLoading as platformHideLoading,
  offNetworkStatusChange as platformOffNetwork,
  onNetworkStatusChange as platformOnNetwork,
  showLoading as platformShowLoading,
  showModal as platformShowModal,
  showToast as platformShowToast,
  type EventBus,
  type SocketTask,
} from '@/platform'
import { settings } from '@/config'
import { debugLog } from '@/platform/debug'
import { LineData, type Frame } from '@/line'
import { appModal } from '@/utils/util'
import { path } from './path'
import { delUserInfo as apiDelUserInfo, logOut as apiLogOut } from './login'
import { getUserInfoLocal as apiGetUserInfoLocal, type UserInfo } from './useUserInfo'
import { handshakeKey } from './deviceHandshake'
import { DeviceSenders } from './deviceSenders'
import { DeviceLink, type LinkDeps, type LinkState } from './deviceLink'
import { SendQueue } from './deviceSendQueue'
import { FrameDropped, dispatch, handlePayload, type DispatchContext, type FromDevice } from './deviceIncoming'
import { TASK, isDeviceKind, type DeviceKind } from '@/line/devices'
import type { DevicePair, StatusMap } from './deviceTypes'
import { provideSoundBoxClient } from './deviceClient'

export { getLetter, getSetp, getlamp, getpu } from './deviceBoardText'
export * from './deviceTypes'
export { buildFrame } from './deviceSenders'
export { LINK_TRANSITIONS, RETRY_SCHEDULE, UNCONNECTED_TEXT, givenUp, linkStep } from './deviceLink'
export type { LinkEvent, LinkState, LinkStatus, NetworkStatus, RetryStep } from './deviceLink'
export { SEND_INTERVAL } from './deviceSendQueue'
export { DEVICE_ID_CODES, GAME_TASKS, INCOMING, UNUSED_ID_CODES } from './deviceIncoming'

// ---------- injectable environment ----------

export interface SoundBoxDeps extends LinkDeps {
  bus: Pick<EventBus, 'emit'>
  /** The platform's modal dialog. */
  showModal(opts: { title?: string; content?: string; showCancel?: boolean }): Promise<unknown>
  /** The server logout; true once the account is signed out. */
  logOut(): Promise<boolean>
  /** The local sign-out (login, token and user record removed, the link dropped). */
  signOutLocally(): void
  getUserInfoLocal(): UserInfo | undefined
  /** Commits to the app-wide store (the board's last exercise record). */
  commit(type: string, payload?: unknown): void
  /** Key of the challenge rule. */
  handshakeKey(): number
}

// The store gives its clients its own commit; a client made without one has
// no store to write to (this layer never imports the store).
function defaultCommit(): void {}

export function defaultDeps(): SoundBoxDeps {
  return {
    connectSocket: (opts) => platformConnectSocket(opts),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (t) => clearTimeout(t),
    bus: platformBus,
    showToast: (o) => platformShowToast(o),
    showLoading: (o) => platformShowLoading(o),
    hideLoading: () => platformHideLoading(),
    showModal: (o) => platformShowModal(o),
    confirm: (o) => appModal(o),
    onNetworkStatusChange: (cb) => platformOnNetwork(cb),
    offNetworkStatusChange: (cb) => platformOffNetwork(cb),
    logOut: () => apiLogOut(),
    signOutLocally: () => apiDelUserInfo(),
    getUserInfoLocal: () => apiGetUserInfoLocal(),
    commit: defaultCommit,
    address: () => path.GET_DEVICE_STATUS_PATH,
    handshakeKey: () => handshakeKey(settings().DEVICE_HANDSHAKE_KEY),
    debug: (...args) => debugLog(...args),
  }
}

/** Shown when "退出账号" could not reach the server: the account is signed out on this phone only. */
export const LOCAL_LOGOUT_TEXT = '网络异常,已退出本机登录'

// ---------- the client ----------

export class SoundBoxClient extends DeviceSenders {
  private readonly deps: SoundBoxDeps
  private readonly link: DeviceLink
  private readonly queue: SendQueue
  private readonly incoming: DispatchContext

  constructor(pairs?: readonly DevicePair[] | null, deps: Partial<SoundBoxDeps> = {}) {
    super()
    this.deps = { ...defaultDeps(), ...deps }
    this.link = new DeviceLink(this.deps, {
      log: (line) => this.log(line),
      opening: () => {
        const announce: StatusMap = {}
        for (const k of this.kinds()) announce[k] = { id: this.macAddress[k], line: 0, task: TASK.offline, isConnect: true }
        this.emit('deviceStatusChange', announce)
      },
      closing: () => {
        const offline = this.offlineMap()
        this.queue.stop()
        this.emit('deviceStatusChange', offline)
      },
      // No more tries: the devices count as offline, also those the server never reported.
      gaveUp: () => this.emit('deviceStatusChange', this.offlineMap(true)),
      message: (data) => this.treateData(data),
    })
    this.queue = new SendQueue(this.deps, () => this.link.socketTask)
    this.incoming = this.incomingContext()
    if (Array.isArray(pairs)) this.setDevices(pairs)
    this.userInfo = this.deps.getUserInfoLocal()
  }

  // ---------- link state ----------

  get socketTask(): SocketTask | null {
    return this.link.socketTask
  }

  get restartTime(): ReturnType<typeof setTimeout> | null {
    return this.link.restartTime
  }

  /** Errors in a row since the link was last open. */
  get errtimes(): number {
    return this.link.status.errors
  }

  /** The app is in the background: an error schedules no retry. */
  get ishide(): boolean {
    return this.link.status.hidden
  }

  set ishide(on: boolean) {
    this.link.setHidden(on)
  }

  /** `App` tells the link that the app went to the background (true) or came back. */
  setHidden(on: boolean): void {
    this.link.setHidden(on)
  }

  /** Offline and not given up after errors: a connect on show or login may reopen it. */
  get reconnectable(): boolean {
    return this.link.reconnectable
  }

  /** Where the link is; `online` and `remoteLogin` are read from it. */
  get linkState(): LinkState {
    return this.link.status.state
  }

  /** True from the socket's open until its error or close. */
  get online(): boolean {
    return this.link.online
  }

  /** Set when the account signed in elsewhere; while set, `connect` does nothing. */
  get remoteLogin(): boolean {
    return this.link.blocked
  }

  set remoteLogin(on: boolean) {
    this.link.setRemoteLogin(on)
  }

  get sendTimer(): ReturnType<typeof setTimeout> | null {
    return this.queue.sendTimer
  }

  get sendMessageList(): Frame[] {
    return this.queue.sendMessageList
  }

  get openSend(): boolean {
    return this.queue.openSend
  }

  private log(line: string): void {
    this.deps.bus.emit('saveLog', line)
  }

  protected readonly emit: EventBus['emit'] = (name, ...payload) => this.deps.bus.emit(name, ...payload)

  protected debug(...args: unknown[]): void {
    this.deps.debug(...args)
  }

  protected handshakeKey(): number {
    return this.deps.handshakeKey()
  }

  private toast(title: string): void {
    this.deps.showToast({ title, icon: 'none' })
  }

  private setDevices(pairs: readonly DevicePair[]): void {
    this.macAddress = {}
    for (const pair of pairs) {
      if (!Array.isArray(pair)) continue
      const [kind, mac] = pair
      if (isDeviceKind(kind) && typeof mac === 'string' && mac !== '') this.macAddress[kind] = mac
    }
  }

  private offlineMap(known = false): StatusMap {
    const offline: StatusMap = {}
    for (const k of this.kinds()) offline[k] = known ? { id: this.macAddress[k], line: 0, task: TASK.offline, known } : { id: this.macAddress[k], line: 0, task: TASK.offline }
    return offline
  }

  /**
   * The bound device kind of a MAC. Letter case aside: the binding sends ids
   * in capitals, so the server may name a device in capitals that the user
   * record holds in small letters.
   */
  kindOf(mac: string): DeviceKind | undefined {
    if (!mac) return undefined
    const wanted = mac.toUpperCase()
    return this.kinds().find((k) => this.macAddress[k]!.toUpperCase() === wanted)
  }

  // ---------- opening and closing ----------

  /** Opens the link; with pairs, the device map and the user record are taken anew first. */
  async connect(pairs?: readonly DevicePair[] | null): Promise<void> {
    if (Array.isArray(pairs)) {
      this.setDevices(pairs)
      this.userInfo = this.deps.getUserInfoLocal()
    }
    return this.link.open()
  }

  /**
   * Announces every bound device offline, drops the queue and closes the
   * socket. Nothing reconnects by itself afterwards, so a client that the
   * store lets go of stays closed.
   */
  unconnect(_word?: unknown): Promise<string> {
    return this.link.close()
  }

  // ---------- send queue ----------

  sendSocketMessage(frame: Frame): Promise<boolean> {
    return this.queue.push(frame)
  }

  // ---------- incoming frames ----------

  /** Handles the bytes of one incoming message. */
  treateData(data: ArrayBuffer | ArrayBufferView): void {
    const r = new LineData(data, 2)
    const code = r.ReadInt8()
    this.deps.debug('设备服务器', code)
    this.log(`收到消息 ${code}`)
    this.guarded(code, () => dispatch(this.incoming, code, r))
  }

  private guarded(code: number, run: () => void): void {
    try {
      run()
    } catch (e) {
      if (e instanceof FrameDropped) this.deps.debug('设备消息丢弃', code, e.message)
      else console.error(e)
    }
  }

  private incomingContext(): DispatchContext {
    return {
      emit: this.emit,
      toast: (title) => this.toast(title),
      debug: (...args) => this.deps.debug(...args),
      commit: (type, payload) => this.deps.commit(type, payload),
      offlineMap: (known) => this.offlineMap(known),
      hasDevices: () => this.kinds().length > 0,
      verify: (a, b, c) => this.verify(a, b, c),
      ready: () => this.sendHeldNotices(),
      getDeviceStatus: (code) => this.getDeviceStatus(code),
      receiveping: () => this.receiveping(),
      getGameKey: (kind) => this.getGameKey(kind),
      Aioperate: (code, op) => this.Aioperate(code, op),
      send: (code) => this.send(code),
      signedInElsewhere: (id) => void this.signedInElsewhere(id),
      wxOtherPeopleLogin: () => this.wxOtherPeopleLogin(),
      kindOf: (id) => this.kindOf(id),
      boundId: (kind) => this.macAddress[kind]!,
    }
  }

  /** Command 16: the account signed in elsewhere. */
  otherPeopleLogin(r: LineData): Promise<void> {
    return this.signedInElsewhere(r.ReadString())
  }

  private async signedInElsewhere(id: string): Promise<void> {
    this.deps.debug('异地登录', id)
    await this.unconnect()
    this.remoteLogin = true
    void this.deps.confirm({
      title: '您的账号异地登录',
      confirmText: '重新登录',
      cancelText: '退出账号',
      confirmFunc: () => {
        this.remoteLogin = false
        void this.connect()
      },
      cancelFunc: () => void this.leaveAccount(),
    })
  }

  /** "退出账号": the server logout; when it fails the account is still signed out on this phone. */
  private async leaveAccount(): Promise<void> {
    let out: boolean
    try {
      out = await this.deps.logOut()
    } catch {
      out = false
    }
    if (out === true) return
    this.deps.signOutLocally()
    this.toast(LOCAL_LOGOUT_TEXT)
  }

  /** Command 37: the board was taken over by another user. */
  wxOtherPeopleLogin(_r?: LineData): void {
    this.emit('login', { msg: 'bind' })
    void this.deps.showModal({ title: '棋盘连接中断', content: '其他用户连接此棋盘', showCancel: false })
  }

  // ---------- incoming rows by handler name (a reader placed after the frame's id) ----------

  private handler(code: number): (r: LineData, from?: FromDevice) => void {
    return (r, from) => this.guarded(code, () => handlePayload(this.incoming, code, r, from))
  }

  readonly deviceStatusChange = this.handler(3)
  readonly setOffline = this.handler(4)
  /** Command 5 (with the board's key request); command 100 is `receiveping`'s row. */
  readonly setOnline = this.handler(5)
  readonly disconnect = this.handler(6)
  readonly nowTask = this.handler(7)
  readonly receiveGameKey = this.handler(8)
  readonly chessRes = this.handler(9)
  readonly receiveElectricity = this.handler(10)
  readonly receiveJudgeRes = this.handler(11)
  readonly receiveHomeworkId = this.handler(12)
  readonly receiveHomework = this.handler(13)
  readonly startHomeworkRes = this.handler(14)
  readonly receiveHomeworkRes = this.handler(15)
  readonly reveiveQiPanRes = this.handler(17)
  readonly receiveBindRes = this.handler(18)
  readonly rejectHeqiORShuqi = this.handler(19)
  /** Command 20: the state of the board's current activity. */
  readonly getClassInfo = this.handler(20)
  /** Command 21: a move. */
  readonly getStepInfo = this.handler(21)
  /** Command 22: guidance. */
  readonly getGuideChess = this.handler(22)
  /** Command 23: free drawing. */
  readonly getFreePainting = this.handler(23)
  /** Command 24: an operation; types 1 and 3 carry a board size. */
  readonly getOperateInfo = this.handler(24)
  /** Command 25: a snapshot of the position (condition 7: a record text and a node). */
  readonly getBoardInfo = this.handler(25)
  /** Command 26: variant information. */
  readonly getInfoVariety = this.handler(26)
  /** Command 27: the play flag; nothing listens to it. */
  readonly getQiPanBoardState = this.handler(27)
  readonly getSound = this.handler(29)
  readonly getHeqiNum = this.handler(30)
  /** Commands 31 and 34: a tagged message. */
  readonly getDeviceInfo = this.handler(31)
  readonly getDeviceState = this.handler(32)
  readonly setQueryRecord = this.handler(35)
  readonly getTouristInfo = this.handler(36)
  readonly deviceUnConnect = this.handler(101)

}

provideSoundBoxClient(SoundBoxClient)

export default SoundBoxClient
