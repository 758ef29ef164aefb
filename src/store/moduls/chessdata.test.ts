/*
 * Exercises the chessData module through a complete root store, with the four AI request functions
 * replaced by mocks. Each test builds its own store, sets what the mocked requests answer,
 * dispatches and compares the state with what those answers should leave behind. Failed requests
 * and refused answers must reject with AiRequestError and leave the state as it was. The last test
 * uses commits and getters alone, without a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ai = { AiForth: vi.fn(), AiSec: vi.fn(), AiThird: vi.fn(), AiStep: vi.fn() }
vi.mock('@/api/AILevel', () => ai)

/**
 * The store is imported only once `ai` has its value: vi.mock is hoisted to the top, and its
 * factory reads `ai` when the mocked module is first loaded.
 */
const { createRootStore } = await import('../index')
const { AiRequestError } = await import('./chessdata')

const ok = (body: unknown) => ({ ok: true, statusCode: 200, header: {}, data: body })
const FAILED = { ok: false, errMsg: 'request:fail timeout' }

beforeEach(() => Object.values(ai).forEach((f) => f.mockReset()))

describe('chessData actions', () => {
  it('addAsyncQpData keeps the answer, its colour and key, and its itemid as sid', async () => {
    const store = createRootStore()
    // The body carries itemid 77 beside a different sid, so a stored sid of 77 rules out that the
    // body's own sid was read.
    const body = { gamekey: 'G1', itemid: 77, sid: 'not-this', color: 1, stepstr: 'B[DD];' }
    ai.AiForth.mockResolvedValue(ok(body))
    const req = { cmd: 3, userid: 'tarno_sb01', bz: 19, color: 1, sid: 77, f: 1 }
    await expect(store.dispatch('chessData/addAsyncQpData', req)).resolves.toEqual(ok(body))
    expect(ai.AiForth).toHaveBeenCalledWith(req)
    expect(store.state.chessData).toMatchObject({ QpData: body, color: 1, gamekey: 'G1', sid: 77 })
  })

  it.each([
    ['addAsyncQpData', 'AiForth', FAILED],
    ['addAsyncQpData', 'AiForth', ok('')],
    ['addAsyncThdate', 'AiSec', FAILED],
    ['addAsyncThdate', 'AiSec', ok({ code: 1, data: [{ parentid: 5 }] })],
    ['addAsyncForData', 'AiThird', ok({ code: 10092 })],
    ['addAsyncStepStr', 'AiStep', FAILED],
  ] as const)('%s rejects on a failed request or answer (%s), committing nothing', async (action, req, res) => {
    const store = createRootStore()
    // The state object is changed in place, so a text snapshot is needed for the comparison after
    // the dispatch.
    const before = JSON.stringify(store.state.chessData)
    ai[req].mockResolvedValue(res)
    await expect(store.dispatch(`chessData/${action}`, {})).rejects.toBeInstanceOf(AiRequestError)
    expect(JSON.stringify(store.state.chessData)).toBe(before)
  })

  it('the list actions take parentid and id from the first row only; an empty list keeps them', async () => {
    const store = createRootStore()
    ai.AiSec.mockResolvedValue(ok({ code: 0, data: [{ parentid: 5 }, { parentid: 6 }] }))
    ai.AiThird.mockResolvedValue(ok({ code: 0, data: [{ id: 40 }, { id: 41 }] }))
    await store.dispatch('chessData/addAsyncThdate', { qv_userid: 1, parentid: 2 })
    await store.dispatch('chessData/addAsyncForData', { qv_userid: 1, parentid: 5 })
    expect(store.state.chessData).toMatchObject({ parentid: 5, firstId: 40 })
    // Without a first row neither id is committed: both lists become empty while 5 and 40 stay
    // from the round before.
    ai.AiSec.mockResolvedValue(ok({ code: 0, data: [] }))
    ai.AiThird.mockResolvedValue(ok({ code: 0, data: [] }))
    await store.dispatch('chessData/addAsyncThdate', {})
    await store.dispatch('chessData/addAsyncForData', {})
    expect(store.state.chessData).toMatchObject({ Thdate: [], ForData: [], parentid: 5, firstId: 40 })
  })

  it('getters read the flags', () => {
    const store = createRootStore()
    store.commit('chessData/changeOver', true)
    store.commit('chessData/changeresFin', '白中盘胜')
    expect([store.getters['chessData/doneOver'], store.getters['chessData/doneresFin'], store.getters['chessData/doneisAgain']]).toEqual([true, '白中盘胜', false])
  })
})
