// The shop APIs against the simulator's shop server over real HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Everything but `request` stays the fake, so the API code's storage and toasts are the ones
// reached through `fake` below, while its requests really go over HTTP to the simulator.
vi.mock('@/platform', async () => {
  const fake = await import('./fakePlatform')
  const real = await import('@/platform/http')
  return { ...fake, request: real.request }
})

import * as fake from './fakePlatform'
import { request } from '@/platform'
import { settings } from '@/config'
import type { Sim } from '../../sim/index.ts'
import { useSim } from './simHarness'
import { userModule } from '../../sim/api/user.ts'
import { shopModule, regionTexts, type SimOrder } from '../../sim/api/shop.ts'
import { SIM_REGIONS } from '../../sim/api/shopData.ts'
import { address, addressesOf, getCity, placesOf } from '@/api/shop/user'
import { getGoodsInfo, getOrderDetail } from '@/api/shop/order'
import { orderQuery } from '@/pages/shop/pay/payOrder'

let sim: Sim

// `sim` is set in a beforeAll hook, so it can be used inside tests and hooks but not while the
// file is being collected. The harness also fails any test that leaves entries in `sim.problems`.
useSim([userModule, shopModule], (s) => (sim = s))
beforeEach(() => fake.resetFake())

const UID = 1001
/**
 * The region indexes are province 3, city 1 within it and district 2 within that. `default: '1'`
 * asks for the default mark on every call that spreads FORM.
 */
const FORM = { recipient: '王五', phone: '13912345678', ...regionTexts(3, 1, 2), address: '平江路 9 号', default: '1' }

describe('shop server', () => {
  it('places: the provinces, a province\'s cities, a city\'s districts, each request form-encoded with payApp', async () => {
    const provinces = placesOf(await getCity())
    expect(provinces.map((p) => p.value)).toEqual(SIM_REGIONS.map((p) => p.value))
    const cities = placesOf(await getCity({ province: provinces[3]!.id }))
    // toEqual would fail on any further key, so the table's cities are cut down to the two fields
    // that a place has.
    expect(cities).toEqual(SIM_REGIONS[3]!.cities.map(({ id, value }) => ({ id, value })))
    const districts = placesOf(await getCity({ city: cities[1]!.id }))
    expect(districts.length).toBeGreaterThanOrEqual(3)
    const reqs = sim.requestsTo('/shop/wx/qvstore/shop/lib/iosselect-master/area.php')
    // 320000 is the id of provinces[3] and 320200 that of cities[1]. The first request has no
    // parent id, which is what asks for the provinces.
    expect(reqs.map((r) => r.query)).toEqual([{ payApp: 'h5' }, { province: '320000', payApp: 'h5' }, { city: '320200', payApp: 'h5' }])
  })

  it('addresses: every act carries `from`; a new default takes the mark from the old one; update and delete', async () => {
    expect(await address({ act: 'createAddress', uid: UID, ...FORM })).toBe('success')
    expect(await address({ act: 'createAddress', uid: UID, ...FORM, recipient: '赵六' })).toBe('success')
    let list = addressesOf(await address({ act: 'getAddress', uid: UID }))
    // Both creates asked for the default mark through FORM, so the second took it and left the
    // first with '0'.
    expect(list.map((a) => [a.recipient, a.default_address])).toEqual([
      ['王五', '0'],
      ['赵六', '1'],
    ])
    // FORM asks for the default mark again, so this update moves it back to the first address
    // before the second is deleted; the last list therefore shows '1'.
    expect(await address({ act: 'updateAddress', uid: UID, address_id: list[0]!.id, ...FORM, address: '观前街 1 号' })).toBe('success')
    expect(await address({ act: 'deleteAddress', uid: UID, address_id: list[1]!.id })).toBe('success')
    list = addressesOf(await address({ act: 'getAddress', uid: UID }))
    expect(list.map((a) => [a.address, a.default_address])).toEqual([['观前街 1 号', '1']])
    const posts = sim.requestsTo('/shop/wx/qvstore/app/user/interface/address.php')
    expect(posts.every((r) => r.body.kind === 'form' && r.body.fields.from === 'zuzidaVuv' && r.body.fields.payApp === 'h5')).toBe(true)
  })

  // Each change is spread over a valid FORM, so only one thing is wrong per case. Replacing the
  // city alone, for example, leaves it under a province it does not belong to.
  it.each([
    ['a vertical bar in the phone', { phone: '1|123456789' }],
    ['a city of another province', { city: regionTexts(2, 0).city }],
    ['a district of another city', { region: regionTexts(3, 0, 0).region }],
    ['a recipient of nine characters', { recipient: '一二三四五六七八九' }],
  ])('refuses %s, and flags it', async (_n, change) => {
    expect(await address({ act: 'createAddress', uid: UID, ...FORM, ...change })).toBe('error')
    expect(sim.problems).toHaveLength(1)
    // The refusal is expected, but the harness requires an empty problem list after each test, so
    // the list is emptied here, once its length has been checked.
    sim.problems.length = 0
  })

  it('the order script takes the order page\'s query and makes an order; its detail says paid once the channel reports it', async () => {
    await address({ act: 'createAddress', uid: UID, ...FORM })
    const [a] = addressesOf(await address({ act: 'getAddress', uid: UID }))
    expect(await getGoodsInfo({ goodsid: '1071`', atype: 1, strict: 0 })).toMatchObject({ name: '围棋死活题精选', price: '9.9' })
    const res = await request({ url: `${settings().PAY_PATH}?${orderQuery(['1071`', '1072`'], a!.id, String(UID))}`, method: 'GET' })
    // If the request fails, `res.ok && res.data` is false, which matches no object, so the test
    // stops here rather than at the order below.
    expect(res.ok && res.data).toMatchObject({ out_trade_no: expect.any(String), prepayid: expect.any(String), package: 'Sign=WXPay' })
    const [order] = (await sim.callAction('shop.orders', {})) as SimOrder[]
    expect(order).toMatchObject({ total: '19.90', paid: false, address: { id: a!.id } })
    expect(await getOrderDetail(order!.out_trade_no)).toMatchObject({ pay_status: '0' })
    // Until this action runs, the order exists but is unpaid, so its detail goes from pay_status
    // '0' to '1' without any further request by the app.
    await sim.callAction('shop.pay', {})
    expect(await getOrderDetail(order!.out_trade_no)).toMatchObject({ pay_status: '1', total_price: '19.90' })
  })
})
