/*
 * Checks the requests that the day operations hand to a fake platform, and the two pure helpers
 * for card pictures and day texts. The module mock puts the fake in place of '@/platform', where
 * `calls` records requests, and the hooks reset it before each case, so `calls[0]` is the case's
 * own request. No reply is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calls, failPending, resetFake } from '../../test/api/fakePlatform'
import getCountModule, { cardPicture, getCount, getQiPuRecord, sdataDay } from './getCount'
import { getSchedule } from './getSchedule'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

beforeEach(() => resetFake())
afterEach(() => failPending())

describe('day requests', () => {
  // Days roll over: day 0 of March 2024 becomes 29 February, and 32 December 2025 becomes 1
  // January 2026.
  it.each([
    [[2025, 1, 29], 'count', [], { sdata: '2025-01-29', type: 'count' }],
    [[2024, 3, 0], 'learn', [3, '', 1, 15], { sdata: '2024-02-29', type: 'learn', cardtype: 3, page: 1, perpage: 15 }],
    [['2025', '12', '32'], 'qipu', [null, 4], { sdata: '2026-01-01', type: 'qipu', qiputype: 4 }],
  ] as const)('getCount %j %s leaves out the absent fields', (day, type, rest, body) => {
    void getCount(day, type, ...rest)
    expect(calls[0]!.opts).toMatchObject({ method: 'POST', data: body })
    // toMatchObject accepts extra fields, so the key lists are compared too; a null or '' argument
    // that was sent anyway would fail here.
    expect(Object.keys(calls[0]!.opts.data as object).sort()).toEqual(Object.keys(body).sort())
    expect(calls[0]!.opts.url).toMatch(/\/everyday\/index$/)
  })

  it('getQiPuRecord asks for one record of the day; the module offers both operations', () => {
    void getQiPuRecord([2025, 1, 9], 2025010915)
    expect(calls[0]!.opts).toMatchObject({ method: 'POST', data: { sdata: '2025-01-09', qipu_id: 2025010915 } })
    expect(calls[0]!.opts.url).toMatch(/\/everyday\/eachqipu$/)
    expect(Object.keys(getCountModule).sort()).toEqual(['getCount', 'getQiPuRecord'])
  })

  it.each([
    [{ pic_info: 'card/pinyin/b', is_front: 1 }, '/img/card/pinyin/b_1.jpg'],
    [{ pic_info: 'card/pinyin/b', is_front: '0' }, '/img/card/pinyin/b_0.jpg'],
    [{ pic_info: 'card/gushi/3', is_front: 2 }, '/img/card/gushi/3.jpg'],
    [{ pic_info: 'card/gushi/3', is_front: '2' }, '/img/card/gushi/3.jpg'],
  ])('the picture of %j ends in %s', (card, end) => {
    expect(cardPicture(card)).toMatch(new RegExp(`^https?://[^/]+${end.replace(/\./g, '\\.')}$`))
  })

  // '2025-1-29' fails the digit pattern, while '2025-13-01' passes it and is refused by the month
  // range.
  it.each([
    ['2025-01-29', [2025, 1, 29]],
    ['2024-12-05', [2024, 12, 5]],
    ['', undefined],
    [undefined, undefined],
    ['2025-1-29', undefined],
    ['2025-13-01', undefined],
  ])('sdata %j is the day %j', (sdata, day) => {
    expect(sdataDay(sdata)).toEqual(day)
  })

  it('getSchedule sends the normalised day as data', () => {
    void getSchedule([2025, 13, 0])
    // Month 13 of 2025 is January 2026, and its day 0 is the day before: 31 December 2025.
    expect(calls[0]!.opts).toMatchObject({ method: 'GET', data: { data: '2025-12-31' } })
    expect(calls[0]!.opts.url).toMatch(/\/user\/course$/)
  })
})
