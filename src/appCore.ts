// What `App` does for the app's whole life: the launch sequence, the start and
// stop of the device-status link on show and hide, battery polling, and the
// global event handlers (binding, unbinding, login, logout, device notices).
import { watch } from 'vue'
import {
  bus,
  hideLoading,
  lockPortrait,
  loginCode,
  onNetworkStatusChange,
  redirectTo,
  setKeepScreenOn,
  showLoading,
  showModal,
  showToast,
  switchTab,
} from '@/platform'
import { listen } from '@/platform/bus'
import type { AppStore } from '@/store'
import type { SoundBoxState } from '@/store/types'
import { ROUTES, pageUrl } from '@/config/routes'
import { setPhoneHide } from '@/utils/setPhoneHide'
import type { UserInfo } from '@/api/useUserInfo'
import type { UnbindNotice } from '@/api/network/publicApi'
import type { BindNotice } from '@/api/connectDevice'
import type { BindNotice as DeviceBindNotice, SoundBoxClient } from '@/api/getDeviceStatus'
import { DEVICE_KINDS, isBusy, isOffline, type DeviceKind } from '@/line/devices'

/** Deferred close of the link after the app went to the background. */
export const HIDE_CLOSE_MS = 6000
/** Battery polling: until a first command 20 went out, and after. */
export const POLL_FIRST_MS = 2000
export const POLL_MS = 30000
/** The binding step runs this long after the last bind notice. */
export const BIND_STEP_MS = 5000
/** Restart of the link after an unbinding. */
export const UNBIND_RESTART_MS = 1000
/** An unbinding whose reply does not name the device and its account. */
export const UNBIND_UNTOLD_TEXT = '解绑成功,设备未收到通知'

export type DevicePair = [DeviceKind, string]

/** What `App` needs of the device-status client. */
export type AppDeviceClient = Pick<
  SoundBoxClient,
  'online' | 'reconnectable' | 'remoteLogin' | 'setHidden' | 'unconnect' | 'sendCmd' | 'updateAcc' | 'unBind' | 'wxBindDeviceOk'
>

export type { BindNotice } from '@/api/connectDevice'

export type { UnbindNotice } from '@/api/network/publicApi'

export interface ReleaseRecord {
  o_username: string
  o_userid: string
  releaseDevice: string
}

export interface BindResult {
  id?: string
  res?: number
}

export interface AppDeps {
  store: AppStore
  getLoginStatus(): boolean
  getUserInfo(): Promise<UserInfo>
  getUserInfoLocal(): UserInfo | undefined
  /** Starts the update check and returns at once. */
  upDate(): void
  /** Opens today's log and, when logged in, serves the server's wanted days. */
  startLog(): Promise<unknown> | void
  flushLog(): void
  /** The app-wide dialog with one or two buttons. */
  appModal(opts: { title: string; confirmText?: string; cancelText?: string; onlyConfirm?: boolean; confirmFunc?: () => void; cancelFunc?: () => void }): unknown
  /** The login with a platform login code. */
  codeLogin(code: string): Promise<unknown>
  /** Starts a board binding on the main API (`BindAPI`). */
  bindBoard?(o: { oldmacid: string; newmacid: string; devcietype: 'board' }): void
  /** Starts loading the device-status client's code, which the link waits for. */
  loadDeviceLink?(): void
}

/** A board read from its QR link (`bindDeviceWx`). */
export interface WxBindTarget {
  oldmacid?: string
  newmacid: string
  devcietype?: string
  isWxCode?: boolean
}

type StartArg = boolean | { msg?: string } | undefined | null

declare module '@/platform/bus' {
  interface AppEvents {
    /** Drops the device link; nothing emits it. */
    deviceUnconnect: undefined
    /** Resets the device state; nothing emits it. */
    clearDeviveState: undefined
    /** A bind notice written straight to the socket; nothing emits it. */
    wxBindDeviceOk: BindNotice
    /** A reset of the platform accounts went through; nothing listens to it. */
    unbindAccountSuccess: undefined
  }
}

