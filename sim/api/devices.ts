// Main API: what a parent holds besides the bound devices. Per account, the
// devices of each kind bound before (the list a device change picks from) and
// the platform accounts ("cards"), each tied to the device that uses it now;
// per device, the platform account made for it when it was first bound.
//
// "/bound/device/list" and "/bound/remove/device" keep the device lists,
// "/bound/unbind/device" releases the bound device (its list entry stays),
// "/bound/get/card", "/bound/add/card" and "/bound/remove/card" keep the
// platform accounts, "/bound/switch/account" gives a bound device another of
// them (taking it from the other device when that one had it),
// "/bound/device/alter/name" renames a device's account (once a year),
// "/qv/device/resettwo" gives each bound device back the account made for it.
// The bindings of bind.ts add to the lists. A card binds to one phone
// account; binding it from another names that phone, masked.
//
// Control actions (POST /__sim/call/<name>):
//   devices.add {phone?, kind: "board"|"soundbox", mac}     a device bound before, on the account's list
//   devices.card {kahao?, cardno?, user_id?, user_name?, level?, phone?}
//                                                             a further platform card (numbers drawn from the seed when not
//                                                             given, never with a leading zero); with `phone`, bound to it
//   devices.of {phone?}                                       the account's lists and platform accounts

import type { RequestBody, SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimAccount, SimState } from '../state.ts'
import { DEMO_ACCOUNT, EXPIRED, LEVEL_CODES, tokenAccount } from './user.ts'
import { rng } from '../rng.ts'

declare module '../state.ts' {
  interface SimState {
    devicesApi?: DevicesApiState
  }
}

export type BindKind = 'board' | 'soundbox'

/** A Go-platform account. */
export interface PlatformAccount {
  user_id: string
  user_name: string
  level: string
  /** Platform user number. */
  weiqi: number
  /** Number of the card it came with; empty for a device's own account. */
  kahao: string
}

/** A platform card that can be bound with its number and activation code. */
export interface SimCard {
  kahao: string
  cardno: string
  account: PlatformAccount
  /** The phone account it is bound to; empty while free. */
  phone: string
}

interface Holdings {
  board: string[]
  soundbox: string[]
  accounts: PlatformAccount[]
}

export interface ReleasedDevice {
  phone: string
  mac: string
  /** Platform account name and number the device had. */
  user: string
  weiqi: string
}

export interface DevicesApiState {
  byPhone: Record<string, Holdings>
  /** Device id (capitals) to the platform account made for it. */
  own: Record<string, PlatformAccount>
  cards: SimCard[]
  /** Every unbinding, in order. */
  released: ReleasedDevice[]
  nextWeiqi: number
  /** Platform account id to the time (ms) of its last rename. */
  renamedAt: Record<string, number>
  /** Cards issued without numbers so far: the seed of the next one's. */
  issued: number
}

/** The user-info fields of each kind. */
export const KIND_KEYS = {
  board: { id: 'boardid', weiqi: 'board_weiqi_id', user: 'board_user_id', name: 'board_user_name', level: 'board_level', score: 'board_score', prefix: 'tarno_qp', devType: 2 },
  soundbox: { id: 'soundid', weiqi: 'sound_weiqi_id', user: 'sound_user_id', name: 'sound_user_name', level: 'sound_level', score: 'sound_score', prefix: 'tarno_sb', devType: 1 },
} as const

/** The demo account's board bound before the one it has now. */
export const DEMO_SECOND_BOARD = 'C3D4E5F6A7B8'

/** The phone account that holds the last seeded card. */
export const OTHER_PHONE = '13900139000'

/** The platform cards of every reset, with their credentials: free ones, a board account's, and one bound to another phone. */
export const SIM_CARDS: readonly SimCard[] = Object.freeze([
  { kahao: '20240001', cardno: '100000000000001', account: { user_id: 'tarno_c0001', user_name: '小明', level: '10k', weiqi: 70001, kahao: '20240001' }, phone: '' },
  { kahao: '20240002', cardno: '100000000000002', account: { user_id: 'tarno_c0002', user_name: '小红', level: '5k', weiqi: 70002, kahao: '20240002' }, phone: '' },
  { kahao: '20240003', cardno: '100000000000003', account: { user_id: 'qvkids_c0003', user_name: '小刚', level: '1d', weiqi: 70003, kahao: '20240003' }, phone: '' },
  { kahao: '20240004', cardno: '100000000000004', account: { user_id: 'qvboard_c0004', user_name: '小华', level: '15k', weiqi: 70004, kahao: '20240004' }, phone: '' },
  { kahao: '20240005', cardno: '100000000000005', account: { user_id: 'tarno_c0005', user_name: '小亮', level: '8k', weiqi: 70005, kahao: '20240005' }, phone: OTHER_PHONE },
])

