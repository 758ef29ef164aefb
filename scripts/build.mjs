// The build for `npm test` and `npm run e2e`: Vite's warnings as they come
// and one summary line in place of the list of every file it wrote. A failed
// build prints its error in full, as Vite gives it.

import { build } from 'vite'

const started = Date.now()
try {
  const result = await build({ logLevel: 'warn' })
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []))
  let bytes = 0
  for (const o of outputs) bytes += o.type === 'chunk' ? Buffer.byteLength(o.code) : typeof o.source === 'string' ? Buffer.byteLength(o.source) : o.source.length
  const entry = outputs.find((o) => o.type === 'chunk' && o.isEntry)
  const entryKb = entry ? ` (entry ${(Buffer.byteLength(entry.code) / 1024).toFixed(0)} kB)` : ''
  console.log(`build: ${outputs.length} files, ${(bytes / 1024).toFixed(0)} kB${entryKb}, in ${((Date.now() - started) / 1000).toFixed(1)} s`)
} catch (e) {
  console.error(e instanceof Error ? (e.stack ?? e.message) : e)
  process.exit(1)
}
