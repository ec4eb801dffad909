// Links into the generic web page screen, the addresses it and the home tab show, and the
// handler for messages that embedded pages post.
import { config } from '@/config'
import {
  log,
  navigateBack,
  navigateTo,
  openURL,
  showModal,
  showToast,
  type WebViewMessageEvent,
} from '@/platform'
import { LOGIN_GUIDE, routeUrl, type AppRoute } from './routes'

/** The generic web page screen. */
export const WEB_PAGE: AppRoute = '/pages/webview/index'

/** The web page screen's query for `address`; the route encodes it once. */
export function webPageQuery(address: string): { url: string } {
  return { url: address }
}

/** The route of the generic web page screen showing `address`. */
export function openWebPage(address: string): string {
  return routeUrl(WEB_PAGE, webPageQuery(address))
}

/** The companion site's booking page. */
export const BOOKING_PAGE = config.h5_host + '/#/pages/booking/index'
export const bookingLink = openWebPage(BOOKING_PAGE)
export const aboutLink = openWebPage(config.h5_host + '/#/pages/about/index')
export const agreementLink = openWebPage(config.h5_host + '/#/pages/about/agreement?from=app')
export const privacyLink = openWebPage(config.h5_host + '/#/pages/about/privacy?from=app')

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The home tab's address: the site's home page with the token and a time stamp. */
export function homePageAddress(token: string, now: number): string {
  return `${config.h5_host}/#/pages/index/index?Authorization=${encodeURIComponent(token)}&v=${now}`
}

/**
 * The generic web page's address: on the companion site's origin, the token and a time stamp
 * come first and the address's own query (up to a second "?") after them; any other address
 * opens as given, so the token never leaves the companion site.
 */
export function webPageAddress(
  address: string,
  token: string,
  now: number,
  h5Host: string = config.h5_host,
): string {
  const site = originOf(h5Host)
  if (!site || originOf(address) !== site) return address
  const [base, query = ''] = address.split('?')
  const own = `${base}?Authorization=${encodeURIComponent(token)}&v=${now}`
  return query ? `${own}&${query}` : own
}

/**
 * Whether the web page screen shows an address itself: pages of the companion site and of the
 * origins the build trusts. Any other address would fill the app's own screen with a page that
 * can pass for one of the app's.
 */
export function isShownInApp(
  address: string,
  h5Host: string = config.h5_host,
  trusted: readonly string[] = config.trustedOrigins,
): boolean {
  const origin = originOf(address)
  return origin !== null && (origin === originOf(h5Host) || trusted.includes(origin))
}

/**
 * Offers an address the app does not show to the system browser, naming its host; settles once
 * the user has chosen, with true when the browser was asked to open it.
 */
export async function offerSystemBrowser(address: string): Promise<boolean> {
  const { host } = new URL(address)
  const { confirm } = await showModal({
    title: '即将离开禾垄',
    content: `该网页不属于禾垄，将在浏览器中打开：\n${host}`,
    confirmText: '打开',
    cancelText: '取消',
  })
  if (!confirm) return false
  try {
    await openURL(address)
    return true
  } catch (e) {
    log('打开外部网页失败', host, e)
    showToast({ title: '无法打开该网页', icon: 'none' })
    return false
  }
}

/**
 * The `url` parameter decoded, or null when it is missing, fails to decode, or is not an
 * absolute http(s) address (anything else, a script address above all, is never loaded).
 */
export function readUrlParam(raw: string | undefined): string | null {
  if (!raw) return null
  let address: string
  try {
    address = decodeURIComponent(raw)
  } catch {
    return null
  }
  return originOf(address) ? address : null
}

/** A site route: one leading "/", never "//", a backslash or a scheme in front. */
export function isSiteRoute(url: unknown): url is string {
  return typeof url === 'string' && /^\/(?![/\\])/.test(url)
}

interface WebMessage {
  action?: string
  url?: string
}

/** Acts on the first record an embedded page posted: open a site page, the login guide, or go back. */
export function handleWebMessage(event: WebViewMessageEvent): void {
  try {
    log('接收到消息：' + JSON.stringify(event.detail))
    const { action = '', url = '' } = event.detail.data[0] as WebMessage
    const failed = (e: unknown) => log('网页消息导航失败', action, e)
    switch (action) {
      case 'navigateTo':
        if (!isSiteRoute(url)) {
          log('网页消息的地址不是站内页面，已忽略')
          return
        }
        navigateTo(openWebPage(config.h5_host + '/#' + url)).catch(failed)
        return
      case 'navigateToLogin':
        navigateTo(LOGIN_GUIDE).catch(failed)
        return
      case 'navigateBack':
        navigateBack(1).catch(failed)
        return
      default:
        return
    }
  } catch (e) {
    log('处理网页消息出错', e)
  }
}
