/*
 * Runs createScanner against a fake camera environment, so no browser, video element or real timer
 * is involved, while the QR decoding itself is real. Frames are drawn from text by the QR helpers
 * and go through the same decodeFrame path that live pictures take. Each test builds its own fake,
 * opens a view, chooses the frame to show and then runs the decode loop by hand with tick. The
 * fake's recorded constraints, track state and registered loop callbacks then show what the
 * scanner did to the camera.
 */
import { describe, expect, it, vi } from 'vitest'
import { lumaToRgba, qrLuma, qrModules } from '../../test/qr'
import { NotAvailableError } from './native'
import { CAMERA_CONSTRAINTS, NoCodeError, createScanner, decodeFrame, loadDecoder, type CameraEnv, type Frame, type TrackLike } from './scanner'

const W = 320
const H = 240
const frameOf = (text: string): Frame => ({ data: lumaToRgba(qrLuma(qrModules(text), W, H, 4)), width: W, height: H })
/**
 * One even grey has no contrast, so the decoder finds nothing and answers null.
 */
const blank: Frame = { data: lumaToRgba(new Uint8Array(W * H).fill(200)), width: W, height: H }

/** A camera whose frames the test sets, with a tick the test runs. */
function fakeEnv(opts: { torch?: boolean; camera?: 'none' | 'missing' | 'denied' } = {}) {
  // Null until show is called, like a camera that has not delivered its first frame.
  let current: Frame | null = null
  // Holds the loops now registered; the scanner's stop function deletes its entry, so an empty set
  // means decoding has stopped.
  const ticks = new Set<() => void>()
  const ended: (() => void)[] = []
  const track: TrackLike & { stopped: boolean; constraints: MediaTrackConstraints[] } = {
    stopped: false,
    constraints: [],
    stop() {
      this.stopped = true
    },
    getCapabilities: () => (opts.torch ? { torch: true } : {}),
    async applyConstraints(c) {
      track.constraints.push(c)
    },
    addEventListener: (_t, fn) => void ended.push(fn),
  }
  const asked: MediaStreamConstraints[] = []
  const env: CameraEnv = {
    getUserMedia:
      opts.camera === 'none'
        ? null
        : async (c) => {
            asked.push(c)
            // The scanner chooses by the error's name, not its class or message: NotFoundError
            // becomes NotAvailableError, NotAllowedError is rethrown as it is.
            if (opts.camera === 'missing') throw Object.assign(new Error('x'), { name: 'NotFoundError' })
            if (opts.camera === 'denied') throw Object.assign(new Error('x'), { name: 'NotAllowedError' })
            return { stream: {}, track }
          },
    attach: () => ({ grab: () => current, detach: vi.fn() }),
    every: (_ms, fn) => {
      ticks.add(fn)
      return () => ticks.delete(fn)
    },
    // The file's size picks the outcome: Blob(['x']) has one byte and gives a code, Blob([]) has
    // none and gives the blank frame.
    readImage: async (f) => (f.size ? frameOf('picture-code') : blank),
  }
  return {
    env,
    track,
    asked,
    show: (f: Frame | null) => (current = f),
    // Runs over a copy, because a callback that reads a code removes itself from the set during
    // the tick.
    tick: () => [...ticks].forEach((fn) => fn()),
    running: () => ticks.size > 0,
    endCamera: () => ended.forEach((fn) => fn()),
  }
}

/**
 * An empty object is enough, since the fake attach never touches the container.
 */
const el = {} as HTMLElement

