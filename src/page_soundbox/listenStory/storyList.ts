// The story index and category pages: their lists of books and the opening
// of a book (the book page for several chapters, the player for one). The
// book page and the player take the voice-box test of `needsBox` too.
import type { HttpResult } from '@/api/http'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import { accepted, replyBody } from '@/api/replyBody'
import { pictureKey, type StoryBookEntry, type StoryCategory } from '@/api/audioBook'
import type { AudioBook } from '@/store/types'
import type { ModalData } from '@/components/modalbox/modalHost'
import { ROUTES, pageUrl } from '@/config/routes'
import { buildUrl } from '@/platform/pages/url'
import { isRecord } from '@/utils/isRecord'

export const LIST_TEXT = {
  loadToast: '数据获取失败',
  loadFailed: '数据加载失败',
  bookFailed: '章节加载失败',
  noChapters: '没有可用章节',
  unbound: '未绑定Pimo',
  bind: '去绑定',
  opening: '加载中...',
} as const

/** A book of a list with its picture key; `key` names it on the screen. */
export interface BookTile {
  key: string
  book_id: number | string
  book_name: string
  img_path: string
}

export interface CategoryBlock {
  key: string
  type_id: number | string
  type_name: string
  info: BookTile[]
}

export interface StoryListState {
  loading: boolean
  /** The text shown when the list could not be had. */
  error: string
  categories: CategoryBlock[]
  books: BookTile[]
  /** A book is being opened. */
  opening: boolean
}

export const newStoryListState = (): StoryListState => ({ loading: true, error: '', categories: [], books: [], opening: false })

export interface StoryListDeps {
  /** The voice box's status record now. */
  box(): DeviceStatusRecord | undefined
  getBook(bookId: number | string, imgPath?: string): Promise<AudioBook | null>
  toast(title: string): void
  showModal(data: ModalData): void
  navigate(url: string): void
  showLoading(title: string): void
  hideLoading(): void
}

function bookTiles(list: unknown): BookTile[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((b, i) => {
    const entry = b as unknown as StoryBookEntry
    return { key: `c${i}`, book_id: entry.book_id, book_name: String(entry.book_name ?? ''), img_path: pictureKey(entry) }
  })
}

/** The first-page reply's categories, each with its books; null when refused. */
export function categoriesOf(res: HttpResult): CategoryBlock[] | null {
  const body = replyBody(res)
  if (!accepted(body) || !Array.isArray(body.data)) return null
  return body.data.filter(isRecord).map((c, i) => {
    const cat = c as unknown as StoryCategory
    return { key: `f${i}`, type_id: cat.type_id, type_name: String(cat.type_name ?? ''), info: bookTiles(cat.info) }
  })
}

/** A category reply's books; null when refused. */
export function booksOf(res: HttpResult): BookTile[] | null {
  const body = replyBody(res)
  return accepted(body) && Array.isArray(body.data) ? bookTiles(body.data) : null
}

export const classifyUrl = (c: Pick<CategoryBlock, 'type_id' | 'type_name'>): string =>
  buildUrl(pageUrl(ROUTES.soundboxListenStoryClassify), { typeCode: String(c.type_id), title: c.type_name })
export const detailUrl = (bookId: number | string): string => buildUrl(pageUrl(ROUTES.soundboxListenStoryDetail), { bookId: String(bookId) })
export const playerUrl = (bookId: number | string, chapterIndex: number): string =>
  buildUrl(pageUrl(ROUTES.soundboxListenStoryPlay), { bookId: String(bookId), chapterIndex })

/**
 * Without a status record of the voice box the box "未绑定Pimo" offers its
 * set-up and answers false; with one, true.
 */
export function needsBox(deps: Pick<StoryListDeps, 'box' | 'showModal' | 'navigate'>): boolean {
  if (deps.box()) return true
  deps.showModal({ title: LIST_TEXT.unbound, confirmText: LIST_TEXT.bind, func: () => deps.navigate(pageUrl(ROUTES.connectDevice)) })
  return false
}

export class StoryList {
  constructor(
    readonly s: StoryListState,
    private readonly deps: StoryListDeps,
  ) {}

  /** The index page's load. */
  async loadIndex(request: () => Promise<HttpResult>): Promise<void> {
    const list = categoriesOf(await request())
    if (list) this.s.categories = list
    else this.failed()
    this.s.loading = false
  }

  /** The category page's load. */
  async loadCategory(request: () => Promise<HttpResult>): Promise<void> {
    const list = booksOf(await request())
    if (list) this.s.books = list
    else this.failed()
    this.s.loading = false
  }

  private failed(): void {
    this.deps.toast(LIST_TEXT.loadToast)
    this.s.error = LIST_TEXT.loadFailed
  }

  /** A book pressed: the book page for several chapters, the player for one. */
  async openBook(book: BookTile): Promise<void> {
    if (this.s.opening || !needsBox(this.deps)) return
    this.s.opening = true
    this.deps.showLoading(LIST_TEXT.opening)
    const record = await this.deps.getBook(book.book_id, book.img_path).catch(() => null)
    this.deps.hideLoading()
    this.s.opening = false
    if (!record) return this.deps.toast(LIST_TEXT.bookFailed)
    const n = record.chapterList.length
    if (n > 1) this.deps.navigate(detailUrl(record.bookId))
    else if (n === 1) this.deps.navigate(playerUrl(record.bookId, 0))
    else this.deps.toast(LIST_TEXT.noChapters)
  }
}
