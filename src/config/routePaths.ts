// Every route path of the app, by name. Navigation names a page only through
// these constants; the route table next to this file describes each one.

export const ROUTES = {
  index: 'pages/index/index',
  tabBarDevice: 'pages/tabBar/device/device',
  tabBarHome: 'pages/tabBar/home/home',
  login: 'pages/login/login/login',
  loginQuick: 'pages/login/login/loginQuick',
  loginRegister: 'pages/login/register/register',
  loginRegisterSuccess: 'pages/login/register/registerSuccess',
  loginResetPwd: 'pages/login/resetPwd/resetPwd',
  applyQVAccount: 'pages/apply/QVAccount/QVAccount',
  applyQVAccountCompleteInfo: 'pages/apply/QVAccount/completeInfo',
  bindPlatform: 'pages/bind/platform/platform',
  bindPlatformBindSuccess: 'pages/bind/platform/bindSuccess',
  bindPlatformUnbind: 'pages/bind/platformUnbind/platformUnbind',
  bindPlatformUnbindSuccess: 'pages/bind/platformUnbind/unbindSuccess',
  bindPlatformQuick: 'pages/bind/platformQuick/platformQuick',
  connectDevice: 'pages/connect/device/device',
  connectChess: 'pages/connect/chess/chess',
  connectWireless: 'pages/connect/wireless/wireless',
  tabBarUser: 'pages/tabBar/user/user',
  aboutUs: 'pages/aboutUs/aboutUs',
  aboutUsContactUs: 'pages/aboutUs/contactUs',
  schedule: 'pages/schedule/schedule',
  tabBarUserSet: 'pages/tabBar/user/user_set',
  news: 'pages/news/news',
  newsDetails: 'pages/news/newsDetails',
  aboutUsAgreementAndPrivacy: 'pages/aboutUs/agreementAndPrivacy',
  bindPlatformSuccess: 'pages/bind/platform/platformSuccess',
  recorder: 'pages/recorder/recorder',
  chat: 'pages/chat/chat',
  componentNewversion: 'components/newversion/newversion',
  dailyActCardList: 'pages/dailyAct/cardList/cardList',
  componentScheduleIndexScheduleList: 'components/schedule/indexScheduleList/indexScheduleList',
  componentBindPlatformIptInpNum: 'components/bindPlatform/ipt/inp_num',
  dailyActLeaveWord: 'pages/dailyAct/leaveWord/leaveWord',
  loginBindAccount: 'pages/login/bindAccount/bindAccount',
  componentScheduleIndexCalendar: 'components/schedule/indexCalendar/indexCalendar',
  applyQVAccountSuccess: 'pages/apply/QVAccount/QVAccountSuccess',
  dailyActQipu: 'pages/dailyAct/qipu/qipu',
  help: 'pages/help/help',
  bindDevice: 'pages/bind/device/device',
  shop: 'pages/shop/shop',
  dailyActIndex: 'pages/dailyAct/index/index',
  shopPay: 'pages/shop/pay/pay',
  shopAddress: 'pages/shop/address/address',
  shopManage: 'pages/shop/manage/manage',
  shopPayCompleted: 'pages/shop/payCompleted/payCompleted',
  tabBarStudy: 'pages/tabBar/study/study',
  studyPlan: 'pages/studyPlan/studyPlan',
  studyPlanPlanInfo: 'pages/studyPlan/planInfo',
  deviceSoundbox: 'pages/device/soundbox/soundbox',
  deviceQipan: 'pages/device/qipan/qipan',
  setup: 'pages/setup/setup',
  tabBarUserChangeDevice: 'pages/tabBar/user/changeDevice',
  tabBarUserChangeAccount: 'pages/tabBar/user/changeAccount',
  tabBarUserEditCard: 'pages/tabBar/user/editCard',
  barcode: 'pages/barcode/barcode',
  deviceSoundboxCardRead: 'pages/device/soundbox/cardRead',
  tabBarUserSecurity: 'pages/tabBar/user/security',
  tabBarUserDelAccount: 'pages/tabBar/user/delAccount',
  tabBarUserConfirmDel: 'pages/tabBar/user/confirmDel',
  updateInfoIndex: 'pages/updateInfo/index',
  updateInfoInfo: 'pages/updateInfo/info',
  weixinTabbarHome: 'pages/weixin_tabbar/home/home',
  weixinTabbarUser: 'pages/weixin_tabbar/user/user',
  weixinTabbarSetup: 'pages/weixin_tabbar/setup/setup',
  chessSoundChess: 'page_chess/soundChess/soundChess',
  chessSoundChessBoardOperate: 'page_chess/soundChess/board-operate',
  chessSoundChessLastChess: 'page_chess/soundChess/lastChess',
  chessReviewList: 'page_chess/review/reviewList',
  chessReviewChangePuInfo: 'page_chess/review/changePuInfo',
  chessQueryLibaryQuerydata: 'page_chess/queryLibary/querydata',
  chessQueryLibary: 'page_chess/queryLibary/queryLibary',
  chessQueryLibarySelected: 'page_chess/queryLibary/selected',
  chessPorpPurchase: 'page_chess/porp-purchase/porp-purchase',
  chessAilevel: 'page_chess/Ailevel/Ailevel',
  chessTask: 'page_chess/task/task',
  chessDefiniteForm: 'page_chess/definiteForm/definiteForm',
  chessHistoryWxHistory: 'page_chess/history/wxHistory',
  chessHistoryWxReview: 'page_chess/history/wxReview',
  soundboxListenStoryIndex: 'page_soundbox/listenStory/index',
  soundboxListenStoryDetail: 'page_soundbox/listenStory/listenStoryDetail',
  soundboxListenStoryPlay: 'page_soundbox/listenStory/play',
  soundboxListenStoryClassify: 'page_soundbox/listenStory/classify',
  weixinWxAiLevel: 'pages_weixin/wxAiLevel/wxAiLevel',
  wxadminLogin: 'pages_wxadmin/login/login',
  wxadminLoginRePassword: 'pages_wxadmin/login/re-password',
} as const

