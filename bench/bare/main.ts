// The yardstick of the benchmark: a bare Vue + Vant page with a tab bar and a list.
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
