// Test helpers: a renderer over recording layers with a measured owner.
import { recordingCanvases, type RecordingCanvases, type RecordingCanvasContext } from '@/platform/canvas'
import { vg_board, type BoardOwner } from '@/page_chess/components/Board/js/vg_board'
import { playGameMove } from '@/page_chess/components/Board/js/gameMove'

export interface TestBoard {
  board: vg_board
  rec: RecordingCanvases
  /**
   * One tuple per call of the owner's `MsgFromBoard`, in order, with the code first; arguments
   * that were not passed are undefined.
   */
  msgs: [number, unknown, unknown?, unknown?][]
  layer(i: number): RecordingCanvasContext
  /** Texts on a layer, as [text, x, y, colour]. */
  texts(i: number): [string, number, number, string][]
  codes(): number[]
}

/**
 * With `measured` false the board is only constructed, so a test can check it before it has a size
 * or run the measuring itself.
 */
export async function makeBoard(size = 19, type = 0, side = 400, measured = true): Promise<TestBoard> {
  const rec = recordingCanvases()
  const msgs: TestBoard['msgs'] = []
  // The owner's height is 37 more than its width, 400 by 437 by default, so code that mixes up the
  // two sides gives different numbers.
  const owner: BoardOwner = {
    MsgFromBoard: (code, a, b, c) => void msgs.push([code, a, b, c]),
    playMove: playGameMove,
    $refs: { board_div: { getBoundingClientRect: () => ({ width: side, height: side + 37, left: 0, top: 0 }) } },
  }
  const board = new vg_board(null, size, owner, type)
  if (measured) {
    await board.getwh()
    board.setwh()
  }
  const layer = (i: number) => rec.layer('Canvas' + i)
  return {
    board,
    rec,
    msgs,
    layer,
    texts: (i) => layer(i).texts().map((t) => [t.text, t.x, t.y, t.style.fillStyle]),
    codes: () => msgs.map((m) => m[0]),
  }
}
