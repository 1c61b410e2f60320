/** A button drawn in a native title bar; the page handles its tap (onNavigationBarButtonTap). */
export type TitleButton =
  | { kind: 'text'; text: string; color: string; fontSize: number }
  | { kind: 'close'; side: 'left'; size: number }

/** How a route's page is brought in when it opens. */
export interface OpenAnimation {
  type: 'slide-in-bottom'
  duration: number
}

/** A pull-down indicator of its own instead of the platform's default. */
export interface RefreshIndicator {
  style: 'circle'
  color: string
  height: number
  captions: { pulling: string; releasing: string; refreshing: string }
}

/** One page of the app, with every setting the page runtime reads. */
export interface RouteEntry {
  /** route path under pages/, no leading slash */
  path: string
  title: string
  bar: 'native' | 'custom'
  titleColor: 'black' | 'white'
  barColor: string
  buttons: TitleButton[]
  backButton: boolean
  /** 0..4 for the five tab pages */
  tabIndex?: number
  entry: boolean
  pullDown: boolean
  /** px from the end at which reach-bottom fires; undefined: the platform default */
  reachBottom?: number
  bounce: boolean
  keyboard: 'pan' | 'resize'
  swipeBack: boolean
  animation?: OpenAnimation
  refresh?: RefreshIndicator
  /** drawn by an embedded web engine on the phone; nothing depends on it */
  web: boolean
  /** false for the one route that has no screen */
  screen: boolean
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  fontSize: number
  iconWidth: number
  spacing: number
  height: number
}
