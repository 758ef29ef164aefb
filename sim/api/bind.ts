// Device binding on the main API and the board's QR link.
//
// "/api/bound/chess" (`boardid`) and "/api/bound/sound" (`deviceid`) bind the
// device to the signed-in account: the account's user info then names it and
// the platform account made for it (so the device-status server reports it as
// bound), the former device of that kind and its platform account come back
// as `old_deviceid`, `old_weiqi_id` and `old_user_id`, and another account that
// held the device loses it. A new device comes with `wifi_name` and `wifi_pwd`;
// a change to a device bound before (devices.ts keeps the lists) comes without.
//
// "/api/device/manbind" (`device` the kind, `device_number` the id) binds a
// device to the signed-in account whatever account held it, as a binding does.
//
// GET /__sim/board-qr.svg?mac=<id> draws the board's QR code, for a person at
// `npm start` to scan with the app.
//
// Control actions (POST /__sim/call/<name>):
//   bind.qr {mac?, link?}          the board's QR link and its QR matrix ({link, size, modules: 0/1 rows})
//   bind.refuse {mac, message?}    the next binding of that device is refused with the message

import QRCode from 'qrcode'
import type { RequestBody, SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimAccount, SimState } from '../state.ts'
import { EXPIRED, tokenAccount } from './user.ts'
import { bindToAccount, boundBefore } from './devices.ts'

declare module '../state.ts' {
  interface SimState {
    bindApi?: BindApiState
  }
}

export interface BindApiState {
  /** Device id (capitals) to the refusal text of its next binding. */
  refuse: Record<string, string>
  /** Every binding accepted, in order. */
  bound: { phone: string; kind: 'board' | 'soundbox'; mac: string; wifi_name: string }[]
}

/** The board the QR link names unless a test gives one. */
export const QR_BOARD = 'B7C8D9E0F1A2'

const BOARD_ID = /^[0-9A-Z]{12}$/

function bindState(state: SimState): BindApiState {
  if (!state.bindApi) state.bindApi = { refuse: {}, bound: [] }
  return state.bindApi
}

function fields(b: RequestBody): Record<string, unknown> {
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  if (b.kind === 'form' || b.kind === 'multipart') return { ...b.fields }
  return {}
}

/** The QR matrix of a text: `size` rows of `size` modules, 1 dark. */
export function qrMatrix(text: string): { size: number; modules: number[][] } {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const rows: number[][] = []
  for (let r = 0; r < m.size; r++) {
    const row: number[] = []
    for (let c = 0; c < m.size; c++) row.push(m.data[r * m.size + c] ? 1 : 0)
    rows.push(row)
  }
  return { size: m.size, modules: rows }
}

