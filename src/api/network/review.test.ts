/*
 * Calls the request functions of ./review with both senders of ../http replaced by mocks, so
 * nothing reaches a network. A table gives the sender, path and method for a call, and one shared
 * body runs it. That body compares the resolved reply and the arguments the sender got.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const layer = { http: vi.fn(), http1: vi.fn() }
vi.mock('../http', () => layer)
/**
 * Imported dynamically because the mock factory reads `layer`; a static import would be hoisted
 * and run the factory before `layer` is assigned.
 */
const api = await import('./review')

// The reset drops earlier calls, which the exactly-once check below depends on.
beforeEach(() => Object.values(layer).forEach((f) => f.mockReset().mockResolvedValue({ ok: false, errMsg: 'x' })))

describe('game-record requests', () => {
  it.each([
    ['famous list', () => api.getPuList({ page: 1 }, 0), 'http1', '/board/get/chessmanuals', 'POST'],
    ['platform list', () => api.getPuList({ page: 1 }, 1), 'http1', '/board/get/qipu', 'POST'],
    ['local list', () => api.getPuList({ page: 1 }, 2), 'http1', '/board/get/qipu', 'POST'],
    ['platform record', () => api.getPuDetails({ page: 1 }, 1), 'http1', '/board/qipu/info', 'GET'],
    ['famous record', () => api.getPuDetails({ page: 1 }, 0), 'http1', '/board/get/matchqipu', 'POST'],
    ['AI list', () => api.getDataAI({ page: 1 }), 'http1', '/new/ai/play/record', 'GET'],
    ['rename', () => api.updataName({ page: 1 }), 'http', '/board/update/name', 'POST'],
    ['mini-program board games', () => api.wxGetLocal({ page: 1 }), 'http1', '/board/get/wx/qipu', 'GET'],
    ['mini-program own records', () => api.wxGetMyPu({ page: 1 }), 'http1', '/board/get/all/wx/qipu', 'GET'],
  ] as const)('%s', async (_n, call, via, url, method) => {
    const res = await call()
    expect(res).toEqual({ ok: false, errMsg: 'x' })
    expect(layer[via]).toHaveBeenCalledExactlyOnceWith({ url, method, data: { page: 1 } })
  })
})
