/*
 * Presses the controls of the bottom bar and checks what the user gets and what leaves for the
 * device: a refusal text, a dialog, an event, a redirect or the exact bytes. fixture() builds a
 * bar whose dependencies read a mutable inputs object and log into rec, with a FrameClient that
 * collects the frames. The SIT entries change that fixture before the press. A dialog sends
 * nothing until its func is called, so the frame cases confirm the dialogs before they read the
 * client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEVICE_COMMANDS, writeCommand, type CommandShape } from '@/line/commands'
import { AI_OP, AI_OPERATE_CMD, BOARD_OP, BOARD_OPERATE_CMD } from '@/line/opCodes'
import { FrameClient, hex } from '../../../../test/frameClient.ts'
import { USER } from '../../../../test/liveKit.ts'
import type { DeviceKind } from '@/line/devices'
import { newInfo } from '../liveInfo'
import { BOTTOM_TEXT as T, ChessBottom, newBottomState, resultBoxLines, type BottomInputs, type ControlKey } from './bottomBar'
import type { ModalData } from '@/components/modalbox/modalHost'
import { PRESS_DELAY } from './pressGuard'

// The press guard runs on time, so the cases step over its delay with a fake clock instead of
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The board and the voice box have their own device and user ids, so a frame shows which of the
 * two a control addressed.
 */
const BOARD = USER.macid_qipan as string
const BOX = USER.macid as string
const BOARD_USER = USER.userid_qipan as number
const BOX_USER = USER.userid as number

/**
 * Builds a record of n moves on different points, black first. The column letter runs through 19
 * values and the row letter goes up after each run: index 0 gives B[AA] and index 19 gives W[AB].
 * Points stay distinct up to 361 moves.
 */
function moves(n: number): string {
  let out = ''
  for (let i = 0; i < n; i++) out += `${i % 2 ? 'W' : 'B'}[${String.fromCharCode(65 + (i % 19))}${String.fromCharCode(65 + Math.floor(i / 19))}];`
  return out
}

/**
 * The starting point is a situation in which most controls go through: device online, two moves
 * played so that black (colour 1) is next, the board equal to the record, and one use left on each
 * counter. A case then spoils just what it wants to test.
 */
function fixture(device: DeviceKind = 'qipan') {
  const info = newInfo()
  info.condition = 1000
  info.gameInfo.myColor = 1
  info.gameInfo.isWeiKong = true
  info.gameInfo.gameType = { SelfGameType: 0, MatchType: 0, TimerType: 1, ModelType: 0, playModelType: 0 }
  const inputs: BottomInputs = { info, device, userinfo: USER, qipu: 'B[DD];W[QQ];', deviceState: true, boardSize: 19, boardInfo: 'B[DD];W[QQ];', taskModalType: '' }
  const client = new FrameClient({ qipan: BOARD, soundbox: BOX })
  const rec = { toasts: [] as string[], modals: [] as ModalData[], events: [] as string[], redirects: [] as string[] }
  const s = newBottomState()
  // One use left is the smallest value that passes the counter checks, and setting a counter to 0
  // is then enough to make its control refuse.
  Object.assign(s, { heqiNum: 1, huiqiNum: 1, AiSupportNum: 1, changeNum: 1, AicanJv: 1 })
  // The bar gets functions, not values, so a change made to inputs after this point is seen at the
  // next press.
  const bar = new ChessBottom(s, {
    inputs: () => inputs,
    macId: () => (inputs.device === 'qipan' ? BOARD : BOX),
    client: () => client,
    toast: (t) => rec.toasts.push(t),
    openModal: (m) => rec.modals.push(m),
    emit: (e) => rec.events.push(e),
    redirectTo: (u) => rec.redirects.push(u),
  })
  return { bar, s, inputs, info, client, rec }
}

type Fx = ReturnType<typeof fixture>

/**
 * Each entry changes one condition on a built fixture. They can be combined, which is how the rows
 * show which check comes first when several would fail.
 */
