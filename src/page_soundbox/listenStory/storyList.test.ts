/*
 * Checks summed chapter times, picture names, the opening of a book and the loading of the lists.
 * The kit joins a `StoryList` to fakes that write each toast, modal, page change and loading sign
 * to one array, so a test compares their order as well as their content. Replies are built by hand
 * and handed in through a request function, so nothing goes over the network.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'
import type { AudioBook } from '@/store/types'
import { coverPicture, headerPicture, pictureKey } from '@/api/audioBook'
import { StoryList, categoriesOf, newStoryListState, type BookTile } from './storyList'
import { getTime } from './storyTime'

/**
 * Three replies for the list loads: a body with code 0, an HTTP success whose body carries another
 * code, and a request that brought no body. The last two must end alike on the page.
 */
const ok = (data: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: { code: 0, data } }) as HttpResult
const refused: HttpResult = { ok: true, statusCode: 200, header: {}, data: { code: 10003, message: 'no' } } as HttpResult
const noReply: HttpResult = { ok: false, errMsg: 'request:fail timeout' } as HttpResult

describe('chapter times', () => {
  // Seconds and minutes carry at 60, but hours do not wrap into days: 50:30:00 and 24:29:59 make
  // 74:59:59, and one second more gives 75:00:00.
  it.each([
    ['minutes and seconds carried', ['00:10:50', '00:20:15'], '00:31:05'],
    ['a carry into the hours', ['0:45:30', '0:20:40'], '01:06:10'],
    ['61 hours', ['30:59:30', '30:00:30'], '61:00:00'],
    ['75 hours stay whole', ['50:30:00', '24:29:59', '0:00:01'], '75:00:00'],
    ['no pieces', [], '00:00:00'],
  ])('%s', (_n, times, want) => {
    expect(getTime(times.map((time) => ({ time })))).toBe(want)
  })
})

describe('book pictures', () => {
  // Only a real version adds a suffix; an empty one, a missing one and 0, as number or text, leave
  // the bare id.
  it.each([
    [{ book_id: 15, version_type: 2 }, '15-2'],
    [{ book_id: 15, version_type: '' }, '15'],
    [{ book_id: 15, version_type: 0 }, '15'],
    [{ book_id: 15, version_type: '0' }, '15'],
    [{ book_id: 15 }, '15'],
  ])('%j has the key %s', (book, key) => {
    expect(pictureKey(book)).toBe(key)
  })

  it('cover and header under the base', () => {
    expect([coverPicture('15-2', 'B/'), headerPicture('15-2', 'B/')]).toEqual(['B/tb-15-2.png', 'B/tb-15-2-2.png'])
  })
})

const book = (n: number): AudioBook => ({
  bookId: 15,
  bookName: '小熊',
  imgPath: '15-2',
  chapterList: Array.from({ length: n }, (_, i) => ({ chapter_id: i + 1, chapter_name: `第${i + 1}回`, info: [] })),
})

/**
 * Leaving `book` out gives a book of two chapters, while null is a book that could not be had;
 * hence the test against undefined, as `??` would merge the two.
 */
function kit(o: { bound?: boolean; book?: AudioBook | null } = {}) {
  const calls: string[] = []
  const s = newStoryListState()
  const getBook = vi.fn(async (_id: number | string, _img?: string) => (o.book === undefined ? book(2) : o.book))
  const list = new StoryList(s, {
    box: () => (o.bound === false ? undefined : { id: 'SB1', task: 1, line: 1 }),
    getBook,
    toast: (t) => void calls.push(`toast ${t}`),
    // Confirms at once, as if the button were pressed, so the page the modal leads to lands in
    // `calls` too.
    showModal: (d) => {
      calls.push(`modal ${d.title}|${d.confirmText}`)
      d.func?.()
    },
    navigate: (u) => void calls.push(`open ${u}`),
    showLoading: () => void calls.push('loading'),
    hideLoading: () => void calls.push('loaded'),
  })
  return { s, list, calls, getBook }
}

const TILE: BookTile = { key: 'c0', book_id: 15, book_name: '小熊', img_path: '15-2' }

describe('opening a book from a list', () => {
  it.each([
    ['two chapters: the book page', book(2), ['loading', 'loaded', 'open /page_soundbox/listenStory/listenStoryDetail?bookId=15']],
    ['one chapter: the player at its first', book(1), ['loading', 'loaded', 'open /page_soundbox/listenStory/play?bookId=15&chapterIndex=0']],
    ['no chapters', book(0), ['loading', 'loaded', 'toast 没有可用章节']],
    ['refused', null, ['loading', 'loaded', 'toast 章节加载失败']],
  ])('%s', async (_n, b, want) => {
    const k = kit({ book: b })
    await k.list.openBook(TILE)
    expect(k.getBook).toHaveBeenCalledWith(15, '15-2')
    // The loading sign must be gone before the toast or the page change, whatever the book turned
    // out to be.
    expect(k.calls).toEqual(want)
  })

  it('without a voice box: its set-up is offered, nothing loads', async () => {
    const k = kit({ bound: false })
    await k.list.openBook(TILE)
    expect(k.calls).toEqual(['modal 未绑定Pimo|去绑定', 'open /pages/connect/device/device'])
    expect(k.getBook).not.toHaveBeenCalled()
  })
})

describe('the lists', () => {
  // Keys come from the place in the list, not from the ids, and the books count from `c0` within
  // their category.
  it('categories and their books get their screen keys and image names', () => {
    const cats = categoriesOf(ok([{ type_id: 3, type_name: '童话', info: [{ book_id: 15, book_name: '小熊', version_type: 2 }, { book_id: 16, book_name: '小兔' }] }]))
    expect(cats).toEqual([
      {
        key: 'f0',
        type_id: 3,
        type_name: '童话',
        info: [
          { key: 'c0', book_id: 15, book_name: '小熊', img_path: '15-2' },
          { key: 'c1', book_id: 16, book_name: '小兔', img_path: '16' },
        ],
      },
    ])
  })

  it.each([
    ['refused', refused],
    ['without a reply', noReply],
  ])('%s: the toast and the failure text, the loading over', async (_n, res) => {
    const k = kit()
    await k.list.loadIndex(async () => res)
    expect(k.calls).toEqual(['toast 数据获取失败'])
    expect(k.s).toMatchObject({ loading: false, error: '数据加载失败', categories: [] })
    // A second kit, because the first already holds the error text and `loading: false`, which
    // would hide a `loadCategory` that sets neither.
    const c = kit()
    await c.list.loadCategory(async () => res)
    expect(c.s).toMatchObject({ loading: false, error: '数据加载失败', books: [] })
  })
})
