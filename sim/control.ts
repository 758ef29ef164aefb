// Control endpoints under /__sim/: scripting the simulator from another
// process (browser tests, manual runs). Requests here are not recorded.
//
// Only a caller of this machine is meant: a request must name the simulator
// as 127.0.0.1 or localhost with its port in `Host` (a page that rebinds its
// own name to this machine cannot read the answers), a request that carries
// an Origin other than the simulator's own (a web page, the app's included) is
// refused, and every request that may change something (any method but GET)
// must say it is JSON, which a page cannot send elsewhere without the browser
// asking first. The shapes carried are checked before anything changes: a bad one
// gets a 400 naming the fault and leaves the simulator as it was.

import { isRecord } from '../src/utils/isRecord.ts'
import type { HttpMethod, RequestBody, RouteHandler, SimReply, SimRequest } from './http.ts'
import type { Sim } from './sim.ts'
import type { GameMessage } from './sockets.ts'
import type { SimAccount, SimDevice, SimState } from './state.ts'

function bad(message: string, status = 400): SimReply {
  return { status, body: { ok: false, message } }
}

/** A shape fault, as text. */
class ShapeError extends Error {}

function fail(message: string): never {
  throw new ShapeError(message)
}

/** The JSON body as a record (an empty body is an empty record). */
function jsonBody(b: RequestBody): Record<string, unknown> {
  if (b.kind === 'none') return {}
  if (b.kind !== 'json') fail('body is not valid JSON')
  if (!isRecord(b.value)) fail('body must be a JSON object')
  return b.value
}

function onlyKeys(where: string, v: Record<string, unknown>, keys: string[]): void {
  const extra = Object.keys(v).filter((k) => !keys.includes(k))
  if (extra.length) fail(`${where}: unknown ${extra.length > 1 ? 'members' : 'member'} ${extra.join(', ')}`)
}

function needText(where: string, v: unknown, nonEmpty = true): string {
  if (typeof v !== 'string' || (nonEmpty && v === '')) fail(`${where} must be ${nonEmpty ? 'a non-empty' : 'a'} string`)
  return v
}

function needInt(where: string, v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) fail(`${where} must be an integer from ${min} to ${max}`)
  return v
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function needBase64(where: string, v: unknown): Buffer {
  if (typeof v !== 'string' || !BASE64.test(v)) fail(`${where} must be base64 text`)
  return Buffer.from(v, 'base64')
}

// ---- state shapes ----

function account(v: unknown, i: number): SimAccount {
  const at = `accounts[${i}]`
  if (!isRecord(v)) fail(`${at} must be an object`)
  onlyKeys(at, v, ['phone', 'password', 'token', 'info'])
  needText(`${at}.phone`, v.phone)
  needText(`${at}.password`, v.password)
  if (v.token !== undefined) needText(`${at}.token`, v.token)
  if (!isRecord(v.info)) fail(`${at}.info must be an object`)
  return v as unknown as SimAccount
}

function device(v: unknown, i: number): SimDevice {
  const at = `devices[${i}]`
  if (!isRecord(v)) fail(`${at} must be an object`)
  onlyKeys(at, v, ['kind', 'mac', 'owner', 'info'])
  needText(`${at}.kind`, v.kind)
  needText(`${at}.mac`, v.mac)
  needText(`${at}.owner`, v.owner)
  if (!isRecord(v.info)) fail(`${at}.info must be an object`)
  return v as unknown as SimDevice
}

/** The state members a control request may replace, each checked whole. */
const STATE_MEMBERS: Record<string, (v: unknown) => void> = {
  accounts: (v) => (Array.isArray(v) ? v.forEach(account) : fail('accounts must be a list')),
  devices: (v) => (Array.isArray(v) ? v.forEach(device) : fail('devices must be a list')),
  data: (v) => (isRecord(v) ? undefined : fail('data must be an object')),
}

/** Checks a state patch; the members of modules are not set over HTTP. */
export function checkStatePatch(body: Record<string, unknown>): Partial<SimState> {
  for (const [k, v] of Object.entries(body)) {
    const check = STATE_MEMBERS[k]
    if (!check) fail(`state member ${k} cannot be set here (only ${Object.keys(STATE_MEMBERS).join(', ')})`)
    check(v)
  }
  return body as Partial<SimState>
}

