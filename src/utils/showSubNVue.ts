import { getSubNVueById } from '@/platform'

const SHOW_ANIMATION = 'none'
const SHOW_DURATION = 200
const VISIBLE_FOR = 1000

/**
 * Shows the current page's popup window `id`, hides it again 1000 ms (or
 * `visibleFor`) after it has finished showing, then resolves with "success".
 * Rejects when the page declares no such popup.
 */
export function showSubNVue(id: string, visibleFor = VISIBLE_FOR): Promise<'success'> {
  return new Promise((resolve, reject) => {
    const popup = getSubNVueById(id)
    if (!popup) {
      reject(new Error(`no popup window "${id}" on this page`))
      return
    }
    popup.show(SHOW_ANIMATION, SHOW_DURATION)
    setTimeout(() => {
      setTimeout(() => {
        popup.hide()
        resolve('success')
      }, visibleFor)
    }, SHOW_DURATION)
  })
}

export default showSubNVue
