// The game records of the main API: the famous records, the account's
// platform, local and AI records by page of 10 (a page past the last answers
// 10092), searched by a player or match name and filtered by date; the
// mini-program history's board games by mode, and its list of the account's
// own records (board and AI games mixed); the text of one famous or platform
// record; and the new names and result of a local or mini-program board
// record, kept so that a reload shows them.
//
// Every request is checked: a login, its fields in the app's order, pages of
// 10 from 1, dates as YYYY-MM-DD (both or neither), the account's own
// platform account, and ids the lists gave out.
//
// Control actions (POST /__sim/call/<name>):
//   records.local {phone?}     the account's local records as they stand (renames included)
//   records.renames {}         the renames received
//   records.find {qipu}        the served record whose text this is, with its players and size

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimAccount, SimState } from '../state.ts'
import { EXPIRED, tokenAccount } from './user.ts'
import { fieldsOf } from './parentContent.ts'
import { famousRecords, ownRecords, type AiRecord, type FamousRecord, type OwnRecords, type WxBoardRecord } from './recordsData.ts'
import { isRecord } from '../../src/utils/isRecord.ts'

declare module '../state.ts' {
  interface SimState {
    records?: RecordsState
  }
}

export interface RecordsState {
  /** Records by platform account name. */
  own: Record<string, OwnRecords>
  renames: { gamekey: string; blackname: string; whitename: string; result: string; outcome: 'changed' | 'unknown' }[]
}

export const PAGE_SIZE = 10
/** Reply code of a page past the last. */
export const LIST_END = 10092

export const LIST_FIELDS = {
  famous: ['page', 'limit', 'start_date', 'end_date', 'match_user_name', 'user_name'],
  own: ['page', 'start_date', 'end_date', 'match_user_name', 'perpage', 'qtype', 'user_name', 'user_type'],
  ai: ['page', 'start_date', 'end_date', 'limit', 'username'],
  /** The AI records as the mini-program history asks for them. */
  aiHistory: ['page', 'limit', 'start_date', 'end_date', 'match_user_name', 'username'],
  wxBoard: ['f_modeltype', 'page', 'limit', 'start_date', 'end_date', 'match_user_name'],
  wxMine: ['page', 'limit', 'start_date', 'end_date', 'match_user_name'],
  rename: ['gamekey', 'blackname', 'whitename', 'result'],
} as const

