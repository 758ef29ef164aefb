import type { Module } from 'vuex'
import { markRaw } from 'vue'
import type { RootState, WatchChessState } from '../types'
import { SoundBoxChess, type SoundBoxChessOptions } from '@/api/getSoundChess'

export type { WatchChessState } from '../types'

/** The game-server client of the watched game. */
const watchChess = {
  namespaced: true,
  state: (): WatchChessState => ({ chessSkt: null }),
  mutations: {
    /** With options: (create and) connect for that game; without: reconnect with the kept key. */
    connect(state, options?: SoundBoxChessOptions) {
      if (!options && !state.chessSkt) return
      // Kept raw: the client compares its socket by identity and is no view state.
      if (!state.chessSkt) state.chessSkt = markRaw(new SoundBoxChess(options))
      void state.chessSkt.connect(options)
    },
    unconnect(state) {
      if (!state.chessSkt) return
      void state.chessSkt.unconnect()
      state.chessSkt = null
    },
  },
} satisfies Module<WatchChessState, RootState>

export default watchChess
