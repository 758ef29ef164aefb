// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * vi.mock is lifted above the imports, so the spies its factory uses must be created earlier
 * still, which vi.hoisted does.
 */
const p = vi.hoisted(() => ({ redirectTo: vi.fn((_o: { url: string }) => Promise.resolve()), hideLoading: vi.fn() }))
vi.mock('@/platform', async () => ({
  ...(await vi.importActual<object>('@/platform')),
  redirectTo: p.redirectTo,
  hideLoading: p.hideLoading,
}))

import { rootStore } from '@/store'
import selectLevel from './selectLevel.vue'
import { FrameClient } from '../../../../test/frameClient.ts'
import { USER } from '../../../../test/liveKit.ts'
import { decodeAppFrame } from '../../../../sim/device/decode.ts'
import type { UserInfo } from '@/api/useUserInfo'
import { LOCAL_GAMES, PLATFORM_GAMES, SelectLevel, newChooserState } from './selectLevel'

const BOX = USER.macid as string
/**
 * The score is a string here, so the platform test can show that the request carries the number
 * 1200.
 */
const USER_INFO: Partial<UserInfo> = { ...USER, userName: '小棋手', role: 1, score: '1200', schoolid: 12 }

function chooser(user: Partial<UserInfo> = USER_INFO) {
  // Frames and the log are kept apart, so a test sees the order within each but not between the
  // two.
  const client = new FrameClient({ soundbox: BOX, qipan: USER.macid_qipan as string })
  const log: string[] = []
  const s = newChooserState()
  const c = new SelectLevel(s, {
    client: () => client,
    user: () => user,
    showLoading: (t) => log.push(`loading ${t}`),
    hideLoading: () => log.push('hide'),
    toast: (t) => log.push(`toast ${t}`),
    redirectTo: (u) => log.push(`redirect ${u}`),
    chooseDevice: () => log.push('chooseDevice'),
  })
  /** The frames sent so far, decoded, and the list emptied. */
  const sent = () => client.frames.splice(0).map((f) => decodeAppFrame(f))
  return { c, s, log, sent }
}

const game = (label: string) => [...LOCAL_GAMES, ...PLATFORM_GAMES].find((g) => g.label === label)!

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('game chooser: local games', () => {
  it.each([
    ['9路吃子', 23, 1, 3, '获胜条件'],
    ['13路吃子', 24, 1, 3, '获胜条件'],
    ['9路围空', 23, 2, 0, null],
    ['13路围空', 24, 2, 0, null],
  ] as const)('%s: task %i, type %i, rzs %i (picker title %s)', (label, task, type, rzs, pickerTitle) => {
    const k = chooser()
    // chooseFirst is what reads the user info into the chooser; the macid in the request comes
    // from there.
    k.c.chooseFirst('local')
    expect([k.s.level, k.s.title]).toEqual(['second', '对局类型'])
    k.c.chooseLocal(game(label))
    if (pickerTitle) {
      expect([k.s.level, k.s.title, k.s.captures]).toEqual(['picker', pickerTitle, 3])
      // A capture game stops at the picker with nothing sent; a territory game skips this branch
      // and has already sent its request with rzs 0.
      expect(k.sent()).toEqual([])
      k.c.confirmCaptures()
    }
    const [f] = k.sent()
    expect(f.cmd).toBe(4)
    expect(f.problems).toEqual([])
    // The voice box's body has no user fields; the client adds from 1.
    expect(f.fields).toEqual([task, BOX, { tag: 'msg_request_a_game', body: { macid: BOX, task, type, rzs, from: 1 } }])
    // startLocal closes the chooser before it shows the indicator, hence this order and the first
    // level below.
    expect(k.log).toEqual(['chooseDevice', 'loading 正在开启对局'])
    expect([k.s.level, k.s.title, k.s.starting]).toEqual(['first', '对局模式', true])
  })

  it('the picked count goes out; choosing the first level again sets it back to 3; back climbs the levels', () => {
    const k = chooser()
    k.c.chooseFirst('local')
    k.c.chooseLocal(game('9路吃子'))
    // back() changes only the level and title, so the 7 survives into the next capture game, and
    // only chooseFirst returns it to 3.
    k.s.captures = 7
    k.c.back()
    expect([k.s.level, k.s.title]).toEqual(['second', '对局类型'])
    k.c.chooseLocal(game('13路吃子'))
    k.c.confirmCaptures()
    expect((k.sent()[0].fields[2] as { body: { rzs: number } }).body.rzs).toBe(7)
    k.c.chooseFirst('platform')
    // The title is still the first level's: closing on the local start had reset it, and
    // chooseFirst sets a new one only for local games.
    expect([k.s.captures, k.s.level, k.s.second, k.s.title]).toEqual([3, 'second', 'platform', '对局模式'])
    k.c.back()
    expect([k.s.level, k.s.title]).toEqual(['first', '对局模式'])
  })

  it('"AI闯关" opens the AI popup and keeps the chooser open', () => {
    const k = chooser()
    k.c.chooseFirst('ai')
    // The AI choice returns before the level is touched, and chooseDevice is not called.
    expect([k.s.aiShow, k.s.level]).toEqual([true, 'first'])
    expect(k.log).toEqual([])
  })
})

