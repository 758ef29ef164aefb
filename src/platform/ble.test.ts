/*
 * Tests the Web Bluetooth central against a fake browser stack: a characteristic, a device with
 * its GATT server and service, and a bluetooth object handing out that device. Most cases follow
 * the order a caller needs, which is to open the adapter, run discovery, connect, and then work
 * with services and characteristics. Failures are compared as a numeric code with its Chinese
 * text. The last group checks the mapping from browser error names to those codes on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  BLE_ERROR_TEXTS,
  bleErrorCode,
  bleErrorMessage,
  createWebBle,
  mapBrowserError,
  sameUuid,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
  type WebBluetoothServer,
  type WebBluetoothService,
} from './ble'

/**
 * Upper case on purpose: the fakes use lower-case UUIDs, so the cases passing this one also prove
 * that the central converts it.
 */
const SERVICE = '0000FFF0-0000-1000-8000-00805F9B34FB'

/**
 * Browser failures are recognised by their name, so the helper sets it on a plain Error. The
 * English default message must never reach the caller.
 */
function domError(name: string, message = 'User cancelled the requestDevice() chooser.'): Error {
  const e = new Error(message)
  e.name = name
  return e
}

type Props = WebBluetoothCharacteristic['properties']
/**
 * Every capability is off unless named, so each test states exactly what its characteristic can
 * do.
 */
const props = (p: Partial<Props>): Props => ({ read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...p })

