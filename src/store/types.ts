// State shapes of the app-wide store: the root's own fields and each
// namespace's state under its name.
import type { UserInfo } from '@/api/useUserInfo'
import type { DeviceKind } from '@/line/devices'
import type { DeviceStatusRecord, SoundBoxClient } from '@/api/getDeviceStatus'
import type { JsonObject, JsonValue } from '@/api/deviceTypes'
import type { StoryChapter } from '@/api/audioBook'
import type { SoundBoxChess } from '@/api/getSoundChess'
import type { CountRecord } from '@/api/getCount'
import type { CourseRecord } from '@/api/studyPlan'
import type { VersionRecord } from '@/api/network/publicApi'
import type { GridItem } from '@/api/questionBank'

/** The root's own state. */
export interface RootFields {
  loginState: unknown
  userInfo: UserInfo | null
  /** Names of the audio comments the record library has read. */
  CommentSoundArray: string[]
}

// ---- soundBox ----

export interface WifiInfo {
  wifiName: string
  pwd: string
}

/** Device kind to status record. */
export type DeviceStatusMap = { [K in DeviceKind]?: DeviceStatusRecord }

export interface SoundBoxState {
  deviceId: Record<string, never>
  /** Kept in memory only. */
  wifiInfo: WifiInfo | null
  soundBoxClient: SoundBoxClient | null
  online: boolean | undefined
  task: number | undefined
  gZGameKey: string | undefined
  Electricity: number | undefined
  judgeRes: unknown
  deviceStatus: DeviceStatusMap | null
}

// ---- chessData ----

/** An id or key as the AI servers send it. */
type AiId = string | number | null

/** The AI game played on the phone. */
export interface ChessDataState {
  /** Second-level list of the AI-level server. */
  Thdate: unknown[]
  /** Third-level list. */
  ForData: unknown[]
  parentid: AiId
  /** Body of the Go game server's answer that started the game. */
  QpData: Record<string, unknown>
  /** Game key of the running AI game. */
  gamekey: AiId
  /** Item id of that answer (`itemid`). */
  sid: AiId
  isAgain: unknown
  /** The user's colour from that answer, 0 or 1. */
  color: AiId
  /** Id of the first entry of the third-level list. */
  firstId: AiId
  /** Id of the level now played. */
  nowId: AiId
  None: unknown
  over: unknown
  allHand: number
  stopMove: unknown
  aiFir: unknown
  resFin: string
  whiteName: string | undefined
  blackName: string | undefined
  /** Whose turn it is: 2 while the AI is to move (taps wait then). */
  stepstr: number
}

// ---- queryLibary ----

/** The board's last exercise (message 35). */
export interface QueryRecord {
  bigtitleid?: unknown
  smalltitleid?: unknown
  timuLevel?: unknown
  /** Position within its small title, from 0. */
  curIndex?: unknown
  boardSize?: unknown
  [field: string]: unknown
}

/** Addresses of the category tree and the exercise index of `boardSize`. */
export interface QueryDataUrl {
  typeTreeUrl: string
  dataUrl: string
  boardSize?: number
}

export interface QueryLibraryState {
  /** The board's last exercise record. */
  record: QueryRecord
  /** Exercise index chunks fetched by address. */
  queryLibary: unknown[]
  /** Category tree fetched by address. */
  typeTree: unknown[]
  dataUrl: QueryDataUrl
  /** The board size whose addresses `dataUrl` holds. */
  boardSize: number
}

// ---- queryselected ----

export interface QuerySelectedState {
  /** The chosen exercises in the order they were chosen. */
  data: GridItem[]
}

// ---- user ----

export interface UserState {
  userInfo: UserInfo | Record<string, never>
  isLogin: boolean
}

// ---- watchChess ----

/** The game-server client of the watched game. */
export interface WatchChessState {
  chessSkt: SoundBoxChess | null
}

// ---- playStatus ----

