// Requests on the main API for the signed-in parent's devices and platform
// accounts: the devices bound before, removing and binding one, the platform
// accounts (cards), renaming, switching a device's account, and the SMS code,
// code check and deletion of the phone account. Each resolves with the raw
// reply, also when the network fails (the caller tests the body).
import { http, http1, type HttpResult } from './http'
import type { WireValue } from './useUserInfo'

/** Device number of these requests: 1 the voice box, 2 the board. */
export type DeviceNumber = 1 | 2

export const VOICE_BOX: DeviceNumber = 1
export const BOARD: DeviceNumber = 2

/** A device number from a page query: 2 is the board, anything else the voice box. */
export function deviceNumberOf(v: unknown): DeviceNumber {
  return Number(v) === BOARD ? BOARD : VOICE_BOX
}

/** One entry of "/bound/device/list". */
export interface BoundDeviceEntry {
  deviceid: string
}

/** `data` of an accepted "/bound/sound" or "/bound/chess" reply. */
export interface BindDeviceData {
  /** The device of that kind the account had before, if any. */
  old_deviceid?: WireValue
  /** Platform user id and account name of the former binding. */
  old_weiqi_id?: WireValue
  old_user_id?: WireValue
}

/** One platform account of "/bound/get/card". */
export interface CardRecord {
  user_id: string
  user_name: string
  level: string
  kahao: WireValue
  /** The device the account is tied to now; empty when none. */
  device: WireValue
}

/** `data` of an accepted "/bound/switch/account" reply. */
export interface SwitchAccountData {
  old_msg?: { user_id?: WireValue; username?: WireValue; deviceid?: WireValue }[]
}

export function getDeviceList(dev_type: DeviceNumber): Promise<HttpResult> {
  return http1({ url: '/bound/device/list', method: 'GET', data: { dev_type } })
}

export function removeDevice(dev_type: DeviceNumber, device_id: string): Promise<HttpResult> {
  return http({ url: '/bound/remove/device', method: 'POST', data: { dev_type, device_id } })
}

/** Binds a device bound before; unlike a new device's binding, no network name or password. */
export function bindDevice(dev_type: DeviceNumber, id: string): Promise<HttpResult> {
  return dev_type === BOARD
    ? http({ url: '/bound/chess', method: 'POST', data: { boardid: id } })
    : http({ url: '/bound/sound', method: 'POST', data: { deviceid: id } })
}

export function getCardList(device_type: DeviceNumber | string): Promise<HttpResult> {
  return http1({ url: '/bound/get/card', method: 'GET', data: { device_type } })
}

export function removeCard(user_id: string): Promise<HttpResult> {
  return http({ url: '/bound/remove/card', method: 'POST', data: { user_id } })
}

/** Binding a platform card (nothing calls it; `useQVAccount` binds cards). */
export function addCard(kahao: string | number, cardno: string | number): Promise<HttpResult> {
  return http({ url: '/bound/add/card', method: 'GET', data: { kahao, cardno } })
}

export function changeDeviceName(dev_type: DeviceNumber | string, dev_name: string): Promise<HttpResult> {
  return http({ url: '/bound/device/alter/name', method: 'POST', data: { dev_type, dev_name } })
}

export function changeDeviceCard(dev_type: DeviceNumber | string, user_id: string): Promise<HttpResult> {
  return http({ url: '/bound/switch/account', method: 'POST', data: { dev_type, user_id } })
}

/** The SMS code of an account deletion. */
export function getyzm(phone: string | number): Promise<HttpResult> {
  return http({ url: '/verify/send', method: 'GET', data: { type: 2, url_type: 1, phone } })
}

export function verify(phone: string | number, vcode: string): Promise<HttpResult> {
  return http({ url: '/new/verify/vcode', method: 'POST', data: { phone, vcode } })
}

export function delAccount(phone: string | number, code: string): Promise<HttpResult> {
  return http({ url: '/new/cancel/account', method: 'POST', data: { phone, verify: code } })
}

export default {
  getDeviceList,
  removeDevice,
  bindDevice,
  getCardList,
  removeCard,
  addCard,
  changeDeviceName,
  changeDeviceCard,
  getyzm,
  verify,
  delAccount,
}
