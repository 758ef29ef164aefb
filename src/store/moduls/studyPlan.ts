import type { Module } from 'vuex'
import { showModal } from '@/platform'
import { CHINESE, ENGLISH, NO_DEVICE } from '@/api/studyPlanCodes'
import type { CourseList, CourseRecord } from '@/api/studyPlan'
import type { RootState, StudyPlanState } from '../types'

export type { StudyPlanState } from '../types'

export const NO_DEVICE_DIALOG = '您没有绑定Pimo机器人,请先绑定。'

/** The one-button dialog for a join without a bound device. */
export function noDeviceDialog(): Promise<unknown> {
  return showModal({ title: '提示', content: NO_DEVICE_DIALOG, showCancel: false })
}

const TAGS = { chinese: ['语文启蒙', '拼音听读'], english: ['英语基础', '趣味学习'] }
const ENGLISH_NAMES = ['趣味英语①', '趣味英语②', '趣味英语③', '趣味英语④', '趣味英语⑤', '趣味英语⑥']
/** English courses 2 and 6 start as joined, until the server's list says otherwise. */
const JOINED_AT_START = [2, 6]

/** The catalogue before any answer; pictures are paths under the image base. */
export function catalogue(): StudyPlanState {
  return {
    chinese: [
      { index: 1, name: '拼音学习计划', type: CHINESE, tag: [...TAGS.chinese], imgUrl: '/study/chinese.png', study_numb: 1457, shop: 1, study_plan: 0, key: 'c1' },
    ],
    english: ENGLISH_NAMES.map(
      (name, i): CourseRecord => ({
        index: i + 1,
        name,
        type: ENGLISH,
        tag: [...TAGS.english],
        imgUrl: `/study/english-${i + 1}.png`,
        study_numb: 1457,
        shop: 0,
        study_plan: JOINED_AT_START.includes(i + 1) ? 1 : 0,
        goodsid: `${1063 + i}\``,
        key: `e${i + 1}`,
      }),
    ),
  }
}

/** The study-plan requests load with the first one. */
const plans = () => import('@/api/studyPlan')

const listOf = (state: StudyPlanState, type: unknown): CourseRecord[] => (Number(type) === CHINESE ? state.chinese : state.english)

/** What a course is known by on the server. */
const courseKey = (c: Pick<CourseRecord, 'type' | 'index'>) => ({ course_type: c.type, grade: c.index ?? '' })

/** The study courses by language, and joining and leaving them. */
const studyPlan = {
  namespaced: true,
  state: catalogue,
  mutations: {
    /** Copies entry p + 1 of the list onto the course at place p. */
    changeAllPlan(state, { type, res }: { type: number; res: CourseList }) {
      listOf(state, type).forEach((course, p) => {
        const entry = res[p + 1]
        if (entry) Object.assign(course, entry)
      })
    },
    changeStudyPlan(state, course: Pick<CourseRecord, 'type' | 'index'>) {
      const target = listOf(state, course.type)[Number(course.index) - 1]
      if (target) target.study_plan = target.study_plan === 1 ? 0 : 1
    },
  },
  actions: {
    async getAllPlan({ commit }, type: number): Promise<void> {
      const res = await (await plans()).getAllPlanAPI(type)
      if (res) commit('changeAllPlan', { type, res })
    },
    /** True once the server took the join. */
    async toJoin({ commit }, course: CourseRecord): Promise<boolean> {
      const { course_type, grade } = courseKey(course)
      const res = await (await plans()).jionPlanAPI(course_type, grade)
      if (res === NO_DEVICE) void noDeviceDialog()
      if (res !== true) return false
      commit('changeStudyPlan', course)
      return true
    },
    async toExit({ commit }, course: CourseRecord): Promise<boolean> {
      const { course_type, grade } = courseKey(course)
      if ((await (await plans()).exitPlanAPI(course_type, grade)) !== true) return false
      commit('changeStudyPlan', course)
      return true
    },
  },
} satisfies Module<StudyPlanState, RootState>

export default studyPlan
