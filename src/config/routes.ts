// App configuration and the route table. Fixed at build time; read by the
// page machinery of the platform layer. The paths themselves are named in
// routePaths.ts.
import { POPUP_PAGES as P, ROUTES as R, type PopupId, type PopupPath, type RoutePath } from './routePaths'

export { POPUP_PAGES, ROUTES, pageUrl } from './routePaths'
export type { PageUrl, PopupId, PopupPath, RouteName, RoutePath } from './routePaths'

/**
 * Set through the helpers `n` and `w` below, one for each kind, so a table row never spells it
 * out.
 */
export type RenderKind = 'native' | 'web'

export interface PopupDecl {
  id: PopupId
  type: 'popup'
  /** Route path of the popup's page. */
  path: PopupPath
  /**
   * The two colours are literal types, so a popup with any other background or mask does not
   * type-check. `position` is missing, not set to some default, when the popup is not centred.
   */
  style: { background: 'transparent'; mask: 'rgba(0,0,0,0)'; position?: 'center' }
}

/** A route's or a popup's page path. */
export type PagePath = RoutePath | PopupPath

/** What the page machinery knows of an open page or popup. */
export interface PageRecord {
  path: PagePath
  kind: RenderKind
  /**
   * Independent of the folder: tabBarDevice lies under pages/tabBar and has this false.
   */
  tab: boolean
  /** The system back key leaves the app on this page. */
  quit: boolean
  /**
   * Empty when the table gives none. That alone does not mean the page draws its own bar: the shop
   * route has neither a title nor `ownTitleBar`, and connectChess has both.
   */
  title: string
  ownTitleBar: boolean
  /**
   * An empty array when the page declares none, so it can be looped over without a check.
   */
  popups: PopupDecl[]
  /** Title-bar button: an icon-font glyph the page handles. */
  titleButton?: { glyph: string; fontSize: string }
  /** While the on-screen keyboard is up the page ends at its top edge. */
  resizeForKeyboard?: boolean
  /** Distance in px at which the bottom counts as reached. */
  reachBottomDistance?: number
  /** The page below shows through this one. */
  transparentOverlay?: boolean
  /** Pulling the page down from its top reloads it. */
  pullDownRefresh?: boolean
  noAnimation?: boolean
}

/**
 * Narrows `path` to the routes, so a page that is only a popup can be a PageRecord but not a row
 * of the table.
 */
export interface RouteRecord extends PageRecord {
  path: RoutePath
}

/**
 * `pagePath` has to name a route whose record has `tab` set. The type accepts any route path; the
 * tests check the flag.
 */
export interface TabItem {
  pagePath: RoutePath
  iconPath: string
  selectedIconPath: string
  /** The tab's name for assistive technology; the bar shows icons only. */
  label: string
}

export interface AppConfig {
  name: string
  entryPagePath: RoutePath
  window: { titleTextStyle: 'black' | 'white'; titleBackground: string; backgroundColor: string }
  layout: { designWidth: number; maxComputedWidth: number; wideFallbackWidth: number }
  darkMode: boolean
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  tabBar: { height: number; iconWidth: number; list: TabItem[] }
  /**
   * Filled from routeTable, so a route is added there and not here.
   */
  pages: RoutePath[]
}

const TAB_ICONS = 'static/icons/tabBar'
const GLYPH = { glyph: '\ue726', fontSize: '38rpx' }

/**
 * Takes the path from POPUP_PAGES, so id and path cannot drift apart. The conditional spread adds
 * the position only on request: popup('rebindHint', true) gets position 'center', while
 * popup('messageMask') has no such key at all.
 */
const popup = (id: PopupId, centre = false): PopupDecl => ({
  id,
  type: 'popup',
  path: P[id],
  style: { background: 'transparent', mask: 'rgba(0,0,0,0)', ...(centre ? { position: 'center' as const } : {}) },
})

/**
 * One object shared by the index and device pages; changing it through one record would show in
 * the other.
 */
const NEWVERSION = popup('newversion')
/**
 * Shared in the same way by the index and quick login pages.
 */
const AGREEMENT_TOAST = popup('agreementToast', true)

/**
 * Path, kind and title are left out because `route` spreads the options last; if they were allowed
 * here, an option could override the arguments of the call.
 */
