/*
 * Runs the props purchase from loading to payment against fake dependencies that succeed by
 * default. A test replaces just the answer it wants to go wrong, then checks the state, the
 * messages shown and which calls were or were not made. Loading comes first in the paying tests,
 * because an order is built from the chosen prop and its chosen tier. Toasts and loading texts are
 * logged in order, so a whole sequence can be compared at once.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult, HttpSuccess } from '@/api/http'
import { PaymentUnavailable, Purchase, newPurchaseState, unitOf, type PurchaseDeps } from './purchase'

const reply = (body: unknown, statusCode = 200): HttpSuccess => ({ ok: true, statusCode, header: {}, data: body })
const LIST = reply({ code: 0, data: { usable_props: [
  { prop_id: 2, p_name: '升降级对弈', description: '升降级' },
  { prop_id: 3, p_name: '形势判断' },
  { prop_id: 8, p_name: '道具套餐' },
  { prop_id: 9, p_name: '其他' },
] } })
/**
 * The 4 is expected on prop 2 and the 0 on prop 3; the 9 is expected on none of the listed props.
 */
const COUNTS = reply({ code: 0, data: { rel_count: 4, props: { xs_count: 0, zz_count: 9 } } })
/**
 * The id goes into the second tier's `free_msg`, so a test can tell which prop a set of tiers was
 * asked for.
 */
const TIERS = (id: number | string) => reply({ code: 0, data: { props: [
  { props_price: 6, times: 5, free_msg: '' },
  { props_price: 15, times: 15, free_msg: `送${id}` },
] } })

