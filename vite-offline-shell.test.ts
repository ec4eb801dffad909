/*
 * Tests which built files the service worker fetches at once. The bundle is a hand-made graph of
 * chunks, first walked directly and then passed through the plugin, whose result `keep` uses to
 * filter a manifest. The plugin and `keep` share state inside one `offlineShell` call, so the
 * bundle hook has to run before the manifest is filtered.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { offlineShell, shellFiles } from './vite-offline-shell.ts'

const chunk = (fileName: string, imports: string[], extra = {}) => ({
  type: 'chunk',
  isEntry: false,
  fileName,
  imports,
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  ...extra,
})

// The entry, a first screen sharing a part with a screen opened later, toasts, and uPlot.
const bundle = {
  'assets/index-e.js': chunk('assets/index-e.js', [], {
    isEntry: true,
    viteMetadata: { importedCss: new Set(['assets/index-e.css']), importedAssets: new Set() },
  }),
  'assets/home-a.js': chunk('assets/home-a.js', ['assets/index-e.js', 'assets/card-c.js'], {
    facadeModuleId: '/app/src/pages/home/index.vue',
  }),
  'assets/card-c.js': chunk('assets/card-c.js', ['assets/home-a.js'], {
    viteMetadata: {
      importedCss: new Set(['assets/card-c.css']),
      importedAssets: new Set(['assets/font-f.woff2']),
    },
  }),
  'assets/real-r.js': chunk('assets/real-r.js', ['assets/card-c.js', 'assets/uplot-u.js'], {
    facadeModuleId: '/app/src/pages/service/myloads/monitor/storeroom/real/index.vue',
  }),
  'assets/uplot-u.js': chunk('assets/uplot-u.js', [], { facadeModuleId: '/nm/uplot/x.mjs' }),
  'assets/toast-t.js': chunk('assets/toast-t.js', [], {
    facadeModuleId: '/app/src/platform/feedback-view.ts',
  }),
  // A module of the same file name elsewhere is not the one named.
  'assets/other-home.js': chunk('assets/other-home.js', [], {
    facadeModuleId: '/app/src/pages/other/src/pages/home/index.vue.js',
  }),
  'assets/index-e.css': { type: 'asset', fileName: 'assets/index-e.css' },
} as unknown as Rollup.OutputBundle

/**
 * A module matches when its path ends with "/" and this text, so the id ending in "index.vue.js"
 * does not count as the home screen.
 */
const MODULES = ['src/pages/home/index.vue', 'src/platform/feedback-view.ts']

describe('offline shell', () => {
  it('holds the entry and the named modules with what they import, their styles and assets', () => {
    // The set follows the order of the walk, so it is sorted to compare contents only. home-a and
    // card-c import each other and are still visited once; real-r imports card-c, but nothing in
    // the shell imports real-r, so it and uplot-u stay out.
    expect([...shellFiles(bundle, MODULES)].sort()).toEqual([
      'assets/card-c.css',
      'assets/card-c.js',
      'assets/font-f.woff2',
      'assets/home-a.js',
      'assets/index-e.css',
      'assets/index-e.js',
      'assets/toast-t.js',
    ])
  })

  it("keeps the shell's built files and every file outside the build's folder", async () => {
    const { plugin, keep } = offlineShell({ modules: MODULES })
    // Vite also allows an object for this hook, hence the cast; the plugin's function uses no
    // `this`, so it can be called on its own.
    const generate = plugin.generateBundle as (o: unknown, b: Rollup.OutputBundle) => void
    // Fills the shell that `keep` reads; without this call `keep` would reject.
    generate({}, bundle)
    const entry = (url: string) => ({ url, revision: null, size: 1 })
    const { manifest } = await keep(
      [
        'index.html',
        'assets/index-e.js',
        'assets/real-r.js',
        'assets/uplot-u.js',
        'static/logo.svg',
      ].map(entry),
    )
    // index.html and static/logo.svg stay without a lookup, as they are not under assets/; of the
    // three files that are, only index-e.js is in the shell.
    expect(manifest.map((e) => e.url)).toEqual([
      'index.html',
      'assets/index-e.js',
      'static/logo.svg',
    ])
  })

  it('refuses to write a worker manifest without the bundle', async () => {
    // A new `offlineShell` starts with no shell of its own, whatever the test above did. `keep` is
    // async, so its error arrives as a rejected promise and has to be awaited.
    await expect(offlineShell({ modules: MODULES }).keep([])).rejects.toThrow(/bundle/)
  })
})
