/*
 * Runs the course card's four actions against mock dependencies and checks which of them were
 * called and with what. Each test takes a new card and new mocks from `card`, so call counts start
 * at zero; logged-in and logged-out cases need separate cards. Page addresses are parsed back
 * before they are compared, so the tests fix the route and the decoded query, not the way it is
 * escaped.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/pages/url'
import { HEADER_COLOR, StudyCard, placeholderCourse, type StudyCardDeps } from './studyCard'

function card(isLogin: boolean, confirmed = true) {
  const deps = {
    isLogin,
    userId: '1001',
    navigateTo: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(() => Promise.resolve(confirmed)),
    join: vi.fn(),
    exit: vi.fn(),
  } satisfies StudyCardDeps
  // `satisfies` above checks the object's shape but keeps the mock types, which is why tests can
  // read `deps.navigateTo.mock`.
  return { deps, card: new StudyCard(deps) }
}

/**
 * Index 4 differs from the placeholder's 1, and the goods id ends in a backtick that has to
 * survive the trip through JSON and the URL.
 */
const course = { ...placeholderCourse(), index: 4, goodsid: '1304`' }

describe('course card', () => {
  it('opens the plan page, unless it heads that page', () => {
    const { deps, card: c } = card(true)
    c.open(course, HEADER_COLOR)
    expect(deps.navigateTo).not.toHaveBeenCalled()
    c.open(course, '')
    // Query values come back as text, so the numeric index 4 is expected as '4'.
    expect(parseUrl(deps.navigateTo.mock.calls[0]![0] as string)).toEqual({ route: 'pages/studyPlan/studyPlan', query: { type: '2', index: '4' } })
  })

  it('buys through the order page with the goods id in a JSON list; logged out it only says so', () => {
    const out = card(false)
    out.card.buy(course)
    expect(out.deps.toast).toHaveBeenCalledWith('请登录账号')
    expect(out.deps.navigateTo).not.toHaveBeenCalled()
    const { deps, card: c } = card(true)
    c.buy(course)
    expect(parseUrl(deps.navigateTo.mock.calls[0]![0] as string)).toEqual({ route: 'pages/shop/pay/pay', query: { uid: '1001', goodsid: '["1304`"]' } })
  })

  it('joins when logged in; logged out it only says so, as the refusal would, and asks nothing', () => {
    const out = card(false)
    out.card.join(course)
    // This text ends in "。" while the one for buying does not: joining uses the server's refusal
    // text, a separate constant.
    expect(out.deps.toast).toHaveBeenCalledWith('请登录账号。')
    expect(out.deps.join).not.toHaveBeenCalled()
    const { deps, card: c } = card(true)
    c.join(course)
    expect(deps.join).toHaveBeenCalledWith(course)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('leaving asks first: confirmed %s leaves %i times', async (confirmed, exits) => {
    const { deps, card: c } = card(true, confirmed)
    // `exit` runs after the dialog's promise resolves, so the count is meaningful only once
    // `leave` has been awaited.
    await c.leave(course)
    expect(deps.confirm).toHaveBeenCalledWith('提示', '您确定要退出计划吗？')
    expect(deps.exit).toHaveBeenCalledTimes(exits)
  })
})
