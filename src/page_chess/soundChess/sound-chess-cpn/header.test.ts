// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { rootStore } from '@/store'
import type { SoundBoxClient } from '@/api/getDeviceStatus'
import header from './header.vue'
import { newInfo, type LiveInfo } from '../liveInfo'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

const sent: [number, number][] = []
const client = { sendMessagesInt8: (v: number, c: number) => void sent.push([v, c]) } as Partial<SoundBoxClient> as SoundBoxClient

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  rootStore.state.soundBox.soundBoxClient = client
})
afterEach(() => {
  vi.useRealTimers()
  toasts.length = 0
  sent.length = 0
  rootStore.state.soundBox.soundBoxClient = null
})

function gameInfo(): LiveInfo {
  const info = reactive(newInfo())
  info.condition = 1000
  const g = info.gameInfo
  Object.assign(g.blackPlayer, { name: '棋盘小将', score: 1500, time: 600, eatzi: 2 })
  Object.assign(g.whitePlayer, { name: '云端棋友', score: 5000, time: -(3 * 1000 + 30), eatzi: 0, koyoyo_count: 3 })
  g.gameResult = '19路围空 分先'
  g.koyoyo_time = 30
  return info
}

const text = (w: ReturnType<typeof mount>, sel: string) => w.find(sel).text()

describe('game strip', () => {
  it('names with level codes, move and capture counts; clocks only once a game type arrives', async () => {
    const info = gameInfo()
    const w = mount(header, { props: { info, qipu: 'B[QD];W[DP];B[PQ];' } })
    expect(text(w, '[data-side="black"] .chess-header__name')).toBe('棋盘小将[18k]')
    expect(text(w, '[data-side="white"] .chess-header__name')).toBe('云端棋友[1d]')
    expect(text(w, '.chess-header__moves')).toBe('第 3 手')
    expect(text(w, '.chess-header__captures')).toBe('2 提子 0')
    expect(text(w, '.chess-header__line')).toBe('19路围空 分先')
    ;(w.vm as unknown as { initTimer(): void }).initTimer()
    await nextTick()
    expect(w.find('.chess-header__clock').exists()).toBe(false)
    info.gameInfo.gameType = { ...info.gameInfo.gameType, TimerType: 1 }
    await nextTick()
    expect(text(w, '[data-side="black"] .chess-header__clock')).toBe('10:00')
    expect(text(w, '[data-side="white"] .chess-header__clock')).toBe('剩余2次读秒 | 30')
    expect(w.find('[data-side="white"] .chess-header__clock--running').exists()).toBe(true)
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(text(w, '[data-side="white"] .chess-header__clock')).toBe('剩余2次读秒 | 27')
  })

  it('a new record restarts the clocks for the side to move; the end freezes them', async () => {
    const info = gameInfo()
    info.gameInfo.whitePlayer.time = 300
    const w = mount(header, { props: { info, qipu: '' } })
    info.gameInfo.gameType = { ...info.gameInfo.gameType }
    await w.setProps({ qipu: 'B[QD];' })
    vi.advanceTimersByTime(2000)
    await w.setProps({ qipu: 'B[QD];W[DP];' })
    vi.advanceTimersByTime(1000)
    info.gameOver = true
    await nextTick()
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(text(w, '[data-side="black"] .chess-header__clock')).toBe('09:59')
    expect(text(w, '[data-side="white"] .chess-header__clock')).toBe('04:58')
    await w.setProps({ qipu: 'B[QD];W[DP];B[PQ];' })
    vi.advanceTimersByTime(5000)
    expect(info.gameInfo.whitePlayer.time).toBe(298)
    expect(info.gameInfo.blackPlayer.time).toBe(599)
  })

  it.each([
    [0, 1, '胜', '负'],
    [0, 2, '负', '胜'],
    [0, 0, '平', '平'],
    [1, 2, '负', ''],
    [2, 2, '', '胜'],
  ] as const)('result badges, watching as %i, win %i: black %s, white %s', async (myColor, win, black, white) => {
    const info = gameInfo()
    Object.assign(info.gameInfo, { myColor, win })
    info.gameOver = true
    const w = mount(header, { props: { info } })
    const badge = (side: string) => w.find(`[data-side="${side}"] .chess-header__badge`)
    expect(badge('black').exists() ? badge('black').text() : '').toBe(black)
    expect(badge('white').exists() ? badge('white').text() : '').toBe(white)
  })

  it('"已断线" and the disconnection line replace the judgement line while the counter runs', async () => {
    const info = gameInfo()
    info.gameInfo.blackPlayer.isBroken = true
    info.gameInfo.whitePlayer.isBroken = true
    info.gameInfo.blackPlayer.broken_time = 3
    info.gameInfo.whitePlayer.broken_time = 7
    const w = mount(header, { props: { info, judgeContent: '黑棋领先3目' } })
    expect(w.find('[data-side="black"] .chess-header__broken').text()).toBe('已断线')
    expect(w.find('[data-testid="judge-line"]').text()).toBe('黑棋领先3目')
    ;(w.vm as unknown as { initTimer(): void }).initTimer()
    await nextTick()
    expect(text(w, '[data-testid="broken-line"]')).toBe('双方断线: 00:08')
    expect(w.find('[data-testid="judge-line"]').exists()).toBe(false)
    info.gameOver = true
    await nextTick()
    expect(w.find('.chess-header__broken').exists()).toBe(false)
    expect(w.find('[data-testid="broken-line"]').exists()).toBe(false)
    expect(text(w, '[data-testid="judge-line"]')).toBe('黑棋领先3目')
  })

  it('the clocks stop when the header goes away', async () => {
    const info = gameInfo()
    const w = mount(header, { props: { info } })
    ;(w.vm as unknown as { initTimer(): void }).initTimer()
    vi.advanceTimersByTime(1000)
    w.unmount()
    vi.advanceTimersByTime(10000)
    expect(info.gameInfo.blackPlayer.time).toBe(599)
  })
})

