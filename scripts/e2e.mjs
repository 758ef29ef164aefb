// `npm run e2e`: build, then only the browser tests (extra arguments go to vitest).

import { BIN, QUIET_TESTS, ensureInstalled, quietBuild, runNode } from './start.mjs'
import { ensureChromium } from './test.mjs'

ensureInstalled()
ensureChromium()
if (quietBuild() !== 0) {
  console.error('build failed')
  process.exit(1)
}
process.exit(runNode(BIN.vitest, ['run', '-c', 'vitest.e2e.config.ts', ...QUIET_TESTS, ...process.argv.slice(2)]))
