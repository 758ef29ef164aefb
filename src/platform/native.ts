// Services that only a phone's native shell offers. Each answers isSupported();
// where it is not supported every method rejects with NotAvailableError, so a
// caller can tell "not here" from "failed". In the browser the clipboard
// (navigator.clipboard, where present), the dialler (a `tel:` link) and the
// recorder (the microphone, recorder.ts) have a backing.

import { NotAvailableError } from './notAvailable'

export { NotAvailableError }

export type NativeService<T> = T & { isSupported(): boolean }

// ---- native plugins ----

/** A `getDevice` report: the names of the voice boxes seen so far. */
export interface DcaDeviceReport {
  deviceList?: string[]
}
/** A `setNetWork` report; `code` may come as a numeric text. */
export interface DcaNetworkReport {
  device_id?: string
  code?: number | string
}
/**
 * The voice box's network set-up. Each operation takes a record and a callback
 * that may be called more than once (`getDevice` while scanning, `setNetWork`
 * with 0 and then 1); the promise only says whether the call was taken.
 */
export interface AThreeDCAToolsPlugin {
  userLogin(opts: { UID: string; token: string | false }, cb: (r: unknown) => void): Promise<void>
  getDevice(opts: Record<string, never>, cb: (r: DcaDeviceReport) => void): Promise<void>
  stopScan(opts: Record<string, never>, cb?: (r: unknown) => void): Promise<void>
  setNetWork(opts: { wifiName: string; wifipwd: string; deviceName: string }, cb: (r: DcaNetworkReport) => void): Promise<void>
}
/** The name of the phone's current Wi-Fi, answered as `ssid`. */
export interface GlWiFiPlugin {
  getWiFiName(): Promise<{ ssid: string }>
}
export interface NativePlugins {
  'AThree-DCATools': AThreeDCAToolsPlugin
  'Gl-WiFi': GlWiFiPlugin
}

// ---- payment, sharing ----

/** What a finished payment reports. */
export interface PaymentResult {
  /** The payment channel's service said it was ready. */
  serviceReady?: boolean
}
/** Resolves when the payment went through; rejects when it failed or was cancelled. */
export interface PaymentApi {
  requestPayment(opts: { provider: 'wxpay' | 'alipay'; orderInfo: string | Record<string, unknown> }): Promise<PaymentResult>
}
export interface ShareApi {
  share(opts: {
    provider: 'weixin'
    scene: 'WXSceneSession' | 'WXSceneTimeline'
    type?: number
    title?: string
    summary?: string
    href?: string
    imageUrl?: string
  }): Promise<void>
  launchMiniProgram(opts: { id: string; path?: string; type?: number }): Promise<void>
}

// ---- recorder, dialler, clipboard ----

export interface DiallerApi {
  makePhoneCall(opts: { phoneNumber: string }): Promise<void>
}
export interface ClipboardApi {
  setClipboardData(opts: { data: string }): Promise<void>
  getClipboardData(): Promise<string>
}

// ---- permissions, package install ----

export type PermissionResult = 'granted' | 'denied' | 'denied_always'
export interface PermissionsApi {
  request(permissions: string[]): Promise<Record<string, PermissionResult>>
  check(permission: string): Promise<PermissionResult>
  openAppSettings(): Promise<void>
  isLocationServiceOn(): Promise<boolean>
  openLocationSettings(): Promise<void>
}
export interface PackageInstallApi {
  install(opts: { path: string; force?: boolean }): Promise<void>
}

/** A service whose every method rejects; the key table makes the compiler check it against the interface. */
function unavailable<T extends object>(service: string, methods: Record<keyof T, true>): NativeService<T> {
  const out: Record<string, unknown> = { isSupported: () => false }
  for (const m of Object.keys(methods)) out[m] = () => Promise.reject(new NotAvailableError(service))
  return out as unknown as NativeService<T>
}

const plugins: { [K in keyof NativePlugins]: NativeService<NativePlugins[K]> } = {
  'AThree-DCATools': unavailable<AThreeDCAToolsPlugin>('AThree-DCATools', {
    userLogin: true,
    getDevice: true,
    stopScan: true,
    setNetWork: true,
  }),
  'Gl-WiFi': unavailable<GlWiFiPlugin>('Gl-WiFi', { getWiFiName: true }),
}

export function nativePlugin<K extends keyof NativePlugins>(name: K): NativeService<NativePlugins[K]> {
  return plugins[name]
}

/** The platform account's one-time login code (exchanged on the main API for a token). */
export interface LoginCodeApi {
  login(): Promise<{ code: string }>
}
export const loginCode = unavailable<LoginCodeApi>('login', { login: true })

/** Push messages: the client id the push service knows this phone by, and its two notices. */
export interface PushApi {
  getClientInfo(): Promise<{ clientid: string }>
  onClick(handler: (message: unknown) => void): Promise<void>
  onReceive(handler: (message: unknown) => void): Promise<void>
}
export const pushService = unavailable<PushApi>('push', { getClientInfo: true, onClick: true, onReceive: true })

export const payment = unavailable<PaymentApi>('payment', { requestPayment: true })
export const share = unavailable<ShareApi>('share', { share: true, launchMiniProgram: true })
export { recorder } from './recorder'
export type { RecorderApi, RecorderOptions, RecorderPermission } from './recorder'
/**
 * Phone calls through a `tel:` link, which the phone's browser hands to its
 * dialler; only digits and a leading "+" are dialled.
 */
export function createDialler(doc: () => Document | undefined = () => globalThis.document): NativeService<DiallerApi> {
  return {
    isSupported: () => typeof doc()?.createElement === 'function',
    async makePhoneCall({ phoneNumber }) {
      const d = doc()
      if (!d?.createElement) throw new NotAvailableError('dialler')
      const number = String(phoneNumber).replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '')
      if (!/\d/.test(number)) throw new Error('no number to dial')
      const a = d.createElement('a')
      a.href = `tel:${number}`
      a.rel = 'noopener'
      a.style.display = 'none'
      d.body.appendChild(a)
      try {
        a.click()
      } finally {
        a.remove()
      }
    },
  }
}

export const dialler: NativeService<DiallerApi> = createDialler()
export const permissions = unavailable<PermissionsApi>('permissions', {
  request: true,
  check: true,
  openAppSettings: true,
  isLocationServiceOn: true,
  openLocationSettings: true,
})
export const packageInstall = unavailable<PackageInstallApi>('packageInstall', { install: true })

interface NavigatorClipboard {
  writeText(text: string): Promise<void>
  readText(): Promise<string>
}

/** The clipboard over navigator.clipboard; the browser may still refuse (no focus, no permission). */
export function createClipboard(
  nav: () => { clipboard?: NavigatorClipboard } | undefined = () => globalThis.navigator as never,
): NativeService<ClipboardApi> {
  const cb = () => nav()?.clipboard
  return {
    isSupported: () => typeof cb()?.writeText === 'function',
    async setClipboardData({ data }) {
      const c = cb()
      if (!c?.writeText) throw new NotAvailableError('clipboard')
      await c.writeText(data)
    },
    async getClipboardData() {
      const c = cb()
      if (!c?.readText) throw new NotAvailableError('clipboard')
      return c.readText()
    },
  }
}

export const clipboard: NativeService<ClipboardApi> = createClipboard()
