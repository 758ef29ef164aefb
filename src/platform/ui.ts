// Toasts, the loading indicator, the modal dialog and the pickers, as plain DOM
// appended to document.body. Texts go in through textContent only.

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
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface PickerOptions {
  columns: string[][]
  value?: number[]
  title?: string
  /** A tap chose item `index` of column `column`; `picker` reaches the open sheet. */
  onColumnChange?: (column: number, index: number, picker: PickerHandle) => void
}
/** The open picker as its column-change callback sees it. */
export interface PickerHandle {
  /** Replaces a column's items; its choice moves to `selected` (0 when absent). Nothing once the picker has closed. */
  setColumn(column: number, items: string[], selected?: number): void
  /** The chosen index of each column. */
  value(): number[]
  /** The picker is still open. */
  isOpen(): boolean
}
export interface DatePickerOptions {
  value?: string
  start?: string
  end?: string
  /** Shown in the sheet's header. */
  title?: string
}
export interface DateRangePickerOptions {
  /** The range picked before, if any. */
  value?: readonly [string, string]
  start?: string
  end?: string
  /** Titles of the two picks, first date then last (the separator between them when left out). */
  titles?: readonly [string, string]
  /** Text between the two dates, as the range field shows it. */
  separator?: string
}

export const TOAST_DURATION = 1500

const STYLE_ID = 'plat-ui-style'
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
.plat-modal,.plat-picker{position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.5);
 font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
.plat-modal{display:flex;align-items:center;justify-content:center}
.plat-modal-box{width:80vw;max-width:320px;background:var(--c-surface);border-radius:12px;overflow:hidden;text-align:center;color:var(--c-text-title)}
.plat-modal-title{padding:20px 20px 0;font-size:17px;font-weight:600}
.plat-modal-content{padding:14px 20px 20px;font-size:15px;line-height:1.5;color:var(--c-text-2);white-space:pre-wrap;word-break:break-word;tab-size:2;
 max-height:50vh;overflow:auto}
.plat-modal-title+.plat-modal-content{padding-top:10px}
.plat-modal-title+.plat-modal-buttons{margin-top:20px}
.plat-modal-buttons{display:flex;border-top:1px solid var(--c-border)}
.plat-modal-buttons button,.plat-picker-header button{flex:1;height:48px;border:0;background:none;font-size:17px;font-family:inherit;
 -webkit-tap-highlight-color:transparent}
