// Writes the shop's pictures: the address, payment and dialog pictures
// (glyphs from lucide-static, ISC, in the shop's colours) and one picture per
// goods of the simulator's list, drawn from its kind and colour. SVG sources
// are written beside each PNG; the goods pictures are JPEG, as the shop names
// them. Rendered by the system's Chromium at twice their size.
//   npx tsx scripts/make-shop-pictures.mjs
import { join } from 'node:path'
import { ROOT, glyph, svg, text, writePictures } from './pictures.mjs'
import { SIM_GOODS } from '../sim/api/shopData.ts'

const SHOP = join(ROOT, 'public/static/shop/wx/qvstore/shop/img')
const RED = '#e5484d'
const GREEN = '#2fb66b'
const GREY = '#9aa1a9'

/** A pill button with a white label. */
function pill(w, h, color, label, icon) {
  const mark = icon ? glyph(icon, { x: w / 2 - 74, y: h / 2 - 15, size: 30, width: 3 }) : ''
  return svg(w, h, `<rect x="0" y="0" width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>${mark}${text(icon ? w / 2 + 14 : w / 2, h / 2 + 9, 26, '#fff', label)}`)
}

/** The dialog's box: a white card with a red band on top; with two buttons, their dividers. */
function dialog(withButtons) {
  const w = 600
  const h = 420
  const lines = withButtons ? `<line x1="0" y1="${h - 100}" x2="${w}" y2="${h - 100}" stroke="#eee" stroke-width="2"/><line x1="${w / 2}" y1="${h - 100}" x2="${w / 2}" y2="${h}" stroke="#eee" stroke-width="2"/>` : ''
  const band = `<path d="M24 0 h${w - 48} a24 24 0 0 1 24 24 v56 h-${w} v-56 a24 24 0 0 1 24 -24z" fill="${RED}"/><circle cx="${w - 90}" cy="18" r="40" fill="#fff" opacity=".12"/><circle cx="70" cy="76" r="26" fill="#fff" opacity=".1"/>`
  return svg(w, h, `<rect x="0" y="0" width="${w}" height="${h}" rx="24" fill="#fff"/>${band}${lines}`)
}

/** A goods picture: a soft field of its colour and the drawing of its kind. */
function goodsPicture(g) {
  const n = 320
  const bg = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${g.color}" stop-opacity=".35"/></linearGradient></defs><rect width="${n}" height="${n}" fill="url(#g)"/><circle cx="260" cy="60" r="70" fill="${g.color}" opacity=".12"/>`
  const draw = {
    course: () => glyph('graduation-cap', { x: 80, y: 70, size: 160, color: g.color, width: 1.6 }),
    book: () => glyph('book-open', { x: 80, y: 80, size: 160, color: g.color, width: 1.6 }),
    robot: () => glyph('bot', { x: 80, y: 70, size: 160, color: g.color, width: 1.6 }),
    clock: () => glyph('timer', { x: 80, y: 75, size: 160, color: g.color, width: 1.6 }),
    cards: () =>
      [-12, 0, 12]
        .map((deg, i) => `<rect x="110" y="80" width="100" height="140" rx="12" fill="#fff" stroke="${g.color}" stroke-width="4" transform="rotate(${deg} 160 240) translate(${(i - 1) * 40} 0)"/>`)
        .join('') + `<rect x="122" y="96" width="76" height="22" rx="6" fill="${g.color}"/>`,
    board: () => {
      const lines = []
      for (let i = 0; i < 9; i++) {
        const p = 90 + i * 17.5
        lines.push(`<line x1="90" y1="${p}" x2="230" y2="${p}"/><line x1="${p}" y1="90" x2="${p}" y2="230"/>`)
      }
      return `<rect x="70" y="78" width="180" height="180" rx="14" fill="#8a6432" opacity=".3"/><rect x="70" y="70" width="180" height="180" rx="14" fill="#e9c27c"/><g stroke="#8a6432" stroke-width="2">${lines.join('')}</g><circle cx="142.5" cy="142.5" r="8" fill="#222"/><circle cx="160" cy="160" r="8" fill="#fff" stroke="#8a6432"/><circle cx="177.5" cy="142.5" r="8" fill="#222"/>`
    },
    stones: () => {
      const bowl = (cx, fill, stone) =>
        `<ellipse cx="${cx}" cy="210" rx="62" ry="20" fill="${g.color}" opacity=".35"/><path d="M${cx - 62} 170 a62 48 0 0 0 124 0z" fill="${fill}"/><ellipse cx="${cx}" cy="170" rx="62" ry="16" fill="#5b3c1a"/>` +
        [-24, 0, 24].map((dx, i) => `<circle cx="${cx + dx}" cy="${166 - (i % 2) * 6}" r="11" fill="${stone}" stroke="#333" stroke-width="1"/>`).join('')
      return bowl(110, '#a87a43', '#222') + bowl(215, '#c49a5e', '#f7f7f7')
    },
  }[g.kind]
  return svg(n, n, bg + draw())
}

/** [file without extension, svg, kind of file] */
const pictures = [
  [join(SHOP, 'address/address'), svg(48, 48, glyph('map-pin', { size: 48, color: RED, width: 2.2 })), 'png'],
  [join(SHOP, 'address/right'), svg(32, 32, glyph('chevron-right', { size: 32, color: GREY, width: 2.4 })), 'png'],
  [join(SHOP, 'address/bj'), svg(40, 40, glyph('square-pen', { size: 40, color: GREY, width: 2 })), 'png'],
  [join(SHOP, 'address/tj'), pill(320, 88, RED, '添加地址', 'plus'), 'png'],
  [join(SHOP, 'confirm/c1'), svg(56, 56, `<rect width="56" height="56" rx="14" fill="${GREEN}"/>${glyph('message-circle', { x: 10, y: 10, size: 36, width: 2.4 })}`), 'png'],
  [join(SHOP, 'tip/a2'), dialog(true), 'png'],
  [join(SHOP, 'tip/kk'), dialog(false), 'png'],
  [join(SHOP, 'tip/gb'), svg(48, 48, glyph('circle-x', { size: 48, color: '#fff', width: 2 })), 'png'],
  [join(SHOP, 'tip/an'), pill(300, 88, RED, '确 定'), 'png'],
  ...SIM_GOODS.map((g) => [join(SHOP, `logo/${g.id}`), goodsPicture(g), 'jpg']),
]

await writePictures(pictures)
