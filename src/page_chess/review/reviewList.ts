// The record lists ("打谱复盘"): four tabs of famous, platform, local and AI
// records, loaded page by page, filtered by a name and a date range; a tapped
// row opens its record in the replay popup, a local row's edit icon the
// editing page. A reply to an older filter is dropped and the current filter
// asked for instead, so rows of two queries never mix.
import type { HttpResult } from '@/api/http'
import type { ApiBody } from '@/api/http'
import type { RequestData } from '@/api/http'
import { PU_KIND } from '@/api/network/review'
import { aiRow, famousRow, localRow, platformRow, storedRecord, tripleRecord, type RecordRow, type ReplyRow } from '@/api/network/reviewRows'
import { ROUTES, pageUrl } from '@/config/routes'
import { isRecord } from '@/utils/isRecord'
import { wireText as str } from '@/utils/fieldText'
import { stripLeft } from '@/components/btnbar/btnbarModel'
import { buildUrl, type EventBus } from '@/platform'
import type { UpdateViewInfo } from './changePuInfo'

export type { RecordRow } from '@/api/network/reviewRows'
export type { UpdateViewInfo } from './changePuInfo'

/** Rows a page asks for. */
export const LIMIT = 10
/** The slide between tabs, in ms. */
export const SLIDE_MS = 300

export const LIST_TEXT = {
  title: '打谱复盘',
  placeholder: '比赛名称/选手姓名',
  filter: '筛选',
  searchLine: '搜索字段: ',
  dateLine: '日期: ',
  noData: '没有数据',
  allLoaded: '已加载全部数据',
  board: '棋盘:',
  lines: '路',
  result: '结果: ',
  number: '编号: ',
  match: '比赛名称:',
  playType: '对局类型: ',
  /** A record's text could not be had. */
  recordFailed: '棋谱加载失败',
  /** A list page that did not come. */
  loadFailed: '加载数据出错!',
  retry: '重新加载',
} as const

/** The four tabs: name, list key letter and the page's fields of each. */
export const TABS = [
  { name: '名家棋谱', letter: 'o', list: 'dataListOnline', loading: 'loadOnline', over: 'onlineDataOver' },
  { name: '平台棋谱', letter: 'p', list: 'dataListPlatform', loading: 'loadPlatform', over: 'platformDataOver' },
  { name: '本地棋谱', letter: 'l', list: 'dataListLocal', loading: 'loadListLocal', over: 'localDataOver' },
  { name: ' AI棋谱 ', letter: 'a', list: 'dataListAI', loading: 'loadListAI', over: 'aiDataOver' },
] as const

export const TAB = { famous: 0, platform: 1, local: 2, ai: 3 } as const

type Tab = (typeof TABS)[number]
type ListKey = Tab['list']
type LoadingKey = Tab['loading']
type OverKey = Tab['over']

export type ReviewListState = Record<ListKey, RecordRow[]> &
  Record<LoadingKey, boolean> &
  Record<OverKey, boolean> & {
    type: number
    limit: number
    showSearchvalue: string
    startTime: string
    endTime: string
    checkInfo: RecordRow | null
    checkPu: string
    boardSize: number
    reSearchIsShow: boolean
    chooseIsShow: boolean
    filterViewIsShow: boolean
    oldIndex: number
    newIndex: number
    swiperWidth: number
    swiperDx: number
    topBarLeft: number
    tapBarBtn: string[]
    /** Per tab: its last request came back without a reply. */
    loadFailed: boolean[]
  }

export function newReviewListState(): ReviewListState {
  return {
    type: 0,
    dataListOnline: [],
    dataListPlatform: [],
    dataListLocal: [],
    dataListAI: [],
    loadOnline: false,
    loadPlatform: false,
    loadListLocal: false,
    loadListAI: false,
    onlineDataOver: false,
    platformDataOver: false,
    localDataOver: false,
    aiDataOver: false,
    limit: LIMIT,
    showSearchvalue: '',
    startTime: '',
    endTime: '',
    checkInfo: null,
    checkPu: '',
    boardSize: 19,
    reSearchIsShow: false,
    chooseIsShow: false,
    filterViewIsShow: false,
    oldIndex: 0,
    newIndex: 0,
    swiperWidth: 0,
    swiperDx: 0,
    topBarLeft: 0,
    tapBarBtn: TABS.map((t) => t.name),
    loadFailed: TABS.map(() => false),
  }
}

export interface ReviewListDeps {
  getPuList(data: RequestData, kind: number): Promise<HttpResult>
  getPuDetails(data: RequestData, kind: number): Promise<HttpResult>
  getDataAI(data: RequestData): Promise<HttpResult>
  toast(text: string): void
  navigate(url: string): void
  bus: Pick<EventBus, 'on' | 'off'>
}

