// The contact page's channels: the rows with what a tap on each does, the
// call of the hot line (on Android after the call permission), and copying.
import {
  clipboard,
  dialler,
  getSystemInfoSync,
  permissions,
  runtime,
  showModal,
  showToast,
  type ClipboardApi,
  type DiallerApi,
  type NativeService,
  type PermissionResult,
  type PermissionsApi,
} from '@/platform'
import { settings, type Settings } from '@/config'
import { DIAL_FAILED_TEXT, serviceNumbers } from '@/components/servicePhone/servicePhone'

export const CALL_PERMISSION = 'android.permission.CALL_PHONE'
export const PERMISSION_TEXT = '请授予app拨号权限'
export const COPY_FAILED_TEXT = '复制失败'
const GAP = '     '

/** What a tap on a row does. */
export type ContactAction = 'none' | 'call' | 'copyGroup' | 'site'

export interface ContactRow {
  title: string
  title_append: string
  action: ContactAction
}

/** The QQ group numbers of the settings. */
export function qqGroups(s: Readonly<Settings> = settings()): string[] {
  return s.SERVICE_QQ_GROUPS.split(',').map((g) => g.trim()).filter(Boolean)
}

export function contactRows(s: Readonly<Settings> = settings()): ContactRow[] {
  const [hotline, second] = serviceNumbers()
  return [
    { title: '服务时间', title_append: '每天09:00-22:00', action: 'none' },
    { title: '售后电话', title_append: `${hotline.text}${GAP}${second.text}`, action: 'call' },
    { title: '售后Q群', title_append: qqGroups(s).join(GAP), action: 'copyGroup' },
    { title: '官方网址', title_append: s.MAKER_SITE, action: 'site' },
    { title: '公众号', title_append: s.OFFICIAL_ACCOUNT, action: 'none' },
  ]
}

/** The permission service's answer as the platform numbers it: 1 granted, 0 refused, -1 refused for good. */
export function permissionCode(r: PermissionResult | undefined): 1 | 0 | -1 {
  return r === 'granted' ? 1 : r === 'denied_always' ? -1 : 0
}

export interface ContactDeps {
  platform(): 'android' | 'ios' | 'web'
  permissions: NativeService<Pick<PermissionsApi, 'request' | 'openAppSettings'>>
  dialler: Pick<DiallerApi, 'makePhoneCall'>
  clipboard: Pick<ClipboardApi, 'setClipboardData'>
  openURL(url: string): void
  /** A two-button dialog; resolves with whether it was confirmed. */
  confirm(content: string, confirmText: string): Promise<boolean>
  toast(text: string): void
  settings(): Readonly<Settings>
}

export const contactDeps: ContactDeps = {
  platform: () => getSystemInfoSync().platform,
  permissions,
  dialler,
  clipboard,
  openURL: (url) => runtime.openURL(url),
  confirm: (content, confirmText) => showModal({ title: '提示', content, confirmText }).then((r) => r.confirm),
  toast: (title) => showToast({ title, icon: 'none' }),
  settings,
}

function dial(deps: ContactDeps): Promise<void> {
  return deps.dialler.makePhoneCall({ phoneNumber: serviceNumbers()[0].dial }).catch(() => deps.toast(DIAL_FAILED_TEXT))
}

/** Calls the hot line; on Android only with the call permission, where the platform has the permission service. */
export async function callHotline(deps: ContactDeps = contactDeps): Promise<void> {
  if (deps.platform() !== 'android' || !deps.permissions.isSupported()) return dial(deps)
  let code: 1 | 0 | -1
  try {
    code = permissionCode((await deps.permissions.request([CALL_PERMISSION]))[CALL_PERMISSION])
  } catch {
    // A service that cannot ask: the dialler decides.
    return dial(deps)
  }
  if (code === 1) return dial(deps)
  if (code === 0) {
    deps.toast(PERMISSION_TEXT)
    return
  }
  if (await deps.confirm(PERMISSION_TEXT, '去授权')) await deps.permissions.openAppSettings().catch(() => undefined)
}

/** Copies a text without a message; a refused clipboard says so. */
export function copyText(data: string, deps: ContactDeps = contactDeps): Promise<void> {
  return deps.clipboard.setClipboardData({ data }).catch(() => deps.toast(COPY_FAILED_TEXT))
}

/** What a tap on a row does. */
export function rowTap(row: ContactRow, deps: ContactDeps = contactDeps): Promise<void> {
  const s = deps.settings()
  switch (row.action) {
    case 'call':
      return callHotline(deps)
    case 'copyGroup': {
      const first = qqGroups(s)[0]
      return first ? copyText(first, deps) : Promise.resolve()
    }
    case 'site':
      deps.openURL(s.MAKER_SITE)
      return Promise.resolve()
    default:
      return Promise.resolve()
  }
}
