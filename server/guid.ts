import { createHash } from "node:crypto";

export const ZERO_GUID = "00000000-0000-0000-0000-000000000000";

/** A name-based GUID (version 5 layout): the same name gives the same identifier on every run. */
export function guidFor(name: string): string {
  const bytes = createHash("sha1").update(`solvana-demo-catalogue/${name}`).digest();
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.subarray(0, 16).toString("hex");
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join(
    "-",
  );
}
