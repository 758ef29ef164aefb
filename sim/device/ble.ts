// The boards' BLE side: boards in their network set-up mode, reached through
// the app's BLE bridge (POST /ble/<call>, JSON). A board offers the service
// FFF0 with a notifying characteristic FFF1 and a writable, notifying FFF2.
// It reads the provisioning packet [N][N bytes of {"ssid","key"}] from writes
// of at most 19 bytes and, 1500 ms after the last byte, answers on FFF2 with
// its id as lower-case hex pairs joined by ":" (or "FAIL1"). Whatever the app
// does out of order is recorded as a problem.
//
// Control actions (POST /__sim/call/<name>):
//   ble.boards {boards: [{name, mac, answer?, characteristics?}]}  the boards in set-up mode
//       (answer: "id" (default), "FAIL1" or "none"; characteristics: how many FFF0 offers, 2 by default)
//   ble.state {}   what the boards received: {packets: [{deviceId, ssid, key, writes}], connected, notifying}

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'

/**
 * Optional, because the member is absent until a reset or the first BLE call creates it.
 */
declare module '../state.ts' {
  interface SimState {
    ble?: SimBleState
  }
}

export const BLE_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb'
export const BLE_NOTIFY_CHAR = '0000fff1-0000-1000-8000-00805f9b34fb'
export const BLE_WRITE_CHAR = '0000fff2-0000-1000-8000-00805f9b34fb'
export const BLE_REPLY_DELAY_MS = 1500
/**
 * Longer writes are recorded as a problem but their bytes are still taken.
 */
const CHUNK = 19
/** The app waits 1000 ms after each write; a little less passes the check. */
const MIN_CHUNK_GAP_MS = 900

/**
 * `deviceId` is what ties a board to its link, its notifications and its half-written packet.
 */
export interface SimBleBoard {
  deviceId: string
  name: string
  mac: string
  answer: 'id' | 'FAIL1' | 'none'
  characteristics: number
}

/**
 * `writes` holds the size of each write in order, such as [19, 10] for a packet of 29 bytes.
 */
export interface SimBlePacket {
  deviceId: string
  ssid: string
  key: string
  writes: number[]
}

type BridgeEvent =
  | { kind: 'value'; deviceId: string; serviceId: string; characteristicId: string; bytes: number[] }
  | { kind: 'connection'; deviceId: string; connected: boolean }

/**
 * One object holds the adapter, the links and the queue of events. Events wait in `events` until
 * the app fetches them; packets stay listed until the next reset.
 */
export interface SimBleState {
  boards: SimBleBoard[]
  open: boolean
  discovering: boolean
  connected: Set<string>
  /**
   * Entries are `deviceId|characteristic uuid`, with the uuid in lower case.
   */
  notifying: Set<string>
  /** Bytes of the packet being written, per device, and the times of its writes. */
  incoming: Map<string, { bytes: number[]; writes: number[]; last: number }>
  packets: SimBlePacket[]
  events: BridgeEvent[]
  timers: ReturnType<typeof setTimeout>[]
}

/** The board the simulator has in set-up mode unless a test names others. */
export const SET_UP_BOARD = { name: 'qvsBoard_3C4D', mac: 'A0B1C2D3E4F5' } as const

function board(deviceId: string, name: string, mac: string, answer: SimBleBoard['answer'] = 'id', characteristics = 2): SimBleBoard {
  return { deviceId, name, mac, answer, characteristics }
}

/**
 * Stops the replies still pending in the state passed in, since they belong to links that end with
 * it.
 */
function freshState(old?: SimBleState): SimBleState {
  for (const t of old?.timers ?? []) clearTimeout(t)
  return {
    boards: [board('SIM-BLE-1', SET_UP_BOARD.name, SET_UP_BOARD.mac)],
    open: false,
    discovering: false,
    connected: new Set(),
    notifying: new Set(),
    incoming: new Map(),
    packets: [],
    events: [],
    timers: [],
  }
}

/** The board's id as it sends it: lower-case hex pairs joined by ":". */
export function replyText(b: SimBleBoard): string {
  if (b.answer === 'FAIL1') return 'FAIL1'
  // A0B1C2D3E4F5 becomes a0:b1:c2:d3:e4:f5. An odd last digit is dropped, and an empty `mac` gives
  // an empty text.
  return (b.mac.toLowerCase().match(/../g) ?? []).join(':')
}

