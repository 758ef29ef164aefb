/*
 * Drives the log and update routes with real HTTP requests, then checks the replies, the stored
 * state and the simulator's problem list. The full module list is installed because signing in and
 * the log routes come from different modules, and the order of that list decides which log routes
 * answer. The last test expects no problems at first although the one before it records several,
 * so the tests rely on a clean list each time.
 */
import { describe, expect, it } from 'vitest'
import type { Sim } from '../index.ts'
import { apiModules } from './index.ts'
import { DEMO_ACCOUNT } from './user.ts'
import { logsState } from './logs.ts'
import { updateState } from './update.ts'
import { signInAuth, useSimFile } from '../../test/api/simHarness.ts'

let sim: Sim

useSimFile({ modules: apiModules }, (s) => (sim = s))

const signIn = () => signInAuth(sim)

/**
 * Passing headers replaces the default object entirely, so a caller that gives only Authorization
 * also drops custom-header. No Content-Type is set because fetch adds the multipart one with its
 * boundary.
 */
function upload(name: string, text: string, headers: Record<string, string> = { 'custom-header': 'multipart/form-data' }) {
  const form = new FormData()
  for (const [k, v] of Object.entries({ phone: DEMO_ACCOUNT.phone, p_type: 'android', cocos_user: 'tarno190710' })) form.append(k, v)
  form.append('file', new Blob([text]), name)
  return fetch(`${sim.urls.api}/logs/upload/everyday`, { method: 'POST', headers, body: form })
}

describe('log and update routes of the simulator', () => {
  it('answers the wanted days to the signed-in account and keeps what was uploaded', async () => {
    const token = await signIn()
    await sim.callAction('logs.setDays', { days: ['2024-05-01', '2024-05-03'] })
    const q = new URLSearchParams({ upload_type: '0', cocos_user: 'tarno190710', phone: DEMO_ACCOUNT.phone })
    const r = await fetch(`${sim.urls.api}/logs/get/set?${q}`, { headers: { Authorization: token } })
    expect(((await r.json()) as { data: unknown }).data).toEqual([{ day_time: '2024-05-01' }, { day_time: '2024-05-03' }])
    expect((await upload('2024-05-01.txt', 'a\n')).status).toBe(200)
    // Comparing the whole list also proves that exactly one upload was stored.
    expect(logsState(sim.state).uploads).toEqual([
      { phone: DEMO_ACCOUNT.phone, p_type: 'android', cocos_user: 'tarno190710', filename: '2024-05-01.txt', text: 'a\n' },
    ])
    expect(sim.problems).toEqual([])
  })

  it('flags an upload with a token header, a wrong file name or a secret in the text', async () => {
    const token = await signIn()
    // The header value is a scheme and a token split by a space; the part after it is the bare
    // token, which is what the route searches for. The form is otherwise complete, so no check
    // refuses it early and this single request records all the problems matched below.
    await upload('file', `x ${token.split(' ')[1]} ${DEMO_ACCOUNT.password}`, { Authorization: token })
    expect(sim.problems.join('\n')).toMatch(/carries no token/)
    expect(sim.problems.join('\n')).toMatch(/custom-header/)
    expect(sim.problems.join('\n')).toMatch(/not YYYY-MM-DD\.txt/)
    expect(sim.problems.join('\n')).toMatch(/holds a login token/)
    expect(sim.problems.join('\n')).toMatch(/holds a password/)
  })

  it('answers the update status that was set and flags a malformed check', async () => {
    updateState(sim.state).status = 2
    updateState(sim.state).url = 'https://dl.example.com/u.wgt'
    const q = new URLSearchParams({ version: '100', device: 'android', hxversion: '3.1.2', phone: '' })
    const r = await fetch(`${sim.urls.api}/update/send?${q}`, { headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(await r.json()).toEqual({ status: 2, url: 'https://dl.example.com/u.wgt' })
    expect(sim.problems).toEqual([])
    await fetch(`${sim.urls.api}/update/send?version=x&device=web`)
    // The list was empty just above, so all five entries come from this one request.
    expect(sim.problems).toHaveLength(5)
  })
})
