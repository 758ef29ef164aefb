// Writes the pictures of the connect pages, the Wi-Fi page and the
// notification mask as SVG: glyphs from lucide-static (ISC) placed into
// scenes drawn here in the style of the device pictures.
//   node scripts/make-connect-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { BACKDROP, BLUE, IMG, shapes, shapesPicture as icon } from './pictures.mjs'

/**
 * A whole attribute for splicing into a tag. The captions stay text in the SVG, so the machine
 * showing the picture needs one of these fonts, or its own sans-serif, for the Chinese.
 */
const FONT = `font-family="Noto Sans CJK SC, PingFang SC, sans-serif"`

/**
 * Puts a glyph's upper left corner at (x, y), so a caller centring it on a point subtracts half of
 * `size`. `width` is in the glyph's own 24 units and grows with it: at size 100 the default 2
 * comes out about 8.3 units thick in the scene.
 */
function place(name, x, y, size, color, width = 2) {
  const k = size / 24
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${shapes(name)}</g>`
}

/** Router, waves and phone: the phone hands the network to the device. */
function wireless() {
  // BACKDROP has to come before the shapes, as it brings the `bg` gradient that the fill names.
  // Later shapes cover earlier ones. The small wifi glyph is centred on the phone: 466 + 48 / 2 =
  // 490 = 440 + 100 / 2.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">${BACKDROP}<rect width="600" height="300" rx="24" fill="url(#bg)"/>` +
    `<rect x="70" y="150" width="150" height="60" rx="14" fill="#fff"/><circle cx="100" cy="180" r="6" fill="#2fb66b"/><circle cx="124" cy="180" r="6" fill="${BLUE}"/><circle cx="148" cy="180" r="6" fill="#f5a623"/>` +
    `<line x1="95" y1="150" x2="85" y2="105" stroke="#fff" stroke-width="8" stroke-linecap="round"/><line x1="195" y1="150" x2="205" y2="105" stroke="#fff" stroke-width="8" stroke-linecap="round"/>` +
    place('wifi', 250, 70, 100, BLUE, 2.2) +
    `<g fill="${BLUE}"><circle cx="375" cy="150" r="5"/><circle cx="395" cy="150" r="5" opacity=".7"/><circle cx="415" cy="150" r="5" opacity=".4"/></g>` +
    `<rect x="440" y="60" width="100" height="180" rx="18" fill="#fff"/><rect x="452" y="80" width="76" height="130" rx="6" fill="${BLUE}" opacity=".15"/>` +
    place('wifi', 466, 112, 48, BLUE, 2.4) +
    `<circle cx="490" cy="225" r="6" fill="${BLUE}" opacity=".35"/></svg>`
}

/** The board with the stones placed for set-up, its power cable, and the two steps. */
function chess() {
  const lines = []
  const n = 9
  const x0 = 120
  const y0 = 60
  // Nine lines leave eight gaps, so the grid runs from 120 to 120 + 8 * 32 = 376 across and from
  // 60 to 316 down.
  const step = 32
  for (let i = 0; i < n; i++) {
    lines.push(`<line x1="${x0}" y1="${y0 + i * step}" x2="${x0 + (n - 1) * step}" y2="${y0 + i * step}"/>`)
    lines.push(`<line x1="${x0 + i * step}" y1="${y0}" x2="${x0 + i * step}" y2="${y0 + (n - 1) * step}"/>`)
  }
  // `c` and `r` count grid crossings from 0 at the upper left. The radius 13 stays under half a
  // step (16), so stones on neighbouring crossings would not touch.
  const stone = (c, r, black) =>
    `<circle cx="${x0 + c * step}" cy="${y0 + r * step}" r="13" fill="${black ? '#222' : '#fff'}" stroke="${black ? '#222' : '#8a6432'}" stroke-width="1.5"/>`
  // The corner index 8 here and in the rings is n - 1 written out: a change of `n` has to change
  // these too, or they leave the corners.
  const stones = [stone(0, 0, true), stone(8, 0, false), stone(0, 8, false), stone(8, 8, true)].join('')
  const ring = (c, r) => `<circle cx="${x0 + c * step}" cy="${y0 + r * step}" r="19" fill="none" stroke="${BLUE}" stroke-width="3" stroke-dasharray="6 5"/>`
  // The wood reaches 34 past the grid on each side, over a shadow set 4 lower. The cable starts at
  // its right edge, 120 + 256 + 34 = 410, and ends at (540, 310), about the middle of the plug.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="460" viewBox="0 0 600 460">${BACKDROP}<rect width="600" height="460" rx="24" fill="url(#bg)"/>` +
    `<rect x="${x0 - 34}" y="${y0 - 30}" width="${(n - 1) * step + 68}" height="${(n - 1) * step + 68}" rx="14" fill="#8a6432" opacity=".35"/>` +
    `<rect x="${x0 - 34}" y="${y0 - 34}" width="${(n - 1) * step + 68}" height="${(n - 1) * step + 68}" rx="14" fill="#e9c27c"/>` +
    `<g stroke="#8a6432" stroke-width="1.6">${lines.join('')}</g>${[ring(0, 0), ring(8, 0), ring(0, 8), ring(8, 8)].join('')}${stones}` +
    `<path d="M${x0 + (n - 1) * step + 34} ${y0 + 200} C 500 ${y0 + 200}, 520 ${y0 + 250}, 540 ${y0 + 250}" fill="none" stroke="#555" stroke-width="6" stroke-linecap="round"/>` +
    place('plug', 520, y0 + 226, 48, '#555', 2) +
    `<g ${FONT} font-size="26" fill="#333"><circle cx="110" cy="412" r="16" fill="${BLUE}"/><text x="110" y="421" fill="#fff" font-size="20" text-anchor="middle">1</text><text x="136" y="421">按图示摆好棋子</text>` +
    `<circle cx="370" cy="412" r="16" fill="${BLUE}"/><text x="370" y="421" fill="#fff" font-size="20" text-anchor="middle">2</text><text x="396" y="421">插好电源</text></g></svg>`
}

