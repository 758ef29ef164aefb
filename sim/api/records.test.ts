/*
 * Runs the record endpoints over real HTTP and checks both the replies and the complaints the
 * simulator collects. A test signs in, builds request fields with small helpers, walks a list page
 * by page and then compares rows, record texts or renamed values. Field order in those helpers
 * matters, because the server compares the joined key names with the order it expects. Wrong
 * fields or sizes are mostly just noted in `sim.problems` while rows still come back, so the
 * successful flows end by requiring that list to be empty, and the table of bad requests looks for
 * its message there.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { useSimFile } from '../../test/api/simHarness.ts'
import { userModule, DEMO_ACCOUNT } from './user.ts'
import { LIST_END, recordsModule } from './records.ts'
import { RECORD_COUNTS } from './recordsData.ts'
import { pairRecord, storedRecord, tripleRecord } from '../../src/api/network/reviewRows.ts'

/**
 * Filled by the `useSimFile` callback, so it may be read only inside functions that run after
 * setup, not while this module loads.
 */
let sim: Sim

useSimFile({ modules: [userModule, recordsModule] }, (s) => (sim = s))

/**
 * List replies nest their rows in `data.data`; single-record replies put fields such as
 * `match_qipu` directly in `data`, hence the intersection.
 */
type Body = { code: number; message?: string; data?: { data?: Record<string, unknown>[] } & Record<string, unknown> }

async function call(method: 'GET' | 'POST', path: string, token: string, data: Record<string, unknown>) {
  const url = new URL(sim.urls.http + '/api' + path)
  // The query keeps the order of the object's keys, but numbers become text. That is why the
  // handlers pass `page` and `f_modeltype` through `Number` before comparing them.
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  const r = await fetch(url, { method, headers: { Authorization: token, 'Content-Type': 'application/json' }, body: method === 'POST' ? JSON.stringify(data) : undefined })
  // The HTTP status is not looked at: the list and rename handlers refuse with status 200 and a
  // nonzero `code`.
  return (await r.json()) as Body
}

