/*
 * Checks how stored games, judgements and exercises become the values the last-game page reads.
 * The first group turns compact moves into record text and replays it with the real record
 * library, partly against simulated games; the second checks the row texts and which field wins
 * when several are present. The last group runs QipuRecords with fake dependencies: a row is
 * opened, the page commits named values, and the tests compare those commits. A request that fails
 * must leave both the commits and the held lists alone.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { TAliasQipu, TransferDToC, type TStepNode } from '@/page_chess/components/Board/qipu'
import { AiRequestError } from '@/store/moduls/chessdata'
import type { QipuGameRecord, QipuJudgeRecord, QipuWorkRecord } from '@/api/getCount'
import { GamePosition, makeGame } from '../../../../sim/games.ts'
import { QIPU_TABS, QIPU_TEXT, QipuRecords, compactRecord, judgeResult, movesOf, newQipuState, prepareRecord, showJudegRes, winClass, type QipuDeps } from './qipuRecords'

const ok = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, data: body, header: {} })
const FAILED: HttpResult = { ok: false, errMsg: 'request:fail' }

function read(text: string, size: number): TAliasQipu {
  const q = new TAliasQipu()
  q.SetBoardSize(size)
  q.ReadFromString(text)
  return q
}

function nodes(q: TAliasQipu): TStepNode[] {
  const out: TStepNode[] = []
  for (let n = q.MainLine.FirstNode; n; n = n.NextNode) out.push(n)
  return out
}

/** The stones after the last node, as "B"/"W" and point letters. */
function stonesAfter(q: TAliasQipu): string[] {
  // Moves to the end first, so that the copied board is the final position. The array is indexed
  // by column and then row, 0 is an empty point, and the sorted result can be compared without
  // regard to the order of play.
  q.GotoLastStep()
  const n = q.BoardSize
  const a = Array.from({ length: n }, () => new Array<number>(n).fill(0))
  q.CopyBoard(a)
  const out: string[] = []
  a.forEach((col, c) => col.forEach((v, r) => v && out.push((v === 1 ? 'B' : 'W') + TransferDToC(c) + TransferDToC(r))))
  return out.sort()
}

describe('compact moves as record text', () => {
  // A compact move is three characters: the colour and two point letters. Only whole pieces count
  // as moves, so 4 or 5 characters give 1 and 15 give 5, while a leftover piece still appears in
  // the text.
  it.each([
    ['BDDWPP', 'B[DD];W[PP];', 2],
    ['', '', 0],
    ['BQD', 'B[QD];', 1],
    // A shorter last piece stays a node of its own.
    ['BDDW', 'B[DD];W[];', 1],
    ['BDDWP', 'B[DD];W[P];', 1],
    // A capture: white's four stones take the black one at B-B.
    ['BBBWBAWABWCBWBC', 'B[BB];W[BA];W[AB];W[CB];W[BC];', 5],
  ])('%j gives %j with %i moves', (compact, text, moves) => {
    expect(compactRecord(compact)).toBe(text)
    expect(movesOf(compact)).toBe(moves)
  })

  it('the record library reads the shorter last piece as a setup node that places no stone', () => {
    // The text has two nodes where movesOf counts one move. The second keeps its "W" in ShapeStr
    // but has no entry in ShapeArr, so the board holds just the black stone.
    const q = read(compactRecord('BDDW'), 19)
    expect(nodes(q).map((n) => [n.color, n.x, n.ShapeArr.length])).toEqual([
      [1, 3, 0],
      [4, -3, 0],
    ])
    expect(nodes(q)[1]!.ShapeStr).toBe('W')
    expect(stonesAfter(q)).toEqual(['BDD'])
  })

  it('a capture replays as the stones taken', () => {
    expect(stonesAfter(read(compactRecord('BBBWBAWABWCBWBC'), 9))).toEqual(['WAB', 'WBA', 'WBC', 'WCB'])
  })

  it('full games of the simulator replay to the position their rules give, captures and ko included', () => {
    for (const [seed, size, length] of [[31, 9, 120], [32, 13, 120], [33, 19, 200], [34, 9, 200]] as const) {
      const g = makeGame({ seed, size, length })
      // Moves with a negative x have no point on the board and so no letters to write. The same
      // filtered list feeds both the compact text and the position, which keeps the two
      // comparable.
      const moves = g.main.filter((m) => m.x >= 0)
      // Guards the test itself: a game without captures would pass without having checked any.
      expect(moves.some((m) => m.captures > 0)).toBe(true)
      const compact = moves.map((m) => (m.colour === 1 ? 'B' : 'W') + TransferDToC(m.x) + TransferDToC(m.y)).join('')
      // The expected position comes from the simulator's own rules and not from the record
      // library, so the two check each other.
      const pos = new GamePosition(size)
      for (const m of moves) pos.play(m.colour, m.x, m.y)
      const want: string[] = []
      for (let c = 0; c < size; c++) for (let r = 0; r < size; r++) if (pos.at(c, r)) want.push((pos.at(c, r) === 1 ? 'B' : 'W') + TransferDToC(c) + TransferDToC(r))
      const q = read(compactRecord(compact), size)
      // One node for each move: a node lost or added in the text would show here even if the
      // stones happened to agree.
      expect(q.GetCount()).toBe(movesOf(compact))
      expect(stonesAfter(q)).toEqual(want.sort())
    }
  })
})

