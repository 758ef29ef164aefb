/*
 * Runs getNotice against a fake platform that records requests in `calls`: a test starts the
 * request, inspects calls[0], answers or fails it, and only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calls, failPending, resetFake } from '../../test/api/fakePlatform'
import { classTime, getNotice } from './getNotice'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

beforeEach(() => resetFake())
afterEach(() => failPending())

describe('getNotice', () => {
  it.each([
    [{ start_time: '08:30:00', end_time: '10:00:00' }, '08:30-10:00'],
    [{ start_time: '19:00' }, '19:00-'],
    [{}, '-'],
    [{ start_time: 930, end_time: { h: 10 } }, '930-'],
  ])('class_time of %j is %j', (n, want) => {
    // In the last row the number 930 becomes the text "930" and the object becomes empty text, so
    // odd fields give "930-" instead of an error.
    expect(classTime(n)).toBe(want)
  })

  it('asks "/notice" without parameters and gives each record its class_time, dropping what is no record', async () => {
    const p = getNotice()
    expect(calls[0]!.opts).toMatchObject({ method: 'GET', data: {} })
    expect(calls[0]!.opts.url).toMatch(/\/notice$/)
    await calls[0]!.reply([{ type: 'system', start_time: '08:30:00', end_time: '10:00:00' }, 'x', null])
    expect(await p).toEqual([{ type: 'system', start_time: '08:30:00', end_time: '10:00:00', class_time: '08:30-10:00' }])
  })

  it.each([
    ['a body that is no list', (c: (typeof calls)[number]) => c.reply({ code: 500, message: 'error' })],
    ['no reply', (c: (typeof calls)[number]) => c.fail()],
  ])('fails on %s', async (_name, answer) => {
    const p = getNotice()
    // The catch is attached before the answer goes out, so the rejection is never unhandled and
    // the error itself becomes the awaited value.
    const caught = p.catch((e: unknown) => e)
    await answer(calls[0]!)
    expect(await caught).toBeInstanceOf(Error)
  })
})
