// App settings: server addresses and the other deployment values.
// The defaults point at the local simulator (`npm start`); a `config.json`
// served beside index.html overrides any of them at run time, so one build
// can be pointed at other servers.

export interface Settings {
  /** Main API server (login, user info, devices, records, logs, updates). */
  BASE_PATH: string
  /** Main API over plain HTTP (nothing reads it). */
  C_PATH: string
  /** Base of the app's pictures on the main host. */
  IMG_PATH: string
  /** Props server. */
  PROP_PATH: string
  /** AI-level server. */
  AI_PATH: string
  /** Go game server, HTTP side. */
  WQ_PATH: string
  /** Device-status server (WebSocket, binary frames). */
  GET_DEVICE_STATUS_PATH: string
  /** Game server (WebSocket, JSON text). */
  WQ_SK_PATH: string
  /** Question-bank server. */
  QUESTION_BANK_PATH: string
  /** Shop order script. */
  PAY_PATH: string
  /** Picture upload script on the administration host (nothing reads it). */
  UPLOAD_IMG_PATH: string
  /** Public data interface; ends with "/" and the request name follows directly. */
  PUBLIC_PATH: string
  /** Hello value the game-server client sends on open. */
  WQ_HELLO: string
  /** Key of the device-status server's challenge rule (a number 0 to 65535, as text). */
  DEVICE_HANDSHAKE_KEY: string
  /** Shop host base (scheme and host, no trailing "/"). */
  SHOP_HOST: string
  /** Shop host over HTTPS. */
  SHOP_HOST_HTTPS: string
  /** Main host over HTTPS (help pages, audio-book pictures). */
  MAIN_HOST_HTTPS: string
  /** Main host over HTTP (card and study pictures). */
  MAIN_HOST: string
  /** Homework server base. */
  HOMEWORK_HOST: string
  /** Administration host base. */
  ADMIN_HOST: string
  /** Exercise preview pictures host base. */
  PREVIEW_HOST: string
  /** Maker's web site host base. */
  MAKER_HOST: string
  /** Picture of a shared judgement, on the maker's web site. */
  SHARE_IMAGE: string
  /** Device pictures host base (question-bank host, port 9092). */
  DEVICE_IMG_HOST: string
  /** Service agreement page. */
  AGREEMENT_URL: string
  /** Privacy policy page. */
  PRIVACY_URL: string
  /** Client name the main API expects with the prop and log requests. */
  COCOS_USER: string
  /** Invite code of the shop's fixed test order (seven capital letters and a digit). */
  SHOP_INVITE_CODE: string
  /** The shop's WeChat mini program. */
  SHOP_MINI_PROGRAM_ID: string
  /** The maker's WeChat mini program that the card list can launch, and its page. */
  MAKER_MINI_PROGRAM_ID: string
  MAKER_MINI_PROGRAM_PATH: string
  /** Hosts an update package may be fetched from (over HTTPS only), comma-separated. */
  UPDATE_HOSTS: string
  /** Board QR link base: the shop server over plain HTTP with "/wx/dw.php". */
  BOARD_QR_LINK: string
  /** Second board QR link base, accepted by `scanCode` only ("/wx/mini/mac"). */
  BOARD_QR_LINK_MINI: string
  /** Bridge to simulated boards' BLE (HTTP); empty: the browser's Web Bluetooth talks to real boards. */
  BLE_BRIDGE: string
  /** Largest update package taken, in bytes (as text). */
  UPDATE_PACKAGE_MAX_BYTES: string
  /** Largest question-bank package taken, in bytes (as text). */
  QUESTION_BANK_MAX_BYTES: string
  /** Largest category tree or exercise index a question-bank package may declare, in bytes (as text); the package check reads no larger one. */
  QUESTION_BANK_INDEX_MAX_BYTES: string
  /** Customer-service hotline: ten digits. */
  SERVICE_HOTLINE: string
  /** Customer-service office line: a three-digit area code and eight digits. */
  SERVICE_OFFICE_LINE: string
  /** The two after-sales QQ groups, comma-separated; a tap copies the first. */
  SERVICE_QQ_GROUPS: string
  /** The maker's web site, opened in the system browser. */
  MAKER_SITE: string
  /** The maker's WeChat official account. */
  OFFICIAL_ACCOUNT: string
  /** The maker's company name. */
  COMPANY_NAME: string
  /** The eleven-digit number the one-click login page shows, masked. */
  QUICK_LOGIN_NUMBER: string
  /** The eight-digit user id the mini-program user page shows. */
  MINI_USER_ID: string
}

