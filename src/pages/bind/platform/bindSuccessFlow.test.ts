/*
 * Checks which account the binding success pages pick from the user info and how its line reads.
 * The fetch and the login state are passed in as functions, so the logged-out and failing cases
 * need no store or network.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/useUserInfo'
import { bindAccountLine, loadPlatformAccount, platformAccountLine, platformAccountOf } from './bindSuccessFlow'

/**
 * Both accounts in one reply, with different names and levels, so a mix-up of the two would show
 * in the line.
 */
const INFO = { userName_qipan: '小华', level_qipan: '3k', userName: '小棋手', level: '2d' } as Partial<UserInfo> as UserInfo

describe('binding success pages', () => {
  it.each([
    ['qipan', '小华 \u00a03级'],
    ['soundbox', '小棋手 \u00a02段'],
    [undefined, '小棋手 \u00a02段'],
  ])('after a switch of %s: that device\'s account, its level in Chinese', async (devcietype, line) => {
    const a = await loadPlatformAccount(devcietype, { loggedIn: () => true, getUserInfo: async () => INFO })
    expect(platformAccountLine(a)).toBe(line)
  })

  it.each([
    ['初段', '小华 \u00a0'],
    ['', '小华 \u00a0'],
  ])('a level %j shows no level text', (level, line) => {
    // The blank and the no-break space stay even when no level text follows them.
    expect(platformAccountLine(platformAccountOf('qipan', { ...INFO, level_qipan: level }))).toBe(line)
  })

  it('logged out, or the user info failing, leaves name and level empty', async () => {
    let asked = 0
    const get = async () => (asked++, INFO)
    expect(await loadPlatformAccount('qipan', { loggedIn: () => false, getUserInfo: get })).toEqual({ name: '', level: '' })
    // When logged out the user info is not asked for at all, rather than asked for and thrown
    // away.
    expect(asked).toBe(0)
    const fails = async (): Promise<UserInfo> => Promise.reject(new Error('no data'))
    expect(await loadPlatformAccount('qipan', { loggedIn: () => true, getUserInfo: fails })).toEqual({ name: '', level: '' })
  })

  it('the handed-over account shows its level as it came', () => {
    expect(bindAccountLine({ userName: '小明', level: '3k' })).toBe('小明 3k')
  })
})
