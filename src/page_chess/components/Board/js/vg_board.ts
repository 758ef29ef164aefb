// The board renderer behind `UniBoard`: owns one record, draws it on the
// owner's eleven stacked canvas layers and reports what it shows through the
// owner's `MsgFromBoard`.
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
import { createCanvasContext, sameCommands, selectorQuery, showModal, showToast, type CanvasCommand, type CanvasContext } from '@/platform'
import { WQhttp } from '@/api/http'
import { isRecord } from '@/utils/isRecord'
import { rootStore } from '@/store'
// the legacy state store, loaded with the board so that it exists
import '@/store/QVStore'
import { gridPicture, hasBox, pixelToPoint, wholeWindow, zoomWindow, type BoardWindow } from './geometry'
import { LIVE_IMAGE, NUMBER_COLOUR, STONE_IMAGES, STONE_KINDS, isCounted, parseLiveBoard } from './liveBoard'

export { STONE_IMAGES } from './liveBoard'

/** What the renderer needs of its component. */
export interface BoardOwner {
  MsgFromBoard(code: number, a?: unknown, b?: unknown, c?: unknown): void
  $refs?: Record<string, unknown>
  $el?: unknown
}

export type Grid = number[][]

/** A pushed YY board (board type 5). */
export interface YYBoard {
  boardSize: number
  /** [row][column] */
  Board?: Grid
  /** [column][row] */
  NumBoard?: Grid
  JudgeData?: { MuBoard?: Grid; FinalBoard?: Grid }
  PointsArr?: { drawtype: number; data: number[] }[]
}

/** A free-hand stroke of `DrawOutFreeDraw`. */
export interface FreeStroke {
  canvasWidth: number
  color: string
  penWidth: number
  points: { type: 'moveto' | 'lineto' | string; position: [number, number][] }[]
}

export interface SuccessPoint {
  winrate: number
  step: string
}

export interface HelpStone {
  x: number
  y: number
  value: number
}

/** The Go game server's answer to a move (cmd 4). */
export interface WQMoveReply {
  res?: number | string | null
  stepstr?: string
  gameresult?: number | string | null
  blacktimedur?: unknown
  whitetimedur?: unknown
}

export type Modifier = '' | 'mark' | 'ctrl' | 'shift'

const LAYERS = 11

/** A move number to write: number, column, row. */
type NumberText = [number, number, number]

function zeros(): Grid {
  return Array.from({ length: 19 }, () => new Array<number>(19).fill(0))
}

/** A numeric code of a server reply; a missing, null or empty one is no code (NaN), not 0. */
function replyCode(v: unknown): number {
  return v === undefined || v === null || v === '' ? NaN : Number(v)
}

export class vg_board {
  readonly SelfPu = new TAliasQipu()
  private readonly owner: BoardOwner
  private readonly layers: CanvasContext[] = []
  /** Last plain presentation of the layers a redraw repaints, to skip unchanged ones and repaint only what changed. */
  private readonly lastPlain: (readonly CanvasCommand[] | null)[] = []

  BoardSize: number
  BoardType: number
  WriteCount = 0
  win: BoardWindow = { left: 0, right: 0, top: 0, bottom: 0 }
  cols = 0
  rows = 0
  offsetX = 0
  offsetY = 0
  /** Whole-pixel side, and the raw measured side (extent of every clear). */
  side = 0
  rawSide = 0
  canvasWidth = 0
  canvasHeight = 0
  cell = 0
  showScale = true
  judgeMode = false
  varyReport = true
  markPicMode = false
  markName = ''
  markCount = 0
  canStepIn = true
  sliderFlag = false
  startCount = 0
  canShowIndicator = true
  emotionValues: Grid = []
  yyBoard: YYBoard | null = null
  emotionFlag = false
  taskMode = false
  zoomChoice = 0
  judgeAIFlag = false
  answerState = 0
  markTaps = false
  saveMarkPoints: [number, number][] = []
  chosenLetters: string[] = []
  position: Grid = zeros()
  numbers: Grid = zeros()
  judgeSquares: Grid | null = null
  finalBoard: Grid | null = null
  /** Zoomed window of an exercise, widened and squared once when loaded. */
  private zoomBox: BoardWindow | null = null
  lastPoint = { x: -1, y: -1 }
  private block = { armed: false, kind: 0 }
  private sizeChanged = false
  private indicatorSide = 0
  /** Colours in force on Canvas7: kept from one chosen mark to the next. */
  private chosenFill = '#000000'
  private chosenStroke = '#000000'

  constructor(_boardElement: unknown, size: number, owner: BoardOwner, type: number) {
    this.BoardSize = Number(size) || 0
    this.BoardType = Number(type) || 0
    this.owner = owner
    for (let i = 1; i <= LAYERS; i++) this.layers[i] = createCanvasContext('Canvas' + i, owner)
  }

  private L(i: number): CanvasContext {
    return this.layers[i]
  }

  private clear(i: number): void {
    this.layers[i].clearRect(0, 0, this.rawSide, this.rawSide)
  }

  private present(i: number, keep = false): void {
    this.lastPlain[i] = null
    this.layers[i].draw(keep)
  }

  /** Plain presentation, skipped when the picture would be the same as the last one. */
  private presentChanged(i: number): void {
    const ctx = this.layers[i]
    const prev = this.lastPlain[i]
    if (prev && sameCommands(prev, ctx.collected)) {
      ctx.discard()
      return
    }
    this.lastPlain[i] = ctx.redraw(prev ?? null)
  }

  private report(code: number, a?: unknown, b?: unknown, c?: unknown): void {
    this.owner.MsgFromBoard(code, a, b, c)
  }

  private get shift(): number {
    return this.showScale ? 0 : 0.5
  }

  /** Pixel centre of a point in the window now shown */
  cx(c: number): number {
    return (c - this.offsetX + 1 - this.shift) * this.cell
  }
  cy(r: number): number {
    return (r - this.offsetY + 1 - this.shift) * this.cell
  }

  private inBoard(c: number, r: number): boolean {
    return Number.isInteger(c) && Number.isInteger(r) && c >= 0 && r >= 0 && c < this.BoardSize && r < this.BoardSize && c < 19 && r < 19
  }

  private inWindow(c: number, r: number): boolean {
    return c >= this.win.left && c <= this.win.right && r >= this.win.top && r <= this.win.bottom
  }

  // ---- geometry --------------------------------------------------------

  async getwh(): Promise<number> {
    const el = this.owner.$refs?.board_div ?? this.owner
    const box = await selectorQuery(el as Parameters<typeof selectorQuery>[0])
    this.canvasWidth = box.width
    this.canvasHeight = box.height
    this.rawSide = Math.min(box.width, box.height)
    this.side = Math.floor(this.rawSide)
    this.clear(1)
    return this.side
  }

  setwh(): void {
    this.cell = this.showScale ? this.side / (this.BoardSize + 1) : this.side / this.BoardSize
    this.SelfPu.SetBoardSize(this.BoardSize)
    this.InitBoard()
    this.SelfDraw()
  }

