/*
 * Checks the rpx conversion on bare values, then through PostCSS on a whole rule.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import postcssRpx, { rpxToCss } from './postcss-rpx'

describe('rpx lengths', () => {
  // In a-20rpx.png the minus follows a letter and the 2 follows the minus, so the pattern can
  // start at neither.
  it.each([
    ['750rpx', 'calc(var(--app-width) * 750 / 750)'],
    ['0rpx', '0'],
    ['-20rpx 10.5rpx', 'calc(var(--app-width) * -20 / 750) calc(var(--app-width) * 10.5 / 750)'],
    ['10px', '10px'],
    ['url(a-20rpx.png)', 'url(a-20rpx.png)'],
  ])('%s', (input, out) => {
    // names that merely contain "rpx" after a non-digit stay as they are
    expect(rpxToCss(input)).toBe(out)
  })

  it('rewrites declarations but not selectors', async () => {
    const res = await postcss([postcssRpx()]).process('.w-20rpx { width: 20rpx }', { from: undefined })
    expect(res.css).toBe('.w-20rpx { width: calc(var(--app-width) * 20 / 750) }')
  })
})