class FakeCharacteristic extends EventTarget implements WebBluetoothCharacteristic {
  value: DataView | null = null
  written: number[][] = []
  /**
   * Records which write method was called, in the same order as the bytes in written.
   */
  how: string[] = []
  notifying = false
  constructor(readonly uuid: string, readonly properties: Props) {
    super()
  }
  startNotifications = vi.fn(async () => {
    this.notifying = true
    return this
  })
  stopNotifications = vi.fn(async () => {
    this.notifying = false
    return this
  })
  writeValueWithResponse = vi.fn(async (v: BufferSource) => {
    this.how.push('withResponse')
    // Spreading copies the bytes into a plain array, so later changes to the caller's buffer
    // cannot alter the record.
    this.written.push([...new Uint8Array(v as Uint8Array)])
  })
  writeValueWithoutResponse = vi.fn(async (v: BufferSource) => {
    this.how.push('withoutResponse')
    this.written.push([...new Uint8Array(v as Uint8Array)])
  })
  /** The device sends these bytes. */
  push(bytes: number[]): void {
    // The view starts one byte into its buffer. Pushing 41 3a 42 makes a 4-byte buffer with a
    // 3-byte view, so code that read the whole buffer would deliver a stray leading 0.
    this.value = new DataView(new Uint8Array([0, ...bytes]).buffer, 1)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

function makeDevice(name: string | null, chars: FakeCharacteristic[]) {
  const service: WebBluetoothService = {
    uuid: SERVICE.toLowerCase(),
    isPrimary: true,
    getCharacteristics: vi.fn(async () => chars),
  }
  // The device is created before the server, as the server's disconnect dispatches its event on
  // it; id, name and gatt are attached afterwards.
  const device = new EventTarget() as WebBluetoothDevice & EventTarget
  const server: WebBluetoothServer = {
    connected: false,
    connect: vi.fn(async () => {
      server.connected = true
      return server
    }),
    disconnect: vi.fn(() => {
      server.connected = false
      // The event is dispatched synchronously, so the listeners have run by the time disconnect
      // returns.
      device.dispatchEvent(new Event('gattserverdisconnected'))
    }),
    getPrimaryServices: vi.fn(async () => [service]),
    getPrimaryService: vi.fn(async (uuid: string) => {
      // An exact comparison, as strict as the browser about case: an upper-case UUID would be
      // rejected here as not found.
      if (uuid !== service.uuid) throw domError('NotFoundError', 'No Services matching UUID found in Device.')
      return service
    }),
  }
  Object.assign(device, { id: 'dev-1', name, gatt: server })
  return { device, server, service }
}

function setup(o: { chars?: FakeCharacteristic[]; name?: string | null; available?: boolean; request?: () => Promise<WebBluetoothDevice> } = {}) {
  // The default list has fff2 before fff1, so a result in UUID order can only come from sorting.
  const chars = o.chars ?? [
    new FakeCharacteristic('0000fff2-0000-1000-8000-00805f9b34fb', props({ write: true, notify: true })),
    new FakeCharacteristic('0000fff1-0000-1000-8000-00805f9b34fb', props({ notify: true })),
  ]
  // Only undefined selects the default name. Null has to pass through, as it stands for a device
  // that reports no name.
  const d = makeDevice(o.name === undefined ? 'qvsBoard_3C4D' : o.name, chars)
  const bluetooth: WebBluetooth = {
    getAvailability: vi.fn(async () => o.available ?? true),
    requestDevice: vi.fn(o.request ?? (async () => d.device)),
  }
  // The central gets a function returning a navigator-like object, which lets a test leave
  // bluetooth out altogether.
  const ble = createWebBle(() => ({ bluetooth }))
  return { ble, bluetooth, chars, ...d }
}

async function failure(p: Promise<unknown>): Promise<{ code: number; message: string }> {
  try {
    await p
  } catch (e) {
    return { code: bleErrorCode(e), message: bleErrorMessage(e) }
  }
  // Reached only when the promise resolved. It stands outside the try block, so the helper's own
  // catch cannot turn it into a result.
  throw new Error('did not fail')
}

/**
 * Brings a setup to the connected state in the required order; dev-1 is the id that makeDevice
 * gives its devices.
 */
async function connected(s: ReturnType<typeof setup>) {
  await s.ble.openAdapter()
  await s.ble.startDiscovery({ services: [SERVICE] })
  await s.ble.connect({ deviceId: 'dev-1' })
}

describe('Web Bluetooth central', () => {
  it('without navigator.bluetooth: not supported, and each call fails as 10001', async () => {
    const ble = createWebBle(() => ({}))
    expect(ble.isSupported()).toBe(false)
    expect(await failure(ble.openAdapter())).toEqual({ code: 10001, message: BLE_ERROR_TEXTS[10001] })
    expect(await failure(ble.getDevices())).toMatchObject({ code: 10001 })
  })

  it('no adapter or Bluetooth off: opening fails with 10001; calls before opening fail with 10000', async () => {
    const s = setup({ available: false })
    // The state is asked for before the adapter was opened, so "not opened" (10000) is expected
    // even though Bluetooth is also unavailable. Opening then reports the unavailability as 10001.
    expect(await failure(s.ble.getAdapterState())).toMatchObject({ code: 10000 })
    expect(await failure(s.ble.openAdapter())).toMatchObject({ code: 10001 })
  })

  it('discovery is the chooser: all devices offered, the board service as optional service, the chosen one listed', async () => {
    const s = setup()
    await s.ble.openAdapter()
    // Opening the adapter lists nothing by itself: a web page learns of a device only when the
    // user picks it in the chooser.
    expect((await s.ble.getDevices()).devices).toEqual([])
    await s.ble.startDiscovery({ services: [SERVICE], interval: 3000 })
    // The services go in as optional services and not as a filter, so the board is offered
    // whatever it advertises. Without that entry the browser would deny access to the service
    // after connecting. The interval is not passed on.
    expect(s.bluetooth.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: [SERVICE.toLowerCase()] })
    expect((await s.ble.getDevices()).devices).toEqual([{ deviceId: 'dev-1', name: 'qvsBoard_3C4D' }])
    expect(await s.ble.getAdapterState()).toMatchObject({ available: true, discovering: true })
  })

  it('a device without a name is listed with the empty name', async () => {
    const s = setup({ name: null })
    await s.ble.openAdapter()
    await s.ble.startDiscovery({})
    expect((await s.ble.getDevices()).devices).toEqual([{ deviceId: 'dev-1', name: '' }])
  })

  it('a second discovery lists only the device chosen in its own chooser', async () => {
    const s = setup()
    const other = makeDevice('qvsBoard_5E6F', []).device
    // makeDevice gives each device the id dev-1, so the second one needs its own id to be told
    // apart in the list.
    Object.assign(other, { id: 'dev-2' })
    await s.ble.openAdapter()
    await s.ble.startDiscovery({})
    // Only the next chooser returns the other device, and the list must then hold it alone,
    // without the earlier dev-1.
    vi.mocked(s.bluetooth.requestDevice).mockResolvedValueOnce(other)
    await s.ble.startDiscovery({})
    expect((await s.ble.getDevices()).devices).toEqual([{ deviceId: 'dev-2', name: 'qvsBoard_5E6F' }])
  })

  it('a cancelled chooser is 10002 with the Chinese text, not the browser message', async () => {
    // Browsers report a dismissed chooser as NotFoundError, the same name they use for a missing
    // service, so the step has to decide the code.
    const s = setup({ request: () => Promise.reject(domError('NotFoundError')) })
    await s.ble.openAdapter()
    expect(await failure(s.ble.startDiscovery({}))).toEqual({ code: 10002, message: '没有找到指定设备' })
    expect((await s.ble.getDevices()).devices).toEqual([])
  })

  it('connects, lists the services, and the characteristics in UUID order with their properties', async () => {
    const s = setup()
    await connected(s)
    expect(s.server.connect).toHaveBeenCalled()
    expect((await s.ble.getServices({ deviceId: 'dev-1' })).services).toEqual([{ uuid: SERVICE.toLowerCase(), isPrimary: true }])
    const { characteristics } = await s.ble.getCharacteristics({ deviceId: 'dev-1', serviceId: SERVICE })
    // The caller passed upper case, and the request to the server must be in lower case.
    expect(s.server.getPrimaryService).toHaveBeenCalledWith(SERVICE.toLowerCase())
    expect(characteristics.map((c) => c.uuid)).toEqual(['0000fff1-0000-1000-8000-00805f9b34fb', '0000fff2-0000-1000-8000-00805f9b34fb'])
    // The browser's writeWithoutResponse is reported as writeNoResponse; the other property names
    // stay the same.
    expect(characteristics[1]!.properties).toEqual({ read: false, write: true, writeNoResponse: false, notify: true, indicate: false })
  })

  it('a device that offers none of the allowed services answers an empty service list', async () => {
    const s = setup()
    await connected(s)
    // The browser rejects when it finds no permitted service instead of returning an empty list,
    // and the central has to turn that into an empty result.
    vi.mocked(s.server.getPrimaryServices).mockRejectedValueOnce(domError('NotFoundError', 'No Services found in device.'))
    expect((await s.ble.getServices({ deviceId: 'dev-1' })).services).toEqual([])
  })

  it('notifications reach the value listeners as bytes until the listener is removed', async () => {
    const s = setup()
    await connected(s)
    await s.ble.getCharacteristics({ deviceId: 'dev-1', serviceId: SERVICE })
    const got: number[][] = []
    const off = s.ble.onCharacteristicValueChange((e) => got.push([...new Uint8Array(e.value)]))
    // The upper-case id must still find the fake's lower-case characteristic, which is the first
    // in the default list.
    const target = { deviceId: 'dev-1', serviceId: SERVICE, characteristicId: '0000FFF2-0000-1000-8000-00805F9B34FB' }
    await s.ble.notifyCharacteristicValueChange({ ...target, state: true })
    expect(s.chars[0]!.notifying).toBe(true)
    s.chars[0]!.push([0x41, 0x3a, 0x42])
    off()
    // Notifications are still on here. Only the listener was removed, so 43 must not arrive.
    s.chars[0]!.push([0x43])
    expect(got).toEqual([[0x41, 0x3a, 0x42]])
  })

  it('writes with response where the characteristic allows it, else without; neither is 10007', async () => {
    // The first characteristic can only be read, and the second can only be written without
    // response.
    const chars = [
      new FakeCharacteristic('0000fff1-0000-1000-8000-00805f9b34fb', props({ read: true })),
      new FakeCharacteristic('0000fff2-0000-1000-8000-00805f9b34fb', props({ writeWithoutResponse: true, notify: true })),
    ]
    const s = setup({ chars })
    await connected(s)
    await s.ble.getCharacteristics({ deviceId: 'dev-1', serviceId: SERVICE })
    const t = (id: string) => ({ deviceId: 'dev-1', serviceId: SERVICE, characteristicId: id, value: new Uint8Array([1, 2, 3]).buffer })
    await s.ble.writeCharacteristicValue(t('0000fff2-0000-1000-8000-00805f9b34fb'))
    expect(chars[1]!.how).toEqual(['withoutResponse'])
    expect(chars[1]!.written).toEqual([[1, 2, 3]])
    // A characteristic that exists but cannot be written gives 10007, while the unknown fff9 below
    // gives 10005.
    expect(await failure(s.ble.writeCharacteristicValue(t('0000fff1-0000-1000-8000-00805f9b34fb')))).toMatchObject({ code: 10007 })
    expect(await failure(s.ble.writeCharacteristicValue(t('0000fff9-0000-1000-8000-00805f9b34fb')))).toMatchObject({ code: 10005 })
  })

  it('a dropped link reaches the connection listeners; calls on it fail with 10006', async () => {
    const s = setup()
    await connected(s)
    const states: boolean[] = []
    s.ble.onConnectionStateChange((e) => states.push(e.connected))
    s.server.disconnect()
    // Compared without waiting, so the listener must be told within the disconnect event itself,
    // and only once.
    expect(states).toEqual([false])
    expect(await failure(s.ble.getServices({ deviceId: 'dev-1' }))).toMatchObject({ code: 10006 })
  })

  it('a failed connection is 10003', async () => {
    const s = setup()
    await s.ble.openAdapter()
    await s.ble.startDiscovery({})
    // Rejects this one connection attempt. A NetworkError while connecting means 10003, whereas
    // the same name during a write means a lost link, 10006.
    vi.mocked(s.server.connect).mockRejectedValueOnce(domError('NetworkError', 'Connection failed for unknown reason.'))
    expect(await failure(s.ble.connect({ deviceId: 'dev-1' }))).toEqual({ code: 10003, message: '连接失败' })
  })
})

describe('browser errors', () => {
  it.each([
    ['NotAvailableError', 'discovery', 10001],
    ['NotFoundError', 'discovery', 10002],
    ['NotFoundError', 'services', 10004],
    ['NotFoundError', 'characteristics', 10005],
    ['NetworkError', 'connect', 10003],
    ['NetworkError', 'write', 10006],
    ['NotSupportedError', 'write', 10007],
    ['InvalidStateError', 'notify', 10006],
    ['SecurityError', 'discovery', 10008],
    ['TypeError', 'write', 10008],
  ] as const)('%s while %s is %i, with its Chinese text', (name, step, code) => {
    // The code depends on both the name and the step: NotFoundError gives 10002 in discovery,
    // 10004 for services and 10005 for characteristics. Names without a specific meaning, such as
    // TypeError, end up as 10008.
    const e = mapBrowserError(domError(name, 'English text'), step)
    expect(e.errCode).toBe(code)
    // The text comes from the table for the code, so the "English text" of the browser error must
    // be gone.
    expect(e.errMsg).toBe(BLE_ERROR_TEXTS[code])
  })

  it('UUIDs compare without regard to case', () => {
    expect(sameUuid(SERVICE, SERVICE.toLowerCase())).toBe(true)
    expect(sameUuid(SERVICE, '0000fff1-0000-1000-8000-00805f9b34fb')).toBe(false)
  })
})
