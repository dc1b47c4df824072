import { chromium } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
const [,, url = "/circuit", out = "/tmp/clooks/shot.png", w = "1366", h = "800", evalJs = ""] = process.argv;
const site = createSiteServer({ dist: "/work/wt/clooks/dist" });
await new Promise<void>((ok) => site.listen(0, "127.0.0.1", ok));
const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const page = await browser.newPage({ viewport: { width: Number(w), height: Number(h) } });
page.on("console", (m) => console.log("console:", m.type(), m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto(base + url);
await page.waitForTimeout(800);
if (evalJs) { console.log(await page.evaluate(evalJs)); await page.waitForTimeout(500); }
await page.screenshot({ path: out });
await browser.close(); site.close();
