// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { firstPageDrawn, getSubNVueById, navigateBack, navigateTo, onLoad, onNavigationBarButtonTap, onShow, pageStack, reLaunch, setNavigationBarTitle, startPullDownRefresh, useTitleButton } from './shell'

/**
 * One log shared by both page components, so that the order of hooks across pages can be compared.
 * It outlives a test, so a test that reads it empties it first.
 */
const seen: string[] = []

/**
 * Takes its lifecycle hooks as component options. The query reaches `onLoad` with the component as
 * `this`, and the name stored there is what the page draws.
 */
const OptionsPage = defineComponent({
  data: () => ({ who: '' }),
  onLoad(this: { who: string }, q: Record<string, string>) {
    this.who = q.who
    seen.push(`options:load:${q.who}`)
  },
  onShow() {
    seen.push('options:show')
  },
  onHide() {
    seen.push('options:hide')
  },
  render(this: { who: string }) {
    return h('p', { class: 'who' }, this.who)
  },
})

/**
 * The same hooks registered from setup(). It logs the whole query as JSON, so an extra or
 * undecoded key would show.
 */
const SetupPage = defineComponent({
  setup() {
    onLoad((q) => seen.push(`setup:load:${JSON.stringify(q)}`))
    onShow(() => seen.push('setup:show'))
    return () => h('p', 'setup page')
  },
})

const Popup = defineComponent({ render: () => h('div', { class: 'popup-body' }, '新版本') })

/**
 * Maps a route to an async loader shaped like a dynamic import. Popups are looked up in the same
 * table as pages. Tests spread it and override single routes; routes left out, such as the home
 * tab, get the plain page.
 */
const loaders = {
  'pages/login/login/login': async () => ({ default: OptionsPage }),
  'pages/login/register/register': async () => ({ default: SetupPage }),
  'components/newversion/newversion': async () => ({ default: Popup }),
}

