/*
 * Covers the voice-box home's tile rows and the entry to its settings, which is open to testers
 * only. The tile tests compare the constants with the task names and with what `initTask` makes of
 * them. The entry tests share one state object with `TesterEntry`: `load` settles `isTest` there,
 * and `openSettings` acts on it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import { getNowTaskFun } from '@/api/taskName'
import { initTask } from '@/components/device/deviceFunList/deviceFunList'
import { FUNC_LIST_O, FUNC_LIST_T, FUNC_LIST_TH, NO_BUTTON, TesterEntry, newTesterState } from './soundboxHome'

describe('the voice-box home tiles', () => {
  it('three rows in order; each activity caption is the name of the task it runs as', () => {
    expect(FUNC_LIST_O.map((t) => [t.text, t.img, t.func, t.task])).toEqual([
      ['操作指南', '/imgs/device/czzn.png', 'ZNClick', undefined],
      ['亲子留言', '/imgs/device/liuyan.png', 'toChat', undefined],
      ['卡片阅读', '/imgs/device/tb-1.png', 'toCard', undefined],
      ['听故事', '/imgs/device/tb-2.png', 'listenStory', 46],
    ])
    expect(FUNC_LIST_T.map((t) => [t.text, t.img, t.cmd, t.state, t.key])).toEqual([
      ['学拼音', '/imgs/device/dpy.png', 3, 9, 't1'],
      ['绘本故事', '/imgs/device/dhb.png', 5, 12, 't2'],
    ])
    for (const t of FUNC_LIST_T) expect(getNowTaskFun(t.state)).toBe(t.text)
    expect(FUNC_LIST_TH.map((t) => [t.text, t.img, t.func, t.cmd, t.key])).toEqual([
      ['我要下棋', '/imgs/device/xq.png', 'xiaqiClick', 0, 'th1'],
      ['你好,Pimo', '/imgs/device/hello.png', 'hello', 13, 'th2'],
      ['Pimo判棋', '/imgs/device/weiqi2.png', 'getJudgeRes', 22, 'th3'],
    ])
  })

  // The running task is matched with a tile's `state`, so 9 marks 学拼音 although its command is 3.
  // Task 1 belongs to neither tile and leaves both labels empty.
  it.each([
    [9, '学拼音', ['退出', '']],
    [12, '绘本故事', ['', '退出']],
    [1, '在线', ['', '']],
  ])('voice box on task %i: status "%s", exit labels %j', (task, status, exits) => {
    const page = { status: '', funcListT: FUNC_LIST_T.map((t) => ({ ...t })) }
    initTask(page, { id: 'SB1', line: 1, task })
    expect(page.status).toBe(status)
    expect(page.funcListT.map((t) => t.exit)).toEqual(exits)
  })
})

describe('the tester entry', () => {
  const reply = (data: unknown): HttpResult => ({ ok: true, statusCode: 200, data, header: {} })
  // A refusal, a missing answer and a rejected request must end alike: the `NO_BUTTON` text is set
  // and a tap opens nothing. For a tester the button text is not touched.
  it.each([
    ['a tester', () => Promise.resolve(reply({ code: 0, data: { role: 1 } })), [], ['/pages/setup/setup?deviceType=2']],
    ['no tester', () => Promise.resolve(reply({ code: 10002, message: '非测试用户' })), [NO_BUTTON], []],
    ['no answer', () => Promise.resolve({ ok: false, errMsg: 'request:fail timeout' } satisfies HttpResult), [NO_BUTTON], []],
    ['a request that throws', () => Promise.reject(new Error('offline')), [NO_BUTTON], []],
  ])('%s: button text %j, a tap opens %j', async (_n, getTestUserList, texts, opened) => {
    const set: string[] = []
    const nav: string[] = []
    const s = newTesterState()
    const entry = new TesterEntry(s, { loggedIn: () => true, getTestUserList, setButtonText: (t) => set.push(t), navigate: (u) => nav.push(u) })
    // Before the answer nobody counts as a tester.
    entry.openSettings()
    // `load` has not run yet, so this tap must open nothing even in the tester's row.
    expect(nav).toEqual([])
    await entry.load()
    // A row that expects a page to open is the tester's row, so the flag is derived from that
    // column.
    expect(s.isTest).toBe(opened.length > 0)
    entry.openSettings()
    expect(set).toEqual(texts)
    expect(nav).toEqual(opened)
  })

  it('signed out: nothing is asked (the reply would end a login), no button, a tap opens nothing', async () => {
    const set: string[] = []
    const nav: string[] = []
    // This fake would answer with code 0, so the test also has to prove that it was not called:
    // `loggedIn` must be checked before the request goes out.
    const getTestUserList = vi.fn(() => Promise.resolve(reply({ code: 0 })))
    const s = newTesterState()
    const entry = new TesterEntry(s, { loggedIn: () => false, getTestUserList, setButtonText: (t) => set.push(t), navigate: (u) => nav.push(u) })
    await entry.load()
    entry.openSettings()
    expect(getTestUserList).not.toHaveBeenCalled()
    // The button text is still set when signed out; skipping the request must not skip that step.
    expect([s.isTest, set, nav]).toEqual([false, [NO_BUTTON], []])
  })
})
