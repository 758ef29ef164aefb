// The app's pictures on the main host (IMG_PATH, and the card picture root
// "/img" above it) and on the shop host, served from the copies packaged with
// the built app.

import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { SimModule } from '../module.ts'
import type { SimReply } from '../http.ts'
import { TYPES, safeJoin } from '../static.ts'

async function serve(root: string, rest: string): Promise<SimReply> {
  const file = safeJoin(root, rest)
  if (!file) return { status: 404, body: { code: 404, message: 'not found' } }
  try {
    const body = await readFile(file)
    return { status: 200, headers: { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }, body }
  } catch {
    return { status: 404, body: { code: 404, message: 'not found' } }
  }
}

export const picturesModule: SimModule = {
  name: 'pictures',
  install(sim) {
    const base = join(sim.distDir, 'static')
    sim.http.on('GET', '/img/*', (req) => serve(join(base, 'img'), req.params['*'] ?? ''))
    sim.http.on('GET', '/shop/wx/qvstore/*', (req) => serve(join(base, 'shop', 'wx', 'qvstore'), req.params['*'] ?? ''))
    sim.http.on('GET', '/shop/wx/img/*', (req) => serve(join(base, 'shop', 'wx', 'img'), req.params['*'] ?? ''))
  },
}
