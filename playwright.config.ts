import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./test/support/chromium-path.ts";

export default defineConfig({
  testDir: "test/browser",
  testMatch: /.*\.spec\.ts$/,
  outputDir: "test-results",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env["CI"] ? 4 : 6,
  retries: 0,
  reporter: [["list"], ["./test/support/playwright-summary.ts"]],
  use: {
    browserName: "chromium",
    headless: true,
    viewport: { width: 1280, height: 800 },
    locale: "en-US",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--disable-quic", "--disable-sync"],
    },
  },
});
