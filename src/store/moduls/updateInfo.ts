import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in by the pages that own this namespace.
export type UpdateInfoState = Record<string, unknown>

const updateInfo: Module<UpdateInfoState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default updateInfo
