/*
 * Drives the record list model against a fake server that answers 200 ms after a request, on a
 * faked clock. `setup` gives a test its own state, model and records of requests, toasts and
 * opened addresses. A test usually loads the model, calls what a tap, scroll or swipe would
 * trigger, and lets the replies arrive with `settle` before reading the state. The bus is fresh
 * too unless one is passed in, which is how two lists come to share one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import type { RequestData } from '@/api/http'
import { createBus, type EventBus } from '@/platform/bus'
import { LIST_TEXT, ReviewListModel, TAB, matchText, newReviewListState, type RecordRow } from './reviewList'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The server takes this long to answer. */
const LATENCY = 200

/**
 * One recorded request. `kind` stays undefined for the AI list, whose request function takes no
 * kind.
 */
interface Sent {
  url: 'list' | 'details' | 'ai'
  kind?: number
  data: RequestData
}

/** A fake of the record requests: `reply` answers each request when it arrives. */
function setup(reply: (r: Sent) => HttpResult = () => page(0), bus: EventBus = createBus()) {
  const sent: Sent[] = []
  const toasts: string[] = []
  const urls: string[] = []
  // The request is recorded and its reply chosen at once; only the delivery waits. A change in
  // what `reply` returns therefore affects later requests, not one already in flight.
  const answer = (r: Sent) => {
    sent.push(r)
    const res = reply(r)
    return new Promise<HttpResult>((resolve) => setTimeout(() => resolve(res), LATENCY))
  }
  const s = newReviewListState()
  const model = new ReviewListModel(s, {
    getPuList: (data, kind) => answer({ url: 'list', kind, data }),
    getPuDetails: (data, kind) => answer({ url: 'details', kind, data }),
    getDataAI: (data) => answer({ url: 'ai', data }),
    toast: (t) => toasts.push(t),
    navigate: (u) => urls.push(u),
    bus,
  })
  return { s, model, sent, toasts, urls, bus }
}

const ok = (data: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { code: 0, message: 'success', data }, header: {} })
/** A list page of `n` local rows named after the filter and page they answer. */
function page(n: number, tag = 'r'): HttpResult {
  // The rows sit two levels deep, in the `data` array of the body's own `data`. With `n` below 10
  // the model also takes the page as the last one.
  return ok({ data: Array.from({ length: n }, (_, i) => ({ blackname: `${tag}${i}`, whitename: 'w', gamekey: `${tag}-${i}`, f_qipu: 'BDDWPQ', f_boardsize: 19 })) })
}
/**
 * The two accounts differ so that a test can tell which one a request used.
 */
const NAMES = { board: 'tarno_qp01', soundbox: 'tarno_sb01' }
/**
 * Covers one round trip. A request that is itself started by a reply needs a second call.
 */
const settle = () => vi.advanceTimersByTimeAsync(LATENCY)