/** Code and message of a card already bound to another phone account. */
export const BOUND_ELSEWHERE = { code: 202, message: (masked: string) => `该卡号已经绑定手机号（${masked}）` } as const
export const RENAME_LIMIT = { code: 10040, message: '账号名称一年只可修改一次' } as const
const YEAR_MS = 365 * 24 * 3600 * 1000
/** Seed of the card numbers the simulator draws. */
const CARD_SEED = 20240

const KINDS: readonly BindKind[] = ['board', 'soundbox']
// The app sends card numbers and activation codes as numbers: a leading zero would be lost.
const CARD_NUMBER = /^[1-9]\d{7}$/
const ACTIVATION = /^[1-9]\d{14}$/

function fresh(): DevicesApiState {
  return {
    byPhone: {},
    own: {},
    cards: SIM_CARDS.map((c) => ({ ...c, account: { ...c.account } })),
    released: [],
    nextWeiqi: 60001,
    renamedAt: {},
    issued: 0,
  }
}

/** A number of `n` digits drawn from the seed, without a leading zero. */
function digits(draw: () => number, n: number): string {
  let out = String(1 + Math.floor(draw() * 9))
  while (out.length < n) out += String(Math.floor(draw() * 10))
  return out
}

/** "139****9000" for an 11-digit phone. */
const masked = (phone: string): string => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

export function devicesState(state: SimState): DevicesApiState {
  if (!state.devicesApi) state.devicesApi = fresh()
  return state.devicesApi
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The platform account the user info gives the device of a kind, or null. */
function accountOfInfo(info: Record<string, unknown>, kind: BindKind): PlatformAccount | null {
  const k = KIND_KEYS[kind]
  const user = text(info[k.user])
  if (!user) return null
  return { user_id: user, user_name: text(info[k.name]) || user, level: text(info[k.level]) || '25k', weiqi: Number(info[k.weiqi]) || 0, kahao: '' }
}

/** The account's lists; made on first use from what its user info names. */
export function holdings(state: SimState, account: SimAccount): Holdings {
  const st = devicesState(state)
  let h = st.byPhone[account.phone]
  if (h) return h
  h = { board: [], soundbox: [], accounts: [] }
  for (const kind of KINDS) {
    const mac = text(account.info[KIND_KEYS[kind].id]).toUpperCase()
    const acc = accountOfInfo(account.info, kind)
    if (mac) {
      h[kind].push(mac)
      if (acc) st.own[mac] ??= acc
    }
    if (acc && !h.accounts.some((a) => a.user_id === acc.user_id)) h.accounts.push(acc)
  }
  if (account.phone === DEMO_ACCOUNT.phone && !h.board.includes(DEMO_SECOND_BOARD)) h.board.push(DEMO_SECOND_BOARD)
  st.byPhone[account.phone] = h
  return h
}

/** The platform account made for a device (made now when it has none). */
export function ownAccount(state: SimState, kind: BindKind, mac: string): PlatformAccount {
  const st = devicesState(state)
  const key = mac.toUpperCase()
  let acc = st.own[key]
  if (!acc) {
    const tail = key.slice(-4).toLowerCase()
    acc = { user_id: `${KIND_KEYS[kind].prefix}${tail}`, user_name: `棋手${tail}`, level: '25k', weiqi: st.nextWeiqi++, kahao: '' }
    st.own[key] = acc
  }
  return acc
}

/** A device the account has bound before (a change of device may bind it without network fields). */
export function boundBefore(state: SimState, account: SimAccount, kind: BindKind, mac: string): boolean {
  return holdings(state, account)[kind].includes(mac.toUpperCase())
}

/**
 * A binding of `mac` to the account: the device joins its list, and the
 * account's user info takes the device's own platform account. Answers the
 * former binding's values for the reply.
 */
export function bindToAccount(state: SimState, account: SimAccount, kind: BindKind, mac: string): Record<string, unknown> {
  const h = holdings(state, account)
  const k = KIND_KEYS[kind]
  const key = mac.toUpperCase()
  const before = text(account.info[k.id])
  const data = before ? { old_deviceid: before, old_weiqi_id: account.info[k.weiqi], old_user_id: account.info[k.user] } : {}
  if (!h[kind].includes(key)) h[kind].push(key)
  const acc = ownAccount(state, kind, mac)
  if (!h.accounts.some((a) => a.user_id === acc.user_id)) h.accounts.push(acc)
  account.info[k.id] = mac
  account.info[k.weiqi] = acc.weiqi
  account.info[k.user] = acc.user_id
  return data
}

/** The device a platform account is tied to now, of this account; empty when none. */
function tiedDevice(info: Record<string, unknown>, userId: string): string {
  for (const kind of KINDS) {
    const k = KIND_KEYS[kind]
    if (text(info[k.user]) === userId && text(info[k.id])) return text(info[k.id])
  }
  return ''
}

/** The score in the middle of a level code's band (the weakest band for an unknown code). */
export function scoreOfLevel(level: string): number {
  return Math.max(0, LEVEL_CODES.indexOf(level)) * 200 + 100
}

/**
 * The list's records of the accounts the devices use now take the name and
 * level of the user info, where a rename or a level change wrote them.
 */
function keepCurrent(state: SimState, account: SimAccount): void {
  const h = holdings(state, account)
  for (const kind of KINDS) {
    const k = KIND_KEYS[kind]
    const acc = h.accounts.find((x) => x.user_id === text(account.info[k.user]))
    if (!acc) continue
    if (text(account.info[k.name])) acc.user_name = text(account.info[k.name])
    if (text(account.info[k.level])) acc.level = text(account.info[k.level])
  }
}

/** The account's user info takes a platform account for the device of a kind. */
function giveAccount(info: Record<string, unknown>, kind: BindKind, acc: PlatformAccount | null): void {
  const k = KIND_KEYS[kind]
  info[k.user] = acc ? acc.user_id : ''
  info[k.weiqi] = acc ? acc.weiqi : ''
  info[k.name] = acc ? acc.user_name : ''
  info[k.level] = acc ? acc.level : ''
  info[k.score] = acc ? scoreOfLevel(acc.level) : 0
}

/** The platform account the account's user info gives its device `mac` now, or "". */
export function accountOnDevice(state: SimState, phone: string, mac: string): string {
  const a = state.accounts.find((x) => x.phone === phone)
  if (!a) return ''
  for (const kind of KINDS) {
    const k = KIND_KEYS[kind]
    if (text(a.info[k.id]).toUpperCase() === mac.toUpperCase()) return text(a.info[k.user])
  }
  return ''
}

/** The last unbinding of a device, or null. */
export function lastRelease(state: SimState, mac: string): ReleasedDevice | null {
  const list = devicesState(state).released
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.mac.toUpperCase() === mac.toUpperCase()) return list[i]!
  return null
}

