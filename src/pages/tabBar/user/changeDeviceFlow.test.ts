/*
 * Runs ChangeDeviceFlow against in-memory deps, with no page and no network. `setup` builds the
 * state, the flow and the arrays that record what the deps were asked to do; `opened` also opens
 * the page and waits for the first list. The tests then call the flow's methods as the page and
 * the check box would, and compare state, texts, requests and notices. The user info is one
 * variable behind both `userInfo` and `setUserInfo`, so storing a fresh record changes which
 * device counts as the current one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import type { UserInfo } from '@/api/useUserInfo'
import type { DeviceNumber } from '@/api/boundDevice'
import { ChangeDeviceFlow, newChangeDeviceState, type SwitchNotice } from './changeDeviceFlow'
import type { UnbindNotice } from '@/api/network/publicApi'

const CURRENT = 'A1B2C3D4E5F6'
/**
 * Lower case, unlike CURRENT: the bind request must carry the id exactly as the list gave it,
 * while the bind notice carries it in upper case.
 */
const OTHER = 'c3d4e5f6a7b8'
/**
 * Holds both accounts at once: device number 2 reads the `_qipan` fields, device number 1 reads
 * `macid`, `userid` and `chessUserName`.
 */
const USER: Partial<UserInfo> = { macid_qipan: CURRENT, userid_qipan: 50002, username_qipan: 'tarno_qp01', macid: 'SB0000000001', userid: 50001, chessUserName: 'tarno_sb01' }
/**
 * The board user id changes from 50002 to 60001, so a notice built from the old record instead of
 * the fresh one would show.
 */
const FRESH: Partial<UserInfo> = { ...USER, macid_qipan: OTHER.toUpperCase(), userid_qipan: 60001, username_qipan: 'tarno_qpa7b8' }

/**
 * Refusals are built with this too: they arrive with `ok` true and status 200, and only the body's
 * `code` tells them from a success.
 */
const reply = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: body })
const NO_REPLY: HttpResult = { ok: false, errMsg: 'request:fail' }
const list = (...ids: string[]) => reply({ code: 0, message: 'success', data: ids.map((deviceid) => ({ deviceid })) })

function setup(o: { list?: HttpResult[]; bind?: HttpResult; unbind?: HttpResult; remove?: HttpResult; fresh?: () => Promise<UserInfo> } = {}) {
  // A copy, because `shift` below takes one answer per list request and would otherwise empty the
  // caller's array. Once it runs out, further requests get an empty list.
  const lists = [...(o.list ?? [list(CURRENT, OTHER)])]
  // Titles, toasts and stored user info share one array, so their relative order can be checked.
  // Requests go to `sent`, so the order between a toast and a request is not visible.
  const log: string[] = []
  const binds: SwitchNotice[] = []
  const unbinds: UnbindNotice[] = []
  const sent: [string, DeviceNumber, string?][] = []
  let info: Partial<UserInfo> = USER
  const s = newChangeDeviceState()
  const flow = new ChangeDeviceFlow(s, {
    userInfo: () => info,
    // The comma expression records the request as soon as it is made, so `sent` also holds
    // requests that are then refused or get no reply.
    getDeviceList: async (n) => (sent.push(['list', n]), lists.shift() ?? list()),
    removeDevice: async (n, id) => (sent.push(['remove', n, id]), o.remove ?? reply({ code: 0 })),
    bindDevice: async (n, id) => (sent.push(['bind', n, id]), o.bind ?? reply({ code: 0, data: { old_deviceid: 'a1b2c3d4e5f6', old_weiqi_id: 50002, old_user_id: 'tarno_qp01' } })),
    unBind: async (n) => (sent.push(['unbind', n]), o.unbind ?? reply({ code: 0, data: { old_dev_id: CURRENT, old_user_id: 'tarno_qp01', old_weiqi_id: 50002 } })),
    getUserInfo: vi.fn(o.fresh ?? (async () => FRESH as UserInfo)),
    setUserInfo: (i) => {
      info = i
      log.push('setUserInfo')
    },
    emitBind: (n) => void binds.push(n),
    emitUnbind: (n) => void unbinds.push(n),
    toast: (t) => void log.push(`toast ${t}`),
    setTitle: (t) => void log.push(`title ${t}`),
  })
  // `open` and `modalConfirm` give no promise to wait for. A zero timer fires after the pending
  // promise callbacks, and the deps here resolve without timers, so by then the whole chain has
  // run.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { s, flow, log, binds, unbinds, sent, settle }
}

/**
 * The device is a string, as in a page query; `open` turns it into the number that shows up in
 * `sent`.
 */