const SIT = {
  // Adds a stone to the board position that the record does not have.
  surplus: (f: Fx) => (f.inputs.boardInfo += 'X[AA];'),
  noMoves: (f: Fx) => (f.inputs.qipu = ''),
  offline: (f: Fx) => (f.inputs.deviceState = false),
  // Flag 1 marks an AI variation and flag 4 an AI endgame; both use the same field, so in a
  // combination the later one wins.
  variation: (f: Fx) => (f.info.aiTypeFLag = 1),
  endgame: (f: Fx) => (f.info.aiTypeFLag = 4),
  // After two moves black is to play, so colour 2 has to wait.
  notTurn: (f: Fx) => (f.info.gameInfo.myColor = 2),
  // Starts the guard as an earlier press would, with no time passing before the press under test.
  guard: (f: Fx) => f.bar.guard.press(),
  // Together with the next entry this marks the border for counting: 100 moves are enough, 99 are
  // not.
  hundred: (f: Fx) => (f.inputs.qipu = moves(100)),
  ninetyNine: (f: Fx) => (f.inputs.qipu = moves(99)),
  // In a game of this kind counting is allowed at once: the two moves of the fixture are enough to
  // get the dialog.
  bothSides: (f: Fx) => (f.info.gameInfo.gameType = { ...f.info.gameInfo.gameType, SelfGameType: 3 }),
  aiGame: (f: Fx) => (f.info.gameInfo.gameType = { ...f.info.gameInfo.gameType, SelfGameType: 8 }),
  // The per-game remainders count only in the AI game. With judgeRemains at 0 an ordinary game
  // goes on to the next check and reports the device as offline.
  judgeUsed: (f: Fx) => (f.s.judgeRemains = 0),
  hintsUsed: (f: Fx) => (f.s.moveRemains = 0),
  noDraws: (f: Fx) => (f.s.heqiNum = 0),
  noUndos: (f: Fx) => (f.s.huiqiNum = 0),
  noHints: (f: Fx) => (f.s.AiSupportNum = 0),
  noVariations: (f: Fx) => (f.s.changeNum = 0),
  // An empty endgame counter does not stop the level picker from opening; the refusal comes when a
  // level is chosen.
  noEndgames: (f: Fx) => (f.s.AicanJv = 0),
  // During a review the turn check is lifted for hints: the same wrong colour that is refused in a
  // game gets the dialog here.
  review: (f: Fx) => (f.info.condition = 100),
  // Colour 0 is neither side. Such a user passes the turn check once moves are on the record, but
  // giving up a move on an empty record is still refused as out of turn.
  watching: (f: Fx) => (f.info.gameInfo.myColor = 0),
} as const

type Sit = keyof typeof SIT
/** A refusal text, or what the press did instead. */
type Outcome = string | 'confirm' | 'picker' | 'sent'

/**
 * The situations are applied in the order given, before the single press. The level is no control
 * of its own but the choice made in the picker, so it goes through canjvLevel.
 */
function pressWith(control: ControlKey | 'level', sits: Sit[]) {
  const f = fixture()
  for (const k of sits) SIT[k](f)
  if (control === 'level') f.bar.canjvLevel(17)
  else f.bar.press(control)
  return f
}

/**
 * The order of the tests matters. Choosing a level both sends a frame and shows a toast, so a
 * frame counts as 'sent' only when there is no toast; otherwise the toast text is the outcome.
 */
function outcome(f: Fx): Outcome {
  if (f.rec.modals.length) return 'confirm'
  if (f.s.chooseLevelIsShow) return 'picker'
  if (f.client.frames.length && !f.rec.toasts.length) return 'sent'
  return f.rec.toasts.at(-1) ?? 'nothing'
}

