// The homework server: the school and platform homework lists and the
// questions of a homework. A request layer of its own: GET with the fields as
// query, no token and no other header; it resolves with the status and body
// whenever the server answers, and rejects when no answer comes.
import { request, type HttpFailure } from '@/platform'
import { settings } from '@/config'

export const HOMEWORK_BASE = '/duiyi/duiyiCocos/'

/** What a homework request resolves with. */
export interface HomeworkReply<T = unknown> {
  statusCode: number
  data: T | undefined
}

export class HomeworkRequestFailed extends Error {
  constructor(readonly failure: HttpFailure) {
    super(failure.errMsg)
    this.name = 'HomeworkRequestFailed'
  }
}

export interface HomeworkRequest {
  /** Path below the base, without a leading "/". */
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
}

export function homeworkUrl(path: string): string {
  return settings().HOMEWORK_HOST + HOMEWORK_BASE + path
}

export async function homeworkHttp<T = unknown>(req: HomeworkRequest): Promise<HomeworkReply<T>> {
  const res = await request({ url: homeworkUrl(req.url), method: req.method ?? 'GET', data: req.data }).catch(
    (e: unknown): HttpFailure => ({ ok: false, errMsg: String(e) }),
  )
  if (!res.ok) throw new HomeworkRequestFailed(res)
  return { statusCode: res.statusCode, data: res.data as T | undefined }
}

/** A row of the platform homework list, as the server sends it. */
export interface PlatformTaskWire {
  name?: unknown
  startT?: unknown
  workid?: unknown
  stopT?: unknown
  workscore?: unknown
  workstatus?: unknown
}

/** A row of `content` of the school homework list. */
export interface SchoolTaskWire {
  zuoyeming?: unknown
  zuoyejibie?: unknown
  riqi?: unknown
  cjtname?: unknown
  fx_name?: unknown
  banji?: unknown
  fenshu?: unknown
  id?: unknown
}

export interface PlatformQuestion {
  boardsize?: unknown
  /** The question's record text. */
  qipu1?: unknown
}

export interface SchoolQuestion {
  boardsize?: unknown
  pustr?: unknown
}

export interface PlatformQipuBody {
  question?: PlatformQuestion[] | null
  zuoyeid?: unknown
}

/** The caller's record of `getPlatformQipu`. */
export interface PlatformQipuQuery {
  user_name: string
  zuoyeid: string | number
  bz: number
}

export function getSchoolTaskList(q: { f: string; p: number; name: string }): Promise<HomeworkReply<{ content?: SchoolTaskWire[] } | null>> {
  return homeworkHttp({ url: 'homework/getzuoyelist_shb2022.php', data: { f: q.f, p: q.p, name: q.name } })
}

export function getSchoolQipu(id: string | number): Promise<HomeworkReply<SchoolQuestion[]>> {
  return homeworkHttp({ url: 'homework/getzuoyeqipu.php', data: { id } })
}

export function getPlatformTaskList(userName: string): Promise<HomeworkReply<PlatformTaskWire[]>> {
  return homeworkHttp({ url: 'homework/homework_all.php', data: { user_name: userName, from: 2 } })
}

export function getPlatformQipu(q: PlatformQipuQuery): Promise<HomeworkReply<PlatformQipuBody>> {
  return homeworkHttp({ url: 'homework/getalltimu_v2.php', data: { user_name: q.user_name, zuoyeid: q.zuoyeid, bz: q.bz } })
}
