// App configuration and the route table. Fixed at build time; read by the
// page machinery of the platform layer.

export type RenderKind = 'native' | 'web'

export interface PopupDecl {
  id: string
  type: 'popup'
  /** Route path of the popup's page. */
  path: string
  style: { background: 'transparent'; mask: 'rgba(0,0,0,0)'; position?: 'center' }
}

export interface RouteRecord {
  path: string
  kind: RenderKind
  tab: boolean
  /** The system back key leaves the app on this page. */
  quit: boolean
  title: string
  ownTitleBar: boolean
  popups: PopupDecl[]
  /** Title-bar button: an icon-font glyph the page handles. */
  titleButton?: { glyph: string; fontSize: string }
  resizeForKeyboard?: boolean
  /** Distance in px at which the bottom counts as reached. */
  reachBottomDistance?: number
  transparentOverlay?: boolean
  noAnimation?: boolean
}

export interface TabItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  name: string
  entryPagePath: string
  window: { titleTextStyle: 'black' | 'white'; titleBackground: string; backgroundColor: string }
  layout: { designWidth: number; maxComputedWidth: number; wideFallbackWidth: number }
  darkMode: boolean
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  tabBar: { height: number; iconWidth: number; list: TabItem[] }
  pages: string[]
}

const TAB_ICONS = 'static/icons/tabBar'
const GLYPH = { glyph: '\ue726', fontSize: '38rpx' }

const popup = (id: string, path: string, centre = false): PopupDecl => ({
  id,
  type: 'popup',
  path,
  style: { background: 'transparent', mask: 'rgba(0,0,0,0)', ...(centre ? { position: 'center' as const } : {}) },
})

const NEWVERSION = popup('newversion', 'components/newversion/newversion')

type RouteOpts = Partial<Omit<RouteRecord, 'path' | 'kind' | 'title'>>
const n = (path: string, title = '', o: RouteOpts = {}): RouteRecord => route(path, 'native', title, o)
const w = (path: string, title = '', o: RouteOpts = {}): RouteRecord => route(path, 'web', title, o)
function route(path: string, kind: RenderKind, title: string, o: RouteOpts): RouteRecord {
  return { path, kind, title, tab: false, quit: false, ownTitleBar: false, popups: [], ...o }
}
const own = { ownTitleBar: true }
const tab = { tab: true, quit: true }