const SIM_HTTP = 'http://127.0.0.1:7801'

export const defaultSettings: Readonly<Settings> = Object.freeze({
  BASE_PATH: `${SIM_HTTP}/api`,
  C_PATH: `${SIM_HTTP}/api`,
  IMG_PATH: `${SIM_HTTP}/img/wx`,
  PROP_PATH: `${SIM_HTTP}/props/api`,
  AI_PATH: `${SIM_HTTP}/ai/index.php/api`,
  WQ_PATH: `${SIM_HTTP}/wq/q`,
  GET_DEVICE_STATUS_PATH: 'ws://127.0.0.1:7802',
  WQ_SK_PATH: 'ws://127.0.0.1:7803/ws',
  QUESTION_BANK_PATH: `${SIM_HTTP}/qb`,
  PAY_PATH: `${SIM_HTTP}/shop/wx/qvstore/app/order/interface/GroupJsApi.php`,
  UPLOAD_IMG_PATH: `${SIM_HTTP}/admin/admin_test/adminh/test.php`,
  PUBLIC_PATH: `${SIM_HTTP}/public/`,
  WQ_HELLO: 'kfd284',
  DEVICE_HANDSHAKE_KEY: '20917',
  SHOP_HOST: `${SIM_HTTP}/shop`,
  SHOP_HOST_HTTPS: `${SIM_HTTP}/shop`,
  MAIN_HOST_HTTPS: SIM_HTTP,
  MAIN_HOST: SIM_HTTP,
  HOMEWORK_HOST: `${SIM_HTTP}/homework`,
  ADMIN_HOST: `${SIM_HTTP}/admin`,
  PREVIEW_HOST: `${SIM_HTTP}/preview`,
  MAKER_HOST: `${SIM_HTTP}/maker`,
  SHARE_IMAGE: `${SIM_HTTP}/maker/img/share.png`,
  DEVICE_IMG_HOST: `${SIM_HTTP}/devimg`,
  AGREEMENT_URL: `${SIM_HTTP}/docs/agreement.html`,
  PRIVACY_URL: `${SIM_HTTP}/docs/privacy.html`,
  COCOS_USER: 'tarno190710',
  SHOP_INVITE_CODE: 'QVSHOPA8',
  SHOP_MINI_PROGRAM_ID: 'gh_0a1b2c3d4e5f',
  MAKER_MINI_PROGRAM_ID: 'gh_5f4e3d2c1b0a',
  MAKER_MINI_PROGRAM_PATH: 'pages/index/index',
  UPDATE_HOSTS: '',
  BOARD_QR_LINK: `${SIM_HTTP}/shop/wx/dw.php`,
  BOARD_QR_LINK_MINI: `${SIM_HTTP}/shop/wx/mini/mac`,
  BLE_BRIDGE: '',
  UPDATE_PACKAGE_MAX_BYTES: String(256 * 1024 * 1024),
  QUESTION_BANK_MAX_BYTES: String(64 * 1024 * 1024),
  QUESTION_BANK_INDEX_MAX_BYTES: String(8 * 1024 * 1024),
  SERVICE_HOTLINE: '4001234567',
  SERVICE_OFFICE_LINE: '02160001234',
  SERVICE_QQ_GROUPS: '612345678,723456789',
  MAKER_SITE: `${SIM_HTTP}/maker/`,
  OFFICIAL_ACCOUNT: 'Tarno围棋',
  COMPANY_NAME: 'Tarno智能科技有限公司',
  QUICK_LOGIN_NUMBER: '13000000000',
  MINI_USER_ID: '10000001',
})

const current: Settings = { ...defaultSettings }

/** The settings in force. */
export function settings(): Readonly<Settings> {
  return current
}

/** Applies overrides; unknown keys and non-text values are ignored. */
export function applySettings(overrides: unknown): void {
  if (!overrides || typeof overrides !== 'object') return
  const src = overrides as Record<string, unknown>
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const v = src[key]
    if (typeof v === 'string') current[key] = v
  }
}

type ByteLimitKey = 'UPDATE_PACKAGE_MAX_BYTES' | 'QUESTION_BANK_MAX_BYTES' | 'QUESTION_BANK_INDEX_MAX_BYTES'

/** A size limit setting as a number; its default when the text is not a positive whole number. */
export function byteLimit(key: ByteLimitKey): number {
  const n = Number(current[key])
  return Number.isSafeInteger(n) && n > 0 ? n : Number(defaultSettings[key])
}

/** Back to the defaults (tests). */
export function resetSettings(): void {
  Object.assign(current, defaultSettings)
}