type RouteOpts = Partial<Omit<RouteRecord, 'path' | 'kind' | 'title'>>
const n = (path: RoutePath, title = '', o: RouteOpts = {}): RouteRecord => route(path, 'native', title, o)
const w = (path: RoutePath, title = '', o: RouteOpts = {}): RouteRecord => route(path, 'web', title, o)
function route(path: RoutePath, kind: RenderKind, title: string, o: RouteOpts): RouteRecord {
  // Defaults come first and the options last, so an option wins. With `own` the result has
  // ownTitleBar true, while tab and quit stay false and popups stays a new empty array. Moving the
  // spread to the front would undo every option that has a default here.
  return { path, kind, title, tab: false, quit: false, ownTitleBar: false, popups: [], ...o }
}
const own = { ownTitleBar: true }
/**
 * A tab page also leaves the app on the back key, so both flags travel together. The index route
 * sets `quit` alone.
 */
const tab = { tab: true, quit: true }

/**
 * The row order counts: appConfig.pages copies it, and the tests compare it with the order of
 * ROUTES. The freeze covers the array, not the records in it.
 */
export const routeTable: readonly RouteRecord[] = Object.freeze([
  n(R.index, '', { quit: true, popups: [NEWVERSION, AGREEMENT_TOAST] }),
  n(R.tabBarDevice, '', {
    ...own,
    popups: [NEWVERSION, popup('messageMask')],
  }),
  w(R.tabBarHome, 'Tarno助手', { ...tab, titleButton: GLYPH }),
  n(R.login, '登录'),
  n(R.loginQuick, '', { ...own, popups: [AGREEMENT_TOAST] }),
  n(R.loginRegister, '注册'),
  n(R.loginRegisterSuccess, '', own),
  n(R.loginResetPwd, '忘记密码', {
    popups: [popup('resetPwdToast', true)],
  }),
  n(R.applyQVAccount, 'Tarno账号注册'),
  n(R.applyQVAccountCompleteInfo, '', own),
  n(R.bindPlatform, '', {
    ...own,
    popups: [popup('rebindHint', true)],
  }),
  n(R.bindPlatformBindSuccess, '绑定成功'),
  n(R.bindPlatformUnbind, '', own),
  n(R.bindPlatformUnbindSuccess, '', own),
  n(R.bindPlatformQuick, '绑定对弈平台'),
  n(R.connectDevice, '', {
    ...own,
    popups: [popup('voiceProblemPrompt')],
  }),
  n(R.connectChess, '连接棋盘', {
    ...own,
    popups: [popup('chessProblemPrompt')],
  }),
  n(R.connectWireless, '', own),
  w(R.tabBarUser, '我的', tab),
  n(R.aboutUs, '关于我们'),
  n(R.aboutUsContactUs, '联系我们'),
  n(R.schedule, '', own),
  n(R.tabBarUserSet, '', own),
  n(R.news, '消息通知'),
  n(R.newsDetails, '消息详情'),
  n(R.aboutUsAgreementAndPrivacy, '隐私政策'),
  n(R.bindPlatformSuccess, '绑定成功'),
  n(R.recorder, '录音'),
  n(R.chat, '亲子留言', { resizeForKeyboard: true }),
  n(R.componentNewversion),
  n(R.dailyActCardList, '学习记录'),
  n(R.componentScheduleIndexScheduleList),
  n(R.componentBindPlatformIptInpNum),
  n(R.dailyActLeaveWord, '今日留言'),
  n(R.loginBindAccount),
  n(R.componentScheduleIndexCalendar),
  n(R.applyQVAccountSuccess, '注册成功'),
  n(R.dailyActQipu, '棋谱使用记录'),
  w(R.help, '操作指南'),
  n(R.bindDevice),
  w(R.shop),
  w(R.dailyActIndex, '学习记录'),
  w(R.shopPay, '确认订单'),
  w(R.shopAddress, '地址管理'),
  w(R.shopManage, '修改地址'),
  w(R.shopPayCompleted, '付款成功'),
  w(R.tabBarStudy, '学习计划', tab),
  w(R.studyPlan, '学习计划'),
  w(R.studyPlanPlanInfo, '计划详情'),
  w(R.deviceSoundbox, 'Pimo机器人', { titleButton: GLYPH }),
  w(R.deviceQipan, '智能棋盘', { titleButton: GLYPH }),
  w(R.setup, '设置'),
  w(R.tabBarUserChangeDevice),
  w(R.tabBarUserChangeAccount),
  w(R.tabBarUserEditCard, '对弈账号'),
  w(R.barcode, '', { ...own, noAnimation: true }),
  w(R.deviceSoundboxCardRead, '卡片阅读'),
  w(R.tabBarUserSecurity, '账号与安全'),
  w(R.tabBarUserDelAccount, '注销提醒'),
  w(R.tabBarUserConfirmDel, '确认注销'),
  w(R.updateInfoIndex, '版本更新记录'),
  w(R.updateInfoInfo, '版本更新记录'),
  w(R.weixinTabbarHome, '智能棋盘'),
  w(R.weixinTabbarUser, '我的'),
  w(R.weixinTabbarSetup, '棋盘设置'),
  w(R.chessSoundChess),
  w(R.chessSoundChessBoardOperate, '盘面形势'),
  w(R.chessSoundChessLastChess),
  w(R.chessReviewList, '打谱复盘'),
  w(R.chessReviewChangePuInfo, '修改'),
  w(R.chessQueryLibaryQuerydata, '习题预览'),
  w(R.chessQueryLibary, '专项训练'),
  w(R.chessQueryLibarySelected, '已选题目'),
  w(R.chessPorpPurchase, '道具购买'),
  w(R.chessAilevel, '', { ...own, transparentOverlay: true }),
  w(R.chessTask, '作业', { reachBottomDistance: 50 }),
  w(R.chessDefiniteForm, '基础定式', { reachBottomDistance: 50 }),
  w(R.chessHistoryWxHistory, '历史对局'),
  w(R.chessHistoryWxReview, '复盘打谱'),
  w(R.soundboxListenStoryIndex, '听故事'),
  w(R.soundboxListenStoryDetail, '', own),
  w(R.soundboxListenStoryPlay, '正在播放'),
  w(R.soundboxListenStoryClassify, '故事分类'),
  w(R.weixinWxAiLevel, 'AI对弈'),
  w(R.wxadminLogin, '管理员登录'),
  w(R.wxadminLoginRePassword, '重置密码'),
])

