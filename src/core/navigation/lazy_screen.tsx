import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { AppBar } from "../widgets/app_bar";
import { RetryBoundary } from "../widgets/retry_boundary";
import { RetryPrompt } from "../widgets/retry_prompt";
import styles from "./lazy_screen.module.css";

/** How a screen's code is loaded: its module, lazily, giving the screen component. */
export type ScreenLoader<P> = () => Promise<ComponentType<P>>;

/** Shown for the moment the screen's code is on its way. */
function LoadingPage() {
  return (
    <div className={styles.page} aria-busy="true">
      <AppBar back />
      <div className={styles.panel} />
    </div>
  );
}

// One lazy component per screen, so that every page of it shares the loaded code.
const loaded = new Map<string, unknown>();

function lazyScreen<P>(name: string, load: ScreenLoader<P>): LazyExoticComponent<ComponentType<P>> {
  const known = loaded.get(name) as LazyExoticComponent<ComponentType<P>> | undefined;
  if (known) return known;
  const screen = lazy(async () => ({ default: await load() }));
  loaded.set(name, screen);
  return screen;
}

interface BoundaryProps {
  name: string;
  children: (attempt: number) => ReactNode;
}

/** A screen whose code could not be fetched (offline) offers to try again instead of a blank page. */
function ScreenBoundary({ name, children }: BoundaryProps) {
  return (
    <RetryBoundary
      onRetry={() => loaded.delete(name)}
      fallback={(retry) => (
        <div className={styles.page}>
          <AppBar back />
          <div className={styles.panel}>
            <RetryPrompt text="Gagal memuat halaman, " onRetry={retry} />
          </div>
        </div>
      )}
    >
      {children}
    </RetryBoundary>
  );
}

/** How to draw a screen page: the screen itself once its code has loaded. */
export function screenPage<P extends object>(name: string, load: ScreenLoader<P>, props: P): () => ReactNode {
  return () => (
    <ScreenBoundary name={name}>
      {(attempt) => {
        const Screen = lazyScreen(name, load);
        return (
          <Suspense key={attempt} fallback={<LoadingPage />}>
            <Screen {...props} />
          </Suspense>
        );
      }}
    </ScreenBoundary>
  );
}
