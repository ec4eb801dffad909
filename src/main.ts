import { defineAsyncComponent, type Component } from 'vue'
import { createPinia } from 'pinia'
import {
  createPlatformApp,
  launch,
  registerAppWorker,
  setRootProperties,
  whenPageLoaded,
} from '@/platform'
import { pages, tabBar, ENTRY_PAGE } from '@/pages'
import { afterLaunch, beforeLaunch, onLaunch, onShow, onHide } from '@/application'
import { installGlobalMessage, subscribeNotifications } from '@/globalMessage'
import { themeProperties } from '@/theme'
import '@/styles/global.css'

// The theme's colours and sizes reach every style as custom properties (--uni-primary ...).
setRootProperties(themeProperties())

// The shared cus- kit, registered app-wide by file name. Its code comes in chunks of its own:
// the first screen draws without it, and the rest is fetched once that screen has loaded.
const kit = import.meta.glob<{ default: Component }>('./components/cus-*/cus-*.vue')

const app = createPlatformApp({
  pages,
  tabBar,
  entryPagePath: ENTRY_PAGE,
  navigationBarBackgroundColor: '#F0F2F5',
  backgroundColor: '#FFFFFF',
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
for (const [file, load] of Object.entries(kit)) {
  const name = /\/(cus-[\w-]+)\.vue$/.exec(file)?.[1]
  if (name)
    app.component(
      name,
      defineAsyncComponent(() => load().then((m) => m.default)),
    )
}
// Once the first screen and its pictures are in: the kit, then the offline copy of the app.
void launch(app, '#app')
  .then(whenPageLoaded)
  .then(() => {
    for (const load of Object.values(kit)) load().catch(() => undefined)
    void registerAppWorker()
  })
