import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import {
  navigation as appNavigation,
  NavigationContext,
  PageHandleContext,
  PageFocusContext,
  PageTopContext,
  rootPageHandle,
  type Navigation,
  type PageHandle,
  type PageResolver,
  type SavedScroll,
} from "../navigation/navigation";
import { readScroll } from "../navigation/page_scroll";
import { deferred } from "../helper/deferred";
import { useDeferred, usePieceState } from "../helper/use_deferred";
import { useLayerFocus } from "./layer_focus";
import { useRestoredScroll } from "./layer_scroll";
import { useLayerSlide } from "./layer_slide";
import styles from "./navigation_host.module.css";

// Only the detail screen shows snackbars: their code is not needed for the home page's first screen.
// A pushed page asks for it as it is drawn (alongside its own code), the home shell has it from the
// idle queue. Until it is in (or while its fetch fails) a page simply has no snackbars.
export const snackbarHostCode = deferred(() => import("./snackbar_host").then((m) => m.SnackbarHost));

// The closed state comes only after the exit question's "Keluar" in a tab with no page before the
// app: its page comes last in the idle queue, or as the state is entered. Where its code cannot be
// fetched the app stays open, as the exit question is not asked without its own.
export const closedPageCode = deferred(() => import("./closed_page").then((m) => m.ClosedPage));

/** How long after a scroll ends its position is written into the history entry. */
const scrollSaveDelayMs = 300;

interface LayerProps {
  handle: PageHandle;
  /** The scroll position to put back once (after a reload). */
  scroll: SavedScroll | undefined;
  pageKey: string;
  render: () => ReactNode;
  isRoot: boolean;
  /** In place already: no slide in. */
  arrived?: boolean;
  isTop: boolean;
  buried: boolean;
  closing: boolean;
  navigation: Navigation;
}

