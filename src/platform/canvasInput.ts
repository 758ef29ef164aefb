// What the board's layers need of the browser besides drawing: the device
// pixel ratio, pointer input on a layer, and a layer's picture as PNG data.
// Layers are found as the canvas layer does: by canvas id within an owner
// (a component instance or an element).

export type LayerOwner = { $el?: unknown; $refs?: Record<string, unknown> } | Element | null | undefined

/** Device pixels per CSS pixel; 1 where there is no screen. */
export function pixelRatio(): number {
  const r = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio
  return typeof r === 'number' && r > 0 && Number.isFinite(r) ? r : 1
}

function rootOf(owner: LayerOwner): Element | null {
  if (typeof Element === 'undefined' || !owner) return null
  if (owner instanceof Element) return owner
  const el = (owner as { $el?: unknown }).$el
  if (el instanceof Element) return el
  if (typeof Node !== 'undefined' && el instanceof Node) return el.parentElement
  return null
}

function findLayer(canvasId: string, owner: LayerOwner): HTMLCanvasElement | null {
  const root = rootOf(owner)
  if (!root || typeof HTMLCanvasElement === 'undefined') return null
  const sel = `canvas[canvas-id="${CSS.escape(canvasId)}"], canvas#${CSS.escape(canvasId)}`
  const found = root.matches(sel) ? root : root.querySelector(sel)
  return found instanceof HTMLCanvasElement ? found : null
}

/** A pointer position in the layer's CSS pixels. */
export interface LayerPoint {
  x: number
  y: number
}

export interface LayerPointerHandlers {
  down?(p: LayerPoint): void
  move?(p: LayerPoint): void
  up?(p: LayerPoint): void
}

/**
 * Pointer input over a layer. The layers lie stacked, so the events are taken
 * on the element that holds them and given in the named layer's coordinates;
 * a drag keeps its pointer until it ends, also outside the board. Answers the
 * function that removes the handlers (also when no layer was found).
 */
export function listenLayerPointer(canvasId: string, owner: LayerOwner, h: LayerPointerHandlers): () => void {
  const canvas = findLayer(canvasId, owner)
  const target = canvas?.parentElement ?? canvas
  if (!canvas || !target) return () => {}
  const el = target as HTMLElement
  let active: number | null = null
  const at = (e: PointerEvent): LayerPoint => {
    const box = canvas.getBoundingClientRect()
    return { x: e.clientX - box.left, y: e.clientY - box.top }
  }
  const down = (e: PointerEvent) => {
    if (active !== null || (e.pointerType === 'mouse' && e.button !== 0)) return
    active = e.pointerId
    el.setPointerCapture?.(e.pointerId)
    e.preventDefault()
    h.down?.(at(e))
  }
  const move = (e: PointerEvent) => {
    if (e.pointerId !== active) return
    e.preventDefault()
    h.move?.(at(e))
  }
  const up = (e: PointerEvent) => {
    if (e.pointerId !== active) return
    active = null
    if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId)
    h.up?.(at(e))
  }
  // a drag on a touch screen draws instead of scrolling the page
  const touchAction = el.style.touchAction
  el.style.touchAction = 'none'
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', up)
  el.addEventListener('pointercancel', up)
  return () => {
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', up)
    el.removeEventListener('pointercancel', up)
    el.style.touchAction = touchAction
  }
}

/** A layer's picture as a PNG data URL, or null where there is no such layer. */
export function layerPngData(canvasId: string, owner: LayerOwner): string | null {
  const canvas = findLayer(canvasId, owner)
  if (!canvas) return null
  try {
    return canvas.toDataURL('image/png')
  } catch {
    return null
  }
}
