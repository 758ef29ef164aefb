import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in by the pages that own this namespace.
export type TaskState = Record<string, unknown>

const task: Module<TaskState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default task
