/*
 * Checks how a parent applies for a platform account in the simulator, over real HTTP with a
 * signed-in token. The school endpoint answers with a code for the parent's state: 3 for no
 * account, 2 for one made by an application, 1 for one from the school. Tests that need a parent
 * without an account first add one through a control action, then sign in and pass the token to
 * every request.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule, DEMO_ACCOUNT } from './user.ts'
import { devicesModule } from './devices.ts'
import { applyModule, HAS_ACCOUNT } from './apply.ts'
import { useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: [userModule, devicesModule, applyModule] }, (s) => (sim = s))

/**
 * Has no account at first; the tests that use it add one with user.addAccount before signing in.
 */
const PHONE = '13700137000'

async function call(method: string, path: string, token: string, json?: unknown) {
  const headers: Record<string, string> = { Authorization: token }
  if (json !== undefined) headers['Content-Type'] = 'application/json'
  const r = await fetch(sim.urls.http + path, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) })
  return { status: r.status, body: (await r.json()) as { code: number; message?: string; weiqi_username?: string; data?: Record<string, unknown> } }
}

/**
 * Returns token type and token joined by a space, ready to be the Authorization header. The phone
 * must already have an account, since the reply's data is read without a check.
 */
async function signIn(phone: string, password: string): Promise<string> {
  const r = await fetch(sim.urls.http + '/api/new/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: phone, password }) })
  const b = (await r.json()) as { data: { token_type: string; access_token: string } }
  return `${b.data.token_type} ${b.data.access_token}`
}

describe('platform-account application in the simulator', () => {
  it('a parent without an account: code 3, the application makes one for the voice box, then code 2 names it', async () => {
    await sim.callAction('user.addAccount', { phone: PHONE, password: 'pass1234', info: { id: 3001, f_sex: 0 } })
    const t = await signIn(PHONE, 'pass1234')
    expect((await call('GET', '/api/qv/account/school', t)).body.code).toBe(3)
    const r = await call('POST', '/api/qv/account/apply', t, { name: '小明', level: '5d', birthday: '2018-05-01' })
    expect(r.body).toMatchObject({ code: 0, data: { user_name: '小明', level: '5d' } })
    // Turned into a string because the later replies are compared with it as text, under
    // weiqi_username and sound_user_id.
    const user = String(r.body.data!.user_id)
    expect((await call('GET', '/api/qv/account/school', t)).body).toMatchObject({ code: 2, weiqi_username: user })
    const info = (await call('GET', '/api/new/info', t)).body.data!
    expect(info).toMatchObject({ sound_user_id: user, sound_user_name: '小明', sound_level: '5d' })
    // A second application is refused: the voice box has its account.
    expect((await call('POST', '/api/qv/account/apply', t, { name: '小明', level: '1k', birthday: '2018-05-01' })).body).toMatchObject(HAS_ACCOUNT)
    expect(sim.problems).toEqual([])
  })

  it('the demo account has its school\'s account: code 1 with its name', async () => {
    const t = await signIn(DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password)
    expect((await call('GET', '/api/qv/account/school', t)).body).toMatchObject({ code: 1, weiqi_username: 'tarno_sb01' })
  })

  // Each row has one fault in an otherwise valid application. In the last row the fields
  // themselves are fine, and the fault is a token in the body as well as in the header.
  it.each([
    ['a blank name', { name: '  ', level: '1k', birthday: '2018-05-01' }],
    ['a level past 5d', { name: '小明', level: '6d', birthday: '2018-05-01' }],
    ['a birthday to come', { name: '小明', level: '1k', birthday: '2999-01-01' }],
    ['the token in the body', { name: '小明', level: '1k', birthday: '2018-05-01', token: 'Bearer x' }],
  ])('records a problem for %s', async (_what, body) => {
    await sim.callAction('user.addAccount', { phone: PHONE, password: 'pass1234', info: { id: 3001 } })
    const t = await signIn(PHONE, 'pass1234')
    expect((await call('POST', '/api/qv/account/apply', t, body)).status).toBe(400)
    // Exactly one problem must be noted, so neither the added account nor the sign-in may cause
    // another. The list is then emptied in place, because this problem was expected.
    expect(sim.problems).toHaveLength(1)
    sim.problems.length = 0
  })
})
