/*
 * Checks work that is put off until the browser has painted: a single callback, parts mounted step
 * by step, a picture's presentation, and parts or list rows shown in turns. Frames and timeouts
 * run on a fake clock, so a test moves to the next frame and then 1 ms on to reach the task that
 * follows it. Promises stay real, which is why Vue updates and picture decoding are awaited
 * separately. Many tests end by counting timers, to show that a cancel or an unmount leaves
 * nothing pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint, afterShown, drawnOutOfTurn, showInTurn, SHOWN_WAIT_MS, usePainted, usePaintedSteps, useRowsInTurns } from './paint'

describe('afterPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs after the next frame and a task after it, not in the frame itself', () => {
    const order: string[] = []
    // Asked for before the other frame callback, so it would come first if `fn` ran in the frame.
    // Its frame callback only sets a timeout, which leaves 'frame' first in the list.
    afterPaint(() => order.push('after'))
    requestAnimationFrame(() => order.push('frame'))
    vi.advanceTimersToNextFrame()
    expect(order).toEqual(['frame'])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['frame', 'after'])
  })

  // The two rows reach the two halves of the cancel: the first has a frame to cancel, the second a
  // timeout, since the frame has already run.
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
    // A step sets the timeout for the next one, so each advance of 1 ms runs one step, and the
    // awaited tick lets Vue draw it before the count is read.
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

    // With 0 steps the unmount falls between the frame and the first task, which the cancel from
    // `afterPaint` clears. With 1 step the first part is already shown and the pending timeout is
    // the one `usePaintedSteps` holds itself.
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
      /**
       * `afterShown` looks for 'element' here to choose between waiting for a report and waiting
       * for the decoding, so this list decides which path a test takes.
       */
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
  // Lets pending promise callbacks run. The decoding passes through a `catch` and then a `then`
  // before the first frame is asked for, so frames advanced without this would find nothing to
  // run.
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
    // Two frames would be enough on the decoding path, so this shows that frames do not count when
    // reports are expected. They also stay far below the wait of `SHOWN_WAIT_MS`.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(fn).not.toHaveBeenCalled()
    report(img)
    // The first report ends the wait and disconnects the observer, so the second must not run `fn`
    // again.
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

  // A report is waited for only when both conditions hold, so each row fails one of them and lands
  // on the decoding path.
  it.each([
    ['the browser reports no element paints', false, true],
    ['the picture is not marked for reports', true, false],
  ])('where %s, runs two frames after the picture is decoded', async (_, reports, timed) => {
    reportsElements(reports)
    const fn = vi.fn()
    afterShown(picture(timed), fn)
    // This frame passes before the decoding's callbacks have run, so it must not count as one of
    // the two.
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
    // Cancelled at once, before the decoding resolves: no frame has been asked for yet, and the
    // later callback must see the cancel and ask for none.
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

describe('showInTurn', () => {
  // each test's own clock: a wait left by another test is dropped with its timers
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())
  /** the next frame and the task after it, where the next part shows */
  const paint = () => {
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
  }

  // 'menu' shows at once because nothing waits. 'ad' is put in front of the waiting 'row 1', and
  // 'row 2' goes to the end, so the queue is ad, row 1, row 2 once 'gone' is cancelled. The fourth
  // paint finds the queue empty and sets no new wait, which leaves no timers.
  it('shows parts asked together one a frame, in order, the later ones after every other', () => {
    const shown: string[] = []
    showInTurn(() => shown.push('menu'))
    showInTurn(() => shown.push('row 1'), true)
    showInTurn(() => shown.push('ad'))
    const cancel = showInTurn(() => shown.push('gone'))
    showInTurn(() => shown.push('row 2'), true)
    cancel()
    const frames = [shown.slice()]
    for (let i = 0; i < 4; i++) {
      paint()
      // Keeps only what this paint added: with menu and ad recorded the flat length is 2, so the
      // slice starts at 'row 1'.
      frames.push(shown.slice(frames.flat().length))
    }
    expect(frames).toEqual([['menu'], ['ad'], ['row 1'], ['row 2'], []])
    expect(vi.getTimerCount()).toBe(0)
  })

  // A part drawn out of turn and a part shown in turn both leave a wait for a frame, so the part
  // asked next is queued. Only with no wait set does it show within the call.
  it.each([
    ['nothing shown before it', () => undefined, ['part']],
    ['a part drawn out of turn', () => drawnOutOfTurn(), []],
    ['a part shown in turn', () => showInTurn(() => undefined), []],
  ])('after %s, a part shows at once or after the frame', (_, before, atOnce) => {
    const shown: string[] = []
    before()
    showInTurn(() => shown.push('part'))
    expect(shown).toEqual(atOnce)
    paint()
    expect(shown).toEqual(['part'])
  })

  it('a part drawn out of turn between a part and its frame moves the next one a frame on', () => {
    const shown: string[] = []
    showInTurn(() => shown.push('a'))
    showInTurn(() => shown.push('b'))
    vi.advanceTimersToNextFrame()
    // The frame after 'a' has passed and the task that would show 'b' is pending. This call
    // cancels that task and starts a new wait, so the next millisecond shows nothing and 'b' needs
    // another frame.
    drawnOutOfTurn()
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['a'])
    paint()
    expect(shown).toEqual(['a', 'b'])
  })
})

