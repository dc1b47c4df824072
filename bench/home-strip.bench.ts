// The home page's formula card strip with the stored catalogue (1,022 formulas), in headless Chromium
// at 1366 × 800 on the real page:
// - the deck of all cards shuffled (Fisher–Yates) and the shown card found in it, as the page's
//   script does it (bundled by esbuild and run in the page). Target: at most 2 ms.
// - one draw of the strip (the "Next formula" button: step and render, the top bar, the card and
//   the foot rebuilt, the timer restarted). Target: at most 3 ms of script; the style and lay-out
//   of the page that follow are shown beside it.
// - a change of order (the deck rebuilt and drawn), for information.
// Each is repeated; best and median are shown.
//
//   npm run bench home-strip
import { chromium } from "@playwright/test";
import * as esbuild from "esbuild";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";

const DECK_TARGET_MS = 2;
const RENDER_TARGET_MS = 3;
const REPEATS = 60;
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "formula_cards.js"))) {
  console.log("home strip: dist/web/formula_cards.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`home strip: skipped, ${(e as Error).message}`);
  process.exit(0);
}

// the deck functions as the page gets them, published for the measurement
const deckLib = (await esbuild.build({
  stdin: {
    contents: 'import { buildCards, makeDeck } from "./src/photo/formula_cards/deck.ts"; window.__deck = { buildCards, makeDeck };',
    resolveDir: root, loader: "ts",
  },
  bundle: true, format: "iife", write: false, minify: true, target: "es2022",
})).outputFiles[0]!.text;

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });
const page = await browser.newPage({ viewport: { width: 1366, height: 800 }, bypassCSP: true });
await page.addInitScript(`localStorage.setItem("lbx-fcards", JSON.stringify({ playing: false }))`);
await page.goto(`${origin}/`);
await page.waitForSelector("#formulaCards .fc-card");
await page.waitForTimeout(1000);
await page.addScriptTag({ content: deckLib });

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { best: s[0]!, median: s[Math.floor(s.length / 2)]! };
};

// Page-side code as text: the bundler's helpers of this file do not exist in the page.
const deckTimes = (await page.evaluate(`(async () => {
  const r = await fetch("/api/v1/formulas?full=true&lang=en").then((x) => x.json());
  const { cards } = window.__deck.buildCards(r.data);
  const out = [];
  for (let i = 0; i < ${REPEATS}; i++) {
    const shown = cards[(i * 37) % cards.length];
    const t = performance.now();
    const d = window.__deck.makeDeck(cards, "all", true, shown);
    out.push(performance.now() - t);
    if (d.deck[d.pos] !== shown) throw new Error("card lost");
  }
  return { n: cards.length, out };
})()`)) as { n: number; out: number[] };

const renderTimes = (await page.evaluate(`(() => {
  const script = [], laid = [];
  for (let i = 0; i < ${REPEATS}; i++) {
    const next = document.querySelector('#formulaCards [data-fc="next"]');
    const t = performance.now();
    next.click();
    const t1 = performance.now();
    void document.body.offsetHeight; // the style and lay-out of the new card too
    script.push(t1 - t);
    laid.push(performance.now() - t);
  }
  return { script, laid };
})()`)) as { script: number[]; laid: number[] };

const orderTimes = (await page.evaluate(`(() => {
  const out = [];
  for (let i = 0; i < ${REPEATS}; i++) {
    const sel = document.querySelector('#formulaCards [data-fc="order"]');
    sel.value = sel.value === "1" ? "0" : "1";
    const t = performance.now();
    sel.dispatchEvent(new Event("change"));
    void document.body.offsetHeight;
    out.push(performance.now() - t);
  }
  return out;
})()`)) as number[];

await browser.close();
server.close();

const d = stats(deckTimes.out);
const r = stats(renderTimes.script);
const rl = stats(renderTimes.laid);
const o = stats(orderTimes);
const line = (what: string, x: { best: number; median: number }, target?: number) =>
  console.log(`  ${what.padEnd(46)} best ${x.best.toFixed(3)} ms, median ${x.median.toFixed(3)} ms` +
    (target === undefined ? "" : ` (target ≤ ${target} ms: ${x.median <= target ? "met" : "MISSED"})`));
console.log(`home strip, 1366 × 800, ${REPEATS} repeats each`);
line(`deck of ${deckTimes.n} cards, shuffled, card kept`, d, DECK_TARGET_MS);
line("one draw (Next formula), script", r, RENDER_TARGET_MS);
line("the same with the page's style and lay-out", rl);
line("change of order (deck rebuilt and drawn)", o);
process.exit(d.median <= DECK_TARGET_MS && r.median <= RENDER_TARGET_MS ? 0 : 1);
