/*
 * Tests the assembled root store: its namespaces and their order, its typed access, and the
 * behaviour of several modules through full names such as `wxProp/getWxProp`. The request function
 * `http1` is replaced by a mock, so a case queues the answers first, then dispatches, then reads
 * both the state and the requests that were made. Nearly all cases create their own store; the one
 * about comment sounds uses the shared `rootStore`, because that is where the reports arrive.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { UserInfo } from '@/api/useUserInfo'
import type { GridItem } from '@/api/questionBank'

const http1 = vi.fn()
// `vi.mock` is moved above the declarations, so the factory wraps `http1` in a function that looks
// it up when called, not when the mock is set up.
vi.mock('@/api/http', () => ({ http1: (...a: unknown[]) => http1(...a) }))

/**
 * Imported dynamically, after `http1` exists and the mock is in place.
 */
const { createRootStore, NAMESPACES } = await import('./index')
const { reportCommentSound } = await import('@/page_chess/components/Board/qipu/commentSound')
const { rootStore } = await import('./index')

describe('root store', () => {
  it('registers the thirteen namespaces in order, with the root state', () => {
    const store = createRootStore()
    expect(NAMESPACES).toEqual([
      'soundBox', 'homeData', 'chessData', 'lastChessData', 'studyPlan', 'queryLibary', 'queryselected', 'user', 'watchChess', 'playStatus', 'task', 'updateInfo', 'wxProp',
    ])
    // Object keys keep insertion order, so filtering the state's keys shows the order in which the
    // modules were registered. The root's own fields are filtered out.
    expect(Object.keys(store.state).filter((k) => (NAMESPACES as readonly string[]).includes(k))).toEqual([...NAMESPACES])
    expect(store.state).toMatchObject({ loginState: undefined, userInfo: null, CommentSoundArray: [] })
    store.commit('saveLoginState', true)
    expect(store.state.loginState).toBe(true)
  })

  it('collects the audio comment names the record library reports', () => {
    reportCommentSound('a1.mp3')
    // Tests for membership, not for the whole array, since this store is shared and may already
    // hold other names.
    expect(rootStore.state.CommentSoundArray).toContain('a1.mp3')
  })
})

describe('typed access', () => {
  it('names commits, dispatches and getters with their payloads and results, and every namespace state', () => {
    const store = createRootStore()
    // Checked by the type check; nothing of this runs.
    const never = () => {
      // @ts-expect-error no such mutation
      store.commit('user/setUser', {} as UserInfo)
      // @ts-expect-error the volume is a number
      store.commit('soundBox/setSoundValue', 'loud')
      // @ts-expect-error the mutation takes no payload
      store.commit('user/clearUserInfo', 1)
      // @ts-expect-error the action needs the user id
      void store.dispatch('wxProp/getWxProp')
    }
    void never
    // Unlike the body above, this dispatch does run. The new store has no client, so it completes
    // without closing anything.
    expectTypeOf(store.dispatch('soundBox/clearWebsocket')).toEqualTypeOf<Promise<void>>()
    expectTypeOf(store.getters['user/isLogin']).toEqualTypeOf<boolean>()
    expectTypeOf(store.state.chessData.stepstr).toEqualTypeOf<number>()
    expect(store.state.chessData.stepstr).toBe(0)
  })
})

describe('user namespace', () => {
  it('sets and clears the user record and the flag', () => {
    const store = createRootStore()
    const info = { id: 1, userName: '未设置' } as UserInfo
    store.commit('user/setUserInfo', info)
    expect(store.getters['user/isLogin']).toBe(true)
    expect(store.getters['user/userInfo']).toEqual(info)
    store.commit('user/clearUserInfo')
    const s = store.state.user
    expect(s.userInfo).toEqual({})
    expect(s.isLogin).toBe(false)
  })
})

