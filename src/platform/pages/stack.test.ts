/*
 * Runs a real PageStack against the app's route table and checks which pages stay open, which
 * hooks fire in what order, and what a back press returns. Most tests work through the go helper
 * from setup, which clears the log, runs one operation and then attaches the pages it opened, so
 * the log holds the hooks of the last operation alone. An operation called straight on the stack
 * skips both steps: pages it opens stay unattached and their hooks wait unlogged.
 */
import { describe, expect, it, vi } from 'vitest'
import { findRoute, ROUTES, routeTable } from '@/config/routes'
import { PageStack, type PageEntry } from './stack'

/**
 * Paths are written as the route records hold them; the tests put the leading slash in front when
 * they build an address.
 */
const HOME = 'pages/tabBar/home/home'
const STUDY = 'pages/tabBar/study/study'
const USER = 'pages/tabBar/user/user'
const LOGIN = 'pages/login/login/login'
const REG = 'pages/login/register/register'
const RESET = 'pages/login/resetPwd/resetPwd'
const INDEX = 'pages/index/index'

/** A stack whose pages attach at once and log every hook as "route:hook". */
function setup() {
  const log: string[] = []
  const quit = vi.fn()
  // The undefined keeps the default error reporter. The home option is what lets a back press on a
  // lone page relaunch the home tab; without it such a press returns "none".
  const stack = new PageStack(findRoute, { change: () => {}, quit }, undefined, { home: ROUTES.tabBarHome })
  const wire = (p: PageEntry) => {
    // attachAll passes over every mounted page after each operation, so without this mark a page
    // that stays open would get its listeners again and log each hook twice.
    if ((p as unknown as { wired?: boolean }).wired) return
    ;(p as unknown as { wired?: boolean }).wired = true
    const short = p.route.split('/').slice(-1)[0]
    // The listeners must be in place before attach, which at once replays the waiting load and
    // show and then fires ready.
    for (const h of ['load', 'show', 'ready', 'hide', 'unload'] as const) {
      p.hooks[h].push((a) => log.push(h === 'load' ? `${short}:load${JSON.stringify(a)}` : `${short}:${h}`))
    }
    p.attach()
  }
  const attachAll = () => stack.mounted().forEach(wire)
  const go = (op: (s: PageStack) => unknown) => {
    // Emptied in place, because the tests hold this same array; assigning a new one would leave
    // them with the old log.
    log.length = 0
    const r = op(stack)
    // Attaching comes after the operation, so the hide or unload of pages already attached is
    // logged first, and the new page's load, show and ready follow.
    attachAll()
    return r
  }
  const routes = () => stack.current().map((p) => p.route.split('/').slice(-1)[0])
  return { stack, log, go, routes, quit }
}

