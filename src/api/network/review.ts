// Game-record requests of the main API: the record lists, the text of one
// record and the renaming of a local record. Each resolves with the raw reply,
// also when the network fails (then without a body).
import { http, http1, type HttpResult, type RequestData } from '../http'

/** Kinds of `getPuList` and `getPuDetails`: 0 famous records, any other the account's own. */
export const PU_KIND = { famous: 0, platform: 1, local: 2 } as const

/** Famous records (kind 0), else platform and local records told apart by `qtype`. */
export function getPuList(data: RequestData, kind: number): Promise<HttpResult> {
  return http1({ url: kind === PU_KIND.famous ? '/board/get/chessmanuals' : '/board/get/qipu', method: 'POST', data })
}

/** One record's text: a platform record (kind 1) by `qipu_id`, else a famous one by `chess_manual_id`. */
export function getPuDetails(data: RequestData, kind: number): Promise<HttpResult> {
  return kind === PU_KIND.platform
    ? http1({ url: '/board/qipu/info', method: 'GET', data })
    : http1({ url: '/board/get/matchqipu', method: 'POST', data })
}

/** The account's AI game records. */
export function getDataAI(data: RequestData): Promise<HttpResult> {
  return http1({ url: '/new/ai/play/record', method: 'GET', data })
}

/** New names and result of a local record, with the loading indicator. */
export function updataName(data: RequestData): Promise<HttpResult> {
  return http({ url: '/board/update/name', method: 'POST', data })
}

/** Board games of the mini-program history. */
export function wxGetLocal(data: RequestData): Promise<HttpResult> {
  return http1({ url: '/board/get/wx/qipu', method: 'GET', data })
}

/** The account's own records, AI and board games mixed. */
export function wxGetMyPu(data: RequestData): Promise<HttpResult> {
  return http1({ url: '/board/get/all/wx/qipu', method: 'GET', data })
}

export default { getPuList, getPuDetails, getDataAI, updataName, wxGetLocal, wxGetMyPu }
