// What the child did on a day, made from a fixed seed and the day: the
// learning cards of each category (their pictures drawn by
// scripts/make-learning-pictures.mjs) and the game records of the eight
// kinds, whose moves come from the seeded game generator.

import { pointText } from '../../src/line/points.ts'
import type { LearnCard, QipuGameRecord, QipuJudgeRecord, QipuKind, QipuWorkRecord } from '../../src/api/getCount.ts'
import { GamePosition, makeGame, type Game } from '../games.ts'
import { rng } from '../rng.ts'

const SEED = 20240902

/** A random source for a number, mixed first: near seeds would start alike. */
const seeded = (n: number): (() => number) => rng(Math.imul((n ^ (n >>> 15)) >>> 0, 0x2c1b3c6d) ^ SEED)

/** A whole number from the day ("2025-01-29" gives 20250129). */
const dayNumber = (date: string): number => Number(date.replace(/-/g, ''))

/** The card sets by category: a folder, its card names, and whether a card has two sides. */
export const CARD_SETS: Readonly<Record<string, { folder: string; names: readonly string[]; sides: boolean }>> = {
  '1': { folder: 'pinyin', names: ['b', 'p', 'm', 'f'], sides: true },
  '2': { folder: 'words', names: ['apple', 'cat', 'sun', 'book'], sides: true },
  '3': { folder: 'idioms', names: ['守株待兔', '画蛇添足', '亡羊补牢', '刻舟求剑'], sides: false },
  '4': { folder: 'poems', names: ['静夜思', '春晓', '咏鹅', '登鹳雀楼'], sides: false },
  '5': { folder: 'maths', names: ['3+4', '8-5', '2×6', '9+1'], sides: false },
  '6': { folder: 'books', names: ['小熊过河', '月亮船', '彩虹桥', '森林音乐会'], sides: false },
  '7': { folder: 'go', names: ['吃子', '打劫', '征子', '做眼'], sides: true },
  '8': { folder: 'stories', names: ['龟兔赛跑', '小马过河', '乌鸦喝水', '狼来了'], sides: false },
  '9': { folder: 'science', names: ['恐龙', '火山', '彩虹', '蜜蜂'], sides: false },
}

/** Every picture file a card can name, under "/img/", without ".jpg". */
export function cardPictureNames(): string[] {
  return Object.values(CARD_SETS).flatMap((set) =>
    set.names.flatMap((_, i) => (set.sides ? [0, 1].map((side) => `card/${set.folder}/${i + 1}_${side}`) : [`card/${set.folder}/${i + 1}`])),
  )
}

/** Cards a category learned on a day by the seed: left out (not used) or 0 to 12. */
export function learnCounts(date: string): Record<string, number> {
  const r = rng(SEED + dayNumber(date))
  const learn: Record<string, number> = {}
  for (let t = 1; t <= 9; t++) {
    const x = r()
    if (x < 0.3) continue
    learn[String(t)] = x < 0.45 ? 0 : 1 + Math.floor(r() * 12)
  }
  return learn
}

const two = (n: number): string => String(n).padStart(2, '0')
/** A time of the day, `k` steps of seven minutes from 08:00. */
const timeOf = (date: string, k: number, seconds = 0): string => {
  const m = 8 * 60 + k * 7
  return `${date} ${two(Math.floor(m / 60) % 24)}:${two(m % 60)}:${two(seconds % 60)}`
}

/** The day's cards of one category, in the order they were learned. */
export function cardsOfDay(date: string, type: string, count: number): LearnCard[] {
  const set = CARD_SETS[type]
  if (!set) return []
  const r = seeded(dayNumber(date) * 10 + Number(type))
  return Array.from({ length: count }, (_, k) => {
    const i = Math.floor(r() * set.names.length)
    return {
      pic_info: `card/${set.folder}/${i + 1}`,
      is_front: set.sides ? (r() < 0.5 ? 1 : 0) : 2,
      amount: 1 + Math.floor(r() * 5),
      cmt_time: timeOf(date, k, Math.floor(r() * 60)),
    }
  })
}

// ---- game records ----

export type QipuRow = QipuGameRecord | QipuJudgeRecord | QipuWorkRecord

export interface DayRecords {
  /** The list rows of each kind. */
  rows: Record<QipuKind, QipuRow[]>
  /** The full records of kinds 1, 5 and 6 by `f_qipu_id`. */
  full: Map<number, QipuGameRecord>
}

const KINDS: readonly QipuKind[] = [1, 2, 3, 4, 5, 6, 7, 8]
const SIZES = [9, 13, 19] as const
const LENGTHS: Record<number, [number, number]> = { 9: [40, 90], 13: [80, 150], 19: [120, 230] }
const OPPONENTS = ['星辰', '小飞侠', '围棋少年', '黑白精灵', '落子无悔', '<b>阿尔法</b>&棋']
const AI_LEVELS = ['入门级', '初级', '中级', '高级']
const KOMI = 3.75

