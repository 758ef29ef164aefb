// The mini-program history pages: "历史对局" (the account's AI, casual and
// formal board games) and "复盘打谱" (famous records and the account's own,
// AI and board games mixed), each a set of swipeable tabs of record cards
// loaded page by page, one load after another whatever tab asked, filtered by
// a name and a date range. A reply to an older filter is dropped. A card
// opens in the replay popup; a famous card fetches its record at its first tap.
import type { ApiBody, HttpResult, RequestData } from '@/api/http'
import { PU_KIND } from '@/api/network/review'
import { aiPlayType, pairRecord, storedRecord, type ReplyRow } from '@/api/network/reviewRows'
import { ROUTES, pageUrl } from '@/config/routes'
import { buildUrl } from '@/platform/pages/url'
import type { AppEvents, EventBus } from '@/platform'
import { isRecord } from '@/utils/isRecord'
import { stripLeft } from '@/components/btnbar/btnbarModel'
import { wireText as text } from '@/utils/fieldText'

/** Rows a page asks for. */
export const LIMIT = 10
/** Reply code of a page past the last. */
export const LIST_END = 10092
/** The slide between tabs, in ms. */
export const SLIDE_MS = 300
/** A list asks for its next page this close to its bottom, in px. */
export const BOTTOM_DISTANCE = 200

export const HISTORY_TEXT = {
  placeholder: '比赛名称/选手姓名',
  reset: '重置',
  filter: '筛选',
  noGames: '没有对局',
  allLoaded: '已加载全部对局',
  loadError: '加载数据出错!',
  recordFailed: '棋谱加载失败',
  retry: '重新加载',
  lines: '路',
  match: '比赛名称: ',
  place: '比赛地点: ',
  rule: '条件: ',
  result: '结果: ',
  edit: '修改',
} as const

export type HistoryPage = 'wxHistory' | 'wxReview'

/** Tab names of each page, in order. */
export const PAGE_TABS: Readonly<Record<HistoryPage, readonly string[]>> = {
  wxHistory: ['自由对弈', '休闲对弈', '正式对弈'],
  wxReview: ['名家棋谱', '我的棋谱'],
}

/** Card kinds. */
export const VIEW_TYPE = { famous: 0, board: 2, ai: 4 } as const

/** A record card as `itemCon` shows it. */
export interface Card {
  viewType: (typeof VIEW_TYPE)[keyof typeof VIEW_TYPE]
  bname: string
  wname: string
  blevel: string
  wlevel: string
  result: string
  boardSize: number | string
  time: string
  rule: string
  address: string
  title: string
  typeName?: string
  typeIndex?: number
  /** The famous record's id, or the game key. */
  id: string
  /** "onile" (famous) or "myPu", and the card's index in its tab. */
  key: string
  /** The record text; famous cards get it at their first tap. */
  qipu?: string
  isMingJia?: boolean
}

/** What the replay popup and the lamp settings are handed. */
export interface ReplayRecord {
  qipu: string
  boardSize: number | string
  wname: string
  bname: string
  result: string
  blevel: string
  wlevel: string
  isMingJia: boolean
}

export interface TabRecord {
  typeTitle: string
  dataList: Card[]
  loadOver: boolean
}

export interface HistoryState {
  typeArr: string[]
  typeIndex: number
  /** The swiper's current item. */
  typeBtnIndex: number
  limit: number
  startTime: string
  endTime: string
  searchText: string
  timeViewIsShow: boolean
  reSearchIsShow: boolean
  chooseIsShow: boolean
  reSearchData: ReplayRecord | null
  /** Tabs whose next page is to load, in order. */
  loadList: number[]
  /** A loading pass is running. */
  thisLoadFlag: boolean
  swiperWidth: number
  swiperDx: number
  topBarLeft: number
  newIndex: number
  /** Tab records by the tab's index as text. */
  tabs: Record<string, TabRecord>
  /** Per tab: its last request came back without a reply. */
  loadFailed: boolean[]
}

const emptyTabs = (names: readonly string[]): Record<string, TabRecord> =>
  Object.fromEntries(names.map((typeTitle, i) => [String(i), { typeTitle, dataList: [], loadOver: false }]))