// Each row: the control, what holds at the press, what the user gets.
const ORDER: [ControlKey | 'level', Sit[], Outcome][] = [
  ['renshu', [], 'confirm'],
  ['renshu', ['surplus', 'noMoves', 'variation'], 'confirm'],
  ['renshu', ['offline', 'guard'], T.offline],
  ['renshu', ['guard'], T.tooFast],
  ['giveup', [], 'confirm'],
  ['giveup', ['offline', 'guard', 'notTurn'], T.offline],
  ['giveup', ['guard', 'notTurn'], T.tooFast],
  ['giveup', ['notTurn'], T.notYourTurn],
  ['giveup', ['watching'], 'confirm'],
  ['giveup', ['watching', 'noMoves'], T.notYourTurn],
  ['shuqi', [], T.countTooEarly],
  ['shuqi', ['ninetyNine'], T.countTooEarly],
  ['shuqi', ['hundred'], 'confirm'],
  ['shuqi', ['bothSides'], 'confirm'],
  ['shuqi', ['bothSides', 'surplus'], T.surplus],
  ['shuqi', ['bothSides', 'surplus', 'noMoves', 'offline'], T.offline],
  ['shuqi', ['bothSides', 'surplus', 'noMoves'], T.noMoves],
  ['shuqi', ['hundred', 'variation'], 'confirm'],
  ['shuqi', ['hundred', 'notTurn', 'guard'], T.notYourTurn],
  ['shuqi', ['hundred', 'guard'], T.tooFast],
  ['shuqi', ['watching', 'hundred'], 'confirm'],
  ['shuqi', ['watching', 'bothSides', 'noMoves'], T.noMoves],
  ['heqi', [], 'confirm'],
  ['heqi', ['surplus', 'noMoves', 'offline', 'noDraws'], T.offline],
  ['heqi', ['noDraws', 'guard'], T.drawsUsed],
  ['heqi', ['guard'], T.tooFast],
  ['heqi', ['variation', 'notTurn'], 'confirm'],
  ['huiqi', [], 'confirm'],
  ['huiqi', ['offline', 'noUndos'], T.offline],
  ['huiqi', ['endgame'], 'confirm'],
  ['huiqi', ['noUndos', 'notTurn'], T.undosUsed],
  ['huiqi', ['notTurn', 'guard'], T.notYourTurn],
  ['huiqi', ['guard'], T.tooFast],
  ['huiqi', ['watching'], 'confirm'],
  ['huiqi', ['watching', 'noMoves'], T.noMoves],
  ['judge', [], 'confirm'],
  ['judge', ['guard', 'offline', 'variation'], T.tooFast],
  ['judge', ['aiGame', 'judgeUsed', 'offline'], T.judgementsUsed],
  ['judge', ['judgeUsed', 'offline'], T.offline],
  ['judge', ['surplus', 'noMoves', 'offline', 'variation'], T.aiVariation],
  ['judge', ['endgame'], T.aiEndgame],
  ['judge', ['notTurn'], 'confirm'],
  ['aiSupport', [], 'confirm'],
  ['aiSupport', ['surplus', 'noMoves', 'offline', 'variation', 'noHints'], T.aiVariation],
  ['aiSupport', ['surplus', 'noMoves', 'offline'], T.offline],
  ['aiSupport', ['aiGame', 'hintsUsed', 'noHints'], T.hintsThisGame],
  ['aiSupport', ['hintsUsed', 'noHints'], T.hintsUsed],
  ['aiSupport', ['noHints', 'notTurn'], T.hintsUsed],
  ['aiSupport', ['notTurn', 'guard'], T.notYourTurn],
  ['aiSupport', ['notTurn', 'review'], 'confirm'],
  ['aiSupport', ['guard'], T.tooFast],
  ['aiChange', [], 'confirm'],
  ['aiChange', ['endgame', 'guard', 'noVariations'], T.aiEndgame],
  ['aiChange', ['guard', 'noVariations'], T.tooFast],
  ['aiChange', ['noVariations'], T.variationsUsed],
  ['aiChange', ['notTurn'], 'confirm'],
  ['canjv', [], 'picker'],
  ['canjv', ['noEndgames'], 'picker'],
  ['canjv', ['surplus', 'noMoves', 'offline', 'guard'], T.offline],
  ['canjv', ['variation', 'surplus'], T.surplus],
  ['canjv', ['variation', 'guard'], T.tooFast],
  ['canjv', ['variation'], T.finishVariation],
  ['canjv', ['endgame'], 'sent'],
  ['level', [], T.endgameOpening],
  ['level', ['noEndgames'], T.endgamesUsed],
  ['level', ['variation', 'noEndgames'], T.finishVariation],
  ['level', ['endgame', 'noEndgames'], T.inEndgame],
  ['level', ['guard', 'endgame'], T.tooFast],
  ['level', ['offline', 'guard'], T.offline],
]

