// The user-info record: fetched from the profile request, kept in storage.
import { showToast, switchTab } from '@/platform'
import { ROUTES, pageUrl } from '@/config/routes'
import { isRecord } from '@/utils/isRecord'
import { setPhoneHide } from '@/utils/setPhoneHide'
import { http1, type RequestData } from './http'
import { getUserInfoLocal, removeUserInfo, saveUserInfo, type UserInfo, type WireValue } from './storedUserInfo'
import { replyFault, showFault } from './replyFault'

export { USER_INFO_KEY, getUserInfoLocal, removeUserInfo } from './storedUserInfo'
export type { UserInfo, WireValue } from './storedUserInfo'

/** The `data` record of the "/new/info" reply (the fields read here). */
export interface ProfileData {
  id?: WireValue
  sound_user_name?: WireValue
  sound_user_id?: WireValue
  sound_level?: WireValue
  sound_school_name?: WireValue
  board_school_id?: WireValue
  phone?: WireValue
  f_sex?: WireValue
  soundid?: WireValue
  sound_weiqi_id?: WireValue
  sound_score?: WireValue
  board_score?: WireValue
  sound_role?: WireValue
  board_role?: WireValue
  boardid?: WireValue
  board_weiqi_id?: WireValue
  board_user_id?: WireValue
  board_level?: WireValue
  board_user_name?: WireValue
  chessboard_admin?: WireValue
}

/** Profile fields sent by "/user/info/put" (`gender` 0 "男", 1 "女"). */
export interface ProfileUpdate extends RequestData {
  name?: string
  gender?: number
  birthday?: string
  avatar?: string
}

function isSet(v: WireValue): boolean {
  return v !== undefined && v !== null && v !== ''
}

function mapSex(v: WireValue): '男' | '女' | null {
  if (v === 0 || v === '0') return '男'
  if (v === 1 || v === '1') return '女'
  return null
}

/** Builds `userInfo` from the profile reply's `data`. */
export function buildUserInfo(d: ProfileData): UserInfo {
  return {
    id: d.id,
    userName: isSet(d.sound_user_name) ? d.sound_user_name : '未设置',
    chessUserName: d.sound_user_id,
    level: d.sound_level,
    schoolName: d.sound_school_name,
    schoolid: d.board_school_id,
    userId: d.phone,
    userIdHide: setPhoneHide(d.phone),
    sex: mapSex(d.f_sex),
    macid: d.soundid,
    userid: d.sound_weiqi_id,
    score: d.sound_score,
    score_qipan: d.board_score,
    role: d.sound_role,
    role_qipan: d.board_role,
    macid_qipan: d.boardid,
    userid_qipan: d.board_weiqi_id,
    username_qipan: d.board_user_id,
    level_qipan: d.board_level,
    userName_qipan: d.board_user_name,
    schoolid_qipan: d.board_school_id ?? '',
    isWxAdmin: isSet(d.chessboard_admin) && isSet(d.boardid) && String(d.chessboard_admin) === String(d.boardid),
    board_username: d.board_user_id,
  }
}

/** Fetches the profile, stores the record and resolves with it; fails on a reply without data. */
export function getUserInfo(): Promise<UserInfo> {
  return http1({ url: '/new/info', method: 'GET' }).then((res) => {
    const body = res.ok ? res.data : undefined
    if (!isRecord(body) || !isRecord(body.data)) {
      throw new Error(res.ok ? 'user info: no data in the reply' : res.errMsg)
    }
    const info = buildUserInfo(body.data as ProfileData)
    saveUserInfo(info)
    return info
  })
}

/** Saves profile fields; on "success" a toast and the user tab. */
export const SAVE_FAILED_TEXT = '保存失败,请稍后重试'

export function resetUserInfo(fields: ProfileUpdate): Promise<void> {
  return http1({ url: '/user/info/put', method: 'POST', data: fields }).then((res) => {
    if (res.ok && isRecord(res.data) && res.data.message === 'success') {
      showToast({ title: '保存成功!', icon: 'success' })
      void switchTab({ url: pageUrl(ROUTES.tabBarUser) })
      return
    }
    // The form keeps its entries for another try; the parent learns why.
    const fault = replyFault(res)
    if (fault) showFault(fault)
    else showToast({ title: SAVE_FAILED_TEXT, icon: 'none' })
  })
}

export default { getUserInfo, getUserInfoLocal, removeUserInfo, resetUserInfo }
