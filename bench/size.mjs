// Gzipped size of what the browser loads before the first page shows: the
// entry script of dist/index.html with its modulepreload links, its
// stylesheets, and the chunk of the first route (the entry page of the route
// table) with the chunks and stylesheets it imports that start-up has not
// loaded already. The budget is for all of it.
// `npm run bench:size` after a build; --strict exits non-zero over budget.

import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { appConfig } from '../src/config/routes.ts'

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)))
const DIST = join(ROOT, 'dist')
const BUDGET = 170 * 1024

const indexFile = join(DIST, 'index.html')
const manifestFile = join(DIST, '.vite', 'manifest.json')
if (!existsSync(indexFile) || !existsSync(manifestFile)) {
  console.error('dist/index.html or dist/.vite/manifest.json not found: run `npm run build` first.')
  process.exit(1)
}
const html = readFileSync(indexFile, 'utf8')
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

function attr(tag, name) {
  const m = new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return m ? (m[2] ?? m[3] ?? m[4]) : undefined
}
const rel = (ref) => normalize(ref.replace(/^\.?\//, '').split(/[?#]/)[0])

const scripts = []
const styles = []
for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
  const src = attr(tag, 'src')
  if (src && attr(tag, 'type') === 'module') scripts.push(rel(src))
}
for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
  const href = attr(tag, 'href')
  const kinds = (attr(tag, 'rel') ?? '').split(/\s+/)
  if (href && kinds.includes('modulepreload')) scripts.push(rel(href))
  if (href && kinds.includes('stylesheet')) styles.push(rel(href))
}
if (!scripts.length) {
  console.error('no entry script found in dist/index.html')
  process.exit(1)
}

// the first route's chunk and what it imports, less what start-up loaded
const firstPath = appConfig.entryPagePath
const firstKey = `src/${firstPath}.vue`
if (!manifest[firstKey]) {
  console.error(`the first route ${firstPath} has no chunk of its own (${firstKey} is not in the manifest)`)
  process.exit(1)
}
const loaded = new Set([...scripts, ...styles])
const routeScripts = []
const routeStyles = []
const seen = new Set()
const stack = [firstKey]
while (stack.length > 0) {
  const key = stack.pop()
  if (seen.has(key)) continue
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) continue
  if (!loaded.has(chunk.file)) routeScripts.push(chunk.file)
  for (const css of chunk.css ?? []) if (!loaded.has(css)) routeStyles.push(css)
  stack.push(...(chunk.imports ?? []))
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const groups = [
  ['JavaScript loaded at start-up', scripts],
  ['CSS loaded at start-up', styles],
  [`first route /${firstPath}: its chunk and imports`, [...new Set(routeScripts)]],
  [`first route /${firstPath}: its CSS`, [...new Set(routeStyles)]],
]
const rows = []
let raw = 0
let gz = 0
const sums = []
for (const [label, files] of groups) {
  let r = 0
  let z = 0
  const list = []
  for (const file of [...new Set(files)]) {
    const data = readFileSync(join(DIST, file))
    const size = gzipSync(data).length
    r += data.length
    z += size
    list.push([file, data.length, size])
  }
  rows.push([label, list, r, z])
  sums.push([label, r, z])
  raw += r
  gz += z
}

const width = Math.max(40, ...rows.flatMap(([, list]) => list.map(([f]) => f.length + 2)))
console.log('Loaded before the first page shows (gzip, zlib default level):')
for (const [label, list, r, z] of rows) {
  console.log(`${label}:`)
  for (const [name, size, zs] of list) console.log(`  ${name.padEnd(width)}  ${kb(size).padStart(9)}  ${kb(zs).padStart(9)} gzipped`)
  if (list.length === 0) console.log('  (nothing)')
  else if (list.length > 1) console.log(`  ${'together'.padEnd(width)}  ${kb(r).padStart(9)}  ${kb(z).padStart(9)} gzipped`)
}
console.log(`${'total'.padEnd(width + 2)}  ${kb(raw).padStart(9)}  ${kb(gz).padStart(9)} gzipped`)
const within = gz <= BUDGET
console.log(within ? `within the ${kb(BUDGET)} budget (${kb(BUDGET - gz)} to spare)` : `OVER the ${kb(BUDGET)} budget by ${kb(gz - BUDGET)}`)
if (!within && process.argv.includes('--strict')) process.exit(1)
