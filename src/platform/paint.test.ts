import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint, usePainted } from './paint'

describe('afterPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs after the next frame and a task after it, not in the frame itself', () => {
    const order: string[] = []
    afterPaint(() => order.push('after'))
    requestAnimationFrame(() => order.push('frame'))
    vi.advanceTimersToNextFrame()
    expect(order).toEqual(['frame'])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['frame', 'after'])
  })

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the task', () => vi.advanceTimersToNextFrame()],
  ])('a cancel %s keeps it from running', (_, step) => {
    const fn = vi.fn()
    const cancel = afterPaint(fn)
    step()
    cancel()
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    expect(fn).not.toHaveBeenCalled()
  })

  it('mounts what waits for the paint only after it, and nothing once unmounted', async () => {
    const Host = defineComponent({
      setup() {
        const painted = usePainted()
        return () => h('div', painted.value ? [h('i', 'late')] : [])
      },
    })
    const w = mount(Host)
    expect(w.find('i').exists()).toBe(false)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('i').exists()).toBe(true)

    const gone = mount(Host)
    gone.unmount()
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    expect(vi.getTimerCount()).toBe(0)
  })
})
