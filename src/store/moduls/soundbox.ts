import { markRaw } from 'vue'
import type { Module, Store } from 'vuex'
import type { DeviceStatusMap, RootState, SoundBoxState, WifiInfo } from '../types'
import { debugLog } from '@/platform/debug'
import type { DeviceKind } from '@/line/devices'
import type { DevicePair, DeviceStatusRecord, SoundBoxClient, StatusMap } from '@/api/getDeviceStatus'
import { loadSoundBoxClient, loadedSoundBoxClient, type SoundBoxClientClass } from '@/api/deviceClient'

// The device-status client and the app's picture of the bound devices. The
// client never writes here: `App` turns its events into these mutations.

export type { DeviceStatusMap, SoundBoxState, WifiInfo } from '../types'

/** The version message of the board (`setDeviceInfo`). */
export interface DeviceInfoMessage {
  id?: string
  hVersion?: unknown
  bVersion?: unknown
  aVersion?: unknown
  wifiSsid?: unknown
}

function initialState(): SoundBoxState {
  return {
    deviceId: {},
    wifiInfo: null,
    soundBoxClient: null,
    online: undefined,
    task: undefined,
    gZGameKey: undefined,
    Electricity: undefined,
    judgeRes: null,
    deviceStatus: null,
  }
}

// The reset of a running `clearWebsocket`, for the action that waits for it.
const pendingClear = new WeakMap<SoundBoxState, Promise<void>>()
// How many resets began, so that a link asked for before one is not made after it.
const resets = new WeakMap<SoundBoxState, number>()

function makeClient(Client: SoundBoxClientClass, store: Store<RootState> | undefined, pairs?: readonly DevicePair[]): SoundBoxClient {
  const commit = store ? (type: string, payload?: unknown) => store.commit(type, payload) : undefined
  // markRaw: the client (and its socket) must not become reactive.
  return markRaw(new Client(pairs, commit ? { commit } : {}))
}

/**
 * The client's class; when its code has not loaded yet, null, and `again`
 * runs once it has, unless a reset began meanwhile.
 */
function clientClass(state: SoundBoxState, again: () => void): SoundBoxClientClass | null {
  const Client = loadedSoundBoxClient()
  if (Client) return Client
  const epoch = resets.get(state) ?? 0
  loadSoundBoxClient().then(
    () => {
      if ((resets.get(state) ?? 0) === epoch) again()
    },
    (e: unknown) => debugLog('设备连接未能加载', e),
  )
  return null
}

/** Sets `field` on the records whose `id` matches; true when one did. */
function setById(map: DeviceStatusMap, id: unknown, apply: (rec: DeviceStatusRecord) => void): boolean {
  let hit = false
  for (const k of Object.keys(map) as DeviceKind[]) {
    const rec = map[k]
    if (rec && rec.id === id) {
      apply(rec)
      hit = true
    }
  }
  return hit
}

function clearWebsocket(state: SoundBoxState): Promise<void> {
  resets.set(state, (resets.get(state) ?? 0) + 1)
  const client = state.soundBoxClient
  if (!client) return Promise.resolve()
  const running = pendingClear.get(state)
  if (running) return running
  const done = client.unconnect().then(() => {
    pendingClear.delete(state)
    // Only the client this reset began with is dropped.
    if (state.soundBoxClient !== client) return
    Object.assign(state, initialState())
  })
  pendingClear.set(state, done)
  return done
}

const soundBox = {
  namespaced: true,
  state: initialState,
  mutations: {
    /**
     * Creates the client if there is none, then connects it with the pairs. A
     * client that a running `clearWebsocket` is closing is not reused: the
     * reset would drop it together with the new link.
     */
    connect(this: Store<RootState>, state, pairs: readonly DevicePair[]) {
      const closing = state.soundBoxClient !== null && pendingClear.has(state)
      if (!state.soundBoxClient || closing) {
        const Client = clientClass(state, () => this.commit('soundBox/connect', pairs))
        if (!Client) return
        state.soundBoxClient = makeClient(Client, this, pairs)
      }
      void state.soundBoxClient.connect(pairs)
    },
    /** Closes an existing client, then a new client with the pairs connects. */
    createSocket(this: Store<RootState>, state, pairs: readonly DevicePair[]) {
      const Client = clientClass(state, () => this.commit('soundBox/createSocket', pairs))
      if (!Client) return
      const old = state.soundBoxClient
      const closed = old ? old.unconnect() : Promise.resolve('')
      void closed.then(() => {
        const client = makeClient(Client, this, pairs)
        state.soundBoxClient = client
        void client.connect()
      })
    },
    /** Closes and drops the client and resets the state; `dispatch` of the same name waits for it. */
    clearWebsocket(state) {
      void clearWebsocket(state)
    },
    setDeviceStatus(state, map: StatusMap | null) {
      debugLog('当前信息', map)
      if (!map) {
        state.deviceStatus = null
        return
      }
      if (!state.deviceStatus) state.deviceStatus = map
      const stored = state.deviceStatus
      for (const k of Object.keys(map) as DeviceKind[]) {
        const incoming = map[k]
        if (!incoming) continue
        const old = stored[k]
        if (old && old.gZGameKey) delete old.gZGameKey
        if (!incoming.type) incoming.type = k
        stored[k] = old ? { ...old, ...incoming } : incoming
      }
      state.deviceStatus = { ...stored }
      debugLog('当前信息', state.deviceStatus)
    },
    changeGZGamekey(state, p: { id: string; gameKey: string }) {
      const map = state.deviceStatus
      if (!map || !p) return
      if (setById(map, p.id, (rec) => (rec.gZGameKey = p.gameKey))) state.deviceStatus = { ...map }
    },
    receiveElectricity(state, p: { id: string; power: number }) {
      const map = state.deviceStatus
      if (!map || !p) return
      if (setById(map, p.id, (rec) => (rec.power = p.power))) state.deviceStatus = { ...map }
    },
    setSoundValue(state, value: number) {
      debugLog('当前棋盘音量', value)
      const board = state.deviceStatus?.qipan
      if (board) board.soundValue = value
    },
    setDeviceInfo(state, msg: DeviceInfoMessage) {
      const map = state.deviceStatus
      if (!map || !msg) return
      setById(map, msg.id, (rec) => {
        rec.hVersion = msg.hVersion
        rec.bVersion = msg.bVersion
        rec.aVersion = msg.aVersion
        rec.wifiSsid = msg.wifiSsid
      })
    },
    saveWifiInfo(state, info: WifiInfo) {
      state.wifiInfo = info
    },
    saveJudgeRes(state, res: unknown) {
      state.judgeRes = res
    },
  },
  actions: {
    /** As the mutation, completing once the link is closed and the state reset. */
    clearWebsocket({ state }): Promise<void> {
      return clearWebsocket(state)
    },
  },
} satisfies Module<SoundBoxState, RootState>

export default soundBox
