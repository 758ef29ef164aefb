// The voice box's game chooser: local games on 9 or 13 lines, the 13-line
// platform game with its opponent search, or the AI game kinds. It also follows
// the voice box's game key: a platform or a local game key opens the live page
// in place of the page on top, whether the chooser shows or not.
import { ROUTES, pageUrl } from '@/config/routes'
import { TASK, type DeviceKind } from '@/line/devices'
import { CANCEL_MATCH_TAG, MATCH_LIMIT, WAIT_LIMIT } from '@/components/load/waitBox'
import { playerFields, schoolNumber } from '@/api/aiGame'
import type { TaggedMessage } from '@/api/deviceTypes'
import type { UserInfo } from '@/api/useUserInfo'
import { wireText } from '@/utils/fieldText'

export const GAME_REQUEST_CMD = 4
export const GAME_REQUEST_TAG = 'msg_request_a_game'
export const LOCAL_9_TASK = TASK.localGame9
export const LOCAL_13_TASK = TASK.localGame13
export const PLATFORM_13_TASK = TASK.platformGame13
/** Game kinds: 1 a capture game, 2 a territory game. */
export const CAPTURE_GAME = 1
export const TERRITORY_GAME = 2

export const TEXT = {
  firstTitle: '对局模式',
  localTitle: '对局类型',
  pickerTitle: '获胜条件',
  starting: '正在开启对局',
  searchTitle: '提示',
  searching: '正在寻找对手中...',
  cancelSearch: '取消寻找对手',
  confirm: '确定',
} as const

export type FirstChoice = 'local' | 'platform' | 'ai'
export const FIRST_ITEMS: readonly { key: FirstChoice; label: string }[] = [
  { key: 'local', label: '本地对弈' },
  { key: 'platform', label: '平台对弈' },
  { key: 'ai', label: 'AI闯关' },
]

export interface GameItem {
  label: string
  task: number
  type: number
}
export const LOCAL_GAMES: readonly GameItem[] = [
  { label: '9路吃子', task: LOCAL_9_TASK, type: CAPTURE_GAME },
  { label: '9路围空', task: LOCAL_9_TASK, type: TERRITORY_GAME },
  { label: '13路吃子', task: LOCAL_13_TASK, type: CAPTURE_GAME },
  { label: '13路围空', task: LOCAL_13_TASK, type: TERRITORY_GAME },
]
export const PLATFORM_GAMES: readonly GameItem[] = [{ label: '13路平台对弈', task: PLATFORM_13_TASK, type: 0 }]

/** Captures that win a capture game, and the picker's first row. */
export const CAPTURE_COUNTS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9]
export const DEFAULT_CAPTURES = 3
export const captureLabel = (n: number): string => `吃${n}子`

/** The live page's title for each kind of game key, by the key's first piece. */
export const KEY_TITLES: Readonly<Record<string, string>> = { normal: '平台对弈', Local: '本地对弈' }

/** The first piece of a game key: "normal" a platform game, "Local" a local game. */
export const keyKind = (key: string): string => key.split('-')[0]

/** The live page a game key opens; null for any other key (an AI game's, say). */
export function gameKeyPage(key: string): string | null {
  const title = KEY_TITLES[keyKind(key)]
  return title === undefined ? null : `${pageUrl(ROUTES.chessSoundChess)}?title=${title}`
}

export type ChooserLevel = 'first' | 'second' | 'picker'

/**
 * The key a chooser has just followed. Choosers of pages that lie one above
 * another (the voice-box home under its card reading page) all see one key
 * arrive: the first opens the live page, the others leave it be.
 */
let followed: string | null = null

export interface ChooserState {
  level: ChooserLevel
  /** Which items the second level shows. */
  second: 'local' | 'platform'
  title: string
  task: number
  type: number
  /** The capture count of a capture game. */
  captures: number
  /** The opponent search overlay shows. */
  searching: boolean
  /** The AI game kind popup shows. */
  aiShow: boolean
  /** The masked indicator of a local start shows. */
  starting: boolean
}

export function newChooserState(): ChooserState {
  return {
    level: 'first',
    second: 'local',
    title: TEXT.firstTitle,
    task: 0,
    type: 0,
    captures: DEFAULT_CAPTURES,
    searching: false,
    aiShow: false,
    starting: false,
  }
}

export interface ChooserClient {
  sendPlayGo(task: number, code: number, msg: TaggedMessage, kind?: DeviceKind): void
  exitDuiJu(text: string): void
}

export interface ChooserDeps {
  client(): ChooserClient | null
  /** The stored user info. */
  user(): Partial<UserInfo> | undefined
  /** The platform's loading indicator with a mask. */
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string): void
  redirectTo(url: string): void
  /** The chooser closed: the host hides it. */
  chooseDevice(): void
}

