/*
 * Feeds hand-built server frames to a device client and compares what comes out: events, toasts,
 * frames sent back and store commits. The case tables bring a fresh kit online and pass a frame
 * through `effects`, which clears the records, hands the bytes to `treateData` and runs the fake
 * clock so that delayed sends are seen. `BOARD` and `BOX` are the bound devices; frames naming
 * another id are dropped except for the commands shown here to accept one. The random-byte
 * properties call the client directly, and the last group drives the socket itself to watch the
 * handshake order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { BOARD, BOX, PHONE, cellsOf, emptyBoard, frameBytes, makeKit, out, str, utf8, type InField, type Kit } from '../../test/api/deviceTestKit'

// The clock must be fake before a kit is made, because `effects` advances it by hand; with real
// timers that call would fail.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * connect() is awaited before the socket opens, so it has to settle without the open. Events
 * caused by connecting are then dropped, by emptying the same array rather than replacing it, so
 * that the kit goes on writing to the array the tests read.
 */
async function online(k: Kit): Promise<void> {
  await k.client.connect()
  k.socket().open()
  k.events.length = 0
}

/** What a frame caused: events other than the log line, toasts, and frames sent within 3 s. */
async function effects(k: Kit, bytes: number[]) {
  k.events.length = 0
  k.deps.showToast.mockClear()
  // Frames sent earlier stay in the socket's list, so the count is remembered and only the part
  // after it is returned.
  const sentBefore = k.socket().sent.length
  k.client.treateData(new Uint8Array(bytes))
  // The async form also lets promise callbacks run between timers, so sends that wait on both are
  // caught within the 3 s.
  await vi.advanceTimersByTimeAsync(3000)
  return {
    events: k.events.filter((e) => e[0] !== 'saveLog'),
    toasts: k.deps.showToast.mock.calls.map((c) => (c[0] as { title: string }).title),
    sent: k.socket().sent.slice(sentBefore).map((f) => f.bytes),
  }
}

const J = (v: unknown) => JSON.stringify(v)
/**
 * Points are [column, row, cell value], as `emptyBoard` takes them; without points the snapshot is
 * an empty board of n lines.
 */
const snap = (n: number, pts: [number, number, number][] = []): InField => ['snap', n, cellsOf(emptyBoard(n, pts))]

