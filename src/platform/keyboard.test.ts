import { describe, expect, it, vi } from 'vitest'
import { coveredHeight, createKeyboard, type KeyboardWindow, type ViewportLike } from './keyboard'

function fakeWindow(withViewport = true) {
  const events = new EventTarget()
  const vv: ViewportLike & { height: number; offsetTop: number; scale: number } = {
    height: 812,
    offsetTop: 0,
    scale: 1,
    addEventListener: (t, fn) => events.addEventListener(t, fn),
    removeEventListener: (t, fn) => events.removeEventListener(t, fn),
  }
  const blur = vi.fn()
  const w: KeyboardWindow = { innerHeight: 812, visualViewport: withViewport ? vv : null, document: { activeElement: { blur } as unknown as Element } }
  // The fields change before the event goes out, because the handler ignores the event and reads
  // the viewport itself.
  const set = (o: Partial<typeof vv>, type: 'resize' | 'scroll' = 'resize') => {
    Object.assign(vv, o)
    events.dispatchEvent(new Event(type))
  }
  return { w, vv, set, blur, keyboard: createKeyboard(() => w) }
}

describe('keyboard height', () => {
  // Worked cases: 812 - 512 - 120 leaves 180, and 812 - 511.6 = 300.4 rounds to 300. Zoom at scale
  // 2 halves the visible height without a keyboard, so the answer is 0, not 406.
  it.each([
    ['the keyboard down', { height: 812, offsetTop: 0, scale: 1 }, 0],
    ['the keyboard up', { height: 512, offsetTop: 0, scale: 1 }, 300],
    ['the view panned up over the keyboard', { height: 512, offsetTop: 120, scale: 1 }, 180],
    ['fractional sizes', { height: 511.6, offsetTop: 0, scale: 1 }, 300],
    ['a zoomed view', { height: 406, offsetTop: 0, scale: 2 }, 0],
  ])('%s', (_n, v, h) => {
    const { w, vv } = fakeWindow()
    Object.assign(vv, v)
    expect(coveredHeight(w)).toBe(h)
  })

  it('tells listeners each change from the visual viewport, and stops listening with the last one', () => {
    const { keyboard, set, vv } = fakeWindow()
    const seen: number[] = []
    const other: number[] = []
    const a = ({ height }: { height: number }) => seen.push(height)
    const b = ({ height }: { height: number }) => other.push(height)
    keyboard.onKeyboardHeightChange(a)
    keyboard.onKeyboardHeightChange(b)
    set({ height: 512 })
    // The scroll leaves the height at 300, so neither list gains an entry; the next one gives 812
    // - 512 - 20 = 280.
    set({ height: 512 }, 'scroll')
    set({ offsetTop: 20 }, 'scroll')
    keyboard.offKeyboardHeightChange(b)
    set({ height: 812, offsetTop: 0 })
    expect(seen).toEqual([300, 280, 0])
    expect(other).toEqual([300, 280])
    // Only `a` is still registered, so removing it must drop both viewport events.
    const removed = vi.spyOn(vv, 'removeEventListener')
    keyboard.offKeyboardHeightChange(a)
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['resize', 'scroll'])
  })

  it('answers 0 and hears nothing where the browser has no visual viewport', () => {
    const { keyboard } = fakeWindow(false)
    const cb = vi.fn()
    keyboard.onKeyboardHeightChange(cb)
    expect(keyboard.height()).toBe(0)
    expect(cb).not.toHaveBeenCalled()
  })

  it('hides the keyboard by taking the focus from the input', () => {
    const { keyboard, blur } = fakeWindow()
    keyboard.hideKeyboard()
    expect(blur).toHaveBeenCalledOnce()
  })
})
