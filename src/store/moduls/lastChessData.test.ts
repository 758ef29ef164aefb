/*
 * Checks the lastChessData setters one by one against a real root store. The table pairs each
 * mutation with the field it must change, and a second test shows that untouched fields keep their
 * values across commits.
 */
import { describe, expect, it } from 'vitest'
import { createRootStore, type MutationType } from '@/store'
import type { LastChessDataState } from '@/store/types'

describe('lastChessData', () => {
  it.each([
    ['changeDate', 'date', '2024-05-01'],
    ['changeWhiteName', 'whitename', '白方用户'],
    ['changeBlackName', 'blackname', '黑方用户'],
    ['changeBds', 'bds', 9],
    ['changeQipu', 'qipu', ['B[cc];', 'B[dd];']],
    ['changeSteps', 'steps', 120],
    ['changeTitle', 'title', 'Pimo判棋'],
    ['changeResult', 'result', { komi: '黑胜:3又1/2', blackmu: '黑方:184子', whitemu: ' 白方:177子' }],
    ['changeJudgedata', 'judgedata', '0,150,'],
    ['changeAgrJudgeRes', 'agreeJudgeRes', { boardsize: 9, res: '12' }],
    ['changeRecords', 'records', [{ step: 'B[aa];', is_right: 1, gmt_modified: '2024-05-01 10:00:00' }]],
    ['changeDuiYiId', 'duiYiId', 77],
  ] as const)('%s sets %s alone', (mutation, field, value) => {
    const store = createRootStore()
    // A shallow copy is needed because the commit changes the state object itself.
    const before = { ...store.state.lastChessData }
    // The built name and the mixed values don't fit one payload type, hence the casts.
    store.commit(`lastChessData/${mutation}` as MutationType, value as never)
    const after: LastChessDataState = store.state.lastChessData
    expect(after[field]).toEqual(value)
    // Putting the old value back into the changed field must give the starting state again, which
    // proves no other field moved.
    expect({ ...after, [field]: before[field] }).toEqual(before)
  })

  it('nothing clears it: a writer that leaves fields out leaves the earlier values', () => {
    const store = createRootStore()
    store.commit('lastChessData/changeSteps', 80)
    store.commit('lastChessData/changeDuiYiId', 'j12')
    store.commit('lastChessData/changeTitle', 'Pimo判棋')
    // Committing without a payload writes undefined, unlike leaving the commit out.
    store.commit('lastChessData/changeDate')
    expect(store.state.lastChessData).toMatchObject({ steps: 80, duiYiId: 'j12', title: 'Pimo判棋', date: undefined, agreeJudgeRes: null, records: null })
  })
})
