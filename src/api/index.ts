// `apiIndex`: the API and helper modules under one object. Each member is the
// module itself, so a page may equally import the module directly.
import http from './http'
import login from './login'
import path from './path'
import test from './test'
import getNewVersion from './getNewVersion'
import { SoundBoxClient } from './getDeviceStatus'
import { SoundBoxChess } from './getSoundChess'
import * as useLoginStatus from './useLoginStatus'
import useToken from './useToken'
import getAuthCode from './getAuthCode'
import register from './register'
import resetPwd from './resetPwd'
import * as useUserInfo from './useUserInfo'
import delRepeat from '@/utils/delRepeat'
import getDate from '@/utils/getDate'
import getWifiName from '@/utils/getWifiName'
import regular from '@/utils/regular'
import setPhoneHide from '@/utils/setPhoneHide'
import showSubNVue from '@/utils/showSubNVue'

export const apiIndex = Object.freeze({
  delRepeat,
  getDate,
  getWifiName,
  http,
  login,
  path,
  regular,
  setPhoneHide,
  showSubNVue,
  useLoginStatus,
  useToken,
  useUserInfo,
  test,
  SoundBoxChess,
  getNewVersion,
  SoundBoxClient,
  getAuthCode,
  register,
  resetPwd,
})

export type ApiIndex = typeof apiIndex
export default apiIndex
