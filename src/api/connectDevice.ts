// Bringing a new device onto the account: `BindAPI` binds a device id on the
// main API and announces it with the bind notice; `BindSoundBox` sets up a
// voice box's network through its set-up plugin and then binds it; `scanCode`
// checks a board QR link and announces the board id.
import {
  bus,
  hideLoading,
  nativePlugin,
  NotAvailableError,
  scanner,
  secureStorage,
  showLoading,
  showModal,
  showPicker,
  showToast,
  storage,
  type AThreeDCAToolsPlugin,
  type DcaNetworkReport,
  type NativeService,
} from '@/platform'
import { settings } from '@/config'
import { http1 } from './http'
import { getUserInfo, getUserInfoLocal, type UserInfo, type WireValue } from './useUserInfo'
import { getToken } from './useToken'
import { getLoginStatus } from '@/utils/useLoginStatus'
import { checkBoardLink, type BoardLinkCheck } from './boardLink'
import { scanBluetooth } from './scanBlueTooth'
import { wireText as text } from '@/utils/fieldText'
import { isRecord } from '@/utils/isRecord'

export { scanBluetooth } from './scanBlueTooth'
export { checkBoardLink } from './boardLink'

export type BindKind = 'board' | 'soundbox'

/** The network chosen for the device being bound (kept in protected storage). */
export interface WifiInfo {
  wifiName: string
  pwd: string
}

export const WIFI_INFO_KEY = 'wifiInfo'
export const MACID_KEY = 'macid'

export interface BindOptions {
  oldmacid?: string
  newmacid: string
  devcietype: BindKind
  /** Resumes the caller after a refusal (once the dialog is closed) or a failed request. */
  func?: () => void
}

/** Reply of "/bound/sound" and "/bound/chess". */
export interface BindReply {
  code?: number | string
  message?: string
  data?: { old_weiqi_id?: WireValue; old_user_id?: WireValue } | null
}

/** The payload of the global event `bindDevice` sent after a device binding. */
export interface DeviceBindNotice {
  releaseDevice: string
  bindDevice: string
  n_userid: string
  n_username: string
  from: 'bindDevice'
  o_userid: string
  o_username: string
  devcietype: BindKind
}

export type BindOutcome = 'bound' | 'refused' | 'failed' | 'noUser'

/**
 * The payload of `bindDevice`, a notice for the device-status server: a
 * device binding or change, an account switch ("bindAccount"), or a reset of
 * the platform accounts ("unBindAccount").
 */
export interface BindNotice {
  from?: 'bindDevice' | 'bindAccount' | 'unBindAccount' | string
  bindDevice?: string
  releaseDevice?: string
  n_userid?: string
  n_username?: string
  o_userid?: string
  o_username?: string
  /** The reset notice's platform user number and account, as the user info holds them. */
  userid?: WireValue
  username?: WireValue
  devcietype?: string
}

declare module '@/platform/bus' {
  interface AppEvents {
    bindDevice: BindNotice
    /** A board read from its QR link; `App` does nothing with it. */
    bindDeviceWx: BindDeviceWxPayload
  }
}

/** Shown when a binding request gets no reply. */
export const NO_REPLY_TEXT = '网络异常,请稍后重试'
/** Shown when the account cannot be read back after an accepted binding. */
export const NO_USER_TEXT = '获取账号信息失败,请稍后重试'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

async function readWifiInfo(): Promise<Partial<WifiInfo>> {
  try {
    await secureStorage.ready()
  } catch {
    return {}
  }
  const v = secureStorage.get<unknown>(WIFI_INFO_KEY)
  return isRecord(v) ? (v as Partial<WifiInfo>) : {}
}

/** Binds a device to the signed-in account; the constructor starts the work. */
export class BindAPI {
  readonly oldmacid: string
  readonly newmacid: string
  readonly devcietype: BindKind
  readonly func: (() => void) | undefined
  old_userid = ''
  old_username = ''
  /** How the binding ended (for callers and tests; nobody has to wait for it). */
  readonly done: Promise<BindOutcome>

