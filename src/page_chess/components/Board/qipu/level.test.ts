/*
 * Checks the score bands and the Chinese level texts against a code list built here, independently
 * of the arithmetic in the functions. The band index times 200 is the lowest score of each code,
 * so an off-by-one at either edge shows up.
 */
import { describe, expect, it } from 'vitest'
import { getlevel, getlevelC, getlevelLetter } from './level'

const PRO = ['初段', '二段', '三段', '四段', '五段', '六段', '七段', '八段', '九段']
// Expected code of each 200-point band, from 0 up to 8600.
const BANDS = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 9 }, (_, i) => `${i + 1}d`),
  ...PRO,
]

describe('getlevel', () => {
  // 25 kyu, 9 dan and 9 professional codes make 43 bands. The 199.5 probe shows that a fraction
  // stays in the lower band.
  it('covers 43 bands of 200 points, each including its lower bound', () => {
    expect(BANDS).toHaveLength(43)
    BANDS.forEach((code, i) => {
      expect(getlevel(i * 200), `${i * 200}`).toBe(code)
      expect(getlevel(i * 200 + 100), `${i * 200 + 100}`).toBe(code)
      expect(getlevel(i * 200 + 199), `${i * 200 + 199}`).toBe(code)
      expect(getlevel(i * 200 + 199.5), `${i * 200 + 199.5}`).toBe(code)
    })
  })

  // Negative scores stay at 25k, number texts are converted first, and empty text and null count
  // as 0, whereas undefined and NaN give no code.
  it.each([
    [-50, '25k'], [-100000, '25k'], [0, '25k'], [199, '25k'], [200, '24k'],
    [4800, '1k'], [4999, '1k'], [5000, '1d'], [6600, '9d'], [6799, '9d'], [6800, '初段'],
    [8400, '九段'], [8599, '九段'], [8599.9, '九段'], [8600, undefined], [100000, undefined], [Infinity, undefined],
    ['5000', '1d'], ['199', '25k'], ['8600', undefined], ['', '25k'], [null, '25k'],
    [undefined, undefined], ['abc', undefined], [NaN, undefined],
  ] as const)('%j gives %j', (score, code) => {
    expect(getlevel(score)).toBe(code)
  })
})

describe('getlevelLetter', () => {
  it.each([
    [0, '25k'], [199, '25k'], [200, '24k'], [4999, '1k'], [5000, '1d'], [6000, '6d'], [6199, '6d'],
    [6200, undefined], [6800, undefined], [8600, undefined], ['6100', '6d'], [undefined, undefined],
  ] as const)('%j gives %j', (score, code) => {
    expect(getlevelLetter(score)).toBe(code)
  })

  it('agrees with getlevel below 6200', () => {
    // Starting below zero includes the clamped scores in the comparison.
    for (let s = -200; s < 6200; s += 50) expect(getlevelLetter(s)).toBe(getlevel(s))
  })

  it('band tops 199..6199 list the 31 codes 25k to 6d', () => {
    const codes = Array.from({ length: 31 }, (_, i) => getlevelLetter(i * 200 + 199))
    expect(codes).toEqual(BANDS.slice(0, 31))
  })
})

describe('getlevelC', () => {
  // The letter k is looked for before d, so dk becomes a kyu text.
  it.each([
    ['25k', '25级'], ['5k', '5级'], ['1d', '1段'], ['9d', '9段'], ['初段', ''], ['九段', ''],
    ['', ''], [undefined, ''], [null, ''], ['dk', 'd级'], ['x', ''],
  ] as const)('%j gives %j', (code, text) => {
    expect(getlevelC(code)).toBe(text)
  })
})
