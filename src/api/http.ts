// Request layer: the app's one door to its HTTP servers.
//
// `http` and `http1` talk to the main API with the login token, take over a
// new token from any reply and end the login on code 10001 (unless the token
// changed while the request ran: then the request is sent once more through
// `http1`). `http1` sends one request at a time, in call order.
import {
  bus,
  hideLoading,
  reLaunch,
  request,
  showLoading,
  uploadFile as platformUploadFile,
  type HttpFailure,
  type HttpResult,
} from '@/platform'
import { isRecord } from '@/utils/isRecord'
import { appModal } from '@/utils/util'
import { ROUTES, pageUrl } from '@/config/routes'
import { path } from './path'
import { getToken, removeToken, setToken } from './useToken'
import { removeLoginStatus } from '@/utils/useLoginStatus'
import { removeUserInfo } from './storedUserInfo'

export type { HttpResult, HttpSuccess, HttpFailure } from '@/platform'

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete'

export type RequestData = Record<string, unknown>

export interface RequestOptions {
  /** Path appended to the server's base address (`httpByUrl`: the whole address). */
  url: string
  method?: RequestMethod
  /** GET: query parameters; POST: JSON body. */
  data?: RequestData
}

export interface UploadOptions {
  url: string
  /** Local file path, or the file itself. */
  filePath: string | Blob
  /** File part name (`httpUp`; `uploadFile` always sends "file"). */
  name?: string
  /** Further form fields (`uploadFile`). */
  formData?: Record<string, string>
  /** Voice message form fields (`httpUp`). */
  deviceid?: string | number
  voicetime?: string | number
  phone?: string | number
  username?: string | number
}

/** Main-API reply body. */
export interface ApiBody<T = unknown> {
  code?: number
  message?: string
  data?: T
}

export const HTTP_TIMEOUT = 90000
export const QUEUE_TIMEOUT = 8000
export const SHORT_TIMEOUT = 8000
export const UPLOAD_TIMEOUT = 60000
export const LOGIN_EXPIRED = 10001

const NO_ADDRESS: HttpFailure = { ok: false, errMsg: 'request:fail no server address' }

function isExpiredBody(body: unknown): boolean {
  return isRecord(body) && body.code === LOGIN_EXPIRED
}

function upperMethod(m: RequestMethod | undefined): 'GET' | 'POST' | 'PUT' | 'DELETE' {
  return (m ?? 'GET').toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE'
}

function tokenHeader(token: string | false): Record<string, string> {
  return token ? { Authorization: token } : { 'custom-header': 'none' }
}

function fileOf(filePath: string | Blob): Blob | { path: string } {
  return typeof filePath === 'string' ? { path: filePath } : filePath
}

// The platform client never rejects; this keeps a broken promise from stalling the queue.
function send(opts: Parameters<typeof request>[0]): Promise<HttpResult> {
  return request(opts).catch((e: unknown): HttpFailure => ({ ok: false, errMsg: String(e) }))
}

function sendUpload(opts: Parameters<typeof platformUploadFile>[0]): Promise<HttpResult> {
  return platformUploadFile(opts).catch((e: unknown): HttpFailure => ({ ok: false, errMsg: String(e) }))
}

function joined(base: string, url: string): string | null {
  return base ? base + url : null
}

// ---- login expiry ----

declare module '@/platform/bus' {
  interface AppEvents {
    /** The login ended (expired, logout, account deleted): the device link and the user go. */
    clearWebsocket: undefined
  }
}

let expiryDialogShown = false

/** Ends the login: stored login removed, device link dropped, dialog to the login page. */
export function loginExpired(): void {
  removeLoginStatus()
  removeToken()
  void removeUserInfo()
  bus.emit('clearWebsocket')
  // Several requests can expire together; one dialog is enough.
  if (expiryDialogShown) return
  expiryDialogShown = true
  void appModal({
    title: '您的登录已过期',
    confirmText: '确定',
    onlyConfirm: true,
    confirmFunc: () => void reLaunch({ url: pageUrl(ROUTES.login) }),
  }).finally(() => {
    expiryDialogShown = false
  })
}

/** The `Authorization` value of a reply (lower-case name first), or nothing. */
function replyToken(header: Record<string, string> | undefined): string | undefined {
  if (!header) return undefined
  const lower = header['authorization']
  if (typeof lower === 'string' && lower !== '') return lower
  const upper = header['Authorization']
  if (typeof upper === 'string' && upper !== '') return upper
  return undefined
}

/**
 * Main-API rule for `http` and `http1`. Settles the caller (or not) and
 * returns once the request is finished for the queue.
 */
function handleMainReply(
  opts: RequestOptions,
  sentToken: string | false,
  res: HttpResult,
  resolve: (r: HttpResult) => void,
): void {
  if (!res.ok) {
    resolve(res)
    return
  }
  if (isExpiredBody(res.data)) {
    if (sentToken === getToken()) {
      // A real expiry: the caller is left waiting while the app goes to the login page,
      // and a token in this reply is not taken over.
      loginExpired()
      return
    }
    // Another reply replaced the token meanwhile: try once more with the new one.
    http1(opts).then(resolve)
  } else {
    resolve(res)
  }
  const token = replyToken(res.header)
  if (token) setToken(token)
}

