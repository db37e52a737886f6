// `npm run build && npx cap sync` on a machine without the Android SDK, CocoaPods or Xcode: the sync
// must run clean, and the committed native projects must keep the app's rules (portrait only,
// clear-text HTTP only to the catalogue server).
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { catalogueBaseUrl } from "../src/model/catalogue_address";

const root = resolve(import.meta.dirname, "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { cwd: root, encoding: "utf8", env: { ...process.env, CI: "1" } });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

const inGit = run("git", ["rev-parse", "--is-inside-work-tree"]).status === 0;
const changedNativeFiles = () =>
  run("git", ["status", "--porcelain", "--untracked-files=no", "--", "android", "ios"]).output.trim();

describe("npm run build && npx cap sync", () => {
  let sync: { status: number | null; output: string };
  let changedBefore = "";

  beforeAll(() => {
    if (inGit) changedBefore = changedNativeFiles();
    const build = run("npx", ["vite", "build", "--logLevel", "warn"]);
    expect(build.status, build.output).toBe(0);
    sync = run("npx", ["cap", "sync"]);
  }, 120_000);

  it("succeeds, warning at most about the missing iOS tools", () => {
    expect(sync.status, sync.output).toBe(0);
    expect(sync.output).toMatch(/Sync finished/);
    expect(sync.output).not.toMatch(/\[error\]/i);
    const warnings = sync.output.split("\n").filter((line) => line.includes("[warn]"));
    for (const warning of warnings)
      expect(warning).toMatch(/CocoaPods is not installed|Unable to find "xcodebuild"/);
  });

  it.each([
    ["android/app/src/main/assets/public", "android/app/src/main/assets/capacitor.config.json"],
    ["ios/App/App/public", "ios/App/App/capacitor.config.json"],
  ])(
    "copies the build with its worker and manifest to %s, with the app's configuration",
    (web, configFile) => {
      for (const file of ["index.html", "sw.js", "manifest.webmanifest"]) {
        expect(read(join(web, file)), file).toBe(read(join("dist", file)));
      }
      const config = JSON.parse(read(configFile)) as Record<string, unknown>;
      expect(config).toMatchObject({
        appId: "id.solvana.catalogue",
        appName: "Solvana",
        webDir: "dist",
        server: { androidScheme: "http" },
        plugins: { CapacitorHttp: { enabled: true } },
      });
    },
  );

  it("registers every Capacitor plugin the app depends on in both projects", () => {
    const dependencies = Object.keys(
      (JSON.parse(read("package.json")) as { dependencies: Record<string, string> }).dependencies,
    );
    const plugins = dependencies.filter(
      (name) => name.startsWith("@capacitor/") && name !== "@capacitor/core",
    );
    expect(plugins.length).toBeGreaterThan(0);
    const android = (
      JSON.parse(read("android/app/src/main/assets/capacitor.plugins.json")) as { pkg: string }[]
    ).map((p) => p.pkg);
    expect(android.sort()).toEqual([...plugins].sort());
    const podfile = read("ios/App/Podfile");
    for (const plugin of plugins) expect(podfile).toContain(`'../../node_modules/${plugin}'`);
  });

  it.runIf(inGit)(
    "leaves the committed native projects as they are (they are in step with package.json)",
    () => {
      expect(changedNativeFiles()).toBe(changedBefore);
    },
  );
});

describe("native shells", () => {
  const catalogueHost = new URL(catalogueBaseUrl).hostname;

  it("Android: portrait only; clear-text HTTP only to the listed hosts, the catalogue server's among them", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? "";
    expect(activity).toContain('android:screenOrientation="portrait"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('android:usesCleartextTraffic="true"');

    const security = read("android/app/src/main/res/xml/network_security_config.xml");
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    const clearText = [
      ...security.matchAll(/<domain-config cleartextTrafficPermitted="true">(.*?)<\/domain-config>/gs),
    ]
      .flatMap((block) => [...(block[1] ?? "").matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)])
      .map((domain) => domain[1]);
    expect(clearText).toContain(catalogueHost);
  });

  it("iOS: portrait only on iPhone and iPad; insecure loads only for exception domains, the catalogue server's among them", () => {
    const plist = read("ios/App/App/Info.plist");
    const orientations = (key: string) => {
      const list = new RegExp(`<key>${key}</key>\\s*<array>(.*?)</array>`, "s").exec(plist)?.[1] ?? "";
      return [...list.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    };
    expect(orientations("UISupportedInterfaceOrientations")).toEqual(["UIInterfaceOrientationPortrait"]);
    expect(orientations("UISupportedInterfaceOrientations~ipad")).toEqual(["UIInterfaceOrientationPortrait"]);
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
    expect(plist).not.toContain("NSAllowsArbitraryLoads");
    expect(plist).toMatch(
      new RegExp(
        `<key>${catalogueHost.replace(/\./g, "\\.")}</key>\\s*<dict>\\s*<key>NSExceptionAllowsInsecureHTTPLoads</key>\\s*<true/>`,
      ),
    );
  });
});
