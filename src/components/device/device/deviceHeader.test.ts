/*
 * Exercises the device header's logic without mounting a component. The battery, view and
 * watch-target functions return plain values, so their cases compare results directly. The
 * classroom button and the level change act through injected dependencies, so those cases pass
 * fakes and read back what was called. The classroom cases also depend on time: each switches to
 * fake timers before the first press, because the check's outcome comes only when its timer fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { HttpResult } from '@/api/http'
import type { UserInfo } from '@/api/useUserInfo'
import { changeLevel, createHeaderButtons, headerView, levelScores, powerLevel, watchTarget, type HeaderDeps } from './deviceHeader'
import { getlevel } from '@/page_chess/components/Board/qipu/level'
import { BATTERY_BANDS } from '../../../../test/batteryBands'

/**
 * Ends in an open query value because watchTarget appends the device kind; each expectation adds
 * "qipan" itself.
 */
const LIVE = '/page_chess/soundChess/soundChess?from='
/**
 * The defaults are an online board on task 1 with no game key, so a case gets a watch button only
 * through the task or key it passes.
 */
const rec = (o: Partial<DeviceStatusRecord>): DeviceStatusRecord => ({ id: 'A1B2C3D4E5F6', line: 1, task: 1, boardSize: 19, power: 9, ...o })
/**
 * Both accounts are filled with different scores, so reading the wrong kind's field shows up: 1500
 * gives 18k for the board, 3000 gives 10k for the voice box.
 */
const info = (o: Partial<UserInfo> = {}): Partial<UserInfo> => ({ username_qipan: 'qvboard_0001', score_qipan: 1500, chessUserName: 'tarno_sb01', score: 3000, ...o })

describe('battery level', () => {
  // The kind sets the scale: a reading of 9 is 0.9 and level 100 for the board, but 9 / 1000 - 3
  // is negative and level 0 for the voice box.
  it.each(BATTERY_BANDS)('%s at %s: %i', (kind, power, level) => {
    expect(powerLevel(kind, power)).toBe(level)
  })
})

describe('what the header shows', () => {
  it('no record: "未绑定", no level, battery or third line; the change link by the account id alone', () => {
    // The level is null although the account has a score, since it needs a record; the change link
    // needs only an id containing "qvboard".
    expect(headerView('qipan', undefined, info())).toEqual({
      name: '智能棋盘',
      level: null,
      showChangeLevel: true,
      battery: null,
      idText: '设备号：未绑定',
      state: null,
      picture: '/imgs/device/qipan.png',
    })
    expect(headerView('qipan', undefined, info({ username_qipan: 'tarno_qp01' })).showChangeLevel).toBe(false)
  })

  it.each([
    ['an empty score', '', '[ 25k ]'],
    ['1500', 1500, '[ 18k ]'],
    ['8600 and more', 8600, '[  ]'],
  ])('level of %s', (_n, score, text) => {
    // The brackets stay when a score has no level code, which leaves the two spaces of the last
    // row.
    expect(headerView('qipan', rec({}), info({ score_qipan: score })).level).toBe(text)
  })

  it.each([
    ['idle', rec({}), null],
    ['task 5 without a key', rec({ task: 5 }), null],
    ['task 5 with a key', rec({ task: 5, gZGameKey: 'k1' }), { text: '去观战', action: 'guanzhan' }],
    ['task 45', rec({ task: 45 }), { text: '去观战', action: 'guanzhan' }],
    ['task 39', rec({ task: 39 }), { text: '进入教室', action: 'guanzhan' }],
    ['task 29 with a key', rec({ task: 29, gZGameKey: 'k1' }), { text: '去旁观', action: 'getGameKey' }],
  ])('button: %s', (_n, r, button) => {
    // Task 29 is tested before the game key, so a classroom record keeps its own action even when
    // a key is present.
    expect(headerView('soundbox', r, info()).state?.button).toEqual(button)
  })

  it.each([
    ['no reading yet', undefined, null],
    ['a reading', 3900, '/imgs/device/soundbox_info/power100.png'],
  ])('online record, %s: battery %s', (_n, power, battery) => {
    // An explicit undefined overrides the default power of 9 in the spread, so the first row
    // really has no reading. 3900 gives 3.9 - 3 = 0.9, hence the full picture.
    expect(headerView('soundbox', rec({ power }), info()).battery).toBe(battery)
  })

  it('offline record: dot offline, no battery, the last four of the id', () => {
    const v = headerView('soundbox', rec({ line: 0, task: 0, power: 3900 }), info())
    expect(v).toMatchObject({ name: 'Pimo机器人', battery: null, idText: '设备号：E5F6', level: '[ 10k ]', state: { online: false, taskName: '离线' } })
  })
})

describe('the watch button', () => {
  it.each([
    ['a game key', rec({ task: 5, gZGameKey: 'k' }), { open: `${LIVE}qipan` }],
    ['exercises', rec({ task: 47 }), { open: `${LIVE}qipan` }],
    ['AI endgame without a key', rec({ task: 45 }), { open: '/page_chess/soundChess/board-operate' }],
    ['nothing', rec({ task: 1 }), { dialog: '当前暂无对局' }],
  ])('%s', (_n, r, want) => {
    // A key wins over the task. Task 45 counts as watchable but is not a live-page task, so
    // without a key it leads to the board page.
    expect(watchTarget('qipan', r)).toEqual(want)
  })
})

