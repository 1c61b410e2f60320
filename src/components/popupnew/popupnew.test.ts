/*
 * Checks that the popup leaves its visibility to the host: `shows` opens and closes it, taps on
 * the labels are only reported, and `animation: false` draws it in place. Timers are faked because
 * a transition has to end before visibility can be read, which `settle` sees to.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import Popupnew from './popupnew.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Lets Vue's transitions finish: the test DOM sends no transitionend, so they end on timers. */
async function settle() {
  // Vue has to apply the changed props first; only then has a transition started whose timers can
  // be run.
  await nextTick()
  vi.advanceTimersByTime(1000)
  vi.runAllTimers()
  await nextTick()
}

const sheet = (w: ReturnType<typeof mount>) => w.find('.popupnew')
/**
 * A closed sheet may be absent or kept in the page with `display: none`; both count as hidden.
 */
const shown = (w: ReturnType<typeof mount>) => sheet(w).exists() && (sheet(w).element as HTMLElement).style.display !== 'none'

describe('popupnew', () => {
  it('with no props it is hidden, and reads 提示 in the middle and 取消 at the right once shown', async () => {
    const w = mount(Popupnew, { slots: { default: '<p class="c">x</p>' } })
    await settle()
    expect(shown(w)).toBe(false)
    await w.setProps({ shows: true })
    await settle()
    expect(shown(w)).toBe(true)
    expect(w.find('.popupnew__title').text()).toBe('提示')
    expect(w.find('.popupnew__right').text()).toBe('取消')
    expect(w.find('.popupnew__left').text()).toBe('')
  })

  it('never hides itself: label taps only report, `shows` alone moves the sheet both ways', async () => {
    const w = mount(Popupnew, { props: { shows: true, left: '取消', right: '确认' }, slots: { default: '<p class="c">x</p>' } })
    await settle()
    await w.find('.popupnew__left').trigger('click')
    await w.find('.popupnew__right').trigger('click')
    await settle()
    // `[[]]` stands for one event without arguments: the left label reports `close_`, the right
    // one `close`.
    expect(w.emitted()).toMatchObject({ close_: [[]], close: [[]] })
    expect(shown(w)).toBe(true)
    // Starts from a shown sheet and goes through closing, reopening and closing again, so a sheet
    // that can move only once fails.
    for (const shows of [false, true, false]) {
      await w.setProps({ shows })
      await settle()
      expect(shown(w)).toBe(shows)
    }
  })

  it('with animation false it is drawn in place whatever `shows` holds', async () => {
    const w = mount(Popupnew, { props: { animation: false, shows: false, title: '亲密设置' }, slots: { default: '<p class="c">x</p>' } })
    await settle()
    expect(shown(w)).toBe(true)
    expect(w.find('.popupnew--inline .c').exists()).toBe(true)
    expect(w.find('.popupnew__title').text()).toBe('亲密设置')
  })

  it.each([
    { bianju: true, spaced: true },
    { bianju: false, spaced: false },
  ])('bianju $bianju puts space around the content: $spaced', async ({ bianju, spaced }) => {
    const w = mount(Popupnew, { props: { animation: false, bianju } })
    expect(w.find('.popupnew__body').classes().includes('popupnew__body--spaced')).toBe(spaced)
  })
})
