// Plays collected commands onto a browser 2D context.
import type { CanvasCommand, CanvasStyleProp } from './commands'
import { imageCache, scaledImage } from './images'

/**
 * These must equal the initial values of a browser 2D context: playback starts by assuming them
 * and skips a setting that matches, so a wrong entry here would leave a needed style unset.
 */
export const DEFAULTS: Record<CanvasStyleProp, string | number> = {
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

/**
 * Belongs to one playback; run changes it as it goes, so the commands must be played in order with
 * the same object.
 */
export interface PaintState {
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

export function run(st: PaintState, c: CanvasCommand): void {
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
      // The browser throws on a negative radius, which would end the playback midway; 0 draws no
      // visible circle.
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
      // null is a picture that failed to load; it is skipped and the others are still drawn.
      if (!img) return
      // Size in device pixels: 10 CSS pixels at ratio 1.5 make 15, and 15 / 1.5 gives 10 again
      // when drawing.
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
      // A copy, because "set" changes the styles object in place and would alter the saved one
      // too.
      st.stack.push({ ...st.styles })
      return ctx.save()
    case 'restore':
      st.styles = st.stack.pop() ?? st.styles
      return ctx.restore()
  }
}
