import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint, usePainted, usePaintedSteps } from './paint'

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

  it('mounts parts that wait for the paint after it, one part a task, and nothing once unmounted', async () => {
    const Host = defineComponent({
      setup() {
        const step = usePaintedSteps(3)
        return () => h('div', [1, 2, 3].filter((n) => step.value >= n).map((n) => h('i', String(n))))
      },
    })
    const drawn = (w: ReturnType<typeof mount>) => w.findAll('i').map((i) => i.text())
    const w = mount(Host)
    expect(drawn(w)).toEqual([])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(drawn(w)).toEqual(['1'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(drawn(w)).toEqual(['1', '2'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(drawn(w)).toEqual(['1', '2', '3'])
    vi.runAllTimers()
    await nextTick()
    expect(drawn(w)).toEqual(['1', '2', '3'])
    expect(vi.getTimerCount()).toBe(0)

    for (const steps of [0, 1]) {
      const gone = mount(Host)
      vi.advanceTimersToNextFrame()
      for (let i = 0; i < steps; i++) vi.advanceTimersByTime(1)
      gone.unmount()
      vi.runAllTimers()
      expect(vi.getTimerCount()).toBe(0)
    }
  })
})
