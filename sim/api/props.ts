// Props: the account's prop counters on the main API (read and spent by the
// mini-program pages), the props purchase page's list, counts and prices, the
// AI level data of the props host, the shop's props order script and the
// mini-program record counts. Spending a prop lowers its counter; a counter
// at 0 refuses the spend.
//
// Every request is checked: the main API ones need a login and name the
// signed-in phone (counters) or the account's board platform account
// (purchase page); the props host and the shop take no token; the order
// carries exactly the order fields.
//
// Control actions (POST /__sim/call/<name>):
//   props.counters {phone?}                 the account's counters
//   props.set {phone?, counters}            sets some counters
//   props.aiLevel {name?, data}             the AI level data of a platform account (merged)
//   props.spends {}                         the spends received, with their outcome
//   props.orders {}                         the orders received

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimAccount, SimState } from '../state.ts'
import { TOKEN_TYPE, COCOS_USER } from './user.ts'

declare module '../state.ts' {
  interface SimState {
    props?: PropsState
  }
}

export const PROP_KEYS = ['ai_count', 'bht_count', 'cj_count', 'hq_count', 'mjqp_count', 'xs_count', 'zxxl_count', 'zz_count'] as const
export type PropKey = (typeof PROP_KEYS)[number]
export type Counters = Record<PropKey, number>

/** `p_type` of a spend and the counter it lowers. */
export const SPEND_COUNTER: Readonly<Record<string, PropKey>> = { 21: 'mjqp_count', 22: 'zxxl_count', 23: 'ai_count' }

export const ORDER_FIELDS = ['exam_number', 'userid', 'schoolid', 'pay_app', 'agent', 'props_type', 'app'] as const

export interface AiLevelRecord {
  type: number | null
  rel_count: number
  f_gamecount_19: number
  f_gamecount_13: number
  f_gamecount_9: number
  f_level: string
}

export interface PropsState {
  /** Counters by phone. */
  counters: Record<string, Counters>
  /** AI level data by platform account name. */
  aiLevel: Record<string, AiLevelRecord>
  spends: { phone: string; p_type: number; outcome: 'spent' | 'none left' }[]
  orders: Record<string, string>[]
}

export const DEMO_COUNTERS: Readonly<Counters> = Object.freeze({
  ai_count: 3, bht_count: 2, cj_count: 0, hq_count: 5, mjqp_count: 1, xs_count: 4, zxxl_count: 2, zz_count: 6,
})

export const DEMO_AI_LEVEL: Readonly<AiLevelRecord> = Object.freeze({
  type: null, rel_count: 2, f_gamecount_19: 3, f_gamecount_13: 1, f_gamecount_9: 0, f_level: '12k',
})

/** The props on sale: id, name and description; prop 8 is a set. */
export const USABLE_PROPS = [
  { prop_id: 2, p_name: '升降级对弈', description: '与AI进行升降级对弈' },
  { prop_id: 3, p_name: '形势判断', description: '判断当前盘面双方的形势' },
  { prop_id: 4, p_name: 'AI支招', description: 'AI给出下一手的建议' },
  { prop_id: 5, p_name: '悔棋', description: '撤回上一手棋' },
  { prop_id: 6, p_name: 'AI变化', description: '查看AI推荐的变化图' },
  { prop_id: 7, p_name: 'AI残局', description: '与AI下残局' },
  { prop_id: 8, p_name: '道具套餐', description: '各类道具组合' },
] as const

/** Price tiers of a prop: made from its id, three a prop. */
export function tiersOf(id: number): { props_price: number; times: number; free_msg: string }[] {
  return [1, 2, 3].map((k) => ({
    props_price: (id + 1) * k * (k === 3 ? 4 : k === 2 ? 2.5 : 1),
    times: k === 1 ? 5 : k === 2 ? 15 : 40,
    free_msg: k === 3 ? `购买${id === 8 ? '套餐' : '道具'}40次, 额外赠送5次` : '',
  }))
}

function propsState(state: SimState): PropsState {
  if (!state.props) state.props = { counters: {}, aiLevel: {}, spends: [], orders: [] }
  return state.props
}

/** An account's prop counters; the board's AI features spend them too (live/situation.ts). */
export function countersOfPhone(state: SimState, phone: string): Counters {
  return (propsState(state).counters[phone] ??= { ...DEMO_COUNTERS })
}

