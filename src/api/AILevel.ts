// Requests of the AI game played on the phone: the AI-level server's level
// lists and the Go game server's game commands. No token; none rejects.
import { bus } from '@/platform'
import { isRecord } from '@/utils/isRecord'
import { AIhttp, WQhttp, type HttpResult, type RequestData } from './http'

/** The fields a caller may give; each request copies only its own. */
export interface AiRequest {
  cmd?: number | string
  qv_userid?: string | number
  parentid?: string | number
  userid?: string | number
  bz?: number | string
  color?: number | string
  sid?: string | number
  f?: number | string
  gamekey?: string
  stepstr?: string
}

function pick(src: AiRequest, names: readonly (keyof AiRequest)[]): RequestData {
  const out: RequestData = {}
  // Only undefined is left out, so 0 and empty strings are sent: `{ cmd: 3, color: 0 }` picked for
  // cmd, color and sid gives `{ cmd: 3, color: 0 }`.
  for (const n of names) if (src[n] !== undefined) out[n] = src[n]
  return out
}

const post = (url: string, data: RequestData): Promise<HttpResult> => AIhttp({ url, method: 'POST', data })
/**
 * The url stays empty, so the game server's requests differ only in their data.
 */
const get = (data: RequestData): Promise<HttpResult> => WQhttp({ url: '', method: 'GET', data })

/**
 * Writes the answer's body, or the error message of a failed call, to the log and hands the same
 * result on, so it can end a promise chain without changing what the caller gets.
 */
function logged(res: HttpResult): HttpResult {
  bus.emit('saveLog', `AI game answer: ${res.ok ? JSON.stringify(res.data) : res.errMsg}`)
  return res
}

/** The home list (`data.home`), or nothing. */
export async function AIindex(r: AiRequest): Promise<unknown> {
  const res = await post('/katago/homepage', pick(r, ['qv_userid']))
  // A failed call, a body that is no record and a body without a `data` record, such as `{ code: 0
  // }`, give undefined alike.
  if (!res.ok || !isRecord(res.data) || !isRecord(res.data.data)) return undefined
  return res.data.data.home
}

export const AiSec = (r: AiRequest) => post('/katago/second', pick(r, ['qv_userid', 'parentid']))
export const AiThird = (r: AiRequest) => post('/katago/third', pick(r, ['qv_userid', 'parentid']))
export const AiForth = (r: AiRequest) => get(pick(r, ['cmd', 'userid', 'bz', 'color', 'sid', 'f']))
export const AiStep = (r: AiRequest) => get(pick(r, ['cmd', 'gamekey']))
export const giveup = (r: AiRequest) => get(pick(r, ['cmd', 'gamekey']))
export const giveuphand = (r: AiRequest) => get(pick(r, ['cmd', 'gamekey', 'stepstr', 'sid']))
/**
 * `type` is fixed here and not taken from the caller; 1 here and 2 in `dianmu` is the only
 * difference between the two requests.
 */
export const judgform = (r: AiRequest) => get({ ...pick(r, ['cmd', 'gamekey']), type: 1 }).then(logged)
export const takeback = (r: AiRequest) => get(pick(r, ['cmd', 'gamekey'])).then(logged)
export const dianmu = (r: AiRequest) => get({ ...pick(r, ['cmd', 'gamekey']), type: 2 }).then(logged)
export const agdianmu = (r: AiRequest) => get(pick(r, ['cmd', 'gamekey'])).then(logged)
/**
 * The key is sent under another name, so `pick` cannot be used; without a gamekey the field is
 * present but undefined.
 */
export const aifenxi = (r: AiRequest) => post('/qipu/getstep', { f_gamekey: r.gamekey }).then(logged)

export default { AIindex, AiSec, AiThird, AiForth, AiStep, giveup, giveuphand, judgform, takeback, dianmu, agdianmu, aifenxi }
