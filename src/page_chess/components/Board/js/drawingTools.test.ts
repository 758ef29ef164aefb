/*
 * Draws with DrawingTools on layer 6 of a test board and reads the recorded strokes back.
 * `drawingBoard` hands the tools a fake pointer subscription that keeps the current handlers, and
 * `drag` plays points into them. A tool must be chosen before a drag, since without handlers the
 * drag does nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setCanvasFactory } from '@/platform/canvas'
import type { LayerPointerHandlers } from '@/platform'
import { makeBoard } from '../../../../../test/board/testBoard'
import { DrawingTools } from './drawingTools'

afterEach(() => setCanvasFactory(null))

/** Tools over Canvas6 of a test board, with a hand-driven pointer. */
async function drawingBoard() {
  const t = await makeBoard()
  const pointer: { h: LayerPointerHandlers | null; removed: number } = { h: null, removed: 0 }
  const tools = new DrawingTools(
    () => t.layer(6),
    (h) => {
      pointer.h = h
      // The remover clears `h` whichever tool set it, so a tool change has to remove the old
      // handlers before adding the new ones, or later drags would reach nothing.
      return () => {
        pointer.h = null
        pointer.removed++
      }
    },
  )
  // The first point goes down, the last goes up and those between are moves. Two points give no
  // move, and a single point goes up where it went down.
  const drag = (...pts: [number, number][]) => {
    const [first, ...rest] = pts.map(([x, y]) => ({ x, y }))
    pointer.h?.down?.(first)
    for (const p of rest.slice(0, -1)) pointer.h?.move?.(p)
    pointer.h?.up?.(rest.at(-1) ?? first)
  }
  const strokes = () => t.layer(6).items('stroke').map((s) => [s.style.strokeStyle, s.style.lineWidth, s.path.map((p) => (p.op === 'closePath' ? p.op : `${p.op} ${'x' in p ? p.x : ''},${'y' in p ? p.y : ''}`)).join(' ')])
  return { t, tools, pointer, drag, strokes }
}

describe('drawing tools', () => {
  it('free-hand strokes show while drawn and stay; undo goes back a stroke and never below the first picture', async () => {
    const { tools, drag, strokes, t } = await drawingBoard()
    tools.freeDraw('blue', 4)
    drag([10, 10], [20, 10], [30, 20])
    // No move happens here, yet the stroke must still reach 60,60: the up point is drawn too.
    drag([50, 50], [60, 60])
    expect(strokes()).toEqual([
      ['blue', 4, 'moveTo 10,10 lineTo 20,10 lineTo 30,20'],
      ['blue', 4, 'moveTo 50,50 lineTo 60,60'],
    ])
    // while drawn, each piece goes over the picture shown
    expect(t.layer(6).presentations.filter((p) => p.keep)).toHaveLength(1)
    tools.undo()
    expect(strokes()).toEqual([['blue', 4, 'moveTo 10,10 lineTo 20,10 lineTo 30,20']])
    tools.undo()
    expect(strokes()).toEqual([])
    // Both strokes are already gone; the one history entry left is the picture from before the
    // first stroke, and undo must keep it.
    tools.undo()
    expect(strokes()).toEqual([])
    expect(tools.history).toHaveLength(1)
  })

  it('dragged shapes preview while moving and keep the last free-hand colour and width', async () => {
    const { tools, drag, t } = await drawingBoard()
    tools.freeDraw('#00ff00', 2)
    tools.shape(1)
    // Dragged leftwards on purpose: from 40,10 to 10,50 the rectangle must come out as x 10, y 10,
    // width 30, height 40. The preview at 30,30 must leave no stroke behind.
    drag([40, 10], [30, 30], [10, 50])
    expect(t.layer(6).items('stroke').map((s) => [s.path, s.style.strokeStyle])).toEqual([[[{ op: 'rect', x: 10, y: 10, w: 30, h: 40 }], '#00ff00']])
    tools.shape(2)
    drag([0, 0], [100, 50])
    // Centre and radii are half of the 100 by 50 drag.
    expect(t.layer(6).items('stroke')[1].path).toEqual([expect.objectContaining({ op: 'ellipse', x: 50, y: 25, rx: 50, ry: 25 })])
    tools.shape(3)
    drag([0, 0], [5, 5], [9, 9])
    expect(t.layer(6).items('stroke')).toHaveLength(3)
  })

  it('a new tool and closeCanvas remove the handlers; clearCanvas empties the layer and the history', async () => {
    const { t, pointer, tools: own } = await drawingBoard()
    own.freeDraw('red', 3)
    own.shape(1)
    // Choosing the second tool removed the first one's handlers; `close` then removes the
    // second's.
    expect(pointer.removed).toBe(1)
    own.close()
    expect(pointer.removed).toBe(2)
    expect(pointer.h).toBeNull()
    // through the renderer: the history goes with the picture
    t.board.tools.freeDraw('red', 3)
    // Unlike `undo`, which keeps the first picture, clearing leaves the history empty.
    t.board.clearCanvas()
    expect(t.board.tools.history).toEqual([])
    expect(t.layer(6).picture).toEqual([])
  })
})
