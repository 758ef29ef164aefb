/*
 * Exercises `ChangeAccountFlow` without a page, store or network. `opened` builds a flow whose
 * deps answer from canned replies and log what they are asked, opens it and waits for the first
 * list. A test then acts on the flow as the page would, waits with `settle` for the promises it
 * started, and checks the state, the logged requests, the toasts and the bind notices. The first
 * suite covers loading, selecting and removing; the second covers `save` and the device check up
 * to the switch.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import type { UserInfo } from '@/api/useUserInfo'
import type { DeviceKind } from '@/line/devices'
import { ChangeAccountFlow, newChangeAccountState, type AccountSwitchNotice } from './changeAccountFlow'

const BOARD = 'A1B2C3D4E5F6'
const BOX = 'SB0000000001'
/**
 * Decides the current account of both pages: `tarno_qp01` on the board page (device "2"),
 * `tarno_sb01` on the voice box page (device "1"). Tests that replace this record replace the
 * current account too.
 */
const USER: Partial<UserInfo> = {
  macid_qipan: BOARD,
  userid_qipan: 50002,
  username_qipan: 'tarno_qp01',
  userName_qipan: '棋盘小将',
  level_qipan: '18k',
  macid: BOX,
  userid: 50001,
  chessUserName: 'tarno_sb01',
}

/**
 * The transport succeeds here, so the `code` inside the body alone decides between accepted and
 * refused; `NO_REPLY` stands for a failed transport.
 */
const reply = (body: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: body })
const NO_REPLY: HttpResult = { ok: false, errMsg: 'request:fail' }
/**
 * The name is the id in capitals, which lets a test tell a name that came from the list from one
 * taken out of the user info.
 */
const card = (user_id: string, device = '', kahao: string | number = '', level = '10k') => ({ user_id, user_name: user_id.toUpperCase(), level, kahao, device })
/**
 * Tests pick rows by index, so the order matters: 0 is tied to the board and is its current
 * account, 1 is tied to the voice box, 2 is tied to nothing and is the one row with a card number.
 */
const CARDS = [card('tarno_qp01', BOARD, '', '18k'), card('tarno_sb01', BOX, '', '19k'), card('tarno_c0001', '', '20240001')]
const list = (rows: unknown[] = CARDS) => reply({ code: 0, message: 'success', data: rows })

interface Setup {
  lists?: HttpResult[]
  change?: HttpResult
  remove?: HttpResult
  tasks?: Partial<Record<DeviceKind, number>>
  info?: Partial<UserInfo>
}

async function opened(o: Setup = {}, device = '2') {
  // Copied because `shift` below uses up one reply per list request; the case's own array stays
  // intact. Once the queue is empty, the standard list answers.
  const lists = [...(o.lists ?? [list()])]
  const toasts: string[] = []
  const notices: AccountSwitchNotice[] = []
  const sent: unknown[][] = []
  // The deps read this variable through closures, so a later `setInfo` changes what the flow sees
  // at its next call, with no new load.
  let info: Partial<UserInfo> = o.info ?? USER
  const s = newChangeAccountState()
  const flow = new ChangeAccountFlow(s, {
    userInfo: () => info,
    ownTask: (k) => o.tasks?.[k] ?? 0,
    getCardList: async (d) => (sent.push(['list', d]), lists.shift() ?? list()),
    removeCard: async (id) => (sent.push(['remove', id]), o.remove ?? reply({ code: 0 })),
    // `user_id` is a number on purpose: the notice must carry it as the text "50001".
    changeDeviceCard: async (d, id) => (sent.push(['switch', d, id]), o.change ?? reply({ code: 0, data: { old_msg: [{ user_id: 50001, username: 'tarno_sb01', deviceid: BOX }] } })),
    getUserInfo: vi.fn(async () => ({ ...USER, username_qipan: 'tarno_new', userid_qipan: 70001 }) as UserInfo),
    setUserInfo: (i) => void (info = i),
    emitBind: (n) => void notices.push(n),
    navigateTo: (url) => void sent.push(['open', url]),
    toast: (t) => void toasts.push(t),
    setTitle: (t) => void toasts.push(`title ${t}`),
  })
  flow.open({ device })
  await settle()
  // Opening also logs the page title as a toast; clearing it leaves just what the test itself
  // causes.
  toasts.length = 0
  return { s, flow, toasts, notices, sent, setInfo: (i: Partial<UserInfo>) => void (info = i) }
}

