import type { Component } from 'vue'

export type NavigationStyle = 'default' | 'custom'

export type ScreenModule = Component | { default: Component }

export interface PageMeta {
  /** The route without its leading slash, e.g. `pages/home/index`. */
  path: string
  /** The bar title; a blank title is a single space. */
  title: string
  navigationStyle: NavigationStyle
  /** Overrides the app-wide bar colour. */
  navigationBarBackgroundColor?: string
  /** Drawn as a transparent layer over the screen below, fading in; no scrolling. */
  overlay?: { fadeMs: number }
  /** false: the browser's back (the swipe on a phone) does not close the screen. */
  backSwipe?: boolean
  /**
   * The address never names this screen, so a reload while it is on top starts afresh (the
   * first-run guide: once seen, a restart goes to the home tab).
   */
  hiddenFromAddress?: boolean
  component: () => Promise<ScreenModule>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  /** px */
  height: number
  /** px */
  fontSize: number
  /** px */
  iconWidth: number
  /** px between icon and label */
  spacing: number
  list: TabBarItem[]
}

export interface AppConfig {
  pages: PageMeta[]
  tabBar: TabBarConfig
  /** The screen shown when the launch opens nothing itself. */
  entryPagePath: string
  /** The app-wide bar colour. */
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** May return a promise: the address's own route opens once it has settled. */
  onLaunch?: () => void | Promise<void>
  onShow?: () => void
  onHide?: () => void
}

export type LoadHook = (query: Record<string, string>) => void

export interface PageHooks {
  load: LoadHook[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
}

export interface PageEntry {
  id: number
  meta: PageMeta
  /** `pages/x/index` */
  route: string
  /** `/pages/x/index?a=1`, as opened */
  fullPath: string
  /** Query values exactly as written in the route, not decoded. */
  query: Record<string, string>
  isTab: boolean
  /** The screen's component, loaded before the screen is opened. */
  component: Component
  hooks: PageHooks
  booted: boolean
  /** Whether the screen is the top one and has been told so. */
  shown: boolean
  unloaded: boolean
}
