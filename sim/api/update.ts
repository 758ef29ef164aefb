// Main API: the update check "/update/send". It answers `updateApi.status`
// and `updateApi.url` (status 0, no update, after every reset).
//
// Checks on what the app sends: no token, the header "content-type:
// application/x-www-form-urlencoded", and the query fields `version` (a
// number), `device` ("ios" or "android"), `hxversion` "3.1.2" and `phone`
// (present, possibly empty).
//
// Control actions (POST /__sim/call/<name>):
//   update.set {status?, url?}   what the next checks answer
// For "no answer", script a dropped reply: POST /__sim/script
//   {method: "GET", path: "/api/update/send", reply: {drop: true}}

import type { SimRequest } from '../http.ts'
import type { SimModule } from '../module.ts'
import type { Sim } from '../sim.ts'
import type { SimState } from '../state.ts'

declare module '../state.ts' {
  interface SimState {
    updateApi?: UpdateApiState
  }
}

export interface UpdateApiState {
  status: number | string
  url: string
}

export const HX_VERSION = '3.1.2'

export function updateState(state: SimState): UpdateApiState {
  if (!state.updateApi) state.updateApi = { status: 0, url: '' }
  return state.updateApi
}

export function installUpdate(sim: Sim): void {
  sim.onReset((state) => {
    state.updateApi = { status: 0, url: '' }
  })

  const problem = (req: SimRequest, text: string): void => sim.problem('update', `${req.method} ${req.path}: ${text}`)

  sim.http.on('GET', '/api/update/send', (req) => {
    const q = req.query
    if (req.headers['authorization'] !== undefined) problem(req, 'the update check carries no token')
    if (!(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      problem(req, 'content-type is not application/x-www-form-urlencoded')
    }
    if (!/^\d+$/.test(q.version ?? '')) problem(req, `version ${JSON.stringify(q.version)} is not a version number`)
    if (q.device !== 'ios' && q.device !== 'android') problem(req, `device ${JSON.stringify(q.device)}`)
    if (q.hxversion !== HX_VERSION) problem(req, `hxversion ${JSON.stringify(q.hxversion)}`)
    if (q.phone === undefined) problem(req, 'no phone field')
    const st = updateState(sim.state)
    return { status: 200, body: { status: st.status, url: st.url } }
  })

  sim.action('update.set', (body) => {
    const b = (body ?? {}) as { status?: unknown; url?: unknown }
    const st = updateState(sim.state)
    if (typeof b.status === 'number' || typeof b.status === 'string') st.status = b.status
    if (typeof b.url === 'string') st.url = b.url
    return { ...st }
  })
}

export const updateModule: SimModule = { name: 'update', install: installUpdate }

export default updateModule
