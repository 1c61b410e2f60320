export interface SheetOptions {
  title?: string
  description?: string
  cancel?: string
  className?: string
}

/** A bottom sheet of choices: the index of the tapped one, or -1 when dismissed. Its code loads with the first sheet. */
export function showActionSheet(items: string[], opts: SheetOptions = {}): Promise<number> {
  if (typeof document === 'undefined') return Promise.resolve(-1)
  return import('./sheet-view').then((m) => m.openSheet(items, opts))
}
