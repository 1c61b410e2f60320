/*
 * Mounts the month grid with a `day` slot that writes each cell's key and `live` flag into
 * attributes, so the tests read the drawn days back from the DOM. They cover the layout of a
 * month, the placeholder numbers shown before months arrive, which months are mounted and when,
 * and how a memo limits redrawing. Element identity is compared too, since a month has to take
 * over the existing nodes rather than replace them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { readMonths } from '@/components/indexGirl/model/months'
import type { GridMonth } from './grid'
import monthGrid from './monthGrid.vue'

/**
 * Month `i` counted from January 2000: for i = 14, 200001 + 100 + 2 gives 200103, March 2001.
 */
const months = (n: number) => readMonths(Array.from({ length: n }, (_, i) => ({ bs: String(200001 + Math.floor(i / 12) * 100 + (i % 12)) })))

function grid(props: { months: readonly GridMonth[]; shown: number }) {
  // An empty key becomes undefined, which leaves the attribute out, so `[data-day]` matches real
  // days only.
  return mount(monthGrid, {
    props,
    slots: { day: ({ cell, live }: { cell: { key: string; dd: string }; live: boolean }) => h('i', { 'data-day': cell.key || undefined, 'data-live': String(live) }, cell.dd) },
  })
}

describe('the month grid', () => {
  it('draws each day by the host\'s function of the day, after the blanks of the week', () => {
    const w = grid({ months: readMonths([{ bs: '202403' }, { bs: '202404' }]), shown: 0 })
    const march = w.find('[data-month="202403"]')
    // 1 March 2024 is a Friday, so five blanks stand for Sunday to Thursday. 5 + 31 = 36 cells,
    // one more than five rows hold.
    expect(march.findAll('.month-grid__cell')).toHaveLength(5 + 31)
    expect(march.findAll('i').map((c) => c.attributes('data-day'))).toEqual(Array.from({ length: 31 }, (_, d) => `202403${String(d + 1).padStart(2, '0')}`))
    // March 2024 needs a sixth row
    expect(w.attributes('style')).toContain('calc(554 * var(--rpx))')
  })

  it('shows the numbers 1 to 31 without days before there are months', () => {
    const w = grid({ months: [], shown: 0 })
    expect(w.findAll('i').map((c) => c.text())).toEqual(Array.from({ length: 31 }, (_, d) => String(d + 1).padStart(2, '0')))
    expect(w.findAll('[data-day]')).toHaveLength(0)
    expect(w.find('i').attributes('data-live')).toBe('false')
    // 31 cells without blanks fit five rows, which makes the grid 100 lower than with the six of
    // March 2024.
    expect(w.attributes('style')).toContain('calc(454 * var(--rpx))')
  })

  it('turns the page of numbers into the month shown in place when the first months come', async () => {
    const w = grid({ months: [], shown: 0 })
    const page = w.find('.month-grid__page').element
    const firstCell = w.find('.month-grid__cell').element
    await w.setProps({ months: readMonths([{ bs: '202402' }, { bs: '202403' }, { bs: '202404' }]), shown: 1 })
    expect(w.find('.month-grid__page').attributes('data-month')).toBe('202403')
    expect(w.find('.month-grid__page').element).toBe(page)
    // This cell showed 01 before and is now a blank of March's first week, yet it is the same
    // node.
    expect(w.find('.month-grid__cell').element).toBe(firstCell)
    expect(w.findAll('[data-day]').map((c) => c.attributes('data-day'))).toEqual(Array.from({ length: 31 }, (_, d) => `202403${String(d + 1).padStart(2, '0')}`))
    // a swipe afterwards still finds the neighbours, each a page of its own
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))
    await nextTick()
    expect(w.findAll('[data-month]').map((m) => m.attributes('data-month'))).toEqual(['202402', '202403', '202404'])
    // Adding February in front of it must not rebuild the page being shown.
    expect(w.find('[data-month="202403"]').element).toBe(page)
  })

  it('mounts the shown month, then once it has been painted its neighbours, of 10,000 months', async () => {
    const list = months(10_000)
    const w = grid({ months: list, shown: 5000 })
    const drawn = () => w.findAll('[data-month]').map((m) => m.attributes('data-month'))
    // Before the first paint only the shown month exists, whatever the length of the list.
    expect(drawn()).toEqual([list[5000]!.bs])
    // A timeout set inside a frame callback runs after that frame, by when the neighbours are due.
    await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)))
    await nextTick()
    expect(drawn()).toEqual([list[4999]!.bs, list[5000]!.bs, list[5001]!.bs])
    // Three months have at most 93 days, so the bound fails as soon as a fourth month's days are
    // mounted.
    expect(w.findAll('[data-day]').length).toBeLessThan(3 * 31 + 1)
  })

  it.each([
    ['without a memo, draws every day again when what the slot reads changes', false, ['b', 'b']],
    ['with a memo, draws again only the days whose memo value changed', true, ['b', 'a']],
  ])('%s', async (_, withMemo, drawn) => {
    const mark = ref('a')
    const only = ref('20240301')
    // The memo returns `mark` for 1 March and an empty text for the other days, so a new `mark`
    // changes the memo value of that one day.
    const w = mount(monthGrid, {
      props: { months: readMonths([{ bs: '202403' }]), shown: 0, ...(withMemo ? { memo: (c: { key: string }) => (c.key === only.value ? mark.value : '') } : {}) },
      slots: { day: ({ cell }: { cell: { key: string } }) => h('i', { 'data-day': cell.key }, mark.value) },
    })
    mark.value = 'b'
    await nextTick()
    // With the memo, 2 March keeps the old 'a' although its slot reads `mark` too: a memo has to
    // cover everything the slot draws from, or the day goes stale.
    expect([w.find('[data-day="20240301"]').text(), w.find('[data-day="20240302"]').text()]).toEqual(drawn)
  })
})
