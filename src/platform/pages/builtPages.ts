// The pages' files of a build, from the table that the build writes into
// index.html: each page's chunk with the chunks and stylesheets it needs beyond
// start-up. Opening a page preloads its chunks together, so that its imports do
// not wait for the page's chunk to be read; the page's own loader then imports
// it (and its stylesheets).
import type { PageLoaders } from './shell'

/** Where index.html leaves the table. */
export const PAGE_FILES_GLOBAL = '__pageFiles'

export interface PageFilesTable {
  /** Prefix of every file name, from the page's address. */
  base: string
  files: string[]
  /** Route path -> indexes into `files`: the page's chunk first, then what it needs beyond start-up. */
  routes: Record<string, number[]>
  /** The pages opened when the address names none. */
  first: string[]
}

type Doc = Pick<Document, 'head' | 'createElement' | 'querySelectorAll' | 'baseURI'>

function isTable(t: unknown): t is PageFilesTable {
  if (!t || typeof t !== 'object') return false
  const { base, files, routes } = t as Partial<PageFilesTable>
  return typeof base === 'string' && Array.isArray(files) && !!routes && typeof routes === 'object'
}

/**
 * `loaders`, each one first preloading the scripts that `table` gives for its
 * page; without a table (the development server, tests) `loaders` as they are.
 */
export function withPageFiles(
  loaders: PageLoaders,
  table: unknown = (globalThis as Record<string, unknown>)[PAGE_FILES_GLOBAL],
  doc: Doc | undefined = globalThis.document,
): PageLoaders {
  if (!isTable(table) || !doc) return loaders
  let known: Set<string> | null = null
  const out: PageLoaders = {}
  for (const [route, load] of Object.entries(loaders)) {
    const files = table.routes[route]
    if (!load || !files?.length) {
      out[route as keyof PageLoaders] = load
      continue
    }
    out[route as keyof PageLoaders] = () => {
      // the links already on the page, the start-up preloads' among them
      known ??= new Set([...doc.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href))
      for (const i of files) {
        const name = table.files[i]
        if (name === undefined || name.endsWith('.css')) continue
        const href = new URL(table.base + name, doc.baseURI).href
        if (known.has(href)) continue
        known.add(href)
        const link = doc.createElement('link')
        link.rel = 'modulepreload'
        link.crossOrigin = ''
        link.href = href
        doc.head.appendChild(link)
      }
      return load()
    }
  }
  return out
}
