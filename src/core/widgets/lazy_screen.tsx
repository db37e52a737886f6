import {
  lazy,
  Suspense,
  useEffect,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from "react";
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

/**
 * A screen's code: loaded on first use (or ahead, by `preload`) and shared by every page of the
 * screen; loaded again after a failure.
 */
export class LazyScreen<P> {
  #component: LazyExoticComponent<ComponentType<P>> | undefined;
  #loading: Promise<ComponentType<P>> | undefined;
  // The code once it is in: a page opened then draws the screen at once, without suspending.
  #loaded: ComponentType<P> | undefined;

  constructor(private readonly load: ScreenLoader<P>) {}

  get component(): LazyExoticComponent<ComponentType<P>> {
    this.#component ??= lazy(() => {
      const loaded = this.#loaded;
      if (!loaded) return this.preload().then((component) => ({ default: component }));
      // Code already in: an answer React reads at once, so the first page draws without suspending.
      const now = {
        then: (take: (module: { default: ComponentType<P> }) => void) => take({ default: loaded }),
      };
      return now as unknown as Promise<{ default: ComponentType<P> }>;
    });
    return this.#component;
  }

  /** Fetches the code now, if it is not in or on its way; a failure is left for the page to meet. */
  preload(): Promise<ComponentType<P>> {
    this.#loading ??= this.load().then(
      (component) => (this.#loaded = component),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** After a failed load: the next page asks for the code again. */
  forget(): void {
    this.#component = undefined;
    this.#loading = undefined;
  }
}

interface BoundaryProps {
  onRetry: () => void;
  children: (attempt: number) => ReactNode;
}

/**
 * The page of a screen whose code could not be fetched: a retry, taken by itself when the connection
 * comes back; when a new version removed this one's files, the page reloads into it (once).
 */
function CodeFailed({ retry }: { retry: () => void }) {
  useEffect(() => {
    void loadNewVersion();
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [retry]);
  return (
    <div className={styles.page}>
      {/* Named by what happened: the page's focus lands on its heading. */}
      <AppBar back name="Halaman gagal dimuat" />
      <main className={styles.panel}>
        <RetryPrompt text="Gagal memuat halaman, " catalogue={false} onRetry={retry} />
      </main>
    </div>
  );
}

/** A screen whose code could not be fetched (offline) offers to try again instead of a blank page. */
function ScreenBoundary({ onRetry, children }: BoundaryProps) {
  return (
    <RetryBoundary onRetry={onRetry} fallback={(retry) => <CodeFailed retry={retry} />}>
      {children}
    </RetryBoundary>
  );
}

/** How to draw a screen page: the screen with `props` once its code has loaded. */
export function screenPage<P extends object>(
  screen: LazyScreen<P>,
  props: P,
  options: { dark?: boolean } = {},
): () => ReactNode {
  return () => (
    <ScreenBoundary onRetry={() => screen.forget()}>
      {(attempt) => {
        const Screen = screen.component;
        return (
          <Suspense key={attempt} fallback={<LoadingPage dark={options.dark} />}>
            <Screen {...props} />
          </Suspense>
        );
      }}
    </ScreenBoundary>
  );
}