  constructor(o: BindOptions) {
    this.oldmacid = o.oldmacid ?? ''
    this.newmacid = o.newmacid
    this.devcietype = o.devcietype
    this.func = o.func
    this.done = this.bindDevice()
  }

  async bindDevice(): Promise<BindOutcome> {
    storage.set(MACID_KEY, this.newmacid)
    const wifi = await readWifiInfo()
    const common = { wifi_name: wifi.wifiName ?? '', wifi_pwd: wifi.pwd ?? '' }
    const res =
      this.devcietype === 'soundbox'
        ? await http1({ url: '/bound/sound', method: 'POST', data: { deviceid: this.newmacid, ...common } })
        : await http1({ url: '/bound/chess', method: 'POST', data: { boardid: this.newmacid, ...common } })
    if (!res.ok || !isRecord(res.data)) {
      // No reply: the caller's indicator ends with a message instead of staying up.
      hideLoading()
      toast(NO_REPLY_TEXT)
      this.func?.()
      return 'failed'
    }
    const body = res.data as BindReply
    if (body.code === 0 || body.code === '0') {
      const d = isRecord(body.data) ? body.data : {}
      this.old_userid = text(d.old_weiqi_id)
      this.old_username = text(d.old_user_id)
      return this.bindSuccess()
    }
    hideLoading()
    await showModal({ title: '提示', content: body.message || '配网失败', showCancel: false })
    this.func?.()
    return 'refused'
  }

  async bindSuccess(): Promise<BindOutcome> {
    let info: UserInfo
    try {
      info = await getUserInfo()
    } catch {
      hideLoading()
      toast(NO_USER_TEXT)
      return 'noUser'
    }
    const voiceBoxUser = this.devcietype === 'soundbox' || text(info.chessUserName).slice(0, 5) === 'tarno'
    const userid = voiceBoxUser ? info.userid : info.userid_qipan
    const username = voiceBoxUser ? info.chessUserName : info.username_qipan
    if (text(userid) === '') {
      hideLoading()
      toast(NO_USER_TEXT)
      return 'noUser'
    }
    const notice: DeviceBindNotice = {
      releaseDevice: this.oldmacid.toUpperCase(),
      bindDevice: this.newmacid.toUpperCase(),
      n_userid: text(userid),
      n_username: text(username),
      from: 'bindDevice',
      o_userid: this.old_userid,
      o_username: this.old_username,
      devcietype: this.devcietype,
    }
    bus.emit('bindDevice', notice)
    return 'bound'
  }
}

// ---- voice-box set-up ----

/** After code 0, the voice box has this long to report that it is authorised. */
export const AUTH_TIMEOUT_MS = 60000
/** A `setNetWork` that reports nothing at all ends after this long. */
export const NETWORK_REPORT_MS = 60000
/** A plugin sign-in whose callback never comes ends after this long. */
export const LOGIN_WAIT_MS = 30000

export const NOT_AVAILABLE_TEXT = '当前平台不支持音箱配网'

/** Result codes of `setNetWork` and their failure texts. */
export const NETWORK_CODES: ReadonlyMap<number, { key: string; failure?: string }> = new Map([
  [0, { key: 'connectSuccess' }],
  [1, { key: 'authSuccess' }],
  [-1, { key: 'connectBlueFail', failure: '蓝牙连接失败' }],
  [-2, { key: 'connectFail', failure: '配网失败' }],
  [-3, { key: 'unfoundDevice', failure: '未选中音箱' }],
  [-4, { key: 'wifiPwdErr', failure: 'WIFI密码错误' }],
  [5, { key: 'wifiPwdErr1', failure: 'WIFI密码错误' }],
])
const UNKNOWN_FAILURE = '未知错误'

/** The code by value: a numeric text counts as its number; anything else is NaN. */
function codeOf(c: unknown): number {
  if (typeof c === 'number') return c
  if (typeof c === 'string' && c.trim() !== '') return Number(c)
  return NaN
}

