/*
 * Follows the profile form from stored record to sent record: how missing fields are filled, which
 * check stops a save, and what goes to the server. The save tests start from one complete form and
 * change single fields, with new mocks for each row, so the exact call lists show that a refused
 * save gives one toast and sends nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { CHECK_TEXT, CHOOSE, formFromRecord, saveForm, type UserFormState } from './userForm'

/**
 * Passes all four checks as it stands, so a refusal in a row below comes from that row's change.
 */
const FILLED: UserFormState = { headImg: '/imgs/headImg/2.png', headImgId: '2', name: '小明', sex: '女', birthday: '2018-05-01', level: '19k', school: '星星围棋' }

describe('profile form', () => {
  it.each([
    ['a full record', { userName: '小棋手', sex: '男', level: '19k', schoolName: '星星围棋' }, { name: '小棋手', sex: '男', birthday: CHOOSE, level: '19k', school: '星星围棋', headImgId: '' }],
    ['a name not set, no sex, level or school', { userName: '未设置', sex: null }, { name: '', sex: CHOOSE, level: '', school: '无' }],
    ['no record', undefined, { name: '', sex: CHOOSE, birthday: CHOOSE, school: '无', headImg: '' }],
  ])('fills from %s', (_what, record, expected) => {
    // Compares just the fields a row lists. The full record has no birthday, so that field falls
    // back to `CHOOSE`.
    expect(formFromRecord(record)).toMatchObject(expected)
  })

  // The name is measured after trimming: "  明 " counts as one character. The last two rows break
  // several fields at once and so fix the order of the checks: name, sex, birthday, head image.
  it.each([
    ['a name of one character', { name: '明' }, CHECK_TEXT.name],
    ['blanks around one character', { name: '  明 ' }, CHECK_TEXT.name],
    ['no sex', { sex: CHOOSE }, CHECK_TEXT.sex],
    ['no birthday', { birthday: CHOOSE }, CHECK_TEXT.birthday],
    ['no head image', { headImgId: '' }, CHECK_TEXT.headImg],
    ['nothing at all, the name first', { name: '', sex: CHOOSE, birthday: CHOOSE, headImgId: '' }, CHECK_TEXT.name],
    ['a name and no sex or birthday, the sex first', { sex: CHOOSE, birthday: CHOOSE }, CHECK_TEXT.sex],
  ])('stops at %s, sending nothing', async (_what, change, toast) => {
    const deps = { toast: vi.fn(), resetUserInfo: vi.fn(() => Promise.resolve()) }
    await saveForm({ ...FILLED, ...change }, deps)
    expect(deps.toast.mock.calls).toEqual([[toast]])
    expect(deps.resetUserInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['女', 1],
    ['男', 0],
  ])('sends %s as gender %i with the name as typed, the birthday and the head image id', async (sex, gender) => {
    const deps = { toast: vi.fn(), resetUserInfo: vi.fn(() => Promise.resolve()) }
    // Trimming serves the length check alone. " 小明 " passes with two characters and is sent with
    // its blanks.
    await saveForm({ ...FILLED, name: ' 小明 ', sex }, deps)
    expect(deps.resetUserInfo.mock.calls).toEqual([[{ name: ' 小明 ', gender, birthday: '2018-05-01', avatar: '2' }]])
    expect(deps.toast).not.toHaveBeenCalled()
  })
})
