/** Most pictures a post takes; the add tile shows only below it. */
export const MAX_IMAGES = 9

/** Square cell of the three-across grid on a window `windowWidth` px wide. */
export function cellSize(windowWidth: number): number {
  return (windowWidth - 40) / 3 - 4
}

export function showsAddTile(count: number): boolean {
  return count < MAX_IMAGES
}
