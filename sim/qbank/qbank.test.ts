/*
 * Runs the question-bank module behind the simulator and checks over HTTP what a client receives:
 * the version text, the package it points to and the preview pictures. Control actions change the
 * server's state between requests, and the following fetch shows the effect. Downloaded packages
 * go through the app's own package check, so simulator and app must agree on the format. Requests
 * the simulator objects to are read from sim.problems, which is why successful paths also assert
 * that list.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { qbankModule } from './index.ts'
import { deviceStatusModule } from '../device/status.ts'
import { checkPackageBytes } from '../../src/page_chess/queryLibary/libraryPackage.ts'

const checkPackage = (zip: Uint8Array, n: number) => checkPackageBytes(zip, n, 1 << 20)
import { useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: [deviceStatusModule, qbankModule] }, (s) => (sim = s))

describe('the question-bank server', () => {

  const version = async () => (await fetch(`${sim.settings.QUESTION_BANK_PATH}/getQipuVersion`)).text()

  it('answers "version`address" and serves that package, which the app\'s check takes for every size', async () => {
    const text = await version()
    expect(text).toBe(`9\`${sim.settings.QUESTION_BANK_PATH}/package/qipu_9.zip`)
    const res = await fetch(text.split('`')[1])
    const zip = new Uint8Array(await res.arrayBuffer())
    expect(Number(res.headers.get('content-length'))).toBe(zip.length)
    for (const n of [9, 13, 19]) expect(checkPackage(zip, n).ok).toBe(true)
    expect(sim.problems).toEqual([])
  })

  it('raises the version as a number, and serves broken kinds and statuses on request', async () => {
    // Going from 9 to 10 tells a numeric step from a text one: as strings, '10' sorts before '9'.
    // The package path requested below carries the raised number.
    await sim.callAction('qbank.set', { version: '9' })
    await sim.callAction('qbank.raise', {})
    expect((await version()).split('`')[0]).toBe('10')
    await sim.callAction('qbank.set', { broken: 'noindex', noLength: true })
    const res = await fetch(`${sim.settings.QUESTION_BANK_PATH}/package/qipu_10.zip`)
    expect(res.headers.get('content-length')).toBeNull()
    expect(checkPackage(new Uint8Array(await res.arrayBuffer()), 19).ok).toBe(false)
    await sim.callAction('qbank.set', { status: 503 })
    expect((await fetch(`${sim.settings.QUESTION_BANK_PATH}/package/qipu_10.zip`)).status).toBe(503)
    await expect(sim.callAction('qbank.set', { broken: 'nonsense' })).rejects.toThrow(/broken must be/)
  })

  it('draws a preview picture per exercise and size; an unknown one is a problem', async () => {
    const info = (await sim.callAction('qbank.info', {})) as { exercises: { size: number; i: number }[] }
    const ex = info.exercises.find((e) => e.size === 13)!
    const res = await fetch(`${sim.settings.PREVIEW_HOST}/qipu/allqipu_qipan/preview/${ex.i}_13.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Byte 0 of a PNG signature is 0x89; the slice takes the three after it, the letters PNG.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    expect(sim.problems).toEqual([])
    // The same index with another size must fail, so a picture is looked up by index and size
    // together. This miss adds the single problem expected below.
    expect((await fetch(`${sim.settings.PREVIEW_HOST}/qipu/allqipu_qipan/preview/${ex.i}_19.png`)).status).toBe(404)
    expect(sim.problems).toHaveLength(1)
  })

  it('a version request with a token is a problem', async () => {
    await fetch(`${sim.settings.QUESTION_BANK_PATH}/getQipuVersion`, { headers: { Authorization: 'Bearer x' } })
    expect(sim.problems).toEqual(['qbank: the version request carries a token'])
  })
})
