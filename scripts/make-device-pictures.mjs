// Writes the pictures of the home tab, the add menu, the scanner page, the
// binding result page and the device homes: glyphs from lucide-static (ISC) in the app's colours,
// the device pictures drawn here in the style of the banners. Each picture is
// written as SVG and, where the app names a .png, rendered to PNG at twice its
// size by the system's Chromium.
//   node scripts/make-device-pictures.mjs
import { join } from 'node:path'
import { BACKDROP, BLUE, IMG, ROOT, bindSuccess, icon, tile, writePictures } from './pictures.mjs'

const SHOP = join(ROOT, 'public/static/shop/wx/qvstore/shop/img')

/** The battery outline with a bar of the given fill (0 to 1). */
function battery(level) {
  const color = level <= 0.25 ? '#e5484d' : level < 0.75 ? '#f5a623' : '#2fb66b'
  const w = Math.round(12 * level * 10) / 10
  const bar = level > 0 ? `<rect x="4" y="8" width="${w}" height="8" rx="1" fill="${color}" stroke="none"/>` : ''
  return icon('battery', { color: level <= 0 ? '#e5484d' : '#555', size: 48, extra: bar })
}

/** The board: a wooden square with lines and two stones, on a round backdrop. */
function board(online, size = 120) {
  const bg = online ? `url(#bg)` : '#e3e6ea'
  const wood = online ? '#e9c27c' : '#cfd3d8'
  const line = online ? '#8a6432' : '#a3a9b0'
  const lines = []
  for (let i = 0; i < 7; i++) {
    const p = 34 + i * 8.667
    lines.push(`<line x1="34" y1="${p}" x2="86" y2="${p}"/>`, `<line x1="${p}" y1="34" x2="${p}" y2="86"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${BACKDROP}<circle cx="60" cy="60" r="58" fill="${bg}"/><rect x="24" y="28" width="72" height="68" rx="8" fill="${line}" opacity=".35"/><rect x="24" y="24" width="72" height="68" rx="8" fill="${wood}"/><g stroke="${line}" stroke-width="1.6">${lines.join('')}</g><circle cx="51.3" cy="51.3" r="5.6" fill="${online ? '#222' : '#8d939a'}"/><circle cx="60" cy="60" r="5.6" fill="#fff" stroke="${line}" stroke-width="1"/><circle cx="68.7" cy="51.3" r="5.6" fill="${online ? '#222' : '#8d939a'}"/></svg>`
}

/** The voice robot: a round head with a screen face and an antenna. */
function robot(online, size = 120) {
  const bg = online ? `url(#bg)` : '#e3e6ea'
  const body = online ? BLUE : '#b4bac1'
  const face = online ? '#0f3d5c' : '#7d848c'
  const eye = online ? '#7fe0ff' : '#d7dbe0'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${BACKDROP}<circle cx="60" cy="60" r="58" fill="${bg}"/><line x1="60" y1="20" x2="60" y2="32" stroke="${body}" stroke-width="4" stroke-linecap="round"/><circle cx="60" cy="18" r="5" fill="${body}"/><rect x="28" y="32" width="64" height="50" rx="22" fill="${body}"/><rect x="37" y="42" width="46" height="28" rx="13" fill="${face}"/><circle cx="50" cy="56" r="5" fill="${eye}"/><circle cx="70" cy="56" r="5" fill="${eye}"/><path d="M40 86 h40 a6 6 0 0 1 6 6 v6 h-52 v-6 a6 6 0 0 1 6 -6z" fill="${body}" opacity=".85"/></svg>`
}

/** The tiles' white card with a soft edge. */
function whiteCard() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="210" viewBox="0 0 220 210"><rect x="1" y="1" width="218" height="208" rx="20" fill="#fff" stroke="#e8ecf0" stroke-width="2"/></svg>`
}

/** [relative path without extension, svg text, also as PNG] */
const pictures = [
  [join(IMG, 'imgs/device/index/qipan'), board(true), true],
  [join(IMG, 'imgs/device/index/qipan-1'), board(false), true],
  [join(IMG, 'imgs/device/index/soundbox'), robot(true), true],
  [join(IMG, 'imgs/device/index/soundbox-1'), robot(false), true],
  [join(IMG, 'imgs/device/index/more'), icon('chevron-right', { color: '#b0b6bd', size: 32 }), true],
  ...[0, 25, 50, 75, 100].map((p) => [join(IMG, `imgs/device/soundbox_info/power${p}`), battery(p / 100), true]),
  [join(IMG, 'imgs/icon/add'), icon('bluetooth', { color: BLUE, size: 40 }), true],
  [join(IMG, 'imgs/icon/sys'), icon('scan-line', { color: BLUE, size: 40 }), true],
  [join(IMG, 'imgs/bind/success'), bindSuccess(), true],
  // The device homes: the header's device pictures and the board home's tiles.
  [join(IMG, 'imgs/device/qipan'), board(true, 170), true],
  [join(IMG, 'imgs/device/soundbox'), robot(true, 170), true],
  [join(IMG, 'imgs/device/white_bg'), whiteCard(), true],
  [join(IMG, 'imgs/icon/zn'), tile('book-open', '#1c96db'), true],
  [join(IMG, 'imgs/icon/ptdy'), tile('swords', '#f5a623'), true],
  [join(IMG, 'imgs/icon/bddyxx'), tile('coffee', '#2fb66b'), true],
  [join(IMG, 'imgs/icon/bddyzs'), tile('trophy', '#e5484d'), true],
  [join(IMG, 'imgs/icon/aidy'), tile('bot', '#7c5cd6'), true],
  [join(IMG, 'imgs/icon/dpfp'), tile('history', '#13a8a8'), true],
  [join(IMG, 'imgs/icon/tk'), tile('target', '#f06c3c'), true],
  [join(IMG, 'imgs/icon/zy'), tile('clipboard-list', '#3d7be0'), true],
  [join(IMG, 'imgs/icon/pmxs'), tile('chart-pie', '#d6467e'), true],
  [join(IMG, 'imgs/icon/dslx'), tile('grid-3x3', '#8a6432'), true],
  [join(IMG, 'imgs/bind/qipan'), board(true, 240), true],
  [join(SHOP, 'sound/pimo'), robot(true, 240), true],
  // Scanner overlay glyphs, white on the camera picture.
  [join(IMG, 'icons/scan/flash'), icon('flashlight', { color: '#fff', size: 48 }), false],
  [join(IMG, 'icons/scan/flash_on'), icon('flashlight', { color: '#ffd34d', size: 48 }), false],
  [join(IMG, 'icons/scan/back'), icon('chevron-left', { color: '#fff', size: 48, width: 2.4 }), false],
  [join(IMG, 'icons/scan/gallery'), icon('image', { color: '#fff', size: 48 }), false],
  [join(IMG, 'icons/home/add'), icon('circle-plus', { color: '#333', size: 48 }), false],
  [join(IMG, 'icons/home/close'), icon('x', { color: '#666', size: 48 }), false],
  [join(IMG, 'icons/home/plus'), icon('plus', { color: BLUE, size: 48, width: 2.6 }), false],
]

await writePictures(pictures.map(([file, svg, png]) => [file, svg, png && 'png']))
