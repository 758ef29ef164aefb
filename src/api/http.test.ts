/*
 * Checks the request layer on a fake platform with fake timers: which address, header and time-out
 * each function sends, how replies travel back, and what a token change or an expired login does.
 * Each test starts requests, answers the recorded entries of `fake.calls` by index, and then reads
 * the settled values, the storage and the dialog calls. `http.ts` keeps its queue and its dialog
 * flag in module variables, so the modules are loaded afresh before each test. Many requests are
 * left unanswered on purpose, which works only because of that reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

type Fake = typeof import('../../test/api/fakePlatform')
type Api = typeof import('./http')
type Config = typeof import('@/config')

let fake: Fake
let api: Api
let config: Config

beforeEach(async () => {
  vi.useFakeTimers()
  // The reset must come before the imports. A test that leaves an `http1` request open also leaves
  // `running` true, and with the old module the next test's `http1` call would wait in the queue
  // for ever.
  vi.resetModules()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Imported through the mocked path after the reset, so this is the same instance that `http.ts`
  // loads next. A static import at the top would hold another instance, whose `calls` stay empty.
  fake = (await import('@/platform')) as unknown as Fake
  fake.resetFake()
  api = await import('./http')
  config = await import('@/config')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function, because `config` is loaded anew for each test and has no value yet when this line
 * runs.
 */
const BASE = () => config.settings().BASE_PATH

/**
 * Writes the stored login directly, without a request. The two token parts are joined for the
 * header: 'Bearer' and 'tokA' give "Bearer tokA". The flag and the user record are there so that
 * the expiry tests can see them disappear.
 */
function signIn(type = 'Bearer', token = 'tokA') {
  fake.secureStorage.set('token_type', type)
  fake.secureStorage.set('access_token', token)
  fake.storage.set('login_status', true)
  fake.storage.set('user_info', JSON.stringify({ id: 7 }))
}

/**
 * Records the outcome of a promise without awaiting it. After an expiry the caller's promise stays
 * pending by design, so an `await` would hang, while `settled` can simply be checked to be false.
 */
function track<T>(p: Promise<T>) {
  const t = { settled: false, value: undefined as T | undefined }
  void p.then((v) => {
    t.settled = true
    t.value = v
  })
  return t
}

describe('request headers', () => {
  // Each row holds the name, the call, whether a login is stored first, and the exact header
  // expected. `undefined` means that no header is passed at all, as with `AIhttp` and `WQhttp`.
  type Case = [name: string, send: (a: Api) => Promise<unknown>, signedIn: boolean, header: Record<string, string> | undefined]
  const cases: Case[] = [
    ['http with token', (a) => a.http({ url: '/x' }), true, { Authorization: 'Bearer tokA' }],
    ['http without token', (a) => a.http({ url: '/x' }), false, { 'custom-header': 'none' }],
    ['http1 with token', (a) => a.http1({ url: '/x' }), true, { Authorization: 'Bearer tokA' }],
    ['http1 without token', (a) => a.http1({ url: '/x' }), false, { 'custom-header': 'none' }],
    ['AIhttp never sends the token', (a) => a.AIhttp({ url: '/x' }), true, undefined],
    ['WQhttp never sends the token', (a) => a.WQhttp({ url: '/x' }), true, undefined],
    ['httpByUrl', (a) => a.httpByUrl({ url: 'http://h/x' }), true, { 'custom-header': 'none' }],
    ['httpPublicApi', (a) => a.httpPublicApi({ url: 'x' }), true, { 'custom-header': 'none' }],
    ['uploadFile', (a) => a.uploadFile({ url: '/x', filePath: '/f' }), true, { 'custom-header': 'multipart/form-data' }],
    ['httpUp', (a) => a.httpUp({ url: '/x', filePath: '/f', name: 'voice' }), true, { 'content-type': 'multipart/form-data' }],
  ]
  it.each(cases)('%s', (_n, send, signedIn, header) => {
    if (signedIn) signIn()
    // The request is recorded during the call itself, so nothing has to be awaited. This holds for
    // `http1` too: its queue run reaches the first send before it first waits.
    void send(api)
    expect(fake.calls).toHaveLength(1)
    expect(fake.calls[0]!.opts.header).toEqual(header)
  })

  it('only one of the two token parts stored counts as no token', () => {
    fake.secureStorage.set('access_token', 'tokA')
    void api.http1({ url: '/x' })
    expect(fake.calls[0]!.opts.header).toEqual({ 'custom-header': 'none' })
  })
})

