// The recording double: keeps what a layer would show instead of pixels.
import { CollectingCanvasContext, type CanvasCommand } from './commands'
import { setCanvasFactory } from './factory'

/**
 * The part of the canvas state that gets recorded. A `set` of a property outside these seven
 * leaves no trace in the items.
 */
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
  /**
   * A copy taken at the fill or stroke, so segments added to the same path afterwards do not show
   * up here.
   */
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

/**
 * Gives the single point by which a clear decides about an item. Path arcs and ellipses count by
 * their centre and a path `rect` by its x/y corner, while a `fillRect` counts by its middle. A
 * path without any point gives NaN, and since comparisons with NaN are false, no clear removes
 * such an item.
 */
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
  /**
   * Emptied in place by `resetLog`, so a reference held from before sees the log shrink too.
   */
  readonly presentations: RecordedPresentation[] = []
  /**
   * Replaced by a new array on a clear and on a presentation without `keep`; read it afresh after
   * each presentation instead of holding on to it.
   */
  picture: RecordedItem[] = []

  /**
   * With `keep` the new items land on top of the present picture, without it they start from an
   * empty one. `done` runs synchronously and last, so a callback already finds the log and the
   * picture up to date.
   */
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

  /**
   * Answers a new array in drawing order, narrowed to the item type of that kind.
   */
  items<K extends RecordedItem['kind']>(kind: K): Extract<RecordedItem, { kind: K }>[] {
    return this.picture.filter((i): i is Extract<RecordedItem, { kind: K }> => i.kind === kind)
  }

  texts(): Extract<RecordedItem, { kind: 'text' }>[] {
    return this.items('text')
  }

  images(): Extract<RecordedItem, { kind: 'image' }>[] {
    return this.items('image')
  }

  /**
   * Style, save stack and path start anew on each call, so a kept picture passes its items on to
   * the next presentation but not its last style.
   */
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
          // The path is not reset here: a fill followed by a stroke gives two items with the same
          // segments, until `beginPath` starts a new path.
          this.picture.push({ kind: c.op, path: path.slice(), style: { ...style } } as RecordedItem)
          break
        case 'fillRect':
        case 'strokeRect':
          this.picture.push({ kind: c.op, x: c.x, y: c.y, w: c.w, h: c.h, style: { ...style } } as RecordedItem)
          break
        case 'clearRect': {
          const x2 = c.x + c.w
          const y2 = c.y + c.h
          // Items go or stay whole, edges included. A clear of 0,0 to 100,50 keeps a `fillRect` at
          // x 90 with width 40, because its centre is at 110.
          this.picture = this.picture.filter((i) => {
            const [ax, ay] = anchor(i)
            return !(ax >= c.x && ax <= x2 && ay >= c.y && ay <= y2)
          })
          break
        }
        case 'fillText':
          // `maxWidth` is left out rather than set to undefined, so the item has that key only
          // when the command gave a value.
          this.picture.push({ kind: 'text', text: c.text, x: c.x, y: c.y, ...(c.maxWidth === undefined ? {} : { maxWidth: c.maxWidth }), style: { ...style } })
          break
        case 'drawImage':
          this.picture.push({ kind: 'image', src: c.src, x: c.x, y: c.y, w: c.w, h: c.h, style: { ...style } })
          break
        case 'set':
          // Makes a new object because `save` pushes the style itself, not a copy; changing it in
          // place would alter the saved style as well.
          if (c.prop in style) style = { ...style, [c.prop]: c.value }
          break
        case 'save':
          stack.push(style)
          break
        case 'restore':
          // A restore without a matching save leaves the style as it is.
          style = stack.pop() ?? style
          break
      }
    }
  }
}

export interface RecordingCanvases {
  /** The latest recording context made for this canvas id. */
  layer(canvasId: string): RecordingCanvasContext
  /**
   * The live list in order of creation; contexts made later appear in it too.
   */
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
      // Searches from the newest, so a layer made again under the same id hides its predecessor.
      for (let i = all.length - 1; i >= 0; i--) if (all[i].canvasId === id) return all[i]
      throw new Error(`no recording layer ${id}`)
    },
    restore: () => setCanvasFactory(null),
  }
}
