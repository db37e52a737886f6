import type { ReactNode, Ref } from "react";
import hidden from "./visually_hidden.module.css";
import styles from "./status_slot.module.css";

export interface StatusSlotProps {
  /** What is announced: a retry prompt, a result line, a message; nothing while there is none. */
  children?: ReactNode;
  className?: string;
  /** Given, the region can take the focus (a screen's way of handing its news to the shopper). */
  ref?: Ref<HTMLDivElement>;
}

/**
 * A polite live region that stays in place while what it holds comes and goes: a screen reader reads
 * out each new content. (A region drawn together with its text is often not read at all.)
 */
export function StatusSlot({ children, className, ref }: StatusSlotProps) {
  // Empty, it takes no room (nor a gap) in its row or column.
  const empty = children === undefined || children === null || children === false || children === "";
  return (
    <div
      ref={ref}
      role="status"
      className={[empty ? hidden.hidden : className, ref ? styles.focusable : undefined]
        .filter(Boolean)
        .join(" ")}
      tabIndex={ref ? -1 : undefined}
    >
      {children}
    </div>
  );
}
