/*
 * Tests how the playStatus store loads and caches books, with the HTTP call mocked beneath the
 * audio book API. The real request building, reply checks and chapter sorting therefore run in
 * every case. A good reply must be cached and reused, while a bad one must give null and leave the
 * cache empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/api/http'

const http1 = vi.fn<(opts: { url: string; data?: Record<string, unknown> }) => Promise<HttpResult>>()
// The wrapper looks up `http1` at call time, so the factory itself never touches the constant
// before it is set.
vi.mock('@/api/http', () => ({ http1: (opts: { url: string; data?: Record<string, unknown> }) => http1(opts) }))

const { createRootStore } = await import('../index')

const chapter = (id: number) => ({ chapter_id: id, chapter_name: `第${id}回`, info: [{ time: '0:05:00' }] })
/**
 * Wraps the data as a successful HTTP result; a non-zero `code` turns it into a refusal by the
 * server while the request itself still succeeds.
 */
const reply = (data: unknown, code = 0): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: { code, message: '', data } }) as HttpResult

describe('playStatus books', () => {
  beforeEach(() => http1.mockReset())

  // Chapters arrive as 3, 1, 2 and must come out as 1, 2, 3. The number 15 and the text '15' must
  // hit the same cache entry.
  it('loads a book once: chapters by chapter_id, the list image name, later lists only change the image name', async () => {
    http1.mockResolvedValue(reply({ book_name: '小熊', data: [chapter(3), chapter(1), chapter(2)] }))
    const store = createRootStore()
    const first = await store.dispatch('playStatus/getBookById', { bookId: 15, imgPath: '15-2' })
    expect(http1).toHaveBeenCalledWith({ url: '/audio/get/book/info', method: 'GET', data: { book_id: 15 } })
    expect(first).toMatchObject({ bookId: 15, bookName: '小熊', imgPath: '15-2' })
    expect(first?.chapterList.map((c) => c.chapter_id)).toEqual([1, 2, 3])

    // The page query's text names the same book; another list's image name replaces the first.
    expect(await store.dispatch('playStatus/getBookById', { bookId: '15' })).toBe(first)
    await store.dispatch('playStatus/getBookById', { bookId: '15', imgPath: '15-3' })
    // Three dispatches, one request: the later two were answered from the cache.
    expect(http1).toHaveBeenCalledTimes(1)
    expect(store.getters['playStatus/getBookList']).toHaveLength(1)
    expect(store.getters['playStatus/getBookList'][0].imgPath).toBe('15-3')
  })

  it('a book first loaded without an image name takes its id', async () => {
    http1.mockResolvedValue(reply({ book_name: '小熊', data: [chapter(1)] }))
    const store = createRootStore()
    expect((await store.dispatch('playStatus/getBookById', { bookId: '22' }))?.imgPath).toBe('22')
  })

  it.each([
    ['a refusal', reply(null, 10003)],
    ['no reply at all', { ok: false, errMsg: 'request:fail timeout' } as HttpResult],
    ['a reply without details', reply('nope')],
  ])('%s gives null and caches nothing', async (_n, res) => {
    // The last row passes with code 0 but has a text where the book record belongs, so it is
    // turned down by the check on the data.
    http1.mockResolvedValue(res)
    const store = createRootStore()
    expect(await store.dispatch('playStatus/getBookById', { bookId: 7 })).toBeNull()
    expect(store.state.playStatus.bookList).toEqual([])
  })
})