export function newHistoryState(page: HistoryPage): HistoryState {
  const names = PAGE_TABS[page]
  return {
    typeArr: [...names],
    typeIndex: 0,
    typeBtnIndex: 0,
    limit: LIMIT,
    startTime: '',
    endTime: '',
    searchText: '',
    timeViewIsShow: false,
    reSearchIsShow: false,
    chooseIsShow: false,
    reSearchData: null,
    loadList: [],
    thisLoadFlag: false,
    swiperWidth: 0,
    swiperDx: 0,
    topBarLeft: 0,
    newIndex: 0,
    tabs: emptyTabs(names),
    loadFailed: names.map(() => false),
  }
}

// ---- cards from the reply rows ----

const size = (v: unknown): number | string => (text(v) !== '' && Number.isFinite(Number(v)) ? Number(v) : text(v))

/** A board game's condition: handicap stones (`f_type` 1) or a capture game. */
export function ruleText(type: unknown, handi: unknown): string {
  if (Number(type) === 1) {
    const h = Number(handi)
    return h === 0 ? '分先' : h === 1 ? '让先' : `让${text(handi)}子`
  }
  return `吃${text(handi)}子`
}

/** An AI game: the account on its colour, the AI on the other. */
export function aiCard(r: ReplyRow, typeIndex: number, index: number): Card {
  const colour = Number(r.f_color)
  const mine = text(r.f_aliasname)
  const ai = text(r.aliasname)
  const level = text(r.f_level_name)
  return {
    viewType: VIEW_TYPE.ai,
    bname: colour === 1 ? mine : ai,
    wname: colour === 2 ? mine : ai,
    blevel: level,
    wlevel: level,
    result: text(r.result),
    boardSize: size(r.boardsize),
    time: text(r.gmt_create),
    rule: `${text(r.handistr)} | ${text(r.boardsize)}路`,
    address: '',
    title: '',
    typeName: aiPlayType(r.f_play_type, r.f_level_name),
    typeIndex,
    id: text(r.f_gamekey),
    key: `myPu${index}`,
    qipu: pairRecord(r.f_shape, r.f_qipu),
  }
}

export function boardCard(r: ReplyRow, typeIndex: number, index: number): Card {
  const level = text(r.f_level_name)
  return {
    viewType: VIEW_TYPE.board,
    bname: text(r.blackname),
    wname: text(r.whitename),
    blevel: level,
    wlevel: level,
    result: text(r.al_result) || text(r.f_result) || '未知',
    boardSize: size(r.f_boardsize),
    time: text(r.f_time),
    rule: ruleText(r.f_type, r.f_handi),
    address: '',
    title: '',
    typeName: text(r.gametype_name),
    typeIndex,
    id: text(r.gamekey),
    key: `myPu${index}`,
    qipu: storedRecord(r.f_qipu),
  }
}

export function famousCard(r: ReplyRow, index: number): Card {
  return {
    viewType: VIEW_TYPE.famous,
    bname: text(r.match_pb),
    wname: text(r.match_pw),
    blevel: text(r.match_br),
    wlevel: text(r.match_wr),
    result: text(r.match_re),
    boardSize: size(r.boardsize),
    time: text(r.match_rd),
    rule: '分先',
    address: text(r.match_pc),
    title: text(r.match_te),
    id: text(r.match_id),
    key: `onile${index}`,
    isMingJia: true,
  }
}

/** A row of the account's own records: an AI game when its colour is not 0, else a board game. */
export function myCard(r: ReplyRow, index: number): Card {
  if (Number(r.f_color) !== 0) {
    return { ...aiCard(r, 1, index), bname: text(r.blackname), wname: text(r.whitename), id: text(r.gamekey), time: text(r.f_time), typeName: text(r.gametype_name) }
  }
  return { ...boardCard(r, 1, index), boardSize: size(r.boardsize) }
}

// ---- the page ----

export interface HistoryDeps {
  getDataAI(data: RequestData): Promise<HttpResult>
  wxGetLocal(data: RequestData): Promise<HttpResult>
  getPuList(data: RequestData, kind: number): Promise<HttpResult>
  wxGetMyPu(data: RequestData): Promise<HttpResult>
  getPuDetails(data: RequestData, kind: number): Promise<HttpResult>
  toast(text: string): void
  navigate(url: string): void
  bus: Pick<EventBus, 'on' | 'off'>
}

/** The record editing page's event: a board record's new names and result. */
export type UpdateViewInfo = AppEvents['updateViewInfo']

const failed = (): HttpResult => ({ ok: false, errMsg: 'request failed' })