export class AppCore {
  status = false
  userinfo: UserInfo | Record<string, never> = {}
  socketTimer: ReturnType<typeof setTimeout> | null = null
  bindPimoFrom: string | undefined = undefined
  showBindResClock: ReturnType<typeof setTimeout> | undefined = undefined
  delay: number | null = null
  loadok = false
  connectOk: (() => void) | null = null
  ElectricitTimer: ReturnType<typeof setTimeout> | undefined = undefined
  showBindBox = false
  private stopWatch: (() => void) | null = null

  constructor(private readonly deps: AppDeps) {}

  private get soundBox(): SoundBoxState {
    return this.deps.store.state.soundBox
  }

  private get client(): AppDeviceClient | null {
    return this.soundBox.soundBoxClient
  }

  initdata(): void {
    this.status = false
    this.userinfo = {}
    this.socketTimer = null
    this.bindPimoFrom = undefined
    this.showBindResClock = undefined
    this.delay = null
    this.loadok = false
    this.connectOk = null
  }

  onLaunch(): void {
    this.initdata()
    this.launch()
    this.monitor()
    // A new client restarts the polling at its first interval.
    this.stopWatch?.()
    this.stopWatch = watch(
      () => this.soundBox.soundBoxClient,
      (c) => {
        if (!c) return
        this.delay = POLL_FIRST_MS
        this.getElectricity(true)
      },
    )
  }

  onShow(): void {
    void this.start(!this.loadok)
    this.loadok = true
    this.getElectricity(true)
    setKeepScreenOn(true)
  }

  onHide(): void {
    this.hide()
    this.deps.flushLog()
    this.getElectricity(false)
  }

  launch(): void {
    lockPortrait()
    this.deps.upDate()
    void this.deps.startLog()
  }

  /** (Re)starts the device-status link; also the handler of `login`. */
  async start(arg: StartArg): Promise<void> {
    this.status = this.deps.getLoginStatus()
    const c = this.client
    c?.setHidden(false)
    // A fresh sign-in never inherits a link that a remote login blocked.
    const fresh = arg && typeof arg === 'object' && arg.msg === 'login' && c?.remoteLogin
    if ((arg && typeof arg === 'object' && arg.msg === 'bind') || fresh) {
      await this.deps.store.dispatch('soundBox/clearWebsocket')
    }
    if (!this.status) return
    // the link's code loads while the user record is asked for
    this.deps.loadDeviceLink?.()
    if (this.socketTimer) {
      clearTimeout(this.socketTimer)
      this.socketTimer = null
      if (this.client?.online) return
    }
    if (arg) {
      let info: UserInfo
      try {
        info = await this.deps.getUserInfo()
      } catch {
        return
      }
      this.userinfo = info
      this.deps.store.commit('user/setUserInfo', info)
      if (info.userId) void this.deps.store.dispatch('wxProp/getWxProp', info.userId)
    } else {
      const info = this.deps.getUserInfoLocal()
      if (!info) return
      this.userinfo = info
      this.deps.store.commit('user/setUserInfo', info)
    }
    const pairs = devicePairs(this.userinfo)
    const client = this.client
    if (!client || client.reconnectable) {
      this.deps.store.commit('soundBox/connect', pairs)
    }
  }

  hide(): void {
    const c = this.client
    if (!c) return
    c.setHidden(true)
    if (c.online) {
      this.socketTimer = setTimeout(() => {
        this.socketTimer = null
        void this.client?.unconnect()
      }, HIDE_CLOSE_MS)
    }
  }

  getElectricity(on = false): void {
    clearTimeout(this.ElectricitTimer)
    this.ElectricitTimer = undefined
    if (!on) return
    this.ElectricitTimer = setTimeout(() => {
      const status = this.soundBox.deviceStatus
      const client = this.client
      if (status && client) {
        for (const kind of DEVICE_KINDS) {
          const task = status[kind]?.task
          if (task === undefined || task === null || isOffline(task)) continue
          client.sendCmd(20, kind)
          this.delay = POLL_MS
        }
      }
      this.getElectricity(true)
    }, this.delay ?? POLL_FIRST_MS)
  }

