import type { Module } from 'vuex'
import type { StudyPlanState, RootState } from '../types'

export type { StudyPlanState } from '../types'

// Filled in by the pages that own this namespace.
const studyPlan = {
  namespaced: true,
  state: (): StudyPlanState => ({}),
} satisfies Module<StudyPlanState, RootState>

export default studyPlan
