import type { CSSProperties, ReactNode } from "react";
import { useClosePage } from "../navigation/navigation";
import { assetUrl } from "../theme/assets";
import { OfflineNotice } from "./app_bar";
import { ScreenHeading } from "./screen_heading";
import styles from "./header_page.module.css";

export interface HeaderPageProps {
  /** Fills the picture box at the top, full width and `headerHeight` tall. */
  header: ReactNode;
  /** A CSS length, such as "calc(var(--H) / 2)". */
  headerHeight: string;
  /** "circle": a translucent dark circle behind the arrow; "plain": the arrow alone. */
  back: "circle" | "plain";
  /** Marks the screen for the page's markup hooks (data-screen). */
  screen: string;
  /**
   * The screen's name where its panel shows no title of its own: a heading that is read, not drawn
   * (a panel with a title shows it with `ScreenHeading`).
   */
  name?: string;
  /** The panel's own layout: padding, scrolling, flow of its children. */
  panelClassName?: string;
  /** Whether the screen shows answers kept on the device (read in an observer: a store's flags). */
  kept?: () => boolean;
  children: ReactNode;
}

/** A full page with a picture at the top, a floating back arrow and a white panel over the picture's bottom. */
export function HeaderPage({
  header,
  headerHeight,
  back,
  screen,
  name,
  panelClassName,
  kept,
  children,
}: HeaderPageProps) {
  const closePage = useClosePage();
  const frame = { "--header-height": headerHeight } as CSSProperties;
  return (
    <div className={styles.page} style={frame} data-screen={screen}>
      <header className={styles.header}>
        {header}
        <button
          type="button"
          className={`${styles.back} ${styles[back]}`}
          aria-label="Kembali"
          onClick={closePage}
        >
          <img className={styles.backIcon} src={assetUrl("assets/images/ic_arrow-left.png")} alt="" />
        </button>
        <OfflineNotice className={styles.offline} kept={kept} />
      </header>
      <main className={panelClassName ? `${styles.panel} ${panelClassName}` : styles.panel}>
        {name !== undefined && <ScreenHeading hidden>{name}</ScreenHeading>}
        {children}
      </main>
    </div>
  );
}
