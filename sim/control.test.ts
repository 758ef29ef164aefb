/*
 * Sends real HTTP requests to the simulator's control endpoints and checks which are turned away,
 * with which status, and that a refusal leaves the state as it was. Most cases come from tables
 * that feed one test body: the request goes out through `control`, or through `withHost` where the
 * Host header matters. A login on the app's API then often serves as a probe, since it shows
 * whether the accounts and the scripted replies are as expected. The helpers share one `sim`
 * variable, which the harness fills before they may be called.
 */
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import type { Sim } from './index.ts'
import { DEMO_ACCOUNT, userModule } from './api/user.ts'
import { gameModule } from './game/play.ts'
import { useSimFile } from '../test/api/simHarness.ts'

let sim: Sim

// Helpers read `sim` when they are called, so addresses and ports that depend on it are worked out
// inside functions, not in constants.
useSimFile({ modules: [userModule, gameModule] }, (s) => (sim = s))

const JSON_TYPE = { 'Content-Type': 'application/json' }

/**
 * fetch labels a string body text/plain when no Content-Type is passed, so the row "without a
 * content type" has to send no body at all.
 */
function control(path: string, method: string, headers: Record<string, string> = {}, body?: string) {
  return fetch(sim.urls.http + path, { method, headers, body })
}

/**
 * Goes to the app's API and not to a control endpoint. With the demo account in place it answers
 * 200 and code 0, while a matching script shows through as its own status, such as 503.
 */
const login = () =>
  fetch(`${sim.urls.api}/new/login`, {
    method: 'POST',
    headers: { ...JSON_TYPE, 'custom-header': 'none' },
    body: JSON.stringify({ username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }),
  })

const foreign = 'http://evil.example'
/**
 * A function, because the app port is not known yet when the test tables are built.
 */
const appOrigin = () => `http://127.0.0.1:${sim.ports.appPort}`
const account = { phone: '13900000000', password: 'abc123', info: {} }

