// The props purchase page's logic: the prop list, the counts, the tiers of
// the chosen prop, the order and the payment. Every props-server request
// carries the board's platform account.
import type { HttpResult, HttpSuccess } from '@/api/http'
import type { UserInfo } from '@/api/useUserInfo'
import { isRecord } from '@/utils/isRecord'
import { CANNOT_PAY } from '@/api/shop/order'

export const PURCHASE_TEXT = {
  loading: '请稍候...',
  listFailed: '数据加载失败!',
  tiersFailed: '数据获取失败',
  orderFailed: '订单生成错误',
  paid: '购买成功',
  notPaid: '购买失败',
  cannotPay: CANNOT_PAY,
  owned: ': 当前拥有',
  piece: '个',
  set: '套',
} as const

export interface Tier {
  props_price: number | string
  times: number | string
  free_msg?: string
}

export interface PropItem {
  id: number | string
  name: string
  description?: string
  tiers?: Tier[]
  /** The tiers could not be loaded: the section says so, and choosing the prop again asks again. */
  tiersFailed?: boolean
  count?: number
}

export interface PurchaseState {
  props: PropItem[]
  /** Index of the chosen prop, or -1. */
  chosen: number
  tier: number
  /** 0 WeChat Pay, 1 Alipay. */
  payWay: 0 | 1
  loading: boolean
  paying: boolean
}

/** Which count of the counts answer a prop id shows. */
const COUNT_OF: Readonly<Record<string, (d: Record<string, unknown>) => unknown>> = {
  2: (d) => d.rel_count,
  3: (d) => (isRecord(d.props) ? d.props.xs_count : undefined),
  4: (d) => (isRecord(d.props) ? d.props.zz_count : undefined),
  5: (d) => (isRecord(d.props) ? d.props.hq_count : undefined),
  6: (d) => (isRecord(d.props) ? d.props.bht_count : undefined),
  7: (d) => (isRecord(d.props) ? d.props.cj_count : undefined),
}

/** "套" for prop 8, "个" for the others. */
export function unitOf(id: number | string): string {
  return Number(id) === 8 ? PURCHASE_TEXT.set : PURCHASE_TEXT.piece
}

export class PaymentUnavailable extends Error {}

export interface PurchaseDeps {
  user(): Partial<UserInfo> | undefined
  getPropList(): Promise<HttpResult>
  getPropNumber(userid: string, relNumb: number): Promise<HttpResult>
  /** Rejects when the request fails. */
  getProp(userid: string, propsType: number | string): Promise<HttpSuccess>
  /** Rejects when the request fails. */
  getOrderInfo(fields: OrderFields): Promise<HttpSuccess>
  /** Whether this platform can pay at all; asked before any order is made. */
  canPay(): boolean
  /** Resolves when paid; rejects with PaymentUnavailable where the platform cannot pay, otherwise when not paid. */
  pay(way: 0 | 1, orderInfo: unknown): Promise<void>
  /** AI operation 14 to the board. */
  propsBought(): void
  toast(text: string): void
  /** The wait indicator while the order is asked for. */
  showLoading(text: string): void
  hideLoading(): void
}

export interface OrderFields {
  [key: string]: string | number
  exam_number: string | number
  userid: string
  schoolid: string | number
  pay_app: 'wxapp' | 'alipayapp'
  agent: 1
  props_type: string | number
  app: 'parent_app'
}

function okBody(res: HttpResult): Record<string, unknown> | undefined {
  return res.ok && res.statusCode === 200 && isRecord(res.data) && res.data.code === 0 ? res.data : undefined
}

/** What WeChat Pay needs of an order; the order script answers it as the body itself. */
const WX_ORDER_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** An order answer that is one: WeChat Pay's fields, or Alipay's order text. */
export function isOrderInfo(body: unknown, way: 0 | 1): boolean {
  if (way === 1) return typeof body === 'string' && body.trim() !== '' && !body.trimStart().startsWith('<')
  if (!isRecord(body)) return false
  return WX_ORDER_FIELDS.every((k) => {
    const v = body[k]
    return (typeof v === 'string' && v !== '') || typeof v === 'number'
  })
}

export function newPurchaseState(): PurchaseState {
  return { props: [], chosen: -1, tier: 0, payWay: 0, loading: true, paying: false }
}

export class Purchase {
  private user: Partial<UserInfo> = {}

