// Account creation, followed by a sign-in with the new password. The
// passwords and the SMS code go only into the request bodies.
import { showModal, showToast, switchTab } from '@/platform'
import { ROUTES, pageUrl } from '@/config/routes'
import { http1, type ApiBody } from './http'
import { login } from './login'
import { oneAtATime, showFault } from './replyFault'

export interface RegisterForm {
  phone: string
  authCode: string
  pwd1: string
  pwd2: string
  name: string
}

/** Body of "/user/store". */
export interface UserStoreBody {
  username: string
  verify: string
  password: string
  password_confirmation: string
  qv_name: string
  [key: string]: unknown
}


/** A call while a registration is under way sends nothing and shares its end. */
export const register: (form: RegisterForm) => Promise<void> = oneAtATime((form: RegisterForm) => {
  const data: UserStoreBody = {
    username: form.phone,
    verify: form.authCode,
    password: form.pwd1,
    password_confirmation: form.pwd2,
    qv_name: form.name.trim(),
  }
  return http1({ url: '/user/store', method: 'POST', data }).then(async (res) => {
    if (!res.ok) {
      showFault('network')
      return
    }
    if (res.statusCode === 200 || res.statusCode === 201) {
      // Whatever the sign-in gives, the account exists now.
      await login({ phone: form.phone, pwd: form.pwd1 }, 'register')
      const answer = await showModal({ title: '提示', content: '注册成功！', showCancel: false })
      if (answer.confirm) await switchTab({ url: pageUrl(ROUTES.tabBarHome) })
      return
    }
    if (res.statusCode === 403) {
      const body = res.data as ApiBody | null
      const message = body && typeof body === 'object' && typeof body.message === 'string' ? body.message : ''
      if (message) showToast({ title: message, icon: 'none' })
      return
    }
    if (res.statusCode >= 500) showFault('server')
  })
})

export default { register }