async function signIn(): Promise<string> {
  const r = await fetch(sim.urls.http + '/api/new/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }) })
  const b = (await r.json()) as { data: { token_type: string; access_token: string } }
  return `${b.data.token_type} ${b.data.access_token}`
}

/**
 * An override in `o` replaces a value but keeps the key's original place, so the order still
 * matches. A key that is not already here would land at the end and be reported as a field
 * problem.
 */
const famous = (page: number, o: Record<string, unknown> = {}) => ({ page, limit: 10, start_date: '', end_date: '', match_user_name: '', user_name: 'tarno_qp01', ...o })
/**
 * `qtype` 1 selects the platform records and 2 the local ones. It must stay a number, since the
 * server compares it with `===`.
 */
const own = (page: number, qtype: number, o: Record<string, unknown> = {}) => ({ page, start_date: '', end_date: '', match_user_name: '', perpage: 10, qtype, user_name: 'tarno_qp01', user_type: 'board', ...o })
/**
 * Has no `match_user_name` on purpose: the presence of that key makes the handler expect the
 * history's field order instead.
 */
const ai = (page: number, o: Record<string, unknown> = {}) => ({ page, start_date: '', end_date: '', limit: 10, username: 'tarno_qp01', ...o })

/** Every page of a list until the end code. */
async function all(fetchPage: (page: number) => Promise<Body>): Promise<{ sizes: number[]; rows: Record<string, unknown>[]; end: number }> {
  const sizes: number[] = []
  const rows: Record<string, unknown>[] = []
  for (let p = 1; ; p++) {
    const b = await fetchPage(p)
    // Any nonzero code ends the loop, a refusal as well as the end of the list, so a caller who
    // cares must check `end`. Twelve rows give sizes 10 and 2, and the third request stops it.
    if (b.code !== 0) return { sizes, rows, end: b.code }
    sizes.push(b.data!.data!.length)
    rows.push(...b.data!.data!)
  }
}

describe('the record lists of the simulator', () => {
  it('serves each list in pages of 10, then 10092; every record text reads back as a full-length game', async () => {
    const token = await signIn()
    const lists = {
      famous: await all((p) => call('POST', '/board/get/chessmanuals', token, famous(p))),
      platform: await all((p) => call('POST', '/board/get/qipu', token, own(p, 1))),
      local: await all((p) => call('POST', '/board/get/qipu', token, own(p, 2))),
      ai: await all((p) => call('GET', '/new/ai/play/record', token, ai(p))),
    }
    for (const [k, l] of Object.entries(lists)) {
      const n = RECORD_COUNTS[k as keyof typeof RECORD_COUNTS]
      // Full pages, then the remainder if there is one: 12 records give [10, 2], while 20 give
      // [10, 10] with no empty page after them. The key `k` names the failing list.
      expect(l.sizes, k).toEqual([...Array(Math.floor(n / 10)).fill(10), ...(n % 10 ? [n % 10] : [])])
      expect(l.end).toBe(LIST_END)
    }
    // The positions matter: index 1 must stay the platform row that the handicap check below
    // reads.
    const texts = [
      (await call('POST', '/board/get/matchqipu', token, { chess_manual_id: lists.famous.rows[0].match_id })).data!.match_qipu as string,
      tripleRecord((await call('GET', '/board/qipu/info', token, { qipu_id: lists.platform.rows[6].f_qipu_id })).data!.qipu_info),
      ...lists.local.rows.slice(0, 2).map((r) => storedRecord(r.f_qipu)),
      pairRecord(lists.ai.rows[0].f_shape, lists.ai.rows[0].f_qipu),
    ]
    for (const t of texts) {
      // Every move ends with a semicolon, so the split leaves an empty last piece, which is
      // dropped here.
      const moves = t.split(';').slice(0, -1)
      expect(moves.length).toBeGreaterThanOrEqual(100)
      // Cutting off the first character ignores the colour, so either side may make the last two
      // entries.
      expect(moves.slice(-2).map((m) => m.slice(1))).toEqual(['[00]', '[00]'])
      expect(moves.every((m) => /^[BW]\[([A-HJ-T]{2}|00|Z\d)\]$/.test(m))).toBe(true)
    }
    // The platform record with handicap stones opens with them.
    expect(texts[1].startsWith('B[Z3];W[')).toBe(true)
    expect(sim.problems).toEqual([])
  })

  it('narrows by a name (literally, in either player or the match) and by a date range', async () => {
    const token = await signIn()
    const every = (await all((p) => call('POST', '/board/get/chessmanuals', token, famous(p)))).rows
    const name = String(every[0].match_pb)
    const byName = (await all((p) => call('POST', '/board/get/chessmanuals', token, famous(p, { match_user_name: name })))).rows
    expect(byName.length).toBeGreaterThan(0)
    // Without this bound, a server that ignored the filter could go unnoticed until the row check.
    expect(byName.length).toBeLessThan(every.length)
    expect(byName.every((r) => [r.match_pb, r.match_pw, r.match_te].some((v) => String(v).includes(name)))).toBe(true)
    const days = { start_date: '2024-10-01', end_date: '2024-11-10' }
    const local = (await all((p) => call('POST', '/board/get/qipu', token, own(p, 2, days)))).rows
    expect(local.length).toBeGreaterThan(0)
    // Dates as YYYY-MM-DD sort as text in calendar order. Cutting off the time keeps games played
    // during the last day inside the range.
    expect(local.every((r) => String(r.f_time).slice(0, 10) >= days.start_date && String(r.f_time).slice(0, 10) <= days.end_date)).toBe(true)
    expect(sim.problems).toEqual([])
  })

  it('keeps a rename of a local record; an unknown game key is refused', async () => {
    const token = await signIn()
    const first = (await call('POST', '/board/get/qipu', token, own(1, 2))).data!.data![0]
    const rename = { gamekey: first.gamekey, blackname: '新黑', whitename: 'A&B', result: '' }
    expect((await call('POST', '/board/update/name', token, rename)).code).toBe(0)
    // The rename edits the stored record in place and leaves its time alone, so the same game is
    // still first.
    const again = (await call('POST', '/board/get/qipu', token, own(1, 2))).data!.data![0]
    expect([again.blackname, again.whitename, again.al_result]).toEqual(['新黑', 'A&B', ''])
    // An unknown key is refused by code but not reported as a problem, so the empty-list check
    // below still holds.
    expect((await call('POST', '/board/update/name', token, { ...rename, gamekey: 'Local-none' })).code).toBe(10010)
    expect(sim.problems).toEqual([])
  })

  it('serves the mini-program history: board games by mode, the AI games with their name filter, and the mixed list', async () => {
    const token = await signIn()
    const wx = (page: number, mode: number, o: Record<string, unknown> = {}) => ({ f_modeltype: mode, page, limit: 10, start_date: '', end_date: '', match_user_name: '', ...o })
    const mine = (page: number, o: Record<string, unknown> = {}) => ({ page, limit: 10, start_date: '', end_date: '', match_user_name: '', ...o })
    const casual = await all((p) => call('GET', '/board/get/wx/qipu', token, wx(p, 2)))
    const formal = await all((p) => call('GET', '/board/get/wx/qipu', token, wx(p, 1)))
    expect([casual.sizes, formal.sizes]).toEqual([[10, 2], [10, 2]])
    expect(casual.rows.every((r) => r.f_modeltype === 2 && r.gametype_name === '本地休闲模式')).toBe(true)
    // The set drops repeats: these four pairs must all occur and no other may, however many rows
    // share one.
    expect(new Set(formal.rows.map((r) => `${r.f_type}/${r.f_handi}`))).toEqual(new Set(['1/0', '1/1', '1/3', '2/5']))
    const mixed = await all((p) => call('GET', '/board/get/all/wx/qipu', token, mine(p)))
    expect(mixed.sizes).toEqual([10, 10, 10, 5])
    const times = mixed.rows.map((r) => String(r.f_time))
    // The copy is essential: `sort` and `reverse` work in place, so without it the array would be
    // compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(mixed.rows.filter((r) => r.f_color === 0)).toHaveLength(RECORD_COUNTS.wx)
    // Board rows have `f_boardsize` renamed to `boardsize` in the mixed list, while AI rows are
    // recognised by `handistr`.
    expect(mixed.rows.every((r) => typeof r.blackname === 'string' && typeof r.whitename === 'string' && (r.f_color === 0 ? 'boardsize' in r && !('f_boardsize' in r) : 'handistr' in r))).toBe(true)
    // A name narrows each list to the games with it.
    const name = String(casual.rows.find((r) => r.blackname !== casual.rows[0].blackname)!.blackname)
    const named = await all((p) => call('GET', '/board/get/wx/qipu', token, wx(p, 2, { match_user_name: name })))
    expect(named.rows.length).toBeGreaterThan(0)
    // Stricter than the server, which matches part of a name: a longer name containing this one
    // would fail here.
    expect(named.rows.every((r) => r.blackname === name || r.whitename === name)).toBe(true)
    const aiRows = (await all((p) => call('GET', '/new/ai/play/record', token, { page: p, limit: 10, start_date: '', end_date: '', match_user_name: 'AI 5级', username: 'tarno_qp01' }))).rows
    expect(aiRows.length).toBeGreaterThan(0)
    expect(aiRows.every((r) => r.aliasname === 'AI 5级')).toBe(true)
    // A mini-program board record can be renamed too.
    expect((await call('POST', '/board/update/name', token, { gamekey: casual.rows[0].gamekey, blackname: '甲', whitename: '乙', result: '黑胜' })).code).toBe(0)
    expect((await call('GET', '/board/get/wx/qipu', token, wx(1, 2))).data!.data![0]).toMatchObject({ blackname: '甲', whitename: '乙', al_result: '黑胜' })
    expect(sim.problems).toEqual([])
  })

  it.each([
    ['fields out of order', () => { const { limit, ...rest } = famous(1); return { limit, ...rest } }, '/board/get/chessmanuals', /fields/],
    ['pages of another size', () => famous(1, { limit: 20 }), '/board/get/chessmanuals', /pages of 10/],
    ['one date of a range', () => own(1, 1, { start_date: '2024-01-01' }), '/board/get/qipu', /one date/],
    ['another account', () => own(1, 1, { user_name: 'someone' }), '/board/get/qipu', /platform account/],
    ['page 0', () => own(0, 2), '/board/get/qipu', /page 0/],
    ['a mode that is neither', () => ({ f_modeltype: 3, page: 1, limit: 10, start_date: '', end_date: '', match_user_name: '' }), 'GET /board/get/wx/qipu', /f_modeltype/],
    ['the history\'s list without its name', () => ({ page: 1, limit: 10, start_date: '', end_date: '' }), 'GET /board/get/all/wx/qipu', /fields/],
  ])('%s is a problem', async (_n, data, path, problem) => {
    const token = await signIn()
    // A path without the GET prefix is sent as POST; `slice(4)` removes the prefix and its space.
    const [method, at] = path.startsWith('GET ') ? (['GET', path.slice(4)] as const) : (['POST', path] as const)
    // The reply is ignored because most of these requests are still answered with rows; only the
    // reported problem tells them apart.
    await call(method, at, token, data())
    expect(sim.problems.join('\n')).toMatch(problem)
  })
})
