// The game records the simulator serves: famous games, and per platform
// account its platform games, local games played on the board, AI games and
// the board games of the mini-program history.
// Every record is a full-length legal game of the seeded generator; names,
// dates and results are drawn from a fixed seed, so every run serves the same
// lists. The rows carry the server's field names.

import { pointText } from '../../src/line/points.ts'
import { makeGame, type Game } from '../games.ts'
import { rng } from '../rng.ts'

export interface FamousRecord {
  match_id: number
  match_pb: string
  match_pw: string
  match_br: string
  match_wr: string
  match_re: string
  match_rd: string
  boardsize: number
  match_te: string
  match_pc: string
  /** The record text, asked for one record at a time. */
  qipu: string
}

export interface PlatformRecord {
  f_qipu_id: number
  f_black_name: string
  f_white_name: string
  f_black_level: string
  f_white_level: string
  f_result: string
  boardsize: number
  f_date: string
  /** Triples of colour letter and two point letters. */
  f_qipu: string
  f_gametype_id: number
}

export interface LocalRecord {
  gamekey: string
  blackname: string
  whitename: string
  al_result: string
  f_result: string
  f_boardsize: number
  f_time: string
  /** The record text, or its triples. */
  f_qipu: string
  f_gametype_id: number
}

export interface AiRecord {
  f_gamekey: string
  f_aliasname: string
  aliasname: string
  /** The account's colour: 1 black, 2 white. */
  f_color: number
  result: string
  boardsize: number
  gmt_create: string
  f_shape: string
  /** Pairs of point letters, black first. */
  f_qipu: string
  f_level_name: string
  gametype_id: number
  f_play_type: number
  /** The handicap as a text ("分先", "让2子"). */
  handistr: string
}

/** A board game of the mini-program history: casual (`f_modeltype` 2) or formal (1). */
export interface WxBoardRecord {
  gamekey: string
  blackname: string
  whitename: string
  /** The account's level, shown beside both players; may be empty. */
  f_level_name: string
  al_result: string
  f_result: string
  f_boardsize: number
  f_time: string
  /** The record text, or its triples. */
  f_qipu: string
  f_modeltype: 1 | 2
  /** 1 a game with handicap stones (`f_handi` of them, 0 or 1 even), 2 a capture game of `f_handi` stones. */
  f_type: 1 | 2
  f_handi: number
  gametype_name: string
}

export interface OwnRecords {
  platform: PlatformRecord[]
  local: LocalRecord[]
  ai: AiRecord[]
  wx: WxBoardRecord[]
}

export const RECORD_COUNTS = { famous: 23, platform: 14, local: 15, ai: 12, wx: 24 } as const

const FAMOUS_PLAYERS = ['陈星河', '林一舟', '王若水', '赵明远', '周清风', '吴子墨', '孙启航', '郑南山', 'Park Jiho', 'Lee Minsu', '李小林', '张林海']
const RANKS = ['九段', '八段', '七段', '六段', '五段', '']
const CUPS = ['星河杯', '青云杯', '名人战', '天元战', '棋圣战']
const ROUNDS = ['决赛', '半决赛', '八强赛', '第二轮']
const PLACES = ['上海', '北京', '杭州', '成都', '首尔']
const OPPONENTS = ['林一', '小星星', '王小明', '陈晨', '围棋少年', '明明']
const KYU = ['18k', '15k', '12k', '10k', '8k', '5k', '3k', '1d', '2d']
const AI_LEVELS = ['25级', '18级', '15级', '10级', '5级', '1段']
const SIZES = [19, 19, 13, 9] as const

const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)]
const pad = (n: number) => String(n).padStart(2, '0')

/** A result text of a game: the winner and a margin or a resignation. */
function resultOf(r: () => number): string {
  const side = r() < 0.5 ? '黑' : '白'
  const k = r()
  if (k < 0.35) return `${side}中盘胜`
  if (k < 0.7) return `${side}胜${(Math.floor(r() * 20) + 0.5).toFixed(1)}目`
  return `${side}胜${Math.floor(r() * 6) + 1}又1/4子`
}