function fields(req: SimRequest): Record<string, unknown> {
  const b: RequestBody = req.body
  if (req.method === 'GET') return { ...req.query }
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  return {}
}

const ok = (data?: unknown): SimReply => ({ status: 200, body: data === undefined ? { code: 0, message: 'success' } : { code: 0, message: 'success', data } })
const no = (code: number, message: string): SimReply => ({ status: 200, body: { code, message } })

export function installDevices(sim: Sim): void {
  sim.onReset((state) => {
    state.devicesApi = fresh()
  })

  const problem = (req: SimRequest, what: string): void => sim.problem('devices', `${req.method} ${req.path}: ${what}`)
  const refuse = (req: SimRequest, what: string): SimReply => {
    problem(req, what)
    return { status: 400, body: { code: 40000, message: what } }
  }
  /** A route that needs a login; the handler gets the account and the request's fields. */
  const route = (fn: (req: SimRequest, a: SimAccount, f: Record<string, unknown>) => SimReply) => (req: SimRequest): SimReply => {
    const a = tokenAccount(sim.state, req)
    return a ? fn(req, a, fields(req)) : EXPIRED
  }
  const kindOf = (v: unknown): BindKind | null => (Number(v) === 2 ? 'board' : Number(v) === 1 ? 'soundbox' : null)
  const h = sim.http

  h.on(
    'GET',
    '/api/bound/device/list',
    route((req, a, f) => {
      const kind = kindOf(f.dev_type)
      if (!kind) return refuse(req, 'dev_type must be 1 or 2')
      return ok(holdings(sim.state, a)[kind].map((deviceid) => ({ deviceid })))
    }),
  )

  h.on(
    'POST',
    '/api/bound/remove/device',
    route((req, a, f) => {
      const kind = kindOf(f.dev_type)
      if (!kind) return refuse(req, 'dev_type must be 1 or 2')
      const id = text(f.device_id).toUpperCase()
      if (!id) return refuse(req, 'missing device_id')
      if (id === text(a.info[KIND_KEYS[kind].id]).toUpperCase()) return refuse(req, 'the bound device cannot be deleted from the list')
      const list = holdings(sim.state, a)[kind]
      if (!list.includes(id)) return no(10003, '设备不存在')
      list.splice(list.indexOf(id), 1)
      return ok()
    }),
  )

  // The device is released; it stays on the list, and so does its platform account.
  h.on(
    'POST',
    '/api/bound/unbind/device',
    route((req, a, f) => {
      const kind = kindOf(f.dev_type)
      if (!kind) return refuse(req, 'dev_type must be 1 or 2')
      holdings(sim.state, a)
      const k = KIND_KEYS[kind]
      const old = text(a.info[k.id])
      if (!old) return no(10018, '未绑定设备')
      const user = text(a.info[k.user])
      const weiqi = a.info[k.weiqi]
      a.info[k.id] = ''
      if (kind === 'board') a.info.chessboard_admin = ''
      devicesState(sim.state).released.push({ phone: a.phone, mac: old, user, weiqi: text(weiqi) })
      return ok({ old_dev_id: old, old_user_id: user, old_weiqi_id: weiqi })
    }),
  )

  h.on(
    'GET',
    '/api/bound/get/card',
    route((req, a, f) => {
      if (!kindOf(f.device_type)) return refuse(req, 'device_type must be 1 or 2')
      keepCurrent(sim.state, a)
      return ok(
        holdings(sim.state, a).accounts.map((acc) => ({
          user_id: acc.user_id,
          user_name: acc.user_name,
          level: acc.level,
          kahao: acc.kahao,
          device: tiedDevice(a.info, acc.user_id),
        })),
      )
    }),
  )

  h.on(
    'POST',
    '/api/bound/add/card',
    route((req, a, f) => {
      const kahao = text(f.kahao)
      const cardno = text(f.cardno)
      if (!/^\d{8}$/.test(kahao)) return refuse(req, 'kahao is not 8 digits')
      if (!/^\d{15}$/.test(cardno)) return refuse(req, 'cardno is not 15 digits')
      const card = devicesState(sim.state).cards.find((c) => c.kahao === kahao && c.cardno === cardno)
      if (!card) return no(10030, '卡号或激活码错误')
      const mine = holdings(sim.state, a).accounts
      if (mine.some((x) => x.user_id === card.account.user_id)) return no(10031, '该卡已绑定')
      if (card.phone && card.phone !== a.phone) {
        const phone = masked(card.phone)
        return { status: 200, body: { code: BOUND_ELSEWHERE.code, message: BOUND_ELSEWHERE.message(phone), phone } }
      }
      card.phone = a.phone
      mine.push({ ...card.account })
      return ok()
    }),
  )

  h.on(
    'POST',
    '/api/bound/remove/card',
    route((req, a, f) => {
      const id = text(f.user_id)
      if (!id) return refuse(req, 'missing user_id')
      if (/qvboard|qvkids/.test(id)) return refuse(req, `account ${id} cannot be removed`)
      const mine = holdings(sim.state, a).accounts
      const i = mine.findIndex((x) => x.user_id === id)
      if (i < 0) return no(10003, '账号不存在')
      if (tiedDevice(a.info, id)) return no(10105, '此卡号正在使用中')
      const [gone] = mine.splice(i, 1)
      // Its card is free to bind again.
      const card = devicesState(sim.state).cards.find((c) => c.phone === a.phone && c.account.user_id === gone!.user_id)
      if (card) card.phone = ''
      return ok()
    }),
  )

  // The device of `dev_type` takes one of the account's platform accounts. An
  // account tied to the other device leaves it, which gets its own account
  // back (or none, when that was the one leaving); `old_msg` names that tie.
  h.on(
    'POST',
    '/api/bound/switch/account',
    route((req, a, f) => {
      const kind = kindOf(f.dev_type)
      if (!kind) return refuse(req, 'dev_type must be 1 or 2')
      const id = text(f.user_id)
      if (!id) return refuse(req, 'missing user_id')
      const k = KIND_KEYS[kind]
      const mac = text(a.info[k.id])
      if (!mac) return no(10018, '未绑定设备')
      const acc = holdings(sim.state, a).accounts.find((x) => x.user_id === id)
      if (!acc) return no(10003, '账号不存在')
      if (text(a.info[k.user]) === id) return refuse(req, `${id} is the device's account already`)
      keepCurrent(sim.state, a)
      const other = KINDS.find((x) => x !== kind && text(a.info[KIND_KEYS[x].user]) === id && text(a.info[KIND_KEYS[x].id]))
      const old_msg: { user_id: number; username: string; deviceid: string }[] = []
      if (other) {
        const from = text(a.info[KIND_KEYS[other].id])
        const own = ownAccount(sim.state, other, from)
        giveAccount(a.info, other, own.user_id === id ? null : own)
        old_msg.push({ user_id: acc.weiqi, username: acc.user_id, deviceid: from })
      }
      giveAccount(a.info, kind, acc)
      return ok({ old_msg })
    }),
  )

  h.on(
    'POST',
    '/api/qv/device/resettwo',
    route((_req, a) => {
      keepCurrent(sim.state, a)
      for (const kind of KINDS) {
        const mac = text(a.info[KIND_KEYS[kind].id])
        if (mac) giveAccount(a.info, kind, ownAccount(sim.state, kind, mac))
      }
      return ok()
    }),
  )

  // The name of the account the device of `dev_type` uses, once within a year.
  h.on(
    'POST',
    '/api/bound/device/alter/name',
    route((req, a, f) => {
      const kind = kindOf(f.dev_type)
      if (!kind) return refuse(req, 'dev_type must be 1 or 2')
      if (typeof f.dev_name !== 'string' || !f.dev_name.trim()) return refuse(req, 'dev_name must be a name')
      const k = KIND_KEYS[kind]
      if (!text(a.info[k.id])) return no(10018, '未绑定设备')
      const id = text(a.info[k.user])
      if (!id) return no(10003, '账号不存在')
      if (f.dev_name === text(a.info[k.name])) return ok()
      const st = devicesState(sim.state)
      const last = st.renamedAt[id]
      if (last !== undefined && Date.now() - last < YEAR_MS) return no(RENAME_LIMIT.code, RENAME_LIMIT.message)
      st.renamedAt[id] = Date.now()
      a.info[k.name] = f.dev_name
      keepCurrent(sim.state, a)
      return ok()
    }),
  )

  const accountOf = (body: unknown): SimAccount => {
    const phone = (body as { phone?: unknown } | undefined)?.phone
    const p = typeof phone === 'string' ? phone : DEMO_ACCOUNT.phone
    const a = sim.state.accounts.find((x) => x.phone === p)
    if (!a) throw new Error(`no account ${p}`)
    return a
  }

  sim.action('devices.add', (body) => {
    const b = (body ?? {}) as { kind?: unknown; mac?: unknown }
    if (b.kind !== 'board' && b.kind !== 'soundbox') throw new Error('kind must be "board" or "soundbox"')
    if (typeof b.mac !== 'string' || !b.mac) throw new Error('need mac')
    const list = holdings(sim.state, accountOf(body))[b.kind]
    if (!list.includes(b.mac.toUpperCase())) list.push(b.mac.toUpperCase())
    return { list }
  })

  sim.action('devices.card', (body) => {
    const b = (body ?? {}) as Record<string, unknown>
    const st = devicesState(sim.state)
    const draw = rng(CARD_SEED + st.issued)
    const kahao = text(b.kahao) || digits(draw, 8)
    const cardno = text(b.cardno) || digits(draw, 15)
    if (!text(b.kahao) || !text(b.cardno)) st.issued++
    if (!CARD_NUMBER.test(kahao) || !ACTIVATION.test(cardno)) throw new Error('kahao must be 8 digits and cardno 15, neither with a leading zero')
    if (st.cards.some((c) => c.kahao === kahao)) throw new Error(`card ${kahao} exists`)
    const card: SimCard = {
      kahao,
      cardno,
      account: { user_id: text(b.user_id) || `tarno_k${kahao.slice(-4)}`, user_name: text(b.user_name) || `棋手${kahao.slice(-4)}`, level: text(b.level) || '25k', weiqi: st.nextWeiqi++, kahao },
      phone: text(b.phone),
    }
    st.cards.push(card)
    return card
  })

  sim.action('devices.of', (body) => {
    const a = accountOf(body)
    const h = holdings(sim.state, a)
    return { board: h.board, soundbox: h.soundbox, accounts: h.accounts.map((x) => ({ ...x, device: tiedDevice(a.info, x.user_id) })) }
  })
}

export const devicesModule: SimModule = { name: 'devices', install: installDevices }

export default devicesModule
