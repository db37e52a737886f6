import type { ReactNode } from "react";
import { assetUrl } from "../../../core/theme/assets";
import styles from "./search_engine_prompt.module.css";

/** The search picture with a line below it, centred in its panel: the start and nothing-found prompts. */
export function SearchEnginePrompt({ children }: { children: ReactNode }) {
  return (
    <div className={styles.prompt}>
      <img
        className={styles.picture}
        src={assetUrl("assets/images/search_engine 1.png")}
        alt=""
        draggable={false}
      />
      <p className={styles.text}>{children}</p>
    </div>
  );
}
