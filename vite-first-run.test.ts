/*
 * Tests the preload in two halves. The inline script is run against the test's own document and
 * storage, and the links it leaves in the head are read back. The plugin's HTML hook is called by
 * hand with a made-up bundle, and the list of links is cut out of the script it wrote.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext } from 'vite'
import { GUIDE_FLAG } from '@/application'
import { firstRunPreload, preloadScript } from './vite-first-run.ts'

/**
 * Each pair is an address and a kind; 'modulepreload' becomes the link's rel, while any other kind
 * becomes the `as` of a preload link.
 */
const LINKS = [
  ['./assets/guide-page-a.js', 'modulepreload'],
  ['./assets/guide-page-b.css', 'style'],
  ['./static/guide-one.svg', 'image'],
]

// Both the flag and the added links outlive a test, and either would change what the next one
// finds.
afterEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
})

const added = () =>
  [...document.head.querySelectorAll('link')].map((l) => [l.getAttribute('href'), l.rel, l.as])

describe('first-run preload', () => {
  it.each([
    [
      'a first run',
      null,
      [
        ['./assets/guide-page-a.js', 'modulepreload', ''],
        ['./assets/guide-page-b.css', 'preload', 'style'],
        ['./static/guide-one.svg', 'preload', 'image'],
      ],
    ],
    ['a later run', 'true', []],
  ])('adds the links on %s only', (_name, flag, links) => {
    if (flag !== null) localStorage.setItem(GUIDE_FLAG, flag)
    // The script is plain text, so it is compiled as a function body; it reaches `localStorage`
    // and `document` as globals.
    new Function(preloadScript(GUIDE_FLAG, LINKS))()
    expect(added()).toEqual(links)
  })

  it('names the screen chunk, its own imports and styles, not the entry, first in the head', () => {
    const plugin = firstRunPreload({
      screen: 'src/pages/home/guide-page.vue',
      flag: GUIDE_FLAG,
      pictures: ['/static/guide-one.svg'],
    })
    // swipe-c.js is imported but has no entry of its own here; it is still linked, since only a
    // file known to be the entry chunk is left out.
    const bundle = {
      'assets/index-e.js': { type: 'chunk', isEntry: true, imports: [] },
      'assets/guide-page-a.js': {
        type: 'chunk',
        isEntry: false,
        facadeModuleId: '/app/src/pages/home/guide-page.vue',
        fileName: 'assets/guide-page-a.js',
        imports: ['assets/index-e.js', 'assets/swipe-c.js'],
        viteMetadata: { importedCss: new Set(['assets/guide-page-b.css']) },
      },
    }
    const transform = plugin.transformIndexHtml as {
      handler: (html: string, ctx: IndexHtmlTransformContext) => string
    }
    const html = transform.handler(
      '<html><head><link rel="stylesheet" href="./assets/index.css"></head></html>',
      { bundle } as unknown as IndexHtmlTransformContext,
    )
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<link'))
    // The script holds the links as JSON between "of " and the closing bracket of its loop, so the
    // captured text parses as it stands.
    const links = JSON.parse(/of (\[.*?\]\])\)/.exec(html)![1])
    expect(links).toEqual([
      ['./assets/guide-page-a.js', 'modulepreload'],
      ['./assets/swipe-c.js', 'modulepreload'],
      ['./assets/guide-page-b.css', 'style'],
      ['./static/guide-one.svg', 'image'],
    ])
  })
})
