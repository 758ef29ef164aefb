/*
 * Checks the text helpers with plain values, then drives a HeaderClock through fake time and reads
 * back what it wrote. The clock has no display of its own: it changes the player records of the
 * game object and the two fields of the view, so the assertions look there. Each clock test sets
 * the player fields first, calls initTimer with a game record, and then advances the timers. The
 * order matters because initTimer decodes times and picks the side once, when it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { newGameInfo, type GameInfo } from '../liveInfo'
import { HeaderClock, clockLine, getKoyoyo, getTime, sideToMove, type HeaderClockView } from './headerClock'

describe('clock texts', () => {
  // With seconds only, whole minutes are dropped: 65 % 60 leaves 5, padded to "05".
  it.each([
    [0, false, '00:00'],
    [309, false, '05:09'],
    [600, false, '10:00'],
    [6000, false, '100:00'],
    [65, true, '05'],
    [30, true, '30'],
  ])('getTime(%i, %s) = %s', (s, only, text) => {
    expect(getTime(s, only)).toBe(text)
  })

  // Worked through: -3030 becomes 3030, whose remainder by 1000 is 30 seconds, and floor(3.03) - 1
  // leaves 2 periods.
  it.each([
    [-(3 * 1000 + 30), 30, 2],
    [-(1 * 1000 + 5), 5, 0],
    [-(6 * 1000 + 59), 59, 5],
  ])('getKoyoyo(%i): %i seconds, %i periods left', (v, seconds, periods) => {
    expect(getKoyoyo(v)).toEqual({ seconds, periods })
  })

  // Time may be a string, and an empty one counts as 0. In byo-yomi, 60 seconds already switches
  // to the form with minutes.
  it.each([
    [{ time: 30, showKoyoyo: true, koyoyo_count: 2 }, '剩余2次读秒 | 30'],
    [{ time: 7, showKoyoyo: true, koyoyo_count: 0 }, '剩余0次读秒 | 07'],
    [{ time: 60, showKoyoyo: true, koyoyo_count: 1 }, '剩余1次读秒 | 01:00'],
    [{ time: 589, showKoyoyo: false, koyoyo_count: 3 }, '09:49'],
    [{ time: '600', showKoyoyo: false, koyoyo_count: 3 }, '10:00'],
    [{ time: '', showKoyoyo: false, koyoyo_count: 0 }, '00:00'],
  ])('player clock %j: %s', (p, text) => {
    expect(clockLine(p)).toBe(text)
  })

  // Text after the last semicolon is dropped, so the unfinished W[QQ is ignored and B[DD] still
  // decides: white to move.
  it.each([
    ['', 'black'],
    ['B[DD];', 'white'],
    ['B[DD];W[QQ];', 'black'],
    ['B[DD];X[QQ];', null],
    ['B[DD];W[QQ', 'white'],
  ] as const)('record %j: %s to move', (rec, side) => {
    expect(sideToMove(rec)).toBe(side)
  })
})

describe('header clocks', () => {
  let g: GameInfo
  let view: HeaderClockView
  let ended: boolean
  let clock: HeaderClock

  beforeEach(() => {
    // Fake timers must be in place before any initTimer call, or the interval would run on real
    // time.
    vi.useFakeTimers()
    g = reactive(newGameInfo())
    g.blackPlayer.time = 600
    g.whitePlayer.time = 600
    g.koyoyo_time = 30
    view = reactive({ running: null, brokenText: '' })
    ended = false
    clock = new HeaderClock(() => g, view, () => ended)
  })
  afterEach(() => {
    // Cleared while the fake timers are still installed, since the interval was created by them.
    clock.clearTimer()
    vi.useRealTimers()
  })

  it('runs only the side to move, first tick after 1000 ms; a new initTimer switches sides', () => {
    clock.initTimer('')
    expect(view.running).toBe('black')
    vi.advanceTimersByTime(999)
    expect(g.blackPlayer.time).toBe(600)
    // 999 + 2001 makes 3000 ms, so three ticks have run: 600 - 3 = 597.
    vi.advanceTimersByTime(2001)
    expect([g.blackPlayer.time, g.whitePlayer.time]).toEqual([597, 600])
    clock.initTimer('B[DD];')
    vi.advanceTimersByTime(2000)
    expect([g.blackPlayer.time, g.whitePlayer.time]).toEqual([597, 598])
    // Z[] has no closing semicolon yet, so black's move still counts as the last one; once closed,
    // it matches neither colour and no clock starts.
    clock.initTimer('B[DD];Z[]')
    expect(view.running).toBe('white')
    clock.initTimer('B[DD];Z[];')
    vi.advanceTimersByTime(5000)
    expect(view.running).toBeNull()
    expect(g.whitePlayer.time).toBe(598)
  })

  it('an encoded byo-yomi time is decoded at the next initTimer; a countdown at 0 takes a period, the last one stops at 00:00', () => {
    g.blackPlayer.time = -(3 * 1000 + 2)
    clock.initTimer('')
    expect(clockLine(g.blackPlayer)).toBe('剩余2次读秒 | 02')
    // From 2 seconds, the first tick leaves 1; the second would reach 0, so it uses up a period (2
    // to 1) and refills from koyoyo_time, 30.
    vi.advanceTimersByTime(2000)
    expect(clockLine(g.blackPlayer)).toBe('剩余1次读秒 | 30')
    // Set under the running interval: each tick reads the record anew, so the next one finds no
    // period left, writes 0 and stops the clock.
    g.blackPlayer.koyoyo_count = 0
    g.blackPlayer.time = 1
    vi.advanceTimersByTime(1000)
    expect(clockLine(g.blackPlayer)).toBe('剩余0次读秒 | 00')
    expect(view.running).toBeNull()
    vi.advanceTimersByTime(5000)
    expect(g.blackPlayer.time).toBe(0)
  })

  it('a clock without periods left shows 00:00 and stops', () => {
    g.whitePlayer.time = 2
    clock.initTimer('B[QD];')
    vi.advanceTimersByTime(10000)
    expect(clockLine(g.whitePlayer)).toBe('00:00')
    expect(view.running).toBeNull()
  })

  it('TimerType 2 counts the time used up', () => {
    clock.setTimerType(2)
    g.blackPlayer.time = 75
    clock.initTimer('B[QD];W[DP];')
    vi.advanceTimersByTime(3000)
    expect(g.blackPlayer.time).toBe(78)
    // An unknown type keeps the current step, so the clock goes on counting up, 78 to 79, until
    // type 1 turns it back.
    clock.setTimerType(7)
    clock.initTimer('B[QD];W[DP];')
    vi.advanceTimersByTime(1000)
    expect(g.blackPlayer.time).toBe(79)
    clock.setTimerType(1)
    clock.initTimer('B[QD];W[DP];')
    vi.advanceTimersByTime(1000)
    expect(g.blackPlayer.time).toBe(78)
  })

  // The counter ticks once at the start, so the first line already shows one more than the stored
  // value. With both players gone, the larger count advances and is shown; at 5 and 5 the tie goes
  // to black, and white stays at 5.
  it.each([
    [true, true, 3, 7, ['双方断线: 00:08', '双方断线: 00:09'], [3, 9]],
    [true, true, 5, 5, ['双方断线: 00:06', '双方断线: 00:07'], [7, 5]],
    [true, false, 4, 0, ['黑方断线: 00:05', '黑方断线: 00:06'], [6, 0]],
    [false, true, 0, 59, ['白方断线: 01:00', '白方断线: 01:01'], [0, 61]],
  ])('disconnected black %s, white %s (%i, %i): %j, no clock runs', (b, w, bt, wt, lines, after) => {
    g.blackPlayer.isBroken = b
    g.whitePlayer.isBroken = w
    g.blackPlayer.broken_time = bt
    g.whitePlayer.broken_time = wt
    clock.initTimer('')
    expect(view.brokenText).toBe(lines[0])
    vi.advanceTimersByTime(1000)
    expect(view.brokenText).toBe(lines[1])
    expect([g.blackPlayer.broken_time, g.whitePlayer.broken_time]).toEqual(after)
    expect(view.running).toBeNull()
    expect(g.blackPlayer.time).toBe(600)
    clock.clearTimer()
    expect(view.brokenText).toBe('')
  })

  // Decoding comes before the disconnection check in initTimer; in the reverse order the early
  // return would leave -2025 in the record.
  it('a disconnected player\'s encoded byo-yomi time is decoded all the same', () => {
    g.whitePlayer.isBroken = true
    g.whitePlayer.time = -(2 * 1000 + 25)
    clock.initTimer('B[QD];')
    expect(clockLine(g.whitePlayer)).toBe('剩余1次读秒 | 25')
  })

  it('an ended game keeps both clocks still, whatever initTimer is asked', () => {
    clock.initTimer('')
    vi.advanceTimersByTime(2000)
    // The ended callback is read at each initTimer call, so flipping the variable is enough to
    // keep white's clock from starting.
    ended = true
    clock.clearTimer()
    clock.initTimer('B[QD];')
    vi.advanceTimersByTime(5000)
    expect([g.blackPlayer.time, g.whitePlayer.time]).toEqual([598, 600])
  })
})
