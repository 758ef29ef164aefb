/*
 * Tests the pure helpers of the homework page, then the TaskModel against faked dependencies that
 * record toasts, requests and question queries. A start passes through the board's gate, the
 * question fetch, the gate again and the size comparison before anything is sent, and the cases
 * stop it at different points on that path. The list tests feed in failing and odd answers and
 * read the loading phase from the state.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { PlatformQuestion } from '@/api/homework'
import type { PreparedRequest } from '@/api/exerciseRequest'
import { TaskModel, highlight, newTaskState, platformRow, schoolPage, starCount } from './taskModel'

describe('stars and rows', () => {
  // Bands meet without gaps for fractions: 30 is one star but 30.5 two, and 99.5 stays at four.
  // Numeric strings are converted, while blank text, null and anything above 100 give none.
  it.each([
    [-5, 0], [0, 0], [0.5, 1], [30, 1], [30.5, 2], [59.9, 2], [60, 3], [79, 3], [80, 4], [99, 4], [99.5, 4], [100, 5], [100.1, 0], [101, 0],
    ['85', 4], ['', 0], [null, 0], ['abc', 0],
  ])('score %j gives %i stars', (score, stars) => {
    expect(starCount(score)).toBe(stars)
  })

  it('a homework not done shows no star whatever its score; keys follow the position', () => {
    expect(platformRow({ name: 'a', workid: 3, workscore: 100, workstatus: '未做' }, 2)).toMatchObject({ stars: 0, done: false, id: 3, key: 'p2' })
    expect(platformRow({ name: 'b', workid: '4', workscore: 80, workstatus: '已做' }, 0)).toMatchObject({ stars: 4, done: true, id: '4' })
  })

  // A partly filled page counts as a page: 25 / 20 + 1 = 2.25 rounds up to 3, the same page as for
  // 40 rows.
  it.each([
    [0, 1], [20, 2], [25, 3], [40, 3],
  ])('with %i school rows held the next page is %i', (held, page) => {
    expect(schoolPage(held)).toBe(page)
  })

  // The search text is matched literally and by case, so "." and "(" need no escaping. After a hit
  // the scan resumes behind it, which splits "aaaa" into two hits, not three.
  it.each([
    ['吃子练习(一)', '', [['吃子练习(一)', false]]],
    ['a.b.c', '.', [['a', false], ['.', true], ['b', false], ['.', true], ['c', false]]],
    ['x(1)x', '(1', [['x', false], ['(1', true], [')x', false]]],
    ['aaaa', 'aa', [['aa', true], ['aa', true]]],
    ['Abc', 'a', [['Abc', false]]],
  ])('"%s" searched for "%s"', (name, search, pieces) => {
    expect(highlight(name, search).map((p) => [p.text, p.hit])).toEqual(pieces)
  })
})

/**
 * An unknown size leaves the boardSize key out entirely, as opposed to setting it to undefined.
 */
const board = (task: number, boardSize?: number): DeviceStatusRecord => ({ id: 'A1B2C3D4E5F6', line: task > 0 ? 1 : 0, task, ...(boardSize === undefined ? {} : { boardSize }) })

function page(o: { board?: DeviceStatusRecord; questions?: () => Promise<PlatformQuestion[] | null>; list?: () => Promise<unknown> } = {}) {
  const said: string[] = []
  const sent: PreparedRequest[] = []
  const asked: unknown[] = []
  let lives = 0
  // Kept in an object so that a test can swap the board while a start is waiting; the model asks
  // for it afresh at each check.
  const deps = {
    current: o.board ?? board(1, 19),
  }
  const s = newTaskState()
  const m = new TaskModel(s, {
    account: () => 'tarno_qp01',
    board: () => deps.current,
    platformList: () => (o.list ? o.list() : Promise.resolve({ statusCode: 200, data: [] })) as never,
    schoolList: () => Promise.resolve({ statusCode: 200, data: null }),
    platformQuestions: (q) => {
      asked.push(q)
      return o.questions ? o.questions() : Promise.resolve([{ boardsize: 19, qipu1: 'B[DD];' }])
    },
    schoolQuestions: () => Promise.resolve({ statusCode: 200, data: [] }),
    send: (req) => {
      sent.push(req)
      return 'sent'
    },
    toast: (t) => void said.push(t),
    openLive: () => void lives++,
  })
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { m, s, said, sent, asked, deps, lives: () => lives }
}

