/*
 * Checks the address, method and data that each wxApi call hands to the HTTP layer, which is
 * replaced by two mocks so that nothing is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = { http1: vi.fn(), httpPublicApi: vi.fn() }
vi.mock('./http', () => http)
/**
 * Imported after the mocks exist, since loading wxApi runs the factory that returns them.
 */
const api = await import('./wxApi')

beforeEach(() => Object.values(http).forEach((f) => f.mockReset().mockResolvedValue({ ok: false, errMsg: 'x' })))

describe('wxApi', () => {
  // Sizes other than 9 and 13, even 0, fall through to type 3.
  it.each([[9, 5], [13, 4], [19, 3], [15, 3], [0, 3]])('getTypeTreeUrl(%i) asks for type %i', async (size, type) => {
    await api.getTypeTreeUrl(size)
    expect(http.httpPublicApi).toHaveBeenCalledWith({ url: 'getqipukuversion', method: 'GET', data: { type } })
  })

  it('the counters, the spend and the record counts go through the queue', async () => {
    await api.wxGetProp('13800138000')
    await api.wxUseProp('13800138000', 22)
    await api.wxGetHistoryCount()
    expect(http.http1.mock.calls.map((c) => c[0])).toEqual([
      { url: '/props/get/wx/props', method: 'GET', data: { userid: '13800138000' } },
      { url: '/props/use/wx/prop', method: 'POST', data: { userid: '13800138000', p_type: 22 } },
      { url: '/board/wx/get/qipu/total', method: 'GET' },
    ])
  })
})
