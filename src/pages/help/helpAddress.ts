// The help page's address: the help base, the help route that the query `to`
// names, and a fresh "num" from 0 to 999 so that no cache serves an old page.
import { settings } from '@/config'

/** Help route by the query `to`; any other value, or none, is the voice box's guide. */
export const HELP_ROUTES = { peiwang: 'pm_help_basics', qipan: 'qp_help' } as const
export const VOICE_BOX_HELP = 'pm_help'

/** The help site on the main host. */
export const helpBase = (): string => `${settings().MAIN_HOST_HTTPS}/help_new/#/`

export function helpRoute(to: unknown): string {
  return to === 'peiwang' || to === 'qipan' ? HELP_ROUTES[to] : VOICE_BOX_HELP
}

/** `random` gives a number in [0, 1). */
export function helpAddress(to: unknown, random: () => number = Math.random): string {
  const num = Math.min(999, Math.max(0, Math.floor(random() * 1000)))
  return `${helpBase()}${helpRoute(to)}?num=${num}`
}
