/*
 * Runs a table of values through `checkStr` for both kinds. The number 13800138000 passes because
 * values become text before the pattern is tried, and undefined becomes the empty text.
 */
import { describe, expect, it } from 'vitest'
import { checkStr } from './checkStr'

describe('checkStr', () => {
  it.each([
    ['13800138000', 'mobile', true],
    [13800138000, 'mobile', true],
    ['1380013800', 'mobile', false],
    ['23800138000', 'mobile', false],
    ['', 'mobile', false],
    [undefined, 'mobile', false],
    ['123456', 'mobileCode', true],
    ['1234', 'mobileCode', true],
    ['123', 'mobileCode', false],
    ['1234567', 'mobileCode', false],
    ['12a456', 'mobileCode', false],
    [' 123456', 'mobileCode', false],
  ] as const)('%j as %s: %s', (value, kind, ok) => {
    expect(checkStr(value, kind)).toBe(ok)
  })
})
