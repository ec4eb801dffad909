// The kit gallery: every cus- component in its main states, at phone width. Served by the dev
// server at /gallery/index.html; not part of the app build.
import { createApp } from 'vue'
import { setRootProperties } from '@/platform'
import { themeProperties } from '@/theme'
import '@/styles/global.css'
import './gallery.css'
import Gallery from './Gallery.vue'

setRootProperties(themeProperties())
const app = createApp(Gallery)
app.mount('#gallery')
