/*
 * Checks how a profile reply becomes the stored user record, and how saving the profile form
 * answers the parent. A case starts a request, takes it from the fake platform's list of calls,
 * answers or fails it by hand, and then looks at the promise, the storage and the toasts. The
 * request has to be answered before its promise is awaited, or the case would wait forever.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

import * as fake from '../../test/api/fakePlatform'
import { settings } from '@/config'
import { buildUserInfo, getUserInfo, getUserInfoLocal, removeUserInfo, resetUserInfo, type ProfileData } from './useUserInfo'

beforeEach(() => fake.resetFake())
afterEach(() => fake.failPending())

/**
 * Voice-box and board fields carry different values, so a swapped pair shows up in the mapping.
 * The admin id equals the board id, which makes isWxAdmin true for the unchanged profile.
 */
const profile: ProfileData = {
  id: 42,
  sound_user_name: '小明',
  sound_user_id: 'sb_user',
  sound_level: 1500,
  sound_school_name: '一中',
  board_school_id: 'S9',
  phone: '13812345678',
  f_sex: 1,
  soundid: 'SOUND01',
  sound_weiqi_id: 'w1',
  sound_score: 10,
  board_score: 20,
  sound_role: 3,
  board_role: 4,
  boardid: 'BOARD01',
  board_weiqi_id: 'w2',
  board_user_id: 'bd_user',
  board_level: 1800,
  board_user_name: '棋盘名',
  chessboard_admin: 'BOARD01',
}

describe('user-info mapping of "/new/info"', () => {
  it('fills every field in order from its reply field', () => {
    const info = buildUserInfo(profile)
    // Comparing the entries as a list checks key order as well as values. 'S9' and 'bd_user' each
    // appear twice because one reply field fills two record fields.
    expect(Object.entries(info)).toEqual([
      ['id', 42],
      ['userName', '小明'],
      ['chessUserName', 'sb_user'],
      ['level', 1500],
      ['schoolName', '一中'],
      ['schoolid', 'S9'],
      ['userId', '13812345678'],
      ['userIdHide', '138****5678'],
      ['sex', '女'],
      ['macid', 'SOUND01'],
      ['userid', 'w1'],
      ['score', 10],
      ['score_qipan', 20],
      ['role', 3],
      ['role_qipan', 4],
      ['macid_qipan', 'BOARD01'],
      ['userid_qipan', 'w2'],
      ['username_qipan', 'bd_user'],
      ['level_qipan', 1800],
      ['userName_qipan', '棋盘名'],
      ['schoolid_qipan', 'S9'],
      ['isWxAdmin', true],
      ['board_username', 'bd_user'],
    ])
  })

  // Each row changes the full profile in one respect. An empty f_sex must give null, although a
  // loose comparison would take '' for 0 and answer '男'. An empty admin and an empty board id are
  // equal as text, yet they don't make an admin because both must be set.
  it.each<[string, Partial<ProfileData>, Partial<Record<string, unknown>>]>([
    ['f_sex 0', { f_sex: 0 }, { sex: '男' }],
    ['f_sex missing', { f_sex: undefined }, { sex: null }],
    ['f_sex empty', { f_sex: '' }, { sex: null }],
    ['f_sex 2', { f_sex: 2 }, { sex: null }],
    ['empty voice-box name', { sound_user_name: '' }, { userName: '未设置' }],
    ['absent voice-box name', { sound_user_name: undefined }, { userName: '未设置' }],
    ['phone not 11 digits', { phone: '1381234567' }, { userIdHide: '1381234567' }],
    ['phone as a number', { phone: 13812345678 }, { userIdHide: '138****5678' }],
    ['admin of another board', { chessboard_admin: 'OTHER' }, { isWxAdmin: false }],
    ['empty boardid and admin', { chessboard_admin: '', boardid: '' }, { isWxAdmin: false }],
    ['no admin', { chessboard_admin: null }, { isWxAdmin: false }],
  ])('%s', (_name, change, expected) => {
    expect(buildUserInfo({ ...profile, ...change })).toMatchObject(expected)
  })

  it('no board school id: schoolid absent from the stored record, schoolid_qipan empty', () => {
    const { board_school_id: _drop, ...rest } = profile
    // The JSON round trip drops keys whose value is undefined, so schoolid vanishes. The
    // schoolid_qipan key survives because the mapping falls back to ''.
    const stored = JSON.parse(JSON.stringify(buildUserInfo(rest))) as Record<string, unknown>
    expect('schoolid' in stored).toBe(false)
    expect(stored.schoolid_qipan).toBe('')
  })
})

