// The audio books the voice box reads aloud: categories, books and chapters
// on the main API, and the books' pictures. Every request goes through the
// request queue (`http1`) and resolves with the raw reply.
import { settings } from '@/config'
import { http1, type HttpResult } from './http'

/** A book of a list reply. */
export interface StoryBookEntry {
  book_id: number | string
  book_name: string
  /** Set (not empty, not 0) on a book with a version of its own. */
  version_type?: number | string | null
}

/** A category of the first-page reply, with its books. */
export interface StoryCategory {
  type_id: number | string
  type_name: string
  info: StoryBookEntry[]
}

/** One audio piece of a chapter: its length as "h:m:s". */
export interface ChapterPiece {
  time: string
}

export interface StoryChapter {
  /** The chapter's number in its book, from 1. */
  chapter_id: number
  chapter_name: string
  info: ChapterPiece[]
}

/** `data` of the book-details reply. */
export interface StoryBookDetail {
  book_name: string
  data: StoryChapter[]
}

/** Categories with their books. */
export function getIndexData(): Promise<HttpResult> {
  return http1({ url: '/audio/get/firstpage/book', method: 'GET' })
}

/** The books of a category. */
export function getBookByType(typeId: number | string): Promise<HttpResult> {
  return http1({ url: '/audio/get/type/book', method: 'GET', data: { b_type: typeId } })
}

/** A book's name and chapters. */
export function getBookDetail(bookId: number | string): Promise<HttpResult> {
  return http1({ url: '/audio/get/book/info', method: 'GET', data: { book_id: bookId } })
}

/** Base address of the books' pictures. */
export function imgPath(): string {
  return `${settings().MAIN_HOST_HTTPS}/img/audiobook/`
}

/** A book's picture key: its id, and "-" with its version type when it has one (0 counts as none). */
export function pictureKey(book: Pick<StoryBookEntry, 'book_id' | 'version_type'>): string {
  const v = book.version_type
  const set = v !== undefined && v !== null && v !== '' && Number(v) !== 0
  return set ? `${String(book.book_id)}-${String(v)}` : String(book.book_id)
}

export const coverPicture = (key: string, base = imgPath()): string => `${base}tb-${key}.png`
export const headerPicture = (key: string, base = imgPath()): string => `${base}tb-${key}-2.png`

export default { getIndexData, getBookByType, getBookDetail, imgPath }