describe('page stack navigation', () => {
  it.each([
    {
      name: 'open pushes and hides the page below',
      before: [(s: PageStack) => s.reLaunch(`/${LOGIN}`)],
      // The page below is hidden before the new one is created, hence login:hide ahead of the
      // register hooks. The query reaches load as strings, so a is "1".
      op: (s: PageStack) => s.navigateTo(`/${REG}?a=1`),
      stack: ['login', 'register'],
      hooks: ['login:hide', 'register:load{"a":"1"}', 'register:show', 'register:ready'],
    },
    {
      name: 'redirect replaces the top page (unload only)',
      before: [(s: PageStack) => s.reLaunch(`/${LOGIN}`), (s: PageStack) => s.navigateTo(`/${REG}`)],
      // Closing clears the visible flag without firing hide, so register logs its unload only. The
      // login page below was hidden earlier and stays so, which is why it logs nothing.
      op: (s: PageStack) => s.redirectTo(`/${RESET}`),
      stack: ['login', 'resetPwd'],
      hooks: ['register:unload', 'resetPwd:load{}', 'resetPwd:show', 'resetPwd:ready'],
    },
    {
      name: 'return to the page just below goes back to it: no second copy',
      before: [(s: PageStack) => s.reLaunch(`/${LOGIN}`), (s: PageStack) => s.navigateTo(`/${REG}`)],
      // The login page below has an empty query, as has this address, so returnTo takes the way of
      // navigateBack(1) and login is shown without a new load.
      op: (s: PageStack) => s.returnTo(`/${LOGIN}`),
      stack: ['login'],
      hooks: ['register:unload', 'login:show'],
    },
    {
      name: 'return to a page that is not just below (or has another query) redirects',
      before: [(s: PageStack) => s.reLaunch(`/${LOGIN}?a=1`), (s: PageStack) => s.navigateTo(`/${REG}`)],
      // Same route, but the page below has a=1 and this address has no query, so the key counts 1
      // and 0 differ and returnTo redirects, leaving two login pages.
      op: (s: PageStack) => s.returnTo(`/${LOGIN}`),
      stack: ['login', 'login'],
      hooks: ['register:unload', 'login:load{}', 'login:show', 'login:ready'],
    },
    {
      name: 'back by a count unloads from the top and shows the page reached',
      before: [(s: PageStack) => s.reLaunch(`/${INDEX}`), (s: PageStack) => s.navigateTo(`/${LOGIN}`), (s: PageStack) => s.navigateTo(`/${REG}`)],
      op: (s: PageStack) => s.navigateBack(2),
      stack: ['index'],
      hooks: ['register:unload', 'login:unload', 'index:show'],
    },
    {
      name: 'back past the bottom stops at the bottom page',
      before: [(s: PageStack) => s.reLaunch(`/${INDEX}`), (s: PageStack) => s.navigateTo(`/${LOGIN}`)],
      // The count is cut to the pages above the bottom: min(9, 2 - 1) = 1, so login closes and
      // index is never popped.
      op: (s: PageStack) => s.navigateBack(9),
      stack: ['index'],
      hooks: ['login:unload', 'index:show'],
    },
    {
      name: 'relaunch closes every page, tabs kept alive included',
      before: [(s: PageStack) => s.reLaunch(`/${HOME}`), (s: PageStack) => s.switchTab(`/${STUDY}`), (s: PageStack) => s.navigateTo(`/${LOGIN}`)],
      // The stack is study, login while home lives on only among the kept tabs. The stack closes
      // from the top down first, then the remaining tabs, which gives login, study, home.
      op: (s: PageStack) => s.reLaunch(`/${INDEX}`),
      stack: ['index'],
      hooks: ['login:unload', 'study:unload', 'home:unload', 'index:load{}', 'index:show', 'index:ready'],
    },
    {
      name: 'switch tab closes the pages that are not tabs and keeps tabs alive',
      before: [(s: PageStack) => s.reLaunch(`/${HOME}`), (s: PageStack) => s.navigateTo(`/${LOGIN}`)],
      // No home:hide is expected: home was hidden when login opened over it, in a step whose log
      // has been cleared. Home stays alive among the tabs, out of the stack.
      op: (s: PageStack) => s.switchTab(`/${USER}`),
      stack: ['user'],
      hooks: ['login:unload', 'user:load{}', 'user:show', 'user:ready'],
    },
    {
      name: 'switching back to a live tab shows it without loading it again',
      before: [(s: PageStack) => s.reLaunch(`/${HOME}`), (s: PageStack) => s.switchTab(`/${USER}`)],
      op: (s: PageStack) => s.switchTab(`/${HOME}`),
      stack: ['home'],
      hooks: ['user:hide', 'home:show'],
    },
    {
      name: 'switch tab from the entry page closes it',
      before: [(s: PageStack) => s.reLaunch(`/${INDEX}`)],
      op: (s: PageStack) => s.switchTab(`/${HOME}`),
      stack: ['home'],
      hooks: ['index:unload', 'home:load{}', 'home:show', 'home:ready'],
    },
  ])('$name', ({ before, op, stack: expected, hooks }) => {
    const { go, log, routes } = setup()
    // Each preparing step goes through go too, so its pages are attached before the operation
    // under test and its hooks are dropped from the log.
    for (const b of before) go(b)
    go(op)
    expect(routes()).toEqual(expected)
    expect(log).toEqual(hooks)
  })

  it.each([
    ['open of a tab', (s: PageStack) => s.navigateTo(`/${HOME}`)],
    ['redirect to a tab', (s: PageStack) => s.redirectTo(`/${USER}`)],
    ['switch tab to a page that is no tab', (s: PageStack) => s.switchTab(`/${LOGIN}`)],
    ['an unknown route', (s: PageStack) => s.navigateTo('/pages/nope/nope')],
  ])('refuses %s and changes nothing', (_n, op) => {
    const { stack, go, routes } = setup()
    go((s) => s.reLaunch(`/${LOGIN}`))
    // The route lookup and the tab check throw before any page is hidden or closed, so the stack
    // is still just login.
    expect(() => op(stack)).toThrow()
    expect(routes()).toEqual(['login'])
  })

  it('decodes the query of the address', () => {
    const { stack } = setup()
    // The encoded name contains a space and an ampersand that must not split the query. The
    // expected result keeps the plus sign and the trailing equals signs of key, and leaves %E4 as
    // it is, since alone it is not valid UTF-8.
    stack.reLaunch(`/${LOGIN}?name=${encodeURIComponent('张 三&x')}&n=5&key=ab+c/d==&bad=%E4`)
    expect(stack.top()!.query).toEqual({ name: '张 三&x', n: '5', key: 'ab+c/d==', bad: '%E4' })
  })

  it('keeps hooks that fire before the page is attached, in order, then ready', () => {
    const stack = new PageStack(findRoute, { change: () => {}, quit: () => {} })
    stack.reLaunch(`/${LOGIN}`)
    const page = stack.top()!
    // The page is not attached yet, so this hide queues behind its load and show. Ready fires
    // after the replay, even though the page is already covered.
    stack.navigateTo(`/${REG}`)
    const seen: string[] = []
    for (const h of ['load', 'show', 'ready', 'hide'] as const) page.hooks[h].push(() => seen.push(h))
    page.attach()
    expect(seen).toEqual(['load', 'show', 'hide', 'ready'])
  })
})

