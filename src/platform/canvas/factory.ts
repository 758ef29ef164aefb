// How contexts are made: the browser's by default, replaceable for tests.
import type { CanvasContext, CanvasOwner } from './commands'
import { DomCanvasContext } from './dom'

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

