/*
 * Drives the core of a live-game page on fake timers and checks what it asks of the outside world.
 * Apart from two plain functions tested first, the tests build a kit whose `rec` logs
 * subscriptions, connections, toasts, redirects and back steps, while `core.s` holds the page
 * state. A normal run opens on a status record, passes a 500 ms step that subscribes to the board,
 * then needs a push on the bus before the time-out expires. Status and task changes after that
 * decide between staying, the offline banner, leaving and reopening. Many tests stop one
 * millisecond before a deadline and then step onto it, so they pin the exact delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rawBus } from '../../../test/rawBus.ts'
import { liveKit, USER } from '../../../test/liveKit.ts'
import { ACCEPTED_TASKS, deviceOfQuery, LEAVE_MS, OFFLINE_MS, OPEN_STEP_MS, titleCheck } from './liveCore'
import { getNowTaskFun } from '@/api/taskName'
import { RESUBSCRIBE_DELAY } from './liveInfo'

// Fake time has to be installed before a test builds its kit, because timers started on the real
// clock would not move with `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const BOARD_HOME = '/pages/device/qipan/qipan'
/**
 * The smallest push the page takes as board data. Its condition 1000 differs from the -1 held
 * before the first accepted push, so reading `info.condition` tells whether a push got through.
 */
const gamePush = { condition: 1000, boardSize: 19, pu: '', boardPu: '', lamp: '', AiInfo: '' }

