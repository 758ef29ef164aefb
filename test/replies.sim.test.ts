// Replies that are not what they claim, scripted on the simulator: the props
// tiers and the props order of the purchase page, and the AI level data of
// the AI level page, each through the real requests over HTTP.
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the modules below already get the mixed platform.
// `request` comes after the spread to win over one of the same name in the fake; with the fake
// one, no call would reach the simulator.
vi.mock('@/platform', async () => {
  const fake = await import('./api/fakePlatform')
  const real = await import('@/platform/http')
  return { ...fake, request: real.request }
})

import type { Sim } from '../sim/index.ts'
import type { SimReply } from '../sim/http.ts'
import { useSim } from './api/simHarness'
import { userModule } from '../sim/api/user.ts'
import { propsModule } from '../sim/api/props.ts'
import type { HttpSuccess } from '@/api/http'
import { getAiLeveData, getOrderInfo, getProp } from '@/api/network/publicApi'
import { Purchase, newPurchaseState } from '@/page_chess/porp-purchase/purchase'
import { AiLevelFlow, newAiLevelState } from '@/page_chess/Ailevel/aiLevelFlow'

/**
 * Set through useSim's callback, so read it inside test bodies, not in the case tables, which are
 * built while the file loads.
 */
let sim: Sim
useSim([userModule, propsModule], (s) => (sim = s))

/**
 * These must equal the paths the real request functions ask for, or a scripted reply would go
 * unused and the simulator would give its normal answer.
 */
const TIERS = '/props/api/relagation/get/product/price'
const ORDER = '/shop/wx/shop/pay_qfds.php'
const LEVEL = '/props/api/relagation/get/ai/msg'
const USER = { username_qipan: 'tarno_qp01', schoolid_qipan: 12, userName_qipan: '小棋' }
const ok = (data: unknown): HttpSuccess => ({ ok: true, statusCode: 200, header: {}, data })

/**
 * A purchase page whose prop list and prop number are answered in memory, while the tiers and the
 * order are real requests. A fault scripted on the simulator can thus hit only those two.
 */
function purchase() {
  const toasts: string[] = []
  const waits: string[] = []
  const pay = vi.fn(async () => undefined)
  const s = newPurchaseState()
  const p = new Purchase(s, {
    user: () => USER,
    getPropList: async () => ok({ code: 0, data: { usable_props: [{ prop_id: 2, p_name: '升降级对弈' }, { prop_id: 8, p_name: '道具套餐' }] } }),
    getPropNumber: async () => ok({ code: 1 }),
    getProp,
    getOrderInfo,
    canPay: () => true,
    pay,
    propsBought: vi.fn(),
    toast: (t) => void toasts.push(t),
    // Shows and hides share one list, so a test sees both their order and whether a wait was
    // ended.
    showLoading: (t) => void waits.push(t),
    hideLoading: () => void waits.push('hidden'),
  })
  return { s, p, toasts, waits, pay }
}

/**
 * An error page sent with status 200: a check of the status alone would take it for a success.
 */
const HTML: SimReply = { status: 200, headers: { 'content-type': 'text/html' }, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }

describe('replies that are not what they claim', () => {
  it.each<[string, SimReply]>([
    ['a 500', { status: 500, body: 'Internal Server Error' }],
    ['an HTML page', HTML],
    ['an empty body', { status: 200, body: '' }],
    ['a cut connection', { drop: true }],
  ])('tiers answered with %s: said so, and the next tap on the prop loads them', async (_n, reply) => {
    const t = purchase()
    // The fault has to be in place before load(), which already asks for the first prop's tiers.
    const fault = sim.reply('GET', TIERS, reply, 2)
    await t.p.load()
    expect(t.toasts).toEqual(['数据获取失败'])
    expect(t.s.props[0]).toMatchObject({ tiersFailed: true })
    // From here the simulator answers with its own tiers, so choosing the same prop again shows
    // that a failed load can be repeated without reopening the page.
    fault.remove()
    await t.p.choose(0)
    expect(t.s.props[0].tiers?.length).toBeGreaterThan(0)
    // A successful load has to clear the flag as well as fill the tiers.
    expect(t.s.props[0].tiersFailed).toBe(false)
  })

  it.each<[string, SimReply]>([
    ['an HTML page', HTML],
    ['an empty body', { status: 200, body: '' }],
    ['a bare success', { status: 200, body: { code: 0 } }],
  ])('an order answered with %s is not paid with: "订单生成错误"', async (_n, reply) => {
    const t = purchase()
    // Loads with the simulator's normal replies, so that pay() has a prop and its tiers to order
    // and only the order goes wrong.
    await t.p.load()
    sim.reply('GET', ORDER, reply)
    await t.p.pay()
    expect(t.toasts).toEqual(['订单生成错误'])
    expect(t.pay).not.toHaveBeenCalled()
    // The indicator must also end when the order is refused; left on, the list would hold the text
    // alone.
    expect(t.waits).toEqual(['请稍候...', 'hidden'])
  })

  it('a slow order shows the wait indicator until it comes, then pays with it', async () => {
    const t = purchase()
    await t.p.load()
    const order = { appid: 'wxsim', partnerid: '1900000109', prepayid: 'wx00000001', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000001', sign: 'SIMSIGN' }
    sim.reply('GET', ORDER, { status: 200, delayMs: 300, body: order })
    // Not awaited yet, so the state during the 300 ms delay can be looked at.
    const paying = t.p.pay()
    // Matches only while the order is still on its way: once it comes, 'hidden' joins the list and
    // this exact comparison fails.
    await vi.waitFor(() => expect(t.waits).toEqual(['请稍候...']))
    await paying
    expect(t.waits).toEqual(['请稍候...', 'hidden'])
    // The order has to reach the payment field for field as the server sent it.
    expect(t.pay).toHaveBeenCalledWith(0, order)
  })

  it('AI level data answered with a bare success is a failed load: "获取数据失败" and a retry', async () => {
    const toasts: string[] = []
    const s = newAiLevelState()
    const flow = new AiLevelFlow(s, {
      user: () => USER,
      boardSize: () => 19,
      levelData: getAiLeveData,
      sendPlayGo: vi.fn(),
      toast: (t) => void toasts.push(t),
      back: vi.fn(),
    })
    // The code is the same 0 as in the good replies above, but there is no data with it.
    sim.reply('GET', LEVEL, { status: 200, body: { code: 0 } })
    await flow.load()
    expect(toasts).toEqual(['获取数据失败'])
    expect(s.phase).toBe('failed')
    // The scripted reply was used up by the first load, so this one gets the simulator's own data
    // without a remove().
    await flow.load()
    expect(s.phase).toBe('ready')
    // The phase alone would not show that the data was read, so a value in the view is checked
    // too.
    expect(s.view.currentLevel).not.toBe('25k')
  })
})
