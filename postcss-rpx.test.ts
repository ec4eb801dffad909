/*
 * Checks how rpx lengths turn into calc() over --rpx. The table feeds single values to
 * rpxToLength, both those to convert and lookalikes to keep. The last test sends a sheet through
 * the plugin, where only declaration values may change.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import postcssRpx, { rpxToLength } from './postcss-rpx.ts'

describe('rpx to lengths', () => {
  // The number is carried over as written, sign and bare decimal point included: .5rpx gives .5,
  // not 0.5. Lookalikes survive because a whole word is matched first and must then be exactly a
  // number plus rpx, which a10rpx and 10rpxs are not.
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0rpx', 'calc(0 * var(--rpx))'],
    ['1.5rpx', 'calc(1.5 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['-10rpx', 'calc(-10 * var(--rpx))'],
    ['-.5rpx', 'calc(-.5 * var(--rpx))'],
    ['10rpx 20rpx 0 4px', 'calc(10 * var(--rpx)) calc(20 * var(--rpx)) 0 4px'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['1px solid #e5e6e2', '1px solid #e5e6e2'],
    ['2rpx solid rgba(0, 0, 0, 0.1)', 'calc(2 * var(--rpx)) solid rgba(0, 0, 0, 0.1)'],
    ['translateY(60rpx) scale(1.2)', 'translateY(calc(60 * var(--rpx))) scale(1.2)'],
    [
      '0 4rpx 12rpx rgba(0,0,0,.08)',
      '0 calc(4 * var(--rpx)) calc(12 * var(--rpx)) rgba(0,0,0,.08)',
    ],
    // Identifiers, strings and addresses that merely contain "rpx" stay as they are.
    ['url(icons/12rpx.png)', 'url(icons/12rpx.png)'],
    ['"20rpx"', '"20rpx"'],
    ["'20rpx' 20rpx", "'20rpx' calc(20 * var(--rpx))"],
    ['var(--gap-10rpx)', 'var(--gap-10rpx)'],
    ['a10rpx', 'a10rpx'],
    ['10rpxs', '10rpxs'],
    ['24px', '24px'],
  ])('%s becomes %s', (value, css) => {
    expect(rpxToLength(value)).toBe(css)
  })

  it('turns the declarations of a style sheet, and leaves selectors and at-rules alone', async () => {
    const css =
      '.a-10rpx { width: 750rpx; margin: 0 auto } @media (min-width: 480px) { .b { top: 8rpx } }'
    // PostCSS visits a changed declaration again; the second pass finds no number joined to rpx in
    // the calc(), so the value settles.
    const out = await postcss([postcssRpx()]).process(css, { from: undefined })
    expect(out.css).toBe(
      '.a-10rpx { width: calc(750 * var(--rpx)); margin: 0 auto } @media (min-width: 480px) { .b { top: calc(8 * var(--rpx)) } }',
    )
  })
})