describe('opening', () => {
  // `device` wins over `from` when both are given, as the third row shows. With neither, or with
  // an unknown device such as 'tv', the result falls back to 'soundbox'.
  it.each([
    [{ device: 'soundbox', from: 'qipan' }, 'soundbox'],
    [{ from: 'qipan' }, 'qipan'],
    [{ device: 'qipan', from: 'soundbox' }, 'qipan'],
    [{}, 'soundbox'],
    [{ device: 'tv' }, 'soundbox'],
  ])('query %j shows the %s', (query, device) => {
    expect(deviceOfQuery(query)).toBe(device)
  })

  it('the title check accepts the sixteen tasks and names them; 34 keeps the window title; others leave', () => {
    // Covers -1 to 49, so the offline values -1 and 0 and the numbers between the accepted tasks
    // are checked for rejection too.
    const all = Array.from({ length: 51 }, (_, i) => i - 1)
    const accepted = all.filter((t) => titleCheck(t, getNowTaskFun).accepted)
    expect(accepted).toEqual([2, 3, 5, 10, 16, 17, 23, 24, 29, 34, 36, 39, 41, 42, 47, 48])
    expect(ACCEPTED_TASKS.has(45)).toBe(false)
    expect(titleCheck(5, getNowTaskFun)).toEqual({ accepted: true, title: '平台对弈', setWindowTitle: true })
    expect(titleCheck(34, getNowTaskFun)).toMatchObject({ setWindowTitle: false })
    // The task must be a number: the string '36' is refused although 36 is accepted, so a caller
    // cannot pass unconverted text.
    expect(titleCheck('36', getNowTaskFun).accepted).toBe(false)
  })

  it.each([
    [36, true],
    [34, false],
  ])('task %i: after 500 ms the title, the game key and the subscription with the account id', (task, titled) => {
    const { core, rec, open } = liveKit()
    open(task, { gZGameKey: 'K1' })
    vi.advanceTimersByTime(OPEN_STEP_MS - 1)
    expect(rec.subs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(core.s.initialState).toBe(task)
    expect(rec.titles).toEqual(titled ? [getNowTaskFun(task)] : [])
    expect(rec.connects).toEqual([{ macAddress: USER.macid_qipan, gameKey: 'K1' }])
    // The subscription carries the account's own id, not the board's platform id.
    expect(rec.subs).toEqual([{ value: 1, code: 38, userId: USER.userId, kind: 'qipan' }])
  })

  // The subscription goes out at the 500 ms step even though the task is refused there, hence the
  // recorded values 1 (subscribe) and then 2 (unsubscribe). The back step waits for the full 3000
  // ms.
  it('task 45 at open leaves with the toast, unsubscribing when the 3000 ms are over', () => {
    const { rec, open } = liveKit()
    open(45)
    vi.advanceTimersByTime(OPEN_STEP_MS)
    expect(rec.toasts).toEqual(['棋盘未在下棋状态'])
    vi.advanceTimersByTime(LEAVE_MS - 1)
    expect(rec.backs).toBe(0)
    vi.advanceTimersByTime(1)
    expect(rec.backs).toBe(1)
    expect(rec.subs.map((x) => x.value)).toEqual([1, 2])
  })

  it('the voice box is never subscribed, and gets no cancel either', () => {
    const { rec, core } = liveKit()
    // The record carries the voice box's own id and an accepted task, so the empty subscription
    // list comes from the device kind and not from a refused task. Idle and unload follow because
    // both would send a cancel for a board.
    core.load({ from: 'soundbox' }, USER, { id: USER.macid as string, task: 36, line: 1 })
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY * 2)
    core.taskChanged(1)
    vi.advanceTimersByTime(LEAVE_MS)
    core.unload()
    expect(rec.subs).toEqual([])
    expect(core.s.showModal).toBe(false)
  })

  it('without a status record the 500 ms step waits for the first one', () => {
    const { core, rec, open, boardRecord } = liveKit()
    open(null)
    // The step's moment passes at 500 ms with nothing to act on. The record at 2500 ms then has to
    // trigger the title, subscription and connection at once, which is why no time is advanced
    // after it.
    vi.advanceTimersByTime(OPEN_STEP_MS + 2000)
    expect(rec.subs).toEqual([])
    core.statusChanged(boardRecord(36, { gZGameKey: 'K2' }))
    expect(core.s.initialState).toBe(36)
    expect(rec.subs).toHaveLength(1)
    expect(rec.connects).toHaveLength(1)
    // The first record is not a change of task: no redirect.
    expect(rec.redirects).toEqual([])
  })

  // After a reload the link starts from nothing: it announces the devices offline while it
  // connects, and the board's status comes a moment later, before or after the 500 ms step.
  it.each([
    ['both before the step', null, 100, 400],
    ['the status after the step', null, 200, 900],
    ['both after the step', null, 700, 1200],
    ['opened on the announcement', 0, null, 300],
    ['opened on the announcement, the status after the step', 0, null, 2500],
  ])('the link coming up (%s): the first online record is the opening state', (_, openOn, announceAt, statusAt) => {
    const { core, rec, open, boardRecord } = liveKit()
    const announce = { id: USER.macid_qipan as string, line: 0, task: 0, isConnect: true }
    if (openOn === null) open(null)
    else core.load({ from: 'qipan' }, USER, announce)
    const events: [number, () => void][] = [[statusAt, () => core.statusChanged(boardRecord(36, { isConnect: true }))]]
    // The announcement goes in front because the loop below needs ascending times: each wait is
    // the difference from the previous event, for example 200 and then 700 for 200 and 900.
    if (announceAt !== null) events.unshift([announceAt, () => core.statusChanged(announce)])
    let now = 0
    for (const [at, fn] of events) {
      vi.advanceTimersByTime(at - now)
      now = at
      fn()
    }
    vi.advanceTimersByTime(OPEN_STEP_MS)
    // The same task again, now with a key: it must connect the game without a redirect or a second
    // subscription, even after the whole subscription delay has passed.
    core.statusChanged(boardRecord(36, { isConnect: true, gZGameKey: 'K3' }))
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY)
    expect(rec.redirects).toEqual([])
    expect(rec.toasts).toEqual([])
    expect(core.s.initialState).toBe(36)
    expect(rec.subs.map((x) => x.value)).toEqual([1])
    expect(rec.connects).toEqual([{ macAddress: USER.macid_qipan, gameKey: 'K3' }])
    expect(core.s.deviceState).toBe(true)
    // From then on the rules hold: another activity reopens the page.
    core.statusChanged(boardRecord(5))
    expect(rec.redirects).toEqual(['/page_chess/soundChess/soundChess?from=qipan'])
  })

  it('a board that stays offline after opening: the title check runs when the wait is over, and leaves', () => {
    const { core, rec, open, boardRecord } = liveKit()
    open(0)
    // The wait for an offline board starts at the opening step, so it ends 500 + 15000 = 15500 ms
    // after opening.
    vi.advanceTimersByTime(OPEN_STEP_MS + RESUBSCRIBE_DELAY - 1)
    expect(rec.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rec.toasts).toEqual(['棋盘未在下棋状态'])
    expect(rec.redirects).toEqual([])
    // Back online after that, the task is a change again.
    core.statusChanged(boardRecord(36))
    expect(rec.redirects).toEqual(['/page_chess/soundChess/soundChess?from=qipan'])
  })

  it('without a status record within the time-out the page goes to the device home', () => {
    const { rec, open } = liveKit()
    open(null)
    vi.advanceTimersByTime(OPEN_STEP_MS + RESUBSCRIBE_DELAY - 1)
    expect(rec.redirects).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rec.redirects).toEqual([BOARD_HOME])
  })
})

