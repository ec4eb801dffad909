import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import postcssRpx from './postcss-rpx.ts'
import { kitComponents } from './vite-components.ts'
import { firstScreenPreload } from './vite-first-screen.ts'
import { guideSlides } from './src/pages/home/guide.ts'
import { ThemeTokens } from './src/theme.ts'

export default defineConfig(({ command }) => ({
  base: './',
  define: {
    'import.meta.env.VITE_APP_WORKER': JSON.stringify(command === 'build' ? '1' : ''),
  },
  plugins: [
    vue(),
    kitComponents('src/components/components.d.ts'),
    firstScreenPreload({
      flag: 'hasShownGuide',
      firstRun: {
        screen: 'src/pages/home/guide-page.vue',
        // Only the slide in view: the others would share the line with the app's own code.
        pictures: [guideSlides[0].image],
      },
      laterRun: { screen: 'src/pages/home/index.vue' },
    }),
    // The installable app: its manifest, and a service worker holding the shell and pictures.
    VitePWA({
      registerType: 'autoUpdate',
      // The platform registers it, after the first screen has drawn.
      injectRegister: false,
      includeAssets: [],
      manifest: {
        id: './',
        name: '禾垄',
        short_name: '禾垄',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F0F2F5',
        background_color: ThemeTokens.uniWhite,
        icons: [
          { src: 'static/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'static/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // Only the app's own files: the shell answers no other address, and nothing the
        // backend says (the API, the push stream, downloads, dev endpoints) is ever kept.
        navigateFallback: null,
        runtimeCaching: [],
        // A new build takes over at once and the page starts again on it: no old and new
        // files in one run.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // The worker's own log names the addresses it sees, the push stream's token in its
        // query among them: it stays silent in every build.
        disableDevLogs: true,
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))
