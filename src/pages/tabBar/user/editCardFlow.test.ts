/*
 * Covers the level picker's rows and EditCardFlow, which saves an account's name and level.
 * `opened` wires the flow to recording deps and opens the page, after which the tests edit the
 * state, await `save` and compare requests, toasts and level commands. Timers are recorded rather
 * than run, so the return to the previous page happens only when a test calls `fire`.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '@/api/http'
import type { UserInfo } from '@/api/useUserInfo'
import type { DeviceKind } from '@/line/devices'
import { getlevel } from '@/page_chess/components/Board/qipu/level'
import { NO_REPLY_TEXT } from '@/api/connectDevice'
import { BACK_MS, EDIT_TEXT, EditCardFlow, newEditCardState, type LevelCommand } from './editCardFlow'
import { initialRow, pickerScores } from './components/chooseLevel'

const reply = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: body })
const NO_REPLY: HttpResult = { ok: false, errMsg: 'request:fail' }
const OK = reply({ code: 0, message: 'success' })

/**
 * 2900 is the score of picker row 14 (200 * 15 - 100), which reads "11k"; the account not made for
 * a board has 5100, "1d".
 */
const BOARD_INFO: Partial<UserInfo> = { username_qipan: 'qvboard_c0004', userName_qipan: '小华', score_qipan: 2900, chessUserName: 'qvkids_c0003', userName: '小刚', score: 5100 }

interface Setup {
  info?: Partial<UserInfo>
  rename?: HttpResult
  level?: HttpResult
  fresh?: 'fails'
}

function opened(device: string, o: Setup = {}) {
  const sent: unknown[][] = []
  const toasts: string[] = []
  const commands: [LevelCommand, DeviceKind][] = []
  const timers: { fn: () => void; ms: number; cleared: boolean }[] = []
  let info: Partial<UserInfo> = o.info ?? BOARD_INFO
  const s = newEditCardState()
  const flow = new EditCardFlow(s, {
    userInfo: () => info,
    changeDeviceName: async (d, n) => (sent.push(['rename', d, n]), o.rename ?? OK),
    changelevel: async (data) => (sent.push(['level', data]), o.level ?? OK),
    sendLevel: (body, kind) => void commands.push([body, kind]),
    getUserInfo: async () => {
      if (o.fresh === 'fails') throw new Error('no data')
      sent.push(['info'])
      // The fresh record repeats the name field as it stands, like a server that has taken the
      // rename.
      return { ...info, userName_qipan: s.name } as UserInfo
    },
    setUserInfo: (i) => void (info = i),
    toast: (t) => void toasts.push(t),
    setTitle: (t) => void sent.push(['title', t]),
    navigateBack: () => void sent.push(['back']),
    setTimeout: (fn, ms) => {
      const t = { fn, ms, cleared: false }
      timers.push(t)
      // The record itself is the timer handle, so clearing it only sets a flag that `fire` looks
      // at.
      return t
    },
    clearTimeout: (h) => void ((h as { cleared: boolean }).cleared = true),
  })
  flow.open({ device })
  // Drops the title set by `open`, so tests see only what follows. The array is emptied in place
  // because the deps above write to this same one.
  sent.length = 0
  // Runs the timers not cleared, whatever their delay; the delay is checked through `ms` instead.
  const fire = () => timers.filter((t) => !t.cleared).forEach((t) => t.fn())
  return { s, flow, sent, toasts, commands, timers, fire }
}

describe('level picker rows', () => {
  it('31 scores, the middle of each band, shown "25k" to "1k" then "1d" to "6d"', () => {
    const s = pickerScores()
    expect(s).toHaveLength(31)
    expect([s[0], s[1], s[24], s[25], s[30]]).toEqual([100, 300, 4900, 5100, 6100])
    expect(s.map((x) => getlevel(x))).toEqual([...Array.from({ length: 25 }, (_, i) => `${25 - i}k`), ...Array.from({ length: 6 }, (_, i) => `${i + 1}d`)])
  })

  // 6199 still falls in the last band. From 6200 on no picker row has the score's level,
  // `findIndex` gives -1, and the picker opens on row 0.
  it.each([
    [523, 2, '23k'],
    [0, 0, '25k'],
    [6199, 30, '6d'],
    [6200, 0, '25k'],
    [9000, 0, '25k'],
  ])('a score of %i opens on row %i (%s)', (score, row, code) => {
    expect(initialRow(score)).toBe(row)
    expect(getlevel(pickerScores()[row]!)).toBe(code)
  })
})