describe('useRowsInTurns', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())
  const paint = async () => {
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    await nextTick()
  }
  // Kept outside the component so that a test can change the total and the drawing state while the
  // list is mounted. The tests share both refs, hence the reset before each one.
  const rows = ref(0)
  const drawing = ref(true)
  const List = defineComponent({
    props: { first: { type: Number, default: 0 } },
    setup(props) {
      const shown = useRowsInTurns(() => rows.value, { first: props.first, drawing: () => drawing.value })
      return () => h('ul', Array.from({ length: shown.value }, (_, i) => h('li', String(i + 1))))
    },
  })
  const drawn = (w: ReturnType<typeof mount>) => w.findAll('li').length
  beforeEach(() => {
    rows.value = 0
    drawing.value = true
  })

  // The first 2 rows come together and count as drawn out of turn, so row 3 waits for their frame
  // and row 4 for the next. The third paint has no row left to add. Lowering the total to 1 cuts
  // the count without a turn.
  it('shows the first rows at once and each other in a turn; rows that go, go at once', async () => {
    const w = mount(List, { props: { first: 2 } })
    rows.value = 4
    await nextTick()
    const counts = [drawn(w)]
    for (let i = 0; i < 3; i++) {
      await paint()
      counts.push(drawn(w))
    }
    expect(counts).toEqual([2, 3, 4, 4])
    rows.value = 1
    await nextTick()
    expect(drawn(w)).toBe(1)
    w.unmount()
  })

  // Row 1 shows at once and queues row 2 before the menu is asked for. When row 2 shows it asks
  // for row 3, which goes behind the menu: a list holds one place in the queue at a time and
  // cannot keep other parts out.
  it('shares its turns with other parts, adds nothing while not drawing, and nothing once unmounted', async () => {
    const shown: string[] = []
    const w = mount(List)
    rows.value = 3
    await nextTick()
    showInTurn(() => shown.push('menu'))
    const frames = [[drawn(w), shown.length]]
    for (let i = 0; i < 2; i++) {
      await paint()
      frames.push([drawn(w), shown.length])
    }
    // the row asked before the menu, then the menu
    expect(frames).toEqual([
      [1, 0],
      [2, 0],
      [2, 1],
    ])
    // Withdraws the queued turn for row 3. Turning drawing back on makes the list ask again, and
    // the count goes on from 2.
    drawing.value = false
    await nextTick()
    await paint()
    await paint()
    expect(drawn(w)).toBe(2)
    drawing.value = true
    await nextTick()
    await paint()
    expect(drawn(w)).toBe(3)
    // Row 4 shows and row 5 is queued, so the unmount has a waiting turn to cancel. The paints
    // after it let the last wait run out on an empty queue.
    rows.value = 5
    await nextTick()
    w.unmount()
    await paint()
    await paint()
    expect(vi.getTimerCount()).toBe(0)
  })
})