describe('paging', () => {
  it('ten rows, then an empty page: ten rows and the end, nothing more on scrolling', async () => {
    const { s, model, sent } = setup((r) => page(r.data.page === 1 ? 10 : 0))
    model.load({ type: '2' }, NAMES)
    await settle()
    // A full page of 10 does not show whether more follows, so the end stays open until page 2
    // comes back empty.
    expect([s.dataListLocal.length, s.localDataOver]).toEqual([10, false])
    expect(s.dataListLocal.map((r) => r.key).slice(0, 3)).toEqual(['l0', 'l1', 'l2'])
    model.reachBottom()
    await settle()
    // Ten rows would again give page 2, as 10 / 10 + 1, but the end flag now stops the request.
    model.reachBottom()
    await settle()
    expect(sent.map((r) => r.data.page)).toEqual([1, 2])
    expect([s.dataListLocal.length, s.localDataOver]).toEqual([10, true])
  })

  it.each([
    ['a first page of 7 rows', page(7)],
    ['code 10092', { ok: true, statusCode: 200, data: { code: 10092, message: 'no more' }, header: {} } as HttpResult],
  ])('%s ends the list at once', async (_n, res) => {
    const { s, model, sent } = setup(() => res)
    model.load({ type: '2' }, NAMES)
    await settle()
    // The end flag is already set, so this scroll must send nothing.
    model.reachBottom()
    await settle()
    expect([sent.length, s.localDataOver]).toEqual([1, true])
  })

  it('a reply without body changes nothing but the loading flag and is told; the next scroll asks again', async () => {
    let fail = true
    const { s, model, sent } = setup(() => (fail ? { ok: false, errMsg: 'timeout' } : page(3)))
    model.load({ type: '2' }, NAMES)
    await settle()
    // The loading flag is released and the end flag left unset; both are needed for the next
    // scroll to ask again. The list is still empty, so that request is for page 1 once more.
    expect([s.loadListLocal, s.localDataOver, s.dataListLocal.length, s.loadFailed[2]]).toEqual([false, false, 0, true])
    fail = false
    model.reachBottom()
    await settle()
    expect([sent.length, s.dataListLocal.length, s.loadFailed[2]]).toEqual([2, 3, false])
  })

  it('opened with type 3 loads only the AI tab; the famous tab loads when it is first shown', async () => {
    const { model, sent } = setup()
    model.load({ type: '3' }, NAMES)
    await settle()
    expect(sent.map((r) => r.url)).toEqual(['ai'])
    // Changing the index sends nothing by itself; the end of the slide loads the tab because its
    // list is empty and no filter is set.
    model.changeBtnIndex(0)
    model.slideEnd(0)
    await settle()
    expect(sent.map((r) => [r.url, r.kind])).toEqual([['ai', undefined], ['list', 0]])
  })

  it.each([
    [TAB.famous, 'list', 0, { page: 1, limit: 10, start_date: '2024-01-01', end_date: '2024-02-01', match_user_name: '林', user_name: 'tarno_qp01' }],
    [TAB.platform, 'list', 1, { page: 1, start_date: '2024-01-01', end_date: '2024-02-01', match_user_name: '林', perpage: 10, qtype: 1, user_name: 'tarno_qp01', user_type: 'board' }],
    [TAB.local, 'list', 2, { page: 1, start_date: '2024-01-01', end_date: '2024-02-01', match_user_name: '林', perpage: 10, qtype: 2, user_name: 'tarno_qp01', user_type: 'board' }],
    [TAB.ai, 'ai', undefined, { page: 1, start_date: '2024-01-01', end_date: '2024-02-01', limit: 10, username: 'tarno_qp01' }],
  ])('tab %i asks with its parameters in order', async (tab, url, kind, data) => {
    const { model, sent } = setup()
    model.load({ type: String(tab) }, NAMES)
    await settle()
    // The name goes first because a search clears the dates, while a date range keeps the name.
    // Replies here are empty and end the list, so the later requests go out only because a filter
    // change resets the end flag.
    model.search('林')
    await settle()
    model.searchTime(['2024-01-01', '2024-02-01'])
    await settle()
    const last = sent.at(-1)!
    expect([last.url, last.kind]).toEqual([url, kind])
    // Comparing entries checks the order of the parameters too, which comparing the objects would
    // not.
    expect(Object.entries(last.data)).toEqual(Object.entries(data))
  })

  it('the voice box lists ask with its account and "sound"', async () => {
    const { model, sent } = setup()
    model.load({ type: '1', device: 'soundbox' }, NAMES)
    await settle()
    expect([sent[0].data.user_name, sent[0].data.user_type]).toEqual(['tarno_sb01', 'sound'])
  })
})

