// The modal box of the live page and of the board situation page: shown with
// what it asks, its buttons running what its data gives them.
import type { LiveModalData } from './liveInfo'

export interface ModalState {
  modalData: LiveModalData
  showModal: boolean
}

export class ModalHost<S extends ModalState> {
  constructor(readonly s: S) {}

  openModal(data: LiveModalData): void {
    this.s.modalData = data
    this.s.showModal = true
  }

  modalConfirm(): void {
    this.s.modalData.func?.()
  }

  modalCancel(): void {
    this.s.modalData.func1?.()
  }

  modalClose(): void {
    this.s.showModal = false
  }
}
