// The next frame: work that only replaces what is shown runs once before the
// screen is drawn again.

/** Runs `fn` before the next frame is drawn; where nothing draws frames, after about one frame's time. */
export function nextFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame
  if (typeof raf === 'function') raf(() => fn())
  else setTimeout(fn, 16)
}