.plat-modal-cancel{color:var(--c-text);border-right:1px solid var(--c-border) !important}
.plat-modal-confirm{color:var(--c-primary);font-weight:600}
.plat-picker-sheet{position:absolute;left:0;right:0;bottom:0;background:var(--c-surface);color:var(--c-text-title);padding-bottom:env(safe-area-inset-bottom)}
.plat-picker-header{display:flex;align-items:center;border-bottom:1px solid var(--c-border)}
.plat-picker-header button{flex:0 0 auto;padding:0 18px}
.plat-picker-cancel{color:var(--c-text-3)}
.plat-picker-confirm{color:var(--c-primary);font-weight:600}
.plat-picker-title{flex:1;text-align:center;font-size:16px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.plat-picker-columns{display:flex;height:220px}
.plat-picker-column{flex:1;overflow-y:auto;-webkit-overflow-scrolling:touch;padding:88px 0;box-sizing:border-box}
.plat-picker-item{height:44px;line-height:44px;text-align:center;font-size:16px;color:var(--c-muted);overflow:hidden;white-space:nowrap;
 text-overflow:ellipsis;padding:0 4px}
.plat-picker-item-selected{color:var(--c-text-title);font-weight:600;background:var(--c-fill-selected)}
`

function doc(): Document {
  return document
}

function ensureStyle(): void {
  const d = doc()
  if (d.getElementById(STYLE_ID)) return
  const style = d.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  d.head.appendChild(style)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc().createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

function button(cls: string, text: string): HTMLButtonElement {
  const b = el('button', cls, text)
  b.type = 'button'
  return b
}

// ---- toast and loading: one slot, the newer replaces the older ----

interface ToastSlot {
  kind: 'toast' | 'loading'
  nodes: HTMLElement[]
  timer?: ReturnType<typeof setTimeout>
}
let slot: ToastSlot | null = null

function clearSlot(): void {
  if (!slot) return
  if (slot.timer !== undefined) clearTimeout(slot.timer)
  for (const n of slot.nodes) n.remove()
  slot = null
}

function openSlot(kind: ToastSlot['kind'], title: string, icon: ToastIcon, mask: boolean): ToastSlot {
  clearSlot()
  ensureStyle()
  const nodes: HTMLElement[] = []
  if (mask) nodes.push(el('div', 'plat-mask'))
  const box = el('div', kind === 'loading' ? 'plat-toast plat-loading' : 'plat-toast')
  box.setAttribute('role', kind === 'loading' ? 'status' : 'alert')
  if (icon !== 'none') {
    box.classList.add('plat-toast-with-icon')
    if (icon === 'loading') box.appendChild(el('div', 'plat-spinner'))
    else box.appendChild(el('span', `plat-toast-icon plat-toast-icon-${icon}`, icon === 'success' ? '✓' : '✕'))
  }
  box.appendChild(el('div', 'plat-toast-title', title))
  nodes.push(box)
  for (const n of nodes) doc().body.appendChild(n)
  slot = { kind, nodes }
  return slot
}

export function showToast(opts: ToastOptions): void {
  const s = openSlot('toast', opts.title, opts.icon ?? 'none', opts.mask ?? false)
  s.timer = setTimeout(() => {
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
    const root = el('div', 'plat-modal')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    const box = el('div', 'plat-modal-box')
    if (opts.title) box.appendChild(el('div', 'plat-modal-title', opts.title))
    if (opts.content) box.appendChild(el('div', 'plat-modal-content', opts.content))
    const buttons = el('div', 'plat-modal-buttons')
    const finish = (confirm: boolean) => {
      root.remove()
      resolve({ confirm, cancel: !confirm })
    }
    if (opts.signal?.aborted) {
      resolve({ confirm: false, cancel: false })
      return
    }
    opts.signal?.addEventListener('abort', () => {
      root.remove()
      resolve({ confirm: false, cancel: false })
    })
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
    doc().body.appendChild(root)
  })
}

// ---- pickers ----

interface Column {
  el: HTMLElement
  selected: number
  setItems(items: string[], selected: number): void
  /** Scrolls the chosen item to the middle (items are 44 px, the column pads two items above and below). */
  reveal(): void
}
const ITEM_HEIGHT = 44

function makeColumn(index: number, onChange: () => void): Column {
  const colEl = el('div', 'plat-picker-column')
  colEl.dataset.index = String(index)
  colEl.setAttribute('role', 'listbox')
  const col: Column = {
    el: colEl,
    selected: 0,
    setItems(items, selected) {
      colEl.replaceChildren()
      col.selected = items.length ? Math.max(0, Math.min(items.length - 1, selected)) : 0
      items.forEach((text, i) => {
        const item = el('div', 'plat-picker-item', text)
        item.dataset.index = String(i)
        item.setAttribute('role', 'option')
        item.addEventListener('click', () => {
          select(i)
          onChange()
        })
        colEl.appendChild(item)
      })
      select(col.selected)
    },
    reveal() {
      colEl.scrollTop = col.selected * ITEM_HEIGHT
    },
  }
  function select(i: number): void {
    col.selected = i
    colEl.childNodes.forEach((n, k) => {
      const item = n as HTMLElement
      item.classList.toggle('plat-picker-item-selected', k === i)
      item.setAttribute('aria-selected', String(k === i))
    })
    col.reveal()
  }
  return col
}

/** The sheet shared by the pickers; resolves with true on confirm, false on cancel. */
function openSheet(title: string | undefined, columns: Column[]): Promise<boolean> {
  ensureStyle()
  return new Promise((resolve) => {
    const root = el('div', 'plat-picker')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    const sheet = el('div', 'plat-picker-sheet')
    const header = el('div', 'plat-picker-header')
    const cancel = button('plat-picker-cancel', '取消')
    const confirm = button('plat-picker-confirm', '确定')
    header.append(cancel, el('div', 'plat-picker-title', title ?? ''), confirm)
    const body = el('div', 'plat-picker-columns')
    for (const c of columns) body.appendChild(c.el)
    sheet.append(header, body)
    root.appendChild(sheet)
    const finish = (ok: boolean) => {
      root.remove()
      resolve(ok)
    }
    cancel.addEventListener('click', () => finish(false))
    confirm.addEventListener('click', () => finish(true))
    // A tap on the dimmed area outside the sheet cancels.
    root.addEventListener('click', (e) => {
      if (e.target === root) finish(false)
    })
    doc().body.appendChild(root)
    for (const c of columns) c.reveal()
  })
}

export async function showPicker(opts: PickerOptions): Promise<number[] | null> {
  let open = true
  const handle: PickerHandle = {
    setColumn(column, items, selected = 0) {
      if (open) columns[column]?.setItems(items, selected)
    },
    value: () => columns.map((c) => c.selected),
    isOpen: () => open,
  }
  const columns: Column[] = opts.columns.map((items, i) => {
    const c = makeColumn(i, () => opts.onColumnChange?.(i, c.selected, handle))
    c.setItems(items, opts.value?.[i] ?? 0)
    return c
  })
  const ok = await openSheet(opts.title, columns)
  open = false
  return ok ? columns.map((c) => c.selected) : null
}

interface Ymd {
  y: number
  m: number
  d: number
}

function parseDate(text: string | undefined): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(text ?? '')
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = m[3] ? Number(m[3]) : 1
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null
  return { y, m: mo, d }
}

function daysIn(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

const key = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d
const pad = (n: number) => String(n).padStart(2, '0')
function formatDate(v: Ymd): string {
  return `${String(v.y).padStart(4, '0')}-${pad(v.m)}-${pad(v.d)}`
}

function range(a: number, b: number): number[] {
  const out: number[] = []
  for (let i = a; i <= b; i++) out.push(i)
  return out
}

export async function showDatePicker(opts: DatePickerOptions): Promise<string | null> {
  let start = parseDate(opts.start) ?? { y: 1900, m: 1, d: 1 }
  let end = parseDate(opts.end) ?? { y: 2100, m: 12, d: 31 }
  if (key(start) > key(end)) [start, end] = [end, start]
  const now = new Date()
  let cur = parseDate(opts.value) ?? { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
  if (key(cur) < key(start)) cur = { ...start }
  if (key(cur) > key(end)) cur = { ...end }

  let years: number[] = []
  let months: number[] = []
  let days: number[] = []
  const rebuild = () => {
    years = range(start.y, end.y)
    months = range(cur.y === start.y ? start.m : 1, cur.y === end.y ? end.m : 12)
    cur.m = Math.min(Math.max(cur.m, months[0]), months[months.length - 1])
    const first = cur.y === start.y && cur.m === start.m ? start.d : 1
    const last = cur.y === end.y && cur.m === end.m ? end.d : daysIn(cur.y, cur.m)
    days = range(first, last)
    cur.d = Math.min(Math.max(cur.d, first), last)
    yearCol.setItems(years.map((y) => `${y}年`), years.indexOf(cur.y))
    monthCol.setItems(months.map((m) => `${pad(m)}月`), months.indexOf(cur.m))
    dayCol.setItems(days.map((d) => `${pad(d)}日`), days.indexOf(cur.d))
  }
  const yearCol = makeColumn(0, () => {
    cur.y = years[yearCol.selected]
    rebuild()
  })
  const monthCol = makeColumn(1, () => {
    cur.m = months[monthCol.selected]
    rebuild()
  })
  const dayCol = makeColumn(2, () => {
    cur.d = days[dayCol.selected]
  })
  rebuild()
  const ok = await openSheet(opts.title, [yearCol, monthCol, dayCol])
  return ok ? formatDate(cur) : null
}

/**
 * A date range as two picks, the first date then the last; the last pick
 * starts at the first date and cannot go before it. Null when either pick is
 * cancelled.
 */
export async function showDateRangePicker(opts: DateRangePickerOptions = {}): Promise<[string, string] | null> {
  const sep = opts.separator ?? '至'
  const [firstTitle, lastTitle] = opts.titles ?? [`开始日期 ${sep}`, `${sep} 结束日期`]
  const first = await showDatePicker({ value: opts.value?.[0], start: opts.start, end: opts.end, title: firstTitle })
  if (first === null) return null
  const before = opts.value?.[1]
  const last = await showDatePicker({ value: before && before >= first ? before : first, start: first, end: opts.end, title: lastTitle })
  return last === null ? null : [first, last]
}
