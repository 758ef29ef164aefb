// A scripted stand-in for '@/platform' in the api unit tests:
//   vi.mock('@/platform', () => import('../../test/api/fakePlatform')) (from a test under src/api)
// Requests wait until the test answers them (or until their time-out, on fake timers).
import { vi } from 'vitest'
import { createBus } from '@/platform/bus'
import type { HttpFailure, HttpResult, HttpSuccess } from '@/platform'

export type { HttpFailure, HttpResult, HttpSuccess } from '@/platform'

export const bus = createBus((e) => {
  throw e
})

function makeStore() {
  const m = new Map<string, string>()
  return {
    map: m,
    get<T = unknown>(key: string): T | undefined {
      const v = m.get(key)
      return v === undefined ? undefined : (JSON.parse(v) as T)
    },
    set(key: string, value: unknown): void {
      m.set(key, JSON.stringify(value))
    },
    remove(key: string): void {
      m.delete(key)
    },
    clear(): void {
      m.clear()
    },
  }
}

export const storage = makeStore()
const secure = makeStore()
export const secureStorage = {
  map: secure.map,
  ready: () => Promise.resolve(),
  flush: () => Promise.resolve(),
  get: secure.get,
  set: secure.set,
  remove: secure.remove,
}

export interface RequestOpts {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  file?: unknown
  name?: string
  formData?: Record<string, string>
}

export interface PendingCall {
  kind: 'request' | 'upload'
  opts: RequestOpts
  settled: boolean
  /** Answers with a reply (status 200 and no headers unless given). */
  reply(data: unknown, extra?: { statusCode?: number; header?: Record<string, string> }): Promise<void>
  /** Answers with a failure record. */
  fail(errMsg?: string): Promise<void>
}

/** Every request in the order it went out. */
export const calls: PendingCall[] = []

/** Lets the promise chains behind an answer run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

function makeCall(kind: PendingCall['kind'], opts: RequestOpts): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve) => {
    const settle = async (r: HttpResult) => {
      if (call.settled) throw new Error(`${opts.url} answered twice`)
      call.settled = true
      if (timer) clearTimeout(timer)
      resolve(r)
      await flush()
    }
    const call: PendingCall = {
      kind,
      opts,
      settled: false,
      reply: (data, extra) =>
        settle({ ok: true, statusCode: extra?.statusCode ?? 200, data, header: extra?.header ?? {} } as HttpSuccess),
      fail: (errMsg = 'request:fail') => settle({ ok: false, errMsg } as HttpFailure),
    }
    const timer = setTimeout(() => void call.fail('request:fail timeout'), opts.timeout ?? 60000)
    calls.push(call)
  })
}

export const request = vi.fn((opts: RequestOpts) => makeCall('request', opts))
export const uploadFile = vi.fn((opts: RequestOpts) => makeCall('upload', opts))

export const showLoading = vi.fn()
export const hideLoading = vi.fn()
export const showToast = vi.fn()
export const showModal = vi.fn(() => Promise.resolve({ confirm: true, cancel: false }))
export const reLaunch = vi.fn(() => Promise.resolve())
export const switchTab = vi.fn(() => Promise.resolve())

/** The latest unanswered call. */
export function pending(): PendingCall[] {
  return calls.filter((c) => !c.settled)
}

/** Fails every call still waiting, and those their failures start, so the next test begins with an idle queue. */
export async function failPending(): Promise<void> {
  for (let p = pending(); p.length; p = pending()) await p[0]!.fail()
}

/** Back to a blank phone: no calls, empty storage, fresh mocks. */
export function resetFake(): void {
  calls.length = 0
  storage.clear()
  secure.clear()
  bus.off('clearWebsocket')
  bus.off('login')
  bus.off('loginStatusChange')
  for (const m of [request, uploadFile, showLoading, hideLoading, showToast, showModal, reLaunch, switchTab]) m.mockClear()
  showModal.mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
}
