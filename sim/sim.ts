// The simulator: the app's peers on loopback (main API and smaller HTTP
// servers, the device-status server, the game server) plus the built app.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { writeFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defaultSettings, type Settings } from '../src/config/index.ts'
import {
  HttpRoutes,
  NOT_FOUND,
  answerPreflight,
  applyCors,
  parseBody,
  readBody,
  sendReply,
  type HttpMethod,
  type RouteHandler,
  type ScriptHandle,
  type ScriptedReply,
  type SimReply,
  type SimRequest,
} from './http.ts'
import { DeviceServer, GameServer } from './sockets.ts'
import { createStaticServer } from './static.ts'
import { emptyState, type SimState } from './state.ts'
import type { SimModule } from './module.ts'
import { installControl } from './control.ts'
import { apiModules } from './api/index.ts'
import { deviceModules } from './device/index.ts'
import { gameModules } from './game/index.ts'
import { liveModules } from './live/index.ts'
import { qbankModule } from './qbank/index.ts'

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))

export const DEFAULT_PORTS = { httpPort: 7801, devicePort: 7802, gamePort: 7803, appPort: 7800 } as const

export interface SimOptions {
  /** Main API and smaller servers (0 = a free port; the default). */
  httpPort?: number
  /** Device-status WebSocket server. */
  devicePort?: number
  /** Game WebSocket server (path /ws). */
  gamePort?: number
  /** Static server of the built app. */
  appPort?: number
  /** Built app to serve (default: dist/ at the repository root). */
  distDir?: string
  /** Write config.json into distDir too (default true; off when several sims share one dist). */
  writeConfig?: boolean
  /** Further browser origins allowed besides the app's own. */
  origins?: string[]
  /** Modules to install (default: every module under sim/api, sim/device, sim/game, sim/live, sim/qbank). */
  modules?: SimModule[]
  /** Where the simulator's console lines go (the SMS codes it sends); none by default. */
  log?: (line: string) => void
}

export type ControlAction = (body: unknown) => unknown | Promise<unknown>

export interface SimUrls {
  /** http://127.0.0.1:<httpPort> */
  http: string
  /** Main API base (BASE_PATH). */
  api: string
  /** Device-status server (GET_DEVICE_STATUS_PATH). */
  device: string
  /** Game server (WQ_SK_PATH). */
  game: string
  /** The app: http://127.0.0.1:<appPort>/ */
  app: string
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      const a = server.address()
      resolvePort(typeof a === 'object' && a ? a.port : port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections()
    server.close(() => done())
  })
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const h: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) h[k] = Array.isArray(v) ? v.join(', ') : v
  return h
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/** The settings the app should use to reach this simulator (config.json). */
export function simSettings(ports: { httpPort: number; devicePort: number; gamePort: number }): Settings {
  const out = { ...defaultSettings }
  const swap: [RegExp, string][] = [
    [/^http:\/\/127\.0\.0\.1:7801(?=\/|$)/, `http://127.0.0.1:${ports.httpPort}`],
    [/^ws:\/\/127\.0\.0\.1:7802(?=\/|$)/, `ws://127.0.0.1:${ports.devicePort}`],
    [/^ws:\/\/127\.0\.0\.1:7803(?=\/|$)/, `ws://127.0.0.1:${ports.gamePort}`],
  ]
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    let v = out[key]
    for (const [re, to] of swap) v = v.replace(re, to)
    out[key] = v
  }
  // No radio here: the app reaches the simulated boards' BLE through the main server.
  out.BLE_BRIDGE = `http://127.0.0.1:${ports.httpPort}/ble`
  return out
}

export class Sim {
  readonly http = new HttpRoutes()
  readonly device: DeviceServer
  readonly game: GameServer
  state: SimState = emptyState()
  /** Requests the app sent (preflights and /__sim calls are not kept). */
  readonly requests: SimRequest[] = []
  /** What the simulator found wrong in what the app sent. */
  readonly problems: string[] = []
  readonly ports: { httpPort: number; devicePort: number; gamePort: number; appPort: number }
  readonly urls: SimUrls
  readonly settings: Settings
  readonly distDir: string
  /** A line for the person running the simulator (`SimOptions.log`). */
  readonly log: (line: string) => void

