// Question Bank, in Chromium, over a bank of 582 questions with texts of the real file's length.
//
// 1. One search: the questions in view for a typed search (subject, topic, show filter and every
//    word against each question's search text), the page's own filter code bundled as it ships.
//    Target: ≤ 1 ms.
// 2. Drawing a Read page of 20 cards on the real page (the show-answers toggle redraws the view).
//    "built" is the time of the click handler (the cards made and put in); "laid out" adds the
//    style and layout pass it causes. Target: ≤ 8 ms (built).
//
//   npm run build && npm run bench qbank

import { chromium } from "@playwright/test";
import * as esbuild from "esbuild";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createSiteServer } from "../server/server.ts";
import { chromiumPath } from "../test/support/chromium-path.ts";
import { rng } from "../test/support/rng.ts";

const SEARCH_TARGET_MS = 1;
const DRAW_TARGET_MS = 8;
const QUESTIONS = 582;
const TOPICS = 37;

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "web", "qbank.js"))) {
  console.log("qbank: dist/web/qbank.js is missing — run `npm run build` first");
  process.exit(1);
}
let exe: string;
try {
  exe = chromiumPath();
} catch (e) {
  console.log(`qbank: skipped, ${(e as Error).message}`);
  process.exit(0);
}

const EN = "force mass energy light sound acid base salt metal carbon cell blood plant gas heat wave atom electron lens mirror current voltage magnet gravity motion pressure density enzyme vitamin nerve".split(" ");
const HI = "बल द्रव्यमान ऊर्जा प्रकाश ध्वनि अम्ल क्षारक लवण धातु कार्बन कोशिका रक्त पौधा गैस ऊष्मा तरंग परमाणु इलेक्ट्रॉन लेंस दर्पण धारा वोल्टता चुंबक गुरुत्व गति दाब घनत्व एंजाइम विटामिन तंत्रिका".split(" ");

/** A bank laid out as the real file, with sentences about as long as its questions, options and explanations. */
function bigBank(): unknown {
  const r = rng(582);
  const pick = (list: string[], n: number) => Array.from({ length: n }, () => list[Math.floor(r() * list.length)]!).join(" ");
  const topics = Array.from({ length: TOPICS }, (_, k) => [`t${k}`, "pcb"[k % 3]!, `Topic ${k} ${pick(EN, 2)}`, `अध्याय ${k} ${pick(HI, 2)}`]);
  const q = Array.from({ length: QUESTIONS }, (_, i) => [
    `t${Math.floor((i * TOPICS) / QUESTIONS)}`,
    `Which of these ${pick(EN, 12)} is right for question ${i + 1}?`,
    `इनमें से कौन-सा ${pick(HI, 12)} प्रश्न ${i + 1} के लिए सही है?`,
    [pick(EN, 3), pick(EN, 3), pick(EN, 3), pick(EN, 3)],
    i % 6 === 0 ? null : [pick(HI, 3), pick(HI, 3), pick(HI, 3), pick(HI, 3)],
    i % 4,
    `Because ${pick(EN, 20)}.`,
    `क्योंकि ${pick(HI, 20)}।`,
  ]);
  return { about: "benchmark bank", topics, q };
}

// The page-side code is handed over as text: the bundler's helpers of this file do not exist in the page.
const TIME_SEARCH = `(file) => {
  const B = window.__bank;
  const bank = B.readBank(file);
  const p = { answers: new Map([[3, 1], [10, 2], [200, 0]]), saved: new Set([5, 7]) };
  const cases = [
    { sub: "all", topic: null, show: "all", search: "mirror current" },
    { sub: "all", topic: null, show: "all", search: "दर्पण धारा" },
    { sub: "p", topic: null, show: "fresh", search: "light wave heat" },
    { sub: "all", topic: null, show: "all", search: "zzzz" },
    { sub: "all", topic: null, show: "all", search: "e" },
  ];
  const out = [];
  for (const f of cases) {
    for (let k = 0; k < 50; k++) B.pool(bank, f, p);
    // batches of 20, since the page's clock counts in steps of 0.1 ms
    const times = [];
    let n = 0;
    for (let b = 0; b < 40; b++) {
      const t0 = performance.now();
      for (let k = 0; k < 20; k++) n = B.pool(bank, f, p).length;
      times.push((performance.now() - t0) / 20);
    }
    times.sort((a, b) => a - b);
    out.push({ search: f.search, n, median: times[20], p95: times[38] });
  }
  return out;
}`;

const TIME_DRAW = `() => {
  const btn = () => document.querySelector(".read-head .btn[aria-pressed]");
  const built = [];
  const laid = [];
  for (let k = 0; k < 60; k++) {
    const t0 = performance.now();
    btn().click();
    const t1 = performance.now();
    void document.getElementById("view").offsetHeight;
    const t2 = performance.now();
    if (k >= 10) { built.push(t1 - t0); laid.push(t2 - t0); }
  }
  const cards = document.querySelectorAll("#view .qcard").length;
  built.sort((a, b) => a - b);
  laid.sort((a, b) => a - b);
  const mid = Math.floor(built.length / 2);
  return { cards, built: built[mid], laid: laid[mid], builtP95: built[Math.floor(built.length * 0.95)] };
}`;

const bundle = await esbuild.build({
  stdin: { contents: `import { readBank, pool } from "./src/practice/qbank/bank.ts"; window.__bank = { readBank, pool };`, resolveDir: root, loader: "ts" },
  bundle: true, format: "iife", platform: "browser", target: ["es2022"], write: false, logLevel: "warning",
});
const bankCode = bundle.outputFiles[0]!.text;

const server = createSiteServer({ dist });
await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: exe, headless: true });
const file = bigBank();
let over = 0;
try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 900 }, deviceScaleFactor: 1 });
  await page.route("**/web/qbank.json", (r) => r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(file) }));
  await page.goto(`${origin}/qbank`);
  await page.locator("#view .qcard").first().waitFor();

  console.log(`qbank: ${QUESTIONS} questions in ${TOPICS} topics`);
  await page.evaluate(bankCode); // through the debugging protocol, which the script policy does not block
  const searches = (await page.evaluate(`(${TIME_SEARCH})(${JSON.stringify(file)})`)) as Array<{ search: string; n: number; median: number; p95: number }>;
  console.log(`one search (target ≤ ${SEARCH_TARGET_MS} ms)`);
  for (const s of searches) {
    const ok = s.median <= SEARCH_TARGET_MS;
    if (!ok) over++;
    console.log(`  ${JSON.stringify(s.search).padEnd(20)} ${String(s.n).padStart(4)} found   median ${s.median.toFixed(3)} ms   worst batch ${s.p95.toFixed(3)} ms   ${ok ? "ok" : "OVER"}`);
  }

  const draw = (await page.evaluate(`(${TIME_DRAW})()`)) as { cards: number; built: number; laid: number; builtP95: number };
  const ok = draw.built <= DRAW_TARGET_MS;
  if (!ok) over++;
  console.log(`Read page of ${draw.cards} cards (target ≤ ${DRAW_TARGET_MS} ms built)`);
  console.log(`  built median ${draw.built.toFixed(2)} ms (p95 ${draw.builtP95.toFixed(2)} ms)   laid out ${draw.laid.toFixed(2)} ms   ${ok ? "ok" : "OVER"}`);
  console.log(over ? `${over} figure(s) over the target` : "every figure within its target");
} finally {
  await browser.close();
  server.close();
}
process.exit(over ? 1 : 0);