/**
 * The union follows the keys of ROUTES, so a new entry extends it without a second edit here. The
 * place of the entry matters as well: the tests compare the values of ROUTES with the route table
 * position by position, so a new route goes to the same place in both.
 */
export type RouteName = keyof typeof ROUTES
/**
 * `as const` on ROUTES keeps every value a literal type; without it this would widen to `string`
 * and any text would pass as a path. As it stands, 'pages/news/news' is a RoutePath, while
 * '/pages/news/news' is not and belongs to PageUrl.
 */
export type RoutePath = (typeof ROUTES)[RouteName]

/** Pages of the popup windows that routes declare (shown by id, never navigated to). */
export const POPUP_PAGES = {
  newversion: ROUTES.componentNewversion,
  messageMask: 'components/mask/messageMask/messageMask',
  resetPwdToast: 'components/miniToast/resetPwdSuccess',
  rebindHint: 'components/bindPlatform/rebindHint/rebindHint',
  voiceProblemPrompt: 'components/connect_voice_box/problemPrompt',
  chessProblemPrompt: 'components/chess/chessProblemPrompt',
  agreementToast: 'components/miniToast/agreementToast',
} as const

/**
 * A route can declare a popup only under one of these ids. The reverse is held by a test: it
 * gathers the popups of all routes and compares them with POPUP_PAGES, so an entry there that no
 * route declares makes it fail.
 */
export type PopupId = keyof typeof POPUP_PAGES
/**
 * Overlaps with RoutePath in one place: the newversion page is also a route, so its path belongs
 * to both unions. The other six are popup pages only, and passing one of them to pageUrl is a type
 * error.
 */
export type PopupPath = (typeof POPUP_PAGES)[PopupId]

/** The address a navigation opens: the path with its leading "/". */
export type PageUrl = `/${RoutePath}`

/** The address of a route, as navigation takes it. */
export function pageUrl(path: RoutePath): PageUrl {
  // Puts one slash in front without looking at the input: 'pages/login/login/login' becomes
  // '/pages/login/login/login'. The parameter type is what keeps out a path that already has its
  // slash; a string cast to RoutePath could end up with two. findRoute takes off a single leading
  // slash, so it accepts the result of this function directly.
  return `/${path}`
}
