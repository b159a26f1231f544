import type { Plugin } from 'postcss'

// Design lengths are written in rpx: 750rpx is the width of the app column.
// The column width lives in --app-width (see src/styles/base.css), so a wide
// desktop window still lays pages out as on a phone.
const RPX = /(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    if (num === 0) return '0'
    return `calc(var(--app-width) * ${num} / 750)`
  })
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
postcssRpx.postcss = true
