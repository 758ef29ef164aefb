// SoundBoxClient: the app's one link to the device-status server. Every
// message in both directions is one binary command frame. The client opens
// the link, answers the server's challenge and ping, retries after errors,
// paces every outgoing frame through one queue and turns incoming frames into
// global events (the store is changed by `App` from those events).
//
// Link states and their transitions are in LINK_TRANSITIONS, the retry
// schedule after errors in RETRY_SCHEDULE.

import {
  bus as platformBus,
  connectSocket as platformConnectSocket,
  hideLoading as platformHideLoading,
  offNetworkStatusChange as platformOffNetwork,
  onNetworkStatusChange as platformOnNetwork,
  showLoading as platformShowLoading,
  showModal as platformShowModal,
  showToast as platformShowToast,
  type SocketTask,
} from '@/platform'
import { settings } from '@/config'
import { LineData, utils, type BoardArray, type CountWidth, type Frame, type Payload } from '@/line'
import { appModal, type UtilModalOptions } from '@/utils/util'
import { path } from './path'
import { logOut as apiLogOut } from './login'
import { getUserInfoLocal as apiGetUserInfoLocal, type UserInfo } from './useUserInfo'
import { answerChallenge, handshakeKey } from './deviceHandshake'
import { digitsToBoard, getLetter, getSetp, getlamp, getpu } from './deviceBoardText'

export { getLetter, getSetp, getlamp, getpu } from './deviceBoardText'

// ---------- wire and record types ----------

export type DeviceKind = 'qipan' | 'soundbox'
/** [device kind, MAC] as `App` builds them from the user record. */
export type DevicePair = readonly [kind: string, mac: string]

/** Device kind byte of the status request. */
const DEVICE_TYPE_BYTE: Readonly<Record<DeviceKind, number>> = { soundbox: 1, qipan: 2 }
const DEVICE_NAME: Readonly<Record<DeviceKind, string>> = { soundbox: 'Pimo', qipan: '棋盘' }

/** One device's status as the client reports it; the store adds the other fields. */
export interface DeviceStatusRecord {
  id?: string
  type?: string
  line?: number
  task?: number
  boardSize?: number
  isConnect?: boolean
  power?: number
  gZGameKey?: string
  soundValue?: number
  hVersion?: unknown
  bVersion?: unknown
  aVersion?: unknown
  wifiSsid?: unknown
}

/** Payload of `deviceStatusChange`: device kind to partial status record. */
export type StatusMap = { [K in DeviceKind]?: DeviceStatusRecord }

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }
export type JsonObject = { [key: string]: JsonValue }

/** A tagged message of commands 31 and 34, with the frame's MAC as `id`. */
export interface TaggedDeviceMessage {
  tag?: JsonValue
  id: string
  [key: string]: JsonValue | undefined
}

/** An outgoing tagged message. */
export interface TaggedMessage {
  tag: string
  body: { [key: string]: JsonValue | undefined }
}

/** Bind notice of the binding flows (`updateAcc`, `wxBindDeviceOk`). */
export interface BindNotice {
  bindDevice: string
  [key: string]: JsonValue | undefined
}

export interface InitClassInfoGame {
  pu: string
  boardPu: string
  lamp: string
  condition: 1000
  boardSize: number
  AiInfo: JsonValue
}

export interface InitClassInfo {
  condition: number
  pu: string
  boardSize: number | ''
  lamp: string
  doQuestions: JsonValue | null
  classInfo: JsonValue | null
  boardPu: string
  reviewInfo: JsonValue | null
  AiInfo: JsonValue | null
}

/** Payload of `setBoardInfo` and `confirmStep`: [stone text, lamp text]. */
export type BoardTexts = [pu: string, lamp: string]

export interface ChessResPayload {
  id: string
  type: number
  res: JsonValue
}

// ---------- link states ----------

export type LinkState =
  | 'idle' // no socket yet
  | 'opening' // connect asked the platform for a socket
  | 'online' // socket open
  | 'closed' // socket closed or failed, no retry pending
  | 'retrying' // reconnection timer pending (errtimes 1 to 3)
  | 'givenUp' // 4 or more errors in a row: the dialog or the network decides
  | 'blocked' // account signed in elsewhere: connect does nothing

export type LinkEvent = 'connect' | 'open' | 'error' | 'close' | 'retry' | 'giveUp' | 'remoteLogin' | 'relogin'

