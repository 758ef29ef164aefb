import type { Module } from 'vuex'
import type { UpdateInfoState, RootState } from '../types'

export type { UpdateInfoState } from '../types'

// Filled in by the pages that own this namespace.
const updateInfo = {
  namespaced: true,
  state: (): UpdateInfoState => ({}),
} satisfies Module<UpdateInfoState, RootState>

export default updateInfo