// The headers of each row are a function for the same reason: `appOrigin()` needs the running
// simulator. The gate looks at the host, then the origin, then the content type, so a foreign
// text/plain request ends with 403 and only the one without an origin gets as far as 415.
describe('control endpoints refuse', () => {
  it.each<[string, string, string, () => Record<string, string>, string | undefined, number]>([
    ['a text/plain reset from a foreign page', '/__sim/reset', 'POST', () => ({ 'Content-Type': 'text/plain', Origin: foreign }), '{}', 403],
    ['a JSON reset from a foreign page', '/__sim/reset', 'POST', () => ({ ...JSON_TYPE, Origin: foreign }), '{}', 403],
    ['a reset from the app page itself', '/__sim/reset', 'POST', () => ({ ...JSON_TYPE, Origin: appOrigin() }), undefined, 403],
    ['a text/plain reset without an origin', '/__sim/reset', 'POST', () => ({ 'Content-Type': 'text/plain' }), '{}', 415],
    ['a reset without a content type', '/__sim/reset', 'POST', () => ({}), undefined, 415],
    ['a form-encoded state', '/__sim/state', 'POST', () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }), 'accounts=1', 415],
    ['reading the state from a foreign page', '/__sim/state', 'GET', () => ({ Origin: foreign }), undefined, 403],
    ['a state body that is not JSON', '/__sim/state', 'POST', () => JSON_TYPE, '{"accounts": [', 400],
    ['a state body that is a list', '/__sim/state', 'POST', () => JSON_TYPE, '[1]', 400],
    ['accounts that are no list', '/__sim/state', 'POST', () => JSON_TYPE, '{"accounts": 5}', 400],
    ['an account without a password', '/__sim/state', 'POST', () => JSON_TYPE, '{"accounts": [{"phone": "13900000000", "info": {}}]}', 400],
    ['a good member beside a bad one', '/__sim/state', 'POST', () => JSON_TYPE, JSON.stringify({ accounts: [account], devices: 'x' }), 400],
    ['a module member', '/__sim/state', 'POST', () => JSON_TYPE, '{"userApi": null}', 400],
    ['a script reply with a text status', '/__sim/script', 'POST', () => JSON_TYPE, '{"method": "POST", "path": "/api/new/login", "reply": {"status": "x"}}', 400],
    ['a script reply with a negative delay', '/__sim/script', 'POST', () => JSON_TYPE, '{"method": "POST", "path": "/api/new/login", "reply": {"delayMs": -1}}', 400],
    ['a script for an unknown method', '/__sim/script', 'POST', () => JSON_TYPE, '{"method": "BREW", "path": "/api/new/login", "reply": {}}', 400],
    ['a device command over 255', '/__sim/device/send', 'POST', () => JSON_TYPE, '{"cmd": 300}', 400],
    ['a device frame that is not base64', '/__sim/device/send', 'POST', () => JSON_TYPE, '{"frame": "no base64!"}', 400],
    ['game messages that are no list', '/__sim/game/send', 'POST', () => JSON_TYPE, '{"messages": "x"}', 400],
    ['a request list after no number', '/__sim/requests?after=abc', 'GET', () => ({}), undefined, 400],
  ])('%s is refused, and nothing changes', async (_name, path, method, headers, body, status) => {
    // Resetting an untouched simulator could give the same JSON as before. The marker sets the
    // state apart from a fresh one, so a reset that took place would show in the comparison.
    sim.state.data.marker = 1
    // Kept as text because control requests change the state object in place; a kept reference
    // would be compared with itself.
    const before = JSON.stringify(sim.state)
    const r = await control(path, method, headers(), body)
    expect(r.status).toBe(status)
    expect(await r.json()).toMatchObject({ ok: false, message: expect.any(String) })
    expect(JSON.stringify(sim.state)).toBe(before)
    // The API still answers as before: no script took effect and the accounts are intact.
    const l = await login()
    expect(l.status).toBe(200)
    expect(await l.json()).toMatchObject({ code: 0 })
  })

  // Pins the whole message: the number 7 fails the string check, and the index in
  // `accounts[0].password` is the position in the list that was sent.
  it('names the fault in the 400', async () => {
    const r = await control('/__sim/state', 'POST', JSON_TYPE, '{"accounts": [{"phone": "13900000000", "password": 7, "info": {}}]}')
    expect(await r.json()).toEqual({ ok: false, message: 'accounts[0].password must be a non-empty string' })
  })
})

/** A control request with its own Host header (fetch sets its own). */
function withHost(path: string, method: string, host: string | null, headers: Record<string, string> = {}, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // With a null host, `setHost: false` stops Node from adding the header by itself, which is the
    // way to send a request that has none.
    const req = request({ host: '127.0.0.1', port: sim.ports.httpPort, path, method, headers, setHost: host !== null }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    // Has to come before `end`, because headers can't be changed once they are sent.
    if (host !== null) req.setHeader('Host', host)
    req.on('error', reject)
    req.end(body)
  })
}

describe('control endpoints answer only for this machine by name', () => {
  it.each<[string, string | null, number]>([
    ['127.0.0.1 with the port', '127.0.0.1:PORT', 200],
    ['localhost with the port', 'localhost:PORT', 200],
    ['LOCALHOST with the port', 'LOCALHOST:PORT', 200],
    ['a rebound name', 'evil.example', 403],
    ['a rebound name with the port', 'evil.example:PORT', 403],
    ['127.0.0.1 without the port', '127.0.0.1', 403],
    ['another port', '127.0.0.1:1', 403],
    // Node's server itself refuses a request without one.
    ['no Host at all', null, 400],
  ])('Host: %s (%s) answers %i', async (_name, host, status) => {
    // One reading and one changing request. The reset carries the JSON type so that the content
    // type check can't decide the result in place of the host.
    for (const [path, method, headers, body] of [
      ['/__sim/state', 'GET', {}, undefined],
      ['/__sim/reset', 'POST', JSON_TYPE, '{}'],
    ] as const) {
      const r = await withHost(path, method, host === null ? null : host.replace('PORT', String(sim.ports.httpPort)), headers, body)
      expect(r.status).toBe(status)
      // The state lists the demo account with its password, so a refusal that still carried the
      // state would be noticed here.
      if (status !== 200) expect(r.text).not.toContain(DEMO_ACCOUNT.password)
    }
  })
})

