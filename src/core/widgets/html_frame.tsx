import { toHtmlDataUri } from "../helper/html_data_uri";
import styles from "./html_frame.module.css";

export interface HtmlFrameProps {
  /** Markup from the server; absent shows an empty document. */
  html: string | undefined | null;
  title: string;
  /** The frame's height or its share of a flex column. */
  className?: string;
}

/** Server markup in a frame of its own: no scripts, no same-origin access. */
export function HtmlFrame({ html, title, className }: HtmlFrameProps) {
  return (
    <iframe
      className={className ? `${styles.frame} ${className}` : styles.frame}
      sandbox=""
      src={toHtmlDataUri(html)}
      title={title}
    />
  );
}
