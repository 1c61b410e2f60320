/*
 * Pins down the event bus: who is still registered after each form of `ListenerEvent`, in what
 * order handlers run, and what a remover may take away. Handlers push a word into a list, so one
 * comparison shows both who ran and when. `sendEvent` runs them before it returns, so nothing here
 * has to wait.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ListenerEvent, listenerCount, removeEvent, resetEvents, sendEvent } from './events'

// The registry belongs to the module and outlives a test. Names such as "e" are used by more than
// one test, so handlers left over would run in the next.
beforeEach(resetEvents)

describe('event bus', () => {
  it('with the default form the handler registered last is the only one', () => {
    const ran: string[] = []
    ListenerEvent('changeSettingForJilu', () => ran.push('home'))
    ListenerEvent('changeSettingForJilu', (p: { type: number }) => ran.push(`calendar ${p.type}`))
    sendEvent('changeSettingForJilu', { type: 2 })
    expect(ran).toEqual(['calendar 2'])
  })

  it('a default registration also removes the handlers added beside the others', () => {
    const ran: string[] = []
    ListenerEvent('loginSuccess', () => ran.push('kept'), false)
    ListenerEvent('loginSuccess', () => ran.push('default'))
    sendEvent('loginSuccess')
    expect(ran).toEqual(['default'])
  })

  // These false-like values all mean "keep". Passing `undefined` does not: it takes the default,
  // true, and removes the others.
  it.each([false, 0, ''])('the keep-others form (%j) adds beside, in the order of registration', (flag) => {
    const ran: string[] = []
    ListenerEvent('sendformsg', () => ran.push('first'))
    ListenerEvent('sendformsg', () => ran.push('second'), flag)
    ListenerEvent('sendformsg', () => ran.push('third'), flag)
    sendEvent('sendformsg')
    expect(ran).toEqual(['first', 'second', 'third'])
  })

  it('the same handler registered twice beside itself runs twice: registrations are wrappers', () => {
    let n = 0
    const h = () => n++
    ListenerEvent('x', h, false)
    // The bus does not look for duplicates, so a page that registers again in this form without
    // calling its remover gets its handler run twice.
    ListenerEvent('x', h, false)
    sendEvent('x')
    expect(n).toBe(2)
  })

  it('sends an empty record when no payload is given, and nothing happens without handlers', () => {
    const got: unknown[] = []
    expect(() => sendEvent('nobody-listens', { a: 1 })).not.toThrow()
    ListenerEvent('refresh_index', (p) => got.push(p))
    sendEvent('refresh_index')
    expect(got).toEqual([{}])
  })

  it('delivers before sendEvent returns, and a failing handler does not stop the next one', () => {
    const ran: string[] = []
    ListenerEvent('e', () => {
      throw new Error('page bug')
    }, false)
    ListenerEvent('e', () => ran.push('second'), false)
    const quiet = console.error
    // The bus logs the error it catches; the log is muted for this one send.
    console.error = () => undefined
    sendEvent('e')
    console.error = quiet
    expect(ran).toEqual(['second'])
  })

  it('removes a name with all its handlers', () => {
    ListenerEvent('12actodo', () => undefined, false)
    ListenerEvent('12actodo', () => undefined, false)
    expect(listenerCount('12actodo')).toBe(2)
    removeEvent('12actodo')
    expect(listenerCount('12actodo')).toBe(0)
  })

  it('a remover takes away its own registration only, once, and never a newer one', () => {
    const ran: string[] = []
    const offA = ListenerEvent('e', () => ran.push('a'), false)
    ListenerEvent('e', () => ran.push('b'), false)
    offA()
    // By now the entry is gone and `indexOf` gives -1. Without the bus's check for that,
    // `splice(-1, 1)` would remove the last handler, here "b".
    offA()
    sendEvent('e')
    expect(ran).toEqual(['b'])
    const offOld = ListenerEvent('r', () => ran.push('old'))
    ListenerEvent('r', () => ran.push('new'))
    // The second registration replaced the whole list, so the old remover finds a list that lacks
    // its entry and leaves "new" alone.
    offOld()
    sendEvent('r')
    expect(ran).toEqual(['b', 'new'])
    expect(listenerCount('r')).toBe(1)
  })
})
