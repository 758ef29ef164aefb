// What the picture scripts share: the repository's folders, a PNG encoder for
// square RGBA pictures, supersampling over the unit square, lucide glyphs,
// texts in the app's font and the binding success mark.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const IMG = join(ROOT, 'public/static/img/wx')
export const BLUE = '#1c96db'
/** The font of the pictures' texts. */
export const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif"
/** The light blue gradient behind the device and connect pictures, as `url(#bg)`. */
export const BACKDROP = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dff1fc"/><stop offset="1" stop-color="#b9e1f8"/></linearGradient></defs>`

// ---- PNG ----

const CRC = new Int32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
function crc32(buf) {
  let c = -1
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** An n x n RGBA picture as a PNG file. */
export function png(rgba, n) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(n, 0)
  ihdr.writeUInt32BE(n, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  // each row starts with filter type 0, which Buffer.alloc already wrote
  const raw = Buffer.alloc((n * 4 + 1) * n)
  for (let y = 0; y < n; y++) for (let x = 0; x < n * 4; x++) raw[y * (n * 4 + 1) + 1 + x] = rgba[y * n * 4 + x]
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Calls `sample(u, v)` at ss x ss points of every pixel of an n x n picture
 * (u, v over the unit square) and writes `pixel(out, i)` for each pixel at
 * byte offset i; `pixel` reads what the samples gathered.
 */
export function supersample(n, ss, sample, pixel) {
  const out = new Uint8ClampedArray(n * n * 4)
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      for (let sy = 0; sy < ss; sy++) for (let sx = 0; sx < ss; sx++) sample((x + (sx + 0.5) / ss) / n, (y + (sy + 0.5) / ss) / n)
      pixel(out, (y * n + x) * 4)
    }
  return out
}

// ---- lucide-static (ISC) ----

/** The SVG text of a lucide icon. */
export function lucide(name) {
  return readFileSync(join(ROOT, 'node_modules/lucide-static/icons', `${name}.svg`), 'utf8')
}

/** The inner shapes of a lucide icon, its lines joined by `sep`, to be placed with a transform. */
export function shapes(name, sep = '') {
  const s = lucide(name)
  return s.slice(s.indexOf('>', s.indexOf('<svg')) + 1, s.lastIndexOf('</svg>')).replace(/\n\s*/g, sep).trim()
}

/** A lucide icon's shapes as a picture of their own, on lucide's 24-unit grid. */
export function shapesPicture(name, color, size = 48) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes(name)}</svg>`
}

/** A lucide icon with its stroke colour, size and optional extra shapes. */
export function icon(name, { color = BLUE, size = 48, width = 2, extra = '' } = {}) {
  let s = lucide(name)
  s = s.replace(/<!--[^>]*-->\s*/, '')
  s = s.replace(/class="[^"]*"\s*/, '')
  s = s.replace(/width="24"/, `width="${size}"`).replace(/height="24"/, `height="${size}"`)
  s = s.replace(/stroke="currentColor"/, `stroke="${color}"`).replace(/stroke-width="2"/, `stroke-width="${width}"`)
  s = s.replace('</svg>', `${extra}</svg>`)
  return s.replace(/\n\s*/g, ' ').replace(/\s+>/g, '>').trim()
}

/** A function tile's picture: a white glyph on a round tile of its colour. */
export function tile(name, color) {
  return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${color}"/>${glyph(name, { x: 22, y: 22, size: 52 })}`)
}

/** A white glyph on a rounded square of its colour (the voice box's and the learning categories' tiles). */
export function squareTile(name, color, size = 64) {
  const g = Math.round(size * 0.56)
  const o = (size - g) / 2
  return svg(size, size, `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${color}"/>${glyph(name, { x: o, y: o, size: g })}`)
}

/** A lucide glyph as an <svg> element at (x, y) of the given size, stroke colour and width. */
export function glyph(name, { x = 0, y = 0, size = 48, color = '#fff', width = 2 } = {}) {
  return icon(name, { color, size, width }).replace('<svg ', `<svg x="${x}" y="${y}" `)
}

/** A white glyph on a disc of colour `bg`, `size` px square, the glyph `g` px across. */
export function disc(name, bg, { size, g, width = 2 }) {
  return svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${bg}"/>${glyph(name, { x: (size - g) / 2, y: (size - g) / 2, size: g, width })}`)
}

/** An SVG picture of w by h units. */
export function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/** A line of text in the pictures' font, centred on x unless `anchor` says otherwise. */
export function text(x, y, size, fill, t, { weight = 'bold', anchor = 'middle' } = {}) {
  return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-size="${size}" font-weight="${weight}" fill="${fill}" font-family="${FONT}">${t}</text>`
}

/** The binding success mark with its caption. */
export function bindSuccess() {
  return svg(240, 180, `<circle cx="120" cy="60" r="56" fill="#2fb66b"/><path d="M96 61 l16 16 l32 -34" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><text x="120" y="162" text-anchor="middle" font-size="30" font-weight="bold" fill="#222" font-family="'Noto Sans CJK SC',sans-serif">绑定成功</text>`)
}

// ---- rendering ----

/**
 * Writes each picture's SVG source beside its file and renders it with the
 * system's Chromium at twice its size: `kind` "png" (transparent), "jpg", or
 * false for the SVG alone. Entries are [path without extension, svg, kind].
 */
export async function writePictures(pictures) {
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 2 })
    for (const [file, svg, kind] of pictures) {
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(`${file}.svg`, svg + '\n')
      if (!kind) continue
      const w = Number(/width="(\d+)"/.exec(svg)[1])
      const h = Number(/height="(\d+)"/.exec(svg)[1])
      await page.setViewportSize({ width: w, height: h })
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
      const clip = { x: 0, y: 0, width: w, height: h }
      if (kind === 'jpg') await page.screenshot({ path: `${file}.jpg`, type: 'jpeg', quality: 85, clip })
      else await page.screenshot({ path: `${file}.png`, omitBackground: true, clip })
    }
  } finally {
    await browser.close()
  }
  console.log(`${pictures.length} pictures written`)
}
