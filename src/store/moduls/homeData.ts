import type { Module } from 'vuex'
import type { CountRecord } from '@/api/getCount'
import type { HomeDataState, RootState } from '../types'

export type { HomeDataState } from '../types'

// The home week calendar writes both fields; the learning categories read the counts.
const homeData = {
  namespaced: true,
  state: (): HomeDataState => ({ date: undefined, studyRecord: null }),
  mutations: {
    changeDate(state, day: [number, number, number]) {
      state.date = day
    },
    changeStudyRecord(state, record: CountRecord | undefined) {
      state.studyRecord = record
    },
  },
} satisfies Module<HomeDataState, RootState>

export default homeData