  private readonly httpServer: Server
  private readonly appServer: Server
  private readonly resetHooks: ((state: SimState) => void)[] = []
  private readonly actions = new Map<string, ControlAction>()
  private requestWaiters: { match: (r: SimRequest) => boolean; done: (r: SimRequest) => void }[] = []
  private seq = 0

  /** Use `startSim`. */
  constructor(parts: {
    httpServer: Server
    appServer: Server
    device: DeviceServer
    game: GameServer
    ports: Sim['ports']
    distDir: string
    log?: (line: string) => void
  }) {
    this.httpServer = parts.httpServer
    this.appServer = parts.appServer
    this.device = parts.device
    this.game = parts.game
    this.ports = parts.ports
    this.distDir = parts.distDir
    this.log = parts.log ?? (() => undefined)
    const p = parts.ports
    this.settings = simSettings(p)
    this.urls = {
      http: `http://127.0.0.1:${p.httpPort}`,
      api: this.settings.BASE_PATH,
      device: this.settings.GET_DEVICE_STATUS_PATH,
      game: this.settings.WQ_SK_PATH,
      app: `http://127.0.0.1:${p.appPort}/`,
    }
    this.http.origins.add(`http://127.0.0.1:${p.appPort}`)
    this.http.origins.add(`http://localhost:${p.appPort}`)
    this.httpServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
      this.handle(req, res).catch((e: unknown) => {
        this.problem('http', `internal failure: ${e instanceof Error ? e.message : String(e)}`)
        if (!res.headersSent) sendReply(res, { status: 500, body: { code: 500, message: 'simulator failure' } })
      })
    })
  }

  /** Adds a scripted reply ahead of the registered routes (see `ScriptedReply`). */
  script(s: ScriptedReply): ScriptHandle {
    return this.http.script(s)
  }

  /** Shorthand: answer `method path` with this reply (once unless `times` says otherwise). */
  reply(method: HttpMethod | '*', path: string, reply: SimReply | RouteHandler, times: number | undefined = 1): ScriptHandle {
    return this.http.script({ method, path, reply, times })
  }

  /** Seeds state now and after every `reset()`. */
  onReset(fn: (state: SimState) => void): void {
    this.resetHooks.push(fn)
    fn(this.state)
  }

  /** A named action callable as POST /__sim/call/<name> with a JSON body. */
  action(name: string, fn: ControlAction): void {
    this.actions.set(name, fn)
  }

  async callAction(name: string, body: unknown): Promise<unknown> {
    const fn = this.actions.get(name)
    if (!fn) throw new Error(`unknown simulator action ${name}`)
    return fn(body)
  }

  get actionNames(): string[] {
    return [...this.actions.keys()]
  }

  /** Fresh state, no scripts, empty records. Open sockets stay open. */
  reset(): void {
    this.state = emptyState()
    for (const fn of this.resetHooks) fn(this.state)
    this.http.clearScripts()
    this.requests.length = 0
    this.problems.length = 0
    this.device.reset()
    this.game.reset()
  }

  problem(where: string, text: string): void {
    this.problems.push(`${where}: ${text}`)
  }

  requestsTo(path: string, method?: string): SimRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method))
  }

  /** Resolves with the first kept request (already received or coming) that matches. */
  waitForRequest(
    match: string | ((r: SimRequest) => boolean),
    opts: { timeoutMs?: number; after?: number } = {},
  ): Promise<SimRequest> {
    const after = opts.after ?? 0
    const pred = typeof match === 'string' ? (r: SimRequest) => r.path === match : match
    const test = (r: SimRequest): boolean => r.seq > after && pred(r)
    const found = this.requests.find(test)
    if (found) return Promise.resolve(found)
    const timeoutMs = opts.timeoutMs ?? 10000
    return new Promise((resolveReq, reject) => {
      const waiter = {
        match: test,
        done: (r: SimRequest) => {
          clearTimeout(timer)
          resolveReq(r)
        },
      }
      const timer = setTimeout(() => {
        this.requestWaiters = this.requestWaiters.filter((w) => w !== waiter)
        reject(new Error(`no request ${typeof match === 'string' ? match : 'matching'} within ${timeoutMs} ms`))
      }, timeoutMs)
      this.requestWaiters.push(waiter)
    })
  }

  /** The last sequence number handed out (for `waitForRequest({ after })`). */
  get lastSeq(): number {
    return this.seq
  }

  writeConfig(): void {
    if (existsSync(this.distDir)) writeFileSync(join(this.distDir, 'config.json'), JSON.stringify(this.settings, null, 2) + '\n')
  }

  async close(): Promise<void> {
    await Promise.all([closeServer(this.httpServer), closeServer(this.appServer), this.device.close(), this.game.close()])
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    if (method === 'OPTIONS') {
      const bad = answerPreflight(this.http, req, res)
      if (bad) this.problem('cors', `${req.url ?? ''}: ${bad}`)
      return
    }
    const fromBrowser = req.headers.origin !== undefined
    if (!applyCors(this.http, req, res) && fromBrowser) this.problem('cors', `${req.url ?? ''}: origin ${req.headers.origin} not allowed`)
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const raw = await readBody(req)
    const { body, problem } = parseBody(raw, req.headers['content-type'])
    const query: Record<string, string> = {}
    for (const [k, v] of url.searchParams) query[k] = v
    const record: SimRequest = {
      seq: ++this.seq,
      time: Date.now(),
      method,
      path: url.pathname,
      query,
      headers: headersOf(req),
      body,
      raw,
      params: {},
    }
    const control = url.pathname.startsWith('/__sim/')
    if (!control) {
      if (problem) this.problem('http', `${method} ${url.pathname}: ${problem}`)
      this.requests.push(record)
      for (const w of this.requestWaiters.filter((x) => x.match(record))) {
        this.requestWaiters = this.requestWaiters.filter((x) => x !== w)
        w.done(record)
      }
    }
    let handler: SimReply | RouteHandler | null = null
    const scripted = control ? null : this.http.takeScript(method, url.pathname)
    if (scripted) {
      handler = scripted.reply
      record.params = scripted.params
    } else {
      const route = this.http.find(method, url.pathname)
      if (route) {
        handler = route.handler
        record.params = route.params
      }
    }
    if (!handler) {
      if (!control) this.problem('http', `no route for ${method} ${url.pathname}`)
      sendReply(res, NOT_FOUND)
      return
    }
    let reply: SimReply
    try {
      reply = typeof handler === 'function' ? await handler(record) : handler
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e)
      this.problem('http', `${method} ${url.pathname}: handler failed: ${text}`)
      reply = { status: 500, body: { code: 500, message: text } }
    }
    if (reply.delayMs) await sleep(reply.delayMs)
    if (reply.drop) {
      req.socket.destroy()
      return
    }
    sendReply(res, reply)
  }
}

