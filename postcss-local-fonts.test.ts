import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import postcssLocalFonts, { localSources } from './postcss-local-fonts.ts'

/**
 * The comma before Mg== sits inside url(), so a split at every comma would cut this source in two.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09G,Mg==) format("woff2")'

describe('font sources of the app itself', () => {
  it.each([
    [`${DATA}, url(//at.alicdn.com/t/font.woff?t=1) format("woff")`, DATA],
    [
      `url("https://cdn.example.com/a.woff2"), url(./static/font/a.woff)`,
      'url(./static/font/a.woff)',
    ],
    [`url('http://cdn.example.com/a.woff'),local("Icons")`, 'local("Icons")'],
    [
      `url(./a.woff2) format("woff2"), url(/b.woff)`,
      'url(./a.woff2) format("woff2"), url(/b.woff)',
    ],
    // Only remote sources: left alone rather than a face without any.
    ['url(//cdn.example.com/a.woff)', 'url(//cdn.example.com/a.woff)'],
  ])('%s keeps %s', (value, kept) => {
    expect(localSources(value)).toBe(kept)
  })

  it('changes the src of font faces only', async () => {
    const css =
      `@font-face{font-family:i;src:${DATA},url(//at.alicdn.com/a.woff) format("woff")}` +
      `.a{background:url(//cdn.example.com/x.png)}`
    // With from undefined, PostCSS knows the sheet has no file behind it.
    const out = await postcss([postcssLocalFonts()]).process(css, { from: undefined })
    expect(out.css).toBe(
      `@font-face{font-family:i;src:${DATA}}.a{background:url(//cdn.example.com/x.png)}`,
    )
  })
})
