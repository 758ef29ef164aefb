// Main API: the app log. "/logs/get/set" names the days the server wants
// (`logsApi.days`); "/logs/upload/everyday" takes one day file as multipart
// and keeps its text in `logsApi.uploads` for tests to read. Installed after
// the user module, these routes take over its plainer log routes.
//
// Checks on what the app sends: the log-days request carries the login token
// and the account's own phone; the upload carries no token, the header
// "custom-header: multipart/form-data", the file part "file" named
// "YYYY-MM-DD.txt" and the fields phone, p_type, cocos_user; no uploaded log
// holds a login token or a password of a simulated account.
//
// Control actions (POST /__sim/call/<name>):
//   logs.setDays {days: string[]}   the days the next log-days replies ask for
//   logs.uploads {}                 the uploads received so far

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimAccount, SimState } from '../state.ts'
import { COCOS_USER, TOKEN_TYPE } from './user.ts'

declare module '../state.ts' {
  interface SimState {
    logsApi?: LogsApiState
  }
}

export interface LogUpload {
  phone: string
  p_type: string
  cocos_user: string
  filename: string
  text: string
}

export interface LogsApiState {
  /** Days the log-days request asks for (YYYY-MM-DD). */
  days: string[]
  uploads: LogUpload[]
}

const DAY_FILE = /^\d{4}-\d{2}-\d{2}\.txt$/

export function logsState(state: SimState): LogsApiState {
  if (!state.logsApi) state.logsApi = { days: [], uploads: [] }
  return state.logsApi
}

function ok(data?: unknown): SimReply {
  return { status: 200, body: data === undefined ? { code: 0, message: 'success' } : { code: 0, message: 'success', data } }
}

export function installLogs(sim: Sim): void {
  const h = sim.http
  sim.onReset((state) => {
    state.logsApi = { days: [], uploads: [] }
  })

  const problem = (req: SimRequest, text: string): void => sim.problem('logs', `${req.method} ${req.path}: ${text}`)
  const refuse = (req: SimRequest, text: string): SimReply => {
    problem(req, text)
    return { status: 400, body: { code: 40000, message: text } }
  }

  function account(req: SimRequest): SimAccount | null {
    const m = /^(\S+) (\S+)$/.exec(req.headers['authorization'] ?? '')
    if (!m || m[1] !== TOKEN_TYPE) return null
    return sim.state.accounts.find((a) => a.token !== undefined && a.token === m[2]) ?? null
  }

  h.on('GET', '/api/logs/get/set', (req) => {
    const who = account(req)
    if (!who) {
      if (req.headers['authorization'] === undefined && req.headers['custom-header'] !== 'none') {
        problem(req, 'neither Authorization nor custom-header "none" sent')
      }
      return { status: 200, body: { code: 10001, message: '登录已过期' } }
    }
    const q = req.query
    if (q.upload_type !== '0') return refuse(req, `upload_type ${JSON.stringify(q.upload_type)}, expected "0"`)
    if (q.cocos_user !== COCOS_USER) return refuse(req, `unexpected cocos_user ${JSON.stringify(q.cocos_user)}`)
    if (q.phone !== who.phone) return refuse(req, `phone ${JSON.stringify(q.phone)} is not the signed-in account's`)
    return ok(logsState(sim.state).days.map((day_time) => ({ day_time })))
  })

  h.on('POST', '/api/logs/upload/everyday', (req) => {
    if (req.headers['authorization'] !== undefined) problem(req, 'the log upload carries no token')
    if (req.headers['custom-header'] !== 'multipart/form-data') problem(req, 'custom-header is not "multipart/form-data"')
    if (req.body.kind !== 'multipart') return refuse(req, 'log upload must be multipart')
    const file = req.body.files.find((x) => x.field === 'file')
    if (!file) return refuse(req, 'no file part named "file"')
    if (!DAY_FILE.test(file.filename)) problem(req, `file name ${JSON.stringify(file.filename)} is not YYYY-MM-DD.txt`)
    const f = req.body.fields
    const gone = ['phone', 'p_type', 'cocos_user'].filter((k) => !f[k])
    if (gone.length) return refuse(req, `missing ${gone.join(', ')}`)
    if (f.cocos_user !== COCOS_USER) problem(req, `unexpected cocos_user ${JSON.stringify(f.cocos_user)}`)
    const text = file.data.toString('utf8')
    for (const a of sim.state.accounts) {
      if (a.token && text.includes(a.token)) problem(req, 'an uploaded log holds a login token')
      if (a.password && text.includes(a.password)) problem(req, 'an uploaded log holds a password')
    }
    logsState(sim.state).uploads.push({ phone: f.phone, p_type: f.p_type, cocos_user: f.cocos_user, filename: file.filename, text })
    return { status: 200, body: JSON.stringify({ code: 0, message: 'success' }), headers: { 'Content-Type': 'text/plain; charset=utf-8' } }
  })

  sim.action('logs.setDays', (body) => {
    const days = (body as { days?: unknown } | undefined)?.days
    if (!Array.isArray(days) || !days.every((d) => typeof d === 'string')) throw new Error('need days: string[]')
    logsState(sim.state).days = [...days]
    return { ok: true }
  })

  sim.action('logs.uploads', () => ({ uploads: logsState(sim.state).uploads }))
}

export const logsModule: SimModule = { name: 'logs', install: installLogs }

export default logsModule
