/** One class task tile: its figure or word, its icon (a full address) and its label. */
export interface TaskTile {
  value: string
  icon: string
  name: string
}
