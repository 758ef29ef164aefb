/*
 * Drives the history pages' card builders and HistoryModel without a network. Every request the
 * model makes is recorded and stays pending until the test answers it, so a test picks the order
 * in which replies arrive and can act in between, for instance by swiping or changing the filter.
 * After an answer the test waits for the model's promise chain to run out, then reads the state
 * object that the model changes in place. Toasts and opened pages are collected in arrays, while
 * the bus is a real one, so the edit event runs through its actual subscription.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult, RequestData } from '@/api/http'
import { createBus } from '@/platform/bus'
import { HistoryModel, aiCard, boardCard, famousCard, myCard, newHistoryState, ruleText, type HistoryPage, type UpdateViewInfo } from './historyList'

/**
 * The rows sit two levels down, in the `data` of the body's own `data`, because that is where
 * `take` looks for them.
 */
const ok = (rows: unknown[], code = 0): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: { code, message: '', data: { data: rows } } })
/**
 * No rows are needed here: with a code other than 0, `take` returns before it reads them.
 */
const code = (c: number): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: { code: c, message: '' } })
const NO_REPLY: HttpResult = { ok: false, errMsg: 'request:fail timeout' }

/**
 * `f_type` 1 with `f_handi` 0 gives the condition 分先. The size is in `f_boardsize`, which
 * `boardCard` reads; `myCard` reads `boardsize`, so tests of the account's own records add that
 * field.
 */
const boardRow = (i: number) => ({ gamekey: `g${i}`, blackname: `黑${i}`, whitename: `白${i}`, f_level_name: '5级', al_result: '', f_result: '黑胜', f_boardsize: 13, f_time: '2024-11-01 09:00:00', f_qipu: 'BDDWPQ', f_type: 1, f_handi: 0, gametype_name: '本地休闲模式' })
/**
 * `from` shifts the names and game keys only. Card keys are counted from the tab's list length, so
 * a second page needs no help from the rows.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => boardRow(from + i))

interface Asked {
  op: string
  data: RequestData
  /**
   * The promise's own resolve function: until a test calls it, the model's loading pass stays at
   * this request.
   */
  answer(res: HttpResult): void
}

/** A page whose requests wait until the test answers them. */
function setup(page: HistoryPage, query: { index?: string } = {}) {
  const asked: Asked[] = []
  const toasts: string[] = []
  const opened: string[] = []
  const bus = createBus()
  // A promise executor runs at once, so the entry is in `asked` as soon as the model makes the
  // call, and no wait is needed before looking at it.
  const ask = (op: string) => (data: RequestData) => new Promise<HttpResult>((answer) => asked.push({ op, data, answer }))
  const s = newHistoryState(page)
  const model = new HistoryModel(page, s, {
    getDataAI: ask('ai'),
    wxGetLocal: ask('wx'),
    // The kind becomes part of the recorded name, so `list0` shows both which function was called
    // and with which kind.
    getPuList: (d, kind) => ask(`list${kind}`)(d),
    wxGetMyPu: ask('mine'),
    getPuDetails: (d, kind) => ask(`details${kind}`)(d),
    toast: (t) => void toasts.push(t),
    navigate: (u) => void opened.push(u),
    bus,
  })
  // `load` sends the first request before it returns, so `asked[0]` exists when a test gets the
  // result of `setup`.
  model.load(query, 'tarno_qp01')
  return { s, model, asked, toasts, opened, bus }
}

