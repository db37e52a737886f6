// The two engines the cross-engine run drives, behind one small shopper's interface: Firefox ESR
// through puppeteer-core over WebDriver BiDi, WebKitGTK's MiniBrowser through its WebDriver and
// selenium-webdriver, full screen on a phone-sized virtual screen.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { Builder, Key, WebElement, type WebDriver } from "selenium-webdriver";
import { withHelpers } from "./page_script.ts";

/** How long one condition may take before the step fails (a busy machine is slow, never stuck). */
export const stepTimeoutMs = 15_000;

export interface Tab {
  /** Waits until the tab shows `url`, and gives its title. */
  landsAt(url: string): Promise<string>;
  close(): Promise<void>;
}

export interface Shopper {
  readonly engine: string;
  readonly version: string;
  go(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a page expression (awaited); the page's helpers are `S`. */
  value<T>(expression: string): Promise<T>;
  /** Waits until the page expression is true; `what` names it in a failure. */
  until(expression: string, what: string): Promise<void>;
  /** A tap on the element the expression gives, once it is shown, at rest and uncovered. */
  tap(expression: string, what: string): Promise<void>;
  /** Types into the focused field, then presses Enter. */
  typeAndEnter(text: string): Promise<void>;
  /**
   * Whether the browser keeps its HTTP cache across the page's loads as a shopper's does. WebKit's
   * automation session does not: it fetches a file again on the next load, and its service worker
   * precaches without it.
   */
  readonly keepsHttpCache: boolean;
  /** Where the engine lets a script run before the page's own: the preload and prefetch links that fired `error`. */
  linkErrors?: () => Promise<string[]>;
  /** A picture of the window as it is now (PNG), for a walk that failed. */
  screenshot(): Promise<Buffer>;
  /** Runs `action` and gives the tab it opened. */
  tabOpenedBy(action: () => Promise<void>): Promise<Tab>;
  quit(): Promise<void>;
}

async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const until = Date.now() + stepTimeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const tappableTest = (expression: string) => `S.tappable(${expression})`;

export interface Guard {
  /** The proxy every address off this machine is sent to (it refuses them and counts them). */
  proxyPort: number;
}

// Before the page's own scripts: preload and prefetch links that fail.
const linkErrorRecorder = String.raw`window.__linkErrors = [];
addEventListener("error", (event) => {
  const link = event.target;
  if (link instanceof HTMLLinkElement) window.__linkErrors.push(link.rel + " " + new URL(link.href).pathname);
}, true);`;

export const firefoxPath = "/usr/bin/firefox-esr";

/** Firefox ESR, headless, in a 375 x 812 window, with pop-up blocking on and every remote address sent to the guard. */
export async function launchFirefox(guard: Guard): Promise<Shopper> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: firefoxPath,
    headless: true,
    extraPrefsFirefox: {
      // Pop-ups blocked as for a shopper (the driver's default lets them through).
      "dom.disable_open_during_load": true,
      "network.proxy.type": 1,
      "network.proxy.http": "127.0.0.1",
      "network.proxy.http_port": guard.proxyPort,
      "network.proxy.ssl": "127.0.0.1",
      "network.proxy.ssl_port": guard.proxyPort,
      "network.proxy.no_proxies_on": "",
      "intl.accept_languages": "id-ID, id",
      // The browser's own updates of its settings lists stay at home.
      "services.settings.server": "data:,#remote-settings-off",
    },
  });
  const version = await browser.version();
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 375, height: 812 });
  await page.evaluateOnNewDocument(linkErrorRecorder);
  const value = <T>(expression: string) => page.evaluate(withHelpers(expression)) as Promise<T>;
  const until = async (expression: string, what: string) => {
    await poll(() => value<boolean>(expression), Boolean, what);
  };
  return {
    engine: "firefox",
    version,
    keepsHttpCache: true,
    go: async (url) => {
      await page.goto(url, { waitUntil: "domcontentloaded" });
    },
    reload: async () => {
      await page.reload({ waitUntil: "domcontentloaded" });
    },
    value,
    until,
    tap: async (expression, what) => {
      await until(tappableTest(expression), `${what} to be shown and at rest`);
      const handle = await page.evaluateHandle(withHelpers(expression));
      const element = handle.asElement();
      if (!element) throw new Error(`${what}: no element`);
      await (element as ElementHandle<Element>).click();
      await handle.dispose();
    },
    typeAndEnter: async (text) => {
      await page.keyboard.type(text);
      await page.keyboard.press("Enter");
    },
    tabOpenedBy: async (action) => {
      const opened = browser.waitForTarget((target) => target.type() === "page" && target !== page.target(), {
        timeout: stepTimeoutMs,
      });
      await action();
      const tab = await (await opened).page();
      if (!tab) throw new Error("the opened tab has no page");
      return {
        landsAt: async (url) => {
          await poll(
            async () => tab.url(),
            (at) => at === url,
            `the tab to reach ${url}`,
          );
          return poll(
            () => tab.title(),
            (title) => title !== "",
            "the tab's title",
          );
        },
        close: () => tab.close(),
      };
    },
    linkErrors: () => page.evaluate("window.__linkErrors ?? []") as Promise<string[]>,
    screenshot: async () => Buffer.from(await page.screenshot()),
    quit: () => browser.close(),
  };
}