describe('starting a homework', () => {
  // A null toast covers two outcomes, told apart by the number of fetches: 0 means the jump dialog
  // was opened, 1 that the homework was sent.
  it.each([
    ['the board on homework offers the live page', board(42, 19), null, 0],
    ['offline', board(0, 19), '棋盘离线', 0],
    ['task -1', board(-1), '棋盘离线', 0],
    ['busy', board(36, 19), '棋盘非空闲状态, 无法布置题目', 0],
    ['no status record', undefined, '棋盘非空闲状态, 无法布置题目', 0],
    ['idle, a question of another size', board(1, 13), '题目和本地棋盘路数不一致', 1],
    ['idle, sizes match', board(1, 19), null, 1],
  ])('%s', async (_n, rec, toast, fetches) => {
    // One size is a string on purpose: sizes are compared as numbers, so '19' matches a board of
    // 19.
    const p = page({ questions: () => Promise.resolve([{ boardsize: 19 }, { boardsize: '19' }, { boardsize: 19 }]) })
    // Assigned after page() because its default would replace an undefined board with an idle one.
    p.deps.current = rec as DeviceStatusRecord
    await p.m.start(12)
    expect(p.said).toEqual(toast ? [toast] : [])
    expect(p.asked).toHaveLength(fetches)
    const sends = !toast && fetches === 1
    expect(p.sent.map((r) => r.text)).toEqual(sends ? ['{"timuId":12,"type":"platform","from":"app"}'] : [])
    expect(p.s.showloading).toBe(sends)
    if (rec?.task === 42) {
      expect(p.s.modalData.title).toBe('是否跳转| |已在做题状态, 是否跳转到做题页面')
      p.m.modalConfirm()
      expect(p.lives()).toBe(1)
    }
  })

  it('asks with 19 lines when the board names no size; the task is checked again after the fetch', async () => {
    let answer!: (l: PlatformQuestion[]) => void
    const p = page({ board: board(1), questions: () => new Promise((r) => (answer = r)) })
    // The account is read in load; without this call the query would carry an empty user name.
    await p.m.load()
    // Not awaited: start runs synchronously up to the question fetch, so the query is already
    // recorded and the answer function already set on the next lines.
    const started = p.m.start('w9')
    expect(p.asked).toEqual([{ user_name: 'tarno_qp01', zuoyeid: 'w9', bz: 19 }])
    // A second tap while the questions come does nothing.
    await p.m.start('w9')
    expect(p.asked).toHaveLength(1)
    // The board becomes busy while the fetch is pending. The second gate check comes before the
    // size comparison, so the busy text is what gets shown.
    p.deps.current = board(36, 19)
    answer([{ boardsize: 19 }])
    await started
    expect(p.said).toEqual(['棋盘非空闲状态, 无法布置题目'])
    expect(p.sent).toEqual([])
  })

  // A null answer stays silent here because the action has shown its own toast; a rejection is
  // caught and reported by the model.
  it.each([
    ['no questions in the answer (the action said so)', () => Promise.resolve(null), []],
    ['no answer', () => Promise.reject(new Error('offline')), ['数据获取失败']],
  ])('%s: nothing is sent', async (_n, questions, said) => {
    const p = page({ questions })
    await p.m.start(1)
    expect(p.said).toEqual(said)
    expect(p.sent).toEqual([])
  })
})

describe('the lists', () => {
  it('a list that fails or is no list says so, and the retry loads it again', async () => {
    // One reply is used per load: a rejection, then data that is not an array, then a real list.
    // The first two both end in the failed phase.
    const replies = [() => Promise.reject(new Error('x')), () => Promise.resolve({ statusCode: 200, data: 'oops' }), () => Promise.resolve({ statusCode: 200, data: [{ name: 'a', workid: 1, workstatus: '未做' }, { name: 'b', workid: 2, workscore: 60, workstatus: '已完成' }] })]
    let n = 0
    const p = page({ list: () => replies[n++]!() })
    expect(p.s.platform).toBe('loading')
    await p.m.load()
    expect(p.s.platform).toBe('failed')
    await p.m.loadPlatform()
    expect(p.s.platform).toBe('failed')
    await p.m.loadPlatform()
    expect(p.s.platform).toBe('ready')
    // Any status other than 未做 counts as done, so 已完成 with a score of 60 gets three stars.
    expect(p.s.platformList.map((r) => [r.key, r.name, r.stars, r.done])).toEqual([['p0', 'a', 0, false], ['p1', 'b', 3, true]])
  })

  it('the school pane and its search only say that they are closed', () => {
    const p = page()
    // The closed pane returns before the state is touched, so the current pane stays at 1, the
    // platform one.
    p.m.changePane(0)
    p.m.search()
    expect(p.said).toEqual(['学校作业尚未开放', '学校作业尚未开放'])
    expect(p.s.current).toBe(1)
  })
})
