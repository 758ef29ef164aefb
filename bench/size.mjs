// Gzipped size of the JavaScript the browser loads at start-up: the entry
// script of dist/index.html and its modulepreload links.
// `npm run bench:size` after a build; --strict exits non-zero over budget.

import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)))
const DIST = join(ROOT, 'dist')
const BUDGET = 170 * 1024

const indexFile = join(DIST, 'index.html')
if (!existsSync(indexFile)) {
  console.error('dist/index.html not found: run `npm run build` first.')
  process.exit(1)
}
const html = readFileSync(indexFile, 'utf8')

function attr(tag, name) {
  const m = new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return m ? (m[2] ?? m[3] ?? m[4]) : undefined
}

const files = []
for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
  const src = attr(tag, 'src')
  if (src && attr(tag, 'type') === 'module') files.push(src)
}
for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
  const href = attr(tag, 'href')
  if (href && (attr(tag, 'rel') ?? '').split(/\s+/).includes('modulepreload')) files.push(href)
}
if (!files.length) {
  console.error('no entry script found in dist/index.html')
  process.exit(1)
}

let raw = 0
let gz = 0
const rows = []
for (const ref of [...new Set(files)]) {
  const rel = normalize(ref.replace(/^\.?\//, '').split(/[?#]/)[0])
  const data = readFileSync(join(DIST, rel))
  const z = gzipSync(data).length
  raw += data.length
  gz += z
  rows.push([rel, data.length, z])
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const width = Math.max(...rows.map((r) => r[0].length))
console.log('JavaScript loaded at start-up (gzip, zlib default level):')
for (const [name, size, z] of rows) console.log(`  ${name.padEnd(width)}  ${kb(size).padStart(9)}  ${kb(z).padStart(9)} gzipped`)
console.log(`  ${'total'.padEnd(width)}  ${kb(raw).padStart(9)}  ${kb(gz).padStart(9)} gzipped`)
const within = gz <= BUDGET
console.log(within ? `within the ${kb(BUDGET)} budget (${kb(BUDGET - gz)} to spare)` : `OVER the ${kb(BUDGET)} budget by ${kb(gz - BUDGET)}`)
if (!within && process.argv.includes('--strict')) process.exit(1)