export const routeTable: readonly RouteRecord[] = Object.freeze([
  n('pages/index/index', '', { quit: true, popups: [NEWVERSION] }),
  n('pages/tabBar/device/device', '', {
    ...own,
    popups: [NEWVERSION, popup('messageMask', 'components/mask/messageMask/messageMask')],
  }),
  w('pages/tabBar/home/home', 'Tarno助手', { ...tab, titleButton: GLYPH }),
  n('pages/login/login/login', '登录'),
  n('pages/login/login/loginQuick', '', own),
  n('pages/login/register/register', '注册'),
  n('pages/login/register/registerSuccess', '', own),
  n('pages/login/resetPwd/resetPwd', '忘记密码', {
    popups: [popup('resetPwdToast', 'components/miniToast/resetPwdSuccess', true)],
  }),
  n('pages/apply/QVAccount/QVAccount', 'Tarno账号注册'),
  n('pages/apply/QVAccount/completeInfo', '', own),
  n('pages/bind/platform/platform', '', {
    ...own,
    popups: [popup('rebindHint', 'components/bindPlatform/rebindHint/rebindHint', true)],
  }),
  n('pages/bind/platform/bindSuccess', '绑定成功'),
  n('pages/bind/platformUnbind/platformUnbind', '', own),
  n('pages/bind/platformUnbind/unbindSuccess', '', own),
  n('pages/bind/platformQuick/platformQuick', '绑定对弈平台'),
  n('pages/connect/device/device', '', {
    ...own,
    popups: [popup('voiceProblemPrompt', 'components/connect_voice_box/problemPrompt')],
  }),
  n('pages/connect/chess/chess', '连接棋盘', {
    ...own,
    popups: [popup('chessProblemPrompt', 'components/chess/chessProblemPrompt')],
  }),
  n('pages/connect/wireless/wireless', '', own),
  w('pages/tabBar/user/user', '我的', tab),
  n('pages/aboutUs/aboutUs', '关于我们'),
  n('pages/aboutUs/contactUs', '联系我们'),
  n('pages/schedule/schedule', '', own),
  n('pages/tabBar/user/user_set', '', own),
  n('pages/news/news', '消息通知'),
  n('pages/news/newsDetails', '消息详情'),
  n('pages/aboutUs/agreementAndPrivacy', '隐私政策'),
  n('pages/bind/platform/platformSuccess', '绑定成功'),
  n('pages/recorder/recorder', '录音'),
  n('pages/chat/chat', '亲子留言', { resizeForKeyboard: true }),
  n('components/newversion/newversion'),
  n('pages/dailyAct/cardList/cardList', '学习记录'),
  n('components/schedule/indexScheduleList/indexScheduleList'),
  n('components/bindPlatform/ipt/inp_num'),
  n('pages/dailyAct/leaveWord/leaveWord', '今日留言'),
  n('pages/login/bindAccount/bindAccount'),
  n('components/schedule/indexCalendar/indexCalendar'),
  n('pages/apply/QVAccount/QVAccountSuccess', '注册成功'),
  n('pages/dailyAct/qipu/qipu', '棋谱使用记录'),
  w('pages/help/help', '操作指南'),
  n('pages/bind/device/device'),
  w('pages/shop/shop'),
  w('pages/dailyAct/index/index', '学习记录'),
  w('pages/shop/pay/pay', '确认订单'),
  w('pages/shop/address/address', '地址管理'),
  w('pages/shop/manage/manage', '修改地址'),
  w('pages/shop/payCompleted/payCompleted', '付款成功'),
  w('pages/tabBar/study/study', '学习计划', tab),
  w('pages/studyPlan/studyPlan', '学习计划'),
  w('pages/studyPlan/planInfo', '计划详情'),
  w('pages/device/soundbox/soundbox', 'Pimo机器人', { titleButton: GLYPH }),
  w('pages/device/qipan/qipan', '智能棋盘', { titleButton: GLYPH }),
  w('pages/setup/setup', '设置'),
  w('pages/tabBar/user/changeDevice'),
  w('pages/tabBar/user/changeAccount'),
  w('pages/tabBar/user/editCard', '对弈账号'),
  w('pages/barcode/barcode', '', { ...own, noAnimation: true }),
  w('pages/device/soundbox/cardRead', '卡片阅读'),
  w('pages/tabBar/user/security', '账号与安全'),
  w('pages/tabBar/user/delAccount', '注销提醒'),
  w('pages/tabBar/user/confirmDel', '确认注销'),
  w('pages/updateInfo/index', '版本更新记录'),
  w('pages/updateInfo/info', '版本更新记录'),
  w('pages/weixin_tabbar/home/home', '智能棋盘'),
  w('pages/weixin_tabbar/user/user', '我的'),
  w('pages/weixin_tabbar/setup/setup', '棋盘设置'),
  w('page_chess/soundChess/soundChess'),
  w('page_chess/soundChess/board-operate', '盘面形势'),
  w('page_chess/soundChess/lastChess'),
  w('page_chess/review/reviewList', '打谱复盘'),
  w('page_chess/review/changePuInfo', '修改'),
  w('page_chess/queryLibary/querydata', '习题预览'),
  w('page_chess/queryLibary/queryLibary', '专项训练'),
  w('page_chess/queryLibary/selected', '已选题目'),
  w('page_chess/porp-purchase/porp-purchase', '道具购买'),
  w('page_chess/Ailevel/Ailevel', '', { ...own, transparentOverlay: true }),
  w('page_chess/task/task', '作业', { reachBottomDistance: 50 }),
  w('page_chess/definiteForm/definiteForm', '基础定式', { reachBottomDistance: 50 }),
  w('page_chess/history/wxHistory', '历史对局'),
  w('page_chess/history/wxReview', '复盘打谱'),
  w('page_soundbox/listenStory/index', '听故事'),
  w('page_soundbox/listenStory/listenStoryDetail', '', own),
  w('page_soundbox/listenStory/play', '正在播放'),
  w('page_soundbox/listenStory/classify', '故事分类'),
  w('pages_weixin/wxAiLevel/wxAiLevel', 'AI对弈'),
  w('pages_wxadmin/login/login', '管理员登录'),
  w('pages_wxadmin/login/re-password', '重置密码'),
])

export const appConfig: Readonly<AppConfig> = Object.freeze<AppConfig>({
  name: 'Tarno助手家长版',
  entryPagePath: 'pages/index/index',
  window: { titleTextStyle: 'black', titleBackground: '#F8F8F8', backgroundColor: '#F8F8F8' },
  layout: { designWidth: 750, maxComputedWidth: 1024, wideFallbackWidth: 375 },
  darkMode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 600000 },
  tabBar: {
    height: 60,
    iconWidth: 40,
    list: [
      { pagePath: 'pages/tabBar/home/home', iconPath: `${TAB_ICONS}/home.svg`, selectedIconPath: `${TAB_ICONS}/home_active.svg` },
      { pagePath: 'pages/tabBar/study/study', iconPath: `${TAB_ICONS}/kecheng.svg`, selectedIconPath: `${TAB_ICONS}/kecheng_active.svg` },
      { pagePath: 'pages/tabBar/user/user', iconPath: `${TAB_ICONS}/user.svg`, selectedIconPath: `${TAB_ICONS}/user_active.svg` },
    ],
  },
  pages: routeTable.map((r) => r.path),
})

const byPath = new Map(routeTable.map((r) => [r.path, r]))

/** The route record of a path (with or without a leading "/"), if any. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
