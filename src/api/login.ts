// Login and logout. The password goes only into the request body; it is
// never stored, printed or logged here.
import { bus, reLaunch, showToast, switchTab, type HttpResult } from '@/platform'
import { ROUTES, pageUrl } from '@/config/routes'
import { isRecord } from '@/utils/isRecord'
import { http1 } from './http'
import { bodyToken, removeToken, setToken } from './useToken'
import { getLoginStatus, removeLoginStatus, setLoginStatus } from '@/utils/useLoginStatus'
import { getUserInfo, removeUserInfo } from './useUserInfo'
import { oneAtATime, replyFault, showFault } from './replyFault'

declare module '@/platform/bus' {
  interface AppEvents {
    /**
     * After a sign-in ("login"); the device-status client's "bind" asks for the
     * link with fresh user info; true after a factory reset (fresh user info, link restarted).
     */
    login: { msg: 'login' | 'bind' } | true
  }
}

export interface LoginForm {
  phone: string
  pwd: string
}

/** "login" from the login page, "register" after a registration, "" for the code login. */
export type LoginMode = 'login' | 'register' | ''

/** "success": signed in; "fail": refused by the server; nothing: no reply, or a server fault. */
export type LoginResult = 'success' | 'fail' | undefined

export const REFUSED_TEXT = '账号或密码错误!'

// Steps shared by the password and the code login, on a reply.
function handleLoginReply(res: HttpResult, mode: LoginMode): LoginResult {
  const fault = replyFault(res)
  if (fault) showFault(fault)
  if (fault || !res.ok) return undefined
  const body = res.data
  const code = isRecord(body) ? body.code : undefined
  // A record without a numeric code, or code 0 without a token, is no answer
  // the app can act on: signing in without a token would only end in the
  // expiry dialog.
  if (typeof code !== 'number' || (code === 0 && !bodyToken(body))) {
    showFault('server')
    return undefined
  }
  if (code !== 0) {
    const message = isRecord(body) && typeof body.message === 'string' && body.message ? body.message : ''
    showToast({ title: message || REFUSED_TEXT, icon: 'none', duration: 2000 })
    // No profile fetch after a refusal: without a token it would come back
    // as an expired login and send the user to the expiry dialog.
    return 'fail'
  }
  setToken(body)
  setLoginStatus(true)
  if (mode === 'login') void switchTab({ url: pageUrl(ROUTES.tabBarHome) })
  if (res.statusCode === 200 || res.statusCode === 201) {
    // The caller does not wait for the profile; `App` rebuilds the device link on `login`.
    getUserInfo().then(
      () => bus.emit('login', { msg: 'login' }),
      () => undefined,
    )
  }
  return 'success'
}

/** Password login; a call while one is under way sends nothing and shares its result. */
export const login: (form: LoginForm, mode?: LoginMode) => Promise<LoginResult> = oneAtATime(
  (form: LoginForm, mode: LoginMode = 'login') =>
    http1({
      url: '/new/login',
      method: 'POST',
      data: { username: form.phone, password: form.pwd },
    }).then((res) => handleLoginReply(res, mode)),
)

/** Local sign-out: stored login removed, device link dropped, back to the home tab. */
export function delUserInfo(): void {
  removeLoginStatus()
  removeToken()
  void removeUserInfo()
  bus.emit('clearWebsocket')
  void reLaunch({ url: pageUrl(ROUTES.tabBarHome) })
}

/** Server logout; only a "success" reply signs out here. True when it did. */
export function logOut(): Promise<boolean> {
  return http1({ url: '/user/logout', method: 'POST' }).then((res) => {
    const out = res.ok && isRecord(res.data) && res.data.message === 'success'
    if (out) delUserInfo()
    return out
  })
}

/**
 * Login by a platform login code. This platform offers no login-code
 * provider, so without a code nothing happens.
 */
export function wxlogin(code?: string): Promise<LoginResult> {
  if (getLoginStatus()) return Promise.resolve(undefined)
  if (!code) return Promise.resolve(undefined)
  return http1({ url: '/user/wx/login', method: 'post', data: { code } }).then((res) =>
    handleLoginReply(res, ''),
  )
}

export default { login, logOut, delUserInfo, wxlogin }
