/*
 * Pins the results of the small helpers of the line package, mostly as tables of input and
 * expected output: ranks and scores, point letters, byte conversions, array copies and picture
 * names. The tables concentrate on the edges of each range, where an off-by-one would show. The
 * Observer tests instead run a sequence of calls on one object, where the order of on, off,
 * trigger and destory matters.
 */
import { describe, expect, it, vi } from 'vitest'
import * as t from './tools'
import { GetRankByScore, GetScoreByRank, getScoreRank } from './rank'
import { GetPhotoChange } from './photo'
import { Observer } from './Observer'
import { TC1, TC2 } from './TC'

describe('rank tables', () => {
  // Ranks are steps of 200 points: 5100 / 200 floors to 25, and 25 - 24 gives 1d, while 6800
  // reaches step 34, the first Chinese grade. null must be turned away before conversion, since
  // Number(null) is 0 and would read as 25k.
  it.each([
    [199, '25k'],
    [-5, '25k'],
    [200, '24k'],
    [4999, '1k'],
    [5000, '1d'],
    [6799, '9d'],
    [6800, '初段'],
    [7000, '二段'],
    [8599, '九段'],
    ['5100', '1d'],
    // the top score is the top rank, not the lowest
    [8600, '九段'],
    [99999, '九段'],
    // no number, no rank
    ['abc', ''],
    ['', ''],
    [null, ''],
    [NaN, ''],
  ])('GetRankByScore(%s) is %s', (score, rank) => {
    expect(GetRankByScore(score)).toBe(rank)
  })

  // The result is the middle of the rank's 200 points, so 24k gives 100 + 1 * 200 = 300. Texts
  // outside 25k to 9d, the Chinese grades among them, fall back to 100, the same value as 25k.
  it.each([
    ['25k', 100],
    ['25级', 100],
    ['24k', 300],
    ['1k', 4900],
    ['1级', 4900],
    ['1d', 5100],
    ['1段', 5100],
    ['9d', 6700],
    ['9段', 6700],
    ['初段', 100],
    ['顶阶', 100],
    ['26k', 100],
  ])('GetScoreByRank(%s) is %i', (rank, score) => {
    expect(GetScoreByRank(rank)).toBe(score)
  })

  // Both ends are inclusive: 6段 starts at 5000 + 5 * 200 = 6000 and ends at 6199, right below the
  // start of 顶阶.
  it.each([
    ['25k', { minScore: 0, maxScore: 199 }],
    ['1级', { minScore: 4800, maxScore: 4999 }],
    ['1d', { minScore: 5000, maxScore: 5199 }],
    ['6段', { minScore: 6000, maxScore: 6199 }],
    ['顶阶', { minScore: 6200, maxScore: 6800 }],
    ['7d', undefined],
    ['初段', undefined],
  ])('getScoreRank(%s)', (rank, range) => {
    expect(getScoreRank(rank)).toEqual(range)
  })
})

describe('point letters', () => {
  it.each([
    [0, 'A'],
    [7, 'H'],
    [8, 'J'],
    [18, 'T'],
  ])('TransferDToC(%i) is %s', (d, c) => {
    expect(t.TransferDToC(d)).toBe(c)
  })

  // Reading is more lenient than writing: lower case is accepted, and "I", which the writer skips,
  // lands on 8 like "J".
  it.each([
    ['h', 7],
    ['T', 18],
    ['I', 8],
    ['J', 8],
    ['U', 19],
    ['V', -1],
    ['z', -1],
    ['', -1],
  ])('TransferCToD(%s) is %i', (c, d) => {
    expect(t.TransferCToD(c)).toBe(d)
  })

  it('the letters of 0 to 18 read back', () => {
    for (let d = 0; d < 19; d++) expect(t.TransferCToD(t.TransferDToC(d))).toBe(d)
  })
})

