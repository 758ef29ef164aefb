/*
 * Fetches the help page over HTTP from a simulator holding only the help module, and checks its
 * content type, guide titles and route keys.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { helpModule, HELP_GUIDES } from './help.ts'
import { useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: [helpModule] }, (s) => (sim = s))

describe('help site of the simulator', () => {
  it('serves one HTML page under /help_new/ that holds every guide', async () => {
    const r = await fetch(`${sim.urls.http}/help_new/?num=17`)
    expect(r.headers.get('content-type')).toContain('text/html')
    const text = await r.text()
    // Titles are compared in quoted JSON form, as the page embeds them.
    for (const g of Object.values(HELP_GUIDES)) expect(text).toContain(JSON.stringify(g.title))
    expect(Object.keys(HELP_GUIDES).sort()).toEqual(['pm_help', 'pm_help_basics', 'qp_help'])
  })
})
