// Update check at launch. The answer of "/update/send" decides what follows
// the entry page: the home tab (no update, any unknown status, no answer), a
// small update (download, install, restart), or a big update (download and
// install on Android, the download address in the browser on iOS).
//
// The app moves on to the home tab only while the entry page is current: a
// reload that lands on another page is left where it is.
//
// For `App`: `upDate()` starts the check and returns at once; `checkUpdate()`
// does the same and resolves with how the check ended.
import { getAppVersion, getCurrentPages, getSystemInfoSync, reLaunch, request, runtime, showToast } from '@/platform'
import { ROUTES, pageUrl } from '@/config/routes'
import { path } from './path'
import { getUserInfoLocal } from './useUserInfo'

export const UPDATE_PATH = '/update/send'
export const HX_VERSION = '3.1.2'
export const UPDATE_TIMEOUT = 60000
/** Wait between the failure toast and the move to the home tab. */
export const FAILURE_RELAUNCH_MS = 1500

export type PlatformKind = 'ios' | 'android'

/** Query of GET "/update/send". */
export interface UpdateQuery {
  version: number
  device: PlatformKind
  hxversion: string
  phone: string
}

/** Body of the "/update/send" reply. */
export interface UpdateAnswer {
  /** 0 none, 2 small update, 1 big update; a numeric text counts. */
  status?: number | string | null
  url?: string
}

export const UpdateStatus = { noUpdate: 0, bigUpdate: 1, smallUpdate: 2 } as const

export type { UpdateProgress } from './updateDownload'

/** How a check ended. */
export type UpdateEnd =
  | 'home' // no update or an unknown status
  | 'noAnswer' // toast, then home
  | 'restarted' // small update installed
  | 'installed' // big update handed to the installer
  | 'browser' // big update on iOS
  | 'failed' // toast, home 1500 ms later

export interface RunningVersion {
  version: string
  versionCode: number
}

let kind: PlatformKind | null = null

/** "ios" on iOS, otherwise "android"; worked out once. */
export function platformKind(): PlatformKind {
  if (!kind) kind = getSystemInfoSync().platform === 'ios' ? 'ios' : 'android'
  return kind
}

/** The running version name and number. */
export function getVersion(): Promise<RunningVersion> {
  const v = getAppVersion()
  return Promise.resolve({ version: v.name, versionCode: v.code })
}

function entryIsCurrent(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && top.route.replace(/^\//, '') === ROUTES.index
}

function toHome(): void {
  if (!entryIsCurrent()) return
  reLaunch({ url: pageUrl(ROUTES.tabBarHome) }).catch((e: unknown) => console.error(e))
}

function failed(reason: unknown): UpdateEnd {
  console.warn('update failed:', reason instanceof Error ? reason.message : reason)
  showToast({ title: '更新失败!', icon: 'none' })
  setTimeout(toHome, FAILURE_RELAUNCH_MS)
  return 'failed'
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== ''
}

async function run(): Promise<UpdateEnd> {
  const { versionCode } = await getVersion()
  const userId = getUserInfoLocal()?.userId
  const query: UpdateQuery = {
    version: versionCode,
    device: platformKind(),
    hxversion: HX_VERSION,
    phone: userId === undefined || userId === null ? '' : String(userId),
  }
  const res = await request({
    url: path.BASE_PATH + UPDATE_PATH,
    method: 'GET',
    data: { ...query },
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    timeout: UPDATE_TIMEOUT,
  })
  if (!res.ok || !hasBody(res.data)) {
    showToast({ title: '更新检查失败,请检查网络!', icon: 'none' })
    toHome()
    return 'noAnswer'
  }
  const answer = (typeof res.data === 'object' ? res.data : {}) as UpdateAnswer
  const status = Number(answer.status)
  const url = typeof answer.url === 'string' ? answer.url : ''
  if (status === UpdateStatus.smallUpdate) {
    try {
      await (await import('./updateDownload')).downloadAndInstall(url, 'small')
    } catch (e) {
      return failed(e)
    }
    runtime.restart()
    return 'restarted'
  }
  if (status === UpdateStatus.bigUpdate) {
    if (platformKind() === 'ios') {
      runtime.openURL(url)
      return 'browser'
    }
    try {
      await (await import('./updateDownload')).downloadAndInstall(url, 'big')
    } catch (e) {
      return failed(e)
    }
    return 'installed'
  }
  toHome()
  return 'home'
}

let running: Promise<UpdateEnd> | null = null

/** Starts the check (once per launch) and resolves with how it ended. */
export function checkUpdate(): Promise<UpdateEnd> {
  if (!running) {
    running = run().catch((e: unknown) => {
      // A fault of the check itself must not leave the app on the entry page.
      console.error(e)
      toHome()
      return 'home' as const
    })
  }
  return running
}

/** Starts the check and returns at once; an argument changes nothing. */
export function upDate(_unused?: unknown): void {
  void checkUpdate()
}

/** Back to a fresh launch (tests). */
export function resetUpdate(): void {
  running = null
  kind = null
}

export default { upDate, getVersion }
