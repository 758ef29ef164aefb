import { describe, expect, it } from 'vitest'
import { createRecorder, type Capture, type RecorderDeps, type RecorderOptions, type RecorderPermission } from './recorder'
import { NotAvailableError } from './notAvailable'
import { mp3Info } from '../../sim/mp3'

/**
 * Twenty microtask turns carry chained promises forward, then a zero timeout lets a macrotask run.
 * A first dynamic import can take longer than this, so a test that depends on one polls instead.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/** One microphone opening the test answers by hand. */
interface Opening {
  push(seconds: number): void
  open(): void
  fail(e: Error): void
  end(): void
  signal: AbortSignal
  closed: boolean
}

function kit(opts: { supported?: boolean; ask?: RecorderPermission } = {}) {
  const openings: Opening[] = []
  const files = new Map<string, Blob>()
  const revoked: string[] = []
  const timers: { fn: () => void; ms: number; live: boolean }[] = []
  const deps: RecorderDeps = {
    supported: () => opts.supported ?? true,
    ask: () => Promise.resolve(opts.ask ?? 'granted'),
    // The promise stays pending until the test calls `open` or `fail`, which makes a stop during
    // opening reproducible.
    open: (onSamples, ended, signal) =>
      new Promise<Capture>((resolve, reject) => {
        const o: Opening = {
          signal,
          closed: false,
          // A sine at 48000 samples per second: `push(1.5)` delivers 72000 samples in one block,
          // without waiting any real time.
          push: (s) => onSamples(Float32Array.from({ length: Math.round(s * 48000) }, (_, i) => 0.3 * Math.sin(i / 10))),
          open: () => resolve({ sampleRate: 48000, close: async () => void (o.closed = true) }),
          fail: reject,
          end: ended,
        }
        openings.push(o)
      }),
    loadEncoding: () => import('./mp3'),
    makeUrl: (b) => {
      // The number is taken before the file is stored, so the first is "blob:test/1". Revoking
      // leaves the map alone, so numbers don't repeat.
      const url = `blob:test/${files.size + 1}`
      files.set(url, b)
      return url
    },
    revokeUrl: (u) => void revoked.push(u),
    // Nothing fires by itself; the entry doubles as the timer handle, and clearing it only turns
    // `live` off.
    setTimeout: (fn, ms) => {
      const t = { fn, ms, live: true }
      timers.push(t)
      return t
    },
    clearTimeout: (t) => void ((t as { live: boolean }).live = false),
  }
  const rec = createRecorder(deps)
  const log: string[] = []
  const stops: { path: string; ms: number }[] = []
  rec.onStart(() => log.push('start'))
  rec.onStop((path, ms) => {
    log.push(`stop ${path}`)
    stops.push({ path, ms })
  })
  rec.onError((e) => log.push(`error ${e.name}`))
  // Runs the callbacks of timers not yet cleared, as if their time had passed.
  const fireLimit = () => timers.filter((t) => t.live).forEach((t) => t.fn())
  const mp3 = async (path: string) => mp3Info(new Uint8Array(await files.get(path)!.arrayBuffer()))
  return { rec, openings, log, stops, timers, fireLimit, mp3, revoked }
}

/** A start and its microphone opened. */
async function recording(k: ReturnType<typeof kit>, opts: RecorderOptions = OPTS): Promise<void> {
  // `OPTS` is declared further down, which works because a default argument is evaluated at the
  // call.
  k.rec.start(opts)
  await flush()
  k.openings[k.openings.length - 1].open()
  await flush()
}

const OPTS: RecorderOptions = { duration: 600000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 10 }

