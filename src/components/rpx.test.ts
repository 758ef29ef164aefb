/*
 * Checks which values addUnit gives the rpx unit, and how rpxCss rewrites lengths inside a longer
 * CSS text.
 */
import { describe, expect, it } from 'vitest'
import { addUnit, rpxCss } from './rpx'

describe('addUnit', () => {
  // '1,00' stays because a comma group needs three digits, '-.5' because a minus needs a digit
  // right after it.
  it.each([
    [200, '200rpx'], ['200', '200rpx'], ['-20', '-20rpx'], ['0.5', '0.5rpx'], ['.5', '.5rpx'], [1.5, '1.5rpx'],
    ['1,000', '1,000rpx'], ['1,000.25', '1,000.25rpx'], ['', 'rpx'],
    ['-1,000', '-1,000rpx'],
    ['50%', '50%'], ['100px', '100px'], ['1,00', '1,00'], ['-', '-'], ['-.5', '-.5'], ['auto', 'auto'], ['20rpx', '20rpx'],
  ] as const)('%j gives %j', (v, want) => {
    expect(addUnit(v)).toBe(want)
  })
})

describe('rpxCss', () => {
  it('rewrites every rpx length and nothing else', () => {
    expect(rpxCss('0 30rpx')).toBe('0 calc(30 * var(--rpx))')
    expect(rpxCss('-1.5rpx 10px')).toBe('calc(-1.5 * var(--rpx)) 10px')
  })
})
