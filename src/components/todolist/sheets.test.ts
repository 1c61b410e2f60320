/*
 * Checks that firstOpened leaves a sheet out of the tree until its getter first returns true, then
 * mounts it closed and opens it without a new task. One test logs a child's mounted and updated
 * hooks through a host component; the other reads the returned object directly, with no component
 * around it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, onUpdated, ref } from 'vue'
import { firstOpened } from './sheets'

describe('firstOpened', () => {
  it('builds the sheet at its first opening, closed first and open in the same task, and keeps it', async () => {
    const seen: string[] = []
    const Sheet = defineComponent({
      props: { show: Boolean },
      setup(p) {
        onMounted(() => seen.push(`mounted ${p.show}`))
        onUpdated(() => seen.push(`updated ${p.show}`))
        return () => h('div', { class: 'sheet' })
      },
    })
    const open = ref(false)
    const w = mount(
      defineComponent({
        setup() {
          const s = firstOpened(() => open.value)
          return () => (s.mounted ? h(Sheet, { show: s.show }) : null)
        },
      }),
    )
    await flushPromises()
    expect(w.find('.sheet').exists()).toBe(false)
    open.value = true
    // microtasks only: the browser has not painted in between
    await flushPromises()
    // mounted closed, then opened: its opening animates as any later one does
    expect(seen).toEqual(['mounted false', 'updated true'])
    // Closing flips show alone; mounted stays true, so reopening logs another "updated" and no
    // second "mounted".
    open.value = false
    await flushPromises()
    open.value = true
    await flushPromises()
    expect(seen).toEqual(['mounted false', 'updated true', 'updated false', 'updated true'])
  })

  it('a sheet open from the start is built at once', async () => {
    const s = firstOpened(() => true)
    // The immediate watch sets mounted synchronously, while show waits for nextTick, hence the
    // flush before it is read.
    expect(s.mounted).toBe(true)
    await flushPromises()
    expect(s.show).toBe(true)
  })
})
