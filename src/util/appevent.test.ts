/*
 * Checks that a handler tied to a component lives exactly as long as the component. Small cards
 * that write to a shared log are mounted and unmounted around `sendEvent`, and the log shows who
 * heard each event. The last two cases also count the handlers left on the bus, and one of them
 * covers `listenOwn` with `replace`, used without a component.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ListenerEvent, listenerCount, resetEvents, sendEvent } from '@/util/events'
import { listenOwn, useAppEvent } from './appevent'

const Card = defineComponent({
  props: { log: { type: Array, required: true } },
  setup(props) {
    // Pushes into the very array the test passed as a prop, so the test can read the order of
    // calls from it.
    useAppEvent('refresh_index', () => (props.log as string[]).push('card'))
    return () => h('div')
  },
})

// The handlers are shared by the whole file; a card left mounted by one case would otherwise be
// heard in the next.
beforeEach(() => resetEvents())

describe('a component-owned app handler', () => {
  it('is heard beside the handlers already there, and is gone with its component', () => {
    const log: string[] = []
    // False registers beside the others, so the card's handler joins this one instead of replacing
    // it.
    ListenerEvent('refresh_index', () => log.push('startup'), false)
    const card = mount(Card, { props: { log } })
    sendEvent('refresh_index')
    expect(log).toEqual(['startup', 'card'])
    card.unmount()
    sendEvent('refresh_index')
    expect(log).toEqual(['startup', 'card', 'startup'])
  })

  it('a newer card beside an older one: only the cards still mounted hear it', () => {
    const log: string[] = []
    const a = mount(Card, { props: { log } })
    a.unmount()
    mount(Card, { props: { log } })
    sendEvent('refresh_index')
    expect(log).toEqual(['card'])
  })

  it('the replacing form removes the others first, as the bus does', () => {
    const log: string[] = []
    ListenerEvent('Index/gettsmsg', () => log.push('old'))
    const dispose = listenOwn('Index/gettsmsg', () => log.push('mine'), { replace: true })
    sendEvent('Index/gettsmsg')
    dispose()
    sendEvent('Index/gettsmsg')
    // Two events but one entry: 'old' was removed by the replacing registration, and 'mine' was
    // disposed of before the second event.
    expect(log).toEqual(['mine'])
    expect(listenerCount('Index/gettsmsg')).toBe(0)
  })

  it('fifty mounts and unmounts leave no handler behind', () => {
    const log: string[] = []
    // If unmounting did not dispose of the handler, the count below would be 50.
    for (let i = 0; i < 50; i++) mount(Card, { props: { log } }).unmount()
    expect(listenerCount('refresh_index')).toBe(0)
  })
})
