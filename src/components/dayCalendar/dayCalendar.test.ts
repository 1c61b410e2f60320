/*
 * Checks the list of months behind the calendar and then the sheet that steps through it. The
 * sheet is opened through its `open` method, shows one month at a time, and hands a day over as a
 * `pick` event when the right button is tapped. Steps of 1 and 12 months, and the wheel of years,
 * all move within the same list of months and stop at its ends. Today is fixed at 5 March 2024,
 * the last month of that list.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { calendarMonths, monthTitle } from './calendar'
import dayCalendar from './dayCalendar.vue'

describe('the months of the calendar', () => {
  it('reach two years back to the current month, each with its blanks and days', () => {
    const months = calendarMonths(new Date(2024, 2, 5))
    // Two years are 24 months back, and the current month makes 25.
    expect(months).toHaveLength(25)
    // `b_week` is the weekday of the 1st, counted from Sunday as 0: 1 March 2022 was a Tuesday,
    // hence 2 blanks before it.
    expect(months[0]).toEqual({ bs: '202203', b_week: 2, num: 31 })
    // February of a leap year, starting on a Thursday
    expect(months[23]).toEqual({ bs: '202402', b_week: 4, num: 29 })
    expect(months.at(-1)!.bs).toBe('202403')
    expect(monthTitle(months.at(-1))).toBe('2024年3月')
  })
})

describe('the calendar sheet', () => {
  beforeEach(() => {
    // Faking `Date` alone fixes today and leaves the real timers running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 10))
  })
  afterEach(() => vi.useRealTimers())

  // Mounting alone does not show the sheet; `open` is called on the instance, and the tick lets it
  // render before a test looks for days.
  async function opened(props: Record<string, unknown> = {}) {
    const w = mount(dayCalendar, { props })
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    return w
  }
  const day = (w: Awaited<ReturnType<typeof opened>>, key: string) => w.find(`[data-day="${key}"]`)

  it('opens on this month; a tapped day is handed over on "确认"', async () => {
    const w = await opened()
    expect(w.find('.daycalendar__title').text()).toBe('2024年3月')
    expect(day(w, '20240305').classes()).toContain('is-picked')
    await day(w, '20240304').trigger('click')
    await w.find('.popupnew__right').trigger('click')
    // Takes the first argument of the first `pick`, which is a `Date` and not a day key.
    const [[date]] = w.emitted('pick') as [[Date]]
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([2024, 3, 4])
  })

  it('refuses a day after today, steps back a month, and "取消" hands nothing over', async () => {
    const w = await opened()
    await day(w, '20240306').trigger('click')
    // Day keys compare as texts: "20240306" is greater than "20240305", so the 6th counts as later
    // and the pick stays on today.
    expect(day(w, '20240306').classes()).toContain('is-later')
    expect(day(w, '20240305').classes()).toContain('is-picked')
    // The list ends at the current month, so a step forward leaves the title as it is.
    await w.find('[data-step="1"]').trigger('click')
    expect(w.find('.daycalendar__title').text()).toBe('2024年3月')
    await w.find('[data-step="-1"]').trigger('click')
    expect(w.find('.daycalendar__title').text()).toBe('2024年2月')
    // This day could be picked, so the missing event below comes from cancelling and not from a
    // refused tap.
    await day(w, '20240229').trigger('click')
    await w.find('.popupnew__left').trigger('click')
    expect(w.emitted('pick')).toBeUndefined()
  })

  it('with years it reaches decades back a year at a time and stops at the first month', async () => {
    // 12 * 30 is 360 months back, which makes March 1994 the first month.
    const w = await opened({ back: 12 * 30, years: true })
    const title = () => w.find('.daycalendar__title').text()
    await w.find('[data-step="12"]').trigger('click')
    expect(title()).toBe('2024年3月')
    // 28 steps of 12 months lead from March 2024 to March 1996.
    for (let i = 0; i < 28; i++) await w.find('[data-step="-12"]').trigger('click')
    expect(title()).toBe('1996年3月')
    await day(w, '19960308').trigger('click')
    await w.find('.popupnew__right').trigger('click')
    const [[date]] = w.emitted('pick') as [[Date]]
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([1996, 3, 8])
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    // opens again on the day picked
    expect(title()).toBe('1996年3月')
    // The first two steps reach 1995 and 1994; the third has nowhere to go, and the button is
    // marked off.
    for (let i = 0; i < 3; i++) await w.find('[data-step="-12"]').trigger('click')
    expect(title()).toBe('1994年3月')
    expect(w.find('[data-step="-12"]').classes()).toContain('is-off')
  })

  it('with years its title turns to a wheel of the years; a turn keeps the month, back to the first one', async () => {
    const w = await opened({ back: 12 * 30, years: true })
    await w.find('.daycalendar__title').trigger('click')
    const wheel = w.findComponent({ name: 'wheelSheet' })
    // 1994 to 2024 with both ends counted is 31 years, so the current year stands at index 30.
    expect(wheel.props('options')).toHaveLength(31)
    expect(wheel.props('options')[0]).toBe('1994年')
    expect(wheel.props('index')).toBe(30)
    // The wheel reports an index, not a year: 1994 + 2 is 1996, and March is kept.
    wheel.vm.$emit('turn', 2)
    await nextTick()
    expect(w.find('.daycalendar__title').text()).toBe('1996年3月')
    // The title is a toggle: a second tap puts the wheel away and the days come back.
    await w.find('.daycalendar__title').trigger('click')
    expect(w.findComponent({ name: 'wheelSheet' }).exists()).toBe(false)
    expect(day(w, '19960308').isVisible()).toBe(true)
    // the current year has no month after this one: the turn lands on the nearest
    await w.find('[data-step="-1"]').trigger('click')
    // Three single steps from March 1996 pass February and January and cross into December 1995.
    await w.find('[data-step="-1"]').trigger('click')
    await w.find('[data-step="-1"]').trigger('click')
    expect(w.find('.daycalendar__title').text()).toBe('1995年12月')
    await w.find('.daycalendar__caret').trigger('click')
    // December 2024 lies beyond the list, so the turn to index 30 ends at March 2024.
    w.findComponent({ name: 'wheelSheet' }).vm.$emit('turn', 30)
    await nextTick()
    expect(w.find('.daycalendar__title').text()).toBe('2024年3月')
  })

  it('without years it has no year steps and no wheel', async () => {
    const w = await opened()
    expect(w.find('[data-step="-12"]').exists()).toBe(false)
    await w.find('.daycalendar__title').trigger('click')
    expect(w.findComponent({ name: 'wheelSheet' }).exists()).toBe(false)
  })
})
