// Draws the live page's own pictures: the speaker of the joseki comment box
// (active and disabled), the stone pictures of its popups and of the board
// situation page's header.
// `node scripts/make-live-icons.mjs` rewrites them under public/.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { IMG, ROOT, png, supersample } from './pictures.mjs'

const N = 96
const SS = 4

/** Coverage of a shape (u, v) -> boolean over the unit square, in one colour. */
function render(inside, [r, g, b]) {
  let hit = 0
  return supersample(
    N,
    SS,
    (u, v) => {
      if (inside(u, v)) hit++
    },
    (out, i) => {
      out[i] = r
      out[i + 1] = g
      out[i + 2] = b
      out[i + 3] = (hit / (SS * SS)) * 255
      hit = 0
    },
  )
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
writeFileSync(join(IMG, 'icons/dslx/icon-Speaker_.png'), png(render((u, v) => speaker(u, v, true), [43, 109, 229]), N))
writeFileSync(join(IMG, 'icons/dslx/icon-Speaker -disabled.png'), png(render(muted, [170, 170, 170]), N))
// The popups show the board's own stones.
mkdirSync(join(IMG, 'imgs/icon'), { recursive: true })
copyFileSync(join(ROOT, 'public/static/icons/chess/hei1.png'), join(IMG, 'imgs/icon/hz.png'))
copyFileSync(join(ROOT, 'public/static/icons/chess/bai1.png'), join(IMG, 'imgs/icon/bz.png'))
// The board situation page's header shows the same stones.
mkdirSync(join(IMG, 'board'), { recursive: true })
copyFileSync(join(ROOT, 'public/static/icons/chess/hei1.png'), join(IMG, 'board/hei1.png'))
copyFileSync(join(ROOT, 'public/static/icons/chess/bai1.png'), join(IMG, 'board/bai1.png'))
