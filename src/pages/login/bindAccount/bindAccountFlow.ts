// "没有账号" on the has-account page: the server says whether the child has a
// platform account; none leads to the application, one is taken into the
// stored user info and the home tab follows.
import type { HttpResult } from '@/api/http'
import { replyBody } from '@/api/replyBody'
import { ROUTES, pageUrl, type PageUrl } from '@/config/routes'

export interface NoAccountDeps {
  findSchPho(): Promise<HttpResult>
  /** The stored user-info record, or nothing. */
  readInfo(): Record<string, unknown> | undefined
  writeInfo(info: Record<string, unknown>): void
  navigateTo(url: PageUrl): void
  switchTab(url: PageUrl): void
  /** The request got no answer. */
  noReply(): void
}

export async function noAccount(deps: NoAccountDeps): Promise<void> {
  const res = await deps.findSchPho()
  const body = replyBody(res)
  if (!body) {
    if (!res.ok) deps.noReply()
    return
  }
  const code = Number(body.code)
  if (code === 3) {
    deps.navigateTo(pageUrl(ROUTES.applyQVAccount))
    return
  }
  if (code !== 1 && code !== 2) return
  const info = deps.readInfo()
  if (info) deps.writeInfo({ ...info, chessUserName: (body as { weiqi_username?: unknown }).weiqi_username })
  deps.switchTab(pageUrl(ROUTES.tabBarHome))
}
