/*
 * Checks the first `connect` when the client's class is still to be loaded. The commit then finds
 * no class, starts the load and returns; once loaded, the same commit is repeated, unless a reset
 * began in between. `fresh` gives each case a new module registry and a store built from it, and
 * `made` lists every client constructed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import type { SoundBoxState } from './soundbox'

// The client's module stands in with a class that records what is asked of it.
// Each case starts with fresh modules, so that the store finds it not loaded.
const made: { pairs: unknown; connect: ReturnType<typeof vi.fn> }[] = []
vi.mock('@/api/getDeviceStatus', async () => {
  const { provideSoundBoxClient } = await import('@/api/deviceClient')
  class Client {
    connect = vi.fn(async () => {})
    unconnect = vi.fn(async () => '')
    constructor(public pairs: unknown) {
      made.push(this)
    }
  }
  provideSoundBoxClient(Client as never)
  return { SoundBoxClient: Client }
})

type S = { soundBox: SoundBoxState }

async function fresh() {
  vi.resetModules()
  made.length = 0
  // Imported after the registry reset, so that the store module and the `deviceClient` below
  // belong to the same new registry. The import of `SoundBoxState` at the top is a type and loads
  // nothing.
  const soundBox = (await import('./soundbox')).default
  const { loadSoundBoxClient, loadedSoundBoxClient } = await import('@/api/deviceClient')
  expect(loadedSoundBoxClient()).toBeNull()
  return { s: createStore<S>({ modules: { soundBox } as never }) as Store<S>, loadSoundBoxClient }
}

describe('the device link loading with its first connect', () => {
  beforeEach(() => void (made.length = 0))

  it('a connect before the client has loaded makes one client once it has, connected with the pairs', async () => {
    const { s } = await fresh()
    s.commit('soundBox/connect', [['qipan', 'B1']])
    expect(s.state.soundBox.soundBoxClient).toBeNull()
    await vi.waitFor(() => expect(s.state.soundBox.soundBoxClient).not.toBeNull())
    expect(made).toHaveLength(1)
    expect(made[0]!.pairs).toEqual([['qipan', 'B1']])
    expect(made[0]!.connect).toHaveBeenCalledWith([['qipan', 'B1']])
    // loaded now: the next connect reuses the client at once
    s.commit('soundBox/connect', [['qipan', 'B1']])
    expect(made).toHaveLength(1)
    expect(made[0]!.connect).toHaveBeenCalledTimes(2)
  })

  it('a reset while the client loads cancels the connect asked for before it', async () => {
    const { s, loadSoundBoxClient } = await fresh()
    s.commit('soundBox/connect', [['qipan', 'B1']])
    // There is no client to close, yet the reset is still counted. The waiting connect remembered
    // 0, finds 1 after the load and gives up.
    await s.dispatch('soundBox/clearWebsocket')
    await loadSoundBoxClient()
    // Lets the callbacks queued behind the load run first, so that a connect repeated by mistake
    // would show up in `made`.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.state.soundBox.soundBoxClient).toBeNull()
    expect(made).toHaveLength(0)
  })
})
