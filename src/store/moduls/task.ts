import type { Module } from 'vuex'
import { msg } from '@/utils/util'
import { getPlatformQipu, type PlatformQipuQuery, type PlatformQuestion } from '@/api/homework'
import type { PlatformHomeworkEntry, TaskState, RootState } from '../types'

export type { TaskState, PlatformHomeworkEntry } from '../types'

export const TASK_TEXT = { noData: '数据获取失败' } as const

/** Platform homework: the questions of a homework, which the homework and live pages fetch. */
const task = {
  namespaced: true,
  state: (): TaskState => ({ platformList: [] }),
  mutations: {
    pushPlatform(state, entry: PlatformHomeworkEntry) {
      if (!state.platformList.some((e) => e.timuId === entry.timuId)) state.platformList.push(entry)
    },
    showToast(_state, text: string) {
      msg(text)
    },
  },
  getters: {
    platformList: (state): PlatformHomeworkEntry[] => state.platformList,
  },
  actions: {
    /** The homework's questions; null (after the toast "数据获取失败") when the answer has none. Rejects when no answer comes. */
    async getPlatformListById({ commit }, query: PlatformQipuQuery): Promise<PlatformQuestion[] | null> {
      const res = await getPlatformQipu(query)
      const list = res.data && typeof res.data === 'object' ? res.data.question : undefined
      if (Array.isArray(list)) return list
      commit('showToast', TASK_TEXT.noData)
      return null
    },
  },
} satisfies Module<TaskState, RootState>

export default task
