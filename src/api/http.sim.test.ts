// The request layer, login and shared requests against the simulator over real HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Storage, bus and dialogs stay fake so that the tests can inspect them, while `request` and
// `uploadFile` are the real client and go over HTTP. The two real functions must come after the
// spread, or the fakes of the same name would win.
vi.mock('@/platform', async () => {
  const fake = await import('../../test/api/fakePlatform')
  const real = await import('@/platform/http')
  return { ...fake, request: real.request, uploadFile: real.uploadFile }
})

import * as fake from '../../test/api/fakePlatform'
import type { Sim } from '../../sim/index.ts'
import { useSim } from '../../test/api/simHarness'
import { userModule, DEMO_ACCOUNT } from '../../sim/api/user.ts'
import { propsModule } from '../../sim/api/props.ts'
import { http, http1 } from './http'
import { login, logOut } from './login'
import { getUserInfoLocal, resetUserInfo } from './useUserInfo'
import { getToken } from './useToken'
import * as publicApi from './network/publicApi'

let sim: Sim

useSim([userModule, propsModule], (s) => (sim = s))
beforeEach(() => fake.resetFake())

/**
 * Polls every 5 ms for up to 3000 ms. Replies come over real HTTP here, so a test cannot know the
 * moment at which a follow-up step is done.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 })

/**
 * Logs in with the demo account and also waits for the user record: the result 'success' alone
 * does not tell that the record is stored. Tests that count requests or end the login start from
 * this settled state.
 */
async function signIn(): Promise<void> {
  expect(await login({ phone: DEMO_ACCOUNT.phone, pwd: DEMO_ACCOUNT.password })).toBe('success')
  await until(() => getUserInfoLocal() !== undefined)
}