// Board and voice box differ on the same command. On 3 in a game the board is sent 51 with op 8
// and then the key request 18, the box only 18, and a box with task 1 nothing. On 5 a box with
// task 36 is sent nothing, yet the same task arriving with 7 does bring a key request.
describe('incoming commands', () => {
  // A key left out of an expectation is not checked, while an empty array demands that nothing of
  // that sort happened. In the counting case the text "0012" on a 2-line board is read row by row:
  // index 2 is column 0 of row 1, giving B[AB], and index 3 is column 1 of row 1, giving W[BB]. In
  // the tagged messages the frame's id replaces an `id` inside the JSON, so 'x' gives way to the
  // board's id.
  const cases: [string, number[], { events?: [string, unknown][]; toasts?: string[]; sent?: number[][] }][] = [
    ['3 board in a game: status, op 8 then the key request, connectOk', frameBytes(3, [['s', BOARD], ['b', 1], ['b', 36], ['b', 19]]), {
      events: [['deviceStatusChange', { qipan: { id: BOARD, line: 1, task: 36, boardSize: 19, known: true } }], ['connectOk', undefined]],
      sent: [out(51, ...str(BOARD), 8), out(18, ...str(BOARD))],
    }],
    ['3 voice box, no game', frameBytes(3, [['s', BOX], ['b', 1], ['b', 1]]), {
      events: [['deviceStatusChange', { soundbox: { id: BOX, line: 1, task: 1, known: true } }], ['connectOk', undefined]],
      sent: [],
    }],
    ['3 voice box in a game: only the key request', frameBytes(3, [['s', BOX], ['b', 1], ['b', 5]]), {
      events: [['deviceStatusChange', { soundbox: { id: BOX, line: 1, task: 5, known: true } }], ['connectOk', undefined]],
      sent: [out(18, ...str(BOX))],
    }],
    ['4 offline', frameBytes(4, [['s', BOX]]), { events: [['deviceStatusChange', { soundbox: { id: BOX, line: 0, task: 0, known: true } }]] }],
    ['5 board in a game asks for the key', frameBytes(5, [['s', BOARD], ['b', 5], ['b', 13]]), {
      events: [['deviceStatusChange', { qipan: { id: BOARD, line: 1, task: 5, boardSize: 13, known: true } }]],
      sent: [out(18, ...str(BOARD))],
    }],
    ['5 voice box with task 36 asks nothing', frameBytes(5, [['s', BOX], ['b', 36]]), {
      events: [['deviceStatusChange', { soundbox: { id: BOX, line: 1, task: 36, known: true } }]],
      sent: [],
    }],
    ['6 disconnect toasts the name', frameBytes(6, [['s', BOX]]), {
      events: [['deviceStatusChange', { soundbox: { id: BOX, line: 0, task: 0, known: true } }]],
      toasts: ['Pimo不在线，请检查网络'],
    }],
    ['7 task change: status, then the empty key; the voice box gets a key request', frameBytes(7, [['s', BOX], ['b', 36]]), {
      events: [['deviceStatusChange', { soundbox: { id: BOX, line: 1, task: 36, known: true } }], ['getGameKey', { id: BOX, gameKey: '' }]],
      sent: [out(18, ...str(BOX))],
    }],
    ['8 game key', frameBytes(8, [['s', BOARD], ['s', 'k123']]), { events: [['getGameKey', { id: BOARD, gameKey: 'k123' }]] }],
    ['9 counting result of type 1 gains the stone text', frameBytes(9, [['s', BOX], ['b', 1], ['l', J({ res: '0012', boardsize: 2 })]]), {
      events: [['chessRes', { id: BOX, type: 1, res: { res: '0012', boardsize: 2, pu: 'B[AB];W[BB];' } }]],
    }],
    ['9 type 1 with a size no board has: no stones, no huge board built', frameBytes(9, [['s', BOX], ['b', 1], ['l', J({ res: '12', boardsize: 100000 })]]), {
      events: [['chessRes', { id: BOX, type: 1, res: { res: '12', boardsize: 100000, pu: '' } }]],
    }],
    ['9 other types pass unchanged', frameBytes(9, [['s', BOX], ['b', 2], ['l', J({ res: '1' })]]), {
      events: [['chessRes', { id: BOX, type: 2, res: { res: '1' } }]],
    }],
    ['10 battery', frameBytes(10, [['s', BOX], ['i16', 88]]), { events: [['Electricity', { id: BOX, power: 88 }]] }],
    ['11 judgement', frameBytes(11, [['s', BOX], ['l', '{"a":1}']]), { events: [['judgeRes', { id: BOX, res: { a: 1 } }]] }],
    ['12 homework id', frameBytes(12, [['s', BOX], ['i16', 301]]), { events: [['homeWorkID', { id: BOX, taskid: 301 }]] }],
    ['13 homework data', frameBytes(13, [['s', BOX], ['l', '(;B[aa])']]), { events: [['homeWorkData', { deviceid: BOX, qipu: '(;B[aa])' }]] }],
    ['14 homework start', frameBytes(14, [['s', BOX], ['b', 1]]), { events: [['startHomeworkRes', { id: BOX, task: 1 }]] }],
    ['15 homework result', frameBytes(15, [['s', BOX], ['b', 2]]), { events: [['HomeworkRes', { id: BOX, res: 2 }]] }],
    ['17 board result', frameBytes(17, [['s', BOX], ['b', 1]]), { events: [['qiPanRes', { id: BOX, res: 1 }]] }],
    ['18 bind result for a device not yet bound', frameBytes(18, [['s', 'NEW000000001'], ['b', 4]]), { events: [['bindRes', { id: 'NEW000000001', res: 4 }]] }],
    ['19 byte 4: applyHeqi 1, no toast', frameBytes(19, [['s', BOARD], ['b', 4]]), { events: [['applyHeqi', 1]], toasts: [] }],
    ['19 byte 5: applyHeqi 2', frameBytes(19, [['s', BOARD], ['b', 5]]), { events: [['applyHeqi', 2]] }],
    ['19 byte 1', frameBytes(19, [['s', BOARD], ['b', 1]]), { events: [], toasts: ['对方拒绝数棋'] }],
    ['19 byte 2', frameBytes(19, [['s', BOARD], ['b', 2]]), { toasts: ['对方拒绝和棋'] }],
    ['19 other', frameBytes(19, [['s', BOARD], ['b', 9]]), { toasts: ['非本方落子'] }],
    ['28', frameBytes(28), { events: [], toasts: ['盘面形式不可用'] }],
    ['29 volume', frameBytes(29, [['s', BOARD], ['i16', 6]]), { events: [['setSoundValue', 6]] }],
    ['30 draw count', frameBytes(30, [['s', BOARD], ['u', '{"n":2}']]), { events: [['setHeqiNum', { n: 2 }]] }],
    ['31 version: id is the frame\'s', frameBytes(31, [['s', BOARD], ['u', J({ tag: 'msg_board_version', id: 'x', hVersion: 'h' })]]), {
      events: [['setDeviceInfo', { tag: 'msg_board_version', id: BOARD, hVersion: 'h' }]],
    }],
    ['34 judge data', frameBytes(34, [['s', BOARD], ['u', J({ tag: 'msg_board_judge_data', body: {} })]]), {
      events: [['drawJudge', { tag: 'msg_board_judge_data', body: {}, id: BOARD }]],
    }],
    ['31 play status', frameBytes(31, [['s', BOX], ['u', J({ tag: 'changeBookData' })]]), { events: [['setPLayStatus', { tag: 'changeBookData', id: BOX }]] }],
    ['34 account changed', frameBytes(34, [['s', BOX], ['u', J({ tag: 'msg_account_modify' })]]), { events: [['initUserInfo', undefined]] }],
    ['31 other tag', frameBytes(31, [['s', BOX], ['u', J({ tag: 'other' })]]), { events: [] }],
    ['32 device state', frameBytes(32, [['s', 'FREE00000001'], ['b', 1]]), { events: [['bindUserDevice', { macid: 'FREE00000001', state: 1 }]] }],
    ['36 tourist', frameBytes(36, [['s', BOARD], ['s', '13900000000']]), { events: [['getTouristInfo', { macid: BOARD, userId: '13900000000' }]] }],
    ['101 flag 1: toast and status request with 55', frameBytes(101, [['b', 1]]), {
      toasts: ['设备状态服务器未连接'],
      sent: [out(55, ...str(BOARD), 2, ...str(PHONE), 1), out(55, ...str(BOX), 1, ...str(PHONE), 1)],
    }],
    ['101 other: every device offline', frameBytes(101, [['b', 0]]), {
      toasts: ['设备状态服务器未连接'],
      events: [['deviceStatusChange', { qipan: { id: BOARD, line: 0, task: 0, known: true }, soundbox: { id: BOX, line: 0, task: 0, known: true } }]],
    }],
    ['33 and codes without a row only print', frameBytes(33, [['b', 1]]), { events: [], toasts: [], sent: [] }],
  ]

  it.each(cases)('%s', async (_n, bytes, want) => {
    const k = makeKit()
    await online(k)
    const got = await effects(k, bytes)
    if (want.events) expect(got.events).toEqual(want.events)
    if (want.toasts) expect(got.toasts).toEqual(want.toasts)
    if (want.sent) expect(got.sent).toEqual(want.sent)
  })

  // The code is the third byte of a frame. The two-byte frame [1, 0] ends before it and is logged
  // as -1, and 77, which has no handler of its own, is logged like the others.
  it('writes "收到消息 " and the code to the app log for every frame', async () => {
    const k = makeKit()
    await online(k)
    for (const b of [frameBytes(28), frameBytes(77, [['b', 1]]), [1, 0]]) k.client.treateData(new Uint8Array(b))
    expect(k.logs()).toEqual(['收到消息 28', '收到消息 77', '收到消息 -1'])
  })

  // The names are looked up as text, so they must match the client's own spelling,
  // 'reveiveQiPanRes' included; renaming a handler breaks this test even when its command still
  // works.
  it('each incoming code has its named handler', () => {
    const client = makeKit().client as unknown as Record<string, unknown>
    const names = ['verify', 'deviceStatusChange', 'setOffline', 'setOnline', 'disconnect', 'nowTask', 'receiveGameKey', 'chessRes', 'receiveElectricity',
      'receiveJudgeRes', 'receiveHomeworkId', 'receiveHomework', 'startHomeworkRes', 'receiveHomeworkRes', 'otherPeopleLogin', 'reveiveQiPanRes',
      'receiveBindRes', 'rejectHeqiORShuqi', 'getClassInfo', 'getStepInfo', 'getGuideChess', 'getFreePainting', 'getOperateInfo', 'getBoardInfo',
      'getInfoVariety', 'getQiPanBoardState', 'getSound', 'getHeqiNum', 'getDeviceInfo', 'getDeviceState', 'setQueryRecord', 'getTouristInfo',
      'wxOtherPeopleLogin', 'receiveping', 'deviceUnConnect']
    // Comparing the filtered list with an empty one makes a failure print the names that are
    // missing.
    expect(names.filter((n) => typeof client[n] !== 'function')).toEqual([])
  })

  // The record goes to the store as the text it arrived in, not parsed. A commit is no event, so
  // it is checked on `deps.commit`, directly after the call and without moving the clock.
  it('35 commits the board\'s last exercise record', async () => {
    const k = makeKit()
    await online(k)
    k.client.treateData(new Uint8Array(frameBytes(35, [['s', BOARD], ['u', '{"record":"{}"}']])))
    expect(k.deps.commit).toHaveBeenCalledWith('queryLibary/setQueryRecord', '{"record":"{}"}')
  })
})