describe('other conditions', () => {
  it.each([
    [-1, ['黑方棋手', '白方棋手']],
    [0, []],
    [14, []],
  ])('condition %i shows players %j', (condition, names) => {
    const info = reactive(newInfo())
    info.condition = condition
    const w = mount(header, { props: { info } })
    expect(w.findAll('.chess-header__name').map((n) => n.text())).toEqual(names)
  })

  it('a review: players, title or its state, the position and captures', async () => {
    const info = reactive(newInfo())
    info.condition = 100
    Object.assign(info.reviewInfo, { curNStep: 12, totalNumber: 180 })
    const w = mount(header, { props: { info } })
    expect(w.findAll('.chess-header__name').map((n) => n.text())).toEqual(['黑方棋手', '白方棋手'])
    expect(text(w, '.chess-header__line')).toBe('复盘中')
    expect(text(w, '.chess-header__moves')).toBe('第 12/180 手')
    info.gameOver = true
    await nextTick()
    expect(text(w, '.chess-header__line')).toBe('复盘结束')
    Object.assign(info.reviewInfo, { match_pb: '柯洁', match_pw: '申真谞', title: '第一局' })
    await nextTick()
    expect(w.findAll('.chess-header__name').map((n) => n.text())).toEqual(['柯洁', '申真谞'])
    expect(text(w, '.chess-header__line')).toBe('第一局')
  })
})

describe('exercise strip', () => {
  function queryInfo(title: boolean): LiveInfo {
    const info = reactive(newInfo())
    info.condition = 101
    info.queryInfo.timuArr = ['(;C[黑先活];B[aa])', '(;B[bb])']
    info.queryInfo.currentIndex = title ? 0 : 1
    return info
  }
  const getTimuTitle = (rec: string) => /C\[([^\]]*)\]/.exec(rec)?.[1] ?? ''

  it('title, position, answer toasts and marks, the result line by kind', async () => {
    const info = queryInfo(true)
    const w = mount(header, { props: { info, taskModalType: 'pt' }, global: { provide: { getTimuTitle } } })
    expect(text(w, '.chess-header__query-title')).toBe('黑先活')
    expect(text(w, '.chess-header__position')).toBe('1/2')
    expect(w.find('.chess-header__speaker img').attributes('src')).toMatch(/icon-Speaker_\.png$/)
    info.queryInfo.isRight = 1
    await nextTick()
    expect(w.find('[data-mark="right"]').exists()).toBe(true)
    info.queryInfo.isRight = 2
    await nextTick()
    expect(w.find('[data-mark="wrong"]').exists()).toBe(true)
    info.queryInfo.isRight = 0
    await nextTick()
    expect(w.find('.chess-header__mark').exists()).toBe(false)
    expect(toasts).toEqual(['回答正确', '回答错误'])
    info.queryInfo.totalScore = 80
    info.gameOver = true
    await nextTick()
    expect(text(w, '.chess-header__query-title')).toBe('成绩已提交 得分: 80')
    expect(w.find('.chess-header__speaker img').attributes('src')).toMatch(/icon-Speaker -disabled\.png$/)
    await w.setProps({ taskModalType: 'zx' })
    expect(text(w, '.chess-header__query-title')).toBe('棋盘已结束做题')
    await w.setProps({ taskModalType: '' })
    expect(text(w, '.chess-header__query-title')).toBe('')
  })

  it('the speaker sends code 9 with command 42 once per 500 ms; offline and no question refuse', async () => {
    const info = queryInfo(true)
    const w = mount(header, { props: { info, deviceState: true }, global: { provide: { getTimuTitle } } })
    const speaker = w.find('.chess-header__speaker')
    await speaker.trigger('click')
    await speaker.trigger('click')
    expect(sent).toEqual([[9, 42]])
    expect(toasts).toEqual(['操作太频繁'])
    vi.advanceTimersByTime(500)
    await speaker.trigger('click')
    expect(sent).toHaveLength(2)
    await w.setProps({ deviceState: false })
    vi.advanceTimersByTime(500)
    await speaker.trigger('click')
    expect(toasts.at(-1)).toBe('棋盘已离线')
    info.queryInfo.currentIndex = 1
    await nextTick()
    expect(w.find('.chess-header__speaker img').attributes('src')).toMatch(/disabled/)
    await speaker.trigger('click')
    expect(toasts.at(-1)).toBe('当前没有题目')
    expect(sent).toHaveLength(2)
  })
})
