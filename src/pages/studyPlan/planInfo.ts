// The plan day details: the day's cards sorted into learned and not learned.
import type { DayCard, DayCards } from '@/api/studyPlan'

export const PLAN_INFO_TEXT = { learned: '已学习', notLearned: '未学习' } as const

/** Pictures under the image base for a section without cards. */
export const EMPTY_PICTURE = { learned: '/study/notfinished.png', notLearned: '/study/hasfinished.png' } as const

export interface KeyedCard {
  key: string
  card: DayCard
}

export interface SortedCards {
  learned: KeyedCard[]
  notLearned: KeyedCard[]
}

/** A list whose first element is an empty record holds no cards. */
const cardsOf = (list: readonly DayCard[]): readonly DayCard[] => (list.length === 0 || Object.keys(list[0]!).length === 0 ? [] : list)

/** Review cards, then study cards, each in the answer's order; `state` 0 is not learned. */
export function sortCards(cards: DayCards | undefined): SortedCards {
  const learned: DayCard[] = []
  const notLearned: DayCard[] = []
  if (cards) for (const c of [...cardsOf(cards.review), ...cardsOf(cards.study)]) (c.state === 0 || c.state === '0' ? notLearned : learned).push(c)
  return {
    learned: learned.map((card, i) => ({ key: `f${i}`, card })),
    notLearned: notLearned.map((card, i) => ({ key: `n${i}`, card })),
  }
}

/** What a tile shows of a card: its name and picture path, when the record carries them. */
export function cardTile(c: DayCard): { name: string; image: string } {
  return { name: typeof c.name === 'string' ? c.name : '', image: typeof c.image === 'string' ? c.image : '' }
}
