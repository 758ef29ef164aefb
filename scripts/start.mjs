// `npm start`: install what is missing, build the app, then run the simulator
// on its default ports serving the build on http://127.0.0.1:7800/ (the
// SIM_*_PORT variables of sim/main.ts move them). Stopping it (Ctrl-C, a
// signal, or the end of the process that started it) stops the simulator.

import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)))

export const BIN = {
  vite: join(ROOT, 'node_modules/vite/bin/vite.js'),
  vitest: join(ROOT, 'node_modules/vitest/vitest.mjs'),
  vueTsc: join(ROOT, 'node_modules/vue-tsc/bin/vue-tsc.js'),
  eslint: join(ROOT, 'node_modules/eslint/bin/eslint.js'),
  tsx: join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
}

/** Runs a command in the repository root with inherited output; answers its exit status. */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts })
  if (r.error) {
    console.error(`${cmd}: ${r.error.message}`)
    return 1
  }
  return r.status ?? 1
}

/** Runs a Node script (a package's CLI) with this Node. */
export function runNode(script, args, opts) {
  return run(process.execPath, [script, ...args], opts)
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/** Whether node_modules holds what package-lock.json names (optional platform packages aside). */
export function installedMatchesLock() {
  const lock = readJson(join(ROOT, 'package-lock.json'))
  const hidden = readJson(join(ROOT, 'node_modules/.package-lock.json'))
  if (!lock?.packages || !hidden?.packages) return false
  for (const [key, entry] of Object.entries(lock.packages)) {
    if (key === '') continue
    const have = hidden.packages[key]
    if (!have) {
      if (entry.optional) continue
      return false
    }
    if (have.version !== entry.version) return false
  }
  for (const key of Object.keys(hidden.packages)) if (!lock.packages[key]) return false
  return true
}

/** npm ci when node_modules is missing or older than package-lock.json (and differs from it). */
export function needsInstall() {
  const marker = join(ROOT, 'node_modules/.package-lock.json')
  if (!existsSync(join(ROOT, 'node_modules')) || !existsSync(marker)) return true
  if (statSync(marker).mtimeMs >= statSync(join(ROOT, 'package-lock.json')).mtimeMs) return false
  return !installedMatchesLock()
}

export function ensureInstalled() {
  if (!needsInstall()) return
  console.log('Installing dependencies (npm ci) ...')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const status = run(npm, ['ci', '--no-audit', '--no-fund'])
  if (status !== 0) {
    console.error('npm ci failed')
    process.exit(status)
  }
}

export function build() {
  return runNode(BIN.vite, ['build'])
}

/** The build with its warnings and a summary line only (the tests' build). */
export function quietBuild() {
  return runNode(join(ROOT, 'scripts/build.mjs'), [])
}

/** Test runs print a dot a test, then the failures in full with their console output, and the summary. */
export const QUIET_TESTS = ['--reporter=dot', '--silent=passed-only']

/** How long the simulator may take to close before it is killed. */
const STOP_GRACE_MS = 5000
const PARENT_CHECK_MS = 500

async function main() {
  ensureInstalled()
  if (build() !== 0) {
    console.error('build failed')
    process.exit(1)
  }
  // One process for the simulator (no tsx wrapper between), with a channel
  // whose end tells it that this process is gone.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
    cwd: ROOT,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: process.env,
  })
  let stopping = false
  const stop = (sig) => {
    if (stopping) return
    stopping = true
    child.kill(sig)
    setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS).unref()
  }
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig))
  // npm and its shell can go without passing a signal on: a new parent means the starter is gone.
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM')
  }, PARENT_CHECK_MS).unref()
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
