// The BLE central over an HTTP bridge to simulated devices: each call is one
// POST of JSON to `<base>/<call>`, answered {ok: true, ...} or {ok: false,
// errCode, errMsg}; notifications and dropped links are fetched from
// `<base>/events` while the adapter is open and a listener is registered.
// It stands in for a radio where there is none (the simulator's boards in a
// browser without Bluetooth).
import { BleError, BLE_CODES, type BleApi, type BleConnectionState, type BleResult, type BleValueChange } from './bleTypes'
import type { NativeService } from './native'

/** How often the bridge is asked for notifications while the adapter is open. */
export const BRIDGE_EVENT_POLL_MS = 300

export type BridgeEvent =
  | { kind: 'value'; deviceId: string; serviceId: string; characteristicId: string; bytes: number[] }
  | { kind: 'connection'; deviceId: string; connected: boolean }

type Reply = Record<string, unknown> & { ok?: unknown; errCode?: unknown; errMsg?: unknown }

export function createBridgeBle(base: () => string, fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)): NativeService<BleApi> {
  const connListeners = new Set<(e: BleConnectionState) => void>()
  const valueListeners = new Set<(e: BleValueChange) => void>()
  let poller: ReturnType<typeof setTimeout> | null = null
  let open = false

  async function call<T extends object>(name: string, body: object = {}): Promise<T & BleResult> {
    let reply: Reply
    try {
      const res = await fetchFn(`${base()}/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
      reply = (await res.json()) as Reply
    } catch {
      throw new BleError(BLE_CODES.systemError)
    }
    if (reply.ok !== true) {
      const code = typeof reply.errCode === 'number' ? reply.errCode : BLE_CODES.systemError
      throw new BleError(code, typeof reply.errMsg === 'string' ? reply.errMsg : undefined)
    }
    return { errMsg: `${name}:ok`, ...reply } as unknown as T & BleResult
  }

  function dispatch(e: BridgeEvent): void {
    if (e.kind === 'connection') {
      for (const cb of [...connListeners]) cb({ deviceId: e.deviceId, connected: e.connected })
      return
    }
    const value = new Uint8Array(e.bytes).buffer
    for (const cb of [...valueListeners]) cb({ deviceId: e.deviceId, serviceId: e.serviceId, characteristicId: e.characteristicId, value })
  }

  // Asked only while the adapter is open and someone listens.
  function schedule(): void {
    if (!open || poller !== null || connListeners.size + valueListeners.size === 0) return
    poller = setTimeout(() => {
      poller = null
      void call<{ events: BridgeEvent[] }>('events')
        .then((r) => {
          for (const e of Array.isArray(r.events) ? r.events : []) dispatch(e)
        })
        .catch(() => {})
        .finally(schedule)
    }, BRIDGE_EVENT_POLL_MS)
  }

  function stopEvents(): void {
    open = false
    if (poller !== null) clearTimeout(poller)
    poller = null
  }

  return {
    isSupported: () => base() !== '',
    async openAdapter() {
      const r = await call<object>('openAdapter')
      open = true
      schedule()
      return r
    },
    async closeAdapter() {
      stopEvents()
      return call<object>('closeAdapter')
    },
    getAdapterState: () => call<{ available: boolean; discovering: boolean }>('getAdapterState'),
    startDiscovery: (o) => call<object>('startDiscovery', o),
    stopDiscovery: () => call<object>('stopDiscovery'),
    getDevices: () => call<{ devices: { deviceId: string; name: string }[] }>('getDevices'),
    connect: (o) => call<object>('connect', o),
    close: (o) => call<object>('close', o),
    getServices: (o) => call<{ services: { uuid: string; isPrimary: boolean }[] }>('getServices', o),
    getCharacteristics: (o) => call<{ characteristics: Awaited<ReturnType<BleApi['getCharacteristics']>>['characteristics'] }>('getCharacteristics', o),
    notifyCharacteristicValueChange: (o) => call<object>('notifyCharacteristicValueChange', o),
    writeCharacteristicValue: (o) => call<object>('writeCharacteristicValue', { ...o, value: [...new Uint8Array(o.value)] }),
    onConnectionStateChange(cb) {
      connListeners.add(cb)
      schedule()
      return () => void connListeners.delete(cb)
    },
    onCharacteristicValueChange(cb) {
      valueListeners.add(cb)
      schedule()
      return () => void valueListeners.delete(cb)
    },
  }
}
