// The app container. Screens and the layers above reach the browser only through here.
export { createPlatformApp, launch, whenPageIdle, whenPageLoaded } from './app'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  back,
  getCurrentPages,
} from './router/navigate'
export type { CurrentPage } from './router/navigate'
export { onLoad, onShow, onHide, onUnload, onReachBottom, usePage } from './router/lifecycle'
export { useBackClose, useLeaveGuard } from './router/layers'
export { NavigationError } from './router/stack'
export type { AppConfig, PageMeta, TabBarConfig, TabBarItem, NavigationStyle } from './router/types'
export { default as NavBar } from './router/NavBar.vue'
export { log, setLogSink } from './log'
export {
  getStorage,
  setStorage,
  removeStorage,
  hasStorage,
  clearStorage,
  onStorageChange,
} from './storage'
export {
  request,
  uploadFile,
  uploadFormData,
  setUploadTransport,
  downloadFile,
  setHttpTransport,
  userMessageOf,
  NETWORK_TIMEOUT,
} from './http'
export type {
  HttpMethod,
  HttpRequestOptions,
  HttpResponse,
  HttpFailure,
  HttpTransport,
  UploadOptions,
  UploadResult,
  UploadTransport,
  DownloadOptions,
  DownloadResult,
  DownloadTask,
  Progress,
} from './http'
export { showToast, hideToast, showLoading, hideLoading, showModal } from './feedback'
export type { ToastOptions, ModalOptions, ModalResult } from './feedback'
export {
  getSystemInfo,
  platformFromUserAgent,
  rpx,
  APP_VERSION_NAME,
  APP_VERSION_CODE,
} from './device'
export type { SystemInfo, PlatformName, SafeArea } from './device'
export {
  makePhoneCall,
  setClipboardData,
  openURL,
  openAppSettings,
  saveFile,
  installPackage,
  installsPackages,
  restartApp,
  UnsupportedError,
} from './services'
export { buildQuery, withQuery, safeDecode, decodeJsonParam, parseRawQuery } from './query'
export type { QueryValue } from './query'
export { assetUrl } from './assets'
export { hmacSha1Base64, base64Utf8 } from './crypto'
export { chooseImage } from './picker'
export { previewImage } from './preview'
export type { PreviewImageOptions } from './preview'
export type { ChooseImageOptions, ImageSource, PickedFile } from './picker'
export { observeResize } from './resize'
export { afterNextPaint } from './frames'
export { setRootProperties } from './root-style'
export type { BoxSize } from './resize'
// The web view component itself comes from `@/platform/webview`, with the screens that show it:
// through here its styles would join the start-up.
export type { WebViewBox, WebViewMessageEvent, WebViewLoadEvent } from './webview'
export { subscribePush, PUSH_BACKOFF_MS } from './push'
export { isStandalone, networkOnline, registerAppWorker, takeNewestBuild } from './installable'
export type { BuildTaking } from './worker'
export type { PushMessage, PushMessageData, PushListener, PushToken } from './push'
export { notificationPermission, requestNotificationPermission } from './notifications'
export type { NotificationPermissionState } from './notifications'
