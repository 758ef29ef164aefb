// The boxes the board home shows over its tiles, each built beside the page
// that owns it. A box not in this build yet is left out: its tile's gate
// still runs, and the page says the box cannot open.
import { defineAsyncComponent, type Component } from 'vue'

const found = import.meta.glob<{ default: Component }>([
  '../../../components/**/loadingbox.vue',
  '../../../components/**/duiyiOptionBox.vue',
  '../../../components/**/ailevelbox.vue',
])

function box(name: string): Component | null {
  const file = Object.keys(found).find((f) => f.endsWith(`/${name}.vue`) && !f.includes('/tabBar/'))
  return file ? defineAsyncComponent(found[file]) : null
}

/** The wait box `loading`: props `title`, `targetTask`, `jumpType`; event `close`. */
export const waitBox = box('loadingbox')
/** The local-game options box: props `show`, `modeltype`; event `close`. */
export const duiyiOptionBox = box('duiyiOptionBox')
/** The AI level box: prop `show`; event `close`. */
export const ailevelbox = box('ailevelbox')
