// What the simulated shop sells and where it delivers: a small goods list and
// a three-level region tree (provinces, cities, districts with ids in the
// national six-digit shape), both built from a fixed seed. The goods
// pictures are drawn from this list by scripts/make-shop-pictures.ts.

import { rng } from '../qbank/bank.ts'
import { COURSE_GOODS } from './studyData.ts'

/** What a goods picture shows. */
export type GoodsKind = 'course' | 'board' | 'stones' | 'book' | 'robot' | 'clock' | 'cards'

export interface SimGoods {
  id: number
  goods_id: number
  name: string
  /** Yuan, as text, as the shop writes it. */
  price: string
  /** "3": a course sold per 180 days. */
  status: string
  kind: GoodsKind
  /** The picture's main colour. */
  color: string
}

const GOODS_STEMS: readonly { name: string; kind: GoodsKind; color: string }[] = [
  { name: '成语故事卡片', kind: 'cards', color: '#f5a623' },
  { name: '围棋死活题精选', kind: 'book', color: '#e5484d' },
  { name: '磁性围棋套装', kind: 'stones', color: '#2fb66b' },
  { name: '智能围棋棋盘', kind: 'board', color: '#c58a3a' },
  { name: 'Pimo机器人', kind: 'robot', color: '#7c5cd6' },
  { name: '围棋对弈钟', kind: 'clock', color: '#13a8a8' },
  { name: '围棋定式大全', kind: 'book', color: '#3d7be0' },
  { name: '云子围棋', kind: 'stones', color: '#8a6432' },
]

/** The goods: 1043, the idiom story cards, is sold per 180 days; 1071 and 1072 cost 9.9 and 10. */
export function buildGoods(seed = 20240815): SimGoods[] {
  const next = rng(seed)
  const ids = [1043, 1071, 1072]
  while (ids.length < GOODS_STEMS.length) ids.push(ids[ids.length - 1]! + 5 + (next() % 20))
  return GOODS_STEMS.map((stem, i) => {
    const id = ids[i]!
    const price = i === 0 ? '99.00' : i === 1 ? '9.9' : i === 2 ? '10' : `${18 + (next() % 480)}.${String(next() % 100).padStart(2, '0')}`
    return { id, goods_id: id, name: stem.name, price, status: i === 0 ? '3' : '1', kind: stem.kind, color: stem.color }
  })
}

/** The English study courses, each sold per 180 days. */
function courseGoods(): SimGoods[] {
  return COURSE_GOODS.map((g) => ({ id: g.id, goods_id: g.id, name: g.name, price: g.price, status: '3', kind: 'course', color: '#e96b19' }))
}

/**
 * The learning cards sold from the day's card page: the poem and science
 * card sets, and the English cards at the prices of the page's picker.
 */
export const CARD_GOODS: readonly SimGoods[] = [
  { id: 1046, name: '学古诗卡片', price: '89.00', color: '#85c2a0' },
  { id: 1044, name: '趣味百科卡片', price: '99.00', color: '#ff92a8' },
  ...['1A+1B', '2A+2B', '3A+3B', '4A+4B', '5A+5B', '6A+6B'].map((set, i) => ({ id: 1063 + i, name: `英语学习卡片${set}`, price: `${[149, 159, 149, 139, 129, 169][i]}.00`, color: '#7e88ec' })),
].map((g) => ({ ...g, goods_id: g.id, status: '1', kind: 'cards' as const }))

export const SIM_GOODS: readonly SimGoods[] = Object.freeze([...buildGoods(), ...courseGoods(), ...CARD_GOODS])

export interface Place {
  id: string
  value: string
}

export interface Province extends Place {
  cities: City[]
}

export interface City extends Place {
  districts: Place[]
}

const PROVINCES: readonly { code: string; name: string; cities: string[] }[] = [
  { code: '11', name: '北京市', cities: ['北京市'] },
  { code: '13', name: '河北省', cities: ['石家庄市', '唐山市', '保定市'] },
  { code: '31', name: '上海市', cities: ['上海市'] },
  { code: '32', name: '江苏省', cities: ['南京市', '苏州市', '无锡市'] },
  { code: '33', name: '浙江省', cities: ['杭州市', '宁波市', '温州市'] },
  { code: '44', name: '广东省', cities: ['广州市', '深圳市', '珠海市'] },
]

const SYLLABLES = '东西南北新华安平城山河湖阳明宁泰福康青龙江海云丰'

/** The region tree: 3 to 6 districts a city, each name made of two syllables and "区" or "县". */
export function buildRegions(seed = 20240816): Province[] {
  const next = rng(seed)
  return PROVINCES.map((p) => ({
    id: `${p.code}0000`,
    value: p.name,
    cities: p.cities.map((name, c) => {
      const cityCode = `${p.code}${String(c + 1).padStart(2, '0')}`
      const count = 3 + (next() % 4)
      const names = new Set<string>()
      while (names.size < count) {
        const a = SYLLABLES[next() % SYLLABLES.length]!
        const b = SYLLABLES[next() % SYLLABLES.length]!
        if (a !== b) names.add(`${a}${b}${next() % 3 === 0 ? '县' : '区'}`)
      }
      return {
        id: `${cityCode}00`,
        value: name,
        districts: [...names].map((n, d) => ({ id: `${cityCode}${String(d + 1).padStart(2, '0')}`, value: n })),
      }
    }),
  }))
}

export const SIM_REGIONS: readonly Province[] = Object.freeze(buildRegions())

/** A place as the address record holds it: its name, one blank, its id. */
export const placeText = (p: Place): string => `${p.value} ${p.id}`
