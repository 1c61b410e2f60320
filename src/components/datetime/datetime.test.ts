/*
 * Checks how a time text becomes three wheel positions and how positions become the `change`
 * payload, first on the plain functions and then on the mounted wheels. Positions are numbers,
 * while the payload mixes padded texts and numbers, so both directions are covered. A `time` from
 * the host moves the wheels silently; a turn by the user raises `change` with all three values.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Datetime from './datetime.vue'
import { positionFor, wheelChange } from './wheel'

const standing = (w: ReturnType<typeof mount>) => w.findAll('.van-picker-column__item--selected').map((i) => i.text())

describe('time wheels', () => {
  // In "25:61:07" the 25 is not below 24 and the 61 not below 60, so those wheels stay at 1 and 2
  // while the last moves to 7. "ab:10" has no third part, which leaves the seconds at 3.
  it.each([
    { time: '08:30:05', at: [8, 30, 5] },
    { time: '5:07:00', at: [5, 7, 0] },
    { time: '23:59:59', at: [23, 59, 59] },
    { time: '', at: [1, 2, 3] },
    { time: '0830', at: [1, 2, 3] },
    { time: '25:61:07', at: [1, 2, 7] },
    { time: 'ab:10', at: [1, 10, 3] },
  ])('"$time" moves the wheels from 01:02:03 to $at', ({ time, at }) => {
    expect(positionFor(time, [1, 2, 3])).toEqual(at)
  })

  it('values under 10 are two-character texts, from 10 on whole numbers', () => {
    expect(wheelChange([14, 30, 5])).toEqual({ h: 14, m: 30, s: '05' })
    expect(wheelChange([0, 9, 10])).toEqual({ h: '00', m: '09', s: 10 })
  })

  it('given 08:30:05 they stand at 08, 30 and 05 and raise nothing until turned; turned to 14 they report all three', async () => {
    const w = mount(Datetime, { props: { time: '08:30:05' } })
    expect(standing(w)).toEqual(['08 时', '30 分', '05 秒'])
    expect(w.emitted('change')).toBeUndefined()
    const hours = w.findAll('.van-picker-column')[0]!.findAll('.van-picker-column__item')
    // The hours start at 00, so an item's index is its hour.
    await hours[14]!.trigger('click')
    expect(w.emitted('change')).toEqual([[{ h: 14, m: 30, s: '05' }]])
    expect(standing(w)[0]).toBe('14 时')
  })

  it('a later `time` moves them again; "0830" and the empty text leave them', async () => {
    const w = mount(Datetime)
    expect(standing(w)).toEqual(['00 时', '00 分', '00 秒'])
    await w.setProps({ time: '5:07:00' })
    expect(standing(w)).toEqual(['05 时', '07 分', '00 秒'])
    // Both texts lack a ":" and so return the current position; the wheels must stay at 05:07:00,
    // not fall back to zero.
    for (const time of ['0830', '']) {
      await w.setProps({ time })
      expect(standing(w)).toEqual(['05 时', '07 分', '00 秒'])
    }
    expect(w.emitted('change')).toBeUndefined()
  })
})
