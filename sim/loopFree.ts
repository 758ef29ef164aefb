// When the simulator's event loop was last free to read its sockets. A
// message handled at time t arrived at or after `lastFree()` as read at t:
// a stall (a picture drawn, a large reply built) delays the handling of
// what arrived meanwhile, and cannot make two arrivals look closer than
// they were when measured from this mark.

/** How often the loop checks in while it is free (ms). */
const TICK_MS = 20
/** A tick later than this after the one before means the loop was held up in between. */
const LATE_MS = TICK_MS + 30

// The real timer and clock, taken before a test can swap in fake ones.
const every = globalThis.setInterval
const clock = Date.now.bind(Date)

let prev = clock()
let free = prev
let timer: ReturnType<typeof setInterval> | undefined

function tick(): void {
  const now = clock()
  // A late tick ends a stall: whatever is read next may have come at any time
  // during it, so the mark stays where the loop was last known free.
  if (now - prev <= LATE_MS) free = now
  prev = now
}

/** Starts the check-ins (once per process; they never keep it alive). */
export function watchLoop(): void {
  if (timer) return
  prev = free = clock()
  timer = every(tick, TICK_MS)
  timer.unref?.()
}

/** The last time the loop was seen free, no later than now. */
export function lastFree(now = Date.now()): number {
  return Math.min(free, now)
}
