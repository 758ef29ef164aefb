/*
 * Drives BarcodeScan through fake camera, gallery and binding calls, with no page mounted. Every
 * scanner view the fake opens is kept, so a case can fire its callbacks by hand, even after it was
 * closed, and count the views still open. Bindings stay pending until the case settles them, which
 * lets it leave the page in between. The cases follow a code from the camera or the gallery to the
 * binding or the modal box, and then to a fresh scanner or off the page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ScannerView, ScannerViewOptions } from '@/platform'
import { NotAvailableError } from '@/platform/native'
import { NO_REPLY_TEXT, NO_USER_TEXT, type BindOutcome } from '@/api/connectDevice'
import { BAD_ID, BarcodeScan, CAMERA_DENIED, NO_CAMERA, WRONG_LINK, type BarcodeDeps, type BarcodeState } from './barcodeScan'

const BASE = 'http://shop.example/wx/dw.php'
/**
 * A good link: the accepted base plus an id in capitals. The bad-id case below uses the same id in
 * small letters.
 */
const GOOD = `${BASE}?mac=B7C8D9E0F1A2`

/**
 * `camera` picks how opening ends: a view at once, no camera, a view only after release(), or a
 * refused permission. Without `torch` the views report no flash.
 */
function setup(o: { camera?: 'ok' | 'none' | 'slow' | 'denied'; torch?: boolean } = {}) {
  const state: BarcodeState = { overlays: false, flash: false, modal: null }
  // Closed views stay in the list, so indexes follow the order of opening: views[1] is the scanner
  // opened after the first one.
  const views: (ScannerView & { opts: ScannerViewOptions; started: number; isClosed: boolean })[] = []
  let release: (() => void) | null = null
  // How the binding ends; each binding's outcome is settled by the test.
  const outcomes: ((o: BindOutcome) => void)[] = []
  const open = vi.fn(async (opts: ScannerViewOptions) => {
    if (o.camera === 'none') throw new NotAvailableError('camera')
    // Only the name matters here: denied() in barcodeScan.ts looks at `name`, not at the message
    // or the class.
    if (o.camera === 'denied') throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    // Holds the answer back until release(), so a case can leave the page while the camera is
    // still opening.
    if (o.camera === 'slow') await new Promise<void>((r) => (release = r))
    const v = {
      opts,
      started: 0,
      isClosed: false,
      // A getter, so a reader of `closed` gets the present value and not the one from when the
      // view was made.
      get closed() {
        return v.isClosed
      },
      start: () => void v.started++,
      close: () => void (v.isClosed = true),
      hasFlash: () => o.torch === true,
      setFlash: vi.fn(async () => o.torch === true),
    }
    views.push(v)
    return v
  })
  const deps: BarcodeDeps = {
    state,
    // An empty object is enough: createBarcode only checks that there is a container and hands it
    // on.
    container: () => ({}) as HTMLElement,
    openScannerView: open,
    scanImage: vi.fn(async ({ file }) => {
      // The size of the file decides the outcome: an empty blob is a picture without a code, any
      // other one reads as the good link.
      if (!file.size) throw new Error('no code')
      return { result: GOOD }
    }),
    chooseImage: vi.fn(async () => new Blob(['x'])),
    linkBase: () => BASE,
    oldBoardId: () => 'A1B2C3D4E5F6',
    bind: vi.fn(() => ({ done: new Promise<BindOutcome>((r) => outcomes.push(r)) })),
    toast: vi.fn(),
    showLoading: vi.fn(),
    back: vi.fn(),
    isNotAvailable: (e) => e instanceof NotAvailableError,
  }
  const scan = new BarcodeScan(deps)
  const live = () => views.filter((v) => !v.isClosed)
  const settle = async (o: BindOutcome) => {
    outcomes.shift()!(o)
    // Ending a binding runs through several promise steps, from `done` to bindEnded to a newly
    // opened view; five turns let them all pass.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { scan, state, deps, views, open, live, settle, release: () => release?.() }
}

describe('scanner page', () => {
  it('the first code closes the view and overlays and binds the board once, with a fresh scanner after a refusal', async () => {
    const t = setup()
    await t.scan.createBarcode()
    expect(t.state.overlays).toBe(true)
    expect(t.views[0]!.started).toBe(1)
    t.views[0]!.opts.onSuccess({ result: GOOD })
    // The first report closes the view and raises the generation from 2 to 3; this callback still
    // holds 2, so the second report is dropped and bind runs once.
    t.views[0]!.opts.onSuccess({ result: GOOD })
    expect(t.live()).toEqual([])
    expect(t.state.overlays).toBe(false)
    expect(t.deps.showLoading).toHaveBeenCalledWith('正在绑定,请稍候')
    expect(t.deps.bind).toHaveBeenCalledTimes(1)
    const bindArg = vi.mocked(t.deps.bind).mock.calls[0]![0]
    expect(bindArg).toMatchObject({ oldmacid: 'A1B2C3D4E5F6', newmacid: 'B7C8D9E0F1A2', devcietype: 'board' })
    // A refusal is the one outcome that opens the scanner again without asking.
    await t.settle('refused')
    expect(t.live()).toHaveLength(1)
    expect(t.state.overlays).toBe(true)
  })

  // The camera still sees the code: opening it again at once would bind again and again.
  it.each([
    ['gets no reply', 'failed', NO_REPLY_TEXT],
    ['is accepted but the account cannot be read back', 'noUser', NO_USER_TEXT],
  ] as const)('a binding that %s asks before scanning again', async (_n, outcome, title) => {
    const t = setup()
    await t.scan.createBarcode()
    t.views[0]!.opts.onSuccess({ result: GOOD })
    await t.settle(outcome)
    // No view may be open while the box shows, or the code still in front of the camera would be
    // read again.
    expect(t.live()).toEqual([])
    expect(t.state.modal).toEqual({ title, confirmText: '重新扫描', cancelText: '关闭' })
    t.scan.modalConfirm()
    // createBarcode waits for openScannerView; this turn lets it go on and take hold of the new
    // view before that view reports a code.
    await Promise.resolve()
    expect(t.live()).toHaveLength(1)
    t.views[1]!.opts.onSuccess({ result: GOOD })
    expect(t.deps.bind).toHaveBeenCalledTimes(2)
  })

  it('a binding that ends after the page was left opens nothing', async () => {
    const t = setup()
    await t.scan.createBarcode()
    t.views[0]!.opts.onSuccess({ result: GOOD })
    // unload() cannot recall the binding already sent; bindEnded sees that the page was left and
    // drops the outcome.
    t.scan.unload()
    await t.settle('failed')
    expect(t.state.modal).toBeNull()
    expect(t.live()).toEqual([])
  })

  // A wrong address and a malformed id give different texts but the same two buttons, and neither
  // may reach bind.
  it.each([
    ['a wrong link', 'http://elsewhere.example/x?mac=B7C8D9E0F1A2', WRONG_LINK],
    ['the mini-program path', 'http://shop.example/wx/mini/mac?mac=B7C8D9E0F1A2', WRONG_LINK],
    ['a bad id', `${BASE}?mac=b7c8d9e0f1a2`, BAD_ID],
  ])('%s: the modal box; "重新扫描" opens a fresh scanner, "关闭" leaves', async (_n, text, title) => {
    const t = setup()
    await t.scan.createBarcode()
    t.views[0]!.opts.onSuccess({ result: text })
    expect(t.state.modal).toEqual({ title, confirmText: '重新扫描', cancelText: '关闭' })
    expect(t.deps.bind).not.toHaveBeenCalled()
    t.scan.modalConfirm()
    await Promise.resolve()
    // Confirming has to do both: clear the box and bring up one new view.
    expect(t.live()).toHaveLength(1)
    expect(t.state.modal).toBeNull()
    t.views[1]!.opts.onSuccess({ result: text })
    t.scan.modalCancel()
    expect(t.deps.back).toHaveBeenCalledTimes(1)
  })

  it('leaving the page while the camera opens, or while the modal box shows, leaves no view, and nothing reopens it', async () => {
    const t = setup({ camera: 'slow' })
    // Not awaited: the call runs as far as the slow camera and stops there, so the page is left in
    // the middle of the opening.
    const opening = t.scan.createBarcode()
    t.scan.unload()
    t.release()
    // The view arrives after unload() has raised the generation, so createBarcode closes it at
    // once instead of keeping it.
    await opening
    expect(t.live()).toEqual([])
    const u = setup()
    await u.scan.createBarcode()
    u.views[0]!.opts.onSuccess({ result: 'nonsense' })
    u.scan.unload()
    // Returns at its first check once the page was left, which is why the count of openings below
    // stays at 1.
    await u.scan.createBarcode()
    expect(u.live()).toEqual([])
    expect(u.open).toHaveBeenCalledTimes(1)
  })

  it('a scan error toasts "识别失败" and scans again; an old view\'s late report is dropped', async () => {
    const t = setup()
    await t.scan.createBarcode()
    const first = t.views[0]!
    // The error handler opens a new scanner by itself, with no box in between, since nothing was
    // read and nothing can be bound twice.
    first.opts.onError({ code: 'ended', message: 'x' })
    await Promise.resolve()
    expect(t.deps.toast).toHaveBeenCalledWith('识别失败')
    expect(t.live()).toHaveLength(1)
    // The first view's callbacks still carry generation 2 while the new scanner has 4, so even a
    // good code from the old view binds nothing.
    first.opts.onSuccess({ result: GOOD })
    expect(t.deps.bind).not.toHaveBeenCalled()
  })

  it.each([
    ['no camera', 'none', NO_CAMERA],
    ['a refused camera', 'denied', CAMERA_DENIED],
  ] as const)('%s: says so; the gallery still reads a code', async (_n, camera, text) => {
    const t = setup({ camera })
    await t.scan.createBarcode()
    expect(t.deps.toast).toHaveBeenCalledWith(text)
    // The gallery needs no scanner view: the picture is read by scanImage and its text takes the
    // same way as a camera code.
    await t.scan.openGallery()
    expect(t.deps.bind).toHaveBeenCalledTimes(1)
  })

  it('gallery: a picture without a code toasts "二维码识别失败"; a cancelled pick does nothing', async () => {
    const t = setup()
    // The first pick is a picture without a code, the second a cancelled choice; the two counts
    // below show that null reaches neither scanImage nor a toast.
    vi.mocked(t.deps.chooseImage).mockResolvedValueOnce(new Blob([])).mockResolvedValueOnce(null)
    await t.scan.openGallery()
    expect(t.deps.toast).toHaveBeenCalledWith('二维码识别失败')
    await t.scan.openGallery()
    expect(t.deps.toast).toHaveBeenCalledTimes(1)
    expect(t.deps.scanImage).toHaveBeenCalledTimes(1)
  })

  it('the flash switches while open; a camera without a torch says so and keeps the label', async () => {
    const t = setup({ torch: true })
    await t.scan.createBarcode()
    await t.scan.toggleFlash()
    // The label changes only after setFlash has answered true, so it follows the camera and not
    // the tap.
    expect(t.state.flash).toBe(true)
    await t.scan.toggleFlash()
    expect(t.state.flash).toBe(false)
    const n = setup()
    await n.scan.createBarcode()
    // hasFlash() is false here, so the toast comes before setFlash is tried and the state stays as
    // it was.
    await n.scan.toggleFlash()
    expect(n.state.flash).toBe(false)
    expect(n.deps.toast).toHaveBeenCalledWith('当前相机不支持照明')
  })
})
