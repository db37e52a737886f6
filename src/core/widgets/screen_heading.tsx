import { useContext, useEffect, type ReactNode } from "react";
import { PageFocusContext, useIsTopPage } from "../navigation/navigation";
import hidden from "./visually_hidden.module.css";
import styles from "./screen_heading.module.css";

/** The app's name, last in every window title. */
export const appName = "Solvana";

/** The window title of a screen: its name, then the app's; the app's alone for the home shell. */
export function windowTitle(name: string | undefined): string {
  return name === undefined || name === "" || name === appName ? appName : `${name} – ${appName}`;
}

export interface ScreenHeadingProps {
  /** The heading's text. */
  children: ReactNode;
  /** The screen's name in the window title; the heading's text when that is a text. */
  title?: string;
  /** Not drawn, for a screen that shows its name by pictures alone; read by screen readers. */
  hidden?: boolean;
  className?: string;
}

/**
 * The one h1 of a screen: what a screen reader says when the screen is pushed (the page's focus lands
 * on it) and, while the screen is on top, the window title.
 */
export function ScreenHeading({ children, title, hidden: notDrawn = false, className }: ScreenHeadingProps) {
  const isTop = useIsTopPage();
  const { heading } = useContext(PageFocusContext);
  const name = title ?? (typeof children === "string" ? children : undefined);
  useEffect(() => {
    if (isTop) document.title = windowTitle(name);
  }, [isTop, name]);
  const classes = [styles.heading, notDrawn ? hidden.hidden : undefined, className].filter(Boolean).join(" ");
  return (
    <h1 ref={heading} className={classes} tabIndex={-1}>
      {children}
    </h1>
  );
}
