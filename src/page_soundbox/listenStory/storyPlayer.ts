// The story player: which book and chapter the voice box reads, and the
// story commands (command 57) that start, change, pause, continue and stop
// it. What the voice box plays comes back through `playStatus`.
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { StoryChapter } from '@/api/audioBook'
import type { AudioBook, PlayStatusState, PlayingInfo } from '@/store/types'
import type { ModalData } from '@/components/modalbox/modalHost'
import { TASK, isIdle, isOffline } from '@/line/devices'
import { sameId } from '@/store/moduls/playStatus'

export const STORY_CMD = 57
/** Every story command says it comes from the app. */
export const STORY_FROM = 2
/** Back from a player opened with nothing to play. */
export const NOTHING_BACK_MS = 1500

export const PLAYER_TEXT = {
  offline: 'Pimo不在线',
  busy: 'Pimo繁忙',
  noData: '数据有误',
  first: '已经是第一章了',
  last: '已经是最后一章了',
  exitAsk: '确定退出讲故事?',
  exited: '已退出讲故事',
  notTelling: '未在讲故事状态',
  nothing: '没有正在播放的故事',
} as const

export type StoryTag = 'reqStatus' | 'start' | 'change' | 'pause' | 'continue' | 'stop'

export interface StoryCommand {
  tag: StoryTag
  body: {
    deviceid?: string
    bookid?: number | string
    bookname?: string
    chapterid?: number
    from: typeof STORY_FROM
  }
}

export interface PlayerState {
  bookId: number | string
  bookName: string
  chapterList: StoryChapter[]
  /** Place in the sorted chapter list, from 0. */
  chapterIndex: number
  showList: boolean
}

export const newPlayerState = (): PlayerState => ({ bookId: '', bookName: '', chapterList: [], chapterIndex: 0, showList: false })

type CurBook = PlayStatusState['curBookInfo']

const sameChapter = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && Number(a) === Number(b)

/** What the voice box plays when it is this book; else this book at the chosen chapter, not playing. */
export function playState(s: PlayerState, cur: CurBook): { isPlay: boolean; info: PlayingInfo } {
  if (cur.info && sameId(cur.info.bookid, s.bookId)) return { isPlay: cur.isPlay, info: cur.info }
  return { isPlay: false, info: { bookid: s.bookId, chapterid: s.chapterList[s.chapterIndex]?.chapter_id } }
}

/** The chapter the play state names; undefined when none matches. */
export function currentChapter(s: PlayerState, cur: CurBook): StoryChapter | undefined {
  const id = playState(s, cur).info.chapterid
  return s.chapterList.find((c) => sameChapter(c.chapter_id, id))
}

export interface StoryClient {
  sendJson(code: number, obj: unknown, kind?: 'qipan' | 'soundbox'): void
}

export interface PlayerDeps {
  box(): DeviceStatusRecord | undefined
  curBookInfo(): CurBook
  getBook(bookId: number | string): Promise<AudioBook | null>
  client(): StoryClient | null | undefined
  toast(title: string): void
  showModal(data: ModalData): void
  back(): void
  later(fn: () => void, ms: number): void
}

export class StoryPlayer {
  constructor(
    readonly s: PlayerState,
    private readonly deps: PlayerDeps,
  ) {}

  private get task(): number | undefined {
    return this.deps.box()?.task
  }

  private send(tag: StoryTag, chapterid?: number): void {
    const deviceid = this.deps.box()?.id ?? ''
    const body: StoryCommand['body'] =
      tag === 'reqStatus'
        ? { from: STORY_FROM }
        : tag === 'start' || tag === 'change'
          ? { deviceid, bookid: this.s.bookId, bookname: this.s.bookName, chapterid, from: STORY_FROM }
          : { deviceid, from: STORY_FROM }
    this.deps.client()?.sendJson(STORY_CMD, { tag, body } satisfies StoryCommand, 'soundbox')
  }

  /** The voice-box test before a story command: true when it refused (and said why). */
  private refused(): boolean {
    const task = this.task
    if (task === undefined || isOffline(task)) {
      this.deps.toast(PLAYER_TEXT.offline)
      return true
    }
    if (task !== TASK.storytelling && !isIdle(task)) {
      this.deps.toast(PLAYER_TEXT.busy)
      return true
    }
    return false
  }

  /** The page's load: the book of the query (or the one playing) at its chapter. */
  async load(query: { bookId?: string; chapterIndex?: string }): Promise<void> {
    const cur = this.deps.curBookInfo()
    const bookId = query.bookId || (cur.info?.bookid as number | string | undefined)
    if (bookId === undefined || bookId === null || bookId === '') {
      this.deps.toast(PLAYER_TEXT.nothing)
      this.deps.later(() => this.deps.back(), NOTHING_BACK_MS)
      return
    }
    this.s.bookId = bookId
    const index = Number(query.chapterIndex)
    if (query.chapterIndex !== undefined && Number.isInteger(index) && index >= 0) this.s.chapterIndex = index
    // Queued before the start or change, which waits for the book.
    this.send('reqStatus')
    const book = await this.deps.getBook(bookId).catch(() => null)
    if (!book) return
    this.s.bookName = book.bookName
    this.s.chapterList = book.chapterList
    const chapter = book.chapterList[this.s.chapterIndex]
    if (!chapter) return this.deps.toast(PLAYER_TEXT.noData)
    // The voice box reads this very chapter already: nothing to start.
    const now = this.deps.curBookInfo()
    if (this.task === TASK.storytelling && now.info && sameId(now.info.bookid, bookId) && sameChapter(now.info.chapterid, chapter.chapter_id)) return
    this.nextChapter(chapter.chapter_id, true)
  }

  /** A chapter by its id (`byId`) or a step from the current one. */
  nextChapter(n: number, byId: boolean): void {
    const current = currentChapter(this.s, this.deps.curBookInfo())
    if (!current) return this.deps.toast(PLAYER_TEXT.noData)
    const target = byId ? Number(n) : Number(current.chapter_id) + n
    if (!(target > 0)) return this.deps.toast(PLAYER_TEXT.first)
    if (target > this.s.chapterList.length) return this.deps.toast(PLAYER_TEXT.last)
    if (this.refused()) return
    this.send(isIdle(this.task) ? 'start' : 'change', target)
  }

  previous(): void {
    this.nextChapter(-1, false)
  }

  next(): void {
    this.nextChapter(1, false)
  }

  /** Play/pause: pause or continue a story being told, or start the current chapter on an idle voice box. */
  play(): void {
    if (this.refused()) return
    if (this.task === TASK.storytelling) {
      this.send(playState(this.s, this.deps.curBookInfo()).isPlay ? 'pause' : 'continue')
      return
    }
    const current = currentChapter(this.s, this.deps.curBookInfo())
    this.nextChapter(current ? Number(current.chapter_id) : NaN, true)
  }

  /** Exit: asks first; a refusal at the confirmation says only why. */
  close(): void {
    if (this.task !== TASK.storytelling) return this.deps.toast(PLAYER_TEXT.notTelling)
    this.deps.showModal({
      title: PLAYER_TEXT.exitAsk,
      confirmText: '确定',
      cancelText: '取消',
      func: () => {
        if (this.refused()) return
        this.send('stop')
        this.deps.toast(PLAYER_TEXT.exited)
        this.deps.back()
      },
    })
  }

  /** A row of the chapter list: that chapter; the list stays open. */
  chooseFromList(chapterId: number): void {
    this.nextChapter(chapterId, true)
  }
}
