export type BloodType = 'A' | 'B' | 'O' | 'AB'

export const TYPES: readonly BloodType[] = ['A', 'B', 'O', 'AB']

const CHILD: Record<string, readonly BloodType[]> = {
  'A+A': ['A', 'O'],
  'A+B': ['A', 'B', 'O', 'AB'],
  'A+O': ['A', 'O'],
  'A+AB': ['A', 'B', 'AB'],
  'B+B': ['B', 'O'],
  'B+O': ['B', 'O'],
  'AB+B': ['A', 'B', 'AB'],
  'AB+AB': ['A', 'B', 'AB'],
  'AB+O': ['A', 'B'],
  'O+O': ['O'],
}

/** The ABO types a child of the two parents can have, whichever parent is which; none while one is unknown. */
export function childTypes(father: BloodType | '', mother: BloodType | ''): readonly BloodType[] {
  if (!father || !mother) return []
  return CHILD[`${father}+${mother}`] ?? CHILD[`${mother}+${father}`] ?? []
}