describe('recorder', () => {
  it('records the microphone into a 16 kHz mono MP3 at 96 kbit/s, one stop notice with the file and its length', async () => {
    const k = kit()
    await recording(k)
    expect(k.log).toEqual(['start'])
    k.openings[0].push(1.5)
    k.openings[0].push(1)
    k.rec.stop()
    k.rec.stop()
    // The first recording loads the encoder.
    await expect.poll(() => k.log).toEqual(['start', 'stop blob:test/1'])
    // 1.5 s and 1 s of samples make 2500 ms, counted from audio rather than the clock. The file
    // itself may run slightly longer, since MP3 holds whole frames.
    expect(k.stops[0].ms).toBe(2500)
    expect(k.openings[0].closed).toBe(true)
    const info = await k.mp3('blob:test/1')
    expect(info).toMatchObject({ sampleRate: 16000, channels: 1, kbps: 96 })
    expect((info as { durationMs: number }).durationMs).toBeGreaterThanOrEqual(2500)
    expect((info as { durationMs: number }).durationMs).toBeLessThan(2600)
  })

  it('a stop before the microphone opened gives one empty file at once, and lets go of the microphone', async () => {
    const k = kit()
    k.rec.start(OPTS)
    await flush()
    k.rec.stop()
    await flush()
    expect(k.log).toEqual(['stop blob:test/1'])
    expect(k.stops[0].ms).toBe(0)
    expect(k.openings[0].signal.aborted).toBe(true)
    // The microphone answers after the stop: it must be closed again, with no start notice and no
    // second file.
    k.openings[0].open()
    await flush()
    expect(k.log).toEqual(['stop blob:test/1'])
    expect(k.openings[0].closed).toBe(true)
  })

  it('stops by itself at its maximum, and the later stop adds no notice', async () => {
    const k = kit()
    await recording(k, { ...OPTS, duration: 900000 })
    // The requested 900000 ms is cut to 600000 ms.
    expect(k.timers.map((t) => t.ms)).toEqual([600000])
    k.openings[0].push(1)
    k.fireLimit()
    await flush()
    expect(k.log).toEqual(['start', 'stop blob:test/1'])
    k.rec.stop()
    await flush()
    expect(k.log).toHaveLength(2)
  })

  it('a source that ends by itself ends the recording', async () => {
    const k = kit()
    await recording(k)
    k.openings[0].push(1)
    k.openings[0].end()
    await flush()
    expect(k.log).toEqual(['start', 'stop blob:test/1'])
    // The limit timer must be cleared too, or it would still fire after the recording ended.
    expect(k.timers[0].live).toBe(false)
  })

  it('a microphone that cannot open gives one error and no stop', async () => {
    const k = kit()
    k.rec.start(OPTS)
    await flush()
    k.openings[0].fail(new DOMException('refused', 'NotAllowedError'))
    await flush()
    k.rec.stop()
    await flush()
    expect(k.log).toEqual(['error NotAllowedError'])
  })

  it('a start while one records ends that one first; the notices come in the order of the starts', async () => {
    const k = kit()
    await recording(k)
    k.openings[0].push(1)
    k.rec.start(OPTS)
    await flush()
    expect(k.log).toEqual(['start', 'stop blob:test/1'])
    k.openings[1].open()
    await flush()
    k.rec.stop()
    await flush()
    expect(k.log).toEqual(['start', 'stop blob:test/1', 'start', 'stop blob:test/2'])
    // Start and stop in the same turn still yield a third file, which pushes the first out.
    k.rec.start(OPTS)
    k.rec.stop()
    await flush()
    // Only the last two files stay addressable.
    expect(k.revoked).toEqual(['blob:test/1'])
  })

  it.each([
    [true, 'granted' as const, 'granted'],
    [true, 'denied' as const, 'denied'],
    [false, 'granted' as const, 'unavailable'],
  ])('supported %s, microphone %s: the permission answers %s', async (supported, ask, answer) => {
    const k = kit({ supported, ask })
    expect(k.rec.isSupported()).toBe(supported)
    expect(await k.rec.requestPermission()).toBe(answer)
  })

  it('without a microphone a start gives the not-available error', async () => {
    const k = kit({ supported: false })
    const errors: unknown[] = []
    const off = k.rec.onError((e) => errors.push(e))
    k.rec.start(OPTS)
    await flush()
    expect(errors[0]).toBeInstanceOf(NotAvailableError)
    // After unsubscribing, the second start must leave the count at one.
    off()
    k.rec.start(OPTS)
    await flush()
    expect(errors).toHaveLength(1)
    expect(k.openings).toEqual([])
  })
})
