/*
 * Checks the homework requests against a fake platform. Each call lands in `fake.calls` with its
 * options, the test answers that entry by hand with `reply` or `fail`, and then looks at how the
 * waiting promise settles. The second case enters through the store action, so it also covers the
 * step from the server's body to the list or null. Entries are answered by index, so the order in
 * which requests start matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('../../test/api/fakePlatform'))

import * as fake from '../../test/api/fakePlatform'
import { settings } from '@/config'
import { getPlatformTaskList, getSchoolTaskList } from './homework'
import task from '@/store/moduls/task'

beforeEach(() => fake.resetFake())

const base = () => `${settings().HOMEWORK_HOST}/duiyi/duiyiCocos/homework/`

describe('homework server', () => {
  it('GET below the base with the fields as query, no header, no time-out of its own; any answer resolves', async () => {
    // With a token in the store, the exact comparison below proves that none is sent: a header or
    // a time-out with a value would make `toEqual` fail.
    fake.secureStorage.set('access_token', 'tok')
    const list = getPlatformTaskList('tarno_qp01')
    const school = getSchoolTaskList({ f: 'tarno_qp01', p: 2, name: '' })
    expect(fake.calls.map((c) => c.opts)).toEqual([
      { url: `${base()}homework_all.php`, method: 'GET', data: { user_name: 'tarno_qp01', from: 2 } },
      { url: `${base()}getzuoyelist_shb2022.php`, method: 'GET', data: { f: 'tarno_qp01', p: 2, name: '' } },
    ])
    await fake.calls[0]!.reply([{ workid: 1 }], { statusCode: 500 })
    await expect(list).resolves.toEqual({ statusCode: 500, data: [{ workid: 1 }] })
    await fake.calls[1]!.fail('request:fail timeout')
    await expect(school).rejects.toThrow('request:fail timeout')
  })

  it('the questions of a homework: the list, or null after "数据获取失败"; no answer rejects', async () => {
    const commit = vi.fn((_t: string, text: string) => fake.showToast({ title: text, icon: 'none' }))
    // The action is called without a store: it gets a context that holds just `commit`, which
    // passes the message on to the fake toast.
    const ask = () => task.actions.getPlatformListById.call({} as never, { commit } as never, { user_name: 'u', zuoyeid: 7, bz: 19 })
    const got = ask()
    expect(fake.calls[0]!.opts).toMatchObject({ url: `${base()}getalltimu_v2.php`, data: { user_name: 'u', zuoyeid: 7, bz: 19 } })
    await fake.calls[0]!.reply({ question: [{ boardsize: 19, qipu1: 'B[DD];' }], zuoyeid: 7 })
    await expect(got).resolves.toEqual([{ boardsize: 19, qipu1: 'B[DD];' }])
    const none = ask()
    await fake.calls[1]!.reply({ zuoyeid: 7 })
    await expect(none).resolves.toBeNull()
    expect(commit).toHaveBeenCalledWith('showToast', '数据获取失败')
    const lost = ask()
    await fake.calls[2]!.fail()
    await expect(lost).rejects.toThrow()
  })
})