// The id has to be bound and also of the right kind: the last row names the bound voice box in a
// board push, and that is dropped as well. Bind results (18) and device states (32) are
// exceptions, as the table above lets them through for unbound ids.
describe('pushes and answers from devices that are not bound', () => {
  it.each([
    ['status', frameBytes(3, [['s', 'OTHER0000001'], ['b', 1], ['b', 36]])],
    ['game key', frameBytes(8, [['s', 'OTHER0000001'], ['s', 'k']])],
    ['board snapshot', frameBytes(25, [['s', 'OTHER0000001'], ['b', 0], snap(9, [[0, 0, 1]])])],
    ['tagged message', frameBytes(34, [['s', 'OTHER0000001'], ['u', J({ tag: 'msg_account_modify' })]])],
    ['board push with the voice box\'s id', frameBytes(25, [['s', BOX], ['b', 0], snap(9, [[0, 0, 1]])])],
  ])('%s: dropped, nothing emitted or sent', async (_n, bytes) => {
    const k = makeKit()
    await online(k)
    const got = await effects(k, bytes)
    expect(got).toEqual({ events: [], toasts: [], sent: [] })
  })

  it('a ping naming a device that is not bound is still answered, with no status', async () => {
    const k = makeKit()
    await online(k)
    const got = await effects(k, frameBytes(100, [['s', 'OTHER0000001'], ['b', 1]]))
    // The answer carries the bound voice box's id, not the id that the ping named.
    expect(got).toEqual({ events: [], toasts: [], sent: [out(100, ...str(BOX))] })
  })

  // The frame spells the id in lower case. The event has to give the bound spelling, since
  // listeners may compare it with the id they hold.
  it('ids are compared without regard to letter case; events carry the bound spelling', async () => {
    const k = makeKit()
    await online(k)
    const got = await effects(k, frameBytes(8, [['s', BOARD.toLowerCase()], ['s', 'k9']]))
    expect(got.events).toEqual([['getGameKey', { id: BOARD, gameKey: 'k9' }]])
  })
})

