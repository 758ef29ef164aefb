// The live page in class: the classroom messages (commands 22 and 26) that
// the exercise and review modes do not take, and a lecture on the hanging
// board: its operations (command 24), the teacher's free drawings (command 23)
// redrawn at the scale of this screen's board, and its positions (command 25,
// condition 7).
import type { AppEvents } from '@/platform'
import { num } from './gameText'
import { isObject, jsonObject, text, type LivePage } from './livePage'

/** Classroom message types handled here. */
export const CLASSROOM_TYPE = { onSite: 2, guided: 3, reload: 4, resubscribe: 5, counters: 103, moreCounters: 104 } as const

/** The condition of an on-site question, and of a lecture. */
export const ON_SITE_CONDITION = 15
export const LECTURE_CONDITION = 7

/** Lecture operations (command 24). */
export const LECTURE_OP = { newBoard: 1, resubscribe: 2, freshBoard: 3, clearBoard: 4, takeBack: 5, clearDrawings: 6, undoDrawing: 7 } as const

/** Free drawing kinds (command 23). */
export const DRAWING = { shapes: 1, stroke: 2 } as const

/** The shape kind of a line (the board component's `Painting`). */
const LINE = 3

export interface Shape {
  type: number
  startX: number
  startY: number
  endX: number
  endY: number
  /** Width of the canvas the coordinates were taken on. */
  canvasWidth: number
}

export interface Stroke {
  points: [number, number][]
  canvasWidth: number
  width: number | undefined
  color: string
}

export type Drawing = { type: typeof DRAWING.shapes; dataInfo: Shape[] } | { type: typeof DRAWING.stroke; dataInfo: Stroke }

/** What the class needs of the rest of the page. */
export interface LectureLife {
  /** Command 38 with the value 1: the page subscribes again. */
  subscribe(value: number): void
}

const SUBSCRIBE = 1
/** A stroke's `dataInfo` type that continues the last stroke. */
const CONTINUES: ReadonlySet<number> = new Set([2, 3])

const finite = (v: unknown): number => {
  const n = num(v)
  return Number.isFinite(n) ? n : 0
}

function shapeOf(v: unknown): Shape | null {
  if (!isObject(v)) return null
  return { type: finite(v.type), startX: finite(v.startX), startY: finite(v.startY), endX: finite(v.endX), endY: finite(v.endY), canvasWidth: finite(v.canvasWidth) }
}

function pointsOf(v: unknown): [number, number][] {
  if (!Array.isArray(v)) return []
  const out: [number, number][] = []
  for (const p of v) {
    if (!Array.isArray(p)) continue
    const x = num(p[0])
    const y = num(p[1])
    if (Number.isFinite(x) && Number.isFinite(y)) out.push([x, y])
  }
  return out
}

export class LectureMode {
  /** The drawings shown, in order; at most one shape list. */
  freeData: Drawing[] = []

  constructor(
    private readonly p: LivePage,
    private readonly life: LectureLife,
  ) {}

  /** A classroom message of one of the types above. */
  classInfo(type: number, info: unknown): void {
    const s = this.p.s
    switch (type) {
      case CLASSROOM_TYPE.onSite:
        s.info.condition = ON_SITE_CONDITION
        break
      case CLASSROOM_TYPE.reload:
        this.life.subscribe(SUBSCRIBE)
        s.newQiPu = ''
        break
      case CLASSROOM_TYPE.resubscribe:
        this.life.subscribe(SUBSCRIBE)
        break
      case CLASSROOM_TYPE.counters:
      case CLASSROOM_TYPE.moreCounters: {
        const counters = jsonObject(info)
        if (counters) this.p.deps.bus.emit('setHeqiNum', counters)
        break
      }
    }
  }

