// Writes the pictures of the learning-record pages: the learning cards the
// simulator names (public/static/img/card, JPEG as the cards are named), the
// buy, select-all and purchase buttons and the card list's title mark, and
// the shop's posters and price bars of the four card categories. Glyphs from
// lucide-static (ISC); each written as SVG and rendered at twice its size.
//   npx tsx scripts/make-learning-pictures.mjs
import { join } from 'node:path'
import { IMG, ROOT, glyph, icon, svg, text, writePictures } from './pictures.mjs'
import { CARD_SETS } from '../sim/api/everydayData.ts'

const CARDS = join(ROOT, 'public/static/img/card')
const SOUND = join(ROOT, 'public/static/shop/wx/qvstore/shop/img/sound')
const RED = '#e5484d'

/** Each category's colour, as its tile on the device tab. */
const COLOURS = { 1: '#3d7be0', 2: '#7e88ec', 3: '#61b9d6', 4: '#85c2a0', 5: '#f06c3c', 6: '#d6467e', 7: '#8a6432', 8: '#7c5cd6', 9: '#ff92a8' }
const LABELS = { 1: '拼音卡片', 2: '学单词', 3: '成语故事', 4: '学古诗', 5: '算数卡片', 6: '读绘本', 7: '围棋卡片', 8: '故事卡片', 9: '趣味百科' }
/** What the back of a two-sided card says, by its front. */
const BACKS = { b: '爸爸 bà ba', p: '爬山 pá shān', m: '妈妈 mā ma', f: '飞机 fēi jī', apple: '苹果', cat: '小猫', sun: '太阳', book: '书本' }
const GLYPHS = { 1: 'a-large-small', 2: 'languages', 3: 'book-open', 4: 'feather', 5: 'calculator', 6: 'book-image', 7: 'grid-3x3', 8: 'book-heart', 9: 'lightbulb' }

/** Each go card's problem: white stones, black stones, and black's answer, on a 5 by 5 corner. */
const PROBLEMS = [
  { white: [[1, 1]], black: [[2, 1], [1, 2], [0, 1]], answer: [1, 0] },
  { white: [[2, 1], [1, 2]], black: [[1, 1], [3, 1], [2, 3]], answer: [2, 2] },
  { white: [[1, 2]], black: [[2, 2], [1, 3]], answer: [0, 2] },
  { white: [[1, 0], [2, 1], [3, 2]], black: [[0, 1], [1, 1], [2, 2], [3, 3]], answer: [0, 0] },
]

/** A 5 by 5 corner of a board with a go card's problem (or its answer with one more stone). */
function miniBoard(x, y, answer, index) {
  const p = PROBLEMS[index % PROBLEMS.length]
  const step = 26
  const lines = []
  for (let i = 0; i < 5; i++) lines.push(`<line x1="${x}" y1="${y + i * step}" x2="${x + 4 * step}" y2="${y + i * step}"/><line x1="${x + i * step}" y1="${y}" x2="${x + i * step}" y2="${y + 4 * step}"/>`)
  const stone = (c, r, black) => `<circle cx="${x + c * step}" cy="${y + r * step}" r="11" fill="${black ? '#222' : '#fff'}" stroke="#555" stroke-width="1.2"/>`
  const stones = [...p.white.map(([c, r]) => stone(c, r, false)), ...p.black.map(([c, r]) => stone(c, r, true))]
  if (answer) stones.push(stone(p.answer[0], p.answer[1], true), `<circle cx="${x + p.answer[0] * step}" cy="${y + p.answer[1] * step}" r="4" fill="${RED}"/>`)
  return `<rect x="${x - 16}" y="${y - 16}" width="${4 * step + 32}" height="${4 * step + 32}" rx="10" fill="#e9c27c"/><g stroke="#8a6432" stroke-width="1.6">${lines.join('')}</g>${stones.join('')}`
}

/** One side of a learning card. */
function card(type, name, side, index = 0) {
  const c = COLOURS[type]
  const w = 240
  const h = 320
  const back = side === 0
  const frame = `<rect width="${w}" height="${h}" rx="22" fill="#fff"/><rect x="8" y="8" width="${w - 16}" height="${h - 16}" rx="16" fill="${c}" opacity="${back ? 0.16 : 0.1}"/><path d="M8 24 a16 16 0 0 1 16 -16 h${w - 48} a16 16 0 0 1 16 16 v34 h-${w - 16}z" fill="${c}"/>`
  const head = text(w / 2, 42, 20, '#fff', LABELS[type] + (back ? ' · 背面' : ''))
  const mark = glyph(GLYPHS[type], { x: w / 2 - 22, y: 252, color: c, size: 44, width: 1.8 })
  let body
  if (String(type) === '7') body = miniBoard(68, 96, back, index) + text(w / 2, 236, 24, '#333', back ? '答案' : `${name} · 黑先`)
  else if (back) body = text(w / 2, 170, BACKS[name].length > 5 ? 30 : 40, '#333', BACKS[name])
  else {
    const size = /^[a-z]+$/.test(name) ? 52 : name.length > 4 ? 38 : 46
    body = text(w / 2, 178, size, '#222', name)
  }
  return svg(w, h, frame + head + body + mark)
}

