// Draws the exercise library's bookmark (the board's last exercise):
// `npx tsx scripts/make-library-icons.ts` rewrites public/static/img/wx/icons/task/bq.png.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Pixels } from '../sim/qbank/png.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'public/static/img/wx/icons/task')
const W = 64
const H = 92

// A ribbon hanging from the top edge with a notch cut into its lower end, and a star on it.
const img = new Pixels(W, H)
const notch = (x: number, y: number): boolean => y > H - 22 && y > H - 22 + (22 * (W / 2 - Math.abs(x - W / 2))) / (W / 2)
img.shape((x, y) => x >= 4 && x <= W - 4 && y >= 0 && y <= H && !notch(x, y), [236, 84, 64])
img.shape((x, y) => x >= 4 && x <= 12 && y >= 0 && y <= H - 16 && !notch(x, y), [214, 62, 46])
const pts: [number, number][] = []
for (let k = 0; k < 10; k++) {
  const a = -Math.PI / 2 + (k * Math.PI) / 5
  const r = k % 2 === 0 ? 17 : 7
  pts.push([W / 2 + r * Math.cos(a), 36 + r * Math.sin(a)])
}
// Even-odd point-in-polygon.
const star = (x: number, y: number): boolean => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
img.shape(star, [255, 255, 255])
mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'bq.png'), img.png())
