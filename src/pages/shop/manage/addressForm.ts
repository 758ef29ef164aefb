// The address form: new or edit mode, the checks of a save, the three-level
// region picker's columns, saving and deleting. The page draws the state and
// opens the picker; requests and toasts come in as deps.
import { parseEditRecord, placeName, placesOf, type AddressFields, type AddressFormFields, type Place } from '@/api/shop/user'

export const FORM_TEXT = {
  editTitle: '编辑收货地址',
  areaPlaceholder: '省市区县、乡镇等',
  picking: '请稍后',
  noRecipient: '请输入收货人姓名',
  noPhone: '请输入手机号码',
  badPhone: '请输入合法的手机号码',
  noArea: '请选择地区',
  noStreet: '请输入收货地址',
  added: '添加成功',
  addFailed: '添加失败!',
  updated: '修改成功',
  updateFailed: '修改失败!',
  deleted: '删除成功',
  deleteFailed: '删除失败!',
  confirmDelete: '确认要删除该地址吗?',
} as const

export const LIMITS = { recipient: 8, phone: 15, address: 50 } as const
/** Wait before going back after a save, and after a delete. */
export const BACK_AFTER_SAVE = 500
export const BACK_AFTER_DELETE = 600

/** "1", one of 3 to 9, nine digits. */
export const ADDRESS_PHONE_REG = /^1[3-9]\d{9}$/

export type Columns = [Place[], Place[], Place[]]

export interface AddressFormState {
  mode: 'new' | 'edit'
  form: AddressFormFields
  /** Edit mode: the edited address. */
  addressId: string
  areaText: string
  columns: Columns
  /** The picker's position in each column, as the last change or confirmation left it. */
  picked: [number, number, number]
  /** Column-load flag: no column change has finished since the form opened, or one is loading. */
  loading: boolean
  uid: string
  deleteOpen: boolean
  /** A save or delete is out. */
  busy: boolean
}

export function newAddressFormState(): AddressFormState {
  return {
    mode: 'new',
    form: { recipient: '', phone: '', province: '', city: '', region: '', address: '', default: '0' },
    addressId: '',
    areaText: FORM_TEXT.areaPlaceholder,
    columns: [[], [], []],
    picked: [0, 0, 0],
    loading: true,
    uid: '',
    deleteOpen: false,
    busy: false,
  }
}

/** The first failing check's message, or null. */
export function checkAddressForm(f: AddressFormFields): string | null {
  if (!f.recipient) return FORM_TEXT.noRecipient
  if (!f.phone.trim()) return FORM_TEXT.noPhone
  if (!ADDRESS_PHONE_REG.test(f.phone)) return FORM_TEXT.badPhone
  if (!f.province || !f.city || !f.region) return FORM_TEXT.noArea
  if (!f.address) return FORM_TEXT.noStreet
  return null
}

export const placeText = (p: Place): string => `${p.value} ${p.id}`

export interface AddressFormDeps {
  /** `id` of the stored user info. */
  uid(): string | number | null | undefined
  /** Rejects when no answer comes (the layer has said so). */
  getCity(fields: { province?: string | number; city?: string | number }): Promise<unknown>
  address(fields: AddressFields): Promise<unknown>
  toast(text: string, icon?: 'success'): void
  showLoading(text: string): void
  hideLoading(): void
  setTitle(text: string): void
  back(): void
  later(ms: number, fn: () => void): void
}

/** Shows a column's new places in the open picker. */
export type ShowColumn = (column: 1 | 2, places: Place[]) => void

export class AddressFormFlow {
  /** Loads started per column; an answer counts only while it is the newest for its column. */
  private loads = [0, 0, 0]
  private running = 0
  /** No column change has loaded since the form opened, or the newest one failed. */
  private columnsBehind = true

  constructor(
    readonly s: AddressFormState,
    private readonly deps: AddressFormDeps,
  ) {}

  /** Reads the query, then fills the columns one after the other. */
  async open(query: Record<string, string>): Promise<void> {
    const s = this.s
    const uid = this.deps.uid()
    s.uid = uid === undefined || uid === null ? '' : String(uid)
    const record = parseEditRecord(query.address)
    if (record) {
      s.mode = 'edit'
      const { address_id, ...form } = record
      s.form = form
      s.addressId = address_id
      s.areaText = [form.province, form.city, form.region].map(placeName).join('-')
      this.deps.setTitle(FORM_TEXT.editTitle)
    }
    await this.fill()
  }

  /** Provinces, the first province's cities, the first city's districts; again when the provinces did not come. */
  async fill(): Promise<void> {
    const s = this.s
    if (s.columns[0].length) return
    try {
      const provinces = placesOf(await this.deps.getCity({}))
      s.columns = [provinces, [], []]
      if (!provinces[0]) return
      const cities = placesOf(await this.deps.getCity({ province: provinces[0].id }))
      s.columns = [provinces, cities, []]
      if (!cities[0]) return
      s.columns = [provinces, cities, placesOf(await this.deps.getCity({ city: cities[0].id }))]
    } catch {
      // no answer: the layer said so; the area row tries again
    }
  }