describe('wxProp namespace', () => {
  const props = (s: ReturnType<typeof createRootStore>) => s.state.wxProp
  // Removes recorded calls and also answers still queued, so that none is used up by the next
  // case.
  beforeEach(() => http1.mockReset())

  it('keeps only known keys in the answer order, a missing or empty count as 0', () => {
    const store = createRootStore()
    // The order of this object is the expected order of the list: `zz_count` stays first although
    // the title table has `ai_count` first. `other` has no title and is skipped.
    store.commit('wxProp/setWxProp', { zz_count: 3, other: 9, ai_count: '', hq_count: null, xs_count: '5' })
    expect(props(store).wxPropsArr).toEqual([
      { title: 'AI支招', key: 'zz_count', count: 3 },
      { title: 'AI对局', key: 'ai_count', count: 0 },
      { title: '悔棋', key: 'hq_count', count: 0 },
      { title: '形势判断', key: 'xs_count', count: 5 },
    ])
    expect(props(store).wxProps).toEqual({ zz_count: 3, ai_count: 0, hq_count: 0, xs_count: 5 })
  })

  it('an answer without known keys empties the list and keeps the counters', () => {
    const store = createRootStore()
    store.commit('wxProp/setWxProp', { ai_count: 2 })
    store.commit('wxProp/setWxProp', { nope: 1 })
    expect(props(store).wxPropsArr).toEqual([])
    expect(props(store).wxProps).toEqual({ ai_count: 2 })
    // Undefined returns before anything is touched, unlike the unknown key above, which had
    // already emptied the list.
    store.commit('wxProp/setWxProp', undefined)
    expect(props(store).wxProps).toEqual({ ai_count: 2 })
  })

  it('getWxProp asks through the queue and completes with the counters, or with nothing', async () => {
    const store = createRootStore()
    // Two levels of `data`: the outer one is the HTTP body, the inner one belongs to the reply and
    // holds `props`.
    http1.mockResolvedValueOnce({ ok: true, statusCode: 200, header: {}, data: { code: 0, data: { props: { ai_count: 4 } } } })
    await expect(store.dispatch('wxProp/getWxProp', '13800000000')).resolves.toEqual({ ai_count: 4 })
    expect(http1).toHaveBeenCalledWith({ url: '/props/get/wx/props', method: 'GET', data: { userid: '13800000000' } })
    http1.mockResolvedValueOnce({ ok: false, errMsg: 'request:fail' })
    await expect(store.dispatch('wxProp/getWxProp', '13800000000')).resolves.toBeUndefined()
    // The failed request committed nothing, so the 4 from the first answer is still there.
    expect(props(store).wxProps).toEqual({ ai_count: 4 })
  })
})

describe('wxProp.useWxProp', () => {
  const ok = (body: unknown) => ({ ok: true, statusCode: 200, header: {}, data: body })
  beforeEach(() => http1.mockReset())

  it('a spend answered with code 0 loads the counters again; any other answer changes nothing', async () => {
    const store = createRootStore()
    store.commit('wxProp/setWxProp', { ai_count: 3 })
    // The answers are used in order, the first by the spend and the second by the reload. The
    // counter falls from 3 to 2 because the reload says so, not by subtraction.
    http1.mockResolvedValueOnce(ok({ code: 0 })).mockResolvedValueOnce(ok({ code: 0, data: { props: { ai_count: 2 } } }))
    await store.dispatch('wxProp/useWxProp', { userid: '13800000000', ptype: 23 })
    expect(http1.mock.calls.map((c) => c[0])).toEqual([
      { url: '/props/use/wx/prop', method: 'POST', data: { userid: '13800000000', p_type: 23 } },
      { url: '/props/get/wx/props', method: 'GET', data: { userid: '13800000000' } },
    ])
    expect(store.state.wxProp.wxProps).toEqual({ ai_count: 2 })
    // Three ways not to succeed: another code, a body that is empty text, and a request that
    // failed.
    for (const res of [ok({ code: 10010 }), ok(''), { ok: false, errMsg: 'request:fail' }]) {
      http1.mockReset().mockResolvedValueOnce(res)
      await store.dispatch('wxProp/useWxProp', { userid: '13800000000', ptype: 21 })
      // One call is the spend itself; a second would mean that the counters were loaded again.
      expect(http1).toHaveBeenCalledTimes(1)
    }
    expect(store.state.wxProp.wxProps).toEqual({ ai_count: 2 })
  })
})