describe('control bar: the checks, control by control, stop at the first that fails', () => {
  // Rows with several failing conditions fix the order of the checks, which differs by control.
  // Resigning with the device offline and the guard running reports offline, while judging in the
  // same situation reports a press that came too fast.
  it.each(ORDER)('%s with %j: %s', (control, sits, expected) => {
    const f = pressWith(control, sits)
    expect(outcome(f)).toBe(expected)
    // A dialog, the picker or a refusal must leave the wire untouched. The two exceptions are a
    // direct send and the chosen level, which sends and also reports that the endgame is opening.
    if (expected !== 'sent' && expected !== T.endgameOpening) expect(f.client.frames).toEqual([])
    // Only one message at a time.
    expect(f.rec.toasts.length).toBeLessThanOrEqual(1)
  })

  it('one guard for the whole bar: a second guarded press within 500 ms is refused, after it goes on', () => {
    const f = fixture()
    // This press starts the guard, so the draw request right after it is refused although it is
    // another control.
    f.bar.press('renshu')
    f.bar.press('heqi')
    expect(f.rec.toasts).toEqual([T.tooFast])
    vi.advanceTimersByTime(PRESS_DELAY)
    f.bar.press('heqi')
    expect(f.rec.modals.map((m) => m.title)).toEqual(['是否确定认输?', '确定申请和棋吗'])
    // A refusal before the guard does not start it.
    const g = fixture()
    SIT.noDraws(g)
    // The draw counter is checked before the guard, so this refusal leaves the guard idle and the
    // resignation goes through with no time in between.
    g.bar.press('heqi')
    g.bar.press('renshu')
    expect(g.rec.toasts).toEqual([T.drawsUsed])
    expect(g.rec.modals).toHaveLength(1)
  })

  it('a cancelled confirmation sends nothing; a confirmed one sends even when the situation changed meanwhile', () => {
    const f = fixture()
    f.bar.press('huiqi')
    expect(f.client.frames).toEqual([])
    // The checks belong to the press, not to the confirmation. The device goes offline while the
    // dialog is open, and confirming still sends.
    f.inputs.deviceState = false
    f.rec.modals[0].func?.()
    expect(f.client.frames).toHaveLength(1)
  })
})

// The frames each control sends, built from the command table and the operation codes.
const frame = (code: number, values: unknown[]) => hex(writeCommand(code, DEVICE_COMMANDS[code as keyof typeof DEVICE_COMMANDS] as CommandShape, values as never))
/**
 * Builds the message body of the tagged commands. The color key is left out altogether when no
 * colour is given, since the frames are compared byte for byte.
 */
const tagged = (tag: string, mac: string, user: number, colour?: number) => ({ tag, body: { macid: mac, userid: user, from: 2, ...(colour ? { color: colour } : {}) } })

/**
 * Runs one control to its end and returns the frames it sent. Any refusal on the way shows up as
 * an empty list.
 */
function sentBy(control: ControlKey | 'level', opts: { device?: DeviceKind; sits?: Sit[]; kind?: string } = {}): string[] {
  const f = fixture(opts.device)
  // 120 moves clear the minimum of 100 for counting, and as the number is even black is still
  // next, matching colour 1 below.
  f.inputs.qipu = moves(120)
  f.info.gameInfo.myColor = 1
  // Applied after the defaults so that a situation can override them.
  for (const k of opts.sits ?? []) SIT[k](f)
  if (opts.kind !== undefined) f.inputs.taskModalType = opts.kind
  // The middle of three questions, so both the previous and the next one exist and neither press
  // is refused at an edge.
  f.info.queryInfo.currentIndex = 1
  f.info.queryInfo.timuArr = ['a', 'b', 'c']
  if (control === 'level') f.bar.canjvLevel(17)
  else f.bar.press(control)
  // Controls that ask first send only from the dialog's func; those that send at once leave no
  // dialog here.
  for (const m of f.rec.modals) m.func?.()
  return f.client.take()
}

