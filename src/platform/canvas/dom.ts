// The browser's layers: a canvas element found by its canvas id inside the
// owner, sized by the device pixel ratio, painted once its pictures are loaded.
import { CollectingCanvasContext, type CanvasCommand, type CanvasOwner } from './commands'
import { imageCache, loadImage } from './images'
import { DEFAULTS, run, type PaintState } from './paint'
import { repaintChanges } from './repaint'

// ---- pending presentations (for tests and screenshots) ----

const pending = new Set<Promise<void>>()

/** Resolves when every presentation started so far has reached its layer. */
export async function canvasesSettled(): Promise<void> {
  while (pending.size) await Promise.all([...pending])
}

// ---- the browser context ----

function ownerRoot(owner: CanvasOwner): Element | null {
  if (!owner) return null
  if (typeof Element !== 'undefined' && owner instanceof Element) return owner
  const el = (owner as { $el?: unknown }).$el
  if (typeof Element !== 'undefined' && el instanceof Element) return el
  // A component whose root is a fragment: its first element sibling chain.
  if (el && typeof Node !== 'undefined' && el instanceof Node) return el.parentElement
  return null
}

export class DomCanvasContext extends CollectingCanvasContext {
  private chain: Promise<void> | null = null
  private canvas: HTMLCanvasElement | null = null

  constructor(
    canvasId: string,
    private readonly owner: CanvasOwner,
  ) {
    super(canvasId)
  }

  private find(): HTMLCanvasElement | null {
    if (this.canvas && this.canvas.isConnected) return this.canvas
    const root = ownerRoot(this.owner)
    if (!root) return null
    const sel = `canvas[canvas-id="${CSS.escape(this.canvasId)}"], canvas#${CSS.escape(this.canvasId)}`
    const found = root.matches(sel) ? root : root.querySelector(sel)
    this.canvas = found instanceof HTMLCanvasElement ? found : null
    return this.canvas
  }

  protected present(cmds: CanvasCommand[], keep: boolean, done: () => void, shown: readonly CanvasCommand[] | null = null): void {
    const missing: string[] = []
    for (const c of cmds) if (c.op === 'drawImage' && !imageCache.has(c.src)) missing.push(c.src)
    if (!this.chain && missing.length === 0) {
      this.paint(cmds, keep, shown)
      done()
      return
    }
    // Keep the order of presentations on this layer while pictures load.
    const before = this.chain ?? Promise.resolve()
    const p: Promise<void> = before
      .then(() => Promise.all(missing.map(loadImage)))
      .then(() => {
        this.paint(cmds, keep, shown)
        done()
      })
      .finally(() => {
        pending.delete(p)
        if (this.chain === p) this.chain = null
      })
    this.chain = p
    pending.add(p)
  }

  private paint(cmds: CanvasCommand[], keep: boolean, shown: readonly CanvasCommand[] | null): void {
    const canvas = this.find()
    if (!canvas) return
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    const dpr = window.devicePixelRatio || 1
    const cssW = canvas.clientWidth || canvas.width / dpr
    const cssH = canvas.clientHeight || canvas.height / dpr
    const w = Math.max(1, Math.round(cssW * dpr))
    const h = Math.max(1, Math.round(cssH * dpr))
    if (canvas.width !== w || canvas.height !== h) {
      // a new size empties the canvas
      canvas.width = w
      canvas.height = h
      blank.add(canvas)
      showing.delete(canvas)
    }
    const shows = cmds.some((c) => SHOWS.has(c.op))
    // clears alone leave an empty canvas as it is
    if (!shows && blank.has(canvas)) {
      if (!keep) showing.set(canvas, cmds)
      return
    }
    if (!keep && shows && shown && showing.get(canvas) === shown && repaintChanges(ctx, dpr, w, h, shown, cmds)) {
      showing.set(canvas, cmds)
      blank.delete(canvas)
      return
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    if (!keep) ctx.clearRect(0, 0, cssW, cssH)
    if (keep) showing.delete(canvas)
    else showing.set(canvas, cmds)
    if (!shows && !keep) {
      blank.add(canvas)
      return
    }
    blank.delete(canvas)
    // every presentation is bracketed by save and restore, so the state in force here is the canvas's default one
    ctx.save()
    const st: PaintState = { ctx, dpr, styles: { ...DEFAULTS }, stack: [], empty: !keep }
    for (const c of cmds) run(st, c)
    ctx.restore()
  }
}

/** Commands that put something on the canvas (a clear takes away only). */
const SHOWS = new Set<CanvasCommand['op']>(['fill', 'stroke', 'fillRect', 'strokeRect', 'fillText', 'drawImage'])

/** Canvases that hold nothing since their last plain presentation or resize. */
const blank = new WeakSet<HTMLCanvasElement>()
/** The commands of a canvas's last plain presentation, while nothing else was drawn over them. */
const showing = new WeakMap<HTMLCanvasElement, readonly CanvasCommand[]>()

