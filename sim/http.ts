// HTTP side of the simulator: request parsing, the route registry, scripted
// replies, CORS and the record of what the app sent.

import type { IncomingMessage, ServerResponse } from 'node:http'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

/** Parsed body: JSON value, form fields, multipart parts or plain text. */
export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; fields: Record<string, string>; files: UploadedFile[] }
  | { kind: 'text'; text: string }

export interface SimRequest {
  /** Sequence number within this simulator run. */
  seq: number
  time: number
  method: string
  /** Path without the query. */
  path: string
  query: Record<string, string>
  /** Lower-case header names. */
  headers: Record<string, string>
  body: RequestBody
  raw: Buffer
  /** Values of `:name` segments of the matched route. */
  params: Record<string, string>
}

/** What a handler answers. */
export interface SimReply {
  status?: number
  headers?: Record<string, string>
  /** Objects and arrays are sent as JSON; strings as text; Buffers as bytes. */
  body?: unknown
  /** Wait this long before answering. */
  delayMs?: number
  /** Never answer: the connection is cut without a reply. */
  drop?: boolean
  /** Send the body in slices of `bytes` with `ms` between them (a slow transfer). */
  pace?: { bytes: number; ms: number }
}

export type RouteHandler = (req: SimRequest) => SimReply | Promise<SimReply>

/** A reply given to the next matching request(s) ahead of the registered routes. */
export interface ScriptedReply {
  method: string
  path: string
  /** How many requests it answers; absent = every one until removed. */
  times?: number
  reply: SimReply | RouteHandler
}

export interface ScriptHandle {
  readonly hits: number
  remove(): void
}

interface Route {
  method: string
  pattern: string
  parts: string[]
  handler: RouteHandler
}

interface Script extends ScriptedReply {
  hits: number
  removed: boolean
  parts: string[]
}

/** JSON reply helper. */
export function json(body: unknown, status = 200, headers?: Record<string, string>): SimReply {
  return { status, body, headers }
}

export const NOT_FOUND: Readonly<SimReply> = Object.freeze({ status: 404, body: { code: 404, message: 'not found' } })

function splitPath(p: string): string[] {
  return p.split('/').filter((s) => s.length > 0)
}

/** Matches "/a/:id/b" and a trailing "*" against a path. */
function matchParts(pattern: string[], path: string[]): Record<string, string> | null {
  const params: Record<string, string> = {}
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i]
    if (seg === '*') {
      params['*'] = path.slice(i).join('/')
      return params
    }
    if (i >= path.length) return null
    if (seg.startsWith(':')) params[seg.slice(1)] = decodeSegment(path[i])
    else if (seg !== path[i]) return null
  }
  return pattern.length === path.length ? params : null
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export class HttpRoutes {
  private routes: Route[] = []
  private scripts: Script[] = []
  /** Request headers a browser may send cross-origin (preflight answer). */
  readonly corsHeaders = new Set(['authorization', 'content-type', 'custom-header'])
  /** Reply headers the app may read cross-origin. */
  readonly exposeHeaders = new Set(['authorization'])
  /** Origins allowed to call the simulator from a browser. */
  readonly origins = new Set<string>()

  /** Registers a route; later registrations of the same method and pattern replace earlier ones. */
  on(method: HttpMethod, pattern: string, handler: RouteHandler): void {
    this.routes = this.routes.filter((r) => !(r.method === method && r.pattern === pattern))
    this.routes.push({ method, pattern, parts: splitPath(pattern), handler })
  }

  off(method: HttpMethod, pattern: string): void {
    this.routes = this.routes.filter((r) => !(r.method === method && r.pattern === pattern))
  }

  has(method: string, path: string): boolean {
    return this.find(method, path) !== null
  }

  script(s: ScriptedReply): ScriptHandle {
    const entry: Script = { ...s, method: s.method.toUpperCase(), hits: 0, removed: false, parts: splitPath(s.path) }
    this.scripts.push(entry)
    const remove = (): void => {
      entry.removed = true
      this.scripts = this.scripts.filter((x) => x !== entry)
    }
    return {
      get hits() {
        return entry.hits
      },
      remove,
    }
  }

  clearScripts(): void {
    for (const s of this.scripts) s.removed = true
    this.scripts = []
  }

  find(method: string, path: string): { handler: RouteHandler; params: Record<string, string> } | null {
    const parts = splitPath(path)
    // Exact patterns win over ones with parameters; the latest registration wins among equals.
    let best: { handler: RouteHandler; params: Record<string, string>; score: number } | null = null
    for (const r of this.routes) {
      if (r.method !== method) continue
      const params = matchParts(r.parts, parts)
      if (!params) continue
      const score = r.parts.filter((p) => !p.startsWith(':') && p !== '*').length * 2 + r.parts.length
      if (!best || score >= best.score) best = { handler: r.handler, params, score }
    }
    return best ? { handler: best.handler, params: best.params } : null
  }

  /** The scripted reply for this request, counting the hit. */
  takeScript(method: string, path: string): { reply: SimReply | RouteHandler; params: Record<string, string> } | null {
    const parts = splitPath(path)
    for (const s of this.scripts) {
      if (s.method !== method && s.method !== '*') continue
      const params = matchParts(s.parts, parts)
      if (!params) continue
      s.hits++
      if (s.times !== undefined && s.hits >= s.times) {
        s.removed = true
        this.scripts = this.scripts.filter((x) => x !== s)
      }
      return { reply: s.reply, params }
    }
    return null
  }
}

