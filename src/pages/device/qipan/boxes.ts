// The AI level box is built with the AI game pages; until it is in the build
// the AI tile's gate still runs and the page says the box cannot open.
import { defineAsyncComponent, type Component } from 'vue'

const found = import.meta.glob<{ default: Component }>('../../../components/ailevelbox/ailevelbox.vue')

/** The AI level box: prop `show`; event `close`. */
export const ailevelbox: Component | null = Object.values(found)[0] ? defineAsyncComponent(Object.values(found)[0]) : null
