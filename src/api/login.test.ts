/*
 * Runs password login, code login and sign-out against a fake platform that holds requests until
 * the test answers them. A login takes two: `fake.calls[0]` is the login itself and
 * `fake.calls[1]` the profile fetch that follows a success, so a test can look at the state
 * between the two replies. Results are read from the fake's two stores, its bus and its navigation
 * and toast spies, which `beforeEach` resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so `./login` and the modules under it get the fake
// platform, the same module the test holds as `fake`.
vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

import * as fake from '../../test/api/fakePlatform'
import { settings } from '@/config'
import type { AppEvents } from '@/platform'
import { delUserInfo, login, logOut, wxlogin } from './login'
import { getToken } from './useToken'
import { NETWORK_FAULT_TEXT, SERVER_FAULT_TEXT } from './replyFault'

beforeEach(() => fake.resetFake())
// Ends requests a test left open. `login` shares a call that is under way, so an unanswered one
// would swallow the login of the next test.
afterEach(() => fake.failPending())

/**
 * The two token parts are stored apart and `getToken` joins them with a space, which gives "Bearer
 * tok-1" below.
 */
const okBody = { code: 0, message: 'success', data: { token_type: 'Bearer', access_token: 'tok-1' } }
const profile = { id: 1, phone: '13812345678', sound_user_name: 'x' }

/**
 * Subscribe before the action under test: the returned array fills as events arrive and holds
 * nothing emitted earlier. An event without payload is recorded as undefined.
 */
function events(name: keyof AppEvents): unknown[] {
  const seen: unknown[] = []
  fake.bus.on(name, (p) => seen.push(p))
  return seen
}

