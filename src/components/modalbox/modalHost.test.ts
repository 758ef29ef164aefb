/*
 * Checks ModalHost on plain state objects, pressing its buttons by calling the page-side methods
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { ModalHost, emptyModal } from './modalHost'

describe('ModalHost', () => {
  it('a button hides the box, then runs its action; an action may open the box again', () => {
    const s = { modalData: emptyModal(), ModalIsShow: false }
    const host = new ModalHost(s, 'ModalIsShow')
    const ran: string[] = []
    // The action of "a" opens "b" while confirm is still running. Had the box been hidden after
    // the action, "b" would be hidden at once and the next check would fail.
    host.openModal({ title: 'a', func: () => host.openModal({ title: 'b', func1: () => ran.push('b cancelled') }) })
    expect(s.ModalIsShow).toBe(true)
    host.modalConfirm()
    expect(s).toMatchObject({ ModalIsShow: true, modalData: { title: 'b' } })
    host.modalCancel()
    expect(ran).toEqual(['b cancelled'])
    expect(s.ModalIsShow).toBe(false)
  })

  it('without actions the buttons only hide it', () => {
    const s = { modalData: emptyModal(), showModal: false }
    // Without a second argument the host uses the field `showModal`.
    const host = new ModalHost(s)
    for (const press of [() => host.modalConfirm(), () => host.modalCancel(), () => host.modalClose()]) {
      host.openModal({ title: 't' })
      press()
      expect(s.showModal).toBe(false)
    }
  })
})
