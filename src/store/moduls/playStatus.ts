import type { Module } from 'vuex'
import type { PlayStatusState, RootState } from '../types'
import type { JsonValue } from '@/api/deviceTypes'
import { isRecord } from '@/utils/isRecord'

export type { PlayStatusState } from '../types'

/** A tagged message from the voice box about story playing (`playStatus`, `changeBookData`). */
export interface PlayStatusMessage {
  tag?: JsonValue
  body?: JsonValue
}

/** The voice box's story playing. */
const playStatus = {
  namespaced: true,
  state: (): PlayStatusState => ({ curBookInfo: { isPlay: false, info: {} }, bookList: [] }),
  mutations: {
    setPlayStatus(state, msg: PlayStatusMessage) {
      if (msg?.tag === 'playStatus') {
        const s = isRecord(msg.body) ? msg.body.status : undefined
        state.curBookInfo.isPlay = s === 'start' || s === 'continue'
      } else if (msg?.tag === 'changeBookData') {
        state.curBookInfo.info = msg.body
      }
    },
  },
} satisfies Module<PlayStatusState, RootState>

export default playStatus
