/*
 * Checks device lists, platform accounts, account switches and the device link against a running
 * simulator. signIn logs in once and returns a function that sends requests with that token; the
 * tests chain such requests, so later steps depend on the state earlier ones left. Results are
 * read from the replies, from the demo account's user info through info(), and from devicesState,
 * which some tests also change directly. Where sim.problems is expected to be empty and then to
 * hold one message, the faulty request comes last, after the valid steps.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule, DEMO_ACCOUNT } from './user.ts'
import { bindModule } from './bind.ts'
import { DEMO_SECOND_BOARD, OTHER_PHONE, RENAME_LIMIT, SIM_CARDS, devicesModule, devicesState } from './devices.ts'
import { deviceLinkOf, deviceStatusModule, simFrame } from '../device/index.ts'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: [userModule, bindModule, devicesModule, deviceStatusModule] }, (s) => (sim = s))

const BOARD = 'A1B2C3D4E5F6'
const BOX = 'SB0000000001'

type Body = { code: number; message?: string; data?: unknown }

async function signIn(): Promise<(method: string, path: string, f?: Record<string, unknown>) => Promise<Body>> {
  const login = await fetch(sim.urls.http + '/api/new/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'custom-header': 'none' },
    body: JSON.stringify({ username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }),
  })
  const d = ((await login.json()) as { data: { token_type: string; access_token: string } }).data
  const auth = `${d.token_type} ${d.access_token}`
  // The returned function keeps the token in its closure. Paths are given without "/api", and a
  // reply is parsed whatever its HTTP status, so a refusal with status 400 can be compared like a
  // success.
  return async (method, path, f = {}) => {
    const url = new URL(sim.urls.http + '/api' + path)
    // Query values become text, so dev_type 2 arrives as "2"; kindOf compares Number(v) and takes
    // both forms.
    if (method === 'GET') for (const [k, v] of Object.entries(f)) url.searchParams.set(k, String(v))
    const r = await fetch(url, {
      method,
      headers: { Authorization: auth, ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify(f) : undefined,
    })
    return (await r.json()) as Body
  }
}

/**
 * Looks the account up on each call and returns the live object, so a test sees the latest values
 * and can also write through it.
 */
const info = () => sim.state.accounts.find((a) => a.phone === DEMO_ACCOUNT.phone)!.info
const ids = (b: Body) => (b.data as { deviceid: string }[]).map((e) => e.deviceid)

describe('devices bound before', () => {
  it('a change of board binds one from the list without network fields, gives the former device and account, and keeps each device its own account', async () => {
    const api = await signIn()
    // The order is fixed by holdings: the bound board goes in first when the lists are made, then
    // the demo account's second board is appended.
    expect(ids(await api('GET', '/bound/device/list', { dev_type: 2 }))).toEqual([BOARD, DEMO_SECOND_BOARD])
    expect(ids(await api('GET', '/bound/device/list', { dev_type: 1 }))).toEqual([BOX])
    const to = await api('POST', '/bound/chess', { boardid: DEMO_SECOND_BOARD })
    expect(to).toMatchObject({ code: 0, data: { old_deviceid: BOARD, old_weiqi_id: 50002, old_user_id: 'tarno_qp01' } })
    // No account existed for this board, so ownAccount makes one from the prefix tarno_qp and the
    // last four characters of the id in lower case: C3D4E5F6A7B8 gives tarno_qpa7b8.
    expect(info()).toMatchObject({ boardid: DEMO_SECOND_BOARD, board_user_id: 'tarno_qpa7b8' })
    const back = await api('POST', '/bound/chess', { boardid: BOARD })
    expect(back).toMatchObject({ data: { old_deviceid: DEMO_SECOND_BOARD, old_user_id: 'tarno_qpa7b8' } })
    // The first board gets 50002 back rather than a new number because holdings recorded it as
    // that board's own account before the change.
    expect(info()).toMatchObject({ boardid: BOARD, board_user_id: 'tarno_qp01', board_weiqi_id: 50002 })
    expect(sim.problems).toEqual([])
    // A device never bound needs the network fields.
    await api('POST', '/bound/chess', { boardid: 'FFFFFFFFFFFF' })
    // The missing fields are reported as a problem, but this path does not refuse: the binding
    // itself still goes through.
    expect(sim.problems).toEqual(['bind: POST /api/bound/chess: FFFFFFFFFFFF was never bound to the account: a new device needs wifi_name and wifi_pwd'])
  })

  it('unbinding names the platform account the device had and keeps it on the list; a row other than the bound device can be deleted', async () => {
    const api = await signIn()
    // Unbinding empties the device id but leaves the platform account fields in the user info; the
    // reply and the release record take their values from there.
    expect(await api('POST', '/bound/unbind/device', { dev_type: 2 })).toMatchObject({ code: 0, data: { old_dev_id: BOARD, old_user_id: 'tarno_qp01', old_weiqi_id: 50002 } })
    expect(info().boardid).toBe('')
    expect((await api('POST', '/bound/unbind/device', { dev_type: 2 })).code).toBe(10018)
    expect(ids(await api('GET', '/bound/device/list', { dev_type: 2 }))).toEqual([BOARD, DEMO_SECOND_BOARD])
    // Deleting works now because the board is no longer the bound one. The second attempt finds no
    // entry and gets 10003, an ordinary answer that records no problem.
    expect((await api('POST', '/bound/remove/device', { dev_type: 2, device_id: BOARD })).code).toBe(0)
    expect((await api('POST', '/bound/remove/device', { dev_type: 2, device_id: BOARD })).code).toBe(10003)
    expect(ids(await api('GET', '/bound/device/list', { dev_type: 2 }))).toEqual([DEMO_SECOND_BOARD])
    expect(sim.problems).toEqual([])
    await api('POST', '/bound/remove/device', { dev_type: 1, device_id: BOX })
    expect(sim.problems).toEqual(['devices: POST /api/bound/remove/device: the bound device cannot be deleted from the list'])
  })
})

