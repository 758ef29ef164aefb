/*
 * Exercises ChooseBoxModel without a page: setup() builds a fresh state and model around stub
 * dependencies, and a test calls confirm() with an input() record and then reads what the stubs
 * noted. The state object and the recorder are shared with the model, so both can be read after
 * each call. The cases follow the order of confirm(): a replay already running, the board's
 * refusals, the famous-record prop, the move range, then the send and the wait.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceStatusRecord } from '@/api/deviceTypes'
import type { ReviewOutcome, ReviewRequest } from '@/api/reviewRequest'
import { CHOOSE_TEXT as T, ChooseBoxModel, newChooseBoxState, type ChooseInput, type ChooseVariant } from './chooseBox'

/**
 * Builds a record text of exactly n moves, odd n included. For 9 the pair is repeated 5 times, the
 * split gives 10 moves and an empty tail, slice keeps 9, and each gets its ";" back because
 * moveCount() counts those characters.
 */
const moves = (n: number) => 'B[DD];W[PQ];'.repeat(Math.ceil(n / 2)).split(';').slice(0, n).map((e) => e + ';').join('')
const IDLE: DeviceStatusRecord = { id: 'A1B2C3D4E5F6', task: 1, boardSize: 19, line: 1 }
const ROW = { match_pb: '陈星河', match_br: '5k', match_pw: '林一', match_wr: '', gameType: 2 }

/**
 * A null board stands for having no status record, while leaving board out gives IDLE; the two
 * must stay distinct, as a plain ?? would turn null into IDLE.
 */
function setup(o: { variant?: ChooseVariant; board?: DeviceStatusRecord | null; famousLeft?: number; outcome?: ReviewOutcome } = {}) {
  const rec = { sent: [] as ReviewRequest[], toasts: [] as string[], alerts: [] as string[], closes: [] as (true | undefined)[], live: 0, spent: 0 }
  const s = newChooseBoxState()
  const model = new ChooseBoxModel(s, o.variant ?? 'chess_com', {
    board: () => (o.board === null ? undefined : (o.board ?? IDLE)),
    // A request is noted only when the outcome is "sent", so an empty rec.sent means that nothing
    // went out, even if send() was called.
    send: (req) => {
      if ((o.outcome ?? 'sent') === 'sent') rec.sent.push(req)
      return o.outcome ?? 'sent'
    },
    famousLeft: () => o.famousLeft ?? 1,
    spendFamous: () => rec.spent++,
    toast: (t) => rec.toasts.push(t),
    alert: (title, content) => rec.alerts.push(`${title}|${content}`),
    openLive: () => rec.live++,
    close: (sent) => rec.closes.push(sent),
  })
  return { s, model, rec }
}

const input = (n: number, extra: Partial<ChooseInput> = {}): ChooseInput => ({ pu: moves(n), boardSize: 19, info: ROW, ...extra })

describe('the board check before sending', () => {
  // Two rows depend on the order inside boardRefusal(). Task 0 alone would give the offline text,
  // but 9 moves is under MIN_MOVES and that check runs last and overrides. Without a record the
  // size becomes NaN, which differs from 19, so the size text comes before the offline one.
  it.each([
    ['9 moves on an offline board', { ...IDLE, task: 0 }, input(9), T.short],
    ['a 13-line record on a 19-line board', IDLE, input(50, { boardSize: 13 }), T.size],
    ['offline (-1)', { ...IDLE, task: -1 }, input(50), T.offline],
    ['busy', { ...IDLE, task: 36 }, input(50), T.busy],
    ['no board record', null, input(50), T.size],
  ])('%s: %s', (_n, board, inp, text) => {
    const { model, rec } = setup({ board })
    model.confirm(inp)
    expect(rec.toasts).toEqual([text])
    expect(rec.sent).toEqual([])
    expect(rec.closes).toEqual([])
  })

  // The 9 moves are deliberate: the running replay is checked before the move count, so the dialog
  // opens where the short-record toast would otherwise appear.
  it('a board replaying already offers the live page and sends nothing', () => {
    const { s, model, rec } = setup({ board: { ...IDLE, task: 41 } })
    model.confirm(input(9))
    expect(s.showModal).toBe(true)
    expect(s.modalData).toMatchObject({ title: T.running, confirmText: T.watch, cancelText: T.cancel })
    model.modalConfirm()
    expect(rec.live).toBe(1)
    expect(rec.sent).toEqual([])
  })
})

