/*
 * Drives the address list with a scripted request and a plain object as the order page below it.
 * Tests set the choosing mode through open, load the rows, then pick or go back, and look at what
 * the order page's address has become. The log holds requests and back calls in order, while form
 * openings are collected separately.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord, EditRecord } from '@/api/shop/user'
import { AddressList, newAddressListState, type ChoosingPage } from './addressList'

/**
 * The default mark is the string '1' or '0', matching the strict comparison in backPressed.
 */
const row = (id: number, def = '0'): AddressRecord => ({
  id,
  recipient: `收货人${id}`,
  phone: '13800138000',
  province: '河北省 130000',
  city: '石家庄市 130100',
  region: '长安区 130102',
  address: `路 ${id} 号`,
  default_address: def,
})

function setup(answer: () => Promise<unknown>, order: ChoosingPage | undefined = { shopAddress: [] }) {
  const log: string[] = []
  const forms: (EditRecord | undefined)[] = []
  const list = new AddressList(newAddressListState(), {
    uid: () => 1001,
    address: (f) => {
      log.push(JSON.stringify(f))
      return answer()
    },
    orderPage: () => order,
    back: () => log.push('back'),
    openForm: (r) => forms.push(r),
    // Runs at once, so edit followed directly by add opens the form twice.
    throttle: (fn) => fn(),
  })
  return { list, log, forms, order }
}

describe('address list', () => {
  it('loads on show; no answer keeps the rows', async () => {
    let answer: () => Promise<unknown> = async () => [row(1), row(2, '1'), 'junk']
    // The wrapper looks up answer at each call, so reassigning it below changes the next load.
    const { list, log } = setup(() => answer())
    await list.load()
    expect(log).toEqual(['{"uid":1001,"act":"getAddress"}'])
    // The entry 'junk' is dropped and the two records keep their order.
    expect(list.s.addressList.map((a) => a.id)).toEqual([1, 2])
    answer = () => Promise.reject(new Error('request:fail'))
    await list.load()
    expect(list.s.addressList).toHaveLength(2)
  })

  it('choosing: a row becomes the order page\'s address; the back key takes the default, even over a row chosen before', async () => {
    // Rows 2 and 3 are both marked default; the first one found, 2, must win.
    const { list, log, order } = setup(async () => [row(1), row(2, '1'), row(3, '1')])
    list.open({ payinto: '1' })
    await list.load()
    list.choose(list.s.addressList[0]!)
    expect(order!.shopAddress.map((a) => a.id)).toEqual([1])
    expect(log.at(-1)).toBe('back')
    // Replaces the chosen row 1 with default row 2. backPressed calls no back itself.
    list.backPressed()
    expect(order!.shopAddress.map((a) => a.id)).toEqual([2])
  })

  it.each([
    ['choosing without a default', '1', [row(1)]],
    ['choosing with no address', '1', []],
    ['not choosing', '0', [row(1, '1')]],
  ])('%s: back leaves the order page\'s address as it was', async (_n, payinto, rows) => {
    const kept = row(9)
    const { list, log, order } = setup(async () => rows, { shopAddress: [kept] })
    list.open({ payinto })
    await list.load()
    list.backPressed()
    // Outside choosing mode, tapping a row must neither touch the order page nor go back.
    if (payinto === '0') list.choose(rows[0]!)
    expect(order!.shopAddress).toEqual([kept])
    expect(log).not.toContain('back')
  })

  it('the edit picture opens the form with the edit record, the add button without one', async () => {
    const { list, forms } = setup(async () => [row(5, '1')])
    await list.load()
    list.edit(list.s.addressList[0]!)
    list.add()
    // The edit record carries the id as the string '5' and default_address under the name default.
    expect(forms).toEqual([
      { recipient: '收货人5', phone: '13800138000', province: '河北省 130000', city: '石家庄市 130100', region: '长安区 130102', address: '路 5 号', address_id: '5', default: '1' },
      undefined,
    ])
  })
})