// Parsing has to come before any effect. With condition 15 of command 20 the acknowledgement 39
// must not leave when the class text is broken, although a good frame of that kind is answered
// with it. An empty text counts as broken for 22, whereas the class text of command 20 may be
// empty. The text "7" is valid JSON but no object, so 31 drops it too.
describe('JSON that does not parse', () => {
  it.each([
    ['21', frameBytes(21, [['s', BOARD], ['u', '{bad']])],
    ['22', frameBytes(22, [['s', BOARD], ['u', '']])],
    ['9', frameBytes(9, [['s', BOX], ['b', 1], ['l', 'nope']])],
    ['31', frameBytes(31, [['s', BOX], ['u', '[1,']])],
    ['31 not an object', frameBytes(31, [['s', BOX], ['u', '7']])],
    ['20 condition 15 sends no 39', frameBytes(20, [['s', BOARD], ['b', 15], snap(9), ['u', ''], ['u', '{x']])],
  ])('command %s: that frame is dropped, the next one is handled', async (_n, bytes) => {
    const k = makeKit()
    await online(k)
    expect(await effects(k, bytes)).toEqual({ events: [], toasts: [], sent: [] })
    // The second frame goes to the same client, which shows that the bad one left neither the
    // reader nor the link in a broken state.
    const next = await effects(k, frameBytes(10, [['s', BOX], ['i16', 5]]))
    expect(next.events).toEqual([['Electricity', { id: BOX, power: 5 }]])
    expect(k.client.online).toBe(true)
  })

  it('random bytes after any command code never throw, and the link goes on', () => {
    // An error that was caught and printed would not reach `toThrow`, so the console is watched
    // too and must stay silent.
    const failed = vi.spyOn(console, 'error')
    const k = makeKit()
    void k.client.connect()
    k.socket().open()
    // One client takes all 2000 frames, so whatever state a frame leaves behind is carried into
    // the next one. The two zero bytes fill the places before the code.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.uint8Array({ maxLength: 64 }), (code, rest) => {
        // Read again for each frame: after a 16 has changed the link, later frames are compared
        // with the new state and not with the one at the start.
        const before = k.client.linkState
        expect(() => k.client.treateData(new Uint8Array([0, 0, code, ...rest]))).not.toThrow()
        // Only 16 (remote login) changes the link.
        if (code !== 16) expect(k.client.linkState).toBe(before)
      }),
      { numRuns: 2000 },
    )
    expect(failed).not.toHaveBeenCalled()
  })

  // Purely random bytes hardly ever spell a bound id, so the property above seldom gets past the
  // id check. Here a bound id follows the code, and the random rest reaches the code that reads
  // the fields. Codes up to 110 take in the highest command used in these tests, 101.
  it('random bytes behind a bound MAC never throw either', () => {
    const failed = vi.spyOn(console, 'error')
    const k = makeKit()
    void k.client.connect()
    k.socket().open()
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 110 }), fc.constantFrom(BOARD, BOX), fc.uint8Array({ maxLength: 80 }), (code, mac, rest) => {
        expect(() => k.client.treateData(new Uint8Array([0, 0, code, ...str(mac), ...rest]))).not.toThrow()
      }),
      { numRuns: 3000 },
    )
    expect(failed).not.toHaveBeenCalled()
  })
})

