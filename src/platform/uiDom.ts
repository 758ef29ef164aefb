// The DOM pieces the platform's own dialogs are built of: elements, buttons
// and a stylesheet added once by id.

function doc(): Document {
  return document
}

/** Adds `css` to the page once, as the style element `id`. */
export function addStyle(id: string, css: string): void {
  const d = doc()
  if (d.getElementById(id)) return
  const style = d.createElement('style')
  style.id = id
  style.textContent = css
  d.head.appendChild(style)
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc().createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

export function button(cls: string, text: string): HTMLButtonElement {
  const b = el('button', cls, text)
  b.type = 'button'
  return b
}

/** The root of a modal dialog or sheet. */
export function dialogRoot(cls: string): HTMLDivElement {
  const root = el('div', cls)
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  return root
}

/** Appends `node` to the page's body. */
export function addToBody(node: HTMLElement): void {
  doc().body.appendChild(node)
}
