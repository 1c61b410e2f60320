import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint, afterShown, SHOWN_WAIT_MS, usePainted, usePaintedSteps } from './paint'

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

describe('afterShown', () => {
  const realObserver = globalThis.PerformanceObserver
  // a stand-in for the browser's paint reports of elements: `report` delivers one to every observer
  let observers: Array<(entries: Array<{ element: Element }>) => void>
  function reportsElements(on: boolean): void {
    observers = []
    class Observer {
      static supportedEntryTypes = on ? ['element', 'paint'] : ['paint']
      private deliver: (entries: Array<{ element: Element }>) => void
      constructor(cb: (list: { getEntries(): unknown[] }) => void) {
        this.deliver = (entries) => cb({ getEntries: () => entries })
      }
      observe() {
        observers.push(this.deliver)
      }
      disconnect() {
        observers = observers.filter((o) => o !== this.deliver)
      }
    }
    globalThis.PerformanceObserver = Observer as unknown as typeof PerformanceObserver
  }
  const report = (element: Element) => [...observers].forEach((o) => o([{ element }]))
  const picture = (timed: boolean) => {
    const img = document.createElement('img')
    if (timed) img.setAttribute('elementtiming', 'x')
    img.decode = () => Promise.resolve()
    return img
  }
  const flush = () => new Promise<void>((done) => queueMicrotask(done))

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => {
    vi.useRealTimers()
    globalThis.PerformanceObserver = realObserver
  })

  it('where paints are reported, runs on the report of that picture, not of another one', () => {
    reportsElements(true)
    const img = picture(true)
    const fn = vi.fn()
    afterShown(img, fn)
    report(document.createElement('img'))
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(fn).not.toHaveBeenCalled()
    report(img)
    report(img)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('goes on without a report that does not come', () => {
    reportsElements(true)
    const fn = vi.fn()
    afterShown(picture(true), fn)
    vi.advanceTimersByTime(SHOWN_WAIT_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the browser reports no element paints', false, true],
    ['the picture is not marked for reports', true, false],
  ])('where %s, runs two frames after the picture is decoded', async (_, reports, timed) => {
    reportsElements(reports)
    const fn = vi.fn()
    afterShown(picture(timed), fn)
    vi.advanceTimersToNextFrame()
    expect(fn).not.toHaveBeenCalled()
    await flush()
    await flush()
    vi.advanceTimersToNextFrame()
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([true, false])('a cancel keeps it from running (paints reported: %s)', async (reports) => {
    reportsElements(reports)
    const img = picture(true)
    const fn = vi.fn()
    afterShown(img, fn)()
    report(img)
    await flush()
    await flush()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    vi.runAllTimers()
    expect(fn).not.toHaveBeenCalled()
  })
})
