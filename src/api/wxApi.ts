// Prop requests of the main API, and two further requests of the mini-program pages.
import { http1, httpPublicApi, type HttpResult } from './http'

/** The account's prop counters: body `data.props` (prop key to count). */
export function wxGetProp(userid: string | number): Promise<HttpResult> {
  return http1({ url: '/props/get/wx/props', method: 'GET', data: { userid } })
}

/** Spends one use of a prop; body `code` 0 when spent. */
export function wxUseProp(userid: string | number, p_type: number): Promise<HttpResult> {
  return http1({ url: '/props/use/wx/prop', method: 'POST', data: { userid, p_type } })
}

/** Question-bank type of a board size: 5 for 9 lines, 4 for 13, 3 for any other. */
export function typeTreeType(boardSize: number): number {
  return boardSize === 9 ? 5 : boardSize === 13 ? 4 : 3
}

/** Version and address of the category tree of a board size. */
export function getTypeTreeUrl(boardSize: number): Promise<HttpResult> {
  return httpPublicApi({ url: 'getqipukuversion', method: 'GET', data: { type: typeTreeType(boardSize) } })
}

/** The record counts of the mini-program user page: `data.total` and `data.bind_count`. */
export function wxGetHistoryCount(): Promise<HttpResult> {
  return http1({ url: '/board/wx/get/qipu/total', method: 'GET' })
}

export default { wxGetProp, wxUseProp, getTypeTreeUrl, wxGetHistoryCount }