// ---- scripted replies ----

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', '*']
/** A header name: an HTTP token. */
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/
/** A header value: tabs and visible characters, no CR, LF or NUL. */
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/
const MAX_DELAY_MS = 600000

export function checkScript(b: Record<string, unknown>): { method: string; path: string; times?: number; reply: SimReply } {
  onlyKeys('script', b, ['method', 'path', 'times', 'reply'])
  const method = needText('method', b.method).toUpperCase()
  if (!METHODS.includes(method)) fail(`method must be one of ${METHODS.join(', ')}`)
  const path = needText('path', b.path)
  if (!path.startsWith('/')) fail('path must begin with "/"')
  const times = b.times === undefined ? undefined : needInt('times', b.times, 1, 1000000)
  const r = b.reply
  if (!isRecord(r)) fail('reply must be an object')
  onlyKeys('reply', r, ['status', 'headers', 'body', 'delayMs', 'drop'])
  if (r.status !== undefined) needInt('reply.status', r.status, 100, 599)
  if (r.headers !== undefined) {
    if (!isRecord(r.headers)) fail('reply.headers must be an object')
    for (const [k, v] of Object.entries(r.headers)) {
      if (!HEADER_NAME.test(k)) fail(`reply.headers: ${JSON.stringify(k)} is no header name`)
      // No line breaks: a value cannot end the header and start another.
      if (!HEADER_VALUE.test(needText(`reply.headers.${k}`, v, false))) fail(`reply.headers.${k} holds a character a header value may not`)
    }
  }
  if (r.delayMs !== undefined) needInt('reply.delayMs', r.delayMs, 0, MAX_DELAY_MS)
  if (r.drop !== undefined && typeof r.drop !== 'boolean') fail('reply.drop must be true or false')
  return { method, path, times, reply: r as SimReply }
}

// ---- the gate ----

function ownHosts(sim: Sim): string[] {
  const port = sim.ports.httpPort
  return [`127.0.0.1:${port}`, `localhost:${port}`]
}

function ownOrigins(sim: Sim): string[] {
  return ownHosts(sim).map((h) => `http://${h}`)
}

function isJsonType(req: SimRequest): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  return type === 'application/json'
}

/** Why a control request is refused, or null. */
export function controlRefusal(sim: Sim, req: SimRequest): SimReply | null {
  const host = (req.headers['host'] ?? '').toLowerCase()
  if (!ownHosts(sim).includes(host)) return bad(`control requests for host ${JSON.stringify(req.headers['host'] ?? '')} are refused`, 403)
  const origin = req.headers['origin']
  if (origin !== undefined && !ownOrigins(sim).includes(origin)) return bad(`control requests from origin ${origin} are refused`, 403)
  if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonType(req)) return bad('control requests must have the content type application/json', 415)
  return null
}

/** A request as JSON (raw bytes and uploaded files as base64). */
export function requestView(r: SimRequest): Record<string, unknown> {
  let body: unknown
  switch (r.body.kind) {
    case 'json':
      body = r.body.value
      break
    case 'form':
      body = r.body.fields
      break
    case 'multipart':
      body = {
        fields: r.body.fields,
        files: r.body.files.map((f) => ({ field: f.field, filename: f.filename, contentType: f.contentType, base64: f.data.toString('base64') })),
      }
      break
    case 'text':
      body = r.body.text
      break
    default:
      body = null
  }
  return { seq: r.seq, time: r.time, method: r.method, path: r.path, query: r.query, headers: r.headers, bodyKind: r.body.kind, body }
}

