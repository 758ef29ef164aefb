/*
 * Tests the queryLibary store with both HTTP functions mocked: one answers with the addresses for
 * a board size, the other with the list found at an address. The first group commits directly and
 * checks how stored text and wrong types are handled. The second dispatches, then compares
 * results, state and request counts to show when addresses are asked for again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'

const httpPublicApi = vi.fn<(o: { url: string; data?: unknown }) => Promise<HttpResult>>()
const httpByUrl = vi.fn<(o: { url: string }) => Promise<HttpResult>>()
// The unused `http1` and `http` are stubbed as well, so other modules that import them by name
// still find them.
vi.mock('@/api/http', () => ({
  httpPublicApi: (o: { url: string; data?: unknown }) => httpPublicApi(o),
  httpByUrl: (o: { url: string }) => httpByUrl(o),
  http1: vi.fn(),
  http: vi.fn(),
}))

const { createRootStore } = await import('@/store')

const ok = (data: unknown): HttpResult => ({ ok: true, statusCode: 200, data, header: {} })
const urls = (n: number) => ok({ error_code: 0, back_data: { type_tree_address: `http://q/tree_${n}.json`, index_address: `http://q/${n}/index.json` } })

beforeEach(() => {
  httpPublicApi.mockReset()
  httpByUrl.mockReset()
  // Maps the request type back to a board size: 5 gives 9, 4 gives 13, and the rest give 19.
  httpPublicApi.mockImplementation((o) => {
    const type = (o.data as { type: number }).type
    return Promise.resolve(urls(type === 5 ? 9 : type === 4 ? 13 : 19))
  })
  // The list names the address it came from, so a result shows which address was fetched.
  httpByUrl.mockImplementation((o) => Promise.resolve(ok([{ from: o.url }])))
})

describe('queryLibary record', () => {
  it('a record text with curIndex 0 keeps the 0; one without record is empty', () => {
    const store = createRootStore()
    // A curIndex of 0 is falsy, so a truthiness check on the field would lose it.
    const rec = { bigtitleid: 2, smalltitleid: 12, timuLevel: 3, curIndex: 0, boardSize: 19 }
    store.commit('queryLibary/setQueryRecord', JSON.stringify({ record: JSON.stringify(rec) }))
    expect(store.state.queryLibary.record).toEqual(rec)
    // The second text is valid JSON without `record`; it must empty the earlier record, not keep
    // it.
    store.commit('queryLibary/setQueryRecord', JSON.stringify({ id: 'x' }))
    expect(store.state.queryLibary.record).toEqual({})
  })

  it('the tree and index setters take arrays only', () => {
    const store = createRootStore()
    store.commit('queryLibary/setTypeTree', { not: 'a list' })
    store.commit('queryLibary/setQueryLibary', 'text')
    expect([store.state.queryLibary.typeTree, store.state.queryLibary.queryLibary]).toEqual([[], []])
  })
})

describe('queryLibary by address', () => {
  it('the second tree for the same size comes from the state; 13 after 19 fetches both again with type 4', async () => {
    const store = createRootStore()
    // The state starts with size 19 but no addresses, so even this first call for 19 has to ask
    // for them.
    expect(await store.dispatch('queryLibary/getTypeTree', 19)).toEqual([{ from: 'http://q/tree_19.json' }])
    expect(await store.dispatch('queryLibary/getTypeTree', 19)).toEqual([{ from: 'http://q/tree_19.json' }])
    expect(httpPublicApi).toHaveBeenCalledTimes(1)
    expect(httpByUrl).toHaveBeenCalledTimes(1)
    expect(httpPublicApi.mock.calls[0][0]).toMatchObject({ url: 'getqipukuversion', data: { type: 3 } })

    // A changed size costs one address request and one tree request, and the new addresses replace
    // the old pair.
    expect(await store.dispatch('queryLibary/getTypeTree', 13)).toEqual([{ from: 'http://q/tree_13.json' }])
    expect(httpPublicApi.mock.calls[1][0]).toMatchObject({ data: { type: 4 } })
    expect(store.state.queryLibary.dataUrl).toEqual({ typeTreeUrl: 'http://q/tree_13.json', dataUrl: 'http://q/13/index.json', boardSize: 13 })
    expect(store.state.queryLibary.boardSize).toBe(13)

    // The index of the size whose addresses are held: no new address request.
    expect(await store.dispatch('queryLibary/getQueryLibary', 13)).toEqual([{ from: 'http://q/13/index.json' }])
    expect(httpPublicApi).toHaveBeenCalledTimes(2)
    // Size 9 differs from the held 13, which makes this the third address request.
    expect(await store.dispatch('queryLibary/getQueryLibary', 9)).toEqual([{ from: 'http://q/9/index.json' }])
    expect(httpPublicApi.mock.calls[2][0]).toMatchObject({ data: { type: 5 } })
  })

  it.each([
    ['an error code', () => Promise.resolve(ok({ error_code: 1, back_data: {} }))],
    ['no back_data', () => Promise.resolve(ok({ error_code: 0 }))],
    ['no body', () => Promise.resolve(ok(''))],
    ['no reply', (): Promise<HttpResult> => Promise.resolve({ ok: false, errMsg: 'request:fail' })],
  ])('addresses with %s: nothing, no tree request', async (_n, reply) => {
    // Each reply fails a different check in `queryLibaryUrl`: the code, the missing back_data, the
    // body type or the request itself.
    httpPublicApi.mockImplementation(reply)
    const store = createRootStore()
    expect(await store.dispatch('queryLibary/queryLibaryUrl', 19)).toBeUndefined()
    // Without a tree address the action stops early, which the untouched `httpByUrl` confirms.
    expect(await store.dispatch('queryLibary/getTypeTree', 19)).toBeUndefined()
    expect(httpByUrl).not.toHaveBeenCalled()
  })

  it('a tree reply that is not a list resolves with nothing and keeps the state', async () => {
    // The addresses still load here; only the tree's own reply has the wrong shape.
    httpByUrl.mockResolvedValue(ok({ error: 'x' }))
    const store = createRootStore()
    expect(await store.dispatch('queryLibary/getTypeTree', 19)).toBeUndefined()
    expect(store.state.queryLibary.typeTree).toEqual([])
  })
})
