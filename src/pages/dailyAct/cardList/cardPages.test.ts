/*
 * Runs CardPages against a fake getCount that cuts a day of numbered cards into pages, and checks
 * the list, the page number and the reply code after each step. make() builds a fresh state, page
 * object and fake for each test. The numbers of the pages asked for are checked as well, since a
 * failed request must be repeated with the same page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { CardPages, newCardListState, type CardListDeps } from './cardPages'

const ok = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, data: body, header: {} })
const FAILED: HttpResult = { ok: false, errMsg: 'request:fail' }
const card = (i: number) => ({ pic_info: `card/${i}`, is_front: 1, amount: 1, cmt_time: 't' })

/** A day of `total` cards served 15 a page; `replies` scripts answers ahead of it. */
function make(total: number, replies: HttpResult[] = []) {
  const getCount = vi.fn(async (_day: readonly number[], _t: 'learn', _c: string, _q: string, page: number, per: number) => {
    // Scripted replies are used up first, whatever page was asked for; after them the day's cards
    // are served.
    const next = replies.shift()
    if (next) return next
    // With 31 cards, page 3 is slice(30, 45) and holds one card, while page 4 is slice(45, 60) and
    // is empty but still has code 0.
    return ok({ code: 0, data: { data: Array.from({ length: total }, (_, i) => card(i + 1)).slice((page - 1) * per, page * per) } })
  })
  const d: CardListDeps = { getCount, noReply: vi.fn() }
  const s = newCardListState()
  return { s, pages: new CardPages(s, d), getCount }
}

const QUERY = { sdata: '2025-01-29', num: '3', txt: '成语故事' }

describe('the card list', () => {
  it('31 cards: 15 at opening, 30 at the first end, 31 at the second; an empty page still moves on', async () => {
    const { s, pages, getCount } = make(31)
    await pages.open(QUERY)
    expect([s.list.length, s.page, s.code, s.txt]).toEqual([15, 2, 0, '成语故事'])
    await pages.reachBottom()
    expect([s.list.length, s.page]).toEqual([30, 3])
    await pages.reachBottom()
    expect([s.list.length, s.page]).toEqual([31, 4])
    await pages.reachBottom()
    expect([s.list.length, s.page]).toEqual([31, 5])
    expect(s.list.map((c) => c.pic_info)).toEqual(Array.from({ length: 31 }, (_, i) => `card/${i + 1}`))
    expect(getCount.mock.calls.map((c) => c.slice(0, 6))).toEqual([1, 2, 3, 4].map((p) => [[2025, 1, 29], 'learn', '3', '', p, 15]))
  })

  // The opening request records its code even when it fails, and that drives the notice; the later
  // success sets it to 0.
  it.each([
    ['refused', ok({ code: 10002 }), 10002],
    ['without answer', FAILED, undefined],
  ] as const)('a first reply %s shows the empty notice and asks for page 1 again at the end', async (_what, first, code) => {
    const { s, pages, getCount } = make(20, [first])
    await pages.open(QUERY)
    expect([s.code, s.list, s.page]).toEqual([code, [], 1])
    await pages.reachBottom()
    expect([s.code, s.list.length, s.page]).toEqual([0, 15, 2])
    expect(getCount.mock.calls.map((c) => c[4])).toEqual([1, 1])
  })

  it('a refused page at the end changes nothing, and the same page is asked for again', async () => {
    const { s, pages, getCount } = make(31)
    await pages.open(QUERY)
    // Queued after open(), so it hits the request for page 2.
    getCount.mockResolvedValueOnce(ok({ code: 10010 }))
    await pages.reachBottom()
    expect([s.code, s.list.length, s.page]).toEqual([0, 15, 2])
    await pages.reachBottom()
    expect([s.list.length, s.page]).toEqual([30, 3])
    expect(getCount.mock.calls.map((c) => c[4])).toEqual([1, 2, 2])
  })

  it('a second reach of the end while a page is on its way asks nothing more', async () => {
    const { s, pages, getCount } = make(40)
    await pages.open(QUERY)
    // Not awaited on purpose: next() sets loading before its first await, so the second call
    // returns at once. The two calls counted are the opening and one further page.
    const a = pages.reachBottom()
    const b = pages.reachBottom()
    await Promise.all([a, b])
    expect([s.list.length, getCount.mock.calls.length]).toEqual([30, 2])
  })
})