  SetBoardSize(size: number): void {
    this.BoardSize = Number(size) || 0
    this.clear(1)
    // the record goes, and with it the problem area it gave
    this.zoomBox = null
    this.SelfPu.ClearAll()
    this.SelfPu.SetBoardSize(this.BoardSize)
  }

  getCanvasWidth(): number {
    return this.canvasWidth
  }

  private computeWindow(): void {
    const zoomed = this.BoardType === 2 && !(this.zoomChoice === 1 && !this.taskMode)
    this.win = zoomed && this.zoomBox ? { ...this.zoomBox } : wholeWindow(this.BoardSize)
    this.offsetX = this.win.left
    this.offsetY = this.win.top
    this.cols = this.win.right - this.win.left + 1
    this.rows = this.win.bottom - this.win.top + 1
    this.cell = this.showScale ? this.side / (this.cols + 1) : this.side / this.cols
  }

  /** Window, grid, star points and labels on Canvas1. */
  InitBoard(): void {
    this.computeWindow()
    const c1 = this.L(1)
    c1.clearRect(0, 0, this.rawSide, this.rawSide)
    if (this.BoardSize > 0 && this.cell > 0) {
      const pic = gridPicture({ size: this.BoardSize, win: this.win, cell: this.cell, labels: this.showScale, taskMode: this.taskMode })
      c1.setStrokeStyle('#000000')
      c1.setLineWidth(0.5)
      c1.beginPath()
      for (const l of pic.lines) {
        c1.moveTo(l.x1, l.y1)
        c1.lineTo(l.x2, l.y2)
      }
      c1.stroke()
      c1.setFillStyle('#000000')
      c1.beginPath()
      for (const s of pic.stars) {
        c1.moveTo(s.x + s.r, s.y)
        c1.arc(s.x, s.y, s.r, 0, 2 * Math.PI)
      }
      c1.fill()
      if (pic.labels.length) {
        c1.setFont(`${pic.fontPx}px sans-serif`)
        c1.setTextAlign('center')
        c1.setTextBaseline('middle')
        for (const t of pic.labels) c1.fillText(t.text, t.x, t.y)
      }
    }
    this.present(1)
  }

  changeScale(): void {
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
    if (type === this.BoardType) return
    this.BoardType = type
    if (type < 5) this.WriteCount = 0
    this.InitBoard()
    this.SelfDraw()
  }

  GetBoardType(): number {
    return this.BoardType
  }

  xyPos(x: number, y: number): { xCol: number; yCol: number } {
    const p = pixelToPoint(x, y, this.cell, this.win, this.showScale)
    this.lastPoint = { x: p.xCol, y: p.yCol }
    return p
  }

  // ---- the position ------------------------------------------------------

  private takePosition(): void {
    if (this.BoardType === 5) {
      const yy = this.yyBoard
      this.position = zeros()
      if (yy?.Board) {
        for (let r = 0; r < 19; r++) for (let c = 0; c < 19; c++) this.position[c][r] = yy.Board[r]?.[c] ?? 0
      }
      this.judgeSquares = yy?.JudgeData?.MuBoard ?? null
      this.finalBoard = yy?.JudgeData?.FinalBoard ?? null
      return
    }
    this.SelfPu.CopyBoard(this.position)
  }

  /** Redraws the record position and reports it. */
  SelfDraw(code?: number, a?: unknown, b?: unknown): void {
    this.L(10).discard()
    this.clear(10)
    this.presentChanged(10)
    this.takePosition()

    const c3 = this.L(3)
    if (!this.judgeMode) {
      c3.discard()
      this.clear(3)
    }
    this.drawStones(c3)
    if (this.judgeMode) this.present(3)
    else this.presentChanged(3)

    const c4 = this.L(4)
    c4.discard()
    this.clear(4)
    c4.setTextAlign('center')
    c4.setTextBaseline('middle')
    if (this.BoardType === 3) this.drawDeadSquares(c4)
    else this.drawNumbers(c4)
    if (this.BoardType !== 2 || this.zoomChoice === 1) this.drawLetters(c4)
    this.drawMarks(c4)
    if (this.BoardType === 5) this.drawYY(c4)
    this.presentChanged(4)

    const info = this.SelfPu.GetStepInfo()
    if (info) this.reportStep(info)
    if (code === 1000) this.report(1000, a, b)
    // one pending clear of the hover layer is enough: clears do not pile up between presentations
    this.L(5).discard()
    this.clear(5)
  }

  private reportStep(info: TStepInfo): void {
    const pu = this.SelfPu
    if (this.varyReport) this.report(7, pu.FormCurrentVary())
    const comment = pu.getCurrentComment()
    this.report(8, comment === undefined || comment === '' ? ' ' : comment)
    this.report(9, pu.getCurrentVoice() ?? '')
    this.report(3, [info[2], info[3]])
    this.report(this.sliderFlag ? 13 : 4, info[0])
    this.report(6, info[1])
  }

  private stoneLook(colour: number, c: number, r: number): { src: string; ring: string | null } {
    const src = colour === 1 ? STONE_IMAGES.hei1 : STONE_IMAGES.bai1
    const v = this.emotionValues[r]?.[c]
    if (typeof v !== 'number' || !Number.isFinite(v)) return { src, ring: null }
    // against the stone's colour: the plain look; otherwise three strengths
    if ((v > 0 && colour === 2) || (v < 0 && colour === 1)) return { src, ring: null }
    const k = Math.floor(Math.abs(v) / 10)
    return { src, ring: k <= 3 ? '#7CFC00' : k <= 6 ? '#FFA500' : '#FF0000' }
  }

  private drawStones(c3: CanvasContext): void {
    const cell = this.cell
    if (!(cell > 0)) return
    const n = Math.min(this.BoardSize, 19)
    const withEmotion = this.emotionValues.length > 0
    for (let c = 0; c < n; c++) {
      for (let r = 0; r < n; r++) {
        if (!this.inWindow(c, r)) continue
        const stone = this.position[c][r]
        const x = this.cx(c)
        const y = this.cy(r)
        if (stone === 1 || stone === 2) {
          const dim = this.finalBoard !== null && this.finalBoard[c]?.[r] === 0
          if (dim) c3.setGlobalAlpha(0.5)
          const look = withEmotion ? this.stoneLook(stone, c, r) : { src: stone === 1 ? STONE_IMAGES.hei1 : STONE_IMAGES.bai1, ring: null }
          c3.drawImage(look.src, x - 0.5 * cell, y - 0.5 * cell, 1.06 * cell, 1.06 * cell)
          if (look.ring) {
            c3.setStrokeStyle(look.ring)
            c3.setLineWidth(Math.max(1, cell / 12))
            c3.beginPath()
            c3.arc(x + 0.03 * cell, y + 0.03 * cell, 0.45 * cell, 0, 2 * Math.PI)
            c3.stroke()
          }
          if (dim) c3.setGlobalAlpha(1)
        }
        const j = this.judgeSquares?.[c]?.[r]
        if (j === 1 || j === 2) {
          c3.setFillStyle(j === 1 ? 'black' : 'white')
          c3.fillRect(x - 0.25 * cell, y - 0.25 * cell, 0.5 * cell, 0.5 * cell)
        }
      }
    }
  }