describe('addresses, methods and time-outs', () => {
  it('each function addresses its server with its time-out; fields and method pass on', () => {
    const s = config.settings()
    void api.http({ url: '/a', method: 'POST', data: { n: 1 } })
    // This is the only `http1` call in the list. Nothing is answered here, so a second one would
    // stay in the queue and never show up in `fake.calls`.
    void api.http1({ url: '/b', data: { q: 'x' } })
    void api.AIhttp({ url: '/c' })
    void api.WQhttp({ url: '/d', method: 'post' })
    void api.httpByUrl({ url: 'http://elsewhere/e' })
    void api.httpPublicApi({ url: 'getqipukuversion' })
    void api.httpUp({ url: '/g', filePath: '/f' })
    // The upload row has neither method nor data, since uploads carry form fields instead. The
    // lower-case 'post' must come out as 'POST', and left-out data as an empty object.
    const seen = fake.calls.map((c) => [c.opts.url, c.opts.method, c.opts.timeout, c.opts.data])
    expect(seen).toEqual([
      [s.BASE_PATH + '/a', 'POST', 90000, { n: 1 }],
      [s.BASE_PATH + '/b', 'GET', 8000, { q: 'x' }],
      [s.AI_PATH + '/c', 'GET', 8000, {}],
      [s.WQ_PATH + '/d', 'POST', 8000, {}],
      ['http://elsewhere/e', 'GET', 8000, {}],
      [s.PUBLIC_PATH + 'getqipukuversion', 'GET', 8000, {}],
      [s.BASE_PATH + '/g', undefined, 60000, undefined],
    ])
  })

  it('reads the server table at call time', () => {
    // The table changes after `http.ts` was loaded, so an address copied at load time would fail
    // this test.
    config.applySettings({ BASE_PATH: 'https://other/api' })
    void api.http1({ url: '/b' })
    expect(fake.calls[0]!.opts.url).toBe('https://other/api/b')
  })

  it('a server without address answers with a failure record and sends nothing', async () => {
    config.applySettings({ PUBLIC_PATH: '' })
    // Can be awaited directly: without an address nothing is sent, and the failure record resolves
    // at once.
    const r = await api.httpPublicApi({ url: 'getqipukuversion' })
    expect(r.ok).toBe(false)
    expect(fake.calls).toHaveLength(0)
  })
})

describe('replies passed on', () => {
  it('a 500 with an HTML body reaches the caller as it came', async () => {
    const t = track(api.http1({ url: '/x' }))
    // The expiry test wants an object with a `code`, so a text body passes through untouched. The
    // status is not looked at either; callers have to check it themselves.
    await fake.calls[0]!.reply('<html>oops</html>', { statusCode: 500 })
    expect(t.value).toEqual({ ok: true, statusCode: 500, data: '<html>oops</html>', header: {} })
  })

  it('no reply gives the failure record and leaves the token alone', async () => {
    signIn()
    const t = track(api.http({ url: '/x' }))
    // A failure is handed over before the body or the header is looked at, so being offline can
    // neither end the login nor change the token.
    await fake.calls[0]!.fail('request:fail offline')
    expect(t.value).toEqual({ ok: false, errMsg: 'request:fail offline' })
    expect(fake.secureStorage.get('access_token')).toBe('tokA')
  })

  it('AIhttp and WQhttp pass a 10001 body on without ending the login', async () => {
    signIn()
    const a = track(api.AIhttp({ url: '/x' }))
    const w = track(api.WQhttp({ url: '/y' }))
    // These two servers bypass `handleMainReply`, so the code that ends a main-API login is plain
    // data here.
    await fake.calls[0]!.reply({ code: 10001 })
    await fake.calls[1]!.reply({ code: 10001 })
    expect(a.settled && w.settled).toBe(true)
    expect(fake.storage.get('login_status')).toBe(true)
  })
})