describe('rows', () => {
  // The order shown is not numeric, so a tab's index is not its type: index 0 holds type 4, and
  // the state keeps the type.
  it('the tabs run 4, 3, 2, 1, 5, 6, 7, 8 and the page opens on the first', () => {
    expect(QIPU_TABS.map((t) => [t.qipuType, t.text])).toEqual([
      [4, 'AI分级--已结束'],
      [3, 'AI分级--进行中'],
      [2, '本地对弈'],
      [1, '平台对弈'],
      [5, '比赛对局'],
      [6, 'AI闯关'],
      [7, 'Pimo判棋'],
      [8, '我要做题'],
    ])
    expect(newQipuState().qipuType).toBe(4)
  })

  // The colour may be a number or its text. A draw is a draw even without a colour, but a decided
  // game with no colour counts as a loss.
  it.each([
    [2, '白中盘胜', 'win'],
    [1, '白中盘胜', 'loss'],
    ['1', '黑胜3.5子', 'win'],
    [2, '和棋', 'draw'],
    [undefined, '黑胜3.5子', 'loss'],
    [undefined, '和棋', 'draw'],
  ] as const)('colour %j with %j is a %s', (colour, result, cls) => {
    expect(winClass(colour, result)).toBe(cls)
  })

  // White's count includes the komi: 177 + 3.75 = 180.75, written as 180 and 3/4.
  it('a judgement: the row text and the texts of the last-game page', () => {
    const r = { komi: 3.75, black_zi: 180, white_zi: 177 }
    expect(showJudegRes(r)).toBe('黑180,白180又3/4子')
    expect(judgeResult(r)).toEqual({ komi: '3又3/4', blackmu: 180, whitemu: '180又3/4' })
    // Text fields have to be turned into numbers before the sum, as joining "40" and "0" would
    // give 400. A whole result still shows its 0/4.
    expect(showJudegRes({ komi: '0', black_zi: '41', white_zi: '40' })).toBe('黑41,白40又0/4子')
  })

  // f_steps wins over f_total_hands, and the moves are counted when neither is there. The steps
  // are taken as given: the first case says 7 with a single move. A setup without its closing ";"
  // gets one, so it does not run into the first move.
  it.each([
    ['f_steps first, the setup of f_xing_pu', { f_steps: 7, f_total_hands: 9, f_qipu: 'BDD', f_xing_pu: 'B[CCBGG];', f_shape: 'B[QQ]' }, 7, 'B[CCBGG];B[DD];'],
    ['f_total_hands, f_shape with ";"', { f_total_hands: 9, f_qipu: 'WDDBPP', f_shape: 'B[CCBGG]' }, 9, 'B[CCBGG];W[DD];B[PP];'],
    ['the moves counted', { f_qipu: 'BDDWPP' }, 2, 'B[DD];W[PP];'],
  ] as const)('%s', (_what, src, steps, qipu) => {
    expect(prepareRecord(src, {}, 'kid')).toMatchObject({ steps, qipu })
  })

  // Colour 1 puts the user on black and 2 on white, as number or text. Names with the f_ prefix
  // win over the plain ones, and with no names and no colour both sides get the default.
  it.each([
    [{ f_color: 1 }, 'kid', 'Pimo'],
    [{ f_color: '2' }, 'Pimo', 'kid'],
    [{ f_black_name: 'a', f_white_name: 'b', blackname: 'x', whitename: 'y' }, 'a', 'b'],
    [{ blackname: 'x', whitename: 'y' }, 'x', 'y'],
    [{}, 'Pimo', 'Pimo'],
  ] as const)('names from %j: black %s, white %s', (row, black, white) => {
    expect(prepareRecord({ f_time: 't', f_date: 'd' }, row, 'kid')).toMatchObject({ blackname: black, whitename: white, time: 't' })
  })
})