/** A book as the story pages hold it, cached for the app's life. */
export interface AudioBook {
  /** The id in the form the caller gave (a list's number or a query's text); compared by value. */
  bookId: number | string
  bookName: string
  /** Sorted by `chapter_id`, smallest first. */
  chapterList: StoryChapter[]
  /** Picture key: the one given when the book was first opened from a list, else the book id. */
  imgPath: string
}

/** What the voice box says it plays: the body of its last "changeBookData" (`bookid`, `chapterid`). */
export interface PlayingInfo {
  bookid?: JsonValue
  chapterid?: JsonValue
  [field: string]: JsonValue | undefined
}

export interface PlayStatusState {
  curBookInfo: { isPlay: boolean; info: PlayingInfo | null }
  bookList: AudioBook[]
}

// ---- wxProp ----

export type PropKey = 'ai_count' | 'bht_count' | 'cj_count' | 'hq_count' | 'mjqp_count' | 'xs_count' | 'zxxl_count' | 'zz_count'

export interface PropEntry {
  title: string
  key: PropKey
  count: number
}

export interface WxPropState {
  wxProps: Partial<Record<PropKey, number>>
  wxPropsArr: PropEntry[]
}

// ---- lastChessData ----

/** A judged board's texts: the margin and both sides' points. */
export interface JudgementTexts {
  komi: string | number
  blackmu: string | number
  whitemu: string | number
}

/** One try at a homework question. */
export interface HomeworkAttempt {
  /** Record text of the attempt's moves. */
  step: string
  /** 1 right. */
  is_right: number | string
  /** "YYYY-MM-DD hh:mm:ss". */
  gmt_modified: string
}

/** What the last-game page shows; `title` selects how. */
export interface LastChessDataState {
  date: string | undefined
  whitename: string | undefined
  blackname: string | undefined
  bds: number | undefined
  /** Record text; for a homework question on the voice box [question, answer]. */
  qipu: string | [string, string] | undefined
  /** Moves of the record (the end of the step bar). */
  steps: number | undefined
  title: string | undefined
  /** A game's result text, a judgement's texts, or a homework question's [title, subtitle]. */
  result: string | JudgementTexts | [string, string] | undefined
  /** One judgement value per point, each followed by ",". */
  judgedata: string | undefined
  /** The voice box's judge result, sent back as it came when the parent agrees. */
  agreeJudgeRes: JsonObject | null
  records: HomeworkAttempt[] | null
  /** Id of a stored judgement. */
  duiYiId: string | number | undefined
}

// ---- homeData ----

/** The home week calendar's day and that day's learning counts. */
export interface HomeDataState {
  /** The selected day as [year, month, day]. */
  date: [number, number, number] | undefined
  /** `data` of the last count reply: absent after an error reply. */
  studyRecord: CountRecord | null | undefined
}

// ---- studyPlan ----

/** The course catalogue by language. */
export interface StudyPlanState {
  chinese: CourseRecord[]
  english: CourseRecord[]
}

// ---- namespaces their pages fill in ----

/** A platform homework's questions, by homework id. */
export interface PlatformHomeworkEntry {
  timuId: string | number
  question: unknown[]
}

export interface TaskState {
  platformList: PlatformHomeworkEntry[]
}
/** The version the history list handed to its detail page (empty at start). */
export interface UpdateInfoState {
  info: VersionRecord
}

/** Each namespace's state under its name, in the order the store registers them. */
export interface NamespaceStates {
  soundBox: SoundBoxState
  homeData: HomeDataState
  chessData: ChessDataState
  lastChessData: LastChessDataState
  studyPlan: StudyPlanState
  queryLibary: QueryLibraryState
  queryselected: QuerySelectedState
  user: UserState
  watchChess: WatchChessState
  playStatus: PlayStatusState
  task: TaskState
  updateInfo: UpdateInfoState
  wxProp: WxPropState
}

/** `rootStore.state`: the root's fields and every namespace. */
export interface RootState extends RootFields, NamespaceStates {}
