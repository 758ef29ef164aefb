// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { nextTick } from 'vue'
import gameResult from './gameResult.vue'
import chessModal from './chessModal.vue'
import chooseLevel from './chooseLevel.vue'
import heardTitleBox from './heardTitleBox.vue'
import { newGameInfo } from '../liveInfo'
import { LEVEL_ROWS, levelList } from './popupText'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

afterEach(() => {
  toasts.length = 0
  vi.useRealTimers()
})

describe('result popup', () => {
  it('shows margins, komi and captures; 复盘 only on the board, after close', async () => {
    const g = newGameInfo()
    Object.assign(g, { gameTitle: '19路围空 分先', gameResult: '黑胜8目', Handi: '贴7.5目' })
    g.blackPlayer.mu = '184目'
    g.whitePlayer.mu = '176目'
    g.whitePlayer.eatzi = 3
    const w = mount(gameResult, { props: { gameInfo: g, show: true, device: 'qipan' } })
    expect(w.text()).toContain('黑方: 184目')
    expect(w.text()).toContain('白方: 176目 + 贴7.5目')
    expect(w.text()).toContain('提3子')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['确定', '复盘'])
    await buttons[1].trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'review']))
    const box = mount(gameResult, { props: { gameInfo: newGameInfo(), show: true, device: 'soundbox' } })
    expect(box.findAll('button').map((b) => b.text())).toEqual(['确定'])
    expect(box.text()).toContain('黑方')
    expect(box.text()).not.toContain('黑方:')
  })
})

describe('counting popup', () => {
  const data = { title: '是否同意以下数棋结果?', result: '黑胜:5目', blackInfo: '180目', whiteInfo: '175目', confirmText: '确定', cancelText: '拒绝', hideCancel: true }
  it('one button when the result may not end the game; presses once hidden do nothing', async () => {
    const w = mount(chessModal, { props: { data, show: true } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['确定'])
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.setProps({ show: false })
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    const two = mount(chessModal, { props: { data: { ...data, confirmText: '同意', hideCancel: false }, show: true } })
    expect(two.findAll('button').map((b) => b.text())).toEqual(['同意', '拒绝'])
    await two.findAll('button')[1].trigger('click')
    expect(two.emitted('cancel')).toHaveLength(1)
    expect(two.emitted('close')).toHaveLength(1)
  })
})

describe('level picker', () => {
  it('the table runs from 25k (1) to 6d (31); 19 lines show 9k to 6d, other sizes 20k to 6d', () => {
    expect(LEVEL_ROWS).toHaveLength(31)
    expect(levelList(19).map((r) => r.level)).toEqual(['9k', '8k', '7k', '6k', '5k', '4k', '3k', '2k', '1k', '1d', '2d', '3d', '4d', '5d', '6d'])
    expect(levelList(13)[0]).toMatchObject({ level: '20k', levelindex: 6 })
    expect(levelList(13)).toHaveLength(26)
    expect(levelList(9).at(-1)).toMatchObject({ level: '6d', levelindex: 31 })
  })

  it.each([
    [19, 17],
    [13, 6],
  ])('on %i lines 开启残局 at once opens %i, then closes; shown again it starts at the first row', async (size, first) => {
    const w = mount(chooseLevel, { props: { boardSize: size, show: true } })
    await w.find('.choose-level__btn').trigger('click')
    expect(w.emitted('open')).toEqual([[first]])
    expect(w.emitted('close')).toHaveLength(1)
    await w.findAll('.level-wheel__item').at(-1)!.trigger('click')
    await w.find('.choose-level__btn').trigger('click')
    expect(w.emitted('open')![1]).toEqual([31])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await nextTick()
    await w.find('.choose-level__btn').trigger('click')
    expect(w.emitted('open')![2]).toEqual([first])
    await w.find('.choose-level').trigger('click')
    expect(w.emitted('close')).toHaveLength(4)
  })
})

describe('comment box', () => {
  function box(dsComment: string, deviceState = true) {
    const sent: number[][] = []
    const store = createStore({
      modules: {
        soundBox: {
          namespaced: true,
          state: () => ({ soundBoxClient: { sendMessagesInt8: (v: number, c: number) => void sent.push([v, c]), Aioperate() {} }, deviceStatus: null }),
        },
      },
    })
    const w = mount(heardTitleBox, { props: { dsComment, deviceState }, global: { plugins: [store] } })
    return { w, sent }
  }

  it('a title without a comment: the disabled speaker and "当前没有点评"; offline says so', async () => {
    const { w, sent } = box('定式一 | ')
    expect(w.text()).toContain('定式一')
    expect(w.find('img').attributes('src')).toMatch(/\/icons\/dslx\/icon-Speaker -disabled\.png$/)
    await w.find('button').trigger('click')
    const off = box('定式一 | 好棋', false)
    await off.w.find('button').trigger('click')
    expect(toasts).toEqual(['当前没有点评', '棋盘已离线'])
    expect([...sent, ...off.sent]).toEqual([])
  })

  it('the speaker sends code 7 with command 42, then refuses presses for 500 ms', async () => {
    vi.useFakeTimers()
    const { w, sent } = box('定式一 | 好棋')
    expect(w.find('img').attributes('src')).toMatch(/icon-Speaker_\.png$/)
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    vi.advanceTimersByTime(500)
    await w.find('button').trigger('click')
    expect(sent).toEqual([
      [7, 42],
      [7, 42],
    ])
    expect(toasts).toEqual(['操作太频繁'])
  })
})