describe('editing a board account', () => {
  it('reads the board account on load; unchanged name and level: only the level request, 10003 still ends with "修改成功" and the return', async () => {
    // The server says nothing was changed, since the same level is sent again. The save must treat
    // this code as a success, but without a command to the board.
    const t = opened('2', { level: reply({ code: 10003, message: '未更改信息' }) })
    expect(t.s).toMatchObject({ account: 'qvboard_c0004', name: '小华', myScore: 2900, isBoard: true })
    expect(t.flow.levelText).toBe('11k')
    await t.flow.save()
    expect(t.sent).toEqual([['level', { userid: 'qvboard_c0004', level: '11k' }], ['info']])
    expect(t.commands).toEqual([])
    expect(t.toasts).toEqual([EDIT_TEXT.saved])
    expect(t.timers.map((x) => x.ms)).toEqual([BACK_MS])
    t.fire()
    expect(t.sent.at(-1)).toEqual(['back'])
  })

  // The command carries the exact score less 99, not the row's: 300 gives 201, and 523 gives 424
  // rather than the 401 of its row score 500. The name differs from the stored one, so a rename
  // goes out before the level.
  it.each([
    ['the row "24k" chosen', 300, '24k', 201],
    ['a score never changed in the picker', 523, '23k', 424],
    ['the row "6d" chosen', 6100, '6d', 6001],
  ])('%s: level %s, then command 53 with that score less 99 and the name field', async (_, score, level, levelScore) => {
    const t = opened('2')
    // Set directly, as a score that came with the account and not from a picker row.
    if (score === 523) t.s.myScore = 523
    else t.flow.changeScore(score)
    t.s.name = '华华'
    await t.flow.save()
    expect(t.sent.slice(0, 2)).toEqual([
      ['rename', '2', '华华'],
      ['level', { userid: 'qvboard_c0004', level }],
    ])
    expect(t.commands).toEqual([[{ levelScore, deviceName: '华华' }, 'qipan']])
    expect(t.toasts).toEqual([EDIT_TEXT.saved])
  })

  it('a score of 6200 or more, saved without choosing a row, sends no level request and tells the board nothing', async () => {
    // 6200 reads "7d", a level that none of the picker's rows has.
    const t = opened('2', { info: { ...BOARD_INFO, score_qipan: 6200 } })
    expect(t.flow.levelText).toBe('7d')
    await t.flow.save()
    expect(t.sent).toEqual([['info']])
    expect(t.commands).toEqual([])
    expect(t.toasts).toEqual([EDIT_TEXT.saved])
  })

  // The columns are the setup, the expected toast and the requests made. A refused rename stops
  // the save before the level request; a refused level comes when the rename has already gone
  // through.
  it.each<[string, Setup, string, string[]]>([
    ['the rename refused (the yearly limit)', { rename: reply({ code: 10040, message: '账号名称一年只可修改一次' }) }, '账号名称一年只可修改一次', ['rename']],
    ['the level refused', { level: reply({ code: 10010, message: '修改失败' }) }, EDIT_TEXT.levelFailed, ['rename', 'level']],
    ['no answer to the rename', { rename: NO_REPLY }, NO_REPLY_TEXT, ['rename']],
  ])('%s: its text, no command 53, no return; the page can save again', async (_, setup, text, requests) => {
    const t = opened('2', setup)
    t.s.name = '新名'
    await t.flow.save()
    expect(t.sent.map((x) => x[0])).toEqual(requests)
    expect(t.toasts).toEqual([text])
    expect(t.commands).toEqual([])
    expect(t.timers).toEqual([])
    expect(t.s.saving).toBe(false)
  })

  it('an empty name says so and sends nothing; the picker closes on save; a save while going back sends nothing', async () => {
    const t = opened('2')
    t.flow.tapLevel()
    expect(t.s.pickerShow).toBe(true)
    // With the picker still open and the name empty, the save closes the picker first and then
    // gives up on the name.
    t.flow.clearName()
    await t.flow.save()
    expect([t.s.pickerShow, t.toasts, t.sent]).toEqual([false, [EDIT_TEXT.emptyName], []])
    t.s.name = '小华'
    await t.flow.save()
    // The first save is complete and its return still pending, so this one must not send the level
    // a second time.
    await t.flow.save()
    expect(t.sent.filter((x) => x[0] === 'level')).toHaveLength(1)
  })

  it('leaving before the return cancels it', async () => {
    const t = opened('2')
    await t.flow.save()
    t.flow.leave()
    t.fire()
    // The last entry is then the user info request of the save.
    expect(t.sent.at(-1)).not.toEqual(['back'])
  })
})

describe('editing an account not made for a board', () => {
  it('its level row refuses and opens no picker; a rename ends like a board account save, without level or command', async () => {
    const t = opened('1')
    expect(t.s).toMatchObject({ account: 'qvkids_c0003', name: '小刚', myScore: 5100, isBoard: false })
    expect(t.sent).toEqual([])
    t.flow.tapLevel()
    expect([t.s.pickerShow, t.toasts]).toEqual([false, [EDIT_TEXT.noLevel]])
    // Removes the refusal's toast, so the check below sees only what the save says.
    t.toasts.length = 0
    t.s.name = '刚刚'
    await t.flow.save()
    expect(t.sent).toEqual([['rename', '1', '刚刚'], ['info']])
    expect(t.commands).toEqual([])
    expect(t.toasts).toEqual([EDIT_TEXT.saved])
    expect(t.timers).toHaveLength(1)
  })
})
