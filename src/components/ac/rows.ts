/** A feed row is an ad when its `isads` is set: present and neither false, 0 nor the empty text ("0" counts). */
export function isAdRow(row: unknown): boolean {
  if (typeof row !== 'object' || row === null) return false
  const v = (row as { isads?: unknown }).isads
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}
