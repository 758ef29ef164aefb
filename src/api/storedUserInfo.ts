// The user-info record as storage keeps it. The request layer clears it when a
// login ends; `useUserInfo` fetches and stores it.
import { storage } from '@/platform'
import { isRecord } from '@/utils/isRecord'

export const USER_INFO_KEY = 'user_info'

/** A scalar as the server sends it (numbers or texts, sometimes null). */
export type WireValue = string | number | null | undefined

export interface UserInfo {
  id: WireValue
  userName: WireValue
  chessUserName: WireValue
  level: WireValue
  schoolName: WireValue
  schoolid: WireValue
  userId: WireValue
  userIdHide: string
  sex: '男' | '女' | null
  macid: WireValue
  userid: WireValue
  score: WireValue
  score_qipan: WireValue
  role: WireValue
  role_qipan: WireValue
  macid_qipan: WireValue
  userid_qipan: WireValue
  username_qipan: WireValue
  level_qipan: WireValue
  userName_qipan: WireValue
  schoolid_qipan: WireValue
  isWxAdmin: boolean
  board_username: WireValue
}

export function saveUserInfo(info: UserInfo): void {
  storage.set(USER_INFO_KEY, JSON.stringify(info))
}

/** The stored record, or nothing. */
export function getUserInfoLocal(): UserInfo | undefined {
  const text = storage.get<unknown>(USER_INFO_KEY)
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as Partial<UserInfo> as UserInfo) : undefined
  } catch {
    return undefined
  }
}

export function removeUserInfo(): Promise<void> {
  storage.remove(USER_INFO_KEY)
  return Promise.resolve()
}