export function readBody(req: IncomingMessage, limit = 32 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Parses a body by its content type; `problem` names what did not parse. */
export function parseBody(raw: Buffer, contentType: string | undefined): { body: RequestBody; problem?: string } {
  if (raw.length === 0) return { body: { kind: 'none' } }
  const ct = (contentType ?? '').toLowerCase()
  if (ct.includes('application/json')) {
    const text = raw.toString('utf8')
    try {
      return { body: { kind: 'json', value: JSON.parse(text) as unknown } }
    } catch {
      return { body: { kind: 'text', text }, problem: 'body is not valid JSON' }
    }
  }
  if (ct.includes('application/x-www-form-urlencoded')) {
    const fields: Record<string, string> = {}
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) fields[k] = v
    return { body: { kind: 'form', fields } }
  }
  if (ct.includes('multipart/form-data')) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
    const boundary = m ? (m[1] ?? m[2]).trim() : ''
    if (!boundary) return { body: { kind: 'text', text: raw.toString('latin1') }, problem: 'multipart body without boundary' }
    const parsed = parseMultipart(raw, boundary)
    if (!parsed) return { body: { kind: 'text', text: raw.toString('latin1') }, problem: 'malformed multipart body' }
    return { body: { kind: 'multipart', ...parsed } }
  }
  return { body: { kind: 'text', text: raw.toString('utf8') } }
}

function parseMultipart(raw: Buffer, boundary: string): { fields: Record<string, string>; files: UploadedFile[] } | null {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const delim = Buffer.from(`--${boundary}`)
  let pos = raw.indexOf(delim)
  if (pos < 0) return null
  for (;;) {
    pos += delim.length
    if (raw.subarray(pos, pos + 2).toString() === '--') return { fields, files }
    if (raw.subarray(pos, pos + 2).toString() !== '\r\n') return null
    pos += 2
    const headEnd = raw.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const head = raw.subarray(pos, headEnd).toString('utf8')
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4)
    if (next < 0) return null
    const data = raw.subarray(headEnd + 4, next)
    const disp = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1]
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1]
    const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
    if (name === undefined) return null
    if (filename !== undefined) files.push({ field: name, filename, contentType: type, data: Buffer.from(data) })
    else fields[name] = data.toString('utf8')
    pos = next + 2
  }
}

/** Adds the CORS reply headers when the request comes from an allowed origin. */
export function applyCors(routes: HttpRoutes, req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin
  if (!origin || !routes.origins.has(origin)) return false
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Expose-Headers', [...routes.exposeHeaders].join(', '))
  return true
}

/** Answers a preflight: allowed only for a known origin and known request headers. */
export function answerPreflight(routes: HttpRoutes, req: IncomingMessage, res: ServerResponse): string | null {
  const allowed = applyCors(routes, req, res)
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h.length > 0)
  const unknown = asked.filter((h) => !routes.corsHeaders.has(h))
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, PATCH, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', [...routes.corsHeaders].join(', '))
    res.setHeader('Access-Control-Max-Age', '600')
  }
  res.statusCode = 204
  res.end()
  if (!allowed) return `preflight from origin ${String(req.headers.origin)} not allowed`
  if (unknown.length) return `preflight asks for unexpected request headers: ${unknown.join(', ')}`
  return null
}

export function sendReply(res: ServerResponse, reply: SimReply): void {
  const status = reply.status ?? 200
  const headers = { ...(reply.headers ?? {}) }
  const lower = new Set(Object.keys(headers).map((k) => k.toLowerCase()))
  let payload: Buffer | string
  const b = reply.body
  if (b === undefined || b === null) payload = ''
  else if (Buffer.isBuffer(b)) {
    payload = b
    if (!lower.has('content-type')) headers['Content-Type'] = 'application/octet-stream'
  } else if (b instanceof Uint8Array) {
    payload = Buffer.from(b)
    if (!lower.has('content-type')) headers['Content-Type'] = 'application/octet-stream'
  } else if (typeof b === 'string') {
    payload = b
    if (!lower.has('content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8'
  } else {
    payload = JSON.stringify(b)
    if (!lower.has('content-type')) headers['Content-Type'] = 'application/json; charset=utf-8'
  }
  res.writeHead(status, headers)
  const pace = reply.pace
  if (!pace || pace.bytes <= 0) {
    res.end(payload)
    return
  }
  const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload
  let at = 0
  const step = (): void => {
    if (res.destroyed) return
    const end = Math.min(bytes.length, at + pace.bytes)
    res.write(bytes.subarray(at, end))
    at = end
    if (at >= bytes.length) res.end()
    else setTimeout(step, pace.ms)
  }
  step()
}
