import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSim, type Sim } from '../index.ts'
import { picturesModule } from './pictures.ts'

describe('pictures on the main and shop hosts', () => {
  let sim: Sim
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dist, 'static', 'img', 'wx', 'imgs'), { recursive: true })
    writeFileSync(join(dist, 'static', 'img', 'wx', 'imgs', 'a.svg'), '<svg/>')
    writeFileSync(join(dist, 'secret.txt'), 'no')
    sim = await startSim({ modules: [picturesModule], distDir: dist, writeConfig: false })
  })
  afterAll(() => sim.close())

  it('serves a packaged picture with its type', async () => {
    const res = await fetch(`${sim.urls.http}/img/wx/imgs/a.svg`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toBe('<svg/>')
  })

  it.each(['/img/wx/nope.png', '/img/wx/..%2F..%2Fsecret.txt'])('answers 404 for %s', async (p) => {
    expect((await fetch(`${sim.urls.http}${p}`)).status).toBe(404)
  })
})