describe('the move range', () => {
  // The last column is the start and end sent, or null for a refusal. A zero falls back to the
  // default like an empty input, whereas -3 stays a number and fails the start <= 0 check.
  // moveRange() passes 2.7 and 8.2 on unrounded, so the whole numbers appear when the request is
  // built.
  it.each([
    ['whole record', true, '', '', [0, -1]],
    ['both inputs empty on 50 moves', false, '', '', [1, 50]],
    ['start 0 counts as not given', false, '0', '30', [1, 30]],
    ['fractions pass, and go as whole numbers', false, '2.7', 8.2, [2, 8]],
    ['a text that is no number counts as not given', false, 'x', '12', [1, 12]],
    ['5 to 5', false, '5', '5', null],
    ['8 to 3', false, '8', '3', null],
    ['end past the last move', false, '', '51', null],
    ['a negative start', false, '-3', '10', null],
  ] as const)('%s', (_n, whole, start, end, want) => {
    const { s, model, rec } = setup()
    Object.assign(s, { curNstep: whole, startStep: start, endStep: end })
    model.confirm(input(50))
    if (want) expect([rec.sent[0].startStep, rec.sent[0].endStep]).toEqual(want)
    else expect([rec.sent, rec.toasts]).toEqual([[], [T.badRange]])
  })

  // 8 to 3 would be refused as a range, so an end of -1 proves that the kept texts are not read
  // while the whole record is chosen.
  it('the inputs keep their texts when the whole record is chosen again', () => {
    const { s, model, rec } = setup()
    Object.assign(s, { curNstep: false, startStep: '8', endStep: '3' })
    model.chooseWhole(true)
    model.confirm(input(50))
    expect([s.startStep, s.endStep, rec.sent[0].endStep]).toEqual(['8', '3', -1])
  })
})

describe('sending', () => {
  it('the request with the lamp mode and names, then close(true) and the wait; a second "确认" sends nothing', () => {
    const { s, model, rec } = setup()
    model.chooseLamp(0)
    model.confirm(input(12, { info: { ...ROW, gameType: undefined } }))
    // Comparing the JSON text pins the key order as well as the values. The empty white level adds
    // no brackets, and the undefined gameType goes out as 1.
    expect(JSON.stringify(rec.sent[0])).toBe(
      `{"startStep":0,"endStep":-1,"qipu":"${moves(12)}","reviewType":0,"blackName":"陈星河[5k]","whiteName":"林一","gameType":1}`,
    )
    expect([rec.closes, s.showloading]).toEqual([[true], true])
    // showloading is still true here, so confirm() returns before it asks for the board;
    // waitClosed() is what lets the popup send again.
    model.confirm(input(12))
    expect(rec.sent).toHaveLength(1)
    model.waitClosed()
    expect(s.showloading).toBe(false)
    expect(rec.spent).toBe(0)
  })

  // The refusal returns before close() and before showloading is set, so the user can change the
  // settings and confirm again.
  it('a record too long for one frame is told, and the popup stays', () => {
    const { s, model, rec } = setup({ outcome: 'tooLarge' })
    model.confirm(input(50))
    expect(rec.toasts).toEqual(['棋谱过长，无法发送到棋盘复盘'])
    expect([rec.closes, s.showloading]).toEqual([[], false])
  })
})

describe('history variant', () => {
  const card = { bname: '吴一', blevel: '九段', wname: '李二', wlevel: '', gameType: 1, isMingJia: true }

  it('a famous record without a prop left: the dialog, nothing sent', () => {
    const { model, rec } = setup({ variant: 'history', famousLeft: 0 })
    model.confirm(input(50, { info: card }))
    expect(rec.alerts).toEqual([`${T.noFamous}|${T.noFamousContent}`])
    expect(rec.sent).toEqual([])
  })

  // Sending and spending are separate steps: confirm() just checks that a prop is left, and
  // waitConfirmed() takes it, so a replay the board never starts costs nothing.
  it('with a prop left it is sent, and one prop is spent only once the board took it up', () => {
    const { model, rec } = setup({ variant: 'history', famousLeft: 2 })
    model.confirm(input(50, { info: card }))
    expect([rec.sent[0].blackName, rec.sent[0].whiteName, rec.spent]).toEqual(['吴一[九段]', '李二', 0])
    model.waitConfirmed(card)
    expect(rec.spent).toBe(1)
    // The record lists' variant never looks at props.
    const other = setup({ famousLeft: 0 })
    // playersOf() fixes famous to false for this variant, so isMingJia in the row has no effect
    // even with no props left.
    other.model.confirm(input(50, { info: { ...ROW, isMingJia: true } }))
    other.model.waitConfirmed({ ...ROW, isMingJia: true })
    expect([other.rec.sent.length, other.rec.alerts, other.rec.spent]).toEqual([1, [], 0])
  })
})