describe('platform accounts', () => {
  // device_type is validated but does not filter: the reply holds the accounts of both kinds, as
  // the next test shows with type 2.
  const cards = async (api: Awaited<ReturnType<typeof signIn>>) => (await api('GET', '/bound/get/card', { device_type: 2 })).data as Record<string, unknown>[]

  it('lists the accounts with their devices; a card binds once with its number and activation code, as a number or a text', async () => {
    const api = await signIn()
    expect(await cards(api)).toEqual([
      { user_id: 'tarno_qp01', user_name: '棋盘小将', level: '18k', kahao: '', device: BOARD },
      { user_id: 'tarno_sb01', user_name: '小棋手', level: '19k', kahao: '', device: BOX },
    ])
    const [c1, c2] = SIM_CARDS
    expect(await api('POST', '/bound/add/card', { kahao: Number(c1!.kahao), cardno: c1!.cardno })).toMatchObject({ code: 0 })
    // The account's own list is checked before the card's phone, so a repeat by the same account
    // gets 10031 and not the answer for a card bound elsewhere.
    expect((await api('POST', '/bound/add/card', { kahao: c1!.kahao, cardno: c1!.cardno })).code).toBe(10031)
    // Number and activation code must match on the same card; two valid halves of different cards
    // count as a wrong pair.
    expect((await api('POST', '/bound/add/card', { kahao: c2!.kahao, cardno: c1!.cardno })).code).toBe(10030)
    expect((await cards(api)).at(-1)).toEqual({ user_id: 'tarno_c0001', user_name: '小明', level: '10k', kahao: '20240001', device: '' })
    expect(sim.problems).toEqual([])
    await api('POST', '/bound/add/card', { kahao: '2024', cardno: c1!.cardno })
    expect(sim.problems).toEqual(['devices: POST /api/bound/add/card: kahao is not 8 digits'])
  })

  it('issues cards without leading zeros; a card bound to another phone names it masked; a removed account frees its card', async () => {
    const api = await signIn()
    const issued = (await sim.callAction('devices.card', { user_id: 'tarno_new' })) as { kahao: string; cardno: string }
    expect(issued.kahao).toMatch(/^[1-9]\d{7}$/)
    // Fifteen digits stay below 2^53 (about 9.007e15), so the code survives Number() exactly when
    // it is sent as a number below.
    expect(issued.cardno).toMatch(/^[1-9]\d{14}$/)
    // As a number 01234567 would become 1234567, seven digits, and fail the 8-digit check on
    // binding; the action therefore throws before it stores the card.
    await expect(sim.callAction('devices.card', { kahao: '01234567', cardno: '123456789012345' })).rejects.toThrow()
    // As the card form sends them: numbers.
    expect(await api('POST', '/bound/add/card', { kahao: Number(issued.kahao), cardno: Number(issued.cardno) })).toMatchObject({ code: 0 })

    const other = SIM_CARDS.find((c) => c.phone === OTHER_PHONE)!
    expect(await api('POST', '/bound/add/card', { kahao: other.kahao, cardno: other.cardno })).toEqual({
      code: 202,
      message: '该卡号已经绑定手机号（139****9000）',
      phone: '139****9000',
    })
    expect((await api('POST', '/bound/remove/card', { user_id: 'tarno_new' })).code).toBe(0)
    // The card record outlives the removal. It is found by phone and user_id, and clearing its
    // phone makes it bindable again.
    expect(devicesState(sim.state).cards.find((c) => c.kahao === issued.kahao)!.phone).toBe('')
    expect(sim.problems).toEqual([])
  })

  it("renames the device's account once a year; the list follows renames and level changes of the accounts in use", async () => {
    const api = await signIn()
    const rename = (dev_name: string) => api('POST', '/bound/device/alter/name', { dev_type: '2', dev_name })
    expect((await rename('新名字')).code).toBe(0)
    expect(info().board_user_name).toBe('新名字')
    // The limit is kept per platform account in renamedAt, so this second name within the year is
    // refused and the first one stays.
    expect(await rename('又一个')).toEqual({ code: RENAME_LIMIT.code, message: RENAME_LIMIT.message })
    // The same name again changes nothing and is no rename.
    expect((await rename('新名字')).code).toBe(0)
    // Moves the stored time back 366 days, one more than the 365-day limit, instead of waiting or
    // faking the clock.
    devicesState(sim.state).renamedAt['tarno_qp01']! -= 366 * 24 * 3600 * 1000
    expect((await rename('又一个')).code).toBe(0)
    expect((await api('POST', '/weiqi/account/update/level', { userid: 'tarno_qp01', level: '24k' })).code).toBe(0)
    // The list keeps its own copies of name and level; get/card runs keepCurrent first, which
    // copies them from the user info for accounts in use.
    expect((await cards(api))[0]).toMatchObject({ user_id: 'tarno_qp01', user_name: '又一个', level: '24k' })
    expect(sim.problems).toEqual([])
    await rename('')
    expect(sim.problems).toEqual(['devices: POST /api/bound/device/alter/name: dev_name must be a name'])
  })

  it('removes a free account only; the reset gives each bound device back the account made for it', async () => {
    const api = await signIn()
    // Besides adding a free account, this first call makes the lists and so records tarno_qp01 as
    // the board's own account. Without it, the overwrite further down would come first and the
    // reset would take tarno_sb01 for the board's own.
    await api('POST', '/bound/add/card', { kahao: SIM_CARDS[0]!.kahao, cardno: SIM_CARDS[0]!.cardno })
    // An account tied to a bound device is refused with 10105 before anything is taken off the
    // list.
    expect((await api('POST', '/bound/remove/card', { user_id: 'tarno_qp01' })).code).toBe(10105)
    expect((await api('POST', '/bound/remove/card', { user_id: 'tarno_c0001' })).code).toBe(0)
    expect((await cards(api)).map((c) => c.user_id)).toEqual(['tarno_qp01', 'tarno_sb01'])
    // The board uses the voice box's account, as after an account switch.
    Object.assign(info(), { board_user_id: 'tarno_sb01', board_weiqi_id: 50001 })
    expect((await api('POST', '/qv/device/resettwo')).code).toBe(0)
    expect(info()).toMatchObject({ board_user_id: 'tarno_qp01', board_weiqi_id: 50002, sound_user_id: 'tarno_sb01' })
    expect(sim.problems).toEqual([])
  })
})

