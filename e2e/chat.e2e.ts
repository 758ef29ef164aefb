// Parent-child messages in Chromium with a fake microphone that plays a sound
// file this test writes: the history and the page before it pulled down, a
// typed message, a spoken one held for 3.5 s (the simulator keeps an MP3 of
// about 3 s), the slide-up cancel and the short press, a refused upload, back
// to the voice-box home it was opened from; the recorder page by its address.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { RESULTS, expectHitArea, realWait, shot, shown, signInToHome, useApp, type AppSession } from './harness.ts'
import { ROUTES } from '../src/config/routePaths.ts'
import { DEMO_ACCOUNT } from '../sim/api/user.ts'
import { mp3Info } from '../sim/mp3.ts'
import type { SimMessage } from '../sim/api/messages.ts'

const CHAT = ROUTES.chat
const BOX = 'SB0000000001'

/** Ten seconds of 48 kHz mono sound, a rising and falling tone, as the fake microphone's input. */
function toneWav(file: string): void {
  // Builds a WAV file by hand: a 44-byte header, then 16-bit samples. At 48000 samples a second
  // for ten seconds that is 480000 samples, so 960000 data bytes. The peak of 8000 stays well
  // inside the 16-bit range, which writeInt16LE would otherwise reject with an error.
  const rate = 48000
  const n = rate * 10
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * (300 + 200 * Math.sin(i / rate)) * i) / rate)), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: 36 remaining header bytes plus the data, here
  // 960036.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  // The format chunk is 16 bytes long and declares plain PCM (1) with one channel. The byte rate
  // below is rate * 2 = 96000, as each mono sample takes 2 bytes. These fields must agree with how
  // the samples were written, or the sound plays at the wrong speed or not at all.
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  writeFileSync(file, Buffer.concat([head, data]))
}

const toast = (page: Page) => page.locator('.plat-toast .plat-toast-title')
/**
 * Reads what the simulator has stored for this voice box, so a test can compare the page with the
 * server's side. The type is a cast and is not checked at run time.
 */
const messages = (app: AppSession) => app.sim.callAction('messages.list', { deviceid: BOX }) as Promise<(SimMessage & { mp3: ReturnType<typeof mp3Info> | null })[]>
const bubbles = (el: Locator) => el.locator('.chat__bubble')

/** A screenshot once the pictures are decoded and the tip's slide is over. */
async function look(page: Page, name: string): Promise<void> {
  // A picture that fails to decode rejects its promise; the catch keeps one such picture from
  // failing the whole screenshot.
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))))
  await realWait(300)
  await shot(page, name)
}