describe('scripted replies', () => {
  it.each([
    ['a CR LF in a value', { 'X-Note': 'a\r\nSet-Cookie: s=1' }],
    ['a LF in a value', { 'X-Note': 'a\nb' }],
    ['a NUL in a value', { 'X-Note': 'a\u0000b' }],
    ['a name that is no token', { 'X Note': 'a' }],
  ])('refuse %s with a 400 at script time', async (_name, headers) => {
    // JSON.stringify escapes the control characters, so they reach the endpoint intact inside the
    // JSON and it is the header check of the script that meets them.
    const r = await control('/__sim/script', 'POST', JSON_TYPE, JSON.stringify({ method: 'POST', path: '/api/new/login', reply: { status: 200, headers, body: 'x' } }))
    expect(r.status).toBe(400)
    expect(await r.json()).toMatchObject({ ok: false, message: expect.stringMatching(/header/) })
    const l = await login()
    expect(l.status).toBe(200)
  })
})

describe('control endpoints accept', () => {
  // The steps build on each other: the posted list replaces the accounts whole, the reset brings
  // the demo account back, and the logins at the end need that account.
  it("JSON from this machine without an origin, or with the simulator's own origin", async () => {
    const r = await control('/__sim/state', 'POST', { ...JSON_TYPE, Origin: sim.urls.http }, JSON.stringify({ accounts: [account] }))
    expect(await r.json()).toEqual({ ok: true })
    expect(sim.state.accounts.map((a) => a.phone)).toEqual([account.phone])
    expect((await control('/__sim/reset', 'POST', JSON_TYPE)).status).toBe(200)
    expect(sim.state.accounts.map((a) => a.phone)).toEqual([DEMO_ACCOUNT.phone])
    // Also covers two tolerances: the method may be in lower case, and a charset after the content
    // type is ignored. With `times` 1 the first login gets the 503 and the second the normal
    // answer.
    const s = await control('/__sim/script', 'POST', { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify({ method: 'post', path: '/api/new/login', times: 1, reply: { status: 503, body: 'down' } }))
    expect(s.status).toBe(200)
    expect((await login()).status).toBe(503)
    expect((await login()).status).toBe(200)
  })
})

describe('control actions', () => {
  // A scripted game frame is sent later from a timer, where a bad one would end the simulator.
  it.each<[string, string, unknown]>([
    ['frames that are no list', 'game.add', { key: 'K-BAD', frames: 'x' }],
    ['a frame that is no object', 'game.add', { key: 'K-BAD', frames: [null] }],
    ['frame messages that are no list', 'game.add', { key: 'K-BAD', frames: [{ messages: 5 }] }],
    ['a frame message without cmd', 'game.add', { key: 'K-BAD', frames: [{ messages: [{ data: {} }] }] }],
    ['a negative frame delay', 'game.add', { key: 'K-BAD', frames: [{ delayMs: -5, text: 'x' }] }],
    ['an info that is no object', 'game.add', { key: 'K-BAD', info: 'x' }],
    ['sent messages that are no objects', 'game.frame', { messages: [1] }],
  ])('refuse %s with a 400 naming it, and add no game', async (_name, action, body) => {
    // Whatever an action throws is caught by the call route, which answers 400 with the error's
    // message.
    const r = await control(`/__sim/call/${action}`, 'POST', JSON_TYPE, JSON.stringify(body))
    expect(r.status).toBe(400)
    expect(await r.json()).toMatchObject({ ok: false, message: expect.stringMatching(/must be|unknown/) })
    // The route sends a missing result as null, so null here means that nothing is reported under
    // the key K-BAD.
    const status = await control('/__sim/call/game.status', 'POST', JSON_TYPE, JSON.stringify({ key: 'K-BAD' }))
    expect(await status.json()).toEqual({ ok: true, result: null })
  })
})
