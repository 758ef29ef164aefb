/*
 * Checks that the store holds at most one game client: made on the first `connect` with options,
 * reused by later ones and dropped by `unconnect`. The client's own methods are stubbed on its
 * prototype before each case, so the cases see which calls the store passes on without opening a
 * connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { isReactive } from 'vue'
import { SoundBoxChess } from '@/api/getSoundChess'
import watchChess, { type WatchChessState } from './watchChess'

function makeStore() {
  return createStore<{ watchChess: WatchChessState }>({ modules: { watchChess } } as never)
}

let connect: ReturnType<typeof vi.spyOn>
let unconnect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  connect = vi.spyOn(SoundBoxChess.prototype, 'connect').mockResolvedValue(undefined)
  unconnect = vi.spyOn(SoundBoxChess.prototype, 'unconnect').mockResolvedValue(undefined)
})

describe('watchChess namespace', () => {
  it('connect without options and without a client does nothing', () => {
    const store = makeStore()
    store.commit('watchChess/connect')
    expect(store.state.watchChess.chessSkt).toBeNull()
    expect(connect).not.toHaveBeenCalled()
  })

  it('connect creates one raw client and starts it; later commits reuse it with their options or the kept key', () => {
    const store = makeStore()
    const first = { macAddress: 'A1B2C3D4E5F6', gameKey: 'K1' }
    store.commit('watchChess/connect', first)
    const skt = store.state.watchChess.chessSkt
    expect(skt).toBeInstanceOf(SoundBoxChess)
    expect(isReactive(skt)).toBe(false)
    // `connect` is stubbed, so these fields can only come from the constructor, which gets the
    // same options.
    expect(skt).toMatchObject(first)
    expect(connect).toHaveBeenLastCalledWith(first)

    store.commit('watchChess/connect', { macAddress: 'M2', gameKey: 'K2' })
    store.commit('watchChess/connect')
    expect(store.state.watchChess.chessSkt).toBe(skt)
    // The store hands the options on unchanged, even when undefined; falling back to the kept key
    // is left to the client.
    expect(connect.mock.calls).toEqual([[first], [{ macAddress: 'M2', gameKey: 'K2' }], [undefined]])
  })

  it('unconnect starts the client unconnect and drops it; without a client it does nothing', () => {
    const store = makeStore()
    store.commit('watchChess/unconnect')
    expect(unconnect).not.toHaveBeenCalled()
    store.commit('watchChess/connect', { macAddress: 'M', gameKey: 'K' })
    store.commit('watchChess/unconnect')
    expect(unconnect).toHaveBeenCalledTimes(1)
    // Null right after the commit: the store does not wait for the close to finish.
    expect(store.state.watchChess.chessSkt).toBeNull()
  })
})