/** Next state per state and event; an event missing from a row leaves the state as it is. */
export const LINK_TRANSITIONS: Readonly<Record<LinkState, Partial<Record<LinkEvent, LinkState>>>> = {
  idle: { connect: 'opening', remoteLogin: 'blocked' },
  opening: { connect: 'opening', open: 'online', error: 'closed', close: 'closed', remoteLogin: 'blocked' },
  online: { connect: 'opening', error: 'closed', close: 'closed', remoteLogin: 'blocked' },
  closed: { connect: 'opening', retry: 'retrying', giveUp: 'givenUp', remoteLogin: 'blocked' },
  retrying: { connect: 'opening', retry: 'retrying', giveUp: 'givenUp', remoteLogin: 'blocked' },
  givenUp: { connect: 'opening', retry: 'retrying', giveUp: 'givenUp', remoteLogin: 'blocked' },
  blocked: { relogin: 'closed' },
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

/** Pacing of the send queue, in ms. */
export const SEND_INTERVAL = 500
export const UNCONNECTED_TEXT = '设备服务器已断开！'

/** Task codes of games; a status reporting one asks for the game key. */
export const GAME_TASKS: ReadonlySet<number> = new Set([2, 3, 5, 10, 16, 17, 23, 24, 34, 36])

/**
 * Incoming codes that carry a device id first: a frame whose id is none of
 * the account's bound devices is dropped. Not listed: codes without an id,
 * 16 (an account notice), 18 and 32 (answers about a device that is being
 * bound, so not yet in the map).
 */
export const DEVICE_ID_CODES: ReadonlySet<number> = new Set([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 17, 19, 20, 21, 22, 23, 24, 25, 26, 27, 29, 30, 31, 34, 35, 36, 100,
])

// ---------- injectable environment ----------

type Timer = ReturnType<typeof setTimeout>

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export interface SoundBoxDeps {
  connectSocket(opts: { url: string; header?: Record<string, string>; fail?: (e: { errMsg: string }) => void }): SocketTask
  setTimeout(fn: () => void, ms: number): Timer
  clearTimeout(t: Timer): void
  bus: { emit(name: string, payload?: unknown): void }
  showToast(opts: { title: string; icon?: 'none' | 'success' | 'error' | 'loading' }): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** The platform's modal dialog. */
  showModal(opts: { title?: string; content?: string; showCancel?: boolean }): Promise<unknown>
  /** The app-wide confirm dialog. */
  confirm(opts: UtilModalOptions): Promise<unknown>
  onNetworkStatusChange(cb: (s: NetworkStatus) => void): void
  offNetworkStatusChange(cb: (s: NetworkStatus) => void): void
  logOut(): Promise<unknown>
  getUserInfoLocal(): UserInfo | undefined
  /** Commits to the app-wide store (the board's last exercise record). */
  commit(type: string, payload?: unknown): void
  /** The device-status server's address. */
  address(): string
  /** Key of the challenge rule. */
  handshakeKey(): number
  /** Development console. */
  debug(...args: unknown[]): void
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
    getUserInfoLocal: () => apiGetUserInfoLocal(),
    commit: defaultCommit,
    address: () => path.GET_DEVICE_STATUS_PATH,
    handshakeKey: () => handshakeKey(settings().DEVICE_HANDSHAKE_KEY),
    debug: (...args) => console.log(...args),
  }
}

// ---------- frames ----------

export type Field =
  | readonly ['byte', number]
  | readonly ['int16', number]
  | readonly ['string', string]
  | readonly ['utf8', string, CountWidth]

/** A frame from its fields; null when a writer refuses a value (nothing is built). */
export function buildFrame(code: number, fields: readonly Field[]): Frame | null {
  try {
    let p: Payload = null
    for (const f of fields) {
      if (f[0] === 'byte') p = utils.WriteInt8(p, f[1])
      else if (f[0] === 'int16') p = utils.WriteInt16(p, f[1])
      else if (f[0] === 'string') p = utils.WriteString(p, f[1])
      else p = utils.WriteUtf8StringWithLen(p, f[1], f[2])
    }
    return utils.WriteCmdToBuffer(p, code)
  } catch (e) {
    console.warn(`device frame ${code} not built:`, e instanceof Error ? e.message : e)
    return null
  }
}

/** A JSON field that does not parse ends the handling of its frame. */
class FrameDropped extends Error {}

function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue
  } catch {
    throw new FrameDropped(`not JSON: ${text.slice(0, 40)}`)
  }
}

function jsonText(value: unknown): string {
  // JSON.stringify(undefined) gives no text, which the writers refuse.
  return JSON.stringify(value) as string
}

function isObject(v: JsonValue): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isDeviceKind(k: unknown): k is DeviceKind {
  return k === 'qipan' || k === 'soundbox'
}

const MAX_COUNT_BOARD = 25

// ---------- the client ----------

export class SoundBoxClient {
  macAddress: StatusMapKeys = {}
  socketTask: SocketTask | null = null
  restartTime: Timer | null = null
  errtimes = 0
  ishide = false
  sendTimer: Timer | null = null
  sendMessageList: Frame[] = []
  openSend = false
  userInfo: UserInfo | undefined

  /** Where the link is; `online` and `remoteLogin` are read from it. */
  linkState: LinkState = 'idle'

  private readonly deps: SoundBoxDeps
  private sendDone: ((sent: boolean) => void)[] = []
  private networkListeners: ((s: NetworkStatus) => void)[] = []
  private drainAt = 0
  private queueGen = 0
  private connectGen = 0

