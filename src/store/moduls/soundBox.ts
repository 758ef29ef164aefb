import type { Module } from 'vuex'
import type { RootState } from '../types'

// The device-status client and the device status map; completed with the client.
export interface SoundBoxState {
  soundBoxClient: unknown
  deviceStatus: Record<string, unknown> | null
}

const soundBox: Module<SoundBoxState, RootState> = {
  namespaced: true,
  state: () => ({ soundBoxClient: null, deviceStatus: null }),
  mutations: {
    clearWebsocket(state) {
      state.soundBoxClient = null
      state.deviceStatus = null
    },
  },
}

export default soundBox