  constructor(
    readonly s: PurchaseState,
    private readonly deps: PurchaseDeps,
  ) {}

  private get userid(): string {
    return String(this.user.username_qipan ?? '')
  }

  get current(): PropItem | undefined {
    return this.s.props[this.s.chosen]
  }

  async load(): Promise<void> {
    this.user = this.deps.user() ?? {}
    const body = okBody(await this.deps.getPropList())
    this.s.loading = false
    if (!body) return
    const list = isRecord(body.data) && Array.isArray(body.data.usable_props) ? body.data.usable_props : []
    this.s.props = list.filter(isRecord).map((p) => ({
      id: p.prop_id as number | string,
      name: String(p.p_name ?? ''),
      ...(p.description !== undefined && p.description !== null ? { description: String(p.description) } : {}),
    }))
    const tiers = this.choose(0)
    const counts = this.deps.getPropNumber(this.userid, 1).then((res) => {
      const b = okBody(res)
      const d = b && isRecord(b.data) ? b.data : undefined
      if (!d) return
      for (const p of this.s.props) {
        const pick = COUNT_OF[String(p.id)]
        if (pick) p.count = Number(pick(d)) || 0
      }
    })
    await Promise.all([tiers, counts])
  }

  /** Props whose tiers are being asked for. */
  private readonly asking = new Set<number>()

  /**
   * Chooses a prop: its first tier, and its tiers asked for when not loaded
   * yet. The chosen prop again asks again when its tiers failed.
   */
  choose(index: number): Promise<void> {
    const prop = this.s.props[index]
    if (!prop) return Promise.resolve()
    if (index !== this.s.chosen) {
      this.s.chosen = index
      this.s.tier = 0
    } else if (!prop.tiersFailed) return Promise.resolve()
    if (prop.tiers || this.asking.has(index)) return Promise.resolve()
    this.asking.add(index)
    prop.tiersFailed = false
    const failed = () => {
      prop.tiersFailed = true
      this.deps.toast(PURCHASE_TEXT.tiersFailed)
    }
    return this.deps
      .getProp(this.userid, prop.id)
      .then(
        (res) => {
          const b = okBody(res)
          const tiers = b && isRecord(b.data) && Array.isArray(b.data.props) ? b.data.props : null
          if (!tiers) return failed()
          // Stored with the prop asked for, also when another has been chosen meanwhile.
          prop.tiers = tiers.filter(isRecord) as unknown as Tier[]
        },
        failed,
      )
      .finally(() => this.asking.delete(index))
  }

  chooseTier(i: number): void {
    if (this.current?.tiers?.[i]) this.s.tier = i
  }

  orderFields(): OrderFields | null {
    const prop = this.current
    const tier = prop?.tiers?.[this.s.tier]
    if (!prop || !tier) return null
    return {
      exam_number: tier.times,
      userid: this.userid,
      schoolid: (this.user.schoolid_qipan ?? '') as string | number,
      pay_app: this.s.payWay === 0 ? 'wxapp' : 'alipayapp',
      agent: 1,
      props_type: prop.id,
      app: 'parent_app',
    }
  }

  /**
   * "确认支付": the order from the shop host, then the payment; nothing before
   * the tiers are loaded, and no order where the platform cannot pay.
   */
  async pay(): Promise<void> {
    const fields = this.orderFields()
    if (!fields || this.s.paying) return
    if (!this.deps.canPay()) {
      this.deps.toast(PURCHASE_TEXT.cannotPay)
      return
    }
    this.s.paying = true
    try {
      this.deps.showLoading(PURCHASE_TEXT.loading)
      const order = await this.deps.getOrderInfo(fields).catch(() => null)
      this.deps.hideLoading()
      // An answer that is no order (an error page, nothing, a bare success) is not paid with.
      if (!order || order.statusCode !== 200 || !isOrderInfo(order.data, this.s.payWay)) {
        this.deps.toast(PURCHASE_TEXT.orderFailed)
        return
      }
      try {
        await this.deps.pay(this.s.payWay, order.data)
      } catch (e) {
        this.deps.toast(e instanceof PaymentUnavailable ? PURCHASE_TEXT.cannotPay : PURCHASE_TEXT.notPaid)
        return
      }
      this.deps.propsBought()
      this.deps.toast(PURCHASE_TEXT.paid)
    } finally {
      this.s.paying = false
    }
  }
}