export interface BindSoundBoxOptions {
  wifiname: string
  password: string
}

export interface BindSoundBoxDeps {
  plugin?: NativeService<AThreeDCAToolsPlugin>
  /** Starts the binding (tests look at it). */
  bind?: (o: BindOptions) => unknown
}

let activeSetup: BindSoundBox | null = null

/** Sets up a voice box's network, then binds it; the constructor starts the work. */
export class BindSoundBox {
  readonly wifiname: string
  readonly password: string
  readonly userinfo: UserInfo | undefined
  readonly oldmacid: string
  newmacid = ''
  peiwangTime: ReturnType<typeof setTimeout> | undefined = undefined
  /** Ended by a failure or by a newer set-up: later reports are ignored. */
  ended = false
  /** `BindAPI` was started; a second code 1 binds nothing more. */
  bound = false
  private reportTimer: ReturnType<typeof setTimeout> | undefined
  private failDialog: AbortController | null = null
  private readonly plugin: NonNullable<BindSoundBoxDeps['plugin']>
  private readonly bind: (o: BindOptions) => unknown

  constructor(o: BindSoundBoxOptions, deps: BindSoundBoxDeps = {}) {
    this.wifiname = o.wifiname
    this.password = o.password
    this.userinfo = getUserInfoLocal()
    this.oldmacid = text(this.userinfo?.macid)
    this.plugin = deps.plugin ?? nativePlugin('AThree-DCATools')
    this.bind = deps.bind ?? ((b) => new BindAPI(b))
    // One set-up at a time: a new one ends the one before.
    activeSetup?.end()
    activeSetup = this
    void this.initConnect()
  }

  /** Stops listening to the plugin and clears the timers. */
  end(): void {
    this.ended = true
    clearTimeout(this.peiwangTime)
    clearTimeout(this.reportTimer)
    this.peiwangTime = undefined
    this.reportTimer = undefined
    if (activeSetup === this) activeSetup = null
  }

  private stopWith(content: string): void {
    this.end()
    hideLoading()
    void showModal({ title: '提示', content, showCancel: false })
  }

  async initConnect(): Promise<void> {
    showLoading({ title: '配网中...', mask: true })
    if (!this.plugin.isSupported()) return this.stopWith(NOT_AVAILABLE_TEXT)
    const id = text(this.userinfo?.id)
    if (!getLoginStatus() || id === '') {
      // No account, no sign-in to the plugin (never a built-in id).
      this.end()
      hideLoading()
      toast('请先登录账号!')
      return
    }
    let loggedIn = false
    this.reportTimer = setTimeout(() => {
      if (!loggedIn && !this.ended) this.stopWith('配网失败,请重试')
    }, LOGIN_WAIT_MS)
    try {
      await this.plugin.userLogin({ UID: `a${id}`, token: getToken() }, () => {
        if (loggedIn || this.ended) return
        loggedIn = true
        clearTimeout(this.reportTimer)
        this.reportTimer = undefined
        void this.findBox()
      })
    } catch (e) {
      if (!this.ended) this.stopWith(e instanceof NotAvailableError ? NOT_AVAILABLE_TEXT : '配网失败')
    }
  }

  private async findBox(): Promise<void> {
    let names: string[]
    try {
      names = await scanBluetooth(this.plugin)
    } catch {
      if (!this.ended) this.stopWith('请检查音箱是否进入配网模式')
      return
    }
    if (this.ended) return
    let name = names[0]!
    if (names.length > 1) {
      // Several boxes nearby: the parent picks one.
      hideLoading()
      const picked = await showPicker({ columns: [names], title: '选择音箱' })
      if (this.ended) return
      if (!picked) return this.stopWith('未选中音箱')
      name = names[picked[0] ?? 0] ?? name
      showLoading({ title: '配网中...', mask: true })
    }
    this.setNetwork(name)
  }