describe('control bar: every button\'s frame, byte for byte', () => {
  // The runs are wrapped in functions so that they start inside the test, after the clock has been
  // faked. One control may use different commands by device: resigning is 34 on the board, 8 on
  // the voice box, and 37 with a colour when one side is named.
  const cases: [string, () => string[], string[]][] = [
    ['认输 on the board', () => sentBy('renshu'), [frame(34, [BOARD, tagged('msg_give_in', BOARD, BOARD_USER)])]],
    ['黑方认输', () => sentBy('renshuBlack', { sits: ['bothSides'] }), [frame(37, [BOARD, tagged('msg_give_in', BOARD, BOARD_USER, 1)])]],
    ['白方认输', () => sentBy('renshuWhite', { sits: ['bothSides'] }), [frame(37, [BOARD, tagged('msg_give_in', BOARD, BOARD_USER, 2)])]],
    ['认输 on the voice box', () => sentBy('renshu', { device: 'soundbox' }), [frame(8, [BOX, { tag: 'msg_give_in', body: { userid: BOX_USER, macid: BOX } }])]],
    ['放弃一手 on the board', () => sentBy('giveup'), [frame(9, [BOARD, { tag: 'msg_give_up', body: { userid: BOARD_USER, macid: BOARD } }])]],
    ['放弃一手 on the voice box', () => sentBy('giveup', { device: 'soundbox' }), [frame(9, [BOX, { tag: 'msg_give_up', body: { userid: BOX_USER, macid: BOX } }])]],
    ['数棋', () => sentBy('shuqi'), [frame(35, [BOARD, tagged('msg_apply_count', BOARD, BOARD_USER)])]],
    ['和棋 on the board', () => sentBy('heqi'), [frame(36, [BOARD, tagged('msg_apply_equal', BOARD, BOARD_USER)])]],
    [
      '和棋 on the voice box',
      () => sentBy('heqi', { device: 'soundbox' }),
      [frame(31, [BOX, JSON.stringify({ tag: 'msg_apply_equal', body: { userid: BOX_USER, macid: BOX } })])],
    ],
    ['悔棋', () => sentBy('huiqi'), [frame(AI_OPERATE_CMD, [BOARD, AI_OP.undo])]],
    ['形势判断 on the board', () => sentBy('judge'), [frame(47, [BOARD])]],
    ['形势判断 on the voice box', () => sentBy('judge', { device: 'soundbox' }), [frame(10, [BOX, tagged('msg_judge_board', BOX, BOX_USER)])]],
    ['AI支招', () => sentBy('aiSupport'), [frame(AI_OPERATE_CMD, [BOARD, AI_OP.hint])]],
    ['AI变化', () => sentBy('aiChange'), [frame(AI_OPERATE_CMD, [BOARD, AI_OP.variationHere])]],
    ['取消残局', () => sentBy('canjv', { sits: ['endgame'] }), [frame(AI_OPERATE_CMD, [BOARD, AI_OP.closeEndgame])]],
    ['AI残局 at a level', () => sentBy('level'), [frame(AI_OPERATE_CMD, [BOARD, AI_OP.endgameHere, 17])]],
    ['退出复盘', () => sentBy('exitReview', { sits: ['review'] }), [frame(BOARD_OPERATE_CMD, [BOARD, BOARD_OP.closeReview])]],
    ['上一题', () => sentBy('prev'), [frame(BOARD_OPERATE_CMD, [BOARD, BOARD_OP.previousQuestion])]],
    ['下一题', () => sentBy('next'), [frame(BOARD_OPERATE_CMD, [BOARD, BOARD_OP.nextQuestion])]],
    ['重做', () => sentBy('redo'), [frame(BOARD_OPERATE_CMD, [BOARD, BOARD_OP.redoQuestion])]],
    ['答案', () => sentBy('answer'), [frame(BOARD_OPERATE_CMD, [BOARD, BOARD_OP.showAnswer])]],
    ['退出做题 (pt)', () => sentBy('exitQuestions', { kind: 'pt' }), [frame(BOARD_OPERATE_CMD, [BOARD, BOARD_OP.leaveExercises])]],
    ['退出 (dslx)', () => sentBy('exitJoseki', { kind: 'dslx' }), [frame(BOARD_OPERATE_CMD, [BOARD, BOARD_OP.leaveJoseki])]],
  ]
  it.each(cases)('%s', (_name, run, expected) => expect(run()).toEqual(expected))

  it('the table\'s frames are the wire bytes: count, command, device id, code (and level)', () => {
    const id = Buffer.from(BOARD, 'latin1').toString('hex')
    // The first two bytes are the count, low byte first, of what follows them: 1 for the command,
    // 1 for the id length, 12 for the id and 1 for the code make 15, or 0f00. 33 is command 51 and
    // 0a is code 10.
    expect(sentBy('huiqi')).toEqual([`0f0033${'0c' + id}0a`])
    // The level adds one byte, so the count is 16 (1000) and the frame ends in 0c for code 12 and
    // 11 for level 17.
    expect(sentBy('level')).toEqual([`100033${'0c' + id}0c11`])
    // Judging on the board has no operation code: command 47 (2f) and the id alone make a count of
    // 14.
    expect(sentBy('judge')).toEqual([`0e002f${'0c' + id}`])
  })

  it('取消形势 sends code 9 on the board at once and asks the page to clear; on the voice box it only clears', () => {
    for (const device of ['qipan', 'soundbox'] as const) {
      const f = fixture(device)
      // A judgement text on the page turns the same control into its cancel form, which skips the
      // dialog.
      f.info.judgeContent = '184子 - 176子'
      f.bar.press('judge')
      expect(f.rec.modals).toEqual([])
      expect(f.rec.events).toEqual(['clearJudge'])
      expect(f.client.take()).toEqual(device === 'qipan' ? [frame(AI_OPERATE_CMD, [BOARD, AI_OP.cancelJudgement])] : [])
    }
  })

  it('a game of kind 0 asks the device for the draw count when the kind arrives', () => {
    const f = fixture()
    f.bar.gameTypeChanged()
    expect(f.client.take()).toEqual([frame(52, [BOARD, { tag: 'msg_request_equal_count', body: { macid: BOARD, userid: BOARD_USER } }])])
    // take() has emptied the list, so the empty result below belongs to the second call alone.
    SIT.aiGame(f)
    f.bar.gameTypeChanged()
    expect(f.client.take()).toEqual([])
  })
})

