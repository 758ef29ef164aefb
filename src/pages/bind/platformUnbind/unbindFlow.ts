// The phone unbinding pages: the phone to unbind, handed on to the next page,
// and what that page says of it. No request unbinds a phone: the unbinding is
// done through the service line, and the pages say so instead of reporting it
// done.
import { ROUTES, pageUrl } from '@/config/routes'
import { setPhoneHide } from '@/utils/setPhoneHide'

export const UNBIND_TEXT = {
  title: '解绑手机号',
  current: '你当前正在解绑手机号',
  unbind: '立即解绑',
  next: '请继续操作将新手机号绑定平台：',
  tag: '当前登录手机号',
  toBind: '去绑定对弈平台卡号',
} as const

/** The card's first line: the old phone, masked, and where its unbinding is done. */
export function oldPhoneLine(phone: unknown): string {
  return `原手机号（${setPhoneHide(phoneOf(phone))}）的解绑请通过客服电话办理`
}

/** The `phone` of a query as text; empty when absent. */
export function phoneOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** "立即解绑": the next page, with the phone. */
export function unbindSuccessUrl(phone: unknown): string {
  return `${pageUrl(ROUTES.bindPlatformUnbindSuccess)}?phone=${encodeURIComponent(phoneOf(phone))}`
}
