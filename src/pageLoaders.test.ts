/*
 * Compares the loader map's keys with the route and popup paths that have a .vue file beside this
 * test, so a page left out of the globs fails here.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeTable } from '@/config/routes'
import { pageLoaders } from './pageLoaders'

describe('page loaders', () => {
  it('load exactly the routes and popups whose page is written; the others open the placeholder', () => {
    // The Set keeps a popup shared by several routes once, as the map's keys do.
    const paths = new Set(routeTable.flatMap((r) => [r.path, ...r.popups.map((p) => p.path)]))
    const written = [...paths].filter((p) => existsSync(join(import.meta.dirname, `${p}.vue`)))
    expect(Object.keys(pageLoaders).sort()).toEqual(written.sort())
  })
})