describe('control bar: what shows', () => {
  const labels = (f: Fx) => [f.bar.mainGroup().map((c) => c.label), f.bar.aiGroup().map((c) => c.label)]
  // The kind has to be set before gameTypeChanged(), which turns it into the flags for the
  // controls shown.
  const game = (sgt: number, territory: boolean, model = 0, device: DeviceKind = 'qipan') => {
    const f = fixture(device)
    f.info.gameInfo.isWeiKong = territory
    f.info.gameInfo.gameType = { SelfGameType: sgt, MatchType: 0, TimerType: 1, ModelType: model, playModelType: 0 }
    f.bar.gameTypeChanged()
    return f
  }

  // The columns are game kind, territory scoring, ModelType and device, then the two groups of
  // labels. In kind 3 only ModelType 2 brings judgement, hints and the AI group. Kind 8 loses undo
  // and hints on the voice box, and kinds 5 and 7 show nothing.
  it.each([
    [0, true, 0, 'qipan', ['认输', '放弃一手', '数棋', '和棋'], []],
    [0, false, 0, 'qipan', ['认输', '和棋'], []],
    [3, true, 2, 'qipan', ['黑方认输', '白方认输', '数棋', '形势判断', 'AI支招'], ['AI变化', 'AI残局']],
    [3, true, 1, 'qipan', ['黑方认输', '白方认输', '数棋'], []],
    [3, false, 0, 'qipan', ['黑方认输', '白方认输'], []],
    [4, true, 0, 'qipan', ['认输', '放弃一手', '悔棋', '形势判断', 'AI支招'], []],
    [4, false, 0, 'qipan', ['认输', '放弃一手'], []],
    [8, true, 0, 'qipan', ['认输', '放弃一手', '悔棋', '形势判断', 'AI支招'], []],
    [8, true, 0, 'soundbox', ['认输', '放弃一手', '形势判断'], []],
    [5, true, 0, 'qipan', [], []],
    [7, true, 0, 'qipan', [], []],
  ] as const)('SelfGameType %i, territory %s, ModelType %i on the %s', (sgt, territory, model, device, main, ai) => {
    expect(labels(game(sgt, territory, model, device))).toEqual([main, ai])
  })

  it('flags are only ever added: a later game message of another kind keeps the controls shown', () => {
    // Kind 0 without territory shows resign and draw. Kind 4 then adds giving up a move, and the
    // draw button stays, although a page that starts with kind 4 does not have it.
    const f = game(0, false)
    f.info.gameInfo.gameType = { ...f.info.gameInfo.gameType, SelfGameType: 4 }
    f.bar.gameTypeChanged()
    expect(labels(f)[0]).toEqual(['认输', '放弃一手', '和棋'])
  })

  it('labels and counters follow the page: judgement, endgame, result toggle', () => {
    const f = game(3, true, 2)
    // Five different numbers, so a counter wired to the wrong button would show: variations get 4
    // from change_count and endgames 5 from canju_count.
    f.bar.setHeqiNum({ equal_count: 2, undo_count: 1, move_count: 3, change_count: 4, canju_count: 5 })
    f.info.judgeContent = 'x'
    f.info.aiTypeFLag = 4
    expect(f.bar.mainGroup().find((c) => c.key === 'judge')).toEqual({ key: 'judge', label: '取消形势', on: true })
    expect(f.bar.aiGroup()).toEqual([
      { key: 'aiChange', label: 'AI变化', count: 4 },
      { key: 'canjv', label: '取消残局', count: 5, on: true },
    ])
    // The end of the game replaces both groups, whatever the flags had switched on before.
    f.info.gameOver = true
    expect(labels(f)).toEqual([['盘面形势', '复盘', '显示结果'], []])
    f.bar.press('result')
    expect(f.bar.mainGroup().at(-1)).toEqual({ key: 'result', label: '隐藏结果', on: true })
  })

  it('groups by condition: review, review over, exercise set, basic joseki, game over on the voice box', () => {
    const f = fixture()
    f.info.condition = 100
    expect(labels(f)[0]).toEqual(['形势判断', 'AI支招', 'AI变化', 'AI残局', '退出复盘'])
    // Without territory scoring the judgement and AI buttons go, and only the way out of the
    // review remains.
    f.info.gameInfo.isWeiKong = false
    expect(labels(f)[0]).toEqual(['退出复盘'])
    f.info.gameOver = true
    expect(labels(f)[0]).toEqual(['本地棋谱', '平台棋谱', '名家棋谱', 'AI棋谱'])
    // Cleared again so that the exercise set is seen running, not ended.
    f.info.gameOver = false
    f.info.condition = 101
    expect(labels(f)[0]).toEqual(['上一题', '下一题', '重做', '答案', '退出做题'])
    f.inputs.taskModalType = 'dslx'
    expect(labels(f)[0]).toEqual(['退出'])
    const box = fixture('soundbox')
    box.info.gameOver = true
    expect(labels(box)[0]).toEqual(['显示结果'])
  })

  it('the record lists, the situation page and the review after a game', () => {
    const f = fixture()
    // Five presses with no time between them all lead to a redirect, so these controls are not
    // held back by the guard.
    for (const k of ['listLocal', 'listPlatform', 'listFamous', 'listAi', 'boardOperate'] as const) f.bar.press(k)
    f.bar.press('review')
    expect(f.rec.redirects).toEqual([
      '/page_chess/review/reviewList?type=2',
      '/page_chess/review/reviewList?type=1',
      '/page_chess/review/reviewList?type=0',
      '/page_chess/review/reviewList?type=3',
      '/page_chess/soundChess/board-operate',
    ])
    expect(f.rec.events).toEqual(['review'])
  })

  it('the result box: captures only without margins, else margins with white\'s komi', () => {
    const f = fixture()
    const g = f.info.gameInfo
    g.blackPlayer.eatzi = 3
    g.whitePlayer.eatzi = 1
    // Without a margin on either side the captures stand in the main line and the separate capture
    // texts stay empty.
    expect(resultBoxLines(g)).toEqual({ black: '黑方: 提3子', white: '白方: 提1子', blackEat: '', whiteEat: '' })
    // A margin for white alone switches both sides to the second form. Black, who has none, keeps
    // a bare label, and the komi text is joined to white's line.
    g.whitePlayer.mu = '176子'
    g.Handi = '贴7.5目'
    expect(resultBoxLines(g)).toEqual({ black: '黑方', white: '白方: 176子 + 贴7.5目', blackEat: '提3子', whiteEat: '提1子' })
  })
})