/**
 * A timer callback runs after the pending promise callbacks, so chains that wait on already
 * resolved replies are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('platform accounts page: the list', () => {
  it('opens with the current account selected; an edit icon only on a current account that cannot be removed', async () => {
    const t = await opened({ info: { ...USER, username_qipan: 'qvboard_01' }, lists: [list([card('qvboard_01', BOARD), card('tarno_sb01', BOX), card('qvkids_02'), card('tarno_c0001')])] })
    expect(t.sent).toEqual([['list', '2']])
    expect(t.s).toMatchObject({ isLoad: false, selected: 'qvboard_01', targetDevice: BOARD })
    expect(t.s.list.map((r) => [r.user_id, r.canDel, t.flow.icon(r)])).toEqual([
      ['qvboard_01', false, 'edit'],
      ['tarno_sb01', true, 'delete'],
      ['qvkids_02', false, null],
      ['tarno_c0001', true, 'delete'],
    ])
    // A removable current account has no icon.
    t.setInfo({ ...USER, username_qipan: 'tarno_sb01' })
    // `canDel` was fixed when the list was loaded, while the current account is read from the user
    // info at each call, so the same row loses its "delete" icon without a reload.
    expect(t.flow.icon(t.s.list[1]!)).toBeNull()
    t.flow.edit()
    t.flow.add()
    expect(t.sent.slice(-2)).toEqual([
      ['open', '/pages/tabBar/user/editCard?device=2'],
      ['open', '/pages/bind/platform/platform'],
    ])
  })

  it.each([
    ['a number', 20240001, 'tarno_c0001', true],
    ['a text', '20240001', 'tarno_c0001', true],
    ['another card', '20249999', 'tarno_qp01', false],
  ])('after a card bound as %s, its removable account is selected and offered', async (_n, cardNo, selected, offered) => {
    // Opening has already selected `tarno_qp01`, and a later load keeps a selection that is not
    // empty; hence the unmatched card 20249999 leaves it in place.
    const t = await opened()
    await t.flow.loadList(cardNo)
    expect(t.s.selected).toBe(selected)
    expect(t.s.ModalIsShow).toBe(offered)
    if (offered) expect(t.s).toMatchObject({ targetDevice: '', modalData: { title: '是否绑定到此设备?' } })
  })

  it('an account added that cannot be removed is neither selected nor offered', async () => {
    // The first reply serves the opening, the second the load after the card. Its number does
    // match, but "qvkids" in the id makes `canDel` false.
    const t = await opened({ lists: [list(), list([...CARDS, card('qvkids_c0003', '', '20240003')])] })
    await t.flow.loadList('20240003')
    expect(t.s).toMatchObject({ selected: 'tarno_qp01', ModalIsShow: false })
  })

  it('the offer confirmed switches at once to an account tied to no device', async () => {
    const t = await opened()
    await t.flow.loadList(20240001)
    t.flow.modalConfirm()
    await settle()
    expect(t.sent.at(-1)).toEqual(['switch', '2', 'tarno_c0001'])
    expect(t.toasts).toEqual(['修改成功'])
  })

  it('a failed list ends the spinner with "加载失败", whose tap loads again', async () => {
    const t = await opened({ lists: [NO_REPLY, reply({ code: 10001 }), list()] })
    expect(t.s).toMatchObject({ isLoad: false, loadFailed: true, list: [] })
    t.flow.reload()
    // Checked before `settle`, since `reload` must raise the spinner at once and not when the
    // reply comes.
    expect(t.s.isLoad).toBe(true)
    await settle()
    expect(t.s).toMatchObject({ isLoad: false, loadFailed: true })
    t.flow.reload()
    await settle()
    expect(t.s).toMatchObject({ isLoad: false, loadFailed: false, selected: 'tarno_qp01' })
  })

  it("every show refreshes the current account's name and level from the user info", async () => {
    const t = await opened()
    t.setInfo({ ...USER, userName_qipan: '新名字', level_qipan: '3k' })
    t.flow.refresh()
    expect(t.s.list[0]).toMatchObject({ user_id: 'tarno_qp01', user_name: '新名字', level: '3k' })
    expect(t.s.list[1]).toMatchObject({ user_name: 'TARNO_SB01' })
  })

  // The last column counts list requests including the opening one, so 2 means one reload and 1
  // means none.
  it.each([
    ['removed: the list loads again', reply({ code: 0 }), '删除成功', 2],
    ['in use', reply({ code: 10105, message: 'x' }), '此卡号正在使用中', 1],
    ['refused', reply({ code: 10003, message: '账号不存在' }), '删除失败', 1],
    ['no reply', NO_REPLY, '网络异常,请稍后重试', 1],
  ])('removal %s', async (_n, answer, toast, lists) => {
    const t = await opened({ remove: answer })
    t.flow.removeAsk(t.s.list[2]!)
    expect(t.s.modalData.title).toBe('确定删除账号?| |删除账号后,账号将从账号列表中移除.')
    t.flow.modalConfirm()
    await settle()
    expect(t.sent.filter((x) => x[0] === 'remove')).toEqual([['remove', 'tarno_c0001']])
    expect(t.sent.filter((x) => x[0] === 'list')).toHaveLength(lists)
    expect(t.toasts).toEqual([toast])
  })
})

describe('platform accounts page: the switch', () => {
  // `check` is the device the check box must be mounted for; a missing `sent` or `switched` means
  // that no request or no notice may appear.
  type Case = [string, Setup & { device?: string; pick: string }, { toasts: string[]; check?: string; sent?: boolean; switched?: boolean }]
  const cases: Case[] = [
    ['the current account: "重复绑定"', { pick: 'tarno_qp01' }, { toasts: ['重复绑定'] }],
    ['own board busy', { pick: 'tarno_c0001', tasks: { qipan: 5 } }, { toasts: ['设备繁忙,无法换绑!'] }],
    ['the voice box busy does not stop the board', { pick: 'tarno_c0001', tasks: { soundbox: 5, qipan: 1 } }, { toasts: ['修改成功'], sent: true, switched: true }],
    ['own board offline passes', { pick: 'tarno_c0001', tasks: { qipan: -1 } }, { toasts: ['修改成功'], sent: true, switched: true }],
    ['voice box page reads the voice box task', { device: '1', pick: 'tarno_c0001', tasks: { soundbox: 3 } }, { toasts: ['设备繁忙,无法换绑!'] }],
    ['an account tied to another device waits for the check', { pick: 'tarno_sb01' }, { toasts: [], check: BOX }],
    ['refused: "修改失败"', { pick: 'tarno_c0001', change: reply({ code: 10003, message: 'x' }) }, { toasts: ['修改失败'], sent: true }],
    ['no reply', { pick: 'tarno_c0001', change: NO_REPLY }, { toasts: ['网络异常,请稍后重试'], sent: true }],
  ]

  it.each(cases)('%s', async (_n, o, want) => {
    const t = await opened(o, o.device ?? '2')
    t.flow.select(t.s.list.find((r) => r.user_id === o.pick)!)
    t.flow.save()
    await settle()
    expect(t.toasts).toEqual(want.toasts)
    expect(t.s.lodingIsShow).toBe(!!want.check)
    if (want.check) expect(t.s.checkMacId).toBe(want.check)
    expect(t.sent.some((x) => x[0] === 'switch')).toBe(!!want.sent)
    // A refused or unanswered switch has sent its request, yet must not announce a new tie.
    expect(t.notices).toHaveLength(want.switched ? 1 : 0)
  })

  it('after the check answers free for the target, the switch sends the notice of the account\'s former tie', async () => {
    const t = await opened()
    t.flow.select(t.s.list[1]!)
    t.flow.save()
    // A second save while the check runs mounts nothing more.
    t.flow.save()
    expect(t.sent.filter((x) => x[0] === 'switch')).toEqual([])
    // `bind` starts the switch but leaves the box mounted; `checkClosed` is what lowers
    // `lodingIsShow`, so both calls are needed.
    t.flow.bind({ macid: BOX, state: 1 })
    t.flow.checkClosed()
    await settle()
    // In the notice below, `n_userid` 70001 comes from the user info fetched after the switch,
    // while `n_username` is the account asked for, not the fetched `tarno_new`.
    expect(t.sent.filter((x) => x[0] === 'switch')).toEqual([['switch', '2', 'tarno_sb01']])
    expect(t.notices).toEqual([
      {
        o_userid: '50001',
        o_username: 'tarno_sb01',
        releaseDevice: BOX,
        bindDevice: BOARD,
        n_userid: '70001',
        n_username: 'tarno_sb01',
        from: 'bindAccount',
        devcietype: 'qipan',
      },
    ])
    expect(t.toasts).toEqual(['修改成功'])
    expect(t.s.lodingIsShow).toBe(false)
  })

  it('an answer about another device stops the switch; the target of the moment counts', async () => {
    const t = await opened()
    t.flow.select(t.s.list[1]!)
    t.flow.save()
    // Moves the target from the voice box to the board while the check still runs for the voice
    // box, so the answer no longer matches.
    t.flow.select(t.s.list[0]!)
    t.flow.bind({ macid: BOX, state: 1 })
    await settle()
    expect(t.toasts).toEqual(['服务器返回设备和目标设备不一致'])
    expect(t.sent.filter((x) => x[0] === 'switch')).toEqual([])
  })

  it('a reply without old_msg gives empty former values', async () => {
    // Without `data` there is no former tie to read. Device "1" also takes the voice box side of
    // the user info, giving `userid` 50001 and the voice box number as `bindDevice`.
    const t = await opened({ change: reply({ code: 0, message: 'success' }) }, '1')
    t.flow.select(t.s.list[2]!)
    t.flow.save()
    await settle()
    expect(t.notices).toEqual([
      { o_userid: '', o_username: '', releaseDevice: '', bindDevice: BOX, n_userid: '50001', n_username: 'tarno_c0001', from: 'bindAccount', devcietype: 'soundbox' },
    ])
  })
})
