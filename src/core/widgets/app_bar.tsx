import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useClosePage } from "../navigation/navigation";
import { useOnline } from "../platform/connection";
import { assetUrl } from "../theme/assets";
import { ScreenHeading } from "./screen_heading";
import styles from "./app_bar.module.css";

export interface AppBarButtonProps {
  /** Picture under "assets/images/", e.g. "assets/images/ic_share.png". */
  icon: string;
  /** Accessible name of the icon-only control ("Kembali", "Cari", "Bagikan", ...). */
  label: string;
  onClick: () => void;
  /** A press leaves the keyboard focus where it is (a text field keeps its on-screen keyboard). */
  keepFocus?: boolean;
  /** For a control that opens something: whether it is open, and the id of what it opens. */
  expanded?: boolean;
  controls?: string;
  /** The control's mark for the start-up and the screens' table (see `replayMark`). */
  replay?: string;
}

/** An icon-only button of an app bar: a 24 px picture in a 48 px round tap target. */
export function AppBarButton({
  icon,
  label,
  onClick,
  keepFocus = false,
  expanded,
  controls,
  replay,
}: AppBarButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      aria-expanded={expanded}
      aria-controls={controls}
      data-replay={replay}
      onClick={onClick}
      // The focus moves on the press (also the one a touch sends); cancelling it keeps it put.
      onMouseDown={keepFocus ? (event) => event.preventDefault() : undefined}
    >
      <img src={assetUrl(icon)} alt="" draggable={false} />
    </button>
  );
}

export interface AppBarProps {
  /**
   * The title: a text (white, one line, cut with an ellipsis; the screen's heading) or an element
   * such as a search field.
   */
  title?: ReactNode;
  /**
   * The screen's name where the title is not it (an element, or no title): a heading that is read,
   * not drawn. Also the window title, unless `windowTitle` says otherwise.
   */
  name?: string;
  /** The screen's name in the window title, where it says more than the heading. */
  windowTitle?: string;
  /** The back arrow "Kembali": `true` closes the page the bar stands on; a function runs instead. */
  back?: boolean | (() => void);
  /** Shows the back arrow and runs this on a tap (same as a function given as `back`). */
  onBack?: () => void;
  /** Something else at the leading edge (the shell's menu button); shown after the back arrow if both. */
  leading?: ReactNode;
  /** Trailing controls, usually `AppBarButton`s. */
  actions?: ReactNode;
  /** A black bar (the picture viewer) instead of the brand colour. */
  dark?: boolean;
  /** Whether the screen shows answers kept on the device (read in an observer: a store's flags). */
  kept?: () => boolean;
  className?: string;
}

/** The flat app bar of the screens: brand-coloured, back arrow, title, trailing actions. */
export function AppBar({
  title,
  name,
  windowTitle,
  back,
  onBack,
  leading,
  actions,
  dark = false,
  kept,
  className,
}: AppBarProps) {
  const closePage = useClosePage();
  const goBack = onBack ?? (typeof back === "function" ? back : closePage);
  const showBack = onBack !== undefined || (back !== undefined && back !== false);
  return (
    <header className={[styles.bar, dark ? styles.dark : undefined, className].filter(Boolean).join(" ")}>
      {showBack && (
        <span className={styles.leading}>
          <AppBarButton icon="assets/images/ic_arrow-left.png" label="Kembali" onClick={goBack} />
        </span>
      )}
      {leading !== undefined && <span className={styles.leading}>{leading}</span>}
      {typeof title === "string" ? (
        <ScreenHeading className={styles.title} title={windowTitle}>
          {title}
        </ScreenHeading>
      ) : (
        <div className={styles.title}>
          {name !== undefined && (
            <ScreenHeading hidden title={windowTitle}>
              {name}
            </ScreenHeading>
          )}
          {title}
        </div>
      )}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
      <OfflineNotice kept={kept} />
    </header>
  );
}

/**
 * A slim line while the browser reports no connection, or, online, while the screen shows answers
 * kept on the device (`kept`) until the server's come: under the bar, or where `className` puts it on
 * a screen without one.
 */
export const OfflineNotice = observer(function OfflineNotice({
  className = styles.offlineRegion,
  kept,
}: {
  className?: string;
  kept?: () => boolean;
}) {
  const online = useOnline();
  const showsKept = online && kept !== undefined && kept();
  return (
    <div className={className} role="status">
      {!online && <p className={styles.offline}>Tidak ada koneksi internet</p>}
      {showsKept && (
        <p className={`${styles.offline} ${styles.kept}`} data-kept-notice="">
          Menampilkan data tersimpan
        </p>
      )}
    </div>
  );
});
