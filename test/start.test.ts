// `npm start` stopped by Ctrl-C, by a signal, or by the end of the process
// that started it: the simulator stops too and its ports are free again,
// also while a client holds connections open. Runs the real start script
// (install check, build, simulator) on free ports of its own.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { request, Agent } from 'node:http'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'

const ROOT = join(import.meta.dirname, '..')

// Ports below the system's ephemeral range: a port the system picked for
// another test's listener or connection could otherwise be taken between
// choosing it here and the simulator listening on it.
const PORT_FLOOR = 20000
const PORT_CEIL = 32000
const chosen = new Set<number>()

async function freePort(): Promise<number> {
  for (;;) {
    const port = PORT_FLOOR + Math.floor(Math.random() * (PORT_CEIL - PORT_FLOOR))
    if (chosen.has(port) || !(await portIsFree(port))) continue
    chosen.add(port)
    return port
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Whether any process of the group is still there. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0)
    return true
  } catch {
    return false
  }
}

async function until(what: string, test: () => boolean | Promise<boolean>, limitMs = 20000): Promise<void> {
  for (const end = Date.now() + limitMs; Date.now() < end; await sleep(100)) if (await test()) return
  throw new Error(`not within ${limitMs} ms: ${what}`)
}

interface Started {
  proc: ChildProcess
  ports: number[]
  output: () => string
}

/** The start script (or `npm start`) in a process group of its own, up and serving. */
async function start(viaNpm: boolean): Promise<Started> {
  const [http, device, game, app] = [await freePort(), await freePort(), await freePort(), await freePort()]
  const env = { ...process.env, SIM_HTTP_PORT: `${http}`, SIM_DEVICE_PORT: `${device}`, SIM_GAME_PORT: `${game}`, SIM_APP_PORT: `${app}` }
  const [cmd, args] = viaNpm ? ['npm', ['start', '--silent']] : [process.execPath, ['scripts/start.mjs']]
  const proc = spawn(cmd, args, { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  proc.stdout!.on('data', (d: Buffer) => (out += d.toString()))
  proc.stderr!.on('data', (d: Buffer) => (out += d.toString()))
  await until('the simulator says it is up', () => /^app: /m.test(out) || proc.exitCode !== null, 120000)
  if (!/^app: /m.test(out)) throw new Error(`start failed:\n${out}`)
  return { proc, ports: [http, device, game, app], output: () => out }
}

/** A client holding a device-link socket and a kept-alive HTTP connection. */
async function holdConnections(s: Started): Promise<() => void> {
  const ws = new WebSocket(`ws://127.0.0.1:${s.ports[1]}/`)
  ws.on('error', () => undefined)
  await new Promise((resolve) => ws.once('open', resolve))
  const agent = new Agent({ keepAlive: true })
  await new Promise<void>((resolve, reject) => {
    request({ host: '127.0.0.1', port: s.ports[3], path: '/', agent }, (res) => {
      res.resume()
      res.on('end', resolve)
    })
      .on('error', reject)
      .end()
  })
  return () => {
    ws.terminate()
    agent.destroy()
  }
}

describe('npm start', () => {
  it.each<[string, boolean, (s: Started) => void]>([
    ['Ctrl-C (SIGINT to the process group)', false, (s) => process.kill(-s.proc.pid!, 'SIGINT')],
    ['SIGTERM to the start script', false, (s) => s.proc.kill('SIGTERM')],
    ['SIGKILL to the start script', false, (s) => s.proc.kill('SIGKILL')],
    ['SIGINT to npm', true, (s) => s.proc.kill('SIGINT')],
    ['SIGTERM to npm', true, (s) => s.proc.kill('SIGTERM')],
  ])('%s stops the simulator and frees its ports', { timeout: 180000 }, async (_name, viaNpm, stop) => {
    const s = await start(viaNpm)
    const release = await holdConnections(s)
    try {
      stop(s)
      await until('every process of the start script has ended', () => !groupAlive(s.proc.pid!))
      for (const port of s.ports) expect(await portIsFree(port)).toBe(true)
    } finally {
      release()
      if (groupAlive(s.proc.pid!)) process.kill(-s.proc.pid!, 'SIGKILL')
    }
  })
})