/**
 * A zero timer fires after the queued promise callbacks, so by then the pass has taken the reply
 * and sent the next queued request, if there is one.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('cards from the reply rows', () => {
  it.each([
    [1, 0, '分先'],
    [1, 1, '让先'],
    [1, 3, '让3子'],
    ['1', '0', '分先'],
    [2, 5, '吃5子'],
  ])('condition of f_type %s, f_handi %s: %s', (type, handi, want) => {
    expect(ruleText(type, handi)).toBe(want)
  })

  // With colour 0 neither side matches the account, so both names fall back to the AI's.
  it.each([
    ['the account black', 1, ['我', 'AI 5级']],
    ['the account white', 2, ['AI 5级', '我']],
    ['no colour', 0, ['AI 5级', 'AI 5级']],
  ])('an AI game, %s', (_n, colour, names) => {
    const c = aiCard({ f_color: colour, f_aliasname: '我', aliasname: 'AI 5级', f_gamekey: 'AI-1', f_level_name: '5级', result: '黑胜', boardsize: 9, gmt_create: '2024-11-01', handistr: '分先', f_qipu: 'DDPQ', f_shape: '', f_play_type: 2 }, 0, 3)
    expect([c.bname, c.wname]).toEqual(names)
    expect(c).toMatchObject({ viewType: 4, id: 'AI-1', rule: '分先 | 9路', typeName: '升降级[5级]', qipu: 'B[DD];W[PQ];', key: 'myPu3', blevel: '5级', wlevel: '5级', typeIndex: 0 })
  })

  it('a board game: the result falls back, the triples become the record; a famous record has no text yet', () => {
    expect(boardCard({ ...boardRow(0), al_result: '', f_result: '' }, 2, 0)).toMatchObject({ viewType: 2, result: '未知', qipu: 'B[DD];W[PQ];', rule: '分先', boardSize: 13, id: 'g0', typeIndex: 2, typeName: '本地休闲模式' })
    // `match_id` is a number in the row but text on the card. The absent `qipu` matters: its type
    // is how `clickItem` decides that the record has to be fetched.
    const f = famousCard({ match_id: 3101, match_pb: '甲', match_pw: '乙', match_br: '九段', match_wr: '', match_re: '白胜', match_rd: '2023-02-26', boardsize: 19, match_te: '决赛', match_pc: '上海' }, 4)
    expect(f).toMatchObject({ viewType: 0, rule: '分先', title: '决赛', address: '上海', id: '3101', key: 'onile4', isMingJia: true })
    expect(f.qipu).toBeUndefined()
  })

  // A missing colour becomes NaN, which is not equal to 0, so such a row counts as an AI game; "0"
  // as text converts to 0 and gives a board game.
  it.each([
    ['a colour', { f_color: 2 }, 4],
    ['a colour as text', { f_color: '1' }, 4],
    ['no colour field', {}, 4],
    ['colour 0', { f_color: 0 }, 2],
    ['colour "0"', { f_color: '0' }, 2],
  ])('the account\'s own records: a row with %s', (_n, colour, viewType) => {
    // The row has both `f_boardsize` 13 and `boardsize` 9; the expected 9 holds for both kinds of
    // card.
    const c = myCard({ ...boardRow(1), boardsize: 9, f_aliasname: '我', aliasname: 'AI', ...colour }, 0)
    expect(c.viewType).toBe(viewType)
    expect(c).toMatchObject({ bname: '黑1', wname: '白1', id: 'g1', time: '2024-11-01 09:00:00', typeName: '本地休闲模式', boardSize: 9, typeIndex: 1 })
  })
})

describe('loading', () => {
  it('asks for pages of 10 with the tab\'s own numbering; fewer than 10 rows end the tab', async () => {
    const { s, model, asked } = setup('wxHistory', { index: '1' })
    // Comparing the JSON text also pins the order of the fields, which an object comparison would
    // ignore.
    expect(asked.map((a) => [a.op, JSON.stringify(a.data)])).toEqual([
      ['wx', '{"f_modeltype":2,"page":1,"limit":10,"start_date":"","end_date":"","match_user_name":""}'],
    ])
    asked[0].answer(ok(rows(10)))
    await settle()
    model.reachBottom()
    // Ten cards give ceil(10 / 10) + 1 = 2.
    expect(asked[1].data).toMatchObject({ page: 2 })
    asked[1].answer(ok(rows(3, 10)))
    await settle()
    // The second page starts at index 10, so its three cards get the keys myPu10 to myPu12.
    expect(s.tabs['1'].dataList.map((c) => c.key).slice(-2)).toEqual(['myPu11', 'myPu12'])
    expect(s.tabs['1'].loadOver).toBe(true)
    model.reachBottom()
    expect(asked).toHaveLength(2)
  })

  // An empty index parses to NaN and 7 is past the last tab; both leave the first tab chosen. The
  // casual tab asks with `f_modeltype` 2 and the formal one with 1, the reverse of their order.
  it.each<[HistoryPage, string, string, string]>([
    ['wxHistory', '', 'ai', '{"page":1,"limit":10,"start_date":"","end_date":"","match_user_name":"","username":"tarno_qp01"}'],
    ['wxHistory', '2', 'wx', '{"f_modeltype":1,"page":1,"limit":10,"start_date":"","end_date":"","match_user_name":""}'],
    ['wxHistory', '7', 'ai', '{"page":1,"limit":10,"start_date":"","end_date":"","match_user_name":"","username":"tarno_qp01"}'],
    ['wxReview', '', 'list0', '{"page":1,"limit":10,"start_date":"","end_date":"","match_user_name":"","user_name":"tarno_qp01"}'],
    ['wxReview', '1', 'mine', '{"page":1,"limit":10,"start_date":"","end_date":"","match_user_name":""}'],
  ])('%s with index "%s" asks first for %s', (page, index, op, data) => {
    const { s, asked } = setup(page, { index })
    expect(asked.map((a) => [a.op, JSON.stringify(a.data)])).toEqual([[op, data]])
    expect(s.typeBtnIndex).toBe(s.typeIndex)
  })

  it.each([
    ['10092', code(10092), true, []],
    ['another code', code(10010), true, ['加载数据出错!']],
    ['no reply', NO_REPLY, false, []],
  ])('a reply of %s', async (_n, res, over, toasts) => {
    const k = setup('wxReview')
    k.asked[0].answer(res)
    await settle()
    expect(k.s.tabs['0'].loadOver).toBe(over)
    expect(k.toasts).toEqual(toasts)
    // Just the missing reply marks the tab as failed; an error code ends the tab instead, so it is
    // not asked for again under this filter.
    expect(k.s.loadFailed[0]).toBe(!over)
    // Asked again after no reply, the tab loads its first page.
    if (!over) {
      k.model.getData()
      expect(k.asked[1].data).toMatchObject({ page: 1 })
    }
  })

  it('a tab swiped to while another loads loads right after it, in the same pass; each tab is asked for once', async () => {
    const { s, model, asked } = setup('wxHistory')
    model.slideEnd(2)
    model.slideEnd(2)
    model.reachBottom()
    expect(asked).toHaveLength(1)
    // Tab 0 is loading and tab 2 waits behind it. The second slide and the scroll both find tab 2
    // already queued and add nothing.
    expect(s.loadList).toEqual([0, 2])
    asked[0].answer(ok(rows(10)))
    await settle()
    expect(asked.map((a) => a.op)).toEqual(['ai', 'wx'])
    expect(asked[1].data).toMatchObject({ f_modeltype: 1, page: 1 })
    // Still the same pass: the flag drops once the queue has run out, and the queue is emptied
    // with it.
    expect(s.thisLoadFlag).toBe(true)
    asked[1].answer(ok(rows(2)))
    await settle()
    expect([s.thisLoadFlag, s.loadList]).toEqual([false, []])
    expect([s.tabs['0'].dataList.length, s.tabs['2'].dataList.length]).toEqual([10, 2])
    expect(s.topBarLeft).toBeCloseTo(200 / 3)
  })

  it('a filter change drops the late reply of the old one and asks the new filter\'s first page', async () => {
    const { s, model, asked } = setup('wxReview', { index: '1' })
    asked[0].answer(ok(rows(10)))
    await settle()
    // This leaves a page 2 request under way with the old filter when the search comes.
    model.reachBottom()
    model.search('黑3')
    expect(s.tabs['1'].dataList).toEqual([])
    // This reply carries the older query number, so its ten rows are dropped. The pass then moves
    // on to the entry that the search queued, which is `asked[2]`.
    asked[1].answer(ok(rows(10, 10)))
    await settle()
    expect(s.tabs['1'].dataList).toEqual([])
    expect(asked[2].data).toEqual({ page: 1, limit: 10, start_date: '', end_date: '', match_user_name: '黑3' })
    asked[2].answer(ok([boardRow(3)]))
    await settle()
    expect(s.tabs['1'].dataList.map((c) => c.bname)).toEqual(['黑3'])
    // A date range keeps the name; "重置" clears both.
    model.searchTime(['2024-10-01', '2024-11-30'])
    // The previous single row had ended the tab; the new filter resets that, otherwise no request
    // would go out here.
    expect(asked[3].data).toMatchObject({ start_date: '2024-10-01', end_date: '2024-11-30', match_user_name: '黑3' })
    asked[3].answer(ok([]))
    await settle()
    model.search('')
    expect(asked[4].data).toMatchObject({ start_date: '', end_date: '', match_user_name: '' })
  })
})

describe('cards and popups', () => {
  it('a famous card fetches its record at the first tap only; a failure opens nothing', async () => {
    const { s, model, asked, toasts } = setup('wxReview')
    asked[0].answer(ok([{ match_id: 3101, match_pb: '甲', match_pw: '乙', boardsize: 19 }, { match_id: 3102, boardsize: 19 }]))
    await settle()
    const [first, second] = s.tabs['0'].dataList
    // Not awaited yet, since the tap cannot finish before `asked[1]` is answered below.
    const tap = model.clickItem(first)
    expect(asked[1]).toMatchObject({ op: 'details0', data: { chess_manual_id: '3101' } })
    asked[1].answer({ ok: true, statusCode: 200, header: {}, data: { code: 0, message: '', data: { match_qipu: 'B[DD];' } } })
    await tap
    expect([s.reSearchIsShow, s.reSearchData]).toEqual([true, { qipu: 'B[DD];', boardSize: 19, wname: '乙', bname: '甲', result: '', blevel: '', wlevel: '', isMingJia: true }])
    model.closeReSearch()
    await model.clickItem(first)
    // Still two requests, the list and one record: the first tap stored the text on the card
    // itself.
    expect(asked).toHaveLength(2)
    expect(s.reSearchIsShow).toBe(true)
    model.closeReSearch()
    const fail = model.clickItem(second)
    asked[2].answer(code(10010))
    await fail
    expect([toasts, s.reSearchIsShow]).toEqual([['棋谱加载失败'], false])
  })

  it('an empty record text still opens; a sent replay closes both popups, a cancelled one only its own', async () => {
    const { s, model, asked } = setup('wxHistory', { index: '1' })
    asked[0].answer(ok([{ ...boardRow(0), f_qipu: '' }]))
    await settle()
    await model.clickItem(s.tabs['1'].dataList[0])
    // `clickItem` tests for a string, not for a non-empty one, so this card opens without a
    // request.
    expect(s.reSearchData?.qipu).toBe('')
    model.submit()
    model.closeChoose()
    expect([s.chooseIsShow, s.reSearchIsShow]).toEqual([false, true])
    model.submit()
    model.closeChoose(true)
    expect([s.chooseIsShow, s.reSearchIsShow]).toEqual([false, false])
  })

  it('the edit icon opens the editing page with every value encoded; the edit comes back to the first card with the key', async () => {
    const { s, model, asked, opened, bus } = setup('wxHistory', { index: '1' })
    asked[0].answer(ok([{ ...boardRow(0), whitename: 'A&B=C', al_result: '黑胜 1/4' }, boardRow(1)]))
    await settle()
    model.changePuInfo(s.tabs['1'].dataList[0])
    // Unencoded, the `&` and `=` in the white name would break the query into extra fields.
    expect(opened).toEqual(['/page_chess/review/changePuInfo?result=%E9%BB%91%E8%83%9C%201%2F4&blackName=%E9%BB%910&whiteName=A%26B%3DC&gamekey=g0'])
    bus.emit('updateViewInfo', { gamekey: 'g1', blackname: '新黑', whitename: '新白', result: '' } satisfies UpdateViewInfo)
    // The empty result is taken over as it is, and the card with the other key stays untouched.
    expect(s.tabs['1'].dataList.map((c) => [c.bname, c.wname, c.result])).toEqual([['黑0', 'A&B=C', '黑胜 1/4'], ['新黑', '新白', '']])
    model.unload()
    // `unload` removes the very function that `load` registered, so this event no longer reaches
    // the model.
    bus.emit('updateViewInfo', { gamekey: 'g1', blackname: 'x', whitename: 'y', result: 'z' })
    expect(s.tabs['1'].dataList[1].bname).toBe('新黑')
  })
})