// ---- main API ----

/** Main API with the loading indicator, 90000 ms. */
export function http(opts: RequestOptions): Promise<HttpResult> {
  showLoading({ title: '加载中...', mask: true })
  const token = getToken()
  return new Promise((resolve) => {
    const url = joined(path.BASE_PATH, opts.url)
    const done = url
      ? send({
          url,
          method: upperMethod(opts.method),
          data: opts.data ?? {},
          header: tokenHeader(token),
          timeout: HTTP_TIMEOUT,
        })
      : Promise.resolve(NO_ADDRESS)
    void done.then((res) => {
      hideLoading()
      handleMainReply(opts, token, res, resolve)
    })
  })
}

interface QueueItem {
  opts: RequestOptions
  resolve: (r: HttpResult) => void
}

const queue: QueueItem[] = []
let running = false

async function runQueue(): Promise<void> {
  running = true
  try {
    for (let item = queue.shift(); item; item = queue.shift()) {
      const token = getToken()
      const url = joined(path.BASE_PATH, item.opts.url)
      const res = url
        ? await send({
            url,
            method: upperMethod(item.opts.method),
            data: item.opts.data ?? {},
            header: tokenHeader(token),
            timeout: QUEUE_TIMEOUT,
          })
        : NO_ADDRESS
      try {
        handleMainReply(item.opts, token, res, item.resolve)
      } catch (e) {
        console.error(e)
      }
    }
  } finally {
    queue.length = 0
    running = false
  }
}

/** Main API through the one request queue: one request at a time, in call order; 8000 ms. */
export function http1(opts: RequestOptions): Promise<HttpResult> {
  return new Promise((resolve) => {
    queue.push({ opts, resolve })
    if (!running) void runQueue()
  })
}

// ---- other servers ----

function plain(url: string | null, opts: RequestOptions, header?: Record<string, string>): Promise<HttpResult> {
  if (!url) return Promise.resolve(NO_ADDRESS)
  return send({
    url,
    method: upperMethod(opts.method),
    data: opts.data ?? {},
    ...(header ? { header } : {}),
    timeout: SHORT_TIMEOUT,
  })
}

/** AI-level server, 8000 ms, every reply passed on. */
export function AIhttp(opts: RequestOptions): Promise<HttpResult> {
  return plain(joined(path.AI_PATH, opts.url), opts)
}

/** Go game server (HTTP side), 8000 ms, every reply passed on. */
export function WQhttp(opts: RequestOptions): Promise<HttpResult> {
  return plain(joined(path.WQ_PATH, opts.url), opts)
}

/** A whole address, 8000 ms. */
export function httpByUrl(opts: RequestOptions): Promise<HttpResult> {
  return plain(opts.url || null, opts, { 'custom-header': 'none' })
}

/** Public data interface: the request name follows the base directly. */
export function httpPublicApi(opts: RequestOptions): Promise<HttpResult> {
  return plain(joined(path.PUBLIC_PATH, opts.url), opts, { 'custom-header': 'none' })
}

// ---- uploads ----

/**
 * Voice message upload. The caller shows the loading indicator; it is hidden
 * here whatever the outcome. Every reply (any status) and every failure
 * reaches the caller, so a refused upload never leaves it waiting; callers
 * test `statusCode` themselves.
 */
export function httpUp(opts: UploadOptions): Promise<HttpResult> {
  const url = joined(path.BASE_PATH, opts.url)
  const formData: Record<string, string> = { type: '0' }
  for (const key of ['deviceid', 'voicetime', 'phone', 'username'] as const) {
    const v = opts[key]
    if (v !== undefined && v !== null) formData[key] = String(v)
  }
  const done = url
    ? sendUpload({
        url,
        file: fileOf(opts.filePath),
        name: opts.name ?? 'file',
        formData,
        header: { 'content-type': 'multipart/form-data' },
        timeout: UPLOAD_TIMEOUT,
      })
    : Promise.resolve(NO_ADDRESS)
  return new Promise((resolve) => {
    void done.then((res) => {
      hideLoading()
      resolve(res)
    })
  })
}

/** Multipart upload to the main API; the file part is always "file". Code 10001 ends the login. */
export function uploadFile(opts: UploadOptions): Promise<HttpResult> {
  const url = joined(path.BASE_PATH, opts.url)
  if (!url) return Promise.resolve(NO_ADDRESS)
  return new Promise((resolve) => {
    void sendUpload({
      url,
      file: fileOf(opts.filePath),
      name: 'file',
      formData: opts.formData ?? {},
      header: { 'custom-header': 'multipart/form-data' },
      timeout: SHORT_TIMEOUT,
    }).then((res) => {
      if (res.ok) {
        let body: unknown = res.data
        if (typeof body === 'string') {
          try {
            body = JSON.parse(body)
          } catch {
            body = undefined
          }
        }
        if (isExpiredBody(body)) {
          loginExpired()
          return
        }
      }
      resolve(res)
    })
  })
}

export default { http, http1, AIhttp, WQhttp, httpUp, uploadFile, httpByUrl, httpPublicApi }