export class SelectLevel {
  private user: Partial<UserInfo> | undefined
  private startTimer: ReturnType<typeof setTimeout> | null = null
  private searchTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    readonly s: ChooserState,
    private readonly deps: ChooserDeps,
  ) {}

  private get box() {
    return playerFields('soundbox', this.user)
  }

  /** A choice of the first level; each reads the user info again and sets the count back to 3. */
  chooseFirst(key: FirstChoice): void {
    this.user = this.deps.user()
    this.s.captures = DEFAULT_CAPTURES
    if (key === 'ai') {
      this.s.aiShow = true
      return
    }
    this.s.level = 'second'
    this.s.second = key
    if (key === 'local') this.s.title = TEXT.localTitle
  }

  /** A local game: a capture game asks for its count first, a territory game starts at once. */
  chooseLocal(game: GameItem): void {
    this.s.task = game.task
    this.s.type = game.type
    if (game.type === CAPTURE_GAME) {
      this.s.level = 'picker'
      this.s.title = TEXT.pickerTitle
      return
    }
    this.startLocal(0)
  }

  /** "确定" on the picker. */
  confirmCaptures(): void {
    this.startLocal(this.s.captures)
  }

  private startLocal(rzs: number): void {
    const msg: TaggedMessage = {
      tag: GAME_REQUEST_TAG,
      body: { macid: wireText(this.box.macid), task: this.s.task, type: this.s.type, rzs },
    }
    this.close()
    this.deps.client()?.sendPlayGo(this.s.task, GAME_REQUEST_CMD, msg, 'soundbox')
    this.stopStart()
    this.deps.showLoading(TEXT.starting)
    this.s.starting = true
    this.startTimer = setTimeout(() => {
      this.startTimer = null
      this.endStart()
      this.deps.toast(WAIT_LIMIT.text)
    }, WAIT_LIMIT.ms)
  }

  /** "13路平台对弈": the request, then the search overlay until a game key, the cancel or the limit. */
  choosePlatform(game: GameItem = PLATFORM_GAMES[0]): void {
    const p = this.box
    const msg: TaggedMessage = {
      tag: GAME_REQUEST_TAG,
      body: {
        macid: wireText(p.macid),
        task: game.task,
        userid: Number(p.userid),
        username: wireText(p.username),
        alias: wireText(p.alias),
        role: Number(p.role),
        score: Number(p.score),
        schoolid: schoolNumber(p.schoolid),
        stage: 0,
      },
    }
    this.deps.client()?.sendPlayGo(game.task, GAME_REQUEST_CMD, msg, 'soundbox')
    this.stopSearch()
    this.s.searching = true
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null
      this.cancelSearch()
      this.deps.toast(MATCH_LIMIT.text)
    }, MATCH_LIMIT.ms)
  }

  /** "取消寻找对手", and the end of the search's limit: the voice box withdraws the search. */
  cancelSearch(): void {
    const p = this.box
    const text = JSON.stringify({ tag: CANCEL_MATCH_TAG, body: { macid: wireText(p.macid), username: wireText(p.username) } })
    this.deps.client()?.exitDuiJu(text)
    this.stopSearch()
  }

  back(): void {
    if (this.s.level === 'picker') {
      this.s.level = 'second'
      this.s.title = TEXT.localTitle
    } else if (this.s.level === 'second') {
      this.s.level = 'first'
      this.s.title = TEXT.firstTitle
    }
  }

  /** Back to the first level; the search, the chosen game and the count stay. */
  close(): void {
    this.s.level = 'first'
    this.s.title = TEXT.firstTitle
    this.deps.chooseDevice()
  }

  /** The voice box's game key changed. */
  keyChanged(key: string | undefined): void {
    if (!key) return
    this.deps.hideLoading()
    this.endStart(false)
    const page = gameKeyPage(key)
    if (!page) return
    // A platform game has started: its search is over.
    if (keyKind(key) === 'normal') this.stopSearch()
    if (followed === key) return
    followed = key
    void Promise.resolve().then(() => (followed = null))
    this.deps.redirectTo(page)
  }

  /** The host page is gone. */
  dispose(): void {
    this.endStart()
    this.stopSearch()
  }

  private stopStart(): void {
    if (this.startTimer) clearTimeout(this.startTimer)
    this.startTimer = null
  }

  /** The local start's indicator goes (hidden here unless the caller has hidden it). */
  private endStart(hide = true): void {
    this.stopStart()
    if (this.s.starting && hide) this.deps.hideLoading()
    this.s.starting = false
  }

  private stopSearch(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer)
    this.searchTimer = null
    this.s.searching = false
  }
}
