// The pickers: a bottom sheet of scrolling columns, and the date pickers over
// it. Plain DOM appended to document.body; texts go in through textContent only.
import { addStyle, addToBody, button, dialogRoot, el } from './uiDom'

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

const STYLE_ID = 'plat-picker-style'
const CSS = `
.plat-picker{position:fixed;inset:0;z-index:1000;background:rgba(0,0,0,.5);
 font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
.plat-picker-sheet{position:absolute;left:0;right:0;bottom:0;background:var(--c-surface);color:var(--c-text-title);padding-bottom:env(safe-area-inset-bottom)}
.plat-picker-header{display:flex;align-items:center;border-bottom:1px solid var(--c-border)}
.plat-picker-header button{flex:0 0 auto;padding:0 18px;height:48px;border:0;background:none;font-size:17px;font-family:inherit;
 -webkit-tap-highlight-color:transparent}
.plat-picker-cancel{color:var(--c-text-3)}
.plat-picker-confirm{color:var(--c-primary);font-weight:600}
.plat-picker-title{flex:1;text-align:center;font-size:16px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.plat-picker-columns{display:flex;height:220px}
.plat-picker-column{flex:1;overflow-y:auto;-webkit-overflow-scrolling:touch;padding:88px 0;box-sizing:border-box}
.plat-picker-item{height:44px;line-height:44px;text-align:center;font-size:16px;color:var(--c-muted);overflow:hidden;white-space:nowrap;
 text-overflow:ellipsis;padding:0 4px}
.plat-picker-item-selected{color:var(--c-text-title);font-weight:600;background:var(--c-fill-selected)}
`

const ensureStyle = () => addStyle(STYLE_ID, CSS)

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
    const root = dialogRoot('plat-picker')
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
    addToBody(root)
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
