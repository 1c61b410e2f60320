import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const back = vi.fn((_delta?: number) => true)
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), navigateBack: (d?: number) => back(d) }))

const { default: Backxf } = await import('./backxf.vue')

describe('backxf', () => {
  it('sits at the status-bar height read at creation and goes back one page on a tap', async () => {
    document.documentElement.style.setProperty('--status-bar-height', '24px')
    const w = mount(Backxf)
    document.documentElement.style.setProperty('--status-bar-height', '44px')
    await w.trigger('click')
    expect((w.element as HTMLElement).style.top).toBe('24px')
    expect(back).toHaveBeenCalledWith(1)
  })
})
