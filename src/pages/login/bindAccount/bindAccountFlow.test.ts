/*
 * Runs noAccount on a canned reply with spied dependencies and checks which effects follow: a
 * page, a record write, a tab switch or the no-reply notice. The run helper resolves to the
 * dependencies only after the flow has ended, so the assertions see finished calls.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import { noAccount } from './bindAccountFlow'

const reply = (data: unknown): HttpResult => ({ ok: true, statusCode: 200, data, header: {} })
const INFO = { userName: '小棋手', chessUserName: 'tarno_sb01', macid: 'SB0000000001' }

/**
 * Leaving out the second argument stores INFO; passing {} stands for a user without a stored
 * record.
 */
function run(res: HttpResult, stored: { info?: Record<string, unknown> } = { info: INFO }) {
  const deps = {
    findSchPho: () => Promise.resolve(res),
    readInfo: () => stored.info,
    writeInfo: vi.fn(),
    navigateTo: vi.fn(),
    switchTab: vi.fn(),
    noReply: vi.fn(),
  }
  return noAccount(deps).then(() => deps)
}

describe('no platform account', () => {
  it('code 3 opens the application page', async () => {
    const d = await run(reply({ code: 3 }))
    expect(d.navigateTo).toHaveBeenCalledWith('/pages/apply/QVAccount/QVAccount')
    expect(d.writeInfo).not.toHaveBeenCalled()
  })

  // The string '2' counts as 2 because the flow puts the code through Number before comparing.
  it.each([1, 2, '2'])('code %j changes only chessUserName of the stored record, then the home tab', async (code) => {
    const d = await run(reply({ code, weiqi_username: 'tarno_a0001' }))
    // Comparing the whole call list proves a single write that keeps userName and macid as they
    // were.
    expect(d.writeInfo.mock.calls).toEqual([[{ ...INFO, chessUserName: 'tarno_a0001' }]])
    expect(d.switchTab).toHaveBeenCalledWith('/pages/tabBar/home/home')
  })

  it('with no stored record only the tab switch follows', async () => {
    const d = await run(reply({ code: 1, weiqi_username: 'x' }), {})
    expect(d.writeInfo).not.toHaveBeenCalled()
    expect(d.switchTab).toHaveBeenCalledOnce()
  })

  // Neither row navigates or writes. Code 0 comes with a body and ends silently, while a request
  // that failed (ok false) must call noReply.
  it.each([
    ['code 0 does nothing', reply({ code: 0 }), false],
    ['no reply says so', { ok: false, errMsg: 'request:fail' } as HttpResult, true],
  ])('%s', async (_what, res, told) => {
    const d = await run(res)
    expect([d.navigateTo, d.switchTab, d.writeInfo].every((f) => f.mock.calls.length === 0)).toBe(true)
    expect(d.noReply.mock.calls.length > 0).toBe(told)
  })
})