describe('board pushes', () => {
  // One point for each cell value the tests tell apart: 1 is a black stone, 2 a white one, 11 and
  // 12 are lamps, and 21 is black only in some conditions.
  const board9 = snap(9, [[0, 0, 1], [1, 0, 2], [2, 2, 21], [3, 3, 11], [4, 4, 12]])
  // The text with 21 read as black, as conditions 100, 101, 102, 104 and 105 and command 25 give
  // it. Conditions 0 and 14 leave C,C out, and 10 and 15 write the first two stones as R and O and
  // also leave it out.
  const pu9 = 'B[AA];W[BA];B[CC];'
  // Lamps have a text of their own: value 11 at column 3, row 3 becomes R[DD] and value 12 at
  // column 4, row 4 becomes O[EE].
  const lamp9 = 'R[DD];O[EE];'
  // The event has the same full set of fields for most conditions, and those a condition does not
  // fill keep these values. Conditions 102 and 104 send a shorter object instead, with `condition`
  // set to 1000.
  const base = { pu: '', boardSize: '', lamp: '', doQuestions: null, classInfo: null, boardPu: '', reviewInfo: null, AiInfo: null }

  // Empty texts differ by field: class and review texts become null, but the AI text of 104 stays
  // ''. The AI text of 104 is parsed, that of 105 is passed on as text. Condition 7 carries no
  // snapshot and takes its size from a byte of its own, and an unknown condition still produces an
  // event with the base values.
  const cases: [string, InField[], unknown, number[][]?][] = [
    ['0', [['b', 0], board9, ['u', 'unused'], ['u', '{"c":1}']], { ...base, condition: 0, pu: 'B[AA];W[BA];', boardSize: 9, lamp: lamp9, classInfo: { c: 1 } }],
    ['0 with an empty class text still goes out', [['b', 0], board9, ['u', ''], ['u', '']], { ...base, condition: 0, pu: 'B[AA];W[BA];', boardSize: 9, lamp: lamp9, classInfo: null }],
    ['7', [['b', 7], ['u', '(;B[aa])'], ['u', 'node'], ['b', 13], ['u', '{"c":7}']], { ...base, condition: 7, pu: '(;B[aa])', boardSize: 13, classInfo: { c: 7 } }],
    ['10: R and O stones, no size', [['b', 10], board9, ['u', 'x'], ['u', '{}']], { ...base, condition: 10, pu: 'R[AA];O[BA];', lamp: lamp9, classInfo: {} }],
    ['14', [['b', 14], board9, ['u', 'rec'], ['u', '{"c":14}']], { ...base, condition: 14, pu: 'rec', boardSize: 9, lamp: lamp9, boardPu: 'B[AA];W[BA];', classInfo: { c: 14 } }],
    ['15 acknowledges with 39 first', [['b', 15], board9, ['u', 'x'], ['u', '']], { ...base, condition: 15, pu: 'R[AA];O[BA];', lamp: lamp9 }, [out(39, ...str(BOARD))]],
    ['100', [['b', 100], board9, ['u', 'rec'], ['u', '{"r":1}']], { ...base, condition: 100, pu: 'rec', boardSize: 9, lamp: lamp9, boardPu: pu9, reviewInfo: { r: 1 } }],
    ['100 with no review', [['b', 100], board9, ['u', 'rec'], ['u', '']], { ...base, condition: 100, pu: 'rec', boardSize: 9, lamp: lamp9, boardPu: pu9 }],
    ['101', [['b', 101], board9, ['u', '{"q":1}']], { ...base, condition: 101, pu: pu9, boardSize: 9, lamp: lamp9, doQuestions: { q: 1 } }],
    ['105', [['b', 105], board9, ['u', 'rec'], ['u', '{"ai":1}']], { ...base, condition: 105, pu: 'rec', boardSize: 9, lamp: lamp9, boardPu: pu9, AiInfo: '{"ai":1}' }],
    ['102', [['b', 102], board9, ['u', 'rec']], { pu: 'rec', boardPu: pu9, lamp: lamp9, condition: 1000, boardSize: 9, AiInfo: '' }],
    ['104', [['b', 104], board9, ['u', 'rec'], ['u', '{"lv":3}']], { pu: 'rec', boardPu: pu9, lamp: lamp9, condition: 1000, boardSize: 9, AiInfo: { lv: 3 } }],
    ['104 with an empty AI text', [['b', 104], board9, ['u', 'rec'], ['u', '']], { pu: 'rec', boardPu: pu9, lamp: lamp9, condition: 1000, boardSize: 9, AiInfo: '' }],
    ['an unknown condition', [['b', 55]], { ...base, condition: 55 }],
  ]

  // A row without a fourth element gets an empty list here, so it demands that no frame is sent;
  // in the first table a missing `sent` is simply not checked.
  it.each(cases)('20 condition %s', async (_n, fields, info, sent = []) => {
    const k = makeKit()
    await online(k)
    const got = await effects(k, frameBytes(20, [['s', BOARD], ...fields]))
    expect(got.events).toEqual([['initClassInfo', info]])
    expect(got.sent).toEqual(sent)
  })

  // The condition of command 25 picks the event: 14 gives confirmStep, 7 gives setBoardPu with
  // plain texts, and 0 gives setBoardInfo. A snapshot cut after one cell still yields that stone,
  // B[AA]. For 24 the size byte is present in both rows but is reported for type 1 only, and 26
  // parses its text for type 101 unless it is empty.
  it.each([
    ['25 snapshot', [['b', 0], board9], [['setBoardInfo', [pu9, lamp9]]]],
    ['25 condition 14', [['b', 14], board9], [['confirmStep', [pu9, lamp9]]]],
    ['25 condition 7', [['b', 7], ['u', '(;B[aa])'], ['u', 'n1']], [['setBoardPu', { condition: 7, boardInfo: '(;B[aa])', node: 'n1' }]]],
    ['25 short snapshot leaves cells empty', [['b', 0], ['snap', 9, [1]]], [['setBoardInfo', ['B[AA];', '']]]],
    ['21', [['u', '{"x":1}']], [['addStep', { x: 1 }]]],
    ['22', [['u', '{"g":1}']], [['setClassInfo', { type: 3, info: { g: 1 } }]]],
    ['23', [['b', 2], ['u', '[1]']], [['freePainting', { type: 2, dataInfo: [1] }]]],
    ['24 type 1 has a size', [['b', 1], ['b', 13]], [['setOperateInfo', { type: 1, borderSize: 13 }]]],
    ['24 type 2 has none', [['b', 2], ['b', 13]], [['setOperateInfo', { type: 2, borderSize: '' }]]],
    ['26 type 101 parses', [['b', 101], ['u', '{"v":1}']], [['setClassInfo', { type: 101, info: { v: 1 } }]]],
    ['26 type 101 empty stays text', [['b', 101], ['u', '']], [['setClassInfo', { type: 101, info: '' }]]],
    ['26 other type stays text', [['b', 5], ['u', '{"v":1}']], [['setClassInfo', { type: 5, info: '{"v":1}' }]]],
    ['27', [['b', 1]], [['playChess', true]]],
  ] as [string, InField[], unknown][])('%s', async (name, fields, events) => {
    const k = makeKit()
    await online(k)
    // The command code is taken from the first two characters of the title, so a new row must
    // begin with its two-digit code.
    const code = Number(name.slice(0, 2))
    const got = await effects(k, frameBytes(code, [['s', BOARD], ...fields]))
    expect(got.events).toEqual(events)
  })
})