/**
 * Has to stand after routeTable, which is read while this object is being built. As above, the
 * freeze reaches only the top level.
 */
export const appConfig: Readonly<AppConfig> = Object.freeze<AppConfig>({
  name: 'Tarno助手家长版',
  entryPagePath: R.index,
  window: { titleTextStyle: 'black', titleBackground: '#F8F8F8', backgroundColor: '#F8F8F8' },
  layout: { designWidth: 750, maxComputedWidth: 1024, wideFallbackWidth: 375 },
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 600000 },
  tabBar: {
    height: 60,
    iconWidth: 40,
    list: [
      { pagePath: R.tabBarHome, iconPath: `${TAB_ICONS}/home.svg`, selectedIconPath: `${TAB_ICONS}/home_active.svg`, label: '首页' },
      { pagePath: R.tabBarStudy, iconPath: `${TAB_ICONS}/kecheng.svg`, selectedIconPath: `${TAB_ICONS}/kecheng_active.svg`, label: '学习计划' },
      { pagePath: R.tabBarUser, iconPath: `${TAB_ICONS}/user.svg`, selectedIconPath: `${TAB_ICONS}/user_active.svg`, label: '我的' },
    ],
  },
  pages: routeTable.map((r) => r.path),
})

/**
 * Built once when the module loads, with keys that have no leading slash. If two rows had the same
 * path the later one would win; the count of distinct paths in the tests guards against that. The
 * key type is `string` so that any text can be looked up.
 */
const byPath = new Map<string, RouteRecord>(routeTable.map((r) => [r.path, r]))

/** The route record of a path (with or without a leading "/"), if any. */
export function findRoute(path: string): RouteRecord | undefined {
  // Takes off one leading slash, so '/pages/help/help' and 'pages/help/help' give the same record.
  // A query string is not cut off: 'pages/help/help?id=1' finds nothing. Nor does a page that is
  // only a popup, such as the one of messageMask.
  return byPath.get(path.replace(/^\//, ''))
}
