/*
 * Checks the help address with fixed random sources and with the real one. The two known names
 * pick their own route, the other values tried fall back to pm_help, and num stays a whole number
 * from 0 to 999.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from '@/config'
import { helpAddress } from './helpAddress'

afterEach(() => resetSettings())

describe('help address', () => {
  it.each([
    ['peiwang', 'pm_help_basics'],
    ['qipan', 'qp_help'],
    [undefined, 'pm_help'],
    ['', 'pm_help'],
    ['qp_help', 'pm_help'],
    ['../../x', 'pm_help'],
  ])('to=%s shows %s on the help base of the main host', (to, route) => {
    applySettings({ MAIN_HOST_HTTPS: 'https://main.example.com' })
    // 0.4567 times 1000 is 456.7, floored to 456, so the fixed source makes the whole address
    // predictable.
    expect(helpAddress(to, () => 0.4567)).toBe(`https://main.example.com/help_new/#/${route}?num=456`)
  })

  it('draws num from 0 to 999, anew at each opening', () => {
    expect([0, 0.9999999, 0.5].map((r) => helpAddress('qipan', () => r).split('num=')[1])).toEqual(['0', '999', '500'])
    // No source is passed here, so Math.random itself is drawn fifty times.
    const nums = new Set(Array.from({ length: 50 }, () => helpAddress('qipan').split('num=')[1]))
    expect(nums.size).toBeGreaterThan(1)
    for (const n of nums) expect(Number(n)).toSatisfy((v: number) => Number.isInteger(v) && v >= 0 && v <= 999)
  })
})
