import { describe, expect, it } from 'vitest'
import { PULL, PullDown, ReachBottom } from './window'

describe('reach bottom', () => {
  // A body 600 px high over content of `height`, scrolled to `top`.
  const at = (top: number, height = 2000) => ({ scrollTop: top, clientHeight: 600, scrollHeight: height })

  it('fires once on coming within the distance, again after leaving that zone or after the content grew', () => {
    const r = new ReachBottom(80)
    const seen = [
      // 1400 is the end: 100 px left, then 80, then 10, then the end.
      r.scrolled(at(1300)),
      r.scrolled(at(1320)),
      r.scrolled(at(1390)),
      r.scrolled(at(1400)),
      // Away and back.
      r.scrolled(at(1000)),
      r.scrolled(at(1350)),
      // The next page came in and the list is still scrolled near its (new) end.
      r.scrolled(at(1380, 2050)),
      r.scrolled(at(1390, 2050)),
      // Grown far past: out of the zone.
      r.scrolled(at(1390, 2400)),
    ]
    expect(seen).toEqual([false, true, false, false, false, true, true, false, false])
  })

  it('uses 50 px when the route sets no distance', () => {
    const r = new ReachBottom()
    expect([r.scrolled(at(1349)), r.scrolled(at(1350))]).toEqual([false, true])
  })
})

describe('pull down', () => {
  /** Runs a gesture from y 100 down by each move; answers what touchEnd said. */
  function gesture(p: PullDown, moves: number[], atTop = true): { pulls: boolean[]; started: boolean } {
    p.touchStart(100, atTop)
    const pulls = moves.map((d) => p.touchMove(100 + d))
    return { pulls, started: p.touchEnd() }
  }

  it.each([
    { name: 'a long pull from the top starts the refresh', moves: [40, 200], atTop: true, pulls: [true, true], started: true, phase: 'refreshing' },
    { name: 'a short pull springs back', moves: [40, 100], atTop: true, pulls: [true, true], started: false, phase: 'idle' },
    { name: 'pulled far then pushed back under the threshold does not refresh', moves: [200, 60], atTop: true, pulls: [true, true], started: false, phase: 'idle' },
    { name: 'a drag down that starts scrolled away from the top is a scroll', moves: [200], atTop: false, pulls: [false], started: false, phase: 'idle' },
    { name: 'a drag up is a scroll', moves: [-50, 200], atTop: true, pulls: [false, false], started: false, phase: 'idle' },
  ])('$name', ({ moves, atTop, pulls, started, phase }) => {
    const p = new PullDown()
    expect(gesture(p, moves, atTop)).toEqual({ pulls, started })
    expect(p.phase).toBe(phase)
    expect(p.offset).toBe(phase === 'refreshing' ? PULL.refreshing : 0)
  })

  it('follows the finger damped, up to its limit, and arms at the threshold', () => {
    const p = new PullDown()
    p.touchStart(0, true)
    p.touchMove(2 * PULL.threshold - 2)
    expect([p.phase, p.offset]).toEqual(['pulling', PULL.threshold - 1])
    p.touchMove(2 * PULL.threshold)
    expect(p.phase).toBe('armed')
    p.touchMove(1000)
    expect(p.offset).toBe(PULL.max)
  })

  it('runs one refresh at a time until it is stopped, from a gesture or from code', () => {
    const p = new PullDown()
    expect(p.begin()).toBe(true)
    expect(p.begin()).toBe(false)
    // A pull while it runs changes nothing.
    expect(gesture(p, [300])).toEqual({ pulls: [false], started: false })
    expect(p.stop()).toBe(true)
    expect(p.stop()).toBe(false)
    expect(gesture(p, [300]).started).toBe(true)
  })
})
