// 2D drawing layers addressed by canvas id within a component.
//
// Drawing commands are collected per layer and show nothing until the layer is
// presented with `draw`: a plain presentation replaces the layer's picture with
// the collected commands drawn on an empty layer, a keeping one (`draw(true)`)
// draws them over the current picture. Images are given by their path in the
// app package and loaded once. Layers are sized by the device pixel ratio, so
// coordinates are CSS pixels and lines stay crisp on dense screens. A plain
// presentation with `redraw` over the picture the layer still shows repaints
// only the boxes of what changed.
//
// A recording context stands in for the real one in Node tests
// (`recordingCanvases`).

export type CanvasStyleProp =
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'lineCap'
  | 'lineJoin'

export type CanvasTextAlign = 'left' | 'right' | 'center' | 'start' | 'end'
export type CanvasTextBaseline = 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom'

export type CanvasCommand =
  | { op: 'beginPath' }
  | { op: 'closePath' }
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number; rotation: number; start: number; end: number; ccw: boolean }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'fill' }
  | { op: 'stroke' }
  | { op: 'fillRect'; x: number; y: number; w: number; h: number }
  | { op: 'strokeRect'; x: number; y: number; w: number; h: number }
  | { op: 'clearRect'; x: number; y: number; w: number; h: number }
  | { op: 'fillText'; text: string; x: number; y: number; maxWidth?: number }
  | { op: 'drawImage'; src: string; x: number; y: number; w: number; h: number }
  | { op: 'set'; prop: CanvasStyleProp; value: string | number }
  | { op: 'save' }
  | { op: 'restore' }

export interface CanvasContext {
  readonly canvasId: string
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, ccw?: boolean): void
  rect(x: number, y: number, w: number, h: number): void
  fill(): void
  stroke(): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  /** An image of the app package by its path ("/static/..."). */
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setGlobalAlpha(alpha: number): void
  /** A CSS font text, e.g. "12px sans-serif". */
  setFont(font: string): void
  setTextAlign(align: CanvasTextAlign): void
  setTextBaseline(baseline: CanvasTextBaseline): void
  setLineCap(cap: 'butt' | 'round' | 'square'): void
  save(): void
  restore(): void
  /** Presents the collected commands (keep: over the current picture) and empties the collection. */
  draw(keep?: boolean, done?: () => void): void
  /**
   * A plain presentation onto a layer that still shows `shown`, what the last
   * `redraw` of this context answered: only the parts that differ need painting.
   * Answers the presented commands.
   */
  redraw(shown: readonly CanvasCommand[] | null): readonly CanvasCommand[]
  /** Drops the collected commands without presenting them. */
  discard(): void
  /** Commands collected since the last presentation. */
  readonly collected: readonly CanvasCommand[]
}

/** What a layer is looked up in: a component instance (its root element) or an element. */
export type CanvasOwner = { $el?: unknown } | Element | null | undefined

/** Shared collecting half of every context. */
export abstract class CollectingCanvasContext implements CanvasContext {
  private commands: CanvasCommand[] = []

  constructor(readonly canvasId: string) {}

  get collected(): readonly CanvasCommand[] {
    return this.commands
  }

  protected push(c: CanvasCommand): void {
    this.commands.push(c)
  }