/** The game's moves as triples: colour letter and the point letters (a pass "00"); handicap stones as "BZ" and their count. */
export function triplesOf(game: Game): string {
  if (game.handicap.length && game.size === 9) throw new Error('a 9-line handicap has no triple form')
  const handicap = game.handicap.length ? `BZ${game.handicap.length}` : ''
  return handicap + game.main.map((n) => (n.colour === 1 ? 'B' : 'W') + (n.x < 0 ? '00' : pointText(n.x, n.y))).join('')
}

/** The game's moves as pairs of point letters, black first (no handicap). */
export function pairsOf(game: Game): string {
  if (game.handicap.length) throw new Error('an AI record has no handicap')
  return game.main.map((n) => (n.x < 0 ? '00' : pointText(n.x, n.y))).join('')
}

let famous: FamousRecord[] | null = null

/** The famous games, newest first. */
export function famousRecords(): FamousRecord[] {
  if (famous) return famous
  const r = rng(3100)
  famous = Array.from({ length: RECORD_COUNTS.famous }, (_, i) => {
    const game = makeGame({ seed: 3100 + i, size: 19, length: 180 + Math.floor(r() * 120) })
    const pb = pick(r, FAMOUS_PLAYERS)
    let pw = pick(r, FAMOUS_PLAYERS)
    if (pw === pb) pw = FAMOUS_PLAYERS[(FAMOUS_PLAYERS.indexOf(pb) + 1) % FAMOUS_PLAYERS.length]
    const year = 2023 - i
    return {
      match_id: 3101 + i,
      match_pb: pb,
      match_pw: pw,
      match_br: i === 5 ? '' : pick(r, RANKS.slice(0, -1)),
      match_wr: i === 5 ? '' : pick(r, RANKS),
      match_re: resultOf(r),
      match_rd: `${year}-${pad(1 + Math.floor(r() * 12))}-${pad(1 + Math.floor(r() * 28))}`,
      boardsize: 19,
      match_te: `第${30 - i}届${pick(r, CUPS)}${pick(r, ROUNDS)}`,
      match_pc: pick(r, PLACES),
      qipu: game.record,
    }
  })
  return famous
}

const own = new Map<string, OwnRecords>()

function seedOf(name: string): number {
  let h = 2166136261
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619)
  return h >>> 0
}

