/*
 * Runs the settings flow against a fake board client and stubbed dependencies, and checks which
 * frames go out, what the state shows and in what order side effects happen. Each case calls
 * setup, which builds a fresh flow and loads it, then drives the flow's methods as the page would.
 * One log shared by the stubs records scans, navigation, toasts and the steps after a reset, so a
 * single comparison proves both content and order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { UserInfo } from '@/api/useUserInfo'
import { FrameClient } from '../../../../test/frameClient'
import { WxSetupFlow, newWxSetupState } from './wxSetupFlow'

const BOARD = 'A1B2C3D4E5F6'
/**
 * Frames carry the id as the hex of its characters, not as the hex number it resembles: "A1"
 * becomes 4131, so the 12 characters give 24 digits.
 */
const ID = Buffer.from(BOARD).toString('hex')
/**
 * Mode and value each follow a literal 0, so the helper builds a correct frame only for single
 * digits. Here mode 1 with value 0 appears in the read on show, and mode 2 with value 7 in the
 * slider change to 7.
 */
const VOLUME = (mode: number, value: number) => `1000320c${ID}0${mode}0${value}`
const READ = [VOLUME(1, 0), `0f00330c${ID}08`]
const ADMIN: Partial<UserInfo> = { macid_qipan: BOARD, isWxAdmin: true }
const OTHER: Partial<UserInfo> = { macid_qipan: BOARD, isWxAdmin: false }
const reply = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: body })

/** `board` null: no board record. */
function setup(info: Partial<UserInfo>, board: DeviceStatusRecord | null = { id: BOARD, line: 1, task: 1, hVersion: 'H2.1' }) {
  const log: string[] = []
  const client = new FrameClient({ qipan: BOARD })
  // Holds the live volume listeners: subscribing adds one and the returned function deletes that
  // same one, so the set's size shows whether unload let go.
  const volume = new Set<(v: number) => void>()
  const resets: [string, number][] = []
  const s = newWxSetupState()
  const flow = new WxSetupFlow(s, {
    board: () => board ?? undefined,
    userInfo: () => info,
    client: () => client,
    listenVolume: (fn) => (volume.add(fn), () => volume.delete(fn)),
    windowHeight: () => 700,
    scanCode: () => void log.push('scan'),
    navigate: (url) => void log.push(`open ${url}`),
    toast: (t) => void log.push(`toast ${t}`),
    // Records its arguments as soon as it is called, and its message comes back as the toast that
    // opens the log in the reset case.
    deviceReset: async (id, n) => (resets.push([id, n]), reply({ code: 0, message: '已恢复出厂设置' })),
    emitLogin: () => void log.push('login'),
    // The link closes a moment later; the app is told to start the new one only then.
    clearWebsocket: () => new Promise<void>((r) => setTimeout(() => r(void log.push('clearWebsocket')), 10)),
    relaunchHome: () => void log.push('home'),
  })
  // Every case starts after load, so the listener is registered and the thumb size computed: 700 *
  // 0.03 gives 21.
  flow.load()
  return { s, flow, log, client, volume, resets }
}