describe('game chooser: the platform game and its search', () => {
  it('the body carries the voice box account with numbers as numbers and stage 0; the cancel names the voice box', () => {
    const k = chooser()
    k.c.chooseFirst('platform')
    k.c.choosePlatform()
    const [f] = k.sent()
    expect(f.fields).toEqual([
      17,
      BOX,
      {
        tag: 'msg_request_a_game',
        body: { macid: BOX, task: 17, userid: 50001, username: 'tarno_sb01', alias: '小棋手', role: 1, score: 1200, schoolid: 12, stage: 0, from: 1 },
      },
    ])
    expect(k.s.searching).toBe(true)
    k.c.cancelSearch()
    const [cancel] = k.sent()
    expect(cancel.cmd).toBe(28)
    expect(cancel.problems).toEqual([])
    // The cancel body travels as JSON text, so the order of its keys counts in this comparison.
    expect(cancel.fields).toEqual([BOX, JSON.stringify({ tag: 'msg_cancel_a_normal_game', body: { macid: BOX, username: 'tarno_sb01' } })])
    expect(k.s.searching).toBe(false)
    // Well past the 40000 ms limit: the cancel cleared the timer, so no second cancel and no
    // message follow.
    vi.advanceTimersByTime(60000)
    expect(k.sent()).toEqual([])
    expect(k.log).toEqual([])
  })

  it('a search without a game for 40000 ms is withdrawn: the cancel, then "匹配超时"', () => {
    const k = chooser()
    k.c.chooseFirst('platform')
    k.c.choosePlatform()
    // Drops the request frame, so that later checks see only what the limit sends.
    k.sent()
    vi.advanceTimersByTime(39999)
    expect([k.s.searching, k.sent()]).toEqual([true, []])
    vi.advanceTimersByTime(1)
    expect(k.sent().map((f) => f.cmd)).toEqual([28])
    expect(k.s.searching).toBe(false)
    expect(k.log).toEqual(['toast 匹配超时'])
  })

  it('a platform game key ends the search: no cancel, no time-out later', () => {
    const k = chooser()
    k.c.chooseFirst('platform')
    k.c.choosePlatform()
    k.sent()
    vi.advanceTimersByTime(20000)
    k.c.keyChanged('normal-48213')
    expect(k.s.searching).toBe(false)
    // 20000 + 40000 ms since the request, beyond the search limit, which the "normal" key has
    // stopped.
    vi.advanceTimersByTime(40000)
    expect(k.sent()).toEqual([])
    expect(k.log).toEqual(['hide', 'redirect /page_chess/soundChess/soundChess?title=平台对弈'])
  })
})