async function opened(o: Parameters<typeof setup>[0] = {}, device = '2') {
  const t = setup(o)
  t.flow.open({ device })
  await t.settle()
  return t
}

describe('change-device page: the list', () => {
  it('opens on the board with the current device selected; only the other rows can be deleted', async () => {
    const t = await opened()
    expect(t.log).toEqual(['title 智能棋盘'])
    expect(t.sent).toEqual([['list', 2]])
    expect(t.s).toMatchObject({ isLoad: false, selected: CURRENT, deviceList: [{ deviceid: CURRENT }, { deviceid: OTHER }] })
    expect([CURRENT, OTHER].map((id) => t.flow.deletable(id))).toEqual([false, true])
  })

  // Each row gives the answer, the toasts after the title and the rows left. An empty list is a
  // success and stays silent; the other two return before touching `deviceList`, which is still
  // the initial empty array.
  it.each([
    ['empty list', list(), [], []],
    ['refused list: its message', reply({ code: 10018, message: '未绑定设备' }), ['toast 未绑定设备'], []],
    ['no reply', NO_REPLY, ['toast 网络异常,请稍后重试'], []],
  ])('%s', async (_n, answer, toasts, rows) => {
    const t = await opened({ list: [answer] }, '1')
    expect(t.log).toEqual(['title Pimo机器人', ...toasts])
    expect(t.sent).toEqual([['list', 1]])
    expect(t.s).toMatchObject({ isLoad: false, deviceList: rows })
  })

  it('a row selects, its check mark toggles', async () => {
    const t = await opened()
    t.flow.changeSelected(OTHER)
    expect(t.s.selected).toBe(OTHER)
    t.flow.cancel(OTHER)
    expect(t.s.selected).toBe('')
    // The same method selects here: the selection is empty, so it differs from the id passed in.
    t.flow.cancel(CURRENT)
    expect(t.s.selected).toBe(CURRENT)
  })
})

