// What the picture scripts share: the repository's folders, a PNG encoder for
// square RGBA pictures, supersampling over the unit square, and lucide glyphs.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const IMG = join(ROOT, 'public/static/img/wx')
export const BLUE = '#1c96db'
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
