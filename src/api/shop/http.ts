// The shop's own request layer: form-encoded requests to the shop server,
// each carrying `payApp` "h5", without token. Counted requests share one
// "请稍候" indicator, shown while any of them runs.
import { hideLoading, request, showLoading, type HttpFailure } from '@/platform'
import { settings } from '@/config'
import { isLogin, msg } from '@/utils/util'

export interface ShopRequest {
  /** A path under the shop base, or the SMS-code script's full address. */
  url: string
  method?: 'GET' | 'POST' | 'get' | 'post'
  data?: Record<string, unknown>
  /** Passed on to the HTTP client. */
  responseType?: 'json' | 'text' | 'arraybuffer'
}

export interface ShopFlags {
  /** Counts the request for the waiting indicator. */
  loading?: boolean
  /** Sends only while a user is logged in. */
  login?: boolean
}

export const SHOP_TEXT = {
  waiting: '请稍候',
  failed: '请求数据失败!',
} as const

/** The shop server's base: every shop path follows it. */
export const shopBase = (): string => `${settings().SHOP_HOST_HTTPS}/wx/qvstore`
/** The shop pictures' base. */
export const shopImg = (): string => `${shopBase()}/shop/img`
/** The shop server's SMS-code script, over HTTP outside the shop base. */
export const smsScript = (): string => `${settings().SHOP_HOST}/duanxintz/py_reg.php`

/** No answer came: the client's failure text. */
export class ShopRequestFailed extends Error {
  constructor(readonly failure: HttpFailure) {
    super(failure.errMsg)
    this.name = 'ShopRequestFailed'
  }
}

let counted = 0

function countDown(): void {
  counted = Math.max(0, counted - 1)
  if (counted === 0) hideLoading()
}

/**
 * One shop request. Resolves with the answer's body whatever its status;
 * with nothing, unsent, when `login` is set and nobody is logged in. No
 * answer: "请求数据失败!" and a rejection.
 */
export async function http(req: ShopRequest, flags: ShopFlags = {}): Promise<unknown> {
  const url = req.url === smsScript() ? req.url : shopBase() + req.url
  if (flags.login && !isLogin()) return undefined
  if (flags.loading) {
    if (counted === 0) showLoading({ title: SHOP_TEXT.waiting, mask: false })
    counted++
  }
  try {
    const res = await request({
      url,
      method: (req.method ?? 'GET').toUpperCase() as 'GET' | 'POST',
      data: { ...req.data, payApp: 'h5' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      ...(req.responseType ? { responseType: req.responseType } : {}),
    }).catch((e: unknown): HttpFailure => ({ ok: false, errMsg: String(e) }))
    if (!res.ok) {
      msg(SHOP_TEXT.failed)
      throw new ShopRequestFailed(res)
    }
    return res.data
  } finally {
    if (flags.loading) countDown()
  }
}

export default http
