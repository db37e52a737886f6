// Plain JavaScript, so that the build config and the separate Node that draws the first frame (run
// as it is) name the CSS-module classes alike: the first frame's markup must use the build's names.
import { createHash } from "node:crypto";
import { dirname, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = dirname(fileURLToPath(import.meta.url));
const taken = new Map();

/**
 * A short class name for class `local` of the CSS module `filename`: the same in every build (a hash
 * of the module's path from the repo and the class), a few bytes where the readable form took twenty,
 * in the styles and in the code that names them alike. Two classes that would share a name stop the
 * build instead of sharing styles.
 */
export function cssModuleName(local, filename) {
  const file = relative(root, filename.replace(/\?.*$/, "")).split("\\").join("/");
  const key = `${file}:${local}`;
  const name = `_${createHash("sha256").update(key).digest("base64url").replace(/[-_]/g, "").slice(0, 5)}`;
  const owner = taken.get(name);
  if (owner !== undefined && owner !== key)
    throw new Error(`CSS-module classes ${owner} and ${key} would both be named ${name}`);
  taken.set(name, key);
  return name;
}