  beginPath(): void {
    this.push({ op: 'beginPath' })
  }
  closePath(): void {
    this.push({ op: 'closePath' })
  }
  moveTo(x: number, y: number): void {
    this.push({ op: 'moveTo', x, y })
  }
  lineTo(x: number, y: number): void {
    this.push({ op: 'lineTo', x, y })
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.push({ op: 'arc', x, y, r, start, end, ccw })
  }
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, ccw = false): void {
    this.push({ op: 'ellipse', x, y, rx, ry, rotation, start, end, ccw })
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.push({ op: 'rect', x, y, w, h })
  }
  fill(): void {
    this.push({ op: 'fill' })
  }
  stroke(): void {
    this.push({ op: 'stroke' })
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.push({ op: 'fillRect', x, y, w, h })
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.push({ op: 'strokeRect', x, y, w, h })
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.push({ op: 'clearRect', x, y, w, h })
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.push(maxWidth === undefined ? { op: 'fillText', text, x, y } : { op: 'fillText', text, x, y, maxWidth })
  }
  drawImage(src: string, x: number, y: number, w: number, h: number): void {
    this.push({ op: 'drawImage', src, x, y, w, h })
  }
  setFillStyle(color: string): void {
    this.push({ op: 'set', prop: 'fillStyle', value: color })
  }
  setStrokeStyle(color: string): void {
    this.push({ op: 'set', prop: 'strokeStyle', value: color })
  }
  setLineWidth(width: number): void {
    this.push({ op: 'set', prop: 'lineWidth', value: width })
  }
  setGlobalAlpha(alpha: number): void {
    this.push({ op: 'set', prop: 'globalAlpha', value: alpha })
  }
  setFont(font: string): void {
    this.push({ op: 'set', prop: 'font', value: font })
  }
  setTextAlign(align: CanvasTextAlign): void {
    this.push({ op: 'set', prop: 'textAlign', value: align })
  }
  setTextBaseline(baseline: CanvasTextBaseline): void {
    this.push({ op: 'set', prop: 'textBaseline', value: baseline })
  }
  setLineCap(cap: 'butt' | 'round' | 'square'): void {
    this.push({ op: 'set', prop: 'lineCap', value: cap })
  }
  save(): void {
    this.push({ op: 'save' })
  }
  restore(): void {
    this.push({ op: 'restore' })
  }

  discard(): void {
    this.commands = []
  }

  draw(keep = false, done?: () => void): void {
    const cmds = this.commands
    this.commands = []
    this.present(cmds, keep, done ?? noop)
  }

  redraw(shown: readonly CanvasCommand[] | null): readonly CanvasCommand[] {
    const cmds = this.commands
    this.commands = []
    this.present(cmds, false, noop, shown)
    return cmds
  }

  /** `shown`: what a plain presentation may assume the layer shows now. */
  protected abstract present(cmds: CanvasCommand[], keep: boolean, done: () => void, shown?: readonly CanvasCommand[] | null): void
}

function noop(): void {}

// ---- images of the app package ----

type Loaded = HTMLImageElement | null
const imageCache = new Map<string, Loaded>()
const imageLoads = new Map<string, Promise<Loaded>>()

/** The URL of a package path ("/static/x.png") under the app's base address. */
export function packageUrl(path: string): string {
  if (/^(?:[a-z]+:)?\/\//i.test(path) || path.startsWith('data:') || path.startsWith('blob:')) return path
  const base = import.meta.env?.BASE_URL ?? '/'
  return base.replace(/\/?$/, '/') + path.replace(/^\/+/, '')
}

function loadImage(src: string): Promise<Loaded> {
  const known = imageLoads.get(src)
  if (known) return known
  const p = new Promise<Loaded>((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = packageUrl(src)
  }).then((img) => {
    imageCache.set(src, img)
    return img
  })
  imageLoads.set(src, p)
  return p
}

/** Starts loading pictures ahead of their first use. */
export function preloadCanvasImages(srcs: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  return Promise.all(srcs.map(loadImage)).then(noop)
}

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

const DEFAULTS: Record<CanvasStyleProp, string | number> = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  globalAlpha: 1,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  lineCap: 'butt',
  lineJoin: 'miter',
}

