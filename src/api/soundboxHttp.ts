// The voice box's requests on the main API.
import { http, type HttpResult } from './http'

/** A homework exercise the voice box works on, by its id; `data.data` of the reply holds it. */
export function getWorkTitle(xingid: number | string): Promise<HttpResult> {
  return http({ url: '/qv/weiqi/weiqicourse', method: 'POST', data: { xingid } })
}

export default { getWorkTitle }
