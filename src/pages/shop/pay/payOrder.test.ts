/*
 * Runs the order flow against fake dependencies and checks which calls it makes, in what order,
 * and the state it leaves. The fakes write to one shared log, except the order requests, which are
 * kept apart in their own list. A payment test first opens the page, then empties the log, so what
 * it compares comes from the press alone. Because pay() returns before the order has finished,
 * those tests poll the paying flag before they look at the result.
 */
import { describe, expect, it } from 'vitest'
import type { PaymentResult } from '@/platform'
import type { AddressRecord } from '@/api/shop/user'
import { CONFIRM_TRIES, PayOrder, newPayState, orderQuery, parseGoodsIds, totalOf } from './payOrder'

/**
 * The keys keep the ending backquote because the flow sends each id on unchanged and cuts its last
 * character only in the stored goods.
 */
const GOODS: Record<string, { name: string; price: string; status?: string }> = {
  '1063`': { name: '死活题', price: '9.9' },
  '1071`': { name: '棋子', price: '10' },
  '1043`': { name: '启蒙课', price: '99.00', status: '3' },
}

const addr = (id: number, def: string): AddressRecord => ({
  id,
  recipient: '张三',
  phone: '13800138000',
  province: '河北省 130000',
  city: '石家庄市 130100',
  region: '长安区 130102',
  address: '路 1 号',
  default_address: def,
})

interface Opts {
  addresses?: AddressRecord[]
  failGoods?: string
  supported?: boolean
  /** What the payment does. */
  payment?: () => Promise<PaymentResult>
  /** pay_status of each order detail answer. */
  detail?: string[]
}

