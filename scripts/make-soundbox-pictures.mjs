// Writes the voice box's pictures: the tiles of its grid (the voice-box home's
// three rows and the card reading page's cards), white glyphs from
// lucide-static (ISC) on rounded squares, each activity in the glyph and
// colour of its learning category, and the story player's record. Each
// picture is written as SVG and rendered to PNG at twice its size. The
// story card, encyclopaedia and judgement tiles are the learning categories'
// (scripts/make-schedule-pictures.mjs).
//   node scripts/make-soundbox-pictures.mjs
import { join } from 'node:path'
import { BLUE, IMG, squareTile, writePictures } from './pictures.mjs'

/** The record that turns while a story plays: grooves, a blue label, a spindle hole. */
function record() {
  const grooves = [92, 84, 76, 68, 60, 52].map((r) => `<circle cx="110" cy="110" r="${r}" fill="none" stroke="#3a3f47" stroke-width="1.4"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220"><defs><radialGradient id="shine" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#4a505a"/><stop offset="1" stop-color="#16191e"/></radialGradient></defs><circle cx="110" cy="110" r="108" fill="url(#shine)"/>${grooves}<path d="M48 70 A74 74 0 0 1 110 36" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="6" stroke-linecap="round"/><circle cx="110" cy="110" r="38" fill="${BLUE}"/><circle cx="110" cy="110" r="30" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="2"/><circle cx="110" cy="110" r="6" fill="#16191e"/></svg>`
}

const DEVICE = join(IMG, 'imgs/device')

/** [name under imgs/device, lucide glyph, tile colour] */
const TILES = [
  // The voice-box home's first row.
  ['czzn', 'book-open-check', '#1c96db'],
  ['liuyan', 'message-circle-heart', '#e96b8f'],
  ['tb-1', 'id-card', '#f5a623'],
  ['tb-2', 'headphones', '#13a8a8'],
  // Its second row: the voice box's own lessons.
  ['dpy', 'a-large-small', '#3d7be0'],
  ['dhb', 'book-image', '#d6467e'],
  // Its third row.
  ['xq', 'swords', '#2fb66b'],
  ['hello', 'hand', '#f06c3c'],
  // The card reading page.
  ['dwq', 'grid-3x3', '#8a6432'],
  ['dyy', 'languages', '#7e88ec'],
  ['tsc', 'feather', '#85c2a0'],
  ['dsz', 'calculator', '#f06c3c'],
  ['tgs', 'scroll-text', '#61b9d6'],
]

await writePictures([
  ...TILES.map(([name, glyph, colour]) => [join(DEVICE, name), squareTile(glyph, colour), 'png']),
  [join(IMG, 'imgs/icon/tub-1'), record(), 'png'],
])
