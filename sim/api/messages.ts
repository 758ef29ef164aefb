// Parent-child messages of each voice box: the main API's history pages
// ("/voice/getdevice", newest first, ten to a page), the storing of a text
// (JSON with the token) or a recording (multipart without a token) at
// "/voice/new/add", each recording served at its `voice_address`, and the voice
// box taking notice of a new message (command 17 on the device link).
//
// Checks on what the app sends: the history asks with the token for the
// account's own voice box and `id` 0; a text is type 1 with the account's phone
// and platform name and holds only what a message may hold; a recording comes
// without a token as the part "voice", type 0, for a voice box bound to the
// phone it names, and is MP3 at 16 kHz, mono, 96 kbit/s; command 17 names a
// message stored for that voice box and goes only to an idle one.
//
// Control actions (POST /__sim/call/<name>):
//   messages.list {deviceid?}   the voice box's messages, oldest first, a recording's file read as MP3
//   messages.notified {}        the message ids command 17 told the voice boxes of

import type { SimReply, SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimState } from '../state.ts'
import { EXPIRED, tokenAccount } from './user.ts'
import { deviceLinkOf } from '../device/status.ts'
import { decodeAppFrame } from '../device/decode.ts'
import { mp3Info, type Mp3Info } from '../mp3.ts'
import { rng } from '../rng.ts'
import { TASK } from '../../src/line/devices.ts'
import regular from '../../src/utils/regular.ts'
import { Mp3Encoder } from '@breezystack/lamejs'

export const PAGE_SIZE = 10
export const VOICE_RATE = 16000
export const VOICE_KBPS = 96

export interface SimMessage {
  id: number
  deviceid: string
  /** 1 from the app, 2 from the voice box. */
  voice_from: 1 | 2
  content: string
  voice_address: string
  voice_time: number
  created_at: string
  phone: string
  username: string
}

declare module '../state.ts' {
  interface SimState {
    messagesApi?: MessagesState
  }
}

export interface MessagesState {
  messages: SimMessage[]
  /** Recordings by message id; a seeded one is made when first asked for. */
  files: Map<number, Buffer>
  nextId: number
  /** Ids told to a voice box by command 17, in order. */
  notified: { deviceid: string; id: string }[]
}

/** The simulator's own recording: a few tones of `seconds`, as the voice box would send. */
export function toneMp3(seconds: number, seed: number): Buffer {
  const enc = new Mp3Encoder(1, VOICE_RATE, VOICE_KBPS)
  const next = rng(seed)
  const n = seconds * VOICE_RATE
  const pcm = new Int16Array(n)
  let hz = 300
  for (let i = 0; i < n; i++) {
    if (i % 4000 === 0) hz = 250 + Math.floor(next() * 400)
    pcm[i] = Math.round(9000 * Math.sin((2 * Math.PI * hz * i) / VOICE_RATE))
  }
  const parts: Uint8Array[] = []
  for (let i = 0; i < n; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)))
  parts.push(enc.flush())
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)))
}

const CHILD_TEXTS = ['爸爸妈妈，我今天下了三盘棋', '我赢了一盘！', '老师教了打劫', '晚上想吃饺子', '今天的作业做完了', '我想和你下一盘']
const PARENT_TEXTS = ['真棒，继续加油', '记得按时吃饭', '晚上回家陪你下棋', '作业做完再玩哦']

/** Fourteen messages of the demo voice box over two days, from a fixed seed. */
function seedMessages(deviceid: string, phone: string, username: string): SimMessage[] {
  const next = rng(46)
  const out: SimMessage[] = []
  const start = Date.UTC(2024, 4, 18, 1, 30)
  let child = 0
  let parent = 0
  for (let i = 0; i < 14; i++) {
    const fromBox = next() < 0.6
    const voice = next() < 0.35
    const texts = fromBox ? CHILD_TEXTS : PARENT_TEXTS
    const nth = fromBox ? child++ : parent++
    out.push({
      id: i + 1,
      deviceid,
      voice_from: fromBox ? 2 : 1,
      content: voice ? '' : texts[nth % texts.length],
      voice_address: '',
      voice_time: voice ? 1 + Math.floor(next() * 4) : 0,
      created_at: new Date(start + i * 47 * 60000).toISOString().replace('T', ' ').slice(0, 19),
      phone: fromBox ? '' : phone,
      username: fromBox ? '' : username,
    })
  }
  return out
}

