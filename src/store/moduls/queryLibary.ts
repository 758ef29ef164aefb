import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface QueryLibaryState {
  /** The board's last exercise record. */
  record: Record<string, unknown>
}

/** The exercise library. */
const queryLibary: Module<QueryLibaryState, RootState> = {
  namespaced: true,
  state: () => ({ record: {} }),
  mutations: {
    /** Text of device command 35: JSON whose `record` is JSON text again. */
    setQueryRecord(state, text: string) {
      state.record = {}
      console.log(text)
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
}

export default queryLibary