describe('back press', () => {
  // The rows follow the order of checks in backPress. With login below index, the system key meets
  // the quit check first and leaves the app, while the title-bar mark skips that check and goes
  // back. Only a lone page that is not home reaches the last step and goes home.
  it.each([
    { name: 'system key on a quit page leaves the app', pages: [HOME], from: 'backbutton' as const, result: 'quit', stack: ['home'] },
    { name: 'system key on the entry page leaves the app', pages: [INDEX], from: 'backbutton' as const, result: 'quit', stack: ['index'] },
    { name: 'system key on a page above goes back', pages: [HOME, LOGIN], from: 'backbutton' as const, result: 'back', stack: ['home'] },
    { name: 'system key on a quit page above another leaves the app', pages: [LOGIN, INDEX], from: 'backbutton' as const, result: 'quit', stack: ['login', 'index'] },
    { name: 'title-bar mark on a quit page above another goes back', pages: [LOGIN, INDEX], from: 'titlebar' as const, result: 'back', stack: ['login'] },
    { name: 'code on a single quit page does nothing', pages: [HOME], from: 'navigateBack' as const, result: 'none', stack: ['home'] },
    { name: 'system key on a tab page that is not home leaves the app', pages: [STUDY], from: 'backbutton' as const, result: 'quit', stack: ['study'] },
    // A page alone in the stack (a reload, a link) goes back to the home tab, whatever the source.
    { name: 'system key on a single page without the quit flag goes home', pages: [LOGIN], from: 'backbutton' as const, result: 'home', stack: ['home'] },
    { name: 'title-bar mark on a single page goes home', pages: [REG], from: 'titlebar' as const, result: 'home', stack: ['home'] },
    { name: 'code on a single quit page that is not home goes home', pages: [INDEX], from: 'navigateBack' as const, result: 'home', stack: ['home'] },
  ])('$name', ({ pages, from, result, stack: expected }) => {
    const { stack, go, routes, quit } = setup()
    go((s) => s.reLaunch(`/${pages[0]}`))
    for (const p of pages.slice(1)) go((s) => s.navigateTo(`/${p}`))
    expect(stack.backPress(from)).toBe(result)
    expect(routes()).toEqual(expected)
    expect(quit).toHaveBeenCalledTimes(result === 'quit' ? 1 : 0)
  })

  it('going home from a page alone closes it and opens the home tab; that page can refuse it', () => {
    const { stack, go, log, routes } = setup()
    go((s) => s.reLaunch(`/${REG}`))
    expect(stack.backLeadsHome()).toBe(true)
    let busy = true
    // Only a strict true consumes the press. While busy is true the page stays open; once it is
    // false the next press relaunches home.
    stack.top()!.backPress.push(() => busy)
    expect(stack.backPress('titlebar')).toBe('consumed')
    expect(routes()).toEqual(['register'])
    busy = false
    go((s) => s.backPress('backbutton'))
    expect(log).toEqual(['register:unload', 'home:load{}', 'home:show', 'home:ready'])
    expect(stack.backLeadsHome()).toBe(false)
    go((s) => s.navigateTo(`/${LOGIN}`))
    expect(stack.backLeadsHome()).toBe(false)
  })

  it('lets the page consume the press and tells the sources apart', () => {
    const { stack, go, routes } = setup()
    go((s) => s.reLaunch(`/${HOME}`))
    go((s) => s.navigateTo(`/${LOGIN}`))
    const sources: string[] = []
    // Refuses every source but the title bar. The source is recorded before the answer, so the
    // press that goes through is listed as well.
    stack.top()!.backPress.push((e) => {
      sources.push(e.from)
      return e.from !== 'titlebar'
    })
    expect(stack.backPress('backbutton')).toBe('consumed')
    expect(stack.backPress('navigateBack')).toBe('consumed')
    expect(routes()).toEqual(['home', 'login'])
    expect(stack.backPress('titlebar')).toBe('back')
    expect(sources).toEqual(['backbutton', 'navigateBack', 'titlebar'])
    expect(routes()).toEqual(['home'])
  })
})

