/*
 * Checks the counter, purchase page, price and order routes over HTTP. `call` sends either a token
 * or the header of a request without a login, and `signIn` uses it to get that token. A refusal in
 * the reply and an entry in `sim.problems` are separate outcomes: a used-up counter gives only the
 * first, a wrong userid only the second, an unknown `p_type` both.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { useSimFile } from '../../test/api/simHarness.ts'
import { userModule, DEMO_ACCOUNT } from './user.ts'
import { propsModule, DEMO_COUNTERS, ORDER_FIELDS } from './props.ts'

let sim: Sim

useSimFile({ modules: [userModule, propsModule] }, (s) => (sim = s))

type Body = { code: number; message?: string; data?: Record<string, unknown> }

/**
 * The body stays undefined without `json`, since fetch throws on a GET that has one.
 */
async function call(method: string, path: string, opts: { token?: string; json?: unknown; query?: Record<string, string | number> } = {}) {
  const url = new URL(sim.urls.http + path)
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v))
  const headers: Record<string, string> = opts.token ? { Authorization: opts.token } : { 'custom-header': 'none' }
  if (opts.json !== undefined) headers['Content-Type'] = 'application/json'
  const r = await fetch(url, { method, headers, body: opts.json === undefined ? undefined : JSON.stringify(opts.json) })
  return { status: r.status, body: (await r.json()) as Body }
}

async function signIn(): Promise<string> {
  const r = await call('POST', '/api/new/login', { json: { username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password } })
  return `${String(r.body.data!.token_type)} ${String(r.body.data!.access_token)}`
}

describe('props of the simulator', () => {
  it('a spend lowers its counter until it is used up; the counters follow', async () => {
    const token = await signIn()
    // Only `ai_count` is overridden, the counter that `p_type` 23 lowers. The first spend takes it
    // from 1 to 0, the second is refused and leaves it at 0, and the other counters keep their
    // demo values.
    await sim.callAction('props.set', { counters: { ai_count: 1 } })
    const spend = () => call('POST', '/api/props/use/wx/prop', { token, json: { userid: DEMO_ACCOUNT.phone, p_type: 23 } })
    expect((await spend()).body.code).toBe(0)
    expect((await spend()).body.code).not.toBe(0)
    const read = await call('GET', '/api/props/get/wx/props', { token, query: { userid: DEMO_ACCOUNT.phone } })
    expect(read.body.data!.props).toEqual({ ...DEMO_COUNTERS, ai_count: 0 })
    expect(await sim.callAction('props.spends', {})).toEqual([
      { phone: DEMO_ACCOUNT.phone, p_type: 23, outcome: 'spent' },
      { phone: DEMO_ACCOUNT.phone, p_type: 23, outcome: 'none left' },
    ])
    expect(sim.problems).toEqual([])
  })

  it('needs a login on the main API; an unknown p_type and another userid are problems', async () => {
    // The login is checked before the fields, and its absence is answered with the expiry code
    // without recording a problem.
    expect((await call('GET', '/api/props/get/wx/props', { query: { userid: DEMO_ACCOUNT.phone } })).body.code).toBe(10001)
    const token = await signIn()
    expect((await call('POST', '/api/props/use/wx/prop', { token, json: { userid: DEMO_ACCOUNT.phone, p_type: 7 } })).status).toBe(400)
    // This route expects the board's platform account, so the phone number is recorded as the
    // second problem, though the request is still answered.
    await call('GET', '/api/props/get/msg', { token, query: { userid: DEMO_ACCOUNT.phone, rel_numb: 1 } })
    expect(sim.problems).toHaveLength(2)
  })

  it('the purchase page\'s list, counts, AI level data and prices, with the board\'s platform account', async () => {
    const token = await signIn()
    const list = await call('GET', '/api/props/get/usable', { token, query: { cocos_user: 'tarno190710' } })
    expect((list.body.data!.usable_props as { prop_id: number }[]).map((p) => p.prop_id)).toEqual([2, 3, 4, 5, 6, 7, 8])
    const counts = await call('GET', '/api/props/get/msg', { token, query: { userid: 'tarno_qp01', rel_numb: 1 } })
    // The reply joins two sources: `rel_count` from the AI level data of the platform account,
    // `xs_count` from the counters kept by phone.
    expect(counts.body.data).toMatchObject({ rel_count: 2, props: { xs_count: 4 } })
    const level = await call('GET', '/props/api/relagation/get/ai/msg', { query: { userid: 'tarno_qp01' } })
    expect(level.body).toMatchObject({ code: 0, data: { data: { f_level: '12k', f_gamecount_19: 3 } } })
    const price = await call('GET', '/props/api/relagation/get/product/price', { query: { userid: 'tarno_qp01', props_type: 8 } })
    // Prop 8 has tiers of 5, 15 and 40 uses, priced 9 × 1 × 1 = 9, 9 × 2 × 2.5 = 45 and 9 × 3 × 4
    // = 108.
    expect((price.body.data!.props as unknown[]).length).toBe(3)
    expect(sim.problems).toEqual([])
  })

  it('an order with the order fields in order is answered; others and a token are problems', async () => {
    const fields = { exam_number: 5, userid: 'tarno_qp01', schoolid: 12, pay_app: 'wxapp', agent: 1, props_type: 3, app: 'parent_app' }
    // The route compares the joined field names, so their order counts as well; `call` adds them
    // to the query in the order written here.
    expect(Object.keys(fields)).toEqual([...ORDER_FIELDS])
    const r = await call('GET', '/shop/wx/shop/pay_qfds.php', { query: fields })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ prepayid: expect.any(String) })
    expect(sim.problems).toEqual([])
    const token = await signIn()
    await call('GET', '/shop/wx/shop/pay_qfds.php', { token, query: { ...fields, extra: 1 } })
    // One problem is for the token and one for the extra field; neither stops the order from being
    // stored and answered.
    expect(sim.problems).toHaveLength(2)
  })
})
