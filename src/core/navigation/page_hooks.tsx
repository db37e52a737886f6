import { createContext, useCallback, useContext, useEffect, useEffectEvent } from "react";
import { navigation, type Navigation } from "./app_navigation";
import type { PageHandle } from "./page_stack";

/** The root (home shell): never closed, closing it does nothing. */
export const rootPageHandle: PageHandle = {
  id: 0,
  isClosed: () => false,
  onClose: () => () => undefined,
  close: () => false,
};

export const PageHandleContext = createContext<PageHandle>(rootPageHandle);
export const PageTopContext = createContext<boolean>(true);
/** How the components of a page take part in where the focus goes as pages come and go. */
export interface PageFocus {
  /**
   * The page's heading reports itself here (and null as it goes): the focus moves to it when the page
   * is pushed, so a screen reader says the new screen's name.
   */
  heading(element: HTMLElement | null): void;
  /** On a covered page: where the focus goes back to when the page is on top again. */
  returnTo(element: HTMLElement): void;
}

export const PageFocusContext = createContext<PageFocus>({
  heading: () => undefined,
  returnTo: () => undefined,
});
/** The stack the pages belong to (the app's own outside a host). */
export const NavigationContext = createContext<Navigation>(navigation);

/** The page the calling component stands on. */
export function usePage(): PageHandle {
  return useContext(PageHandleContext);
}

/** True while the calling component's page is the top one (interactive, visible to assistive tech). */
export function useIsTopPage(): boolean {
  return useContext(PageTopContext);
}

/**
 * Whether the calling component's page has been popped, as a stable getter for async callbacks
 * ("the screen has been closed meanwhile"). `onClose`, when given, runs once when the page is popped,
 * at the moment of the pop (before the exit transition and the unmount).
 */
export function usePageClosed(onClose?: () => void): () => boolean {
  const page = usePage();
  const closed = useEffectEvent(() => onClose?.());
  useEffect(() => page.onClose(() => closed()), [page]);
  return page.isClosed;
}

/** Closes the calling component's page (the back arrow). Does nothing on the root or a closed page. */
export function useClosePage(): () => void {
  const page = usePage();
  return useCallback(() => {
    page.close();
  }, [page]);
}

/** Goes back to the home page: every page above it closes. */
export function useGoHome(): () => void {
  const stack = useContext(NavigationContext);
  return useCallback(() => {
    while (stack.depth > 0 && stack.pop()) {
      // Top page after top page.
    }
  }, [stack]);
}

/**
 * While `active`, the next back press runs `handler` instead of popping a page (an open drawer or
 * dialog closes first). The handler is expected to close the overlay, which sets `active` false.
 */
export function useBackHandler(active: boolean, handler: () => void): void {
  const stack = useContext(NavigationContext);
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    return stack.registerBackHandler(() => onBack());
  }, [active, stack]);
}