describe('subscription time-out', () => {
  it('shows the dialog after 15000 ms; pushes are ignored until 重新订阅, then drawn', () => {
    const { core, rec, bus, open } = liveKit()
    open(36)
    vi.advanceTimersByTime(OPEN_STEP_MS + RESUBSCRIBE_DELAY - 1)
    expect(core.s.showModal).toBe(false)
    vi.advanceTimersByTime(1)
    expect(core.s.showModal).toBe(true)
    expect(core.s.modalData).toMatchObject({ title: '订阅数据超时!', confirmText: '重新订阅', cancelText: '返回首页' })

    rawBus(bus).emit('initClassInfo', { ...gamePush, boardPu: 'B[DD];' })
    // The condition is still -1, so the late push was dropped before it reached the state, not
    // merely left undrawn.
    expect(core.s.info.condition).toBe(-1)
    expect(rec.board.some((c) => c.name === 'DrawBoardInfo')).toBe(false)

    core.page.modalConfirm()
    core.page.modalClose()
    // The second 1 is the renewed subscription. It is sent without a cancel in between.
    expect(rec.subs.map((x) => x.value)).toEqual([1, 1])
    rawBus(bus).emit('initClassInfo', { ...gamePush, boardPu: 'B[DD];' })
    expect(core.s.info.condition).toBe(1000)
    expect(rec.board.filter((c) => c.name === 'DrawBoardInfo').pop()?.args[0]).toBe('B[DD];')
    // The push cancelled the new time-out.
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY * 2)
    expect(core.s.subscribeTimeout).toBe(false)
  })

  it('返回首页 goes to the board home', () => {
    const { core, rec, open } = liveKit()
    open(36)
    vi.advanceTimersByTime(OPEN_STEP_MS + RESUBSCRIBE_DELAY)
    core.page.modalCancel()
    expect(rec.redirects).toEqual([BOARD_HOME])
  })

  it('a push within the time-out cancels it', () => {
    const { core, bus, open } = liveKit()
    open(36)
    vi.advanceTimersByTime(OPEN_STEP_MS + 1000)
    rawBus(bus).emit('initClassInfo', gamePush)
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY * 2)
    expect(core.s.showModal).toBe(false)
  })
})

