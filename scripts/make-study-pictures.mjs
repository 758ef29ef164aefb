// Writes the study pictures: the course pictures and the buy and join buttons
// under the image base, the pictures of a day's details without cards, the
// app's own learned and missed marks, one picture per card of the
// simulator's plans under the card picture root, and the two course posters
// on the shop host. Glyphs from lucide-static (ISC). Rendered by the
// system's Chromium at twice their size.
//   npx tsx scripts/make-study-pictures.mjs
import { join } from 'node:path'
import { BLUE, IMG, ROOT, glyph, svg, text, writePictures } from './pictures.mjs'
import { LANGUAGE_FOLDER, STUDY_CARDS } from '../sim/api/studyData.ts'

const STUDY = join(IMG, 'study')
/**
 * Each language's cards go into a subfolder of this root, named by LANGUAGE_FOLDER.
 */
const CARDS = join(ROOT, 'public/static/img/study/plan')
const MARKS = join(ROOT, 'public/static/study')
const POSTERS = join(ROOT, 'public/static/shop/wx/img/ai/family')
const ORANGE = '#e96b19'
const GREEN = '#27ae60'
const GREY = '#9aa1a9'

/**
 * Gives only the gradient element: the caller wraps it in defs and fills with url(#id). The
 * coordinates are fractions of the filled shape, so the blend runs corner to corner at any size.
 */