/** The compact moves of a game: colour letter and point letters, passes left out. */
export function compactMoves(g: Game): string {
  return g.main
    .filter((m) => m.x >= 0)
    .map((m) => (m.colour === 1 ? 'B' : 'W') + pointText(m.x, m.y))
    .join('')
}

/** The final position of a game (handicap stones set first). */
function finalPosition(g: Game): GamePosition {
  const pos = new GamePosition(g.size)
  for (const [x, y] of g.handicap) pos.set(x, y, 1)
  for (const m of g.main) if (m.x >= 0) pos.play(m.colour, m.x, m.y)
  return pos
}

/**
 * Area of each side: stones, and empty regions that touch only one colour.
 * `owner` holds, per point (column * size + row), 1 or 2 for the side whose
 * area it is and 0 for a neutral point.
 */
function areaOf(pos: GamePosition): { black: number; white: number; owner: Uint8Array } {
  const n = pos.size
  const owner = new Uint8Array(n * n)
  const seen = new Uint8Array(n * n)
  for (let p = 0; p < n * n; p++) {
    if (pos.stones[p]) owner[p] = pos.stones[p]!
    if (pos.stones[p] || seen[p]) continue
    const region: number[] = []
    let touches = 0
    const stack = [p]
    seen[p] = 1
    while (stack.length) {
      const q = stack.pop()!
      region.push(q)
      const x = Math.floor(q / n)
      const y = q % n
      for (const [a, b] of [[x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]] as const) {
        if (a < 0 || b < 0 || a >= n || b >= n) continue
        const t = a * n + b
        const s = pos.stones[t]!
        if (s) touches |= s
        else if (!seen[t]) {
          seen[t] = 1
          stack.push(t)
        }
      }
    }
    const side = touches === 1 || touches === 2 ? touches : 0
    for (const q of region) owner[q] = side
  }
  let black = 0
  let white = 0
  for (const o of owner) if (o === 1) black++
  else if (o === 2) white++
  return { black, white, owner }
}

/** "3又3/4" or "3/4": a number of stones with quarters. */
function quarters(v: number): string {
  const whole = Math.floor(v)
  const q = Math.round((v - whole) * 4)
  return q === 0 ? String(whole) : whole === 0 ? `${q}/4` : `${whole}又${q}/4`
}

/** The result of a counted or resigned game, from black's area against white's with komi. */
function resultOf(g: Game, r: () => number, drawn: boolean): string {
  if (drawn) return '和棋'
  const { black, white } = areaOf(finalPosition(g))
  const margin = (black - white - 2 * KOMI) / 2
  const winner = margin > 0 ? '黑' : '白'
  if (r() < 0.3) return `${winner}中盘胜`
  return `${winner}胜${quarters(Math.abs(margin))}子`
}

/** A point's row-by-row index, as the voice box writes positions. */
const rowIndex = (n: number, p: number): number => (p % n) * n + Math.floor(p / n)

/** The position as one character a point, row by row. */
function positionText(pos: GamePosition): string {
  const n = pos.size
  const out = new Array<string>(n * n).fill('0')
  for (let p = 0; p < n * n; p++) if (pos.stones[p]) out[rowIndex(n, p)] = String(pos.stones[p])
  return out.join('')
}

/** Handicap stones as a setup node without its ";". */
const setupOf = (g: Game): string => (g.handicap.length ? 'B[' + g.handicap.map(([x, y], i) => (i ? 'B' : '') + pointText(x, y)).join('') + ']' : '')

function gameOf(seed: number, r: () => number, handicap = false): Game {
  const size = SIZES[Math.floor(r() * SIZES.length)]!
  const [lo, hi] = LENGTHS[size]!
  const length = lo + Math.floor(r() * (hi - lo))
  return makeGame({ seed, size, length, handicap: handicap && size !== 9 ? 2 : 0 })
}

const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)]!

