/*
 * Checks the joseki tree and what DefiniteFormModel does when one is chosen. page() gives the
 * model a fixed board record and collects toasts, requests and visits to the live page; choose()
 * then has to end in a dialog, a toast or one sent request, depending on the board's task and
 * size.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { PreparedRequest } from '@/api/exerciseRequest'
import { DefiniteFormModel, JOSEKI_TREE, newDefiniteFormState } from './definiteFormModel'

/**
 * The boardSize key is left out entirely when no size is given, instead of being set to undefined.
 */
const board = (task: number, boardSize?: number): DeviceStatusRecord => ({ id: 'A1B2C3D4E5F6', line: task > 0 ? 1 : 0, task, ...(boardSize === undefined ? {} : { boardSize }) })
const josekis = JOSEKI_TREE.flatMap((g) => g.children)

function page(rec: DeviceStatusRecord | undefined) {
  const said: string[] = []
  const sent: PreparedRequest[] = []
  let lives = 0
  const s = newDefiniteFormState()
  const m = new DefiniteFormModel(s, {
    board: () => rec,
    send: (r) => {
      sent.push(r)
      return 'sent'
    },
    toast: (t) => void said.push(t),
    openLive: () => void lives++,
  })
  // lives is a number, so it is returned through a function; a plain property would keep the 0 it
  // had when page() returned.
  return { m, s, said, sent, lives: () => lives }
}

describe('basic joseki', () => {
  it('ten josekis in four groups, every group open', () => {
    expect(JOSEKI_TREE.map((g) => [g.id, g.name, g.children.length])).toEqual([['t-1', '星', 1], ['t-2', '小目', 4], ['t-3', '目外', 3], ['t-4', '高目', 2]])
    // The ids run on across the groups in tree order, and the chosen id is what goes out as
    // curIndex: 9 for the last joseki.
    expect(josekis.map((j) => j.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(newDefiniteFormState().data.every((g) => g.isShow === false)).toBe(true)
  })

  // A missing status record gets the busy text, not the offline one. The 13-line board is idle, so
  // its size alone stops it.
  it.each([
    ['the board already on joseki offers the live page', board(48, 19), null, true],
    ['offline', board(0, 19), '棋盘离线', false],
    ['task -1', board(-1, 19), '棋盘离线', false],
    ['busy', board(47, 19), '棋盘非空闲状态, 无法开启基础定式', false],
    ['no status record', undefined, '棋盘非空闲状态, 无法开启基础定式', false],
    ['a 13-line idle board', board(1, 13), '当前棋盘路数不支持基础定式!', false],
  ])('%s: nothing is sent', (_n, rec, toast, modal) => {
    const p = page(rec)
    p.m.choose(josekis[0]!)
    expect(p.said).toEqual(toast ? [toast] : [])
    expect(p.sent).toEqual([])
    expect(p.s.ModalIsShow).toBe(modal)
    if (modal) {
      expect(p.s.modalData).toMatchObject({ title: '已在基础定式, 是否去观看?', confirmText: '确定', cancelText: '取消' })
      p.m.modalConfirm()
      expect(p.lives()).toBe(1)
    }
  })

  it.each([
    ['星', '{"curIndex":0,"type":"dslx","from":"app"}'],
    ['高目三三挂', '{"curIndex":9,"type":"dslx","from":"app"}'],
  ])('"%s" on an idle 19-line board is sent and waited for at task 48', (name, text) => {
    const p = page(board(1, 19))
    p.m.choose(josekis.find((j) => j.name === name)!)
    // Comparing the whole list also proves that a single request went out. Its targetTask of 48 is
    // the same task that opens the live-page dialog in the table above.
    expect(p.sent).toEqual([{ text, targetTask: 48 }])
    expect(p.s.showloading).toBe(true)
  })
})
