// The drawing tools over the board: free-hand strokes and dragged shapes on
// the drawing layer, with an undo history of the layer's pictures. Pointer
// input comes from the `listen` function the renderer gives (the platform's
// layer pointer input), so the tools themselves touch no browser API.
import type { CanvasContext, LayerPointerHandlers, LayerPoint } from '@/platform'

/** Dragged shapes of `DrawMypic`. */
export const SHAPE = { rect: 1, ellipse: 2, line: 3 } as const

export type Drawn =
  | { kind: 'free'; colour: string; width: number; points: LayerPoint[] }
  | { kind: 'shape'; shape: number; colour: string; width: number; from: LayerPoint; to: LayerPoint }

/** A picture of the drawing layer: what was drawn, in order. */
export type Picture = readonly Drawn[]

export type ListenPointer = (h: LayerPointerHandlers) => () => void

function paintDrawn(ctx: CanvasContext, d: Drawn): void {
  ctx.setStrokeStyle(d.colour)
  ctx.setLineWidth(d.width)
  ctx.setLineCap('round')
  ctx.beginPath()
  if (d.kind === 'free') {
    const [first, ...rest] = d.points
    if (!first) return
    ctx.moveTo(first.x, first.y)
    // a tap alone leaves a dot
    if (rest.length === 0) ctx.lineTo(first.x, first.y)
    for (const p of rest) ctx.lineTo(p.x, p.y)
    ctx.stroke()
    return
  }
  const { from, to } = d
  if (d.shape === SHAPE.rect) ctx.rect(Math.min(from.x, to.x), Math.min(from.y, to.y), Math.abs(to.x - from.x), Math.abs(to.y - from.y))
  else if (d.shape === SHAPE.ellipse) ctx.ellipse((from.x + to.x) / 2, (from.y + to.y) / 2, Math.abs(to.x - from.x) / 2, Math.abs(to.y - from.y) / 2, 0, 0, 2 * Math.PI)
  else {
    ctx.moveTo(from.x, from.y)
    ctx.lineTo(to.x, to.y)
  }
  ctx.stroke()
}

export class DrawingTools {
  /** Pictures before and after every stroke; `revocationCanvas` steps two back. */
  history: Picture[] = []
  /** What the layer shows now. */
  picture: Picture = []
  private stop: (() => void) | null = null
  private colour = 'red'
  private width = 3

  constructor(
    private readonly layer: () => CanvasContext,
    private readonly listen: ListenPointer,
  ) {}

  /** Whether pointer handlers are installed. */
  get active(): boolean {
    return this.stop !== null
  }

  /** Shows a picture: the layer is drawn afresh from it. */
  private show(pic: Picture, extra?: Drawn): void {
    const ctx = this.layer()
    ctx.discard()
    for (const d of pic) paintDrawn(ctx, d)
    if (extra) paintDrawn(ctx, extra)
    ctx.draw()
  }

  private begin(h: LayerPointerHandlers): void {
    this.close()
    this.stop = this.listen(h)
  }

  private commit(d: Drawn): void {
    this.history.push(this.picture)
    this.picture = [...this.picture, d]
    this.history.push(this.picture)
  }

  /** Free-hand drawing with the pointer. */
  freeDraw(colour: string, width: number): void {
    this.colour = colour
    this.width = width
    let stroke: (Drawn & { kind: 'free' }) | null = null
    this.begin({
      down: (p) => {
        stroke = { kind: 'free', colour: this.colour, width: this.width, points: [p] }
        this.show(this.picture, stroke)
      },
      move: (p) => {
        if (!stroke) return
        const last = stroke.points[stroke.points.length - 1]
        stroke.points.push(p)
        // only the new piece, over what the layer shows
        const ctx = this.layer()
        ctx.setStrokeStyle(stroke.colour)
        ctx.setLineWidth(stroke.width)
        ctx.setLineCap('round')
        ctx.beginPath()
        ctx.moveTo(last.x, last.y)
        ctx.lineTo(p.x, p.y)
        ctx.stroke()
        ctx.draw(true)
      },
      up: (p) => {
        if (!stroke) return
        const last = stroke.points[stroke.points.length - 1]
        if (last.x !== p.x || last.y !== p.y) stroke.points.push(p)
        this.commit(stroke)
        stroke = null
        this.show(this.picture)
      },
    })
  }

  /** Dragging a rectangle (1), an ellipse (2) or a line (3) in the colour and width of the last free drawing. */
  shape(shape: number): void {
    let from: LayerPoint | null = null
    const drawn = (to: LayerPoint): Drawn => ({ kind: 'shape', shape, colour: this.colour, width: this.width, from: from ?? to, to })
    this.begin({
      down: (p) => {
        from = p
      },
      move: (p) => {
        if (from) this.show(this.picture, drawn(p))
      },
      up: (p) => {
        if (!from) return
        this.commit(drawn(p))
        from = null
        this.show(this.picture)
      },
    })
  }

  /** Undo: two entries back in the history, never below the first. */
  undo(): void {
    if (this.history.length === 0) return
    const n = Math.max(1, this.history.length - 2)
    this.history.length = n
    this.picture = this.history[n - 1]
    this.show(this.picture)
  }

  /** Forgets the pictures; the renderer empties the layer. */
  clear(): void {
    this.history = []
    this.picture = []
  }

  /** Removes the pointer handlers. */
  close(): void {
    this.stop?.()
    this.stop = null
  }
}
