import type { Plugin } from 'postcss'

// Layout units: 750rpx span the phone-width frame. Lengths become calc() over --rpx, which
// the frame defines, so the same numbers fit a small phone and the capped desktop frame.
const RPX = /("[^"]*"|'[^']*'|url\([^)]*\)|[\w-]*\d[\w.-]*|(?<![\w.-])-?\d*\.?\d+rpx\b)/g

export function rpxToLength(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (token) => {
    const m = /^(-?\d*\.?\d+)rpx$/.exec(token)
    return m ? `calc(${m[1]} * var(--rpx))` : token
  })
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      const next = rpxToLength(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
postcssRpx.postcss = true