const Layer = memo(function Layer({
  handle,
  scroll,
  pageKey,
  render,
  isRoot,
  arrived = false,
  isTop,
  buried,
  closing,
  navigation,
}: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A page is drawn once it comes near the top (a reload reopens a whole stack, but only the top
  // pages are seen, and the others need not load until back reaches them); then kept, so the host
  // re-rendering leaves the screen's own state alone.
  const [reached, setReached] = useState(isRoot || !buried);
  if (!reached && !buried) setReached(true);
  const content = useMemo(() => (reached ? render() : null), [render, reached]);
  const SnackbarHost = useDeferred(snackbarHostCode, !isRoot);
  const finishExit = useCallback(() => navigation.finishExit(handle.id), [navigation, handle]);
  const entering = useLayerSlide(ref, { isRoot, arrived, closing, onGone: finishExit });
  useRestoredScroll(ref, scroll, reached);
  const pageFocus = useLayerFocus(ref, { isTop, isRoot });

  const className = [
    styles.layer,
    isRoot ? styles.root : styles.page,
    arrived ? styles.arrived : undefined,
    closing ? styles.closing : undefined,
    entering && !closing ? styles.entering : undefined,
    buried ? styles.buried : undefined,
  ]
    .filter(Boolean)
    .join(" ");

  return (
    <div
      ref={ref}
      className={className}
      data-page={pageKey}
      data-closing={closing ? "" : undefined}
      data-undrawn={reached ? undefined : ""}
      data-entering={entering && !closing ? "" : undefined}
      tabIndex={-1}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      <PageHandleContext.Provider value={handle}>
        <PageTopContext.Provider value={isTop}>
          <PageFocusContext.Provider value={pageFocus}>
            {content}
            {/* Each screen has its own snackbars; they slide and leave with it. */}
            {SnackbarHost && <SnackbarHost />}
          </PageFocusContext.Provider>
        </PageTopContext.Provider>
      </PageHandleContext.Provider>
    </div>
  );
});

export interface NavigationHostProps {
  /** The bottom of the stack (the home shell). */
  root: ReactNode;
  /** The stack to show; the app's own by default. */
  navigation?: Navigation;
  /** Opens the page an address names (a reload, a forward, a link). */
  resolve?: PageResolver;
}

/**
 * Draws the root and the pages pushed above it, each filling the app frame. A pushed page slides in
 * from the right; a popped one slides out and is then unmounted. Covered pages stay mounted but are
 * inert and hidden from assistive tech; only the top page is interactive.
 */
export function NavigationHost({ root, navigation = appNavigation, resolve }: NavigationHostProps) {
  const layers = useSyncExternalStore(navigation.subscribe, navigation.getLayers, navigation.getLayers);
  const ended = useSyncExternalStore(navigation.subscribeEnded, navigation.isEnded, navigation.isEnded);
  const ClosedPage = useDeferred(closedPageCode, ended);
  const closedState = usePieceState(closedPageCode);
  useEffect(() => {
    // The piece's own state, not the render's: entering the state has just asked for it again.
    if (ended && closedPageCode.state() === "failed") navigation.reopen();
  }, [ended, closedState, navigation]);
  const hostRef = useRef<HTMLDivElement>(null);

  // Started, the stack may hold pages (and scroll positions) that the addresses named.
  const [, setStarted] = useState(false);
  useEffect(() => {
    navigation.start(resolve);
    setStarted(true);
    return () => navigation.stop();
  }, [navigation, resolve]);

  // A reload keeps each open page's scroll position: every history entry holds them, and the current
  // one is brought up to date shortly after a scroll ends (and as the document goes away).
  useEffect(() => {
    if (typeof window === "undefined") return;
    navigation.readScrollWith(() => {
      const host = hostRef.current;
      if (!host) return [];
      const ids = [0, ...navigation.getLayers().flatMap((layer) => (layer.closing ? [] : [layer.id]))];
      // A page not drawn yet keeps the position it was reopened with.
      return [...host.querySelectorAll<HTMLElement>(":scope > [data-page]:not([data-closing])")].map(
        (layer, k) =>
          layer.hasAttribute("data-undrawn")
            ? (navigation.restoredScroll(ids[k] ?? -1) ?? null)
            : readScroll(layer),
      );
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(() => navigation.saveScroll(), scrollSaveDelayMs);
    };
    const now = () => navigation.saveScroll();
    const host = hostRef.current;
    host?.addEventListener("scroll", later, { capture: true, passive: true });
    window.addEventListener("pagehide", now);
    return () => {
      clearTimeout(timer);
      host?.removeEventListener("scroll", later, { capture: true });
      window.removeEventListener("pagehide", now);
      navigation.readScrollWith(undefined);
    };
  }, [navigation]);

  const renderRoot = useMemo(() => () => root, [root]);

  // Open pages counted from the top: the top one is 0.
  const openIds = layers.filter((layer) => !layer.closing).map((layer) => layer.id);
  const fromTop = (id: number) => openIds.length - 1 - openIds.indexOf(id);
  const topId = openIds[openIds.length - 1] ?? 0;

  return (
    <NavigationContext.Provider value={navigation}>
      <div ref={hostRef} className={styles.host} inert={ended}>
        <Layer
          handle={rootPageHandle}
          scroll={navigation.restoredScroll(0)}
          pageKey="root"
          render={renderRoot}
          isRoot
          isTop={topId === 0}
          buried={openIds.length >= 2}
          closing={false}
          navigation={navigation}
        />
        {layers.map((layer) => (
          <Layer
            key={layer.id}
            handle={layer.handle}
            scroll={navigation.restoredScroll(layer.id)}
            pageKey={layer.key}
            render={layer.render}
            isRoot={false}
            arrived={layer.arrived}
            isTop={layer.id === topId}
            buried={!layer.closing && fromTop(layer.id) >= 2}
            closing={layer.closing}
            navigation={navigation}
          />
        ))}
        {/* While a page slides out, taps meant for it (a second tap on its back arrow, say) must
            not land on the page it uncovers. */}
        {layers.some((layer) => layer.closing) && <div className={styles.shield} data-closing-shield="" />}
      </div>
      {ended && ClosedPage && <ClosedPage onOpen={() => navigation.reopen()} />}
    </NavigationContext.Provider>
  );
}
