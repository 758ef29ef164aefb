// The book page: a book's pictures and chapters, the chapter the voice box
// reads from it marked, and the player opened at a chapter.
import type { StoryChapter } from '@/api/audioBook'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { AudioBook, PlayStatusState } from '@/store/types'
import type { ModalData } from '@/components/modalbox/modalHost'
import { sameId } from '@/store/moduls/playStatus'
import { LIST_TEXT, needsBox, playerUrl } from './storyList'

export const DETAIL_TEXT = { noBook: '未选择图书', failed: LIST_TEXT.bookFailed, playAll: '播放全部' } as const

export interface DetailState {
  bookId: string
  loading: boolean
  error: string
  /** Picture key; empty until the book is known. */
  imgKey: string
  bookName: string
  chapterList: StoryChapter[]
  /** Measured height of the header picture, 0 until measured. */
  headerHeight: number
  scrollTop: number
}

export const newDetailState = (): DetailState => ({
  bookId: '',
  loading: true,
  error: '',
  imgKey: '',
  bookName: '',
  chapterList: [],
  headerHeight: 0,
  scrollTop: 0,
})

/** The top bar's and the header mask's opacity: the scroll offset over the header's height. */
export const barOpacity = (s: Pick<DetailState, 'headerHeight' | 'scrollTop'>): number =>
  s.headerHeight > 0 ? Math.min(1, Math.max(0, s.scrollTop / s.headerHeight)) : 0

/** The chapter the voice box reads from this book; undefined for another book or none. */
export function playingChapterId(bookId: string, cur: PlayStatusState['curBookInfo']): unknown {
  return cur.info && sameId(cur.info.bookid, bookId) ? cur.info.chapterid : undefined
}

export interface DetailDeps {
  box(): DeviceStatusRecord | undefined
  getBook(bookId: string): Promise<AudioBook | null>
  showModal(data: ModalData): void
  navigate(url: string): void
}

export class StoryDetail {
  constructor(
    readonly s: DetailState,
    private readonly deps: DetailDeps,
  ) {}

  async load(query: { bookId?: string }): Promise<void> {
    if (!query.bookId) {
      this.s.error = DETAIL_TEXT.noBook
      this.s.loading = false
      return
    }
    this.s.bookId = query.bookId
    const book = await this.deps.getBook(query.bookId).catch(() => null)
    this.s.loading = false
    if (!book) {
      this.s.error = DETAIL_TEXT.failed
      return
    }
    this.s.imgKey = book.imgPath
    this.s.bookName = book.bookName
    this.s.chapterList = book.chapterList
  }

  /** The player at the chapter of this place in the list. */
  play(index: number): void {
    if (needsBox(this.deps)) this.deps.navigate(playerUrl(this.s.bookId, index))
  }
}
