// The completion page's content, copied from the order page below it.
import type { AddressRecord } from '@/api/shop/user'
import type { GoodsRecord } from '@/api/shop/order'

export const DONE_TEXT = {
  bought: '购买成功!',
  orderNo: '订单编号:',
  perTerm: '元/180天',
  home: '返回首页',
} as const

/** What the page copies: the order page's state. */
export interface PaidOrder {
  buyGoodsList: (GoodsRecord & { num: number })[]
  totalPrice: string
  orderInfo: Record<string, unknown>
  shopAddress: AddressRecord[]
}

export interface CompletedView {
  /** The first goods only. */
  goods: (GoodsRecord & { num: number }) | undefined
  totalPrice: string
  outTradeNo: string
  address: AddressRecord | undefined
}

export function completedView(order: PaidOrder | undefined): CompletedView {
  return {
    goods: order?.buyGoodsList[0],
    totalPrice: order?.totalPrice ?? '',
    outTradeNo: String(order?.orderInfo.out_trade_no ?? ''),
    address: order?.shopAddress[0],
  }
}

/** "￥" and the price; for `status` "3" the price as a number and "元/180天". */
export function completedPrice(g: Pick<GoodsRecord, 'price' | 'status'>): string {
  return g.status === '3' ? `￥${Number(g.price)}${DONE_TEXT.perTerm}` : `￥${g.price}`
}
