// The shop order API: goods, orders and their state, and the platform's
// WeChat login and payment.
import { loginCode, payment, type PaymentResult } from '@/platform'
import { http } from './http'

type Fields = Record<string, unknown>

/** A goods record; the order page adds `num` and `goodsid`. */
export interface GoodsRecord {
  [key: string]: unknown
  id?: string | number
  goods_id?: string | number
  name: string
  /** Yuan, as text. */
  price: string
  status?: string
}

/** The WeChat Pay fields of an order answer. */
export const WXPAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** Where a platform cannot pay (the props purchase page says the same). */
export const CANNOT_PAY = '当前平台不支持支付'

/** `goodsid`: a goods id with its ending backquote. */
export function getGoodsInfo(data: Fields): Promise<unknown> {
  return http({ url: '/app/home/interface/goodsInfo.php', method: 'get', data })
}

/** The platform's WeChat login code. */
export async function getCode(): Promise<string> {
  return (await loginCode.login()).code
}

export function getOpenId(code: string): Promise<unknown> {
  return http({ url: '/app/home/interface/getOpenId.php', method: 'get', data: { code } }, { loading: true })
}

export function createOrder(data: Fields): Promise<unknown> {
  return http({ url: '/app/order/interface/GroupJsApi.php', method: 'get', data })
}

/** The platform's payment; rejects when it fails, is cancelled or the platform cannot pay. */
export function pay(opts: Parameters<typeof payment.requestPayment>[0]): Promise<PaymentResult> {
  return payment.requestPayment(opts)
}

export function getGroupData(data: Fields): Promise<unknown> {
  return http({ url: '/app/group/interface/getGroupData.php', method: 'get', data })
}

export function getOrder(type: string | number): Promise<unknown> {
  return http({ url: '/app/user/interface/myOrder.php', method: 'get', data: { type, app: 'wx_mini' } }, { loading: true })
}

export function goodsDiscount(data: Fields): Promise<unknown> {
  return http({ url: '/app/shopProxy/interface/goodsDiscount.php', method: 'get', data })
}

export function checkUsedInviteCode(): Promise<unknown> {
  return http({ url: '/app/order/interface/checkUsedInviteCode.php', method: 'get' })
}

export function getOrderDetail(out_trade_no: string): Promise<unknown> {
  return http({ url: '/app/user/interface/orderDetail.php', method: 'get', data: { type: 2, out_trade_no } })
}

export function getCheckRecieve(out_trade_no: string): Promise<unknown> {
  return http({ url: '/app/order/interface/checkRecieve.php', method: 'post', data: { out_trade_no } })
}

export function recieveGoods(data: Fields): Promise<unknown> {
  return http({ url: '/app/order/interface/recieve.php', method: 'post', data })
}

export default {
  getGoodsInfo,
  getCode,
  getOpenId,
  createOrder,
  pay,
  getGroupData,
  getOrder,
  goodsDiscount,
  checkUsedInviteCode,
  getOrderDetail,
  getCheckRecieve,
  recieveGoods,
}