class DomCanvasContext extends CollectingCanvasContext {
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

// ---- repainting what changed ----

type Style = Record<CanvasStyleProp, string | number>

/** A visible thing of a presentation: its command, the path it fills or strokes, its style and bounds (CSS pixels). */
interface Shape {
  at: number
  from: number
  style: Style
  x1: number
  y1: number
  x2: number
  y2: number
}

interface Box {
  x1: number
  y1: number
  x2: number
  y2: number
}

/** Two commands that draw the same. */
export function sameCommand(a: CanvasCommand, b: CanvasCommand): boolean {
  if (a === b) return true
  if (a.op !== b.op) return false
  const x = a as unknown as Record<string, unknown>
  const y = b as unknown as Record<string, unknown>
  for (const k in x) if (x[k] !== y[k]) return false
  for (const k in y) if (!(k in x)) return false
  return true
}

/** Two command lists that draw the same. */
export function sameCommands(a: readonly CanvasCommand[], b: readonly CanvasCommand[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (!sameCommand(a[i], b[i])) return false
  return true
}

function sameStyle(a: Style, b: Style): boolean {
  if (a === b) return true
  for (const k in a) if (a[k as CanvasStyleProp] !== b[k as CanvasStyleProp]) return false
  return true
}

const FONT_PX = /(\d+(?:\.\d+)?)px/

/**
 * The shapes of a presentation, or null when it holds something whose
 * result depends on what lies under it (a clear after drawing, a font
 * without a pixel size).
 */
function shapes(cmds: readonly CanvasCommand[]): Shape[] | null {
  const out: Shape[] = []
  let style: Style = DEFAULTS
  const stack: Style[] = []
  let from = 0
  let drawn = false
  for (let i = 0; i < cmds.length; i++) {
    const c = cmds[i]
    switch (c.op) {
      case 'set':
        if (style[c.prop] !== c.value) style = { ...style, [c.prop]: c.value }
        break
      case 'save':
        stack.push(style)
        break
      case 'restore':
        style = stack.pop() ?? style
        break
      case 'beginPath':
        from = i + 1
        break
      case 'clearRect':
        if (drawn) return null
        break
      case 'fill':
      case 'stroke': {
        let x1 = Infinity
        let y1 = Infinity
        let x2 = -Infinity
        let y2 = -Infinity
        for (let k = from; k < i; k++) {
          const p = cmds[k]
          let r = 0
          if (p.op === 'arc') r = Math.max(0, p.r)
          else if (p.op === 'ellipse') r = Math.max(0, p.rx, p.ry)
          else if (p.op === 'rect') {
            x1 = Math.min(x1, p.x, p.x + p.w)
            y1 = Math.min(y1, p.y, p.y + p.h)
            x2 = Math.max(x2, p.x, p.x + p.w)
            y2 = Math.max(y2, p.y, p.y + p.h)
            continue
          } else if (p.op !== 'moveTo' && p.op !== 'lineTo') continue
          x1 = Math.min(x1, p.x - r)
          y1 = Math.min(y1, p.y - r)
          x2 = Math.max(x2, p.x + r)
          y2 = Math.max(y2, p.y + r)
        }
        // joins and caps reach past the points: the miter limit of 10 half widths covers them
        const m = (c.op === 'stroke' ? 5 * Math.abs(Number(style.lineWidth)) : 0) + 1
        out.push({ at: i, from, style, x1: x1 - m, y1: y1 - m, x2: x2 + m, y2: y2 + m })
        drawn = true
        break
      }
      case 'fillRect':
      case 'strokeRect':
      case 'drawImage': {
        const m = (c.op === 'strokeRect' ? 5 * Math.abs(Number(style.lineWidth)) : 0) + 1
        out.push({ at: i, from: i, style, x1: Math.min(c.x, c.x + c.w) - m, y1: Math.min(c.y, c.y + c.h) - m, x2: Math.max(c.x, c.x + c.w) + m, y2: Math.max(c.y, c.y + c.h) + m })
        drawn = true
        break
      }
      case 'fillText': {
        const px = Number(FONT_PX.exec(String(style.font))?.[1])
        if (!(px > 0)) return null
        // wide enough for any glyph, alignment and baseline
        const half = c.maxWidth !== undefined && c.maxWidth >= 0 ? c.maxWidth + px : (c.text.length + 1) * px
        out.push({ at: i, from: i, style, x1: c.x - half, y1: c.y - 1.5 * px, x2: c.x + half, y2: c.y + 1.5 * px })
        drawn = true
        break
      }
    }
  }
  return out
}

function sameShape(a: Shape, ca: readonly CanvasCommand[], b: Shape, cb: readonly CanvasCommand[]): boolean {
  if (!sameCommand(ca[a.at], cb[b.at]) || a.at - a.from !== b.at - b.from || !sameStyle(a.style, b.style)) return false
  for (let k = 0; k < a.at - a.from; k++) if (!sameCommand(ca[a.from + k], cb[b.from + k])) return false
  return true
}

/** Shapes looked ahead for when two presentations part, and the most changed ones worth repainting alone. */
const LOOKAHEAD = 16
const MOST_CHANGED = 24

/**
 * Paints `next` over a canvas that shows `prev` by repainting only the
 * device-pixel boxes of the shapes that one has and the other has not: in
 * those boxes every shape that reaches them is drawn again in order, and
 * outside them both pictures are the same. False when that is not worth it.
 */
function repaintChanges(ctx: CanvasRenderingContext2D, dpr: number, w: number, h: number, prev: readonly CanvasCommand[], next: readonly CanvasCommand[]): boolean {
  const a = shapes(prev)
  const b = shapes(next)
  if (!a || !b) return false
  const changed: Shape[] = []
  let i = 0
  let j = 0
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && sameShape(a[i], prev, b[j], next)) {
      i++
      j++
      continue
    }
    // the nearest shape of one found again in the other: what lies between was added or removed
    let skipA = -1
    let skipB = -1
    for (let k = 1; k <= LOOKAHEAD && skipA < 0 && skipB < 0; k++) {
      if (j < b.length && i + k < a.length && sameShape(a[i + k], prev, b[j], next)) skipA = k
      else if (i < a.length && j + k < b.length && sameShape(a[i], prev, b[j + k], next)) skipB = k
    }
    if (skipA > 0) {
      for (let k = 0; k < skipA; k++) changed.push(a[i++])
    } else if (skipB > 0) {
      for (let k = 0; k < skipB; k++) changed.push(b[j++])
    } else {
      if (i < a.length) changed.push(a[i++])
      if (j < b.length) changed.push(b[j++])
    }
    if (changed.length > MOST_CHANGED) return false
  }
  // whole device pixels, so the boxes have hard edges; boxes that meet become one
  const boxes: Box[] = []
  for (const s of changed) {
    let box: Box = { x1: Math.max(0, Math.floor(s.x1 * dpr)), y1: Math.max(0, Math.floor(s.y1 * dpr)), x2: Math.min(w, Math.ceil(s.x2 * dpr)), y2: Math.min(h, Math.ceil(s.y2 * dpr)) }
    if (box.x2 <= box.x1 || box.y2 <= box.y1) continue
    for (let k = boxes.length - 1; k >= 0; k--) {
      const o = boxes[k]
      if (o.x1 <= box.x2 && o.x2 >= box.x1 && o.y1 <= box.y2 && o.y2 >= box.y1) {
        box = { x1: Math.min(o.x1, box.x1), y1: Math.min(o.y1, box.y1), x2: Math.max(o.x2, box.x2), y2: Math.max(o.y2, box.y2) }
        boxes.splice(k, 1)
        k = boxes.length
      }
    }
    boxes.push(box)
  }
  // one rectangle clip at a time: a clip of several would smooth the shapes' edges differently
  for (const r of boxes) {
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.beginPath()
    ctx.rect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1)
    ctx.clip()
    ctx.clearRect(r.x1, r.y1, r.x2 - r.x1, r.y2 - r.y1)
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    const reaches = new Set<number>()
    for (const s of b) if (s.x1 * dpr < r.x2 && s.x2 * dpr > r.x1 && s.y1 * dpr < r.y2 && s.y2 * dpr > r.y1) reaches.add(s.at)
    const st: PaintState = { ctx, dpr, styles: { ...DEFAULTS }, stack: [], empty: true }
    for (let k = 0; k < next.length; k++) {
      const c = next[k]
      // texts, rectangles and pictures away from the box are left out; paths are cheap and kept
      if ((c.op === 'fillText' || c.op === 'drawImage' || c.op === 'fillRect' || c.op === 'strokeRect') && !reaches.has(k)) continue
      run(st, c)
    }
    ctx.restore()
  }
  return true
}

