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
//
// One file per part: the command model (commands), the picture cache
// (images), command playback (paint), the changed-area repaint (repaint), the
// browser layers (dom), the recording double (recording) and how contexts are
// made (factory).

export type { CanvasStyleProp, CanvasTextAlign, CanvasTextBaseline, CanvasCommand, CanvasContext, CanvasOwner } from './commands'
export { CollectingCanvasContext, sameCommand, sameCommands } from './commands'
export { packageUrl, preloadCanvasImages } from './images'
export { canvasesSettled } from './dom'
export { createCanvasContext, setCanvasFactory, type CanvasFactory } from './factory'
export {
  RecordingCanvasContext,
  recordingCanvases,
  type RecordedStyle,
  type PathSegment,
  type RecordedItem,
  type RecordedPresentation,
  type RecordingCanvases,
} from './recording'
