// Writes the pictures of the mini-program pages: the board home's tiles, a
// white glyph from lucide-static (ISC) on a round tile of its colour, and the
// user page's head picture. Each is written as SVG and rendered to PNG at
// twice its size by the system's Chromium.
//   node scripts/make-wx-pictures.mjs
import { join } from 'node:path'
import { BACKDROP, BLUE, IMG, tile, writePictures } from './pictures.mjs'

/** The user page's head: a figure on the light blue backdrop. */
function head() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${BACKDROP}<circle cx="60" cy="60" r="58" fill="url(#bg)"/><circle cx="60" cy="47" r="19" fill="${BLUE}"/><path d="M26 100 a34 30 0 0 1 68 0 z" fill="${BLUE}"/></svg>`
}

const WX = join(IMG, 'wxicons')

await writePictures([
  [join(WX, 'xx'), tile('coffee', '#2fb66b'), 'png'],
  [join(WX, 'zs'), tile('trophy', '#e5484d'), 'png'],
  [join(WX, 'aidy'), tile('bot', '#7c5cd6'), 'png'],
  [join(WX, 'fp'), tile('history', '#13a8a8'), 'png'],
  [join(WX, 'zx'), tile('target', '#f06c3c'), 'png'],
  [join(WX, 'ds'), tile('grid-3x3', '#8a6432'), 'png'],
  [join(WX, 'xs'), tile('chart-pie', '#d6467e'), 'png'],
  [join(WX, 'head'), head(), 'png'],
])
