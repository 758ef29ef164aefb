// The user tab's pages fetch the user info anew after a change on the server
// and keep it in the store.
import type { UserInfo } from '@/api/useUserInfo'

export interface UserInfoDeps {
  /** Fetches the user info anew; rejects on a reply without data. */
  getUserInfo(): Promise<UserInfo>
  setUserInfo(info: UserInfo): void
}

/** Fetches the user info anew and stores it; null, and the store as it was, when it could not be fetched. */
export async function freshUserInfo(deps: UserInfoDeps): Promise<UserInfo | null> {
  let info: UserInfo
  try {
    info = await deps.getUserInfo()
  } catch {
    return null
  }
  deps.setUserInfo(info)
  return info
}