  /** The app-wide event handlers, registered once at launch. */
  monitor(): void {
    const { store } = this.deps
    listen(bus, {
      login: (arg) => void this.start(arg),
      deviceStatusChange: (m) => store.commit('soundBox/setDeviceStatus', m),
      Electricity: (e) => store.commit('soundBox/receiveElectricity', e),
      getGameKey: (e) => store.commit('soundBox/changeGZGamekey', e),
      bindDevice: (n) => this.bindDevice(n),
      bindRes: (r) => void this.showBindRes(r),
      deviceUnconnect: () => void this.client?.unconnect(),
      clearWebsocket: () => void this.loginOut(),
      clearDeviveState: () => void store.dispatch('soundBox/clearWebsocket'),
      setSoundValue: (v) => store.commit('soundBox/setSoundValue', v),
      setDeviceInfo: (v) => store.commit('soundBox/setDeviceInfo', v),
      unBind: (n) => void this.unBind(n),
      setPLayStatus: (m) => store.commit('playStatus/setPlayStatus', m),
      initUserInfo: () => void this.getUserInfo(),
      bindDeviceWx: () => {},
      wxBindDeviceOk: (n) => this.client?.wxBindDeviceOk(toDeviceNotice(n)),
      connectOk: () => {
        const fn = this.connectOk
        if (fn) {
          this.connectOk = null
          fn()
        }
      },
      getTouristInfo: (e) => this.getTouristInfo(e),
    })
  }

  bindDevice(notice: BindNotice): void {
    this.bindPimoFrom = notice.from
    showLoading({ title: '绑定设备中...', mask: true })
    if (notice.from === 'bindDevice') {
      this.bindSuccess(notice.devcietype ?? '')
      const sent = { ...notice }
      delete sent.from
      this.client?.updateAcc(toDeviceNotice(sent))
      return
    }
    const kind = notice.devcietype
    const status = this.soundBox.deviceStatus
    if (status) {
      for (const rec of Object.values(status)) {
        if (rec && rec.id === notice.bindDevice && rec.line === 1) {
          const sent = { ...notice }
          delete sent.from
          delete sent.devcietype
          this.client?.updateAcc(toDeviceNotice(sent))
        }
      }
    }
    this.bindSuccess(kind ?? '')
  }

  bindSuccess(kind: string): void {
    clearTimeout(this.showBindResClock)
    this.showBindResClock = setTimeout(async () => {
      this.showBindResClock = undefined
      const c = this.client
      if (c) await c.unconnect()
      const route =
        this.bindPimoFrom === 'bindDevice' ? ROUTES.bindDevice : this.bindPimoFrom === 'bindAccount' ? ROUTES.bindPlatformSuccess : null
      void this.start(true)
      hideLoading()
      if (route) void redirectTo({ url: kind ? `${pageUrl(route)}?devcietype=${kind}` : pageUrl(route) }).catch(() => {})
      else bus.emit('unbindAccountSuccess')
    }, BIND_STEP_MS)
  }

  async showBindRes(r: BindResult): Promise<void> {
    if (r?.res === 4) {
      await this.client?.unconnect()
      if (this.showBindBox) return
      this.showBindBox = true
      this.deps.appModal({
        title: '你的设备或Tarno号被其他账号绑定',
        confirmText: '确定',
        onlyConfirm: true,
        confirmFunc: () => {
          void this.start(true)
          this.showBindBox = false
        },
      })
      void switchTab({ url: pageUrl(ROUTES.tabBarHome) }).catch(() => {})
      await this.deps.store.dispatch('soundBox/clearWebsocket')
      return
    }
    if (this.bindPimoFrom === 'bindDevice' && r?.res === 2) {
      // A failed binding must not go on to the success page.
      clearTimeout(this.showBindResClock)
      this.showBindResClock = undefined
      hideLoading()
      void showModal({ title: '提示', content: '绑定设备失败', showCancel: false })
      void this.start(true)
    } else if (this.bindPimoFrom === 'unBindAccount' && r?.res === 1) {
      bus.emit('unbindAccountSuccess')
    }
  }

