/*
 * Tests which preload links a start gets, depending on the stored flag and the address, and how
 * those links are gathered from a build. The first part runs the inline script in the test's
 * document and reads the head. The second calls the plugin's HTML hook on a small bundle and
 * parses the lists out of the script it produced. Storage, head and address are shared by the
 * cases, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { GUIDE_FLAG } from '@/application'
import { firstScreenPreload, preloadScript } from './vite-first-screen.ts'

afterEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
  // Drops the hash a case has set; left in place, it would add the `addressed` links to later
  // cases.
  history.replaceState(null, '', '/')
})

/**
 * The last item is null when the link has no crossorigin attribute and '' when the script has set
 * it to the empty mode, so the two can be told apart.
 */
const added = () =>
  [...document.head.querySelectorAll('link')].map((l) => [
    l.getAttribute('href'),
    l.rel,
    l.as,
    l.getAttribute('crossorigin'),
  ])

describe('first-screen preload', () => {
  const first = [
    ['./assets/guide-a.js', 'modulepreload'],
    ['./static/guide-one.svg', 'image'],
  ]
  const later = [['./assets/home-b.css', 'style']]
  const addressed = [['./assets/screens-s.js', 'modulepreload']]
  const screensLink = ['./assets/screens-s.js', 'modulepreload', '', null]

  // The script adds the addressed links only when the hash is longer than two characters. A bare
  // "#/" has exactly two, so the last case expects just the two first-run links, and a third would
  // fail it whatever it was.
  it.each([
    [
      'a first run: the guide',
      null,
      '',
      [
        ['./assets/guide-a.js', 'modulepreload', '', null],
        ['./static/guide-one.svg', 'preload', 'image', null],
      ],
    ],
    // Styles in the loader's mode, so the browser takes the preload instead of a second fetch.
    ['a later run: the home tab', 'true', '', [['./assets/home-b.css', 'preload', 'style', '']]],
    [
      'a later run opened on a screen by its address',
      'true',
      '#/pages/x/index?a=1',
      [['./assets/home-b.css', 'preload', 'style', ''], screensLink],
    ],
    ['a first run with a bare "#/"', null, '#/', [expect.anything(), expect.anything()]],
  ])('adds the links of %s', (_name, flag, hash, links) => {
    if (flag !== null) localStorage.setItem(GUIDE_FLAG, flag)
    // Changes the address without loading a page, so `location.hash` is in place before the script
    // reads it.
    if (hash) history.replaceState(null, '', '/' + hash)
    new Function(preloadScript(GUIDE_FLAG, first, later, addressed))()
    expect(added()).toEqual(links)
  })

  it('names each screen with every chunk it imports but the entry, its styles, first in the head', () => {
    const plugin = firstScreenPreload({
      flag: GUIDE_FLAG,
      firstRun: { screen: 'src/pages/home/guide-page.vue', pictures: ['/static/guide-one.svg'] },
      laterRun: { screen: 'src/pages/home/index.vue' },
      addressed: { screen: 'src/screens.ts' },
    })
    // `extra` is spread last, so a chunk can replace the defaults, such as `isEntry` or its style
    // sheets.
    const chunk = (fileName: string, imports: string[], extra = {}) => ({
      type: 'chunk',
      isEntry: false,
      fileName,
      imports,
      viteMetadata: { importedCss: new Set<string>() },
      ...extra,
    })
    // swipe-c and touch-d import each other, so gathering ends only because a chunk already listed
    // is skipped. The guide names swipe-c and reaches touch-d through it; the home tab meets them
    // the other way round.
    const bundle = {
      'assets/index-e.js': chunk('assets/index-e.js', [], { isEntry: true }),
      'assets/guide-a.js': chunk('assets/guide-a.js', ['assets/index-e.js', 'assets/swipe-c.js'], {
        facadeModuleId: '/app/src/pages/home/guide-page.vue',
        viteMetadata: { importedCss: new Set(['assets/guide-a.css']) },
      }),
      'assets/swipe-c.js': chunk('assets/swipe-c.js', ['assets/touch-d.js']),
      'assets/touch-d.js': chunk('assets/touch-d.js', ['assets/swipe-c.js']),
      'assets/home-b.js': chunk('assets/home-b.js', ['assets/touch-d.js'], {
        facadeModuleId: '/app/src/pages/home/index.vue',
      }),
      'assets/screens-s.js': chunk('assets/screens-s.js', ['assets/index-e.js'], {
        facadeModuleId: '/app/src/screens.ts',
      }),
    }
    // Vite allows this hook to be a bare function or an object; the cast picks the object form the
    // plugin returns and narrows it to the handler.
    const transform = plugin.transformIndexHtml as {
      handler: (html: string, ctx: IndexHtmlTransformContext) => string
    }
    const html = transform.handler(
      '<html><head><meta charset="UTF-8" /><link rel="stylesheet" href="./assets/index.css"></head></html>',
      { bundle } as unknown as IndexHtmlTransformContext,
    )
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('<script>'))
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<link'))
    // The later-run list comes first in the script, as the branch taken when the flag is set. The
    // pattern needs two opening brackets, so an empty list would not match and would shift the
    // names; each screen here has at least one link.
    const [later, first, addressed] = [...html.matchAll(/(\[\[.*?\]\])/g)].map((m) =>
      JSON.parse(m[1]),
    )
    expect(first).toEqual([
      ['./assets/guide-a.js', 'modulepreload'],
      ['./assets/swipe-c.js', 'modulepreload'],
      ['./assets/touch-d.js', 'modulepreload'],
      ['./assets/guide-a.css', 'style'],
      ['./static/guide-one.svg', 'image'],
    ])
    // The order is that of a depth-first walk: home-b, then its import touch-d, then swipe-c,
    // whose import back to touch-d adds nothing.
    expect(later).toEqual([
      ['./assets/home-b.js', 'modulepreload'],
      ['./assets/touch-d.js', 'modulepreload'],
      ['./assets/swipe-c.js', 'modulepreload'],
    ])
    expect(addressed).toEqual([['./assets/screens-s.js', 'modulepreload']])
  })
})
