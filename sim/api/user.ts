// Main API: login and logout, the user profile and the shared requests
// (levels, factory reset, tester check, log days and log upload, version
// history). The prop requests are in props.ts, the unbinding in devices.ts.
//
// A factory reset is taken only for the caller's own bound device of the
// route's kind, and only from a tester or, for the board, from the board's
// administrator; the board then has its first volume again.
//
// Accounts live in `state.accounts`; a login hands out a fresh token and
// drops the account's previous one. Requests that need a login check the
// `Authorization` header ("Bearer <token>") and answer code 10001 when it is
// missing or unknown.
//
// Control actions (POST /__sim/call/<name>):
//   user.addAccount {phone, password, info?}   adds or replaces an account
//   user.expire {phone?}                       drops the tokens (all, or one account's): the next request gets 10001
//   user.rotate {phone?}                       the next checked reply carries a new token in `Authorization`;
//                                              the old one stops working at once
//   user.fail {path, method?, times?, status?} the next request(s) to the path get no reply (or that status)
//   user.levelCode {code}                      the next level change answers this code (10010: the change failed)
//   user.tester {phone?, on?}                  the account (the demo one unless named) has the tester role, or not with on false

import { randomBytes } from 'node:crypto'
import type { HttpMethod, RequestBody, SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimAccount, SimState } from '../state.ts'
import type { DeviceLinkState } from '../device/status.ts'
import { isHeadImageId } from '../../src/api/headImages.ts'

declare module '../state.ts' {
  interface SimState {
    userApi?: UserApiState
  }
}

export interface UserApiState {
  /** The next checked reply (of this phone, or of anyone) hands out a new token. */
  rotate: { phone: string | null } | null
  /** Files received by the log upload. */
  uploads: { phone: string; p_type: string; cocos_user: string; filename: string; size: number }[]
  /** Days the log-days request asks for (YYYY-MM-DD). */
  logDays: string[]
  /** The next level change answers this code. */
  levelCode: number | null
  /** Phones of the accounts with the tester role. */
  testers: string[]
  /** Every factory reset taken, in order. */
  resets: { phone: string; kind: 'board' | 'soundbox'; mac: string }[]
}

/** A board's volume as it leaves the factory. */
export const FACTORY_VOLUME = 5

/** The reset routes: the device kind each resets and the user-info field of that device. */
const RESET_ROUTES = [
  { path: '/api/bound/reset/factory/data', kind: 'board', idKey: 'boardid' },
  { path: '/api/bound/reset/sound/data', kind: 'soundbox', idKey: 'soundid' },
] as const

export const RESET_DONE = '已恢复出厂设置'

const NOT_ALLOWED: SimReply = { status: 200, body: { code: 10040, message: '无权限操作此设备' } }

/** The level codes a change may ask for, weakest first, 200 points a band. */
export const LEVEL_CODES: readonly string[] = [
  ...Array.from({ length: 25 }, (_, i) => `${25 - i}k`),
  ...Array.from({ length: 6 }, (_, i) => `${i + 1}d`),
]

/** The version history the main API lists. */
export const VERSIONS: readonly { version_numb: string; createtime: string; content: string }[] = [
  { version_numb: '1.2.0', createtime: '2024-06-18 15:00:00', content: '新增学习计划||新增亲子留言||优化棋盘连接速度' },
  { version_numb: '1.0.1', createtime: '2024-03-05 10:20:00', content: '修复已知问题||优化设备连接' },
  { version_numb: '1.0.0', createtime: '2024-01-01 09:00:00', content: '首次发布' },
]

export const TOKEN_TYPE = 'Bearer'
export const COCOS_USER = 'tarno190710'

/** The account seeded at every reset. */
export const DEMO_ACCOUNT: Readonly<{ phone: string; password: string }> = Object.freeze({
  phone: '13800138000',
  password: 'tarno123',
})

export function demoInfo(phone: string): Record<string, unknown> {
  return {
    id: 1001,
    phone,
    f_sex: 1,
    sound_user_name: '小棋手',
    sound_user_id: 'tarno_sb01',
    sound_level: '19k',
    sound_school_name: '星星围棋',
    sound_weiqi_id: 50001,
    sound_score: 1200,
    sound_role: 1,
    soundid: 'SB0000000001',
    board_school_id: 12,
    board_weiqi_id: 50002,
    board_user_id: 'tarno_qp01',
    board_user_name: '棋盘小将',
    board_level: '18k',
    board_score: 1500,
    board_role: 1,
    boardid: 'A1B2C3D4E5F6',
    chessboard_admin: 'A1B2C3D4E5F6',
  }
}

