import { globalData } from '@/app/globalData'
import { stageTabIcons, tabItems } from '@/config/tabbar'
import type { TabItem } from '@/config/types'
import { setTabBarItem } from '@/platform'

type Icons = Pick<TabItem, 'iconPath' | 'selectedIconPath'>

export interface StageTab {
  text: string
  /** undefined: the tab keeps the icons it has */
  icons?: Icons
}

const icon = (name: string) => `static/image/tabbar/${name}.png`
const quanquan: Icons = { iconPath: icon('quanquan'), selectedIconPath: icon('quanquan_2') }
const zuji: Icons = { iconPath: icon('zuji'), selectedIconPath: icon('zuji_2') }

/** A whole number read from a number or a numeric text, else NaN. */
export function whole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v))
  return NaN
}

/** Tabs 1 and 2 as a life stage labels them. */
export function stageTabs(stage: unknown): [StageTab, StageTab] {
  switch (whole(stage)) {
    case 5:
      return [{ text: '记经期', icons: quanquan }, { text: '社区', icons: stageTabIcons.shequ }]
    case -1:
      return [{ text: '记经期', icons: quanquan }, { text: '备孕圈', icons: stageTabIcons.shequ }]
    case 1:
      return [{ text: '孕期档案', icons: stageTabIcons.yunjilu }, { text: '孕妈圈', icons: stageTabIcons.yunqi }]
    case 2:
      return [{ text: '记录宝贝', icons: stageTabIcons.jilu }, { text: '育儿圈', icons: zuji }]
    case 3:
      return [{ text: '班级相册' }, { text: '工作台', icons: stageTabIcons.shequ }]
    case 4:
      return [{ text: '班级相册' }, { text: '我的班级', icons: stageTabIcons.shequ }]
    default:
      return [{ text: '记经期' }, { text: '记录宝贝', icons: stageTabIcons.shequ }]
  }
}

/** Relabels tabs 1 and 2 for the stage (keeping their pages) and keeps the stage in `globalData.zt`. */
export function setbar(stage: unknown): void {
  const z = whole(stage)
  globalData.zt = Number.isNaN(z) ? null : z
  stageTabs(z).forEach((tab, i) => {
    const index = i + 1
    setTabBarItem({ index, text: tab.text, pagePath: tabItems[index]?.pagePath, ...(tab.icons ?? {}) })
  })
}
