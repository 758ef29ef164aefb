// A BLE central of the platform's interface for the provisioning tests: a
// scripted set of nearby devices, every call recorded, failures by call name,
// and notifications pushed by the test. Calls answer on the next microtask.
import { BleError, type BleApi, type BleCharacteristic, type BleConnectionState, type BleValueChange } from '@/platform/ble'
import type { NativeService } from '@/platform/native'

export const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb'

export interface FakeDevice {
  deviceId: string
  name: string
  services?: string[]
  characteristics?: BleCharacteristic[]
}

export type FakeCall = keyof BleApi

export interface FakeWrite {
  at: number
  bytes: number[]
  characteristicId: string
}

const rw = { read: true, write: true, writeNoResponse: false, notify: true, indicate: false }

/** The two characteristics a board offers: a notifying one, then the writable one. */
export const BOARD_CHARACTERISTICS: BleCharacteristic[] = [
  { uuid: '0000fff1-0000-1000-8000-00805f9b34fb', properties: { ...rw, write: false } },
  { uuid: '0000fff2-0000-1000-8000-00805f9b34fb', properties: rw },
]

/**
 * Every board shares the one BOARD_CHARACTERISTICS array, so a test that needs other properties
 * must give its device a new array; changing an entry in place would change all boards.
 */
export function board(deviceId: string, name = `qvsBoard_${deviceId}`): FakeDevice {
  return { deviceId, name, services: [SERVICE], characteristics: BOARD_CHARACTERISTICS }
}

/**
 * Each API call goes through `answer`, which decides between hanging, failing and succeeding.
 * Devices become known only through a successful `getDevices`, so `connect`, `getServices` and
 * `getCharacteristics` reject for an id that no poll has listed yet.
 */
export class FakeBle implements NativeService<BleApi> {
  /** What each poll of the device list answers, poll by poll; the last answer repeats. */
  polls: FakeDevice[][] = [[]]
  /** Call name to the failures of its next calls, in order. */
  readonly failures = new Map<FakeCall, BleError[]>()
  /** Calls that never answer. */
  readonly hang = new Set<FakeCall>()
  /**
   * An entry is added as the call starts, so hanging and failed calls are in here too and `calls`
   * counts them.
   */
  readonly log: { call: FakeCall; at: number; arg?: unknown }[] = []
  /**
   * Holds successful writes only: a write that hangs or is made to fail shows up in `log` but not
   * here.
   */
  readonly writes: FakeWrite[] = []
  private pollIndex = 0
  private known = new Map<string, FakeDevice>()
  /**
   * `connect` and `close` do not fire these; a test that wants a connection event has to call the
   * listeners itself.
   */
  readonly connListeners = new Set<(e: BleConnectionState) => void>()
  readonly valueListeners = new Set<(e: BleValueChange) => void>()

  isSupported = (): boolean => true

  /** The next `n` calls of `call` fail with this code. */
  failNext(call: FakeCall, code: number, n = 1, message?: string): void {
    // Failures queue up behind those already set: failNext('connect', 1, 2) and then
    // failNext('connect', 2) fail three connects, with codes 1, 1 and 2.
    const list = this.failures.get(call) ?? []
    for (let i = 0; i < n; i++) list.push(new BleError(code, message))
    this.failures.set(call, list)
  }

  calls(call: FakeCall): number {
    return this.log.filter((l) => l.call === call).length
  }

  /** A notification from the device, as bytes of the given text. */
  notify(deviceId: string, text: string): void {
    // One byte per UTF-16 unit, not UTF-8: a code above 255 keeps only its low eight bits, so the
    // text should stay within Latin-1.
    const value = new Uint8Array([...text].map((c) => c.charCodeAt(0))).buffer
    // Loops over a copy, so a listener that unsubscribes itself or adds another while it runs does
    // not change who gets this notification.
    for (const cb of [...this.valueListeners]) cb({ deviceId, serviceId: SERVICE, characteristicId: BOARD_CHARACTERISTICS[1]!.uuid, value })
  }

