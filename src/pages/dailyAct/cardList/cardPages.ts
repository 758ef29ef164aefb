// Every learning card of one category on one day, 15 a page; the next page
// comes when the list is scrolled to its end.
import type { HttpResult } from '@/platform'
import { cardsOf, replyOf, sdataDay, type LearnCard } from '@/api/getCount'

export const PER_PAGE = 15

export interface CardListState {
  txt: string
  num: string
  day: [number, number, number] | undefined
  /** The reply code; none until the first reply. */
  code: unknown
  list: LearnCard[]
  /** The page asked for next. */
  page: number
  /** A page is being asked for. */
  loading: boolean
}

export function newCardListState(): CardListState {
  return { txt: '', num: '', day: undefined, code: undefined, list: [], page: 1, loading: false }
}

export interface CardListDeps {
  getCount(day: readonly number[], type: 'learn', cardtype: string, qiputype: string, page: number, perpage: number): Promise<HttpResult>
  noReply(): void
}

export class CardPages {
  constructor(
    readonly s: CardListState,
    private readonly d: CardListDeps,
  ) {}

  open(query: Record<string, string | undefined>): Promise<void> {
    this.s.txt = query.txt ?? ''
    this.s.num = query.num ?? ''
    this.s.day = sdataDay(query.sdata)
    return this.next(true)
  }

  /** The end of the list was reached. */
  reachBottom(): Promise<void> {
    return this.next(false)
  }

  /**
   * Asks for the current page. Only a reply with code 0 moves on to the next
   * page and shows its cards (the first replaces the list, later ones are
   * appended); anything else leaves the list and the page as they were, so
   * the next try asks for the same page.
   */
  private async next(first: boolean): Promise<void> {
    const s = this.s
    if (!s.day || s.loading) return
    s.loading = true
    try {
      const res = await this.d.getCount(s.day, 'learn', s.num, '', s.page, PER_PAGE)
      if (!res.ok) this.d.noReply()
      const reply = replyOf(res)
      if (first) s.code = reply?.code
      if (reply?.code !== 0) return
      s.code = 0
      s.page += 1
      const cards = cardsOf(reply.data)
      s.list = first ? cards : [...s.list, ...cards]
    } finally {
      s.loading = false
    }
  }
}