/** A piece of a shown name: `hit` pieces are occurrences of the filter. */
export interface NamePiece {
  text: string
  hit: boolean
}

/** Every literal, case-sensitive occurrence of the filter in a name; no filter, one plain piece. */
export function matchText(name: unknown, filter: string): NamePiece[] {
  const n = name === undefined || name === null ? '' : String(name)
  if (!filter) return [{ text: n, hit: false }]
  const out: NamePiece[] = []
  let from = 0
  for (let at = n.indexOf(filter); at >= 0; at = n.indexOf(filter, from)) {
    if (at > from) out.push({ text: n.slice(from, at), hit: false })
    out.push({ text: filter, hit: true })
    from = at + filter.length
  }
  if (from < n.length || out.length === 0) out.push({ text: n.slice(from), hit: false })
  return out
}

/** `data` of a reply body with code 0, else null. */
function okData(res: HttpResult): unknown {
  if (!res.ok || !isRecord(res.data)) return null
  const body = res.data as ApiBody
  return body.code === 0 ? (body.data ?? {}) : null
}

/** The handler an earlier record list left; the next one replaces it. */
let lastHandler: ((e: UpdateViewInfo) => void) | null = null

export class ReviewListModel {
  /** Account name and device kind of the lists. */
  account = ''
  device: 'board' | 'sound' = 'board'
  /** Bumped by every filter change: replies to an older one are dropped. */
  private query = 0
  /** Bumped by every record tap: only the last tap opens. */
  private tap = 0

  constructor(
    readonly s: ReviewListState,
    private readonly deps: ReviewListDeps,
  ) {}

  /** The page opens with `type` and `device`; `names` are the board's and the voice box's platform accounts. */
  load(query: { type?: string; device?: string }, names: { board: unknown; soundbox: unknown }): void {
    const t = parseInt(query.type ?? '', 10)
    this.s.type = t >= 0 && t < TABS.length ? t : 0
    const sound = query.device === 'soundbox'
    this.device = sound ? 'sound' : 'board'
    const name = sound ? names.soundbox : names.board
    this.account = name === undefined || name === null ? '' : String(name)
    this.getDataList()
    if (lastHandler) this.deps.bus.off('updateViewInfo', lastHandler)
    lastHandler = (e) => this.updateViewInfo(e)
    this.deps.bus.on('updateViewInfo', lastHandler)
    this.s.oldIndex = this.s.type
    this.s.newIndex = this.s.type
  }

  list(tab: number): RecordRow[] {
    return this.s[TABS[tab].list]
  }

  /** The list of the current tab. */
  get dataList(): RecordRow[] {
    return this.list(this.s.type)
  }

  /** The page to ask for: the current tab's rows by tens, plus one. */
  get page(): number {
    return Math.ceil(this.dataList.length / LIMIT) + 1
  }

  get filtered(): boolean {
    return this.s.showSearchvalue !== '' || this.s.startTime !== '' || this.s.endTime !== ''
  }

  private params(tab: number): { kind: 'list' | 'ai'; pu?: number; data: RequestData } {
    const s = this.s
    const page = this.page
    const dates = { start_date: s.startTime, end_date: s.endTime }
    switch (tab) {
      case TAB.famous:
        return { kind: 'list', pu: PU_KIND.famous, data: { page, limit: LIMIT, ...dates, match_user_name: s.showSearchvalue, user_name: this.account } }
      case TAB.platform:
      case TAB.local:
        return {
          kind: 'list',
          pu: tab === TAB.platform ? PU_KIND.platform : PU_KIND.local,
          data: { page, ...dates, match_user_name: s.showSearchvalue, perpage: LIMIT, qtype: tab, user_name: this.account, user_type: this.device },
        }
      default:
        return { kind: 'ai', data: { page, ...dates, limit: LIMIT, username: this.account } }
    }
  }

  /** The next page of the current tab, unless it has ended or is loading. */
  getDataList(): void {
    const tab = this.s.type
    const t = TABS[tab]
    if (this.s[t.over] || this.s[t.loading]) return
    this.s[t.loading] = true
    this.s.loadFailed[tab] = false
    const p = this.params(tab)
    const query = this.query
    const req = p.kind === 'ai' ? this.deps.getDataAI(p.data) : this.deps.getPuList(p.data, p.pu ?? 0)
    void req
      .catch((): HttpResult => ({ ok: false, errMsg: 'request failed' }))
      .then((res) => {
        this.s[t.loading] = false
        if (query !== this.query) {
          // Rows of an older filter: dropped, and the current filter asked for.
          this.getDataList()
          return
        }
        this.take(tab, res)
      })
  }

