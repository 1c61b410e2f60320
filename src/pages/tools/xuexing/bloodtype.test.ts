/*
 * Checks childTypes for the ten unordered pairs of parents, each in both orders, and for unknown
 * parents.
 */
import { describe, expect, it } from 'vitest'
import { childTypes, type BloodType } from './bloodtype'

describe('the child blood types', () => {
  it.each([
    ['A', 'A', ['A', 'O']],
    ['A', 'B', ['A', 'B', 'O', 'AB']],
    ['A', 'O', ['A', 'O']],
    ['A', 'AB', ['A', 'B', 'AB']],
    ['B', 'B', ['B', 'O']],
    ['B', 'O', ['B', 'O']],
    ['B', 'AB', ['A', 'B', 'AB']],
    ['AB', 'AB', ['A', 'B', 'AB']],
    ['AB', 'O', ['A', 'B']],
    ['O', 'O', ['O']],
  ] as const)('%s and %s, in both orders, give %j', (x, y, want) => {
    // Both sides are sorted, so only the set counts, not the order within the table.
    expect([...childTypes(x, y)].sort()).toEqual([...want].sort())
    // The swapped call covers the fallback lookup: 'B+A' is no key, 'A+B' is.
    expect([...childTypes(y, x)].sort()).toEqual([...want].sort())
  })

  it.each([
    ['A', ''],
    ['', 'O'],
    ['', ''],
  ] as const)('%j and %j give nothing', (x, y) => {
    expect(childTypes(x as BloodType | '', y as BloodType | '')).toEqual([])
  })
})