describe('offline and idle', () => {
  // Brings the page to a settled game: the push ends the subscription time-out, so no dialog timer
  // is left running. Emptying the log in place keeps the same array, and tests then count only
  // subscriptions made after this point.
  function watching() {
    const kit = liveKit()
    kit.open(36)
    vi.advanceTimersByTime(OPEN_STEP_MS)
    rawBus(kit.bus).emit('initClassInfo', gamePush)
    kit.rec.subs.length = 0
    return kit
  }

  // An outage of 999 ms still costs a new subscription, since pushes may have been missed. The
  // loading indicator stays up until the next push closes it.
  it('offline for less than 1000 ms shows no banner and subscribes again behind the indicator', () => {
    const { core, rec, bus } = watching()
    core.statusChanged({ id: USER.macid_qipan as string, task: 0, line: 0 })
    vi.advanceTimersByTime(OFFLINE_MS - 1)
    core.statusChanged({ id: USER.macid_qipan as string, task: 36, line: 1 })
    vi.advanceTimersByTime(OFFLINE_MS * 3)
    expect(core.s.deviceState).toBe(true)
    expect(rec.loading).toEqual(['重新获取盘面中, 请稍候...'])
    expect(rec.subs.map((x) => x.value)).toEqual([1])
    rawBus(bus).emit('initClassInfo', gamePush)
    expect(rec.hiddenLoading).toBe(1)
    expect(core.s.loadingBoard).toBe(false)
  })

  it('the indicator of a renewed subscription closes with the time-out dialog', () => {
    const { core, rec } = watching()
    core.taskChanged(0)
    core.taskChanged(36)
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY)
    expect(core.s.showModal).toBe(true)
    expect(rec.hiddenLoading).toBe(1)
    expect(core.s.loadingBoard).toBe(false)
  })

  it('the banner shows after 1000 ms offline and goes when the device is back', () => {
    const { core } = watching()
    core.taskChanged(-1)
    vi.advanceTimersByTime(OFFLINE_MS)
    expect(core.s.deviceState).toBe(false)
    expect(core.s.deviceStateTitle).toBe('棋盘已离线')
    core.taskChanged(36)
    expect(core.s.deviceState).toBe(true)
  })

  it('0, then -1, then a task leaves no timer that shows the banner later', () => {
    const { core } = watching()
    core.taskChanged(0)
    // The two offline values add up to 1200 ms. A second timer started by -1 at 600 ms would be
    // due at 1600 ms, 400 ms after the task is back, and would raise the banner over a working
    // board.
    vi.advanceTimersByTime(600)
    core.taskChanged(-1)
    vi.advanceTimersByTime(600)
    core.taskChanged(36)
    vi.advanceTimersByTime(OFFLINE_MS * 5)
    expect(core.s.deviceState).toBe(true)
  })

  it('the voice box shows its own offline and idle texts', () => {
    const { core, rec } = liveKit()
    core.load({ device: 'soundbox' }, USER, { id: USER.macid as string, task: 36, line: 1 })
    vi.advanceTimersByTime(OPEN_STEP_MS)
    core.taskChanged(0)
    vi.advanceTimersByTime(OFFLINE_MS)
    expect(core.s.deviceStateTitle).toBe('Pimo已离线')
    core.taskChanged(1)
    expect(rec.toasts).toEqual(['Pimo状态已变更'])
    // The voice box in another activity: nothing.
    core.taskChanged(13)
    expect(rec.redirects).toEqual([])
  })

  it('idle: the toast, then after 3000 ms the unsubscription and back; back meanwhile goes home and still unsubscribes on unload', () => {
    const { core, rec } = watching()
    core.taskChanged(1)
    expect(rec.toasts).toEqual(['棋盘状态已变更'])
    vi.advanceTimersByTime(LEAVE_MS)
    expect(rec.subs.map((x) => x.value)).toEqual([2])
    expect(rec.backs).toBe(1)

    // The second run goes back 1000 ms into the wait. `backPress` returns true because it handles
    // the key itself, and unload must then cancel the leave timer: no later back step, and one
    // unsubscription instead of two.
    const other = watching()
    other.core.taskChanged(1)
    vi.advanceTimersByTime(1000)
    expect(other.core.backPress()).toBe(true)
    expect(other.rec.redirects).toEqual([BOARD_HOME])
    other.core.unload()
    vi.advanceTimersByTime(LEAVE_MS)
    expect(other.rec.backs).toBe(0)
    expect(other.rec.subs.map((x) => x.value)).toEqual([2])
  })

  it('while leaving, board pushes are ignored', () => {
    const { core, bus } = watching()
    core.taskChanged(1)
    rawBus(bus).emit('initClassInfo', { ...gamePush, condition: 0, pu: 'B[DD];' })
    expect(core.s.info.condition).toBe(1000)
  })

  // Task 45 has its own page here, whereas a page that opens on 45 leaves with a toast.
  it.each([
    [47, '/page_chess/soundChess/soundChess?from=qipan'],
    [45, '/page_chess/soundChess/board-operate'],
  ])('the board switching to task %i reopens by redirect', (task, url) => {
    const { core, rec } = watching()
    core.taskChanged(task)
    expect(rec.redirects).toEqual([url])
  })

  // The record given at opening already counts as the current task before the 500 ms step, so a
  // different one redirects without waiting for it.
  it('a task change within the first 500 ms reopens the page', () => {
    const { core, rec, open, boardRecord } = liveKit()
    open(36)
    core.statusChanged(boardRecord(5))
    expect(rec.redirects).toEqual(['/page_chess/soundChess/soundChess?from=qipan'])
  })

  // The end of the game changes both rules: idle no longer makes the page leave, so the result
  // stays visible, and task 36 counts as a new game although it equals the opening task.
  it('after the end, the same task again reopens the page and idle does nothing', () => {
    const { core, rec, bus } = watching()
    bus.emit('endgame', { msg: { cmd: '4', data: '0 黑中盘胜', qipu: 'B[DD];' } })
    core.taskChanged(1)
    expect(rec.toasts).toEqual([])
    core.taskChanged(36)
    expect(rec.redirects).toEqual(['/page_chess/soundChess/soundChess?from=qipan'])
  })
})