  /** Loads a column from the place chosen in the column before it. */
  private async loadColumn(column: 1 | 2, show?: ShowColumn): Promise<'applied' | 'stale' | 'failed'> {
    const s = this.s
    const source = s.columns[column - 1][s.picked[column - 1]]
    const ticket = ++this.loads[column]
    // A newer load of this column, or another choice in the column it came from, wins.
    const current = () => ticket === this.loads[column] && s.columns[column - 1][s.picked[column - 1]] === source
    let places: Place[] = []
    try {
      if (source) places = placesOf(await this.deps.getCity(column === 1 ? { province: source.id } : { city: source.id }))
    } catch {
      return current() ? 'failed' : 'stale'
    }
    if (!current()) return 'stale'
    s.columns[column] = places
    s.picked[column] = 0
    show?.(column, places)
    return 'applied'
  }

  /** The parent moved column `k` of the open picker to position `p`. */
  async columnChange(k: number, p: number, show?: ShowColumn): Promise<void> {
    const s = this.s
    s.loading = true
    s.picked[k] = p
    this.running++
    let outcome: 'applied' | 'stale' | 'failed' = 'applied'
    if (k === 0) {
      outcome = await this.loadColumn(1, show)
      if (outcome === 'applied') outcome = await this.loadColumn(2, show)
    } else if (k === 1) outcome = await this.loadColumn(2, show)
    this.running--
    if (outcome !== 'stale') this.columnsBehind = outcome === 'failed'
    // Cleared once the changes have loaded; a failed one leaves the columns behind the choice.
    if (this.running === 0) s.loading = this.columnsBehind
  }

  /** The picker was confirmed at positions a, b, c. */
  async confirm([a = 0, b = 0, c = 0]: number[]): Promise<void> {
    const s = this.s
    const province = s.columns[0][a]
    if (!province) return
    let cities = s.columns[1]
    let districts = s.columns[2]
    let city = cities[b]
    if (s.loading || (b === 0 && c === 0)) {
      // The columns may lag behind the choice: load them for the chosen province and city.
      const tickets = [++this.loads[1], ++this.loads[2]]
      this.deps.showLoading(FORM_TEXT.picking)
      try {
        cities = placesOf(await this.deps.getCity({ province: province.id }))
        city = cities[Math.min(b, cities.length - 1)]
        districts = city ? placesOf(await this.deps.getCity({ city: city.id })) : []
      } catch {
        return
      } finally {
        this.deps.hideLoading()
      }
      // Unless a column change has started meanwhile, the columns show what was loaded.
      if (tickets[0] === this.loads[1] && tickets[1] === this.loads[2]) s.columns = [s.columns[0], cities, districts]
    }
    const region = districts[Math.min(c, districts.length - 1)]
    if (!city || !region) return
    s.picked = [a, cities.indexOf(city), districts.indexOf(region)]
    s.form.province = placeText(province)
    s.form.city = placeText(city)
    s.form.region = placeText(region)
    s.areaText = [province.value, city.value, region.value].join('-')
  }

  setDefault(on: boolean): void {
    this.s.form.default = on ? '1' : '0'
  }

  /** "保 存": the checks in order, then create or update. */
  async save(): Promise<void> {
    const s = this.s
    const fault = checkAddressForm(s.form)
    if (fault) {
      this.deps.toast(fault)
      return
    }
    if (s.busy) return
    const f = s.form
    const fields: AddressFields = {
      uid: s.uid,
      recipient: f.recipient,
      phone: f.phone,
      province: f.province,
      city: f.city,
      region: f.region,
      address: f.address,
      default: f.default,
      act: s.mode === 'new' ? 'createAddress' : 'updateAddress',
      ...(s.mode === 'edit' ? { address_id: s.addressId } : {}),
    }
    const [ok, failed] = s.mode === 'new' ? [FORM_TEXT.added, FORM_TEXT.addFailed] : [FORM_TEXT.updated, FORM_TEXT.updateFailed]
    await this.send(fields, ok, failed, BACK_AFTER_SAVE)
  }

  /** Confirm of the delete dialog. */
  async remove(): Promise<void> {
    if (this.s.busy) return
    await this.send({ address_id: this.s.addressId, act: 'deleteAddress', uid: this.s.uid }, FORM_TEXT.deleted, FORM_TEXT.deleteFailed, BACK_AFTER_DELETE)
  }

  private async send(fields: AddressFields, ok: string, failed: string, backAfter: number): Promise<void> {
    const s = this.s
    s.busy = true
    let answer: unknown
    try {
      answer = await this.deps.address(fields)
    } catch {
      s.busy = false
      return
    }
    if (answer === 'success') {
      this.deps.toast(ok, 'success')
      // Stays busy: the form is on its way back.
      this.deps.later(backAfter, () => this.deps.back())
      return
    }
    this.deps.toast(failed)
    s.busy = false
  }
}
