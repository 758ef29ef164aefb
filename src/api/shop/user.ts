// The shop user API: addresses and places (used by the address pages), and
// the shop account's other requests.
import { settings } from '@/config'
import { isRecord } from '@/utils/isRecord'
import { http, smsScript } from './http'
import { wireText as text } from '@/utils/fieldText'

type Fields = Record<string, unknown>

/** A place of the region tree. */
export interface Place {
  id: string | number
  value: string
}

/** An address record of the shop server; `province`, `city` and `region` are "name id". */
export interface AddressRecord {
  id: string | number
  recipient: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  default_address: string
}

export type AddressAct = 'getAddress' | 'createAddress' | 'updateAddress' | 'deleteAddress'

export interface AddressFields extends Fields {
  act: AddressAct
  uid: string | number
}

export const ADDRESS_FROM = 'zuzidaVuv'

/** The four address acts; every one carries `from`. */
export function address(data: AddressFields): Promise<unknown> {
  return http({ url: '/app/user/interface/address.php', method: 'post', data: { ...data, from: ADDRESS_FROM } })
}

/** Without fields the provinces; `province` its cities; `city` its districts. */
export function getCity(data: { province?: string | number; city?: string | number } = {}): Promise<unknown> {
  return http({ url: '/shop/lib/iosselect-master/area.php', method: 'get', data })
}

export function userLogin(data: Fields): Promise<unknown> {
  return http({ url: '/app/user/interface/login_new.php', method: 'post', data }, { loading: true })
}

export function register(data: Fields): Promise<unknown> {
  return http({ url: '/app/user/interface/register.php', method: 'post', data }, { loading: true })
}

export function getVerifiy(data: Fields): Promise<unknown> {
  return http({ url: smsScript(), method: 'get', data }, { loading: true })
}

export function findPassword(data: Fields): Promise<unknown> {
  return http({ url: '/app/user/interface/findPasswd.php', method: 'post', data }, { loading: true })
}

/** Nothing to tell the server. */
export function logout(): Promise<{ code: 0 }> {
  return new Promise((resolve) => setTimeout(() => resolve({ code: 0 }), 200))
}

export function getUserIncome(data: Fields = {}): Promise<unknown> {
  return http({ url: '/app/shopProxy/interface/getUserData.php', method: 'get', data: { ...data, app: data.app ?? 'wx_mini' } })
}

export function getIncomeLog(data: Fields): Promise<unknown> {
  return http({ url: '/app/shopProxy/interface/incomeLog.php', method: 'get', data }, { loading: true })
}

export function getUserCourse(data: Fields, flags: { loading?: boolean; login?: boolean } = {}): Promise<unknown> {
  return http({ url: '/app/user/interface/myLesson.php', method: 'get', data }, flags)
}

/** The shop base over plain HTTP, for the poster pages. */
const plainShopBase = (): string => `${settings().SHOP_HOST}/wx/qvstore`

function poster(data: Fields): Promise<unknown> {
  return http({ url: '/app/shopProxy/interface/poster.php', method: 'post', data, responseType: 'arraybuffer' })
}

export function getPoster(): Promise<unknown> {
  return poster({ url: `${plainShopBase()}/shop/index.htm`, goods_id: 'home', params: '' })
}

/** The fixed test order of the group-buy poster. */
export function ptPosterOrder(): Record<string, string> {
  return {
    index: 'null',
    productId: '958',
    activity_id: '958',
    productName: 'yuwen',
    status: '4',
    order_id: '69448',
    price: '0.02',
    own_invite_code: settings().SHOP_INVITE_CODE,
  }
}

export function getPtPoster(): Promise<unknown> {
  return poster({ url: `${plainShopBase()}/newTest/shop/page/home/success.htm`, goods_id: '958', params: JSON.stringify(ptPosterOrder()) })
}

export function getCoupon(): Promise<unknown> {
  return http({ url: '/app/shopProxy/interface/userCoupon.php', method: 'get' })
}

export function getProxyType(userid: string | number): Promise<unknown> {
  return http({ url: `/app/admin/interface/getproxyType.php?userid=${encodeURIComponent(String(userid))}`, method: 'get' }, { loading: true })
}

export function getlogisticsInfo(code: string | number): Promise<unknown> {
  return http({ url: `/app/logistics/interface/logisticsInfo.php?code=${encodeURIComponent(String(code))}`, method: 'get' }, { loading: true })
}

export default {
  address,
  getCity,
  userLogin,
  register,
  getVerifiy,
  findPassword,
  logout,
  getUserIncome,
  getIncomeLog,
  getUserCourse,
  getPoster,
  getPtPoster,
  getCoupon,
  getProxyType,
  getlogisticsInfo,
}

// ---- reading the answers ----

/** The places of a `getCity` answer; anything else gives none. */
export function placesOf(body: unknown): Place[] {
  if (!Array.isArray(body)) return []
  return body.filter(isRecord).filter((p) => p.id !== undefined && p.id !== null).map((p) => ({ id: p.id as string | number, value: text(p.value) }))
}

/** The address records of a "getAddress" answer; anything else gives none. */
export function addressesOf(body: unknown): AddressRecord[] {
  if (!Array.isArray(body)) return []
  return body.filter(isRecord).map((a) => ({
    id: a.id as string | number,
    recipient: text(a.recipient),
    phone: text(a.phone),
    province: text(a.province),
    city: text(a.city),
    region: text(a.region),
    address: text(a.address),
    default_address: text(a.default_address),
  }))
}

/** The name of a place field ("name id"): the text before its first blank. */
export function placeName(field: string): string {
  const at = field.indexOf(' ')
  return at < 0 ? field : field.slice(0, at)
}

/** Province, city and district names and the street, separated by blanks. */
export function addressLine(a: Pick<AddressRecord, 'province' | 'city' | 'region' | 'address'>): string {
  return [placeName(a.province), placeName(a.city), placeName(a.region), a.address].join(' ')
}

// ---- the address form's query ----

/** The fields of the address form: the record's own, and `default` "1" or "0". */
export type AddressFormFields = Pick<AddressRecord, 'recipient' | 'phone' | 'province' | 'city' | 'region' | 'address'> & { default: string }

/** The query `address` of the form: an address record as the list hands it over. */
export interface EditRecord extends AddressFormFields {
  address_id: string
}

export function editRecordOf(a: AddressRecord): EditRecord {
  return {
    recipient: a.recipient,
    phone: a.phone,
    province: a.province,
    city: a.city,
    region: a.region,
    address: a.address,
    address_id: text(a.id),
    default: a.default_address,
  }
}

/** The edit record of the query, or null when there is none or it does not parse. */
export function parseEditRecord(json: string | undefined): EditRecord | null {
  if (!json) return null
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  return {
    recipient: text(v.recipient),
    phone: text(v.phone),
    province: text(v.province),
    city: text(v.city),
    region: text(v.region),
    address: text(v.address),
    default: text(v.default),
    address_id: text(v.address_id),
  }
}
