/*
 * Checks the binding routes and the QR drawing over HTTP against a running simulator. signIn turns
 * the demo login into an authorization value, call posts JSON with or without it, and the
 * assertions then compare the reply with the simulator's account state and with the device list
 * from the status module. The harness callback fills in the shared sim, so it can be read inside
 * tests and helpers but not while the file loads. sim.problems is compared too, since a malformed
 * request is recorded there while a scripted refusal is not.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule, DEMO_ACCOUNT } from './user.ts'
import { bindModule, QR_BOARD } from './bind.ts'
import { deviceLinkOf, deviceStatusModule } from '../device/status.ts'
import { lumaToRgba, qrLuma } from '../../test/qr.ts'
import { decodeFrame, loadDecoder } from '../../src/platform/scanner.ts'
import { useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: [userModule, bindModule, deviceStatusModule] }, (s) => (sim = s))

async function call(path: string, token: string | null, json: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : { 'custom-header': 'none' }) }
  const r = await fetch(sim.urls.http + path, { method: 'POST', headers, body: JSON.stringify(json) })
  return (await r.json()) as { code: number; message?: string; data?: Record<string, unknown> }
}

async function signIn(): Promise<string> {
  const r = await call('/api/new/login', null, { username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password })
  return `${String(r.data!.token_type)} ${String(r.data!.access_token)}`
}

describe('binding on the simulator', () => {
  it('a board binding replaces the bound board, names the former platform account, and the status server follows', async () => {
    const t = await signIn()
    const r = await call('/api/bound/chess', t, { boardid: QR_BOARD, wifi_name: '', wifi_pwd: '' })
    // bindToAccount copies the old ids before it overwrites the user info, so the reply names
    // 50002 and tarno_qp01 although the account already holds the new board's values.
    expect(r).toMatchObject({ code: 0, data: { old_weiqi_id: 50002, old_user_id: 'tarno_qp01' } })
    const boards = deviceLinkOf(sim).boundDevices(DEMO_ACCOUNT.phone).filter((d) => d.kind === 'qipan')
    expect(boards.map((d) => d.mac)).toEqual([QR_BOARD])
    expect(sim.problems).toEqual([])
  })

  it('refuses a scripted device with its message; a malformed id or no login is a problem or 10001', async () => {
    const t = await signIn()
    // The refusal is stored under the id in capitals and deleted by the first binding that meets
    // it, so it answers one request with 10030.
    await sim.callAction('bind.refuse', { mac: QR_BOARD, message: '该棋盘已被其他账号绑定' })
    expect(await call('/api/bound/chess', t, { boardid: QR_BOARD, wifi_name: '', wifi_pwd: '' })).toMatchObject({ code: 10030, message: '该棋盘已被其他账号绑定' })
    expect((await call('/api/bound/chess', null, { boardid: QR_BOARD, wifi_name: '', wifi_pwd: '' })).code).toBe(10001)
    expect(sim.problems).toEqual([])
    // Four characters fail the 12-character board pattern, and that path goes through refuse(),
    // which records one problem.
    await call('/api/bound/chess', t, { boardid: 'b7c8', wifi_name: '', wifi_pwd: '' })
    expect(sim.problems).toHaveLength(1)
  })

  it('the QR link of a board decodes back to the link', async () => {
    const qr = (await sim.callAction('bind.qr', {})) as { link: string; size: number; modules: number[][] }
    expect(qr.link).toBe(`${sim.settings.BOARD_QR_LINK}?mac=${QR_BOARD}`)
    await loadDecoder()
    const luma = qrLuma(qr.modules, 320, 240, 4)
    expect(decodeFrame({ data: lumaToRgba(luma), width: 320, height: 240 })).toBe(qr.link)
    const svg = await fetch(`${sim.urls.http}/__sim/board-qr.svg?mac=${QR_BOARD}`)
    expect(svg.headers.get('content-type')).toBe('image/svg+xml')
    expect(await svg.text()).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/)
  })
})

describe('binding a device anew', () => {
  it('takes the board from the account that held it; a request without a kind is a problem', async () => {
    await sim.callAction('user.addAccount', { phone: '13900139044', password: 'tarno123', info: { boardid: QR_BOARD, chessboard_admin: QR_BOARD } })
    const t = await signIn()
    // No network fields are sent: manbind neither asks for them nor checks whether the account
    // bound the board before.
    expect(await call('/api/device/manbind', t, { device: 'qipan', device_number: QR_BOARD })).toMatchObject({ code: 0 })
    expect(deviceLinkOf(sim).boundDevices(DEMO_ACCOUNT.phone).filter((d) => d.kind === 'qipan').map((d) => d.mac)).toEqual([QR_BOARD])
    expect(sim.state.accounts.find((a) => a.phone === '13900139044')!.info).toMatchObject({ boardid: '', chessboard_admin: '' })
    expect(sim.problems).toEqual([])
    // The kind is checked before device_number, and JSON.stringify(undefined) yields undefined,
    // hence the bare word in the message.
    await call('/api/device/manbind', t, { device_number: QR_BOARD })
    expect(sim.problems).toEqual(['bind: POST /api/device/manbind: device undefined is no device kind'])
  })
})
