import type { Plugin as PostcssPlugin } from 'postcss'

// 750rpx must span the window exactly, even where the unit itself is capped on wide screens.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Rewrites `Nrpx` lengths into multiples of the `--rpx` variable set by the platform layer. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 750 ? '100vw' : `calc(${n} * var(--rpx))`))
}

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'nuvolie-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
postcssRpx.postcss = true