  private drawDeadSquares(c4: CanvasContext): void {
    const dead = zeros()
    this.SelfPu.CopyDeadBoard(dead)
    const cell = this.cell
    c4.setFillStyle('red')
    for (let c = 0; c < this.BoardSize && c < 19; c++)
      for (let r = 0; r < this.BoardSize && r < 19; r++)
        if (dead[c][r] && this.inWindow(c, r)) c4.fillRect(this.cx(c) - 0.25 * cell, this.cy(r) - 0.25 * cell, 0.5 * cell, 0.5 * cell)
  }

  /** Text position of a move number or letter: 0.05 cell below the point centre. */
  private numberAt(c4: CanvasContext, text: string, c: number, r: number, colour: string, fontPx: number): void {
    c4.setFillStyle(colour)
    c4.setFont(`${fontPx}px sans-serif`)
    c4.fillText(text, this.cx(c), this.cy(r) + 0.05 * this.cell)
  }

  /** Numbers grouped by font and colour, so the layer sets its style once a group. */
  private drawNumberTexts(c4: CanvasContext, texts: NumberText[]): void {
    // key: font size times two, plus one for white
    const groups = new Map<number, NumberText[]>()
    for (const t of texts) {
      const key = this.numberFont(t[0]) * 2 + (this.position[t[1]]?.[t[2]] === 1 ? 1 : 0)
      const g = groups.get(key)
      if (g) g.push(t)
      else groups.set(key, [t])
    }
    for (const [key, g] of groups) {
      c4.setFillStyle(key % 2 ? '#FFFFFF' : '#000000')
      c4.setFont(`${Math.floor(key / 2)}px sans-serif`)
      for (const [n, c, r] of g) c4.fillText(String(n), this.cx(c), this.cy(r) + 0.05 * this.cell)
    }
  }

  private numberColour(c: number, r: number): string {
    return this.position[c]?.[r] === 1 ? '#FFFFFF' : '#000000'
  }

  private numberFont(n: number): number {
    return Math.ceil((n >= 100 ? 0.5 : 0.6) * this.cell)
  }

  /** The last-move triangle; `red` false keeps the fill colour in force. */
  private triangle(c4: CanvasContext, c: number, r: number, red = true): void {
    if (!this.inBoard(c, r)) return
    const cell = this.cell
    const x = this.cx(c)
    const y = this.cy(r)
    if (red) c4.setFillStyle('red')
    c4.beginPath()
    c4.moveTo(x - 0.5 * cell, y - 0.47 * cell)
    c4.lineTo(x - 0.5 * cell, y - 0.23 * cell)
    c4.lineTo(x - 0.25 * cell, y - 0.47 * cell)
    c4.closePath()
    c4.fill()
  }

  /** The record opens with a handicap node or a setup node that is not a single stone. */
  private opensWithHandicapOrSetup(): boolean {
    const first = this.SelfPu.MainLine.FirstNode
    if (!first) return false
    if (first.color === 4) return first.ShapeArr.length !== 1
    return this.firstNodeThirdChar(first) === 'Z'
  }

  /** Third character of the first node's written text ("B[Z4];" gives "Z"). */
  private firstNodeThirdChar(n: TStepNode): string {
    if (n.color === 1) return ((n.ShapeStr ? n.ShapeStr.slice(1) : n.StepStr) ?? '').charAt(0)
    if (n.color === 2) return (n.StepStr ?? '').charAt(0)
    return ''
  }

  private mainLineAfterFirst(): boolean {
    const key = this.SelfPu.GetCurrentNode()?.KeyStr ?? ''
    return key.lastIndexOf('_') === 9 && key !== 'tarnoqipu_1'
  }

  private drawNumbers(c4: CanvasContext): void {
    const pu = this.SelfPu
    let mode = this.WriteCount
    if (this.BoardType === 5) {
      const nb = this.yyBoard?.NumBoard
      if (!nb) return
      this.numbers = zeros()
      for (let c = 0; c < 19; c++) for (let r = 0; r < 19; r++) this.numbers[c][r] = nb[c]?.[r] ?? 0
      mode = 3
    } else if (pu.CheckInSub()) mode = 1
    const cur = pu.GetCurrentNode()
    if (mode === 1 || mode === 2) {
      // a first node holding one setup stone is numbered as a move on that stone
      if (cur && cur === pu.MainLine.FirstNode && cur.color === 4 && cur.ShapeArr.length === 1) {
        const [, c, r] = cur.ShapeArr[0]
        pu.changeFirstChessType(c, r)
        pu.GotoFirstStep()
        this.takePosition()
      }
    }
    const [pc, pr, step] = pu.GetCurrentStepPosition()
    if (mode === 0) {
      // an emotion board shows this triangle without its red
      this.triangle(c4, pc, pr, !this.emotionFlag)
      return
    }
    if (mode === 4) return
    if (mode === 3) {
      if (this.BoardType !== 5) pu.CopyNumbericBoard(this.numbers)
      const texts: NumberText[] = []
      for (let c = 0; c < this.BoardSize && c < 19; c++)
        for (let r = 0; r < this.BoardSize && r < 19; r++) {
          const n = this.numbers[c][r]
          if (n > 0 && this.inWindow(c, r)) texts.push([n, c, r])
        }
      this.drawNumberTexts(c4, texts)
      return
    }
    const less = this.mainLineAfterFirst() && this.opensWithHandicapOrSetup() ? 1 : 0
    if (mode === 1) {
      pu.CopyNumbericBoard(this.numbers)
      const texts: NumberText[] = []
      for (let c = 0; c < this.BoardSize && c < 19; c++)
        for (let r = 0; r < this.BoardSize && r < 19; r++) {
          const n = this.numbers[c][r]
          if (n <= 0 || !this.inWindow(c, r)) continue
          const shown = this.startCount > 0 ? n - this.startCount : n - less
          if (shown > 0) texts.push([shown, c, r])
        }
      this.drawNumberTexts(c4, texts)
      this.triangle(c4, pc, pr)
      return
    }
    // mode 2: the current move's number only
    const shown = step - less
    if (shown <= 0 || !this.inBoard(pc, pr)) return
    this.numberAt(c4, String(shown), pc, pr, this.numberColour(pc, pr), this.numberFont(shown))
    this.triangle(c4, pc, pr)
  }

  private drawLetters(c4: CanvasContext): void {
    const subs = this.SelfPu.GetCurrentSub()
    if (!subs) return
    const k = this.chosenLetters.length
    c4.setFillStyle('blue')
    c4.setFont(`${Math.ceil(0.8 * this.cell)}px sans-serif`)
    c4.setTextAlign('center')
    c4.setTextBaseline('middle')
    subs.forEach(([c, r], i) => {
      if (i < k || !this.inBoard(c, r)) return
      c4.fillText(String.fromCharCode(65 + i - k), this.cx(c), this.cy(r) + 0.05 * this.cell)
    })
  }

