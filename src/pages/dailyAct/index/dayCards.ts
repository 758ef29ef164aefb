// The day's card page of one category: the first three cards learned that
// day, and for four categories a poster with a buy bar to the shop's order
// page; for the English cards a picker of six goods.
import type { HttpResult } from '@/platform'
import { buildUrl } from '@/platform/pages/url'
import { ROUTES } from '@/config/routes'
import { cardsOf, replyOf, sdataDay, type LearnCard } from '@/api/getCount'

/** Cards shown on this page; the card list shows them all. */
export const FIRST_CARDS = 3
export const PER_PAGE = 15

/** A goods id as the order page expects it: its digits and one backquote. */
export const goodsId = (digits: number): string => `${digits}\``

export interface Poster {
  /** Folder under the shop's sound pictures. */
  folder: string
  /** The buy bar's colour, a style token. */
  color: string
  /** Goods of the bar; none: the bar opens the English picker. */
  goods?: string
}

export const POSTERS: Readonly<Record<string, Poster>> = {
  成语故事: { folder: 'chengyu', color: 'var(--c-card-chengyu)', goods: goodsId(1043) },
  学单词: { folder: 'yingyu', color: 'var(--c-card-yingyu)' },
  学古诗: { folder: 'gushi', color: 'var(--c-card-gushi)', goods: goodsId(1046) },
  趣味百科: { folder: 'baike', color: 'var(--c-card-baike)', goods: goodsId(1044) },
}

/** The English card goods of the picker, in their order. */
export const ENGLISH_GOODS: readonly { name: string; id: string; price: number }[] = [
  { name: '1A+1B', id: goodsId(1063), price: 149 },
  { name: '2A+2B', id: goodsId(1064), price: 159 },
  { name: '3A+3B', id: goodsId(1065), price: 149 },
  { name: '4A+4B', id: goodsId(1066), price: 139 },
  { name: '5A+5B', id: goodsId(1067), price: 129 },
  { name: '6A+6B', id: goodsId(1068), price: 169 },
]

export interface DayCardsState {
  txt: string
  num: string
  sdata: string
  day: [number, number, number] | undefined
  uid: string
  /** The reply code; none until the reply. */
  code: unknown
  cards: LearnCard[]
  pickerShow: boolean
  /** Selected goods ids in the order of selection. */
  chosen: string[]
  /** Selected flag of each English goods, in table order. */
  readonly selected: boolean[]
  /** The price of the selected goods. */
  readonly total: number
  /** Time in ms the poster addresses carry, so they are fetched anew. */
  stamp: number
}

export function newDayCardsState(): DayCardsState {
  return {
    txt: '',
    num: '',
    sdata: '',
    day: undefined,
    uid: '',
    code: undefined,
    cards: [],
    pickerShow: false,
    chosen: [],
    get selected() {
      return ENGLISH_GOODS.map((g) => this.chosen.includes(g.id))
    },
    get total() {
      return ENGLISH_GOODS.reduce((sum, g) => (this.chosen.includes(g.id) ? sum + g.price : sum), 0)
    },
    stamp: 0,
  }
}

export interface DayCardsDeps {
  user(): { id?: unknown } | undefined
  getCount(day: readonly number[], type: 'learn', cardtype: string, qiputype: string, page: number, perpage: number): Promise<HttpResult>
  open(url: string): void
  now(): number
  noReply(): void
}

/** The poster and its bar picture under the shop's sound pictures, each with "?" and the time appended. */
export function posterPictures(shopImg: string, p: Poster, stamp: number): { poster: string; bar: string } {
  const dir = `${shopImg}/sound/${p.folder}/`
  return { poster: `${dir}${p.folder}.png?${stamp}`, bar: `${dir}jg.png?${stamp}` }
}

/** The order page for these goods ids. */
export function orderUrl(uid: string, ids: readonly string[]): string {
  return buildUrl(ROUTES.shopPay, { uid, goodsid: JSON.stringify(ids) })
}

export class DayCards {
  constructor(
    readonly s: DayCardsState,
    private readonly d: DayCardsDeps,
  ) {}

  get poster(): Poster | undefined {
    return POSTERS[this.s.txt]
  }

  async open(query: Record<string, string | undefined>): Promise<void> {
    const s = this.s
    s.stamp = this.d.now()
    const user = this.d.user()
    s.txt = query.txt ?? ''
    s.num = query.num ?? ''
    s.sdata = query.sdata ?? ''
    if (!user) return
    s.uid = String(user.id ?? '')
    s.day = sdataDay(s.sdata)
    if (!s.day) return
    const res = await this.d.getCount(s.day, 'learn', s.num, '', 1, PER_PAGE)
    if (!res.ok) this.d.noReply()
    const reply = replyOf(res)
    s.code = reply?.code
    s.cards = s.code === 0 ? cardsOf(reply?.data).slice(0, FIRST_CARDS) : []
  }

  /** "更多>>": every card of the day. */
  more(): void {
    this.d.open(buildUrl(ROUTES.dailyActCardList, { sdata: this.s.sdata, num: this.s.num, txt: this.s.txt }))
  }

  /** The bar: the category's goods, or the English picker. */
  buy(): void {
    if (this.poster?.goods) this.toShop()
    else if (this.poster) this.s.pickerShow = true
  }

  toShop(): void {
    const goods = this.poster?.goods
    if (goods) this.d.open(orderUrl(this.s.uid, [goods]))
  }

  closePicker(): void {
    this.s.pickerShow = false
  }

  selectGoods(i: number): void {
    const g = ENGLISH_GOODS[i]
    if (!g) return
    const s = this.s
    if (s.chosen.includes(g.id)) s.chosen = s.chosen.filter((id) => id !== g.id)
    else s.chosen.push(g.id)
  }

  selectAll(): void {
    const s = this.s
    s.chosen = s.chosen.length === ENGLISH_GOODS.length ? [] : ENGLISH_GOODS.map((g) => g.id)
  }

  shopAll(): void {
    const s = this.s
    if (s.chosen.length === 0) return
    s.pickerShow = false
    const ids = s.chosen
    s.chosen = []
    this.d.open(orderUrl(s.uid, ids))
  }
}
