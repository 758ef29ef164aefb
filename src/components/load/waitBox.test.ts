/*
 * Drives a WaitBox through fake timers and recorded callbacks, without a device or a page. Each
 * test opens a box for one target task, then feeds it tasks, elapsed time or a button press. What
 * the box does lands in one shared log, so the tests check the order of effects as well as their
 * presence. Cancel messages are also kept whole, to compare their contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceKind } from '@/line/devices'
import { WaitBox, livePageUrl, type CancelMatchMessage, type JumpType } from './waitBox'

interface Harness {
  box: WaitBox
  log: string[]
  cancels: CancelMatchMessage[]
  setTask(t: number | undefined): void
}

function harness(targetTask: number, opts: { task?: number; device?: DeviceKind; jumpType?: JumpType; boardId?: string } = {}): Harness {
  // Testing for the key, not the value, lets a caller pass `task: undefined` to mean no status
  // record. Without the key the device starts at task 1, which passes the check at opening.
  let task: number | undefined = 'task' in opts ? opts.task : 1
  const log: string[] = []
  const cancels: CancelMatchMessage[] = []
  const box = new WaitBox(
    { targetTask, device: opts.device ?? 'qipan', jumpType: opts.jumpType ?? 'redirectTo' },
    {
      status: () => (task === undefined ? undefined : { task }),
      boardId: () => ('boardId' in opts ? opts.boardId : 'A1B2C3D4E5F6'),
      platformUser: () => 'tarno_qp01',
      sendCancel: (m) => {
        cancels.push(m)
        log.push('cancel')
      },
      toast: (t) => log.push(`toast ${t}`),
      navigate: (url, how) => log.push(`${how} ${url}`),
      close: () => log.push('close'),
      confirm: () => log.push('confirmFunc'),
    },
  )
  return {
    box,
    log,
    cancels,
    // The status record changes before the box is told, so both sources agree when the box reacts.
    setTask(t) {
      task = t
      box.taskChanged(t)
    },
  }
}

const CANCEL: CancelMatchMessage = { tag: 'msg_cancel_a_normal_game', body: { username: 'tarno_qp01', macid: 'A1B2C3D4E5F6' } }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('wait box: arrival', () => {
  it.each([
    [36, 'qipan', 'navigateTo'],
    [34, 'soundbox', 'redirectTo'],
    [47, 'qipan', 'redirectTo'],
    [5, 'qipan', 'navigateTo'],
  ] as const)('target %i on the %s: close, confirmFunc, then the live page by %s; nothing sent', (target, device, how) => {
    const h = harness(target, { device, jumpType: how })
    h.box.open()
    // Tasks 0 and 33 are passed over: once the box is shown, only an exact match with the target
    // counts. Task 0 would be refused only at opening.
    h.setTask(0)
    h.setTask(33)
    expect(h.log).toEqual([])
    h.setTask(target)
    expect(h.log).toEqual(['close', 'confirmFunc', `${how} /page_chess/soundChess/soundChess?from=${device}`])
    // This holds for target 5 too, because an arrival finishes the box without withdrawing the
    // match.
    expect(h.cancels).toEqual([])
    // Closed: a later task or the end of the limit does nothing.
    h.setTask(1)
    h.setTask(target)
    vi.advanceTimersByTime(60000)
    expect(h.log).toHaveLength(3)
  })

  it('the live page address names the device kind', () => {
    expect(livePageUrl('soundbox')).toBe('/page_chess/soundChess/soundChess?from=soundbox')
  })
})

describe('wait box: refusal at opening', () => {
  it.each([
    [0, '设备离线'],
    [-1, '设备离线'],
    [2, '设备非空闲'],
    [36, '设备非空闲'],
    [undefined, '设备非空闲'],
  ])('task %s: toast %s and close, no cancel for a local game', (task, text) => {
    const h = harness(36, { task })
    h.box.open()
    expect(h.log).toEqual([`toast ${text}`, 'close'])
    // The time limit starts before the idle check, so a refusal has to stop it. Running past 12000
    // ms shows that no second close or toast follows.
    vi.advanceTimersByTime(20000)
    expect(h.log).toHaveLength(2)
  })

  it('a platform match refused as the box opens is withdrawn on the board', () => {
    // The board is already at the target task, yet opening checks only for idleness, so this is a
    // refusal and not an arrival.
    const h = harness(5, { task: 5 })
    h.box.open()
    // A refusal shows its toast before the box finishes, whereas a time limit finishes the box
    // first and shows its toast last.
    expect(h.log).toEqual(['toast 设备非空闲', 'cancel', 'close'])
    expect(h.cancels).toEqual([CANCEL])
  })
})

describe('wait box: time limits', () => {
  it('12000 ms for a game or exercises: close, then "开启对局超时"; nothing sent', () => {
    const h = harness(36)
    h.box.open()
    vi.advanceTimersByTime(11999)
    expect(h.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.log).toEqual(['close', 'toast 开启对局超时'])
    // The target arriving after the limit finds the box closed and opens no page.
    h.setTask(36)
    expect(h.log).toHaveLength(2)
  })

  it('40000 ms for a platform match: cancel message, close, then "匹配超时"', () => {
    const h = harness(5)
    h.box.open()
    vi.advanceTimersByTime(39999)
    expect(h.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.log).toEqual(['cancel', 'close', 'toast 匹配超时'])
    // Comparing the text also fixes the order of the keys, which `toEqual` ignores.
    expect(JSON.stringify(h.cancels[0])).toBe('{"tag":"msg_cancel_a_normal_game","body":{"username":"tarno_qp01","macid":"A1B2C3D4E5F6"}}')
  })

  it('a status record gone while waiting (link reset) is no arrival: the wait runs into its limit', () => {
    const h = harness(36)
    h.box.open()
    // An undefined task never equals the target, and the idle check is not repeated after opening.
    h.setTask(undefined)
    vi.advanceTimersByTime(12000)
    expect(h.log).toEqual(['close', 'toast 开启对局超时'])
  })

  it('removal stops the timer', () => {
    const h = harness(5)
    h.box.open()
    // Disposal marks the box closed without finishing it, so neither `close` nor a cancel message
    // is logged, even for a platform match.
    h.box.dispose()
    vi.advanceTimersByTime(40000)
    h.setTask(5)
    expect(h.log).toEqual([])
  })
})

describe('wait box: the button "取消"', () => {
  it('withdraws a platform match once and closes without a toast', () => {
    const h = harness(5)
    h.box.open()
    h.box.cancel()
    // The first press closed the box, so the second sends nothing; the stopped timer adds no
    // timeout toast either.
    h.box.cancel()
    vi.advanceTimersByTime(40000)
    expect(h.log).toEqual(['cancel', 'close'])
  })

  it('does nothing for other targets', () => {
    const h = harness(36)
    h.box.open()
    h.box.cancel()
    expect(h.log).toEqual([])
  })
})
