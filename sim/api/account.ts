// Main API and props host: SMS codes, registration, password reset and
// account deletion, and the agreement and privacy documents that the app
// embeds.
//
// A code request stores a fresh six-digit code for the phone and purpose
// (2 account deletion, 4 registration, 7 password reset, 0 any other);
// registration, reset, the code check and the deletion take it once. A
// deleted account is gone: it can no longer sign in. Codes live five minutes. Each code sent goes to the
// simulator's console (`SimOptions.log`: on at `npm start`, off in tests), so
// a person can register and reset a password; tests read it through
// `lastCode` or the control action.
//
// Control actions (POST /__sim/call/<name>):
//   account.lastCode {phone, purpose?}   the code last sent to the phone (purpose 4 when absent), or null

import { randomInt } from 'node:crypto'
import type { RequestBody, SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import { tokenAccount } from './user.ts'
import { devicesState } from './devices.ts'

declare module '../state.ts' {
  interface SimState {
    accountApi?: AccountApiState
  }
}

export interface SentCode {
  phone: string
  purpose: number
  code: string
  expires: number
}

export interface AccountApiState {
  codes: SentCode[]
  nextId: number
}

export const PURPOSE_DELETE = 2
export const PURPOSE_REGISTER = 4
export const PURPOSE_RESET = 7
export const CODE_LIFE_MS = 5 * 60 * 1000

const PURPOSE_NAMES: Record<number, string> = { [PURPOSE_DELETE]: 'account deletion', [PURPOSE_REGISTER]: 'registration', [PURPOSE_RESET]: 'password reset' }

/** The console line for a code sent. */
export function codeLine(phone: string, purpose: number, code: string): string {
  return `SMS code to ${phone} for ${PURPOSE_NAMES[purpose] ?? `purpose ${purpose}`}: ${code}`
}

const PHONE = /^1\d{10}$/
const PASSWORD = /^[0-9A-Za-z]{6,16}$/

export const AGREEMENT_HTML = page(
  'Tarno助手服务协议',
  '欢迎使用Tarno助手。本协议是您与我们之间关于使用本应用及相关服务的约定。使用本应用即表示您已阅读并同意本协议。',
)
/** The maker's web site, as the contact page opens it. */
export const MAKER_HTML = page('Tarno', 'Tarno智能围棋棋盘与Pimo机器人，陪伴孩子学围棋。')
export const PRIVACY_HTML = page(
  '隐私政策',
  '我们仅在提供服务所必需的范围内收集和使用您的手机号、设备信息等。未经您的同意，我们不会向第三方提供您的个人信息。',
)

function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>${title}</title>
<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333;background:#fff}h1{font-size:18px;text-align:center}</style>
</head>
<body><h1>${title}</h1><p>${text}</p></body>
</html>
`
}

function accountState(sim: Sim): AccountApiState {
  if (!sim.state.accountApi) sim.state.accountApi = { codes: [], nextId: 2001 }
  return sim.state.accountApi
}

function fields(req: SimRequest): Record<string, unknown> {
  const b: RequestBody = req.body
  if (req.method === 'GET') return { ...req.query }
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  return {}
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function reply(message: string, code = 0, status = 200): SimReply {
  return { status, body: { code, message } }
}

/** The code last sent to a phone for a purpose and still valid, or null. */
export function lastCode(sim: Sim, phone: string, purpose = PURPOSE_REGISTER): string | null {
  const now = Date.now()
  const hit = accountState(sim).codes.find((c) => c.phone === phone && c.purpose === purpose && c.expires > now)
  return hit ? hit.code : null
}

export function installAccount(sim: Sim): void {
  const h = sim.http
  sim.onReset((state) => {
    state.accountApi = { codes: [], nextId: 2001 }
  })

  const problem = (req: SimRequest, what: string): void => sim.problem('account', `${req.method} ${req.path}: ${what}`)
  const registered = (phone: string): boolean => sim.state.accounts.some((a) => a.phone === phone)

  function sendCode(phone: string, purpose: number): void {
    const st = accountState(sim)
    st.codes = st.codes.filter((c) => !(c.phone === phone && c.purpose === purpose))
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    st.codes.push({ phone, purpose, code, expires: Date.now() + CODE_LIFE_MS })
    sim.log(codeLine(phone, purpose, code))
  }

  /** Takes a matching code (once); false when it does not match. */
  function takeCode(phone: string, purpose: number, code: string): boolean {
    const st = accountState(sim)
    const now = Date.now()
    const hit = st.codes.find((c) => c.phone === phone && c.purpose === purpose && c.expires > now && c.code === code)
    if (!hit) return false
    st.codes = st.codes.filter((c) => c !== hit)
    return true
  }

  function unexpected(req: SimRequest, allowed: string[]): void {
    const extra = Object.keys(fields(req)).filter((k) => !allowed.includes(k))
    if (extra.length) problem(req, `unexpected fields ${extra.join(', ')}`)
  }

  // Registration and phone-unbinding codes on the main API.
  h.on('GET', '/api/verify/send', (req) => {
    unexpected(req, ['phone', 'url_type', 'type'])
    const f = fields(req)
    const phone = text(f.phone)
    if (!PHONE.test(phone)) {
      problem(req, 'phone is not "1" and ten digits')
      return reply('手机号有误', 10020, 400)
    }
    const purpose = f.type === undefined ? 0 : Number(f.type)
    if (purpose === PURPOSE_REGISTER) {
      if (registered(phone)) return reply('repeat', 10021)
    } else if (!registered(phone)) {
      return reply('weibangding', 10022)
    }
    sendCode(phone, purpose)
    return reply('success')
  })

  // Password-reset codes on the props host; it takes no token.
  h.on('GET', '/props/api/new/sendcode', (req) => {
    if (req.headers['authorization'] !== undefined) problem(req, 'token sent to the props host')
    unexpected(req, ['phone', 'ftype'])
    const f = fields(req)
    const phone = text(f.phone)
    if (!PHONE.test(phone)) {
      problem(req, 'phone is not "1" and ten digits')
      return reply('手机号有误', 10020, 400)
    }
    const purpose = Number(f.ftype)
    if (purpose !== PURPOSE_RESET) problem(req, `ftype ${text(f.ftype)} is not 7`)
    if (!registered(phone)) return reply('weibangding', 10022)
    sendCode(phone, purpose)
    return reply('success')
  })

  h.on('POST', '/api/user/store', (req) => {
    if (req.body.kind !== 'json') {
      problem(req, 'registration fields must come as a JSON body')
      return reply('参数错误', 40000, 400)
    }
    unexpected(req, ['username', 'verify', 'password', 'password_confirmation', 'qv_name'])
    const f = fields(req)
    const phone = text(f.username)
    const password = text(f.password)
    const name = text(f.qv_name)
    if (!PHONE.test(phone)) return reply('手机号有误', 10020, 403)
    if (registered(phone)) return reply('该手机号已注册', 10021, 403)
    if (!PASSWORD.test(password)) return reply('密码为6-16位数字或字母', 10023, 403)
    if (text(f.password_confirmation) !== password) return reply('两次密码不一致', 10024, 403)
    if ([...name.trim()].length < 2 || name !== name.trim()) return reply('名字至少为两个字', 10025, 403)
    if (!takeCode(phone, PURPOSE_REGISTER, text(f.verify))) return reply('验证码错误', 10026, 403)
    const st = accountState(sim)
    sim.state.accounts.push({ phone, password, info: { id: st.nextId++, phone, name, f_sex: 0 } })
    return reply('success', 0, 201)
  })

  h.on('POST', '/api/password/find', (req) => {
    if (req.body.kind !== 'json') {
      problem(req, 'reset fields must come as a JSON body')
      return reply('参数错误', 40000, 400)
    }
    unexpected(req, ['phone', 'verify', 'password', 'password_confirmation'])
    const f = fields(req)
    const phone = text(f.phone)
    const password = text(f.password)
    const account = sim.state.accounts.find((a) => a.phone === phone)
    if (!account) return reply('账号不存在', 10027)
    if (!PASSWORD.test(password)) return reply('密码为6-16位数字或字母', 10023)
    if (text(f.password_confirmation) !== password) return reply('两次密码不一致', 10024)
    if (!takeCode(phone, PURPOSE_RESET, text(f.verify))) return reply('验证码错误', 10026)
    account.password = password
    // A new password ends the old sign-in.
    account.token = undefined
    return reply('success')
  })

  // The signed-in parent proves the phone with a deletion code: only their
  // own phone, only with a JSON body.
  function ownPhone(req: SimRequest, codeField: string): { phone: string; code: string } | { refused: SimReply } {
    const a = tokenAccount(sim.state, req)
    if (!a) return { refused: reply('登录已过期', 10001) }
    if (req.body.kind !== 'json') {
      problem(req, 'fields must come as a JSON body')
      return { refused: reply('参数错误', 40000, 400) }
    }
    unexpected(req, ['phone', codeField])
    const f = fields(req)
    const phone = text(f.phone)
    if (phone !== a.phone) {
      problem(req, `phone ${phone} is not the signed-in account's`)
      return { refused: reply('手机号有误', 10020, 403) }
    }
    return { phone, code: text(f[codeField]) }
  }

  h.on('POST', '/api/new/verify/vcode', (req) => {
    const p = ownPhone(req, 'vcode')
    if ('refused' in p) return p.refused
    return takeCode(p.phone, PURPOSE_DELETE, p.code) ? reply('success') : reply('验证码错误', 10026)
  })

  h.on('POST', '/api/new/cancel/account', (req) => {
    const p = ownPhone(req, 'verify')
    if ('refused' in p) return p.refused
    if (!takeCode(p.phone, PURPOSE_DELETE, p.code)) return reply('验证码错误', 10026)
    const st = sim.state
    st.accounts.splice(0, st.accounts.length, ...st.accounts.filter((a) => a.phone !== p.phone))
    st.devices.splice(0, st.devices.length, ...st.devices.filter((d) => d.owner !== p.phone))
    delete devicesState(st).byPhone[p.phone]
    for (const c of devicesState(st).cards) if (c.phone === p.phone) c.phone = ''
    accountState(sim).codes = accountState(sim).codes.filter((c) => c.phone !== p.phone)
    return reply('success')
  })

  const html = (body: string): SimReply => ({ status: 200, body, headers: { 'Content-Type': 'text/html; charset=utf-8' } })
  h.on('GET', '/docs/agreement.html', () => html(AGREEMENT_HTML))
  h.on('GET', '/docs/privacy.html', () => html(PRIVACY_HTML))
  h.on('GET', '/maker/', () => html(MAKER_HTML))

  sim.action('account.lastCode', (body) => {
    const b = (body ?? {}) as { phone?: unknown; purpose?: unknown }
    if (typeof b.phone !== 'string') throw new Error('need phone')
    return { code: lastCode(sim, b.phone, typeof b.purpose === 'number' ? b.purpose : PURPOSE_REGISTER) }
  })
}

export const accountModule: SimModule = { name: 'account', install: installAccount }

export default accountModule