describe('game key', () => {
  it('a key that arrives after the 500 ms step connects; a second, different key is ignored; showing again reconnects', () => {
    const { core, rec, open, boardRecord } = liveKit()
    open(36)
    vi.advanceTimersByTime(OPEN_STEP_MS)
    expect(rec.connects).toEqual([])
    // Showing the page again while no key is known must not connect; the reconnect below is
    // possible only because key A has been stored.
    core.reshow()
    expect(rec.connects).toEqual([])
    core.statusChanged(boardRecord(36, { gZGameKey: 'A' }))
    core.statusChanged(boardRecord(36, { gZGameKey: 'B' }))
    expect(rec.connects).toEqual([{ macAddress: USER.macid_qipan, gameKey: 'A' }])
    expect(core.s.gZGameKey).toBe('A')
    core.reshow()
    // The reconnect is logged as an entry without address or key, so the length check is needed to
    // tell it from no call at all.
    expect(rec.connects[1]).toBeUndefined()
    expect(rec.connects).toHaveLength(2)
  })

  it('unload removes the listeners, drops the game link and unsubscribes', () => {
    const { core, rec, bus, open } = liveKit()
    open(36)
    vi.advanceTimersByTime(OPEN_STEP_MS)
    core.unload()
    expect(rec.unconnects).toBe(1)
    expect(rec.subs.map((x) => x.value)).toEqual([1, 2])
    bus.emit('chessinfo', { msg: { cmd: '2', data: { BlackAliasName: 'x' } } })
    expect(core.s.info.gameInfo.blackPlayer.name).toBe('')
    // No push had arrived, so the subscription time-out was still pending at unload. Left running,
    // it would open the dialog on a page that is gone.
    vi.advanceTimersByTime(RESUBSCRIBE_DELAY * 2)
    expect(core.s.showModal).toBe(false)
  })
})
