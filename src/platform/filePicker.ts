// The browser's file chooser: one file of the given kinds, or null when the
// user cancels.

export interface FilePickOptions {
  /** The input's `accept` list, for example "image/*". */
  accept?: string
}

export interface FilePicker {
  pick(opts?: FilePickOptions): Promise<File | null>
}

export function createFilePicker(): FilePicker {
  return {
    pick(opts = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        if (opts.accept) input.accept = opts.accept
        input.setAttribute('style', 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0')
        input.setAttribute('data-file-picker', '')
        let done = false
        const finish = (f: File | null) => {
          if (done) return
          done = true
          input.remove()
          resolve(f)
        }
        input.addEventListener('change', () => finish(input.files?.[0] ?? null))
        // Chromium and Safari report a closed chooser with "cancel".
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

export const filePicker: FilePicker = createFilePicker()

/** A picture chosen by the user, or null. */
export function chooseImage(): Promise<File | null> {
  return filePicker.pick({ accept: 'image/*' })
}
