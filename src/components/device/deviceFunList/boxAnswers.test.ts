/*
 * Checks how the voice box's answers become last-game commits, page openings and messages. Most
 * cases call a BoxAnswers method directly on a kit whose fakes record what happens, then compare
 * the whole record, so an extra or reordered step fails as well. The last case goes through a real
 * bus instead, to cover subscribing and unsubscribing as the page is shown and hidden.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '@/api/http'
import { createBus } from '@/platform/bus'
import { huazi } from '@/utils/qipu/qiputool'
import { BoxAnswers, judgementTexts, type AnswerDeps } from './boxAnswers'

const LAST = '/page_chess/soundChess/lastChess'

/**
 * The default reply is a failure; only the exercise cases need to pass one, as nothing else calls
 * getWorkTitle.
 */
function kit(work: HttpResult = { ok: false, errMsg: 'fail' } as HttpResult) {
  const calls: string[] = []
  // Commits are kept apart from the other calls, so order is checked within each list but not
  // between the two.
  const commits: [string, unknown][] = []
  const deps: AnswerDeps = {
    commit: (name, value) => void commits.push([name, value]),
    clearTime: () => void calls.push('clearTime'),
    navigate: (u) => void calls.push(`open ${u}`),
    getWorkTitle: async (id) => {
      calls.push(`work ${id}`)
      return work
    },
    toHomeworkPage: (v) => void calls.push(`send 24 ${v}`),
    alert: (t) => void calls.push(`alert ${t}`),
    // The icon is logged only when given, which tells an error toast from a plain one.
    toast: (t, icon) => void calls.push(`toast ${t}${icon ? ` ${icon}` : ''}`),
  }
  return { answers: new BoxAnswers(deps), calls, commits }
}

describe('the judgement texts', () => {
  it.each([
    ['black by 6.5', { final_result: 'x:-6.5', blackstone: 184.25, whitestone: 176.75 }, { komi: '黑胜:6又1/2', blackmu: '黑方:184又1/4子', whitemu: ' 白方:176又3/4子' }],
    ['a margin of 0', { final_result: 'r:0', blackstone: 180, whitestone: 181 }, { komi: '白胜:0', blackmu: '黑方:180子', whitemu: ' 白方:181子' }],
    ['white by 3.75, the last colon counts', { final_result: 'a:2:3.75', blackstone: 0.5, whitestone: 7 }, { komi: '白胜:3又3/4', blackmu: '黑方:1/2子', whitemu: ' 白方:7子' }],
    ['black by 3.5 after a colon', { final_result: ':-3.5', blackstone: 184.25, whitestone: 176.75 }, { komi: '黑胜:3又1/2', blackmu: '黑方:184又1/4子', whitemu: ' 白方:176又3/4子' }],
  ])('%s', (_n, res, want) => {
    // The margin is the text after the last colon, and only a negative one means black won, so 0
    // reads as white by 0. Fractions are written in quarters, and 0.5 has no whole part: "1/2".
    expect(judgementTexts(res)).toEqual(want)
  })

  it('a judged board fills the last-game namespace in order, then the last-game page', () => {
    const k = kit()
    // The board text has one digit per point, 2 + 79 = 81 for size 9.
    const res = { boardsize: 9, res: '12' + '0'.repeat(79), final_result: 'r:-6.5', blackstone: 44, whitestone: 37, judgedata: '90,110,' }
    k.answers.saveJudgeInfo({ id: 'SB1', res })
    const qipu = huazi({ boardsize: 9, qipu: res.res })
    // Pins the converted text by value; without this the commits below would only be compared with
    // the same function's output. The 1 becomes a black stone at AA, the 2 a white one at BA.
    expect(qipu).toBe('B[AA];W[BA];')
    // The game text is expected twice, near the start and again as the last commit, so dropping
    // either one fails here.
    expect(k.commits).toEqual([
      ['changeAgrJudgeRes', res],
      ['changeQipu', qipu],
      ['changeBds', 9],
      ['changeBlackName', '黑方用户'],
      ['changeWhiteName', '白方用户'],
      ['changeTitle', 'Pimo判棋'],
      ['changeDate', undefined],
      ['changeResult', { komi: '黑胜:6又1/2', blackmu: '黑方:44子', whitemu: ' 白方:37子' }],
      ['changeJudgedata', '90,110,'],
      ['changeQipu', qipu],
    ])
    // The indicator and time-out are cleared before the page opens.
    expect(k.calls).toEqual(['clearTime', `open ${LAST}`])
  })
})

