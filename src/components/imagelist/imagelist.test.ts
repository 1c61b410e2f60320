/*
 * Checks the picture grid as a component that owns no pictures: it draws what `imagedata` holds
 * and reports taps, while the host changes the list. The tests cover the limit of nine, the round
 * trip of a removal, the preview and the cell sizes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { upimage } from '@/util/upimage'
import { cellSize } from './grid'
import Imagelist from './imagelist.vue'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `blob:http://localhost/p${i}`)

describe('imagelist', () => {
  // Pictures and add tile are counted together: 8 pictures plus the tile make 9 cells, and 9
  // pictures without it also make 9.
  it.each([
    { n: 0, cells: 1, tile: true },
    { n: 8, cells: 9, tile: true },
    { n: 9, cells: 9, tile: false },
  ])('with $n pictures: the add tile $tile', ({ n, cells, tile }) => {
    const w = mount(Imagelist, { props: { imagedata: pics(n) } })
    expect(w.findAll('.imagelist__cell, .imagelist__add')).toHaveLength(cells)
    expect(w.find('.imagelist__add').exists()).toBe(tile)
  })

  it('after the host removes one of nine the tile is back', async () => {
    const w = mount(Imagelist, { props: { imagedata: pics(9) } })
    await w.findAll('.imagelist__del')[4]!.trigger('click')
    expect(w.emitted('delimg')).toEqual([[{ i: 4 }]])
    // Still nine cells after the tap: the component only emits the index, and the picture goes
    // when the host passes a shorter list.
    expect(w.findAll('.imagelist__cell')).toHaveLength(9)
    await w.setProps({ imagedata: pics(9).filter((_, i) => i !== 4) })
    expect(w.find('.imagelist__add').exists()).toBe(true)
    await w.find('.imagelist__add').trigger('click')
    expect(w.emitted('upimg')).toEqual([[]])
  })

  it('a tap on a picture previews them all from that one; a tap on its badge previews nothing', async () => {
    const preview = vi.spyOn(upimage, 'previewImage').mockImplementation(() => undefined)
    const w = mount(Imagelist, { props: { imagedata: ['/uploads/a.jpg', 'blob:http://localhost/b'] } })
    await w.findAll('.imagelist__del')[1]!.trigger('click')
    expect(preview).not.toHaveBeenCalled()
    await w.findAll('.imagelist__img')[1]!.trigger('click')
    // The first address is matched by its ending, since a stored path may gain a host in front,
    // while a `blob:` address has to stay unchanged.
    expect(preview).toHaveBeenCalledWith([expect.stringMatching(/\/uploads\/a\.jpg$/), 'blob:http://localhost/b'], 1)
  })

  it('cells are 112.67 px on a 390 px window, every third without a right gap', () => {
    // (390 - 40) / 3 - 4 = 116.67 - 4 = 112.67.
    expect(cellSize(390)).toBeCloseTo(112.67, 2)
    const w = mount(Imagelist, { props: { imagedata: pics(3) } })
    expect(w.findAll('.imagelist__cell').map((c) => (c.element as HTMLElement).style.marginRight)).toEqual(['8px', '8px', '0px'])
  })
})
