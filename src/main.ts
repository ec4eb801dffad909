import { createPinia } from 'pinia'
import {
  createPlatformApp,
  launch,
  registerAppWorker,
  setRootProperties,
  whenPageIdle,
  whenPageLoaded,
} from '@/platform'
import { loadScreens, pages, tabBar, ENTRY_PAGE } from '@/pages'
import { afterLaunch, beforeLaunch, onLaunch, onShow, onHide } from '@/application'
import { installGlobalMessage, subscribeNotifications } from '@/globalMessage'
import { ThemeTokens, themeProperties } from '@/theme'
import '@/styles/global.css'

// The theme's colours and sizes reach every style as custom properties (--uni-primary ...).
setRootProperties(themeProperties())

const app = createPlatformApp({
  pages,
  tabBar,
  entryPagePath: ENTRY_PAGE,
  navigationBarBackgroundColor: ThemeTokens.uniBgColor,
  backgroundColor: ThemeTokens.uniWhite,
  onLaunch,
  onShow,
  onHide,
})
app.use(createPinia())
installGlobalMessage(app)
// Push first, before the first-run decision; a tap from a cold start is routed once launched.
let routePendingTap = () => {}
beforeLaunch(() => (routePendingTap = subscribeNotifications(app)))
afterLaunch(() => routePendingTap())
const launched = launch(app, '#app')
// Once the first screen and its pictures are in: the loaders of the other screens, so the first
// tap elsewhere waits for nothing more than its screen.
void launched.then(whenPageLoaded).then(() => loadScreens().catch(() => undefined))
// The worker fetches its offline copy once the page is idle as well: it never shares the line
// with what the user waits for.
void launched.then(whenPageIdle).then(() => registerAppWorker())