  constructor(pairs?: readonly DevicePair[] | null, deps: Partial<SoundBoxDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps }
    if (Array.isArray(pairs)) this.setDevices(pairs)
    this.userInfo = this.deps.getUserInfoLocal()
  }

  /** True from the socket's open until its error or close. */
  get online(): boolean {
    return this.linkState === 'online'
  }

  /** Set when the account signed in elsewhere; while set, `connect` does nothing. */
  get remoteLogin(): boolean {
    return this.linkState === 'blocked'
  }

  set remoteLogin(on: boolean) {
    this.transition(on ? 'remoteLogin' : 'relogin')
  }

  private transition(event: LinkEvent): void {
    const next = LINK_TRANSITIONS[this.linkState][event]
    if (next) this.linkState = next
  }

  private log(line: string): void {
    this.deps.bus.emit('saveLog', line)
  }

  private emit(name: string, payload?: unknown): void {
    this.deps.bus.emit(name, payload)
  }

  private setDevices(pairs: readonly DevicePair[]): void {
    this.macAddress = {}
    for (const pair of pairs) {
      if (!Array.isArray(pair)) continue
      const [kind, mac] = pair
      if (isDeviceKind(kind) && typeof mac === 'string' && mac !== '') this.macAddress[kind] = mac
    }
  }

  private kinds(): DeviceKind[] {
    return Object.keys(this.macAddress).filter(isDeviceKind)
  }

  /** The bound device kind of a MAC, letter case aside. */
  kindOf(mac: string): DeviceKind | undefined {
    if (!mac) return undefined
    const wanted = mac.toUpperCase()
    return this.kinds().find((k) => this.macAddress[k]!.toUpperCase() === wanted)
  }

  private clearRestart(): void {
    if (this.restartTime !== null) this.deps.clearTimeout(this.restartTime)
    this.restartTime = null
  }

  // ---------- opening and closing ----------

  /** Opens the link; with pairs, the device map and the user record are taken anew first. */
  async connect(pairs?: readonly DevicePair[] | null): Promise<void> {
    if (Array.isArray(pairs)) {
      this.setDevices(pairs)
      this.userInfo = this.deps.getUserInfoLocal()
    }
    if (this.remoteLogin) {
      this.deps.debug('已异地登录')
      return
    }
    const gen = ++this.connectGen
    this.clearRestart()
    if (this.socketTask) {
      await this.closeLink()
      // A later connect or an unconnect took over while this one waited.
      if (gen !== this.connectGen || this.remoteLogin) return
    }
    this.log('连接设备服务器')
    const announce: StatusMap = {}
    for (const k of this.kinds()) announce[k] = { id: this.macAddress[k], line: 0, task: 0, isConnect: true }
    this.emit('deviceStatusChange', announce)

    const task = this.deps.connectSocket({
      url: this.deps.address(),
      header: { binarytype: 'arraybuffer' },
      fail: () => this.log('连接设备服务器失败'),
    })
    this.socketTask = task
    this.transition('connect')
    task.onOpen(() => this.onSocketOpen(task))
    task.onError(() => void this.onSocketError(task))
    task.onClose(() => this.onSocketClose(task))
    task.onMessage((m) => {
      if (typeof m.data === 'string') {
        this.deps.debug('设备服务器文本消息', m.data.slice(0, 40))
        return
      }
      this.treateData(m.data)
    })
  }

  private onSocketOpen(task: SocketTask): void {
    if (task !== this.socketTask) return
    this.deps.hideLoading()
    this.log('连接设备服务器成功')
    if (this.errtimes >= 1) {
      this.log('重连设备服务器成功')
      this.deps.showToast({ title: '重连服务器成功', icon: 'none' })
    }
    this.errtimes = 0
    this.transition('open')
  }

  private async onSocketError(task: SocketTask): Promise<void> {
    // An error of a socket this client already let go of counts for nothing.
    if (task !== this.socketTask) return
    this.transition('error')
    this.log(`Pimo音箱的服务器连接错误${this.errtimes}次${String(this.ishide)}`)
    if (this.ishide) return
    await this.closeLink()
    this.socketTask = null
    this.errtimes += 1
    const step = RETRY_SCHEDULE.find((s) => s.errtimes === this.errtimes)
    this.clearRestart()
    if (step) {
      if (step.loading) this.deps.showLoading({ title: '正在重连服务器', mask: true })
      this.transition('retry')
      this.restartTime = this.deps.setTimeout(() => {
        this.restartTime = null
        if (this.ishide || this.online) return
        void this.connect()
      }, step.waitMs)
      return
    }
    this.transition('giveUp')
    this.deps.hideLoading()
    void this.deps.confirm({
      title: '无法连接服务器',
      confirmText: '重新连接',
      cancelText: '确定',
      confirmFunc: () => {
        this.log('无法连接服务器,手动重连服务器')
        void this.connect()
      },
      cancelFunc: () => this.waitForNetwork(),
    })
  }

  private waitForNetwork(): void {
    const listener = (s: NetworkStatus): void => {
      if (!s.isConnected) return
      this.stopWaitingForNetwork(listener)
      if (this.errtimes >= 4) {
        this.log('网络恢复,自动重连服务器')
        void this.connect()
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
    this.log('设备服务器已断开')
    // A late close of a socket already let go of must not take a newer link offline.
    if (task === this.socketTask) this.transition('close')
  }

  /**
   * Announces every bound device offline, drops the queue and closes the
   * socket. Nothing reconnects by itself afterwards: a pending retry, a
   * network wait and a connect still waiting for an old socket are dropped,
   * so a client that the store lets go of stays closed.
   */
  unconnect(_word?: unknown): Promise<string> {
    this.connectGen++
    this.clearRestart()
    for (const l of this.networkListeners) this.stopWaitingForNetwork(l)
    return this.closeLink()
  }

  /** The body of `unconnect`, also used by `connect` and the error handler. */
  private closeLink(): Promise<string> {
    const offline: StatusMap = {}
    for (const k of this.kinds()) offline[k] = { id: this.macAddress[k], line: 0, task: 0 }
    this.stopQueue()
    this.emit('deviceStatusChange', offline)
    const task = this.socketTask
    if (!task) return Promise.resolve(UNCONNECTED_TEXT)
    this.clearRestart()
    return new Promise((resolve) => {
      task.close({ success: () => resolve(UNCONNECTED_TEXT), fail: () => resolve(UNCONNECTED_TEXT) })
    })
  }

  // ---------- send queue ----------

  /**
   * Queues a frame. The first frame of an idle queue leaves 500 ms after it
   * was queued, each further one 500 ms after the previous send completed.
   * Resolves true once the frame was sent, false when it was dropped.
   */
  sendSocketMessage(frame: Frame): Promise<boolean> {
    if (!this.socketTask) {
      this.deps.debug('没有socket')
      return Promise.resolve(false)
    }
    return new Promise<boolean>((resolve) => {
      this.sendMessageList.push(frame)
      this.sendDone.push(resolve)
      if (this.openSend) return
      this.openSend = true
      this.drainAt = 0
      this.nextFrame(this.queueGen)
    })
  }

  private nextFrame(gen: number): void {
    if (gen !== this.queueGen) return
    if (this.drainAt >= this.sendMessageList.length || !this.socketTask) {
      this.stopQueue()
      return
    }
    this.sendTimer = this.deps.setTimeout(() => {
      this.sendTimer = null
      if (gen !== this.queueGen) return
      const i = this.drainAt++
      const frame = this.sendMessageList[i]
      const done = this.sendDone[i]
      const task = this.socketTask
      if (!task) {
        done(false)
        this.stopQueue()
        return
      }
      let settled = false
      const after = (sent: boolean): void => {
        if (settled) return
        settled = true
        done(sent)
        this.nextFrame(gen)
      }
      task.send({ data: frame, success: () => after(true), fail: () => after(false) })
    }, SEND_INTERVAL)
  }

  /** Ends a drain: the pacing timer cancelled, waiting frames dropped. */
  private stopQueue(): void {
    if (this.sendTimer !== null) this.deps.clearTimeout(this.sendTimer)
    this.sendTimer = null
    const waiting = this.sendDone.slice(this.drainAt)
    this.sendMessageList = []
    this.sendDone = []
    this.drainAt = 0
    this.openSend = false
    this.queueGen++
    for (const done of waiting) done(false)
  }

  private post(code: number, fields: readonly Field[]): Promise<boolean> {
    const frame = buildFrame(code, fields)
    return frame ? this.sendSocketMessage(frame) : Promise.resolve(false)
  }

  private macOf(kind: DeviceKind | undefined): string | undefined {
    return kind ? this.macAddress[kind] : undefined
  }

  // ---------- opening exchange and ping ----------

  /** Answers the server's challenge with command 1. */
  verify(a: number, b: number, c: number): void {
    const [x, y] = answerChallenge(a, b, c, this.deps.handshakeKey())
    void this.post(1, [
      ['int16', x],
      ['int16', y],
    ])
  }

  /** One status request per bound device. */
  getDeviceStatus(code = 2): void {
    const userId = String(this.userInfo?.userId ?? '')
    for (const k of this.kinds()) {
      void this.post(code, [
        ['string', this.macAddress[k]!],
        ['byte', DEVICE_TYPE_BYTE[k]],
        ['string', userId],
        ['byte', 1],
      ])
    }
  }

  /** Ping answer: the voice box's MAC, else the board's. */
  receiveping(): void {
    const mac = this.macAddress.soundbox ?? this.macAddress.qipan
    if (!mac) return
    void this.post(100, [['string', mac]])
  }

  // ---------- incoming frames ----------

  /** Handles the bytes of one incoming message. */
  treateData(data: ArrayBuffer | ArrayBufferView): void {
    const r = new LineData(data, 2)
    const code = r.ReadInt8()
    this.deps.debug('设备服务器', code)
    this.log(`收到消息 ${code}`)
    try {
      this.dispatch(code, r)
    } catch (e) {
      if (e instanceof FrameDropped) this.deps.debug('设备消息丢弃', code, e.message)
      else console.error(e)
    }
  }

  private dispatch(code: number, r: LineData): void {
    if (DEVICE_ID_CODES.has(code)) {
      const sent = r.ReadString()
      const kind = this.kindOf(sent)
      if (!kind) {
        this.deps.debug('非绑定设备的消息', code, sent)
        // The ping is still answered: the answer names only our own device.
        if (code === 100) this.receiveping()
        return
      }
      this.fromDevice(code, r, kind, this.macAddress[kind]!)
      return
    }
    switch (code) {
      case 1:
        this.verify(r.ReadInt16(), r.ReadInt16(), r.ReadInt16())
        return
      case 2:
        if (this.kinds().length) this.getDeviceStatus(2)
        else this.emit('connectOk')
        return
      case 16:
        void this.otherPeopleLogin(r)
        return
      case 18:
        this.receiveBindRes(r)
        return
      case 28:
        this.toast('盘面形式不可用')
        return
      case 32:
        this.getDeviceState(r)
        return
      case 37:
        this.wxOtherPeopleLogin(r)
        return
      case 101:
        this.deviceUnConnect(r)
        return
      default:
        this.deps.debug(`===${r.ReadInt8()}`)
    }
  }

  private toast(title: string): void {
    this.deps.showToast({ title, icon: 'none' })
  }

  private requestGameKey(kind: DeviceKind, task: number): void {
    if (GAME_TASKS.has(task)) this.getGameKey(kind)
  }

  /** Frames that begin with a bound device's id; `id` is the bound spelling of it. */
  private fromDevice(code: number, r: LineData, kind: DeviceKind, id: string): void {
    switch (code) {
      case 3:
        return this.deviceStatusChange(r, kind, id)
      case 4:
        return this.setOffline(kind, id)
      case 5:
        return this.setOnline(r, kind, id, true)
      case 6:
        return this.disconnect(kind, id)
      case 7:
        return this.nowTask(r, kind, id)
      case 8:
        return this.receiveGameKey(r, id)
      case 9:
        return this.chessRes(r, id)
      case 10:
        return this.receiveElectricity(r, id)
      case 11:
        return this.receiveJudgeRes(r, id)
      case 12:
        return this.receiveHomeworkId(r, id)
      case 13:
        return this.receiveHomework(r, id)
      case 14:
        return this.startHomeworkRes(r, id)
      case 15:
        return this.receiveHomeworkRes(r, id)
      case 17:
        return this.reveiveQiPanRes(r, id)
      case 19:
        return this.rejectHeqiORShuqi(r)
      case 29:
        return this.getSound(r)
      case 30:
        return this.getHeqiNum(r)
      case 31:
      case 34:
        return this.getDeviceInfo(r, id)
      case 35:
        return this.setQueryRecord(r)
      case 36:
        return this.getTouristInfo(r, id)
      case 100:
        this.setOnline(r, kind, id, false)
        return this.receiveping()
    }
    // Board pushes (20 to 27) come from the board only.
    if (kind !== 'qipan') return
    switch (code) {
      case 20:
        return this.getClassInfo(r)
      case 21:
        return this.getStepInfo(r)
      case 22:
        return this.getGuideChess(r)
      case 23:
        return this.getFreePainting(r)
      case 24:
        return this.getOperateInfo(r)
      case 25:
        return this.getBoardInfo(r)
      case 26:
        return this.getInfoVariety(r)
      case 27:
        return this.getQiPanBoardState(r)
    }
  }

  private setOffline(kind: DeviceKind, id: string): void {
    this.emit('deviceStatusChange', { [kind]: { id, line: 0, task: 0 } })
  }

  private disconnect(kind: DeviceKind, id: string): void {
    this.setOffline(kind, id)
    this.toast(`${DEVICE_NAME[kind]}不在线，请检查网络`)
  }

  /** Command 7: a new task; the stored game key is cleared until command 8 brings the new one. */
  private nowTask(r: LineData, kind: DeviceKind, id: string): void {
    const task = r.ReadInt8()
    const map: StatusMap = { [kind]: { id, line: 1, task } }
    this.requestGameKey(kind, task)
    this.emit('deviceStatusChange', map)
    this.emit('getGameKey', { id, gameKey: '' })
    this.deps.debug(map)
  }

  private receiveGameKey(r: LineData, id: string): void {
    this.emit('getGameKey', { id, gameKey: r.ReadString() })
  }

  private receiveElectricity(r: LineData, id: string): void {
    this.emit('Electricity', { id, power: r.ReadInt16() })
  }

  private receiveJudgeRes(r: LineData, id: string): void {
    this.emit('judgeRes', { id, res: parseJson(r.ReadLongString()) })
  }

  private receiveHomeworkId(r: LineData, id: string): void {
    this.emit('homeWorkID', { id, taskid: r.ReadInt16() })
  }

  private receiveHomework(r: LineData, id: string): void {
    this.emit('homeWorkData', { deviceid: id, qipu: r.ReadLongString() })
  }

  private startHomeworkRes(r: LineData, id: string): void {
    this.emit('startHomeworkRes', { id, task: r.ReadInt8() })
  }

  private receiveHomeworkRes(r: LineData, id: string): void {
    this.emit('HomeworkRes', { id, res: r.ReadInt8() })
  }

  private reveiveQiPanRes(r: LineData, id: string): void {
    this.emit('qiPanRes', { id, res: r.ReadInt8() })
  }

  private receiveBindRes(r: LineData): void {
    const id = r.ReadString()
    this.emit('bindRes', { id, res: r.ReadInt8() })
  }

  private getSound(r: LineData): void {
    this.emit('setSoundValue', r.ReadInt16())
  }

  private getHeqiNum(r: LineData): void {
    this.emit('setHeqiNum', parseJson(r.readUTF8stringWithLen(2)))
  }

  private getDeviceState(r: LineData): void {
    const macid = r.ReadString()
    this.emit('bindUserDevice', { macid, state: r.ReadInt8() })
  }

  /** Command 35: the board's last exercise record goes straight to the store. */
  private setQueryRecord(r: LineData): void {
    this.deps.commit('queryLibary/setQueryRecord', r.readUTF8stringWithLen(2))
  }

  private getTouristInfo(r: LineData, id: string): void {
    this.emit('getTouristInfo', { macid: id, userId: r.ReadString() })
  }

  private copyOf(v: JsonValue): JsonValue {
    const copy = JSON.parse(JSON.stringify(v)) as JsonValue
    this.deps.debug(copy)
    return copy
  }

  /** Command 3: a device's status; the board also gets operation 8 and reports its size. */
  private deviceStatusChange(r: LineData, kind: DeviceKind, id: string): void {
    const line = r.ReadInt8()
    const task = r.ReadInt8()
    const rec: DeviceStatusRecord = { id, line, task }
    if (kind === 'qipan') {
      this.Aioperate(51, 8)
      rec.boardSize = r.ReadInt8()
    }
    const map: StatusMap = { [kind]: rec }
    this.deps.debug('接收到的设备状态: ', map)
    this.requestGameKey(kind, task)
    this.emit('deviceStatusChange', map)
    if (this.kinds().length) this.emit('connectOk')
  }

  /** Commands 5 and 100: online; only command 5 asks the board for its game key. */
  private setOnline(r: LineData, kind: DeviceKind, id: string, keyRequest: boolean): void {
    const task = r.ReadInt8()
    const rec: DeviceStatusRecord = { id, line: 1, task }
    if (kind === 'qipan') {
      rec.boardSize = r.ReadInt8()
      if (keyRequest) this.requestGameKey(kind, task)
    }
    this.emit('deviceStatusChange', { [kind]: rec })
  }

  private chessRes(r: LineData, id: string): void {
    const type = r.ReadInt8()
    const res = parseJson(r.ReadLongString())
    if (type === 1 && isObject(res)) {
      const size = Number(res.boardsize)
      const digits = typeof res.res === 'string' ? res.res : String(res.res ?? '')
      const ok = Number.isInteger(size) && size > 0 && size <= MAX_COUNT_BOARD
      res.pu = ok ? getpu(digitsToBoard(digits, size)) : ''
    }
    const payload: ChessResPayload = { id, type, res }
    this.emit('chessRes', payload)
  }

  private rejectHeqiORShuqi(r: LineData): void {
    const v = r.ReadInt8()
    if (v === 4) this.emit('applyHeqi', 1)
    else if (v === 5) this.emit('applyHeqi', 2)
    else if (v === 1) this.toast('对方拒绝数棋')
    else if (v === 2) this.toast('对方拒绝和棋')
    else this.toast('非本方落子')
  }

  private getDeviceInfo(r: LineData, id: string): void {
    const parsed = parseJson(r.readUTF8stringWithLen(2))
    if (!isObject(parsed)) throw new FrameDropped('tagged message is not an object')
    const msg: TaggedDeviceMessage = { ...parsed, id }
    this.deps.debug(msg)
    switch (msg.tag) {
      case 'msg_board_version':
        this.emit('setDeviceInfo', msg)
        return
      case 'msg_board_judge_data':
        this.emit('drawJudge', msg)
        return
      case 'playStatus':
      case 'changeBookData':
        this.emit('setPLayStatus', msg)
        return
      case 'msg_app_change_user_info':
      case 'msg_account_modify':
        this.emit('initUserInfo')
        return
    }
  }

  private deviceUnConnect(r: LineData): void {
    this.toast('设备状态服务器未连接')
    if (r.ReadInt8() === 1) {
      this.getDeviceStatus(55)
      return
    }
    const offline: StatusMap = {}
    for (const k of this.kinds()) offline[k] = { id: this.macAddress[k], line: 0, task: 0 }
    this.emit('deviceStatusChange', offline)
  }

  /** Command 16: the account signed in elsewhere. */
  async otherPeopleLogin(r: LineData): Promise<void> {
    this.deps.debug('异地登录', r.ReadString())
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
      cancelFunc: () => void this.deps.logOut(),
    })
  }

  /** Command 37: the board was taken over by another user. */
  wxOtherPeopleLogin(_r?: LineData): void {
    this.emit('login', { msg: 'bind' })
    void this.deps.showModal({ title: '棋盘连接中断', content: '其他用户连接此棋盘', showCancel: false })
  }

  // ---------- board pushes ----------

  private readBoard(r: LineData): BoardArray {
    return utils.oneByte2digitForD2Array(r.copyLongBuffer())
  }

  /** Command 20: the state of the board's current activity. */
  getClassInfo(r: LineData): void {
    const condition = r.ReadInt8()
    if (condition === 102 || condition === 103 || condition === 104) {
      const board = this.readBoard(r)
      const pu = r.readUTF8stringWithLen(2)
      let AiInfo: JsonValue = ''
      if (condition === 104) {
        const text = r.readUTF8stringWithLen(2)
        if (text !== '') AiInfo = parseJson(text)
      }
      const info: InitClassInfoGame = { pu, boardPu: getpu(board), lamp: getlamp(board), condition: 1000, boardSize: board.length, AiInfo }
      this.emit('initClassInfo', info)
      return
    }
    const info: InitClassInfo = {
      condition,
      pu: '',
      boardSize: '',
      lamp: '',
      doQuestions: null,
      classInfo: null,
      boardPu: '',
      reviewInfo: null,
      AiInfo: null,
    }
    // An empty class text is no JSON: the push still goes out, without class info.
    const classJson = (text: string): JsonValue | null => (text === '' ? null : parseJson(text))
    switch (condition) {
      case 0: {
        const board = this.readBoard(r)
        r.readUTF8stringWithLen(2)
        info.classInfo = classJson(r.readUTF8stringWithLen(2))
        info.pu = getSetp(board, 2, 1, 'W', 'B')
        info.boardSize = board.length
        info.lamp = getlamp(board)
        break
      }
      case 7: {
        info.pu = r.readUTF8stringWithLen(2)
        r.readUTF8stringWithLen(2)
        info.boardSize = r.ReadInt8()
        info.classInfo = classJson(r.readUTF8stringWithLen(2))
        break
      }
      case 10:
      case 15: {
        const board = this.readBoard(r)
        r.readUTF8stringWithLen(2)
        info.classInfo = classJson(r.readUTF8stringWithLen(2))
        info.pu = getSetp(board)
        info.lamp = getlamp(board)
        if (condition === 15) this.send(39)
        break
      }
      case 14: {
        const board = this.readBoard(r)
        info.pu = r.readUTF8stringWithLen(2)
        info.classInfo = classJson(r.readUTF8stringWithLen(2))
        info.boardSize = board.length
        info.lamp = getlamp(board)
        info.boardPu = getSetp(board, 2, 1, 'W', 'B')
        break
      }
      case 100: {
        const board = this.readBoard(r)
        info.pu = r.readUTF8stringWithLen(2)
        const review = r.readUTF8stringWithLen(2)
        info.reviewInfo = review === '' ? null : parseJson(review)
        info.boardSize = board.length
        info.lamp = getlamp(board)
        info.boardPu = getpu(board)
        break
      }
      case 101: {
        const board = this.readBoard(r)
        info.doQuestions = parseJson(r.readUTF8stringWithLen(2))
        info.pu = getpu(board)
        info.boardSize = board.length
        info.lamp = getlamp(board)
        break
      }
      case 105:
      case 106: {
        const board = this.readBoard(r)
        info.pu = r.readUTF8stringWithLen(2)
        info.AiInfo = r.readUTF8stringWithLen(2)
        info.boardSize = board.length
        info.lamp = getlamp(board)
        info.boardPu = getpu(board)
        break
      }
    }
    this.emit('initClassInfo', info)
  }

  /** Command 25: a snapshot of the position (condition 7: a record text and a node). */
  getBoardInfo(r: LineData): void {
    const condition = r.ReadInt8()
    if (condition === 7) {
      const boardInfo = r.readUTF8stringWithLen(2)
      const node = r.readUTF8stringWithLen(2)
      this.emit('setBoardPu', { condition: 7, boardInfo, node })
      return
    }
    const board = this.readBoard(r)
    const texts: BoardTexts = [getpu(board), getlamp(board)]
    this.emit(condition === 14 ? 'confirmStep' : 'setBoardInfo', texts)
  }

  /** Command 21: a move. */
  getStepInfo(r: LineData): void {
    this.emit('addStep', this.copyOf(parseJson(r.readUTF8stringWithLen(2))))
  }

  /** Command 22: guidance. */
  getGuideChess(r: LineData): void {
    this.emit('setClassInfo', { type: 3, info: parseJson(r.readUTF8stringWithLen(2)) })
  }

  /** Command 23: free drawing. */
  getFreePainting(r: LineData): void {
    const type = r.ReadInt8()
    const dataInfo = parseJson(r.readUTF8stringWithLen(2))
    this.deps.debug(dataInfo)
    this.emit('freePainting', { type, dataInfo })
  }

  /** Command 24: an operation; types 1 and 3 carry a board size. */
  getOperateInfo(r: LineData): void {
    const type = r.ReadInt8()
    this.emit('setOperateInfo', { type, borderSize: type === 1 || type === 3 ? r.ReadInt8() : '' })
  }

  /** Command 26: variant information, JSON for types 101, 103 and 104. */
  getInfoVariety(r: LineData): void {
    const type = r.ReadInt8()
    const text = r.readUTF8stringWithLen(2)
    const parse = (type === 101 || type === 103 || type === 104) && text !== ''
    this.emit('setClassInfo', { type, info: parse ? parseJson(text) : text })
  }

  /** Command 27: the play flag; nothing listens to it. */
  getQiPanBoardState(r: LineData): void {
    this.emit('playChess', r.ReadInt8() === 1)
  }

  // ---------- senders ----------

  sendCmd(code: number, kind: DeviceKind = 'qipan'): void {
    this.deps.debug('发送操作信息', code, kind)
    const mac = this.macOf(kind)
    if (mac) void this.post(code, [['string', mac]])
  }

  send(code: number): void {
    const mac = this.macOf('qipan')
    if (mac) void this.post(code, [['string', mac]])
  }

  sendMessagesInt8(value: number, code: number, kind: DeviceKind = 'qipan'): void {
    this.deps.debug('发送操作信息', value, code, kind)
    const mac = this.macOf(kind)
    if (mac) void this.post(code, [['string', mac], ['byte', value]])
  }

  Aioperate(code: number, operation: number, kind: DeviceKind = 'qipan', extra?: number): void {
    const mac = this.macOf(kind)
    if (!mac) return
    const fields: Field[] = [['string', mac], ['byte', operation]]
    if (extra !== undefined && extra !== null && extra !== 0) fields.push(['byte', extra])
    void this.post(code, fields)
  }

  subscribeBoard(value: number, code: number, userId: string | number, kind: DeviceKind = 'qipan'): void {
    this.deps.debug('发送操作信息', value, code, userId, kind)
    const mac = this.macOf(kind)
    if (mac) void this.post(code, [['string', mac], ['string', String(userId)], ['byte', value]])
  }

  sendStringCmd(code: number, text: string, kind: DeviceKind = 'qipan'): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(code, [['string', mac], ['string', text]])
  }

  sendJson(code: number, obj: unknown, kind: DeviceKind = 'qipan'): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(code, [['string', mac], ['utf8', jsonText(obj), 2]])
  }

  sendJsonOneByte(code: number, obj: unknown, kind: DeviceKind = 'qipan'): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(code, [['string', mac], ['utf8', jsonText(obj), 1]])
  }

  sendUtf8len2(text: string, code: number): void {
    const mac = this.macOf('qipan')
    if (mac) void this.post(code, [['string', mac], ['utf8', text, 2]])
  }

  sendOptions(code: number, obj: unknown, kind?: DeviceKind): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(code, [['string', mac], ['utf8', jsonText(obj), 2]])
  }

  sendReadBook(code: number, value: number): void {
    const mac = this.macOf('soundbox')
    if (mac) void this.post(code, [['string', mac], ['byte', value]])
  }

  checkDevice(code: number, mac: string): void {
    void this.post(code, [['string', mac]])
  }

  /** The board's game commands 34 to 37 and 10, as tagged messages. */
  qipanCmdFunc(code: number, userId: string | number, kind?: DeviceKind, colour?: number): void {
    const mac = this.macOf(kind)
    if (!mac) return
    const TAGS: Record<number, string> = {
      34: 'msg_give_in',
      35: 'msg_apply_count',
      36: 'msg_apply_equal',
      37: 'msg_give_in',
      10: 'msg_judge_board',
    }
    const msg: TaggedMessage = { tag: TAGS[code] ?? '', body: { macid: mac, userid: Number(userId), from: 2 } }
    if (code === 37) msg.body.color = colour
    this.deps.debug(msg)
    void this.post(code, [['string', mac], ['utf8', jsonText(msg), 2]])
  }

  /** A game request; to the voice box the body says it comes from the voice box's app side (`from` 1). */
  sendPlayGo(task: number, code: number, msg: TaggedMessage, kind: DeviceKind = 'soundbox'): void {
    const mac = this.macOf(kind)
    if (!mac) return
    const out: TaggedMessage = kind === 'soundbox' ? { ...msg, body: { ...msg.body, from: 1 } } : msg
    this.deps.debug(out)
    void this.post(code, [['byte', task], ['string', mac], ['utf8', jsonText(out), 2]])
  }

  qipanPApplyGame(value: number, obj: unknown): void {
    const mac = this.macOf('qipan')
    if (mac) void this.post(33, [['byte', value], ['string', mac], ['utf8', jsonText(obj), 2]])
  }

  setSoundValue(mode: number, value: number, kind: DeviceKind = 'qipan'): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(50, [['string', mac], ['byte', mode], ['byte', value]])
  }

  /** Unbind notice; resolves once the frame has left (true) or was dropped (false). */
  unBind(obj: unknown, deviceId: string, userId: string | number): Promise<boolean> {
    return this.post(56, [
      ['string', deviceId],
      ['string', String(userId)],
      ['utf8', jsonText(obj), 2],
    ])
  }

  /** Bind notice after a binding: device id in capitals, the account, the notice as JSON. */
  updateAcc(notice: BindNotice): void {
    const userId = String(this.userInfo?.userId ?? '')
    this.deps.debug('音箱Tarno账号更新', notice, userId)
    void this.post(32, [
      ['string', String(notice.bindDevice).toUpperCase()],
      ['string', userId],
      ['utf8', jsonText(notice), 2],
    ])
  }

  /** Bind notice written straight to the socket; on success `login` with {msg: "bind"}. */
  wxBindDeviceOk(notice: BindNotice): void {
    const task = this.socketTask
    if (!task) return
    const frame = buildFrame(60, [
      ['string', String(notice.bindDevice).toUpperCase()],
      ['utf8', jsonText(notice), 2],
    ])
    if (!frame) return
    task.send({ data: frame, success: () => this.emit('login', { msg: 'bind' }) })
  }

  getGameKey(kind: DeviceKind = 'soundbox'): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(18, [['string', mac]])
  }

  getElectricity(kind: DeviceKind = 'soundbox'): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(20, [['string', mac]])
  }

  sendHello(_ignored?: unknown): void {
    const mac = this.macOf('soundbox')
    if (mac) void this.post(13, [['string', mac]])
  }

  sendLiuYan(messageId: string | number): void {
    const mac = this.macOf('soundbox')
    if (mac) void this.post(17, [['string', mac], ['string', String(messageId)]])
  }

  getJudgeRes(): void {
    const mac = this.macOf('soundbox')
    if (mac) void this.post(22, [['string', mac], ['byte', 2]])
  }

  doHomework(value: number): void {
    this.soundboxByte(23, value)
  }

  toHomeworkPage(value: number): void {
    this.soundboxByte(24, value)
  }

  agreeJudgeRes(obj: unknown): void {
    const mac = this.macOf('soundbox')
    if (mac) void this.post(25, [['string', mac], ['utf8', jsonText(obj), 2]])
  }

  agreeShuqi(userId: string | number, value: number, kind: DeviceKind = 'soundbox'): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(26, [['string', mac], ['string', String(userId)], ['byte', value]])
  }

  exitAll(value: number): void {
    this.soundboxByte(27, value)
  }

  exitDuiJu(text: string): void {
    this.soundboxText1(28, text)
  }

  reDoWork(text: string): void {
    this.soundboxText1(29, text)
  }

  applyHeQi(text: string, kind: DeviceKind = 'soundbox'): void {
    const mac = this.macOf(kind)
    if (mac) void this.post(31, [['string', mac], ['utf8', text, 2]])
  }

  private soundboxByte(code: number, value: number): void {
    const mac = this.macOf('soundbox')
    if (mac) void this.post(code, [['string', mac], ['byte', value]])
  }

  private soundboxText1(code: number, text: string): void {
    const mac = this.macOf('soundbox')
    if (!mac) return
    const frame = buildFrame(code, [['string', mac], ['utf8', text, 1]])
    this.deps.debug(frame)
    if (frame) void this.sendSocketMessage(frame)
  }
}

/** The bound devices: device kind to MAC. */
export type StatusMapKeys = { [K in DeviceKind]?: string }

export default SoundBoxClient