  private markItems(): TGraphicItem[] {
    const list = this.SelfPu.GetOutGraphicStr()
    return Array.isArray(list) ? list : []
  }

  /** One mark at a point in the colours already set. */
  private markShape(ctx: CanvasContext, kind: string | number, c: number, r: number, imageLayer?: CanvasContext, imageSide = 1.06): void {
    const cell = this.cell
    const x = this.cx(c)
    const y = this.cy(r)
    const k = String(kind)
    switch (k) {
      case '0':
        ctx.beginPath()
        ctx.arc(x, y, 0.2 * cell, 0, 2 * Math.PI)
        ctx.fill()
        return
      case '1':
        ctx.beginPath()
        ctx.moveTo(x, y - 0.3 * cell)
        ctx.lineTo(x - 0.3 * cell, y + 0.2 * cell)
        ctx.lineTo(x + 0.3 * cell, y + 0.2 * cell)
        ctx.closePath()
        ctx.fill()
        return
      case '2':
        ctx.setLineWidth(2)
        ctx.beginPath()
        ctx.moveTo(x, y - 0.3 * cell)
        ctx.lineTo(x, y + 0.3 * cell)
        ctx.moveTo(x - 0.3 * cell, y)
        ctx.lineTo(x + 0.3 * cell, y)
        ctx.stroke()
        return
      case '3': {
        const d = (0.3 / 1.4) * cell
        ctx.setLineWidth(2)
        ctx.beginPath()
        ctx.moveTo(x - d, y - d)
        ctx.lineTo(x + d, y + d)
        ctx.moveTo(x + d, y - d)
        ctx.lineTo(x - d, y + d)
        ctx.stroke()
        return
      }
      case '4':
        ctx.fillRect(x - 0.25 * cell, y - 0.25 * cell, 0.5 * cell, 0.5 * cell)
        return
      case '5':
        ;(imageLayer ?? ctx).drawImage(STONE_IMAGES.markChess, x - 0.53 * cell, y - 0.53 * cell, imageSide * cell, imageSide * cell)
        return
      default:
        if (/^[a-z]$/.test(k)) {
          ctx.setFont(`${Math.ceil(0.6 * cell)}px sans-serif`)
          ctx.setTextAlign('center')
          ctx.setTextBaseline('middle')
          ctx.fillText(k, x, y)
        }
    }
  }

  private drawMarks(c4: CanvasContext): void {
    for (const [kind, c, r] of this.markItems()) {
      if (!this.inBoard(c, r)) continue
      const stone = this.position[c][r]
      const colour = stone === 1 ? 'white' : stone === 2 ? 'black' : 'blue'
      c4.setFillStyle(colour)
      c4.setStrokeStyle(colour)
      this.markShape(c4, kind, c, r)
    }
  }

  private drawYY(c4: CanvasContext): void {
    const side = this.rawSide
    for (const p of this.yyBoard?.PointsArr ?? []) {
      const d = p.data ?? []
      for (let i = 0; i + 3 < d.length; i += 4) {
        const x1 = d[i] * side
        const y1 = d[i + 1] * side
        const x2 = d[i + 2] * side
        const y2 = d[i + 3] * side
        if (p.drawtype === 1) {
          c4.setStrokeStyle('rgb(0,0,255)')
          c4.beginPath()
          c4.moveTo(x1, y1)
          c4.lineTo(x2, y2)
          c4.stroke()
        } else if (p.drawtype === 2) {
          c4.setStrokeStyle('rgb(0,0,255)')
          c4.setFillStyle('rgba(0,0,255,0.2)')
          c4.beginPath()
          c4.ellipse((x1 + x2) / 2, (y1 + y2) / 2, Math.abs(x1 - x2) / 2, Math.abs(y1 - y2) / 2, 0, 0, 2 * Math.PI)
          c4.stroke()
          c4.fill()
        } else if (p.drawtype === 3) {
          c4.setFillStyle('rgba(0,0,255,0.2)')
          c4.fillRect(x1, y1, Math.abs(x2 - x1), Math.abs(y2 - y1))
        }
      }
    }
  }

  /** The marks of the current node over Canvas4's picture. */
  DrawOutGraphic(): void {
    this.drawMarks(this.L(4))
    this.present(4, true)
  }

  // ---- loading and number modes ------------------------------------------

  LoadFromString(given: string): void {
    // anything but a text is an empty record, as the record reader takes it
    const text = typeof given === 'string' ? given : ''
    const pu = this.SelfPu
    pu.ReadFromString(text)
    pu.GotoLastStep()
    this.clear(4)
    this.present(4)
    if (this.BoardType === 2) {
      this.WriteCount = 1
      const box = pu.GetBounderInfo()
      if (box) {
        this.zoomBox = hasBox(box) ? zoomWindow(this.BoardSize, box as unknown as number[]) : null
        this.InitBoard()
      }
      const t = pu.getTimuText()
      if (t === undefined) this.report(57)
      else if (t.trim() !== '') this.report(12, t.trim())
    } else if (this.BoardType === 4) {
      this.WriteCount = 2
      if (pu.GetBounderInfo()) this.InitBoard()
      const t = pu.getTimuText()
      if (t !== undefined && t.trim() !== '') this.report(12, t.trim())
    }
    this.SelfDraw()
    let black = 0
    let white = 0
    for (let c = 0; c < 19; c++)
      for (let r = 0; r < 19; r++) {
        if (this.position[c][r] === 1) black++
        else if (this.position[c][r] === 2) white++
      }
    this.report(14, `${black} ${white}`)
    if (this.BoardType === 3) pu.GetMu()
    if (text.startsWith('B[Z')) this.report(101, text)
  }

  ClearAll(): void {
    this.yyBoard = null
    this.zoomBox = null
    this.SelfPu.ClearAll()
    this.InitBoard()
    this.SelfDraw()
  }

  setWriteCountValue(mode?: number): void {
    let m = mode === undefined || mode === null ? this.WriteCount + 1 : Number(mode)
    if (m === 3) m = 4
    else if (m > 4 || !Number.isFinite(m)) m = 0
    this.WriteCount = m
    this.SelfDraw()
  }

  setWriteCount(mode: number): void {
    this.WriteCount = Math.min(4, Math.max(0, Math.trunc(Number(mode)) || 0))
    this.SelfDraw()
  }

  initWriteCount(): void {
    this.WriteCount = 0
  }

  decideWriteCount(): void {
    this.WriteCount = this.WriteCount + 1 > 2 ? 0 : this.WriteCount + 1
    const c4 = this.L(4)
    c4.discard()
    this.clear(4)
    c4.setTextAlign('center')
    c4.setTextBaseline('middle')
    this.drawNumbers(c4)
    this.present(4)
  }

  SetStartCount(n: number): void {
    this.startCount = Number(n) || 0
  }

  GetCurrentStepPosition(): void {
    this.SelfDraw()
  }

  ShowAnswer(flag: boolean | number): void {
    this.answerState = flag ? 1 : 2
    this.WriteCount = 1
    this.SelfPu.ShowAnswer(flag)
    this.SelfPu.GotoLastStep()
    this.SelfDraw()
  }

