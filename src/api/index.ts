// `apiIndex`: the API and helper modules under one object. Each member is the
// module itself, so a page may equally import the module directly. The keys
// follow the index table; a module written later adds its key here.
import { SoundBoxClient } from './getDeviceStatus'
import { SoundBoxChess } from './getSoundChess'
import getAuthCode from './getAuthCode'
import getNewVersion from './getNewVersion'
import http from './http'
import login from './login'
import path from './path'
import register from './register'
import resetPwd from './resetPwd'
import test from './test'
import useToken from './useToken'
import * as useUserInfo from './useUserInfo'
import connectDevice from './connectDevice'
import scanBlueTooth from './scanBlueTooth'
import delRepeat from '@/utils/delRepeat'
import getDate from '@/utils/getDate'
import getWifiName from '@/utils/getWifiName'
import regular from '@/utils/regular'
import setPhoneHide from '@/utils/setPhoneHide'
import showSubNVue from '@/utils/showSubNVue'
import * as useLoginStatus from '@/utils/useLoginStatus'
import AILevel from './AILevel'
import useQVAccount from './useQVAccount'
import getSchedule from './getSchedule'
import getNotice from './getNotice'
import getCount from './getCount'
import soundboxHttp from './soundboxHttp'
import useDeviceList from './useDeviceList'
import getMsg from './getMsg'
import voice from './voice'
import useLocalDeviceList from './useLocalDeviceList'
import useMacGetImg from './useMacGetImg'

export const apiIndex = Object.freeze({
  delRepeat,
  getAuthCode,
  getDate,
  SoundBoxClient,
  getNewVersion,
  getWifiName,
  http,
  login,
  path,
  register,
  regular,
  resetPwd,
  setPhoneHide,
  showSubNVue,
  useLoginStatus,
  useToken,
  useUserInfo,
  useQVAccount,
  useDeviceList,
  test,
  AILevel,
  SoundBoxChess,
  connectDevice,
  scanBlueTooth,
  getSchedule,
  getNotice,
  getCount,
  soundboxHttp,
  getMsg,
  voice,
  useLocalDeviceList,
  useMacGetImg,
})

export type ApiIndex = typeof apiIndex
export default apiIndex
