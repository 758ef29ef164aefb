/*
 * Checks the simulator's account API over real HTTP: code requests, registration, password reset,
 * account deletion and the embedded documents. Each test sends its requests through one fetch
 * helper, then compares the replies with what the simulator holds: its codes, accounts, noted
 * problems and console lines. Codes are random, so a test must first request one and then read it
 * back with lastCode before it can use it. An empty problem list at the end of a test shows that
 * the simulator found nothing wrong with the form of the requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule, DEMO_ACCOUNT } from './user.ts'
import { accountModule, lastCode, PURPOSE_DELETE, PURPOSE_RESET } from './account.ts'
import { useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim
/** The simulator's console lines. */
const logged: string[] = []

// The log option collects console lines in the array above, and the callback stores the simulator
// in the shared variable, which the helpers read only when called.
useSimFile({ modules: [userModule, accountModule], log: (l) => logged.push(l) }, (s) => (sim = s))
// Emptied in place, because the log callback holds this same array. Lines left from one test would
// break the exact comparison of console lines in another.
afterEach(() => {
  logged.length = 0
})

/**
 * Fits the simulator's pattern of "1" and ten digits but belongs to no account until a test
 * registers it.
 */
const NEW_PHONE = '13912345678'

/**
 * Sends one request and returns status, content type and body. The body is parsed only when the
 * reply says it is JSON; the document pages come back as plain text. HTTP errors do not throw, so
 * a test can check a 403 like any other reply.
 */
async function call(method: string, path: string, opts: { json?: unknown; query?: Record<string, string>; auth?: string } = {}) {
  const url = new URL(sim.urls.http + path)
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v)
  const headers: Record<string, string> = opts.auth ? { Authorization: opts.auth } : { 'custom-header': 'none' }
  if (opts.json !== undefined) headers['Content-Type'] = 'application/json'
  const r = await fetch(url, { method, headers, body: opts.json === undefined ? undefined : JSON.stringify(opts.json) })
  const type = r.headers.get('content-type') ?? ''
  return { status: r.status, type, body: type.includes('json') ? ((await r.json()) as { code: number; message: string }) : await r.text() }
}

/**
 * Builds a valid registration body, with single fields replaced through over. The code is read at
 * the moment of the call, so request it first; without one, verify is "none", which can match no
 * six-digit code.
 */
const store = (over: Record<string, string> = {}) => ({
  username: NEW_PHONE,
  verify: lastCode(sim, NEW_PHONE) ?? 'none',
  password: 'abc123',
  password_confirmation: 'abc123',
  qv_name: '小明同学',
  ...over,
})

describe('SMS codes', () => {
  // Type 4 needs a number without an account, and the other purposes need a registered one, so
  // each purpose appears once with either kind of number. The unbinding rows send no type, which
  // the simulator stores as purpose 0.
  it.each([
    ['registration, new number', '/api/verify/send', { phone: NEW_PHONE, url_type: '1', type: '4' }, 'success'],
    ['registration, registered number', '/api/verify/send', { phone: DEMO_ACCOUNT.phone, url_type: '1', type: '4' }, 'repeat'],
    ['unbinding, registered number', '/api/verify/send', { phone: DEMO_ACCOUNT.phone }, 'success'],
    ['unbinding, new number', '/api/verify/send', { phone: NEW_PHONE }, 'weibangding'],
    ['reset, registered number', '/props/api/new/sendcode', { phone: DEMO_ACCOUNT.phone, ftype: '7' }, 'success'],
    ['reset, new number', '/props/api/new/sendcode', { phone: NEW_PHONE, ftype: '7' }, 'weibangding'],
  ])('%s: %s answers "%s"', async (_name, path, query: Record<string, string>, message) => {
    const r = await call('GET', path, { query })
    expect(r.body).toMatchObject({ message })
    // A code must exist exactly when the answer was "success". The purpose to look under follows
    // from the request: 7 for the props host, otherwise the type, or 0 without one. For "repeat",
    // lastCode gives null, so both sides are false.
    expect(lastCode(sim, query.phone, path.includes('props') ? PURPOSE_RESET : Number(query.type ?? 0)) !== null).toBe(message === 'success')
    expect(sim.problems).toEqual([])
  })

  // Four requests but three lines: the second asks for a registration code for a registered
  // number, is answered "repeat" and prints nothing.
  it('prints each code it sends with the phone and the purpose, and nothing for a refusal', async () => {
    await call('GET', '/api/verify/send', { query: { phone: NEW_PHONE, url_type: '1', type: '4' } })
    await call('GET', '/api/verify/send', { query: { phone: DEMO_ACCOUNT.phone, url_type: '1', type: '4' } })
    await call('GET', '/props/api/new/sendcode', { query: { phone: DEMO_ACCOUNT.phone, ftype: '7' } })
    await call('GET', '/api/verify/send', { query: { phone: DEMO_ACCOUNT.phone, type: '2' } })
    expect(logged).toEqual([
      `SMS code to ${NEW_PHONE} for registration: ${lastCode(sim, NEW_PHONE)}`,
      `SMS code to ${DEMO_ACCOUNT.phone} for password reset: ${lastCode(sim, DEMO_ACCOUNT.phone, PURPOSE_RESET)}`,
      `SMS code to ${DEMO_ACCOUNT.phone} for account deletion: ${lastCode(sim, DEMO_ACCOUNT.phone, 2)}`,
    ])
  })

  it('a code is six digits and a new request replaces the old one', async () => {
    await call('GET', '/api/verify/send', { query: { phone: NEW_PHONE, url_type: '1', type: '4' } })
    const first = lastCode(sim, NEW_PHONE)
    // Codes are kept as strings padded with zeros, so a draw of 42 is "000042" and still has six
    // digits.
    expect(first).toMatch(/^\d{6}$/)
    await call('GET', '/api/verify/send', { query: { phone: NEW_PHONE, url_type: '1', type: '4' } })
    // The number of stored codes shows the replacement, not their values, since a second random
    // draw could equal the first.
    expect(sim.state.accountApi!.codes.filter((c) => c.phone === NEW_PHONE)).toHaveLength(1)
  })

  it('notes a reset code request with another ftype or a bad number', async () => {
    // The wrong ftype is only noted, and the request goes on. The second number fails the phone
    // pattern twice over: it starts with 2 and has ten digits instead of eleven.
    await call('GET', '/props/api/new/sendcode', { query: { phone: DEMO_ACCOUNT.phone, ftype: '4' } })
    await call('GET', '/api/verify/send', { query: { phone: '2391234567', type: '4' } })
    expect(sim.problems.join('\n')).toMatch(/ftype 4 is not 7[\s\S]*phone is not/)
  })
})

