/*
 * Checks the application form without mounting a page: the level list, the order in which missing
 * items are reported, what a tap sends, and the line the success page shows. The form state is a
 * plain object and the outside calls are spies or small functions, so each case builds the state
 * it needs from a complete form or a new one and looks at the result or the calls made.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/useUserInfo'
import { CHECK_TEXT, LEVELS, appliedAccountLine, checkApply, newApplyState, submitApply, type ApplyState } from './qvAccount'

/**
 * A form that passes the check; the cases below spoil one field each in a copy.
 */
const FULL: ApplyState = { name: '小明', birthday: '2018-05-01', level: '25k', agree: true }

describe('platform-account application', () => {
  it('offers 30 levels from "25k" down to "1k", then "1d" to "5d"', () => {
    expect(LEVELS).toHaveLength(30)
    expect(LEVELS.slice(0, 3)).toEqual(['25k', '24k', '23k'])
    // The 25 "k" entries fill indexes 0 to 24, so this slice straddles the change: index 23 is 25
    // - 23 = "2k", index 25 starts again at "1d".
    expect(LEVELS.slice(23, 27)).toEqual(['2k', '1k', '1d', '2d'])
    expect(LEVELS.at(-1)).toBe('5d')
  })

  it.each([
    ['nothing set', newApplyState(), CHECK_TEXT.name],
    ['only a name', { ...newApplyState(), name: '小明' }, CHECK_TEXT.birthday],
    ['a blank name', { ...FULL, name: '  ' }, CHECK_TEXT.name],
    ['no level', { ...FULL, level: '' }, CHECK_TEXT.level],
    ['the box unticked (or ticked twice)', { ...FULL, agree: false }, CHECK_TEXT.agree],
    ['all four', FULL, null],
  ])('with %s reports %s', (_what, s, missing) => {
    expect(checkApply(s)).toBe(missing)
  })

  it('a tap with an item missing toasts it; with all four it applies with the token and the first page, not asking for a phone or code', () => {
    const deps = { getToken: vi.fn(() => 'Bearer t' as const), toast: vi.fn(), applyQVAccount: vi.fn(() => Promise.resolve()) }
    submitApply({ ...FULL, birthday: '' }, 'pages/tabBar/home/home', deps)
    expect(deps.toast.mock.calls).toEqual([[CHECK_TEXT.birthday]])
    expect(deps.applyQVAccount).not.toHaveBeenCalled()
    submitApply(FULL, 'pages/tabBar/home/home', deps)
    // submitApply calls applyQVAccount before it returns and does not wait for it, so the call can
    // be checked at once.
    expect(deps.applyQVAccount.mock.calls).toEqual([[{ name: '小明', level: '25k', birthday: '2018-05-01', token: 'Bearer t' }, 'pages/tabBar/home/home']])
  })

  it.each([
    ['logged in', true, () => Promise.resolve({ userName: '小明', level: '25k' } as UserInfo), '小明 \u00a025k'],
    ['logged out', false, () => Promise.resolve({ userName: '小明', level: '25k' } as UserInfo), ''],
    ['a failed fetch', true, () => Promise.reject(new Error('no data')), ''],
  ])('the success page, %s, shows %j', async (_what, loggedIn, getUserInfo, line) => {
    expect(await appliedAccountLine({ loggedIn: () => loggedIn, getUserInfo })).toBe(line)
  })
})