function fields(req: SimRequest): Record<string, unknown> {
  if (req.method === 'GET') return { ...req.query }
  const b = req.body
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  if (b.kind === 'form') return { ...b.fields }
  return {}
}

const ok = (data?: unknown): SimReply => ({ status: 200, body: { code: 0, message: 'success', ...(data === undefined ? {} : { data }) } })
const EXPIRED: SimReply = { status: 200, body: { code: 10001, message: '登录已过期' } }

export function installProps(sim: Sim): void {
  const h = sim.http
  sim.onReset((state) => {
    state.props = { counters: {}, aiLevel: {}, spends: [], orders: [] }
  })
  const st = (): PropsState => propsState(sim.state)
  const problem = (req: SimRequest, text: string): void => sim.problem('props', `${req.method} ${req.path}: ${text}`)
  const refuse = (req: SimRequest, text: string): SimReply => {
    problem(req, text)
    return { status: 400, body: { code: 40000, message: text } }
  }

  const countersOf = (phone: string): Counters => countersOfPhone(sim.state, phone)
  const boardUser = (a: SimAccount): string => String(a.info.board_user_id ?? '')
  const aiLevelOf = (name: string): AiLevelRecord => (st().aiLevel[name] ??= { ...DEMO_AI_LEVEL })

  function account(req: SimRequest): SimAccount | null {
    const m = /^(\S+) (\S+)$/.exec(req.headers['authorization'] ?? '')
    if (!m || m[1] !== TOKEN_TYPE) return null
    return sim.state.accounts.find((a) => a.token !== undefined && a.token === m[2]) ?? null
  }

  /** A main-API route: signed in, with the named fields. */
  function main(need: string[], fn: (req: SimRequest, a: SimAccount, f: Record<string, unknown>) => SimReply): (req: SimRequest) => SimReply {
    return (req) => {
      const a = account(req)
      if (!a) return EXPIRED
      const f = fields(req)
      const gone = need.filter((n) => f[n] === undefined || f[n] === '')
      if (gone.length) return refuse(req, `missing ${gone.join(', ')}`)
      return fn(req, a, f)
    }
  }

  const noToken = (req: SimRequest): void => {
    if (req.headers['authorization'] !== undefined) problem(req, 'token sent to a server that does not take it')
  }

  // ---- the account's counters ----

  h.on('GET', '/api/props/get/wx/props', main(['userid'], (req, a, f) => {
    if (String(f.userid) !== a.phone) problem(req, `userid ${String(f.userid)} is not the signed-in phone`)
    return ok({ props: { ...countersOf(a.phone) } })
  }))

  h.on('POST', '/api/props/use/wx/prop', main(['userid', 'p_type'], (req, a, f) => {
    if (String(f.userid) !== a.phone) problem(req, `userid ${String(f.userid)} is not the signed-in phone`)
    const key = SPEND_COUNTER[String(f.p_type)]
    if (!key) return refuse(req, `p_type ${JSON.stringify(f.p_type)} is not 21, 22 or 23`)
    const c = countersOf(a.phone)
    if (c[key] <= 0) {
      st().spends.push({ phone: a.phone, p_type: Number(f.p_type), outcome: 'none left' })
      return { status: 200, body: { code: 10010, message: '道具数量不足' } }
    }
    c[key]--
    st().spends.push({ phone: a.phone, p_type: Number(f.p_type), outcome: 'spent' })
    return ok()
  }))

  h.on('GET', '/api/board/wx/get/qipu/total', main([], () => ok({ total: 18, bind_count: 6 })))

  // ---- the purchase page ----

  h.on('GET', '/api/props/get/usable', main(['cocos_user'], (req, _a, f) => {
    if (f.cocos_user !== COCOS_USER) return refuse(req, `cocos_user ${JSON.stringify(f.cocos_user)} is not the service account`)
    return ok({ usable_props: USABLE_PROPS.map((p) => ({ ...p })) })
  }))

  h.on('GET', '/api/props/get/msg', main(['userid', 'rel_numb'], (req, a, f) => {
    if (String(f.userid) !== boardUser(a)) problem(req, `userid ${String(f.userid)} is not the board's platform account`)
    const c = countersOf(a.phone)
    return ok({ rel_count: aiLevelOf(boardUser(a)).rel_count, props: { ...c } })
  }))

  // ---- props host (no token) ----

  const platformNames = (): Set<string> => {
    const s = new Set<string>()
    for (const a of sim.state.accounts) for (const k of ['board_user_id', 'sound_user_id']) if (a.info[k]) s.add(String(a.info[k]))
    return s
  }

  h.on('GET', '/props/api/relagation/get/ai/msg', (req) => {
    noToken(req)
    const name = String(req.query.userid ?? '')
    if (!name) return refuse(req, 'missing userid')
    if (!platformNames().has(name)) problem(req, `userid ${JSON.stringify(name)} is no platform account name`)
    return ok({ data: { ...aiLevelOf(name) } })
  })

  h.on('GET', '/props/api/relagation/get/product/price', (req) => {
    noToken(req)
    const f = fields(req)
    if (!f.userid || !f.props_type) return refuse(req, 'missing userid or props_type')
    if (!platformNames().has(String(f.userid))) problem(req, `userid ${JSON.stringify(f.userid)} is no platform account name`)
    const id = Number(f.props_type)
    if (!USABLE_PROPS.some((p) => p.prop_id === id)) return ok({ props: [] })
    return ok({ props: tiersOf(id) })
  })

  // ---- shop: the props order script (no token) ----

  h.on('GET', '/shop/wx/shop/pay_qfds.php', (req) => {
    noToken(req)
    const q = req.query
    const keys = Object.keys(q)
    if (keys.join() !== ORDER_FIELDS.join()) problem(req, `order fields ${keys.join(',')}, expected ${ORDER_FIELDS.join(',')}`)
    if (q.pay_app !== 'wxapp' && q.pay_app !== 'alipayapp') problem(req, `pay_app ${JSON.stringify(q.pay_app)}`)
    if (q.agent !== '1' || q.app !== 'parent_app') problem(req, 'agent or app is not the parent app')
    if (!platformNames().has(q.userid ?? '')) problem(req, `userid ${JSON.stringify(q.userid)} is no platform account name`)
    const prop = USABLE_PROPS.find((p) => p.prop_id === Number(q.props_type))
    if (!prop) return refuse(req, `props_type ${JSON.stringify(q.props_type)} is not on sale`)
    if (!tiersOf(prop.prop_id).some((t) => String(t.times) === q.exam_number)) problem(req, `exam_number ${JSON.stringify(q.exam_number)} is no tier of the prop`)
    st().orders.push({ ...q })
    const n = st().orders.length
    return {
      status: 200,
      body: { appid: 'wxsim0000000000', partnerid: '1900000109', prepayid: `wx${String(n).padStart(8, '0')}`, package: 'Sign=WXPay', noncestr: `n${n}`, timestamp: String(1700000000 + n), sign: 'SIMSIGN' },
    }
  })

  // ---- control ----

  const phoneOf = (b: unknown): string => {
    const p = (b as { phone?: unknown } | null)?.phone
    return typeof p === 'string' ? p : (sim.state.accounts[0]?.phone ?? '')
  }
  sim.action('props.counters', (body) => ({ ...countersOf(phoneOf(body)) }))
  sim.action('props.set', (body) => {
    const c = (body as { counters?: unknown } | null)?.counters
    if (!c || typeof c !== 'object') throw new Error('need counters')
    const mine = countersOf(phoneOf(body))
    for (const [k, v] of Object.entries(c)) {
      if (!(PROP_KEYS as readonly string[]).includes(k) || typeof v !== 'number') throw new Error(`bad counter ${k}`)
      mine[k as PropKey] = v
    }
    return { ...mine }
  })
  sim.action('props.aiLevel', (body) => {
    const b = (body ?? {}) as { name?: unknown; data?: unknown }
    const name = typeof b.name === 'string' ? b.name : String(sim.state.accounts[0]?.info.board_user_id ?? '')
    if (!b.data || typeof b.data !== 'object') throw new Error('need data')
    Object.assign(aiLevelOf(name), b.data)
    return { ...aiLevelOf(name) }
  })
  sim.action('props.spends', () => st().spends)
  sim.action('props.orders', () => st().orders)
}

export const propsModule: SimModule = { name: 'props', install: installProps }
