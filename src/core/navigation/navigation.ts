// The navigation module: the page stack, its history sync with the guard entry, and the React hooks
// for the components on a page. Everything is imported from here.
export { PageStack, type MoveKind, type PageHandle, type PageLayer, type PageOptions } from "./page_stack";
export { HistorySync, type PageResolver, type SavedScroll } from "./history_sync";
export {
  Navigation,
  leaveApp,
  navigation,
  onRootBack,
  popPage,
  pushPage,
  registerBackHandler,
} from "./app_navigation";
export {
  NavigationContext,
  PageHandleContext,
  PageFocusContext,
  type PageFocus,
  PageTopContext,
  rootPageHandle,
  useBackHandler,
  useClosePage,
  useGoHome,
  useIsTopPage,
  usePage,
  usePageClosed,
} from "./page_hooks";