describe('account switch', () => {
  const tied = async (api: Awaited<ReturnType<typeof signIn>>) =>
    Object.fromEntries(((await api('GET', '/bound/get/card', { device_type: 1 })).data as { user_id: string; device: string }[]).map((c) => [c.user_id, c.device]))

  it('gives the device a free account with its name and level; an account of the other device leaves it, named in old_msg', async () => {
    const api = await signIn()
    const [c1] = SIM_CARDS
    await api('POST', '/bound/add/card', { kahao: c1!.kahao, cardno: c1!.cardno })
    expect(await api('POST', '/bound/switch/account', { dev_type: '2', user_id: 'tarno_c0001' })).toMatchObject({ code: 0, data: { old_msg: [] } })
    // The score is not stored with the account but worked out from the level: position 15 in
    // LEVEL_CODES gives 15 * 200 + 100 = 3100 for 10k.
    expect(info()).toMatchObject({ board_user_id: 'tarno_c0001', board_weiqi_id: 70001, board_user_name: '小明', board_level: '10k', board_score: 3100 })
    expect(await tied(api)).toEqual({ tarno_qp01: '', tarno_sb01: BOX, tarno_c0001: BOARD })

    // Taken from the board to the voice box: the board has its own account again.
    expect(await api('POST', '/bound/switch/account', { dev_type: '1', user_id: 'tarno_c0001' })).toMatchObject({
      data: { old_msg: [{ user_id: 70001, username: 'tarno_c0001', deviceid: BOARD }] },
    })
    // The board falls back to the account recorded as its own, and its score is worked out anew:
    // 18k at position 7 gives 7 * 200 + 100 = 1500.
    expect(info()).toMatchObject({ sound_user_id: 'tarno_c0001', board_user_id: 'tarno_qp01', board_user_name: '棋盘小将', board_score: 1500 })
    // The voice box's own account taken by the board leaves the voice box none.
    await api('POST', '/bound/switch/account', { dev_type: '1', user_id: 'tarno_sb01' })
    await api('POST', '/bound/switch/account', { dev_type: '2', user_id: 'tarno_sb01' })
    expect(await tied(api)).toEqual({ tarno_qp01: '', tarno_sb01: BOARD, tarno_c0001: '' })
    // The voice box stays bound but has no account: the one it would fall back to is the very one
    // leaving, so giveAccount gets null and blanks the fields.
    expect(info().sound_user_id).toBe('')
    expect((await api('POST', '/bound/switch/account', { dev_type: '2', user_id: 'tarno_nobody' })).code).toBe(10003)
    expect(sim.problems).toEqual([])
    await api('POST', '/bound/switch/account', { dev_type: '2', user_id: 'tarno_sb01' })
    expect(sim.problems).toEqual(["devices: POST /api/bound/switch/account: tarno_sb01 is the device's account already"])
  })
})

