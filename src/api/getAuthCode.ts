// SMS code requests. The code itself never passes through here: the server
// texts it to the phone and the page reads it from its own field.
import { showToast } from '@/platform'
import { http1, httpByUrl, type ApiBody, type HttpResult } from './http'
import { path } from './path'

/** Registration ("/verify/send"); a field left out is not sent. */
export interface AuthCodeForm {
  phone: string
  url_type?: number
  type?: number
}

/** Password reset, on the props server; `type` travels as `ftype`. */
export interface AuthCodeRePwdForm {
  phone: string
  type: number
}

/** Query of "/verify/send". */
export interface VerifySendQuery {
  phone: string
  url_type?: number
  type?: number
  [key: string]: unknown
}

/** Query of the props server's "/new/sendcode". */
export interface SendCodeQuery {
  phone: string
  ftype: number
  [key: string]: unknown
}

/** The number already has an account. */
export const MSG_REPEAT = 'repeat'
/** The number has no account. */
export const MSG_NOT_REGISTERED = 'weibangding'
/** The code is on its way. */
export const MSG_SENT = 'success'

/** The body's `message`, or nothing. */
export function replyMessage(res: HttpResult): string | undefined {
  if (!res.ok) return undefined
  const body = res.data as ApiBody | null
  if (!body || typeof body !== 'object') return undefined
  return typeof body.message === 'string' ? body.message : undefined
}

function repeatToast(res: HttpResult): HttpResult {
  if (replyMessage(res) === MSG_REPEAT) showToast({ title: '该账号已注册', icon: 'none', duration: 3000 })
  return res
}

export function getAuthCode(form: AuthCodeForm): Promise<HttpResult> {
  const data: VerifySendQuery = { phone: form.phone }
  if (form.url_type !== undefined) data.url_type = form.url_type
  if (form.type !== undefined) data.type = form.type
  return http1({ url: '/verify/send', method: 'GET', data }).then(repeatToast)
}

export function getAuthCodeRePwd(form: AuthCodeRePwdForm): Promise<HttpResult> {
  const data: SendCodeQuery = { phone: form.phone, ftype: form.type }
  return httpByUrl({ url: path.PROP_PATH ? `${path.PROP_PATH}/new/sendcode` : '', method: 'GET', data }).then(repeatToast)
}

export default { getAuthCode, getAuthCodeRePwd }
