/*
 * Tests the storage module against localStorage, with a restart imitated by loading the module
 * again. Each load has its own empty in-memory map, so whatever a second load knows must have come
 * through `hydrateStorage`. The cases cover the round trip of each kind of value, unreadable
 * entries, and removal from both places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each case starts from a fresh module so hydration reads only what this case wrote.
async function fresh() {
  vi.resetModules()
  return import('./storage')
}

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('gives back every value in the kind it was written, also after a restart', async () => {
    const when = new Date('2025-03-09T08:05:00Z')
    const cases: Array<[string, unknown]> = [
      ['text', 'hello'],
      ['empty', ''],
      ['zero', 0],
      ['num', 12.5],
      ['no', false],
      ['yes', true],
      ['when', when],
      ['rec', { a: [1, '2'] }],
      ['nothing', null],
    ]
    const first = await fresh()
    // Writing goes to the map and to localStorage in the same call, so the second load can read it
    // without waiting.
    for (const [k, v] of cases) first.storage.set(k, v as never)
    const second = await fresh()
    await second.hydrateStorage()
    for (const [k, v] of cases) expect(second.storage.get(k)).toEqual(v)
    // Checked apart because a Date turned into plain JSON would come back as text; the stored tag
    // 'd' is what rebuilds it.
    expect(second.storage.get('when')).toBeInstanceOf(Date)
  })

  it('skips persisted values it cannot read instead of failing the start', async () => {
    localStorage.setItem('nv:bad', '{not json')
    // Valid JSON, but 'x' is no known kind, so it decodes to undefined and is skipped.
    localStorage.setItem('nv:odd', JSON.stringify({ t: 'x', v: 1 }))
    // Lacks the "nv:" prefix, so loading passes over it.
    localStorage.setItem('other', 'not ours')
    localStorage.setItem('nv:ok', JSON.stringify({ t: 's', v: 'fine' }))
    const { storage, hydrateStorage } = await fresh()
    await hydrateStorage()
    expect(storage.keys().sort()).toEqual(['ok'])
  })

  it('removes from memory and from the persistent store', async () => {
    const { storage } = await fresh()
    storage.set('k', 'v')
    storage.remove('k')
    expect(storage.get('k')).toBeUndefined()
    expect(localStorage.getItem('nv:k')).toBeNull()
  })
})