/** A record the simulator served, found by its text: its players, levels, size and game type. */
export interface ServedRecord {
  black: string
  white: string
  blackLevel: string
  whiteLevel: string
  boardSize: number
  gameType: unknown
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

function state(s: SimState): RecordsState {
  if (!s.records) s.records = { own: {}, renames: [] }
  return s.records
}

const ok = (data?: unknown): SimReply => ({ status: 200, body: { code: 0, message: 'success', ...(data === undefined ? {} : { data }) } })
const END: SimReply = { status: 200, body: { code: LIST_END, message: '没有更多数据了' } }

/** The rows of a page, or the end past the last page. */
function pageOf<T>(rows: readonly T[], page: number): SimReply {
  const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return slice.length ? ok({ data: slice, total: rows.length, page }) : END
}

const day = (text: string): string => text.slice(0, 10)
const within = (date: string, start: string, end: string): boolean => !start || (day(date) >= start && day(date) <= end)

/** The triple rule of the app: every three characters one entry. */
function fromTriples(t: string): string {
  let out = ''
  for (let i = 0; i + 3 <= t.length; i += 3) out += `${t[i]}[${t.slice(i + 1, i + 3)}];`
  return out
}

function fromPairs(t: string): string {
  let out = ''
  for (let i = 0, n = 0; i + 2 <= t.length; i += 2, n++) out += `${n % 2 ? 'W' : 'B'}[${t.slice(i, i + 2)}];`
  return out
}

export function installRecords(sim: Sim): void {
  const h = sim.http
  // The famous games are made once, before the first request needs them.
  famousRecords()
  sim.onReset((s) => {
    s.records = { own: {}, renames: [] }
  })
  const st = (): RecordsState => state(sim.state)
  const problem = (req: SimRequest, text: string): void => sim.problem('records', `${req.method} ${req.path}: ${text}`)

  /** The platform account names of an account: the board's and the voice box's. */
  const names = (a: SimAccount) => ({ board: String(a.info.board_user_id ?? ''), sound: String(a.info.sound_user_id ?? '') })

  /** An account's records by platform account name, made at the first request. */
  function ownOf(a: SimAccount, name: string): OwnRecords {
    const mine = st().own
    if (!mine[name]) {
      const sound = name === names(a).sound
      const alias = String((sound ? a.info.sound_user_name : a.info.board_user_name) ?? name)
      const mac = String((sound ? a.info.soundid : a.info.boardid) ?? '')
      mine[name] = ownRecords(name, alias, mac)
    }
    return mine[name]
  }

  /** Common checks of a list request; the page number, or a reply when it is refused. */
  function listChecks(req: SimRequest, f: Record<string, unknown>, order: readonly string[]): number | SimReply {
    const keys = Object.keys(f)
    if (keys.join() !== order.join()) problem(req, `fields ${keys.join(',')}, expected ${order.join(',')}`)
    const page = Number(f.page)
    if (!Number.isInteger(page) || page < 1) {
      problem(req, `page ${JSON.stringify(f.page)} is not a page number from 1`)
      return { status: 200, body: { code: 10010, message: '参数错误' } }
    }
    const size = f.limit ?? f.perpage
    if (Number(size) !== PAGE_SIZE) problem(req, `${'limit' in f ? 'limit' : 'perpage'} ${JSON.stringify(size)}, the lists take pages of 10`)
    const start = String(f.start_date ?? '')
    const end = String(f.end_date ?? '')
    if ((start === '') !== (end === '')) problem(req, `one date of a range: ${JSON.stringify(start)} to ${JSON.stringify(end)}`)
    for (const d of [start, end]) if (d !== '' && !DATE.test(d)) problem(req, `date ${JSON.stringify(d)} is not YYYY-MM-DD`)
    if (start && end && start > end) problem(req, `dates ${start} after ${end}`)
    return page
  }

  function main(fn: (req: SimRequest, a: SimAccount, f: Record<string, unknown>) => SimReply): (req: SimRequest) => SimReply {
    return (req) => {
      const a = tokenAccount(sim.state, req)
      return a ? fn(req, a, fieldsOf(req)) : EXPIRED
    }
  }

  const has = (name: unknown, filter: string) => filter === '' || String(name).includes(filter)

  // ---- the lists ----

  h.on('POST', '/api/board/get/chessmanuals', main((req, a, f) => {
    const page = listChecks(req, f, LIST_FIELDS.famous)
    if (typeof page !== 'number') return page
    const n = names(a)
    if (f.user_name !== n.board && f.user_name !== n.sound) problem(req, `user_name ${JSON.stringify(f.user_name)} is none of the account's platform accounts`)
    const filter = String(f.match_user_name ?? '')
    const start = String(f.start_date ?? '')
    const end = String(f.end_date ?? '')
    const rows = famousRecords()
      .filter((r) => (has(r.match_pb, filter) || has(r.match_pw, filter) || has(r.match_te, filter)) && within(r.match_rd, start, end))
      .map(({ qipu: _text, ...row }) => row)
    return pageOf(rows, page)
  }))

  h.on('POST', '/api/board/get/qipu', main((req, a, f) => {
    const page = listChecks(req, f, LIST_FIELDS.own)
    if (typeof page !== 'number') return page
    const n = names(a)
    const type = f.user_type
    if (type !== 'board' && type !== 'sound') problem(req, `user_type ${JSON.stringify(type)} is neither "board" nor "sound"`)
    const want = type === 'sound' ? n.sound : n.board
    if (f.user_name !== want) problem(req, `user_name ${JSON.stringify(f.user_name)} is not the ${type === 'sound' ? 'voice box' : 'board'}'s platform account ${want}`)
    if (f.qtype !== 1 && f.qtype !== 2) return { status: 200, body: { code: 10010, message: `qtype ${JSON.stringify(f.qtype)}` } }
    const filter = String(f.match_user_name ?? '')
    const start = String(f.start_date ?? '')
    const end = String(f.end_date ?? '')
    const mine = ownOf(a, want)
    if (f.qtype === 1) return pageOf(mine.platform.filter((r) => (has(r.f_black_name, filter) || has(r.f_white_name, filter)) && within(r.f_date, start, end)), page)
    return pageOf(mine.local.filter((r) => (has(r.blackname, filter) || has(r.whitename, filter)) && within(r.f_time, start, end)), page)
  }))

  h.on('GET', '/api/new/ai/play/record', main((req, a, f) => {
    // The record lists ask without a name, the mini-program history with one.
    const page = listChecks(req, f, 'match_user_name' in f ? LIST_FIELDS.aiHistory : LIST_FIELDS.ai)
    if (typeof page !== 'number') return page
    const n = names(a)
    if (f.username !== n.board && f.username !== n.sound) problem(req, `username ${JSON.stringify(f.username)} is none of the account's platform accounts`)
    const filter = String(f.match_user_name ?? '')
    const rows = ownOf(a, String(f.username)).ai.filter((r) => (has(r.f_aliasname, filter) || has(r.aliasname, filter)) && within(r.gmt_create, String(f.start_date ?? ''), String(f.end_date ?? '')))
    return pageOf(rows, page)
  }))

  // ---- the mini-program history ----

  h.on('GET', '/api/board/get/wx/qipu', main((req, a, f) => {
    const page = listChecks(req, f, LIST_FIELDS.wxBoard)
    if (typeof page !== 'number') return page
    const mode = Number(f.f_modeltype)
    if (mode !== 1 && mode !== 2) problem(req, `f_modeltype ${JSON.stringify(f.f_modeltype)} is neither 1 (formal) nor 2 (casual)`)
    const filter = String(f.match_user_name ?? '')
    const rows = ownOf(a, names(a).board)
      .wx.filter((r) => r.f_modeltype === mode && (has(r.blackname, filter) || has(r.whitename, filter)) && within(r.f_time, String(f.start_date ?? ''), String(f.end_date ?? '')))
    return pageOf(rows, page)
  }))

  h.on('GET', '/api/board/get/all/wx/qipu', main((req, a, f) => {
    const page = listChecks(req, f, LIST_FIELDS.wxMine)
    if (typeof page !== 'number') return page
    const filter = String(f.match_user_name ?? '')
    const rows = mineMixed(ownOf(a, names(a).board)).filter((r) => (has(r.blackname, filter) || has(r.whitename, filter)) && within(String(r.f_time), String(f.start_date ?? ''), String(f.end_date ?? '')))
    return pageOf(rows, page)
  }))

  // ---- one record's text ----

  h.on('POST', '/api/board/get/matchqipu', main((req, _a, f) => {
    const rec = famousRecords().find((r) => String(r.match_id) === String(f.chess_manual_id))
    if (!rec) {
      problem(req, `chess_manual_id ${JSON.stringify(f.chess_manual_id)} is no famous record`)
      return { status: 200, body: { code: 10010, message: '棋谱不存在' } }
    }
    return ok({ match_qipu: rec.qipu, match_id: rec.match_id })
  }))

  h.on('GET', '/api/board/qipu/info', main((req, a, f) => {
    const n = names(a)
    const rec = [...ownOf(a, n.board).platform, ...(n.sound ? ownOf(a, n.sound).platform : [])].find((r) => String(r.f_qipu_id) === String(f.qipu_id))
    if (!rec) {
      problem(req, `qipu_id ${JSON.stringify(f.qipu_id)} is no platform record of the account`)
      return { status: 200, body: { code: 10010, message: '棋谱不存在' } }
    }
    return ok({ qipu_info: rec.f_qipu, qipu_id: rec.f_qipu_id })
  }))

  // ---- renaming a local record ----

  h.on('POST', '/api/board/update/name', main((req, a, f) => {
    const keys = Object.keys(f)
    if (keys.join() !== LIST_FIELDS.rename.join()) problem(req, `fields ${keys.join(',')}, expected ${LIST_FIELDS.rename.join(',')}`)
    for (const k of LIST_FIELDS.rename) if (typeof f[k] !== 'string') problem(req, `${k} ${JSON.stringify(f[k])} is not a text`)
    const n = names(a)
    const rec = [...ownOf(a, n.board).local, ...ownOf(a, n.board).wx, ...(n.sound ? ownOf(a, n.sound).local : [])].find((r) => r.gamekey === f.gamekey)
    const entry = { gamekey: String(f.gamekey), blackname: String(f.blackname), whitename: String(f.whitename), result: String(f.result) }
    if (!rec) {
      st().renames.push({ ...entry, outcome: 'unknown' })
      return { status: 200, body: { code: 10010, message: '修改失败' } }
    }
    rec.blackname = entry.blackname
    rec.whitename = entry.whitename
    rec.al_result = entry.result
    rec.f_result = entry.result
    st().renames.push({ ...entry, outcome: 'changed' })
    return ok()
  }))

  // ---- control ----

  const accountOf = (b: unknown): SimAccount => {
    const phone = isRecord(b) && typeof b.phone === 'string' ? b.phone : sim.state.accounts[0]?.phone
    const a = sim.state.accounts.find((x) => x.phone === phone)
    if (!a) throw new Error('no such account')
    return a
  }
  sim.action('records.local', (b) => {
    const a = accountOf(b)
    return ownOf(a, names(a).board).local
  })
  sim.action('records.renames', () => st().renames)
  sim.action('records.find', (b) => (isRecord(b) && typeof b.qipu === 'string' ? servedRecord(sim, b.qipu) : null))
}

/** The served record with this text, if any. */
export function servedRecord(sim: Sim, qipu: string): ServedRecord | null {
  const f: FamousRecord | undefined = famousRecords().find((r) => r.qipu === qipu)
  if (f) return { black: f.match_pb, white: f.match_pw, blackLevel: f.match_br, whiteLevel: f.match_wr, boardSize: f.boardsize, gameType: undefined }
  for (const mine of Object.values(state(sim.state).own)) {
    for (const r of mine.platform)
      if (fromTriples(r.f_qipu) === qipu)
        return { black: r.f_black_name, white: r.f_white_name, blackLevel: levelShown(r.f_black_level), whiteLevel: levelShown(r.f_white_level), boardSize: r.boardsize, gameType: r.f_gametype_id }
    for (const r of mine.local) {
      const text = r.f_qipu.endsWith(';') ? r.f_qipu : fromTriples(r.f_qipu)
      if (text === qipu) return { black: r.blackname, white: r.whitename, blackLevel: '', whiteLevel: '', boardSize: r.f_boardsize, gameType: r.f_gametype_id }
    }
    for (const r of mine.wx) {
      const text = r.f_qipu.endsWith(';') ? r.f_qipu : fromTriples(r.f_qipu)
      // The mini-program's rows carry no game type: the replay sends 1.
      if (text === qipu) return { black: r.blackname, white: r.whitename, blackLevel: r.f_level_name, whiteLevel: r.f_level_name, boardSize: r.f_boardsize, gameType: undefined }
    }
    for (const r of mine.ai) {
      const text = (r.f_shape ? `${r.f_shape};` : '') + fromPairs(r.f_qipu)
      if (text === qipu) {
        return {
          ...aiPlayers(r),
          blackLevel: r.f_level_name,
          whiteLevel: r.f_level_name,
          boardSize: r.boardsize,
          gameType: r.gametype_id,
        }
      }
    }
  }
  return null
}

/** An AI game's players: the account on its colour, the AI on the other. */
const aiPlayers = (r: AiRecord) => ({ black: r.f_color === 1 ? r.f_aliasname : r.aliasname, white: r.f_color === 2 ? r.f_aliasname : r.aliasname })

/**
 * The account's own records as the mini-program lists them, newest first:
 * board games with `f_color` 0, AI games (those with a colour) with theirs.
 */
export function mineMixed(mine: OwnRecords): Record<string, unknown>[] {
  const board = mine.wx.map(({ f_boardsize, ...r }: WxBoardRecord) => ({ ...r, boardsize: f_boardsize, f_color: 0 }))
  const ai = mine.ai
    .filter((r) => r.f_color === 1 || r.f_color === 2)
    .map((r) => {
      const p = aiPlayers(r)
      return {
        gamekey: r.f_gamekey,
        blackname: p.black,
        whitename: p.white,
        f_color: r.f_color,
        f_time: r.gmt_create,
        gametype_name: 'AI对弈',
        result: r.result,
        boardsize: r.boardsize,
        f_shape: r.f_shape,
        f_qipu: r.f_qipu,
        handistr: r.handistr,
        f_level_name: r.f_level_name,
        f_play_type: r.f_play_type,
      }
    })
  return [...board, ...ai].sort((x, y) => (String(x.f_time) < String(y.f_time) ? 1 : String(x.f_time) > String(y.f_time) ? -1 : 0))
}

/** A platform level as the lists show it: "5k" is 5级, "3d" 3段. */
function levelShown(code: string): string {
  return code ? code.slice(0, -1) + (code.endsWith('d') ? '段' : '级') : ''
}

export const recordsModule: SimModule = { name: 'records', install: installRecords }
