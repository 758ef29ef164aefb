// The on-screen keyboard: its height, read from the visual viewport (the part
// of the window the keyboard leaves visible), and a listener for changes.

/** The parts of the visual viewport this module reads. */
export interface ViewportLike {
  height: number
  offsetTop: number
  scale?: number
  addEventListener(type: 'resize' | 'scroll', fn: () => void): void
  removeEventListener(type: 'resize' | 'scroll', fn: () => void): void
}

/** The parts of the browser window this module reads; tests pass their own. */
export interface KeyboardWindow {
  innerHeight: number
  visualViewport?: ViewportLike | null
  document?: { activeElement: Element | null }
}

export type KeyboardHeightListener = (res: { height: number }) => void

export interface KeyboardApi {
  /** Height in px of the window covered by the keyboard; 0 while it is down or nothing says. */
  height(): number
  onKeyboardHeightChange(cb: KeyboardHeightListener): void
  /** Without a callback every listener goes. */
  offKeyboardHeightChange(cb?: KeyboardHeightListener): void
  /** Closes the keyboard by taking the focus from the input that holds it. */
  hideKeyboard(): void
}

/** The window below the visual viewport, in px. A zoomed view is no keyboard. */
export function coveredHeight(w: KeyboardWindow): number {
  const vv = w.visualViewport
  if (!vv || (vv.scale !== undefined && Math.abs(vv.scale - 1) > 0.01)) return 0
  return Math.max(0, Math.round(w.innerHeight - vv.height - vv.offsetTop))
}

export function createKeyboard(win: () => KeyboardWindow = () => globalThis as unknown as KeyboardWindow): KeyboardApi {
  const listeners: KeyboardHeightListener[] = []
  let hooked: ViewportLike | null = null
  let last = 0

  const changed = () => {
    const h = coveredHeight(win())
    if (h === last) return
    last = h
    for (const cb of listeners.slice()) {
      try {
        cb({ height: h })
      } catch (e) {
        console.error(e)
      }
    }
  }

  function unhook(): void {
    hooked?.removeEventListener('resize', changed)
    hooked?.removeEventListener('scroll', changed)
    hooked = null
  }

  return {
    height: () => coveredHeight(win()),

    onKeyboardHeightChange(cb) {
      listeners.push(cb)
      if (hooked) return
      const vv = win().visualViewport
      if (!vv) return
      last = coveredHeight(win())
      vv.addEventListener('resize', changed)
      vv.addEventListener('scroll', changed)
      hooked = vv
    },

    offKeyboardHeightChange(cb) {
      if (!cb) listeners.length = 0
      else {
        const i = listeners.indexOf(cb)
        if (i >= 0) listeners.splice(i, 1)
      }
      if (!listeners.length) unhook()
    },

    hideKeyboard() {
      const el = win().document?.activeElement as (Element & { blur?: () => void }) | null | undefined
      el?.blur?.()
    },
  }
}

const keyboard = createKeyboard()

export const keyboardHeight = keyboard.height
export const onKeyboardHeightChange = keyboard.onKeyboardHeightChange
export const offKeyboardHeightChange = keyboard.offKeyboardHeightChange
export const hideKeyboard = keyboard.hideKeyboard