/** The middle of an element, in page coordinates. */
async function middle(el: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so this throws unless the caller
  // has waited for it.
  const b = (await el.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/** Pulls the list down by touch (CDP: a test's touchscreen can only tap). */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const { x, y } = await middle(list)
  const top = (await list.boundingBox())!.y + 20
  const at = (yy: number) => [{ x, y: yy }]
  void y
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) })
  // Twelve moves of 20 px, ending 240 px below the start, so the page sees a drag and not one
  // jump. The touch end that follows must carry an empty point list.
  for (let d = 20; d <= 240; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(top + d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('parent-child messages', () => {
  let wav = ''
  // The arguments come from a function because the sound file has to be written before the browser
  // starts with its path. The fake-ui flag answers the microphone prompt without a user.
  const app = useApp({
    browserArgs: () => {
      mkdirSync(RESULTS, { recursive: true })
      wav = join(RESULTS, 'chat-microphone.wav')
      toneWav(wav)
      return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`]
    },
  })

  async function openChat(): Promise<Locator> {
    // The permission is granted per origin, so the last slash of the app's URL and whatever
    // follows it are cut off.
    await app.context.grantPermissions(['microphone'], { origin: app.sim.urls.app.replace(/\/[^/]*$/, '') })
    await signInToHome(app.page, app.sim)
    // The voice box's status record has come: the page may tell it of new messages.
    const card = app.page.locator('.device-card[data-kind="soundbox"]')
    // Each read gives up after 1 s and turns a missing element into null, so the poll goes on for
    // up to 15 s instead of failing on the first miss. An empty text does not pass either.
    await expect.poll(() => card.locator('.device-card__task').textContent({ timeout: 1000 }).catch(() => null), { timeout: 15000 }).toBeTruthy()
    // From the voice-box home's tile.
    await card.tap()
    await shown(app.page, ROUTES.deviceSoundbox).locator('.fun-tile[data-func="toChat"]').tap()
    const el = await app.waitForPage(CHAT)
    await expect.poll(() => bubbles(el).count(), { timeout: 5000 }).toBe(10)
    return el
  }

  it('history, a typed message, a spoken one of about 3 s, both shown; the voice box told of each', async () => {
    const { page, sim } = app
    const el = await openChat()
    const list = el.locator('.chat__list')
    // The newest message is in sight at the list's end.
    await expect.poll(() => list.evaluate((l) => Math.round(l.scrollHeight - l.scrollTop - l.clientHeight)), { timeout: 3000 }).toBeLessThanOrEqual(2)
    await look(page, 'chat-history')

    // The page before, pulled down at the list's top.
    await list.evaluate((l) => (l.scrollTop = 0))
    await pullDown(page, list)
    // The first page held 10 messages; the older page adds 4.
    await expect.poll(() => bubbles(el).count(), { timeout: 5000 }).toBe(14)
    await expect.poll(() => el.locator('.chat__pull').getAttribute('data-pull'), { timeout: 4000 }).toBe('idle')
    const ids = await el.locator('.chat__cell').evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-id'))))
    // Older messages must be put in front, so the ids rise down the list. The sort works on a
    // copy, since sorting in place would make the comparison meaningless.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))

    for (const b of [el.locator('.chat__switch'), el.locator('.chat__send'), bubbles(el).first()]) await expectHitArea(b)

    // A typed message: its leading comma dropped.
    await el.locator('.chat__input').fill('，你好宝贝')
    await el.locator('.chat__send').tap()
    await expect.poll(() => bubbles(el).last().textContent(), { timeout: 5000 }).toBe('你好宝贝')
    expect(await el.locator('.chat__input').inputValue()).toBe('')

    // To the voice bar; the microphone is asked for there.
    await el.locator('.chat__switch').tap()
    const hold = el.locator('.chat__hold')
    await hold.waitFor()
    await expectHitArea(hold)
    await el.locator('.chat__input').waitFor({ state: 'detached' })
    const { x, y } = await middle(hold)
    await realWait(300)
    await page.mouse.move(x, y)
    // Press and release are separate mouse calls because a tap would let go at once; the recording
    // runs between them.
    await page.mouse.down()
    const held = Date.now()
    await el.locator('.chat__tip--on').waitFor()
    await realWait(1500)
    await look(page, 'chat-recording')
    // The screenshot takes an unknown time, so only the rest of the 3.5 s is waited: if 2100 ms
    // have passed since the press, 1400 remain.
    await realWait(3500 - (Date.now() - held))
    await page.mouse.up()
    await expect.poll(() => bubbles(el).last().textContent(), { timeout: 10000 }).toBe('语音:3')
    await look(page, 'chat-text-and-voice')

    const kept = await messages(app)
    // Relies on the two messages just sent being the last in the stored list, typed one first.
    const [text, voice] = kept.slice(-2)
    expect(text).toMatchObject({ content: '你好宝贝', voice_from: 1, phone: DEMO_ACCOUNT.phone, username: 'tarno_sb01' })
    expect(voice).toMatchObject({ content: '', voice_from: 1, voice_time: 3, phone: DEMO_ACCOUNT.phone })
    expect(voice.mp3).toMatchObject({ sampleRate: 16000, channels: 1, kbps: 96, constantBitRate: true })
    const ms = (voice.mp3 as { durationMs: number }).durationMs
    // Held 3.5 s: the microphone opens a little after the press, the encoder pads the last frame.
    expect(ms).toBeGreaterThan(2500)
    expect(ms).toBeLessThan(4200)
    // An exact comparison: one notice for each message, in sending order, with the ids as strings.
    await expect.poll(() => sim.callAction('messages.notified', {}), { timeout: 3000 }).toEqual([
      { deviceid: BOX, id: String(text.id) },
      { deviceid: BOX, id: String(voice.id) },
    ])

    // The voice bubble plays the stored file.
    await bubbles(el).last().tap()
    await expect.poll(() => sim.requests.some((r) => r.path === `/voice/files/${voice.id}.mp3`), { timeout: 5000 }).toBe(true)
    expect(sim.problems).toEqual([])
    expect(app.pageErrors).toEqual([])
  })

  it('slid up above the page, the release sends nothing; a short press says "时间太短"; a refused upload says "发送失败"', async () => {
    const { page, sim } = app
    // Carries on from the test before: the chat page is still open with the voice bar showing, so
    // this test cannot run alone.
    const el = shown(page, CHAT)
    const hold = el.locator('.chat__hold')
    const before = (await messages(app)).length
    const { x, y } = await middle(hold)

    await page.mouse.move(x, y)
    await page.mouse.down()
    // Held as long as a recording that would count, so that the slide, not a short press, is what
    // stops the sending.
    await realWait(1500)
    const top = (await el.boundingBox())!.y
    // The pointer ends 20 px above the page's top edge; the steps produce moves in between, as a
    // finger would.
    await page.mouse.move(x, top - 20, { steps: 5 })
    await el.locator('.chat__cancel').waitFor()
    await look(page, 'chat-cancel')
    await page.mouse.up()
    await el.locator('.chat__cancel').waitFor({ state: 'detached' })

    await page.mouse.move(x, y)
    await page.mouse.down()
    await realWait(300)
    await page.mouse.up()
    await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toBe('时间太短')
    // Leaves time for a late upload to arrive. The count then covers both the cancelled and the
    // short press.
    await realWait(2500)
    expect(await messages(app)).toHaveLength(before)

    sim.reply('POST', '/api/voice/new/add', { status: 500, body: 'busy' })
    // The pointer still rests on the button from the short press, so no move is needed. 1400 ms is
    // long enough for the upload to be tried and meet the 500 reply.
    await page.mouse.down()
    await realWait(1400)
    await page.mouse.up()
    await expect.poll(() => toast(page).textContent(), { timeout: 10000 }).toBe('发送失败')
    expect(await messages(app)).toHaveLength(before)
    expect(sim.problems).toEqual([])
  })

  it('back leads to the voice-box home', async () => {
    const { page } = app
    // The test before left the voice bar showing; this brings the text input back before leaving.
    await shown(page, CHAT).locator('.chat__switch').tap()
    await shown(page, CHAT).locator('.chat__input').waitFor()
    await page.locator(`[data-page="${CHAT}"] .plat-titlebar-back`).tap()
    await app.waitForPage(ROUTES.deviceSoundbox)
  })
})

describe('recorder page', () => {
  // A session of its own, with no sound file: the browser's built-in fake microphone signal is
  // enough here. The page is opened by its address, without signing in.
  const app = useApp({ browserArgs: () => ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })

  it('"上传" sends nothing before a recording; two recordings add up; the clip goes up with the device id only', async () => {
    const { page, sim } = app
    await app.context.grantPermissions(['microphone'], { origin: sim.urls.app.replace(/\/[^/]*$/, '') })
    await app.open(ROUTES.recorder, { deviceid: BOX })
    const el = await app.waitForPage(ROUTES.recorder)
    const status = el.locator('.recorder__status')
    expect(await status.textContent()).toBe('录音时长：0 秒')
    expect(await el.locator('.recorder__limit').textContent()).toBe('最大录音时长（600秒 = 10分钟）')
    for (const b of await el.locator('button').all()) await expectHitArea(b)
    const btn = (a: string) => el.locator(`[data-action="${a}"]`)

    await btn('upload').tap()
    // A request that must not happen cannot be polled for, so the test waits a moment and then
    // looks.
    await realWait(500)
    expect(sim.requestsTo('/api/voice/new/add')).toEqual([])

    // About 2.3 s and 1.3 s add up to some 3.6 s, shown as 3 whole seconds; neither recording
    // alone would reach 3. Waiting for the recording status in each round keeps the finished text
    // of the first from passing for the second.
    for (const ms of [2300, 1300]) {
      await btn('start').tap()
      await expect.poll(() => status.textContent()).toMatch(/^正在录音中：/)
      await realWait(ms)
      await btn('stop').tap()
      await expect.poll(() => status.textContent()).toMatch(/^录音已完成：/)
    }
    expect(await status.textContent()).toBe('录音已完成：3 秒')
    await shot(page, 'recorder-done')

    // Taken before the tap, so that the wait below accepts just a request made after this point.
    const after = sim.lastSeq
    await btn('upload').tap()
    const up = await sim.waitForRequest((r) => r.path === '/api/voice/new/add', { after })
    // The comparison is exact, so any further field, such as a phone number, would fail it. A body
    // that is not multipart gives false and fails too.
    expect(up.body.kind === 'multipart' && up.body.fields).toEqual({ type: '0', deviceid: BOX })

    await btn('reset').tap()
    // Reset asks first; the duration goes back to 0 after the platform's dialog is confirmed.
    await page.locator('.plat-modal-confirm').tap()
    await expect.poll(() => status.textContent()).toBe('录音时长：0 秒')
    expect(sim.problems).toEqual([])
  })
})