  private take(tab: number, res: HttpResult): void {
    if (!res.ok || !isRecord(res.data)) {
      // Nothing changes; the page says so and offers to ask again.
      this.s.loadFailed[tab] = true
      return
    }
    const t = TABS[tab]
    const body = res.data as ApiBody
    const data = isRecord(body.data) ? body.data : {}
    const rows = body.code === 0 && Array.isArray(data.data) ? (data.data as unknown[]).filter(isRecord) : []
    if (body.code === 0) {
      const build = [famousRow, platformRow, localRow, aiRow][tab]
      const list = this.s[t.list]
      list.push(...rows.map((r) => build(r as ReplyRow)))
      list.forEach((row, i) => (row.key = `${t.letter}${i}`))
    }
    if (body.code !== 0 || rows.length < LIMIT) this.s[t.over] = true
  }

  /** All four lists emptied and not ended. */
  clearData(): void {
    this.query++
    TABS.forEach((t, i) => {
      this.s[t.list] = []
      this.s[t.over] = false
      this.s.loadFailed[i] = false
    })
  }

  /** The search bar's text: the name filter; the dates are cleared. */
  search(text: string): void {
    this.s.showSearchvalue = text
    this.clearData()
    this.s.startTime = ''
    this.s.endTime = ''
    this.getDataList()
  }

  /** The date filter's range; the name filter stays. */
  searchTime([start, end]: readonly [string, string]): void {
    this.clearData()
    this.s.startTime = start
    this.s.endTime = end
    this.getDataList()
  }

  toggleFilter(): void {
    this.s.filterViewIsShow = !this.s.filterViewIsShow
  }

  // ---- tabs and swiping ----

  changeBtnIndex(i: number): void {
    this.s.type = i
  }

  swipeMove(dx: number): void {
    const s = this.s
    s.swiperDx = dx
    if (s.swiperWidth > 0) s.topBarLeft = stripLeft(s.oldIndex, TABS.length, dx, s.swiperWidth)
  }

  /** The swiper settled on `newIndex`. */
  slideEnd(newIndex: number): void {
    const s = this.s
    s.newIndex = newIndex
    s.swiperDx = 0
    s.oldIndex = newIndex
    s.topBarLeft = stripLeft(s.oldIndex, TABS.length)
    if (s.type !== newIndex) s.type = newIndex
    if (!this.filtered) {
      if (this.dataList.length === 0) this.getDataList()
    } else this.getDataList()
  }

  /** The current tab was scrolled to its bottom. */
  reachBottom(): void {
    this.getDataList()
  }

  // ---- opening a record ----

  async check(row: RecordRow, size: unknown): Promise<void> {
    const tab = this.s.type
    const mine = ++this.tap
    let text: string | null
    if (tab === TAB.local || tab === TAB.ai) text = storedRecord(row.qipu)
    else {
      const famous = tab === TAB.famous
      const res = await this.deps
        .getPuDetails(famous ? { chess_manual_id: row.match_id } : { qipu_id: row.match_id }, famous ? PU_KIND.famous : PU_KIND.platform)
        .catch((): HttpResult => ({ ok: false, errMsg: 'request failed' }))
      const data = okData(res)
      text = isRecord(data) ? (famous ? String(data.match_qipu ?? '') : tripleRecord(data.qipu_info)) : null
      if (mine !== this.tap) return
      if (text === null) return this.deps.toast(LIST_TEXT.recordFailed)
      row.qipu = text
    }
    const s = this.s
    s.checkInfo = row
    s.checkPu = text
    const n = Number(size)
    s.boardSize = Number.isFinite(n) && n > 0 ? n : 19
    s.reSearchIsShow = true
  }

  /** The replay popup's `submit`: the lamp settings over it. */
  submit(): void {
    this.s.chooseIsShow = !this.s.chooseIsShow
  }

  closeReSearch(): void {
    this.s.reSearchIsShow = !this.s.reSearchIsShow
  }

  closeChoose(): void {
    this.s.chooseIsShow = !this.s.chooseIsShow
  }

  // ---- local records ----

  /** The editing page of a local row, with its values URL-encoded. */
  changePuInfo(row: RecordRow): void {
    if (!row.gamekey) return
    const q = { gamekey: str(row.gamekey), whiteName: str(row.match_pw), blackName: str(row.match_pb), result: str(row.match_re) }
    this.deps.navigate(buildUrl(pageUrl(ROUTES.chessReviewChangePuInfo), q))
  }

  updateViewInfo(e: UpdateViewInfo): void {
    const row = this.s.dataListLocal.find((r) => r.gamekey === e.gamekey)
    if (!row) return
    row.match_pb = e.blackname
    row.match_pw = e.whitename
    row.match_re = e.result
  }
}