describe('change-device page: saving', () => {
  it('the current device selected: "重复绑定" and nothing sent', async () => {
    const t = await opened()
    t.flow.save()
    expect(t.log.at(-1)).toBe('toast 重复绑定')
    expect(t.sent).toEqual([['list', 2]])
    expect(t.s.lodingIsShow).toBe(false)
  })

  it('another device: the check box first, then the binding and the bind notice from the reply and the fresh user info', async () => {
    const t = await opened()
    t.flow.changeSelected(OTHER)
    t.flow.save()
    expect(t.s).toMatchObject({ lodingIsShow: true, targetMacId: OTHER })
    // The box is already up, so this second save returns at once. Saving only mounts the check;
    // the bind request waits for the `bind` call below.
    t.flow.save()
    expect(t.sent).toEqual([['list', 2]])
    // The test stands in for the check box and keeps its order: `bind` first, then the close.
    await t.flow.bind({ macid: OTHER, state: 1 })
    t.flow.checkClosed()
    expect(t.s.lodingIsShow).toBe(false)
    expect(t.sent).toEqual([['list', 2], ['bind', 2, OTHER]])
    expect(t.log).toEqual(['title 智能棋盘', 'setUserInfo'])
    // The `o_` fields and `releaseDevice` come from the reply, the `n_` fields from the fresh user
    // info; numeric ids become texts and both device ids upper case.
    expect(t.binds).toEqual([
      {
        releaseDevice: 'A1B2C3D4E5F6',
        bindDevice: 'C3D4E5F6A7B8',
        n_userid: '60001',
        n_username: 'tarno_qpa7b8',
        from: 'bindDevice',
        o_userid: '50002',
        o_username: 'tarno_qp01',
        devcietype: 'board',
      },
    ])
  })

  it('a voice box switch names the voice box account; a reply without former values gives empty texts', async () => {
    const t = await opened({ list: [list('SB0000000001', 'SB0000000002')], bind: reply({ code: 0, data: {} }) }, '1')
    t.flow.changeSelected('SB0000000002')
    t.flow.save()
    await t.flow.bind({ macid: 'SB0000000002', state: 1 })
    expect(t.sent.at(-1)).toEqual(['bind', 1, 'SB0000000002'])
    expect(t.binds[0]).toMatchObject({ releaseDevice: '', o_userid: '', o_username: '', n_userid: '50001', n_username: 'tarno_sb01', devcietype: 'soundbox' })
  })

  // The columns are the check's answer, the setup options, the toast and whether a bind request
  // went out. Only the first case stops before the request; in the last one the server has
  // accepted the binding, yet no notice follows because its new account fields cannot be filled.
  it.each([
    ['an answer about another device', { macid: 'FFFFFFFFFFFF', state: 1 }, {}, '服务器返回设备和目标设备不一致', false],
    ['a refused binding', { macid: OTHER, state: 1 }, { bind: reply({ code: 10030, message: 'x' }) }, '绑定失败', true],
    ['a binding without reply', { macid: OTHER, state: 1 }, { bind: NO_REPLY }, '绑定失败', true],
    ['no user info after the binding', { macid: OTHER, state: 1 }, { fresh: () => Promise.reject(new Error('no data')) }, '获取账号信息失败,请稍后重试', true],
  ])('%s: "%s" and no notice', async (_n, answer, o, text, sentBind) => {
    const t = await opened(o)
    t.flow.changeSelected(OTHER)
    t.flow.save()
    await t.flow.bind(answer)
    expect(t.log.at(-1)).toBe(`toast ${text}`)
    expect(t.sent.some(([k]) => k === 'bind')).toBe(sentBind)
    expect(t.binds).toEqual([])
    expect(t.s.selected).toBe(OTHER)
  })

  it('nothing selected asks to unbind; "取消" changes nothing, "继续" unbinds and announces the reply with the device number', async () => {
    const t = await opened()
    t.flow.cancel(CURRENT)
    t.flow.save()
    expect(t.s).toMatchObject({ ModalIsShow: true, modalData: { title: '此操作将解绑当前设备,是否继续', confirmText: '继续' } })
    // Closing without confirming must not run the dialog's `func`, so the list is still the only
    // request.
    t.flow.modalClose()
    expect(t.sent).toEqual([['list', 2]])
    t.flow.save()
    t.flow.modalConfirm()
    // Closing after the confirm does not withdraw the unbinding already under way.
    t.flow.modalClose()
    await t.settle()
    expect(t.sent.at(-1)).toEqual(['unbind', 2])
    expect(t.log.at(-1)).toBe('toast 解绑成功')
    // `deviceType` is not in the reply; the flow adds it from its own state.
    expect(t.unbinds).toEqual([{ old_dev_id: CURRENT, old_user_id: 'tarno_qp01', old_weiqi_id: 50002, deviceType: 2 }])
  })

  it.each([
    ['refused', reply({ code: 10018, message: '未绑定设备' })],
    ['no reply', NO_REPLY],
  ])('an unbinding %s: "解绑失败, 请联系客服" and no notice', async (_n, answer) => {
    const t = await opened({ unbind: answer })
    t.flow.cancel(CURRENT)
    t.flow.save()
    t.flow.modalConfirm()
    await t.settle()
    expect(t.log.at(-1)).toBe('toast 解绑失败, 请联系客服')
    expect(t.unbinds).toEqual([])
  })

  it('an accepted unbinding without the ids is still announced', async () => {
    const t = await opened({ unbind: reply({ code: 0, data: {} }) })
    t.flow.cancel(CURRENT)
    t.flow.save()
    t.flow.modalConfirm()
    await t.settle()
    expect(t.unbinds).toEqual([{ deviceType: 2 }])
  })
})

describe('change-device page: deleting a row', () => {
  it('asks, deletes, says "删除成功" and loads the list again with the current device selected', async () => {
    const t = await opened({ list: [list(CURRENT, OTHER), list(CURRENT)] })
    // The row about to be deleted is also the selected one. The reload sets the selection back to
    // the current device, so no deleted id stays selected.
    t.flow.changeSelected(OTHER)
    t.flow.removeDevice(OTHER)
    expect(t.s.modalData.title).toBe('确定删除此设备?| |删除设备后,设备将从设备列表中移除.')
    t.flow.modalConfirm()
    // Checked before anything settles: the list shows as loading only once the deletion is
    // accepted and the reload starts.
    expect(t.s.isLoad).toBe(false)
    await t.settle()
    expect(t.sent).toEqual([['list', 2], ['remove', 2, OTHER], ['list', 2]])
    expect(t.log.slice(1)).toEqual(['toast 删除成功'])
    expect(t.s).toMatchObject({ isLoad: false, deviceList: [{ deviceid: CURRENT }], selected: CURRENT })
  })

  it('a refused deletion: "删除失败", the list stays', async () => {
    const t = await opened({ remove: reply({ code: 10010, message: 'x' }) })
    t.flow.removeDevice(OTHER)
    t.flow.modalConfirm()
    await t.settle()
    expect(t.log.at(-1)).toBe('toast 删除失败')
    // No second list request: the reload follows an accepted deletion only.
    expect(t.sent).toEqual([['list', 2], ['remove', 2, OTHER]])
    expect(t.s.deviceList).toHaveLength(2)
  })
})