describe('byte operations', () => {
  it('converts between bytes and numbers', () => {
    expect(t.ab2str(Uint8Array.from([0x61, 0xe6, 0xff]))).toBe('a\u00e6\u00ff')
    expect(t.BuffertoEnglish(new Uint8Array([0x4f, 0x4b]).buffer)).toBe('OK')
    // The end index is exclusive and the bytes come back signed, so 200 reads as 200 - 256 = -56.
    expect(Array.from(t.Tarnoslice(1, 3, [1, 200, 3, 4]))).toEqual([-56, 3])
    expect(Array.from(t.ReadABufferToLast('', [1, 2]))).toEqual([1, 2])
    expect(Array.from(t.ReadABufferToLast(Uint8Array.of(9), [1, 2]))).toEqual([9, 1, 2])
    expect(t.SmallIntCode(0x1234)).toEqual([0x34, 0x12])
    expect(t.LongIntCode(0xfedcba98)).toEqual([0x98, 0xba, 0xdc, 0xfe])
    // The low byte comes first and may be passed signed: -2 and -1 are fe and ff, which join to
    // fffe, or -2 in 16 bits.
    expect(t.TranSmallint(-2, -1)).toBe(-2)
    expect(t.TranSmallint(0x34, 0x12)).toBe(0x1234)
    expect(t.TranLongint(0xfe, 0xff, 0xff, 0xff)).toBe(-2)
    expect(t.TranOneInt(0x1ff)).toBe(0xff)
  })

  it('ReadABufferToLast gives a new buffer', () => {
    const second = Uint8Array.of(5)
    const out = t.ReadABufferToLast('', second)
    out[0] = 7
    expect(second[0]).toBe(5)
  })

  it('DeepCopy with last 18 copies a 19x19 array whole; DeepCopy2 copies the rows', () => {
    const src = Array.from({ length: 19 }, (_, i) => Array.from({ length: 19 }, (_, j) => i * 19 + j))
    const dst = Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
    // The third argument is the last index, not a count: 18 covers 19 rows and columns.
    t.DeepCopy(dst, src, 18)
    expect(dst).toEqual(src)
    expect(dst[0]).not.toBe(src[0])
    const rows: number[][] = []
    t.DeepCopy2(rows, src, 1)
    expect(rows).toEqual([src[0], src[1]])
  })
})

describe('picture address', () => {
  // Each coloured group runs from 1 to 100 of its hundred, so 501 is silver1 and 600 is silver100,
  // while 500 and 801 keep their plain number.
  it.each([
    [650, 'golden50'],
    [500, '500'],
    [501, 'silver1'],
    [600, 'silver100'],
    [701, 'red1'],
    [800, 'red100'],
    [801, '801'],
    ['605', 'golden5'],
  ])('GetPhotoChange(%s) names %s', (code, name) => {
    expect(GetPhotoChange(code, 'http://hw.example')).toBe(`http://hw.example/go/img/${name}.png`)
  })
})

describe('Observer', () => {
  it('keeps "error" handlers under "internalError"', () => {
    const o = new Observer<{ error: [string]; internalError: [string]; data: [number, number] }>()
    const err = vi.fn()
    const data = vi.fn()
    o.on('error', err)
    o.on('data', data)
    // A handler registered as "error" has to hear both names, and off('error') must silence it.
    o.trigger('internalError', 'x')
    o.trigger('error', 'y')
    o.trigger('data', 1, 2)
    expect(err.mock.calls).toEqual([['x'], ['y']])
    expect(data).toHaveBeenCalledWith(1, 2)
    o.off('error')
    o.trigger('error', 'z')
    expect(err).toHaveBeenCalledTimes(2)
  })

  it('off without a name and destory remove every handler', () => {
    const o = new Observer()
    const h = vi.fn()
    o.on('a', h)
    o.on('b', h)
    o.off()
    o.trigger('a')
    o.on('a', h)
    o.destory()
    o.trigger('a')
    // Registering again after destory has no effect, unlike after off(): the object stays dead.
    o.on('a', h)
    o.trigger('a')
    expect(h).not.toHaveBeenCalled()
  })
})

it('TC1 adds and TC2 subtracts', () => {
  expect(new TC1().DoAdd(2, 3)).toBe(5)
  expect(new TC2().DoMinus(2, 3)).toBe(-1)
})
