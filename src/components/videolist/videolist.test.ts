/*
 * Drives the video list through its `imagedata` prop and reads back what it draws and which events
 * it raises to the host.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Videolist from './videolist.vue'

describe('videolist', () => {
  it('offers the add tile only while empty; a held video plays muted in a loop, without controls', async () => {
    const w = mount(Videolist, { props: { imagedata: [] } })
    expect(w.find('.videolist__add').text()).toBe('+点击添加视频')
    await w.find('.videolist__add').trigger('click')
    expect(w.emitted('upimg')).toEqual([[]])
    await w.setProps({ imagedata: ['blob:http://localhost/v#v.mp4'] })
    expect(w.find('.videolist__add').exists()).toBe(false)
    const v = w.find('video').element as HTMLVideoElement
    expect([v.muted, v.loop, v.autoplay, v.controls, v.getAttribute('src')]).toEqual([true, true, true, false, 'blob:http://localhost/v#v.mp4'])
  })

  it('the remove mark raises delimg with its index; rows that are no path are not drawn', async () => {
    // The cast lets rows of the wrong type through the prop's type. Of the three rows only
    // 'blob:a' is drawn. It sits at index 1 of the prop, yet the event below carries 0.
    const w = mount(Videolist, { props: { imagedata: [null, 'blob:a', 3] as never } })
    expect(w.findAll('.videolist__cell')).toHaveLength(1)
    await w.find('.videolist__del').trigger('click')
    expect(w.emitted('delimg')).toEqual([[{ i: 0 }]])
  })
})