/**
 * Waits until loading and drawing have calmed down: the timer turn lets pending promises run, and
 * nextTick lets Vue apply what they changed. Four rounds cover a load that leads to further
 * updates. It needs real timers, since under fake ones the setTimeout would not fire by itself.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

describe('page host', () => {
  // This has to stay the first test: a promise settles only once, and the later tests draw pages
  // too, after which "waiting" could no longer be seen.
  it('settles firstPageDrawn once the first page is on screen, not before', async () => {
    // Reads a promise's state without blocking on it: if it is already settled it wins the race in
    // a microtask, otherwise the zero timer answers "waiting".
    const state = () => Promise.race([firstPageDrawn.then(() => 'drawn'), new Promise((r) => setTimeout(() => r('waiting'), 0))])
    let release: () => void = () => {}
    // A promise's executor runs at once, so `release` is already the real function when the page
    // is mounted; the empty one only gives it a starting value.
    const slow = new Promise<{ default: typeof SetupPage }>((r) => (release = () => r({ default: SetupPage })))
    const w = mount(PageHost, { props: { loaders: { ...loaders, 'pages/aboutUs/contactUs': () => slow } } })
    expect(await state()).toBe('waiting')
    await reLaunch({ url: '/pages/aboutUs/contactUs' })
    await settle()
    // Opening the route is not enough: its loader is still pending, so no page has been drawn.
    expect(await state()).toBe('waiting')
    release()
    await settle()
    expect(await state()).toBe('drawn')
    w.unmount()
  })

  it('runs options and setup hooks of the pages with their decoded query, and keeps lower pages mounted', async () => {
    seen.length = 0
    const w = mount(PageHost, { props: { loaders } })
    // The percent-encoded value is 小明 in UTF-8; the page must receive it decoded.
    await reLaunch({ url: '/pages/login/login/login?who=%E5%B0%8F%E6%98%8E' })
    await settle()
    expect(w.find('.who').text()).toBe('小明')
    expect(w.find('.plat-titlebar-text').text()).toBe('登录')
    await navigateTo({ url: '/pages/login/register/register?x=1' })
    await settle()
    // The lower page is hidden before the new one loads, and each page gets its load before its
    // show. The first page has no second load, as it stays mounted.
    expect(seen).toEqual(['options:load:小明', 'options:show', 'options:hide', 'setup:load:{"x":"1"}', 'setup:show'])
    const login = w.find('[data-page="pages/login/login/login"]')
    expect(login.exists()).toBe(true)
    // A bare `hidden` attribute reads as an empty string, so the check is for being defined, not
    // for being truthy.
    expect(login.attributes('hidden')).toBeDefined()
    expect(w.find('[data-page="pages/login/register/register"]').attributes('hidden')).toBeUndefined()
    // The back mark shows above the bottom page, and a run-time title replaces the route's.
    expect(w.find('[data-page="pages/login/register/register"] .plat-titlebar-back').exists()).toBe(true)
    // No page is named, so the title goes to the one on top.
    setNavigationBarTitle({ title: '新标题' })
    await nextTick()
    expect(w.find('[data-page="pages/login/register/register"] .plat-titlebar-text').text()).toBe('新标题')
    w.unmount()
  })

  it('a page opened alone shows the back mark, which leads to the home tab; the home tab shows none', async () => {
    const w = mount(PageHost, { props: { loaders } })
    await reLaunch({ url: '/pages/login/login/login' })
    await settle()
    await w.find('[data-page="pages/login/login/login"] .plat-titlebar-back').trigger('click')
    await settle()
    // The lone login page has nothing below it to return to, so its back mark replaces it with the
    // home tab instead of leaving both on the stack.
    expect(pageStack.current().map((p) => p.route)).toEqual(['pages/tabBar/home/home'])
    // No home page is in `loaders`, so the title bar cannot depend on the page's own component.
    expect(w.find('[data-page="pages/tabBar/home/home"] .plat-titlebar-text').text()).toBe('Tarno助手')
    expect(w.find('.plat-titlebar-back').exists()).toBe(false)
    // The icon-only tabs have names, and the one shown says so.
    expect(w.findAll('.plat-tab').map((t) => [t.attributes('aria-label'), t.attributes('aria-current') ?? null])).toEqual([
      ['首页', 'page'],
      ['学习计划', null],
      ['我的', null],
    ])
    w.unmount()
  })

  it('the entry page keeps the title bar, without a back mark: its back key leaves the app', async () => {
    const w = mount(PageHost, { props: { loaders } })
    await reLaunch({ url: '/pages/index/index' })
    await settle()
    expect(w.find('[data-page="pages/index/index"] .plat-titlebar').exists()).toBe(true)
    expect(w.find('.plat-titlebar-back').exists()).toBe(false)
    w.unmount()
  })

  // The columns are the case's name, the route, whether the platform bar is expected, and its
  // text. An empty title still keeps the bar and arrow; only the page that draws its own bar has
  // neither, and its text is then not checked.
  it.each([
    ['an empty title', 'page_chess/soundChess/soundChess', true, ''],
    ['a title', 'pages/login/login/login', true, '登录'],
    ['its own title bar', 'pages/connect/wireless/wireless', false, ''],
  ])('a page with %s over another: the platform title bar and its back arrow show unless the page draws its own', async (_n, route, bar, text) => {
    const w = mount(PageHost, { props: { loaders } })
    await reLaunch({ url: '/pages/tabBar/home/home' })
    await navigateTo({ url: `/${route}` })
    await settle()
    const page = w.find(`[data-page="${route}"]`)
    expect(page.find('.plat-titlebar').exists()).toBe(bar)
    expect(page.find('.plat-titlebar-back').exists()).toBe(bar)
    if (bar) expect(page.find('.plat-titlebar-text').text()).toBe(text)
    w.unmount()
  })

  it('a title-bar button tapped before its page has loaded reaches the page once it is there', async () => {
    let taps = 0
    const ButtonPage = defineComponent({
      setup() {
        onNavigationBarButtonTap(() => taps++)
        return () => h('p', 'home')
      },
    })
    let release: () => void = () => {}
    const slow = new Promise<{ default: typeof ButtonPage }>((r) => (release = () => r({ default: ButtonPage })))
    const w = mount(PageHost, { props: { loaders: { ...loaders, 'pages/tabBar/home/home': () => slow } } })
    await reLaunch({ url: '/pages/tabBar/home/home' })
    await settle()
    // The button belongs to the host and is there while the page is still loading, when no handler
    // has been registered yet.
    await w.find('.plat-titlebar-button').trigger('click')
    expect(taps).toBe(0)
    release()
    await settle()
    // Exactly one tap arrives: the early one was kept and is delivered once. The next click adds
    // one more, so the kept tap is not repeated.
    expect(taps).toBe(1)
    await w.find('.plat-titlebar-button').trigger('click')
    expect(taps).toBe(2)
    w.unmount()
  })

  it('a page sets its own title-bar button text, also from below the top; a blank text leaves no button', async () => {
    let taps = 0
    let button: ReturnType<typeof useTitleButton> | undefined
    const ButtonPage = defineComponent({
      setup() {
        // The handle is carried out of setup() so the test can set the text later, as an answer
        // from the network would.
        button = useTitleButton()
        onNavigationBarButtonTap(() => taps++)
        return () => h('p', 'home')
      },
    })
    const home = 'pages/tabBar/home/home'
    const w = mount(PageHost, { props: { loaders: { ...loaders, [home]: async () => ({ default: ButtonPage }) } } })
    await reLaunch({ url: `/${home}` })
    await settle()
    const btn = () => w.find(`[data-page="${home}"] .plat-titlebar-button`)
    // Until the page sets a text, the button shows its icon.
    expect(btn().find('svg').exists()).toBe(true)
    button!.setText('设置')
    await settle()
    expect(btn().text()).toBe('设置')
    await btn().trigger('click')
    expect(taps).toBe(1)
    // The answer comes while another page is on top: it still goes to its own page.
    await navigateTo({ url: '/pages/login/login/login' })
    await settle()
    // The login page is on top now, so the text must follow the page whose setup made the handle,
    // not the top of the stack. A single space counts as blank and removes the button.
    button!.setText(' ')
    await navigateBack()
    await settle()
    expect(btn().exists()).toBe(false)
    expect(w.find('[data-page="pages/login/login/login"] .plat-titlebar-button').exists()).toBe(false)
    w.unmount()
  })

  it('keeps the page below a transparent overlay drawn but covered, and gives it back on return', async () => {
    const w = mount(PageHost, { props: { loaders } })
    await reLaunch({ url: '/pages/login/login/login' })
    await navigateTo({ url: '/page_chess/Ailevel/Ailevel' })
    await settle()
    // Looked up afresh on each call, because its attributes are checked both under the overlay and
    // after the return.
    const login = () => w.find('[data-page="pages/login/login/login"]')
    const overlay = w.find('[data-page="page_chess/Ailevel/Ailevel"]')
    // A covered page is still drawn, as it shows through the overlay, but `inert` keeps taps and
    // focus from it. An ordinary page on top would hide it instead.
    expect(login().attributes('hidden')).toBeUndefined()
    expect(login().attributes('data-covered')).toBeDefined()
    expect((login().element as HTMLElement & { inert: boolean }).inert).toBe(true)
    expect(overlay.classes()).toContain('plat-page-overlay')
    // No route of these asks for a pull-down.
    await expect(startPullDownRefresh()).rejects.toThrow(/no pull-down/)
    await navigateBack()
    await settle()
    expect(login().attributes('data-covered')).toBeUndefined()
    expect((login().element as HTMLElement & { inert: boolean }).inert).toBe(false)
    w.unmount()
  })

  it('opens a plain page for a route that has no page yet', async () => {
    const w = mount(PageHost, { props: { loaders } })
    // This route is known to the host but has no entry in `loaders`, which gives the "not open
    // yet" text rather than a load failure.
    await reLaunch({ url: '/pages/aboutUs/aboutUs' })
    await settle()
    expect(w.find('.plat-not-available').text()).toContain('该页面暂未开放')
    w.unmount()
  })

  it('tells a page that failed to load apart from a route without a page', async () => {
    // Keeps the expected error out of the test output and lets the test confirm that the failure
    // was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The route has a loader, but it rejects, as a dynamic import does when its chunk cannot be
    // fetched.
    const broken = async () => Promise.reject(new Error('chunk missing'))
    const w = mount(PageHost, { props: { loaders: { ...loaders, 'pages/aboutUs/contactUs': broken } } })
    await reLaunch({ url: '/pages/aboutUs/contactUs' })
    await settle()
    const shown = w.find('.plat-not-available')
    // The same plain page serves both cases, so the state and the wording must tell a failed load
    // from a page that does not exist.
    expect(shown.attributes('data-state')).toBe('failed')
    expect(shown.text()).toContain('加载失败')
    expect(shown.text()).not.toContain('该页面暂未开放')
    expect(error).toHaveBeenCalled()
    error.mockRestore()
    w.unmount()
  })

  it('shows and hides a declared popup by id', async () => {
    const w = mount(PageHost, { props: { loaders } })
    await reLaunch({ url: '/pages/index/index' })
    await settle()
    // An id that is not declared for the page on top answers null, not an idle popup.
    expect(getSubNVueById('resetPwdToast')).toBeNull()
    const popup = getSubNVueById('newversion')!
    popup.show('fade-in', 200)
    await settle()
    const el = w.find('[data-popup="newversion"]')
    // An element without inline styles has no style attribute at all, hence the empty text as a
    // fallback.
    expect(el.attributes('style') ?? '').not.toContain('display: none')
    expect(el.find('.popup-body').text()).toBe('新版本')
    popup.hide()
    await settle()
    expect(w.find('[data-popup="newversion"]').attributes('style')).toContain('display: none')
    // Showing and hiding a popup leaves the page stack as it was.
    expect(pageStack.top()!.route).toBe('pages/index/index')
    // A hide with an animation keeps the popup on screen for its duration.
    popup.show('none', 0)
    await settle()
    // Fake timers start only now, because settle() above needs real ones, and before hide(), so
    // that its delay runs on the fake clock.
    vi.useFakeTimers()
    try {
      popup.hide('fade-out', 200)
      await nextTick()
      const shown = () => !(w.find('[data-popup="newversion"]').attributes('style') ?? '').includes('display: none')
      expect(shown()).toBe(true)
      // One millisecond short of the 200 the popup must still be drawn; the last one hides it.
      vi.advanceTimersByTime(199)
      await nextTick()
      expect(shown()).toBe(true)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(shown()).toBe(false)
    } finally {
      // Restored even if a check above fails, or settle() in a later test would wait for ever.
      vi.useRealTimers()
    }
    w.unmount()
  })
})
