// Main API: the audio books the voice box reads aloud, and their pictures.
// The catalogue is built from a fixed seed: a few categories of books, each
// book with chapters of one to three audio pieces. "/audio/get/firstpage/book"
// lists the categories with their books, "/audio/get/type/book" a category's
// books, "/audio/get/book/info" a book's chapters (in the order the server
// keeps them, not by number). The cover "tb-<key>.png" and the book page's
// header "tb-<key>-2.png" under "/img/audiobook/" are drawn here; a picture
// name no book has is a problem (the app built the key wrongly).
//
// Homework exercises of the voice box: "/qv/weiqi/weiqicourse" answers an
// exercise for any `xingid`, made from that id.
//
// Control actions (POST /__sim/call/<name>):
//   stories.catalogue {}     the categories with their books and chapters

import type { SimModule } from '../module.ts'
import type { RequestBody, SimReply, SimRequest } from '../http.ts'
import type { Sim } from '../sim.ts'
import { rng } from '../rng.ts'
import { Pixels } from '../qbank/png.ts'
import { makeGame } from '../games.ts'
import { boardDigits, coursePosition } from '../live/voiceBox.ts'
import { EXPIRED, tokenAccount } from './user.ts'

export interface SimChapter {
  chapter_id: number
  chapter_name: string
  info: { time: string }[]
}

export interface SimBook {
  book_id: number
  book_name: string
  /** 0 or "" for none. */
  version_type: number | ''
  chapters: SimChapter[]
  colour: [number, number, number]
}

export interface SimCategory {
  type_id: number
  type_name: string
  books: SimBook[]
}

const STEMS: readonly { type_id: number; type_name: string; books: string[] }[] = [
  { type_id: 1, type_name: '睡前故事', books: ['小熊晚安', '月亮船', '星星的梦', '小兔乖乖', '森林夜曲'] },
  { type_id: 2, type_name: '童话故事', books: ['丑小鸭', '小红帽', '三只小猪', '海的女儿', '青蛙王子'] },
  { type_id: 3, type_name: '成语故事', books: ['守株待兔', '画蛇添足', '亡羊补牢', '刻舟求剑'] },
  { type_id: 4, type_name: '围棋故事', books: ['烂柯山', '尧造围棋', '黑白之间', '小棋童'] },
]

const CHAPTER_WORDS = ['出发', '遇见朋友', '迷路了', '小河边', '大雨来了', '回家', '新的一天', '好梦']
const COLOURS: readonly [number, number, number][] = [
  [28, 150, 219],
  [245, 166, 35],
  [47, 182, 107],
  [124, 92, 214],
  [229, 72, 77],
  [19, 168, 168],
]

/** The picture key the app builds for a book: its id, and "-" with its version type when set. */
export const bookKey = (b: SimBook): string => (b.version_type ? `${b.book_id}-${b.version_type}` : String(b.book_id))

/** The catalogue: book 15 has version type 2 (pictures tb-15-2.png, tb-15-2-2.png); each category's last book has one chapter. */
export function buildCatalogue(seed = 20240601): SimCategory[] {
  const next = rng(seed)
  const int = (lo: number, hi: number): number => lo + Math.floor(next() * (hi - lo + 1))
  let id = 11
  return STEMS.map((stem) => ({
    type_id: stem.type_id,
    type_name: stem.type_name,
    books: stem.books.map((name, i, all) => {
      const book_id = id++
      const count = i === all.length - 1 ? 1 : int(3, 8)
      const chapters: SimChapter[] = Array.from({ length: count }, (_, c) => ({
        chapter_id: c + 1,
        chapter_name: count === 1 ? name : `${name}·${CHAPTER_WORDS[(c + book_id) % CHAPTER_WORDS.length]}`,
        info: Array.from({ length: int(1, 3) }, () => ({ time: `0:${int(2, 14)}:${int(0, 59)}` })),
      }))
      const version_type: number | '' = book_id === 15 ? 2 : book_id % 3 === 0 ? 0 : ''
      return { book_id, book_name: name, version_type, chapters, colour: COLOURS[book_id % COLOURS.length]! }
    }),
  }))
}

export const CATALOGUE: readonly SimCategory[] = Object.freeze(buildCatalogue())

export function findBook(id: unknown): SimBook | undefined {
  for (const c of CATALOGUE) for (const b of c.books) if (String(b.book_id) === String(id)) return b
  return undefined
}

const entry = (b: SimBook) => ({ book_id: b.book_id, book_name: b.book_name, version_type: b.version_type })

/** The chapters as the server keeps them: the last ones first. */
const serverOrder = (chapters: SimChapter[]): SimChapter[] => [...chapters.slice(Math.ceil(chapters.length / 2)), ...chapters.slice(0, Math.ceil(chapters.length / 2))]

// ---- pictures ----

const tint = ([r, g, b]: [number, number, number], k: number): [number, number, number] => [r + (255 - r) * k, g + (255 - g) * k, b + (255 - b) * k]
const shade = ([r, g, b]: [number, number, number], k: number): [number, number, number] => [r * (1 - k), g * (1 - k), b * (1 - k)]