describe('control bar: counters', () => {
  it('each counter message sets all five; the per-game counts only when present', () => {
    const f = fixture()
    // An empty undo_count and a missing canju_count both become 0. move_remains is absent, so
    // moveRemains stays undefined, which is not the same as none left.
    f.bar.setHeqiNum({ equal_count: 2, undo_count: '', move_count: 3, change_count: 4, judge_remains: 2 })
    expect(f.s).toMatchObject({ heqiNum: 2, huiqiNum: 0, AiSupportNum: 3, changeNum: 4, AicanJv: 0, judgeRemains: 2, moveRemains: undefined })
    // The five counters drop to 0 because this message lacks them, while judgeRemains keeps its 2.
    // A move_remains of 0 is present and is therefore taken over.
    f.bar.setHeqiNum({ move_remains: 0 })
    expect(f.s).toMatchObject({ heqiNum: 0, AiSupportNum: 0, judgeRemains: 2, moveRemains: 0 })
  })

  it('a confirmed draw request takes one off the draw counter at once', () => {
    const f = fixture()
    f.s.heqiNum = 2
    f.bar.press('heqi')
    // The counter falls from 2 to 1 on confirming, with no counter message from the device in
    // between.
    f.rec.modals[0].func?.()
    expect(f.s.heqiNum).toBe(1)
  })

  it('the AI game\'s confirmations carry the uses left; without a counter message they do not', () => {
    const f = fixture()
    SIT.aiGame(f)
    f.bar.press('judge')
    // Without this step the guard would refuse the second press and no dialog would be logged.
    vi.advanceTimersByTime(PRESS_DELAY)
    f.bar.setHeqiNum({ move_count: 1, judge_remains: 3, move_remains: 2 })
    f.bar.press('judge')
    vi.advanceTimersByTime(PRESS_DELAY)
    f.bar.press('aiSupport')
    expect(f.rec.modals.map((m) => m.title)).toEqual(['是否形势判断?', '是否形势判断?(本局剩余 3 次)', '是否开启支招?(本局剩余 2 次)'])
  })
})

