import { useMemo } from "react";
import { frameSource } from "../helper/html_data_uri";
import { frameDocument } from "../helper/html_frame_document";
import styles from "./html_frame.module.css";

export interface HtmlFrameProps {
  /** Markup from the server; absent shows an empty document. */
  html: string | undefined | null;
  title: string;
  /** The frame's height or its share of a flex column. */
  className?: string;
}

/**
 * The frame's sandbox: no scripts, no same-origin access, no forms, no navigation of the app; only
 * a tapped link may open a new top-level page, which is then an ordinary page of its site.
 */
export const htmlFrameSandbox = "allow-popups allow-popups-to-escape-sandbox";

/** Server markup in a frame of its own: no scripts, no same-origin access. */
export function HtmlFrame({ html, title, className }: HtmlFrameProps) {
  const source = useMemo(() => frameSource(frameDocument(html)), [html]);
  return (
    <iframe
      className={className ? `${styles.frame} ${className}` : styles.frame}
      sandbox={htmlFrameSandbox}
      // A new page opened from the frame learns nothing of the app's address.
      referrerPolicy="no-referrer"
      {...source}
      title={title}
    />
  );
}