/** The kind's list rows of a day; `user` is the child's name on the platform. */
function rowsOf(date: string, kind: QipuKind, count: number, user: string, full: Map<number, QipuGameRecord>): QipuRow[] {
  const rows: QipuRow[] = []
  for (let i = 0; i < count; i++) {
    const seed = dayNumber(date) * 100 + kind * 10 + i
    const r = seeded(seed)
    const at = (k: number) => timeOf(date, kind * 9 + i * 3 + k, Math.floor(r() * 60))
    const id = seed
    if (kind === 7) {
      const g = gameOf(seed, r)
      const pos = finalPosition(g)
      const area = areaOf(pos)
      const n = g.size
      const judge = new Array<number>(n * n).fill(0)
      for (let p = 0; p < n * n; p++) {
        const strength = pos.stones[p] ? 95 : 55 + Math.floor(r() * 40)
        // black's values as they are, white's as 200 minus their size
        judge[rowIndex(n, p)] = area.owner[p] === 1 ? strength : area.owner[p] === 2 ? 200 - strength : 0
      }
      rows.push({ boardsize: n, qipu: positionText(pos), black_zi: area.black, white_zi: area.white, komi: KOMI, cmt_time: at(0), id, judge_data: judge.join(',') + ',' })
      continue
    }
    if (kind === 8) {
      const g = makeGame({ seed, size: 9, length: 24 })
      const pos = finalPosition(g)
      const empty: string[] = []
      for (let x = 0; x < 9; x++) for (let y = 0; y < 9; y++) if (!pos.at(x, y)) empty.push(pointText(x, y))
      const tries = 1 + Math.floor(r() * 3)
      const record = Array.from({ length: tries }, (_, k) => {
        const moves = 1 + Math.floor(r() * 3)
        const step = Array.from({ length: moves }, (__, m) => `${m % 2 ? 'W' : 'B'}[${empty[(seed + k * 7 + m * 13) % empty.length]}];`).join('')
        return { step, is_right: k === tries - 1 && r() < 0.7 ? 1 : 0, gmt_modified: at(k) }
      })
      const text = positionText(pos)
      rows.push({
        xing: {
          parent_name: pick(r, ['围棋入门', '死活专项', '吃子练习']),
          note: pick(r, ['第一课', '第二课', '第三课']),
          b_name: pick(r, ['吃子', '做活', '征子']),
          title_number: 1 + Math.floor(r() * 20),
          pustr: `B[DD]<C ${pick(r, ['黑先吃白', '黑先做活', '黑先征吃'])} /C>;`,
          boardsize: 9,
          xing: text,
          gmt_modified: at(0),
        },
        number: tries,
        gmt_modified: record[tries - 1]!.gmt_modified,
        record,
      })
      continue
    }
    const g = gameOf(seed, r, kind === 1 || kind === 4)
    const f_qipu = compactMoves(g)
    const moves = f_qipu.length / 3
    const f_color = r() < 0.5 ? 1 : 2
    const drawn = (kind === 2 || kind === 5) && r() < 0.1
    if (kind === 3) {
      rows.push({ firstname: pick(r, AI_LEVELS), f_name: 1 + Math.floor(r() * 12), f_qipu, gmt_create: at(0), f_boardsize: g.size, f_color, f_itemid: 5000 + (seed % 1000) })
    } else if (kind === 4) {
      const shape = setupOf(g)
      rows.push({
        firstname: pick(r, AI_LEVELS),
        f_name: 1 + Math.floor(r() * 12),
        f_result: resultOf(g, r, false),
        f_color,
        f_steps: moves,
        gmt_create: at(0),
        f_time: at(2),
        f_qipu,
        f_boardsize: g.size,
        f_xing_pu: shape ? shape + ';' : '',
        f_total_hands: moves,
      })
    } else if (kind === 2) {
      rows.push({ f_boardsize: g.size, f_type: r() < 0.6 ? 1 : 2, f_result: resultOf(g, r, drawn), f_qipu, f_time: at(0), f_black_name: user, f_white_name: pick(r, OPPONENTS) })
    } else {
      // platform (1) and match (5) games name both players; an AI challenge (6) gives the child's colour
      const other = pick(r, OPPONENTS)
      const childBlack = f_color === 1
      const names = kind === 6 ? { f_color, blackname: childBlack ? user : 'Pimo', whitename: childBlack ? 'Pimo' : user } : { f_black_name: childBlack ? user : other, f_white_name: childBlack ? other : user }
      const record: QipuGameRecord = { f_boardsize: g.size, f_steps: moves, f_total_hands: moves, f_qipu, f_time: at(2), f_date: at(0), f_xing_pu: '', f_shape: setupOf(g) }
      full.set(id, record)
      rows.push({ ...names, f_result: resultOf(g, r, drawn), f_date: at(0), f_total_hands: moves, f_qipu_id: id })
    }
  }
  return rows
}

/** The day's game records of every kind: none on about a quarter of the days, else 0 to 3 a kind. */
export function recordsOfDay(date: string, user: string): DayRecords {
  const r = seeded(dayNumber(date) * 7 + 5)
  const quiet = r() < 0.25
  const full = new Map<number, QipuGameRecord>()
  const rows = {} as Record<QipuKind, QipuRow[]>
  for (const kind of KINDS) rows[kind] = rowsOf(date, kind, quiet ? 0 : Math.floor(r() * 4), user, full)
  return { rows, full }
}

/** How many game records the day has. */
export function recordCount(date: string): number {
  return Object.values(recordsOfDay(date, '').rows).reduce((n, list) => n + list.length, 0)
}
