// Pushes that only replace a state (a position, a judgement, the clocks) are
// kept as the latest of their kind and handled once per frame, so a flood of
// them costs one merge and one drawing a frame. Any other event handles the
// kept ones first, in the order they came, so the order of events holds.

/** Schedules a callback before the next frame. */
export type FrameScheduler = (fn: () => void) => void

interface Pending {
  value: unknown
  run: (value: unknown) => void
}

export class PushMerge {
  /** The latest push of each kind, in the order the kinds first came. */
  private readonly pending = new Map<string, Pending>()
  private scheduled = false

  /** Without a scheduler every push is handled at once. */
  constructor(private readonly frame: FrameScheduler | undefined) {}

  /**
   * Keeps `value` as the latest of its kind, to be handled by `run` at the
   * next frame; `combine` folds what an earlier pending one of the kind
   * carried into it.
   */
  push<T>(kind: string, value: T, run: (value: T) => void, combine?: (older: T, newer: T) => T): void {
    if (!this.frame) return run(value)
    const older = this.pending.get(kind)
    const kept = older && combine ? combine(older.value as T, value) : value
    // Replaced in place: a kind keeps its place among the others.
    this.pending.set(kind, { value: kept, run: run as (value: unknown) => void })
    if (this.scheduled) return
    this.scheduled = true
    this.frame(() => {
      this.scheduled = false
      this.flush()
    })
  }

  /** A pending push of this kind is no longer to be handled. */
  drop(kind: string): void {
    this.pending.delete(kind)
  }

  /** Handles the pending pushes now, in order. */
  flush(): void {
    if (!this.pending.size) return
    const due = [...this.pending.values()]
    this.pending.clear()
    for (const p of due) p.run(p.value)
  }

  /** Forgets the pending pushes (the page is done with them). */
  clear(): void {
    this.pending.clear()
  }
}
