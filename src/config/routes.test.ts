/*
 * Pins the route table and the app configuration to fixed counts, orders and flags, so a change to
 * the table has to be repeated here. Expected paths are written as literals instead of taken from
 * ROUTES, so a changed constant shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findRoute, routeTable } from './routes'

describe('route table', () => {
  const count = (f: (r: (typeof routeTable)[number]) => boolean) => routeTable.filter(f).length

  // A new route changes at least three rows: the routes, the distinct paths and one of the two
  // kinds, where 37 native and 49 web add up to 86.
  it.each([
    ['routes', () => routeTable.length, 86],
    ['distinct paths', () => new Set(routeTable.map((r) => r.path)).size, 86],
    ['native-rendered routes', () => count((r) => r.kind === 'native'), 37],
    ['web-view routes', () => count((r) => r.kind === 'web'), 49],
    ['tabs', () => count((r) => r.tab), 3],
    ['pages with the quit flag', () => count((r) => r.quit), 4],
    ['pages with their own title bar', () => count((r) => r.ownTitleBar), 15],
    ['pages that declare popups', () => count((r) => r.popups.length > 0), 7],
  ])('has the counted number of %s', (_n, f, n) => {
    expect(f()).toBe(n)
  })

  it('starts at the entry page and lists the pages in table order', () => {
    expect(appConfig.entryPagePath).toBe('pages/index/index')
    expect(appConfig.pages[0]).toBe('pages/index/index')
    expect(appConfig.pages).toEqual(routeTable.map((r) => r.path))
  })

  it('has the three tabs in order, each a tab route that leaves the app on back', () => {
    const tabs = appConfig.tabBar.list.map((t) => t.pagePath)
    expect(tabs).toEqual(['pages/tabBar/home/home', 'pages/tabBar/study/study', 'pages/tabBar/user/user'])
    for (const t of tabs) expect(findRoute(t)).toMatchObject({ tab: true, quit: true, kind: 'web' })
    // The path lies under pages/tabBar, but the flag decides what is a tab, not the folder.
    expect(findRoute('pages/tabBar/device/device')!.tab).toBe(false)
  })

  it('declares transparent popups, centred for the reset, rebind and agreement hints', () => {
    const popups = routeTable.flatMap((r) => r.popups)
    expect(new Set(popups.map((p) => p.id))).toEqual(
      new Set(['newversion', 'messageMask', 'resetPwdToast', 'rebindHint', 'voiceProblemPrompt', 'chessProblemPrompt', 'agreementToast']),
    )
    for (const p of popups) expect(p.style).toMatchObject({ background: 'transparent', mask: 'rgba(0,0,0,0)' })
    // Repeats are kept here, unlike in the set above: the index and quick login pages both declare
    // agreementToast.
    expect(popups.filter((p) => p.style.position === 'center').map((p) => p.id).sort()).toEqual(['agreementToast', 'agreementToast', 'rebindHint', 'resetPwdToast'])
  })

  it('gives the home tab and the two device homes the title-bar glyph', () => {
    expect(routeTable.filter((r) => r.titleButton).map((r) => r.path)).toEqual([
      'pages/tabBar/home/home',
      'pages/device/soundbox/soundbox',
      'pages/device/qipan/qipan',
    ])
    // Looked up with a leading slash to cover the form that pageUrl returns.
    expect(findRoute('/pages/tabBar/home/home')!.titleButton!.glyph).toBe('\ue726')
  })
})
