/*
 * Compares the path constants with the route table, then scans the source tree on disk for route
 * paths written as literals. The scan works on raw text, so a quoted path inside a comment counts
 * as well.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { POPUP_PAGES, ROUTES, pageUrl } from './routePaths'
import { routeTable } from './routes'

const SRC = join(import.meta.dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

describe('route paths', () => {
  it('name every route of the table once, in table order, and each popup page', () => {
    expect(Object.values(ROUTES)).toEqual(routeTable.map((r) => r.path))
    // agreementToast and newversion are declared by two routes each; the map folds such repeats
    // into one entry.
    const declared = new Map(routeTable.flatMap((r) => r.popups.map((p) => [p.id, p.path] as const)))
    expect(Object.fromEntries(declared)).toEqual(POPUP_PAGES)
    expect(pageUrl(ROUTES.login)).toBe('/pages/login/login/login')
  })

  it('are spelled out nowhere else: modules and pages navigate through the constants', () => {
    // The closing class also takes a question mark, so an address with a query string is found
    // too.
    const spelled = Object.values(ROUTES).map((p) => new RegExp(`['"\`]/?${p}['"\`?]`))
    const found = sources(SRC)
      .filter((f) => !f.startsWith(join(SRC, 'config')))
      .flatMap((f) => {
        const text = readFileSync(f, 'utf8')
        return spelled.filter((re) => re.test(text)).map((re) => `${relative(SRC, f)}: ${re.source}`)
      })
    expect(found).toEqual([])
  })
})