export class HistoryModel {
  /** The board's platform account. */
  account = ''
  /** Bumped by every filter change: replies to an older one are dropped. */
  private query = 0
  /** Entry of `loadList` the pass is at. */
  private cursor = 0
  /** The load running now: its tab and the filter it was asked with. */
  private running: { tab: number; query: number } | null = null
  /** Bumped by every card tap: only the last one opens. */
  private tap = 0
  private readonly onUpdate = (e: UpdateViewInfo): void => this.updateViewInfo(e)

  constructor(
    readonly page: HistoryPage,
    readonly s: HistoryState,
    private readonly deps: HistoryDeps,
  ) {}

  /** `index` is the first tab; only a number other than 0 is taken. */
  load(query: { index?: string }, account: unknown): void {
    const i = parseInt(query.index ?? '', 10)
    if (Number.isInteger(i) && i !== 0 && i > 0 && i < this.s.typeArr.length) this.setTab(i)
    this.account = text(account)
    this.initData()
    this.getData()
    this.deps.bus.on('updateViewInfo', this.onUpdate)
  }

  unload(): void {
    this.deps.bus.off('updateViewInfo', this.onUpdate)
  }

  tab(i: number): TabRecord {
    return this.s.tabs[String(i)]
  }

  private setTab(i: number): void {
    this.s.typeIndex = i
    this.s.typeBtnIndex = i
  }

  /** Every tab emptied and not ended; queued loads go, and a running one's reply will be dropped. */
  initData(): void {
    this.query++
    const s = this.s
    s.loadList.splice(this.cursor + (this.running ? 1 : 0))
    s.tabs = emptyTabs(s.typeArr)
    s.loadFailed = s.typeArr.map(() => false)
  }

  /** The next page of the current tab, after any load already asked for. */
  getData(): void {
    const s = this.s
    const t = s.typeIndex
    if (this.tab(t).loadOver) return
    // A tab waiting or loading for this filter is asked for once.
    const waiting = s.loadList.indexOf(t, this.cursor + (this.running ? 1 : 0)) >= 0
    if (waiting || (this.running?.tab === t && this.running.query === this.query)) return
    s.loadList.push(t)
    if (s.thisLoadFlag) return
    s.thisLoadFlag = true
    void this.pass()
  }

  private async pass(): Promise<void> {
    const s = this.s
    while (this.cursor < s.loadList.length) {
      const t = s.loadList[this.cursor]
      if (!this.tab(t).loadOver) {
        const query = this.query
        this.running = { tab: t, query }
        s.loadFailed[t] = false
        const res = await this.request(t).catch(failed)
        this.running = null
        if (query === this.query) this.take(t, res)
      }
      this.cursor++
    }
    s.thisLoadFlag = false
    s.loadList = []
    this.cursor = 0
  }

  /** The request of a tab's next page, counted from that tab's own cards. */
  private request(t: number): Promise<HttpResult> {
    const s = this.s
    const page = Math.ceil(this.tab(t).dataList.length / LIMIT) + 1
    const dates = { start_date: s.startTime, end_date: s.endTime }
    const name = { match_user_name: s.searchText }
    if (this.page === 'wxHistory') {
      if (t === 0) return this.deps.getDataAI({ page, limit: LIMIT, ...dates, ...name, username: this.account })
      return this.deps.wxGetLocal({ f_modeltype: t === 1 ? 2 : 1, page, limit: LIMIT, ...dates, ...name })
    }
    if (t === 0) return this.deps.getPuList({ page, limit: LIMIT, ...dates, ...name, user_name: this.account }, PU_KIND.famous)
    return this.deps.wxGetMyPu({ page, limit: LIMIT, ...dates, ...name })
  }

  private cardsOf(t: number, rows: ReplyRow[], from: number): Card[] {
    return rows.map((r, i) => {
      const at = from + i
      if (this.page === 'wxHistory') return t === 0 ? aiCard(r, 0, at) : boardCard(r, t, at)
      return t === 0 ? famousCard(r, at) : myCard(r, at)
    })
  }

  private take(t: number, res: HttpResult): void {
    if (!res.ok || !isRecord(res.data)) {
      // Nothing changes; the page says so and offers to ask again.
      this.s.loadFailed[t] = true
      return
    }
    const rec = this.tab(t)
    const body = res.data as ApiBody
    if (body.code !== 0) {
      rec.loadOver = true
      if (body.code !== LIST_END) this.deps.toast(HISTORY_TEXT.loadError)
      return
    }
    const data = isRecord(body.data) ? body.data : {}
    const rows = Array.isArray(data.data) ? (data.data as unknown[]).filter(isRecord) : []
    rec.dataList.push(...this.cardsOf(t, rows as ReplyRow[], rec.dataList.length))
    if (rows.length < LIMIT) rec.loadOver = true
  }

