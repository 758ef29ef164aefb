import type { Module } from 'vuex'
import type { PlayStatusState, RootState } from '../types'

export type { PlayStatusState } from '../types'

/** A tagged message from the voice box about story playing. */
export interface PlayStatusMessage {
  tag: string
  body?: { status?: string } & Record<string, unknown>
}

/** The voice box's story playing. */
const playStatus = {
  namespaced: true,
  state: (): PlayStatusState => ({ curBookInfo: { isPlay: false, info: {} }, bookList: [] }),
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
} satisfies Module<PlayStatusState, RootState>

export default playStatus
