/*
 * Checks the text of the completion page's price and the values it copies from the order page's
 * state.
 */
import { describe, expect, it } from 'vitest'
import { completedPrice, completedView } from './completed'

describe('completion page', () => {
  // Status "3" passes the price through Number, which drops ending zeros: 99.50 becomes 99.5.
  // Other goods show the price text unchanged.
  it.each([
    [{ price: '99.00', status: '3' }, '￥99元/180天'],
    [{ price: '99.50', status: '3' }, '￥99.5元/180天'],
    [{ price: '99.00', status: '1' }, '￥99.00'],
    [{ price: '9.9' }, '￥9.9'],
  ])('%j is shown as %s', (g, text) => {
    expect(completedPrice(g)).toBe(text)
  })

  it('copies the first goods, the total of all, the order number and the chosen address', () => {
    const goods = [
      { name: 'a', price: '9.9', num: 1 },
      { name: 'b', price: '10', num: 1 },
    ]
    const view = completedView({ buyGoodsList: goods, totalPrice: '19.90', orderInfo: { out_trade_no: 'QV1' }, shopAddress: [] })
    expect(view).toEqual({ goods: goods[0], totalPrice: '19.90', outTradeNo: 'QV1', address: undefined })
    // Without an order the texts fall back to empty and nothing throws.
    expect(completedView(undefined)).toEqual({ goods: undefined, totalPrice: '', outTradeNo: '', address: undefined })
  })
})