export function installControl(sim: Sim): void {
  // Every control route passes the gate, and a shape fault becomes a 400.
  const on = (method: HttpMethod, pattern: string, handler: RouteHandler): void =>
    sim.http.on(method, pattern, async (req) => {
      const refused = controlRefusal(sim, req)
      if (refused) return refused
      try {
        return await handler(req)
      } catch (e) {
        if (e instanceof ShapeError) return bad(e.message)
        throw e
      }
    })

  on('GET', '/__sim/health', () => ({ body: { ok: true } }))

  on('POST', '/__sim/reset', () => {
    sim.reset()
    return { body: { ok: true } }
  })

  // {method, path, times?, reply: {status?, headers?, body?, delayMs?, drop?}}
  on('POST', '/__sim/script', (req) => {
    sim.script(checkScript(jsonBody(req.body)))
    return { body: { ok: true } }
  })
  on('DELETE', '/__sim/script', () => {
    sim.http.clearScripts()
    return { body: { ok: true } }
  })

  // ?path=&method=&after=
  on('GET', '/__sim/requests', (req) => {
    const after = req.query.after === undefined ? 0 : Number(req.query.after)
    if (!Number.isInteger(after) || after < 0) return bad('after must be a whole number')
    const list = sim.requests.filter(
      (r) => r.seq > after && (!req.query.path || r.path === req.query.path) && (!req.query.method || r.method === req.query.method.toUpperCase()),
    )
    return { body: { requests: list.map(requestView), lastSeq: sim.lastSeq } }
  })
  on('DELETE', '/__sim/requests', () => {
    sim.requests.length = 0
    return { body: { ok: true } }
  })

  on('GET', '/__sim/problems', () => ({ body: { problems: sim.problems } }))

  on('GET', '/__sim/state', () => ({ body: sim.state }))
  // Replaces the top-level members given ("accounts", "devices", "data"), all or none.
  on('POST', '/__sim/state', (req) => {
    Object.assign(sim.state, checkStatePatch(jsonBody(req.body)))
    return { body: { ok: true } }
  })

  // Device link: {cmd, payload?: base64} or {frame: base64} to every open connection.
  on('POST', '/__sim/device/send', (req) => {
    const b = jsonBody(req.body)
    const open = sim.device.open
    if (b.frame !== undefined) {
      onlyKeys('device frame', b, ['frame'])
      const f = needBase64('frame', b.frame)
      for (const c of open) c.send(f)
    } else if (b.cmd !== undefined) {
      onlyKeys('device command', b, ['cmd', 'payload'])
      const cmd = needInt('cmd', b.cmd, 0, 255)
      sim.device.broadcast(cmd, b.payload === undefined ? undefined : needBase64('payload', b.payload))
    } else return bad('need cmd or frame')
    return { body: { ok: true, sent: open.length } }
  })
  on('GET', '/__sim/device/frames', () => ({
    body: {
      connections: sim.device.open.map((c) => ({ id: c.id, url: c.url })),
      frames: sim.device.frames.map((f) => ({ conn: f.conn, time: f.time, cmd: f.frame.cmd, payload: f.frame.payload.toString('base64') })),
    },
  }))
  on('POST', '/__sim/device/drop', () => {
    const n = sim.device.open.length
    sim.device.dropAll()
    return { body: { ok: true, dropped: n } }
  })

  // Game link: {messages: [{cmd, data}]} or {text}.
  on('POST', '/__sim/game/send', (req) => {
    const b = jsonBody(req.body)
    const open = sim.game.open
    if (b.text !== undefined) {
      onlyKeys('game text', b, ['text'])
      const t = needText('text', b.text, false)
      for (const c of open) c.send(t)
    } else if (b.messages !== undefined) {
      onlyKeys('game messages', b, ['messages'])
      if (!Array.isArray(b.messages)) fail('messages must be a list')
      const messages = b.messages.map((m, i): GameMessage => {
        if (!isRecord(m) || !('cmd' in m)) fail(`messages[${i}] must be an object with cmd`)
        return { cmd: m.cmd, data: m.data }
      })
      sim.game.broadcast(...messages)
    } else return bad('need messages or text')
    return { body: { ok: true, sent: open.length } }
  })
  on('GET', '/__sim/game/messages', () => ({
    body: {
      connections: sim.game.open.map((c) => ({ id: c.id, url: c.url })),
      messages: sim.game.messages.map((m) => ({ conn: m.conn, time: m.time, text: m.text })),
    },
  }))
  on('POST', '/__sim/game/drop', () => {
    const n = sim.game.open.length
    sim.game.dropAll()
    return { body: { ok: true, dropped: n } }
  })

  // Actions that modules register with sim.action(name, fn); each checks its own body.
  on('GET', '/__sim/call', () => ({ body: { actions: sim.actionNames } }))
  on('POST', '/__sim/call/:name', async (req) => {
    if (req.body.kind !== 'none' && req.body.kind !== 'json') return bad('body is not valid JSON')
    const body = req.body.kind === 'json' ? req.body.value : undefined
    try {
      return { body: { ok: true, result: (await sim.callAction(req.params.name, body)) ?? null } }
    } catch (e) {
      return bad(e instanceof Error ? e.message : String(e))
    }
  })
}
