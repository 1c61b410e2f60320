import { iconPicture, type Drawings } from '../pictures.ts'
import type { Area } from '../registry.ts'

/**
 * The image host's icons of the class-parent card's task tiles and the class-parent view's
 * entries: fixed pictures the app names by their upload path, drawn here.
 */
const ICONS: ReadonlyArray<readonly [file: string, label: string, from: string, to: string]> = [
  ['cf4efd99a514a4056643c2715fc026ab.png', '作', '#7be0b8', '#22cf9a'],
  ['8515758493cff27196ed876cfe203f0c.png', '通', '#8fd0ff', '#4aa8ff'],
  ['e90f4080bb272eb864c6f4452e6fa2ae.png', '龙', '#ffc857', '#ff9f43'],
  ['f26bc49b9b8d3a8b5b4389c1c9d99f24.png', '告', '#ffb1c6', '#ff6b95'],
  ['a0c1729f7280a0eb727984a8ae008499.png', '卡', '#c9b8ff', '#9b7bff'],
  ['2d98df08decbb1624d7c754aef4535f3.png', '票', '#ffd59e', '#ffae5c'],
  ['0f1b9904d19b59229cb490ce1f054e44.png', '报', '#9be3b0', '#4fc38a'],
]

const pictures: Drawings = Object.fromEntries(
  ICONS.map(([file, label, from, to]) => {
    const drawn = iconPicture(label, from, to)
    return [`uploads/adminImages/20230220/${file}`, () => drawn]
  }),
)

export const classparent: Area = { name: 'classparent', ops: [], pictures }
