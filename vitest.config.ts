import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import postcssRpx from './postcss-rpx.ts'
import { kitComponents } from './vite-components.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  plugins: [vue(), kitComponents(false)],
  resolve: { alias },
  css: { postcss: { plugins: [postcssRpx()] } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'gallery/**/*.test.ts', '*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          // A first import of a screen or the cipher takes seconds on a loaded machine.
          testTimeout: 20_000,
          // Vant's modules import their own CSS, which only Vite's pipeline can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // Servers, child processes and scrypt work: a loaded machine needs more than 5 s.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: { name: 'tooling', environment: 'node', include: ['eslint/**/*.test.ts'] },
      },
    ],
  },
})