/** The voice robot large, its mute key on the chest lit. */
function soundbox() {
  // Coordinates are in the 120-unit view box, shown at 500 px. There is no backdrop, so the
  // picture is transparent beyond the glow. The glyph is centred on the key at (60, 93): 55.5 + 9
  // / 2 and 88.5 + 9 / 2.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 120 120"><defs><radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#1c96db" stop-opacity=".45"/><stop offset="1" stop-color="#1c96db" stop-opacity="0"/></radialGradient></defs>` +
    `<circle cx="60" cy="62" r="56" fill="url(#glow)"/><line x1="60" y1="14" x2="60" y2="26" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round"/><circle cx="60" cy="12" r="4.5" fill="${BLUE}"/>` +
    `<rect x="30" y="26" width="60" height="46" rx="21" fill="${BLUE}"/><rect x="38" y="35" width="44" height="27" rx="12.5" fill="#0f3d5c"/><circle cx="51" cy="48.5" r="4.5" fill="#7fe0ff"/><circle cx="69" cy="48.5" r="4.5" fill="#7fe0ff"/>` +
    `<path d="M36 76 h48 a8 8 0 0 1 8 8 v18 a8 8 0 0 1 -8 8 h-48 a8 8 0 0 1 -8 -8 v-18 a8 8 0 0 1 8 -8z" fill="${BLUE}" opacity=".9"/>` +
    `<circle cx="60" cy="93" r="7" fill="#fff"/><circle cx="60" cy="93" r="10.5" fill="none" stroke="#7fe0ff" stroke-width="1.6" stroke-dasharray="3 2.4"/>` +
    place('mic-off', 55.5, 88.5, 9, BLUE, 2.6) + `</svg>`
}

/** A bell with a message dot, for the notification mask. */
function message() {
  // The bell shares the disc's centre (180, 120), and the dot comes after it to lie on top. A
  // text's `y` is its baseline, hence 6 below the dot's centre.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">${BACKDROP}<rect width="360" height="240" rx="20" fill="url(#bg)"/>` +
    `<circle cx="180" cy="120" r="78" fill="#fff" opacity=".7"/>` + place('bell', 130, 70, 100, BLUE, 2) +
    `<circle cx="222" cy="82" r="14" fill="#e5484d"/><text x="222" y="88" ${FONT} font-size="16" fill="#fff" text-anchor="middle">1</text></svg>`
}

/**
 * Every picture is built here before the loop writes any, so an error while drawing leaves the old
 * files as they were.
 */
const pictures = [
  ['imgs/connect/wireless.svg', wireless()],
  ['imgs/connect/chess.svg', chess()],
  ['imgs/connect/soundbox.svg', soundbox()],
  ['imgs/mask/message.svg', message()],
  ['icons/mask/close.svg', icon('x', '#999')],
]

for (const [file, svg] of pictures) {
  const out = join(IMG, file)
  // Writing a file does not create its folder; a folder already there is no error.
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, svg + '\n')
}
console.log(`wrote ${pictures.length} pictures under ${IMG}`)
