import { createPinia } from 'pinia'
import { createPlatformApp, launch } from '@/platform'
import { pages, tabBar, ENTRY_PAGE } from '@/pages'
import { onLaunch, onShow, onHide } from '@/application'
import { installComponents } from '@/components'
import '@/styles/global.css'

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
installComponents(app)
void launch(app, '#app')