  ShowErrorAction(text: string): void {
    this.SelfPu.CheckErrorAction(text)
    this.SelfPu.GotoLastStep()
    this.WriteCount = 1
    this.SelfDraw()
  }

  CancelAnswer(): void {
    this.SelfPu.CancelAnswer()
    this.SelfPu.GotoFirstStep()
    this.WriteCount = 0
    this.SelfDraw()
  }

  // ---- chosen marks --------------------------------------------------------

  chooseMarkChess(items: TGraphicItem[], on: number): void {
    const first = items?.[0]
    if (!first) return
    const [kind, c, r] = first
    const c7 = this.L(7)
    if (on === 1) this.chosenFill = this.chosenStroke = 'red'
    else this.clear(7)
    // a letter is written in red, and that fill stays in force
    if (/^[a-z]$/.test(String(kind))) this.chosenFill = 'red'
    c7.setFillStyle(this.chosenFill)
    c7.setStrokeStyle(this.chosenStroke)
    if (String(kind) === '5') {
      if (this.answerState === 1) {
        this.markShape(this.L(3), kind, c, r, this.L(3), 1.05)
        this.present(3, true)
      }
    } else if (/^[a-z]$/.test(String(kind))) {
      this.markShape(c7, kind, c, r)
      if (!this.chosenLetters.includes(String(kind))) this.chosenLetters.push(String(kind))
    } else this.markShape(c7, kind, c, r)
    this.present(7)
  }

  chooseGraphic(items: TGraphicItem[], on: number): void {
    this.chooseMarkChess(items, on)
  }

  chooseShapeChess(stone: TDeleteShapeArg, on: number): void {
    const c8 = this.L(8)
    this.clear(8)
    if (on === 1 && stone?.shapeData) {
      const [, c, r] = stone.shapeData
      c8.setFillStyle('red')
      c8.beginPath()
      c8.arc(this.cx(c), this.cy(r), 0.2 * this.cell, 0, 2 * Math.PI)
      c8.fill()
    }
    this.present(8)
  }

  deleteSingleMark(mark: TDeleteMarkArg): void {
    this.clear(4)
    this.present(4)
    this.clear(7)
    this.present(7)
    this.SelfPu.deleteSingleMark(mark)
    this.markCount--
    this.SelfDraw()
  }

  deleteSingleShape(stone: TDeleteShapeArg, extra?: unknown): void {
    const res = this.SelfPu.deleteSingleShape(stone)
    if (res && res.b !== '') this.markCount--
    this.clear(8)
    this.present(8)
    this.SelfDraw()
    this.report(100, stone, extra)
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
    this.LoadFromString(this.SelfPu.SaveToString())
  }

  // ---- emotion and YY boards ---------------------------------------------------

