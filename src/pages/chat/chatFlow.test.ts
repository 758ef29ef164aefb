/*
 * Drives ChatFlow with fake timers and without a page. kit() gives it a state and fakes for every
 * outside call: what it does is written in order to one log, while uploads wait for replies the
 * case gives by hand. The cases therefore control both clocks that matter, the passing of time and
 * the moment a reply comes. They go through history paging, typed and voice messages, the command
 * to the voice box, recording, the microphone permission, and keyboard and playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatFlow, TEXT, RECORDER_OPTIONS, bubbleText, newChatState, type ChatDeps, type DialogOptions, type PermissionAnswer } from './chatFlow'
import type { HistoryBody, MessageRecord } from '@/api/getMsg'
import type { VoiceReplyBody } from '@/api/voice'

const USER = { macid: 'SB01', userId: '13800138000', chessUserName: 'tarno_sb01' }

/** A reply the test gives by hand. */
function later<T>() {
  // The promise's executor runs at once, so `resolve` is set before it is returned; the `!` only
  // tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A history reply as the server nests it, with the ids in the order given; the cases pass them
 * newest first, and the list shows them the other way round.
 */
const page = (...ids: number[]): HistoryBody => ({ code: 0, data: { data: { data: ids.map((id) => ({ id, content: `m${id}`, voice_from: 2 })) } } })

function kit(opts: { box?: { task?: number } | null; permission?: PermissionAnswer; pages?: Record<number, HistoryBody | undefined> } = {}) {
  const log: string[] = []
  const texts: { content: string; reply: ReturnType<typeof later<VoiceReplyBody | undefined>> }[] = []
  const voices: { path: string; seconds: number; reply: ReturnType<typeof later<string | undefined>> }[] = []
  const pageAsks: number[] = []
  const dialogs: DialogOptions[] = []
  // The answer given to every dialog; refuse() turns it to false for the dialogs that follow.
  let confirm = true
  const deps: ChatDeps = {
    user: () => USER,
    getMsg: (p, id, dev) => {
      // Each page is asked for with id 0 and the device's macid; only the page number changes
      // between calls.
      expect([id, dev]).toEqual([0, 'SB01'])
      pageAsks.push(p)
      // A page missing from `pages` answers undefined, which is how a failed request looks to the
      // flow.
      return Promise.resolve((opts.pages ?? { 1: page(12, 11, 10) })[p])
    },
    uploadText: (dev, content, phone, name) => {
      expect([dev, phone, name]).toEqual(['SB01', '13800138000', 'tarno_sb01'])
      const reply = later<VoiceReplyBody | undefined>()
      texts.push({ content, reply })
      return reply.promise
    },
    uploadVoice: (path, dev, seconds, phone, name) => {
      expect([dev, phone, name]).toEqual(['SB01', '13800138000', 'tarno_sb01'])
      const reply = later<string | undefined>()
      voices.push({ path, seconds, reply })
      return reply.promise
    },
    // Compared with undefined and not filled in by `??`, because null is a case of its own: a
    // voice box without a status record.
    voiceBox: () => (opts.box === undefined ? { task: 1 } : opts.box),
    sendLiuYan: (id) => log.push(`17 ${id}`),
    startRecorder: (o) => {
      // toBe compares identity: the recorder must get the shared options object itself, not an
      // equal copy.
      expect(o).toBe(RECORDER_OPTIONS)
      log.push('rec start')
    },
    stopRecorder: () => log.push('rec stop'),
    play: (a) => log.push(`play ${a}`),
    stopPlayer: () => log.push('player stop'),
    askPermission: () => Promise.resolve(opts.permission ?? 'granted'),
    openPermissionSettings: () => log.push('settings'),
    hideKeyboard: () => log.push('hide keyboard'),
    loading: (t) => log.push(`loading ${t}`),
    hideLoading: () => log.push('loading off'),
    toast: (t) => log.push(`toast ${t}`),
    dialog: (d) => {
      dialogs.push(d)
      log.push(`dialog ${d.content}`)
      return Promise.resolve(confirm)
    },
    // Resolves in a microtask, so scrolling that waits for a render needs no timer to pass.
    nextTick: () => Promise.resolve(),
    scrollTo: (id) => log.push(`scroll ${id}`),
    listenKeyboard: (on) => log.push(on ? 'keyboard on' : 'keyboard off'),
    redirectHome: () => log.push('home'),
  }
  const s = newChatState()
  const flow = new ChatFlow(s, deps)
  return {
    s,
    flow,
    log,
    texts,
    voices,
    pageAsks,
    dialogs,
    refuse: () => (confirm = false),
    /** The log from here on. */
    mark() {
      // Emptied in place: the fakes and the returned object share this one array, and a new one
      // would leave them apart.
      log.length = 0
    },
  }
}

/**
 * Lets pending promise steps run without moving the fake clock, so replies can be handled while
 * timers stand still.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const ids = (list: MessageRecord[]) => list.map((m) => m.id)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function opened(k: ReturnType<typeof kit>) {
  k.flow.open()
  await flush()
  // Lets the scroll due 500 ms after opening happen and then clears the log, so that it does not
  // turn up in a case's own log.
  await vi.advanceTimersByTimeAsync(500)
  k.mark()
}

/** A recording held `ms`, released, and its stop notice. */
async function record(k: ReturnType<typeof kit>, ms: number, path = 'blob:r/1') {
  k.flow.kaishi()
  await vi.advanceTimersByTimeAsync(ms)
  k.flow.tingzhi()
  // The file comes with the recorder's stop notice, after the release, so the two are separate
  // calls here and some cases change their order.
  k.flow.recorderStopped(path)
  await flush()
}

describe('history', () => {
  it('page 1 shown oldest first, then scrolled to its end 500 ms later; a pull puts the page before in front', async () => {
    const k = kit({ pages: { 1: page(12, 11, 10), 2: page(9, 8), 3: { code: 0, data: { data: { data: [] } } } } })
    k.flow.open()
    await flush()
    expect(ids(k.s.list)).toEqual([10, 11, 12])
    await vi.advanceTimersByTimeAsync(499)
    // One millisecond short of the delay nothing has been scrolled yet, though the list is already
    // filled.
    expect(k.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(k.log).toEqual(['scroll 12'])

    k.flow.onrefresh()
    expect(k.s.refreshing).toBe(true)
    await flush()
    // The older page goes in front, itself turned round: 9, 8 becomes 8, 9 before the 10 that was
    // first.
    expect(ids(k.s.list)).toEqual([8, 9, 10, 11, 12])
    await vi.advanceTimersByTimeAsync(2000)
    expect(k.s.refreshing).toBe(false)

    // No older messages: nothing added, but the next pull asks for the page after.
    k.flow.onrefresh()
    await vi.advanceTimersByTimeAsync(2000)
    k.flow.onrefresh()
    await flush()
    // The page number moves on with each pull, even after the empty page 3.
    expect(k.pageAsks).toEqual([1, 2, 3, 4])
    expect(ids(k.s.list)).toEqual([8, 9, 10, 11, 12])
  })

  it('a failed page leaves the list, the indicator still goes at 2000 ms; a message met again is not shown twice', async () => {
    const never = new Promise<HistoryBody | undefined>(() => undefined)
    const k = kit({ pages: { 1: page(12, 11, 10), 3: page(10, 9) } })
    await opened(k)
    // Reaches the private field, because kit() does not hand out its deps; the flow reads getMsg
    // from this object at each call, so a swap takes effect.
    const deps = (k.flow as unknown as { deps: ChatDeps }).deps
    const real = deps.getMsg
    // A request that never answers, so that only the 2000 ms timer can end the indicator.
    deps.getMsg = () => never
    k.flow.onrefresh()
    await vi.advanceTimersByTimeAsync(2000)
    expect(k.s.refreshing).toBe(false)
    deps.getMsg = real
    // The unanswered pull used up page 2, so this one gets page 3. Its 10 is already in the list
    // and is left out; only 9 goes in front.
    k.flow.onrefresh()
    await flush()
    expect(ids(k.s.list)).toEqual([9, 10, 11, 12])
  })
})

describe('a typed message', () => {
  it.each([
    ['，你好', 'sent', '你好'],
    ['  ，。', 'empty', '  ，。'],
    ['你 好', 'illegal', '你好'],
    ['好😀的', 'illegal', '好的'],
  ])('%j: %s, the text box then holds %j', async (typed, outcome, after) => {
    const k = kit()
    await opened(k)
    k.s.text = typed
    // Not awaited yet: the promise ends only after the reply and the 1500 ms, both of which come
    // further down.
    const done = k.flow.send()
    await flush()
    if (outcome === 'sent') {
      expect(k.texts.map((t) => t.content)).toEqual([after])
      // The trimmed text stays in the box while the message is under way and is cleared only once
      // it has been accepted.
      expect(k.s.text).toBe(after)
      k.texts[0].reply.resolve({ code: 0, data: { id: 70 } })
      await vi.advanceTimersByTimeAsync(1500)
      await done
      // The message is appended with the id from the reply; voice_from is 1 for one's own
      // messages, while the history pages here carry 2.
      expect(k.s.list.at(-1)).toEqual({ id: 70, content: after, voice_from: 1 })
      expect(k.s.text).toBe('')
      expect(k.log).toEqual([`loading ${TEXT.sending}`, '17 70', 'scroll 70', 'loading off'])
    } else {
      await done
      expect(k.texts).toEqual([])
      expect(k.s.text).toBe(outcome === 'empty' ? '' : after)
      expect(k.log).toEqual([outcome === 'empty' ? `toast ${TEXT.empty}` : `dialog ${TEXT.illegal}`])
      if (outcome === 'illegal') expect(k.dialogs[0]).toMatchObject({ title: '提示', showCancel: false })
    }
  })

  it('the outcome waits for 1500 ms from the send, and a late reply shows at once when it comes', async () => {
    const k = kit()
    await opened(k)
    k.s.text = '早'
    void k.flow.send()
    await flush()
    k.texts[0].reply.resolve({ code: 0, data: { id: 1 } })
    // The reply is already there, so only the minimum wait holds the message back: three entries
    // from page 1 until 1499 ms, four at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(k.s.list).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(k.s.list).toHaveLength(4)

    k.s.text = '晚'
    void k.flow.send()
    // Twice the wait has passed without a reply. That counts neither as sent nor as failed; the
    // flow goes on waiting.
    await vi.advanceTimersByTimeAsync(3000)
    expect(k.s.list).toHaveLength(4)
    k.texts[1].reply.resolve({ code: 0, data: { id: 2 } })
    await flush()
    expect(ids(k.s.list).slice(-2)).toEqual([1, 2])
    // The log was not cleared in between, so this covers both messages.
    expect(k.log).not.toContain(`toast ${TEXT.failed}`)
  })

  it.each([
    ['refused', { code: 1, message: 'no' }],
    ['failed', undefined],
  ])('%s: "发送失败", nothing appended, the text stays', async (_n, reply) => {
    const k = kit()
    await opened(k)
    k.s.text = '你好'
    void k.flow.send()
    await flush()
    // A refusal and a missing reply are treated alike, and both still wait for the 1500 ms before
    // the toast.
    k.texts[0].reply.resolve(reply)
    await vi.advanceTimersByTimeAsync(1500)
    expect(k.log).toEqual([`loading ${TEXT.sending}`, 'loading off', `toast ${TEXT.failed}`])
    expect(k.s.list).toHaveLength(3)
    // Kept so that the text can be sent again without typing it anew.
    expect(k.s.text).toBe('你好')
  })
})

describe('command 17 goes only to an idle voice box', () => {
  it.each([
    ['idle', { task: 1 }, true],
    ['telling a story', { task: 46 }, false],
    ['offline', { task: 0 }, false],
    ['without a status record', null, false],
  ])('%s', async (_n, box, sent) => {
    const k = kit({ box, permission: 'granted' })
    await opened(k)
    k.s.text = '你好'
    void k.flow.send()
    await flush()
    k.texts[0].reply.resolve({ code: 0, data: { id: 70 } })
    // The permission is asked for when the voice bar opens; without this step the press in
    // record() would not start a recording.
    k.flow.showVoice()
    await flush()
    await record(k, 2200)
    // A voice upload answers with JSON as text, not with an object as a typed message does, so the
    // flow has to parse it.
    k.voices[0].reply.resolve('{"code":0,"data":{"id":71,"voice_address":"http://s/71.mp3"}}')
    await vi.advanceTimersByTimeAsync(1500)
    // Both messages are appended whatever the voice box is doing; its state decides only about the
    // command.
    expect(ids(k.s.list).slice(-2)).toEqual([70, 71])
    expect(k.log.filter((l) => l.startsWith('17'))).toEqual(sent ? ['17 70', '17 71'] : [])
  })
})

describe('recording', () => {
  async function voiceBar(permission: PermissionAnswer = 'granted') {
    const k = kit({ permission })
    await opened(k)
    k.flow.showVoice()
    await flush()
    // Clears away what opening the voice bar logged, so the cases start from the press.
    k.mark()
    return k
  }

  it('a hold of 3.5 s uploads 3 s and appends the voice message with empty content; the typed text stays', async () => {
    const k = await voiceBar()
    k.s.text = '没发的字'
    k.flow.kaishi()
    expect(k.s.recording).toBe(true)
    await vi.advanceTimersByTimeAsync(3500)
    // The counter ticks once a full second: at 1, 2 and 3 s, so a hold of 3.5 s gives 3, and this
    // is the length uploaded.
    expect(k.s.count).toBe(3)
    k.flow.tingzhi()
    expect(k.s.recording).toBe(false)
    k.flow.recorderStopped('blob:r/1')
    await flush()
    expect(k.voices.map((v) => [v.path, v.seconds])).toEqual([['blob:r/1', 3]])
    k.voices[0].reply.resolve('{"code":0,"data":{"id":71,"voice_address":"http://s/71.mp3"}}')
    await flush()
    // The address is kept as soon as the reply comes, while the message itself still waits for the
    // 1500 ms.
    expect(k.s.voiceAddress).toBe('http://s/71.mp3')
    await vi.advanceTimersByTimeAsync(1499)
    expect(k.s.list).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(k.s.list.at(-1)).toEqual({ id: 71, content: '', voice_from: 1, voice_address: 'http://s/71.mp3', voice_time: 3 })
    expect(bubbleText(k.s.list.at(-1)!)).toBe('语音:3')
    // A voice message goes out beside a typed one not yet sent, so it must not clear the text box.
    expect(k.s.text).toBe('没发的字')
    // The order differs from a typed message: here the loading box goes before the scroll, there
    // after it. The recorder is stopped before anything is uploaded.
    expect(k.log).toEqual(['rec start', 'rec stop', `loading ${TEXT.sending}`, 'player stop', '17 71', `loading ${TEXT.sending}`, 'loading off', 'scroll 71'])
  })

  it('a release within the first second says "时间太短" and uploads nothing; the next recording counts from 0', async () => {
    const k = await voiceBar()
    // 900 ms end before the first tick, so the count is still 0, and that is what makes the
    // recording too short.
    await record(k, 900)
    expect(k.log).toContain(`toast ${TEXT.tooShort}`)
    expect(k.voices).toEqual([])
    k.flow.kaishi()
    expect(k.s.count).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(k.s.count).toBe(1)
  })

  it('the finger above the page\'s top marks the cancel; back inside clears it; a release with it on sends nothing', async () => {
    const k = await voiceBar()
    k.flow.kaishi()
    await vi.advanceTimersByTimeAsync(3000)
    // The position is relative to the page's top: -1 is already above it, 0 still counts as
    // inside.
    k.flow.VoiceTouchMove(-1)
    expect(k.s.cancelMark).toBe(true)
    k.flow.VoiceTouchMove(0)
    expect(k.s.cancelMark).toBe(false)
    k.flow.VoiceTouchMove(-30)
    k.flow.tingzhi()
    // The release clears the mark, yet the stop notice comes later and must still know that this
    // recording was cancelled.
    expect(k.s.cancelMark).toBe(false)
    k.flow.recorderStopped('blob:r/1')
    await flush()
    expect(k.voices).toEqual([])
    // The file is still noted, but it is not uploaded; the cancelled hold of 3 s does not count as
    // too short either.
    expect(k.s.filePath).toBe('blob:r/1')
    expect(k.log).not.toContain(`toast ${TEXT.tooShort}`)
    k.flow.kaishi()
    expect(k.s.count).toBe(0)
  })

  it('an interrupted touch stops the recorder and sends nothing', async () => {
    const k = await voiceBar()
    k.flow.kaishi()
    await vi.advanceTimersByTimeAsync(2000)
    // An interruption by the system counts as a cancel even though 2 s were recorded; the log
    // shows neither a loading box nor a toast.
    k.flow.VoiceTouchCancel()
    k.flow.recorderStopped('blob:r/1')
    await flush()
    expect(k.s.recording).toBe(false)
    expect(k.voices).toEqual([])
    expect(k.log).toEqual(['rec start', 'rec stop'])
  })

  it('a recording ended at the maximum while held keeps its file, and the release sends it', async () => {
    const k = await voiceBar()
    k.flow.kaishi()
    await vi.advanceTimersByTimeAsync(600000)
    // Here the stop notice comes before the release: the recorder ended by itself after 600000 ms
    // with the finger still down.
    k.flow.recorderStopped('blob:r/max')
    await vi.advanceTimersByTimeAsync(5000)
    // The notice stopped the counter, so the 5 s held after it add nothing to the 600.
    expect(k.s.count).toBe(600)
    // The file is already there, so the release sends it at once and no second stop notice is
    // needed.
    k.flow.tingzhi()
    await flush()
    expect(k.voices.map((v) => [v.path, v.seconds])).toEqual([['blob:r/max', 600]])
  })

  it('a new press before the last stop notice: each recording keeps its own seconds and counter', async () => {
    const k = await voiceBar()
    k.flow.kaishi()
    await vi.advanceTimersByTimeAsync(2500)
    k.flow.tingzhi()
    // The second recording starts while the first still waits for its file.
    k.flow.kaishi()
    await vi.advanceTimersByTimeAsync(1000)
    k.flow.recorderStopped('blob:r/1')
    await flush()
    // The notice belongs to the first recording, whose 2.5 s give 2; the second, 1 s old by now,
    // must not lend it its count.
    expect(k.voices.map((v) => [v.path, v.seconds])).toEqual([['blob:r/1', 2]])
    await vi.advanceTimersByTimeAsync(1000)
    // The second counter ran on through the notice for the first: 1 s before it and 1 s after it
    // make 2.
    expect(k.s.count).toBe(2)
  })

  it('a recorder that cannot start clears the tip and stops the counter; the release sends nothing', async () => {
    const k = await voiceBar()
    k.flow.kaishi()
    // No stop notice will follow a recorder that failed to start, so the tip and the counter have
    // to be ended here.
    k.flow.recorderFailed()
    expect(k.s.recording).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(k.s.count).toBe(0)
    // The finger is still down after the failure, so the release comes anyway and must find
    // nothing to send.
    k.flow.tingzhi()
    await flush()
    expect(k.voices).toEqual([])
  })

  it.each([
    ['a failed upload', undefined],
    ['a reply that is no JSON', '<html>busy</html>'],
    ['a refusal', '{"code":500,"message":"no"}'],
  ])('%s says "发送失败" and appends nothing', async (_n, reply) => {
    const k = await voiceBar()
    // Two full seconds, long enough to be uploaded, so that only the reply decides the outcome.
    await record(k, 2000)
    k.voices[0].reply.resolve(reply)
    await vi.advanceTimersByTimeAsync(1500)
    expect(k.log.slice(-2)).toEqual(['loading off', `toast ${TEXT.failed}`])
    expect(k.s.list).toHaveLength(3)
  })
})

describe('permission', () => {
  // Each row gives the answer, what is logged after the keyboard was hidden, and the permission
  // flag left behind.
  it.each([
    ['granted', [] as string[], true],
    ['denied', [`dialog ${'APP未获得授权'}`], false],
    ['denied_always', [`dialog ${TEXT.deniedForGood}`, 'settings'], false],
    ['unavailable', [`toast ${TEXT.noMic}`], false],
  ] as const)('%s', async (answer, seen, flag) => {
    const k = kit({ permission: answer })
    await opened(k)
    k.flow.showVoice()
    await flush()
    expect(k.log).toEqual(['hide keyboard', ...seen])
    expect(k.s.permission).toBe(flag)
    if (answer === 'denied') expect(k.dialogs[0]).toEqual({ content: 'APP未获得授权', confirmText: '我知道了', showCancel: false })
  })

  it('without it a press asks for it and records nothing; once granted it is not asked again', async () => {
    const k = kit({ permission: 'denied' })
    await opened(k)
    k.flow.showVoice()
    await flush()
    k.mark()
    // From here on the dialog is answered with no, so nothing may follow it in the log.
    k.refuse()
    k.flow.kaishi()
    await flush()
    expect(k.log).toEqual([`dialog ${TEXT.askMic}`])
    expect(k.dialogs.at(-1)).toMatchObject({ title: '提示', showCancel: true })
    // The press that led to the question must not start a recording of its own.
    expect(k.s.recording).toBe(false)

    const g = kit({ permission: 'granted' })
    await opened(g)
    g.flow.showVoice()
    await flush()
    // Goes back to typing and then to the voice bar again, with the permission already granted.
    g.flow.showShuru()
    g.flow.showVoice()
    await flush()
    expect(g.log).toEqual(['hide keyboard', 'hide keyboard'])
  })
})

describe('keyboard, playback, back', () => {
  it.each([
    [0, 0],
    [50, 0],
    [51, 51],
    [300, 300],
  ])('a keyboard of %i px sets the list\'s top inset to %i; the voice bar sets it to 0', (height, inset) => {
    const k = kit()
    k.flow.keyboardHeight(height)
    expect(k.s.topInset).toBe(inset)
    // Choosing the voice bar resets the inset at once, without waiting for a height report of 0.
    k.flow.showVoice()
    expect(k.s.topInset).toBe(0)
  })

  it('the keyboard is followed while the page shows; back stops that and goes to the voice-box home', () => {
    const k = kit()
    // Following the keyboard starts with show(), not with the making of the flow, and back() has
    // to undo it before leaving.
    k.flow.show()
    expect(k.flow.back()).toBe(true)
    expect(k.log).toEqual(['keyboard on', 'keyboard off', 'home'])
  })

  it('a voice bubble plays its address; a text bubble only stops the playback', () => {
    const k = kit()
    // bofang works from the record it is given, so neither message needs to be in the list.
    k.flow.bofang({ id: 1, content: '', voice_from: 2, voice_address: 'http://s/1.mp3', voice_time: 2 })
    k.flow.bofang({ id: 2, content: '你好', voice_from: 1 })
    // The player is stopped before each bubble is handled, so two voice messages do not sound
    // together and a tap on a text ends the playback.
    expect(k.log).toEqual(['player stop', 'play http://s/1.mp3', 'player stop'])
    expect(bubbleText({ id: 2, content: '你好', voice_from: 1 })).toBe('你好')
  })
})
