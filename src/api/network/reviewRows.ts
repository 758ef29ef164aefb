// Record rows from the replies of the record lists, and the record texts the
// lists store in short forms: triples of a colour letter and two point
// letters, and the AI records' pairs of point letters.
import { wireText as text } from '@/utils/fieldText'

/** One listed record, as the lists show it and hand it to the popups. */
export interface RecordRow {
  match_pb: string
  match_pw: string
  match_br?: string
  match_wr?: string
  match_re: string
  match_rd: string
  boardsize: number | string
  /** Match name (famous records). */
  match_te?: string
  /** Id on the server (famous and platform records). */
  match_id?: string | number
  /** Game key (local records). */
  gamekey?: string
  /** The record text, once known. */
  qipu?: string
  /** Game kind line (AI records). */
  playType?: string
  gameType?: unknown
  /** Tab letter and index in its list. */
  key: string
  [field: string]: unknown
}

export type ReplyRow = Record<string, unknown>

/** A board size as a number when it reads as one. */
const size = (v: unknown): number | string => (text(v) !== '' && Number.isFinite(Number(v)) ? Number(v) : text(v))

/** A platform level code as shown: "5k" gives 5级, "3d" gives 3段; no code gives nothing. */
export function levelText(code: unknown): string {
  const c = text(code)
  if (c === '') return ''
  return c.slice(0, -1) + (c.endsWith('d') ? '段' : '级')
}

/** Every three characters, a colour letter and two point letters, as one entry: BDDWPQ gives B[DD];W[PQ];. */
export function tripleRecord(stored: unknown): string {
  const t = text(stored)
  let out = ''
  for (let i = 0; i + 3 <= t.length; i += 3) out += `${t[i]}[${t.slice(i + 1, i + 3)}];`
  return out
}

/** A stored record text: as it is when it ends in ";", else from its triples. */
export function storedRecord(stored: unknown): string {
  const t = text(stored)
  return t.endsWith(';') ? t : tripleRecord(t)
}

/** An AI record: the set-up entry, then every two characters one move, black first and alternating. */
export function pairRecord(shape: unknown, pairs: unknown): string {
  const s = text(shape)
  const t = text(pairs)
  let out = s ? `${s};` : ''
  for (let i = 0, n = 0; i + 2 <= t.length; i += 2, n++) out += `${n % 2 === 0 ? 'B' : 'W'}[${t.slice(i, i + 2)}];`
  return out
}

/** The game kind of an AI record: 测评, 升降级 or 自由模式, with its level. */
export function aiPlayType(playType: unknown, levelName: unknown): string {
  const kind = Number(playType) === 1 ? '测评' : Number(playType) === 2 ? '升降级' : '自由模式'
  return `${kind}[${text(levelName) || '未知'}]`
}

export function platformRow(r: ReplyRow): RecordRow {
  return {
    match_pb: text(r.f_black_name),
    match_pw: text(r.f_white_name),
    match_re: text(r.f_result),
    boardsize: size(r.boardsize),
    match_rd: text(r.f_date),
    qipu: text(r.f_qipu),
    match_id: text(r.f_qipu_id),
    match_br: levelText(r.f_black_level),
    match_wr: levelText(r.f_white_level),
    gameType: r.f_gametype_id,
    key: '',
  }
}

export function localRow(r: ReplyRow): RecordRow {
  return {
    match_pb: text(r.blackname),
    match_pw: text(r.whitename),
    match_re: text(r.al_result) || text(r.f_result) || '未知',
    boardsize: size(r.f_boardsize),
    match_rd: text(r.f_time),
    qipu: text(r.f_qipu),
    gamekey: text(r.gamekey),
    gameType: r.f_gametype_id,
    key: '',
  }
}

export function aiRow(r: ReplyRow): RecordRow {
  const colour = Number(r.f_color)
  const mine = text(r.f_aliasname)
  const ai = text(r.aliasname)
  return {
    match_pb: colour === 1 ? mine : ai,
    match_pw: colour === 2 ? mine : ai,
    match_re: text(r.result),
    boardsize: size(r.boardsize),
    match_rd: text(r.gmt_create),
    qipu: pairRecord(r.f_shape, r.f_qipu),
    match_br: text(r.f_level_name),
    match_wr: text(r.f_level_name),
    gameType: r.gametype_id,
    playType: aiPlayType(r.f_play_type, r.f_level_name),
    key: '',
  }
}

/** Famous rows are the reply's own objects. */
export function famousRow(r: ReplyRow): RecordRow {
  return { ...(r as Partial<RecordRow>), key: '' } as RecordRow
}
