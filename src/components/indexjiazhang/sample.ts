import type { TaskTile } from '@/components/kongzhitai/tile'
import { get_img } from '@/util/image'

/** The class-parent card's fixed content, the same on every device. */

export const SAMPLE_CLASS = { name: '苗苗一班', status: '审核中' } as const

export const CLASS_FIGURES: ReadonlyArray<{ name: string; value: number }> = [
  { name: '人数', value: 25 },
  { name: '老师', value: 7 },
  { name: '班委', value: 8 },
]

const ICONS = 'uploads/adminImages/20230220/'
const TILES: ReadonlyArray<readonly [name: string, value: string, file: string]> = [
  ['今日请假', '3', 'cf4efd99a514a4056643c2715fc026ab.png'],
  ['今日作业', '未布置', 'cf4efd99a514a4056643c2715fc026ab.png'],
  ['今日通知', '1', '8515758493cff27196ed876cfe203f0c.png'],
  ['正在接龙', '5', 'e90f4080bb272eb864c6f4452e6fa2ae.png'],
  ['班级公告', '3', 'f26bc49b9b8d3a8b5b4389c1c9d99f24.png'],
  ['每日打卡', '无', 'a0c1729f7280a0eb727984a8ae008499.png'],
  ['今日打卡', '1', 'a0c1729f7280a0eb727984a8ae008499.png'],
  ['投票中', '1', '2d98df08decbb1624d7c754aef4535f3.png'],
  ['活动报名', '3', '0f1b9904d19b59229cb490ce1f054e44.png'],
]

/** The sample icon of a file name: a full address on the image host. */
export const sampleIcon = (file: string): string => get_img(ICONS + file)

/** The nine task tiles, in their order. */
export const sampleTiles = (): TaskTile[] => TILES.map(([name, value, file]) => ({ name, value, icon: sampleIcon(file) }))