  setNetwork(deviceName: string): void {
    this.reportTimer = setTimeout(() => {
      if (!this.ended) this.stopWith('配网失败,请重试')
    }, NETWORK_REPORT_MS)
    this.plugin
      .setNetWork({ wifiName: this.wifiname, wifipwd: this.password, deviceName }, (r) => this.onReport(r))
      .catch(() => {
        if (!this.ended) this.stopWith('配网失败')
      })
  }

  private onReport(r: DcaNetworkReport): void {
    if (this.ended) return
    clearTimeout(this.reportTimer)
    this.reportTimer = undefined
    this.newmacid = text(r?.device_id)
    storage.set(MACID_KEY, this.newmacid)
    this.showToast(r?.code)
  }

  /** Dispatch on the set-up's result code. */
  showToast(code: unknown): void {
    const c = codeOf(code)
    if (c === 0) return this.connectSuccess()
    if (c === 1) return this.authSuccess()
    this.connectFail(NETWORK_CODES.get(c)?.failure ?? UNKNOWN_FAILURE)
  }

  connectSuccess(): void {
    showLoading({ title: '连接成功授权中...', mask: true })
    clearTimeout(this.peiwangTime)
    this.peiwangTime = setTimeout(() => {
      this.peiwangTime = undefined
      hideLoading()
      // A code 1 after this still binds, and then closes this dialog.
      this.failDialog = new AbortController()
      void showModal({ title: '提示', content: '配网失败,请重试', showCancel: false, signal: this.failDialog.signal })
    }, AUTH_TIMEOUT_MS)
  }

  private authSuccess(): void {
    if (this.bound) return
    this.bound = true
    clearTimeout(this.peiwangTime)
    this.peiwangTime = undefined
    if (this.failDialog) {
      this.failDialog.abort()
      this.failDialog = null
      showLoading({ title: '连接成功授权中...', mask: true })
    }
    this.end()
    this.bind({ oldmacid: this.oldmacid, newmacid: this.newmacid, devcietype: 'soundbox' })
  }

  connectFail(failure: string): void {
    clearTimeout(this.peiwangTime)
    this.peiwangTime = undefined
    this.end()
    hideLoading()
    void showModal({ title: '提示', content: failure })
  }
}

// ---- board QR link through `scanCode` ----

/** "连接棋盘中..." ends when nothing has answered `bindDeviceWx` by then. */
export const SCAN_CODE_WAIT_MS = 8000

export interface BindDeviceWxPayload {
  oldmacid: string
  newmacid: string
  devcietype: 'board'
  isWxCode: boolean | undefined
}

let scanWait: ReturnType<typeof setTimeout> | undefined

/** Both accepted bases of the board QR link. */
export function scanCodeBases(): string[] {
  return [settings().BOARD_QR_LINK, settings().BOARD_QR_LINK_MINI]
}

function checkScanned(result: string, isWxCode: boolean | undefined): BoardLinkCheck {
  const r = checkBoardLink(result, scanCodeBases())
  if (!r.ok) {
    toast(r.reason === 'id' ? '棋盘二维码无法识别, 请重新获取.' : '二维码验证失败!')
    return r
  }
  const payload: BindDeviceWxPayload = {
    oldmacid: text(getUserInfoLocal()?.macid_qipan),
    newmacid: r.id,
    devcietype: 'board',
    isWxCode,
  }
  showLoading({ title: '连接棋盘中...', mask: false })
  clearTimeout(scanWait)
  scanWait = setTimeout(() => {
    scanWait = undefined
    hideLoading()
  }, SCAN_CODE_WAIT_MS)
  bus.emit('bindDeviceWx', payload)
  return r
}

/** Checks a board QR link (or, without one, the text of a one-shot scan) and announces the board id. */
export function scanCode(result?: string, isWxCode?: boolean): void {
  if (typeof result === 'string') {
    checkScanned(result, isWxCode)
    return
  }
  scanner.scanCode().then(
    (r) => void checkScanned(r.result, isWxCode),
    () => {
      // No scanner, or cancelled: nothing is shown.
    },
  )
}

export default { BindAPI, BindSoundBox, scanCode, scanBluetooth }
