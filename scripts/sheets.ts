// Writes the reviewed picture sheets of the Circuit Lab's part drawings into
// test-results/sheets/: every part type at rest and in its live states, and at
// every turn and mirror, once as schematic symbols and once in the realistic
// look, each in the dark and the light theme. Nothing is checked here (the
// browser tests check the drawings); the sheets are for a person to look at.
//
//   npm run sheets        (builds the site first; the sheets use its own scripts)

import { chromium, type Page } from "@playwright/test";
import * as esbuild from "esbuild";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const fixtures = join(root, "test", "fixtures", "circuit");
const out = join(root, "test-results", "sheets");

/** The sheets: fixture name, the global it publishes, and the file names of its two canvases. */
const SHEETS = [
  { name: "symbol-sheet", handle: "__sheet", files: ["symbol-sheet", "symbol-turns"] },
  { name: "real-sheet", handle: "__real", files: ["real-sheet", "real-turns"] },
] as const;

async function bundle(name: string): Promise<string> {
  const built = await esbuild.build({
    entryPoints: [join(fixtures, `${name}.entry.ts`)], bundle: true, format: "iife", platform: "browser",
    target: ["es2022"], write: false, charset: "utf8", logLevel: "warning",
  });
  return built.outputFiles[0]?.text ?? "";
}

async function open(page: Page, base: string, name: string, script: string): Promise<void> {
  await page.route(`**/__circuit-symbols/${name}.html`, (r) =>
    r.fulfill({ contentType: "text/html; charset=utf-8", body: readFileSync(join(fixtures, `${name}.html`), "utf8") }));
  await page.route(`**/__circuit-symbols/${name}.js`, (r) => r.fulfill({ contentType: "text/javascript; charset=utf-8", body: script }));
  await page.goto(`${base}/__circuit-symbols/${name}.html`);
}

if (!existsSync(join(dist, "web", "circuit_real.js"))) {
  console.error("sheets: dist/ has no Circuit Lab scripts; run npm run build first");
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const site = createSiteServer({ dist });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const sheet of SHEETS) {
    const page = await browser.newPage({ viewport: { width: 1960, height: 1000 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await open(page, base, sheet.name, await bundle(sheet.name));
    await page.waitForFunction((h) => Boolean((window as unknown as Record<string, unknown>)[h]), sheet.handle);
    for (const dark of [true, false]) {
      await page.evaluate(([h, d]) => {
        const api = (window as unknown as Record<string, { theme(d: boolean): void; renderSheets(): void }>)[h as string]!;
        api.theme(d as boolean);
        api.renderSheets();
      }, [sheet.handle, dark] as const);
      for (const [k, id] of ["sheet", "turns"].entries()) {
        const path = join(out, `${sheet.files[k]}-${dark ? "dark" : "light"}.png`);
        await page.locator(`#${id}`).screenshot({ path });
        console.log(`wrote ${path}`);
      }
    }
    if (errors.length) throw new Error(`${sheet.name}: ${errors.join("; ")}`);
    await page.close();
  }
} finally {
  await browser.close();
  site.close();
}
