import type { Module } from 'vuex'
import type { VersionRecord } from '@/api/network/publicApi'
import type { UpdateInfoState, RootState } from '../types'

export type { UpdateInfoState } from '../types'

/** The version chosen on the history list, for its detail page. */
const updateInfo = {
  namespaced: true,
  state: (): UpdateInfoState => ({ info: {} }),
  mutations: {
    setInfo(state, info: VersionRecord) {
      state.info = info
    },
  },
} satisfies Module<UpdateInfoState, RootState>

export default updateInfo
