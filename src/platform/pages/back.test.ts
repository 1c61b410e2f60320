/*
 * Drives the popstate handling with a mocked router, platform and lifecycle, sending the event by
 * hand for each answer the page stack can give. The handler is installed once and the call counts
 * build up through the test, so the order of the steps matters.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

vi.mock('../lifecycle', () => ({ quitApp: vi.fn(), onBackKey: vi.fn() }))
vi.mock('../env', () => ({ platformKind: vi.fn(() => 'web') }))
vi.mock('./router', () => ({ backKey: vi.fn() }))

describe('browser back', () => {
  it('closes pages through the stack, keeps the guard entry, and leaves only from the bottom page', async () => {
    const { installBackHandling } = await import('./back')
    const router = await import('./router')
    const env = await import('../env')
    const life = await import('../lifecycle')
    const push = vi.spyOn(history, 'pushState')
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    installBackHandling()
    // Installing pushes the first guard entry itself; clearing the spy lets the counts below cover
    // only the back presses.
    push.mockClear()
    const pop = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { nv: 'base' } }))

    vi.mocked(router.backKey).mockReturnValueOnce('closed')
    pop()
    vi.mocked(router.backKey).mockReturnValueOnce('objected')
    pop()
    expect(push).toHaveBeenCalledTimes(2) // the guard is put back each time
    expect(back).not.toHaveBeenCalled()

    vi.mocked(router.backKey).mockReturnValueOnce('leave')
    pop()
    expect(back).toHaveBeenCalledTimes(1) // the web build leaves the app

    vi.mocked(env.platformKind).mockReturnValue('android')
    vi.mocked(router.backKey).mockReturnValueOnce('leave')
    pop()
    expect(life.quitApp).toHaveBeenCalledTimes(1) // Android goes to the background instead
    // Two pushes came from "closed" and "objected" and the third from Android's "leave"; leaving
    // on the web added none.
    expect(push).toHaveBeenCalledTimes(3)
    await flushPromises()
  })
})
