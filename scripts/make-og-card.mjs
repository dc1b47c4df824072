// Renders the 1200×630 social-card picture web/og-card.png with the system Chromium.
// node scripts/make-og-card.mjs   (the output is committed; rerun only to change the card)
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const web = join(dirname(fileURLToPath(import.meta.url)), "..", "web");
const icon = readFileSync(join(web, "icon-512.png")).toString("base64");
const html = `<!doctype html><html><body style="margin:0">
<div style="width:1200px;height:630px;box-sizing:border-box;padding:80px 90px;display:flex;align-items:center;gap:60px;
  background:radial-gradient(circle at 80% 20%,#12305a 0,#050a16 60%);color:#e6edf8;font-family:'DejaVu Sans',sans-serif">
  <img src="data:image/png;base64,${icon}" width="300" height="300" style="border-radius:48px">
  <div>
    <div style="font-size:96px;font-weight:700;letter-spacing:-1px">Velmo<span style="color:#38bdf8">ra</span></div>
    <div style="font-size:40px;margin-top:12px;color:#b8c6e3">AI-powered science &amp; maths lab</div>
    <div style="font-size:27px;margin-top:36px;color:#93a3c0;line-height:1.5;white-space:nowrap">Shapes from photos · 1,022 formulas · periodic table<br>Circuit, chemistry, PLC &amp; physics labs<br>English &amp; हिन्दी</div>
  </div>
</div></body></html>`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 1200, height: 630 } });
await page.setContent(html);
await page.screenshot({ path: join(web, "og-card.png") });
await browser.close();
console.log("og-card.png written");
