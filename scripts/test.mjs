// `npm test`: install what is missing (packages, Chromium), then type check,
// lint, unit and component tests, build, and the browser tests, in that order.
// Every step runs; the exit status is non-zero when any failed.

import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { BIN, QUIET_TESTS, ensureInstalled, quietBuild, runNode, run } from './start.mjs'

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CJK_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const PACKAGES = ['chromium', 'fonts-noto-cjk']

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined, so the answer
 * is false instead of a TypeError.
 */
function isRoot() {
  return process.getuid?.() === 0
}

/**
 * True only when both apt-get runs exit with 0. A failed update returns before the install, and
 * the noninteractive frontend keeps package set-up from waiting for an answer.
 */
function aptInstall(pkgs) {
  console.log(`Installing ${pkgs.join(' ')} with apt-get ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if (run('apt-get', ['update'], { env }) !== 0) return false
  return run('apt-get', ['install', '-y', ...pkgs], { env }) === 0
}

/** Chromium (and the CJK fonts its pages need) for the browser tests. */
export function ensureChromium() {
  if (!existsSync(CHROMIUM)) {
    // A path set by hand that does not exist ends the run here, before any install: the packages
    // would not put a browser at that path.
    if (process.env.CHROMIUM_PATH) {
      console.error(`CHROMIUM_PATH is set to ${CHROMIUM}, which does not exist.`)
      process.exit(1)
    }
    // The order matters: without root, apt-get is not tried, and after an install the file is
    // looked for again, because a successful apt-get does not prove that this path exists.
    if (!isRoot() || !aptInstall(PACKAGES) || !existsSync(CHROMIUM)) {
      console.error(
        `Chromium was not found at ${CHROMIUM}. The browser tests need the Debian packages ${PACKAGES.join(' and ')}:\n` +
          `  sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}\n` +
          'or set CHROMIUM_PATH to a Chromium executable.',
      )
      process.exit(1)
    }
  }
  // When the font file is absent, fc-list is asked for any font covering Chinese. Its stdout is
  // null if the command cannot start, which counts as no font.
  const zhFonts = existsSync(CJK_FONT) ? 'found' : (spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout ?? '').trim()
  if (!zhFonts) {
    // Missing fonts do not stop the run, so the result of this install is not checked.
    if (isRoot()) aptInstall(['fonts-noto-cjk'])
    else console.warn('No CJK fonts found: Chinese text will render as boxes in screenshots (package fonts-noto-cjk).')
  }
}

async function main() {
  ensureInstalled()
  ensureChromium()
  const failed = []
  // Any result other than 0 records the step's name and lets the next step start; the list decides
  // the exit status at the end.
  const step = (name, run) => {
    console.log(`\n${name}`)
    if (run() !== 0) failed.push(name)
  }
  step('type check', () => runNode(BIN.vueTsc, ['--noEmit', '-p', 'tsconfig.json']))
  step('lint', () => runNode(BIN.eslint, ['--cache', '--cache-location', 'node_modules/.cache/eslint/', '.']))
  step('unit and component tests', () => runNode(BIN.vitest, ['run', ...QUIET_TESTS]))
  console.log('\nbuild')
  // The build is not run through step: a failure ends the process at once with status 1, naming
  // the earlier failed steps as well.
  const built = quietBuild()
  if (built !== 0) {
    console.error(`Build failed, so the browser tests did not run.${failed.length ? ` Also failed: ${failed.join(', ')}.` : ''}`)
    process.exit(1)
  }
  if (failed.length) console.error(`\nFailed so far: ${failed.join(', ')}. Running the browser tests.\n`)
  step('browser tests', () => runNode(BIN.vitest, ['run', '-c', 'vitest.e2e.config.ts', ...QUIET_TESTS]))
  process.exit(failed.length ? 1 : 0)
}

// Runs the tests only when this is the script node was started with, so importing CHROMIUM or
// ensureChromium starts nothing. The path becomes a file URL to be comparable with
// import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main()
