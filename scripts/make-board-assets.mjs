// Draws the board's stone, mark and lamp pictures and makes the stone sound.
// `node scripts/make-board-assets.mjs` rewrites them under public/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ROOT, png, supersample } from './pictures.mjs'

const CHESS = join(ROOT, 'public/static/icons/chess')
const SOUND = join(ROOT, 'public/static/img/wx/board/dang.wav')
const N = 128
const SS = 4

// ---- painting: each picture is a function (u, v) -> [r, g, b, a] over the unit square, supersampled ----

function render(shade) {
  let r = 0, g = 0, b = 0, a = 0
  return supersample(
    N,
    SS,
    (u, v) => {
      const [pr, pg, pb, pa] = shade(u, v)
      r += pr * pa
      g += pg * pa
      b += pb * pa
      a += pa
    },
    (out, i) => {
      if (a > 0) {
        out[i] = r / a
        out[i + 1] = g / a
        out[i + 2] = b / a
      }
      out[i + 3] = (a / (SS * SS)) * 255
      r = g = b = a = 0
    },
  )
}

const mix = (c1, c2, t) => c1.map((v, i) => v + (c2[i] - v) * Math.min(1, Math.max(0, t)))
const dist = (u, v, cx = 0.5, cy = 0.5) => Math.hypot(u - cx, v - cy)
const NONE = [0, 0, 0, 0]

/** A shaded stone: light from the upper left, a thin rim. */
function stone(base, light, rim, alpha = 1) {
  return (u, v) => {
    const d = dist(u, v)
    if (d > 0.47) return NONE
    const hl = dist(u, v, 0.36, 0.34) / 0.55
    let c = mix(light, base, hl)
    if (d > 0.44) c = mix(c, rim, (d - 0.44) / 0.03)
    return [...c, alpha]
  }
}

/** A soft glowing disc. */
function glow(core, edge) {
  return (u, v) => {
    const d = dist(u, v) / 0.48
    if (d > 1) return NONE
    return [...mix(core, edge, d), Math.pow(1 - d, 0.7)]
  }
}

/** A disc with a ring around it. */
function ringed(fill, ring) {
  return (u, v) => {
    const d = dist(u, v)
    if (d > 0.47) return NONE
    if (d > 0.38) return [...ring, 1]
    return [...mix(fill.map((x) => Math.min(255, x + 40)), fill, dist(u, v, 0.4, 0.38) / 0.45), 1]
  }
}

/** The goal mark: a red ring with a dot. */
function target(u, v) {
  const d = dist(u, v)
  if (d > 0.3 && d < 0.4) return [220, 30, 30, 1]
  if (d < 0.12) return [220, 30, 30, 1]
  return NONE
}

/** The help stone: a translucent green stone with a light ring, so the stone under a hint still shows. */
function helpStone(u, v) {
  const d = dist(u, v)
  if (d > 0.47) return NONE
  if (d > 0.41) return [235, 255, 235, 0.95]
  const hl = dist(u, v, 0.36, 0.34) / 0.55
  return [...mix([150, 235, 160], [30, 150, 60], hl), 0.8]
}

const pictures = {
  'hei1.png': stone([20, 20, 22], [95, 95, 100], [0, 0, 0]),
  'bai1.png': stone([222, 222, 216], [255, 255, 255], [150, 150, 145]),
  'hei2.png': stone([40, 40, 60], [120, 120, 150], [10, 10, 30], 0.75),
  'bai2.png': stone([225, 225, 235], [255, 255, 255], [130, 130, 160], 0.75),
  'markChess.png': target,
  'xxx.png': ringed([150, 20, 20], [60, 0, 0]),
  'jjj.png': ringed([250, 225, 120], [220, 130, 20]),
  'Light_W.png': glow([255, 255, 255], [200, 220, 255]),
  'Light_R.png': glow([255, 80, 60], [255, 0, 0]),
  'helpStone.png': helpStone,
}

mkdirSync(CHESS, { recursive: true })
for (const [name, shade] of Object.entries(pictures)) writeFileSync(join(CHESS, name), png(render(shade), N))

// ---- the stone sound: a short wooden click, 16-bit mono ----

const RATE = 22050
const samples = Math.round(RATE * 0.09)
const pcm = Buffer.alloc(samples * 2)
let seed = 12345
const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x3fffffff - 1)
for (let i = 0; i < samples; i++) {
  const t = i / RATE
  const body = Math.sin(2 * Math.PI * 1150 * t) * Math.exp(-t * 60) + 0.5 * Math.sin(2 * Math.PI * 2300 * t) * Math.exp(-t * 90)
  const tap = noise() * Math.exp(-t * 400)
  pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, 0.55 * body + 0.35 * tap)) * 32767), i * 2)
}
const wav = Buffer.alloc(44)
wav.write('RIFF', 0, 'latin1')
wav.writeUInt32LE(36 + pcm.length, 4)
wav.write('WAVEfmt ', 8, 'latin1')
wav.writeUInt32LE(16, 16)
wav.writeUInt16LE(1, 20)
wav.writeUInt16LE(1, 22)
wav.writeUInt32LE(RATE, 24)
wav.writeUInt32LE(RATE * 2, 28)
wav.writeUInt16LE(2, 32)
wav.writeUInt16LE(16, 34)
wav.write('data', 36, 'latin1')
wav.writeUInt32LE(pcm.length, 40)
mkdirSync(dirname(SOUND), { recursive: true })
writeFileSync(SOUND, Buffer.concat([wav, pcm]))
console.log(`wrote ${Object.keys(pictures).length} pictures to ${CHESS} and ${SOUND}`)
