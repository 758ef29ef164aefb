// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { rootStore } from '@/store'
import type { SoundBoxClient, TaggedMessage } from '@/api/getDeviceStatus'
import type { UserInfo } from '@/api/useUserInfo'
import { storage } from '@/platform'
import duiyiOptionBox from './duiyiOptionBox.vue'
import loading from '../load/loadingbox.vue'
import { handicapList, localGameRequest, newChoices, rebuildLists } from './duiyiOptions'

const nav = vi.hoisted(() => ({ toasts: [] as string[], pages: [] as string[] }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => void nav.toasts.push(o.title),
  navigateTo: (o: { url: string }) => (nav.pages.push(`navigateTo ${o.url}`), Promise.resolve()),
  redirectTo: (o: { url: string }) => (nav.pages.push(`redirectTo ${o.url}`), Promise.resolve()),
}))

interface Sent {
  fn: string
  args: unknown[]
}

const sent: Sent[] = []
const fakeClient = {
  sendPlayGo: (...args: unknown[]) => void sent.push({ fn: 'sendPlayGo', args }),
  sendJsonOneByte: (...args: unknown[]) => void sent.push({ fn: 'sendJsonOneByte', args }),
} as Partial<SoundBoxClient> as SoundBoxClient

const BOARD_ID = 'A1B2C3D4E5F6'

function setBoard(rec: { task?: number; boardSize?: number } | null): void {
  rootStore.state.soundBox.deviceStatus = rec ? { qipan: { id: BOARD_ID, line: 1, ...rec } } : null
}

// Boxes left mounted would still watch the shared store.
enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  rootStore.state.soundBox.soundBoxClient = fakeClient
  rootStore.state.user.userInfo = { username_qipan: 'tarno_qp01' } as Partial<UserInfo> as UserInfo
  storage.set('user_info', JSON.stringify({ username_qipan: 'tarno_qp01' }))
  setBoard({ task: 1, boardSize: 19 })
})

afterEach(() => {
  vi.useRealTimers()
  sent.length = 0
  nav.toasts.length = 0
  nav.pages.length = 0
  rootStore.state.soundBox.soundBoxClient = null
  rootStore.state.soundBox.deviceStatus = null
})

const labels = (w: ReturnType<typeof mount>, section: string) =>
  w.findAll(`[data-section="${section}"] .duiyi__item`).map((b) => b.text())

