import { defineConfig } from "@playwright/test";

const slot = Number(process.env.E2E_SLOT ?? 0) || 0;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  // The fault suite writes its figures down as it goes and prints them once at the end.
  globalSetup: "./e2e/faults/clear_figures.ts",
  globalTeardown: "./e2e/faults/print_figures.ts",
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  outputDir: `.cache/test-results/s${slot}`,
  reporter: [
    ["list"],
    ["json", { outputFile: slot === 0 ? ".cache/playwright.json" : `.cache/playwright-s${slot}.json` }],
  ],
  use: {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "id-ID",
    serviceWorkers: "block",
    trace: "off",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
