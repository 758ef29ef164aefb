// Repainting what changed: a plain presentation over a layer that still shows
// an earlier one repaints only the device-pixel boxes of the shapes that differ.
import { sameCommand, type CanvasCommand, type CanvasStyleProp } from './commands'
import { DEFAULTS, run, type PaintState } from './paint'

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
export function repaintChanges(ctx: CanvasRenderingContext2D, dpr: number, w: number, h: number, prev: readonly CanvasCommand[], next: readonly CanvasCommand[]): boolean {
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

