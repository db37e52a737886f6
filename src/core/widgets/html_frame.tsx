import { useMemo } from "react";
import { frameSource } from "../html/html_data_uri";
import { frameDocument, nativeFrameLinks, webFrameLinks } from "../html/html_frame_document";
import { isNative } from "../platform/native";
import styles from "./html_frame.module.css";

export interface HtmlFrameProps {
  /** Markup from the server; absent shows an empty document. */
  html: string | undefined | null;
  title: string;
  /** The frame's height or its share of a flex column. */
  className?: string;
}

/** Server markup in a frame of its own: no scripts, no same-origin access; links leave the app. */
export function HtmlFrame({ html, title, className }: HtmlFrameProps) {
  const links = isNative() ? nativeFrameLinks : webFrameLinks;
  const source = useMemo(() => frameSource(frameDocument(html, links)), [html, links]);
  return (
    <iframe
      className={className ? `${styles.frame} ${className}` : styles.frame}
      sandbox={links.sandbox}
      // A new page opened from the frame learns nothing of the app's address.
      referrerPolicy="no-referrer"
      {...source}
      title={title}
    />
  );
}
