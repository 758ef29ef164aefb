// The window behaviours a route can ask for, as plain logic: the bottom of a
// page reached while scrolling, and the pull-down gesture with its refresh.
// PageFrame feeds them the page body's scroll and touches.

/** Distance in px at which a page's bottom counts as reached, for routes that set none. */
export const REACH_BOTTOM_DISTANCE = 50

/** The scroll position of a page body. */
export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Says when a scroll reaches the bottom: once when the end comes within the
 * distance, then again only after the scroll has left that zone or the
 * content has grown (the next page of a list came in).
 */
export class ReachBottom {
  /** Content height when it last fired; null while outside the zone. */
  private firedAt: number | null = null

  constructor(readonly distance: number = REACH_BOTTOM_DISTANCE) {}

  scrolled(b: ScrollBox): boolean {
    const left = b.scrollHeight - b.scrollTop - b.clientHeight
    if (left > this.distance) {
      this.firedAt = null
      return false
    }
    if (this.firedAt === b.scrollHeight) return false
    this.firedAt = b.scrollHeight
    return true
  }
}

export const PULL = {
  /** Pulled this far (px, after damping) a release starts the refresh. */
  threshold: 60,
  /** The indicator goes no further than this. */
  max: 110,
  /** Height the indicator keeps while the refresh runs. */
  refreshing: 50,
  /** Finger travel to indicator travel. */
  damping: 0.5,
  /** A refresh the page never stops ends by itself after this long. */
  maxRefreshMs: 10000,
} as const

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing'

/**
 * The pull-down gesture of one page: a drag down that starts with the page
 * scrolled to its top moves the indicator; released past the threshold it
 * starts a refresh, which lasts until `stop`.
 */
export class PullDown {
  phase: PullPhase = 'idle'
  /** Indicator offset in px. */
  offset = 0
  private startY: number | null = null

  /** A finger went down; `atTop` when the page is scrolled to its top. */
  touchStart(y: number, atTop: boolean): void {
    this.startY = this.phase === 'refreshing' || !atTop ? null : y
  }

  /** The finger moved; true while the move is a pull (the page must not scroll with it). */
  touchMove(y: number): boolean {
    if (this.startY === null) return false
    const d = y - this.startY
    if (d <= 0) {
      // Moving up: an ordinary scroll, unless a pull is already showing.
      if (this.phase === 'idle') {
        this.startY = null
        return false
      }
    }
    this.offset = Math.min(PULL.max, Math.max(0, d) * PULL.damping)
    this.phase = this.offset >= PULL.threshold ? 'armed' : 'pulling'
    return true
  }

  /** The finger lifted (or the touch was cancelled); true when a refresh starts. */
  touchEnd(): boolean {
    this.startY = null
    if (this.phase === 'armed') return this.begin()
    if (this.phase === 'pulling') this.reset()
    return false
  }

  /** Starts a refresh without a gesture; false when one already runs. */
  begin(): boolean {
    if (this.phase === 'refreshing') return false
    this.startY = null
    this.phase = 'refreshing'
    this.offset = PULL.refreshing
    return true
  }

  /** Ends the refresh (or a pull in progress); false when there was none. */
  stop(): boolean {
    if (this.phase === 'idle') return false
    this.startY = null
    this.reset()
    return true
  }

  private reset(): void {
    this.phase = 'idle'
    this.offset = 0
  }
}