  /** A lecture operation: the live board string goes first. */
  setOperateInfo(op: AppEvents['setOperateInfo'] | undefined): void {
    if (!isObject(op)) return
    const s = this.p.s
    this.p.DrawBoardInfo('')
    const type = num(op.type)
    const newBoard = (): void => {
      s.info.condition = LECTURE_CONDITION
      const size = num(op.borderSize)
      if (Number.isInteger(size) && size > 0) s.boardSize = size
      this.p.initBoard(s.boardSize, '')
    }
    switch (type) {
      case LECTURE_OP.newBoard:
        newBoard()
        break
      case LECTURE_OP.resubscribe:
        this.life.subscribe(SUBSCRIBE)
        this.clearFreeData()
        break
      case LECTURE_OP.freshBoard:
        newBoard()
        this.clearFreeData()
        break
      case LECTURE_OP.clearBoard:
        this.p.deps.board()?.ClearAll()
        this.clearFreeData()
        break
      case LECTURE_OP.takeBack:
        this.p.deps.board()?.RegretAtep('delete')
        break
      case LECTURE_OP.clearDrawings:
        this.clearFreeData()
        break
      case LECTURE_OP.undoDrawing: {
        const last = this.freeData[this.freeData.length - 1]
        if (!last || last.type === DRAWING.shapes) return
        this.freeData.pop()
        this.redraw()
        break
      }
    }
  }

  /** The drawing layer emptied, and the drawings forgotten. */
  clearFreeData(): void {
    this.p.deps.board()?.cxt6Draw()
    this.freeData = []
  }

  /** A free drawing of the teacher: kept with the others, then all drawn again. */
  freePainting(d: AppEvents['freePainting'] | undefined): void {
    if (!isObject(d)) return
    const type = num(d.type)
    if (type === DRAWING.shapes) {
      if (!Array.isArray(d.dataInfo)) return
      const shapes = d.dataInfo.map(shapeOf).filter((x): x is Shape => x !== null)
      if (!shapes.length) return
      const list = this.freeData.filter((x) => x.type === DRAWING.shapes)
      if (list.length) for (const x of list) x.dataInfo = shapes
      else this.freeData.push({ type: DRAWING.shapes, dataInfo: shapes })
    } else if (type === DRAWING.stroke) {
      const info = d.dataInfo
      if (!isObject(info)) return
      const points = pointsOf(info.arr)
      const last = this.freeData[this.freeData.length - 1]
      // A continuation with no stroke before it starts one.
      if (CONTINUES.has(num(info.type)) && last?.type === DRAWING.stroke) last.dataInfo.points.push(...points)
      else {
        const width = num(info.width)
        this.freeData.push({
          type: DRAWING.stroke,
          dataInfo: { points, canvasWidth: finite(info.canvasWidth), width: Number.isFinite(width) ? width : undefined, color: text(info.color) },
        })
      }
    } else return
    this.redraw()
  }

  /**
   * Every drawing again, at the scale of this board's canvas over the one
   * the drawing was taken on; one taken on a canvas of no width is not drawn.
   */
  redraw(): void {
    const board = this.p.deps.board()
    if (!board) return
    const own = num(board.getCanvasWidth())
    const scaleOf = (taken: number): number | null => (taken > 0 && Number.isFinite(own) ? own / taken : null)
    for (const d of this.freeData) {
      if (d.type === DRAWING.shapes) {
        for (const sh of d.dataInfo) {
          const k = scaleOf(sh.canvasWidth)
          if (k !== null) board.Painting(sh.type, sh.startX * k, sh.startY * k, sh.endX * k, sh.endY * k)
        }
        continue
      }
      const st = d.dataInfo
      const k = scaleOf(st.canvasWidth)
      if (k === null) continue
      for (let i = 1; i < st.points.length; i++) {
        const [x1, y1] = st.points[i - 1]
        const [x2, y2] = st.points[i]
        board.Painting(LINE, x1 * k, y1 * k, x2 * k, y2 * k, st.width, st.color)
      }
    }
    board.cxt6Draw()
  }

  /**
   * A lecture position: the record the board sends, at its node. The board
   * takes the page's size first, so that a lecture whose board was never set
   * up by an operation still shows.
   */
  setBoardPu(pos: AppEvents['setBoardPu'] | undefined): void {
    if (!isObject(pos)) return
    const s = this.p.s
    this.clearFreeData()
    const node = jsonObject(pos.node)
    const key = node ? text(node.KeyStr) : ''
    const record = text(pos.boardInfo)
    s.newQiPu = record
    s.showChess = true
    if (s.boardInfo) this.p.DrawBoardInfo('')
    this.p.deps.afterRender(() => {
      const b = this.p.deps.board()
      if (!b) return
      b.SetBoardSize(s.boardSize)
      b.LoadFromString(record)
      b.WriteCount()
      if (key) b.GotoStepByKeystr(key)
    })
  }
}