interface PaintState {
  ctx: CanvasRenderingContext2D
  dpr: number
  /** Style in force, so repeated settings (a font per number) cost nothing. */
  styles: Record<CanvasStyleProp, string | number>
  stack: Record<CanvasStyleProp, string | number>[]
  /** Nothing drawn yet on a cleared canvas: a clear has nothing to take away. */
  empty: boolean
}

function setStyle(ctx: CanvasRenderingContext2D, prop: CanvasStyleProp, value: string | number): void {
  ;(ctx as unknown as Record<CanvasStyleProp, string | number>)[prop] = value
}

// Pictures kept at the device size they are drawn at: drawing them then needs no scaling.
// By source, then by width * 1024 + height (both at most 512).
const scaled = new Map<string, Map<number, HTMLCanvasElement>>()
let scaledCount = 0
const SCALED_MAX = 96

function scaledImage(src: string, img: HTMLImageElement, w: number, h: number): CanvasImageSource {
  if (!(w > 0 && h > 0) || w > 512 || h > 512) return img
  const key = w * 1024 + h
  let sizes = scaled.get(src)
  let c = sizes?.get(key)
  if (!c) {
    if (scaledCount >= SCALED_MAX) {
      scaled.clear()
      scaledCount = 0
      sizes = undefined
    }
    c = document.createElement('canvas')
    c.width = w
    c.height = h
    const g = c.getContext('2d')
    if (!g) return img
    g.imageSmoothingQuality = 'high'
    g.drawImage(img, 0, 0, w, h)
    if (!sizes) scaled.set(src, (sizes = new Map()))
    sizes.set(key, c)
    scaledCount++
  }
  return c
}