describe('homework answers', () => {
  // The text between the <C marks ends up in the second result line after the lesson name, giving
  // "第一课 先手"; the moves themselves are committed with the marks still in.
  const work = { boardsize: 9, xing: '1' + '0'.repeat(80), pustr: 'B[CC];<C 先手 /C>', note: '死活', b_name: '第一课', parent_name: '入门', title_number: 3 }
  const reply = (code: number, data: unknown): HttpResult => ({ ok: true, statusCode: 200, header: {}, data: { code, data } }) as HttpResult

  it('an exercise id: the exercise into the namespace, then the last-game page', async () => {
    const k = kit(reply(0, work))
    await k.answers.getWorkData(12)
    expect(k.commits).toEqual([
      ['changeBds', 9],
      ['changeTitle', '我要做题'],
      ['changeDate', undefined],
      ['changeResult', ['《入门》 死活', '第一课 先手']],
      ['changeQipu', ['B[AA];', 'B[CC];<C 先手 /C>']],
    ])
    expect(k.calls).toEqual(['work 12', 'clearTime', `open ${LAST}`])
  })

  it('an exercise that cannot be had stays here and says so', async () => {
    // Two ways to fail: a reply that arrives with an error code, and a request that never
    // succeeds.
    for (const res of [reply(10003, null), { ok: false, errMsg: 'timeout' } as HttpResult]) {
      const k = kit(res)
      await k.answers.getWorkData(12)
      // The reply is checked before the first commit, so a failure leaves the last-game data
      // untouched.
      expect(k.commits).toEqual([])
      expect(k.calls).toEqual(['work 12', 'toast 数据获取失败'])
    }
  })

  it.each([
    ['found: the homework page on the voice box', { id: 'SB1', task: 1 }, ['send 24 1']],
    ['not found: the dialog', { id: 'SB1', task: 0 }, ['clearTime', 'alert 没有找到该题型,请确认题型后,重新尝试。']],
  ])('start %s', (_n, e, want) => {
    // Only task 1 counts as found. That branch does not clear the timer; the other one does,
    // before its dialog.
    const k = kit()
    k.answers.startHomeworkRes(e)
    expect(k.calls).toEqual(want)
  })

  it.each([
    [1, 'toast 未发现9路棋盘 error'],
    [2, 'toast 未发现13路棋盘 error'],
  ])('board size %i', (res, want) => {
    const k = kit()
    // A res of 1 names the 9-line board and any other value the 13-line one.
    k.answers.qiPanRes({ id: 'SB1', res })
    expect(k.calls).toEqual([want])
  })
})

describe('listening while shown', () => {
  it('leaving for the last-game page and coming back: one event, one handling; hidden, none; others keep theirs', () => {
    const bus = createBus(() => undefined)
    const k = kit()
    const other: unknown[] = []
    // A foreign handler on the same event, to show that stop() removes only the handlers listen()
    // added.
    bus.on('qiPanRes', (e) => other.push(e))
    k.answers.listen(bus)
    k.answers.stop()
    k.answers.listen(bus)
    // A second listen() without a stop() returns early; otherwise the event below would be handled
    // twice.
    k.answers.listen(bus)
    bus.emit('qiPanRes', { id: 'SB1', res: 1 })
    expect(k.calls).toEqual(['toast 未发现9路棋盘 error'])
    k.answers.stop()
    bus.emit('qiPanRes', { id: 'SB1', res: 2 })
    expect(k.calls).toHaveLength(1)
    // The foreign handler saw both events, including the one sent after stop().
    expect(other).toHaveLength(2)
  })
})
