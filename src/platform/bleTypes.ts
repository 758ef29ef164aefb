// The BLE central's interface, its error codes and texts, shared by the
// Web Bluetooth central and the bridge to simulated boards.
import { NotAvailableError } from './native'

export interface BleDevice {
  deviceId: string
  name: string
}
export interface BleGattService {
  uuid: string
  isPrimary: boolean
}
export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse: boolean
  notify: boolean
  indicate: boolean
}
export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}
export interface BleTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
}
/** What a successful call answers. */
export interface BleResult {
  errMsg: string
}
export interface BleConnectionState {
  deviceId: string
  connected: boolean
}
export interface BleValueChange extends BleTarget {
  value: ArrayBuffer
}

export interface BleApi {
  openAdapter(): Promise<BleResult>
  closeAdapter(): Promise<BleResult>
  getAdapterState(): Promise<BleResult & { available: boolean; discovering: boolean }>
  /** `services`: what the caller will use (a browser grants access to these only). */
  startDiscovery(opts: { services?: string[]; interval?: number; allowDuplicatesKey?: boolean }): Promise<BleResult>
  stopDiscovery(): Promise<BleResult>
  getDevices(): Promise<BleResult & { devices: BleDevice[] }>
  connect(opts: { deviceId: string }): Promise<BleResult>
  close(opts: { deviceId: string }): Promise<BleResult>
  getServices(opts: { deviceId: string }): Promise<BleResult & { services: BleGattService[] }>
  /** The characteristics in a stable order: by UUID. */
  getCharacteristics(opts: { deviceId: string; serviceId: string }): Promise<BleResult & { characteristics: BleCharacteristic[] }>
  notifyCharacteristicValueChange(opts: BleTarget & { state: boolean }): Promise<BleResult>
  writeCharacteristicValue(opts: BleTarget & { value: ArrayBuffer }): Promise<BleResult>
  /** Each returns its own remover. */
  onConnectionStateChange(cb: (e: BleConnectionState) => void): () => void
  onCharacteristicValueChange(cb: (e: BleValueChange) => void): () => void
}

/** Error codes of the BLE calls. */
export const BLE_CODES = {
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
  systemNotSupport: 10009,
} as const

/** The text of each code. */
export const BLE_ERROR_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  10000: '未初始化蓝牙适配器',
  10001: '未检测到蓝牙，请打开蓝牙重试！',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征值',
  10006: '当前连接已断开',
  10007: '当前特征值不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
})

export class BleError extends Error {
  readonly errMsg: string
  constructor(readonly errCode: number, errMsg = BLE_ERROR_TEXTS[errCode] ?? BLE_ERROR_TEXTS[10008]!) {
    super(errMsg)
    this.name = 'BleError'
    this.errMsg = errMsg
  }
}

/** Where the browser has no Web Bluetooth: "not available", as code 10001. */
export class BleNotAvailableError extends NotAvailableError {
  readonly errCode = BLE_CODES.notAvailable
  readonly errMsg = BLE_ERROR_TEXTS[BLE_CODES.notAvailable]!
  constructor() {
    super('ble')
  }
}

/** The code of any failure of a BLE call (a failure without one counts as 10008). */
export function bleErrorCode(e: unknown): number {
  const c = (e as { errCode?: unknown } | null)?.errCode
  return typeof c === 'number' ? c : BLE_CODES.systemError
}

/** The message of any failure of a BLE call. */
export function bleErrorMessage(e: unknown): string {
  const m = (e as { errMsg?: unknown } | null)?.errMsg
  return typeof m === 'string' ? m : BLE_ERROR_TEXTS[BLE_CODES.systemError]!
}
