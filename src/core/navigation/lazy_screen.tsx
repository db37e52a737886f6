import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { AppBar } from "../widgets/app_bar";
import { RetryBoundary } from "../widgets/retry_boundary";
import { RetryPrompt } from "../widgets/retry_prompt";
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

/** A screen's code: loaded on first use and shared by every page of the screen; loaded again after a failure. */
export class LazyScreen<P> {
  #component: LazyExoticComponent<ComponentType<P>> | undefined;

  constructor(private readonly load: ScreenLoader<P>) {}

  get component(): LazyExoticComponent<ComponentType<P>> {
    this.#component ??= lazy(async () => ({ default: await this.load() }));
    return this.#component;
  }

  /** After a failed load: the next page asks for the code again. */
  forget(): void {
    this.#component = undefined;
  }
}

interface BoundaryProps {
  onRetry: () => void;
  children: (attempt: number) => ReactNode;
}

/** A screen whose code could not be fetched (offline) offers to try again instead of a blank page. */
function ScreenBoundary({ onRetry, children }: BoundaryProps) {
  return (
    <RetryBoundary
      onRetry={onRetry}
      fallback={(retry) => (
        <div className={styles.page}>
          {/* Named by what happened: the page's focus lands on its heading. */}
          <AppBar back name="Halaman gagal dimuat" />
          <main className={styles.panel}>
            <RetryPrompt text="Gagal memuat halaman, " onRetry={retry} />
          </main>
        </div>
      )}
    >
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
