// The shop server: goods records, the region tree, the delivery addresses of
// each account (by user id), the order script at PAY_PATH and the order
// detail. Orders are kept; one becomes paid when the test says the payment
// channel reported it (`shop.pay`), as a real channel's notice would.
//
// Checks on what the app sends: every shop request is form-encoded, carries
// `payApp` "h5" and no token; addresses carry `from` "zuzidaVuv", a user id
// of an account, the fields of their act and a valid form (name of 1 to 8
// characters, a phone "1", 3-9 and nine digits, a province, a city of that
// province and a district of that city as "name id", a street of 1 to 50
// characters); the order script gets exactly its nine query fields in order,
// goods on sale and an address of that user, and no `payApp`.
//
// Control actions (POST /__sim/call/<name>):
//   shop.addresses {uid?}            the addresses of a user (the demo account's by default)
//   shop.setAddresses {uid?, list}   replaces them (records without `id` get one)
//   shop.orders {}                   the orders received
//   shop.pay {out_trade_no?}         marks an order paid (the latest by default)

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { AddressRecord } from '../../src/api/shop/user.ts'
import { SIM_GOODS, SIM_REGIONS, placeText, type Place, type SimGoods } from './shopData.ts'

declare module '../state.ts' {
  // Optional because the state exists before this module fills it; `st` creates the part when it
  // is absent.
  interface SimState {
    shop?: ShopState
  }
}

/** An address as the shop keeps it; its id is text. */
export type SimAddress = AddressRecord & { id: string }

/**
 * An order as accepted by the order script. `goods_id` keeps the trailing backquote it was sent
 * with, and `address` is a copy, so a later edit or deletion of the address leaves the order as it
 * was.
 */
export interface SimOrder {
  out_trade_no: string
  uid: string
  goods: { goods_id: string; num: number; address_id: string }[]
  address: SimAddress
  /** Yuan, two decimals. */
  total: string
  /**
   * Starts false and is set by `shop.pay`; the order detail reports it as `pay_status` "1" or "0".
   */
  paid: boolean
}

export interface ShopState {
  addresses: Record<string, SimAddress[]>
  /**
   * One counter for all users. Deleting an address does not lower it, so a number it gave out is
   * not given again before a reset returns it to 101.
   */
  nextAddressId: number
  /**
   * Oldest first. The length gives the next order number and the last entry is the default for
   * `shop.pay`, so entries must stay in order of arrival.
   */
  orders: SimOrder[]
}

export const SHOP = '/shop/wx/qvstore'
/**
 * The order matters: the order script compares the joined key names, so the same fields in another
 * sequence are reported.
 */
export const ORDER_QUERY = ['goods', 'activity_id', 'add_id', 'is_header', 'is_send', 'clear_sc', 'uid', 'pay_method', 'pay_app'] as const
const ADDRESS_FIELDS = ['recipient', 'phone', 'province', 'city', 'region', 'address', 'default'] as const
const PHONE = /^1[3-9]\d{9}$/

/**
 * A function and not a shared constant, because the handlers change the lists in place and a reset
 * needs new ones.
 */
const fresh = (): ShopState => ({ addresses: {}, nextAddressId: 101, orders: [] })

/** Cents of a price text. */
const cents = (price: string): number => Math.round(Number(price) * 100)
/**
 * Takes whole cents, so sums stay exact until they become text: 1990 gives "19.90" and 5 gives
 * "0.05".
 */
const yuan = (c: number): string => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/**
 * Registers the shop's routes and control actions on one simulator. They share the state behind
 * `st`, so an address stored by a control action can be ordered to, and an order marked paid there
 * shows as paid in the order detail.
 */