/**
 * Anything but a JSON object counts as an empty record, so handlers find their members undefined
 * and need no check of their own.
 */
function body(req: SimRequest): Record<string, unknown> {
  const b = req.body
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  return {}
}

/**
 * Only the first value is lower-cased, so `b` must already be in lower case. The app may send its
 * UUIDs in upper case.
 */
const same = (a: unknown, b: string) => typeof a === 'string' && a.toLowerCase() === b

export function installBle(sim: Sim): void {
  sim.onReset((state) => {
    state.ble = freshState(state.ble)
  })
  // Looked up anew for each request, because a reset puts a different object in place.
  const st = (): SimBleState => {
    if (!sim.state.ble) sim.state.ble = freshState()
    return sim.state.ble
  }
  const problem = (text: string): void => sim.problem('ble', text)
  const ok = (more: Record<string, unknown> = {}): SimReply => ({ body: { ok: true, ...more } })
  const fail = (errCode: number, errMsg: string): SimReply => ({ body: { ok: false, errCode, errMsg } })

  type Handler = (b: Record<string, unknown>, s: SimBleState) => SimReply
  // Registers one bridge call behind the adapter check. Calls that must work with the adapter
  // closed, such as opening it or fetching events, pass false for `needsOpen`.
  const route = (name: string, fn: Handler, needsOpen = true): void => {
    sim.http.on('POST', `/ble/${name}`, (req) => {
      const s = st()
      if (needsOpen && !s.open) {
        problem(`${name} before the adapter was opened`)
        return fail(10000, '未初始化蓝牙适配器')
      }
      return fn(body(req), s)
    })
  }
  const boardOf = (b: Record<string, unknown>, s: SimBleState): SimBleBoard | undefined =>
    s.boards.find((d) => d.deviceId === b.deviceId)
  // Gives either the connected board or a finished failure reply, which the caller must tell apart
  // with `isReply` and return as it is. An unknown device is 10002, a known one without a link
  // 10006.
  const linked = (name: string, b: Record<string, unknown>, s: SimBleState): SimBleBoard | SimReply => {
    const d = boardOf(b, s)
    if (!d) {
      problem(`${name}: unknown device ${JSON.stringify(b.deviceId)}`)
      return fail(10002, '没有找到指定设备')
    }
    if (!s.connected.has(d.deviceId)) {
      problem(`${name}: device ${d.deviceId} is not connected`)
      return fail(10006, '当前连接已断开')
    }
    return d
  }
  // Works because a reply has no `deviceId`; giving it one would break the distinction.
  const isReply = (v: SimBleBoard | SimReply): v is SimReply => !('deviceId' in v)
  // Takes from the end of the list: 2 offers both, 1 leaves only FFF2, 0 none. Counts outside 0 to
  // 2 are clamped.
  const chars = (d: SimBleBoard) =>
    [
      { uuid: BLE_NOTIFY_CHAR, properties: { read: true, write: false, writeNoResponse: false, notify: true, indicate: false } },
      { uuid: BLE_WRITE_CHAR, properties: { read: true, write: true, writeNoResponse: false, notify: true, indicate: false } },
    ].slice(2 - Math.min(2, Math.max(0, d.characteristics)))

  route(
    'openAdapter',
    (_, s) => {
      s.open = true
      return ok({ errMsg: 'openBluetoothAdapter:ok' })
    },
    false,
  )
  route(
    'closeAdapter',
    (_, s) => {
      s.open = false
      s.discovering = false
      // Links and notifications end with the adapter, so a reply still due is dropped when its
      // timer fires.
      s.connected.clear()
      s.notifying.clear()
      return ok({ errMsg: 'closeBluetoothAdapter:ok' })
    },
    false,
  )
  route('getAdapterState', (_, s) => ok({ available: true, discovering: s.discovering }))
  route('startDiscovery', (b, s) => {
    const services = Array.isArray(b.services) ? b.services : []
    if (!services.some((u) => same(u, BLE_SERVICE))) problem('startDiscovery without the board service')
    s.discovering = true
    return ok({ errMsg: 'startBluetoothDevicesDiscovery:ok' })
  })
  route('stopDiscovery', (_, s) => {
    s.discovering = false
    return ok({ errMsg: 'stopBluetoothDevicesDiscovery:ok' })
  })
  route('getDevices', (_, s) => {
    if (!s.discovering) problem('getDevices while discovery is stopped')
    return ok({ errMsg: 'getBluetoothDevices:ok', devices: s.boards.map((d) => ({ deviceId: d.deviceId, name: d.name })) })
  })
  route('connect', (b, s) => {
    const d = boardOf(b, s)
    if (!d) {
      problem(`connect: unknown device ${JSON.stringify(b.deviceId)}`)
      return fail(10003, '连接失败')
    }
    if (s.discovering) problem('connect while discovery still runs')
    s.connected.add(d.deviceId)
    // Drops a packet left half written on an earlier link; otherwise its bytes would come before
    // the length byte of the new one.
    s.incoming.delete(d.deviceId)
    return ok({ errMsg: 'createBLEConnection:ok' })
  })
  // The app closes the link and the adapter without waiting between them, so
  // the two may come in either order; closing a link already gone is no fault.
  route(
    'close',
    (b, s) => {
      const d = boardOf(b, s)
      if (!d) return fail(10006, '当前连接已断开')
      s.connected.delete(d.deviceId)
      // The "|" in the prefix keeps SIM-BLE-1 from also matching the entries of SIM-BLE-10.
      for (const k of [...s.notifying]) if (k.startsWith(`${d.deviceId}|`)) s.notifying.delete(k)
      return ok({ errMsg: 'closeBLEConnection:ok' })
    },
    false,
  )
  route('getServices', (b, s) => {
    const d = linked('getServices', b, s)
    if (isReply(d)) return d
    return ok({ services: [{ uuid: '00001800-0000-1000-8000-00805f9b34fb', isPrimary: true }, { uuid: BLE_SERVICE, isPrimary: true }] })
  })
  route('getCharacteristics', (b, s) => {
    const d = linked('getCharacteristics', b, s)
    if (isReply(d)) return d
    if (!same(b.serviceId, BLE_SERVICE)) return fail(10004, '没有找到指定服务')
    return ok({ characteristics: chars(d) })
  })
  route('notifyCharacteristicValueChange', (b, s) => {
    const d = linked('notify', b, s)
    if (isReply(d)) return d
    // Searched among the characteristics this board offers, so with a count of 1 a request for
    // FFF1 fails with 10005.
    const c = chars(d).find((x) => same(b.characteristicId, x.uuid))
    if (!c) return fail(10005, '没有找到指定特征值')
    // Stored under the board's own spelling of the uuid, whatever case the app sent, so that the
    // later lookups with BLE_WRITE_CHAR match. Any `state` but true switches off.
    if (b.state === true) s.notifying.add(`${d.deviceId}|${c.uuid}`)
    else s.notifying.delete(`${d.deviceId}|${c.uuid}`)
    return ok()
  })
  route('writeCharacteristicValue', (b, s) => {
    const d = linked('write', b, s)
    if (isReply(d)) return d
    if (!same(b.serviceId, BLE_SERVICE) || !same(b.characteristicId, BLE_WRITE_CHAR)) {
      problem(`write to ${String(b.serviceId)} / ${String(b.characteristicId)}`)
      return fail(10007, '当前特征值不支持此操作')
    }
    const value = Array.isArray(b.value) ? b.value : null
    if (!value || !value.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)) {
      problem('write without a byte list')
      return fail(10008, '其余所有系统上报的异常')
    }
    // From here on faults are only recorded; the write is still taken and answered with ok.
    if (value.length === 0 || value.length > CHUNK) problem(`a write of ${value.length} bytes (1 to ${CHUNK} allowed)`)
    if (!s.notifying.has(`${d.deviceId}|${BLE_WRITE_CHAR}`)) problem('packet written before notifications were switched on')
    const now = Date.now()
    const inc = s.incoming.get(d.deviceId) ?? { bytes: [], writes: [], last: 0 }
    // The first write of a packet has no predecessor to measure against. A gap of 1000 ms passes,
    // one of 850 ms is recorded.
    if (inc.writes.length > 0 && now - inc.last < MIN_CHUNK_GAP_MS) problem(`writes ${now - inc.last} ms apart`)
    inc.bytes.push(...(value as number[]))
    inc.writes.push(value.length)
    inc.last = now
    s.incoming.set(d.deviceId, inc)
    // The first byte counts the JSON alone, so the packet is complete at n + 1 bytes: 28 means 29,
    // reached after writes of 19 and 10. After an empty first write it is undefined, both
    // comparisons are false and the packet stays open.
    const n = inc.bytes[0]!
    if (inc.bytes.length > n + 1) problem(`packet of ${inc.bytes.length} bytes, its length byte says ${n + 1}`)
    if (inc.bytes.length >= n + 1) {
      // Removed before it is evaluated, so that the next write begins a new packet even if this
      // one turns out bad. Bytes beyond n + 1 are cut off.
      s.incoming.delete(d.deviceId)
      received(d, inc.bytes.slice(1, n + 1), inc.writes, s)
    }
    return ok({ errMsg: 'writeBLECharacteristicValue:ok' })
  })
  route(
    'events',
    (_, s) => {
      // Takes the events out while reading them, so each is delivered once.
      const events = s.events.splice(0)
      return ok({ events })
    },
    false,
  )

  function received(d: SimBleBoard, json: number[], writes: number[], s: SimBleState): void {
    let v: unknown
    try {
      // With `fatal`, broken UTF-8 throws instead of turning into replacement characters, and so
      // ends in the same catch as broken JSON.
      v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(json)))
    } catch {
      problem('provisioning packet is not JSON in UTF-8')
      return
    }
    // Null, lists and plain values give no keys, so the test below fails on its first part and
    // never reads a member of null.
    const keys = v && typeof v === 'object' && !Array.isArray(v) ? Object.keys(v) : []
    const rec = v as Record<string, unknown>
    // The joined text also fixes the order: {"key","ssid"} is recorded as a problem.
    if (keys.join(',') !== 'ssid,key' || typeof rec.ssid !== 'string' || typeof rec.key !== 'string') {
      problem(`provisioning packet ${JSON.stringify(keys)} is not {"ssid","key"} of texts`)
      return
    }
    // Listed before the answer is chosen, so boards set to "FAIL1" or "none" show their packets
    // too.
    s.packets.push({ deviceId: d.deviceId, ssid: rec.ssid, key: rec.key, writes })
    if (d.answer === 'none') return
    const text = replyText(d)
    s.timers.push(
      setTimeout(() => {
        // Checked when the reply is due, not when it is planned, because the app may close the
        // link or switch notifications off during the wait.
        if (!s.connected.has(d.deviceId) || !s.notifying.has(`${d.deviceId}|${BLE_WRITE_CHAR}`)) return
        const bytes = [...text].map((c) => c.charCodeAt(0))
        s.events.push({ kind: 'value', deviceId: d.deviceId, serviceId: BLE_SERVICE, characteristicId: BLE_WRITE_CHAR, bytes })
      }, BLE_REPLY_DELAY_MS),
    )
  }

  sim.action('ble.boards', (b) => {
    const list = (b as { boards?: unknown } | null)?.boards
    if (!Array.isArray(list)) throw new Error('need boards')
    // Ids follow the position in the list, starting at SIM-BLE-1. Only the boards are replaced;
    // links, notifications and packets stay until a reset or a close.
    st().boards = list.map((x: { name?: unknown; mac?: unknown; answer?: unknown; characteristics?: unknown }, i) =>
      board(
        `SIM-BLE-${i + 1}`,
        String(x.name ?? ''),
        String(x.mac ?? SET_UP_BOARD.mac),
        x.answer === 'FAIL1' || x.answer === 'none' ? x.answer : 'id',
        typeof x.characteristics === 'number' ? x.characteristics : 2,
      ),
    )
    return { ok: true, deviceIds: st().boards.map((d) => d.deviceId) }
  })
  sim.action('ble.state', () => {
    const s = st()
    // The sets are spread into lists because JSON would write a Set as {}.
    return { packets: s.packets, connected: [...s.connected], notifying: [...s.notifying], open: s.open }
  })
}

export const bleModule: SimModule = { name: 'ble', install: installBle }

export default bleModule
