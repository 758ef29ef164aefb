// The replay popup's logic: a record loaded into the board component half a
// second after the popup opens, at its last position with the last move's
// number; the six step controls, the slider over the main line's move
// numbers and the move-number cycle. Both variants run it.
import { wireText as text } from '@/utils/fieldText'

/** The board component's methods the popup drives. */
export interface ReplayBoard {
  SetBoardSize(size: number): void
  LoadFromString(text: string): void
  setWriteCountValue(mode?: number): void
  GotoFirstStep(): void
  GoToPreTenSteps(): void
  GotoPreStep(): void
  GotoNextStep(): void
  GoToNextTenSteps(): void
  GotoLastStep(): void
  GetStepInfo(): readonly number[] | undefined
  GetKeyStrByStep(step: number): string | undefined
  GotoStepByKeystr(key: string): void
}

/** The board is loaded this long after the popup opens. */
export const OPEN_DELAY_MS = 500
/** Number mode after an opening: the last move's number and mark. */
export const LAST_NUMBER_MODE = 2

export const STEP_CODES = ['fist', 'preTen', 'pre', 'next', 'nextTen', 'last'] as const
export type StepCode = (typeof STEP_CODES)[number]

const MOVES: Readonly<Record<StepCode, (b: ReplayBoard) => void>> = {
  fist: (b) => b.GotoFirstStep(),
  preTen: (b) => b.GoToPreTenSteps(),
  pre: (b) => b.GotoPreStep(),
  next: (b) => b.GotoNextStep(),
  nextTen: (b) => b.GoToNextTenSteps(),
  last: (b) => b.GotoLastStep(),
}

/** The players and result the popup shows above the board. */
export interface ReplayPlayers {
  black: string
  blackLevel: string
  white: string
  whiteLevel: string
  result: string
}

/** The players of a record row of the record lists. */
export function rowPlayers(info: Record<string, unknown> | null | undefined): ReplayPlayers {
  const i = info ?? {}
  return { black: text(i.match_pb), blackLevel: text(i.match_br), white: text(i.match_pw), whiteLevel: text(i.match_wr), result: text(i.match_re) }
}

/** The players of a card of the history pages. */
export function cardPlayers(info: Record<string, unknown> | null | undefined): ReplayPlayers {
  const i = info ?? {}
  return { black: text(i.bname), blackLevel: text(i.blevel), white: text(i.wname), whiteLevel: text(i.wlevel), result: text(i.result) }
}

/** Entries of a record text: the pieces before each ";". */
export function qipuLength(text: string): number {
  return text.split(';').length - 1
}

export interface ReSearchState {
  /** The move number shown. */
  step: number
  /** True until the board holds the record of the current opening. */
  boardLoad: boolean
}

export function newReSearchState(): ReSearchState {
  return { step: 0, boardLoad: true }
}

export class ReSearchModel {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    readonly s: ReSearchState,
    private readonly board: () => ReplayBoard | null,
  ) {}

  /** The popup opened with this record: its move count at once, the board 500 ms later. */
  opened(pu: string, boardSize: number): void {
    this.s.step = qipuLength(pu)
    this.cancel()
    this.timer = setTimeout(() => {
      this.timer = null
      const b = this.board()
      if (!b) return
      b.SetBoardSize(boardSize)
      b.LoadFromString(pu)
      b.setWriteCountValue(LAST_NUMBER_MODE)
      this.s.boardLoad = false
    }, OPEN_DELAY_MS)
  }

  /** The popup closed: the board keeps its record until the next opening loads one. */
  closed(): void {
    this.cancel()
    this.s.boardLoad = true
  }

  gotoStep(code: StepCode): void {
    const b = this.board()
    if (!b) return
    MOVES[code](b)
    const info = b.GetStepInfo()
    if (info) this.s.step = info[0]
  }

  /** The main-line node with move number `v`; none (0, say) leaves the board where it is. */
  sliderChange(v: number): void {
    this.s.step = v
    const b = this.board()
    const key = b?.GetKeyStrByStep(v)
    if (b && key) b.GotoStepByKeystr(key)
  }

  /** The board's number mode moves on by one. */
  writCount(): void {
    this.board()?.setWriteCountValue()
  }

  dispose(): void {
    this.cancel()
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
