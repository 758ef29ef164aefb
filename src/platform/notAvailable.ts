/** What a service answers where only a phone's native shell offers it. */
export class NotAvailableError extends Error {
  constructor(readonly service = '') {
    super('not available on this platform')
    this.name = 'NotAvailableError'
  }
}
