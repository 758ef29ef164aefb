/*
 * Requests pictures from a simulator whose built app is a temporary folder with three small SVG
 * files. Two of them lie below the root of the "/img" route and one below that of "/shop/wx/img",
 * so both routes are exercised. The tests only read, so one simulator serves them all and is
 * closed at the end.
 */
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
    mkdirSync(join(dist, 'static', 'img', 'study'), { recursive: true })
    writeFileSync(join(dist, 'static', 'img', 'study', 'd.svg'), '<svg/>')
    mkdirSync(join(dist, 'static', 'shop', 'wx', 'img'), { recursive: true })
    writeFileSync(join(dist, 'static', 'shop', 'wx', 'img', 'p.svg'), '<svg/>')
    writeFileSync(join(dist, 'secret.txt'), 'no')
    sim = await startSim({ modules: [picturesModule], distDir: dist, writeConfig: false })
  })
  afterAll(() => sim.close())

  it.each(['/img/wx/imgs/a.svg', '/img/study/d.svg', '/shop/wx/img/p.svg'])('serves the packaged picture %s with its type', async (p) => {
    const res = await fetch(`${sim.urls.http}${p}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toBe('<svg/>')
  })

  // The slashes are written %2F because fetch would resolve a plain "../" in the URL before
  // sending, and the route would never see it.
  it.each(['/img/wx/nope.png', '/img/wx/..%2F..%2Fsecret.txt', '/img/..%2Fsecret.txt', '/shop/wx/img/..%2F..%2F..%2Fsecret.txt'])('answers 404 for %s', async (p) => {
    expect((await fetch(`${sim.urls.http}${p}`)).status).toBe(404)
  })
})
