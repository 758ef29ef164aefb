// The 500 ms press guard: a second press within the delay is refused.
export const PRESS_DELAY = 500

export class PressGuard {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly delay = PRESS_DELAY) {}

  /** True when the press is accepted (and the guard starts). */
  press(): boolean {
    if (this.timer) return false
    this.timer = setTimeout(() => (this.timer = null), this.delay)
    return true
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
