// Starts a run without the figures a broken earlier run may have left behind.
import { rmSync } from "node:fs";
import { figuresFile, loadRowsFile } from "./guard.ts";

export default function clearFigures(): void {
  rmSync(figuresFile(), { force: true });
  rmSync(loadRowsFile(), { force: true });
}