describe('token take-over', () => {
  // Each row gives the reply header and the secret token part expected in storage afterwards. With
  // both spellings present the lower-case one wins; a reply that brings no token leaves 'tokA' in
  // place.
  it.each([
    [{ Authorization: 'Bearer tokB' }, 'tokB'],
    [{ authorization: 'Bearer tokB' }, 'tokB'],
    [{ Authorization: 'Bearer upper', authorization: 'Bearer lower' }, 'lower'],
    [{ authorization: '' }, 'tokA'],
    [{}, 'tokA'],
  ])('reply header %j leaves token %s', async (header, token) => {
    signIn()
    void api.http1({ url: '/x' })
    await fake.calls[0]!.reply({ code: 0 }, { header })
    expect(fake.secureStorage.get('access_token')).toBe(token)
  })

  it('the token is read when an http1 request goes out, not when it is queued', async () => {
    signIn()
    void api.http1({ url: '/1' })
    void api.http1({ url: '/2' })
    // The queue stores the token of a reply before it takes the next item. Request 2 was queued
    // while tokA was valid, yet it goes out with tokB.
    await fake.calls[0]!.reply({ code: 0 }, { header: { authorization: 'Bearer tokB' } })
    expect(fake.calls[1]!.opts.header).toEqual({ Authorization: 'Bearer tokB' })
  })
})