describe('QR scanner', () => {
  it('decodes a QR code from pixels; a picture without one gives null', async () => {
    // decodeFrame throws until the decoder is loaded; openScannerView and scanImage load it
    // themselves.
    await loadDecoder()
    expect(decodeFrame(frameOf('http://shop.example/wx/dw.php?mac=A1B2C3D4E5F6'))).toBe('http://shop.example/wx/dw.php?mac=A1B2C3D4E5F6')
    expect(decodeFrame(blank)).toBeNull()
  })

  it('asks for the rear camera as ideal; frames without a code are no error; decoding stops at the first code until started again', async () => {
    const f = fakeEnv()
    const onSuccess = vi.fn()
    const onError = vi.fn()
    const view = await createScanner(f.env).openScannerView({ container: el, onSuccess, onError })
    expect(f.asked).toEqual([CAMERA_CONSTRAINTS])
    expect((CAMERA_CONSTRAINTS.video as MediaTrackConstraints).facingMode).toEqual({ ideal: 'environment' })
    view.start()
    // This tick grabs null and the next one a blank frame; neither may report anything.
    f.tick()
    f.show(blank)
    f.tick()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
    f.show(frameOf('first'))
    f.tick()
    // The tick before read the code and removed the loop, so this one has nothing to run and the
    // report count stays at one.
    f.tick()
    expect(onSuccess.mock.calls).toEqual([[{ result: 'first', scanType: 'QR_CODE' }]])
    expect(f.running()).toBe(false)
    f.show(frameOf('second'))
    view.start()
    // A start while the loop runs returns at once, so no second loop is registered.
    view.start()
    f.tick()
    expect(onSuccess.mock.calls.map((c) => c[0].result)).toEqual(['first', 'second'])
    view.close()
    expect(f.track.stopped).toBe(true)
    view.start()
    expect(f.running()).toBe(false)
  })

  it('switches the torch while open where the camera has one', async () => {
    const withTorch = fakeEnv({ torch: true })
    const v = await createScanner(withTorch.env).openScannerView({ container: el, onSuccess: vi.fn(), onError: vi.fn() })
    expect(v.hasFlash()).toBe(true)
    await expect(v.setFlash(true)).resolves.toBe(true)
    await expect(v.setFlash(false)).resolves.toBe(true)
    expect(withTorch.track.constraints).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }])
    const none = fakeEnv()
    const v2 = await createScanner(none.env).openScannerView({ container: el, onSuccess: vi.fn(), onError: vi.fn() })
    // Without a torch capability setFlash answers false before it reaches applyConstraints, hence
    // the empty list below.
    await expect(v2.setFlash(true)).resolves.toBe(false)
    expect(none.track.constraints).toEqual([])
  })

  it('a camera that goes away is reported (each time), and decoding stops', async () => {
    const f = fakeEnv()
    const onError = vi.fn()
    const v = await createScanner(f.env).openScannerView({ container: el, onSuccess: vi.fn(), onError })
    v.start()
    f.endCamera()
    expect(onError).toHaveBeenCalledWith({ code: 'ended', message: 'camera ended' })
    expect(f.running()).toBe(false)
    // The ended event leaves the view open, so start registers a new loop and the same listener
    // reports again.
    v.start()
    f.endCamera()
    expect(onError).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no camera access at all', 'none', NotAvailableError],
    ['no camera found', 'missing', NotAvailableError],
  ] as const)('%s: not available', async (_n, camera, kind) => {
    const s = createScanner(fakeEnv({ camera }).env)
    await expect(s.openScannerView({ container: el, onSuccess: vi.fn(), onError: vi.fn() })).rejects.toBeInstanceOf(kind)
    // Only a null getUserMedia counts as unsupported; a missing camera shows up when it is asked
    // for.
    if (camera === 'none') expect(s.isSupported()).toBe(false)
  })

  it('a refused permission comes through as the browser said', async () => {
    const s = createScanner(fakeEnv({ camera: 'denied' }).env)
    await expect(s.openScannerView({ container: el, onSuccess: vi.fn(), onError: vi.fn() })).rejects.toMatchObject({ name: 'NotAllowedError' })
  })

  it('a picture is decoded the same way; one without a code is NoCodeError', async () => {
    const s = createScanner(fakeEnv().env)
    await expect(s.scanImage({ file: new Blob(['x']) })).resolves.toEqual({ result: 'picture-code', scanType: 'QR_CODE' })
    await expect(s.scanImage({ file: new Blob([]) })).rejects.toBeInstanceOf(NoCodeError)
  })
})
