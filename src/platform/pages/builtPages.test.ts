/*
 * Checks that wrapped page loaders add the right preload links to a page and still call the
 * loaders they wrap. A small build table, a fake document that records appended links and mock
 * loaders go into withPageFiles; the tests then call the wrapped loaders and read the recorded
 * links and call counts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { withPageFiles, type PageFilesTable } from './builtPages'
import type { PageLoaders } from './shell'

/**
 * Routes hold indexes into files, so login needs entries 0 to 2, home needs 3 and 1, and both
 * share cIpt.js. The second test relies on pages/index/index having no entry.
 */
const TABLE: PageFilesTable = {
  base: './assets/',
  files: ['login.js', 'cIpt.js', 'cIpt.css', 'home.js'],
  routes: { 'pages/login/login/login': [0, 1, 2], 'pages/tabBar/home/home': [3, 1] },
  first: [],
}

/** A stand-in page with the links it already has; `added` lists the links put in after. */
function page(present: string[] = []) {
  const added: string[] = []
  const doc = {
    baseURI: 'http://app.test/index.html',
    head: { appendChild: (l: { rel: string; href: string; crossOrigin: string | null }) => void added.push(`${l.rel} ${l.href} ${l.crossOrigin}`) },
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    querySelectorAll: () => present.map((href) => ({ href })),
  }
  return { doc: doc as unknown as Document, added }
}

function loaders() {
  const mod = { default: {} as Component }
  const login = vi.fn(async () => mod)
  const home = vi.fn(async () => mod)
  const other = vi.fn(async () => mod)
  const all: PageLoaders = { 'pages/login/login/login': login, 'pages/tabBar/home/home': home, 'pages/index/index': other }
  return { all, login, home, other, mod }
}

describe('page loaders with the build table', () => {
  it("preload a page's scripts once, not its styles nor what the page already has, then load it", async () => {
    const { doc, added } = page(['http://app.test/assets/home.js'])
    const l = loaders()
    const wrapped = withPageFiles(l.all, TABLE, doc)
    expect(await wrapped['pages/login/login/login']!()).toBe(l.mod)
    expect(added).toEqual(['modulepreload http://app.test/assets/login.js ', 'modulepreload http://app.test/assets/cIpt.js '])
    // Adds nothing: home.js was on the page from the start and cIpt.js was linked by the login
    // call, as the wrapped loaders share one set of known addresses.
    await wrapped['pages/tabBar/home/home']!()
    await wrapped['pages/login/login/login']!()
    expect(added).toHaveLength(2)
    expect(l.login).toHaveBeenCalledTimes(2)
    expect(l.home).toHaveBeenCalledTimes(1)
  })

  it('keep a page the table does not name, and every page without a table', async () => {
    const l = loaders()
    const { doc, added } = page()
    const wrapped = withPageFiles(l.all, TABLE, doc)
    expect(wrapped['pages/index/index']).toBe(l.other)
    await wrapped['pages/index/index']!()
    expect(added).toEqual([])
    expect(Object.keys(wrapped).sort()).toEqual(Object.keys(l.all).sort())
    // An undefined argument selects the default parameter, so that case reads the global, which
    // nothing here sets.
    for (const t of [undefined, null, 'x', { routes: {} }]) expect(withPageFiles(l.all, t, doc)).toBe(l.all)
  })
})
