// The wait box the AI game pages show while the device takes a game up.
import type { Component } from 'vue'

const found = import.meta.glob<Component>('../../components/load/loadingbox.vue', { eager: true, import: 'default' })

/** The wait box component, or null in a build without it. */
export const waitBoxComponent: Component | null = Object.values(found)[0] ?? null
