import type { Module } from 'vuex'
import type { AudioBook, PlayStatusState, PlayingInfo, RootState } from '../types'
import type { JsonValue } from '@/api/deviceTypes'
import type { StoryChapter } from '@/api/audioBook'
import { accepted, replyBody } from '@/api/replyBody'
import { isRecord } from '@/utils/isRecord'

export type { AudioBook, PlayStatusState, PlayingInfo } from '../types'

/** A tagged message from the voice box about story playing (`playStatus`, `changeBookData`). */
export interface PlayStatusMessage {
  tag?: JsonValue
  body?: JsonValue
}

/** Book ids are compared by value: a list's number and a query's text name one book. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The chapter records of a book-details reply, by `chapter_id` ascending. */
export function sortedChapters(list: unknown): StoryChapter[] {
  if (!Array.isArray(list)) return []
  const chapters = list.filter(isRecord).map((c) => ({ ...c, info: Array.isArray(c.info) ? c.info : [] }) as StoryChapter)
  return chapters.sort((a, b) => Number(a.chapter_id) - Number(b.chapter_id))
}

/** The voice box's story playing, and the books loaded since the app started. */
const playStatus = {
  namespaced: true,
  state: (): PlayStatusState => ({ curBookInfo: { isPlay: false, info: null }, bookList: [] }),
  getters: {
    getBookList: (state): AudioBook[] => state.bookList,
  },
  mutations: {
    setPlayStatus(state, msg: PlayStatusMessage) {
      if (msg?.tag === 'playStatus') {
        const s = isRecord(msg.body) ? msg.body.status : undefined
        state.curBookInfo.isPlay = s === 'start' || s === 'continue'
      } else if (msg?.tag === 'changeBookData') {
        state.curBookInfo.info = isRecord(msg.body) ? (msg.body as PlayingInfo) : null
      }
    },
    /** Caches a book; one cached already only takes the record's picture key, when it has one. */
    pushBook(state, book: AudioBook) {
      const cached = state.bookList.find((b) => sameId(b.bookId, book.bookId))
      if (!cached) state.bookList.push(book)
      else if (book.imgPath) cached.imgPath = book.imgPath
    },
  },
  actions: {
    /** The book from the cache, or loaded and cached; null when the server refuses it or does not answer. */
    async getBookById({ state, commit }, { bookId, imgPath }: { bookId: number | string; imgPath?: string }): Promise<AudioBook | null> {
      const cached = state.bookList.find((b) => sameId(b.bookId, bookId))
      if (cached) {
        if (imgPath) commit('pushBook', { ...cached, imgPath })
        return cached
      }
      const body = replyBody(await (await import('@/api/audioBook')).getBookDetail(bookId))
      if (!accepted(body) || !isRecord(body.data)) return null
      const data = body.data
      commit('pushBook', {
        bookId,
        bookName: typeof data.book_name === 'string' ? data.book_name : String(data.book_name ?? ''),
        chapterList: sortedChapters(data.data),
        imgPath: imgPath || String(bookId),
      } satisfies AudioBook)
      // Another load of the same book may have been cached first; the cache holds one record a book.
      return state.bookList.find((b) => sameId(b.bookId, bookId)) ?? null
    },
  },
} satisfies Module<PlayStatusState, RootState>

export default playStatus
