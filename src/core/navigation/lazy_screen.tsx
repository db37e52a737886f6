import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { AppBar } from "../widgets/app_bar";
import { RetryBoundary } from "../widgets/retry_boundary";
import { RetryPrompt } from "../widgets/retry_prompt";
import styles from "./lazy_screen.module.css";

/** How a screen module is loaded: `export default` of the screen component. */
export type ScreenLoader<P> = () => Promise<{ default: ComponentType<P> }>;

/** Stands in for a screen that is not part of the app (yet): its title under a back arrow. */
function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.page}>
      <AppBar back title={title} />
      <div className={styles.panel}>
        <p className={styles.title}>{title}</p>
        <p className={styles.note}>Segera hadir.</p>
      </div>
    </div>
  );
}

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

// One lazy component per screen, so that every page of it shares the loaded code.
const loaded = new Map<string, unknown>();

function lazyScreen<P>(name: string, load: ScreenLoader<P>): LazyExoticComponent<ComponentType<P>> {
  const known = loaded.get(name) as LazyExoticComponent<ComponentType<P>> | undefined;
  if (known) return known;
  const screen = lazy(load);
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

/**
 * How to draw a screen page: the screen itself once its code has loaded, or the placeholder page
 * titled `title` when the app has no such screen.
 */
export function screenPage<P extends object>(
  name: string,
  load: ScreenLoader<P> | undefined,
  props: P,
  title: string,
  options: { dark?: boolean } = {},
): () => ReactNode {
  if (!load) return () => <PlaceholderPage title={title} />;
  return () => (
    <ScreenBoundary name={name}>
      {(attempt) => {
        const Screen = lazyScreen(name, load);
        return (
          <Suspense key={attempt} fallback={<LoadingPage dark={options.dark} />}>
            <Screen {...props} />
          </Suspense>
        );
      }}
    </ScreenBoundary>
  );
}