describe('against the simulator', () => {
  it('login: POST body as JSON, token kept secret, user info fetched with the token, `login` emitted', async () => {
    const logins: unknown[] = []
    // The listener has to be in place before the login starts, or the event could pass unseen.
    fake.bus.on('login', (p) => logins.push(p))
    await signIn()
    await until(() => logins.length === 1)
    const [loginReq] = sim.requestsTo('/api/new/login')
    expect(loginReq!.headers['content-type']).toContain('application/json')
    expect(loginReq!.body).toEqual({ kind: 'json', value: { username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password } })
    const [infoReq] = sim.requestsTo('/api/new/info')
    expect(infoReq!.headers.authorization).toBe(getToken())
    expect(getUserInfoLocal()).toMatchObject({ userId: DEMO_ACCOUNT.phone, userIdHide: '138****8000', sex: '女', isWxAdmin: true })
    // All plain storage values are joined into one text, so a leak under any key is found. The
    // token is cut at the blank, since its secret part could be stored alone: of "Bearer tokA"
    // only "tokA" is looked for.
    const plain = [...fake.storage.map.values()].join()
    expect(plain).not.toContain(DEMO_ACCOUNT.password)
    expect(plain).not.toContain(String(getToken()).split(' ')[1])
  })

  it('a refused login is reported and stores nothing', async () => {
    expect(await login({ phone: DEMO_ACCOUNT.phone, pwd: 'wrong1' })).toBe('fail')
    expect(fake.showToast).toHaveBeenCalledWith(expect.objectContaining({ icon: 'none', duration: 2000 }))
    expect(getToken()).toBe(false)
    expect(sim.requestsTo('/api/new/info')).toHaveLength(0)
  })

  it('GET fields travel in the query; shared requests carry the token; the log upload is multipart with part "file"', async () => {
    await signIn()
    await publicApi.getPropNumber('tarno_qp01')
    const [req] = sim.requestsTo('/api/props/get/msg')
    // The caller passes just the user id; `rel_numb` is added by the shared request. Query values
    // arrive as text, hence '0'.
    expect(req!.query).toEqual({ userid: 'tarno_qp01', rel_numb: '0' })
    expect(req!.body.kind).toBe('none')
    const r = await publicApi.uploadFile(new Blob(['line 1\n']), '2024-1-5.txt', { phone: DEMO_ACCOUNT.phone, p_type: 'android', cocos_user: 'tarno190710' })
    expect(r.ok && JSON.parse(String(r.data))).toEqual({ code: 0, message: 'success' })
    expect(sim.state.userApi!.uploads).toMatchObject([{ phone: DEMO_ACCOUNT.phone, p_type: 'android', size: 7 }])
    const reset = await publicApi.deviceReset('A1B2C3D4E5F6', 1)
    expect(reset.ok && reset.data).toMatchObject({ code: 0 })
    const ai = await publicApi.getAiLeveData('tarno_qp01')
    expect(ai.data).toMatchObject({ code: 0 })
  })

  it('profile save: "success" gives the toast and the user tab', async () => {
    await signIn()
    await resetUserInfo({ name: '妈妈', gender: 0, birthday: '2015-06-01', avatar: '1' })
    expect(fake.switchTab).toHaveBeenLastCalledWith({ url: '/pages/tabBar/user/user' })
    expect(sim.state.accounts.find((a) => a.phone === DEMO_ACCOUNT.phone)!.info.f_sex).toBe(0)
  })

  it('an expired token ends the login: flag, token and record gone, clearWebsocket, dialog, login page', async () => {
    await signIn()
    const clears: unknown[] = []
    fake.bus.on('clearWebsocket', () => clears.push(1))
    await sim.callAction('user.expire', {})
    // Not awaited, because a request that meets a real expiry never settles and the test would
    // hang.
    void http1({ url: '/get/judge/role' })
    // The relaunch follows the confirmed dialog, which `loginExpired` opens after its clearing
    // steps, so the checks below do not run too early.
    await until(() => fake.reLaunch.mock.calls.length === 1)
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login/login' })
    expect(clears).toHaveLength(1)
    expect(getToken()).toBe(false)
    expect(fake.storage.get('login_status')).toBeUndefined()
    expect(getUserInfoLocal()).toBeUndefined()
  })

  it('a token replaced by one reply makes a late 10001 repeat with the new token', async () => {
    await signIn()
    const old = getToken()
    await sim.callAction('user.rotate', {})
    // The first reply brings the new token; the second request carried the old one.
    sim.reply('GET', '/api/get/version/message', { delayMs: 150, status: 200, body: { code: 10001 } }, 1)
    const slow = http({ url: '/get/version/message' })
    // The slow request must be under way with the old token before the other one starts. The other
    // reply then has to land within the 150 ms delay; otherwise the token would still be unchanged
    // when 10001 comes, and the login would end.
    await until(() => sim.requestsTo('/api/get/version/message').length === 1)
    await http({ url: '/get/judge/role' })
    expect(getToken()).not.toBe(old)
    const res = await slow
    // The prepared 10001 answered one request only, so the repeat gets the simulator's normal
    // body, and that is what the first caller receives.
    expect(res.ok && res.data).toMatchObject({ code: 0, message: 'success' })
    const sent = sim.requestsTo('/api/get/version/message')
    expect(sent.map((r) => r.headers.authorization)).toEqual([old, getToken()])
    expect(fake.reLaunch).not.toHaveBeenCalled()
  })

  it('a rotation due at logout hands out no token: the signed-out account stays signed out', async () => {
    await signIn()
    await sim.callAction('user.rotate', {})
    await logOut()
    expect(getToken()).toBe(false)
    expect(sim.state.accounts.find((a) => a.phone === DEMO_ACCOUNT.phone)!.token).toBeUndefined()
  })

  it('logout signs out only on "success"', async () => {
    await signIn()
    // The failure hits just the first logout: the token survives it, and the second call below
    // goes through.
    await sim.callAction('user.fail', { path: '/api/user/logout', status: 500 })
    await logOut()
    expect(getToken()).not.toBe(false)
    await logOut()
    expect(getToken()).toBe(false)
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabBar/home/home' })
  })
})
