// The phone-platform layer: everything pages and modules need of the device.
export * from './bus'
export {
  navigateTo,
  redirectTo,
  returnTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  getSubNVueById,
  setNavigationBarTitle,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onNavigationBarButtonTap,
  useTitleButton,
  onReachBottom,
  onPullDownRefresh,
  startPullDownRefresh,
  stopPullDownRefresh,
  buildUrl,
  parseUrl,
  currentRoute,
  type PageInstance,
  type SubNVue,
  type Query,
} from './pages/shell'
export * from './storage'
export { base64Utf8 } from './base64'
export * from './http'
export * from './socket'
export * from './ui'
export * from './system'
export * from './keyboard'
export * from './native'
export * from './ble'
export * from './scanner'
export * from './filePicker'
export * from './audio'
export { PullDown, PULL, type PullPhase } from './pages/window'
export * from './canvas'
export * from './canvasInput'
export * from './fs'
export * from './frame'
export { WebView, webViewSrc, WEBVIEW_SANDBOX } from './webview'
