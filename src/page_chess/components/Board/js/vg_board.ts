// The board renderer behind `UniBoard`: owns one record, draws it on the
// owner's eleven stacked canvas layers and reports what it shows through the
// owner's `MsgFromBoard`. Drawing goes through `painters` in the coordinates
// of one `BoardGeometry`; taps become intents (`tapInput`); a move of the AI
// game goes to the owner's `playMove`; plain record queries are forwarded by
// the table `RECORD_FORWARDS`.
import {
  TAliasQipu,
  TransferCToD,
  TransferDToC,
  UnzipBoard as unzipPacked,
  type TDeleteMarkArg,
  type TDeleteShapeArg,
  type TGraphicItem,
  type TOverLap,
  type TStepInfo,
  type TStepNode,
} from '../qipu'
import { createCanvasContext, layerPngData, listenLayerPointer, pixelRatio, sameCommands, selectorQuery, type CanvasCommand, type CanvasContext } from '@/platform'
// the legacy state store, loaded with the board so that it exists
import '@/store/QVStore'
import { ANSWER, BOARD_TYPE, LAYER, LAYER_COUNT, MSG, NUMBER_MODE, ZOOM, type BoardMessages, type Layer, type MsgCode } from './boardCodes'
import { BoardGeometry, hasBox, wholeWindow, zoomWindow, type BoardWindow } from './geometry'
import { DrawingTools } from './drawingTools'
import type { GameMoveBoard, GameMoveHandler } from './gameMove'
import { STONE_IMAGES } from './liveBoard'
import {
  numberColour,
  numberFont,
  paintCandidates,
  paintDeadSquares,
  paintFreeStrokes,
  paintGrid,
  paintHelpStones,
  paintJudgement,
  paintLetters,
  paintLiveBoard,
  paintMark,
  paintMarks,
  paintMuStones,
  paintNumberAt,
  paintNumberTexts,
  paintOwnership,
  paintPrint,
  paintShape,
  paintStone,
  paintStones,
  paintTerritory,
  paintTriangle,
  paintYY,
  type FreeStroke,
  type Grid,
  type HelpStone,
  type NumberText,
  type SuccessPoint,
} from './painters'
import { readTap, type Modifier } from './tapInput'

export { STONE_IMAGES } from './liveBoard'
export type { FreeStroke, Grid, HelpStone, SuccessPoint } from './painters'
export type { Modifier } from './tapInput'
export type { WQMoveReply, GameMove, GameMoveHandler } from './gameMove'

/** What the renderer needs of its component. */
export interface BoardOwner {
  /**
   * `report` passes at most three arguments after the code, and which ones a code carries is fixed
   * by `BoardMessages`.
   */
  MsgFromBoard(code: number, a?: unknown, b?: unknown, c?: unknown): void
  /** Sends a move of the AI game (board type 4); without it such taps send nothing. */
  playMove?: GameMoveHandler
  $refs?: Record<string, unknown>
  $el?: unknown
}

/** A pushed YY board (board type 5). */
export interface YYBoard {
  /**
   * `SetCurrentBoardForYY` keeps the present size when this is zero or not a number.
   */
  boardSize: number
  /** [row][column] */
  Board?: Grid
  /** [column][row] */
  NumBoard?: Grid
  /**
   * On a YY board `takePosition` copies both grids into `judgeSquares` and `finalBoard` at each
   * redraw, and a missing one becomes null.
   */
  JudgeData?: { MuBoard?: Grid; FinalBoard?: Grid }
  PointsArr?: { drawtype: number; data: number[] }[]
}

/**
 * Queries and edits that go to the record unchanged, by renderer name: the
 * record's method of that name, or of another where it is renamed.
 */
export const RECORD_FORWARDS = {
  GetStepInfo: 'GetStepInfo',
  GetKeyStrByStep: 'GetKeyStrByStep',
  GetCurrentNodeKeyStr: 'GetCurrentNodeKeyStr',
  GetCurrentNodeInfo: 'GetCurrentNodeInfo',
  GetLastStepColor: 'GetLastStepColor',
  GenerateTreeData: 'GenerateTreeData',
  judgeNextNode: 'judgeNextNode',
  SetEndTypeByKeyStr: 'SetEndTypeByKeyStr',
  SetWorkFirstColor: 'SetWorkFirstColor',
  CountCommentIn: 'CountComment',
  getCurrentComment: 'getCurrentComment',
  getNowVoice: 'getCurrentVoice',
  HasVoice: 'HasVoice',
  getFirstString: 'GetShapeStrint',
  hasAIData: 'judgeAIData',
  ReceiveACommentIn: 'ReceiveACommentIn',
  AddAudioNum: 'AddAudioNum',
  changeAudioNum: 'changeAudioNum',
  SaveToFile: 'SaveToFile',
  GetZippedBoard: 'GetZippedBoard',
  GotoNextSub: 'GotoNextSub',
} as const satisfies Record<string, keyof TAliasQipu>

/**
 * Gives each renderer name the signature of the record method it maps to, so `CountCommentIn` is
 * typed as the record's `CountComment`. A new entry in the table extends this type and the
 * installed methods together.
 */
type RecordForwards = { [K in keyof typeof RECORD_FORWARDS]: TAliasQipu[(typeof RECORD_FORWARDS)[K]] }

/**
 * Builds a separate inner array for each column; one shared array would make a write to one column
 * show in all of them. The grid is 19 by 19 whatever `BoardSize` is, so smaller boards use only
 * its first columns and rows.
 */
function zeros(): Grid {
  return Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
}