export const miniBrowserPath = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";
export const webKitDriverPath = "/usr/bin/WebKitWebDriver";

function stop(child: ChildProcess) {
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
}

/** A free X display of a 375 x 812 virtual screen (Xvfb picks the number), with a window manager that shows each window full screen. */
async function phoneScreen(): Promise<{ display: string; stop(): void }> {
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "375x812x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    xvfb.stdio[3]?.on("data", (chunk: Buffer) => {
      text += String(chunk);
      if (text.includes("\n")) resolve(`:${text.trim()}`);
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb exited ${code}`)));
    xvfb.once("error", reject);
  });
  const wm = spawn("matchbox-window-manager", ["-use_titlebar", "no"], {
    env: { ...process.env, DISPLAY: display },
    stdio: "ignore",
  });
  return {
    display,
    stop: () => {
      stop(wm);
      stop(xvfb);
    },
  };
}

/** The driver's answer to its status request, once it listens. */
async function driverReady(port: number, driver: ChildProcess) {
  await poll(
    async () => {
      if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited ${driver.exitCode}`);
      return fetch(`http://127.0.0.1:${port}/status`).then(
        (answer) => answer.ok,
        () => false,
      );
    },
    Boolean,
    "WebKitWebDriver to listen",
  );
}

/** MiniBrowser full screen on a 375 x 812 virtual screen, every remote address sent to the guard. */
export async function launchWebKit(guard: Guard, driverPort: number): Promise<Shopper> {
  const screen = await phoneScreen();
  const env = { ...process.env, DISPLAY: screen.display };
  const driverProcess = spawn(webKitDriverPath, [`--port=${driverPort}`], { env, stdio: "ignore" });
  let driver: WebDriver;
  try {
    await driverReady(driverPort, driverProcess);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${driverPort}`)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": {
          binary: miniBrowserPath,
          args: [
            "--automation",
            "--full-screen",
            `--proxy=http://127.0.0.1:${guard.proxyPort}`,
            "--ignore-host=127.0.0.1",
          ],
        },
      })
      .build();
  } catch (error) {
    stop(driverProcess);
    screen.stop();
    throw error;
  }
  const version = String((await driver.getCapabilities()).get("browserVersion"));
  const main = await driver.getWindowHandle();
  const value = <T>(expression: string) =>
    driver.executeScript(`return ${withHelpers(expression)};`) as Promise<T>;
  const until = async (expression: string, what: string) => {
    await poll(() => value<boolean>(expression), Boolean, what);
  };
  return {
    engine: "webkit",
    version,
    keepsHttpCache: false,
    go: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    value,
    until,
    tap: async (expression, what) => {
      await until(tappableTest(expression), `${what} to be shown and at rest`);
      const element = await value<unknown>(expression);
      if (!(element instanceof WebElement)) throw new Error(`${what}: no element`);
      await element.click();
    },
    typeAndEnter: async (text) => {
      await driver.actions().sendKeys(text, Key.ENTER).perform();
    },
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), "base64"),
    tabOpenedBy: async (action) => {
      const before = await driver.getAllWindowHandles();
      await action();
      const handles = await poll(
        () => driver.getAllWindowHandles(),
        (now) => now.length > before.length,
        "a tab to open",
      );
      const handle = handles.find((h) => !before.includes(h));
      if (!handle) throw new Error("no new tab");
      return {
        landsAt: async (url) => {
          await driver.switchTo().window(handle);
          await poll(
            () => driver.getCurrentUrl(),
            (at) => at === url,
            `the tab to reach ${url}`,
          );
          return poll(
            () => driver.getTitle(),
            (title) => title !== "",
            "the tab's title",
          );
        },
        close: async () => {
          await driver.switchTo().window(handle);
          await driver.close();
          await driver.switchTo().window(main);
        },
      };
    },
    quit: async () => {
      try {
        await driver.quit();
      } finally {
        stop(driverProcess);
        screen.stop();
      }
    },
  };
}

/** What is missing on this machine for the run, by engine. */
export function missingTools(): string[] {
  const tools: [string, string][] = [
    [firefoxPath, "firefox-esr"],
    [webKitDriverPath, "webkit2gtk-driver"],
    [miniBrowserPath, "webkit2gtk-driver"],
    ["/usr/bin/Xvfb", "xvfb"],
    ["/usr/bin/matchbox-window-manager", "matchbox-window-manager"],
  ];
  return [...new Set(tools.filter(([path]) => !existsSync(path)).map(([, pkg]) => pkg))];
}