  /**
   * The order of the checks matters: a hanging call returns before the failure queue is touched,
   * so its queued failures are still there once the name is taken out of `hang`.
   */
  private answer<T>(call: FakeCall, arg: unknown, value: () => T): Promise<T> {
    this.log.push({ call, at: Date.now(), arg })
    if (this.hang.has(call)) return new Promise<T>(() => {})
    const f = this.failures.get(call)?.shift()
    if (f) return Promise.reject(f)
    // `value` runs inside the promise chain, so an error it throws, such as the one from `device`,
    // becomes a rejection instead of a synchronous throw. Its side effects happen only when the
    // call neither hangs nor fails.
    return Promise.resolve().then(value)
  }

  private ok(call: string) {
    return { errMsg: `${call}:ok` }
  }

  private device(deviceId: string): FakeDevice {
    const d = this.known.get(deviceId)
    if (!d) throw new BleError(10002)
    return d
  }

  openAdapter = () => this.answer('openAdapter', undefined, () => this.ok('openBluetoothAdapter'))
  closeAdapter = () => this.answer('closeAdapter', undefined, () => this.ok('closeBluetoothAdapter'))
  getAdapterState = () => this.answer('getAdapterState', undefined, () => ({ ...this.ok('getBluetoothAdapterState'), available: true, discovering: false }))
  startDiscovery = (o: { services?: string[]; interval?: number }) =>
    this.answer('startDiscovery', o, () => this.ok('startBluetoothDevicesDiscovery'))
  stopDiscovery = () => this.answer('stopDiscovery', undefined, () => this.ok('stopBluetoothDevicesDiscovery'))
  getDevices = () =>
    this.answer('getDevices', undefined, () => {
      // With polls [[], [a]] the first call answers nothing, and the second and all later ones
      // answer a, because the index is capped at the last entry. A failed or hanging poll does not
      // use up an answer. An empty `polls` gives index -1 and so an empty list.
      const list = this.polls[Math.min(this.pollIndex++, this.polls.length - 1)] ?? []
      // Ids are never removed, so a device missing from a later poll can still be connected to. A
      // later entry with the same id replaces the earlier one.
      for (const d of list) this.known.set(d.deviceId, d)
      return { ...this.ok('getBluetoothDevices'), devices: list.map((d) => ({ deviceId: d.deviceId, name: d.name })) }
    })
  connect = (o: { deviceId: string }) =>
    this.answer('connect', o, () => {
      this.device(o.deviceId)
      return this.ok('createBLEConnection')
    })
  close = (o: { deviceId: string }) => this.answer('close', o, () => this.ok('closeBLEConnection'))
  getServices = (o: { deviceId: string }) =>
    this.answer('getServices', o, () => ({
      ...this.ok('getBLEDeviceServices'),
      services: (this.device(o.deviceId).services ?? []).map((uuid) => ({ uuid, isPrimary: true })),
    }))
  getCharacteristics = (o: { deviceId: string; serviceId: string }) =>
    this.answer('getCharacteristics', o, () => ({
      ...this.ok('getBLEDeviceCharacteristics'),
      characteristics: this.device(o.deviceId).characteristics ?? [],
    }))
  /**
   * Recorded only: `notify` reaches the value listeners whether or not notifications were switched
   * on here.
   */
  notifyCharacteristicValueChange = (o: { characteristicId: string; state: boolean }) =>
    this.answer('notifyCharacteristicValueChange', o, () => this.ok('notifyBLECharacteristicValueChange'))
  writeCharacteristicValue = (o: { characteristicId: string; value: ArrayBuffer }) =>
    this.answer('writeCharacteristicValue', o, () => {
      this.writes.push({ at: Date.now(), bytes: [...new Uint8Array(o.value)], characteristicId: o.characteristicId })
      return this.ok('writeBLECharacteristicValue')
    })
  onConnectionStateChange = (cb: (e: BleConnectionState) => void) => {
    this.connListeners.add(cb)
    // The returned function unsubscribes. The set holds a callback once even if it is added twice,
    // so either of the two returned functions removes it.
    return () => void this.connListeners.delete(cb)
  }
  onCharacteristicValueChange = (cb: (e: BleValueChange) => void) => {
    this.valueListeners.add(cb)
    return () => void this.valueListeners.delete(cb)
  }
}
