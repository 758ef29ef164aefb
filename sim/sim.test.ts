/*
 * Drives one running simulator from outside, with `fetch` and WebSocket clients, then compares the
 * replies with the requests, frames and problems it recorded. All tests share the instance started
 * in `beforeAll`, and each registers the routes, commands or actions it needs on it. `sim.reset()`
 * after each test empties the records, but command handlers, actions and reset hooks stay
 * registered for later tests. Exact comparisons of `sim.problems` and `sim.requests` therefore
 * rely on that reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { defaultSettings } from '../src/config/index.ts'
import { deviceFrame, startSim, type Sim } from './index.ts'

let sim: Sim
let dist: string
/**
 * A function because the port is known only once `startSim` has resolved; `sim` is still undefined
 * while the module loads.
 */
const APP_ORIGIN = (): string => `http://127.0.0.1:${sim.ports.appPort}`

beforeAll(async () => {
  // A directory of its own, since `startSim` writes config.json into the directory it serves.
  dist = mkdtempSync(join(tmpdir(), 'sim-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  // Sits in the parent of `dist`, so `../sim-secret.txt` seen from the served directory names a
  // file that really exists.
  writeFileSync(join(tmpdir(), 'sim-secret.txt'), 'secret')
  // The empty module list keeps the default modules out; otherwise their routes and handlers could
  // answer in place of those the tests register. Ports left out are free ones.
  sim = await startSim({ distDir: dist, modules: [] })
})

afterAll(async () => {
  // The servers stop before the directory they serve is removed.
  await sim.close()
  rmSync(dist, { recursive: true, force: true })
})

afterEach(() => sim.reset())

const api = (path: string, init?: RequestInit): Promise<Response> => fetch(sim.urls.http + path, init)

describe('ports and config.json', () => {
  it('listens on free loopback ports and answers health', async () => {
    // Four distinct values: a port listed twice would shrink the set.
    expect(new Set(Object.values(sim.ports)).size).toBe(4)
    const r = await api('/__sim/health')
    expect(await r.json()).toEqual({ ok: true })
  })

  it('serves config.json with every settings key pointing at this simulator, and writes it into dist', async () => {
    const r = await fetch(sim.urls.app + 'config.json')
    const cfg = (await r.json()) as Record<string, string>
    expect(Object.keys(cfg).sort()).toEqual(Object.keys(defaultSettings).sort())
    expect(cfg.BASE_PATH).toBe(`http://127.0.0.1:${sim.ports.httpPort}/api`)
    expect(cfg.GET_DEVICE_STATUS_PATH).toBe(`ws://127.0.0.1:${sim.ports.devicePort}`)
    expect(cfg.WQ_SK_PATH).toBe(`ws://127.0.0.1:${sim.ports.gamePort}/ws`)
    expect(cfg.WQ_HELLO).toBe(defaultSettings.WQ_HELLO)
    // `simSettings` rewrites only values that begin with the default loopback addresses, so a
    // leftover 7801 to 7803 would reveal a setting it missed.
    expect(Object.values(cfg).join(' ')).not.toMatch(/:780[123]\b/)
    expect(JSON.parse(readFileSync(join(dist, 'config.json'), 'utf8'))).toEqual(cfg)
  })

  it('serves the built app and nothing outside it', async () => {
    expect(await (await fetch(sim.urls.app)).text()).toContain('<title>app</title>')
    // `fetch` resolves `%2e%2e/` itself, as it does a plain `../`, so that path arrives as
    // `/sim-secret.txt`. The encoded slash in `..%2f` survives and leaves the decision to the
    // server.
    for (const p of ['..%2fsim-secret.txt', '%2e%2e/sim-secret.txt', 'missing.js']) {
      const r = await fetch(sim.urls.app + p)
      expect(r.status, p).toBeGreaterThanOrEqual(400)
      expect(await r.text()).not.toContain('secret')
    }
  })
})

describe('CORS', () => {
  // Written by hand because Node's `fetch` sends no preflight of its own. No route is needed:
  // `handle` answers OPTIONS before any lookup.
  const preflight = (origin: string, headers: string): Promise<Response> =>
    api('/api/new/info', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': headers },
    })

  it("allows the app's origin with the Authorization and custom-header request headers", async () => {
    const r = await preflight(APP_ORIGIN(), 'authorization,custom-header,content-type')
    expect(r.status).toBe(204)
    expect(r.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN())
    const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase()
    for (const h of ['authorization', 'custom-header', 'content-type']) expect(allowed).toContain(h)
    expect(sim.problems).toEqual([])
  })

  it('exposes the Authorization reply header to the app', async () => {
    // A browser hides this reply header from scripts unless the server lists it as exposed.
    sim.http.on('GET', '/api/t', () => ({ headers: { Authorization: 'Bearer x' }, body: {} }))
    const r = await api('/api/t', { headers: { Origin: APP_ORIGIN() } })
    expect(r.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN())
    expect((r.headers.get('access-control-expose-headers') ?? '').toLowerCase()).toContain('authorization')
  })

  it('refuses other origins and notes unexpected request headers', async () => {
    const r = await preflight('http://evil.example', 'authorization')
    expect(r.headers.get('access-control-allow-origin')).toBeNull()
    await preflight(APP_ORIGIN(), 'x-unknown')
    // Problems are kept in order of arrival; `[\s\S]*` spans the line break between the two joined
    // entries.
    expect(sim.problems.join('\n')).toMatch(/evil\.example[\s\S]*x-unknown/)
  })
})

describe('route registry and scripting', () => {
  it('answers registered routes with parsed query, JSON body and path parameters', async () => {
    sim.http.on('GET', '/api/new/info', (req) => ({ body: { code: 200, data: req.query } }))
    sim.http.on('POST', '/api/bound/:kind', (req) => ({ body: { kind: req.params.kind, got: req.body } }))
    // `%20` decodes to a blank and the final 0 is a digit, giving `138 0`.
    const g = await api('/api/new/info?phone=138%200')
    expect(await g.json()).toEqual({ code: 200, data: { phone: '138 0' } })
    const p = await api('/api/bound/chess', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' })
    expect(await p.json()).toEqual({ kind: 'chess', got: { kind: 'json', value: { a: 1 } } })
    // The recorded path excludes the query string.
    expect(sim.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/new/info', 'POST /api/bound/chess'])
  })

  it('answers an unknown route with 404 JSON and notes it', async () => {
    const r = await api('/api/nothing/here')
    expect(r.status).toBe(404)
    expect(await r.json()).toEqual({ code: 404, message: 'not found' })
    expect(sim.problems).toEqual(['http: no route for GET /api/nothing/here'])
  })

  it('lets a scripted reply win for its number of hits, then the route answers again', async () => {
    sim.http.on('GET', '/api/x', () => ({ body: 'route' }))
    // Scripts are consulted before routes, so two of the three requests use up `times` and the
    // third falls through to the route.
    const h = sim.script({ method: 'GET', path: '/api/x', times: 2, reply: { status: 500, body: 'scripted' } })
    const texts: string[] = []
    for (let i = 0; i < 3; i++) texts.push(await (await api('/api/x')).text())
    expect(texts).toEqual(['scripted', 'scripted', 'route'])
    expect(h.hits).toBe(2)
  })

  it('can cut a request without any reply', async () => {
    // `drop` destroys the socket, so `fetch` rejects instead of returning a status.
    sim.reply('GET', '/api/silent', { drop: true })
    await expect(api('/api/silent')).rejects.toThrow()
  })

  it('parses form and multipart bodies', async () => {
    sim.http.on('POST', '/api/up', (req) => ({ body: req.body.kind === 'multipart' ? { ...req.body.fields, file: req.body.files[0]?.data.toString() } : req.body }))
    const form = new FormData()
    form.append('phone', '138')
    form.append('file', new Blob(['line 1\n']), '2024-01-02.txt')
    expect(await (await api('/api/up', { method: 'POST', body: form })).json()).toEqual({ phone: '138', file: 'line 1\n' })
    // `URLSearchParams` sends `a=1+2` with the form content type; the plus must come back as a
    // blank.
    const f = await api('/api/up', { method: 'POST', body: new URLSearchParams({ a: '1 2' }) })
    expect(await f.json()).toEqual({ kind: 'form', fields: { a: '1 2' } })
  })

  it('is scriptable over HTTP from another process', async () => {
    await api('/__sim/script', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/api/update/send', reply: { body: { status: 0 } } }),
    })
    expect(await (await api('/api/update/send?version=1')).json()).toEqual({ status: 0 })
    // Calls under `/__sim/` are not recorded themselves, so they cannot disturb this list.
    const seen = (await (await api('/__sim/requests?path=/api/update/send')).json()) as { requests: { query: unknown }[] }
    expect(seen.requests.map((r) => r.query)).toEqual([{ version: '1' }])
    sim.action('echo', (b) => b)
    const c = await api('/__sim/call/echo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1]' })
    expect(await c.json()).toEqual({ ok: true, result: [1] })
  })

  it('waits for a request still to come', async () => {
    sim.http.on('GET', '/api/later', () => ({ body: {} }))
    // Not awaited yet: the request that settles it is sent on the next line, and awaiting here
    // would run into the timeout.
    const waiting = sim.waitForRequest('/api/later', { timeoutMs: 2000 })
    await api('/api/later?n=1')
    expect((await waiting).query).toEqual({ n: '1' })
  })

  it('reset restores seeded state and drops scripts and records', async () => {
    // `onReset` runs the hook at once as well as on later resets, so the list is emptied below to
    // prove that `reset` seeds it again.
    sim.onReset((s) => s.accounts.push({ phone: '13800000000', password: 'pw', info: {} }))
    sim.state.accounts.length = 0
    sim.reply('GET', '/api/y', { body: 1 })
    // Unrouted on purpose: it leaves one request and one problem for `reset` to clear.
    await api('/api/z')
    sim.reset()
    expect(sim.state.accounts.map((a) => a.phone)).toEqual(['13800000000'])
    expect(sim.requests).toEqual([])
    expect(sim.problems).toEqual([])
    // The unused scripted reply is gone and no route stands behind it.
    expect((await api('/api/y')).status).toBe(404)
  })
})

describe('socket servers', () => {
  // The message listener is attached before the socket opens, so early messages are queued. `next`
  // takes the oldest queued message or waits for the following one.
  function openWs(url: string): Promise<{ ws: WebSocket; next: () => Promise<Buffer> }> {
    const ws = new WebSocket(url)
    const queue: Buffer[] = []
    const waiters: ((b: Buffer) => void)[] = []
    ws.on('message', (d: Buffer) => {
      const w = waiters.shift()
      if (w) w(d)
      else queue.push(d)
    })
    return new Promise((resolve, reject) => {
      ws.on('open', () =>
        resolve({ ws, next: () => (queue.length ? Promise.resolve(queue.shift() as Buffer) : new Promise((r) => waiters.push(r))) }),
      )
      ws.on('error', reject)
    })
  }

  it('device link: runs command handlers, records frames and checks the length field', async () => {
    sim.device.onCommand(7, (conn, f) => conn.send(deviceFrame(8, f.payload)))
    const { ws, next } = await openWs(sim.urls.device)
    ws.send(deviceFrame(7, Uint8Array.of(1, 2)))
    // Length 3 counts the command byte and two payload bytes, low byte first, hence `3, 0`.
    expect([...(await next())]).toEqual([3, 0, 8, 1, 2])
    // The field claims 9 where one byte follows. The frame is reported yet still recorded, so
    // command 5 appears below.
    ws.send(Buffer.from([9, 0, 5]))
    await expect.poll(() => sim.problems.length).toBe(1)
    expect(sim.device.frames.map((f) => f.frame.cmd)).toEqual([7, 5])
    expect(sim.problems[0]).toMatch(/length field 9/)
    ws.close()
  })

  it('game link: path /ws only, messages ended by CR LF, strict client form', async () => {
    sim.game.onCommand(1, (conn, m) => conn.sendMessages({ cmd: 1, data: m.data }, { cmd: 3, data: '' }))
    await expect(openWs(`ws://127.0.0.1:${sim.ports.gamePort}/other`)).rejects.toThrow()
    const { ws, next } = await openWs(sim.urls.game)
    ws.send('{"cmd":1,"data":"kfd284"}')
    // One `next()` returns both messages because `sendMessages` joins them into a single frame.
    expect((await next()).toString()).toBe('{"cmd":1,"data":"kfd284"}\r\n{"cmd":3,"data":""}\r\n')
    // Keys in the wrong order here, a blank after the comma below: each parses as JSON but breaks
    // the exact form, so each adds one problem and is still recorded.
    ws.send('{"data":"x","cmd":2}')
    ws.send('{"cmd":2, "data":"x"}')
    await expect.poll(() => sim.problems.length).toBe(2)
    expect(sim.game.messages).toHaveLength(3)
    ws.close()
  })
})
