/*
 * Stores the details of one game as twelve independent fields, each written by its own mutation.
 * There are no getters or actions, so readers take the fields straight from the state.
 */
import type { Module } from 'vuex'
import type { HomeworkAttempt, JudgementTexts, LastChessDataState, RootState } from '../types'
import type { JsonObject } from '@/api/deviceTypes'

export type { HomeworkAttempt, JudgementTexts, LastChessDataState } from '../types'

// What the last-game page shows. Its openers set the fields; nothing clears
// them, so a field an opener leaves out keeps the previous opener's value.
const lastChessData = {
  namespaced: true,
  // Most fields are undefined until set, but `agreeJudgeRes` and `records` use null for empty.
  state: (): LastChessDataState => ({
    date: undefined,
    whitename: undefined,
    blackname: undefined,
    bds: undefined,
    qipu: undefined,
    steps: undefined,
    title: undefined,
    result: undefined,
    judgedata: undefined,
    agreeJudgeRes: null,
    records: null,
    duiYiId: undefined,
  }),
  mutations: {
    // The payload is optional: a commit without one resets the field to undefined.
    changeDate(state, v?: string) {
      state.date = v
    },
    changeWhiteName(state, v?: string) {
      state.whitename = v
    },
    changeBlackName(state, v?: string) {
      state.blackname = v
    },
    changeBds(state, v?: number) {
      state.bds = v
    },
    changeQipu(state, v?: string | [string, string]) {
      state.qipu = v
    },
    changeSteps(state, v?: number) {
      state.steps = v
    },
    changeTitle(state, v?: string) {
      state.title = v
    },
    // Stores the text, record or pair exactly as passed, so readers have to tell the forms apart.
    changeResult(state, v?: string | JudgementTexts | [string, string]) {
      state.result = v
    },
    changeJudgedata(state, v?: string) {
      state.judgedata = v
    },
    changeAgrJudgeRes(state, v: JsonObject | null) {
      state.agreeJudgeRes = v
    },
    changeRecords(state, v: HomeworkAttempt[] | null) {
      state.records = v
    },
    // The id is not converted: 77 and '77' remain different values under strict comparison.
    changeDuiYiId(state, v?: string | number) {
      state.duiYiId = v
    },
  },
} satisfies Module<LastChessDataState, RootState>

export default lastChessData
