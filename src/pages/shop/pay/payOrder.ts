// The order page: the goods of the query loaded one after another, the
// account's default address, the order request to the payment script, the
// payment and, once the shop's order record says paid, the completion page.
import type { PaymentResult } from '@/platform'
import { addressesOf, type AddressFields, type AddressRecord } from '@/api/shop/user'
import { CANNOT_PAY, WXPAY_FIELDS, type GoodsRecord } from '@/api/shop/order'
import { isRecord } from '@/utils/isRecord'

export const PAY_TEXT = {
  chooseAddress: '选择地址',
  needAddress: '请先选择收货地址',
  cannotPay: CANNOT_PAY,
  unconfirmed: '未能确认付款结果,请稍后查看订单',
  wechat: '微信',
  pay: '支 付',
} as const

/** Tries and spacing of the paid check after the payment reported success. */
export const CONFIRM_TRIES = 5
export const CONFIRM_GAP = 1000

export interface OrderGoods extends GoodsRecord {
  num: 1
  /** The goods id without its ending backquote. */
  goodsid: string
}

export interface PayState {
  uid: string
  /** The goods ids of the query, each ending in a backquote. */
  goodsid: string[]
  buyGoodsList: OrderGoods[]
  isAddress: boolean
  addressList: AddressRecord[]
  /** The chosen address first. */
  shopAddress: AddressRecord[]
  orderInfo: Record<string, unknown>
  totalPrice: string
  /** An order or a payment is running. */
  paying: boolean
}

export function newPayState(): PayState {
  return { uid: '', goodsid: [], buyGoodsList: [], isAddress: false, addressList: [], shopAddress: [], orderInfo: {}, totalPrice: '0.00', paying: false }
}

/** The goods ids of the query; a text that is no JSON list of texts gives none. */
export function parseGoodsIds(text: string | undefined): string[] {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return Array.isArray(v) && v.every((id) => typeof id === 'string') ? (v as string[]) : []
  } catch {
    return []
  }
}

const PRICE = /^(\d*)(?:\.(\d*))?$/

/**
 * The sum of the prices with two decimals, half up. Added as exact decimals,
 * so 1.005 gives "1.01" where floating point gives "1.00"; a price that is no
 * decimal number counts as 0.
 */
export function totalOf(prices: readonly string[]): string {
  const parts = prices.map((p) => PRICE.exec(p.trim())).filter((m): m is RegExpExecArray => !!m && !!(m[1] || m[2]))
  const digits = Math.max(2, ...parts.map((m) => (m[2] ?? '').length))
  let sum = 0n
  for (const m of parts) sum += BigInt((m[1] || '0') + (m[2] ?? '').padEnd(digits, '0'))
  const unit = 10n ** BigInt(digits - 2)
  const cents = (sum + unit / 2n) / unit
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`
}

/** The query of the order request, in its order, each value percent-encoded. */
export function orderQuery(goodsIds: readonly string[], addressId: string | number, uid: string): string {
  const goods = goodsIds.map((id) => ({ goods_id: id, num: 1, address_id: addressId }))
  const pairs: [string, string][] = [
    ['goods', JSON.stringify(goods)],
    ['activity_id', '-1'],
    ['add_id', '-1'],
    ['is_header', '-1'],
    ['is_send', '0'],
    ['clear_sc', '0'],
    ['uid', uid],
    ['pay_method', 'wechat'],
    ['pay_app', 'family_app'],
  ]
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

export interface PayDeps {
  getGoodsInfo(fields: { goodsid: string; atype: 1; strict: 0 }): Promise<unknown>
  address(fields: AddressFields): Promise<unknown>
  /** The order request; rejects when no answer comes. */
  sendOrder(query: string): Promise<unknown>
  payment: {
    isSupported(): boolean
    requestPayment(opts: { provider: 'wxpay'; orderInfo: Record<string, unknown> }): Promise<PaymentResult>
  }
  getOrderDetail(outTradeNo: string): Promise<unknown>
  toast(text: string): void
  /** Merges quick presses into one run. */
  debounce(fn: () => void): void
  wait(ms: number): Promise<void>
  openCompleted(): void
}

export class PayOrder {
  constructor(
    readonly s: PayState,
    private readonly deps: PayDeps,
  ) {}

  /** The goods one after another; a goods request that fails stops the chain, and no addresses load. */
  async open(query: Record<string, string>): Promise<void> {
    const s = this.s
    s.uid = query.uid ?? ''
    s.goodsid = parseGoodsIds(query.goodsid)
    if (!s.goodsid.length) return
    for (const id of s.goodsid) {
      let body: unknown
      try {
        body = await this.deps.getGoodsInfo({ goodsid: id, atype: 1, strict: 0 })
      } catch {
        return
      }
      if (!isRecord(body)) return
      s.buyGoodsList.push({ ...body, name: String(body.name ?? ''), price: String(body.price ?? ''), num: 1, goodsid: id.slice(0, -1) })
      s.totalPrice = totalOf(s.buyGoodsList.map((g) => g.price))
    }
    s.isAddress = true
    let list: AddressRecord[]
    try {
      list = addressesOf(await this.deps.address({ uid: s.uid, act: 'getAddress' }))
    } catch {
      return
    }
    if (!list.length) return
    s.addressList = list
    s.shopAddress = list.filter((a) => a.default_address === '1')
  }

  /** "支 付". */
  pay(): void {
    const s = this.s
    if (s.paying) return
    if (!s.shopAddress[0]) {
      this.deps.toast(PAY_TEXT.needAddress)
      return
    }
    // No order that could not be paid.
    if (!this.deps.payment.isSupported()) {
      this.deps.toast(PAY_TEXT.cannotPay)
      return
    }
    this.deps.debounce(() => void this.order())
  }

  private async order(): Promise<void> {
    const s = this.s
    const address = s.shopAddress[0]
    if (s.paying || !address) return
    s.paying = true
    try {
      let body: unknown
      try {
        body = await this.deps.sendOrder(orderQuery(s.goodsid, address.id, s.uid))
      } catch {
        return
      }
      if (!isRecord(body)) return
      s.orderInfo = body
      const orderInfo: Record<string, unknown> = {}
      for (const k of WXPAY_FIELDS) orderInfo[k] = body[k]
      let result: PaymentResult
      try {
        result = await this.deps.payment.requestPayment({ provider: 'wxpay', orderInfo })
      } catch {
        return
      }
      if (!result?.serviceReady) return
      if (await this.confirmPaid(String(body.out_trade_no ?? ''))) this.deps.openCompleted()
      else this.deps.toast(PAY_TEXT.unconfirmed)
    } finally {
      s.paying = false
    }
  }

  /** The shop's order record says paid, within a few tries. */
  private async confirmPaid(outTradeNo: string): Promise<boolean> {
    if (!outTradeNo) return false
    for (let i = 0; i < CONFIRM_TRIES; i++) {
      if (i) await this.deps.wait(CONFIRM_GAP)
      try {
        const d = await this.deps.getOrderDetail(outTradeNo)
        if (isRecord(d) && String(d.pay_status) === '1') return true
      } catch {
        // asked again
      }
    }
    return false
  }
}