function setup(o: Opts = {}) {
  // The flow, the fakes and the test share this one array, so it may be emptied but not replaced.
  const log: string[] = []
  const orders: string[] = []
  let inFlight = 0
  let maxInFlight = 0
  // A copy, since the answers are taken off with shift() and the case's own array should stay
  // whole.
  const detail = [...(o.detail ?? [])]
  const flow = new PayOrder(newPayState(), {
    getGoodsInfo: async (f) => {
      inFlight++
      maxInFlight = Math.max(maxInFlight, inFlight)
      log.push(`goods ${f.goodsid} ${f.atype} ${f.strict}`)
      // Gives up control while the request counts as running. Requests started side by side would
      // overlap here and lift maxInFlight above 1.
      await Promise.resolve()
      inFlight--
      // Thrown after the log entry, so a failed request still shows up in the expected calls.
      if (f.goodsid === o.failGoods) throw new Error('request:fail')
      return { ...GOODS[f.goodsid], id: Number(f.goodsid.slice(0, -1)) }
    },
    address: async (f) => {
      log.push(`address ${f.act} ${f.uid}`)
      return o.addresses ?? []
    },
    sendOrder: async (q) => {
      // Numbers come from the list's length: the first order is QV1, the second QV2.
      orders.push(q)
      return { out_trade_no: `QV${orders.length}`, appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1', sign: 's' }
    },
    payment: {
      isSupported: () => o.supported ?? true,
      requestPayment: async (opts) => {
        log.push(`pay ${opts.provider} ${String(opts.orderInfo.prepayid)}`)
        return (o.payment ?? (async () => ({ serviceReady: true })))()
      },
    },
    getOrderDetail: async (no) => {
      log.push(`detail ${no}`)
      // Once the given answers are used up each further look says "0", so a case without `detail`
      // is never confirmed.
      return { out_trade_no: no, pay_status: detail.shift() ?? '0' }
    },
    toast: (t) => log.push(`toast ${t}`),
    // Runs at once, so the order request is already recorded and `paying` is set when pay()
    // returns.
    debounce: (fn) => fn(),
    wait: async (ms) => void log.push(`wait ${ms}`),
    openCompleted: () => log.push('completed'),
  })
  // maxInFlight is a function because a plain number would be copied here, before any request has
  // run.
  return { flow, s: flow.s, log, orders, maxInFlight: () => maxInFlight }
}

/**
 * Gives up quietly after 50 timer turns; the expectations after it then report what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 0))
}

describe('total of the goods', () => {
  // 1.005 is added as 1005 thousandths; (1005 + 5) / 10 in whole numbers is 101, hence "1.01".
  // Rounding happens once, on the sum: 0.615 twice is 1230 thousandths and gives 1.23, where
  // rounding each price first would give 1.24.
  it.each<[string[], string]>([
    [['9.9', '10'], '19.90'],
    [['99.00'], '99.00'],
    [['0.1', '0.2'], '0.30'],
    // floating point writes these 1.00, 0.61 and 2.67
    [['1.005'], '1.01'],
    [['0.615'], '0.62'],
    [['2.675', '0'], '2.68'],
    [['0.615', '0.615'], '1.23'],
    [['19.99', '19.99', '19.99'], '59.97'],
    [['免费', ''], '0.00'],
  ])('%j gives %s', (prices, total) => {
    expect(totalOf(prices)).toBe(total)
  })
})

describe('order request', () => {
  it('has its nine fields in order, each value percent-encoded, the goods with their backquote', () => {
    expect(orderQuery(['1063`', '1071`'], 101, '1001')).toBe(
      'goods=%5B%7B%22goods_id%22%3A%221063%60%22%2C%22num%22%3A1%2C%22address_id%22%3A101%7D%2C%7B%22goods_id%22%3A%221071%60%22%2C%22num%22%3A1%2C%22address_id%22%3A101%7D%5D' +
        '&activity_id=-1&add_id=-1&is_header=-1&is_send=0&clear_sc=0&uid=1001&pay_method=wechat&pay_app=family_app',
    )
    // Left unencoded, the & and = inside the uid would read as a further field.
    expect(orderQuery(['7`'], '12', 'a&b=c')).toContain('&uid=a%26b%3Dc&')
  })
})

describe('opening the order page', () => {
  it('loads the goods one after another, then the addresses; the first default is the chosen one', async () => {
    // Two addresses are marked default: both are kept in list order, and the flow pays with the
    // first, id 2.
    const { flow, s, log, maxInFlight } = setup({ addresses: [addr(1, '0'), addr(2, '1'), addr(3, '1')] })
    await flow.open({ uid: '1001', goodsid: JSON.stringify(['1063`', '1071`', '1043`']) })
    expect(log).toEqual(['goods 1063` 1 0', 'goods 1071` 1 0', 'goods 1043` 1 0', 'address getAddress 1001'])
    expect(maxInFlight()).toBe(1)
    expect(s.buyGoodsList.map((g) => [g.goodsid, g.num, g.name])).toEqual([['1063', 1, '死活题'], ['1071', 1, '棋子'], ['1043', 1, '启蒙课']])
    expect(s.totalPrice).toBe('118.90')
    expect(s.isAddress).toBe(true)
    expect(s.shopAddress.map((a) => a.id)).toEqual([2, 3])
  })

  it('a failed goods request stops the chain: no further goods, no addresses, no address part', async () => {
    const { flow, s, log } = setup({ failGoods: '1071`' })
    await flow.open({ uid: '1001', goodsid: JSON.stringify(['1063`', '1071`', '1043`']) })
    expect(log).toEqual(['goods 1063` 1 0', 'goods 1071` 1 0'])
    // The goods loaded before the failure stay in the list; isAddress is set only after the whole
    // loop.
    expect([s.buyGoodsList.length, s.isAddress]).toEqual([1, false])
  })

  it.each(['not json', '{"a":1}', '[1063]', ''])('a broken goodsid %j loads nothing and does not throw', async (goodsid) => {
    const { flow, log } = setup()
    await expect(flow.open({ uid: '1001', goodsid })).resolves.toBeUndefined()
    expect(log).toEqual([])
    expect(parseGoodsIds(goodsid)).toEqual([])
  })
})

describe('paying', () => {
  const open = async (o: Opts = {}) => {
    // The spread comes last so that a case can replace the default address.
    const t = setup({ addresses: [addr(7, '1')], ...o })
    await t.flow.open({ uid: '1001', goodsid: JSON.stringify(['1063`', '1071`']) })
    t.log.length = 0
    return t
  }

  it('without a chosen address: "请先选择收货地址" and nothing sent', async () => {
    const t = await open({ addresses: [addr(7, '0')] })
    t.flow.pay()
    expect(t.log).toEqual(['toast 请先选择收货地址'])
    expect(t.orders).toEqual([])
  })

  it('where the platform cannot pay: its message, and no order is made', async () => {
    const t = await open({ supported: false })
    t.flow.pay()
    expect(t.log).toEqual(['toast 当前平台不支持支付'])
    expect(t.orders).toEqual([])
  })

  // With no paid answer there are CONFIRM_TRIES looks but one wait fewer, as the first look is not
  // delayed. A cancelled or unready payment ends without a look or a toast.
  it.each<[string, Opts, string[]]>([
    ['paid, the record says paid at the second look', { detail: ['0', '1'] }, ['pay wxpay pp', 'detail QV1', 'wait 1000', 'detail QV1', 'completed']],
    [
      'reported paid, the record never says so',
      {},
      ['pay wxpay pp', ...Array.from({ length: CONFIRM_TRIES }, (_, i) => (i ? ['wait 1000', 'detail QV1'] : ['detail QV1'])).flat(), 'toast 未能确认付款结果,请稍后查看订单'],
    ],
    ['cancelled', { payment: () => Promise.reject(new Error('requestPayment:fail cancel')) }, ['pay wxpay pp']],
    ['the channel not ready', { payment: async () => ({ serviceReady: false }) }, ['pay wxpay pp']],
  ])('%s', async (_n, o, expected) => {
    const t = await open(o)
    t.flow.pay()
    await until(() => !t.s.paying)
    expect(t.log).toEqual(expected)
    // Holds for the cancelled payment too, since the order is made before the payment starts.
    expect(t.orders).toHaveLength(1)
    expect(t.s.orderInfo.out_trade_no).toBe('QV1')
    expect(t.s.paying).toBe(false)
  })

  it('a press while an order or payment runs is ignored; after it a new press makes a new order', async () => {
    let release!: (r: PaymentResult) => void
    const t = await open({ payment: () => new Promise((r) => (release = r)), detail: ['1'] })
    t.flow.pay()
    // release is assigned when the payment is called, in the same step as its log entry, so it
    // must not be used before the log has one.
    await until(() => t.log.length > 0)
    expect(t.s.paying).toBe(true)
    t.flow.pay()
    expect(t.orders).toHaveLength(1)
    release({ serviceReady: false })
    await until(() => !t.s.paying)
    t.flow.pay()
    await until(() => t.orders.length === 2)
    expect(t.orders).toHaveLength(2)
  })
})