function run(st: PaintState, c: CanvasCommand): void {
  const ctx = st.ctx
  switch (c.op) {
    case 'beginPath':
      return ctx.beginPath()
    case 'closePath':
      return ctx.closePath()
    case 'moveTo':
      return ctx.moveTo(c.x, c.y)
    case 'lineTo':
      return ctx.lineTo(c.x, c.y)
    case 'arc':
      return ctx.arc(c.x, c.y, Math.max(0, c.r), c.start, c.end, c.ccw)
    case 'ellipse':
      return ctx.ellipse(c.x, c.y, Math.max(0, c.rx), Math.max(0, c.ry), c.rotation, c.start, c.end, c.ccw)
    case 'rect':
      return ctx.rect(c.x, c.y, c.w, c.h)
    case 'fill':
      st.empty = false
      return ctx.fill()
    case 'stroke':
      st.empty = false
      return ctx.stroke()
    case 'fillRect':
      st.empty = false
      return ctx.fillRect(c.x, c.y, c.w, c.h)
    case 'strokeRect':
      st.empty = false
      return ctx.strokeRect(c.x, c.y, c.w, c.h)
    case 'clearRect':
      if (st.empty) return
      return ctx.clearRect(c.x, c.y, c.w, c.h)
    case 'fillText':
      st.empty = false
      return c.maxWidth === undefined ? ctx.fillText(c.text, c.x, c.y) : ctx.fillText(c.text, c.x, c.y, c.maxWidth)
    case 'drawImage': {
      st.empty = false
      const img = imageCache.get(c.src)
      if (!img) return
      const w = Math.round(c.w * st.dpr)
      const h = Math.round(c.h * st.dpr)
      const pic = scaledImage(c.src, img, w, h)
      if (pic === img) ctx.drawImage(img, c.x, c.y, c.w, c.h)
      // on whole device pixels the picture is copied without filtering
      else ctx.drawImage(pic, Math.round(c.x * st.dpr) / st.dpr, Math.round(c.y * st.dpr) / st.dpr, w / st.dpr, h / st.dpr)
      return
    }
    case 'set':
      if (st.styles[c.prop] === c.value) return
      st.styles[c.prop] = c.value
      return setStyle(ctx, c.prop, c.value)
    case 'save':
      st.stack.push({ ...st.styles })
      return ctx.save()
    case 'restore':
      st.styles = st.stack.pop() ?? st.styles
      return ctx.restore()
  }
}

// ---- the recording context ----

export interface RecordedStyle {
  fillStyle: string
  strokeStyle: string
  lineWidth: number
  globalAlpha: number
  font: string
  textAlign: string
  textBaseline: string
}

export type PathSegment = Extract<CanvasCommand, { op: 'moveTo' | 'lineTo' | 'arc' | 'ellipse' | 'rect' | 'closePath' }>

/** One visible thing on a recorded layer, with the style it was drawn in. */
interface RecordedPath {
  path: PathSegment[]
  style: RecordedStyle
}
interface RecordedRect {
  x: number
  y: number
  w: number
  h: number
  style: RecordedStyle
}
export type RecordedItem =
  | ({ kind: 'fill' } & RecordedPath)
  | ({ kind: 'stroke' } & RecordedPath)
  | ({ kind: 'fillRect' } & RecordedRect)
  | ({ kind: 'strokeRect' } & RecordedRect)
  | { kind: 'text'; text: string; x: number; y: number; maxWidth?: number; style: RecordedStyle }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number; style: RecordedStyle }

export interface RecordedPresentation {
  keep: boolean
  commands: CanvasCommand[]
}

function anchor(item: RecordedItem): [number, number] {
  if (item.kind === 'fill' || item.kind === 'stroke') {
    for (const p of item.path) if (p.op !== 'closePath') return [p.x, p.y]
    return [NaN, NaN]
  }
  if (item.kind === 'text') return [item.x, item.y]
  return [item.x + item.w / 2, item.y + item.h / 2]
}

