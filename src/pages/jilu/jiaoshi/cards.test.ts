/*
 * Mounts the console cards with a stub in place of the chart component and reads the props each
 * stub receives. The options must be there from the first render, while `hidden` turns false 500
 * ms later.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import cards from './cards.vue'
import { gradesOption, ringOption, SAMPLE_EXAM, SAMPLE_HOMEWORK } from './cards'

// what each chart is handed; the chart's own drawing is pinned in its tests
const Chart = defineComponent({ name: 'chart', props: ['option', 'kinds', 'hidden'], render: () => h('div') })

// The clock must be fake before the cards mount, or their 500 ms wait would run in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the console cards', () => {
  it('hand every chart its data at once, to draw out of sight, and show all five 500 ms on', async () => {
    const w = mount(cards, { global: { stubs: { chart: Chart } } })
    const charts = () => w.findAllComponents(Chart).map((c) => c.props() as { option: unknown; hidden: boolean })
    // All four rings are expected to equal this one option, built from the same homework figures.
    const ring = ringOption(SAMPLE_HOMEWORK.done, SAMPLE_HOMEWORK.total)
    expect(charts().map((c) => c.option)).toEqual([ring, ring, ring, ring, gradesOption(SAMPLE_EXAM.grades)])
    expect(charts().map((c) => c.hidden)).toEqual([true, true, true, true, true])
    // At 499 ms every chart is still hidden; the next millisecond shows all five together.
    await vi.advanceTimersByTimeAsync(499)
    expect(charts().some((c) => !c.hidden)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(charts().map((c) => c.hidden)).toEqual([false, false, false, false, false])
    w.unmount()
  })
})