export function messagesOf(state: SimState): MessagesState {
  if (!state.messagesApi) state.messagesApi = { messages: [], files: new Map(), nextId: 1, notified: [] }
  return state.messagesApi
}

function bodyFields(req: SimRequest): Record<string, unknown> {
  const b = req.body
  if (b.kind === 'json' && b.value && typeof b.value === 'object' && !Array.isArray(b.value)) return b.value as Record<string, unknown>
  if (b.kind === 'form' || b.kind === 'multipart') return { ...b.fields }
  return {}
}

const ok = (data: unknown): SimReply => ({ status: 200, body: { code: 0, message: 'success', data } })

/** A message as the history lists it; a recording's address is where the simulator serves it. */
export function listedMessage(sim: Sim, m: SimMessage) {
  return {
    id: m.id,
    deviceid: m.deviceid,
    content: m.content,
    voice_from: m.voice_from,
    voice_address: m.voice_time ? `${sim.urls.http}/voice/files/${m.id}.mp3` : '',
    voice_time: m.voice_time,
    created_at: m.created_at,
  }
}

export function installMessages(sim: Sim): void {
  const h = sim.http
  const link = () => deviceLinkOf(sim)
  const st = () => messagesOf(sim.state)
  const problem = (req: SimRequest, text: string): void => sim.problem('messages', `${req.method} ${req.path}: ${text}`)
  const refuse = (req: SimRequest, text: string): SimReply => {
    problem(req, text)
    return { status: 400, body: { code: 40000, message: text } }
  }
  const address = (id: number) => `${sim.urls.http}/voice/files/${id}.mp3`

  sim.onReset((state) => {
    const demo = state.accounts[0]
    const info = (demo?.info ?? {}) as Record<string, unknown>
    const messages = typeof info.soundid === 'string' ? seedMessages(info.soundid, demo!.phone, String(info.sound_user_id ?? '')) : []
    state.messagesApi = { messages, files: new Map(), nextId: messages.length + 1, notified: [] }
  })

  /** The voice box of the account with this phone, when `deviceid` is it. */
  function ownBox(phone: string, deviceid: unknown): boolean {
    return link()
      .boundDevices(phone)
      .some((d) => d.kind === 'soundbox' && d.mac.toUpperCase() === String(deviceid).toUpperCase())
  }

  function file(m: SimMessage): Buffer | null {
    if (!m.voice_time && !st().files.has(m.id)) return null
    let f = st().files.get(m.id)
    if (!f) {
      f = toneMp3(m.voice_time, m.id)
      st().files.set(m.id, f)
    }
    return f
  }

  const listed = (m: SimMessage) => listedMessage(sim, m)

  h.on('POST', '/api/voice/getdevice', (req) => {
    const who = tokenAccount(sim.state, req)
    if (!who) return EXPIRED
    const f = bodyFields(req)
    const page = Number(req.query.page)
    if (!/^[1-9]\d*$/.test(req.query.page ?? '')) return refuse(req, `page ${JSON.stringify(req.query.page)} is not a page number`)
    if (f.id !== 0) problem(req, `id ${JSON.stringify(f.id)}, the message page asks with 0`)
    if (!ownBox(who.phone, f.deviceid)) return refuse(req, `device ${JSON.stringify(f.deviceid)} is not the account's voice box`)
    const mine = st()
      .messages.filter((m) => m.deviceid.toUpperCase() === String(f.deviceid).toUpperCase())
      .reverse()
    const data = mine.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(listed)
    return ok({ data: { current_page: page, data, per_page: PAGE_SIZE, total: mine.length, last_page: Math.max(1, Math.ceil(mine.length / PAGE_SIZE)) } })
  })

  h.on('POST', '/api/voice/new/add', (req) => {
    const now = new Date().toISOString().replace('T', ' ').slice(0, 19)
    if (req.body.kind === 'multipart') {
      if (req.headers['authorization'] !== undefined) problem(req, 'a recording goes up without the token')
      const f = req.body.fields
      const part = req.body.files.find((x) => x.field === 'voice')
      if (!part) return refuse(req, 'no file part named "voice"')
      if (f.type !== '0') return refuse(req, `type ${JSON.stringify(f.type)}, a recording is type "0"`)
      const owner = link().ownerOf(String(f.deviceid), 'soundbox')?.account
      if (!owner) return refuse(req, `device ${JSON.stringify(f.deviceid)} is no bound voice box`)
      if (f.phone !== undefined && f.phone !== owner.phone) return refuse(req, `phone ${JSON.stringify(f.phone)} does not own the voice box`)
      if (f.voicetime !== undefined && !/^\d+$/.test(f.voicetime)) return refuse(req, `voicetime ${JSON.stringify(f.voicetime)} is not whole seconds`)
      const info = mp3Info(part.data)
      if ('problem' in info) return refuse(req, `the recording is no MP3: ${info.problem}`)
      if (info.sampleRate !== VOICE_RATE || info.channels !== 1 || info.kbps !== VOICE_KBPS)
        problem(req, `recording at ${info.sampleRate} Hz, ${info.channels} channels, ${info.kbps} kbit/s; expected 16000 Hz mono 96 kbit/s`)
      const id = st().nextId++
      st().files.set(id, part.data)
      st().messages.push({
        id,
        deviceid: String(f.deviceid),
        voice_from: 1,
        content: '',
        voice_address: address(id),
        voice_time: f.voicetime !== undefined ? Number(f.voicetime) : Math.floor(info.durationMs / 1000),
        created_at: now,
        phone: f.phone ?? '',
        username: f.username ?? '',
      })
      // The reply's body is text, which the app reads as JSON itself.
      return { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: JSON.stringify({ code: 0, message: 'success', data: { id, voice_address: address(id) } }) }
    }
    const who = tokenAccount(sim.state, req)
    if (!who) return EXPIRED
    const f = bodyFields(req)
    if (f.type !== 1) return refuse(req, `type ${JSON.stringify(f.type)}, a text message is type 1`)
    if (!ownBox(who.phone, f.deviceid)) return refuse(req, `device ${JSON.stringify(f.deviceid)} is not the account's voice box`)
    if (f.phone !== who.phone) problem(req, `phone ${JSON.stringify(f.phone)} is not the account's`)
    const info = who.info as Record<string, unknown>
    if (f.username !== info.sound_user_id) problem(req, `username ${JSON.stringify(f.username)} is not the voice box's platform account`)
    const content = typeof f.content === 'string' ? f.content : ''
    if (!content || content.trim() !== content || regular.PUNCAT_REG.test(content) || content.search(regular.LIU_YAN_REG) >= 0)
      problem(req, `content ${JSON.stringify(content)} is not a message the page lets through`)
    const id = st().nextId++
    st().messages.push({ id, deviceid: String(f.deviceid), voice_from: 1, content, voice_address: '', voice_time: 0, created_at: now, phone: who.phone, username: String(f.username ?? '') })
    return ok({ id })
  })

  h.on('GET', '/voice/files/:name', (req) => {
    const m = /^(\d+)\.mp3$/.exec(req.params.name ?? '')
    const msg = m ? st().messages.find((x) => x.id === Number(m[1])) : undefined
    const f = msg ? file(msg) : null
    if (!f) return { status: 404, body: { code: 404, message: 'not found' } }
    return { status: 200, headers: { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' }, body: f }
  })

  // The voice box takes notice of a new message: it plays it to the child; nothing comes back.
  sim.device.use({
    onFrame: (_conn, frame) => {
      if (frame.cmd !== 17) return false
      const d = decodeAppFrame(frame.raw)
      if (d.problems.length) return false
      const mac = String(d.macs[0] ?? '')
      const id = String(d.fields[1] ?? '')
      if (!link().ownerOf(mac, 'soundbox')) return false
      const box = link().device('soundbox', mac)
      const where = `command 17 to ${mac}`
      if (box.task !== TASK.idle) sim.problem('messages', `${where}: sent to a voice box in task ${box.task}, not idle`)
      if (!st().messages.some((m) => m.deviceid.toUpperCase() === mac.toUpperCase() && String(m.id) === id)) sim.problem('messages', `${where}: no message ${JSON.stringify(id)} stored for it`)
      st().notified.push({ deviceid: mac, id })
      return true
    },
  })

  sim.action('messages.list', (body) => {
    const dev = (body as { deviceid?: unknown } | undefined)?.deviceid
    return st()
      .messages.filter((m) => dev === undefined || m.deviceid.toUpperCase() === String(dev).toUpperCase())
      .map((m) => {
        const f = m.voice_time ? file(m) : null
        const mp3: Mp3Info | { problem: string } | null = f ? mp3Info(f) : null
        return { ...m, bytes: f?.length ?? 0, mp3 }
      })
  })

  sim.action('messages.notified', () => st().notified)
}

export const messagesModule: SimModule = { name: 'messages', install: installMessages }

export default messagesModule