describe('registration', () => {
  it('creates the account with the code once (201), and the new password signs in', async () => {
    await call('GET', '/api/verify/send', { query: { phone: NEW_PHONE, url_type: '1', type: '4' } })
    // Kept in a variable so that the second registration repeats exactly the same fields. That one
    // is refused by the check for a registered number, which runs before the code is looked at.
    const body = store()
    expect(await call('POST', '/api/user/store', { json: body })).toMatchObject({ status: 201, body: { message: 'success' } })
    const login = await call('POST', '/api/new/login', { json: { username: NEW_PHONE, password: 'abc123' } })
    expect(login.body).toMatchObject({ code: 0 })
    // The code is used up, and the number is taken now.
    expect(await call('POST', '/api/user/store', { json: body })).toMatchObject({ status: 403 })
    expect(sim.problems).toEqual([])
  })

  // Each row spoils one thing in an otherwise valid body. The simulator checks the number,
  // password, confirmation, name and code in that order, so the wrong code is reached only because
  // the rest is valid. The short password is five characters, one below the minimum, and is set in
  // both fields so that they still agree.
  it.each([
    ['a wrong code', { verify: '000000x' }, '验证码错误'],
    ['different passwords', { password_confirmation: 'abc124' }, '两次密码不一致'],
    ['a short password', { password: 'abc12', password_confirmation: 'abc12' }, '密码为6-16位数字或字母'],
    ['a one-character name', { qv_name: '明' }, '名字至少为两个字'],
    ['a registered number', { username: DEMO_ACCOUNT.phone }, '该手机号已注册'],
  ])('refuses %s with 403 and a message', async (_n, over, message) => {
    await call('GET', '/api/verify/send', { query: { phone: NEW_PHONE, url_type: '1', type: '4' } })
    expect(await call('POST', '/api/user/store', { json: store(over) })).toMatchObject({ status: 403, body: { message } })
    expect(sim.state.accounts.some((a) => a.phone === NEW_PHONE)).toBe(false)
  })
})

describe('password reset', () => {
  it('a wrong code gives "验证码错误"; the right one sets the password and ends the old sign-in', async () => {
    // Signs in first, so that the account has a sign-in for the reset to end; the token check
    // below would otherwise prove little.
    await call('POST', '/api/new/login', { json: { username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password } })
    await call('GET', '/props/api/new/sendcode', { query: { phone: DEMO_ACCOUNT.phone, ftype: '7' } })
    const form = { phone: DEMO_ACCOUNT.phone, password: 'newpw88', password_confirmation: 'newpw88' }
    // A failed try does not use up the stored code: only a match removes it, so the right code
    // still works in the next request. "999999x" has seven characters and can never match.
    expect((await call('POST', '/api/password/find', { json: { ...form, verify: '999999x' } })).body).toMatchObject({ message: '验证码错误' })
    const code = lastCode(sim, DEMO_ACCOUNT.phone, PURPOSE_RESET)!
    expect((await call('POST', '/api/password/find', { json: { ...form, verify: code } })).body).toMatchObject({ message: 'success' })
    expect(sim.state.accounts.find((a) => a.phone === DEMO_ACCOUNT.phone)!.token).toBeUndefined()
    expect((await call('POST', '/api/new/login', { json: { username: DEMO_ACCOUNT.phone, password: 'newpw88' } })).body).toMatchObject({ code: 0 })
    // The old password must now fail, which shows that the reset replaced it and did not add a
    // second one.
    expect((await call('POST', '/api/new/login', { json: { username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password } })).body).toMatchObject({ code: 10004 })
  })
})

