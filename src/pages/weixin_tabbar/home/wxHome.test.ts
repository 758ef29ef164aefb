/*
 * Drives the board home from a tile tap to what goes out. `kit` gives each case its own home over
 * one fixed board record; commands, toasts and page openings are logged as text in `calls`, and
 * modals are kept as data in `modals`. The record's `task` decides the outcome: it picks what "退出"
 * sends and whether another tile may open its page. A modal runs nothing by itself, so a test
 * answers it by calling its `func` or `func1`.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { UserInfo } from '@/api/useUserInfo'
import type { ModalData } from '@/components/modalbox/modalHost'
import { createWxHome, scannedText, wxFuncList, type ExitSender, type WxHomeDeps } from './wxHome'

/**
 * Task 0 also sets `line` to 0, which makes the board offline; a higher task puts it online.
 */
const board = (task: number, boardSize = 19): DeviceStatusRecord => ({ id: 'A1B2C3D4E5F6', line: task > 0 ? 1 : 0, task, boardSize })
/**
 * The two ids differ so the log shows which one was sent: resignations carry `userid_qipan`, the
 * subscription carries `userId`.
 */
const USER = { userId: '13800138000', userid_qipan: 50002 } as Partial<UserInfo>

function kit(rec: DeviceStatusRecord | undefined) {
  const calls: string[] = []
  const modals: ModalData[] = []
  const sender: ExitSender = {
    // `JSON.stringify` would put quotes round a string id, so the bare 50002 in the log proves
    // that the id stays a number.
    qipanCmdFunc: (code, id, kind, colour) => void calls.push(`cmd ${code} ${JSON.stringify(id)} ${kind}${colour === undefined ? '' : ` ${colour}`}`),
    sendMessagesInt8: (v, code) => void calls.push(`int8 ${v} ${code}`),
    subscribeBoard: (v, code, id) => void calls.push(`subscribe ${v} ${code} ${id}`),
    Aioperate: (code, op) => void calls.push(`ai ${code} ${op}`),
  }
  const deps: WxHomeDeps = {
    board: () => rec,
    loggedIn: () => true,
    client: () => ({ qipanPApplyGame: () => void calls.push('match') }),
    fetchUserInfo: () => Promise.reject(new Error('not asked')),
    setUserinfo: () => undefined,
    showModal: (d) => void modals.push(d),
    toast: (t) => void calls.push(`toast ${t}`),
    navigate: (u) => void calls.push(`open ${u}`),
    showWait: () => void calls.push('wait'),
    showLocalGame: (m) => void calls.push(`local ${m}`),
    showAiLevel: () => void calls.push('ailevelbox'),
    user: () => USER,
    sender: () => sender,
  }
  const tiles = wxFuncList('http://img')
  const tile = (title: string) => tiles.find((t) => t.title === title)!
  return { home: createWxHome(deps), calls, modals, tile }
}

