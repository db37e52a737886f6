import { useEffect, type ComponentType, type ReactNode } from "react";
import { deferred, type Piece } from "../helper/deferred";
import { useDeferred, usePieceState } from "../helper/use_deferred";
import { loadNewVersion } from "../platform/app_version";
import { AppBar } from "./app_bar";
import { RetryBoundary } from "./retry_boundary";
import { RetryPrompt } from "./retry_prompt";
import styles from "./lazy_screen.module.css";

/** How a screen's code is loaded: its module, lazily, giving the screen component. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

/** Shown for the moment the screen's code is on its way; black for a black screen (the viewer). */
function LoadingPage({ dark = false }: { dark?: boolean }) {
  if (dark) {
    return (
      <div className={`${styles.page} ${styles.dark}`} aria-busy="true">
        <AppBar back dark />
      </div>
    );
  }
  return (
    <div className={styles.page} aria-busy="true">
      <AppBar back />
      <div className={styles.panel} />
    </div>
  );
}

/** A screen's code: fetched on first use (or ahead) and shared by every page of the screen. */
export class LazyScreen<P> {
  readonly code: Piece<ComponentType<P>>;

  /** `needs`: shared pieces the screen is drawn with (its stores), asked for with its code. */
  constructor(load: ScreenLoader<P>, needs: readonly Piece<unknown>[] = []) {
    this.code = deferred(load, { needs });
  }

  /** Fetches the code now, if it is not in or on its way. */
  preload(): Promise<ComponentType<P>> {
    return this.code.get();
  }
}

/**
 * The page of a screen whose code could not be fetched: a retry (taken by itself when the connection
 * comes back); when a new version removed this one's files, the page reloads into it.
 */
function CodeFailed({ retry }: { retry: () => void }) {
  useEffect(() => {
    void loadNewVersion();
  }, []);
  const again = () => {
    // A tap reloads into a newer version even where the automatic reload was held back.
    void loadNewVersion(undefined, { byTap: true }).then((reloading) => reloading || retry());
  };
  return (
    <div className={styles.page}>
      {/* Named by what happened: the page's focus lands on its heading. */}
      <AppBar back name="Halaman gagal dimuat" />
      <main className={styles.panel}>
        <RetryPrompt text="Gagal memuat halaman, " catalogue={false} onRetry={again} />
      </main>
    </div>
  );
}

/** The screen once its code is in; its loading page before, its failure page when the fetch failed. */
function ScreenCode<P extends object>({
  code,
  props,
  dark,
}: {
  code: Piece<ComponentType<P>>;
  props: P;
  dark: boolean | undefined;
}) {
  const Screen = useDeferred(code);
  const state = usePieceState(code);
  if (Screen) return <Screen {...props} />;
  if (state === "failed") return <CodeFailed retry={() => void code.get().catch(() => undefined)} />;
  return <LoadingPage dark={dark} />;
}

/** How to draw a screen page: the screen with `props` once its code has loaded. */
export function screenPage<P extends object>(
  screen: LazyScreen<P>,
  props: P,
  options: { dark?: boolean } = {},
): () => ReactNode {
  // A screen that fails to draw offers to draw it again instead of a blank page.
  return () => (
    <RetryBoundary fallback={(retry) => <CodeFailed retry={retry} />}>
      {(attempt) => <ScreenCode key={attempt} code={screen.code} props={props} dark={options.dark} />}
    </RetryBoundary>
  );
}
