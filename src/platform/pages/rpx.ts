/** One rpx in px: 750 of them span the window; wider than 960 the unit is taken as on a 750 screen. */
export function rpxUnit(windowWidth: number): number {
  return (windowWidth > 960 ? 750 : windowWidth) / 750
}

/** A length in rpx as CSS, for inline styles computed at run time. */
export function rpx(n: number): string {
  return n === 750 ? '100vw' : `calc(${n} * var(--rpx))`
}

export function installRpx(): void {
  if (typeof window === 'undefined') return
  const apply = () => document.documentElement.style.setProperty('--rpx', `${rpxUnit(window.innerWidth)}px`)
  apply()
  window.addEventListener('resize', apply)
}