export function installShop(sim: Sim): void {
  const h = sim.http
  sim.onReset((state) => {
    state.shop = fresh()
  })
  // Looked up on each call, so handlers see the object the last reset put in place and not one
  // captured at install.
  const st = (): ShopState => (sim.state.shop ??= fresh())
  const problem = (req: SimRequest, text: string): void => sim.problem('shop', `${req.method} ${req.path}: ${text}`)

  const userIds = (): Set<string> => new Set(sim.state.accounts.map((a) => String(a.info.id ?? '')))
  // Returns the stored array itself, creating an empty one for a new user; the address handler
  // relies on this when it pushes, replaces and splices.
  const addressesOf = (uid: string): SimAddress[] => (st().addresses[uid] ??= [])
  const demoUid = (): string => String(sim.state.accounts[0]?.info.id ?? '')

  /** The fields of a shop request after the layer's checks. */
  function shopFields(req: SimRequest): Record<string, string> {
    // Faults found here are recorded but do not stop the request: the handler still gets fields to
    // work with and the app still gets a reply.
    if (req.headers['authorization'] !== undefined) problem(req, 'token sent to the shop')
    let f: Record<string, string>
    if (req.method === 'GET') f = { ...req.query }
    else if (req.body.kind === 'form') f = { ...req.body.fields }
    else {
      problem(req, `body is ${req.body.kind}, not form-encoded`)
      // With no fields left, the `payApp` check below fails too, so one wrongly encoded body
      // leaves more than one problem.
      f = {}
    }
    if (f.payApp !== 'h5') problem(req, `payApp ${JSON.stringify(f.payApp)}`)
    return f
  }

  // ---- places ----

  function placeOf<P extends Place>(text: string | undefined, among: readonly P[]): P | undefined {
    // The greedy first group splits at the last space, so a name may itself contain spaces: "A B
    // 12" gives the name "A B" and the id "12". Both must belong to the same place; absent text
    // matches nothing.
    const m = /^(.+) (\S+)$/.exec(text ?? '')
    return m ? among.find((p) => p.id === m[2] && p.value === m[1]) : undefined
  }

  h.on('GET', `${SHOP}/shop/lib/iosselect-master/area.php`, (req) => {
    const f = shopFields(req)
    const extra = Object.keys(f).filter((k) => k !== 'payApp' && k !== 'province' && k !== 'city')
    if (extra.length) problem(req, `unknown fields ${extra.join(', ')}`)
    // Copies just id and name, which keeps the nested cities and districts out of the reply.
    const list = (places: readonly Place[]): SimReply => ({ status: 200, body: places.map((p) => ({ id: p.id, value: p.value })) })
    if (f.province !== undefined && f.city !== undefined) problem(req, 'both province and city')
    // Tested before the province, so the city decides when both are sent. Its id is looked up
    // across the whole tree and needs no province beside it.
    if (f.city !== undefined) {
      const city = SIM_REGIONS.flatMap((p) => p.cities).find((c) => c.id === f.city)
      if (!city) problem(req, `no city ${f.city}`)
      return list(city?.districts ?? [])
    }
    if (f.province !== undefined) {
      const province = SIM_REGIONS.find((p) => p.id === f.province)
      if (!province) problem(req, `no province ${f.province}`)
      return list(province?.cities ?? [])
    }
    return list(SIM_REGIONS)
  })

  // ---- addresses ----

  /** What is wrong with an address form, or nothing. */
  function formFault(f: Record<string, string>): string | undefined {
    // Must come first: the non-null assertions below rely on the fields being there. The first
    // fault found is the one returned.
    const missing = ADDRESS_FIELDS.filter((k) => f[k] === undefined)
    if (missing.length) return `missing ${missing.join(', ')}`
    // Spreading counts code points, so a rare character stored as two UTF-16 units still counts as
    // one.
    const name = [...f.recipient!]
    if (name.length < 1 || name.length > 8) return `recipient of ${name.length} characters`
    if (!PHONE.test(f.phone!)) return `phone ${JSON.stringify(f.phone)}`
    // Each level is searched inside the one above it, so a real city under the wrong province is a
    // fault.
    const province = placeOf(f.province, SIM_REGIONS)
    if (!province) return `province ${JSON.stringify(f.province)} is no province`
    const city = placeOf(f.city, province.cities)
    if (!city) return `city ${JSON.stringify(f.city)} is no city of ${province.value}`
    if (!placeOf(f.region, city.districts)) return `region ${JSON.stringify(f.region)} is no district of ${city.value}`
    const street = [...f.address!]
    if (street.length < 1 || street.length > 50) return `address of ${street.length} characters`
    if (f.default !== '1' && f.default !== '0') return `default ${JSON.stringify(f.default)}`
    return undefined
  }

  function keepDefault(list: SimAddress[], chosen: SimAddress): void {
    // Compares by identity, so `chosen` must be the object held in the list. A record that is not
    // the default changes nothing, which means a list may have no default at all.
    if (chosen.default_address === '1') for (const a of list) if (a !== chosen) a.default_address = '0'
  }

  // Serves twice: an act without an entry is unknown, and its entry lists the fields that act may
  // carry besides `act`, `from` and `payApp`.
  const ACT_FIELDS: Record<string, readonly string[]> = {
    getAddress: ['uid'],
    createAddress: ['uid', ...ADDRESS_FIELDS],
    updateAddress: ['uid', 'address_id', ...ADDRESS_FIELDS],
    deleteAddress: ['uid', 'address_id'],
  }

  h.on('POST', `${SHOP}/app/user/interface/address.php`, (req) => {
    const f = shopFields(req)
    const text = (body: string): SimReply => ({ status: 200, body })
    if (f.from !== 'zuzidaVuv') problem(req, `from ${JSON.stringify(f.from)}`)
    const allowed = ACT_FIELDS[f.act ?? '']
    if (!allowed) {
      problem(req, `act ${JSON.stringify(f.act)}`)
      // Failures are told by the text "error" under status 200, so a client has to read the body
      // and not the status.
      return text('error')
    }
    // Surplus fields are recorded, but the act is still carried out.
    const extra = Object.keys(f).filter((k) => !['act', 'from', 'payApp', ...allowed].includes(k))
    if (extra.length) problem(req, `unknown fields ${extra.join(', ')} for ${f.act}`)
    const uid = f.uid ?? ''
    if (!userIds().has(uid)) {
      problem(req, `uid ${JSON.stringify(uid)} is no account`)
      return text('error')
    }
    const list = addressesOf(uid)
    if (f.act === 'getAddress') return { status: 200, body: list.map((a) => ({ ...a })) }
    const at = f.address_id === undefined ? -1 : list.findIndex((a) => a.id === f.address_id)
    // From here on the acts other than creating need an existing address; -1 means none was named
    // or found.
    if (f.act !== 'createAddress' && at < 0) {
      problem(req, `address_id ${JSON.stringify(f.address_id)} is no address of ${uid}`)
      return text('error')
    }
    // Handled before the form check because a deletion carries no form. Removing the default
    // address does not make another one the default.
    if (f.act === 'deleteAddress') {
      list.splice(at, 1)
      return text('success')
    }
    const fault = formFault(f)
    if (fault) {
      problem(req, fault)
      return text('error')
    }
    // Built field by field, so surplus fields are not stored; the form's `default` is kept as
    // `default_address`.
    const record: SimAddress = {
      id: f.act === 'createAddress' ? String(st().nextAddressId++) : f.address_id!,
      recipient: f.recipient!,
      phone: f.phone!,
      province: f.province!,
      city: f.city!,
      region: f.region!,
      address: f.address!,
      default_address: f.default!,
    }
    if (at < 0) list.push(record)
    else list[at] = record
    // Runs once the new record is in the list, and clears the default mark on the user's other
    // addresses if this one carries it.
    keepDefault(list, record)
    return text('success')
  })

  // ---- goods ----

  const goodsOf = (idWithMark: string | undefined): SimGoods | undefined => {
    // The id arrives with a backquote behind it: "12`" finds the goods whose id is 12, while a
    // bare "12" finds none.
    const m = /^(\d+)`$/.exec(idWithMark ?? '')
    return m ? SIM_GOODS.find((g) => String(g.id) === m[1]) : undefined
  }

  h.on('GET', `${SHOP}/app/home/interface/goodsInfo.php`, (req) => {
    const f = shopFields(req)
    if (f.atype !== '1' || f.strict !== '0') problem(req, `atype ${JSON.stringify(f.atype)}, strict ${JSON.stringify(f.strict)}`)
    if (!/^\d+`$/.test(f.goodsid ?? '')) problem(req, `goodsid ${JSON.stringify(f.goodsid)} is not digits and a backquote`)
    const g = goodsOf(f.goodsid)
    // A well-formed id that matches no goods gets null without a problem being recorded; a
    // malformed one was reported above.
    if (!g) return { status: 200, body: null }
    return { status: 200, body: { id: g.id, goods_id: g.goods_id, name: g.name, price: g.price, status: g.status, pic: `/logo/${g.id}.jpg` } }
  })

  // ---- orders ----

  h.on('GET', `${SHOP}/app/order/interface/GroupJsApi.php`, (req) => {
    // Repeats the token check instead of calling `shopFields`, which would report the missing
    // `payApp` that this request must not carry.
    if (req.headers['authorization'] !== undefined) problem(req, 'token sent to the shop')
    const q = req.query
    const keys = Object.keys(q)
    if (keys.join() !== ORDER_QUERY.join()) problem(req, `order fields ${keys.join(',')}, expected ${ORDER_QUERY.join(',')}`)
    const fixed: Record<string, string> = { activity_id: '-1', add_id: '-1', is_header: '-1', is_send: '0', clear_sc: '0', pay_method: 'wechat', pay_app: 'family_app' }
    // Wrong fixed values are recorded and the order goes on; the faults passed to `refuse` below
    // end it before anything is stored.
    for (const [k, v] of Object.entries(fixed)) if (q[k] !== v) problem(req, `${k} ${JSON.stringify(q[k])}, expected ${v}`)
    const refuse = (text: string): SimReply => {
      problem(req, text)
      return { status: 200, body: { code: 1, msg: text } }
    }
    const uid = q.uid ?? ''
    if (!userIds().has(uid)) return refuse(`uid ${JSON.stringify(uid)} is no account`)
    let goods: unknown
    try {
      // Absent goods become an empty text, which does not parse either and ends in the same
      // refusal.
      goods = JSON.parse(q.goods ?? '')
    } catch {
      return refuse('goods is not JSON')
    }
    if (!Array.isArray(goods) || goods.length === 0) return refuse('goods is no list of goods')
    const entries: SimOrder['goods'] = []
    let total = 0
    for (const e of goods as unknown[]) {
      const r = (e ?? {}) as Record<string, unknown>
      // Names and sequence of the keys must match exactly. A null entry was turned into an empty
      // object, so it is refused here instead of throwing.
      if (Object.keys(r).join() !== 'goods_id,num,address_id') return refuse(`goods entry ${JSON.stringify(e)}`)
      const g = goodsOf(typeof r.goods_id === 'string' ? r.goods_id : undefined)
      if (!g) return refuse(`goods_id ${JSON.stringify(r.goods_id)} is not on sale`)
      // Must be the number 1, not the text "1"; this is why the total adds each price once.
      if (r.num !== 1) return refuse(`num ${JSON.stringify(r.num)}`)
      // The address id is made text, so 101 and "101" both match a stored id.
      entries.push({ goods_id: r.goods_id as string, num: 1, address_id: String(r.address_id) })
      // Summed in whole cents, rounded per price: "0.29" times 100 is slightly under 29 in
      // floating point and becomes 29.
      total += cents(g.price)
    }
    const addressId = entries[0]!.address_id
    // The order stores a single address, so its entries must agree on one.
    if (entries.some((e) => e.address_id !== addressId)) return refuse('goods with different addresses')
    const address = addressesOf(uid).find((a) => a.id === addressId)
    if (!address) return refuse(`address_id ${addressId} is no address of ${uid}`)
    // Counted before the push, so the first order after a reset is 1: `QV202400000001`, prepay id
    // `wx_shop_000001` and timestamp 1700000001.
    const n = st().orders.length + 1
    const order: SimOrder = { out_trade_no: `QV2024${String(n).padStart(8, '0')}`, uid, goods: entries, address: { ...address }, total: yuan(total), paid: false }
    st().orders.push(order)
    return {
      status: 200,
      body: {
        out_trade_no: order.out_trade_no,
        appid: 'wxsim0000000000',
        noncestr: `shop${n}`,
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid: `wx_shop_${String(n).padStart(6, '0')}`,
        timestamp: String(1700000000 + n),
        sign: 'SIMSIGN',
      },
    }
  })

  h.on('GET', `${SHOP}/app/user/interface/orderDetail.php`, (req) => {
    const f = shopFields(req)
    if (f.type !== '2') problem(req, `type ${JSON.stringify(f.type)}`)
    const order = st().orders.find((o) => o.out_trade_no === f.out_trade_no)
    if (!order) {
      problem(req, `no order ${JSON.stringify(f.out_trade_no)}`)
      return { status: 200, body: null }
    }
    return { status: 200, body: { out_trade_no: order.out_trade_no, pay_status: order.paid ? '1' : '0', total_price: order.total, goods: order.goods } }
  })

  // ---- control ----

  const uidOf = (b: unknown): string => {
    // Accepts a missing or null body, which means the demo account, the first in the list.
    const u = (b as { uid?: unknown } | null)?.uid
    return u === undefined ? demoUid() : String(u)
  }
  sim.action('shop.addresses', (body) => addressesOf(uidOf(body)).map((a) => ({ ...a })))
  sim.action('shop.setAddresses', (body) => {
    const list = (body as { list?: unknown } | null)?.list
    if (!Array.isArray(list)) throw new Error('need list')
    // The id is set after the spread so that it also replaces an explicit undefined. Records
    // without one draw on the same counter as addresses created by the app.
    const records = list.map((r) => ({ ...(r as SimAddress), id: (r as SimAddress).id ?? String(st().nextAddressId++) }))
    st().addresses[uidOf(body)] = records
    return records
  })
  sim.action('shop.orders', () => st().orders)
  sim.action('shop.pay', (body) => {
    const no = (body as { out_trade_no?: unknown } | null)?.out_trade_no
    // Without a number the latest order is taken; with no orders yet that is undefined and the
    // action throws.
    const order = no === undefined ? st().orders.at(-1) : st().orders.find((o) => o.out_trade_no === no)
    if (!order) throw new Error('no such order')
    order.paid = true
    return order
  })
}

/** A place of the tree as an address field, for tests. */
export function regionTexts(province = 0, city = 0, district = 0): { province: string; city: string; region: string } {
  // Gives texts that `placeOf` can match, by position in the tree and by default the first of each
  // level. The city index counts within the province and the district index within the city; an
  // index out of range throws.
  const p = SIM_REGIONS[province]!
  const c = p.cities[city]!
  return { province: placeText(p), city: placeText(c), region: placeText(c.districts[district]!) }
}

export const shopModule: SimModule = { name: 'shop', install: installShop }
