// Test helpers: the simulator for the enclosing test file, on free ports with
// an empty build folder, reset after each test and closed after the file.
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { applySettings, resetSettings } from '@/config'
import { WebSocket } from 'ws'
import { startSim, type Sim, type SimModule, type SimOptions } from '../../sim/index.ts'
import { simFrame, type SimField } from '../../sim/device/index.ts'
import { DEMO_ACCOUNT } from '../../sim/api/user.ts'

interface FileHooks {
  started(sim: Sim): void
  /** After each test, before the reset. */
  each?(sim: Sim | undefined): void
  /** After the file, before the simulator closes. */
  done?(): void
}

function simForFile(options: Omit<SimOptions, 'distDir'>, hooks: FileHooks): void {
  let sim: Sim | undefined
  let dist: string | undefined
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'sim-test-'))
    sim = await startSim({ writeConfig: false, ...options, distDir: dist })
    hooks.started(sim)
  })
  afterAll(async () => {
    hooks.done?.()
    await sim?.close()
    if (dist) rmSync(dist, { recursive: true, force: true })
  })
  afterEach(() => {
    hooks.each?.(sim)
    sim?.reset()
  })
}

/** The simulator alone (no config.json written); `started` gets it once it listens. */
export function useSimFile(options: Omit<SimOptions, 'distDir'>, started: (sim: Sim) => void): void {
  simForFile(options, { started })
}

/** The simulator with its addresses applied as the app's settings; every test must leave it without problems. */
export function useSim(modules: SimModule[], started: (sim: Sim) => void): void {
  simForFile(
    { modules },
    {
      started: (sim) => {
        applySettings(sim.settings)
        started(sim)
      },
      each: (sim) => expect(sim?.problems).toEqual([]),
      done: resetSettings,
    },
  )
}

/** Signs the demo account in on the main API; answers its "Authorization" value. */
export async function signInAuth(sim: Sim): Promise<string> {
  const r = await fetch(`${sim.urls.api}/new/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'custom-header': 'none' },
    body: JSON.stringify({ username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }),
  })
  const b = (await r.json()) as { data: { token_type: string; access_token: string } }
  return `${b.data.token_type} ${b.data.access_token}`
}

/** Waits until the check holds (3 s at most). */
export const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 5 })

export interface DeviceLinkClient {
  ws: WebSocket
  /** Every frame received, the opening's first. */
  got: Buffer[]
  send(cmd: number, fields: SimField[]): void
}

/** A client on the simulator's device link past the opening that has named the demo account (command 2) from `mac`. */
export async function openDeviceLink(sim: Sim, mac = 'A1B2C3D4E5F6'): Promise<DeviceLinkClient> {
  await sim.callAction('device.opening', { mode: 'ready' })
  const ws = new WebSocket(sim.urls.device)
  const got: Buffer[] = []
  ws.on('message', (d) => got.push(d as Buffer))
  await new Promise<void>((r) => ws.once('open', () => r()))
  await until(() => got.length === 1)
  const send = (cmd: number, fields: SimField[]) => ws.send(simFrame(cmd, fields))
  send(2, [['string', mac], ['byte', 2], ['string', DEMO_ACCOUNT.phone], ['byte', 1]])
  await until(() => got.length === 2)
  return { ws, got, send }
}

/** A message of the game server as a watcher gets it. */
export interface WatchedMessage {
  cmd: string | number
  data?: unknown
  qipu?: unknown
}

/** A watcher on the simulator's game server past the hello that has joined the game `key`: every message it gets, in order. */
export async function openGameWatch(sim: Sim, key: string): Promise<{ ws: WebSocket; got: WatchedMessage[] }> {
  const ws = new WebSocket(sim.urls.game)
  const got: WatchedMessage[] = []
  ws.on('message', (d) => {
    for (const piece of String(d).split('\r\n').slice(0, -1)) got.push(JSON.parse(piece) as WatchedMessage)
  })
  await new Promise<void>((r) => ws.once('open', () => r()))
  ws.send(JSON.stringify({ cmd: '1', data: sim.settings.WQ_HELLO }))
  await until(() => got.length === 1)
  ws.send(JSON.stringify({ cmd: '2', data: key }))
  await until(() => got.length === 2)
  return { ws, got }
}
