// The address list: the account's addresses, reloaded on every show; opened
// by the order page for choosing, it hands the chosen address back.
import { addressesOf, editRecordOf, type AddressFields, type AddressRecord, type EditRecord } from '@/api/shop/user'

export const LIST_TEXT = {
  empty: '您还没有收货地址哦!',
  add: '添加收货地址',
  isDefault: '默认',
} as const

/** Wait within which a second page opening is ignored. */
export const OPEN_WAIT = 300

export interface AddressListState {
  addressList: AddressRecord[]
  payinto: 0 | 1
}

/** What the list changes on the order page below it. */
export interface ChoosingPage {
  shopAddress: AddressRecord[]
}

export interface AddressListDeps {
  uid(): string | number | null | undefined
  address(fields: AddressFields): Promise<unknown>
  /** The order page below, when the list was opened for choosing. */
  orderPage(): ChoosingPage | undefined
  back(): void
  /** Opens the form: with an edit record, or without query. */
  openForm(record?: EditRecord): void
  /** One wait shared by both page openings. */
  throttle(fn: () => void): void
}

export function newAddressListState(): AddressListState {
  return { addressList: [], payinto: 0 }
}

export class AddressList {
  constructor(
    readonly s: AddressListState,
    private readonly deps: AddressListDeps,
  ) {}

  open(query: Record<string, string>): void {
    this.s.payinto = query.payinto === '1' ? 1 : 0
  }

  /** On every show. No answer keeps the rows. */
  async load(): Promise<void> {
    const uid = this.deps.uid()
    try {
      this.s.addressList = addressesOf(await this.deps.address({ uid: uid ?? '', act: 'getAddress' }))
    } catch {
      // the layer has said so
    }
  }

  /** A row: the order page's chosen address, when choosing. */
  choose(a: AddressRecord): void {
    if (this.s.payinto !== 1) return
    const page = this.deps.orderPage()
    if (page) page.shopAddress = [a]
    this.deps.back()
  }

  edit(a: AddressRecord): void {
    this.deps.throttle(() => this.deps.openForm(editRecordOf(a)))
  }

  add(): void {
    this.deps.throttle(() => this.deps.openForm())
  }

  /** The title-bar back and the system key: when choosing, the default address becomes the chosen one. */
  backPressed(): void {
    if (this.s.payinto !== 1) return
    const first = this.s.addressList.find((a) => a.default_address === '1')
    const page = this.deps.orderPage()
    if (first && page) page.shopAddress = [first]
  }
}