// The record is JSON inside JSON: the outer text has a `record` field whose value is again text to
// parse. A failure at either level gives an empty object.
describe('queryLibary.setQueryRecord', () => {
  it.each([
    ['an inner JSON record', JSON.stringify({ record: JSON.stringify({ id: 7, size: 19 }) }), { id: 7, size: 19 }],
    ['a missing record', JSON.stringify({ other: 1 }), {}],
    ['an empty record', JSON.stringify({ record: '' }), {}],
    ['text that does not parse', '{nope', {}],
    ['an inner text that does not parse', JSON.stringify({ record: '{x' }), {}],
  ])('%s', (_n, text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = createRootStore()
    // Stores an earlier record first, so that an empty result shows it was replaced and not merely
    // never set.
    store.commit('queryLibary/setQueryRecord', JSON.stringify({ record: JSON.stringify({ old: 1 }) }))
    store.commit('queryLibary/setQueryRecord', text)
    expect(store.state.queryLibary.record).toEqual(expected)
  })
})

describe('queryselected namespace', () => {
  // `fileName` holds chunk and place, and `i` combines them: chunk 3, place 0 gives 300. `checked`
  // starts false, as on a grid item just built.
  const item = (c: number, a: number, boardsize = 19): GridItem => ({ t: [boardsize, 1, 0, [111]], i: c * 100 + a, boardsize, checked: false, fileName: [c, a] })

  it('a mark joins and leaves the selection in order; the grid item of a later visit stands for the same exercise', () => {
    const store = createRootStore()
    const [a, b, c] = [item(0, 1), item(0, 2), item(3, 0)]
    for (const x of [a, b, c]) store.commit('queryselected/dataToggle', x)
    expect(store.getters['queryselected/getdata'].map((x) => x.fileName)).toEqual([[0, 1], [0, 2], [3, 0]])
    expect(store.getters['queryselected/getdataLen']).toBe(3)
    // The same chunk and place on another board size is another exercise.
    store.commit('queryselected/dataToggle', item(0, 1, 13))
    expect(store.getters['queryselected/getdataLen']).toBe(4)
    // A separate object with the same `fileName` and board size as `b`, still unchecked. Toggling
    // it has to remove `b` from the selection, not add a second entry.
    const again = item(0, 2)
    store.commit('queryselected/dataToggle', again)
    expect(store.getters['queryselected/getdata'].map((x) => x.fileName)).toEqual([[0, 1], [3, 0], [0, 1]])
    // `b` was marked when it joined and must lose that mark although the toggle was given `again`;
    // `again` must not end up marked either.
    expect([b.checked, again.checked]).toEqual([false, false])
    store.commit('queryselected/dataDelete', c)
    // The two left share the `fileName` [0, 1] and differ in board size, 19 and 13.
    expect(store.getters['queryselected/getdataLen']).toBe(2)
  })

  it('clearQueryData empties the selection and clears the marks', () => {
    const store = createRootStore()
    const items = [item(1, 0), item(1, 1)]
    for (const x of items) store.commit('queryselected/dataToggle', x)
    // Read from the objects that were passed in: the store sets the mark on the item itself, so
    // whoever holds the item sees it.
    expect(items.map((x) => x.checked)).toEqual([true, true])
    store.commit('queryselected/clearQueryData')
    expect(store.getters['queryselected/getdataLen']).toBe(0)
    expect(items.map((x) => x.checked)).toEqual([false, false])
  })
})

// Each row gives a message, then the expected `isPlay` and `info`. "start" and "continue" both
// mean playing. A `changeBookData` message stores its body as `info` without starting play, and
// the last row carries the status "start" under another tag and changes nothing, so the tag is
// what decides.
describe('playStatus.setPlayStatus', () => {
  it.each([
    [{ tag: 'playStatus', body: { status: 'start' } }, true, null],
    [{ tag: 'playStatus', body: { status: 'continue' } }, true, null],
    [{ tag: 'playStatus', body: { status: 'pause' } }, false, null],
    [{ tag: 'changeBookData', body: { bookid: 15, chapterid: 2 } }, false, { bookid: 15, chapterid: 2 }],
    [{ tag: 'other', body: { status: 'start' } }, false, null],
  ])('%j', (msg, isPlay, info) => {
    const store = createRootStore()
    store.commit('playStatus/setPlayStatus', msg)
    expect(store.state.playStatus.curBookInfo).toEqual({ isPlay, info })
  })
})