describe('board sizes a board cannot have', () => {
  // The first columns (at most 28) of an n-line snapshot, with a stone at row 0 of the last of them.
  const at = (n: number): InField => {
    // For n = 255 this makes 28 columns, or 28 × 255 = 7140 cells, instead of the 65025 of a whole
    // board. For n = 0 there is no column, so no stone is placed either.
    const cols = Math.min(n, 28)
    // Cells run column by column, n to a column, so cutting at cols × n keeps whole columns, and
    // the stone in the last one is still inside the cut.
    return ['snap', n, cellsOf(emptyBoard(n, cols > 0 ? [[cols - 1, 0, 1]] : [])).slice(0, cols * n)]
  }

  // The sizes stand just outside what a board can have, 0 and 20, and far outside it. The text
  // 'rec' lies behind the snapshot and must still arrive, so a refused size may not shift the
  // place where the next field is read. The game event then reports size 0 and empty board and
  // lamp texts.
  it.each([0, 20, 30, 255])('snapshot size %i: commands 20 and 25 give no board text, the frame is still handled', async (n) => {
    const k = makeKit()
    await online(k)
    const game = await effects(k, frameBytes(20, [['s', BOARD], ['b', 102], at(n), ['u', 'rec']]))
    expect(game.events).toEqual([['initClassInfo', { pu: 'rec', boardPu: '', lamp: '', condition: 1000, boardSize: 0, AiInfo: '' }]])
    const snapshot = await effects(k, frameBytes(25, [['s', BOARD], ['b', 0], at(n)]))
    expect(snapshot.events).toEqual([['setBoardInfo', ['', '']]])
  })

  it('a 19-line snapshot still names its last column', async () => {
    const k = makeKit()
    await online(k)
    const got = await effects(k, frameBytes(25, [['s', BOARD], ['b', 0], at(19)]))
    // Column index 18 is written T and not S, so the column letters leave one letter out on the
    // way.
    expect(got.events).toEqual([['setBoardInfo', ['B[TA];', '']]])
  })

  const status = (code: number, rest: InField[]) => frameBytes(code, [['s', BOARD], ...rest])
  it.each<[string, number[], Record<string, unknown>]>([
    ['3 with 19', status(3, [['b', 1], ['b', 1], ['b', 19]]), { line: 1, task: 1, boardSize: 19, known: true }],
    ['3 with 9', status(3, [['b', 1], ['b', 1], ['b', 9]]), { line: 1, task: 1, boardSize: 9, known: true }],
    ['3 with 0', status(3, [['b', 1], ['b', 1], ['b', 0]]), { line: 1, task: 1, known: true }],
    ['3 with 20', status(3, [['b', 1], ['b', 1], ['b', 20]]), { line: 1, task: 1, known: true }],
    ['3 with 200', status(3, [['b', 1], ['b', 1], ['b', 200]]), { line: 1, task: 1, known: true }],
    ['5 with 255', status(5, [['b', 1], ['b', 255]]), { line: 1, task: 1, known: true }],
    ['100 with 200', status(100, [['b', 1], ['b', 200]]), { line: 1, task: 1, known: true }],
    ['3 cut before the size', status(3, [['b', 1], ['b', 1]]), { line: 1, task: 1, known: true }],
    ['3 cut after the id', status(3, []), { line: -1, task: -1, known: true }],
    ['5 cut after the id', status(5, []), { line: 1, task: -1, known: true }],
  ])('status frame %s: the size is kept only when a board can have it; cut fields stay -1', async (_n, bytes, rec) => {
    const k = makeKit()
    await online(k)
    const got = await effects(k, bytes)
    // Only the first event is compared, because command 3 emits connectOk after the status. A size
    // that no board can have leaves `boardSize` out of the record altogether.
    expect(got.events[0]).toEqual(['deviceStatusChange', { qipan: { id: BOARD, ...rec } }])
  })
})

