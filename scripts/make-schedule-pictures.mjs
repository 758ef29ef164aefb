// Writes the pictures of the timetable, the notices and the device tab: the
// empty-list pictures, the notice type icons, the learning category tiles,
// the head picture and the grey arrow. Glyphs from lucide-static (ISC) in the
// app's colours; each written as SVG and rendered to PNG at twice its size.
//   node scripts/make-schedule-pictures.mjs
import { join } from 'node:path'
import { BACKDROP, BLUE, IMG, disc as discOf, glyph, icon, squareTile as tile, writePictures } from './pictures.mjs'

/** A white glyph on a disc of its colour (notice types). */
const disc = (name, color, size = 80) => discOf(name, color, { size, g: Math.round(size * 0.5) })

/** An empty-list picture: the glyph on a soft round backdrop with a shadow under it. */
function empty(name) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">${BACKDROP}<ellipse cx="120" cy="166" rx="70" ry="8" fill="#e3e6ea"/><circle cx="120" cy="84" r="72" fill="url(#bg)"/>${glyph(name, { x: 80, y: 44, size: 80, color: BLUE, width: 1.6 })}</svg>`
}

/** The game-record tile: two stones on a board corner. */
function goTile(size = 64) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64"><rect width="64" height="64" rx="18" fill="#c98a3d"/><g stroke="#7a4f1d" stroke-width="2" stroke-linecap="round"><line x1="16" y1="18" x2="48" y2="18"/><line x1="16" y1="32" x2="48" y2="32"/><line x1="16" y1="46" x2="48" y2="46"/><line x1="18" y1="16" x2="18" y2="48"/><line x1="32" y1="16" x2="32" y2="48"/><line x1="46" y1="16" x2="46" y2="48"/></g><circle cx="25" cy="25" r="8" fill="#1d1d1d"/><circle cx="39" cy="39" r="8" fill="#fafafa" stroke="#7a4f1d" stroke-width="1.4"/></svg>`
}

/** The head picture: a person on a pale disc. */
function head(size = 64) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#e3f1fb"/>${glyph('user-round', { x: 12, y: 12, size: 40, color: BLUE })}</svg>`
}

const pictures = [
  [join(IMG, 'imgs/schedule/nullScheduleList'), empty('calendar-x')],
  [join(IMG, 'imgs/placeholderImg/nullNotice'), empty('inbox')],
  [join(IMG, 'icons/message/system'), disc('bell', '#1c96db')],
  [join(IMG, 'icons/message/class'), disc('users', '#2fb66b')],
  [join(IMG, 'icons/message/school'), disc('school', '#f5a623')],
  // The learning categories, by their picture names.
  [join(IMG, 'imgs/home/scheduleList/1'), tile('a-large-small', '#3d7be0')],
  [join(IMG, 'imgs/home/scheduleList/4'), tile('languages', '#7e88ec')],
  [join(IMG, 'imgs/home/scheduleList/2'), tile('book-open', '#61b9d6')],
  [join(IMG, 'imgs/home/scheduleList/3'), tile('feather', '#85c2a0')],
  [join(IMG, 'imgs/home/scheduleList/6'), tile('calculator', '#f06c3c')],
  [join(IMG, 'imgs/home/scheduleList/7'), tile('book-image', '#d6467e')],
  [join(IMG, 'imgs/home/scheduleList/5'), tile('grid-3x3', '#8a6432')],
  [join(IMG, 'imgs/device/gushikp'), tile('book-heart', '#7c5cd6')],
  [join(IMG, 'imgs/device/baike'), tile('lightbulb', '#ff92a8')],
  [join(IMG, 'imgs/device/weiqi2'), goTile()],
  [join(IMG, 'icons/tempHeadImg'), head()],
  [join(IMG, 'icons/arrow/arrow_right_grey'), icon('chevron-right', { color: '#b0b6bd', size: 32 })],
]

await writePictures(pictures.map(([file, svg]) => [file, svg, 'png']))
