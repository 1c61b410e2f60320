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

interface TemplateNode {
  type: number
  props?: Array<{ type: number; name: string; value?: { content: string }; arg?: { content?: string }; exp?: { content?: string } }>
}

/**
 * Template compiler transform: `rpx` lengths in static style attributes. Vue has already turned a
 * static `style="…"` into a bound style object by the time user transforms run, so it is met as a
 * `:style` binding with constant text. Lengths computed at run time go through `rpx()` instead.
 */
export function rpxInTemplates(node: TemplateNode): void {
  if (node.type !== 1 || !node.props) return
  for (const p of node.props) {
    if (p.type === 6 && p.name === 'style' && p.value) p.value.content = rpxToCss(p.value.content)
    else if (p.type === 7 && p.name === 'bind' && p.arg?.content === 'style' && p.exp?.content) p.exp.content = rpxToCss(p.exp.content)
  }
}
