/*
 * Drives DayCards with fake dependencies and checks its state and the addresses it opens. The
 * first group covers loading a day, the posters and the buy bar; the second covers the picker,
 * where the total and the flags follow from the chosen ids. make() parses each opened address back
 * into route and query, so the tests compare decoded values and not the encoded text.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { parseUrl } from '@/platform/pages/url'
import { DayCards, ENGLISH_GOODS, newDayCardsState, posterPictures, type DayCardsDeps } from './dayCards'

const ok = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, data: body, header: {} })
/**
 * The amounts run from 1, so a test can tell which cards were kept and in what order.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ pic_info: `card/${i}`, is_front: 2, amount: i + 1, cmt_time: 't' }))

function make(over: Partial<DayCardsDeps> = {}) {
  const opened: ReturnType<typeof parseUrl>[] = []
  const d: DayCardsDeps = {
    user: () => ({ id: 1001 }),
    getCount: vi.fn(async () => ok({ code: 0, data: { data: cards(7) } })),
    open: (url) => void opened.push(parseUrl(url)),
    now: () => 1700000000000,
    noReply: vi.fn(),
    ...over,
  }
  const s = newDayCardsState()
  return { s, page: new DayCards(s, d), d, opened }
}

const QUERY = { sdata: '2025-01-29', num: '2', txt: '学单词' }

describe("the day's card page", () => {
  it('a day with seven cards shows the first three and "更多>>" to the card list', async () => {
    const { s, page, d, opened } = make()
    await page.open(QUERY)
    // Asks for a page of 15 although three cards are shown; the cut is made after the reply.
    expect(d.getCount).toHaveBeenCalledWith([2025, 1, 29], 'learn', '2', '', 1, 15)
    expect([s.code, s.cards.map((c) => c.amount), s.uid]).toEqual([0, [1, 2, 3], '1001'])
    page.more()
    expect(opened).toEqual([{ route: 'pages/dailyAct/cardList/cardList', query: QUERY }])
  })

  // The first two fail at the reply, with and without a code. Without a user, open() returns
  // before any request, so the code stays undefined.
  it.each([
    ['a refused reply', { getCount: async () => ok({ code: 10002, message: '请先登录' }) }, 10002],
    ['no answer', { getCount: async (): Promise<HttpResult> => ({ ok: false, errMsg: 'request:fail' }) }, undefined],
    ['no stored user', { user: () => undefined }, undefined],
  ] as const)('%s leaves the empty notice', async (_what, over, code) => {
    const { s, page } = make(over)
    await page.open(QUERY)
    expect([s.code, s.cards]).toEqual([code, []])
  })

  it('posters carry the time; the three goods bars open the order page with their one goods', async () => {
    const { s, page, opened } = make()
    await page.open({ ...QUERY, txt: '学古诗', num: '4' })
    expect(posterPictures('https://shop/x', page.poster!, s.stamp)).toEqual({
      poster: 'https://shop/x/sound/gushi/gushi.png?1700000000000',
      bar: 'https://shop/x/sound/gushi/jg.png?1700000000000',
    })
    page.buy()
    // The goods go out as a JSON array even for a single id.
    expect(opened).toEqual([{ route: 'pages/shop/pay/pay', query: { uid: '1001', goodsid: '["1046`"]' } }])
    expect(s.pickerShow).toBe(false)
  })

  // The text has no entry in POSTERS, so the getter gives undefined.
  it('"读绘本" has no poster and no bar', async () => {
    const { page } = make()
    await page.open({ ...QUERY, txt: '读绘本', num: '6' })
    expect(page.poster).toBeUndefined()
  })
})

describe('the English card picker', () => {
  it('the six goods sum to 894; select-all from five selects all six, again clears all', async () => {
    const { s, page } = make()
    expect(ENGLISH_GOODS.reduce((n, g) => n + g.price, 0)).toBe(894)
    // Five goods come to 725, and the sixth adds 169 to reach 894. selectAll compares the count
    // with the table's length, so five chosen means "fill up" and six means "clear".
    for (const i of [0, 1, 2, 3, 4]) page.selectGoods(i)
    expect(s.total).toBe(149 + 159 + 149 + 139 + 129)
    page.selectAll()
    expect([s.total, s.selected, s.chosen]).toEqual([894, [true, true, true, true, true, true], ['1063`', '1064`', '1065`', '1066`', '1067`', '1068`']])
    page.selectAll()
    expect([s.total, s.selected.some(Boolean), s.chosen]).toEqual([0, false, []])
  })

  it('"3A+3B" then "1A+1B": 298, ordered as chosen; buying clears the picker', async () => {
    const { s, page, opened } = make()
    await page.open(QUERY)
    // The English category has a poster but no goods of its own, so the bar opens the picker and
    // not the order page.
    page.buy()
    expect(s.pickerShow).toBe(true)
    page.selectGoods(2)
    page.selectGoods(0)
    // Selecting the same index twice adds and then removes it, leaving 149 + 149 = 298. The ids
    // keep the order of the taps, so 1065 comes before 1063.
    page.selectGoods(4)
    page.selectGoods(4)
    expect(s.total).toBe(298)
    page.shopAll()
    expect(opened).toEqual([{ route: 'pages/shop/pay/pay', query: { uid: '1001', goodsid: '["1065`","1063`"]' } }])
    expect([s.pickerShow, s.total, s.chosen, s.selected.some(Boolean)]).toEqual([false, 0, [], false])
  })

  it('buying with nothing selected does nothing', () => {
    const { s, page, opened } = make()
    s.pickerShow = true
    // shopAll returns before it closes anything, so the picker stays open for a choice.
    page.shopAll()
    expect([opened, s.pickerShow]).toEqual([[], true])
  })
})