/** A date in 2024, `i` days before the end of November, with a time of day. */
function dateOf(r: () => number, i: number): string {
  const d = new Date(Date.UTC(2024, 10, 28 - i * 5))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(8 + Math.floor(r() * 13))}:${pad(Math.floor(r() * 60))}:${pad(Math.floor(r() * 60))}`
}

/**
 * The records of one platform account, newest first: `alias` is its shown
 * name, `mac` its board. The lists are made once and copied, so a reset of
 * the simulator gives them back unchanged.
 */
export function ownRecords(account: string, alias: string, mac: string): OwnRecords {
  let made = own.get(account)
  if (!made) {
    made = makeOwn(account, alias, mac)
    own.set(account, made)
  }
  return { platform: made.platform.map((x) => ({ ...x })), local: made.local.map((x) => ({ ...x })), ai: made.ai.map((x) => ({ ...x })), wx: made.wx.map((x) => ({ ...x })) }
}

function makeOwn(account: string, alias: string, mac: string): OwnRecords {
  const base = seedOf(account) % 100000
  const r = rng(base)
  const platform = Array.from({ length: RECORD_COUNTS.platform }, (_, i): PlatformRecord => {
    const size = SIZES[i % SIZES.length]
    const game = makeGame({ seed: base + i, size, handicap: i === 6 ? 3 : 0 })
    const mineBlack = i % 2 === 0
    const other = pick(r, OPPONENTS)
    return {
      f_qipu_id: 5001 + i,
      f_black_name: mineBlack ? alias : other,
      f_white_name: mineBlack ? other : alias,
      f_black_level: pick(r, KYU),
      f_white_level: pick(r, KYU),
      f_result: resultOf(r),
      boardsize: size,
      f_date: dateOf(r, i),
      f_qipu: triplesOf(game),
      f_gametype_id: 1 + (i % 2),
    }
  })
  const local = Array.from({ length: RECORD_COUNTS.local }, (_, i): LocalRecord => {
    const size = SIZES[(i + 1) % SIZES.length]
    const game = makeGame({ seed: base + 100 + i, size })
    return {
      gamekey: `Local-${mac}-${1732000000 - i * 86400}`,
      blackname: i % 3 === 0 ? alias : pick(r, OPPONENTS),
      whitename: i % 3 === 0 ? pick(r, OPPONENTS) : alias,
      al_result: i % 4 === 0 ? '' : resultOf(r),
      f_result: i % 5 === 0 ? '' : resultOf(r),
      f_boardsize: size,
      f_time: dateOf(r, i),
      // Older records keep their moves as triples.
      f_qipu: i % 2 === 0 ? game.record : triplesOf(game),
      f_gametype_id: 1 + (i % 2),
    }
  })
  const ai = Array.from({ length: RECORD_COUNTS.ai }, (_, i): AiRecord => {
    const size = SIZES[(i + 2) % SIZES.length]
    const game = makeGame({ seed: base + 200 + i, size })
    const level = pick(r, AI_LEVELS)
    return {
      f_gamekey: `AI-${mac}-${1732100000 - i * 86400}`,
      f_aliasname: alias,
      aliasname: `AI ${level}`,
      f_color: i === 4 ? 0 : 1 + (i % 2),
      result: resultOf(r),
      boardsize: size,
      gmt_create: dateOf(r, i),
      f_shape: '',
      f_qipu: pairsOf(game),
      f_level_name: i === 7 ? '' : level,
      gametype_id: 1,
      f_play_type: 1 + (i % 3),
      handistr: i % 4 === 3 ? '让2子' : '分先',
    }
  })
  return { platform, local, ai, wx: makeWx(base, alias, mac) }
}

/** The handicap rule of each mini-program board game in turn: [f_type, f_handi]. */
const WX_RULES: readonly (readonly [1 | 2, number])[] = [[1, 0], [1, 1], [1, 3], [2, 5], [1, 0]]

/** The mini-program's board games: casual and formal in turn, from a seed of their own. */
function makeWx(base: number, alias: string, mac: string): WxBoardRecord[] {
  const r = rng(base + 300)
  return Array.from({ length: RECORD_COUNTS.wx }, (_, i): WxBoardRecord => {
    const size = SIZES[i % SIZES.length]
    const [type, handi] = WX_RULES[i % WX_RULES.length]
    const stones = type === 1 && handi > 1 && size !== 9 ? handi : 0
    const game = makeGame({ seed: base + 300 + i, size, handicap: stones })
    const casual = i % 2 === 0
    const other = pick(r, OPPONENTS)
    const level = i % 5 === 2 ? '' : `${pick(r, [15, 12, 10, 8, 5, 3])}级`
    return {
      gamekey: `Wx-${mac}-${1731000000 - i * 43200}`,
      blackname: i % 3 === 1 ? other : alias,
      whitename: i % 3 === 1 ? alias : other,
      f_level_name: level,
      al_result: i % 4 === 1 ? '' : resultOf(r),
      f_result: i % 7 === 1 ? '' : resultOf(r),
      f_boardsize: size,
      f_time: dateOf(r, i),
      f_qipu: i % 2 === 0 || stones ? game.record : triplesOf(game),
      f_modeltype: casual ? 2 : 1,
      f_type: type,
      f_handi: handi,
      gametype_name: casual ? '本地休闲模式' : '本地正式模式',
    }
  })
}
