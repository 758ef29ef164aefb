import type { Module } from 'vuex'
import type { LastChessDataState, RootState } from '../types'

export type { LastChessDataState } from '../types'

// Filled in by the pages that own this namespace.
const lastChessData = {
  namespaced: true,
  state: (): LastChessDataState => ({}),
} satisfies Module<LastChessDataState, RootState>

export default lastChessData