// The kind is the text before the first hyphen, matched with its case: "normal" alone counts,
// "local-0007" does not, and "AI-12-normal" is of kind AI.
describe('game chooser: the voice box game key', () => {
  it.each([
    ['normal-48213', '/page_chess/soundChess/soundChess?title=平台对弈'],
    ['Local-0007', '/page_chess/soundChess/soundChess?title=本地对弈'],
    ['normal', '/page_chess/soundChess/soundChess?title=平台对弈'],
    ['SIMAIGAME0001', null],
    ['local-0007', null],
    ['AI-12-normal', null],
  ])('%s opens %s (the indicator hidden either way)', (key, page) => {
    const k = chooser()
    k.c.keyChanged(key)
    expect(k.log).toEqual(page ? ['hide', `redirect ${page}`] : ['hide'])
  })

  it('two choosers that see one key arrive open one live page; the key arriving again later opens it again', async () => {
    // Both choosers share the module's `followed` key, so the second one hides its indicator but
    // does not redirect.
    const [a, b] = [chooser(), chooser()]
    a.c.keyChanged('Local-0009')
    b.c.keyChanged('Local-0009')
    expect([a.log, b.log]).toEqual([['hide', 'redirect /page_chess/soundChess/soundChess?title=本地对弈'], ['hide']])
    // The shared key is cleared in a promise callback queued by the first keyChanged, so it runs
    // before this await continues; fake timers do not hold it back.
    await Promise.resolve()
    b.c.keyChanged('Local-0009')
    expect(b.log).toEqual(['hide', 'hide', 'redirect /page_chess/soundChess/soundChess?title=本地对弈'])
  })

  it('an empty key changes nothing', () => {
    const k = chooser()
    k.c.keyChanged('')
    k.c.keyChanged(undefined)
    // The empty key returns before hideLoading, so not even "hide" is logged.
    expect(k.log).toEqual([])
  })

  it('a local start gives up after 12000 ms with "开启对局超时"; a key before that ends its wait', () => {
    const k = chooser()
    k.c.chooseFirst('local')
    k.c.chooseLocal(game('9路围空'))
    // Emptied in place, because the dependencies keep writing to this same array.
    k.log.length = 0
    vi.advanceTimersByTime(11999)
    expect(k.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(k.log).toEqual(['hide', 'toast 开启对局超时'])
    expect(k.s.starting).toBe(false)

    k.c.chooseLocal(game('13路围空'))
    k.log.length = 0
    vi.advanceTimersByTime(3000)
    k.c.keyChanged('Local-0002')
    vi.advanceTimersByTime(20000)
    // A single "hide": keyChanged hides the indicator itself and tells endStart not to do it
    // again.
    expect(k.log).toEqual(['hide', 'redirect /page_chess/soundChess/soundChess?title=本地对弈'])
  })

  it('leaving the host page ends the waits and hides the indicator', () => {
    const k = chooser()
    k.c.chooseLocal(game('9路围空'))
    // Both waits now run side by side, since a search does not stop a local start.
    k.c.choosePlatform()
    k.log.length = 0
    k.c.dispose()
    vi.advanceTimersByTime(60000)
    // Only the local start hides an indicator; dispose ends the search without sending a cancel or
    // showing a message.
    expect(k.log).toEqual(['hide'])
    expect([k.s.starting, k.s.searching]).toEqual([false, false])
  })
})

describe('selectLevel on its host', () => {
  afterEach(() => {
    // The store and the redirect spy outlive each test, so both are reset here.
    rootStore.commit('soundBox/setDeviceStatus', null)
    p.redirectTo.mockClear()
  })

  it('follows the voice box game key while hidden', async () => {
    rootStore.commit('soundBox/setDeviceStatus', { soundbox: { id: BOX, line: 1, task: 1 } })
    const w = mount(selectLevel, { props: { deviceType: 'soundbox', show: false } })
    rootStore.commit('soundBox/changeGZGamekey', { id: BOX, gameKey: 'Local-0001' })
    // nextTick rests on promises, so it resolves although the file runs on fake timers.
    await nextTick()
    expect(p.redirectTo.mock.calls).toEqual([[{ url: '/page_chess/soundChess/soundChess?title=本地对弈' }]])
    expect((w.element as HTMLElement).style.display).toBe('none')
    w.unmount()
  })

  it('a tap on the backdrop closes it, a tap inside does not', async () => {
    const w = mount(selectLevel, { props: { deviceType: 'soundbox' } })
    // A click bubbles from the title towards the backdrop, yet the chooser must not close; only
    // the tap on the backdrop itself emits chooseDevice.
    await w.find('.select-level__title').trigger('click')
    expect(w.emitted('chooseDevice')).toBeUndefined()
    await w.find('.select-level').trigger('click')
    expect(w.emitted('chooseDevice')).toHaveLength(1)
    w.unmount()
  })
})
