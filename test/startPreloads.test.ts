/*
 * Checks the inline script that a build plugin puts into the page's head to load the chunks and
 * styles of the addressed page early. transform() runs the plugin's HTML hook on a small made-up
 * bundle, and run() executes the resulting script with recorders in place of the browser's
 * globals. The tests then compare the recorded links and requests with what the bundle's imports
 * call for. run() cuts the script out between the plugin's two markers, so it needs HTML that has
 * been through transform().
 */
import { describe, expect, it } from 'vitest'
import { START_PRELOADS_END, START_PRELOADS_START, startPreloadsPlugin } from '../scripts/startPreloads.ts'

const HTML = `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title><script type="module" src="./assets/index.js"></script><link rel="stylesheet" href="./assets/index.css"></head><body></body></html>`

/**
 * A bundler's output chunk cut down to a few fields. A page's chunk is known by its source:
 * 'pages/index/index' becomes '/repo/src/pages/index/index.vue', while a chunk without a page has
 * null there.
 */
const chunk = (fileName: string, o: { imports?: string[]; css?: string[]; page?: string; entry?: boolean } = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports: o.imports ?? [],
  isEntry: o.entry ?? false,
  facadeModuleId: o.page ? `/repo/src/${o.page}.vue` : null,
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

// An entry with a shared runtime; the sign-in page with a component chunk of its own and one it shares with the entry.
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index.js', { entry: true, imports: ['assets/runtime.js'], css: ['assets/index.css'] }),
    chunk('assets/runtime.js'),
    chunk('assets/login.js', { page: 'pages/login/login/login', imports: ['assets/cIpt.js', 'assets/runtime.js'], css: ['assets/login.css'] }),
    chunk('assets/cIpt.js', { css: ['assets/cIpt.css'] }),
    chunk('assets/home.js', { page: 'pages/tabBar/home/home' }),
    chunk('assets/index-page.js', { page: 'pages/index/index' }),
    chunk('assets/elsewhere.js', { page: 'pages/notARoute/x' }),
  ].map((c) => [c.fileName, c]),
)

function transform(): string {
  // `first` lists the pages to load when the address names no known route, and its order is the
  // order of the expected links.
  const plugin = startPreloadsPlugin({ routes: ['pages/login/login/login', 'pages/tabBar/home/home', 'pages/index/index'], first: ['pages/index/index', 'pages/tabBar/home/home'] })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => string }
  return hook.handler(HTML, { bundle: BUNDLE })
}

/** Runs the block's script for an address on a stand-in page: the links it adds, and the settings request it starts. */
function run(html: string, hash: string): { links: string[]; settings: string[] } {
  // The slice ends before the end marker; the pattern then removes everything through the opening
  // script tag and everything from the closing one on, which takes the g flag to do both.
  const script = html.slice(html.indexOf(START_PRELOADS_START), html.indexOf(START_PRELOADS_END)).replace(/^[\s\S]*?<script>|<\/script>[\s\S]*$/g, '')
  const links: string[] = []
  const settings: string[] = []
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null as string | null }),
    head: { appendChild: (e: { rel: string; href: string }) => void links.push(`${e.rel} ${e.href}`) },
  }
  const window: Record<string, unknown> = {}
  // Records the address and answers with a failed response, so no network is needed.
  const fetch = (u: string) => (settings.push(u), Promise.resolve({ ok: false }))
  // The four names are parameters of the built function and so hide the real globals. The links
  // are read right after this call, so the script has to add them synchronously.
  new Function('document', 'location', 'window', 'fetch', script)(document, { hash }, window, fetch)
  expect(window.__startSettings).toBeInstanceOf(Promise)
  return { links, settings }
}

describe('start-up preloads', () => {
  it('go first in the head, right after the charset, before any stylesheet', () => {
    const html = transform()
    expect(html.indexOf(START_PRELOADS_START)).toBeGreaterThan(html.indexOf('<meta charset'))
    expect(html.indexOf(START_PRELOADS_END)).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
  })

  // In the first row login.js imports cIpt.js and runtime.js, but the entry already imports
  // runtime.js, so only cIpt.js is added. The import's stylesheet comes before the page's own,
  // which keeps login.css last in the cascade. The query after the route must not hinder the
  // match.
  it.each([
    ['the sign-in page', '#/pages/login/login/login?x=1', ['modulepreload ./assets/login.js', 'modulepreload ./assets/cIpt.js', 'stylesheet ./assets/cIpt.css', 'stylesheet ./assets/login.css']],
    ['no page: the entry page and the home tab', '', ['modulepreload ./assets/index-page.js', 'modulepreload ./assets/home.js']],
    ['an unknown page: as with none', '#/pages/nowhere/nowhere', ['modulepreload ./assets/index-page.js', 'modulepreload ./assets/home.js']],
  ])('%s: its chunks and styles, not what the entry loads, and the settings request', (_n, hash, links) => {
    const r = run(transform(), hash)
    expect(r.links).toEqual(links)
    expect(r.settings).toEqual(['./config.json'])
  })
})
