/*
 * Drives the message routes and the command 17 handler of a running simulator over HTTP and the
 * device link. The helpers share `sim`, which the harness fills in; `signIn` yields the header
 * value that `post` and `history` pass on, while `upload` goes without one. Besides the replies,
 * the tests read `sim.problems`, where the handlers record what the app should not send, and a
 * test that provokes problems empties that list at its end. The expected ids build on the fourteen
 * seeded messages.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { userModule, DEMO_ACCOUNT } from './user.ts'
import { deviceLinkOf, deviceStatusModule } from '../device/index.ts'
import { messagesModule, toneMp3, PAGE_SIZE, type SimMessage } from './messages.ts'
import { mp3Info } from '../mp3.ts'
import { Mp3Encoder } from '@breezystack/lamejs'
import { openDeviceLink, until, useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim
/**
 * Has to be the demo account's own voice box: the seeded messages are stored under it, and the
 * history refuses a device the account does not own.
 */
const BOX = 'SB0000000001'

useSimFile({ modules: [userModule, deviceStatusModule, messagesModule] }, (s) => (sim = s))

type Body = { code: number; message?: string; data?: Record<string, unknown> }

/**
 * Token type and token come back joined by a blank, ready to be used whole as the Authorization
 * header.
 */
async function signIn(): Promise<string> {
  const r = await fetch(`${sim.urls.http}/api/new/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password }),
  })
  const b = (await r.json()) as Body
  return `${String(b.data!.token_type)} ${String(b.data!.access_token)}`
}

async function post(path: string, json: unknown, token?: string): Promise<{ status: number; body: Body }> {
  const r = await fetch(sim.urls.http + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : { 'custom-header': 'none' }) },
    body: JSON.stringify(json),
  })
  return { status: r.status, body: (await r.json()) as Body }
}

/**
 * Sets no Content-Type, because fetch has to write the multipart boundary into it. The reply is
 * returned as text, since the upload route answers with JSON under a text/plain type.
 */
async function upload(fields: Record<string, string>, file: Buffer, part = 'voice') {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append(part, new Blob([new Uint8Array(file)]), 'rec.mp3')
  const r = await fetch(`${sim.urls.http}/api/voice/new/add`, { method: 'POST', body: form })
  return { status: r.status, text: await r.text() }
}

/**
 * Sends `id` 0 because the route records a problem for any other value. The list lies three levels
 * of `data` deep: the reply's own, the route's wrapper and the page record.
 */
const history = async (page: number, token: string) =>
  ((await post(`/api/voice/getdevice?page=${page}`, { deviceid: BOX, id: 0 }, token)).body.data as { data: { data: SimMessage[] } }).data.data

describe('parent-child messages of the simulator', () => {
  it('serves the seeded history newest first, ten to a page, with each voice message at its address', async () => {
    const token = await signIn()
    const [p1, p2, p3] = [await history(1, token), await history(2, token), await history(3, token)]
    // Fourteen seeded messages at ten a page give 10, then 4, and a page past the end is an empty
    // list, not a refusal.
    expect([p1.length, p2.length, p3.length]).toEqual([PAGE_SIZE, 4, 0])
    const ids = [...p1, ...p2].map((m) => m.id)
    // Sorts a copy, as `sort` works in place and would otherwise reorder the very list under test.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // A `voice_time` above 0 is what marks a recording; the history builds `voice_address` only
    // for those.
    const voice = [...p1, ...p2].find((m) => m.voice_time > 0)!
    expect(voice.content).toBe('')
    const got = await fetch(voice.voice_address)
    expect(got.headers.get('content-type')).toBe('audio/mpeg')
    const info = mp3Info(new Uint8Array(await got.arrayBuffer()))
    expect(info).toMatchObject({ sampleRate: 16000, channels: 1, kbps: 96 })
    // The encoder fills whole frames, so the file can run slightly longer than the tone; rounding
    // to seconds allows for that.
    expect(Math.round((info as { durationMs: number }).durationMs / 1000)).toBe(voice.voice_time)
    expect(sim.problems).toEqual([])
  })

  it('stores a text with the token and a recording without it, both shown first on page 1', async () => {
    const token = await signIn()
    const text = await post('/api/voice/new/add', { deviceid: BOX, type: 1, content: '你好', phone: DEMO_ACCOUNT.phone, username: 'tarno_sb01' }, token)
    // The seeded messages take ids 1 to 14, so the first one stored gets 15 and the recording
    // after it 16.
    expect(text.body).toMatchObject({ code: 0, data: { id: 15 } })
    const up = await upload({ type: '0', deviceid: BOX, voicetime: '2', phone: DEMO_ACCOUNT.phone, username: 'tarno_sb01' }, toneMp3(2, 1))
    const reply = JSON.parse(up.text) as Body
    expect(reply).toMatchObject({ code: 0, data: { id: 16, voice_address: `${sim.urls.http}/voice/files/16.mp3` } })
    const p1 = await history(1, token)
    expect(p1.slice(0, 2).map((m) => [m.id, m.content, m.voice_from, m.voice_time])).toEqual([
      [16, '', 1, 2],
      [15, '你好', 1, 0],
    ])
    // This action lists oldest first, unlike the history, so the recording just stored is the last
    // entry.
    const kept = ((await sim.callAction('messages.list', { deviceid: BOX })) as { id: number; mp3: { durationMs: number } | null }[]).at(-1)!
    expect(kept.mp3?.durationMs).toBeGreaterThanOrEqual(2000)
    expect(sim.problems).toEqual([])
  })

  // Each row holds a title, a sender and a piece of the expected problem text. The blank in the
  // text and the 44100 Hz rate are recorded but the message is still stored; the other three are
  // refused with 400. Leaving out `phone` and `voicetime` is allowed, so those fields add no
  // problem of their own.
  it.each([
    ['a text with a blank', (t: string) => post('/api/voice/new/add', { deviceid: BOX, type: 1, content: '你 好', phone: DEMO_ACCOUNT.phone, username: 'tarno_sb01' }, t), 'content'],
    ['a recording that is no MP3', () => upload({ type: '0', deviceid: BOX }, Buffer.from('RIFF....WAVE')), 'no MP3'],
    ['a recording under another part name', () => upload({ type: '0', deviceid: BOX }, toneMp3(1, 1), 'file'), '"voice"'],
    ['a recording for a phone that does not own the voice box', () => upload({ type: '0', deviceid: BOX, phone: '13900000000' }, toneMp3(1, 1)), 'does not own'],
    ['a recording at another rate', () => upload({ type: '0', deviceid: BOX }, mp3At(44100)), '44100 Hz'],
  ])('%s is a problem', async (_n, send: (token: string) => Promise<unknown>, text) => {
    await send(await signIn())
    expect(sim.problems.join('\n')).toContain(text)
    sim.problems.length = 0
  })

  it('command 17 tells an idle voice box of a stored message; to a busy one, or of no message, it is a problem', async () => {
    const dev = await openDeviceLink(sim)
    const pace = () => new Promise((r) => setTimeout(r, 520))
    await pace()
    dev.send(17, [['string', BOX], ['string', '3']])
    // Nothing comes back for command 17, so the test polls `notified`. The handler appends to it
    // after its checks, so problems from this frame would already be listed.
    await until(() => (sim.state.messagesApi?.notified.length ?? 0) === 1)
    expect(sim.problems).toEqual([])
    await pace()
    deviceLinkOf(sim).device('soundbox', BOX).task = 46
    // One frame breaks two rules: the voice box is in task 46 and no message 99 is stored, hence
    // the wait for two problems.
    dev.send(17, [['string', BOX], ['string', '99']])
    await until(() => sim.problems.length === 2)
    expect(sim.problems.join('\n')).toMatch(/task 46, not idle[\s\S]*no message "99"/)
    // A notice is kept even when it raised problems, so both ids appear, as text and in the order
    // sent.
    expect(await sim.callAction('messages.notified', {})).toEqual([
      { deviceid: BOX, id: '3' },
      { deviceid: BOX, id: '99' },
    ])
    sim.problems.length = 0
    dev.ws.close()
  })
})

/** One second of silence as mono MP3 at this rate. */
function mp3At(rate: number): Buffer {
  const enc = new Mp3Encoder(1, rate, 96)
  // `flush` comes last and yields what the encoder still holds back. Offset and length are passed
  // so that a chunk viewing part of a larger buffer adds only its own bytes.
  return Buffer.concat([enc.encodeBuffer(new Int16Array(rate)), enc.flush()].map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)))
}
