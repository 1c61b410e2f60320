/*
 * Runs PendingStore against an in-memory storage to pin down which mirror contents it accepts,
 * which days a finished push removes and how days move between accounts. Each test builds its own
 * store with a changeable account id. Changing that id moves nothing by itself: the store compares
 * it with its owner only when mine or put runs, so a sign-in takes effect at the next such call.
 */
import { describe, expect, it } from 'vitest'
import { MIRROR_KEY, OWNER_KEY, PendingStore, stashKey, type KeyValue } from './pending'
import type { DayMap } from './record'

/**
 * Missing keys read as false, as KeyValue promises. The initial values are copied, and data is
 * exposed so that tests can look at the raw stored text.
 */
function memoryStorage(init: Record<string, unknown> = {}): KeyValue & { data: Record<string, unknown> } {
  const data = { ...init }
  return { data, get: (k) => data[k] ?? false, set: (k, v) => void (data[k] = v) }
}

function store(init: Record<string, unknown> = {}, user = '') {
  const storage = memoryStorage(init)
  const holder = { Storagedata: {} as DayMap }
  let uid = user
  const s = new PendingStore(holder, storage, () => uid)
  return { s, storage, holder, signIn: (id: string) => void (uid = id) }
}

describe('the storage mirror', () => {
  it.each([
    ['broken JSON', '{"20240101": {'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a text', '"20240101"'],
    ['the text undefined', 'undefined'],
    ['false', false],
    ['a number', 42],
  ])('ignores a mirror holding %s', (_name, value) => {
    const { s } = store({ [MIRROR_KEY]: value })
    expect(() => s.restore()).not.toThrow()
    expect(s.members).toEqual({})
  })

  it('keeps only day keys holding records from a partly damaged mirror', () => {
    // Three entries must fall out: month 13 makes no real day, 7 is no record, and __proto__x is
    // no day key.
    const { s } = store({ [MIRROR_KEY]: JSON.stringify({ '20240101': { xinqing: 2 }, '20241301': { xinqing: 1 }, '20240102': 7, __proto__x: {} }) })
    s.restore()
    expect(s.members).toEqual({ '20240101': { xinqing: 2 } })
  })

  it('writes every change and false once nothing is pending', () => {
    const { s, storage } = store({}, '7')
    s.put('20240101', { xinqing: 2 })
    expect(JSON.parse(storage.data[MIRROR_KEY] as string)).toEqual({ '20240101': { xinqing: 2 } })
    s.settle(s.snapshot())
    expect(storage.data[MIRROR_KEY]).toBe(false)
  })

  it('keeps the days already in memory when a second calendar restores the mirror', () => {
    const { s, storage } = store({}, '7')
    const shown = { xinqing: 2 }
    s.put('20240101', shown)
    shown.xinqing = 5 // edited in place, mirror not written yet
    storage.data[MIRROR_KEY] = JSON.stringify({ '20240101': { xinqing: 2 }, '20240102': { aiai: 1 } })
    // Restore skips keys the store already holds, so toBe can demand the very object passed to
    // put, edit included, while 20240102 comes from the mirror.
    s.restore()
    expect(s.members['20240101']).toBe(shown)
    expect(s.members['20240102']).toEqual({ aiai: 1 })
  })
})

describe('a push that the service took', () => {
  it('drops only the days that went out and have not changed since', () => {
    const { s } = store({}, '7')
    const a = { xinqing: 1 }
    s.put('20240101', a)
    s.put('20240102', { xinqing: 2 })
    const sent = s.snapshot()
    a.xinqing = 4 // edited while the push was on its way
    s.put('20240103', { aiai: 1 }) // added meanwhile
    // Settle compares JSON text day by day: 20240101 went out with xinqing 1 and now holds 4, so
    // it stays; 20240103 is not in the snapshot; 20240102 still matches and goes.
    s.settle(sent)
    expect(s.members).toEqual({ '20240101': { xinqing: 4 }, '20240103': { aiai: 1 } })
  })
})

describe('the store belongs to its account', () => {
  it('sets one account\'s days aside when another signs in, and gives them back later', () => {
    const { s, storage, signIn } = store({}, '7')
    s.put('20240101', { xinqing: 1 })
    signIn('8')
    expect(s.mine()).toEqual({})
    expect(JSON.parse(storage.data[stashKey('7')] as string)).toEqual({ '20240101': { xinqing: 1 } })
    s.put('20240105', { aiai: 1 })
    signIn('7')
    expect(s.mine()).toEqual({ '20240101': { xinqing: 1 } })
    expect(JSON.parse(storage.data[stashKey('8')] as string)).toEqual({ '20240105': { aiai: 1 } })
    expect(storage.data[OWNER_KEY]).toBe('7')
  })

  it('remembers the owner across runs through the mirror', () => {
    const { s, signIn } = store({ [MIRROR_KEY]: JSON.stringify({ '20240101': { xinqing: 1 } }), [OWNER_KEY]: '7' }, '8')
    s.restore()
    expect(s.mine()).toEqual({})
    signIn('7')
    expect(s.mine()).toEqual({ '20240101': { xinqing: 1 } })
  })

  it('lets the first account take a mirror that names no owner', () => {
    const { s } = store({ [MIRROR_KEY]: JSON.stringify({ '20240101': { xinqing: 1 } }) }, '9')
    // With no owner saved, adopt neither stashes nor clears, so the restored day stays and account
    // 9 becomes its owner.
    s.restore()
    expect(s.mine()).toEqual({ '20240101': { xinqing: 1 } })
    expect(s.owner).toBe('9')
  })

  it('settles a push in the stash of its account when the account changed while it was out', () => {
    const { s, storage, signIn } = store({}, '7')
    s.put('20240101', { xinqing: 1 })
    s.put('20240102', { xinqing: 2 })
    const sent = s.snapshot()
    signIn('8')
    // This put carries out the switch to account 8, moving both days of 7 into its stash before
    // settle runs. Both stashed texts match the push, so that stash becomes false.
    s.put('20240101', { aiai: 1 }) // the same day, another account
    s.settle(sent)
    expect(storage.data[stashKey('7')]).toBe(false)
    expect(s.members).toEqual({ '20240101': { aiai: 1 } })
  })
})
