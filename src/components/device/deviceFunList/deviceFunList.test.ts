import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { getNowTaskFun } from '@/api/taskName'
import { DeviceFunGrid, initTask, type GridClient, type TileT } from './deviceFunList'

const BOX = 'SB0000000001'
/**
 * The caption must equal the name getNowTaskFun gives for `state`: initTask compares the numbers,
 * but clickT compares the status text with the caption. With task 9 the status is 学拼音, so a tap on
 * this tile sends command 3 with value 2.
 */
const PINYIN: TileT = { func: 'panduan', text: '学拼音', img: '/imgs/device/dpy.png', exit: '', cmd: 3, state: 9, key: 't1' }
const BOOKS: TileT = { func: 'panduan', text: '绘本故事', img: '/imgs/device/dhb.png', exit: '', cmd: 5, state: 12, key: 't2' }

function kit(o: { box?: DeviceStatusRecord | null; online?: boolean; loggedIn?: boolean } = {}) {
  const calls: string[] = []
  const box = o.box === undefined ? { id: BOX, line: 1, task: 1 } : (o.box ?? undefined)
  const client: GridClient = {
    online: o.online ?? true,
    sendReadBook: (code, v) => void calls.push(`send ${code} ${v}`),
    // The grid passes no code to sendHello or getJudgeRes, so the 13 and 22 in the log are written
    // here.
    sendHello: () => void calls.push('send 13'),
    getJudgeRes: () => void calls.push('send 22'),
    sendJson: (code, obj, kind) => void calls.push(`send ${code} ${JSON.stringify(obj)} ${kind}`),
  }
  // Copies, because initTask writes `exit` into the tiles and would otherwise change the constants
  // for later tests.
  const page = { status: '', funcListT: [PINYIN, BOOKS].map((t) => ({ ...t })) }
  initTask(page, box)
  const grid = new DeviceFunGrid({
    box: () => box,
    client: () => client,
    loggedIn: () => o.loggedIn ?? true,
    status: () => page.status,
    rowT: () => page.funcListT,
    showModal: (d) => {
      calls.push(`modal ${d.title}|${d.confirmText}|${d.cancelText}`)
      // Confirms at once, so a modal entry is followed by the page its button opens.
      d.func?.()
    },
    toast: (t, ms) => void calls.push(ms ? `toast ${t} ${ms}` : `toast ${t}`),
    showLoading: (t) => void calls.push(`loading ${t}`),
    hideLoading: () => void calls.push('loaded'),
    navigate: (u) => void calls.push(`open ${u}`),
    xiaqiClick: () => void calls.push('xiaqiClick'),
  })
  return { grid, calls, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const rec = (task: number, line = 1): DeviceStatusRecord => ({ id: BOX, line, task })

describe('the tile checks', () => {
  it.each([
    ['no record, logged in', { box: null }, ['modal 未绑定Pimo|去绑定|取消', 'open /pages/connect/device/device']],
    ['no record, logged out', { box: null, loggedIn: false }, ['modal 未登录账号|去登录|取消', 'open /pages/login/login/login']],
    ['link down', { online: false }, ['toast 服务器连接已断开']],
    ['line 0', { box: rec(1, 0) }, ['toast Pimo不在线，请检查网络']],
    ['line 2', { box: rec(1, 2) }, ['toast Pimo不在线，请检查网络']],
    ['idle: the start, 1000 ms after the indicator', {}, ['loading 发送指令中...', 'send 3 1']],
    ['this activity: its stop', { box: rec(9) }, ['loading 发送指令中...', 'send 3 2']],
    ['another activity: what runs, for 2000 ms', { box: rec(12) }, ['toast 正在绘本故事 2000']],
  ])('%s', (_n, o, want) => {
    const k = kit(o)
    k.grid.clickT(0)
    vi.advanceTimersByTime(999)
    // At 999 ms everything but the command is expected; the blocked cases hold no send entry, so
    // their list is already complete here.
    expect(k.calls).toEqual(want.filter((c) => !c.startsWith('send ')))
    vi.advanceTimersByTime(1)
    expect(k.calls).toEqual(want)
  })

  it('the third row: the same tests, then only for an idle voice box', () => {
    const busy = kit({ box: rec(9) })
    busy.grid.clickTh('hello')
    expect(busy.calls).toEqual(['toast 正在学拼音 2000'])
    // Task 0 is not idle either, yet the offline message wins, because the line is tested before
    // the status.
    const off = kit({ box: rec(0, 0) })
    off.grid.clickTh('xiaqiClick')
    expect(off.calls).toEqual(['toast Pimo不在线，请检查网络'])
    const idle = kit()
    idle.grid.clickTh('xiaqiClick')
    expect(idle.calls).toEqual(['xiaqiClick'])
  })

  it('a start the voice box never takes up: the indicator ends with a message; a task change ends it quietly', () => {
    const k = kit()
    k.grid.clickT(1)
    // The 8000 ms limit counts from the tap, not from the send at 1000 ms, so one more millisecond
    // ends the wait.
    vi.advanceTimersByTime(7999)
    expect(k.calls).toEqual(['loading 发送指令中...', 'send 5 1'])
    vi.advanceTimersByTime(1)
    expect(k.calls.slice(2)).toEqual(['loaded', 'toast Pimo无响应,请稍后重试'])

    const taken = kit()
    taken.grid.clickT(1)
    // By 1500 ms the command is out. taskChanged stops only the limit timer, not a send still
    // waiting.
    vi.advanceTimersByTime(1500)
    taken.grid.taskChanged()
    vi.advanceTimersByTime(10000)
    expect(taken.calls).toEqual(['loading 发送指令中...', 'send 5 1', 'loaded'])
  })
})

describe('greeting and judgement', () => {
  it('hello: command 13 at once, the indicator for 2000 ms', () => {
    const k = kit()
    k.grid.clickTh('hello')
    expect(k.calls).toEqual(['send 13', 'loading 发送指令中...'])
    vi.advanceTimersByTime(2000)
    expect(k.calls.slice(2)).toEqual(['loaded'])
  })

  it('judgement: command 22 after 1000 ms; no answer within 20000 ms of the tap fails', () => {
    const k = kit()
    k.grid.clickTh('getJudgeRes')
    vi.advanceTimersByTime(1000)
    expect(k.calls).toEqual(['loading 请求判棋结果中', 'send 22'])
    // 1000 + 18999 leaves the wait one millisecond short of 20000.
    vi.advanceTimersByTime(18999)
    expect(k.calls).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(k.calls.slice(2)).toEqual(['loaded', 'toast 请求判棋失败'])
  })

  it('an answer in time: clearTime ends the wait', () => {
    const k = kit()
    k.grid.clickTh('getJudgeRes')
    // clearTime leaves a pending judgement send alone, so the answer is placed after the send at
    // 1000 ms.
    vi.advanceTimersByTime(3000)
    k.grid.clearTime()
    vi.advanceTimersByTime(30000)
    expect(k.calls).toEqual(['loading 请求判棋结果中', 'send 22', 'loaded'])
  })
})

describe('the first row', () => {
  it.each([
    ['操作指南 logged out', 'ZNClick', false, {}, ['open /pages/help/help']],
    ['卡片阅读 logged out', 'toCard', false, { loggedIn: false }, ['modal 未登录账号|去登录|取消', 'open /pages/login/login/login']],
    ['卡片阅读 needs no voice box', 'toCard', false, { box: null }, ['open /pages/device/soundbox/cardRead']],
    ['听故事 needs no voice box', 'listenStory', false, { box: null }, ['open /page_soundbox/listenStory/index']],
    ['亲子留言 needs a voice box', 'toChat', false, { box: null }, ['modal 未绑定Pimo|去绑定|取消', 'open /pages/connect/device/device']],
    ['亲子留言', 'toChat', false, {}, ['open /pages/chat/chat']],
    ['听故事 退出: the story stop', 'listenStory', true, { box: rec(46) }, [`send 57 {"tag":"stop","body":{"deviceid":"${BOX}","from":2}} soundbox`]],
  ] as const)('%s', (_n, func, exit, o, want) => {
    const k = kit(o)
    // clickO tests neither the link nor the line, and takes the exit flag from its caller rather
    // than from the box's task.
    k.grid.clickO(func, exit)
    expect(k.calls).toEqual(want)
  })
})

describe('status and exit labels', () => {
  it('the task names the status; only the running activity shows "退出"; nothing without a record', () => {
    const page = { status: 'x', funcListT: [PINYIN, BOOKS].map((t) => ({ ...t })) }
    expect(initTask(page, rec(12))).toBe(true)
    expect([page.status, ...page.funcListT.map((t) => t.exit)]).toEqual(['绘本故事', '', '退出'])
    // Without a record initTask returns before writing, so the last status stays.
    expect(initTask(page, undefined)).toBe(false)
    expect(page.status).toBe('绘本故事')
    expect([PINYIN, BOOKS].map((t) => getNowTaskFun(t.state))).toEqual(['学拼音', '绘本故事'])
  })
})
