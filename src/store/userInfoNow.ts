// The user info as a page opened by its address sees it: the store's record,
// or, before `App` has loaded one, the stored record.
import { getUserInfoLocal, type UserInfo } from '@/api/useUserInfo'
import { rootStore } from './index'

export function userInfoNow(): Partial<UserInfo> {
  const info = rootStore.state.user.userInfo as Partial<UserInfo>
  return Object.keys(info).length ? info : (getUserInfoLocal() ?? {})
}
