// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * One page is 400 px wide, so the three items of `setup` make a strip of 1200 px, with pages at 0,
 * -400 and -800.
 */
const selectorQuery = vi.fn(async () => ({ width: 400, height: 300, left: 0, top: 0 }))
// The factory runs ahead of the const above it, so it must not read `selectorQuery` itself; the
// arrow looks it up at the time of the call.
vi.mock('@/platform', () => ({ selectorQuery: () => selectorQuery() }))

const { default: sliderlist } = await import('./sliderlist.vue')

interface State { left: number; conWidth: number; page: number; transitionTime: number }

async function setup(props: Record<string, unknown> = {}) {
  const w = mount(sliderlist, {
    props: { itemNumber: 3, index: 0, ...props },
    slots: { default: '<div>a</div><div>b</div><div>c</div>' },
  })
  // The width comes from an async query. Before it has resolved there is no page width to place
  // the strip by, so a drag or a check must wait for this.
  await flushPromises()
  return { w, vm: w.vm as unknown as State }
}

const touch = (x: number) => ({ touches: [{ clientX: x }], changedTouches: [{ clientX: x }] })
/**
 * On touchend the lifted finger is no longer in `touches`; its last position is found in
 * `changedTouches`.
 */
const release = (x: number) => ({ touches: [], changedTouches: [{ clientX: x }] })

async function drag(w: Awaited<ReturnType<typeof setup>>['w'], from: number, to: number) {
  const strip = w.find('.sliderlist__strip')
  await strip.trigger('touchstart', touch(from))
  await strip.trigger('touchmove', touch(to))
  await strip.trigger('touchend', release(to))
}

describe('sliderlist', () => {
  it('measures its width, lays out the strip and moves to index without an event', async () => {
    const { w, vm } = await setup({ index: 1 })
    expect(vm.conWidth).toBe(1200)
    expect(vm.page).toBe(1)
    // Page 1 at 400 px a page: 1 * -400.
    expect(vm.left).toBe(-400)
    expect(vm.transitionTime).toBe(0.3)
    expect(w.emitted('changeIndex')).toBeUndefined()
  })

  // `dx` counts leftwards, so a positive one goes towards the next page. Exactly 100 px stays and
  // 101 turns, in both directions: from page 1, -101 moves the finger from 200 to 301 and ends on
  // page 0. The last two rows pull past either end and stay there. The event is raised even where
  // the page is unchanged.
  it.each([
    [0, 100, 0],
    [0, 101, 1],
    [1, -100, 1],
    [1, -101, 0],
    [2, 300, 2],
    [0, -300, 0],
  ])('from page %i a drag of %i px to the left ends on page %i and raises changeIndex', async (start, dx, end) => {
    const { w, vm } = await setup({ index: start })
    await drag(w, 200, 200 - dx)
    expect(vm.page).toBe(end)
    // `toBe` tells 0 from -0, and for page 0 this expression gives -0. The component has to reach
    // the offset through the same kind of negated product; a literal 0 would fail here.
    expect(vm.left).toBe(-end * 400)
    expect(w.emitted('changeIndex')).toEqual([[end]])
  })

  it('follows the finger without animation, held inside the strip', async () => {
    const { w, vm } = await setup({ index: 0 })
    const strip = w.find('.sliderlist__strip')
    await strip.trigger('touchstart', touch(300))
    expect(vm.transitionTime).toBe(0)
    await strip.trigger('touchmove', touch(250))
    expect(vm.left).toBe(-50)
    // 100 px right of the start would give +100, so the strip is held at 0. The move to -2000 is
    // held at the other end, -(1200 - 400) = -800.
    await strip.trigger('touchmove', touch(400))
    expect(vm.left).toBe(0)
    await strip.trigger('touchmove', touch(-2000))
    expect(vm.left).toBe(-800)
  })

  it('a tap raises changeIndex with the same page', async () => {
    const { w } = await setup({ index: 2 })
    await drag(w, 100, 100)
    expect(w.emitted('changeIndex')).toEqual([[2]])
  })

  // With three items the valid indexes are 0 to 2, so 3 and -1 leave the page as it was. A change
  // that comes from the parent is not reported back to it as `changeIndex`.
  it('ignores an index out of range and follows one in range', async () => {
    const { w, vm } = await setup({ index: 0 })
    await w.setProps({ index: 3 })
    expect(vm.page).toBe(0)
    await w.setProps({ index: -1 })
    expect(vm.page).toBe(0)
    await w.setProps({ index: 2 })
    expect(vm.page).toBe(2)
    expect(vm.left).toBe(-800)
    expect(w.emitted('changeIndex')).toBeUndefined()
  })

  it('without candrag touches do nothing', async () => {
    const { w, vm } = await setup({ index: 0, candrag: false })
    // A pull of 300 px left from page 0 is well over the 100 px limit and would turn the page if
    // dragging were on.
    await drag(w, 300, 0)
    expect(vm.page).toBe(0)
    expect(w.emitted('changeIndex')).toBeUndefined()
  })
})
