// Gzipped size of what the browser loads for the first pages: the entry
// script of dist/index.html with its modulepreload links and stylesheets, then
// the chunks (with their static imports and stylesheets) of the launch page and
// of the sign-in page that start-up has not loaded already. Chunks a page
// imports on demand (the camera's decoder, the MP3 encoder, ...) load when used
// and are not counted. Then every page the same way: what opening it loads
// beyond start-up.
// `npm run bench:size` after a build; exits non-zero when start-up with the
// first pages is over START_BUDGET, or a page's own load over PAGE_BUDGET.

import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { appConfig, routeTable } from '../src/config/routes.ts'
import { ROUTES } from '../src/config/routePaths.ts'

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)))
const DIST = process.env.E2E_DIST || join(ROOT, 'dist')
const START_BUDGET = 60 * 1024
const PAGE_BUDGET = 100 * 1024
const FIRST_PAGES = [appConfig.entryPagePath, ROUTES.login]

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
// the entry's static imports load with it
for (const chunk of Object.values(manifest)) {
  if (!chunk.isEntry) continue
  for (const f of own(Object.keys(manifest).find((k) => manifest[k] === chunk), new Set()).files) {
    if (f.endsWith('.css')) styles.push(f)
    else scripts.push(f)
  }
}

/** The files of a manifest key and its static imports that are not in `loaded`. */
function own(key, loaded) {
  const files = []
  const seen = new Set()
  const stack = [key]
  while (stack.length > 0) {
    const k = stack.pop()
    if (seen.has(k)) continue
    seen.add(k)
    const chunk = manifest[k]
    if (!chunk) continue
    for (const f of [chunk.file, ...(chunk.css ?? [])]) if (!loaded.has(f) && !files.includes(f)) files.push(f)
    stack.push(...(chunk.imports ?? []))
  }
  return { files }
}

const gz = new Map()
function size(file) {
  if (!gz.has(file)) {
    const data = readFileSync(join(DIST, file))
    gz.set(file, [data.length, gzipSync(data).length])
  }
  return gz.get(file)
}
const sum = (files) => files.reduce(([r, z], f) => [r + size(f)[0], z + size(f)[1]], [0, 0])
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const pageKey = (path) => `src/${path}.vue`

const startUp = [...new Set([...scripts, ...styles])]
const loaded = new Set(startUp)
const groups = [['start-up: entry, its imports and CSS', startUp]]
for (const path of FIRST_PAGES) {
  if (!manifest[pageKey(path)]) {
    console.error(`the first page ${path} has no chunk of its own (${pageKey(path)} is not in the manifest)`)
    process.exit(1)
  }
  const { files } = own(pageKey(path), loaded)
  for (const f of files) loaded.add(f)
  groups.push([`/${path}: its chunks and CSS`, files])
}

const width = Math.max(44, ...groups.flatMap(([, list]) => list.map((f) => f.length + 2)))
const row = (name, [r, z]) => `  ${name.padEnd(width)}  ${kb(r).padStart(9)}  ${kb(z).padStart(9)} gzipped`
console.log('Loaded for the first pages, the launch page and the sign-in page (gzip, zlib default level):')
for (const [label, list] of groups) {
  console.log(`${label}:`)
  for (const f of list) console.log(row(f, size(f)))
  if (list.length === 0) console.log('  (nothing)')
  else if (list.length > 1) console.log(row('together', sum(list)))
}
const first = sum([...loaded])
console.log(row('total'.padEnd(width - 2), first).slice(2))
const startOk = first[1] <= START_BUDGET
console.log(startOk ? `within the ${kb(START_BUDGET)} budget (${kb(START_BUDGET - first[1])} to spare)` : `OVER the ${kb(START_BUDGET)} budget by ${kb(first[1] - START_BUDGET)}`)

// every page: start-up and the page's own chunks
const pages = []
const missing = []
for (const path of new Set(routeTable.flatMap((r) => [r.path, ...r.popups.map((p) => p.path)]))) {
  if (!manifest[pageKey(path)]) {
    missing.push(path)
    continue
  }
  pages.push([path, sum(own(pageKey(path), new Set(startUp)).files)])
}
pages.sort((a, b) => b[1][1] - a[1][1])
console.log(`\nWhat opening a page loads beyond start-up (${pages.length} pages, the heaviest):`)
for (const [path, s] of pages.slice(0, 6)) console.log(row('/' + path, s))
if (missing.length) console.log(`  routes without a page of their own: ${missing.length}`)
const over = pages.filter(([, s]) => s[1] > PAGE_BUDGET)
console.log(over.length ? `OVER the ${kb(PAGE_BUDGET)} page budget: ${over.map(([p]) => '/' + p).join(', ')}` : `every page within the ${kb(PAGE_BUDGET)} page budget`)
if (!startOk || over.length) process.exit(1)
