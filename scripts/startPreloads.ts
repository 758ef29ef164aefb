// Start-up preloads: index.html starts fetching, beside the entry script,
// the chunk of the first page with its imports and styles, and the run-time
// settings, so that neither waits for the entry to run first. The first page
// is the one the address names, or, with none, the entry page and the home
// tab that the update check leads to. The build writes the pages' files into
// the page as a table, which the app's page loaders read as well; a few lines
// of script pick the first page's.
import type { Plugin } from 'vite'
import { PAGE_FILES_GLOBAL, type PageFilesTable } from '../src/platform/pages/builtPages.ts'

export const START_PRELOADS_START = '<!-- start-up preloads -->'
export const START_PRELOADS_END = '<!-- /start-up preloads -->'

/** Where the page leaves the settings request for the entry to take up. */
export const START_SETTINGS_GLOBAL = '__startSettings'

/** The folder of the built files, as the page's table writes them. */
const ASSETS = 'assets/'

interface Chunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  facadeModuleId: string | null
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

export interface StartPreloadOptions {
  /** Route and popup paths ("pages/login/login/login"); each one with a page under src/ is a chunk of its own. */
  routes: readonly string[]
  /** The pages opened when the address names none. */
  first: readonly string[]
}

/** The script: the settings request first, then the first page's files from the table by the address. */
function pickScript(table: PageFilesTable): string {
  return `(function(){window.${START_SETTINGS_GLOBAL}=fetch("./config.json",{cache:"no-store"}).then(function(r){return r.ok?r.json():null}).catch(function(){return null});var t=window.${PAGE_FILES_GLOBAL}=${JSON.stringify(table)};var h=location.hash.replace(/^#\\/?/,"").split("?")[0];var l=h&&t.routes[h]?t.routes[h]:[].concat.apply([],t.first.map(function(r){return t.routes[r]||[]}));var d=document.head;l.forEach(function(i){var f=t.base+t.files[i],e=document.createElement("link");if(/\\.css$/.test(f)){e.rel="stylesheet"}else{e.rel="modulepreload";e.crossOrigin=""}e.href=f;d.appendChild(e)})})()`
}

export function startPreloadsPlugin(opts: StartPreloadOptions): Plugin {
  const known = new Set(opts.routes)
  const pageOf = (c: { facadeModuleId: string | null; isEntry: boolean }): string | null => {
    const m = /\/src\/(.+)\.vue$/.exec(c.facadeModuleId ?? '')
    return m && known.has(m[1]!) && !c.isEntry ? m[1]! : null
  }
  return {
    name: 'start-preloads',
    apply: 'build',
    // The entry then carries no list of every page's files: a page's loader
    // preloads its scripts from the table (see builtPages.ts), and its
    // stylesheets come with its import.
    config: () => ({ build: { modulePreload: false } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Chunk & typeof c => c.type === 'chunk') as unknown as Chunk[]
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // What the entry loads anyway, its static imports included.
        const loaded = new Set<string>()
        const walk = (name: string): void => {
          if (loaded.has(name)) return
          loaded.add(name)
          const c = byName.get(name)
          for (const i of c?.imports ?? []) walk(i)
          for (const css of c?.viteMetadata?.importedCss ?? []) loaded.add(css)
        }
        const entries = chunks.filter((c) => c.isEntry)
        for (const c of entries) walk(c.fileName)
        // The entry's own imports, fetched beside it.
        const entryImports = [...new Set(entries.flatMap((c) => c.imports))]
          .map((f) => `\n    <link rel="modulepreload" crossorigin href="./${f}">`)
          .join('')
        const files: string[] = []
        const index = (f: string): number => {
          const at = files.indexOf(f)
          return at >= 0 ? at : files.push(f) - 1
        }
        const routes: Record<string, number[]> = {}
        for (const c of chunks) {
          const page = pageOf(c)
          if (!page) continue
          // the page's chunk first, then what it needs beyond start-up
          const own = [c.fileName]
          const seen = new Set(own)
          const take = (name: string): boolean => {
            if (loaded.has(name) || seen.has(name)) return false
            seen.add(name)
            own.push(name)
            return true
          }
          const add = (chunk: Chunk | undefined): void => {
            for (const i of chunk?.imports ?? []) if (take(i)) add(byName.get(i))
            for (const css of chunk?.viteMetadata?.importedCss ?? []) take(css)
          }
          add(c)
          routes[page] = own.map(index)
        }
        const base = files.every((f) => f.startsWith(ASSETS)) ? ASSETS : ''
        const table: PageFilesTable = { base: `./${base}`, files: files.map((f) => f.slice(base.length)), routes, first: [...opts.first] }
        // First in the head, right after the charset: a script after a stylesheet would wait for it.
        const block = `\n    ${START_PRELOADS_START}\n    <script>${pickScript(table)}</script>\n    ${START_PRELOADS_END}${entryImports}`
        const charset = /<meta\s+charset[^>]*>/i
        return charset.test(html) ? html.replace(charset, (m) => m + block) : html.replace(/<head>/i, (m) => m + block)
      },
    },
  }
}