  drawEmotionBoard(values: Grid, flag?: unknown): void {
    this.emotionValues = Array.isArray(values) ? values : []
    this.SelfPu.saveCurrentData({ type: 'face', isSave: true, data: values })
    if (flag) this.WriteCount = 4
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

  SetCurrentBoardForYY(board: YYBoard): void {
    if (!board) return
    this.BoardSize = Number(board.boardSize) || this.BoardSize
    this.yyBoard = board
  }

  // ---- live board string, judgement, painting ----------------------------------

  DrawBoardInfo(text: string, mode = 1, start = 0, showFirst = false): void {
    const c9 = this.L(9)
    this.clear(9)
    if (!text) {
      this.present(9)
      return
    }
    const h = this.side / (this.BoardSize + 1)
    const at = (c: number): number => (c + 1) * h
    if (showFirst) start += 1
    let count = 0
    let last: { c: number; r: number; colour: string } | null = null
    const cond = (): boolean => (start !== 0 ? count > 1 || showFirst : true)
    const fontPx = (n: number) => Math.ceil((n >= 100 ? 0.45 : 0.55) * h)
    const number = (n: number, c: number, r: number, colour: string): void => {
      c9.setFillStyle(colour)
      c9.setFont(`${fontPx(n)}px sans-serif`)
      c9.setTextAlign('center')
      c9.setTextBaseline('middle')
      c9.fillText(String(n), at(c), at(r), h)
    }
    const draw = (kind: string, extra: string, c: number, r: number): void => {
      const x = at(c)
      const y = at(r)
      const img = LIVE_IMAGE[kind]
      if (img) {
        c9.drawImage(img, x - h / 2, y - h / 2, h, h)
        return
      }
      if (kind === 'Z' || kind === 'Y') {
        c9.setFillStyle(kind === 'Z' ? '#00008B' : '#ADD8E6')
        c9.beginPath()
        c9.arc(x, y, h / 3, 0, 2 * Math.PI)
        c9.fill()
      } else if (kind === 'Q') {
        c9.setStrokeStyle('#808080')
        c9.setLineWidth(0.2 * h)
        c9.beginPath()
        c9.arc(x, y, h / 3, 0, 2 * Math.PI)
        c9.stroke()
      } else if (kind === 'K' && extra) {
        c9.setFillStyle('blue')
        c9.setFont(`${Math.ceil(0.6 * h)}px sans-serif`)
        c9.setTextAlign('center')
        c9.setTextBaseline('middle')
        c9.fillText(extra.toUpperCase(), x, y, h)
      }
    }
    parseLiveBoard(text).forEach((e, i) => {
      if (e.kind === 'T') {
        if (i >= start - 1) count++
        return
      }
      // an entry off the board draws nothing, yet a counted one is still the last move
      const onBoard = this.inBoard(e.column, e.row)
      if (e.kind === 'D') {
        if (onBoard && e.extra !== 'K' && e.extra !== 'D' && e.extra !== 'T') draw(e.extra, '', e.column, e.row)
        return
      }
      if (onBoard) draw(e.kind, e.extra, e.column, e.row)
      if (onBoard && mode === 3 && start !== 0 && STONE_KINDS.has(e.kind) && i >= start - 1) {
        c9.setFillStyle('red')
        c9.fillRect(at(e.column) - h / 10, at(e.row) - h / 10, h / 5, h / 5)
      }
      if (isCounted(e.kind) && i >= start - 1) {
        count++
        last = onBoard ? { c: e.column, r: e.row, colour: NUMBER_COLOUR[e.kind] ?? '#000000' } : null
        if (mode === 2 && last && count !== 0 && cond()) number(count, e.column, e.row, last.colour)
      }
    })
    const lastPoint = last as { c: number; r: number; colour: string } | null
    if (mode === 1 && lastPoint && count !== 0 && cond()) number(count, lastPoint.c, lastPoint.r, lastPoint.colour)
    if ((mode === 1 || mode === 2) && lastPoint && cond()) {
      const x = at(lastPoint.c)
      const y = at(lastPoint.r)
      c9.setFillStyle('red')
      c9.beginPath()
      c9.moveTo(x - 0.55 * h, y - 0.55 * h)
      c9.lineTo(x - 0.2 * h, y - 0.55 * h)
      c9.lineTo(x - 0.55 * h, y - 0.2 * h)
      c9.closePath()
      c9.fill()
    }
    this.present(9)
  }

  drawSelfAN(grid: Grid): void {
    const c10 = this.L(10)
    c10.discard()
    this.clear(10)
    const cell = this.side / (this.BoardSize + 1)
    for (let c = 0; c < this.BoardSize && c < 19; c++) {
      for (let r = 0; r < this.BoardSize && r < 19; r++) {
        const v = Number(grid?.[r]?.[c])
        if (!Number.isFinite(v)) continue
        const stone = this.position[c][r]
        const marked = stone === 1 ? v <= -20 : stone === 2 ? v > 20 : v < -20 || v > 20
        if (!marked) continue
        const a = (cell / 2) * (Math.abs(v) / 100) * 1.5
        c10.setFillStyle(v < 0 ? 'white' : 'black')
        c10.fillRect((c + 1) * cell - a / 2.1, (r + 1) * cell - a / 2, a, a)
      }
    }
    this.present(10)
    this.SelfPu.saveCurrentData({ type: 'situation', isSave: true, data: grid })
  }

  cancelDrawSelfAN(): void {
    this.SelfPu.saveCurrentData({ type: 'situation', isSave: false })
    this.L(10).discard()
    this.clear(10)
    this.present(10)
  }

  Painting(type: number, x1: number, y1: number, x2: number, y2: number, width?: number, colour?: string): void {
    const c6 = this.L(6)
    const w = Math.abs(x2 - x1)
    const d = Math.abs(y2 - y1)
    if (type === 1) {
      c6.setFillStyle('rgba(30,144,255,0.5)')
      c6.fillRect(Math.min(x1, x2), Math.min(y1, y2), w, d)
    } else if (type === 2) {
      c6.setStrokeStyle('#0000FF')
      c6.setLineWidth(2)
      c6.setFillStyle('rgba(0,128,0,0.5)')
      c6.beginPath()
      c6.arc((x1 + x2) / 2, (y1 + y2) / 2, w / 2, 0, 2 * Math.PI)
      c6.stroke()
      c6.fill()
    } else if (type === 3) {
      c6.setLineWidth(width ? Number(width) : 2)
      if (colour) c6.setStrokeStyle(colour)
      c6.beginPath()
      c6.moveTo(x1, y1)
      c6.lineTo(x2, y2)
      c6.stroke()
    }
  }

  cxt6Draw(): void {
    this.present(6)
  }

  DrawOutFreeDraw(strokes: FreeStroke[]): void {
    const c6 = this.L(6)
    this.clear(6)
    for (const s of Array.isArray(strokes) ? strokes : []) {
      const k = s.canvasWidth ? this.rawSide / s.canvasWidth : 1
      c6.setStrokeStyle('#' + s.color)
      c6.setLineWidth(s.penWidth * k)
      for (const p of s.points ?? []) {
        const pos = p.position?.[0]
        if (!pos) continue
        if (p.type === 'moveto') {
          c6.beginPath()
          c6.moveTo(pos[0] * k, pos[1] * k)
        } else if (p.type === 'lineto') {
          c6.lineTo(pos[0] * k, pos[1] * k)
          c6.stroke()
        }
      }
    }
  }

  private drawMuStones(c3: CanvasContext, dead: Grid): void {
    const cell = this.cell
    this.SelfPu.CopyBoard(this.position)
    for (let c = 0; c < this.BoardSize && c < 19; c++)
      for (let r = 0; r < this.BoardSize && r < 19; r++) {
        const s = this.position[c][r]
        if (s !== 1 && s !== 2) continue
        const normal = (dead?.[r]?.[c] ?? 0) !== 0 || this.judgeAIFlag
        const src = s === 1 ? (normal ? STONE_IMAGES.hei1 : STONE_IMAGES.hei2) : normal ? STONE_IMAGES.bai1 : STONE_IMAGES.bai2
        const k = s === 1 ? 1.06 : 1.05
        c3.drawImage(src, this.cx(c) - 0.53 * cell, this.cy(r) - 0.53 * cell, k * cell, k * cell)
      }
  }

  DrawMu(dead: Grid, territory: Grid): void {
    const c3 = this.L(3)
    this.clear(3)
    this.drawMuStones(c3, dead)
    const cell = this.cell
    for (let c = 0; c < this.BoardSize && c < 19; c++)
      for (let r = 0; r < this.BoardSize && r < 19; r++) {
        const t = territory?.[r]?.[c]
        if (t !== 1 && t !== 2) continue
        c3.setFillStyle(t === 1 ? 'black' : 'white')
        c3.fillRect(this.cx(c) - 0.25 * cell, this.cy(r) - 0.25 * cell, 0.5 * cell, 0.5 * cell)
      }
    this.lastPlain[3] = null
  }

  AIDrawMu(dead: Grid, own: Grid): void {
    const c3 = this.L(3)
    this.clear(3)
    this.drawMuStones(c3, dead)
    const cell = this.cell
    for (let c = 0; c < this.BoardSize && c < 19; c++)
      for (let r = 0; r < this.BoardSize && r < 19; r++) {
        const v = Number(own?.[r]?.[c])
        if (this.position[c][r] !== 0 || !Number.isFinite(v) || Math.abs(v) <= 0.2) continue
        const f = Math.abs(v) - Math.floor(Math.abs(v))
        const o = f === 0.99 ? 0.75 : 0.9975 - 0.25 * f
        c3.setFillStyle(v > 0 ? 'black' : 'white')
        c3.fillRect((c + o) * cell, (r + o) * cell, 0.5 * f * cell, 0.5 * f * cell)
      }
    this.lastPlain[3] = null
  }

  AssignJudgeData(judge: Grid | null, final: Grid | null): void {
    this.judgeSquares = judge ?? null
    this.finalBoard = final ?? null
    this.SelfDraw()
  }

  UndoRemoveAll(): void {
    if (this.BoardType !== 3) return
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
    return unzipPacked(numbers)
  }

  // ---- navigation ----------------------------------------------------------------

  /** A move through the record leaves judgement mode and redraws. */
  private navigate(move: () => void): void {
    move()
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
    this.SelfPu.JumpPointByKeyStr(key)
    this.SelfDraw()
  }

  SliderToCurrentStep(step: number): void {
    this.SelfPu.SliderToCurrentStep(step)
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

  GotoNextSub(): void {
    this.SelfPu.GotoNextSub()
  }

  // ---- editing ------------------------------------------------------------------------

  RegretAtep(mode?: string): 'showmodal' | undefined {
    if (mode === 'delete') {
      this.SelfPu.RegretAtep('delete')
      this.SelfDraw()
      return undefined
    }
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

  ReceiveACommentIn(text: string): void {
    this.SelfPu.ReceiveACommentIn(text)
  }

  ReceiveAudio(name: string, length?: string | number): number | string | undefined {
    // the length is taken only while the node has no audio name yet
    this.SelfPu.AddAudio('GetFileLength', length)
    return this.SelfPu.AddAudio('AddVoice', name)
  }

  AddAudioNum(): string | undefined {
    return this.SelfPu.AddAudioNum()
  }

  changeAudioNum(n: string | number): void {
    this.SelfPu.changeAudioNum(n)
  }

  SaveToString(key?: string): string | undefined {
    const text = this.SelfPu.SaveToString(key)
    if (text === null || text === undefined) return undefined
    this.report(10, text)
    return text
  }

  GetToCurrent(full?: boolean | number): string | undefined {
    const text = this.SelfPu.GetToCurrent(full)
    this.report(11, text)
    return text
  }

  SaveToFile(): string {
    return this.SelfPu.SaveToFile()
  }

  GetZippedBoard(): number[] {
    return this.SelfPu.GetZippedBoard()
  }

  gameResult(a?: unknown, b?: unknown, c?: unknown): void {
    this.report(10000, a, b, c)
  }

  deleteLetChess(x?: unknown): void {
    this.report(102, x)
  }

  // ---- flags ------------------------------------------------------------------------------

  SetCanStepIn(flag: boolean): void {
    this.canStepIn = !!flag
  }
  AddVary(): void {
    this.varyReport = true
    this.markPicMode = false
  }
  MarkPic(name: string): void {
    this.markPicMode = true
    this.markName = name
    this.varyReport = false
  }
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
  changeBoardType(flag: boolean): void {
    this.zoomChoice = flag ? 1 : 2
  }
  changeBoardSize(): void {
    this.sizeChanged = true
  }
  isCanChess(): void {}
  openHomeWork(_x?: unknown): void {}

  // ---- record queries -----------------------------------------------------------------------

  GetStepInfo(): TStepInfo | null {
    return this.SelfPu.GetStepInfo()
  }
  GetKeyStrByStep(step: number): string | undefined {
    return this.SelfPu.GetKeyStrByStep(step)
  }
  GetCurrentNodeKeyStr(flag?: number): string | TStepNode {
    return this.SelfPu.GetCurrentNodeKeyStr(flag)
  }
  GetCurrentNodeInfo() {
    return this.SelfPu.GetCurrentNodeInfo()
  }
  GetCount(): number {
    return this.SelfPu.GetCurrentNode()?.StepCount ?? 0
  }
  GetLastStepColor(): number {
    return this.SelfPu.GetLastStepColor()
  }
  GenerateTreeData() {
    return this.SelfPu.GenerateTreeData()
  }
  judgeNextNode(): boolean {
    return this.SelfPu.judgeNextNode()
  }
  SetEndTypeByKeyStr(key: string, type: number | string): void {
    this.SelfPu.SetEndTypeByKeyStr(key, type)
  }
  SetWorkFirstColor(colour: number): void {
    this.SelfPu.SetWorkFirstColor(colour)
  }
  CountCommentIn(): number | undefined {
    return this.SelfPu.CountComment()
  }
  getStepComment(): number | undefined {
    return this.SelfPu.getStepComment(1)
  }
  getCurrentComment(): string | undefined {
    return this.SelfPu.getCurrentComment()
  }
  getNowVoice(): string | undefined {
    return this.SelfPu.getCurrentVoice()
  }
  HasVoice(): 'notnull' | null {
    return this.SelfPu.HasVoice()
  }
  getFirstString(): string | undefined {
    return this.SelfPu.GetShapeStrint()
  }
  getTitle(): string | undefined {
    const t = this.SelfPu.getTimuText()
    return t ? t : undefined
  }
  hasAIData() {
    return this.SelfPu.judgeAIData()
  }
  DrawBoardFn(grid: Grid): void {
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
      for (let i = 0; i + 3 <= marks.length; i += 3) if (/[a-z]/.test(marks[i])) n++
      this.markCount = n
      if (this.markCount >= 26) return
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
      this.clear(2)
      this.present(2)
    }
  }

  /** A tap at canvas pixels (x, y). */
  GetCurrentCol(x: number, y: number, modifier: Modifier | string = '', kind = 0): boolean | Promise<void> | undefined {
    const pu = this.SelfPu
    const type = this.BoardType
    if (type === 3) {
      if (!this.canStepIn) return undefined
      const cell = this.rawSide / (this.BoardSize + 1)
      const c = Math.floor(x / cell + 0.5) - 1
      const r = Math.floor(y / cell + 0.5) - 1
      if (!this.inBoard(c, r)) return undefined
      pu.GetRemoveString(c, r)
      this.SelfDraw()
      pu.GetMu()
      return undefined
    }
    const { xCol: c, yCol: r } = pixelToPoint(x, y, this.cell, this.win, this.showScale)
    const before = { ...this.lastPoint }
    this.lastPoint = { x: c, y: r }
    const colour = kind === 2 ? 1 : kind === 3 ? 2 : 0
    if (type === 1) {
      this.lastPoint = before
      this.blockToggle(c, r)
      return undefined
    }
    if (type === 2) return this.exerciseTap(c, r, modifier, kind, colour)
    if (type === 4) return this.gameTap(c, r, modifier, colour)
    if (!this.canStepIn) return undefined
    this.lastPoint = before
    this.blockToggle(c, r)
    return undefined
  }

  private exerciseTap(c: number, r: number, modifier: string, kind: number, colour: number): boolean | undefined {
    const pu = this.SelfPu
    if (!this.inBoard(c, r)) return true
    if (this.zoomChoice === 2 && pu.CheckCanSetpIn(c, r) && !pu.CheckIsRightStepIn(c, r)) return true
    if (modifier === '' && !pu.CheckCanSetpIn(c, r, colour || undefined)) return true
    if (modifier === 'mark') {
      if (this.markPicMode) this.addMarkAt(c, r)
      return undefined
    }
    if (!this.inWindow(c, r)) return undefined
    const code =
      modifier === 'ctrl' || modifier === 'shift'
        ? pu.ReceiveAStepInWithCtrlOrShiftForWork(c, r, modifier, kind)
        : pu.ReceiveAStepInForWork(c, r, kind === 2 ? 1 : kind === 3 ? 2 : undefined)
    this.SelfDraw()
    if (this.markTaps) {
      this.saveMarkPoints.push([c, r])
      const c3 = this.L(3)
      for (const [mc, mr] of this.saveMarkPoints)
        c3.drawImage(STONE_IMAGES.markChess, this.cx(mc) - 0.53 * this.cell, this.cy(mr) - 0.53 * this.cell, 1.05 * this.cell, 1.05 * this.cell)
      this.present(3, true)
      if (this.zoomChoice === 1) this.position[c][r] = 1
    }
    if (this.zoomChoice !== 1) this.report(55, code)
    return undefined
  }

  private gameTap(c: number, r: number, modifier: string, colour: number): boolean | Promise<void> | undefined {
    const pu = this.SelfPu
    if (!this.canStepIn) return false
    const stepstr = TransferDToC(c) + TransferDToC(r)
    if (!this.inBoard(c, r) || !pu.CheckCanSetpIn(c, r, colour || undefined)) return true
    const cd = rootStore.state.chessData
    if (Number(cd.stepstr) === 2) {
      showToast({ title: '对方落子，请等待！', icon: 'loading', duration: 500 })
      rootStore.commit('chessData/changeaiFir', true)
      return undefined
    }
    const sent = WQhttp({ url: '', data: { cmd: 4, gamekey: cd.gamekey ?? '', stepstr, sid: cd.sid ?? '' } }).then((res) => {
      if (!res.ok || !isRecord(res.data)) return
      this.onMoveReply(res.data as WQMoveReply)
    })
    if (modifier === 'mark' && this.markPicMode) this.addMarkAt(c, r)
    return sent
  }

  private onMoveReply(reply: WQMoveReply): void {
    const res = replyCode(reply.res)
    if (res === 0) {
      void showModal({ content: '落子失败!' })
      return
    }
    if (res !== 1) return
    this.SelfPu.AddStep(String(reply.stepstr ?? '') + ';')
    const result = replyCode(reply.gameresult)
    if (result === 0 || result === 1) {
      const black = result === 0
      rootStore.commit('chessData/changeOver', true)
      rootStore.commit('chessData/changestopMove', true)
      rootStore.commit('chessData/changeresFin', black ? '黑中盘胜' : '白中盘胜')
      this.SelfDraw()
      setTimeout(() => void showModal({ content: black ? '黑胜!!!!!' : '白胜!!!!!', showCancel: false }), 500)
      const cd = rootStore.state.chessData
      const lastLevel = Number(cd.nowId) === Number(cd.firstId) + 9
      if (!lastLevel && Number(cd.color) === (black ? 1 : 0)) {
        rootStore.commit('chessData/changeisAgain', true)
        rootStore.commit('chessData/changeNone', true)
      }
      return
    }
    this.SelfDraw(1000, reply.blacktimedur, reply.whitetimedur)
  }

  // ---- hover indicator, AI points, help stones --------------------------------------------

  ShowIndicator(x: number, y: number): void {
    const c5 = this.L(5)
    c5.discard()
    this.clear(5)
    if (this.canShowIndicator || this.BoardType === 5) {
      const p = this.BoardType === 5 ? { xCol: x, yCol: y } : pixelToPoint(x, y, this.cell, this.win, this.showScale)
      const c = p.xCol
      const r = p.yCol
      if (this.inBoard(c, r) && this.inWindow(c, r) && this.position[c][r] === 0) {
        const a = 0.5 * this.cell
        this.indicatorSide = a
        c5.setFillStyle('black')
        c5.fillRect(this.cx(c) - a / 2, this.cy(r) - a / 2, a, a)
      }
    }
    this.present(5)
  }

  SetCanShowIndicator(flag: boolean): void {
    this.canShowIndicator = !!flag
    this.L(5).discard()
    this.clear(5)
    this.present(5)
  }

  clearCanvas5(x: number, y: number): void {
    const a = this.indicatorSide
    this.L(5).clearRect(x, y, a, a)
    this.present(5, true)
  }

  drawSuccessPoint(points: SuccessPoint[], mode: number): void {
    if (mode !== 1 && mode !== 2) return
    const c11 = this.L(11)
    this.clear(11)
    if (mode === 1) {
      const cell = this.cell
      const s = this.shift
      for (const p of Array.isArray(points) ? points : []) {
        const step = String(p.step ?? '')
        const r = TransferCToD(step.charAt(0))
        const c = TransferCToD(step.charAt(1))
        if (!this.inBoard(c, r)) continue
        const wr = Number(p.winrate) || 0
        c11.setFillStyle('rgb(' + (255 - 50 * wr) + ',0,0)')
        c11.beginPath()
        c11.arc(this.cx(c), this.cy(r), 0.5 * cell, 0, 2 * Math.PI)
        c11.fill()
        c11.setFillStyle('#FFFFFF')
        c11.setFont(`${Math.ceil(0.32 * cell)}px sans-serif`)
        c11.setTextAlign('center')
        c11.setTextBaseline('middle')
        c11.fillText((100 * wr).toFixed(2), (c - this.offsetX + 1.02 - s) * cell, (r - this.offsetY + 1.05 - s) * cell, cell)
      }
    }
    this.present(11)
  }

  drawHelpStoneMore(list: HelpStone[]): void {
    const c6 = this.L(6)
    for (const h of Array.isArray(list) ? list : []) {
      if (!this.inBoard(h.x, h.y)) continue
      c6.setGlobalAlpha(Number(h.value))
      c6.setFillStyle('green')
      c6.setStrokeStyle('black')
      c6.setLineWidth(1)
      c6.beginPath()
      c6.arc(this.cx(h.x), this.cy(h.y), Math.max(0, 0.53 * this.cell - 1), 0, 2 * Math.PI)
      c6.fill()
      c6.stroke()
      c6.setGlobalAlpha(1)
    }
    this.SelfPu.saveCurrentData({ type: 'action', isSave: true, data: list })
  }

  cancelDrawHelpStoneMore(): void {
    this.SelfPu.saveCurrentData({ type: 'action', isSave: false })
    this.L(6).discard()
    this.clear(6)
    this.present(6)
  }

  /** The help-stone picture: the phone runtime has none, so nothing is drawn. */
  drawHelpStone(_point?: string): void {}

  // ---- print view ------------------------------------------------------------------------------

  GeneratePrintInfo(from?: number, to?: number): TOverLap[] {
    const info = this.SelfPu.GeneratePrintInfo(from, to)
    const c3 = this.L(3)
    const c4 = this.L(4)
    const cell = this.cell
    c3.discard()
    this.clear(3)
    c4.discard()
    this.clear(4)
    for (let c = 0; c < 19; c++)
      for (let r = 0; r < 19; r++) {
        const item = info.PrintArr[c]?.[r]
        if (!item || !this.inBoard(c, r)) continue
        const dim = this.finalBoard !== null && this.finalBoard[c]?.[r] === 0
        if (dim) c3.setGlobalAlpha(0.5)
        c3.setFillStyle(item.color === 1 ? 'black' : 'white')
        c3.setStrokeStyle('black')
        c3.beginPath()
        c3.arc(this.cx(c), this.cy(r), Math.max(0, 0.53 * cell - 5), 0, 2 * Math.PI)
        c3.fill()
        c3.stroke()
        if (dim) c3.setGlobalAlpha(1)
        let n = Number(item.showStr)
        if (!(n > 0)) continue
        if (this.startCount > 0) n -= this.startCount
        if (n <= 0) continue
        c4.setTextAlign('center')
        c4.setTextBaseline('middle')
        this.numberAt(c4, String(n), c, r, item.color === 1 ? '#FFFFFF' : '#000000', this.numberFont(n))
      }
    this.present(3)
    this.present(4)
    return info.overLapArr
  }

  // ---- desktop leftovers -------------------------------------------------------------------------
  // Mouse drawing and picture export need a desktop shell; on the phone these do nothing.

  FreeDrawpic(_colour = 'red', _width = '3'): void {}
  DrawMypic(_type?: number): void {}
  clearCanvas(): void {
    this.L(6).discard()
    this.clear(6)
    this.present(6)
  }
  revocationCanvas(): void {}
  closeCanvas(): void {}
  changeBoxPhoto(): void {}
  changeChessPhoto(): void {}
}

export default vg_board
