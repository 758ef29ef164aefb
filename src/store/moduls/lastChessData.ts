import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in by the pages that own this namespace.
export type LastChessDataState = Record<string, unknown>

const lastChessData: Module<LastChessDataState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default lastChessData