describe('filters', () => {
  it('a name then a date range keeps the name; a search then clears the dates; each empties all lists and loads the current tab', async () => {
    const { s, model, sent } = setup(() => page(10))
    model.load({ type: '2' }, NAMES)
    await settle()
    model.changeBtnIndex(1)
    model.slideEnd(1)
    await settle()
    model.searchTime(['2024-01-01', '2024-01-31'])
    await settle()
    model.search('')
    await settle()
    expect([s.showSearchvalue, s.startTime, s.endTime]).toEqual(['', '', ''])
    model.search('林')
    await settle()
    model.searchTime(['2024-01-01', '2024-01-31'])
    await settle()
    expect([s.showSearchvalue, s.startTime, s.endTime]).toEqual(['林', '2024-01-01', '2024-01-31'])
    // The local rows loaded at the start are gone although another tab is shown, and only the
    // current tab was filled again.
    expect([s.dataListLocal.length, s.dataListPlatform.length]).toEqual([0, 10])
    // Skips the first loads of the local and platform tabs; the four left are one request per
    // filter change, sent for tab 1.
    expect(sent.slice(2).map((r) => r.data.qtype)).toEqual([1, 1, 1, 1])
  })

  it('a search while page 1 is in flight: its reply is dropped and page 1 of the new query asked for', async () => {
    // Rows carry the filter they answer in their names, so rows of the old query would show up as
    // `all0`, `all1`.
    const { s, model, sent } = setup((r) => page(10, String(r.data.match_user_name) || 'all'))
    model.load({ type: '2' }, NAMES)
    await vi.advanceTimersByTimeAsync(LATENCY / 2)
    model.search('林')
    // Page 1 of the old query is still loading: the search itself sends nothing.
    expect(sent).toHaveLength(1)
    // The old reply arrives at 200 ms. It clears the loading flag, is dropped for its outdated
    // query number and starts the new request, which is why the flag reads true again.
    await vi.advanceTimersByTimeAsync(LATENCY / 2)
    expect([sent.length, sent[1].data.page, sent[1].data.match_user_name, s.loadListLocal]).toEqual([2, 1, '林', true])
    await settle()
    expect(s.dataListLocal.map((r) => r.match_pb).slice(0, 2)).toEqual(['林0', '林1'])
    expect(s.dataListLocal).toHaveLength(10)
    expect(s.loadListLocal).toBe(false)
  })

  it('tab changes drop nothing: a reply lands in its own tab', async () => {
    const { s, model } = setup(() => page(4))
    model.load({ type: '2' }, NAMES)
    // The local request is still in flight here. Loading flags are kept per tab, so the platform
    // request goes out beside it, and one `settle` brings both replies.
    model.changeBtnIndex(1)
    model.slideEnd(1)
    await settle()
    expect([s.dataListLocal.length, s.dataListPlatform.length, s.type]).toEqual([4, 4, 1])
  })
})

describe('highlight', () => {
  // Puts hits in brackets, so a whole split name can be compared as one string.
  const hits = (name: string, filter: string) => matchText(name, filter).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('')
  it.each([
    ['every occurrence of one character', '林林一林', '林', '[林][林]一[林]'],
    ['literal and case-sensitive', 'Park park', 'park', 'Park [park]'],
    ['markup and pattern characters are plain text', '<b>a.b</b>', '.', '<b>a[.]b</b>'],
    ['no filter: plain', '陈星河', '', '陈星河'],
    ['no match: plain', '陈星河', '林', '陈星河'],
  ])('%s', (_n, name, filter, want) => expect(hits(name, filter)).toBe(want))
})

describe('opening a record', () => {
  it.each([
    ['local, already ending in ";"', TAB.local, { qipu: 'B[DD];W[PQ];' }, null, 'B[DD];W[PQ];'],
    ['local, stored as triples', TAB.local, { qipu: 'BDDWPQ' }, null, 'B[DD];W[PQ];'],
    ['famous, asked by its id every time', TAB.famous, { match_id: 31 }, ok({ match_qipu: 'B[QD];' }), 'B[QD];'],
    ['platform, always through the triples', TAB.platform, { match_id: 7 }, ok({ qipu_info: 'BQDWDD' }), 'B[QD];W[DD];'],
  ])('%s', async (_n, tab, fields, res, text) => {
    // A given reply also answers the opening list request; it holds no array of rows and so adds
    // none.
    const { s, model, sent } = setup(() => res ?? page(0))
    model.load({ type: String(tab) }, NAMES)
    await settle()
    // Size 13 differs from the default of 19, so the check below proves that the row's size was
    // passed on.
    const row = { match_pb: 'a', match_pw: 'b', match_re: '', match_rd: '', boardsize: 13, key: 'x0', ...fields } as RecordRow
    // The promise is not awaited yet: for the famous and platform tabs it waits for a reply that
    // comes only when the clock is moved.
    const opened = model.check(row, row.boardsize)
    await settle()
    await opened
    expect([s.checkPu, s.boardSize, s.reSearchIsShow, s.checkInfo]).toEqual([text, 13, true, row])
    if (tab === TAB.famous) expect(sent.at(-1)).toEqual({ url: 'details', kind: 0, data: { chess_manual_id: 31 } })
    if (tab === TAB.platform) expect(sent.at(-1)).toEqual({ url: 'details', kind: 1, data: { qipu_id: 7 } })
    // The fetched text is written back to the row, replacing any it had.
    if (tab === TAB.famous || tab === TAB.platform) expect(row.qipu).toBe(text)
  })

  it('a record text that cannot be had is told, and nothing opens', async () => {
    const { s, model, toasts } = setup((r) => (r.url === 'details' ? { ok: true, statusCode: 200, data: { code: 10010 }, header: {} } : page(0)))
    model.load({ type: '0' }, NAMES)
    // Starts in the same instant as the list request, so one `settle` delivers both replies.
    const opened = model.check({ match_id: 3 } as RecordRow, 19)
    await settle()
    await opened
    expect([toasts, s.reSearchIsShow]).toEqual([[LIST_TEXT.recordFailed], false])
  })

  it('the popups: submit opens the lamp settings over the replay, each close toggles its own', () => {
    const { s, model } = setup()
    s.reSearchIsShow = true
    model.submit()
    // The close flips the flag instead of clearing it, so it ends at false only because `submit`
    // had turned it on.
    model.closeChoose()
    expect([s.reSearchIsShow, s.chooseIsShow]).toEqual([true, false])
    model.closeReSearch()
    expect(s.reSearchIsShow).toBe(false)
  })
})