describe('http1 queue', () => {
  it('sends one request at a time in call order; a later call is served by the same run', async () => {
    const results = [1, 2, 3, 4, 5].map((n) => track(api.http1({ url: `/${n}` })))
    expect(fake.calls.map((c) => c.opts.url)).toEqual([BASE() + '/1'])
    await fake.calls[0]!.reply({ code: 0, n: 1 })
    await fake.calls[1]!.reply({ code: 0, n: 2 })
    expect(fake.pending()).toHaveLength(1) // the third is under way
    // Added while the run is still busy with request 3. `running` is true, so no second run
    // starts; the loop finds the new item when it gets there.
    results.push(track(api.http1({ url: '/6' })))
    // Answers entries 2 to 5, that is requests 3 to 6. Entry 2 is '/3' and gets n = 3. Exactly one
    // pending request before each answer proves that two never overlap.
    for (let i = 2; i < 6; i++) {
      expect(fake.pending()).toHaveLength(1)
      await fake.calls[i]!.reply({ code: 0, n: i + 1 })
    }
    expect(fake.calls.map((c) => c.opts.url.slice(BASE().length))).toEqual(['/1', '/2', '/3', '/4', '/5', '/6'])
    expect(results.map((r) => (r.value as { data: { n: number } }).data.n)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('a request that times out releases the queue after 8000 ms', async () => {
    const first = track(api.http1({ url: '/slow' }))
    void api.http1({ url: '/next' })
    // One millisecond short of `QUEUE_TIMEOUT` the second request must still wait; the next step
    // ends the first one and releases it.
    await vi.advanceTimersByTimeAsync(7999)
    expect(fake.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.value).toEqual({ ok: false, errMsg: 'request:fail timeout' })
    expect(fake.calls).toHaveLength(2)
  })

  it('a new run starts after the queue ran empty', async () => {
    void api.http1({ url: '/1' })
    await fake.calls[0]!.reply({ code: 0 })
    void api.http1({ url: '/2' })
    expect(fake.calls).toHaveLength(2)
  })
})

describe('login expiry (code 10001)', () => {
  function expectSignedOut() {
    expect(fake.storage.get('login_status')).toBeUndefined()
    expect(fake.storage.get('user_info')).toBeUndefined()
    expect(fake.secureStorage.get('token_type')).toBeUndefined()
    expect(fake.secureStorage.get('access_token')).toBeUndefined()
  }

  it('with the token unchanged: login removed, clearWebsocket, dialog to the login page; caller waits', async () => {
    signIn()
    const order: string[] = []
    fake.bus.on('clearWebsocket', (p) => order.push(`clearWebsocket:${String(p)}`))
    // The dialog confirms itself at once, so the step to the login page runs within the same test.
    // It also notes its turn, which shows that the device link is dropped before the dialog opens.
    fake.showModal.mockImplementation(() => {
      order.push('dialog')
      return Promise.resolve({ confirm: true, cancel: false })
    })
    const t = track(api.http1({ url: '/x' }))
    // Queued behind the expiring request, to show that a caller left waiting does not hold up the
    // queue.
    void api.http1({ url: '/after' })
    await fake.calls[0]!.reply({ code: 10001, message: 'expired' })
    expectSignedOut()
    expect(order).toEqual(['clearWebsocket:undefined', 'dialog'])
    expect(fake.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您的登录已过期', confirmText: '确定', showCancel: false }))
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login/login' })
    expect(t.settled).toBe(false)
    // The queue moves on, now without token.
    expect(fake.calls[1]!.opts.header).toEqual({ 'custom-header': 'none' })
  })

  it('without any token both sides are empty: the expiry steps run', async () => {
    // No token was sent and none is stored, so the comparison is false with false. That counts as
    // unchanged, and the request is not repeated.
    const t = track(api.http({ url: '/x' }))
    await fake.calls[0]!.reply({ code: 10001 })
    expect(fake.reLaunch).toHaveBeenCalledTimes(1)
    expect(t.settled).toBe(false)
  })

  it('a token in the expiring reply is not taken over', async () => {
    signIn()
    void api.http1({ url: '/x' })
    await fake.calls[0]!.reply({ code: 10001 }, { header: { authorization: 'Bearer late' } })
    // Had the new token been stored after the clearing, the token entry would be filled again and
    // this check would fail.
    expectSignedOut()
  })

  it('two expiring replies at once show one dialog', async () => {
    signIn()
    let close = () => {}
    // Keeps the dialog open until `close` is called. The second reply must come while the first
    // dialog is still showing, because the flag that holds back another one is cleared as soon as
    // the dialog ends.
    fake.showModal.mockImplementation(() => new Promise((r) => (close = () => r({ confirm: true, cancel: false }))))
    void api.http({ url: '/a' })
    void api.http({ url: '/b' })
    await fake.calls[0]!.reply({ code: 10001 })
    await fake.calls[1]!.reply({ code: 10001 })
    expect(fake.showModal).toHaveBeenCalledTimes(1)
    close()
    await fake.flush()
    expect(fake.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('with the token changed meanwhile: repeated once through http1 with the new token', async () => {
    signIn('Bearer', 'A')
    // Both `http` requests leave at once with token A. The first reply stores B, so the 10001 for
    // the second finds "Bearer A" sent and "Bearer B" stored: the request is repeated and the
    // login stays.
    const first = track(api.http({ url: '/one', method: 'POST', data: { k: 1 } }))
    const second = track(api.http({ url: '/two', method: 'POST', data: { k: 2 } }))
    const queued = track(api.http1({ url: '/queued' }))
    await fake.calls[0]!.reply({ code: 0 }, { header: { authorization: 'Bearer B' } })
    expect(first.settled).toBe(true)
    await fake.calls[1]!.reply({ code: 10001 })
    expect(second.settled).toBe(false)
    expect(fake.storage.get('login_status')).toBe(true)
    // The repeat waits behind the http1 request already queued.
    expect(fake.calls[2]!.opts.url).toBe(BASE() + '/queued')
    await fake.calls[2]!.reply({ code: 0, q: 1 })
    expect(queued.settled).toBe(true)
    // Entry 3 is the repeat: entries 0 and 1 are the two `http` calls and entry 2 the queued one.
    // Its time-out is 8000 instead of 90000 because it now runs under the rules of `http1`.
    const repeat = fake.calls[3]!
    expect(repeat.opts).toMatchObject({
      url: BASE() + '/two',
      method: 'POST',
      data: { k: 2 },
      timeout: 8000,
      header: { Authorization: 'Bearer B' },
    })
    await repeat.reply({ code: 0, again: true })
    expect((second.value as { data: unknown }).data).toEqual({ code: 0, again: true })
    expect(fake.showLoading).toHaveBeenCalledTimes(2) // the repeat shows no indicator
  })

  it('a repeat that expires again with the same token ends the login', async () => {
    signIn('Bearer', 'A')
    void api.http({ url: '/one' })
    const second = track(api.http({ url: '/two' }))
    await fake.calls[0]!.reply({ code: 0 }, { header: { authorization: 'Bearer B' } })
    await fake.calls[1]!.reply({ code: 10001 })
    // The repeat went out with B, and B is still stored, so this second 10001 is a real expiry.
    // The same comparison keeps a request from being repeated without end.
    await fake.calls[2]!.reply({ code: 10001 })
    expect(second.settled).toBe(false)
    expect(fake.secureStorage.get('access_token')).toBeUndefined()
    expect(fake.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login/login' })
  })
})

describe('loading indicator of http', () => {
  it('shown with mask at the call; the first completion hides it', async () => {
    void api.http({ url: '/a' })
    void api.http({ url: '/b' })
    expect(fake.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(fake.hideLoading).not.toHaveBeenCalled()
    // The later request ends first, and by failing, while '/a' is still open. The indicator is not
    // counted per request, so this one completion is enough to hide it.
    await fake.calls[1]!.fail()
    expect(fake.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('http1 shows none', () => {
    void api.http1({ url: '/a' })
    expect(fake.showLoading).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  it('httpUp sends the voice form fields under the given part name', () => {
    // The number 3 has to arrive as the text '3', as form values are strings. `type` is added by
    // `httpUp` itself, and a path given as text is wrapped into an object with `path`.
    void api.httpUp({ url: '/voice/up', filePath: '/v.aac', name: 'voice', deviceid: 'AA', voicetime: 3, phone: '13800000000', username: 'u' })
    expect(fake.calls[0]!.opts).toMatchObject({
      name: 'voice',
      file: { path: '/v.aac' },
      formData: { type: '0', deviceid: 'AA', voicetime: '3', phone: '13800000000', username: 'u' },
    })
  })

  // `httpUp` tests neither the status nor a code in the body, so 500 settles the caller just as
  // 200 does. One hide per upload matches the one indicator that the caller has shown.
  it.each([200, 201, 500])('httpUp answered with status %i: the caller gets the reply; the indicator is hidden', async (statusCode) => {
    const t = track(api.httpUp({ url: '/u', filePath: '/f' }))
    await fake.calls[0]!.reply('text', { statusCode })
    expect(t.settled).toBe(true)
    expect(t.value).toMatchObject({ ok: true, statusCode, data: 'text' })
    expect(fake.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('httpUp without reply gives the failure record', async () => {
    const t = track(api.httpUp({ url: '/u', filePath: '/f' }))
    await fake.calls[0]!.fail('uploadFile:fail offline')
    expect(t.value).toEqual({ ok: false, errMsg: 'uploadFile:fail offline' })
    expect(fake.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('uploadFile names the part "file" whatever name is given and sends formData', () => {
    // The given name is the log's file name and must not become the part name; `httpUp`, in
    // contrast, uses the name it is given.
    void api.uploadFile({ url: '/logs/upload/everyday', filePath: '/2024-1-1.txt', name: '2024-1-1.txt', formData: { phone: '1' } })
    expect(fake.calls[0]!.opts).toMatchObject({ name: 'file', formData: { phone: '1' }, timeout: 8000 })
    expect(fake.calls[0]!.kind).toBe('upload')
  })

  it('uploadFile: a 10001 text body ends the login without a token comparison; the caller waits', async () => {
    signIn()
    const t = track(api.uploadFile({ url: '/u', filePath: '/f' }))
    // Upload replies come as text, so the body is parsed before the code is tested. The stored
    // token is not compared with the one at the start, and the upload is never repeated.
    await fake.calls[0]!.reply('{"code":10001}')
    expect(t.settled).toBe(false)
    expect(fake.storage.get('login_status')).toBeUndefined()
    expect(fake.reLaunch).toHaveBeenCalledTimes(1)
  })

  // Three ways to be no expiry: another code, text that cannot be parsed, and an array, which has
  // no `code` although it contains the number. The caller gets the text as it came, not the parsed
  // value.
  it.each(['{"code":0}', 'not json', '[10001]'])('uploadFile passes %s on', async (body) => {
    const t = track(api.uploadFile({ url: '/u', filePath: '/f' }))
    await fake.calls[0]!.reply(body)
    expect((t.value as { data: string }).data).toBe(body)
  })
})
