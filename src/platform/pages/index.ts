export * from './context'
export { PageChannel, type ChannelHandler } from './channel'
export {
  router,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  currentPage,
  stopPullDownRefresh,
  startPullDownRefresh,
  setNavigationBarTitle,
  pageScrollTo,
  parseUrl,
  pageUrl,
  NavigationError,
  type PageRecord,
  type CurrentPage,
} from './router'
export { setTabBarItem, showTabBarRedDot, hideTabBarRedDot, tabBar, type SetTabItem } from './tabbar'
export { rpx, rpxUnit } from './rpx'
export { whenNearScreen } from './near'
export { default as AppShell } from './AppShell.vue'
