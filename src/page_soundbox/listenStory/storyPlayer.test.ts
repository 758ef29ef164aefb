/*
 * Drives a `StoryPlayer` against a fake voice box and keeps two records: the commands sent to it,
 * and the toasts, modals and returns the user would see. The fake never reacts to a command; its
 * task and current book stay as a test set them, so each expectation follows from that state
 * alone. In the rows below, task 1 is idle, 46 telling a story, 13 busy, and 0 or -1 offline.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AudioBook, PlayStatusState } from '@/store/types'
import { StoryPlayer, newPlayerState, type StoryCommand } from './storyPlayer'

const BOX = 'SB0000000001'
/**
 * Chapter ids run from 1 while places run from 0, so index 1 is chapter 2. The id is text here and
 * a number in `playing`, so the two must be matched across types.
 */
const book = (n = 3): AudioBook => ({
  bookId: '15',
  bookName: '小熊',
  imgPath: '15',
  chapterList: Array.from({ length: n }, (_, i) => ({ chapter_id: i + 1, chapter_name: `第${i + 1}回`, info: [] })),
})

type Cur = PlayStatusState['curBookInfo']

function kit(o: { task?: number; cur?: Cur; book?: AudioBook | null } = {}) {
  // `box()` hands out this same object, so a test can change `task` halfway and the player sees it
  // at its next look.
  const box = { id: BOX, line: 1, task: o.task ?? 1 }
  const cur: Cur = o.cur ?? { isPlay: false, info: null }
  const sent: StoryCommand[] = []
  const calls: string[] = []
  // Modals are kept and not answered, which lets a test change the voice box between the question
  // and the confirmation.
  const modals: { func?: () => void }[] = []
  const later = vi.fn()
  const s = newPlayerState()
  const player = new StoryPlayer(s, {
    box: () => box,
    curBookInfo: () => cur,
    getBook: async () => (o.book === undefined ? book() : o.book),
    // Records only command 57 sent to the soundbox; one with another code or kind would be absent
    // from `sent` and fail the expected list.
    client: () => ({ sendJson: (code, obj, kind) => void (code === 57 && kind === 'soundbox' && sent.push(obj as StoryCommand)) }),
    toast: (t) => void calls.push(`toast ${t}`),
    showModal: (d) => {
      calls.push(`modal ${d.title}|${d.confirmText}|${d.cancelText}`)
      modals.push(d)
    },
    back: () => void calls.push('back'),
    later,
  })
  const tags = () => sent.map((m) => (m.body.chapterid === undefined ? m.tag : `${m.tag} ${m.body.chapterid}`))
  return { s, player, box, cur, sent, calls, modals, later, tags }
}

const playing = (chapterid: number, isPlay = true, bookid: number | string = 15): Cur => ({ isPlay, info: { bookid, chapterid } })

describe('opening the player: the commands in order', () => {
  // An idle box gets `start`, a telling one `change`. The chapter is skipped only when the box is
  // telling this very one, paused or not; the idle row with the same chapter still starts it,
  // since the task decides and not the last report.
  it.each([
    ['idle: the chapter starts', 1, undefined, '1', ['reqStatus', 'start 2']],
    ['telling another chapter of it: a change', 46, playing(1), '1', ['reqStatus', 'change 2']],
    ['telling another book: a change', 46, playing(2, true, 99), '1', ['reqStatus', 'change 2']],
    ['telling this very chapter: only the question', 46, playing(2), '1', ['reqStatus']],
    ['paused on this very chapter: only the question', 46, playing(2, false), '1', ['reqStatus']],
    ['idle, though the last word named this chapter: it starts', 1, playing(2, false), '1', ['reqStatus', 'start 2']],
    ['no chapter index: the first', 1, undefined, undefined, ['reqStatus', 'start 1']],
  ])('%s', async (_n, task, cur, chapterIndex, want) => {
    const k = kit({ task, cur })
    await k.player.load({ bookId: '15', chapterIndex })
    expect(k.tags()).toEqual(want)
    expect(k.calls).toEqual([])
  })

  it('the bodies: the question, then the chapter with the book named', async () => {
    const k = kit()
    await k.player.load({ bookId: '15', chapterIndex: '0' })
    expect(k.sent).toEqual([
      { tag: 'reqStatus', body: { from: 2 } },
      { tag: 'start', body: { deviceid: BOX, bookid: '15', bookname: '小熊', chapterid: 1, from: 2 } },
    ])
  })

  it('without a book id: the book playing, else "没有正在播放的故事" and back 1500 ms later', async () => {
    const k = kit({ task: 46, cur: playing(3) })
    await k.player.load({})
    // A number, unlike the text of a query: the id is taken over as the voice box reported it.
    expect(k.s.bookId).toBe(15)
    expect(k.tags()).toEqual(['reqStatus', 'change 1'])

    const none = kit()
    await none.player.load({})
    expect(none.calls).toEqual(['toast 没有正在播放的故事'])
    expect(none.sent).toEqual([])
    expect(none.later).toHaveBeenCalledWith(expect.any(Function), 1500)
    // `later` only records its callback, so the test runs it by hand instead of waiting, and shows
    // that `back` does not come earlier.
    none.later.mock.calls[0][0]()
    expect(none.calls).toEqual(['toast 没有正在播放的故事', 'back'])
  })

  // With no chapters loaded there is no current chapter to step from, and that is found before the
  // voice box's task is looked at.
  it('a book that does not load: the question only; stepping then says the data is wrong', async () => {
    const k = kit({ book: null })
    await k.player.load({ bookId: '15' })
    expect(k.tags()).toEqual(['reqStatus'])
    k.player.next()
    k.player.previous()
    expect(k.calls).toEqual(['toast 数据有误', 'toast 数据有误'])
  })
})

