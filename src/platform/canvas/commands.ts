// The drawing command model: what a layer collects until it is presented,
// and the collecting half every context shares.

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

/**
 * Plain data told apart by op. The fields are flat strings, numbers and booleans, because
 * sameCommand compares them with ===; a nested object would count as different even with equal
 * contents.
 */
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

/**
 * What drawing code works against. Calls only collect commands, in call order; the layer changes
 * through draw or redraw.
 */
export interface CanvasContext {
  readonly canvasId: string
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  /**
   * Angles are in radians, as on the browser context they are passed to; 0 to 7 is more than a
   * full turn and gives a whole circle.
   */
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, ccw?: boolean): void
  rect(x: number, y: number, w: number, h: number): void
  fill(): void
  stroke(): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  /**
   * Collected in order like a drawing: it takes away what was drawn before it, not what follows.
   */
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
  /**
   * Replaced by a new array at each presentation, never emptied in place, because the old array
   * lives on in the presentation and in what redraw answers.
   */
  private commands: CanvasCommand[] = []

  constructor(readonly canvasId: string) {}

  /**
   * The live list, not a copy: it grows with further calls until the next presentation, after
   * which a reference held from before is the presented list.
   */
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
  /**
   * The default for ccw is stored as false, so an arc with the argument left out equals one that
   * passes false.
   */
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
  /**
   * maxWidth is left out altogether when not given, because sameCommand compares which keys exist
   * as well as their values.
   */
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.push(maxWidth === undefined ? { op: 'fillText', text, x, y } : { op: 'fillText', text, x, y, maxWidth })
  }
  /**
   * Only the path is stored here; the browser context looks for pictures that are not loaded when
   * the commands are presented.
   */
  drawImage(src: string, x: number, y: number, w: number, h: number): void {
    this.push({ op: 'drawImage', src, x, y, w, h })
  }
  /**
   * The style setters all become "set" commands, so a style applies to what is collected after it
   * and is replayed in the same place.
   */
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
  /**
   * Recorded rather than carried out, so that playback can nest the styles just as the calls did.
   */
  save(): void {
    this.push({ op: 'save' })
  }
  restore(): void {
    this.push({ op: 'restore' })
  }

  /**
   * The layer keeps its picture, and presentations already waiting for images keep their own
   * lists.
   */
  discard(): void {
    this.commands = []
  }

  /**
   * The list is swapped out before present runs, so whatever is collected in the done callback or
   * while pictures load belongs to the next presentation. done may run before draw returns or
   * later, when images have to load first.
   */
  draw(keep = false, done?: () => void): void {
    const cmds = this.commands
    this.commands = []
    this.present(cmds, keep, done ?? noop)
  }

  /**
   * Answers the very array that was presented. The browser context recognises it by identity, so
   * hand it back unchanged to the next redraw: a copy with equal contents leads to a full repaint,
   * and altering it would falsify the comparison.
   */
  redraw(shown: readonly CanvasCommand[] | null): readonly CanvasCommand[] {
    const cmds = this.commands
    this.commands = []
    this.present(cmds, false, noop, shown)
    return cmds
  }

  /** `shown`: what a plain presentation may assume the layer shows now. */
  protected abstract present(cmds: CanvasCommand[], keep: boolean, done: () => void, shown?: readonly CanvasCommand[] | null): void
}


/**
 * Stands in for a missing callback, so present can call done without a check.
 */
function noop(): void {}

/** Two commands that draw the same. */
export function sameCommand(a: CanvasCommand, b: CanvasCommand): boolean {
  if (a === b) return true
  // Past this point both are the same kind of command, so only optional fields can differ in
  // presence.
  if (a.op !== b.op) return false
  const x = a as unknown as Record<string, unknown>
  const y = b as unknown as Record<string, unknown>
  // Strict comparison, so two separate commands holding NaN count as different, which at worst
  // repaints more.
  for (const k in x) if (x[k] !== y[k]) return false
  // Finds fields only b has: for the text "A" at 1, 2 without maxWidth against the same with
  // maxWidth 50, the loop above sees no difference and this one does.
  for (const k in y) if (!(k in x)) return false
  return true
}

/** Two command lists that draw the same. */
export function sameCommands(a: readonly CanvasCommand[], b: readonly CanvasCommand[]): boolean {
  // Order counts: the same commands in another order are different lists, since later ones paint
  // over earlier ones. Two empty lists are equal.
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (!sameCommand(a[i], b[i])) return false
  return true
}