describe('pages drawn', () => {
  it('draws the top page, and the page below through a transparent overlay, which is hidden to its hooks', () => {
    const QIPAN = 'pages/device/qipan/qipan'
    const AILEVEL = 'page_chess/Ailevel/Ailevel'
    const { stack, go, log } = setup()
    go((s) => s.reLaunch(`/${HOME}`))
    go((s) => s.navigateTo(`/${QIPAN}`))
    const drawn = () => stack.drawn().map((p) => p.route.split('/').slice(-1)[0])
    expect(drawn()).toEqual(['qipan'])
    go((s) => s.navigateTo(`/${AILEVEL}?device=qipan&type=2`))
    // The walk down from the top passes through Ailevel, a transparent overlay, and stops at
    // qipan, which is none; home is not drawn. Qipan still gets its hide hook although it remains
    // on screen.
    expect(drawn()).toEqual(['qipan', 'Ailevel'])
    expect(log).toEqual(['qipan:hide', 'Ailevel:load{"device":"qipan","type":"2"}', 'Ailevel:show', 'Ailevel:ready'])
    go((s) => s.navigateTo(`/${LOGIN}`))
    expect(drawn()).toEqual(['login'])
    // Closes login and Ailevel, so qipan is on top again and is drawn alone.
    go((s) => s.navigateBack(2))
    expect(drawn()).toEqual(['qipan'])
  })
})

describe('app visibility and popups', () => {
  it('hides and shows the top page with the app', () => {
    const { stack, go, log } = setup()
    go((s) => s.reLaunch(`/${LOGIN}`))
    go((s) => s.setAppVisible(false))
    expect(log).toEqual(['login:hide'])
    go((s) => s.setAppVisible(true))
    expect(log).toEqual(['login:show'])
    expect(stack.top()!.visible).toBe(true)
  })

  it('finds a popup only on the page that declares it', () => {
    const { stack, go } = setup()
    go((s) => s.reLaunch(`/${INDEX}`))
    expect(stack.setPopup('newversion', true, 'fade-in', 200)).toBe(true)
    expect(stack.popup('newversion')!.state).toEqual({ visible: true, animation: 'fade-in', duration: 200 })
    expect(stack.popup('resetPwdToast')).toBeNull()
    go((s) => s.navigateTo(`/${LOGIN}`))
    // The index page is still open below with its popup state set to visible, but popups are
    // looked up on the top page only, so the id is not found until login closes.
    expect(stack.popup('newversion')).toBeNull()
    expect(stack.setPopup('newversion', true)).toBe(false)
  })

  it('the update popup can be shown on the entry page and the device tab page only', () => {
    const declaring = routeTable.filter((r) => r.popups.some((p) => p.id === 'newversion')).map((r) => r.path)
    // The filter keeps the order of the route table, so this fails when another route declares the
    // popup and also when these two records swap places.
    expect(declaring).toEqual([INDEX, 'pages/tabBar/device/device'])
  })
})