/**
 * Keeps what would be visible instead of pixels: each presentation's commands
 * and the items of the current picture. A clear removes the items whose
 * anchor (first point, text position, rectangle or image centre) lies in it.
 */
export class RecordingCanvasContext extends CollectingCanvasContext {
  readonly presentations: RecordedPresentation[] = []
  picture: RecordedItem[] = []

  protected present(cmds: CanvasCommand[], keep: boolean, done: () => void): void {
    this.presentations.push({ keep, commands: cmds })
    if (!keep) this.picture = []
    this.apply(cmds)
    done()
  }

  /** Forgets the presentation log (the picture stays). */
  resetLog(): void {
    this.presentations.length = 0
  }

  items<K extends RecordedItem['kind']>(kind: K): Extract<RecordedItem, { kind: K }>[] {
    return this.picture.filter((i): i is Extract<RecordedItem, { kind: K }> => i.kind === kind)
  }

  texts(): Extract<RecordedItem, { kind: 'text' }>[] {
    return this.items('text')
  }

  images(): Extract<RecordedItem, { kind: 'image' }>[] {
    return this.items('image')
  }

  private apply(cmds: CanvasCommand[]): void {
    let style: RecordedStyle = {
      fillStyle: '#000000',
      strokeStyle: '#000000',
      lineWidth: 1,
      globalAlpha: 1,
      font: '10px sans-serif',
      textAlign: 'start',
      textBaseline: 'alphabetic',
    }
    const stack: RecordedStyle[] = []
    let path: PathSegment[] = []
    for (const c of cmds) {
      switch (c.op) {
        case 'beginPath':
          path = []
          break
        case 'moveTo':
        case 'lineTo':
        case 'arc':
        case 'ellipse':
        case 'rect':
        case 'closePath':
          path.push(c)
          break
        case 'fill':
        case 'stroke':
          this.picture.push({ kind: c.op, path: path.slice(), style: { ...style } } as RecordedItem)
          break
        case 'fillRect':
        case 'strokeRect':
          this.picture.push({ kind: c.op, x: c.x, y: c.y, w: c.w, h: c.h, style: { ...style } } as RecordedItem)
          break
        case 'clearRect': {
          const x2 = c.x + c.w
          const y2 = c.y + c.h
          this.picture = this.picture.filter((i) => {
            const [ax, ay] = anchor(i)
            return !(ax >= c.x && ax <= x2 && ay >= c.y && ay <= y2)
          })
          break
        }
        case 'fillText':
          this.picture.push({ kind: 'text', text: c.text, x: c.x, y: c.y, ...(c.maxWidth === undefined ? {} : { maxWidth: c.maxWidth }), style: { ...style } })
          break
        case 'drawImage':
          this.picture.push({ kind: 'image', src: c.src, x: c.x, y: c.y, w: c.w, h: c.h, style: { ...style } })
          break
        case 'set':
          if (c.prop in style) style = { ...style, [c.prop]: c.value }
          break
        case 'save':
          stack.push(style)
          break
        case 'restore':
          style = stack.pop() ?? style
          break
      }
    }
  }
}

// ---- context creation ----

export type CanvasFactory = (canvasId: string, owner: CanvasOwner) => CanvasContext

const domFactory: CanvasFactory = (id, owner) => new DomCanvasContext(id, owner)
let factory: CanvasFactory = domFactory

/** The 2D context of the canvas with this canvas id inside the owner component. */
export function createCanvasContext(canvasId: string, owner: CanvasOwner): CanvasContext {
  return factory(canvasId, owner)
}

/** Replaces how contexts are made (null: the browser's again). */
export function setCanvasFactory(f: CanvasFactory | null): void {
  factory = f ?? domFactory
}

export interface RecordingCanvases {
  /** The latest recording context made for this canvas id. */
  layer(canvasId: string): RecordingCanvasContext
  readonly all: RecordingCanvasContext[]
  /** Puts the browser's contexts back. */
  restore(): void
}

/** From now on contexts record instead of drawing. */
export function recordingCanvases(): RecordingCanvases {
  const all: RecordingCanvasContext[] = []
  setCanvasFactory((id) => {
    const c = new RecordingCanvasContext(id)
    all.push(c)
    return c
  })
  return {
    all,
    layer(id) {
      for (let i = all.length - 1; i >= 0; i--) if (all[i].canvasId === id) return all[i]
      throw new Error(`no recording layer ${id}`)
    },
    restore: () => setCanvasFactory(null),
  }
}