describe('option lists', () => {
  it.each([
    [9, [0, 1, 2, 3, 4]],
    [13, [0, 1, 2, 3, 4, 5]],
    [19, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [undefined, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [7, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('handicaps on %s lines', (size, list) => {
    expect(handicapList(size)).toEqual(list)
  })

  it('a handicap the smaller board lacks goes back to 分先; one it offers stays; 19 lines choose the territory game', () => {
    const c = newChoices(19)
    expect(c.kind).toBe(1)
    c.handicap = 7
    c.captures = 4
    rebuildLists(c, 9)
    expect(c.handicap).toBe(0)
    expect(c.captures).toBe(4)
    c.handicap = 3
    c.kind = 0
    rebuildLists(c, 13)
    expect([c.handicap, c.kind]).toEqual([3, 0])
    rebuildLists(c, 19)
    expect(c.kind).toBe(1)
  })
})

describe('local-game request body', () => {
  it.each([
    [
      'casual capture game with the first choices',
      2,
      9,
      {},
      '{"tag":"msg_request_a_game","body":{"macid":"A1B2C3D4E5F6","username":"tarno_qp01","task":36,"type":1,"rzs":1,"from":2,"boardsize":9,"modeltype":2,"freetime":600,"kcount":3,"ktime":30}}',
    ],
    [
      'formal territory game, 3 stones, 30 minutes, no byo-yomi',
      1,
      19,
      { handicap: 3, freeTime: 30, byoYomi: 1 },
      '{"tag":"msg_request_a_game","body":{"macid":"A1B2C3D4E5F6","username":"tarno_qp01","task":36,"type":2,"rzs":3,"from":2,"boardsize":19,"modeltype":1,"freetime":1800,"kcount":0,"ktime":30}}',
    ],
    [
      'capture game sends the captures, not the handicap',
      1,
      13,
      { kind: 0, captures: 5, handicap: 4 },
      '{"tag":"msg_request_a_game","body":{"macid":"A1B2C3D4E5F6","username":"tarno_qp01","task":36,"type":1,"rzs":5,"from":2,"boardsize":13,"modeltype":1,"freetime":600,"kcount":3,"ktime":30}}',
    ],
  ])('%s', (_name, model, size, changes, json) => {
    const c = { ...newChoices(size), ...changes }
    expect(JSON.stringify(localGameRequest(c, { id: BOARD_ID, boardSize: size }, 'tarno_qp01', model))).toBe(json)
  })
})

describe('options popup', () => {
  it('a formal game on 13 lines: sections, labels and the close paths', async () => {
    setBoard({ task: 1, boardSize: 13 })
    const w = mount(duiyiOptionBox, { props: { show: true, modeltype: 1 } })
    expect(w.find('.duiyi__title').text()).toBe('本地对弈 (正式)')
    expect(labels(w, 'kind')).toEqual(['吃子', '围空'])
    expect(labels(w, 'captures')).toEqual(['吃1子', '吃2子', '吃3子', '吃4子', '吃5子', '吃6子', '吃7子', '吃8子', '吃9子'])
    expect(labels(w, 'free-time')).toEqual(['5分钟', '10分钟', '15分钟', '20分钟', '30分钟', '40分钟', '50分钟', '60分钟'])
    expect(labels(w, 'byo-yomi')).toEqual(['3次30秒', '不读秒'])
    await w.findAll('[data-section="kind"] .duiyi__item')[1].trigger('click')
    expect(labels(w, 'handicap')).toEqual(['分先', '让先', '让2子', '让3子', '让4子', '让5子'])
    expect(w.find('[data-section="captures"]').exists()).toBe(false)
    await w.find('.duiyi').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.duiyi__close').trigger('click')
    await w.find('.duiyi-mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('a casual game on 19 lines: no kind or clock sections, still 600/3/30; choices survive a reopening', async () => {
    const w = mount(duiyiOptionBox, { props: { show: true, modeltype: 2 } })
    expect(w.find('.duiyi__title').text()).toBe('本地对弈 (休闲)')
    expect(w.find('[data-section="kind"]').exists()).toBe(false)
    expect(w.find('[data-section="free-time"]').exists()).toBe(false)
    expect(w.find('[data-section="byo-yomi"]').exists()).toBe(false)
    await w.findAll('[data-section="handicap"] .duiyi__item')[2].trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('[data-section="handicap"] .duiyi__item--on').text()).toBe('让2子')
    await w.find('.duiyi__start').trigger('click')
    expect(sent).toHaveLength(1)
    const [task, cmd, msg, kind] = sent[0].args as [number, number, TaggedMessage, string]
    expect([task, cmd, kind]).toEqual([36, 4, 'qipan'])
    expect(msg.body).toMatchObject({ type: 2, rzs: 2, boardsize: 19, modeltype: 2, freetime: 600, kcount: 3, ktime: 30 })
    expect(w.findComponent(loading).exists()).toBe(true)
  })

  it('the board shrinking below the chosen handicap sends the first handicap', async () => {
    const w = mount(duiyiOptionBox, { props: { show: true, modeltype: 2 } })
    await w.findAll('[data-section="handicap"] .duiyi__item')[8].trigger('click')
    setBoard({ task: 1, boardSize: 9 })
    await nextTick()
    await w.findAll('[data-section="kind"] .duiyi__item')[1].trigger('click')
    expect(labels(w, 'handicap')).toHaveLength(5)
    await w.find('.duiyi__start').trigger('click')
    expect((sent[0].args[2] as TaggedMessage).body).toMatchObject({ type: 2, rzs: 0, boardsize: 9 })
  })

  it.each([
    [{ task: 2, boardSize: 19 }, '棋盘非空闲, 无法开启对局'],
    [{ task: 0, boardSize: 19 }, '棋盘离线'],
    [{ task: -1, boardSize: 19 }, '棋盘离线'],
    [null, '棋盘非空闲, 无法开启对局'],
  ])('board %j: toast %s and nothing sent', async (rec, text) => {
    setBoard(rec)
    const w = mount(duiyiOptionBox, { props: { show: true, modeltype: 1 } })
    await w.find('.duiyi__start').trigger('click')
    expect(nav.toasts).toEqual([text])
    expect(sent).toEqual([])
    expect(w.findComponent(loading).exists()).toBe(false)
  })

  it('the board taking the game up: the popup closes and the live page opens on top; a time-out keeps it open', async () => {
    const w = mount(duiyiOptionBox, { props: { show: true, modeltype: 1 } })
    await w.find('.duiyi__start').trigger('click')
    vi.advanceTimersByTime(12000)
    await nextTick()
    expect(nav.toasts).toEqual(['开启对局超时'])
    expect(w.findComponent(loading).exists()).toBe(false)
    expect(w.emitted('close')).toBeUndefined()

    await w.find('.duiyi__start').trigger('click')
    setBoard({ task: 36, boardSize: 19 })
    await nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    expect(nav.pages).toEqual(['navigateTo /page_chess/soundChess/soundChess?from=qipan'])
    await nextTick()
    expect(w.findComponent(loading).exists()).toBe(false)
  })
})

describe('wait box component', () => {
  it('"取消" only for a platform match; it sends the cancel message with command 28', async () => {
    const other = mount(loading, { props: { targetTask: 36 } })
    expect(other.find('.loadingbox__cancel').exists()).toBe(false)
    expect(other.text()).toContain('正在开启对局')
    const w = mount(loading, { props: { targetTask: 5, title: '正在匹配对手...', jumpType: 'navigateTo' } })
    expect(w.text()).toContain('正在匹配对手...')
    await w.find('.loadingbox__cancel').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(sent).toEqual([
      { fn: 'sendJsonOneByte', args: [28, { tag: 'msg_cancel_a_normal_game', body: { username: 'tarno_qp01', macid: BOARD_ID } }] },
    ])
    expect(nav.toasts).toEqual([])
  })

  it('a starter that removes the box on close still gets confirmFunc, then the navigation', async () => {
    const events: string[] = []
    const Starter = defineComponent(() => {
      const shown = ref(true)
      return () =>
        shown.value
          ? h(loading, {
              targetTask: 47,
              title: '正在开启做题',
              onClose: () => {
                events.push('close')
                shown.value = false
              },
              onConfirmFunc: () => events.push(`confirmFunc (pages so far: ${nav.pages.length})`),
            })
          : h('div', 'gone')
    })
    const w = mount(Starter)
    setBoard({ task: 47, boardSize: 19 })
    await nextTick()
    await nextTick()
    expect(events).toEqual(['close', 'confirmFunc (pages so far: 0)'])
    expect(nav.pages).toEqual(['redirectTo /page_chess/soundChess/soundChess?from=qipan'])
    expect(w.text()).toBe('gone')
    vi.advanceTimersByTime(20000)
    expect(nav.toasts).toEqual([])
  })

  it('a reset link (no status record) does not break the box; it times out', async () => {
    mount(loading, { props: { targetTask: 36 } })
    rootStore.state.soundBox.deviceStatus = null
    await nextTick()
    vi.advanceTimersByTime(12000)
    expect(nav.toasts).toEqual(['开启对局超时'])
  })

  it('the voice box: its record is watched and the page opens with from=soundbox', async () => {
    rootStore.state.soundBox.deviceStatus = { qipan: { id: BOARD_ID, task: 1 }, soundbox: { id: 'SB0000000001', task: 1 } }
    mount(loading, { props: { targetTask: 2, device: 'soundbox' } })
    rootStore.state.soundBox.deviceStatus = { qipan: { id: BOARD_ID, task: 2 }, soundbox: { id: 'SB0000000001', task: 1 } }
    await nextTick()
    expect(nav.pages).toEqual([])
    rootStore.state.soundBox.deviceStatus = { qipan: { id: BOARD_ID, task: 2 }, soundbox: { id: 'SB0000000001', task: 2 } }
    await nextTick()
    expect(nav.pages).toEqual(['redirectTo /page_chess/soundChess/soundChess?from=soundbox'])
  })
})
