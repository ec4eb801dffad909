export { default as WebView } from './WebView.vue'
export type { WebViewBox } from './types'
export type { WebViewMessageEvent, WebViewLoadEvent } from './bridge'