export function installBind(sim: Sim): void {
  sim.onReset((state) => {
    state.bindApi = { refuse: {}, bound: [] }
  })

  const problem = (req: SimRequest, text: string): void => sim.problem('bind', `${req.method} ${req.path}: ${text}`)
  const refuse = (req: SimRequest, text: string): SimReply => {
    problem(req, text)
    return { status: 400, body: { code: 40000, message: text } }
  }
  const account = (req: SimRequest): SimAccount | null => tokenAccount(sim.state, req)

  /** The device leaves any other account that held it and is bound to `a`; answers the former binding's values. */
  const takeDevice = (a: SimAccount, kind: 'board' | 'soundbox', mac: string): Record<string, unknown> => {
    const idKey = kind === 'board' ? 'boardid' : 'soundid'
    const key = mac.toUpperCase()
    for (const other of sim.state.accounts) {
      if (other === a) continue
      if (String(other.info[idKey] ?? '').toUpperCase() === key) {
        other.info[idKey] = ''
        if (kind === 'board') other.info.chessboard_admin = ''
      }
    }
    const data = bindToAccount(sim.state, a, kind, mac)
    if (kind === 'board') a.info.chessboard_admin = mac
    return data
  }

  const bind = (kind: 'board' | 'soundbox', field: 'boardid' | 'deviceid') => (req: SimRequest): SimReply => {
    const a = account(req)
    if (!a) return EXPIRED
    const f = fields(req.body)
    const mac = typeof f[field] === 'string' ? (f[field] as string) : ''
    if (!mac) return refuse(req, `missing ${field}`)
    if (kind === 'board' && !BOARD_ID.test(mac)) return refuse(req, `board id ${JSON.stringify(mac)} is not 12 characters 0-9 A-Z`)
    const wifi = ['wifi_name', 'wifi_pwd'].filter((k) => f[k] !== undefined)
    if (wifi.length === 0) {
      if (!boundBefore(sim.state, a, kind, mac)) problem(req, `${mac} was never bound to the account: a new device needs wifi_name and wifi_pwd`)
    } else {
      for (const k of ['wifi_name', 'wifi_pwd']) if (typeof f[k] !== 'string') problem(req, `${k} missing or not a text`)
    }
    const st = bindState(sim.state)
    const key = mac.toUpperCase()
    const refusal = st.refuse[key]
    if (refusal !== undefined) {
      delete st.refuse[key]
      return { status: 200, body: { code: 10030, message: refusal } }
    }
    const data = takeDevice(a, kind, mac)
    st.bound.push({ phone: a.phone, kind, mac, wifi_name: String(f.wifi_name ?? '') })
    return { status: 200, body: { code: 0, message: 'success', data } }
  }

  sim.http.on('POST', '/api/bound/chess', bind('board', 'boardid'))
  sim.http.on('POST', '/api/bound/sound', bind('soundbox', 'deviceid'))

  sim.http.on('POST', '/api/device/manbind', (req) => {
    const a = account(req)
    if (!a) return EXPIRED
    const f = fields(req.body)
    const kind = f.device === 'qipan' || f.device === 'board' ? 'board' : f.device === 'soundbox' ? 'soundbox' : null
    if (!kind) return refuse(req, `device ${JSON.stringify(f.device)} is no device kind`)
    const mac = typeof f.device_number === 'string' ? f.device_number : ''
    if (!mac) return refuse(req, 'missing device_number')
    if (kind === 'board' && !BOARD_ID.test(mac)) return refuse(req, `board id ${JSON.stringify(mac)} is not 12 characters 0-9 A-Z`)
    takeDevice(a, kind, mac)
    bindState(sim.state).bound.push({ phone: a.phone, kind, mac, wifi_name: '' })
    return { status: 200, body: { code: 0, message: 'success' } }
  })

  sim.http.on('GET', '/__sim/board-qr.svg', (req) => {
    const mac = typeof req.query.mac === 'string' && BOARD_ID.test(req.query.mac) ? req.query.mac : QR_BOARD
    const { size, modules } = qrMatrix(`${sim.settings.BOARD_QR_LINK}?mac=${mac}`)
    const n = size + 8
    const dark = modules.flatMap((row, r) => row.map((v, c) => (v ? `M${c + 4} ${r + 4}h1v1h-1z` : ''))).join('')
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${n * 8}" height="${n * 8}" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges"><rect width="${n}" height="${n}" fill="#fff"/><path d="${dark}" fill="#000"/></svg>`
    return { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: svg }
  })

  sim.action('bind.qr', (body) => {
    const b = (body ?? {}) as { mac?: unknown; link?: unknown }
    const link = typeof b.link === 'string' ? b.link : `${sim.settings.BOARD_QR_LINK}?mac=${typeof b.mac === 'string' ? b.mac : QR_BOARD}`
    return { link, ...qrMatrix(link) }
  })

  sim.action('bind.refuse', (body) => {
    const b = (body ?? {}) as { mac?: unknown; message?: unknown }
    if (typeof b.mac !== 'string') throw new Error('need mac')
    bindState(sim.state).refuse[b.mac.toUpperCase()] = typeof b.message === 'string' ? b.message : '该设备已被其他账号绑定'
    return { ok: true }
  })
}

export const bindModule: SimModule = { name: 'bind', install: installBind }

export default bindModule