describe('mini-program board settings', () => {
  it.each([
    ['an idle board', { id: BOARD, line: 1, task: 1 }, READ],
    ['a busy board', { id: BOARD, line: 1, task: 47 }, READ],
    ['an offline board', { id: BOARD, line: 0, task: 0 }, []],
    ['no board', null, []],
  ] as const)('every show asks %s for its volume and information when its task is above 0', (_n, board, frames) => {
    const t = setup(ADMIN, board)
    t.flow.onShown()
    t.flow.onShown()
    // Two shows must give the frames twice, since nothing remembers that the board was already
    // asked. Task 47 is asked like task 1; only task 0 or a missing record gives none.
    expect(t.client.take()).toEqual([...frames, ...frames])
  })

  it.each([
    // [case, user info, board, slider change, frames, log, reset offered]
    ['the administrator, online: the volume is set', ADMIN, { id: BOARD, line: 1, task: 1 }, 7, [VOLUME(2, 7)], [], true],
    ['the administrator, offline: told, nothing sent', ADMIN, { id: BOARD, line: 0, task: 0 }, 7, [], ['toast 设备处于离线状态!'], true],
    ['another account: nothing sent', OTHER, { id: BOARD, line: 1, task: 1 }, 7, [], [], false],
  ] as const)('%s', async (_n, info, board, v, frames, log, offered) => {
    const t = setup(info, board)
    t.flow.sliderChange(v)
    expect(t.client.take()).toEqual(frames)
    expect(t.log).toEqual(log)
    // The reset is offered to the offline administrator too, because reset looks at the account
    // and not at the board record.
    t.flow.reset()
    expect(t.s.showModal).toBe(offered)
  })

  it('a tap on the disabled slider: the no-permission box with its confirm button only; none for the administrator', () => {
    const t = setup(OTHER)
    t.flow.sliderTapped()
    expect(t.s).toMatchObject({ showModal: true, modalData: { title: '很抱歉, 你没有权限操作此操作| |如需调节音量请联系管理员', hideCancel: true } })
    const a = setup(ADMIN)
    a.flow.sliderTapped()
    expect(a.s.showModal).toBe(false)
  })

  it('follows the volume reports and the board record; unload stops its listener', () => {
    const t = setup(ADMIN)
    expect(t.s).toMatchObject({ loaded: true, blockSize: 21, soundKnown: false })
    // Zero is also the initial soundVal, so soundKnown is what tells a reported 0 from no report
    // yet.
    t.volume.forEach((fn) => fn(0))
    expect(t.s).toMatchObject({ soundVal: 0, soundKnown: true })
    // The board record's volume arrives through this second path and ends in the same state fields
    // as a report from the listener.
    t.flow.volumeChanged(9)
    expect(t.s.soundVal).toBe(9)
    t.flow.unload()
    expect(t.volume.size).toBe(0)
  })

  it.each([
    [{ id: BOARD, line: 1, task: 1, hVersion: 'H2.1' }, `当前棋盘: ${BOARD}`, '棋盘版本: H2.1'],
    [{ id: BOARD, line: 0, task: 0 }, `当前棋盘: ${BOARD}`, '棋盘版本: 未知'],
    [null, '当前棋盘: 未绑定', '棋盘版本: 未知'],
  ])('information lines of %j', (board, id, version) => {
    const t = setup(ADMIN, board)
    expect([t.flow.boardLine(), t.flow.versionLine()]).toEqual([id, version])
  })

  it('the administrator\'s reset: confirmed, the board\'s reset, the link dropped, then login, home; without a board id nothing', async () => {
    const t = setup(ADMIN)
    t.flow.reset()
    expect(t.s.modalData.title).toBe('确定恢复出厂设置?')
    // Confirming starts the reset without returning its promise, so the test has to poll the log
    // rather than await the call.
    t.flow.modalConfirm()
    // clearWebsocket writes its entry only when its 10 ms timer fires. Finding login after it
    // proves that the reset waits for the link to close before going on.
    await vi.waitFor(() => expect(t.log).toEqual(['toast 已恢复出厂设置', 'clearWebsocket', 'login', 'home']))
    expect(t.resets).toEqual([[BOARD, 1]])
    // The default board record still has an id here, so an empty result shows that the reset takes
    // its id from the user info alone.
    const none = setup({ isWxAdmin: true, macid_qipan: '' })
    none.flow.reset()
    none.flow.modalConfirm()
    await Promise.resolve()
    expect(none.resets).toEqual([])
  })

  it('"扫码绑定" runs the scanner, "蓝牙绑定" opens the board set-up', () => {
    const t = setup(OTHER)
    // The account used is not an administrator: binding a board must work without that right.
    t.flow.scan()
    t.flow.bluetooth()
    expect(t.log).toEqual(['scan', 'open /pages/connect/chess/chess'])
  })
})
