import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface PlayStatusState {
  curBookInfo: { isPlay: boolean; info: unknown }
  bookList: unknown[]
}

/** A tagged message from the voice box about story playing. */
export interface PlayStatusMessage {
  tag: string
  body?: { status?: string } & Record<string, unknown>
}

/** The voice box's story playing. */
const playStatus: Module<PlayStatusState, RootState> = {
  namespaced: true,
  state: () => ({ curBookInfo: { isPlay: false, info: {} }, bookList: [] }),
  mutations: {
    setPlayStatus(state, msg: PlayStatusMessage) {
      if (msg?.tag === 'playStatus') {
        const s = msg.body?.status
        state.curBookInfo.isPlay = s === 'start' || s === 'continue'
      } else if (msg?.tag === 'changeBookData') {
        state.curBookInfo.info = msg.body
      }
    },
  },
}

export default playStatus