describe('device check and release on the device link', () => {
  it('command 54 answers busy for a target on an activity, free otherwise; command 56 must name the account the device had', async () => {
    deviceLinkOf(sim).checkPacing = false
    const c = await openDeviceLink(sim, BOARD)
    await sim.callAction('device.set', { kind: 'qipan', mac: DEMO_SECOND_BOARD, task: 5 })
    const answers = async (mac: string) => {
      // The count is taken before sending, so the wait ends on the answer to this command and not
      // on a frame received earlier.
      const n = c.got.length
      c.send(54, [['string', mac]])
      await until(() => c.got.length === n + 1)
      return c.got.at(-1)!
    }
    // The last byte of the reply carries the result: 0 for the board that was given a task, 1 for
    // the id below that has none.
    expect([...(await answers(DEMO_SECOND_BOARD))]).toEqual([...simFrame(32, [['string', DEMO_SECOND_BOARD], ['byte', 0]])])
    expect([...(await answers('FFFFFFFFFFFF'))]).toEqual([...simFrame(32, [['string', 'FFFFFFFFFFFF'], ['byte', 1]])])

    const api = await signIn()
    // The unbinding must come before command 56, since it writes the release record with
    // tarno_qp01 and the number as the text "50002".
    await api('POST', '/bound/unbind/device', { dev_type: 2 })
    const release = (o_username: string) => JSON.stringify({ o_username, o_userid: '50002', releaseDevice: BOARD })
    c.send(56, [['string', BOARD], ['string', DEMO_ACCOUNT.phone], ['utf8', release('tarno_qp01')]])
    // The matching release goes first and the wrong one second, so a single problem naming "1001"
    // shows that the first was accepted.
    c.send(56, [['string', BOARD], ['string', DEMO_ACCOUNT.phone], ['utf8', release('1001')]])
    await until(() => sim.problems.length > 0)
    expect(sim.problems).toEqual(['device: command 56: o_username "1001" / o_userid "50002": the device had tarno_qp01 / 50002'])
    c.ws.close()
    deviceLinkOf(sim).checkPacing = true
  })
})