// These commands take effect whatever id they name, so the check for bound devices must not be
// applied to them; an opponent's refusal would otherwise be lost.
describe('commands whose device id is not used', () => {
  const OPPONENT = 'OPPONENT0001'
  it.each<[string, number[], { events?: [string, unknown][]; toasts?: string[] }]>([
    ['19 refusal', frameBytes(19, [['s', OPPONENT], ['b', 2]]), { toasts: ['对方拒绝和棋'] }],
    ['19 count request', frameBytes(19, [['s', OPPONENT], ['b', 4]]), { events: [['applyHeqi', 1]] }],
    ['29 volume', frameBytes(29, [['s', OPPONENT], ['i16', 6]]), { events: [['setSoundValue', 6]] }],
    ['30 draw count', frameBytes(30, [['s', OPPONENT], ['u', '{"n":2}']]), { events: [['setHeqiNum', { n: 2 }]] }],
  ])('%s naming another id is handled on the account\'s link', async (_n, bytes, want) => {
    const k = makeKit()
    await online(k)
    const got = await effects(k, bytes)
    // Here a missing expectation means none, so a refusal may emit no event and a volume frame may
    // show no toast.
    expect(got.events).toEqual(want.events ?? [])
    expect(got.toasts).toEqual(want.toasts ?? [])
  })

  // The commit happens for an unbound id as well, again with the text unparsed; the id in the
  // frame plays no part in it.
  it('35 naming another id still commits the last exercise record', async () => {
    const k = makeKit()
    await online(k)
    k.client.treateData(new Uint8Array(frameBytes(35, [['s', OPPONENT], ['u', '{"record":""}']])))
    expect(k.deps.commit).toHaveBeenCalledWith('queryLibary/setQueryRecord', '{"record":""}')
  })
})

