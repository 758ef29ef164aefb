/*
 * Drives the user module over real HTTP requests and checks its replies, the problems it records
 * and the state it keeps. Requests go through `call`, which adds the header the module expects,
 * and `signIn` supplies the demo account's token for the guarded routes. Control actions run
 * directly on `sim` to set up what a request can't, such as a due rotation, a tester role or a
 * dropped reply. Assertions on `sim.problems` and `resets` expect just the current test's entries,
 * so the tests count on starting from reset state.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule, DEMO_ACCOUNT } from './user.ts'
import { useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: [userModule] }, (s) => (sim = s))

/**
 * Sends exactly one of the two headers `signedIn` looks for: with neither, or with both, the
 * module records a problem and the checks on `sim.problems` would fail. `auth` returns the reply's
 * `Authorization` header, which is how a rotated token arrives.
 */
async function call(method: string, path: string, opts: { token?: string; json?: unknown; query?: Record<string, string> } = {}) {
  const url = new URL(sim.urls.http + path)
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v)
  const headers: Record<string, string> = opts.token ? { Authorization: opts.token } : { 'custom-header': 'none' }
  if (opts.json !== undefined) headers['Content-Type'] = 'application/json'
  // The body stays undefined without `json`, since fetch rejects a GET that has one.
  const r = await fetch(url, { method, headers, body: opts.json === undefined ? undefined : JSON.stringify(opts.json) })
  return { status: r.status, body: (await r.json()) as { code: number; message?: string; data?: Record<string, unknown> }, auth: r.headers.get('authorization') }
}

/**
 * Returns the complete header value, "Bearer <token>", ready to pass as `token`. Signing in again
 * overwrites the account's single token, so a value from an earlier call stops working.
 */
async function signIn(): Promise<string> {
  const r = await call('POST', '/api/new/login', { json: { username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password } })
  expect(r.body.code).toBe(0)
  return `${String(r.body.data!.token_type)} ${String(r.body.data!.access_token)}`
}

