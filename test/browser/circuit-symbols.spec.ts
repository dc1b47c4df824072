// The schematic symbols of all 49 part types (and a custom chip), drawn by
// the editor on a real canvas: every type at every turn, mirrored and not,
// draws without an error and inside its symbol box, and live states change
// the pixels where the drawing puts them. The sheets for review are written
// by `npm run sheets` (scripts/sheets.ts), not by the tests.

import * as esbuild from "esbuild";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test, expect, type Page } from "./fixtures";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const fixtures = join(root, "test", "fixtures", "circuit");

let script = "";
test.beforeAll(async () => {
  const out = await esbuild.build({
    entryPoints: [join(fixtures, "symbol-sheet.entry.ts")], bundle: true, format: "iife", platform: "browser",
    target: ["es2022"], write: false, charset: "utf8", logLevel: "warning",
  });
  script = out.outputFiles[0]?.text ?? "";
});

async function openSheet(page: Page): Promise<void> {
  await page.route("**/__circuit-symbols/symbol-sheet.html", (r) =>
    r.fulfill({ contentType: "text/html; charset=utf-8", body: readFileSync(join(fixtures, "symbol-sheet.html"), "utf8") }));
  await page.route("**/__circuit-symbols/symbol-sheet.js", (r) =>
    r.fulfill({ contentType: "text/javascript; charset=utf-8", body: script }));
  await page.goto("/__circuit-symbols/symbol-sheet.html");
  await page.waitForFunction(() => Boolean(window.__sheet));
}

/** Half a stroke and its antialiasing, in grid units at the sheet's scale. */
const STROKE = 0.12;

/**
 * Drawings that the symbol table itself takes past the symbol box, with how
 * far (grid units) and why; every other type stays within a stroke of it.
 */
const REACH: Record<string, [number, string]> = {
  led: [0.6, "the light arrows rise to y −1.45 over a box that ends at −0.9"],
  ldr: [0.75, "the light arrows start at y −1.6"],
  button: [0.4, "the cap stands at y −1.25"],
  motor: [0.3, "the rotor marks turn at radius 1.45 in a box of half-height 1.2"],
  buzzer: [0.3, "the dome rises to y −1.4 in a box of half-height 1.15"],
  voltmeter: [0.3, "the dial is a circle of radius 1.1 in a box of half-height 0.9"],
  ammeter: [0.3, "as the voltmeter"],
  "ic:sheetchip": [0.45, "the leads run out to the pins at x ±3 past the box's ±2.6"],
};
/** Text anchors placed past the box by the table. */
const TEXT_REACH: Record<string, [number, string]> = {
  dcsupply: [0.4, "“DC” stands at x 1.55 beside a box that ends at 1.2"],
  relay: [0.2, "“NO” and “COM” stand at y ±2.45 over a box of half-height 2.3"],
};

test("every type at every turn and mirror draws without error inside its box", async ({ page }) => {
  await openSheet(page);
  const all = await page.evaluate(() => window.__sheet!.measureAll());
  const types = await page.evaluate(() => window.__sheet!.types);
  expect(types).toHaveLength(50); // the 49 catalogue types and one custom chip
  expect(all).toHaveLength(50 * 8);
  const faults: string[] = [];
  for (const m of all) {
    const at = `${m.type} rot ${m.rot}${m.flip ? " mirrored" : ""}`;
    if (m.error) faults.push(`${at}: ${m.error}`);
    if (m.type === "breadboard") {
      if (m.ink) faults.push(`${at}: the breadboard is drawn by the board, not by its symbol`);
      continue;
    }
    if (!m.ink) {
      if (m.type !== "text" || m.anchors.length === 0) faults.push(`${at}: nothing drawn`);
    } else {
      const reach = STROKE + (REACH[m.type]?.[0] ?? 0);
      const over = Math.max(m.box[0] - m.ink[0], m.box[1] - m.ink[1], m.ink[2] - m.box[2], m.ink[3] - m.box[3]);
      if (over > reach) faults.push(`${at}: ink ${m.ink.map((v) => v.toFixed(2))} leaves box ${m.box} by ${over.toFixed(2)}`);
    }
    const textReach = STROKE + (TEXT_REACH[m.type]?.[0] ?? 0);
    for (const [x, y] of m.anchors) {
      const over = Math.max(m.box[0] - x, m.box[1] - y, x - m.box[2], y - m.box[3]);
      if (over > textReach) faults.push(`${at}: text at ${x.toFixed(2)}, ${y.toFixed(2)} outside box ${m.box}`);
    }
  }
  expect(faults).toEqual([]);
});

type Rgba = number[];
const ink = (c: Rgba) => (c[3] ?? 0) > 128;
const blank = (c: Rgba) => (c[3] ?? 0) < 40;
/** The dark theme's symbol stroke, #dbe7ff. */
const bodyColour = (c: Rgba) => ink(c) && (c[2] ?? 0) > 200 && (c[0] ?? 0) > 150;

const TURNS: Array<[number, boolean]> = [[0, false], [1, false], [2, true], [3, true]];

for (const [rot, flip] of TURNS) {
  test(`live states change the drawing where they should (rotation ${rot}${flip ? ", mirrored" : ""})`, async ({ page }) => {
    await openSheet(page);
    const px = (type: string, live: string, x: number, y: number, p: Record<string, unknown> = {}) =>
      page.evaluate(([t, l, gx, gy, params, r, f]) => window.__sheet!.pixel(t, l as never, gx, gy, params, r, f), [type, live, x, y, p, rot, flip] as const);

    // A lit LED fills its triangle in its own colour and glows around it.
    const triangle = [await px("led", "none", -0.2, 0), await px("led", "ledLit", -0.2, 0)];
    expect(bodyColour(triangle[0]!)).toBe(true);
    expect(triangle[1]![0]).toBeGreaterThan(200);
    expect(triangle[1]![2]).toBeLessThan(150);
    expect(blank(await px("led", "none", 0, 1.6))).toBe(true);
    expect(blank(await px("led", "ledLit", 0, 1.6))).toBe(false);

    // A blown fuse loses the middle of its wire and turns brown under the smoke.
    expect(bodyColour(await px("fuse", "none", 0, 0))).toBe(true);
    expect((await px("fuse", "blown", 0, 0))[2]).toBeLessThan(150);
    const lead = await px("fuse", "blown", -1.6, 0);
    expect(ink(lead) && lead[0]! > lead[2]! + 30).toBe(true);

    // An energised relay swings its blade from the NC contact over to NO.
    const released = [1.525, 0.45] as const;
    const pulled = [1.525, -0.125] as const;
    expect(ink(await px("relay", "none", ...released))).toBe(true);
    expect(blank(await px("relay", "none", ...pulled))).toBe(true);
    expect(blank(await px("relay", "relayOn", ...released))).toBe(true);
    expect(ink(await px("relay", "relayOn", ...pulled))).toBe(true);
  });
}
