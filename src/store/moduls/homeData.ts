import type { Module } from 'vuex'
import type { HomeDataState, RootState } from '../types'

export type { HomeDataState } from '../types'

// Filled in by the pages that own this namespace.
const homeData = {
  namespaced: true,
  state: (): HomeDataState => ({}),
} satisfies Module<HomeDataState, RootState>

export default homeData
