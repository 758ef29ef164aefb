// `npm run sim` (and `npm start`): the simulator on its default ports, serving
// dist/, printing each SMS code it sends. Ports can be moved with
// SIM_HTTP_PORT, SIM_DEVICE_PORT, SIM_GAME_PORT, SIM_APP_PORT.

import { DEFAULT_PORTS, startSim } from './sim.ts'

function port(name: string, fallback: number): number {
  const v = process.env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`)
  return n
}

const sim = await startSim({
  httpPort: port('SIM_HTTP_PORT', DEFAULT_PORTS.httpPort),
  devicePort: port('SIM_DEVICE_PORT', DEFAULT_PORTS.devicePort),
  gamePort: port('SIM_GAME_PORT', DEFAULT_PORTS.gamePort),
  appPort: port('SIM_APP_PORT', DEFAULT_PORTS.appPort),
  distDir: process.env.SIM_DIST,
  // The Vite dev server, for working against the simulator without a build.
  origins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
  log: (line) => console.log(line),
}).catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException
  if (err.code === 'EADDRINUSE') console.error(`simulator: a port is already in use (${err.message}); is another simulator running?`)
  else console.error(`simulator: ${err.message}`)
  process.exit(1)
})

console.log(`simulator: API ${sim.urls.http}, device-status ${sim.urls.device}, game ${sim.urls.game}`)
console.log(`app: ${sim.urls.app}`)

/** Open connections (a browser's sockets) may hold a close up; the process ends by then anyway. */
const CLOSE_GRACE_MS = 2000

let closing = false
const stop = (): void => {
  if (closing) return
  closing = true
  setTimeout(() => process.exit(0), CLOSE_GRACE_MS).unref()
  void sim.close().then(() => process.exit(0))
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop)
// Started by `npm start` over a channel: when that process is gone, however it
// ended, the simulator goes too.
if (process.connected) process.on('disconnect', stop)
