import { deepFreeze } from './freeze'
import type { TabBarStyle, TabItem } from './types'

const icon = (name: string) => `static/image/tabbar/${name}.png`

/** The bar as every start builds it; relabelling by life stage lasts only for the run. */
export const tabItems: readonly TabItem[] = deepFreeze([
  { pagePath: 'pages/index/index', text: '首页', iconPath: icon('index_'), selectedIconPath: icon('index') },
  { pagePath: 'pages/jilu/index', text: '生活', iconPath: icon('quanquan'), selectedIconPath: icon('quanquan_2') },
  { pagePath: 'pages/lifeindex/index', text: '记录宝贝', iconPath: icon('zuji'), selectedIconPath: icon('zuji_2') },
  { pagePath: 'pages/shopindex/index', text: 'Orsevia', iconPath: icon('shangcheng'), selectedIconPath: icon('shangcheng_2') },
  { pagePath: 'pages/membermy/index', text: '我的', iconPath: icon('wode'), selectedIconPath: icon('wode_2') },
])

/** The further icon pairs that tabs 1 and 2 take for some life stages. */
export const stageTabIcons: Readonly<Record<'jilu' | 'shequ' | 'yunjilu' | 'yunqi', Pick<TabItem, 'iconPath' | 'selectedIconPath'>>> =
  deepFreeze({
    jilu: { iconPath: icon('jilu_'), selectedIconPath: icon('jilu') },
    shequ: { iconPath: icon('shequ_'), selectedIconPath: icon('shequ') },
    yunjilu: { iconPath: icon('yunjilu_'), selectedIconPath: icon('yunjilu') },
    yunqi: { iconPath: icon('yunqi_'), selectedIconPath: icon('yunqi') },
  })

export const tabBarStyle: TabBarStyle = deepFreeze({
  color: '#323436',
  selectedColor: '#ff48ac',
  backgroundColor: '#F8F8F8',
  borderColor: '#000000',
  fontSize: 13,
  iconWidth: 24,
  spacing: 3,
  height: 50,
})

/** The item selected at start. */
export const initialTab = 0
