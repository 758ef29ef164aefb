import type { Module } from 'vuex'
import type { TaskState, RootState } from '../types'

export type { TaskState } from '../types'

// Filled in by the pages that own this namespace.
const task = {
  namespaced: true,
  state: (): TaskState => ({}),
} satisfies Module<TaskState, RootState>

export default task
