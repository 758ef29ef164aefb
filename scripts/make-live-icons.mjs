// Draws the live page's own pictures: the speaker of the joseki comment box
// (active and disabled) and the stone pictures of its popups.
// `node scripts/make-live-icons.mjs` rewrites them under public/.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const IMG = join(ROOT, 'public/static/img/wx')
const N = 96
const SS = 4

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
function png(rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(N, 0)
  ihdr.writeUInt32BE(N, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  const raw = Buffer.alloc((N * 4 + 1) * N)
  for (let y = 0; y < N; y++) for (let x = 0; x < N * 4; x++) raw[y * (N * 4 + 1) + 1 + x] = rgba[y * N * 4 + x]
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** Coverage of a shape (u, v) -> boolean over the unit square, in one colour. */
function render(inside, [r, g, b]) {
  const out = new Uint8ClampedArray(N * N * 4)
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++) {
      let hit = 0
      for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside((x + (sx + 0.5) / SS) / N, (y + (sy + 0.5) / SS) / N)) hit++
      const i = (y * N + x) * 4
      out[i] = r
      out[i + 1] = g
      out[i + 2] = b
      out[i + 3] = (hit / (SS * SS)) * 255
    }
  return out
}

// A speaker: a box, a cone widening to the right, and two sound arcs.
function speaker(u, v, withArcs) {
  const box = u >= 0.14 && u <= 0.3 && v >= 0.38 && v <= 0.62
  const t = (u - 0.3) / 0.22
  const cone = t >= 0 && t <= 1 && Math.abs(v - 0.5) <= 0.12 + 0.22 * t
  if (box || cone) return true
  if (!withArcs) return false
  const d = Math.hypot(u - 0.5, v - 0.5)
  const ang = Math.abs(Math.atan2(v - 0.5, u - 0.5))
  const arc = (r) => Math.abs(d - r) <= 0.035 && ang <= 0.9 && u > 0.55
  return arc(0.17) || arc(0.3)
}
// The disabled speaker: no arcs, a cross beside the cone.
function muted(u, v) {
  if (speaker(u, v, false)) return true
  const a = Math.abs(u - 0.72 - (v - 0.5))
  const b = Math.abs(u - 0.72 + (v - 0.5))
  return Math.abs(u - 0.72) <= 0.12 && Math.abs(v - 0.5) <= 0.12 && (a <= 0.04 || b <= 0.04)
}

mkdirSync(join(IMG, 'icons/dslx'), { recursive: true })
writeFileSync(join(IMG, 'icons/dslx/icon-Speaker_.png'), png(render((u, v) => speaker(u, v, true), [43, 109, 229])))
writeFileSync(join(IMG, 'icons/dslx/icon-Speaker -disabled.png'), png(render(muted, [170, 170, 170])))
// The popups show the board's own stones.
mkdirSync(join(IMG, 'imgs/icon'), { recursive: true })
copyFileSync(join(ROOT, 'public/static/icons/chess/hei1.png'), join(IMG, 'imgs/icon/hz.png'))
copyFileSync(join(ROOT, 'public/static/icons/chess/bai1.png'), join(IMG, 'imgs/icon/bz.png'))
