// The page hooks, also reachable under this name; they live beside the stack in navigation.ts.
export {
  NavigationContext,
  PageHandleContext,
  PageTopContext,
  rootPageHandle,
  useBackHandler,
  useClosePage,
  useIsTopPage,
  usePage,
  usePageClosed,
} from "./navigation";