// The record forwards are methods of every renderer (installed below the class).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface vg_board extends RecordForwards {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class vg_board {
  readonly SelfPu = new TAliasQipu()
  private readonly owner: BoardOwner
  private readonly layers: CanvasContext[] = []
  /** Last plain presentation of the layers a redraw repaints, to skip unchanged ones and repaint only what changed. */
  private readonly lastPlain: (readonly CanvasCommand[] | null)[] = []
  /** The coordinates of every layer and of taps. */
  readonly geo = new BoardGeometry()
  /** Free-hand and shape drawing on the drawing layer. */
  readonly tools: DrawingTools

  BoardType: number
  /**
   * The chosen number mode. `drawNumbers` may use another mode for one drawing (YY boards,
   * variations) without changing this field.
   */
  WriteCount = 0
  canvasWidth = 0
  canvasHeight = 0
  /**
   * While this is set, `SelfDraw` does not restart the stone layer. `setJudge` raises it and
   * `navigate` drops it.
   */
  judgeMode = false
  varyReport = true
  markPicMode = false
  markName = ''
  markCount = 0
  canStepIn = true
  sliderFlag = false
  /**
   * When above zero, the "all numbers" mode subtracts this from each move number, so with 50 move
   * 53 is written as 3 and moves up to 50 get no number.
   */
  startCount = 0
  canShowIndicator = true
  emotionValues: Grid = []
  yyBoard: YYBoard | null = null
  emotionFlag = false
  taskMode = false
  /**
   * Matters on exercise boards: `whole` shows the entire board unless `taskMode` is on, and
   * `zoomedStrict` also makes `exerciseTap` refuse legal points that are not a right step.
   */
  zoomChoice: number = ZOOM.unset
  judgeAIFlag = false
  answerState: number = ANSWER.none
  markTaps = false
  saveMarkPoints: [number, number][] = []
  chosenLetters: string[] = []
  /**
   * Indexed [column][row], with 0 for an empty point, 1 for black and 2 for white. It is refreshed
   * by `takePosition`, so it is only as new as the last redraw.
   */
  position: Grid = zeros()
  numbers: Grid = zeros()
  judgeSquares: Grid | null = null
  finalBoard: Grid | null = null
  /** Zoomed window of an exercise, widened and squared once when loaded. */
  private zoomBox: BoardWindow | null = null
  /**
   * Column and row of the last tapped or looked-up point, -1 before the first one. `blockToggle`
   * compares against it to recognise a second tap on the same point.
   */
  lastPoint = { x: -1, y: -1 }
  /**
   * State of `blockToggle` and `drawBlock`: `armed` must be true for a tap to have an effect
   * there. Kind 2 is a tap on a new point, kind 1 a repeated tap on the same one.
   */
  private block = { armed: false, kind: 0 }
  private sizeChanged = false
  private indicatorSide = 0
  /** Colours in force on Canvas7: kept from one chosen mark to the next. */
  private chosenFill = '#000000'
  private chosenStroke = '#000000'

  /**
   * Layers are stored from index 1 so that a `LAYER` value is both the index and the number in the
   * canvas name; index 0 stays empty. A size that is not a number becomes 0, for which `InitBoard`
   * paints no grid.
   */
  constructor(_boardElement: unknown, size: number, owner: BoardOwner, type: number) {
    this.geo.size = Number(size) || 0
    this.BoardType = Number(type) || 0
    this.owner = owner
    for (let i = 1; i <= LAYER_COUNT; i++) this.layers[i] = createCanvasContext('Canvas' + i, owner)
    this.tools = new DrawingTools(
      () => this.L(LAYER.drawing),
      (h) => listenLayerPointer('Canvas' + LAYER.drawing, owner, h),
    )
  }

  // ---- the geometry's fields under the renderer's names ----

  get BoardSize(): number {
    return this.geo.size
  }
  /**
   * Changes the geometry only. The record learns its size in `setwh` or `SetBoardSize`, and the
   * window follows at the next `InitBoard`.
   */
  set BoardSize(n: number) {
    this.geo.size = n
  }
  get showScale(): boolean {
    return this.geo.labels
  }
  set showScale(on: boolean) {
    this.geo.labels = on
  }
  get cell(): number {
    return this.geo.cell
  }
  get side(): number {
    return this.geo.side
  }
  get rawSide(): number {
    return this.geo.rawSide
  }
  get win(): BoardWindow {
    return this.geo.win
  }
  get cols(): number {
    return this.geo.cols
  }
  get rows(): number {
    return this.geo.rows
  }
  get offsetX(): number {
    return this.geo.win.left
  }
  get offsetY(): number {
    return this.geo.win.top
  }

  /** Pixel centre of a point in the window now shown */
  cx(c: number): number {
    return this.geo.cx(c)
  }
  cy(r: number): number {
    return this.geo.cy(r)
  }

  // ---- layers and reports ----

  private L(i: Layer): CanvasContext {
    // Hands out the layer as it is, with any commands it has already collected. Use `fresh` to
    // start a new picture.
    return this.layers[i]
  }

  /**
   * Uses the unrounded side, so the strip lost when `side` is floored is cleared too. The clear is
   * collected like any other command and shows when the layer is presented.
   */
  private clear(i: Layer): void {
    this.layers[i].clearRect(0, 0, this.geo.rawSide, this.geo.rawSide)
  }

  /** Drops what was collected, then a clear: the layer starts a new picture. */
  private fresh(i: Layer): CanvasContext {
    this.layers[i].discard()
    this.clear(i)
    return this.layers[i]
  }

  private present(i: Layer, keep = false): void {
    // This picture is not recorded, so the next `presentChanged` has nothing to compare with and
    // must draw. Without the reset, something laid over the layer with `keep` could survive a
    // redraw whose own commands had not changed.
    this.lastPlain[i] = null
    this.layers[i].draw(keep)
  }

  /** Plain presentation, skipped when the picture would be the same as the last one. */
  private presentChanged(i: Layer): void {
    const ctx = this.layers[i]
    const prev = this.lastPlain[i]
    if (prev && sameCommands(prev, ctx.collected)) {
      // The skipped commands are dropped, or they would be added to the next picture of this
      // layer.
      ctx.discard()
      return
    }
    // What `redraw` returns becomes the list the next call compares with. A null, on first use or
    // after `present`, means there is no earlier picture to build on.
    this.lastPlain[i] = ctx.redraw(prev ?? null)
  }

  private report<K extends MsgCode>(code: K, ...args: BoardMessages[K]): void {
    const [a, b, c] = args as unknown[]
    this.owner.MsgFromBoard(code, a, b, c)
  }

  // ---- geometry --------------------------------------------------------

  async getwh(): Promise<number> {
    // Measures the `board_div` element if the owner has that ref, otherwise the owner itself.
    const el = this.owner.$refs?.board_div ?? this.owner
    const box = await selectorQuery(el as Parameters<typeof selectorQuery>[0])
    this.canvasWidth = box.width
    this.canvasHeight = box.height
    // The board is a square fitted to the shorter edge: a box of 375.5 by 400 gives a raw side of
    // 375.5 and a whole side of 375.
    this.geo.rawSide = Math.min(box.width, box.height)
    this.geo.side = Math.floor(this.geo.rawSide)
    this.geo.dpr = pixelRatio()
    this.clear(LAYER.grid)
    return this.geo.side
  }

  /**
   * Second half of sizing, to be called once `getwh` has resolved. The cell must be set before
   * `InitBoard`, which paints no grid while it is 0, and `InitBoard` sets the window that
   * `SelfDraw` then draws in.
   */
  setwh(): void {
    this.geo.cell = this.geo.wholeCell()
    this.SelfPu.SetBoardSize(this.BoardSize)
    this.InitBoard()
    this.SelfDraw()
  }

  /**
   * Empties the record as well as resizing it, and presents nothing itself. The new grid appears
   * at the next `InitBoard`, for instance through `setwh`.
   */
  SetBoardSize(size: number): void {
    this.BoardSize = Number(size) || 0
    this.clear(LAYER.grid)
    // the record goes, and with it the problem area it gave
    this.zoomBox = null
    this.SelfPu.ClearAll()
    this.SelfPu.SetBoardSize(this.BoardSize)
  }

  getCanvasWidth(): number {
    return this.canvasWidth
  }

  private computeWindow(): void {
    // Only an exercise board is zoomed. There the zoom applies unless the whole board was chosen,
    // and `taskMode` overrides that choice; without a `zoomBox` the whole board is shown anyway.
    const zoomed = this.BoardType === BOARD_TYPE.exercise && !(this.zoomChoice === ZOOM.whole && !this.taskMode)
    this.geo.setWindow(zoomed && this.zoomBox ? this.zoomBox : wholeWindow(this.BoardSize))
  }

  /** Window, grid, star points and labels on Canvas1. */
  InitBoard(): void {
    // The window comes first because the grid painter, and every later conversion between points
    // and pixels, reads it from the geometry.
    this.computeWindow()
    const c1 = this.L(LAYER.grid)
    this.clear(LAYER.grid)
    if (this.BoardSize > 0 && this.cell > 0) paintGrid(c1, this.geo, this.taskMode)
    this.present(LAYER.grid)
  }

  changeScale(): void {
    // The grid and the stones share one geometry, so both are drawn again after the labels change.
    this.showScale = !this.showScale
    this.InitBoard()
    this.SelfDraw()
  }

  hideScale(): void {
    this.showScale = false
    this.InitBoard()
    this.SelfDraw()
  }

  SetBoardType(type: number): void {
    // Setting the present type again changes nothing and draws nothing, so the user's number mode
    // survives it.
    if (type === this.BoardType) return
    this.BoardType = type
    // Types below YY start with the triangle only. A YY board does not need the reset, since
    // `drawNumbers` ignores `WriteCount` for it.
    if (type < BOARD_TYPE.yy) this.WriteCount = NUMBER_MODE.triangle
    this.InitBoard()
    this.SelfDraw()
  }

  GetBoardType(): number {
    return this.BoardType
  }

  /**
   * Not a plain query: it also stores the point in `lastPoint`, which affects how the next block
   * tap is judged.
   */
  xyPos(x: number, y: number): { xCol: number; yCol: number } {
    const p = this.geo.pointAt(x, y)
    this.lastPoint = { x: p.xCol, y: p.yCol }
    return p
  }

  // ---- the position ------------------------------------------------------

  private takePosition(): void {
    if (this.BoardType === BOARD_TYPE.yy) {
      const yy = this.yyBoard
      this.position = zeros()
      if (yy?.Board) {
        // The pushed board is [row][column] and `position` is [column][row], so `Board[3][15]`
        // lands in `position[15][3]`. Missing rows or cells count as empty.
        for (let r = 0; r < 19; r++) for (let c = 0; c < 19; c++) this.position[c][r] = yy.Board[r]?.[c] ?? 0
      }
      this.judgeSquares = yy?.JudgeData?.MuBoard ?? null
      this.finalBoard = yy?.JudgeData?.FinalBoard ?? null
      return
    }
    // Other board types take the stones from the record and leave `judgeSquares` and `finalBoard`
    // as `AssignJudgeData` set them.
    this.SelfPu.CopyBoard(this.position)
  }

  /** Redraws the record position and reports it. */
  SelfDraw(code?: number, a?: unknown, b?: unknown): void {
    // Any redraw removes the judgement overlay, so `drawSelfAN` has to be called again after one.
    this.fresh(LAYER.judgement)
    this.presentChanged(LAYER.judgement)
    // Must come before the painting: the stones, the number colours and the marks all depend on
    // `position`.
    this.takePosition()

    const c3 = this.L(LAYER.stones)
    // In judgement mode the stones are added to what the layer has already collected, and the
    // result is presented without comparison. Otherwise the layer starts empty and an unchanged
    // picture is skipped.
    if (!this.judgeMode) this.fresh(LAYER.stones)
    paintStones(c3, this.geo, this)
    if (this.judgeMode) this.present(LAYER.stones)
    else this.presentChanged(LAYER.stones)

    const c4 = this.fresh(LAYER.numbers)
    c4.setTextAlign('center')
    c4.setTextBaseline('middle')
    // A judgement board shows its dead-stone squares in place of move numbers; both use the same
    // layer.
    if (this.BoardType === BOARD_TYPE.judge) this.drawDeadSquares(c4)
    else this.drawNumbers(c4)
    if (this.BoardType !== BOARD_TYPE.exercise || this.zoomChoice === ZOOM.whole) this.drawLetters(c4)
    // Painted after the numbers and letters so that marks lie on top of them.
    paintMarks(c4, this.geo, this.markItems(), this.position)
    if (this.BoardType === BOARD_TYPE.yy) paintYY(c4, this.geo, this.yyBoard?.PointsArr ?? [])
    this.presentChanged(LAYER.numbers)

    // Without step information nothing about the step is reported, though the board has already
    // been drawn.
    const info = this.SelfPu.GetStepInfo()
    if (info) this.reportStep(info)
    if (code === MSG.clocks) this.report(MSG.clocks, a, b)
    // one pending clear of the hover layer is enough: clears do not pile up between presentations
    this.fresh(LAYER.hover)
  }

  /**
   * Sends the owner the state of the current node after each redraw. The variation list is left
   * out while `MarkPic` has switched `varyReport` off.
   */
  private reportStep(info: TStepInfo): void {
    const pu = this.SelfPu
    if (this.varyReport) this.report(MSG.variations, pu.FormCurrentVary())
    const comment = pu.getCurrentComment()
    // An empty comment is sent as one space, so the owner receives a non-empty text even when
    // there is no comment.
    this.report(MSG.comment, comment === undefined || comment === '' ? ' ' : comment)
    this.report(MSG.voice, pu.getCurrentVoice() ?? '')
    this.report(MSG.captures, [info[2], info[3]])
    // The step goes out under its own code while `SliderToCurrentStep` is drawing, which lets the
    // owner tell a slider move from other steps.
    this.report(this.sliderFlag ? MSG.sliderStep : MSG.step, info[0])
    this.report(MSG.lineTotal, info[1])
  }

  private drawDeadSquares(c4: CanvasContext): void {
    // A new grid each time, so squares of an earlier judgement cannot remain.
    const dead = zeros()
    this.SelfPu.CopyDeadBoard(dead)
    paintDeadSquares(c4, this.geo, dead)
  }

  /** The record opens with a handicap node or a setup node that is not a single stone. */
  private opensWithHandicapOrSetup(): boolean {
    const first = this.SelfPu.MainLine.FirstNode
    if (!first) return false
    // A setup node with exactly one stone does not count here, because `drawNumbers` turns such a
    // first node into a numbered move.
    if (first.color === 4) return first.ShapeArr.length !== 1
    return this.firstNodeThirdChar(first) === 'Z'
  }

  /** Third character of the first node's written text ("B[Z4];" gives "Z"). */
  private firstNodeThirdChar(n: TStepNode): string {
    // Colour 1 uses the second character of `ShapeStr` when there is one, else the first of
    // `StepStr`; colour 2 looks at `StepStr` alone. Missing text gives an empty string, which
    // never equals "Z".
    if (n.color === 1) return ((n.ShapeStr ? n.ShapeStr.slice(1) : n.StepStr) ?? '').charAt(0)
    if (n.color === 2) return (n.StepStr ?? '').charAt(0)
    return ''
  }

  private mainLineAfterFirst(): boolean {
    const key = this.SelfPu.GetCurrentNode()?.KeyStr ?? ''
    // The underscore of "tarnoqipu_" is at index 9, so a last underscore there means the key has
    // no further part. "tarnoqipu_12" passes, "tarnoqipu_5_1" fails because its last underscore is
    // at 11, and the first node itself is excluded.
    return key.lastIndexOf('_') === 9 && key !== 'tarnoqipu_1'
  }

  /**
   * Collects [text number, column, row] for the points to be labelled. Points without a number or
   * outside the window are skipped, and so are those whose `shown` result is zero or negative.
   */
  private numberTexts(grid: Grid, shown: (n: number) => number): NumberText[] {
    const texts: NumberText[] = []
    for (let c = 0; c < this.BoardSize && c < 19; c++)
      for (let r = 0; r < this.BoardSize && r < 19; r++) {
        const n = grid[c][r]
        if (n <= 0 || !this.geo.inWindow(c, r)) continue
        const s = shown(n)
        if (s > 0) texts.push([s, c, r])
      }
    return texts
  }

  private drawNumbers(c4: CanvasContext): void {
    const pu = this.SelfPu
    // Works on a copy: a YY board uses its given numbers and a variation shows all numbers, while
    // the user's `WriteCount` stays for later.
    let mode = this.WriteCount
    if (this.BoardType === BOARD_TYPE.yy) {
      const nb = this.yyBoard?.NumBoard
      // A YY board pushed without numbers gets neither numbers nor a triangle.
      if (!nb) return
      this.numbers = zeros()
      for (let c = 0; c < 19; c++) for (let r = 0; r < 19; r++) this.numbers[c][r] = nb[c]?.[r] ?? 0
      mode = NUMBER_MODE.given
    } else if (pu.CheckInSub()) mode = NUMBER_MODE.all
    const cur = pu.GetCurrentNode()
    if (mode === NUMBER_MODE.all || mode === NUMBER_MODE.current) {
      // a first node holding one setup stone is numbered as a move on that stone
      if (cur && cur === pu.MainLine.FirstNode && cur.color === 4 && cur.ShapeArr.length === 1) {
        const [, c, r] = cur.ShapeArr[0]
        // This changes the record while drawing: the setup stone becomes a move. The cursor is
        // then put back on the first step and the position read again, so the step data fetched
        // below already describe the converted node.
        pu.changeFirstChessType(c, r)
        pu.GotoFirstStep()
        this.takePosition()
      }
    }
    const [pc, pr, step] = pu.GetCurrentStepPosition()
    if (mode === NUMBER_MODE.triangle) {
      // an emotion board shows this triangle without its red
      paintTriangle(c4, this.geo, pc, pr, !this.emotionFlag)
      return
    }
    if (mode === NUMBER_MODE.none) return
    if (mode === NUMBER_MODE.given) {
      if (this.BoardType !== BOARD_TYPE.yy) pu.CopyNumbericBoard(this.numbers)
      paintNumberTexts(c4, this.geo, this.numberTexts(this.numbers, (n) => n), this.position)
      return
    }
    // A handicap or setup node takes up step 1 without being a played move, so later main-line
    // numbers drop by one: at step 4 of such a record the current move is written as 3.
    const less = this.mainLineAfterFirst() && this.opensWithHandicapOrSetup() ? 1 : 0
    if (mode === NUMBER_MODE.all) {
      pu.CopyNumbericBoard(this.numbers)
      const start = this.startCount
      // A start count takes the place of the handicap correction; the two are not added together.
      paintNumberTexts(c4, this.geo, this.numberTexts(this.numbers, (n) => (start > 0 ? n - start : n - less)), this.position)
      paintTriangle(c4, this.geo, pc, pr)
      return
    }
    // the current move's number only
    const shown = step - less
    // A number corrected to zero, or a step that has no point on the board, draws nothing, not
    // even the triangle.
    if (shown <= 0 || !this.geo.inBoard(pc, pr)) return
    paintNumberAt(c4, this.geo, String(shown), pc, pr, numberColour(this.position, pc, pr), numberFont(shown, this.cell))
    paintTriangle(c4, this.geo, pc, pr)
  }

  private drawLetters(c4: CanvasContext): void {
    const subs = this.SelfPu.GetCurrentSub()
    // The count of letters chosen so far is passed along, so the picture depends on earlier
    // `chooseMarkChess` calls as well as on the record.
    if (subs) paintLetters(c4, this.geo, subs, this.chosenLetters.length)
  }

  private markItems(): TGraphicItem[] {
    const list = this.SelfPu.GetOutGraphicStr()
    return Array.isArray(list) ? list : []
  }

  /** The marks of the current node over Canvas4's picture. */
  DrawOutGraphic(): void {
    paintMarks(this.L(LAYER.numbers), this.geo, this.markItems(), this.position)
    // Presented with `keep`, so the marks are laid over the numbers already on the layer.
    this.present(LAYER.numbers, true)
  }

  // ---- loading and number modes ------------------------------------------

  LoadFromString(given: string): void {
    // anything but a text is an empty record, as the record reader takes it
    const text = typeof given === 'string' ? given : ''
    // The cursor goes to the last step first, so everything drawn and reported below describes the
    // end of the line.
    const pu = this.SelfPu
    pu.ReadFromString(text)
    pu.GotoLastStep()
    this.clear(LAYER.numbers)
    this.present(LAYER.numbers)
    if (this.BoardType === BOARD_TYPE.exercise) {
      this.WriteCount = NUMBER_MODE.all
      const box = pu.GetBounderInfo()
      if (box) {
        // The window is recomputed right away by `InitBoard`, before the redraw below places any
        // stone. A box that `hasBox` rejects means the whole board.
        this.zoomBox = hasBox(box) ? zoomWindow(this.BoardSize, box as unknown as number[]) : null
        this.InitBoard()
      }
      const t = pu.getTimuText()
      // Exercises tell a missing problem text from a blank one: missing is reported with its own
      // code, blank is not reported at all. On a game board neither is reported.
      if (t === undefined) this.report(MSG.noProblemText)
      else if (t.trim() !== '') this.report(MSG.problemText, t.trim())
    } else if (this.BoardType === BOARD_TYPE.game) {
      this.WriteCount = NUMBER_MODE.current
      if (pu.GetBounderInfo()) this.InitBoard()
      const t = pu.getTimuText()
      if (t !== undefined && t.trim() !== '') this.report(MSG.problemText, t.trim())
    }
    // Has to run before the count below, since it is what brings `position` up to date with the
    // loaded record.
    this.SelfDraw()
    let black = 0
    let white = 0
    for (let c = 0; c < 19; c++)
      for (let r = 0; r < 19; r++) {
        if (this.position[c][r] === 1) black++
        else if (this.position[c][r] === 2) white++
      }
    // Black first, then white, in one text: 12 black and 11 white stones are sent as "12 11".
    this.report(MSG.stoneCounts, `${black} ${white}`)
    if (this.BoardType === BOARD_TYPE.judge) pu.GetMu()
    if (text.startsWith('B[Z')) this.report(MSG.handicapRecord, text)
  }

  ClearAll(): void {
    this.yyBoard = null
    // Dropped before `InitBoard`, or the empty board would still be drawn in the old problem's
    // window.
    this.zoomBox = null
    this.SelfPu.ClearAll()
    this.InitBoard()
    this.SelfDraw()
  }

  setWriteCountValue(mode?: number): void {
    // Without an argument the mode advances by one. Landing on `given` moves to `none`, and
    // anything past `none` or not a number returns to `triangle`, so repeated calls cycle through
    // the modes.
    let m = mode === undefined || mode === null ? this.WriteCount + 1 : Number(mode)
    if (m === NUMBER_MODE.given) m = NUMBER_MODE.none
    else if (m > NUMBER_MODE.none || !Number.isFinite(m)) m = NUMBER_MODE.triangle
    this.WriteCount = m
    this.SelfDraw()
  }

  setWriteCount(mode: number): void {
    // Unlike `setWriteCountValue` this clamps and does not wrap: too large a value stays at
    // `none`. Fractions are cut off, and a value that is not a number counts as 0 before clamping.
    this.WriteCount = Math.min(NUMBER_MODE.none, Math.max(NUMBER_MODE.triangle, Math.trunc(Number(mode)) || 0))
    this.SelfDraw()
  }

  initWriteCount(): void {
    // Sets the mode without drawing; it shows at the next redraw.
    this.WriteCount = NUMBER_MODE.triangle
  }

  decideWriteCount(): void {
    // A shorter cycle that returns to the triangle after `current`. Only the number layer is drawn
    // again, and with numbers alone; letters and marks come back with the next `SelfDraw`.
    this.WriteCount = this.WriteCount + 1 > NUMBER_MODE.current ? NUMBER_MODE.triangle : this.WriteCount + 1
    const c4 = this.fresh(LAYER.numbers)
    c4.setTextAlign('center')
    c4.setTextBaseline('middle')
    this.drawNumbers(c4)
    this.present(LAYER.numbers)
  }

  SetStartCount(n: number): void {
    this.startCount = Number(n) || 0
  }

  /**
   * Returns no position: it only redraws, which makes `reportStep` send the current step to the
   * owner.
   */
  GetCurrentStepPosition(): void {
    this.SelfDraw()
  }

  ShowAnswer(flag: boolean | number): void {
    // `chooseMarkChess` reads this state, since marks of kind 5 are painted only while the answer
    // is shown.
    this.answerState = flag ? ANSWER.shown : ANSWER.hidden
    this.WriteCount = NUMBER_MODE.all
    this.SelfPu.ShowAnswer(flag)
    this.SelfPu.GotoLastStep()
    this.SelfDraw()
  }

  ShowErrorAction(text: string): void {
    this.SelfPu.CheckErrorAction(text)
    this.SelfPu.GotoLastStep()
    this.WriteCount = NUMBER_MODE.all
    this.SelfDraw()
  }

  CancelAnswer(): void {
    this.SelfPu.CancelAnswer()
    this.SelfPu.GotoFirstStep()
    this.WriteCount = NUMBER_MODE.triangle
    this.SelfDraw()
  }

  // ---- chosen marks --------------------------------------------------------

  chooseMarkChess(items: TGraphicItem[], on: number): void {
    // Only the first item is used; an empty or missing list changes nothing.
    const first = items?.[0]
    if (!first) return
    const [kind, c, r] = first
    const c7 = this.L(LAYER.chosenMark)
    // Red stays in both colour fields after this call, so later marks use it too. Any other `on`
    // value clears the layer and leaves the colours alone.
    if (on === 1) this.chosenFill = this.chosenStroke = 'red'
    else this.clear(LAYER.chosenMark)
    // a letter is written in red, and that fill stays in force
    const letter = /^[a-z]$/.test(String(kind))
    if (letter) this.chosenFill = 'red'
    c7.setFillStyle(this.chosenFill)
    c7.setStrokeStyle(this.chosenStroke)
    if (String(kind) === '5') {
      if (this.answerState === ANSWER.shown) {
        // Kind 5 goes onto the stone layer, over the stones already there, and not onto the
        // chosen-mark layer. It therefore disappears at the next redraw of the stones.
        const c3 = this.L(LAYER.stones)
        paintMark(c3, this.geo, kind, c, r, c3, 1.05)
        this.present(LAYER.stones, true)
      }
    } else {
      paintMark(c7, this.geo, kind, c, r)
      // Each letter is remembered once; the length of this list is what `drawLetters` hands to its
      // painter.
      if (letter && !this.chosenLetters.includes(String(kind))) this.chosenLetters.push(String(kind))
    }
    this.present(LAYER.chosenMark)
  }

  chooseGraphic(items: TGraphicItem[], on: number): void {
    this.chooseMarkChess(items, on)
  }

  chooseShapeChess(stone: TDeleteShapeArg, on: number): void {
    const c8 = this.L(LAYER.chosenStone)
    // The old dot is removed in any case, so a call with `on` other than 1 only deselects. A new
    // dot has a radius of 0.2 cell, 4 pixels for a cell of 20.
    this.clear(LAYER.chosenStone)
    if (on === 1 && stone?.shapeData) {
      const [, c, r] = stone.shapeData
      c8.setFillStyle('red')
      c8.beginPath()
      c8.arc(this.cx(c), this.cy(r), 0.2 * this.cell, 0, 2 * Math.PI)
      c8.fill()
    }
    this.present(LAYER.chosenStone)
  }

  deleteSingleMark(mark: TDeleteMarkArg): void {
    this.clear(LAYER.numbers)
    this.present(LAYER.numbers)
    this.clear(LAYER.chosenMark)
    this.present(LAYER.chosenMark)
    this.SelfPu.deleteSingleMark(mark)
    this.markCount--
    this.SelfDraw()
  }

  deleteSingleShape(stone: TDeleteShapeArg, extra?: unknown): void {
    const res = this.SelfPu.deleteSingleShape(stone)
    // The mark count drops only when the record returns a result whose `b` is not empty.
    if (res && res.b !== '') this.markCount--
    this.clear(LAYER.chosenStone)
    this.present(LAYER.chosenStone)
    this.SelfDraw()
    this.report(MSG.shapeDeleted, stone, extra)
  }

  // ---- record input ----------------------------------------------------------

  addStep(text: string): void {
    this.SelfPu.AddStep(text)
    this.SelfDraw()
  }

  /** Appends one node to the end of the main line; redraws when the cursor moved there. */
  AddToLast(text: string): void {
    if (this.SelfPu.AddStepToLast(text)) this.SelfDraw()
  }

  ReaceiveAStep(_text?: unknown): void {}

  ReadFromStream(bytes: Uint8Array | ArrayBuffer): void {
    this.SelfPu.ReadFromStream(bytes)
    // The bytes are turned into text and loaded again so that they get the same cursor, window and
    // reports as a text record. The record's own `SaveToString` is called because the renderer's
    // would also report the text.
    this.LoadFromString(this.SelfPu.SaveToString())
  }

  // ---- emotion and YY boards ---------------------------------------------------

  drawEmotionBoard(values: Grid, flag?: unknown): void {
    // Anything but an array is kept here as an empty grid, while the record is given the value as
    // it came.
    this.emotionValues = Array.isArray(values) ? values : []
    this.SelfPu.saveCurrentData({ type: 'face', isSave: true, data: values })
    if (flag) this.WriteCount = NUMBER_MODE.none
    this.SelfDraw()
  }

  cancelDrawEmotionBoard(): void {
    this.emotionValues = []
    this.SelfPu.saveCurrentData({ type: 'face', isSave: false })
    this.SelfDraw()
  }

  addEmotion(): void {
    this.emotionFlag = true
  }

  /**
   * Only stores the board, by reference; nothing is drawn until a later redraw, which reads the
   * grids from this same object.
   */
  SetCurrentBoardForYY(board: YYBoard): void {
    if (!board) return
    this.BoardSize = Number(board.boardSize) || this.BoardSize
    this.yyBoard = board
  }

  // ---- live board string, judgement, painting ----------------------------------

  DrawBoardInfo(text: string, mode = 1, start = 0, showFirst = false): void {
    const c9 = this.L(LAYER.live)
    // An empty text therefore just wipes the live layer.
    this.clear(LAYER.live)
    if (text) paintLiveBoard(c9, this.geo, text, mode, start, showFirst)
    this.present(LAYER.live)
  }

  drawSelfAN(grid: Grid): void {
    // Uses the `position` of the last redraw, so the stones must be up to date before this is
    // called.
    paintJudgement(this.fresh(LAYER.judgement), this.geo, grid, this.position)
    this.present(LAYER.judgement)
    this.SelfPu.saveCurrentData({ type: 'situation', isSave: true, data: grid })
  }

  cancelDrawSelfAN(): void {
    this.SelfPu.saveCurrentData({ type: 'situation', isSave: false })
    this.fresh(LAYER.judgement)
    this.present(LAYER.judgement)
  }

  Painting(type: number, x1: number, y1: number, x2: number, y2: number, width?: number, colour?: string): void {
    // Nothing is presented here, so several shapes can be collected and then shown together with
    // `cxt6Draw`.
    paintShape(this.L(LAYER.drawing), type, x1, y1, x2, y2, width, colour)
  }

  cxt6Draw(): void {
    this.present(LAYER.drawing)
  }

  DrawOutFreeDraw(strokes: FreeStroke[]): void {
    const c6 = this.L(LAYER.drawing)
    this.clear(LAYER.drawing)
    paintFreeStrokes(c6, this.geo, Array.isArray(strokes) ? strokes : [])
  }

  private drawMuStones(c3: CanvasContext, dead: Grid): void {
    // Read again from the record, because `position` may be out of date or may have been replaced
    // through `DrawBoardFn`.
    this.SelfPu.CopyBoard(this.position)
    paintMuStones(c3, this.geo, this.position, dead, this.judgeAIFlag)
  }

  DrawMu(dead: Grid, territory: Grid): void {
    const c3 = this.L(LAYER.stones)
    this.clear(LAYER.stones)
    this.drawMuStones(c3, dead)
    paintTerritory(c3, this.geo, territory)
    // The recorded picture no longer matches the layer. Forgetting it keeps the next plain redraw
    // from being skipped as unchanged.
    this.lastPlain[LAYER.stones] = null
  }

  AIDrawMu(dead: Grid, own: Grid): void {
    const c3 = this.L(LAYER.stones)
    this.clear(LAYER.stones)
    this.drawMuStones(c3, dead)
    paintOwnership(c3, this.geo, own, this.position)
    this.lastPlain[LAYER.stones] = null
  }

  AssignJudgeData(judge: Grid | null, final: Grid | null): void {
    this.judgeSquares = judge ?? null
    this.finalBoard = final ?? null
    // On a YY board this redraw takes both grids from the pushed board again, so values given here
    // last only on other board types.
    this.SelfDraw()
  }

  UndoRemoveAll(): void {
    if (this.BoardType !== BOARD_TYPE.judge) return
    this.SelfPu.UndoRemoveAll()
    this.SelfDraw()
    this.SelfPu.GetMu()
  }

  setJudge(): void {
    this.judgeMode = true
  }

  judgeAI(flag: boolean): void {
    this.judgeAIFlag = !!flag
  }

  UnzipBoard(numbers: ArrayLike<number>): number[][] | 'error board' {
    // Independent of this board's own state. The result may be the text "error board", so test for
    // it before using rows.
    return unzipPacked(numbers)
  }

  // ---- navigation ----------------------------------------------------------------

  /** A move through the record leaves judgement mode and redraws. */
  private navigate(move: () => void): void {
    move()
    // Must be reset before the redraw: otherwise `SelfDraw` would paint the new position over the
    // judgement picture still collected on the stone layer.
    this.judgeMode = false
    this.SelfDraw()
  }

  GotoFirstStep(flag?: boolean | number): void {
    this.navigate(() => this.SelfPu.GotoFirstStep(flag))
  }

  GotoPreStep(_flag?: unknown): void {
    this.navigate(() => this.SelfPu.GotoPreStep())
  }

  GotoNextStep(): void {
    this.navigate(() => this.SelfPu.GotoNextStep())
  }

  GotoLastStep(): void {
    this.navigate(() => this.SelfPu.GotoLastStep())
  }

  GoToPreTenSteps(_flag?: unknown): void {
    this.navigate(() => this.SelfPu.GoToPreTenSteps())
  }

  GoToNextTenSteps(): void {
    this.navigate(() => this.SelfPu.GoToNextTenSteps())
  }

  GotoStepByKeyStr(key: string): void {
    // Does not go through `navigate`, so judgement mode stays as it was. The same holds for the
    // slider, main-line, variation and comment jumps below.
    this.SelfPu.JumpPointByKeyStr(key)
    this.SelfDraw()
  }

  SliderToCurrentStep(step: number): void {
    this.SelfPu.SliderToCurrentStep(step)
    // Raised only around this redraw, which runs synchronously, so no other step is reported as a
    // slider step.
    this.sliderFlag = true
    this.SelfDraw()
    this.sliderFlag = false
  }

  ReturnMainPu(): void {
    this.SelfPu.JumpToMain(1)
    this.SelfDraw()
  }

  GoInToVaryLast(name: string): void {
    this.SelfPu.GoInToVaryLast(name)
    this.SelfDraw()
  }

  GotoPreComment(): void {
    this.SelfPu.GotoPreComment()
    this.SelfDraw()
  }

  GotoNextComment(): void {
    this.SelfPu.GotoNextComment()
    this.SelfDraw()
  }

  // ---- editing ------------------------------------------------------------------------

  RegretAtep(mode?: string): 'showmodal' | undefined {
    if (mode === 'delete') {
      this.SelfPu.RegretAtep('delete')
      this.SelfDraw()
      return undefined
    }
    // "showmodal" is handed back with nothing redrawn, so the caller can react to it; a call with
    // "delete" skips that answer and always redraws.
    if (this.SelfPu.RegretAtep() === 'showmodal') return 'showmodal'
    this.SelfDraw()
    return undefined
  }

  DeleteNowGraph(mode?: string): 'nomark' | undefined {
    if (mode === 'delete') {
      this.SelfPu.DeleteNowGraph('delete')
      this.SelfDraw()
      return undefined
    }
    // Same pattern as `RegretAtep`: "nomark" goes back to the caller and the drawing is left as it
    // is.
    if (this.SelfPu.DeleteNowGraph() === 'nomark') return 'nomark'
    this.SelfDraw()
    return undefined
  }

  DeleteNowParent(mode?: string): 'nobranch' | undefined {
    if (mode === 'delete') {
      this.SelfPu.DeleteNowParent('delete')
      this.SelfDraw()
    }
    if (this.SelfPu.DeleteNowParent() === 'nobranch') return 'nobranch'
    this.SelfDraw()
    return undefined
  }

  ReceiveAudio(name: string, length?: string | number): number | string | undefined {
    // the length is taken only while the node has no audio name yet
    this.SelfPu.AddAudio('GetFileLength', length)
    return this.SelfPu.AddAudio('AddVoice', name)
  }

  SaveToString(key?: string): string | undefined {
    const text = this.SelfPu.SaveToString(key)
    // A missing text is neither reported nor returned as null; the caller gets undefined.
    if (text === null || text === undefined) return undefined
    this.report(MSG.recordText, text)
    return text
  }

  GetToCurrent(full?: boolean | number): string | undefined {
    const text = this.SelfPu.GetToCurrent(full)
    this.report(MSG.textToCurrent, text)
    return text
  }

  gameResult(a?: unknown, b?: unknown, c?: unknown): void {
    this.report(MSG.gameResult, a, b, c)
  }

  /**
   * Only notifies the owner; the record and the drawing are not touched.
   */
  deleteLetChess(x?: unknown): void {
    this.report(MSG.letChessDeleted, x)
  }

  // ---- flags ------------------------------------------------------------------------------

  SetCanStepIn(flag: boolean): void {
    this.canStepIn = !!flag
  }
  AddVary(): void {
    this.varyReport = true
    this.markPicMode = false
  }
  /**
   * Tap marking and variation reports exclude each other: this turns marking on and the reports
   * off, and `AddVary` does the reverse. The name is written in front of the point when a mark is
   * added, except for "a", which stands for the next free letter.
   */
  MarkPic(name: string): void {
    this.markPicMode = true
    this.markName = name
    this.varyReport = false
  }
  /**
   * Ends marking without turning variation reports back on; the letter count restarts only for 0.
   */
  changeMarkPic(n: number): void {
    this.markPicMode = false
    if (n === 0) this.markCount = 0
  }
  isMark(flag: boolean): void {
    this.markTaps = !!flag
  }
  clearSaveMarkChess(): void {
    this.saveMarkPoints = []
  }
  taskManage(flag: boolean): void {
    this.taskMode = !!flag
  }
  /**
   * Changes the zoom choice, not `BoardType`. It takes effect at the next `InitBoard`, where the
   * window is computed.
   */
  changeBoardType(flag: boolean): void {
    this.zoomChoice = flag ? ZOOM.whole : ZOOM.zoomedStrict
  }
  changeBoardSize(): void {
    this.sizeChanged = true
  }
  isCanChess(): void {}
  openHomeWork(_x?: unknown): void {}

  // ---- record queries that are more than a forward ------------------------------------------

  GetCount(): number {
    return this.SelfPu.GetCurrentNode()?.StepCount ?? 0
  }
  getStepComment(): number | undefined {
    return this.SelfPu.getStepComment(1)
  }
  getTitle(): string | undefined {
    const t = this.SelfPu.getTimuText()
    return t ? t : undefined
  }
  DrawBoardFn(grid: Grid): void {
    // Draws nothing and keeps the caller's array itself, so on boards other than YY the next
    // redraw passes that same array to `CopyBoard`.
    if (Array.isArray(grid)) this.position = grid
  }
  getStepValue(c: number, r: number): number | undefined {
    return this.position[c]?.[r]
  }

  // ---- tap input ----------------------------------------------------------------------------

  private addMarkAt(c: number, r: number): void {
    const pu = this.SelfPu
    const cc = TransferDToC(c)
    const rc = TransferDToC(r)
    if (this.markName === 'a') {
      const node = pu.GetCurrentNode()
      const marks = (node?.GraphStr ?? '').trim()
      let n = 0
      // Marks are stored in groups of three characters: kind, column, row. "add1ppbqq" splits into
      // "add", "1pp" and "bqq", which gives two letters, so the next one is "c".
      for (let i = 0; i + 3 <= marks.length; i += 3) if (/[a-z]/.test(marks[i])) n++
      this.markCount = n
      // After "z" no further letter can be added.
      if (this.markCount >= 26) return
      // Any result other than null or undefined is taken as a refusal: no redraw, and the count
      // stays at the number of letters already present.
      if (pu.AddGraphic(String.fromCharCode(97 + this.markCount) + cc + rc) != null) return
      this.SelfDraw()
      this.markCount++
      return
    }
    this.markCount = 0
    pu.AddGraphic(this.markName + cc + rc)
    this.SelfDraw()
  }

  private blockToggle(c: number, r: number): void {
    if (this.markName === 'cancel') {
      this.markPicMode = false
      this.varyReport = true
      this.block.armed = true
    }
    if (!this.block.armed) return
    // A second tap on the same point ends the toggle. After arming, a tap on a new point (3, 3)
    // clears the block layer and stores the point; the next tap on (3, 3) arrives here and
    // disarms.
    if (c === this.lastPoint.x && r === this.lastPoint.y && this.varyReport) {
      this.block.kind = 1
      this.block.armed = false
    } else if (this.markPicMode) this.block.armed = false
    else {
      this.block.kind = 2
      this.drawBlock()
      this.lastPoint = { x: c, y: r }
    }
  }

  drawBlock(): void {
    if (!this.block.armed) return
    if (this.block.kind === 1) this.block.armed = false
    else if (this.block.kind === 2) {
      // Kind 2 empties the block layer and leaves the toggle armed, so the following tap is still
      // handled.
      this.clear(LAYER.block)
      this.present(LAYER.block)
    }
  }

  /** A tap at canvas pixels (x, y). */
  GetCurrentCol(x: number, y: number, modifier: Modifier | string = '', kind = 0): boolean | Promise<void> | undefined {
    // `readTap` sorts the tap by board type and modifier without changing this board; all effects
    // follow in the cases below.
    const tap = readTap({ boardType: this.BoardType, canStepIn: this.canStepIn }, this.geo, x, y, modifier, kind)
    switch (tap.kind) {
      case 'none':
        // A tap that leads to no action is still remembered if it named a point.
        if (tap.column !== undefined && tap.row !== undefined) this.lastPoint = { x: tap.column, y: tap.row }
        return tap.answer
      case 'judge':
        this.SelfPu.GetRemoveString(tap.column, tap.row)
        this.SelfDraw()
        // Runs after the redraw, in the same order as in `UndoRemoveAll`.
        this.SelfPu.GetMu()
        return undefined
      case 'block':
        // `lastPoint` is deliberately not updated before this call, because `blockToggle` needs
        // the previous point for its comparison.
        this.blockToggle(tap.column, tap.row)
        return undefined
      case 'exercise':
        this.lastPoint = { x: tap.column, y: tap.row }
        return this.exerciseTap(tap.column, tap.row, tap.modifier, tap.stoneKind, tap.colour)
      case 'game':
        this.lastPoint = { x: tap.column, y: tap.row }
        return this.gameTap(tap.column, tap.row, tap.modifier, tap.colour)
    }
  }

  private exerciseTap(c: number, r: number, modifier: string, kind: number, colour: number): boolean | undefined {
    const pu = this.SelfPu
    // True means the tap was refused; undefined means it was handled or ignored.
    if (!this.geo.inBoard(c, r)) return true
    // In strict zoom a legal but wrong step is refused here, before the record is changed. The
    // plain legality test below also takes the colour, with 0 passed on as undefined.
    if (this.zoomChoice === ZOOM.zoomedStrict && pu.CheckCanSetpIn(c, r) && !pu.CheckIsRightStepIn(c, r)) return true
    if (modifier === '' && !pu.CheckCanSetpIn(c, r, colour || undefined)) return true
    if (modifier === 'mark') {
      // Handled before the window test, and only adds something after `MarkPic` has switched
      // marking on.
      if (this.markPicMode) this.addMarkAt(c, r)
      return undefined
    }
    if (!this.geo.inWindow(c, r)) return undefined
    const code =
      modifier === 'ctrl' || modifier === 'shift'
        ? pu.ReceiveAStepInWithCtrlOrShiftForWork(c, r, modifier, kind)
        : pu.ReceiveAStepInForWork(c, r, colour || undefined)
    this.SelfDraw()
    if (this.markTaps) {
      this.saveMarkPoints.push([c, r])
      const c3 = this.L(LAYER.stones)
      // The redraw above has just repainted the stones, so all saved points are drawn again and
      // not only the new one.
      for (const [mc, mr] of this.saveMarkPoints) {
        const box = this.geo.square(mc, mr, 1.05, 0.53)
        c3.drawImage(STONE_IMAGES.markChess, box.x, box.y, box.w, box.w)
      }
      this.present(LAYER.stones, true)
      // Makes the point count as occupied for `getStepValue` and the hover square until the next
      // redraw reads the record again.
      if (this.zoomChoice === ZOOM.whole) this.position[c][r] = 1
    }
    // On the whole board the step is entered without reporting an answer.
    if (this.zoomChoice !== ZOOM.whole) this.report(MSG.exerciseAnswer, code)
    return undefined
  }

  /** What the owner's move handler may do to this board. */
  private readonly moveBoard: GameMoveBoard = {
    // Adds the move without drawing it, so the handler must follow with `redraw` or
    // `redrawWithClocks`.
    addStep: (text) => this.SelfPu.AddStep(text),
    redraw: () => this.SelfDraw(),
    redrawWithClocks: (black, white) => this.SelfDraw(MSG.clocks, black, white),
  }

  private gameTap(c: number, r: number, modifier: string, colour: number): boolean | Promise<void> | undefined {
    // False means stepping in is switched off, true below means the point itself was refused.
    if (!this.canStepIn) return false
    if (!this.geo.inBoard(c, r) || !this.SelfPu.CheckCanSetpIn(c, r, colour || undefined)) return true
    // No stone is placed here. The owner's handler receives the move and `moveBoard`, and the
    // record changes only if it calls `addStep`.
    const sent = this.owner.playMove?.({ column: c, row: r, stepstr: TransferDToC(c) + TransferDToC(r) }, this.moveBoard)
    if (!sent) return undefined
    // The mark is added as soon as the move is handed over, without waiting for the returned
    // promise.
    if (modifier === 'mark' && this.markPicMode) this.addMarkAt(c, r)
    return sent
  }

  // ---- hover indicator, AI points, help stones --------------------------------------------

  ShowIndicator(x: number, y: number): void {
    const c5 = this.fresh(LAYER.hover)
    if (this.canShowIndicator || this.BoardType === BOARD_TYPE.yy) {
      // A YY board passes column and row directly, while other boards pass pixels that have to be
      // converted.
      const p = this.BoardType === BOARD_TYPE.yy ? { xCol: x, yCol: y } : this.geo.pointAt(x, y)
      const c = p.xCol
      const r = p.yCol
      // The board test comes first so that `position` is never indexed outside its columns.
      if (this.geo.inBoard(c, r) && this.geo.inWindow(c, r) && this.position[c][r] === 0) {
        const a = 0.5 * this.cell
        // Kept so that `clearCanvas5` can erase a square of the same size. With a cell of 20 it is
        // 10 wide and starts 5 pixels left of and above the point.
        this.indicatorSide = a
        c5.setFillStyle('black')
        c5.fillRect(this.cx(c) - a / 2, this.cy(r) - a / 2, a, a)
      }
    }
    // Presented even when no square was drawn, which removes the previous one as soon as the
    // pointer leaves a free point.
    this.present(LAYER.hover)
  }

  SetCanShowIndicator(flag: boolean): void {
    this.canShowIndicator = !!flag
    this.fresh(LAYER.hover)
    this.present(LAYER.hover)
  }

  clearCanvas5(x: number, y: number): void {
    // This is 0 until an indicator has been shown, and the call then erases nothing. The
    // coordinates are the top left corner of the square, not its centre.
    const a = this.indicatorSide
    this.L(LAYER.hover).clearRect(x, y, a, a)
    this.present(LAYER.hover, true)
  }

  drawSuccessPoint(points: SuccessPoint[], mode: number): void {
    // Mode 1 draws the candidates, mode 2 only removes them; any other value leaves the layer as
    // it is.
    if (mode !== 1 && mode !== 2) return
    const c11 = this.L(LAYER.candidates)
    this.clear(LAYER.candidates)
    if (mode === 1) paintCandidates(c11, this.geo, Array.isArray(points) ? points : [])
    this.present(LAYER.candidates)
  }

  drawHelpStoneMore(list: HelpStone[]): void {
    paintHelpStones(this.L(LAYER.drawing), this.geo, Array.isArray(list) ? list : [])
    this.SelfPu.saveCurrentData({ type: 'action', isSave: true, data: list })
  }

  cancelDrawHelpStoneMore(): void {
    this.SelfPu.saveCurrentData({ type: 'action', isSave: false })
    this.fresh(LAYER.drawing)
    this.present(LAYER.drawing)
  }

  /** The help-stone picture on a point given by its letters (column, row), over the stones. */
  drawHelpStone(point?: string): void {
    const text = typeof point === 'string' ? point : ''
    const c = TransferCToD(text.charAt(0))
    const r = TransferCToD(text.charAt(1))
    // Texts shorter than two letters or naming a point off the board are ignored. Characters after
    // the second have no effect.
    if (text.length < 2 || !this.geo.inBoard(c, r)) return
    const c3 = this.L(LAYER.stones)
    paintStone(c3, this.geo, STONE_IMAGES.helpStone, c, r)
    this.present(LAYER.stones, true)
  }

  // ---- print view ------------------------------------------------------------------------------

  GeneratePrintInfo(from?: number, to?: number): TOverLap[] {
    const info = this.SelfPu.GeneratePrintInfo(from, to)
    // Both layers are replaced by the print picture, and the next `SelfDraw` brings back the
    // normal view. The overlapping moves are returned for the caller to present.
    paintPrint(this.fresh(LAYER.stones), this.fresh(LAYER.numbers), this.geo, info.PrintArr, this.finalBoard, this.startCount)
    this.present(LAYER.stones)
    this.present(LAYER.numbers)
    return info.overLapArr
  }

  // ---- drawing tools ------------------------------------------------------------------------------

  /** Free-hand drawing on Canvas6 with the pointer. */
  FreeDrawpic(colour = 'red', width: string | number = '3'): void {
    // A width that is zero, negative or not a number falls back to 3; a numeric text such as "5"
    // is accepted.
    this.tools.freeDraw(String(colour), Number(width) > 0 ? Number(width) : 3)
  }
  /** Dragging a rectangle (1), an ellipse (2) or a line (3) on Canvas6. */
  DrawMypic(type?: number): void {
    this.tools.shape(Number(type))
  }
  /** Empties the drawing layer and its history. */
  clearCanvas(): void {
    this.tools.clear()
    this.fresh(LAYER.drawing)
    this.present(LAYER.drawing)
  }
  /** Undo of the drawing tools. */
  revocationCanvas(): void {
    this.tools.undo()
  }
  /** Removes the drawing tools' pointer handlers. */
  closeCanvas(): void {
    this.tools.close()
  }
  /** The board layer as a PNG data URL. */
  changeBoxPhoto(): string | null {
    return layerPngData('Canvas' + LAYER.grid, this.owner)
  }
  /** The stone layer as a PNG data URL. */
  changeChessPhoto(): string | null {
    return layerPngData('Canvas' + LAYER.stones, this.owner)
  }
}

// Installs one method per table entry on the prototype, so all boards share them and each call
// reaches its own record. They can still be overridden, as ordinary methods can.
for (const [name, target] of Object.entries(RECORD_FORWARDS)) {
  Object.defineProperty(vg_board.prototype, name, {
    value: function (this: vg_board, ...args: unknown[]): unknown {
      // The record is passed as `this`; called on its own, the looked-up function would lose the
      // record it works on.
      return (this.SelfPu[target] as (...a: unknown[]) => unknown).apply(this.SelfPu, args)
    },
    writable: true,
    configurable: true,
  })
}

export default vg_board
