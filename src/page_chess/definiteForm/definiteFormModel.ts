// The basic joseki page's logic: the fixed joseki tree, the board's gate and
// the joseki sent to the board.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { workGate, type WorkGate } from '@/api/deviceGate'
import { TASK } from '@/line/devices'
import { TOO_MANY_EXERCISES, josekiRequest, type ExerciseOutcome, type PreparedRequest } from '@/api/exerciseRequest'
import { ModalHost, emptyModal, type ModalData } from '@/components/modalbox/modalHost'

export interface Joseki {
  /** The number sent to the board. */
  id: number
  name: string
}

export interface JosekiGroup {
  id: string
  name: string
  children: Joseki[]
  /** False while the group is open (every group starts open). */
  isShow?: boolean
}

export const JOSEKI_TREE: readonly JosekiGroup[] = [
  { id: 't-1', name: '星', children: [{ id: 0, name: '星' }] },
  {
    id: 't-2',
    name: '小目',
    children: [
      { id: 1, name: '小目小飞挂' },
      { id: 2, name: '小目一间挂' },
      { id: 3, name: '小目大飞挂' },
      { id: 4, name: '小目二间挂' },
    ],
  },
  {
    id: 't-3',
    name: '目外',
    children: [
      { id: 5, name: '目外小目挂' },
      { id: 6, name: '目外三三挂' },
      { id: 7, name: '目外高目挂' },
    ],
  },
  {
    id: 't-4',
    name: '高目',
    children: [
      { id: 8, name: '高目小目挂' },
      { id: 9, name: '高目三三挂' },
    ],
  },
]

/** The only board size with basic joseki. */
export const JOSEKI_SIZE = 19

export const JOSEKI_TEXT = {
  live: '已在基础定式, 是否去观看?',
  offline: '棋盘离线',
  busy: '棋盘非空闲状态, 无法开启基础定式',
  size: '当前棋盘路数不支持基础定式!',
} as const

export type JosekiGate = WorkGate

/** The board's gate: already on joseki, offline, busy (a board without a record included), then its size. */
export function checkBoard(board: DeviceStatusRecord | undefined): JosekiGate {
  return workGate(board, TASK.joseki, (b) => b.boardSize === JOSEKI_SIZE)
}

export interface DefiniteFormState {
  data: JosekiGroup[]
  targetTask: number
  showloading: boolean
  ModalIsShow: boolean
  modalData: ModalData
}

export function newDefiniteFormState(): DefiniteFormState {
  return {
    data: JOSEKI_TREE.map((g) => ({ ...g, children: [...g.children], isShow: false })),
    targetTask: TASK.joseki,
    showloading: false,
    ModalIsShow: false,
    modalData: emptyModal(),
  }
}

export interface DefiniteFormDeps {
  board(): DeviceStatusRecord | undefined
  send(req: PreparedRequest): ExerciseOutcome
  toast(text: string): void
  /** The live page on top of this one. */
  openLive(): void
}

export class DefiniteFormModel extends ModalHost<DefiniteFormState, 'ModalIsShow'> {
  constructor(
    s: DefiniteFormState,
    private readonly deps: DefiniteFormDeps,
  ) {
    super(s, 'ModalIsShow')
  }

  /** A tapped joseki: the gate, then the request and the wait box. */
  choose(joseki: Joseki): void {
    const gate = checkBoard(this.deps.board())
    if (gate === 'live') {
      this.openModal({ title: JOSEKI_TEXT.live, confirmText: '确定', cancelText: '取消', func: () => this.deps.openLive() })
      return
    }
    if (gate !== 'ok') return this.deps.toast(JOSEKI_TEXT[gate])
    const outcome = this.deps.send(josekiRequest(joseki.id))
    if (outcome === 'sent') this.s.showloading = true
    else if (outcome === 'tooLarge') this.deps.toast(TOO_MANY_EXERCISES)
  }
}