describe('login', () => {
  it('success: POSTs username and password, stores token and flag, home tab, then user info and `login`', async () => {
    const logins = events('login')
    const p = login({ phone: '13812345678', pwd: 'abc123' })
    // No await is needed before this, because `login` hands its request to the platform before it
    // returns its promise.
    expect(fake.calls[0]!.opts).toMatchObject({
      url: settings().BASE_PATH + '/new/login',
      method: 'POST',
      data: { username: '13812345678', password: 'abc123' },
    })
    await fake.calls[0]!.reply(okBody)
    expect(await p).toBe('success')
    expect(getToken()).toBe('Bearer tok-1')
    expect(fake.storage.get('login_status')).toBe(true)
    expect(fake.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
    expect(logins).toEqual([]) // the result does not wait for the profile
    // The Authorization header shows the order of steps: the token has to be stored before the
    // profile fetch starts, or this request would go out without it.
    expect(fake.calls[1]!.opts).toMatchObject({ url: settings().BASE_PATH + '/new/info', header: { Authorization: 'Bearer tok-1' } })
    await fake.calls[1]!.reply({ code: 0, data: profile })
    expect(logins).toEqual([{ msg: 'login' }])
    // The phone number is masked before the profile reaches plain storage: 13812345678 becomes
    // 138****5678.
    expect(fake.storage.get('user_info')).toContain('138****5678')
  })

  it('the password and the token never reach plain storage', async () => {
    const p = login({ phone: '13812345678', pwd: 'pw-secret9' })
    await fake.calls[0]!.reply(okBody)
    await p
    await fake.calls[1]!.reply({ code: 0, data: profile })
    // Keys and values are joined into one string, so a secret would be found under whatever key it
    // was written.
    const plain = [...fake.storage.map.entries()].join()
    expect(plain).not.toContain('pw-secret9')
    expect(plain).not.toContain('tok-1')
    expect([...fake.secureStorage.map.values()].join()).not.toContain('pw-secret9')
  })

  it('mode "register" sets the flag without switching tabs', async () => {
    const p = login({ phone: '13812345678', pwd: 'abc123' }, 'register')
    // Status 201 counts like 200 here: the profile is still fetched, which is the second of the
    // two calls expected below. Only the tab switch depends on the mode.
    await fake.calls[0]!.reply(okBody, { statusCode: 201 })
    expect(await p).toBe('success')
    expect(fake.storage.get('login_status')).toBe(true)
    expect(fake.switchTab).not.toHaveBeenCalled()
    expect(fake.calls).toHaveLength(2)
  })

  // The server's own message wins; a body without one falls back to the fixed refusal text.
  it.each<[string, unknown, string]>([
    ['with a message', { code: 10004, message: '密码错误' }, '密码错误'],
    ['without a message', { code: 10004 }, '账号或密码错误!'],
  ])('refused %s: a 2000 ms toast, "fail", nothing stored, no user-info request', async (_n, body, text) => {
    const p = login({ phone: '13812345678', pwd: 'abc123' })
    await fake.calls[0]!.reply(body)
    expect(await p).toBe('fail')
    expect(fake.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    expect(fake.storage.get('login_status')).toBeUndefined()
    expect(getToken()).toBe(false)
    // Only the login request went out. A profile fetch without a token would come back as an
    // expired login and open the expiry dialog over the refusal toast.
    expect(fake.calls).toHaveLength(1)
  })

  // A server fault or no reply is said so, and signs nothing in.
  it.each<[string, (c: fake.PendingCall) => Promise<void>, string]>([
    ['status 500', (c) => c.reply({ code: 500, message: 'simulator failure' }, { statusCode: 500 }), SERVER_FAULT_TEXT],
    ['status 502 with a refusal-like body', (c) => c.reply({ code: 10004 }, { statusCode: 502 }), SERVER_FAULT_TEXT],
    ['an HTML page', (c) => c.reply('<html><body>Bad Gateway</body></html>'), SERVER_FAULT_TEXT],
    ['an empty body', (c) => c.reply(''), SERVER_FAULT_TEXT],
    ['a 10 MB text body', (c) => c.reply('x'.repeat(10 * 1024 * 1024)), SERVER_FAULT_TEXT],
    ['a JSON list', (c) => c.reply([0]), SERVER_FAULT_TEXT],
    ['a record without a code', (c) => c.reply({ message: 'success' }), SERVER_FAULT_TEXT],
    ['code 0 without a token', (c) => c.reply({ code: 0, message: 'success' }), SERVER_FAULT_TEXT],
    ['code 0 with half a token', (c) => c.reply({ code: 0, data: { token_type: 'Bearer' } }), SERVER_FAULT_TEXT],
    ['no reply', (c) => c.fail(), NETWORK_FAULT_TEXT],
  ])('%s: the fault toast, result nothing, nothing stored, no tab switch', async (_n, answer, text) => {
    const p = login({ phone: '13812345678', pwd: 'abc123' })
    await answer(fake.calls[0]!)
    // Undefined sets a fault apart from "fail", which is kept for a refusal the server really
    // gave.
    expect(await p).toBeUndefined()
    // Comparing the whole call list also proves that the toast appears exactly once, not once per
    // layer that notices the fault.
    expect(fake.showToast.mock.calls).toEqual([[{ title: text, icon: 'none', duration: 2000 }]])
    expect(fake.storage.map.size + fake.secureStorage.map.size).toBe(0)
    expect(fake.switchTab).not.toHaveBeenCalled()
    expect(fake.calls).toHaveLength(1)
  })

  it('a failed profile fetch keeps flag and token and emits no `login`', async () => {
    const logins = events('login')
    const p = login({ phone: '13812345678', pwd: 'abc123' })
    await fake.calls[0]!.reply(okBody)
    await p
    // Flag and token were set before this fetch began, and `login` is emitted only when it
    // resolves, so a failure here suppresses the event but does not undo the sign-in.
    await fake.calls[1]!.reply({ code: 10010 })
    expect(logins).toEqual([])
    expect(fake.storage.get('login_status')).toBe(true)
    expect(getToken()).toBe('Bearer tok-1')
  })

  it('a second tap while the request is under way sends nothing; after the reply a tap sends again', async () => {
    const a = login({ phone: '13812345678', pwd: 'abc123' })
    // The second call joins the first even though its mode differs; its own arguments are dropped
    // and it gets the first call's result.
    const b = login({ phone: '13812345678', pwd: 'abc123' }, 'register')
    // Lets waiting promise callbacks run first, so a second request sent with a delay would be
    // counted too.
    await fake.flush()
    expect(fake.calls).toHaveLength(1)
    await fake.calls[0]!.reply({ code: 10004 })
    expect(await a).toBe('fail')
    expect(await b).toBe('fail')
    // Both promises give "fail", but the reply was handled once, hence one toast.
    expect(fake.showToast).toHaveBeenCalledTimes(1)
    const c = login({ phone: '13812345678', pwd: 'abc123' })
    expect(fake.calls).toHaveLength(2)
    await fake.calls[1]!.reply(okBody)
    expect(await c).toBe('success')
  })
})

describe('sign-out', () => {
  // Fills the stores directly instead of calling `login`, so `fake.calls` stays empty and index 0
  // is the logout request.
  function signedIn() {
    fake.storage.set('login_status', true)
    fake.storage.set('user_info', '{"id":1}')
    fake.secureStorage.set('token_type', 'Bearer')
    fake.secureStorage.set('access_token', 't')
  }

  it('delUserInfo: no request; login removed, clearWebsocket, relaunch to the home tab', () => {
    signedIn()
    const clears = events('clearWebsocket')
    delUserInfo()
    expect(fake.calls).toHaveLength(0)
    // Nothing is awaited before this check, so the stores must be empty by the time `delUserInfo`
    // returns, although it does not wait for `removeUserInfo`.
    expect(fake.storage.map.size + fake.secureStorage.map.size).toBe(0)
    expect(clears).toEqual([undefined])
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
  })

  it('logOut on "success" signs out', async () => {
    signedIn()
    const p = logOut()
    expect(fake.calls[0]!.opts).toMatchObject({ url: settings().BASE_PATH + '/user/logout', method: 'POST' })
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    await p
    expect(fake.storage.map.size + fake.secureStorage.map.size).toBe(0)
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
  })

  // Sign-out here depends on the server's confirmation: a reply whose message is not "success", or
  // no reply, leaves the user signed in with the token intact.
  it.each<[string, (c: fake.PendingCall) => Promise<void>]>([
    ['another message', (c) => c.reply({ code: 1, message: 'fail' })],
    ['no reply', (c) => c.fail()],
  ])('logOut with %s changes nothing', async (_n, answer) => {
    signedIn()
    const p = logOut()
    await answer(fake.calls[0]!)
    await p
    expect(fake.storage.get('login_status')).toBe(true)
    expect(getToken()).toBe('Bearer t')
    expect(fake.reLaunch).not.toHaveBeenCalled()
  })
})

describe('wxlogin', () => {
  // The code login passes an empty mode, so the reply takes the same steps as a password login
  // except for the tab switch. `wxlogin` writes the method as "post"; the request goes out as
  // "POST".
  it('with a code: POST "/user/wx/login", no tab switch', async () => {
    const p = wxlogin('c0de')
    expect(fake.calls[0]!.opts).toMatchObject({ url: settings().BASE_PATH + '/user/wx/login', method: 'POST', data: { code: 'c0de' } })
    await fake.calls[0]!.reply(okBody)
    expect(await p).toBe('success')
    expect(fake.switchTab).not.toHaveBeenCalled()
  })

  // One case per guard: the first has a code but is stopped by the login flag, the second has no
  // flag and is stopped by the missing code.
  it.each([['signed in', true, 'c'], ['no code', false, undefined]])('%s: nothing is sent', async (_n, flag, code) => {
    if (flag) fake.storage.set('login_status', true)
    expect(await wxlogin(code)).toBeUndefined()
    expect(fake.calls).toHaveLength(0)
  })
})