describe('local records', () => {
  it('the edit icon opens the editing page with every value URL-encoded; a row without game key opens nothing', () => {
    const { model, urls } = setup()
    // Unencoded, the `&` and `=` in the name would split the query into wrong fields.
    model.changePuInfo({ gamekey: 'Local-1', match_pw: 'A&B=C', match_pb: '黑 方', match_re: '黑胜?', key: 'l0' } as RecordRow)
    model.changePuInfo({ match_pw: 'x', key: 'l1' } as RecordRow)
    expect(urls).toEqual(['/page_chess/review/changePuInfo?gamekey=Local-1&whiteName=A%26B%3DC&blackName=%E9%BB%91%20%E6%96%B9&result=%E9%BB%91%E8%83%9C%3F'])
  })

  it('an edit updates the row in place; a second record list replaces the first one\'s listener', async () => {
    const first = setup(() => page(2))
    first.model.load({ type: '2' }, NAMES)
    await settle()
    first.bus.emit('updateViewInfo', { gamekey: 'r-1', blackname: '新黑', whitename: '新白', result: '' })
    // No row has this key, so the event must leave the list untouched.
    first.bus.emit('updateViewInfo', { gamekey: 'none', blackname: 'x', whitename: 'x', result: 'x' })
    // The fixture rows carry no result, and the first keeps the text it was built with; the empty
    // result of the edit is taken as it is.
    expect(first.s.dataListLocal.map((r) => [r.match_pb, r.match_pw, r.match_re])).toEqual([
      ['r0', 'w', '未知'],
      ['新黑', '新白', ''],
    ])
    // A second list page on the same bus: the first one's handler goes, its own comes.
    const second = setup(() => page(2), first.bus)
    // The remembered listener belongs to the module, not to a model, so this load can take the
    // first model off the bus.
    second.model.load({ type: '2' }, NAMES)
    await settle()
    first.bus.emit('updateViewInfo', { gamekey: 'r-0', blackname: '再黑', whitename: '再白', result: '和' })
    // Both lists hold a row `r-0`, so an unchanged first list shows that its listener is gone.
    expect(first.s.dataListLocal[0].match_pb).toBe('r0')
    expect(second.s.dataListLocal[0].match_pb).toBe('再黑')
  })
})

describe('swiping', () => {
  it('the bar follows the drag and settles on the tab', () => {
    const { s, model } = setup()
    model.load({ type: '1' }, NAMES)
    // Without a width above 0 a drag leaves the bar where it is.
    s.swiperWidth = 375
    // Half of 375 towards tab 0 puts the bar at 12.5, midway between 0 and the 25 of tab 1.
    model.swipeMove(-187.5)
    expect(s.topBarLeft).toBeCloseTo(12.5)
    // Settling also makes tab 0 the base from which the next drag is measured.
    model.slideEnd(0)
    expect([s.type, s.oldIndex, s.topBarLeft]).toEqual([0, 0, 0])
  })
})