describe('the controls', () => {
  async function at(task: number, chapter: number, cur?: Cur) {
    const k = kit({ task, cur: cur ?? (task === 46 ? playing(chapter) : undefined) })
    await k.player.load({ bookId: '15', chapterIndex: String(chapter - 1) })
    // Emptied in place, because `tags` and the fake client hold this same array; what remains is
    // what the control itself sends.
    k.sent.length = 0
    return k
  }

  // The ends of the book are tested before the voice box, so the busy rows use chapters with a
  // neighbour on that side: previous from chapter 1 would say it is the first, not that the box is
  // busy.
  it.each([
    ['previous on the first chapter', 1, 1, (p: StoryPlayer) => p.previous(), ['toast 已经是第一章了'], []],
    ['next on the last chapter', 1, 3, (p: StoryPlayer) => p.next(), ['toast 已经是最后一章了'], []],
    ['next while idle', 1, 1, (p: StoryPlayer) => p.next(), [], ['start 2']],
    ['previous while telling', 46, 3, (p: StoryPlayer) => p.previous(), [], ['change 2']],
    ['a chapter of the list', 46, 1, (p: StoryPlayer) => p.chooseFromList(3), [], ['change 3']],
    ['next while busy', 13, 1, (p: StoryPlayer) => p.next(), ['toast Pimo繁忙'], []],
    ['previous while busy', 13, 2, (p: StoryPlayer) => p.previous(), ['toast Pimo繁忙'], []],
    ['play while busy', 13, 2, (p: StoryPlayer) => p.play(), ['toast Pimo繁忙'], []],
    ['next while offline', 0, 1, (p: StoryPlayer) => p.next(), ['toast Pimo不在线'], []],
    ['play while offline (-1)', -1, 1, (p: StoryPlayer) => p.play(), ['toast Pimo不在线'], []],
    ['play while telling and playing', 46, 2, (p: StoryPlayer) => p.play(), [], ['pause']],
    ['play while telling and paused', 46, 2, (p: StoryPlayer) => p.play(), [], ['continue'], playing(2, false)],
    ['play while idle: the current chapter starts', 1, 2, (p: StoryPlayer) => p.play(), [], ['start 2']],
    ['exit while busy', 13, 1, (p: StoryPlayer) => p.close(), ['toast 未在讲故事状态'], []],
    ['exit while idle', 1, 1, (p: StoryPlayer) => p.close(), ['toast 未在讲故事状态'], []],
  ])('%s', async (_n, task, chapter, act, toasts, tags, cur?: Cur) => {
    const k = await at(task, chapter, cur)
    // Loading on a busy or offline box already leaves a toast, as the chapter's command was
    // refused; it must not count for the control.
    k.calls.length = 0
    act(k.player)
    expect(k.calls).toEqual(toasts)
    expect(k.tags()).toEqual(tags)
  })

  it('exit while telling: asks, then stops, says so and goes back', async () => {
    const k = await at(46, 2)
    k.player.close()
    expect(k.calls).toEqual(['modal 确定退出讲故事?|确定|取消'])
    expect(k.sent).toEqual([])
    k.modals[0].func?.()
    expect(k.sent).toEqual([{ tag: 'stop', body: { deviceid: BOX, from: 2 } }])
    expect(k.calls.slice(1)).toEqual(['toast 已退出讲故事', 'back'])
  })

  // The box is tested again at the confirmation, as its task may have changed while the modal was
  // open. The refusal comes before the stop, the farewell toast and the return, so none of them
  // happens.
  it('exit confirmed after the voice box went offline: only why, no stop, no going back', async () => {
    const k = await at(46, 2)
    k.player.close()
    k.box.task = 0
    k.modals[0].func?.()
    expect(k.sent).toEqual([])
    expect(k.calls.slice(1)).toEqual(['toast Pimo不在线'])
  })
})