describe('getUserInfo', () => {
  it('GET "/new/info" through the queue; stores the record as JSON text and resolves with it', async () => {
    const p = getUserInfo()
    const call = fake.calls[0]!
    expect(call.opts).toMatchObject({ url: settings().BASE_PATH + '/new/info', method: 'GET', timeout: 8000 })
    await call.reply({ code: 0, message: 'success', data: profile })
    const info = await p
    expect(info.userIdHide).toBe('138****5678')
    expect(typeof fake.storage.get('user_info')).toBe('string')
    expect(getUserInfoLocal()).toEqual(JSON.parse(JSON.stringify(info)))
  })

  // The three answers fail at different points: no usable response, a record without data, and a
  // body that is no record. All of them throw before the save, so the earlier record remains.
  it.each<[string, (c: fake.PendingCall) => Promise<void>]>([
    ['no reply', (c) => c.fail()],
    ['an error body', (c) => c.reply({ code: 10010, message: 'err' })],
    ['a text body', (c) => c.reply('<html>')],
  ])('fails on %s and keeps the stored record', async (_name, answer) => {
    fake.storage.set('user_info', JSON.stringify({ id: 1 }))
    const p = getUserInfo()
    // The rejection is caught before the answer is given, so it can't surface as an unhandled
    // rejection while the answer is awaited.
    const caught = p.catch((e: unknown) => e)
    await answer(fake.calls[0]!)
    expect(await caught).toBeInstanceOf(Error)
    expect(getUserInfoLocal()).toEqual({ id: 1 })
  })
})

describe('stored record', () => {
  it.each([['not json {'], [''], [undefined]])('getUserInfoLocal of %j gives nothing', (text) => {
    // The undefined row leaves the key unset, which is a different case from an empty stored text.
    if (text !== undefined) fake.storage.set('user_info', text)
    expect(getUserInfoLocal()).toBeUndefined()
  })

  it('removeUserInfo removes the key', async () => {
    fake.storage.set('user_info', '{}')
    await removeUserInfo()
    expect(fake.storage.get('user_info')).toBeUndefined()
  })
})

describe('resetUserInfo', () => {
  const form = { name: '妈妈', gender: 1, birthday: '2015-06-01', avatar: 'a.png' }

  it('POSTs the fields unchanged; "success" gives the toast and the user tab', async () => {
    const p = resetUserInfo(form)
    expect(fake.calls[0]!.opts).toMatchObject({ url: settings().BASE_PATH + '/user/info/put', method: 'POST', data: form })
    await fake.calls[0]!.reply({ code: 0, message: 'success' })
    await p
    expect(fake.showToast).toHaveBeenCalledWith({ title: '保存成功!', icon: 'success' })
    expect(fake.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/user/user' })
  })

  // A refusal ends in the general save-failed text, while a missing reply gets its own network
  // text. In both cases the tab stays put, so the entries in the form aren't lost.
  it.each([
    ['a refusal', (c: fake.PendingCall) => c.reply({ code: 10010, message: 'fail' }), '保存失败,请稍后重试'],
    ['no reply', (c: fake.PendingCall) => c.fail(), '网络异常,请稍后重试'],
  ])('%s says the save failed and stays on the form', async (_, answer, text) => {
    const p = resetUserInfo(form)
    await answer(fake.calls[0]!)
    await p
    expect(fake.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
    expect(fake.switchTab).not.toHaveBeenCalled()
  })
})
