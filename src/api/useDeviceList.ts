// The older keeping of the user's devices: the main API's "/device/" requests
// and a device list in local storage (the key `device_list`, shared with the
// local device list). No page calls it; `apiIndex` offers it.
import { bus, hideLoading, reLaunch, redirectTo, showLoading, showModal, storage } from '@/platform'
import { ROUTES, pageUrl } from '@/config/routes'
import { delRepeat } from '@/utils/delRepeat'
import { isRecord } from '@/utils/isRecord'
import { http } from './http'
import { accepted, replyBody } from './replyBody'
import { getUserInfo } from './useUserInfo'
import { manBind, type ListedDevice } from './useQVAccount'

export type { ListedDevice } from './useQVAccount'

/** A device given to the functions: its kind and id. */
export interface DeviceRecord {
  type: string
  id: string
}

/** One entry of the stored list. */
export interface StoredDevice {
  device: string
  device_number: string
  device_type: 1
  device_version: 2
}

export const DEVICE_LIST_KEY = 'device_list'
export const DEVICE_INFO_KEY = 'deviceInfo'
export const SYNC_TEXT = '数据同步中...'

const stored = (d: DeviceRecord): StoredDevice => ({ device: d.type, device_number: d.id, device_type: 1, device_version: 2 })

/** Saves the device on the server; on success the app starts again on a binding result page. */
export async function saveDeviceList(device: DeviceRecord, route: string): Promise<void> {
  showLoading({ title: SYNC_TEXT, mask: true })
  const res = await http({ url: '/device/boxbind', method: 'POST', data: { ...stored(device) } })
  hideLoading()
  if (!accepted(replyBody(res))) return
  storage.remove(DEVICE_INFO_KEY)
  const target = route === ROUTES.tabBarHome ? ROUTES.applyQVAccountSuccess : ROUTES.bindPlatformSuccess
  void reLaunch({ url: pageUrl(target) }).catch(() => undefined)
}

/** The devices the server names (kind to id), one record each; none when the reply has no such map. */
export async function getDeviceList(): Promise<ListedDevice[]> {
  const body = replyBody(await http({ url: '/device/index', method: 'GET' }))
  const data = body?.data
  const devices = isRecord(data) ? data.devices : undefined
  if (!isRecord(devices)) return []
  return Object.entries(devices).map(([type, id]) => ({ id: String(id), name: 'test', type, line: 0 }))
}

/** The stored list as written; null when nothing usable is stored. */
function readStored(): unknown[] | null {
  const text = storage.get<unknown>(DEVICE_LIST_KEY)
  if (typeof text !== 'string') return null
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/** Adds the device to the stored list. */
export function saveDeviceListLocal(device: DeviceRecord): void {
  showLoading({ title: SYNC_TEXT, mask: true })
  const list = readStored() ?? []
  list.push(stored(device))
  storage.set(DEVICE_LIST_KEY, JSON.stringify(list))
  hideLoading()
}

/** The stored list, the first entry of each device id only; 0 when nothing is stored or it does not parse. */
export function getDeviceListLocal(): StoredDevice[] | 0 {
  const list = readStored()
  if (!list) return 0
  return delRepeat(list, 'device_number').filter((d): d is StoredDevice => isRecord(d))
}

const bindResult = (): void => void redirectTo({ url: pageUrl(ROUTES.bindDevice) }).catch(() => undefined)

async function bindAnew(device: ListedDevice): Promise<void> {
  if (!accepted(replyBody(await manBind(device)))) return
  // App fetches the user info too; a failure here does not stop the binding's end.
  await getUserInfo().catch(() => undefined)
  bus.emit('login', { msg: 'login' })
  bindResult()
}

/** Whether the device is bound to this account: the result page, or an offer to bind it anew. */
export async function checkIsBindQvAccount(device: ListedDevice): Promise<void> {
  const body = replyBody(await http({ url: '/device/message', method: 'POST', data: { device_number: device.id } }))
  if (!accepted(body)) return
  const raw = isRecord(body.data) ? body.data.res : undefined
  const res = typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? Number(raw) : NaN
  if (res === 1) bindResult()
  else if (res === 2) await bindAnew(device)
  else if (res === 0) {
    const r = await showModal({ title: '该设备已绑定', content: '是否重新绑定该设备？', confirmText: '去绑定', cancelText: '取消' })
    if (r.confirm) await bindAnew(device)
  }
}

export default { saveDeviceList, getDeviceList, saveDeviceListLocal, getDeviceListLocal, checkIsBindQvAccount }