const gradient = (id, from, to) => `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

// ---- course pictures ----

const COURSE_COLOURS = [
  ['#ff9a5a', '#f0642d'],
  ['#5ab8f0', '#1c7fc9'],
  ['#7ad08c', '#2f9e52'],
  ['#b18cf0', '#7048c9'],
  ['#f27aa0', '#cf3f6e'],
  ['#f5c24f', '#d98c12'],
  ['#4fd1c5', '#13908a'],
]
/**
 * Paired by index with COVER_GLYPHS, and with COURSE_COLOURS shifted by one because colour 0
 * belongs to the pinyin cover. Entry 0 thus becomes english-1 with colour 1 and the apple. A
 * seventh round needs a new entry in all three lists; without a colour pair the destructuring in
 * cover throws.
 */
const ROUND = ['①', '②', '③', '④', '⑤', '⑥']
const COVER_GLYPHS = ['apple', 'cat', 'sun', 'fish', 'flower', 'star']

/**
 * `i` picks the colour pair and `mark` is a lucide icon name. The title goes into the markup
 * unescaped, so it must not hold a bare & or <.
 */
function cover(i, title, mark) {
  const [from, to] = COURSE_COLOURS[i]
  // Keep sizes whole numbers: writePictures reads them back from the SVG text with a digits-only
  // pattern to set the viewport and clip.
  const w = 220
  const h = 164
  return svg(
    w,
    h,
    `<defs>${gradient('g', from, to)}</defs><rect width="${w}" height="${h}" rx="14" fill="url(#g)"/>` +
      `<circle cx="${w - 30}" cy="26" r="48" fill="#fff" opacity=".14"/><circle cx="24" cy="${h - 10}" r="34" fill="#fff" opacity=".1"/>` +
      glyph(mark, { x: w - 78, y: h - 80, size: 62, width: 1.6 }) +
      text(20, 70, 40, '#fff', title, { anchor: 'start' }),
  )
}

/** A pill button: a glyph and a white label. */
function pill(w, h, color, label, icon) {
  // The label's centre sits 12 units right of the middle to make room for the glyph. At 96 x 44
  // the glyph spans x 12 to 34 and the label centres on x 60.
  return svg(w, h, `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>${glyph(icon, { x: 12, y: (h - 22) / 2, size: 22, width: 2.6 })}${text(w / 2 + 12, h / 2 + 7, 19, '#fff', label)}`)
}

/** The picture of a details section without cards: a glyph over a short line. */
function emptyNote(icon, color, line) {
  const w = 300
  const h = 170
  // The 64-unit glyph starts at y 32, so its centre falls on the disc's centre at y 64.
  return svg(w, h, `<circle cx="${w / 2}" cy="64" r="52" fill="${color}" opacity=".12"/>${glyph(icon, { x: w / 2 - 32, y: 32, size: 64, color, width: 1.8 })}${text(w / 2, 150, 20, '#8a8f99', line, { weight: 'normal' })}`)
}

/** A day's mark: a tilted stamp ring with a word. */
function stamp(color, word, icon) {
  // The ring centres, the rotation and the glyph position below are literals for a 96-unit square;
  // changing n alone would put them off centre.
  const n = 96
  return svg(
    n,
    n,
    `<g transform="rotate(-16 48 48)" opacity=".9"><circle cx="48" cy="48" r="42" fill="#fff" fill-opacity=".85" stroke="${color}" stroke-width="4"/><circle cx="48" cy="48" r="34" fill="none" stroke="${color}" stroke-width="1.5" stroke-dasharray="4 3"/>` +
      glyph(icon, { x: 36, y: 18, size: 24, color, width: 3 }) +
      text(48, 66, 17, color, word) +
      `</g>`,
  )
}

// ---- card pictures ----

const CARD_COLOURS = ['#ffe3d3', '#d8efff', '#dcf5e2', '#ece3ff', '#ffe0ea', '#fff1cc']

function card(language, c, i) {
  const n = 128
  // Colours repeat after six cards: card 6 takes colour 0 again. The index restarts with each
  // language's list.
  const bg = CARD_COLOURS[i % CARD_COLOURS.length]
  // Language 2 shows a picture with the word beneath, so its cards need a `glyph`; language 1
  // shows the name alone, large.
  const body = language === 2 ? glyph(c.glyph, { x: 28, y: 16, size: 72, color: '#3a3f47', width: 1.6 }) + text(n / 2, 116, 18, '#3a3f47', c.name) : text(n / 2, 92, 72, '#3a3f47', c.name)
  return svg(n, n, `<rect width="${n}" height="${n}" rx="18" fill="${bg}"/>${body}`)
}

// ---- posters ----

function poster(language) {
  const w = 375
  const h = 940
  const pinyin = language === 1
  // The same pairs as the covers of the pinyin course and of english-1, so a poster matches its
  // course.
  const [from, to] = pinyin ? COURSE_COLOURS[0] : COURSE_COLOURS[1]
  const title = pinyin ? '拼音学习计划' : '趣味英语'
  const sub = pinyin ? 'Pimo陪孩子读准每一个拼音' : 'Pimo陪孩子开口说英语'
  const features = pinyin
    ? [
        ['book-open-check', '声母韵母', '从单韵母学起，循序渐进'],
        ['calendar-check', '每天几张卡片', '学新卡，再复习前一天的'],
        ['bot', 'Pimo听读', 'Pimo读给孩子听'],
      ]
    : [
        ['apple', '看图识词', '常见单词，图文并茂'],
        ['calendar-check', '每天几张卡片', '学新卡，再复习前一天的'],
        ['bot', 'Pimo跟读', '听发音，跟着说'],
      ]
  const blocks = features
    .map(([icon, head, line], i) => {
      // Blocks start at 320, 470 and 620, and the last ends at 750, just above the steps' heading
      // at 800. A fourth would run into the steps, since the poster's height is fixed.
      const y = 320 + i * 150
      return (
        `<rect x="24" y="${y}" width="${w - 48}" height="130" rx="18" fill="#fff"/>` +
        `<circle cx="84" cy="${y + 65}" r="38" fill="${to}" opacity=".12"/>` +
        glyph(icon, { x: 62, y: y + 43, size: 44, color: to, width: 2 }) +
        text(140, y + 58, 22, '#222', head, { anchor: 'start' }) +
        text(140, y + 90, 15, '#666', line, { anchor: 'start', weight: 'normal' })
      )
    })
    .join('')
  const steps = ['加入计划', '每天学习', '查看进度']
    .map((s, i) => {
      // Circle centres fall at 70, 180 and 290. The dashes run from x + 60 to x + 110, which
      // leaves 8 units clear of each circle, and the last step has none.
      const x = 40 + i * 110
      return `<circle cx="${x + 30}" cy="850" r="22" fill="${to}"/>${text(x + 30, 858, 20, '#fff', String(i + 1))}${text(x + 30, 902, 15, '#444', s, { weight: 'normal' })}${i < 2 ? `<line x1="${x + 60}" y1="850" x2="${x + 110}" y2="850" stroke="${to}" stroke-width="2" stroke-dasharray="4 4"/>` : ''}`
    })
    .join('')
  // Later shapes paint over earlier ones, so the backgrounds come first and the texts and blocks
  // after them.
  return svg(
    w,
    h,
    `<defs>${gradient('g', from, to)}</defs><rect width="${w}" height="${h}" fill="#f4f6f8"/><rect width="${w}" height="300" fill="url(#g)"/>` +
      `<circle cx="${w - 40}" cy="60" r="90" fill="#fff" opacity=".12"/><circle cx="40" cy="250" r="60" fill="#fff" opacity=".1"/>` +
      glyph(pinyin ? 'languages' : 'graduation-cap', { x: w / 2 - 40, y: 50, size: 80, width: 1.6 }) +
      text(w / 2, 190, 36, '#fff', title) +
      text(w / 2, 232, 17, '#fff', sub, { weight: 'normal' }) +
      blocks +
      text(w / 2, 800, 20, '#222', '三步开始') +
      steps,
  )
}

/** [file without extension, svg, kind of file] */
const pictures = [
  [join(STUDY, 'chinese'), cover(0, '拼音', 'languages'), 'png'],
  ...ROUND.map((r, i) => [join(STUDY, `english-${i + 1}`), cover(i + 1, `ABC${r}`, COVER_GLYPHS[i]), 'png']),
  [join(STUDY, 'shop'), pill(96, 44, ORANGE, '购买', 'shopping-cart'), 'png'],
  [join(STUDY, 'study+'), pill(96, 44, BLUE, '加入', 'plus'), 'png'],
  [join(STUDY, 'notfinished'), emptyNote('hourglass', GREY, '还没有学完的卡片'), 'png'],
  [join(STUDY, 'hasfinished'), emptyNote('party-popper', GREEN, '卡片都学完啦'), 'png'],
  [join(MARKS, 'yxx'), stamp(GREEN, '已学习', 'check'), 'png'],
  [join(MARKS, 'wxx'), stamp(ORANGE, '未学习', 'x'), 'png'],
  ...[1, 2].flatMap((language) => STUDY_CARDS[language].map((c, i) => [join(CARDS, LANGUAGE_FOLDER[language], c.file), card(language, c, i), 'png'])),
  [join(POSTERS, 'pinyin'), poster(1), 'png'],
  [join(POSTERS, 'yingyu'), poster(2), 'png'],
]

// The whole list is built before this call, so a misspelt icon name throws while its file is read,
// before any picture is written or the browser starts.
await writePictures(pictures)