const cards = Object.entries(CARD_SETS).flatMap(([type, set]) =>
  set.names.flatMap((name, i) => {
    const file = join(CARDS, set.folder, String(i + 1))
    return set.sides ? [0, 1].map((side) => [`${file}_${side}`, card(type, name, side, i), 'jpg']) : [[file, card(type, name, 1, i), 'jpg']]
  }),
)

/** A pill with a label, filled or outlined. */
function pill(w, h, { fill, stroke, color, label, mark }) {
  const g = mark ? glyph(mark, { x: w / 2 - label.length * 13 - 22, y: h / 2 - 15, color, size: 30, width: 2.4 }) : ''
  const shape = `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="${fill}" ${stroke ? `stroke="${stroke}" stroke-width="3"` : ''}/>`
  return svg(w, h, shape + g + (label ? text(w / 2 + (mark ? 18 : 0), h / 2 + 10, 28, color, label) : ''))
}

const buttons = [
  [join(IMG, 'imgs/home/cardlist/gm'), pill(220, 76, { fill: '#fff', color: RED, label: '立即购买', mark: 'shopping-cart' }), 'png'],
  [join(IMG, 'imgs/shop/aj-1'), pill(240, 88, { fill: '#fff', stroke: '#7e88ec', color: '#7e88ec', label: '全选', mark: 'check-check' }), 'png'],
  [join(IMG, 'imgs/shop/aj-2'), pill(360, 88, { fill: RED, color: '#fff', label: '' }), 'png'],
  [join(IMG, 'imgs/home/scheduleList/8'), icon('sparkles', { color: '#f5b400', size: 40, width: 2 }), 'png'],
]

/** The category posters: the card set's name, what it teaches, three of its cards fanned out. */
const POSTERS = [
  { folder: 'chengyu', type: 3, title: '成语故事卡片', lines: ['一张卡片 一个故事', '听故事 学成语 懂道理'], price: '￥99', set: '全套60张' },
  { folder: 'yingyu', type: 2, title: '英语学习卡片', lines: ['1A+1B 到 6A+6B 六个级别', '看图 听音 跟读 单词一学就会'], price: '', set: '' },
  { folder: 'gushi', type: 4, title: '学古诗卡片', lines: ['小学必背古诗 图文并茂', 'Pimo 朗读 跟着背诵'], price: '￥89', set: '全套80张' },
  { folder: 'baike', type: 9, title: '趣味百科卡片', lines: ['动物 植物 宇宙 身体', '十万个为什么 一卡一问'], price: '￥99', set: '全套100张' },
]

function poster(p) {
  const c = COLOURS[p.type]
  const w = 375
  const h = 520
  const names = CARD_SETS[p.type].names
  const fan = [-14, 0, 14]
    .map((deg, i) => {
      const small = card(p.type, names[i], 1).replace(/^<svg [^>]*>/, '').replace(/<\/svg>$/, '')
      return `<g transform="translate(${w / 2 + (i - 1) * 78} 300) rotate(${deg}) translate(-60 -80) scale(0.5)">${small}</g>`
    })
    .join('')
  const bg = `<rect width="${w}" height="${h}" fill="${c}"/><circle cx="330" cy="60" r="90" fill="#fff" opacity=".12"/><circle cx="40" cy="470" r="110" fill="#fff" opacity=".1"/>`
  const head = text(w / 2, 78, 36, '#fff', p.title) + p.lines.map((l, i) => text(w / 2, 122 + i * 32, 19, '#fff', l, { weight: 'normal' })).join('')
  const foot = `<rect x="40" y="420" width="${w - 80}" height="64" rx="32" fill="#fff" opacity=".95"/>` + text(w / 2, 461, 22, c, 'Pimo 机器人扫一扫就能读')
  return svg(w, h, bg + head + fan + foot)
}

/** A bar's price label: the price and what the set holds, in white. */
const priceBar = (p) => svg(300, 80, text(70, 52, 36, '#fff', p.price) + text(200, 50, 24, '#fff', p.set, { weight: 'normal' }))

const posters = POSTERS.flatMap((p) => [[join(SOUND, p.folder, p.folder), poster(p), 'png'], ...(p.price ? [[join(SOUND, p.folder, 'jg'), priceBar(p), 'png']] : [])])

await writePictures([...cards, ...buttons, ...posters])