describe('the bound-device notice while the link is down', () => {
  it('is held, and leaves after the handshake once the server is ready', async () => {
    const k = makeKit()
    // Called before there is any connection, so the notice has nowhere to go yet and has to be
    // kept.
    k.client.updateAcc({ bindDevice: 'ab12cd' })
    await k.client.connect()
    const s = k.socket()
    s.open()
    s.receive(frameBytes(1, [['i16', 1], ['i16', 2], ['i16', 3]]))
    await vi.advanceTimersByTimeAsync(600)
    // An open socket and the server's frame 1 are not enough: after 600 ms the client has still
    // sent nothing but its own 1. The notice waits for the server's frame 2.
    expect(s.sent.map((f) => f.bytes[2])).toEqual([1])
    s.receive(frameBytes(2))
    await vi.advanceTimersByTimeAsync(3000)
    // The device id is sent in upper case as a field, while the JSON behind it keeps the spelling
    // given to updateAcc.
    const notice = out(32, ...str('AB12CD'), ...str(PHONE), ...utf8(J({ bindDevice: 'ab12cd' })))
    expect(s.sent.map((f) => f.bytes)).toContainEqual(notice)
    // Two frames of code 2 leave before the notice, so it must not overtake them.
    expect(s.sent.map((f) => f.bytes[2])).toEqual([1, 2, 2, 32])
    // Sent once: a later ready sends nothing more.
    s.receive(frameBytes(2))
    await vi.advanceTimersByTimeAsync(3000)
    // Only frames of code 32 are counted, so other frames that a second ready may cause do not
    // matter here.
    expect(s.sent.filter((f) => f.bytes[2] === 32)).toHaveLength(1)
  })
})
