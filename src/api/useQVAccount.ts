// Linking platform accounts to the phone account: binding a platform card
// with its card number and activation code, resetting the platform accounts
// of the parent's devices, binding anew a device that another account holds,
// asking whether the parent's school has an account for the child, and
// applying for a new one. Neither the activation code nor the application (it
// carries the token) is logged.
import { bus, hideLoading, navigateBack, redirectTo, showLoading, showModal, showToast } from '@/platform'
import { ROUTES, pageUrl } from '@/config/routes'
import { http, http1, type HttpResult } from './http'
import { accepted, replyBody } from './replyBody'
import { NO_REPLY_TEXT } from './connectDevice'
import { getUserInfo, type UserInfo, type WireValue } from './useUserInfo'

export const WORKING_TEXT = '正在处理中'

/** A platform card's credentials, as the caller typed them. */
export interface CardCredentials {
  card_number: string | number
  activation_code: string | number
}

declare module '@/platform/bus' {
  interface AppEvents {
    /** A platform card was bound: its card number. */
    addCard: string | number
  }
}

/** The bind notice of a reset (`from` "unBindAccount"). */
export interface ResetNotice {
  releaseDevice: ''
  bindDevice: string
  userid: WireValue
  username: WireValue
  from: 'unBindAccount'
}

function refused(message: unknown): void {
  hideLoading()
  void showModal({ title: '提示', content: message === undefined || message === null ? '' : String(message), showCancel: false })
}

/** Binds a platform card; on success `addCard` (with the card number as given) goes out before going back. */
export async function bindCardPassword(card: CardCredentials): Promise<void> {
  showLoading({ title: WORKING_TEXT, mask: false })
  const res = await http1({ url: '/bound/add/card', method: 'POST', data: { kahao: card.card_number, cardno: card.activation_code } })
  const body = replyBody(res)
  if (!body) {
    hideLoading()
    showToast({ title: NO_REPLY_TEXT, icon: 'none' })
    return
  }
  if (body.code === 0 || body.code === '0') {
    bus.emit('addCard', card.card_number)
    await navigateBack().catch(() => undefined)
    hideLoading()
    return
  }
  refused(body.message)
}

/** The reset notices of the bound devices, the voice box first. */
export function resetNotices(info: Partial<UserInfo>): ResetNotice[] {
  const out: ResetNotice[] = []
  const set = (v: WireValue) => v !== undefined && v !== null && v !== ''
  if (set(info.macid)) out.push({ releaseDevice: '', bindDevice: String(info.macid), userid: info.userid, username: info.chessUserName, from: 'unBindAccount' })
  if (set(info.macid_qipan))
    out.push({ releaseDevice: '', bindDevice: String(info.macid_qipan), userid: info.userid_qipan, username: info.username_qipan, from: 'unBindAccount' })
  return out
}

/** Resets the platform accounts of the parent's devices and announces each bound device. */
export async function unBindAccount(): Promise<void> {
  showLoading({ title: WORKING_TEXT, mask: false })
  const body = replyBody(await http1({ url: '/qv/device/resettwo', method: 'POST' }))
  if (!body) {
    hideLoading()
    return
  }
  if (body.code !== 0 && body.code !== '0') {
    refused(body.message)
    return
  }
  let info: UserInfo
  try {
    info = await getUserInfo()
  } catch {
    hideLoading()
    return
  }
  const notices = resetNotices(info)
  // `App` shows its own indicator for each notice and hides it when done.
  if (!notices.length) hideLoading()
  for (const n of notices) bus.emit('bindDevice', n)
}

/** A device as the older device list keeps it. */
export interface ListedDevice {
  id: string
  name?: string
  /** The device kind. */
  type: string
  line?: number
}

/**
 * Binds the device to this account even though another account holds it.
 * Resolves with the raw response (body code 0: bound), also when the network fails.
 */
export function manBind(device: ListedDevice): Promise<HttpResult> {
  return http({ url: '/device/manbind', method: 'POST', data: { device: device.type, device_number: device.id } })
}

export const FIND_SCH_PHO_PATH = '/qv/account/school'
export const APPLY_PATH = '/qv/account/apply'
export const APPLY_FAILED_TEXT = '注册失败'
export const SIGN_IN_FIRST_TEXT = '请先登录账号!'

/**
 * Whether a platform account exists for the signed-in parent's child. The body
 * holds `code`: 3 none (apply for one); 1 the parent's school has one, 2 one
 * was applied for before, each named by `weiqi_username`.
 */
export function findSchPho(): Promise<HttpResult> {
  return http({ url: FIND_SCH_PHO_PATH, method: 'GET' })
}

/** An application for a platform account; `token` is the stored login, false when signed out. */
export interface QVApplication {
  name: string
  /** "25k" … "1k", "1d" … "5d". */
  level: string
  /** YYYY-MM-DD. */
  birthday: string
  token: string | false
}

/**
 * Applies for a platform account for the voice box; the success page follows
 * in the application's place. The login travels as the request's token, never
 * in the body. `firstRoute` (the page stack's first page) changes nothing: the
 * success page is the same on every road.
 */
export async function applyQVAccount(form: QVApplication, _firstRoute?: string): Promise<void> {
  if (!form.token) {
    showToast({ title: SIGN_IN_FIRST_TEXT, icon: 'none' })
    return
  }
  const body = replyBody(await http({ url: APPLY_PATH, method: 'POST', data: { name: form.name, level: form.level, birthday: form.birthday } }))
  if (!body) {
    showToast({ title: NO_REPLY_TEXT, icon: 'none' })
    return
  }
  if (!accepted(body)) {
    showToast({ title: typeof body.message === 'string' && body.message ? body.message : APPLY_FAILED_TEXT, icon: 'none' })
    return
  }
  await redirectTo({ url: pageUrl(ROUTES.applyQVAccountSuccess) }).catch(() => undefined)
}

export default { bindCardPassword, unBindAccount, manBind, findSchPho, applyQVAccount }
