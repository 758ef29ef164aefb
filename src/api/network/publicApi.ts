// Single requests shared by several pages.
import { request, type HttpSuccess } from '@/platform'
import { settings } from '@/config'
import { http, http1, uploadFile as uploadThroughLayer, type HttpResult, type RequestData } from '../http'
import { path } from '../path'

/** Client name that the main API expects with the prop and log requests (a setting). */
export const cocosUser = (): string => settings().COCOS_USER

/** The app's request time-out for requests sent past the request layer. */
export const DIRECT_TIMEOUT = 60000

// Past the request layer: no token, no added header; no reply rejects.
function direct(url: string, data: RequestData): Promise<HttpSuccess> {
  return request({ url, method: 'GET', data, timeout: DIRECT_TIMEOUT }).then((res) => {
    if (!res.ok) throw new Error(res.errMsg)
    return res
  })
}

/** Account level change. */
export function changelevel(data: RequestData): Promise<HttpResult> {
  return http({ url: '/weiqi/account/update/level', method: 'POST', data })
}

/** Factory reset; number 2 is the voice box, any other the board. */
export function deviceReset(deviceId: string, deviceNumber: number | string): Promise<HttpResult> {
  const url = Number(deviceNumber) === 2 ? '/bound/reset/sound/data' : '/bound/reset/factory/data'
  return http({ url, method: 'POST', data: { boardid: deviceId, deviceid: deviceId } })
}

/** AI-level data of a platform user. */
export function getAiLeveData(userid: string | number): Promise<HttpSuccess> {
  return direct(`${path.PROP_PATH}/relagation/get/ai/msg`, { userid })
}

/** Order information from the shop host. */
export function getOrderInfo(data: RequestData): Promise<HttpSuccess> {
  return direct(`${settings().SHOP_HOST}/wx/shop/pay_qfds.php`, data)
}

/** Prop prices. */
export function getProp(userid: string | number, props_type: string | number): Promise<HttpSuccess> {
  return direct(`${path.PROP_PATH}/relagation/get/product/price`, { userid, props_type })
}

export function getPropList(): Promise<HttpResult> {
  return http1({ url: '/props/get/usable', method: 'GET', data: { cocos_user: cocosUser() } })
}

export function getPropNumber(userid: string | number, rel_numb: number = 0): Promise<HttpResult> {
  return http1({ url: '/props/get/msg', method: 'GET', data: { userid, rel_numb } })
}

/** Tester check; the argument is not sent. */
export function getTestUserList(_unused?: unknown): Promise<HttpResult> {
  return http1({ url: '/get/judge/role', method: 'GET' })
}

/** The log days the server wants. */
export function getUpLogDate(phone: string | number): Promise<HttpResult> {
  return http1({ url: '/logs/get/set', method: 'GET', data: { upload_type: 0, cocos_user: cocosUser(), phone } })
}

/** One published version, as the version history lists it. */
export interface VersionRecord {
  version_numb?: string
  /** "YYYY-MM-DD hh:mm:ss", month and day as the server writes them. */
  createtime?: string
  /** The change notes, lines joined by "||". */
  content?: string
}

/** Version history; a body with code 0 carries the version records in `data`. */
export function getUpdateInfo(): Promise<HttpResult> {
  return http1({ url: '/get/version/message', method: 'GET' })
}

/** `data` of an accepted unbinding: the released device and the platform account it had. */
export interface UnbindData {
  old_dev_id?: string
  /** The device's platform account name. */
  old_user_id?: string
  /** The device's platform user id. */
  old_weiqi_id?: string | number
}

/** The payload of the app event `unBind`: the unbinding's data and the page's device number. */
export interface UnbindNotice extends UnbindData {
  deviceType?: number
}

/** Unbinding; `dev_type` 1 the voice box, 2 the board. */
export function unBind(dev_type: number | string): Promise<HttpResult> {
  return http({ url: '/bound/unbind/device', method: 'POST', data: { dev_type } })
}

/** One day's log file; the part is named "file" and the file name is not sent. */
export function uploadFile(
  filePath: string | Blob,
  fileName: string,
  formData: Record<string, string>,
): Promise<HttpResult> {
  return uploadThroughLayer({ url: '/logs/upload/everyday', filePath, name: fileName, formData })
}

export default {
  changelevel,
  deviceReset,
  getAiLeveData,
  getOrderInfo,
  getProp,
  getPropList,
  getPropNumber,
  getTestUserList,
  getUpLogDate,
  getUpdateInfo,
  unBind,
  uploadFile,
}