describe('"退出" by the board\'s task', () => {
  // A null question means the commands go out at once. Idle, match and offline boards fit no case
  // of the switch, and an unbound board returns before it. For special training the order counts:
  // the leave command is sent between subscribing and unsubscribing.
  it.each<[string, DeviceStatusRecord | undefined, string | null, string[]]>([
    ['a local game: black resigns, once the parent agrees', board(36), '确定黑方认输?', ['cmd 37 50002 qipan 1']],
    ['an AI game: resigns, once the parent agrees', board(34), '是否确定认输?', ['cmd 34 50002 qipan']],
    ['a record replay: closed', board(41), null, ['int8 1 42']],
    ['special training: subscribe, leave, unsubscribe', board(47), null, ['subscribe 1 38 13800138000', 'int8 2 42', 'subscribe 2 38 13800138000']],
    ['the AI endgame: closed', board(45), null, ['ai 51 7']],
    ['idle', board(1), null, []],
    ['a platform match', board(5), null, []],
    ['offline', board(0), null, []],
    ['no board bound', undefined, null, []],
  ])('%s', (_n, rec, question, sent) => {
    const k = kit(rec)
    k.home.exeFunc(k.tile('退出'))
    if (question) {
      // Nothing may be sent while the question is still open; the command follows only from `func`
      // below.
      expect(k.calls).toEqual([])
      expect(k.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([[question, '确定', '取消']])
      k.modals[0].func?.()
    } else expect(k.modals).toEqual([])
    expect(k.calls).toEqual(sent)
  })

  it('a resignation the parent cancels sends nothing', () => {
    const k = kit(board(36))
    k.home.exitGame()
    // The question carries a handler for agreeing only, so `?.` finds nothing to run on cancel.
    k.modals[0].func1?.()
    expect(k.calls).toEqual([])
  })
})

describe('the tiles', () => {
  it('eight tiles in order with their pictures and counted props', () => {
    expect(wxFuncList('http://img').map((t) => [t.title, t.img.replace('http://img/wxicons/', ''), t.key ?? ''])).toEqual([
      ['休闲对弈', 'xx.png', ''],
      ['正式对弈', 'zs.png', ''],
      ['AI对弈', 'aidy.png', 'ai_count'],
      ['复盘打谱', 'fp.png', 'mjqp_count'],
      ['专项训练', 'zx.png', 'zxxl_count'],
      ['定式', 'ds.png', ''],
      ['盘面形势', 'xs.png', ''],
      ['退出', 'xs.png', ''],
    ])
  })

  // Task 1 is idle and passes the gate. The local games differ only in `modeltype`, 2 for the
  // casual and 1 for the formal one, while a 13-line board, other work and an offline board each
  // end in a toast.
  it.each([
    ['休闲对弈', board(1), ['local 2']],
    ['正式对弈', board(1), ['local 1']],
    ['AI对弈', board(1), ['open /pages_weixin/wxAiLevel/wxAiLevel']],
    ['复盘打谱', board(1), ['open /page_chess/history/wxReview']],
    ['专项训练', board(1), ['open /page_chess/queryLibary/queryLibary']],
    ['定式', board(1, 13), ['toast 13路棋盘不支持此功能, 请切换至19路棋盘!']],
    ['盘面形势', board(1), ['open /page_chess/soundChess/board-operate']],
    ['复盘打谱', board(47), ['toast 棋盘正在 专项训练']],
    ['AI对弈', board(0), ['toast 棋盘离线']],
  ])('%s', (title, rec, want) => {
    const k = kit(rec)
    k.home.exeFunc(k.tile(title))
    expect(k.calls).toEqual(want)
  })

  // A board already doing the tile's own work gets a modal, unlike the review tile on task 47
  // above, which gets a toast. No page opens until the modal is answered.
  it.each([
    ['AI对弈', board(34), '棋盘正在 AI对弈'],
    ['复盘打谱', board(41), '棋盘正在 打谱复盘'],
    ['复盘打谱', undefined, '未绑定棋盘'],
  ])('%s on a board in that work offers the live page, unbound the binding', (title, rec, modal) => {
    const k = kit(rec)
    k.home.exeFunc(k.tile(title))
    expect(k.modals.map((m) => m.title)).toEqual([modal])
    expect(k.calls).toEqual([])
  })
})

describe('the scanned query', () => {
  // "100%" ends in an incomplete escape, so `decodeURIComponent` throws and the text comes back
  // unchanged.
  it.each([
    ['http://shop/wx/dw.php?mac=A1B2C3D4E5F6', 'http://shop/wx/dw.php?mac=A1B2C3D4E5F6'],
    ['http%3A%2F%2Fshop%2Fwx%2Fdw.php%3Fmac%3DA1B2C3D4E5F6', 'http://shop/wx/dw.php?mac=A1B2C3D4E5F6'],
    ['100%', '100%'],
  ])('%s', (q, want) => {
    expect(scannedText(q)).toBe(want)
  })
})
