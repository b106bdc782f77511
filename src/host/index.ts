export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, topPage, pageStack, livePages, isPageOpen } from './stack'
export type { BackOptions, NavigateOptions } from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  usePage,
  usePageTimers,
} from './lifecycle'
export type { SubWindow } from './lifecycle'
export type { ReachBottom } from './page'
export { onAppLaunch, onAppShow, onAppHide } from './app-lifecycle'
export { routes, findRoute, tabBar, ENTRY_PAGE, DEFAULT_TITLE } from './routes'
export type { RouteDef } from './routes'
export type { PageQuery } from './url'