const ORDER = { appid: 'wxsim', partnerid: '19', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000001', sign: 'S' }

/**
 * `over` is spread last, so whatever a test passes replaces the default of the same name.
 */
function setup(over: Partial<PurchaseDeps> = {}) {
  const toasts: string[] = []
  const loading: string[] = []
  const deps: PurchaseDeps = {
    user: () => ({ username_qipan: 'tarno_qp01', schoolid_qipan: 12 }),
    getPropList: vi.fn(() => Promise.resolve<HttpResult>(LIST)),
    getPropNumber: vi.fn(() => Promise.resolve<HttpResult>(COUNTS)),
    getProp: vi.fn((_u: string, id: number | string) => Promise.resolve(TIERS(id))),
    getOrderInfo: vi.fn(() => Promise.resolve(reply(ORDER))),
    canPay: () => true,
    pay: vi.fn(() => Promise.resolve()),
    propsBought: vi.fn(),
    toast: (t) => void toasts.push(t),
    showLoading: (t) => void loading.push(t),
    // Hiding is logged in the same array as showing, which lets a test prove that the loading box
    // was closed after it was opened.
    hideLoading: () => void loading.push('hidden'),
    ...over,
  }
  const s = newPurchaseState()
  return { s, p: new Purchase(s, deps), deps, toasts, loading }
}

describe('props purchase: loading', () => {
  it('lists the props, chooses the first, loads its tiers and the counts by prop id', async () => {
    const t = setup()
    expect(t.s.loading).toBe(true)
    await t.p.load()
    expect(t.deps.getPropNumber).toHaveBeenCalledWith('tarno_qp01', 1)
    expect(t.deps.getProp).toHaveBeenCalledWith('tarno_qp01', 2)
    expect(t.s).toMatchObject({ loading: false, chosen: 0, tier: 0 })
    // A count of 0 and no count are different results: prop 3 has none left, while props 8 and 9
    // have no number at all.
    expect(t.s.props.map((p) => [p.id, p.count])).toEqual([[2, 4], [3, 0], [8, undefined], [9, undefined]])
    expect(t.s.props[0].tiers).toHaveLength(2)
    // Tiers are fetched for the chosen prop, not for the whole list up front.
    expect(t.s.props[1].tiers).toBeUndefined()
  })

  it.each([
    ['a code other than 0', reply({ code: 10010 })],
    ['a network failure', { ok: false, errMsg: 'request:fail' } as HttpResult],
  ])('a list answer with %s leaves no props', async (_n, res) => {
    const t = setup({ getPropList: () => Promise.resolve(res) })
    await t.p.load()
    expect(t.s).toMatchObject({ loading: false, props: [] })
    expect(t.deps.getProp).not.toHaveBeenCalled()
  })

  it('a failed count answer gives no count line', async () => {
    const t = setup({ getPropNumber: () => Promise.resolve(reply({ code: 1 })) })
    await t.p.load()
    expect(t.s.props.every((p) => p.count === undefined)).toBe(true)
  })

  // The status 500 case has a code of 0 and a `props` array, so the body alone would pass for a
  // success; the status has to be looked at too.
  it.each([
    ['a code other than 0', () => Promise.resolve(reply({ code: 1 }))],
    ['a status of 500', () => Promise.resolve(reply({ code: 0, data: { props: [] } }, 500))],
    ['an HTML page', () => Promise.resolve(reply('<html><body>502 Bad Gateway</body></html>'))],
    ['an empty body', () => Promise.resolve(reply(''))],
    ['a success without tiers', () => Promise.resolve(reply({ code: 0 }))],
    ['a cut connection', () => Promise.reject(new Error('request:fail'))],
  ])('tiers with %s: "数据获取失败" in place of the spinner, and a tap on the prop asks again', async (_n, fail) => {
    const t = setup({ getProp: vi.fn(fail) })
    await t.p.load()
    expect(t.toasts).toEqual(['数据获取失败'])
    expect(t.s.props[0]).toMatchObject({ tiersFailed: true })
    expect(t.s.props[0].tiers).toBeUndefined()
    // The answer is mended before the tap, so the same prop can now load without being left and
    // chosen again.
    vi.mocked(t.deps.getProp).mockImplementation((_u, id) => Promise.resolve(TIERS(id)))
    // Kept pending on purpose, so that the next tap falls while this question is still open.
    const again = t.p.choose(0)
    // One question at a time.
    await t.p.choose(0)
    await again
    // One call came from `load` and one from the two taps together.
    expect(t.deps.getProp).toHaveBeenCalledTimes(2)
    expect(t.s.props[0]).toMatchObject({ tiersFailed: false })
    expect(t.s.props[0].tiers).toHaveLength(2)
    await t.p.choose(0)
    // With its tiers in place, a further tap on the prop asks for nothing.
    expect(t.deps.getProp).toHaveBeenCalledTimes(2)
  })
})

describe('props purchase: choosing', () => {
  it('the chosen prop again keeps the tier; another resets it; tiers answered late stay with the prop asked for', async () => {
    // A placeholder that gives the variable a callable value until the promise below hands over
    // its real resolve function.
    let answer: (r: HttpSuccess) => void = () => undefined
    const t = setup()
    await t.p.load()
    t.p.chooseTier(1)
    await t.p.choose(0)
    expect(t.s.tier).toBe(1)
    // Holds back just the next call, the one for the prop at index 1; later calls get the default
    // answer again.
    vi.mocked(t.deps.getProp).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const late = t.p.choose(1)
    // The tier goes back to 0 as soon as another prop is chosen, before that prop's tiers have
    // arrived.
    expect(t.s.tier).toBe(0)
    await t.p.choose(0)
    answer(TIERS(3))
    await late
    expect(t.s.chosen).toBe(0)
    // The prop at index 1 has id 3, so 送3 shows that the late tiers went to the prop they were
    // asked for, although index 0 is chosen again by then.
    expect(t.s.props[1].tiers?.[1].free_msg).toBe('送3')
  })

  // The id may be a number or text: 8 and "8" get the same unit.
  it.each([[8, '套'], [2, '个'], ['8', '套']])('prop %s counts its tiers in %s', (id, unit) => {
    expect(unitOf(id)).toBe(unit)
  })
})

describe('props purchase: paying', () => {
  it('nothing before the tiers are loaded', async () => {
    const t = setup({ getProp: () => new Promise(() => undefined) })
    // Not awaited, because the tiers never arrive and this `load` would never end; the timer below
    // lets the earlier answers through first.
    void t.p.load()
    await new Promise((r) => setTimeout(r, 0))
    await t.p.pay()
    expect(t.deps.getOrderInfo).not.toHaveBeenCalled()
  })

  it('sends the order fields in order, pays with the answer, tells the board and says "购买成功"', async () => {
    const t = setup()
    await t.p.load()
    t.p.chooseTier(1)
    await t.p.pay()
    const fields = vi.mocked(t.deps.getOrderInfo).mock.calls[0][0]
    // Entries are compared instead of the object because the order of the fields counts. Tier 1
    // has 15 `times`, which becomes `exam_number`, and `props_type` is the id of the first prop,
    // 2.
    expect(Object.entries(fields)).toEqual([
      ['exam_number', 15], ['userid', 'tarno_qp01'], ['schoolid', 12], ['pay_app', 'wxapp'], ['agent', 1], ['props_type', 2], ['app', 'parent_app'],
    ])
    expect(t.deps.pay).toHaveBeenCalledWith(0, ORDER)
    expect(t.loading).toEqual(['请稍候...', 'hidden'])
    expect(t.deps.propsBought).toHaveBeenCalledTimes(1)
    expect(t.toasts).toEqual(['购买成功'])
  })

  // The first six cases fail at the order and must not reach `pay`. The last two fail in `pay`
  // itself, where the type of the error decides between the two texts.
  it.each([
    ['an order status other than 200', { getOrderInfo: () => Promise.resolve(reply('err', 500)) }, '订单生成错误'],
    ['an order request that fails', { getOrderInfo: () => Promise.reject(new Error('down')) }, '订单生成错误'],
    ['an order that is an HTML page', { getOrderInfo: () => Promise.resolve(reply('<html><body>error</body></html>')) }, '订单生成错误'],
    ['an empty order', { getOrderInfo: () => Promise.resolve(reply('')) }, '订单生成错误'],
    ['a bare success', { getOrderInfo: () => Promise.resolve(reply({ code: 0 })) }, '订单生成错误'],
    ['an order without its signature', { getOrderInfo: () => Promise.resolve(reply({ ...ORDER, sign: '' })) }, '订单生成错误'],
    ['a payment refused or cancelled', { pay: () => Promise.reject(new Error('cancel')) }, '购买失败'],
    ['a platform that cannot pay', { pay: () => Promise.reject(new PaymentUnavailable()) }, '当前平台不支持支付'],
  ])('%s: "%s", the board is not told', async (_n, over, text) => {
    const t = setup(over as Partial<PurchaseDeps>)
    await t.p.load()
    // `pay` resolves even when the order or the payment is rejected; a failure shows up as a
    // toast, not as an exception for the caller.
    await t.p.pay()
    expect(t.toasts).toEqual([text])
    expect(t.deps.propsBought).not.toHaveBeenCalled()
    if (text === '订单生成错误') expect(t.deps.pay).not.toHaveBeenCalled()
    expect(t.loading).toEqual(['请稍候...', 'hidden'])
    // If this stayed true after a failure, the user could not try again.
    expect(t.s.paying).toBe(false)
  })

  it('a platform that cannot pay creates no order: "当前平台不支持支付" before anything is asked', async () => {
    const t = setup({ canPay: () => false })
    await t.p.load()
    await t.p.pay()
    expect(t.toasts).toEqual(['当前平台不支持支付'])
    // The check comes before the order, so no order is left behind that could never be paid.
    expect(t.deps.getOrderInfo).not.toHaveBeenCalled()
    expect(t.deps.pay).not.toHaveBeenCalled()
    expect(t.s.paying).toBe(false)
  })

  it('a second tap while an order is under way sends nothing more', async () => {
    const t = setup()
    await t.p.load()
    // Not awaited, so the second call starts while the first is still waiting for its order.
    const first = t.p.pay()
    await t.p.pay()
    await first
    expect(t.deps.getOrderInfo).toHaveBeenCalledTimes(1)
  })
})
