// What the simulator knows between requests. Modules add their own members
// through declaration merging on `SimState` and seed them in `onReset`.

export interface SimAccount {
  phone: string
  password: string
  /** Token handed out at the last login. */
  token?: string
  /** The user-info record the API answers for this account. */
  info: Record<string, unknown>
}

export interface SimDevice {
  /** Device kind as the API names it. */
  kind: string
  /** Device id (12 characters 0-9, A-Z for a board). */
  mac: string
  /** Phone of the owning account. */
  owner: string
  info: Record<string, unknown>
}

export interface SimState {
  accounts: SimAccount[]
  devices: SimDevice[]
  /** Free-form values modules keep between requests. */
  data: Record<string, unknown>
}

export function emptyState(): SimState {
  return { accounts: [], devices: [], data: {} }
}