describe('user API of the simulator', () => {
  it('a login hands out a token that the profile request takes; a second login drops the first token', async () => {
    const t1 = await signIn()
    expect((await call('GET', '/api/new/info', { token: t1 })).body.data).toMatchObject({ phone: DEMO_ACCOUNT.phone, boardid: expect.any(String) })
    const t2 = await signIn()
    expect(t2).not.toBe(t1)
    expect((await call('GET', '/api/new/info', { token: t1 })).body.code).toBe(10001)
    expect(sim.problems).toEqual([])
  })

  it('refuses a wrong password with a code other than 0', async () => {
    const r = await call('POST', '/api/new/login', { json: { username: DEMO_ACCOUNT.phone, password: 'nope' } })
    // A refused login is still HTTP 200; the failure shows only in the body's code.
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(0)
    expect(r.body.message).toBeTruthy()
  })

  it('answers 10001 without a token, and logout ends the token', async () => {
    expect((await call('GET', '/api/new/info')).body.code).toBe(10001)
    const t = await signIn()
    expect((await call('POST', '/api/user/logout', { token: t })).body.message).toBe('success')
    expect((await call('GET', '/api/new/info', { token: t })).body.code).toBe(10001)
  })

  it('records a problem for missing fields and for a request without either header', async () => {
    const t = await signIn()
    // `boardid` is present, so only `deviceid` is named. The field check runs before the ownership
    // check, so 'X' adds no second problem.
    const r = await call('POST', '/api/bound/reset/factory/data', { token: t, json: { boardid: 'X' } })
    expect(r.status).toBe(400)
    // Plain fetch, because `call` would add one of the two headers.
    await fetch(sim.urls.http + '/api/get/judge/role')
    expect(sim.problems).toEqual([
      'user: POST /api/bound/reset/factory/data: missing deviceid',
      'user: GET /api/get/judge/role: neither Authorization nor custom-header "none" sent',
    ])
  })

  it('user.rotate hands out a new token and stops the old; user.expire drops every token', async () => {
    const t = await signIn()
    // The action only marks a rotation as due. The old token still passes the next request, and
    // that request's reply replaces it.
    await sim.callAction('user.rotate', {})
    const r = await call('GET', '/api/new/info', { token: t })
    expect(r.auth).toMatch(/^Bearer \S+$/)
    expect((await call('GET', '/api/new/info', { token: t })).body.code).toBe(10001)
    // `r.auth` already includes the "Bearer " prefix, so it goes back unchanged.
    expect((await call('GET', '/api/new/info', { token: r.auth! })).body.code).toBe(0)
    await sim.callAction('user.expire', {})
    expect((await call('GET', '/api/new/info', { token: r.auth! })).body.code).toBe(10001)
  })

  it('the tester check answers code 0 only for an account given the tester role', async () => {
    const t = await signIn()
    expect((await call('GET', '/api/get/judge/role', { token: t })).body.code).toBe(10002)
    await sim.callAction('user.tester', {})
    expect((await call('GET', '/api/get/judge/role', { token: t })).body.code).toBe(0)
    await sim.callAction('user.tester', { on: false })
    expect((await call('GET', '/api/get/judge/role', { token: t })).body.code).toBe(10002)
  })

  it('the version history gives records with version_numb, createtime and content, signed out too', async () => {
    // The route runs the header check but ignores its result, so a caller without a token gets the
    // list too.
    const r = await call('GET', '/api/get/version/message')
    const list = r.body.data as unknown as Record<string, unknown>[]
    expect(list.length).toBeGreaterThan(0)
    for (const rec of list) {
      // Comparing the sorted keys exactly also fails on an extra field, whatever order the fields
      // come in.
      expect(Object.keys(rec).sort()).toEqual(['content', 'createtime', 'version_numb'])
      expect(rec.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it('user.fail cuts the next request to a path', async () => {
    await sim.callAction('user.fail', { path: '/api/new/login' })
    // Without `status` the scripted reply is a drop, so fetch itself rejects; `times` defaults to
    // 1, so the second request reaches the login handler and gets its ordinary refusal.
    await expect(call('POST', '/api/new/login', { json: { username: 'a', password: 'b' } })).rejects.toThrow()
    expect((await call('POST', '/api/new/login', { json: { username: 'a', password: 'b' } })).body.code).not.toBe(0)
  })
})

describe('level change of the simulator', () => {
  it('changes the board account\'s level and score; the same level again is 10003; a scripted code answers once', async () => {
    const t = await signIn()
    const change = (level: string, userid = 'tarno_qp01') => call('POST', '/api/weiqi/account/update/level', { token: t, json: { userid, level } })
    expect((await change('3k')).body.code).toBe(0)
    // The score is the level's place in `LEVEL_CODES` times 200 plus 100: 3k is at index 22,
    // giving 4500, and 1d at index 25 gives 5100.
    expect((await call('GET', '/api/new/info', { token: t })).body.data).toMatchObject({ board_level: '3k', board_score: 4500 })
    expect((await change('3k')).body.code).toBe(10003)
    expect((await change('1d', 'tarno_sb01')).body.code).toBe(0)
    expect((await call('GET', '/api/new/info', { token: t })).body.data).toMatchObject({ sound_level: '1d', sound_score: 5100 })
    await sim.callAction('user.levelCode', { code: 10010 })
    // The scripted code is answered before anything is stored, so the level stays 3k. That is why
    // the repeated 5k then succeeds instead of getting 10003.
    expect((await change('5k')).body.code).toBe(10010)
    expect((await change('5k')).body.code).toBe(0)
    expect(sim.problems).toEqual([])
  })

  // An unknown level has index -1 and so score -100, below the minimum of 100. The missing level
  // is caught earlier, by the required-field check.
  it.each([
    ['a level outside "25k" to "6d"', { userid: 'tarno_qp01', level: '7d' }],
    ['another account\'s id', { userid: 'someone', level: '3k' }],
    ['no level', { userid: 'tarno_qp01' }],
  ])('refuses %s', async (_n, json) => {
    const t = await signIn()
    expect((await call('POST', '/api/weiqi/account/update/level', { token: t, json })).status).toBe(400)
    expect(sim.problems).toHaveLength(1)
  })
})

describe('factory reset of the simulator', () => {
  const OTHER = '13900139043'
  // This and `BOX` must equal `boardid` and `soundid` in `demoInfo`, or the demo cases would fail
  // the ownership check.
  const BOARD = 'A1B2C3D4E5F6'
  const BOX = 'SB0000000001'

  /** A second account: the same devices' ids, administering no board. */
  async function notAdmin(): Promise<string> {
    // The given `info` replaces the demo profile entirely. With `chessboard_admin` empty, this
    // account can reset its own board only as a tester.
    await sim.callAction('user.addAccount', { phone: OTHER, password: 'tarno123', info: { boardid: 'B1C2D3E4F5A6', chessboard_admin: '', soundid: 'SB0000000043' } })
    const r = await call('POST', '/api/new/login', { json: { username: OTHER, password: 'tarno123' } })
    return `${String(r.body.data!.token_type)} ${String(r.body.data!.access_token)}`
  }

  // A reset needs two things: the id must match the account's device of the route's kind, and the
  // caller must be a tester or, on the board route only, its administrator. The tester role never
  // makes up for a wrong id.
  it.each([
    // [case, account, tester, route, device id, answer code]
    ['the board\'s administrator resets the board', 'demo', false, 'factory', BOARD, 0],
    ['… by its id in small letters', 'demo', false, 'factory', BOARD.toLowerCase(), 0],
    ['a tester resets the board', 'other', true, 'factory', 'B1C2D3E4F5A6', 0],
    ['a tester resets the voice box', 'demo', true, 'sound', BOX, 0],
    ['neither tester nor administrator: refused', 'other', false, 'factory', 'B1C2D3E4F5A6', 10040],
    ['the administrator of the board on the voice box\'s route: refused', 'demo', false, 'sound', BOX, 10040],
    ['a tester on a board that is not the account\'s: refused', 'demo', true, 'factory', 'B1C2D3E4F5A6', 10040],
    ['a tester naming the board on the voice box\'s route: refused', 'demo', true, 'sound', BOARD, 10040],
  ] as const)('%s', async (_n, who, tester, route, id, code) => {
    const t = who === 'demo' ? await signIn() : await notAdmin()
    if (tester) await sim.callAction('user.tester', { phone: who === 'demo' ? DEMO_ACCOUNT.phone : OTHER })
    // The id goes in both fields because the route answers 400 when they differ.
    const r = await call('POST', `/api/bound/reset/${route}/data`, { token: t, json: { boardid: id, deviceid: id } })
    expect(r.body.code).toBe(code)
    const resets = sim.state.userApi!.resets
    if (code === 0) {
      // The recorded `mac` is in capitals even when the request used small letters, as both ids
      // are upper-cased before comparison.
      expect(resets).toEqual([{ phone: who === 'demo' ? DEMO_ACCOUNT.phone : OTHER, kind: route === 'factory' ? 'board' : 'soundbox', mac: id.toUpperCase() }])
      expect(sim.problems).toEqual([])
    } else {
      expect(r.body.message).toBe('无权限操作此设备')
      expect(resets).toEqual([])
      // The app offers no such reset: the request itself is a problem.
      expect(sim.problems).toHaveLength(1)
    }
  })
})
