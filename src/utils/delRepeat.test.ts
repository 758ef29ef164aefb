/*
 * Pins how `delRepeat` picks survivors: the field's value as text is the key, the first item with
 * a key stays, and the given list keeps its length.
 */
import { describe, expect, it } from 'vitest'
import { delRepeat } from './delRepeat'

describe('delRepeat', () => {
  it('compares values as texts and keeps the first of each', () => {
    const a = { id: 1 }, b = { id: '1' }, c = { id: 2 }
    expect(delRepeat([a, b, c], 'id')).toEqual([a, c])
    expect(delRepeat([a, b, c], 'id')[0]).toBe(a)
  })

  it('keeps list order and leaves out empty-text items', () => {
    const list = [{ device_number: 'B' }, '', { device_number: 'A' }, { device_number: 'B' }, { device_number: 'C' }]
    expect(delRepeat(list, 'device_number')).toEqual([{ device_number: 'B' }, { device_number: 'A' }, { device_number: 'C' }])
  })

  it('items without the field share one value', () => {
    // Both `x` items lack `id`, so their key is the text "undefined"; the third item holds exactly
    // that text and drops out with them.
    const list = [{ x: 1 }, { x: 2 }, { id: 'undefined' }, { id: 3 }]
    expect(delRepeat(list, 'id')).toEqual([{ x: 1 }, { id: 3 }])
  })

  it('does not change the given list', () => {
    const list = [{ id: 1 }, { id: 1 }]
    delRepeat(list, 'id')
    expect(list).toHaveLength(2)
  })
})