describe('account deletion', () => {
  // Returns the complete Authorization value, token type and token, as the deletion requests need
  // it to find the signed-in account.
  const signIn = async (): Promise<string> => {
    const r = await call('POST', '/api/new/login', { json: { username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password } })
    const d = (r.body as unknown as { data: { token_type: string; access_token: string } }).data
    return `${d.token_type} ${d.access_token}`
  }
  const sendCode = () => call('GET', '/api/verify/send', { query: { phone: DEMO_ACCOUNT.phone, url_type: '1', type: String(PURPOSE_DELETE) } })
  const phone = DEMO_ACCOUNT.phone

  it('the code check takes the deletion code once', async () => {
    const auth = await signIn()
    await sendCode()
    const vcode = lastCode(sim, phone, PURPOSE_DELETE)!
    // The wrong code must differ from a random one: "000000" is sent, unless that is the real
    // code, in which case "111111" is.
    expect((await call('POST', '/api/new/verify/vcode', { auth, json: { phone, vcode: '000000' === vcode ? '111111' : '000000' } })).body).toMatchObject({ code: 10026 })
    expect((await call('POST', '/api/new/verify/vcode', { auth, json: { phone, vcode } })).body).toMatchObject({ code: 0 })
    // The same request as the one before now fails, because the successful check removed the code.
    // A code spent here can therefore not be used for the deletion either.
    expect((await call('POST', '/api/new/verify/vcode', { auth, json: { phone, vcode } })).body).toMatchObject({ code: 10026 })
    expect(sim.problems).toEqual([])
  })

  it('refuses a wrong code and keeps the account; the right one deletes it: no sign-in, no token, no code left', async () => {
    const auth = await signIn()
    await sendCode()
    const code = lastCode(sim, phone, PURPOSE_DELETE)!
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call('POST', '/api/new/cancel/account', { auth, json: { phone, verify: wrong } })).body).toMatchObject({ code: 10026, message: '验证码错误' })
    expect(sim.state.accounts.some((a) => a.phone === phone)).toBe(true)
    // A registration or reset code is no deletion code.
    await call('GET', '/props/api/new/sendcode', { query: { phone, ftype: '7' } })
    // The reset code is stored beside the deletion code, because a new code replaces only one of
    // the same phone and purpose. It is refused here for its purpose, and the deletion code stays
    // usable for the next request.
    expect((await call('POST', '/api/new/cancel/account', { auth, json: { phone, verify: lastCode(sim, phone, PURPOSE_RESET)! } })).body).toMatchObject({ code: 10026 })
    expect((await call('POST', '/api/new/cancel/account', { auth, json: { phone, verify: code } })).body).toMatchObject({ code: 0, message: 'success' })
    expect(sim.state.accounts.some((a) => a.phone === phone)).toBe(false)
    // The reset code was never taken, so this also shows that a deletion clears the phone's codes
    // of every purpose.
    expect(sim.state.accountApi!.codes.filter((c) => c.phone === phone)).toEqual([])
    expect((await call('POST', '/api/new/login', { json: { username: phone, password: DEMO_ACCOUNT.password } })).body).toMatchObject({ code: 10004 })
    // The answer is 10001 and not 10026: the old token no longer leads to an account, and that is
    // checked before the code.
    expect((await call('POST', '/api/new/cancel/account', { auth, json: { phone, verify: code } })).body).toMatchObject({ code: 10001 })
    expect(sim.problems).toEqual([])
  })

  it('notes a deletion of another phone than the signed-in one, and refuses it', async () => {
    const auth = await signIn()
    // No code is requested beforehand, because the phone is compared with the signed-in account's
    // before any code is looked up.
    expect(await call('POST', '/api/new/cancel/account', { auth, json: { phone: NEW_PHONE, verify: '123456' } })).toMatchObject({ status: 403 })
    expect(sim.problems).toEqual([`account: POST /api/new/cancel/account: phone ${NEW_PHONE} is not the signed-in account's`])
  })
})

describe('documents', () => {
  // These pages are fetched without a sign-in, and their bodies arrive as strings, so the title
  // can be searched for directly.
  it.each([['/docs/agreement.html', 'Tarno助手服务协议'], ['/docs/privacy.html', '隐私政策']])('%s is an HTML page', async (path, title) => {
    const r = await call('GET', path)
    expect(r.type).toContain('text/html')
    expect(r.body).toContain(`<title>${title}</title>`)
  })
})
