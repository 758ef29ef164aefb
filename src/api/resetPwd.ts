// Setting a new password with an SMS code. The passwords and the code go
// only into the request body.
import { navigateTo, showToast, type HttpResult } from '@/platform'
import { ROUTES, pageUrl } from '@/config/routes'
import { showSubNVue } from '@/utils/showSubNVue'
import { http1 } from './http'
import { replyMessage } from './getAuthCode'
import { oneAtATime, replyFault, showFault } from './replyFault'

/** Body of "/password/find". */
export interface ResetPwdForm {
  phone: string
  verify: string
  password: string
  password_confirmation: string
  [key: string]: unknown
}

export const RESET_POPUP = 'resetPwdToast'

/**
 * Resolves with the raw reply once it is handled (after the login page is
 * opened on success). A call while a reset is under way sends nothing and
 * shares its reply.
 */
export const resetPwd: (form: ResetPwdForm) => Promise<HttpResult> = oneAtATime((form: ResetPwdForm) => {
  const data: ResetPwdForm = {
    phone: form.phone,
    verify: form.verify,
    password: form.password,
    password_confirmation: form.password_confirmation,
  }
  return http1({ url: '/password/find', method: 'POST', data }).then(async (res) => {
    const fault = replyFault(res)
    if (fault) {
      showFault(fault)
      return res
    }
    const message = replyMessage(res)
    if (message === 'success') {
      // A page without the popup still goes on to the login page.
      await showSubNVue(RESET_POPUP).catch(() => undefined)
      await navigateTo({ url: pageUrl(ROUTES.login) })
    } else if (message === '验证码错误') {
      showToast({ title: '验证码错误!', icon: 'none' })
    }
    return res
  })
})

export default { resetPwd }
