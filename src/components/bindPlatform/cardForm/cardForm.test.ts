/*
 * Exercises CardForm without a page or a server. The form helper records toasts, bindings, opened
 * pages and rebind hints in arrays, and typed values go in through change as they would from the
 * inputs. A bind passes the busy check, then the number check, and only then reaches
 * bindCardPassword. Replies are tested apart from that, by handing them to codeStatus directly.
 */
import { describe, expect, it } from 'vitest'
import type { CardCredentials } from '@/api/useQVAccount'
import { TASK, type DeviceKind } from '@/line/devices'
import { CARD_TEXT, CardForm, newCardFormState, type CardFormDeps } from './cardForm'

type Status = Partial<Record<DeviceKind, { task?: number }>> | null

function form(status: Status = null) {
  const toasts: string[] = []
  const bound: CardCredentials[] = []
  const opened: string[] = []
  const hints: unknown[] = []
  let release: (() => void) | null = null
  const deps: CardFormDeps = {
    deviceStatus: () => status,
    bindCardPassword: (c) => {
      bound.push(c)
      // The binding stays open until done() is called, which lets a test tap again while it is
      // still running.
      return new Promise<void>((r) => (release = r))
    },
    toast: (t) => void toasts.push(t),
    reLaunch: (u) => void opened.push(u),
    rebindHint: (p) => void hints.push(p),
  }
  const f = new CardForm(newCardFormState(), deps)
  const type = (cardNum: string, authCode: string) => {
    f.change({ id: 'cardNum', value: cardNum })
    f.change({ id: 'authCode', value: authCode })
  }
  return { f, toasts, bound, opened, hints, type, done: () => release?.() }
}

const CARD = '20240004'
const CODE = '100000000000004'

describe('card form: the checks before a binding', () => {
  it.each([
    ['a 7-digit card number', '2024000', CODE],
    ['a 9-digit card number', '202400041', CODE],
    ['a 14-digit activation code', CARD, '10000000000000'],
    ['a card number with a blank', '2024 004', CODE],
    ['nothing typed', '', ''],
  ])('%s: "卡号或激活码错误!", nothing sent', (_, cardNum, authCode) => {
    const t = form()
    t.type(cardNum, authCode)
    // Not awaited: the checks run before bind first yields, so the toast is already there on the
    // next line.
    void t.f.bind()
    expect(t.toasts).toEqual([CARD_TEXT.wrong])
    expect(t.bound).toEqual([])
  })

  it.each<[string, Status]>([
    ['the board in a game', { qipan: { task: TASK.platformGame }, soundbox: { task: TASK.idle } }],
    ['the voice box telling a story', { soundbox: { task: TASK.storytelling } }],
  ])('%s: the busy text comes first, even before wrong numbers', (_, status) => {
    // The second pair would fail the number check as well, so a single busy toast proves that the
    // device check comes first and ends the bind.
    for (const [cardNum, authCode] of [[CARD, CODE], ['1', '2']]) {
      const t = form(status)
      t.type(cardNum!, authCode!)
      void t.f.bind()
      expect(t.toasts).toEqual([CARD_TEXT.busy])
      expect(t.bound).toEqual([])
    }
  })

  // A missing map, a missing record, offline and -1 all count as not busy.
  it.each<[string, Status]>([
    ['no status map before the link starts', null],
    ['an offline board and an idle voice box', { qipan: { task: TASK.offline }, soundbox: { task: TASK.idle } }],
    ['a board gone with -1 and no voice box record', { qipan: { task: -1 } }],
  ])('%s: binds, the numbers as numbers (fifteen digits exact)', (_, status) => {
    const t = form(status)
    // Fifteen digits stay below 2^53, about 9.007e15, so the conversion to a number loses nothing.
    t.type(CARD, '987654321098765')
    void t.f.bind()
    expect(t.toasts).toEqual([])
    expect(t.bound).toEqual([{ card_number: 20240004, activation_code: 987654321098765 }])
  })

  it('a second tap while the binding runs sends nothing more; the rebind sends the typed texts', async () => {
    const t = form()
    t.type(CARD, CODE)
    const first = t.f.bind()
    void t.f.bind()
    expect(t.bound).toHaveLength(1)
    t.done()
    await first
    // Unlike bind, rebind passes the strings as typed, so the second entry holds text where the
    // first holds numbers.
    void t.f.rebind()
    expect(t.bound).toEqual([
      { card_number: 20240004, activation_code: 100000000000004 },
      { card_number: CARD, activation_code: CODE },
    ])
  })

  it('classifies a reply: 200 the success page, 202 the rebind hint with the phone, 401 its toast, others nothing', () => {
    const t = form()
    // One form takes all four codes in turn, so the one-entry lists below also show that 500 adds
    // nothing and that no code triggers a second effect.
    for (const code of [200, 202, 401, 500]) t.f.codeStatus({ code, phone: '13900139000' })
    expect(t.opened).toEqual(['/pages/bind/platform/platformSuccess'])
    expect(t.hints).toEqual(['13900139000'])
    expect(t.toasts).toEqual([CARD_TEXT.wrongPair])
  })
})
