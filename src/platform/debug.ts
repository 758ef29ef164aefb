// The debug console: development aids, not the app log (that is `saveLog`).
// Quiet under the test runner, so test output holds only the tests' own lines.

const env = (import.meta as { env?: { MODE?: string } }).env
const quiet = env?.MODE === 'test'

/** A line on the debug console. Never give it a secret. */
export function debugLog(...args: unknown[]): void {
  if (!quiet) console.log(...args)
}
