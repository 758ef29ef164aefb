// The BLE central: phone-style calls (adapter, discovery, device list,
// connection, services, characteristics, notifications, writes, value
// changes) over Web Bluetooth where the browser has it.
//
// Every call resolves with the platform's message, or rejects with a BleError
// carrying a numeric code and a Chinese text; the browser's own (English)
// message is never handed on. Without Web Bluetooth `isSupported()` is false
// and every call rejects with BleNotAvailableError (code 10001).
//
// In a browser, discovery is the device chooser: `startDiscovery` opens it
// (it needs the tap that started the caller's run) and resolves once the user
// has chosen; the chosen device is then the one `getDevices` lists. A
// cancelled chooser rejects with code 10002.
import { settings } from '@/config'
import { NotAvailableError, type NativeService } from './native'
import { createBridgeBle } from './bleBridge'
import { BLE_CODES, BleError, BleNotAvailableError, type BleApi, type BleConnectionState, type BleResult, type BleTarget, type BleValueChange } from './bleTypes'

export * from './bleTypes'

// ---- the browser's Web Bluetooth, as far as it is used here ----

export interface WebBluetoothCharacteristic extends EventTarget {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  value?: DataView | null
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
  writeValueWithResponse?(v: BufferSource): Promise<void>
  writeValueWithoutResponse?(v: BufferSource): Promise<void>
  writeValue?(v: BufferSource): Promise<void>
}
export interface WebBluetoothService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>
}
export interface WebBluetoothServer {
  connected: boolean
  connect(): Promise<WebBluetoothServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBluetoothService[]>
  getPrimaryService(uuid: string): Promise<WebBluetoothService>
}
export interface WebBluetoothDevice extends EventTarget {
  id: string
  name?: string | null
  gatt?: WebBluetoothServer
}
export interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(opts: {
    acceptAllDevices?: boolean
    filters?: unknown[]
    optionalServices?: string[]
  }): Promise<WebBluetoothDevice>
}

type Step = 'discovery' | 'connect' | 'services' | 'characteristics' | 'notify' | 'write' | 'other'

/** A browser failure as one of the call's codes, by the error's name only. */
export function mapBrowserError(e: unknown, step: Step): BleError {
  if (e instanceof BleError) return e
  if (e instanceof NotAvailableError) return new BleError(BLE_CODES.notAvailable)
  const name = (e as { name?: unknown } | null)?.name
  switch (name) {
    case 'NotAvailableError':
      return new BleError(BLE_CODES.notAvailable)
    case 'NotFoundError':
      if (step === 'services') return new BleError(BLE_CODES.noService)
      if (step === 'characteristics' || step === 'notify' || step === 'write') return new BleError(BLE_CODES.noCharacteristic)
      return new BleError(BLE_CODES.noDevice)
    case 'NetworkError':
      return new BleError(step === 'connect' ? BLE_CODES.connectionFail : BLE_CODES.noConnection)
    case 'NotSupportedError':
      return new BleError(step === 'notify' || step === 'write' ? BLE_CODES.propertyNotSupport : BLE_CODES.systemError)
    case 'InvalidStateError':
      return new BleError(step === 'connect' ? BLE_CODES.connectionFail : BLE_CODES.noConnection)
    default:
      return new BleError(BLE_CODES.systemError)
  }
}

const lower = (uuid: string) => uuid.toLowerCase()

/** UUIDs as texts, without regard to case (browsers report lower case). */
export function sameUuid(a: string, b: string): boolean {
  return lower(a) === lower(b)
}

function ok(call: string): BleResult {
  return { errMsg: `${call}:ok` }
}

