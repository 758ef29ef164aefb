// Toasts, the loading indicator and the modal dialog, as plain DOM appended to
// document.body. Texts go in through textContent only. The pickers (picker.ts)
// load with the pages that use them.
import { addStyle, addToBody, button, dialogRoot, el } from './uiDom'

export {
  showPicker,
  showDatePicker,
  showDateRangePicker,
  type PickerOptions,
  type PickerHandle,
  type DatePickerOptions,
  type DateRangePickerOptions,
} from './picker'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}
export interface LoadingOptions {
  title: string
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Closes the dialog from outside; it then answers neither confirm nor cancel. */
  signal?: AbortSignal
}
/**
 * At most one flag is true. Both are false when the dialog was closed through the signal, so
 * !confirm does not mean that the user pressed cancel.
 */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export const TOAST_DURATION = 1500

const STYLE_ID = 'plat-ui-style'
/**
 * The stacking order is part of the behaviour: modal 1000, mask 1100, toast 1101. A masked toast
 * therefore also covers an open dialog. The mask is transparent and only catches touches. pre-wrap
 * on the modal content keeps line breaks from the caller's text.
 */
const CSS = `
.plat-mask{position:fixed;inset:0;z-index:1100;background:transparent}
.plat-toast{position:fixed;left:50%;top:45%;transform:translate(-50%,-50%);z-index:1101;box-sizing:border-box;
 max-width:70vw;padding:10px 16px;border-radius:8px;background:rgba(17,17,17,.8);color:var(--c-white);font-size:15px;line-height:1.4;
 text-align:center;word-break:break-word;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
.plat-toast.plat-toast-with-icon{min-width:120px;min-height:120px;padding:18px 12px;display:flex;flex-direction:column;
 align-items:center;justify-content:center}
.plat-toast-icon{display:block;font-size:40px;line-height:44px;height:44px;margin-bottom:8px}
.plat-spinner{width:36px;height:36px;border:3px solid rgba(255,255,255,.3);border-top-color:var(--c-white);border-radius:50%;
 animation:plat-spin .8s linear infinite;margin:4px 0 12px}
@keyframes plat-spin{to{transform:rotate(360deg)}}
.plat-modal{position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;
 font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
.plat-modal-box{width:80vw;max-width:320px;background:var(--c-surface);border-radius:12px;overflow:hidden;text-align:center;color:var(--c-text-title)}
.plat-modal-title{padding:20px 20px 0;font-size:17px;font-weight:600}
.plat-modal-content{padding:14px 20px 20px;font-size:15px;line-height:1.5;color:var(--c-text-2);white-space:pre-wrap;word-break:break-word;tab-size:2;
 max-height:50vh;overflow:auto}
.plat-modal-title+.plat-modal-content{padding-top:10px}
.plat-modal-title+.plat-modal-buttons{margin-top:20px}
.plat-modal-buttons{display:flex;border-top:1px solid var(--c-border)}
.plat-modal-buttons button{flex:1;height:48px;border:0;background:none;font-size:17px;font-family:inherit;
 -webkit-tap-highlight-color:transparent}
.plat-modal-cancel{color:var(--c-text);border-right:1px solid var(--c-border) !important}
.plat-modal-confirm{color:var(--c-primary);font-weight:600}
`

const ensureStyle = () => addStyle(STYLE_ID, CSS)

// ---- toast and loading: one slot, the newer replaces the older ----

interface ToastSlot {
  kind: 'toast' | 'loading'
  nodes: HTMLElement[]
  timer?: ReturnType<typeof setTimeout>
}
/**
 * Shared by toast and loading, hence at most one of them is visible. The hide functions check kind
 * so that one does not close the other.
 */
let slot: ToastSlot | null = null

/**
 * Cancels the timer as well as removing the nodes. With an empty slot it does nothing, so repeated
 * hide calls do no harm.
 */
function clearSlot(): void {
  if (!slot) return
  if (slot.timer !== undefined) clearTimeout(slot.timer)
  for (const n of slot.nodes) n.remove()
  slot = null
}

/**
 * Clears the old slot before building, so two masks never overlap. The new slot is returned for
 * showToast to attach its timer.
 */
function openSlot(kind: ToastSlot['kind'], title: string, icon: ToastIcon, mask: boolean): ToastSlot {
  clearSlot()
  ensureStyle()
  const nodes: HTMLElement[] = []
  if (mask) nodes.push(el('div', 'plat-mask'))
  const box = el('div', kind === 'loading' ? 'plat-toast plat-loading' : 'plat-toast')
  // Tells screen readers how to announce it: an alert interrupts, a status waits politely.
  box.setAttribute('role', kind === 'loading' ? 'status' : 'alert')
  if (icon !== 'none') {
    box.classList.add('plat-toast-with-icon')
    if (icon === 'loading') box.appendChild(el('div', 'plat-spinner'))
    else box.appendChild(el('span', `plat-toast-icon plat-toast-icon-${icon}`, icon === 'success' ? '✓' : '✕'))
  }
  box.appendChild(el('div', 'plat-toast-title', title))
  nodes.push(box)
  // The mask was pushed first and the box last, and they are added in that order.
  for (const n of nodes) addToBody(n)
  slot = { kind, nodes }
  return slot
}

export function showToast(opts: ToastOptions): void {
  const s = openSlot('toast', opts.title, opts.icon ?? 'none', opts.mask ?? false)
  s.timer = setTimeout(() => {
    // The timer belongs to the slot it was made for. If another one has taken its place, it must
    // leave that one alone.
    if (slot === s) clearSlot()
  }, opts.duration ?? TOAST_DURATION)
}

export function hideToast(): void {
  if (slot?.kind === 'toast') clearSlot()
}

export function showLoading(opts: LoadingOptions): void {
  openSlot('loading', opts.title, 'loading', opts.mask ?? false)
}

export function hideLoading(): void {
  if (slot?.kind === 'loading') clearSlot()
}

// ---- modal ----

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  ensureStyle()
  return new Promise((resolve) => {
    const root = dialogRoot('plat-modal')
    const box = el('div', 'plat-modal-box')
    if (opts.title) box.appendChild(el('div', 'plat-modal-title', opts.title))
    if (opts.content) box.appendChild(el('div', 'plat-modal-content', opts.content))
    const buttons = el('div', 'plat-modal-buttons')
    // Removes the dialog before resolving, so code awaiting the answer finds it already gone.
    const finish = (confirm: boolean) => {
      root.remove()
      resolve({ confirm, cancel: !confirm })
    }
    // A signal that has already aborted sends no further event, so it is checked here. The root is
    // not in the page yet, and the dialog is never shown.
    if (opts.signal?.aborted) {
      resolve({ confirm: false, cancel: false })
      return
    }
    // An abort after the user has answered changes nothing: removing a detached root has no
    // effect, and a promise settles only once.
    opts.signal?.addEventListener('abort', () => {
      root.remove()
      resolve({ confirm: false, cancel: false })
    })
    // Cancel is shown unless showCancel is explicitly false, and it is appended before confirm,
    // which puts it on the left.
    if (opts.showCancel ?? true) {
      const cancel = button('plat-modal-cancel', opts.cancelText ?? '取消')
      cancel.addEventListener('click', () => finish(false))
      buttons.appendChild(cancel)
    }
    const confirm = button('plat-modal-confirm', opts.confirmText ?? '确定')
    confirm.addEventListener('click', () => finish(true))
    buttons.appendChild(confirm)
    box.appendChild(buttons)
    root.appendChild(box)
    // Added only when complete, with the click handlers already attached.
    addToBody(root)
  })
}