describe('control bar: questions and exits', () => {
  // Presses one control at a zero-based place in a set of count questions, so place 2 of 3 is the
  // last one.
  const question = (control: ControlKey, at: number, count: number, kind = '', online = true) => {
    const f = fixture()
    f.info.condition = 101
    f.info.queryInfo.currentIndex = at
    f.info.queryInfo.timuArr = Array.from({ length: count }, (_, i) => String(i))
    f.inputs.taskModalType = kind
    f.inputs.deviceState = online
    f.bar.press(control)
    return f
  }

  // The last two rows differ only in kind. An ordinary set checks its edge before the connection,
  // so it reports the first question even when offline. Kind zx has no edge check and gets as far
  // as the offline refusal.
  const rows: [ControlKey, number, number, string, Outcome, boolean][] = [
    ['prev', 0, 3, '', T.firstQuestion, true],
    ['next', 2, 3, '', T.lastQuestion, true],
    ['prev', 0, 3, 'zx', 'sent', true],
    ['next', 2, 3, 'zx', 'sent', true],
    ['next', 1, 3, '', 'sent', true],
    ['prev', 0, 3, 'zx', T.offline, false],
    ['prev', 0, 3, '', T.firstQuestion, false],
  ]
  it.each(rows)('%s at question %i of %i (kind "%s"): %s', (control, at, count, kind, expected, online) => {
    expect(outcome(question(control, at, count, kind, online))).toBe(expected)
  })

  it('the answer asks the page to show it before the code leaves', () => {
    const f = fixture()
    const order: string[] = []
    // Bound to the client, since the original method is called on its own from the replacement
    // below.
    const send = f.client.sendMessagesInt8.bind(f.client)
    f.client.sendMessagesInt8 = (...a) => {
      order.push(`send ${a[0]}`)
      send(...a)
    }
    const emit = f.rec.events
    // The bar's emit pushes into this array, so replacing push on it puts events and sends into
    // one list and makes their order visible.
    emit.push = (...e: string[]) => order.push(...e)
    f.bar.press('answer')
    expect(order).toEqual(['showAnswer', `send ${BOARD_OP.showAnswer}`])
  })

  // The kind picks the title and the code. With an empty kind the title is empty, but the dialog
  // still opens and confirming leaves the exercises.
  it.each([
    ['pt', '确定退出平台作业?', BOARD_OP.leaveExercises],
    ['zx', '确定退出专项训练?', BOARD_OP.leaveExercises],
    ['dslx', '确定退出基础定式?', BOARD_OP.leaveJoseki],
    ['', '', BOARD_OP.leaveExercises],
  ])('exit of kind "%s": "%s", code %i', (kind, title, code) => {
    const f = fixture()
    f.inputs.taskModalType = kind
    f.bar.press(kind === 'dslx' ? 'exitJoseki' : 'exitQuestions')
    expect(f.rec.modals.map((m) => m.title)).toEqual([title])
    f.rec.modals[0].func?.()
    expect(f.client.take()).toEqual([frame(BOARD_OPERATE_CMD, [BOARD, code])])
  })
})
