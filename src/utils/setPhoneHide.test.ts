/*
 * Checks that exactly 11 ASCII digits, as text or as a number, get digits four to seven masked,
 * and that other values come back as plain text.
 */
import { describe, expect, it } from 'vitest'
import { setPhoneHide } from './setPhoneHide'

describe('setPhoneHide', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['23812345678', '238****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['1381234567a', '1381234567a'],
    [' 13812345678', ' 13812345678'],
    ['', ''],
    [undefined, 'undefined'],
  ])('%j gives %j', (value, want) => {
    expect(setPhoneHide(value)).toBe(want)
  })
})