function deps(over: Partial<QipuDeps> = {}) {
  const writes: [string, unknown][] = []
  // Commits are kept as name and value pairs in order; the tests turn them into an object to
  // compare them. The full-record request fails by default, so a test that needs a record has to
  // supply one.
  const d: QipuDeps & { writes: typeof writes } = {
    writes,
    getCount: vi.fn(async () => ok({ code: 0, data: [] })),
    getQiPuRecord: vi.fn(async () => FAILED),
    getUserInfo: vi.fn(async () => ({ userName: '小棋手' })),
    storedUser: () => ({ chessUserName: 'tarno_sb01' }),
    commit: (name, value) => void writes.push([name, value]),
    addAsyncQpData: vi.fn(async () => ok({})),
    openLastChess: vi.fn(),
    toast: vi.fn(),
    noReply: vi.fn(),
    ...over,
  }
  return d
}

async function opened(d: QipuDeps) {
  const s = newQipuState()
  const page = new QipuRecords(s, d)
  page.open([2025, 1, 29])
  // Gives the user reply, already resolved, a turn to arrive. The tab 4 test relies on this: it
  // expects that user name on black.
  await Promise.resolve()
  return { s, page }
}

describe('loading and opening records', () => {
  it('a list equal to the held one is kept; a failed request keeps the list', async () => {
    const list = [{ f_result: '黑胜', f_qipu: 'BDD' }]
    // Each reply is a fresh copy, so the lists can only match by content; the toBe check below
    // then shows that the held object was not swapped.
    const d = deps({ getCount: vi.fn(async () => ok({ code: 0, data: JSON.parse(JSON.stringify(list)) })) })
    const { s, page } = await opened(d)
    await page.getChessList()
    const held = s.lists[4]
    await page.getChessList()
    expect(s.lists[4]).toBe(held)
    expect(d.getCount).toHaveBeenLastCalledWith([2025, 1, 29], 'qipu', '', 4)
    // Replaces the function on the same object the page was given, so the next request uses it.
    // Selecting the tab already open asks again.
    d.getCount = vi.fn(async () => FAILED)
    await page.selectTab(4)
    expect(s.lists[4]).toBe(held)
    expect(d.noReply).toHaveBeenCalledOnce()
  })

  it('tab 4: the row itself, titled "AI闯关"', async () => {
    const d = deps()
    const { page } = await opened(d)
    // The size comes as text and is committed as a number. Colour 1 puts the user on black, and
    // the date is taken from f_time although gmt_create is there too.
    page.goQipu({ f_result: '黑胜3.5子', f_color: 1, f_steps: 2, f_qipu: 'BDDWPP', f_boardsize: '9', f_time: '2025-01-29 10:00:00', gmt_create: 'x' })
    expect(Object.fromEntries(d.writes)).toEqual({
      changeResult: '黑胜3.5子',
      changeQipu: 'B[DD];W[PP];',
      changeBds: 9,
      changeWhiteName: 'Pimo',
      changeBlackName: '小棋手',
      changeSteps: 2,
      changeTitle: 'AI闯关',
      changeDate: '2025-01-29 10:00:00',
    })
    expect(d.openLastChess).toHaveBeenCalledOnce()
  })

  it('tab 2 counts the moves whatever f_steps says', async () => {
    const d = deps()
    const { s, page } = await opened(d)
    s.qipuType = 2
    // Nine characters are three moves, so 3 is committed and the 40 is ignored.
    await page.tap({ f_qipu: 'BDDWPPBQQ', f_steps: 40, f_black_name: 'a', f_white_name: 'b', f_time: 't' })
    expect(Object.fromEntries(d.writes)).toMatchObject({ changeSteps: 3, changeTitle: '本地对弈', changeBlackName: 'a' })
  })

  it.each([
    [1, '平台对弈'],
    [5, '比赛对局'],
    [6, 'AI闯关'],
  ] as const)('tab %i fetches the full record, titled %s; a failed fetch opens nothing', async (kind, title) => {
    // The full record has no result and no names, so the result has to come from the tapped row,
    // while size, steps, moves and date come from here.
    const full = { f_boardsize: 13, f_total_hands: 2, f_qipu: 'BDDWPP', f_date: '2025-01-29 09:00:00', f_xing_pu: '', f_shape: '' }
    const d = deps({ getQiPuRecord: vi.fn(async () => ok({ code: 0, data: full })) })
    const { s, page } = await opened(d)
    // Set directly and not through selectTab, so no list request comes into play.
    s.qipuType = kind
    const row: QipuGameRecord = { f_qipu_id: 77, f_black_name: 'a', f_white_name: 'b', f_result: '白胜' }
    await page.tap(row)
    expect(d.getQiPuRecord).toHaveBeenCalledWith([2025, 1, 29], 77)
    expect(Object.fromEntries(d.writes)).toMatchObject({ changeTitle: title, changeQipu: 'B[DD];W[PP];', changeBds: 13, changeSteps: 2, changeResult: '白胜', changeDate: full.f_date })
    d.writes.length = 0
    d.getQiPuRecord = vi.fn(async () => ok({ code: 10010, message: 'x' }))
    await page.tap(row)
    expect(d.writes).toEqual([])
    // Still one call after two taps: the one from the successful first tap.
    expect(d.openLastChess).toHaveBeenCalledOnce()
  })

  it('tab 3 loads the AI game, then says continuing is not available; a failed answer changes nothing', async () => {
    const d = deps()
    const { s, page } = await opened(d)
    s.qipuType = 3
    const row: QipuGameRecord = { f_boardsize: 19, f_color: 2, f_itemid: 5521, f_qipu: 'BDD' }
    await page.tap(row)
    // The size, colour and item id come from the row, the user id from the stored user's chess
    // name.
    expect(d.addAsyncQpData).toHaveBeenCalledWith({ cmd: 3, userid: 'tarno_sb01', bz: 19, color: 2, sid: 5521, f: 1 })
    expect(d.toast).toHaveBeenCalledWith(QIPU_TEXT.notAvailable)
    // The request rejects here, and tap() has to absorb that: the await below would otherwise fail
    // the test. The toast count stays at the one from the first tap.
    d.addAsyncQpData = vi.fn(async () => Promise.reject(new AiRequestError(FAILED)))
    await page.tap(row)
    expect(d.toast).toHaveBeenCalledOnce()
    expect(d.writes).toEqual([])
    expect(d.openLastChess).not.toHaveBeenCalled()
  })

  it('tab 7: the judged stones, the judgement texts and the stored id', async () => {
    const d = deps()
    const { page } = await opened(d)
    // The board is one character a point, 81 for size 9. Index 0 is A-A and index 10 is one row
    // and one column further, B-B. White's total is 36 + 3.75 = 39.75.
    const row: QipuJudgeRecord = { boardsize: 9, qipu: '1' + '0'.repeat(9) + '2' + '0'.repeat(70), black_zi: 41, white_zi: 36, komi: 3.75, cmt_time: 'c', id: 'J1', judge_data: '100,101,' }
    page.saveJudgeInfo(row)
    expect(Object.fromEntries(d.writes)).toEqual({
      changeQipu: 'B[AA];W[BB];',
      changeBds: 9,
      changeBlackName: '黑方用户',
      changeWhiteName: '白方用户',
      changeTitle: 'Pimo判棋_记录',
      changeDate: 'c',
      changeDuiYiId: 'J1',
      changeResult: { komi: '3又3/4', blackmu: 41, whitemu: '39又3/4' },
      changeJudgedata: '100,101,',
    })
  })

  it('tab 8: the exercise as one setup node, its titles and the attempts', async () => {
    const d = deps()
    const { page } = await opened(d)
    const record = [{ step: 'B[CC];', is_right: 1, gmt_modified: '2025-01-29 10:00:00' }]
    // Index 1 of the board text becomes B-A, so the text runs along the columns first. Unlike a
    // judged board, all stones go into one node. The note inside pustr ends up in the second
    // title, and the date is the row's own and not the one in xing.
    const row: QipuWorkRecord = {
      xing: { parent_name: '入门', note: '第一课', b_name: '吃子', title_number: 3, pustr: 'B[DD]<C 黑先 /C>;', boardsize: 9, xing: '12' + '0'.repeat(79), gmt_modified: 'm' },
      number: 1,
      gmt_modified: 'g',
      record,
    }
    page.toWorkPage(row)
    expect(Object.fromEntries(d.writes)).toEqual({
      changeResult: ['《入门》 第一课', '吃子 黑先'],
      changeBds: 9,
      changeTitle: '我要做题_记录',
      changeDate: 'g',
      changeRecords: record,
      changeQipu: 'B[AAWBA];',
    })
  })
})
