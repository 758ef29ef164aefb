import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in by the pages that own this namespace.
export type HomeDataState = Record<string, unknown>

const homeData: Module<HomeDataState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default homeData
