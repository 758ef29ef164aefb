import type { Module } from 'vuex'
import type { QueryLibaryState, RootState } from '../types'
import { debugLog } from '@/platform/debug'

export type { QueryLibaryState } from '../types'

/** The exercise library. */
const queryLibary = {
  namespaced: true,
  state: (): QueryLibaryState => ({ record: {} }),
  mutations: {
    /** Text of device command 35: JSON whose `record` is JSON text again. */
    setQueryRecord(state, text: string) {
      state.record = {}
      debugLog(text)
      try {
        const outer = JSON.parse(text) as { record?: unknown }
        if (typeof outer?.record === 'string' && outer.record) {
          const inner: unknown = JSON.parse(outer.record)
          if (inner && typeof inner === 'object') state.record = inner as Record<string, unknown>
        }
      } catch {
        state.record = {}
      }
    },
  },
} satisfies Module<QueryLibaryState, RootState>

export default queryLibary