  /**
   * The main API has released the device: the device-status server hears of
   * it (command 56) when the notice names the device and its platform
   * account, else the parent is told that the device got no word.
   */
  async unBind(n: UnbindNotice): Promise<void> {
    if (n?.old_dev_id && n.old_user_id) {
      const record: ReleaseRecord = {
        o_username: n.old_user_id,
        o_userid: String(n.old_weiqi_id ?? ''),
        releaseDevice: n.old_dev_id,
      }
      const userId = (this.userinfo as Partial<UserInfo>).userId ?? ''
      await this.client?.unBind(record, n.old_dev_id, String(userId))
    } else {
      this.showToast(UNBIND_UNTOLD_TEXT)
    }
    await this.deps.store.dispatch('soundBox/clearWebsocket')
    setTimeout(() => {
      void this.start(true)
      void switchTab({ url: pageUrl(ROUTES.tabBarHome) }).catch(() => {})
    }, UNBIND_RESTART_MS)
  }

  async loginOut(): Promise<void> {
    await this.deps.store.dispatch('soundBox/clearWebsocket')
    this.deps.store.commit('user/clearUserInfo')
  }

  async getUserInfo(): Promise<void> {
    this.status = this.deps.getLoginStatus()
    if (!this.status) return
    try {
      const info = await this.deps.getUserInfo()
      this.deps.store.commit('user/setUserInfo', info)
      void switchTab({ url: pageUrl(ROUTES.tabBarHome) }).catch(() => {})
    } catch {
      // No record: nothing changes.
    }
  }

  /** The other user's phone number is shown masked, as everywhere in the app. */
  getTouristInfo(e: { macid?: string; userId?: string }): void {
    this.deps.appModal({ title: `用户${setPhoneHide(e?.userId ?? '')}正在使用棋盘`, confirmText: '确定' })
  }

  /** When logged out, a login with the platform's login code; where the platform has none, nothing. */
  async wxLogin(): Promise<void> {
    if (this.deps.getLoginStatus()) return
    let code: string
    try {
      code = (await loginCode.login()).code
    } catch {
      return
    }
    await this.deps.codeLogin(code)
  }

  /** Heard while a device check of `wxBind` is open (nothing opens one). */
  readonly wxBindListener = (answer: { state?: number }): void => {
    if (this.wxBindTarget) this.wxBind(this.wxBindTarget, answer)
  }
  wxBindTarget: WxBindTarget | null = null

  /**
   * A board read from its QR link, with the answer of its device check:
   * "目标设备繁忙" when the target is not free, "连接棋盘成功" when it is the
   * bound board, "设备繁忙" while the bound board is busy (the later wins);
   * otherwise the board is bound in place of the bound one. Nothing calls it.
   */
  wxBind(target: WxBindTarget, answer: { state?: number }): void {
    const bound = String(this.deps.getUserInfoLocal()?.macid_qipan ?? '')
    let text = ''
    if (answer?.state !== 1) text = '目标设备繁忙'
    if (target.newmacid === bound) text = '连接棋盘成功'
    const task = this.soundBox.deviceStatus?.qipan?.task
    if (isBusy(task)) text = '设备繁忙'
    if (text) this.showToast(text)
    else this.deps.bindBoard?.({ oldmacid: bound, newmacid: target.newmacid, devcietype: 'board' })
    this.wxBindTarget = null
    bus.off('bindUserDevice', this.wxBindListener)
  }

  /** A toast of the given text without icon. */
  showToast(title: string): void {
    showToast({ title, icon: 'none' })
  }

  /** On each loss of the network, a dialog. */
  checkNetwork(): void {
    onNetworkStatusChange((s) => {
      if (!s.isConnected) void showModal({ title: '提示', content: '网络连接不可用，请检查网络' })
    })
  }
}

function toDeviceNotice(n: BindNotice): DeviceBindNotice {
  return { ...n, bindDevice: n.bindDevice ?? '' }
}

/** The link's device pairs: the voice box first, then the board. */
export function devicePairs(info: Partial<UserInfo> | Record<string, never>): DevicePair[] {
  const pairs: DevicePair[] = []
  const i = info as Partial<UserInfo>
  if (i.macid) pairs.push(['soundbox', String(i.macid)])
  if (i.macid_qipan) pairs.push(['qipan', String(i.macid_qipan)])
  return pairs
}
