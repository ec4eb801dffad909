// The screen registry: every route with its bar title and style, and the tab bar. A screen's
// file mirrors its route (pages/x/index is src/pages/x/index.vue); a route whose screen is not
// written yet shows the shared placeholder.
import type { Component } from 'vue'
import type { NavigationStyle, PageMeta, TabBarConfig } from '@/platform'
// Relative: the browser tests read the registry without the app's aliases.
import { ThemeTokens } from './theme'

type Loader = () => Promise<Component | { default: Component }>

// The screens a start opens load from here, so a start fetches them beside the entry; the
// loaders of all the others (with the files each one needs) come with `screens.ts`.
const firstScreens: Record<string, Loader> = {
  'pages/home/guide-page': () => import('./pages/home/guide-page.vue'),
  'pages/home/index': () => import('./pages/home/index.vue'),
}
const placeholder: Loader = () => import('./pages/placeholder.vue')

let allScreens: Promise<Record<string, Loader>> | undefined

/** The loaders of every screen; fetched once, again after a failure. */
export function loadScreens(): Promise<Record<string, Loader>> {
  allScreens ??= import('./screens').then(
    (m) => m.screens,
    (e: unknown) => {
      allScreens = undefined
      throw e
    },
  )
  return allScreens
}

function loaderOf(path: string): Loader {
  return (
    firstScreens[path] ?? (() => loadScreens().then((s) => (s[`./${path}.vue`] ?? placeholder)()))
  )
}

interface RouteRow {
  path: string
  title: string
  style: NavigationStyle
  background?: string
  overlay?: { fadeMs: number }
  backSwipe?: boolean
  hiddenFromAddress?: boolean
}

const BLANK = ' '

const routeTable = [
  { path: 'pages/home/index', title: '首页', style: 'custom' },
  { path: 'pages/bussiness/index', title: '交易', style: 'custom' },
  { path: 'pages/service/index', title: '服务', style: 'custom' },
  { path: 'pages/profile/index', title: '我的', style: 'custom' },
  { path: 'pages/message/index', title: '消息', style: 'custom' },
  // Shown once, by the launch: a reload on it goes to the home tab.
  { path: 'pages/home/guide-page', title: BLANK, style: 'custom', hiddenFromAddress: true },
  { path: 'pages/bussiness/article/index', title: '帖子详情', style: 'default' },
  { path: 'pages/bussiness/garlic/sell/index', title: '发布 - 卖大蒜', style: 'default' },
  { path: 'pages/bussiness/garlic/buy/index', title: '发布 - 买大蒜', style: 'default' },
  { path: 'pages/bussiness/other/index', title: '发布 - 其他需求', style: 'default' },
  { path: 'pages/bussiness/instead-sell/index', title: '代卖服务', style: 'default' },
  { path: 'pages/bussiness/broker-square/index', title: '经纪人广场', style: 'default' },
  { path: 'pages/service/myloads/warehouseinfo/index', title: '订仓信息', style: 'default' },
  { path: 'pages/service/myloads/booking/index', title: '下单', style: 'default' },
  {
    path: 'pages/service/myloads/addcargo/index',
    title: '添加货品',
    style: 'default',
    background: ThemeTokens.uniWhite,
  },
  { path: 'pages/service/myloads/index', title: '我的货', style: 'default' },
  { path: 'pages/service/myloads/inventory/index', title: '实时库存', style: 'custom' },
  { path: 'pages/service/myloads/inventory/detail/index', title: '存货明细', style: 'default' },
  {
    path: 'pages/service/myloads/inventory/history/index',
    title: '库存出入记录',
    style: 'default',
  },
  { path: 'pages/service/myloads/monitor/index', title: '安全中心', style: 'custom' },
  { path: 'pages/service/myloads/monitor/storeroom/index', title: '库房监控', style: 'default' },
  {
    path: 'pages/service/myloads/monitor/storeroom/real/index',
    title: '库房监控',
    style: 'custom',
  },
  {
    path: 'pages/service/myloads/monitor/storeroom/real/videoLive',
    title: '实时监控',
    style: 'custom',
  },
  {
    path: 'pages/service/myloads/monitor/storeroom/real/videoRecord',
    title: '监控回放',
    style: 'custom',
  },
  {
    path: 'pages/service/myloads/monitor/storeroom/real/inspectRecord',
    title: '巡检记录',
    style: 'default',
  },
  {
    path: 'pages/service/myloads/monitor/warning/index',
    title: '预警',
    style: 'default',
    background: ThemeTokens.uniWhite,
  },
  { path: 'pages/service/myloads/order/index', title: '订单列表', style: 'default' },
  { path: 'pages/service/myloads/order/received/index', title: '入库单详情', style: 'default' },
  { path: 'pages/service/myloads/order/delivery/index', title: '出库单详情', style: 'default' },
  { path: 'pages/service/myloads/order/qrcode/index', title: '提货码', style: 'custom' },
  {
    path: 'pages/profile/password/reset/index',
    title: BLANK,
    style: 'default',
    background: '#f2f3f6',
  },
  {
    path: 'pages/profile/password/virify/index',
    title: BLANK,
    style: 'default',
    background: '#f2f3f6',
  },
  {
    path: 'pages/profile/password/changepwd/index',
    title: BLANK,
    style: 'default',
    background: '#f2f3f6',
  },
  { path: 'pages/profile/version/history', title: '版本记录', style: 'default' },
  {
    path: 'pages/profile/upgrade/pages/upgrade-popup',
    title: '',
    style: 'custom',
    overlay: { fadeMs: 200 },
    backSwipe: false,
  },
  { path: 'pages/profile/setting/index', title: '设置', style: 'default' },
  { path: 'pages/profile/message/index', title: '消息通知', style: 'default' },
  { path: 'pages/profile/myPost/index', title: '我的发布', style: 'default' },
  { path: 'pages/message/setting/index', title: '消息设置', style: 'default' },
  { path: 'pages/login/guide/index', title: BLANK, style: 'custom' },
  { path: 'pages/login/by-code/index', title: BLANK, style: 'default', background: '#f2f3f6' },
  { path: 'pages/login/by-pwd/index', title: BLANK, style: 'default', background: '#f2f3f6' },
  { path: 'pages/webview/index', title: BLANK, style: 'custom' },
] as const satisfies readonly RouteRow[]