  // ---- filters ----

  /** The search bar's text, or "重置" (an empty one): the dates are cleared. */
  search(value: string): void {
    this.initData()
    this.s.searchText = value
    this.s.startTime = ''
    this.s.endTime = ''
    this.getData()
  }

  /** The date filter's range; the name stays. */
  searchTime([start, end]: readonly [string, string]): void {
    this.initData()
    this.s.startTime = start
    this.s.endTime = end
    this.getData()
  }

  toggleTimeView(): void {
    this.s.timeViewIsShow = !this.s.timeViewIsShow
  }

  // ---- tabs and swiping ----

  /** A tap on the tab bar: the swiper slides there. */
  changeBtn(i: number): void {
    this.s.typeBtnIndex = i
  }

  swipeMove(dx: number): void {
    const s = this.s
    s.swiperDx = dx
    if (s.swiperWidth > 0) s.topBarLeft = stripLeft(s.typeIndex, s.typeArr.length, dx, s.swiperWidth)
  }

  /** The slide ended on `newIndex`. */
  slideEnd(newIndex: number): void {
    const s = this.s
    s.newIndex = newIndex
    s.swiperDx = 0
    s.topBarLeft = stripLeft(newIndex, s.typeArr.length)
    if (!Number.isInteger(newIndex) || newIndex < 0 || newIndex >= s.typeArr.length) return
    this.setTab(newIndex)
    if (this.tab(newIndex).dataList.length === 0) this.getData()
  }

  /** The current list was scrolled to near its bottom. */
  reachBottom(): void {
    this.getData()
  }

  // ---- cards ----

  async clickItem(card: Card): Promise<void> {
    const mine = ++this.tap
    if (typeof card.qipu !== 'string') {
      if (this.page !== 'wxReview' || !card.isMingJia) return
      const res = await this.deps.getPuDetails({ chess_manual_id: card.id }, PU_KIND.famous).catch(failed)
      const body = res.ok && isRecord(res.data) ? (res.data as ApiBody) : null
      const data = body?.code === 0 && isRecord(body.data) ? body.data : null
      if (mine !== this.tap) return
      if (!data || typeof data.match_qipu !== 'string') return this.deps.toast(HISTORY_TEXT.recordFailed)
      card.qipu = data.match_qipu
    }
    this.showReSearch({
      qipu: card.qipu ?? '',
      boardSize: card.boardSize,
      wname: card.wname,
      bname: card.bname,
      result: card.result,
      blevel: card.blevel,
      wlevel: card.wlevel,
      isMingJia: card.isMingJia === true,
    })
  }

  /** Opens the replay popup with a record; without one it closes it. */
  showReSearch(record?: ReplayRecord): void {
    const s = this.s
    if (!s.reSearchIsShow || record) {
      if (record) s.reSearchData = record
      s.reSearchIsShow = true
    } else s.reSearchIsShow = false
  }

  /** The replay popup's `submit`: the lamp settings over it. */
  submit(): void {
    this.s.chooseIsShow = true
  }

  closeReSearch(): void {
    this.s.reSearchIsShow = false
  }

  /** The lamp settings closed; once the replay went out the replay popup closes too. */
  closeChoose(sent?: boolean): void {
    this.s.chooseIsShow = false
    if (sent === true) this.s.reSearchIsShow = false
  }

  /** A board-game card's edit icon: the editing page with the card's values, each encoded. */
  changePuInfo(card: Card): void {
    this.deps.navigate(buildUrl(pageUrl(ROUTES.chessReviewChangePuInfo), { result: card.result, blackName: card.bname, whiteName: card.wname, gamekey: card.id }))
  }

  /** The first card, searching the tabs in order, with the edited game key takes the new names and result. */
  updateViewInfo(e: UpdateViewInfo): void {
    for (let t = 0; t < this.s.typeArr.length; t++) {
      const card = this.tab(t).dataList.find((c) => c.id === e.gamekey)
      if (!card) continue
      card.bname = e.blackname
      card.wname = e.whitename
      card.result = e.result
      return
    }
  }
}
