import type { MouseEvent } from "react";
import { openUrl } from "../../../core/platform/url_opener";
import { productQuestion, whatsappChatLink } from "../../kontak_kami/stores/contact_links";
import styles from "./ask_whatsapp.module.css";

/**
 * "Tanya via WhatsApp": a chat with the shop about the product `name` at `path` (the app's address of
 * its detail), opened outside the app. Nothing without a usable number, or without an address.
 */
export function AskWhatsapp({
  whatsapp,
  name,
  path,
}: {
  /** The shop's WhatsApp number, as its settings give it. */
  whatsapp: string | undefined;
  name: string;
  path: string | undefined;
}) {
  if (path === undefined || typeof location === "undefined") return null;
  const link = whatsappChatLink(whatsapp, productQuestion(name, new URL(path, location.origin).href));
  if (link === undefined) return null;
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    // Through the device's URL opener: a new tab on the web, WhatsApp itself on a phone.
    event.preventDefault();
    void openUrl(link);
  };
  return (
    <a className={styles.ask} href={link} onClick={open} data-ask-whatsapp="">
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2zm0 18.2a8.2 8.2 0 0 1-4.2-1.2l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 1 1 12 20.2zm4.5-6.1c-.2-.1-1.5-.7-1.7-.8-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1a6.7 6.7 0 0 1-3.3-2.9c-.2-.4.2-.4.7-1.3.1-.2 0-.3 0-.4l-.8-1.8c-.2-.5-.4-.4-.6-.4h-.5a1 1 0 0 0-.7.3 3 3 0 0 0-.9 2.2 5.2 5.2 0 0 0 1.1 2.7 11.8 11.8 0 0 0 4.5 4c1.7.7 2.3.8 3.2.6a2.7 2.7 0 0 0 1.8-1.2 2.2 2.2 0 0 0 .1-1.2c0-.1-.2-.2-.4-.3z" />
      </svg>
      <span>Tanya via WhatsApp</span>
    </a>
  );
}
