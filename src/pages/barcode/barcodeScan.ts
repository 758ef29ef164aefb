// The scanner page's logic: the camera view and its overlays come and go
// together; the first code read closes them and is checked as a board QR
// link; a good link binds the board, anything else asks to scan again or
// leave. Once the page is left nothing opens the camera again.
import type { ScannerView, ScannerViewOptions, ScanResult } from '@/platform'
import { checkBoardLink } from '@/api/boardLink'
import { NO_REPLY_TEXT, NO_USER_TEXT, type BindOptions, type BindOutcome } from '@/api/connectDevice'
import type { ModalData } from '@/components/modalbox/modalHost'

export interface BarcodeState {
  /** Scanner view and overlays are up. */
  overlays: boolean
  flash: boolean
  /** The box after a failed check; null while hidden. */
  modal: ModalData | null
}

export interface BarcodeDeps {
  state: BarcodeState
  container(): HTMLElement | null
  openScannerView(o: ScannerViewOptions): Promise<ScannerView>
  scanImage(o: { file: Blob }): Promise<ScanResult>
  chooseImage(): Promise<Blob | null>
  /** The accepted link base. */
  linkBase(): string
  oldBoardId(): string
  bind(o: BindOptions): { done: Promise<BindOutcome> }
  toast(text: string): void
  showLoading(text: string): void
  back(): void
  isNotAvailable(e: unknown): boolean
}

export const WRONG_LINK = '二维码验证失败!| |请点击棋盘主页二维码图标获取棋盘二维码.'
export const BAD_ID = '棋盘二维码无法识别, 请重新获取.'
export const NO_CAMERA = '当前设备没有可用的相机'
export const CAMERA_DENIED = '请允许使用相机'

/** The browser's answer to a refused camera permission. */
function denied(e: unknown): boolean {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : ''
  return name === 'NotAllowedError' || name === 'SecurityError'
}

export class BarcodeScan {
  private view: ScannerView | null = null
  /** Bumped by every open and close, so a late camera answer is dropped. */
  private generation = 0
  private left = false

  constructor(private readonly d: BarcodeDeps) {}

  get state(): BarcodeState {
    return this.d.state
  }

  /** A fresh scanner view with fresh overlays. */
  async createBarcode(): Promise<void> {
    if (this.left) return
    this.closeBc()
    const gen = ++this.generation
    this.d.state.overlays = true
    this.d.state.flash = false
    const container = this.d.container()
    if (!container) return
    let view: ScannerView
    try {
      view = await this.d.openScannerView({
        container,
        onSuccess: (r) => {
          if (gen === this.generation) this.recognised(r.result)
        },
        onError: () => {
          if (gen !== this.generation) return
          this.d.toast('识别失败')
          void this.createBarcode()
        },
      })
    } catch (e) {
      if (gen === this.generation) this.d.toast(this.d.isNotAvailable(e) ? NO_CAMERA : denied(e) ? CAMERA_DENIED : '识别失败')
      return
    }
    if (gen !== this.generation || this.left) {
      view.close()
      return
    }
    this.view = view
    view.start()
  }

  /** Closes the scanner view and the overlays and drops the scanner. */
  closeBc(): void {
    this.generation++
    this.view?.close()
    this.view = null
    this.d.state.overlays = false
  }

  async toggleFlash(): Promise<void> {
    const v = this.view
    if (!v) return
    const want = !this.d.state.flash
    if (!v.hasFlash()) {
      this.d.toast('当前相机不支持照明')
      return
    }
    if (await v.setFlash(want)) this.d.state.flash = want
  }

  async openGallery(): Promise<void> {
    const file = await this.d.chooseImage()
    if (!file || this.left) return
    let r: ScanResult
    try {
      r = await this.d.scanImage({ file })
    } catch {
      this.d.toast('二维码识别失败')
      return
    }
    if (!this.left) this.recognised(r.result)
  }

  private recognised(text: string): void {
    this.closeBc()
    this.bind(text)
  }

  /** The board QR link check and what follows it. */
  bind(text: string): void {
    const r = checkBoardLink(text, [this.d.linkBase()])
    if (r.ok) {
      this.d.showLoading('正在绑定,请稍候')
      const job = this.d.bind({ oldmacid: this.d.oldBoardId(), newmacid: r.id, devcietype: 'board' })
      void job.done.then((outcome) => this.bindEnded(outcome))
      return
    }
    this.validationFailed(r.reason === 'id' ? BAD_ID : WRONG_LINK)
  }

  /**
   * A refusal (its dialog closed) opens a fresh scanner. No reply, or no
   * account read back, asks first: the camera still sees the same code, and
   * a scanner opened at once would send the binding again and again.
   */
  private bindEnded(outcome: BindOutcome): void {
    if (this.left) return
    if (outcome === 'refused') void this.createBarcode()
    else if (outcome === 'failed') this.validationFailed(NO_REPLY_TEXT)
    else if (outcome === 'noUser') this.validationFailed(NO_USER_TEXT)
  }

  validationFailed(title: string): void {
    this.d.state.modal = { title, confirmText: '重新扫描', cancelText: '关闭' }
  }

  modalConfirm(): void {
    this.d.state.modal = null
    void this.createBarcode()
  }

  modalCancel(): void {
    this.d.state.modal = null
    this.d.back()
  }

  unload(): void {
    this.left = true
    this.closeBc()
  }
}
