// What a page gives its modal box, and the page side of the box: shown with
// what it asks, its buttons running what its data gives them.

export interface ModalData {
  /** Title and content joined by "| |". */
  title: string
  /** Colour of the title; black when not given. */
  color?: string
  confirmText?: string
  cancelText?: string
  hideCancel?: boolean
  /** Runs on confirm. */
  func?: () => void
  /** Runs on cancel. */
  func1?: () => void
}

export const emptyModal = (): ModalData => ({ title: '' })

/** The page fields of the box: its data, and its visibility under the page's own name. */
export type ModalState<K extends string = 'showModal'> = { modalData: ModalData } & Record<K, boolean>

/**
 * Drives a page's box over the page's state `s`. A button hides the box
 * before it runs its action, so an action may open the box again.
 */
export class ModalHost<S extends ModalState<K>, K extends string = 'showModal'> {
  private readonly shown: K

  constructor(
    readonly s: S,
    shown?: K,
  ) {
    this.shown = shown ?? ('showModal' as K)
  }

  openModal(data: ModalData): void {
    this.s.modalData = data
    this.show(true)
  }

  modalConfirm(): void {
    const { func } = this.s.modalData
    this.modalClose()
    func?.()
  }

  modalCancel(): void {
    const { func1 } = this.s.modalData
    this.modalClose()
    func1?.()
  }

  modalClose(): void {
    this.show(false)
  }

  private show(on: boolean): void {
    ;(this.s as Record<K, boolean>)[this.shown] = on
  }
}
