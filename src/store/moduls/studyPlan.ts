import type { Module } from 'vuex'
import type { RootState } from '../types'

// Filled in by the pages that own this namespace.
export type StudyPlanState = Record<string, unknown>

const studyPlan: Module<StudyPlanState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default studyPlan