/** The cover: the book's colour, a sun or moon, hills and a tree. */
function cover(b: SimBook): Buffer {
  const n = 240
  const p = new Pixels(n, n, [...tint(b.colour, 0.55), 255])
  const next = rng(b.book_id)
  p.disc(60 + next() * 120, 70, 30 + next() * 14, tint(b.colour, 0.9))
  p.shape((x, y) => y > 150 + 24 * Math.sin(x / 38 + b.book_id), tint(b.colour, 0.2))
  p.shape((x, y) => y > 185 + 14 * Math.sin(x / 25 + b.book_id * 2), b.colour)
  const x = 150 + next() * 40
  p.rect(x - 5, 120, x + 5, 178, [120, 84, 52])
  p.disc(x, 112, 28, shade(b.colour, 0.35))
  p.disc(x - 16, 126, 18, shade(b.colour, 0.2))
  return p.png()
}

/** The book page's header: wide, pale, with a few soft discs. */
function header(b: SimBook): Buffer {
  const w = 750
  const h = 420
  const p = new Pixels(w, h, [...tint(b.colour, 0.75), 255])
  const next = rng(b.book_id + 1000)
  for (let i = 0; i < 7; i++) p.disc(next() * w, next() * h, 30 + next() * 90, tint(b.colour, 0.45 + next() * 0.4))
  p.shape((x, y) => y > 330 + 30 * Math.sin(x / 90 + b.book_id), tint(b.colour, 0.25))
  return p.png()
}

/** Picture name under /img/audiobook/ to its drawing. */
function pictureTable(): Map<string, () => Buffer> {
  const t = new Map<string, () => Buffer>()
  for (const c of CATALOGUE)
    for (const b of c.books) {
      t.set(`tb-${bookKey(b)}.png`, () => cover(b))
      t.set(`tb-${bookKey(b)}-2.png`, () => header(b))
    }
  return t
}

// ---- homework exercises ----

/** The exercise the voice box's homework `xingid` names: a 9-line position and its answer. */
export function weiqiCourse(xingid: number): Record<string, unknown> {
  const pos = coursePosition(xingid)
  const game = makeGame({ seed: 200 + xingid, size: 9, length: 40 })
  const letters = 'ABCDEFGHJKLMNOPQRST'
  const answer = game.main.filter((m) => m.x >= 0 && !pos.at(m.x, m.y)).slice(0, 3)
  const pustr = answer.map((m, i) => `${m.colour === 1 ? 'B' : 'W'}[${letters[m.x]}${letters[m.y]}]${i === 0 ? '<C 黑先,找出要点 /C>' : ''};`).join('')
  return {
    boardsize: 9,
    xing: boardDigits(pos),
    pustr,
    note: '死活练习',
    b_name: `第${(xingid % 12) + 1}课`,
    parent_name: '围棋入门',
    title_number: (xingid % 20) + 1,
  }
}

// ---- routes ----

function fields(req: SimRequest): Record<string, unknown> {
  const b: RequestBody = req.body
  if (req.method === 'GET') return { ...req.query }
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  return {}
}

const ok = (data: unknown): SimReply => ({ status: 200, body: { code: 0, message: 'success', data } })
const none = (message: string): SimReply => ({ status: 200, body: { code: 10003, message } })

export function installStories(sim: Sim): void {
  const problem = (req: SimRequest, what: string): void => sim.problem('stories', `${req.method} ${req.path}: ${what}`)
  const refuse = (req: SimRequest, what: string): SimReply => {
    problem(req, what)
    return { status: 400, body: { code: 40000, message: what } }
  }
  const route = (need: string | null, fn: (req: SimRequest, f: Record<string, unknown>) => SimReply) => (req: SimRequest): SimReply => {
    if (!tokenAccount(sim.state, req)) return EXPIRED
    const f = fields(req)
    if (need && (f[need] === undefined || f[need] === '')) return refuse(req, `missing ${need}`)
    return fn(req, f)
  }
  const h = sim.http

  h.on('GET', '/api/audio/get/firstpage/book', route(null, () => ok(CATALOGUE.map((c) => ({ type_id: c.type_id, type_name: c.type_name, info: c.books.map(entry) })))))

  h.on(
    'GET',
    '/api/audio/get/type/book',
    route('b_type', (_req, f) => {
      const c = CATALOGUE.find((x) => String(x.type_id) === String(f.b_type))
      return c ? ok(c.books.map(entry)) : none('分类不存在')
    }),
  )

  h.on(
    'GET',
    '/api/audio/get/book/info',
    route('book_id', (_req, f) => {
      const b = findBook(f.book_id)
      return b ? ok({ book_name: b.book_name, data: serverOrder(b.chapters) }) : none('图书不存在')
    }),
  )

  const pictures = pictureTable()
  const drawn = new Map<string, Buffer>()
  h.on('GET', '/img/audiobook/:name', (req) => {
    const name = req.params.name ?? ''
    const draw = pictures.get(name)
    if (!draw) {
      problem(req, `no book has the picture ${name}`)
      return { status: 404, body: { code: 404, message: 'not found' } }
    }
    let png = drawn.get(name)
    if (!png) drawn.set(name, (png = draw()))
    return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }, body: png }
  })

  h.on(
    'POST',
    '/api/qv/weiqi/weiqicourse',
    route('xingid', (req, f) => {
      const id = Number(f.xingid)
      if (!Number.isInteger(id) || id < 0) return refuse(req, `xingid ${JSON.stringify(f.xingid)} is no exercise id`)
      return ok(weiqiCourse(id))
    }),
  )

  sim.action('stories.catalogue', () => CATALOGUE)
}

export const storiesModule: SimModule = { name: 'stories', install: installStories }
