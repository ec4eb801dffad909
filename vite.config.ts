import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import postcssLocalFonts from './postcss-local-fonts.ts'
import postcssRpx from './postcss-rpx.ts'
import { kitComponents } from './vite-components.ts'
import { firstScreenPreload } from './vite-first-screen.ts'
import { offlineShell } from './vite-offline-shell.ts'
import { guideSlides } from './src/pages/home/guide.ts'
import { ThemeTokens } from './src/theme.ts'

// Kept by the worker from the first visit: the home tab, which every later start opens, and what
// the start-up loads by itself (the other screens' loaders, toasts and dialogs, the worker's own
// registration). The guide shows once, before there is a worker. Every other screen is kept once
// opened.
const shell = offlineShell({
  modules: [
    'src/pages/home/index.vue',
    'src/screens.ts',
    'src/platform/feedback-view.ts',
    'src/platform/worker.ts',
  ],
})

// The worker's own scope, in the route tests below (they run in the worker, not here).
type WorkerScope = { registration: { scope: string } }

export default defineConfig(({ command }) => ({
  base: './',
  define: {
    'import.meta.env.VITE_APP_WORKER': JSON.stringify(command === 'build' ? '1' : ''),
  },
  plugins: [
    // Every component is written with `<script setup>` (the kit's as well): the runtime leaves out
    // the options API, a few kB of the start-up's code.
    vue({ features: { optionsAPI: false } }),
    kitComponents('src/components/components.d.ts'),
    firstScreenPreload({
      flag: 'hasShownGuide',
      firstRun: {
        screen: 'src/pages/home/guide-page.vue',
        // Only the slide in view: the others would share the line with the app's own code.
        pictures: [guideSlides[0].image],
      },
      laterRun: { screen: 'src/pages/home/index.vue' },
      // Opened on another screen by its address, the start needs every screen's loader at once.
      addressed: { screen: 'src/screens.ts' },
    }),
    shell.plugin,
    // The installable app: its manifest, and a service worker holding the shell and pictures.
    VitePWA({
      registerType: 'autoUpdate',
      // The platform registers it once the first screen is in and the page is idle.
      injectRegister: false,
      includeAssets: [],
      // The home screen keeps its own icon; the worker need not hold them.
      includeManifestIcons: false,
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
        // At install, only the shell and the pictures of a later start (the launch logo, the
        // tab bar); `shell.keep` drops the code of every other screen.
        globPatterns: [
          'index.html',
          'manifest.webmanifest',
          'assets/*.{js,css}',
          'static/{logo.svg,tabbar-*.png}',
        ],
        manifestTransforms: [shell.keep],
        // Only the app's own files: the shell answers no other address, and nothing the
        // backend says (the API, the push stream, downloads, dev endpoints) is ever kept.
        navigateFallback: null,
        // The rest of the app is kept as it is first used. Built files carry their hash in
        // their name and never change; pictures may, so they are checked again behind the copy.
        runtimeCaching: [
          {
            urlPattern: ({ url }) =>
              url.href.startsWith(
                new URL('assets/', (self as unknown as WorkerScope).registration.scope).href,
              ),
            handler: 'CacheFirst',
            options: { cacheName: 'app-files', expiration: { maxEntries: 300 } },
          },
          {
            urlPattern: ({ url }) =>
              url.href.startsWith(
                new URL('static/', (self as unknown as WorkerScope).registration.scope).href,
              ),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'app-pictures', expiration: { maxEntries: 100 } },
          },
        ],
        // A new build waits until the app takes it (at its start, or from the upgrade popup)
        // and the page starts again on it: no old and new files in one run.
        skipWaiting: false,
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
    postcss: { plugins: [postcssRpx(), postcssLocalFonts()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The entry is what the start runs: Chrome then compiles its functions on the thread that
        // streams it in, rather than one by one on the main thread as each is first called.
        postBanner: (chunk) => (chunk.isEntry ? '//# allFunctionsCalledOnLoad' : ''),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))
