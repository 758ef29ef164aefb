// The live page's state: the page fields and the info record `info` that its
// header, control bar and popups show.
import type { DeviceKind } from '@/line/devices'
import type { ModalData } from '@/components/modalbox/modalHost'
import type { GameInfoData } from '@/api/getSoundChess'

export interface PlayerInfo {
  name: string
  score: string | number
  /** Seconds: remaining (TimerType 1) or used (2); negative values encode byo-yomi. */
  time: string | number
  /** Stones this player has captured. */
  eatzi: number
  /** Points after counting, with "目" or "子". */
  mu: string
  showKoyoyo: boolean
  isBroken: boolean
  broken_time: number
  koyoyo_count: number
}

export interface GameType {
  SelfGameType: number
  MatchType: number
  TimerType: number
  ModelType: number
  playModelType: number
}

export interface GameInfo {
  blackPlayer: PlayerInfo
  whitePlayer: PlayerInfo
  /** The game line, then the result text. */
  gameResult: string
  /** The game line, kept when the result replaces it. */
  gameTitle: string
  /** 1 black won, 2 white won, 0 none (yet) or a draw. */
  win: 0 | 1 | 2
  gameType: GameType
  koyoyo_time: number
  /** 1 the account plays black, 2 white, 0 it only watches. */
  myColor: 0 | 1 | 2
  isWeiKong: boolean
  Handi: string
}

export interface ClassInfo {
  teacherName: string
  startTime: string
  className: string
  [key: string]: unknown
}

export interface QueryInfo {
  /** Record texts of the questions, by index ("" for one not seen yet). */
  timuArr: string[]
  currentIndex: number | undefined
  /** 0 not answered, 1 right, 2 wrong. */
  isRight: number
  /** The score of a finished homework; absent until then. */
  totalScore: number | string | undefined
  /** The current question has goal points. */
  isMark: boolean
  /** The question record drawn last. */
  oldPu: string
  /** Goal marks collected for that question ("M" entries). */
  markPu: string
  /** Homework: the kind and the record's game type. */
  exerType?: string
  modelType?: unknown
}

export interface ReviewInfo {
  gametype: number
  curNStep: number
  reviewType: number
  [key: string]: unknown
}

export interface LiveInfo {
  /** -1 nothing yet, 1000 a game, else the condition of the last board push. */
  condition: number
  judgeContent: string
  gameInfo: GameInfo
  classInfo: ClassInfo
  queryInfo: QueryInfo
  /** The activity ended on this page; later board pushes are ignored. */
  gameOver: boolean
  reviewInfo: ReviewInfo
  /** 1 an AI variation runs, 4 an AI endgame, else 0. */
  aiTypeFLag: number
}

/** Record of the counting popup. */
export interface ChessModalData {
  title: string
  result: string
  blackInfo: string
  whiteInfo: string
  confirmText: string
  cancelText: string
  hideCancel: boolean
  func?: () => void
  func1?: () => void
}

export interface LiveState {
  device: DeviceKind
  initialState: number | undefined
  title: string
  gZGameKey: string
  /** False while the offline banner shows. */
  deviceState: boolean
  deviceStateTitle: string
  reSubscribeDelay: number
  subscribeTimeout: boolean
  loadingBoard: boolean
  boardSize: number
  WriteCount: number
  rzs: number
  showFistStep: boolean
  ignore: boolean
  isTask: boolean
  newQiPu: string
  qipu: string
  boardInfo: string
  oldPu: string
  showChess: boolean
  showGameResult: boolean
  showReview: boolean
  modalData: ModalData
  showModal: boolean
  chessModalData: ChessModalData | null
  chessModalIsShow: boolean
  chessInfo: GameInfoData | null
  taskModalType: string
  taskPath: string
  dsComment: string
  titleBoxIsShow: boolean
  info: LiveInfo
}

export function newPlayer(): PlayerInfo {
  return { name: '', score: '', time: '', eatzi: 0, mu: '', showKoyoyo: false, isBroken: false, broken_time: 0, koyoyo_count: 0 }
}

export function newGameInfo(): GameInfo {
  return {
    blackPlayer: newPlayer(),
    whitePlayer: newPlayer(),
    gameResult: '对局中',
    gameTitle: '',
    win: 0,
    gameType: { SelfGameType: -1, MatchType: -1, TimerType: 1, ModelType: -1, playModelType: -1 },
    koyoyo_time: 0,
    myColor: 0,
    isWeiKong: false,
    Handi: '',
  }
}

export function newInfo(): LiveInfo {
  return {
    condition: -1,
    judgeContent: '',
    gameInfo: newGameInfo(),
    classInfo: { teacherName: '', startTime: '', className: '' },
    queryInfo: { timuArr: [], currentIndex: undefined, isRight: 0, totalScore: 0, isMark: false, oldPu: '', markPu: '' },
    gameOver: false,
    reviewInfo: { gametype: 0, curNStep: 0, reviewType: 0 },
    aiTypeFLag: 0,
  }
}

export const RESUBSCRIBE_DELAY = 15000

export function newLiveState(device: DeviceKind = 'soundbox'): LiveState {
  return {
    device,
    initialState: undefined,
    title: '',
    gZGameKey: '',
    deviceState: true,
    deviceStateTitle: '',
    reSubscribeDelay: RESUBSCRIBE_DELAY,
    subscribeTimeout: false,
    loadingBoard: false,
    boardSize: 19,
    WriteCount: 1,
    rzs: 0,
    showFistStep: false,
    ignore: false,
    isTask: false,
    newQiPu: '',
    qipu: '',
    boardInfo: '',
    oldPu: '',
    showChess: true,
    showGameResult: false,
    showReview: false,
    modalData: { title: '' },
    showModal: false,
    chessModalData: null,
    chessModalIsShow: false,
    chessInfo: null,
    taskModalType: '',
    taskPath: '',
    dsComment: '',
    titleBoxIsShow: true,
    info: newInfo(),
  }
}