/** Every registered route, as `pages/x/index`. */
export type RoutePath = (typeof routeTable)[number]['path']

export const routes: readonly RouteRow[] = routeTable

export const pages: PageMeta[] = routes.map((r) => ({
  path: r.path,
  title: r.title,
  navigationStyle: r.style,
  navigationBarBackgroundColor: r.background,
  overlay: r.overlay,
  backSwipe: r.backSwipe,
  hiddenFromAddress: r.hiddenFromAddress,
  component: loaderOf(r.path),
}))

export const ENTRY_PAGE = 'pages/home/index'

export const tabBar: TabBarConfig = {
  color: '#333333',
  selectedColor: ThemeTokens.uniPrimary,
  backgroundColor: ThemeTokens.uniWhite,
  borderColor: 'rgba(0, 0, 0, 0.33)',
  height: 56,
  fontSize: 12,
  iconWidth: 24,
  spacing: 3,
  list: [
    {
      pagePath: 'pages/home/index',
      text: '首页',
      iconPath: 'static/tabbar-home.png',
      selectedIconPath: 'static/tabbar-home-selected.png',
    },
    {
      pagePath: 'pages/bussiness/index',
      text: '交易',
      iconPath: 'static/tabbar-business.png',
      selectedIconPath: 'static/tabbar-business-selected.png',
    },
    {
      pagePath: 'pages/service/index',
      text: '服务',
      iconPath: 'static/tabbar-service.png',
      selectedIconPath: 'static/tabbar-service-selected.png',
    },
    {
      pagePath: 'pages/profile/index',
      text: '我的',
      iconPath: 'static/tabbar-profile.png',
      selectedIconPath: 'static/tabbar-profile-selected.png',
    },
  ],
}
