import { readPreference } from "../../core/platform/preferences";

/**
 * Where the catalogue client's debug lines go. They carry addresses, headers and whole answers, and
 * a production build's console may be any developer's: there they are off unless switched on, by
 * the address's query flag `debug=1` (`/?debug=1`) or the preference "debug" set to "true" or "1";
 * any other value of either (`?debug=0`) leaves them off.
 */
export interface DebugLogSwitches {
  /** A development build: always on. */
  readonly development: boolean;
  /** The address's query, "?debug=1" and the like. */
  readonly search: () => string;
  readonly readPreference: (key: string) => Promise<string | null>;
  readonly print: (line: string) => void;
}

const switchedOn = (value: string | null) => value === "true" || value === "1";

function hasDebugFlag(search: string): boolean {
  try {
    return switchedOn(new URLSearchParams(search).get("debug"));
  } catch {
    return false;
  }
}

/** A log of lines, and whether it prints them (the code that only writes lines waits for it). */
export type DebugLog = ((line: string) => void) & { readonly on: () => Promise<boolean> };

/** A log that prints only while switched on; the switches are read once, on the first line. */
export function createDebugLog(switches: DebugLogSwitches): DebugLog {
  if (switches.development)
    return Object.assign((line: string) => switches.print(line), { on: () => Promise.resolve(true) });
  let on: Promise<boolean> | undefined;
  const isOn = () => {
    on ??= hasDebugFlag(switches.search())
      ? Promise.resolve(true)
      : switches.readPreference("debug").then(switchedOn, () => false);
    return on;
  };
  // Lines wait for the same answer, so they keep their order.
  return Object.assign((line: string) => void isOn().then((yes) => yes && switches.print(line)), {
    on: isOn,
  });
}

/** The app's debug log: the console, on in development builds, switched on in production ones. */
export const debugLog: DebugLog = createDebugLog({
  development: import.meta.env.DEV,
  search: () => (typeof window === "undefined" ? "" : window.location.search),
  readPreference,
  // Looked up at call time, so a console replaced later still receives the lines.
  print: (line) => console.log(line),
});