/** A calendar day "YYYY-MM-DD" no later than today. */
export function pastDay(v: unknown): boolean {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return false
  const now = new Date()
  return m[0] <= `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

/** The account whose token the request carries ("Bearer <token>"), or null. */
export function tokenAccount(state: SimState, req: SimRequest): SimAccount | null {
  const m = /^(\S+) (\S+)$/.exec(req.headers['authorization'] ?? '')
  if (!m || m[1] !== TOKEN_TYPE) return null
  return state.accounts.find((a) => a.token !== undefined && a.token === m[2]) ?? null
}

function userState(state: SimState): UserApiState {
  if (!state.userApi) state.userApi = freshUserApi()
  return state.userApi
}

function freshUserApi(): UserApiState {
  return { rotate: null, uploads: [], logDays: [], levelCode: null, testers: [], resets: [] }
}

function newToken(): string {
  return randomBytes(18).toString('base64url')
}

function fields(req: SimRequest): Record<string, unknown> {
  const b: RequestBody = req.body
  if (req.method === 'GET') return { ...req.query }
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  if (b.kind === 'form' || b.kind === 'multipart') return { ...b.fields }
  return {}
}

function ok(data?: unknown, headers?: Record<string, string>): SimReply {
  return { status: 200, headers, body: data === undefined ? { code: 0, message: 'success' } : { code: 0, message: 'success', data } }
}

/** The reply to a request whose token is unknown or has expired. */
export const EXPIRED: SimReply = { status: 200, body: { code: 10001, message: '登录已过期' } }

export function installUser(sim: Sim): void {
  const h = sim.http

  sim.onReset((state) => {
    state.userApi = freshUserApi()
    if (!state.accounts.some((a) => a.phone === DEMO_ACCOUNT.phone)) {
      state.accounts.push({ phone: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password, info: demoInfo(DEMO_ACCOUNT.phone) })
    }
  })

  const problem = (req: SimRequest, text: string): void => sim.problem('user', `${req.method} ${req.path}: ${text}`)

  /** A 400 for a request the app should never send this way. */
  function refuse(req: SimRequest, text: string): SimReply {
    problem(req, text)
    return { status: 400, body: { code: 40000, message: text } }
  }

  /** Names every required field that is missing or empty. */
  function missing(req: SimRequest, names: string[]): string | null {
    const f = fields(req)
    const gone = names.filter((n) => f[n] === undefined || f[n] === null || f[n] === '')
    return gone.length ? `missing ${gone.join(', ')}` : null
  }

  /** Checks the main-API header rule; returns the account or a reply. */
  function signedIn(req: SimRequest): SimAccount | SimReply {
    const auth = req.headers['authorization']
    const none = req.headers['custom-header']
    if (auth !== undefined && none !== undefined) problem(req, 'both Authorization and custom-header sent')
    if (auth === undefined) {
      if (none !== 'none') problem(req, 'neither Authorization nor custom-header "none" sent')
      return EXPIRED
    }
    const m = /^(\S+) (\S+)$/.exec(auth)
    if (!m || m[1] !== TOKEN_TYPE) {
      problem(req, 'Authorization is not "<type> <token>"')
      return EXPIRED
    }
    const account = sim.state.accounts.find((a) => a.token !== undefined && a.token === m[2])
    return account ?? EXPIRED
  }

  /** Reply headers with a new token when a rotation is due for this account. */
  function rotation(account: SimAccount): Record<string, string> | undefined {
    const st = userState(sim.state)
    const r = st.rotate
    if (!r || (r.phone !== null && r.phone !== account.phone)) return undefined
    st.rotate = null
    const token = newToken()
    account.token = token
    return { Authorization: `${TOKEN_TYPE} ${token}` }
  }

  /** A route that needs a login; `need` names required fields. */
  function guarded(need: string[], fn: (req: SimRequest, account: SimAccount) => SimReply): (req: SimRequest) => SimReply {
    return (req) => {
      const who = signedIn(req)
      if (!('phone' in who)) return who
      const lack = missing(req, need)
      if (lack) return refuse(req, lack)
      const reply = fn(req, who)
      // A logout drops the token; a rotation due then must not hand out a live one.
      const headers = who.token !== undefined ? rotation(who) : undefined
      return headers ? { ...reply, headers: { ...(reply.headers ?? {}), ...headers } } : reply
    }
  }

  // ---- login and profile ----

  h.on('POST', '/api/new/login', (req) => {
    if (req.body.kind !== 'json') return refuse(req, 'login fields must come as a JSON body')
    const lack = missing(req, ['username', 'password'])
    if (lack) return refuse(req, lack)
    const f = fields(req)
    const account = sim.state.accounts.find((a) => a.phone === String(f.username))
    if (!account || account.password !== String(f.password)) {
      return { status: 200, body: { code: 10004, message: '账号或密码错误!' } }
    }
    account.token = newToken()
    return ok({ token_type: TOKEN_TYPE, access_token: account.token, expires_in: 604800 })
  })

  h.on(
    'GET',
    '/api/new/info',
    guarded([], (_req, a) => ok({ ...a.info, phone: a.phone })),
  )

  h.on(
    'POST',
    '/api/user/logout',
    guarded([], (_req, a) => {
      a.token = undefined
      return ok()
    }),
  )

  h.on(
    'POST',
    '/api/user/info/put',
    guarded([], (req, a) => {
      const f = fields(req)
      const known = ['name', 'gender', 'birthday', 'avatar'].filter((k) => f[k] !== undefined)
      if (!known.length) return refuse(req, 'no profile field (name, gender, birthday, avatar)')
      if (f.gender !== undefined && f.gender !== 0 && f.gender !== 1) return refuse(req, 'gender must be 0 or 1')
      if (f.birthday !== undefined && !pastDay(f.birthday)) return refuse(req, `birthday ${String(f.birthday)} is no YYYY-MM-DD up to today`)
      if (f.avatar !== undefined && !isHeadImageId(f.avatar)) return refuse(req, `avatar ${String(f.avatar)} is none of the head images`)
      if (f.name !== undefined) a.info.name = f.name
      if (f.gender !== undefined) a.info.f_sex = f.gender
      if (f.birthday !== undefined) a.info.birthday = f.birthday
      if (f.avatar !== undefined) a.info.avatar = f.avatar
      return ok()
    }),
  )

  // ---- shared requests on the main API ----

  // The level of one of the account's platform accounts (the board's or the
  // voice box's): the level code and its score, the middle of its band.
  h.on(
    'POST',
    '/api/weiqi/account/update/level',
    guarded(['userid', 'level'], (req, a) => {
      const f = fields(req)
      const st = userState(sim.state)
      const level = String(f.level)
      const score = LEVEL_CODES.indexOf(level) * 200 + 100
      if (score < 100) return refuse(req, `level ${level} is not one of "25k" to "6d"`)
      const board = a.info.board_user_id === f.userid
      if (!board && a.info.sound_user_id !== f.userid) return refuse(req, `userid ${String(f.userid)} is none of the account's platform accounts`)
      if (st.levelCode !== null) {
        const code = st.levelCode
        st.levelCode = null
        return { status: 200, body: { code, message: code === 10010 ? '修改失败' : 'failure' } }
      }
      const [levelKey, scoreKey] = board ? ['board_level', 'board_score'] : ['sound_level', 'sound_score']
      if (a.info[levelKey] === level) return { status: 200, body: { code: 10003, message: '未更改信息' } }
      a.info[levelKey] = level
      a.info[scoreKey] = score
      return ok()
    }),
  )

  for (const route of RESET_ROUTES) {
    h.on(
      'POST',
      route.path,
      guarded(['boardid', 'deviceid'], (req, a) => {
        const f = fields(req)
        if (f.boardid !== f.deviceid) return refuse(req, 'boardid and deviceid differ')
        const mac = String(f.deviceid).toUpperCase()
        const own = String(a.info[route.idKey] ?? '').toUpperCase()
        // The app offers the reset only where it is allowed; the server checks again.
        if (!own || mac !== own) {
          problem(req, `${mac} is not the account's bound ${route.kind}`)
          return NOT_ALLOWED
        }
        const st = userState(sim.state)
        const admin = route.kind === 'board' && String(a.info.chessboard_admin ?? '').toUpperCase() === own
        if (!st.testers.includes(a.phone) && !admin) {
          problem(req, route.kind === 'board' ? 'the caller is neither a tester nor the board\'s administrator' : 'the caller is no tester')
          return NOT_ALLOWED
        }
        st.resets.push({ phone: a.phone, kind: route.kind, mac })
        const link: DeviceLinkState | undefined = sim.state.deviceLink
        const board = route.kind === 'board' ? link?.status[mac] : undefined
        if (board) board.volume = FACTORY_VOLUME
        return { status: 200, body: { code: 0, message: RESET_DONE } }
      }),
    )
  }

  // Code 0 for a tester only.
  h.on(
    'GET',
    '/api/get/judge/role',
    guarded([], (_req, a) => (userState(sim.state).testers.includes(a.phone) ? ok({ role: 1 }) : { status: 200, body: { code: 10002, message: '非测试用户' } })),
  )

  h.on(
    'GET',
    '/api/logs/get/set',
    guarded(['upload_type', 'cocos_user', 'phone'], (req) => {
      const f = fields(req)
      if (f.upload_type !== '0' || f.cocos_user !== COCOS_USER) return refuse(req, 'unexpected upload_type or cocos_user')
      return ok(userState(sim.state).logDays.map((day_time) => ({ day_time })))
    }),
  )

  // The published versions, newest first; anyone may read them (the user tab offers them signed out too).
  h.on('GET', '/api/get/version/message', (req) => {
    signedIn(req)
    return ok(VERSIONS)
  })

  // The log upload carries no token; the server reads the form.
  h.on('POST', '/api/logs/upload/everyday', (req) => {
    if (req.body.kind !== 'multipart') return refuse(req, 'log upload must be multipart')
    const file = req.body.files.find((x) => x.field === 'file')
    if (!file) return refuse(req, 'no file part named "file"')
    const lack = missing(req, ['phone', 'p_type', 'cocos_user'])
    if (lack) return refuse(req, lack)
    const f = req.body.fields
    userState(sim.state).uploads.push({ phone: f.phone, p_type: f.p_type, cocos_user: f.cocos_user, filename: file.filename, size: file.data.length })
    return { status: 200, body: JSON.stringify({ code: 0, message: 'success' }), headers: { 'Content-Type': 'text/plain; charset=utf-8' } }
  })

  // ---- control ----

  sim.action('user.addAccount', (body) => {
    const b = (body ?? {}) as { phone?: unknown; password?: unknown; info?: unknown }
    if (typeof b.phone !== 'string' || typeof b.password !== 'string') throw new Error('need phone and password')
    const info = b.info && typeof b.info === 'object' ? (b.info as Record<string, unknown>) : demoInfo(b.phone)
    sim.state.accounts = sim.state.accounts.filter((a) => a.phone !== b.phone)
    sim.state.accounts.push({ phone: b.phone, password: b.password, info })
    return { phone: b.phone }
  })

  sim.action('user.expire', (body) => {
    const phone = (body as { phone?: unknown } | undefined)?.phone
    let n = 0
    for (const a of sim.state.accounts) {
      if (a.token !== undefined && (typeof phone !== 'string' || a.phone === phone)) {
        a.token = undefined
        n++
      }
    }
    return { expired: n }
  })

  sim.action('user.rotate', (body) => {
    const b = (body ?? {}) as { phone?: unknown }
    userState(sim.state).rotate = { phone: typeof b.phone === 'string' ? b.phone : null }
    return { ok: true }
  })

  sim.action('user.tester', (body) => {
    const b = (body ?? {}) as { phone?: unknown; on?: unknown }
    const phone = typeof b.phone === 'string' ? b.phone : DEMO_ACCOUNT.phone
    const st = userState(sim.state)
    st.testers = st.testers.filter((p) => p !== phone)
    if (b.on !== false) st.testers.push(phone)
    return { testers: st.testers }
  })

  sim.action('user.levelCode', (body) => {
    const code = Number((body as { code?: unknown } | undefined)?.code)
    if (!Number.isInteger(code)) throw new Error('need code')
    userState(sim.state).levelCode = code
    return { ok: true }
  })

  sim.action('user.fail', (body) => {
    const b = (body ?? {}) as { path?: unknown; method?: unknown; times?: unknown; status?: unknown }
    if (typeof b.path !== 'string') throw new Error('need path')
    const reply: SimReply = typeof b.status === 'number' ? { status: b.status, body: { code: b.status, message: 'failure' } } : { drop: true }
    sim.reply(typeof b.method === 'string' ? (b.method.toUpperCase() as HttpMethod) : '*', b.path, reply, typeof b.times === 'number' ? b.times : 1)
    return { ok: true }
  })
}

export const userModule: SimModule = { name: 'user', install: installUser }

/** Plain `register(sim)` form of the module. */
export function register(sim: Sim): void {
  installUser(sim)
}

export default userModule