/** The BLE central over `navigator.bluetooth`. */
export function createWebBle(
  nav: () => { bluetooth?: WebBluetooth } | undefined = () => globalThis.navigator as never,
): NativeService<BleApi> {
  const bt = () => nav()?.bluetooth
  let opened = false
  let discovering = false
  /** Devices the user chose since the adapter was opened (connections and lookups go by these). */
  const devices = new Map<string, WebBluetoothDevice>()
  /** What the last discovery found: the device chosen in its chooser. */
  let found: WebBluetoothDevice[] = []
  const connListeners = new Set<(e: BleConnectionState) => void>()
  const valueListeners = new Set<(e: BleValueChange) => void>()
  /** Characteristics by device, service and id, as the last lookups found them. */
  const chars = new Map<string, WebBluetoothCharacteristic>()
  const watched = new WeakSet<object>()

  const key = (deviceId: string, serviceId: string, charId: string) => `${deviceId}|${lower(serviceId)}|${lower(charId)}`

  function need(): WebBluetooth {
    const b = bt()
    if (!b) throw new BleNotAvailableError()
    if (!opened) throw new BleError(BLE_CODES.notInit)
    return b
  }

  function device(deviceId: string): WebBluetoothDevice {
    need()
    const d = devices.get(deviceId)
    if (!d) throw new BleError(BLE_CODES.noDevice)
    return d
  }

  function server(deviceId: string): WebBluetoothServer {
    const g = device(deviceId).gatt
    if (!g) throw new BleError(BLE_CODES.noDevice)
    if (!g.connected) throw new BleError(BLE_CODES.noConnection)
    return g
  }

  function emitConnection(e: BleConnectionState): void {
    for (const cb of [...connListeners]) cb(e)
  }

  function watchDevice(d: WebBluetoothDevice): void {
    if (watched.has(d)) return
    watched.add(d)
    d.addEventListener('gattserverdisconnected', () => {
      if (devices.get(d.id) === d) emitConnection({ deviceId: d.id, connected: false })
    })
  }

  async function characteristic(t: BleTarget): Promise<WebBluetoothCharacteristic> {
    server(t.deviceId)
    const c = chars.get(key(t.deviceId, t.serviceId, t.characteristicId))
    if (!c) throw new BleError(BLE_CODES.noCharacteristic)
    return c
  }

  async function guard<T>(step: Step, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn()
    } catch (e) {
      throw mapBrowserError(e, step)
    }
  }

  return {
    isSupported: () => typeof bt()?.requestDevice === 'function',

    async openAdapter() {
      const b = bt()
      if (!b) throw new BleNotAvailableError()
      // No adapter, or Bluetooth switched off.
      const on = b.getAvailability ? await b.getAvailability().catch(() => false) : true
      if (!on) throw new BleError(BLE_CODES.notAvailable)
      opened = true
      return ok('openBluetoothAdapter')
    },

    async closeAdapter() {
      if (!bt()) throw new BleNotAvailableError()
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
      devices.clear()
      found = []
      chars.clear()
      opened = false
      discovering = false
      return ok('closeBluetoothAdapter')
    },

    async getAdapterState() {
      need()
      return { ...ok('getBluetoothAdapterState'), available: true, discovering }
    },

    async startDiscovery(opts) {
      const b = need()
      discovering = true
      found = []
      try {
        // The name rule of the caller cannot be written as a filter: every
        // device is offered, and the caller tests the chosen one.
        const d = await guard('discovery', () =>
          b.requestDevice({ acceptAllDevices: true, optionalServices: (opts.services ?? []).map(lower) }),
        )
        devices.set(d.id, d)
        found = [d]
        watchDevice(d)
      } catch (e) {
        discovering = false
        throw e
      }
      return ok('startBluetoothDevicesDiscovery')
    },

    async stopDiscovery() {
      need()
      discovering = false
      return ok('stopBluetoothDevicesDiscovery')
    },

    async getDevices() {
      need()
      const list = found.map((d) => ({ deviceId: d.id, name: d.name ?? '' }))
      return { ...ok('getBluetoothDevices'), devices: list }
    },

    async connect({ deviceId }) {
      const d = device(deviceId)
      if (!d.gatt) throw new BleError(BLE_CODES.connectionFail)
      const g = d.gatt
      await guard('connect', () => g.connect())
      emitConnection({ deviceId, connected: true })
      return ok('createBLEConnection')
    },

    async close({ deviceId }) {
      const d = device(deviceId)
      for (const k of [...chars.keys()]) if (k.startsWith(`${deviceId}|`)) chars.delete(k)
      if (!d.gatt?.connected) throw new BleError(BLE_CODES.noConnection)
      d.gatt.disconnect()
      return ok('closeBLEConnection')
    },

    async getServices({ deviceId }) {
      const g = server(deviceId)
      let list: WebBluetoothService[]
      try {
        list = await g.getPrimaryServices()
      } catch (e) {
        // A device without any service the page may use: an empty list, as a phone answers.
        if ((e as { name?: unknown } | null)?.name !== 'NotFoundError') throw mapBrowserError(e, 'services')
        list = []
      }
      const services = list.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary }))
      return { ...ok('getBLEDeviceServices'), services }
    },

    async getCharacteristics({ deviceId, serviceId }) {
      const g = server(deviceId)
      const service = await guard('services', () => g.getPrimaryService(lower(serviceId)))
      let list: WebBluetoothCharacteristic[]
      try {
        list = await service.getCharacteristics()
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name !== 'NotFoundError') throw mapBrowserError(e, 'characteristics')
        list = []
      }
      // A stable order, whatever order the browser reports in.
      list = [...list].sort((a, b) => (lower(a.uuid) < lower(b.uuid) ? -1 : lower(a.uuid) > lower(b.uuid) ? 1 : 0))
      for (const c of list) chars.set(key(deviceId, serviceId, c.uuid), c)
      const characteristics = list.map((c) => ({
        uuid: c.uuid,
        properties: {
          read: !!c.properties.read,
          write: !!c.properties.write,
          writeNoResponse: !!c.properties.writeWithoutResponse,
          notify: !!c.properties.notify,
          indicate: !!c.properties.indicate,
        },
      }))
      return { ...ok('getBLEDeviceCharacteristics'), characteristics }
    },

    async notifyCharacteristicValueChange(t) {
      const c = await characteristic(t)
      if (!t.state) {
        await guard('notify', () => c.stopNotifications())
        return ok('notifyBLECharacteristicValueChange')
      }
      if (!c.properties.notify && !c.properties.indicate) throw new BleError(BLE_CODES.propertyNotSupport)
      if (!watched.has(c)) {
        watched.add(c)
        const { deviceId, serviceId } = t
        c.addEventListener('characteristicvaluechanged', () => {
          const v = c.value
          if (!v) return
          const value = v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength) as ArrayBuffer
          const e: BleValueChange = { deviceId, serviceId, characteristicId: c.uuid, value }
          for (const cb of [...valueListeners]) cb(e)
        })
      }
      await guard('notify', () => c.startNotifications())
      return ok('notifyBLECharacteristicValueChange')
    },

    async writeCharacteristicValue(t) {
      const c = await characteristic(t)
      const bytes = new Uint8Array(t.value.slice(0))
      await guard('write', async () => {
        if (c.properties.write && c.writeValueWithResponse) await c.writeValueWithResponse(bytes)
        else if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) await c.writeValueWithoutResponse(bytes)
        else if (c.properties.write && c.writeValue) await c.writeValue(bytes)
        else throw new BleError(BLE_CODES.propertyNotSupport)
      })
      return ok('writeBLECharacteristicValue')
    },

    onConnectionStateChange(cb) {
      connListeners.add(cb)
      return () => void connListeners.delete(cb)
    },

    onCharacteristicValueChange(cb) {
      valueListeners.add(cb)
      return () => void valueListeners.delete(cb)
    },
  }
}

let adapter: NativeService<BleApi> | null = null
const webBle = createWebBle()
const bridgeBle = createBridgeBle(() => settings().BLE_BRIDGE)

/**
 * The BLE central in use: one put in place by `useBleAdapter`, else the
 * bridge to simulated devices when the `BLE_BRIDGE` setting names one, else
 * the browser's Web Bluetooth.
 */
export function bleAdapter(): NativeService<BleApi> {
  if (adapter) return adapter
  return bridgeBle.isSupported() ? bridgeBle : webBle
}

/** Puts another BLE central in place of the browser's (a test's fake); null restores it. */
export function useBleAdapter(a: NativeService<BleApi> | null): void {
  adapter = a
}
