// Start-up preloads: index.html starts fetching, beside the entry script,
// the chunk of the first page with its imports and styles, and the run-time
// settings, so that neither waits for the entry to run first. The first page
// is the one the address names, or, with none, the entry page and the home
// tab that the update check leads to. The build writes the routes' files
// into the page as a table; a few lines of script pick the first page's.
import type { Plugin } from 'vite'

export const START_PRELOADS_START = '<!-- start-up preloads -->'
export const START_PRELOADS_END = '<!-- /start-up preloads -->'

/** Where the page leaves the settings request for the entry to take up. */
export const START_SETTINGS_GLOBAL = '__startSettings'

interface Chunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  facadeModuleId: string | null
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

export interface StartPreloadOptions {
  /** Route paths ("pages/login/login/login") with a page of their own under src/. */
  routes: readonly string[]
  /** The pages opened when the address names none. */
  first: readonly string[]
}

/** The script: the settings request first, then the first page's files from the table ({ files, routes: { route: [file index] }, first }) by the address. */
function pickScript(table: unknown): string {
  return `(function(){window.${START_SETTINGS_GLOBAL}=fetch("./config.json",{cache:"no-store"}).then(function(r){return r.ok?r.json():null}).catch(function(){return null});var t=${JSON.stringify(table)};var h=location.hash.replace(/^#\\/?/,"").split("?")[0];var l=h&&t.routes[h]?t.routes[h]:[].concat.apply([],t.first.map(function(r){return t.routes[r]||[]}));var d=document.head;l.forEach(function(i){var f=t.files[i],e=document.createElement("link");if(/\\.css$/.test(f)){e.rel="stylesheet"}else{e.rel="modulepreload";e.crossOrigin=""}e.href=f;d.appendChild(e)})})()`
}

export function startPreloadsPlugin(opts: StartPreloadOptions): Plugin {
  const known = new Set(opts.routes)
  return {
    name: 'start-preloads',
    apply: 'build',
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
        for (const c of chunks) if (c.isEntry) walk(c.fileName)
        const files: string[] = []
        const index = (f: string): number => {
          const at = files.indexOf(f)
          return at >= 0 ? at : files.push(f) - 1
        }
        const routes: Record<string, number[]> = {}
        for (const c of chunks) {
          const m = /\/src\/(.+)\.vue$/.exec(c.facadeModuleId ?? '')
          if (!m || !known.has(m[1]) || c.isEntry) continue
          const own = new Set<string>()
          const add = (name: string): void => {
            if (loaded.has(name) || own.has(name)) return
            own.add(name)
            const dep = byName.get(name)
            for (const i of dep?.imports ?? []) add(i)
            for (const css of dep?.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) own.add(css)
          }
          add(c.fileName)
          routes[m[1]] = [...own].map(index)
        }
        const table = { files: files.map((f) => `./${f}`), routes, first: opts.first }
        // First in the head, right after the charset: a script after a stylesheet would wait for it.
        const block = `\n    ${START_PRELOADS_START}\n    <script>${pickScript(table)}</script>\n    ${START_PRELOADS_END}`
        const charset = /<meta\s+charset[^>]*>/i
        return charset.test(html) ? html.replace(charset, (m) => m + block) : html.replace(/<head>/i, (m) => m + block)
      },
    },
  }
}
