/*
 * Checks which fields the AI requests pass on and through which of the two HTTP layers, with both
 * layers and the platform bus mocked. Table rows call one exported function with the same
 * oversized argument and compare the whole request object handed to the layer. The home list has
 * its own case, because its result is unwrapped from the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = { AIhttp: vi.fn(), WQhttp: vi.fn() }
vi.mock('./http', () => http)
vi.mock('@/platform', () => ({ bus: { emit: vi.fn() } }))

/**
 * Imported dynamically because the hoisted mock factory returns `http`: a static import would run
 * that factory before the constant has its value.
 */
const ai = await import('./AILevel')
const ok = (body: unknown) => ({ ok: true, statusCode: 200, header: {}, data: body })

beforeEach(() => {
  // The reset also drops one-time answers queued by an earlier test, then puts back a plain
  // success.
  http.AIhttp.mockReset().mockResolvedValue(ok({ code: 0 }))
  http.WQhttp.mockReset().mockResolvedValue(ok({ res: 1 }))
})

// Everything a caller might hand over; each request copies only its own fields.
const ALL = { cmd: 3, qv_userid: 9, parentid: 4, userid: 'tarno_sb01', bz: 13, color: 0, sid: 55, f: 1, gamekey: 'G', stepstr: 'DD' }

describe('AI requests', () => {
  it.each([
    ['AiSec', 'AIhttp', { url: '/katago/second', method: 'POST', data: { qv_userid: 9, parentid: 4 } }],
    ['AiThird', 'AIhttp', { url: '/katago/third', method: 'POST', data: { qv_userid: 9, parentid: 4 } }],
    ['aifenxi', 'AIhttp', { url: '/qipu/getstep', method: 'POST', data: { f_gamekey: 'G' } }],
    ['AiForth', 'WQhttp', { url: '', method: 'GET', data: { cmd: 3, userid: 'tarno_sb01', bz: 13, color: 0, sid: 55, f: 1 } }],
    ['AiStep', 'WQhttp', { url: '', method: 'GET', data: { cmd: 3, gamekey: 'G' } }],
    ['giveuphand', 'WQhttp', { url: '', method: 'GET', data: { cmd: 3, gamekey: 'G', stepstr: 'DD', sid: 55 } }],
    ['judgform', 'WQhttp', { url: '', method: 'GET', data: { cmd: 3, gamekey: 'G', type: 1 } }],
    ['dianmu', 'WQhttp', { url: '', method: 'GET', data: { cmd: 3, gamekey: 'G', type: 2 } }],
  ] as const)('%s sends only its fields through %s', async (name, layer, sent) => {
    await ai[name](ALL)
    expect(http[layer]).toHaveBeenCalledWith(sent)
  })

  it('AIindex resolves with the home list, or nothing when the answer lacks it or failed', async () => {
    http.AIhttp.mockResolvedValueOnce(ok({ code: 0, data: { home: [1, 2] } }))
    await expect(ai.AIindex(ALL)).resolves.toEqual([1, 2])
    expect(http.AIhttp).toHaveBeenCalledWith({ url: '/katago/homepage', method: 'POST', data: { qv_userid: 9 } })
    // A failed result has no `data`; `AIindex` must turn it into undefined instead of throwing.
    http.AIhttp.mockResolvedValueOnce({ ok: false, errMsg: 'request:fail' })
    await expect(ai.AIindex(ALL)).resolves.toBeUndefined()
  })
})
