import type { Module } from 'vuex'
import type { RootState } from '../types'

// The game-server client of the watched game; completed with the client.
export interface WatchChessState {
  chessSkt: unknown
}

const watchChess: Module<WatchChessState, RootState> = {
  namespaced: true,
  state: () => ({ chessSkt: null }),
}

export default watchChess
