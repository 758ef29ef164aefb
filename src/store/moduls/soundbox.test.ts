/*
 * Runs the `soundBox` module in a real Vuex store and checks three things: how status maps merge,
 * which mutations publish a new map and which change a record in place, and how the client is
 * made, closed and replaced. Each case builds its own store, and the module's state is a factory,
 * so no status or client passes from one case to the next. The client's `connect` and `unconnect`
 * are replaced by spies, which lets a case choose when a close finishes and what is committed
 * during it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { watch, nextTick } from 'vue'
import soundBox, { type SoundBoxState } from './soundbox'
import { SoundBoxClient } from '@/api/getDeviceStatus'

type S = { soundBox: SoundBoxState }

function makeStore(): Store<S> {
  // The key must be `soundBox`, because the module repeats a postponed connect under the full name
  // `soundBox/connect`. The cast is for the types alone: the module is typed against the whole
  // root state, and here it stands by itself.
  return createStore<S>({ modules: { soundBox } as never })
}

const st = (s: Store<S>) => s.state.soundBox

describe('setDeviceStatus merge', () => {
  // The second map is spread over the stored record, so `line` goes from 0 to 1 and `task` from 0
  // to 36, while `isConnect`, which the second map lacks, survives. `type` is filled with the map
  // key only when it is missing: the board gets "qipan", but the soundbox keeps its own "box".
  it('takes the first map, sets missing types to the kind, and later maps add or overwrite fields', () => {
    const s = makeStore()
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 0, task: 0, isConnect: true } })
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 1, task: 36, boardSize: 19 }, soundbox: { id: 'S1', line: 1, task: 1, type: 'box' } })
    expect(st(s).deviceStatus).toEqual({
      qipan: { id: 'B1', type: 'qipan', line: 1, task: 36, boardSize: 19, isConnect: true },
      soundbox: { id: 'S1', line: 1, task: 1, type: 'box' },
    })
  })

  it('drops the stored game key of every device the map names; other devices keep theirs', () => {
    const s = makeStore()
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 1, task: 36 }, soundbox: { id: 'S1', line: 1, task: 5 } })
    s.commit('soundBox/changeGZGamekey', { id: 'B1', gameKey: 'k1' })
    s.commit('soundBox/changeGZGamekey', { id: 'S1', gameKey: 'k2' })
    // A task change: the merge drops the key, then the empty key event stores "".
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 1, task: 2 } })
    expect(st(s).deviceStatus?.qipan).not.toHaveProperty('gZGameKey')
    // The merge walks the keys of the incoming map alone. The last map named just `qipan`, so the
    // soundbox record was not visited and its key stays.
    expect(st(s).deviceStatus?.soundbox?.gZGameKey).toBe('k2')
    s.commit('soundBox/changeGZGamekey', { id: 'B1', gameKey: '' })
    expect(st(s).deviceStatus?.qipan?.gZGameKey).toBe('')
  })

  it('null empties the map; a map for one device leaves the other record as it was', () => {
    const s = makeStore()
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 1 }, soundbox: { id: 'S1', line: 1, power: 50 } })
    const box = st(s).deviceStatus!.soundbox
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 0 } })
    // Identity, not equality: the merge copies the outer map, but a record it does not name goes
    // into the copy by reference.
    expect(st(s).deviceStatus!.soundbox).toBe(box)
    s.commit('soundBox/setDeviceStatus', null)
    expect(st(s).deviceStatus).toBeNull()
  })
})

describe('new map object or change in place', () => {
  async function observe(s: Store<S>) {
    const whole = vi.fn()
    // Without `deep`, this watcher fires when `deviceStatus` becomes another object, not when a
    // field inside a record changes. That difference is what the cases below measure. It is set up
    // after the first status commit, so that commit is not counted.
    watch(() => st(s).deviceStatus, whole)
    await nextTick()
    return whole
  }

  it.each([
    ['receiveElectricity', { id: 'B1', power: 77 }, 'power', 77],
    ['changeGZGamekey', { id: 'B1', gameKey: 'g9' }, 'gZGameKey', 'g9'],
  ])('%s sets the field of the matching record and publishes a new map', async (mutation, arg, field, value) => {
    const s = makeStore()
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 1 } })
    const whole = await observe(s)
    const before = st(s).deviceStatus
    s.commit(`soundBox/${mutation}`, arg)
    // Watcher callbacks are batched until the next flush, so the count is final only after this
    // wait.
    await nextTick()
    expect(st(s).deviceStatus).not.toBe(before)
    expect((st(s).deviceStatus!.qipan as Record<string, unknown>)[field]).toBe(value)
    expect(whole).toHaveBeenCalledTimes(1)
    // An id that matches nothing changes nothing and publishes nothing.
    const now = st(s).deviceStatus
    s.commit(`soundBox/${mutation}`, { ...arg, id: 'nobody' })
    await nextTick()
    // `setById` returned false, so the mutation skipped the spread that would have made a new map.
    expect(st(s).deviceStatus).toBe(now)
    expect(whole).toHaveBeenCalledTimes(1)
  })

  it('setSoundValue and setDeviceInfo change the record in place', async () => {
    const s = makeStore()
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 1 } })
    const whole = await observe(s)
    const field = vi.fn()
    // Reads a single field, so it fires on a change in place: `soundValue` goes from undefined to
    // 6.
    watch(() => st(s).deviceStatus?.qipan?.soundValue, field)
    const map = st(s).deviceStatus
    s.commit('soundBox/setSoundValue', 6)
    s.commit('soundBox/setDeviceInfo', { id: 'B1', hVersion: 'h1', bVersion: 'b1', aVersion: 'a1', wifiSsid: 'home', tag: 'x' })
    // Matches no record. Had it been applied, `hVersion` would read "no" instead of "h1" below.
    s.commit('soundBox/setDeviceInfo', { id: 'other', hVersion: 'no' })
    await nextTick()
    expect(st(s).deviceStatus).toBe(map)
    expect(st(s).deviceStatus!.qipan).toMatchObject({ soundValue: 6, hVersion: 'h1', bVersion: 'b1', aVersion: 'a1', wifiSsid: 'home' })
    // `setDeviceInfo` copies four named fields and does not spread the message, so an extra one
    // such as `tag` stays out of the record.
    expect(st(s).deviceStatus!.qipan).not.toHaveProperty('tag')
    expect(field).toHaveBeenCalledTimes(1)
    expect(whole).not.toHaveBeenCalled()
  })

  it('without a map or a board record these mutations do nothing', () => {
    const s = makeStore()
    for (const [m, a] of [
      ['receiveElectricity', { id: 'B1', power: 1 }],
      ['changeGZGamekey', { id: 'B1', gameKey: 'k' }],
      ['setSoundValue', 3],
      ['setDeviceInfo', { id: 'B1' }],
    ] as const)
      s.commit(`soundBox/${m}`, a)
    expect(st(s).deviceStatus).toBeNull()
    // A map without `qipan` is the second way to have no board: `setSoundValue` looks up that one
    // key and leaves other devices alone. The `type` in the expected record comes from the merge,
    // not from the volume.
    s.commit('soundBox/setDeviceStatus', { soundbox: { id: 'S1' } })
    s.commit('soundBox/setSoundValue', 3)
    expect(st(s).deviceStatus).toEqual({ soundbox: { id: 'S1', type: 'soundbox' } })
  })
})

describe('client lifecycle', () => {
  it('connect creates one client and reuses it; clearWebsocket closes it, merges the offline form, then resets', async () => {
    // Set on the prototype, so it also covers clients that the store creates later, and no real
    // connection is opened.
    const connect = vi.spyOn(SoundBoxClient.prototype, 'connect').mockResolvedValue()
    const s = makeStore()
    s.commit('soundBox/connect', [['qipan', 'B1']])
    // Read straight after the commit. This works only while the client class is already loaded;
    // otherwise `connect` would return and try again later.
    const client = st(s).soundBoxClient!
    s.commit('soundBox/connect', [['qipan', 'B1']])
    expect(st(s).soundBoxClient).toBe(client)
    // A reused client is still told to connect, so two commits give two calls on one object.
    expect(connect).toHaveBeenCalledTimes(2)
    expect(connect).toHaveBeenLastCalledWith([['qipan', 'B1']])
    s.commit('soundBox/saveWifiInfo', { wifiName: 'home', pwd: 'secret' })
    const seen: unknown[] = []
    // Plays a client that reports its devices as offline while it closes. `seen` keeps the map of
    // that moment; the reset afterwards puts null in the state field and does not touch the map
    // itself.
    vi.spyOn(client, 'unconnect').mockImplementation(() => {
      s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1', line: 0, task: 0 } })
      seen.push(st(s).deviceStatus)
      return Promise.resolve('设备服务器已断开！')
    })
    await s.dispatch('soundBox/clearWebsocket')
    expect(seen).toEqual([{ qipan: { id: 'B1', line: 0, task: 0, type: 'qipan' } }])
    // The reset assigns a whole new initial state, so the Wi-Fi data saved above goes too, not
    // just the client and the map.
    expect(st(s)).toMatchObject({ soundBoxClient: null, deviceStatus: null, wifiInfo: null, deviceId: {}, judgeRes: null })
    s.commit('soundBox/connect', [['qipan', 'B1']])
    expect(st(s).soundBoxClient).not.toBe(client)
  })

  // The reset hangs on the client's `unconnect`. With no client the function returns before it, so
  // saved Wi-Fi data and statuses remain.
  it('clearWebsocket with no client leaves the state as it is', async () => {
    const s = makeStore()
    s.commit('soundBox/saveWifiInfo', { wifiName: 'home', pwd: 'x' })
    s.commit('soundBox/setDeviceStatus', { qipan: { id: 'B1' } })
    await s.dispatch('soundBox/clearWebsocket')
    expect(st(s).wifiInfo).toEqual({ wifiName: 'home', pwd: 'x' })
    expect(st(s).deviceStatus).not.toBeNull()
  })

  it('a connect while clearWebsocket is still closing the client makes a new client, which the reset keeps', async () => {
    vi.spyOn(SoundBoxClient.prototype, 'connect').mockResolvedValue()
    const s = makeStore()
    s.commit('soundBox/connect', [['qipan', 'B1']])
    const old = st(s).soundBoxClient!
    let closed: (t: string) => void = () => undefined
    // The promise stays open until the test calls `closed`, which holds the reset in the middle of
    // its work.
    vi.spyOn(old, 'unconnect').mockImplementation(() => new Promise((res) => (closed = res)))
    // Not awaited on purpose: the dispatch runs synchronously as far as the pending close, so the
    // next commit meets a client that is being closed.
    const clearing = s.dispatch('soundBox/clearWebsocket')
    s.commit('soundBox/connect', [['qipan', 'B1']])
    const fresh = st(s).soundBoxClient
    expect(fresh).not.toBe(old)
    closed('设备服务器已断开！')
    await clearing
    // When the close completes, the reset compares the current client with the one it began with.
    // They differ, so it returns without resetting anything.
    expect(st(s).soundBoxClient).toBe(fresh)
  })

  it('the client is kept raw, and commits through the store it was created by', () => {
    vi.spyOn(SoundBoxClient.prototype, 'connect').mockResolvedValue()
    const record = vi.fn()
    // A small `queryLibary` namespace catches the commit. It can arrive there only if the client
    // was handed the `commit` of this very store.
    const s = createStore<S>({
      modules: { soundBox, queryLibary: { namespaced: true, mutations: { setQueryRecord: (_s: unknown, t: string) => record(t) } } } as never,
    })
    s.commit('soundBox/connect', [['qipan', 'B1']])
    const client = st(s).soundBoxClient!
    // The flag that `markRaw` sets; Vue does not wrap an object carrying it in a reactive proxy.
    expect((client as unknown as { __v_skip?: boolean }).__v_skip).toBe(true)
    client.treateData(new Uint8Array([6, 0, 35, 2, 0x42, 0x31, 0, 0]))
    // The MAC "B1" is bound; the text is empty.
    expect(record).toHaveBeenCalledWith('')
  })
})