describe('the classroom button', () => {
  // Fake timers are global to the test run and would leak into later cases if not restored.
  afterEach(() => vi.useRealTimers())

  function kit(record: DeviceStatusRecord, boxBound = true) {
    // One shared log, so the order across different dependencies can be asserted.
    const calls: string[] = []
    let current = record
    const deps: HeaderDeps = {
      kind: 'qipan',
      // Read through a getter because the button looks at the record again when its timer fires;
      // set() swaps it in between.
      record: () => current,
      navigate: (u) => void calls.push(`open ${u}`),
      alert: (t, c) => void calls.push(`alert ${t} ${c}`),
      toast: (t) => void calls.push(`toast ${t}`),
      // Logs the request before answering, so "cmd 45" appears even when no voice box is bound.
      askVoiceBoxGameKey: () => (calls.push('cmd 45'), boxBound),
      clearGameKey: (id) => void calls.push(`clear ${id}`),
    }
    return { b: createHeaderButtons(deps), calls, set: (r: DeviceStatusRecord) => (current = r) }
  }

  it('asks the voice box once, clears the key, and opens the live page when a key came within 2000 ms', async () => {
    vi.useFakeTimers()
    const k = kit(rec({ task: 29 }))
    k.b.getGameKey()
    // Ignored: the first press left a timer pending, so nothing is logged twice.
    k.b.getGameKey()
    expect(k.calls).toEqual(['cmd 45', 'toast 正在查看是否在对弈中', 'clear A1B2C3D4E5F6'])
    // The task must still be 29 here; a key on any other task would end in the "not found" toast.
    k.set(rec({ task: 29, gZGameKey: 'g' }))
    // The key is already there, yet nothing opens before the full wait ends: the record is checked
    // once, at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(k.calls).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(k.calls.at(-1)).toBe(`open ${LIVE}qipan`)
  })

  it('no key within 2000 ms: "未发现围棋课堂对弈", and a later press asks again', () => {
    vi.useFakeTimers()
    const k = kit(rec({ task: 29 }))
    k.b.getGameKey()
    vi.advanceTimersByTime(2000)
    // Task 29 alone is not watchable, so without a key the check fails.
    expect(k.calls.at(-1)).toBe('toast 未发现围棋课堂对弈')
    // The timer callback resets the pending mark first, which lets this press through.
    k.b.getGameKey()
    expect(k.calls.filter((c) => c === 'cmd 45')).toHaveLength(2)
  })

  it('without a voice box it says so and starts no wait', () => {
    vi.useFakeTimers()
    const k = kit(rec({ task: 29 }), false)
    k.b.getGameKey()
    expect(k.calls).toEqual(['cmd 45', 'toast 未绑定Pimo'])
    // Runs past the 2000 ms wait to show that no timer was set.
    vi.advanceTimersByTime(3000)
    expect(k.calls).toHaveLength(2)
  })
})

describe('the level change', () => {
  it('31 scores 199 to 6199, shown "25k" to "6d"', () => {
    const s = levelScores()
    expect(s).toHaveLength(31)
    expect([s[0], s[1], s[30]]).toEqual([199, 399, 6199])
    // The dan grades begin at index 25: s[24] is 4999 and s[25] is 5199.
    expect([getlevel(s[0]), getlevel(s[24]), getlevel(s[25]), getlevel(s[30])]).toEqual(['25k', '1k', '1d', '6d'])
  })

  // The HTTP status is 200 throughout, so only the code in the body decides the outcome.
  const reply = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, data: body, header: {} })
  it.each([
    ['code 0', () => Promise.resolve(reply({ code: 0 })), '修改成功', true],
    ['code 10010', () => Promise.resolve(reply({ code: 10010 })), '修改失败', false],
    ['code 10003', () => Promise.resolve(reply({ code: 10003 })), '未更改信息', false],
    ['no body', () => Promise.resolve(reply('')), '修改失败', false],
    ['a network failure', (): Promise<HttpResult> => Promise.resolve({ ok: false, errMsg: 'request:fail' }), '修改失败', false],
    ['a rejected request', () => Promise.reject(new Error('boom')), '修改失败', false],
  ])('%s', async (_n, request, text, ok) => {
    const toast = vi.fn()
    const sendLevel = vi.fn()
    const req = vi.fn(request)
    const done = await changeLevel(199, { kind: 'qipan', userId: 'qvboard_0001', info: () => info({ userName_qipan: '棋盘小将' }), request: req, sendLevel, toast })
    // An empty body, a failed result and a rejection all end as an undefined code, so the promise
    // resolves to false and does not throw.
    expect(done).toBe(ok)
    expect(toast).toHaveBeenCalledWith(text)
    expect(req).toHaveBeenCalledWith({ userid: 'qvboard_0001', level: '25k' })
    // The device is told only after code 0, with score - 99: 199 becomes 100.
    expect(sendLevel.mock.calls).toEqual(ok ? [[{ levelScore: 100, deviceName: '棋盘小将' }]] : [])
  })

  it('the voice box names itself by its user name; "6d" is 6100', async () => {
    const sendLevel = vi.fn()
    await changeLevel(6199, { kind: 'soundbox', userId: 'x', info: () => info({ userName: '小棋手' }), request: () => Promise.resolve(reply({ code: 0 })), sendLevel, toast: () => {} })
    expect(sendLevel).toHaveBeenCalledWith({ levelScore: 6100, deviceName: '小棋手' })
  })
})