/** Starts the simulator. Ports left out (or 0) are free ports. */
export async function startSim(opts: SimOptions = {}): Promise<Sim> {
  const distDir = resolve(opts.distDir ?? join(ROOT, 'dist'))
  const httpServer = createServer()
  let simRef: Sim | null = null
  const appServer = createStaticServer(distDir, () => simRef?.settings ?? {})
  const problem = (where: string, text: string): void => simRef?.problem(where, text)
  const device = new DeviceServer(opts.devicePort ?? 0, undefined, problem)
  const game = new GameServer(opts.gamePort ?? 0, '/ws', problem)
  try {
    const [httpPort, appPort] = await Promise.all([
      listen(httpServer, opts.httpPort ?? 0),
      listen(appServer, opts.appPort ?? 0),
      device.listening(),
      game.listening(),
    ])
    const sim = new Sim({
      httpServer,
      appServer,
      device,
      game,
      distDir,
      ports: { httpPort, devicePort: device.port, gamePort: game.port, appPort },
      log: opts.log,
    })
    simRef = sim
    for (const o of opts.origins ?? []) sim.http.origins.add(o)
    installControl(sim)
    for (const m of opts.modules ?? [...apiModules, ...deviceModules, ...gameModules, ...liveModules, qbankModule]) m.install(sim)
    if (opts.writeConfig !== false) sim.writeConfig()
    return sim
  } catch (e) {
    httpServer.close()
    appServer.close()
    await Promise.all([device.close(), game.close()])
    throw e
  }
}
