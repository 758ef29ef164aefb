// Control endpoints under /__sim/: scripting the simulator from another
// process (browser tests, manual runs). Requests here are not recorded.

import type { RequestBody, SimReply, SimRequest } from './http.ts'
import type { Sim } from './sim.ts'
import type { GameMessage } from './sockets.ts'

function jsonBody(b: RequestBody): Record<string, unknown> {
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  return {}
}

function bad(message: string): SimReply {
  return { status: 400, body: { ok: false, message } }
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

function isReply(v: unknown): v is SimReply {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export function installControl(sim: Sim): void {
  const h = sim.http
  h.on('GET', '/__sim/health', () => ({ body: { ok: true } }))

  h.on('POST', '/__sim/reset', () => {
    sim.reset()
    return { body: { ok: true } }
  })

  // {method, path, times?, reply: {status?, headers?, body?, delayMs?, drop?}}
  h.on('POST', '/__sim/script', (req) => {
    const b = jsonBody(req.body)
    if (typeof b.method !== 'string' || typeof b.path !== 'string' || !isReply(b.reply)) return bad('need method, path and reply')
    const times = typeof b.times === 'number' ? b.times : undefined
    sim.script({ method: b.method, path: b.path, times, reply: b.reply })
    return { body: { ok: true } }
  })
  h.on('DELETE', '/__sim/script', () => {
    sim.http.clearScripts()
    return { body: { ok: true } }
  })

  // ?path=&method=&after=
  h.on('GET', '/__sim/requests', (req) => {
    const after = Number(req.query.after ?? 0)
    const list = sim.requests.filter(
      (r) => r.seq > after && (!req.query.path || r.path === req.query.path) && (!req.query.method || r.method === req.query.method.toUpperCase()),
    )
    return { body: { requests: list.map(requestView), lastSeq: sim.lastSeq } }
  })
  h.on('DELETE', '/__sim/requests', () => {
    sim.requests.length = 0
    return { body: { ok: true } }
  })

  h.on('GET', '/__sim/problems', () => ({ body: { problems: sim.problems } }))

  h.on('GET', '/__sim/state', () => ({ body: sim.state }))
  // Replaces the top-level members given.
  h.on('POST', '/__sim/state', (req) => {
    const b = jsonBody(req.body)
    Object.assign(sim.state, b)
    return { body: { ok: true } }
  })

  // Device link: {cmd, payload?: base64} or {frame: base64} to every open connection.
  h.on('POST', '/__sim/device/send', (req) => {
    const b = jsonBody(req.body)
    const open = sim.device.open
    if (typeof b.frame === 'string') {
      const f = Buffer.from(b.frame, 'base64')
      for (const c of open) c.send(f)
    } else if (typeof b.cmd === 'number') {
      sim.device.broadcast(b.cmd, typeof b.payload === 'string' ? Buffer.from(b.payload, 'base64') : undefined)
    } else return bad('need cmd or frame')
    return { body: { ok: true, sent: open.length } }
  })
  h.on('GET', '/__sim/device/frames', () => ({
    body: {
      connections: sim.device.open.map((c) => ({ id: c.id, url: c.url })),
      frames: sim.device.frames.map((f) => ({ conn: f.conn, time: f.time, cmd: f.frame.cmd, payload: f.frame.payload.toString('base64') })),
    },
  }))
  h.on('POST', '/__sim/device/drop', () => {
    const n = sim.device.open.length
    sim.device.dropAll()
    return { body: { ok: true, dropped: n } }
  })

  // Game link: {messages: [{cmd, data}]} or {text}.
  h.on('POST', '/__sim/game/send', (req) => {
    const b = jsonBody(req.body)
    const open = sim.game.open
    if (typeof b.text === 'string') {
      const t = b.text
      for (const c of open) c.send(t)
    } else if (Array.isArray(b.messages)) {
      sim.game.broadcast(...(b.messages as GameMessage[]))
    } else return bad('need messages or text')
    return { body: { ok: true, sent: open.length } }
  })
  h.on('GET', '/__sim/game/messages', () => ({
    body: {
      connections: sim.game.open.map((c) => ({ id: c.id, url: c.url })),
      messages: sim.game.messages.map((m) => ({ conn: m.conn, time: m.time, text: m.text })),
    },
  }))
  h.on('POST', '/__sim/game/drop', () => {
    const n = sim.game.open.length
    sim.game.dropAll()
    return { body: { ok: true, dropped: n } }
  })

  // Actions that modules register with sim.action(name, fn).
  h.on('GET', '/__sim/call', () => ({ body: { actions: sim.actionNames } }))
  h.on('POST', '/__sim/call/:name', async (req) => {
    const body = req.body.kind === 'json' ? req.body.value : undefined
    try {
      return { body: { ok: true, result: (await sim.callAction(req.params.name, body)) ?? null } }
    } catch (e) {
      return bad(e instanceof Error ? e.message : String(e))
    }
  })
}
