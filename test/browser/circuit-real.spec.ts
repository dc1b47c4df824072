// The realistic look on the real page and on the realistic sheet: the
// perfboard and its holes on the grid points, breadboards in both looks, the
// look buttons, every part type drawn without a fault at every turn, mirror,
// live state and theme, and the schematic fallback when circuit_real.js is
// blocked or broken.

import * as esbuild from "esbuild";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe.ts";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const fixtures = join(root, "test", "fixtures", "circuit");

type Rgba = number[];
const hex = (c: Rgba): string => `#${c.slice(0, 3).map((v) => v.toString(16).padStart(2, "0")).join("")}`;

/** Sets the view and waits until a frame has drawn it. */
async function view(page: Page, scale: number, ox: number, oy: number): Promise<void> {
  await page.evaluate(([s, x, y]) => new Promise<void>((ok) => {
    const st = window.VelmoraCircuit!.state;
    st.running = false;
    st.view = { scale: s!, ox: x!, oy: y! };
    requestAnimationFrame(() => requestAnimationFrame(() => ok()));
  }), [scale, ox, oy]);
}

/** The board canvas's colour at a screen point (CSS pixels). */
const at = (page: Page, x: number, y: number): Promise<Rgba> => page.evaluate(([px, py]) => {
  const cv = document.getElementById("cv") as HTMLCanvasElement;
  const r = cv.width / cv.clientWidth;
  return [...cv.getContext("2d")!.getImageData(Math.floor(px! * r), Math.floor(py! * r), 1, 1).data];
}, [x, y]);

const load = (page: Page, doc: unknown) => page.evaluate((d) => window.VelmoraCircuit!.load(d), doc);

test.describe("on the page", () => {
  test("the realistic look is the default: a perfboard with a hole on every grid point, also after a pan", async ({ page }) => {
    await page.goto("/circuit");
    await expect(page.locator("#vReal")).toHaveAttribute("aria-pressed", "true");
    await load(page, { parts: [], wires: [] });
    for (const [ox, oy] of [[11, 11], [48.4, 23.7]] as const) {
      await view(page, 22, ox, oy);
      if (ox === 11) expect(hex(await at(page, 0, 0)), "the board's corner").toBe("#d6cd6c");
      for (const [gx, gy] of [[2, 3], [9, 5], [14, 1]] as const) {
        const hole = await at(page, ox + gx * 22, oy + gy * 22);
        expect(Math.max(...hole.slice(0, 3)), `the hole at grid ${gx}, ${gy}`).toBeLessThan(90);
        const between = await at(page, ox + (gx + 0.5) * 22, oy + (gy + 0.5) * 22);
        expect(hex(between), `between the holes at ${gx}, ${gy}`).toBe("#d6cd6c");
      }
    }
    // at scale 6.9 the board is flat, at 7 the holes appear
    await view(page, 6.9, 10, 10);
    expect(hex(await at(page, 10 + 3 * 6.9, 10 + 2 * 6.9))).toBe("#d6cd6c");
    await view(page, 7, 10, 10);
    expect(hex(await at(page, 10 + 3 * 7, 10 + 2 * 7))).not.toBe("#d6cd6c");
  });

  test("the look buttons switch between the looks and keep the choice", async ({ page }) => {
    await page.goto("/circuit");
    await load(page, { parts: [], wires: [] });
    await view(page, 22, 11, 11);
    await page.locator("#v2d").click();
    await expect(page.locator("#v2d")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#vReal")).toHaveAttribute("aria-pressed", "false");
    await view(page, 22, 11, 11);
    expect(hex(await at(page, 0, 0))).not.toBe("#d6cd6c");
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("velmora-circuit-settings"))) ?? "{}").look).toBe("schematic");
    await page.reload();
    await expect(page.locator("#v2d")).toHaveAttribute("aria-pressed", "true");
    await page.locator("#vReal").click();
    await expect(page.locator("#vReal")).toHaveAttribute("aria-pressed", "true");
    await load(page, { parts: [], wires: [] });
    await view(page, 22, 11, 11);
    expect(hex(await at(page, 0, 0))).toBe("#d6cd6c");
  });

  test("a breadboard is drawn in both looks, under the parts on it", async ({ page }) => {
    await page.goto("/circuit");
    await load(page, {
      parts: [
        { id: "bb", type: "breadboard", x: 0, y: 0, rot: 0, label: "BB1", p: {} },
        { id: "r", type: "resistor", x: 4, y: 2, rot: 0, label: "R1", p: { R: 1000 } },
      ],
      wires: [],
    });
    for (const look of ["#vReal", "#v2d"]) {
      await page.locator(look).click();
      await view(page, 14, 40, 80);
      expect(hex(await at(page, 40 + 10.5 * 14, 80 + 7.5 * 14)), `the body between holes (${look})`).toBe("#f4f4f2");
      expect(hex(await at(page, 40 + 10.5 * 14, 80 + 5 * 14)), `the centre channel (${look})`).toBe("#dcdcd8");
      expect(Math.max(...(await at(page, 40 + 20 * 14, 80 + 8 * 14)).slice(0, 3)), `a hole (${look})`).toBeLessThan(80);
    }
  });

  test("the page at 360 px and 1366 px, in both languages and themes, with no fault and no serious axe finding", async ({ page }, info) => {
    test.setTimeout(120_000);
    for (const [w, h] of [[1366, 860], [360, 740]] as const) {
      await page.setViewportSize({ width: w, height: h });
      for (const lang of ["en", "hi"]) {
        for (const theme of ["dark", "light"]) {
          await page.goto(`/circuit?lang=${lang}#ex=relay`);
          await page.evaluate((t) => localStorage.setItem("lbx-theme", t), theme);
          await page.reload();
          await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
          await expect(page.locator("#vReal")).toHaveAttribute("aria-pressed", "true");
          await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
          await page.screenshot({ path: info.outputPath(`real-${w}-${lang}-${theme}.png`) });
          const found = await axeViolations(page);
          expect(found, describeViolations(found)).toEqual([]);
        }
      }
    }
  });
});

test.describe("when circuit_real.js cannot run", () => {
  for (const [how, answer] of [
    ["is blocked", null],
    ["throws as it loads", "throw new Error('circuit_real broke');"],
  ] as const) {
    test(`the page falls back to the schematic look when the script ${how}`, async ({ page, guard }) => {
      guard.allow(/circuit_real broke/);
      await page.route("**/web/circuit_real.js*", (r) => (answer === null ? r.abort() : r.fulfill({ contentType: "text/javascript", body: answer })));
      await page.goto("/circuit");
      await expect(page.locator("#v2d")).toHaveAttribute("aria-pressed", "true");
      await load(page, {
        parts: [
          { id: "bb", type: "breadboard", x: 0, y: 0, rot: 0, label: "BB1", p: {} },
          { id: "b", type: "battery", x: 40, y: 4, rot: 0, label: "B1", p: { V: 9 } },
        ],
        wires: [{ x1: 40, y1: 2, x2: 44, y2: 2, c: "blue" }],
      });
      await view(page, 14, 40, 80);
      // no perfboard, and no breadboard: the board stays the schematic's
      expect(hex(await at(page, 40 + 10.5 * 14, 80 + 7.5 * 14))).not.toBe("#f4f4f2");
      expect(hex(await at(page, 2, 2))).not.toBe("#d6cd6c");
      // the wire keeps its colour name, and choosing the realistic look is kept for when the drawing is back
      expect(await page.evaluate(() => window.VelmoraCircuit!.state.circuit.wires[0]!.c)).toBe("blue");
      await page.locator("#vReal").click();
      await expect(page.locator("#v2d")).toHaveAttribute("aria-pressed", "true");
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem("velmora-circuit-settings"))) ?? "{}").look).toBe("real");
      const t1 = await page.evaluate(() => window.VelmoraCircuit!.state.sim!.t);
      await page.evaluate(() => {
        window.VelmoraCircuit!.state.running = true;
      });
      await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.sim!.t)).toBeGreaterThan(t1);
    });
  }
});

test.describe("the realistic sheet", () => {
  let script = "";
  test.beforeAll(async () => {
    const out = await esbuild.build({
      entryPoints: [join(fixtures, "real-sheet.entry.ts")], bundle: true, format: "iife", platform: "browser",
      target: ["es2022"], write: false, charset: "utf8", logLevel: "warning",
    });
    script = out.outputFiles[0]?.text ?? "";
  });

  async function openSheet(page: Page): Promise<void> {
    await page.route("**/__circuit-symbols/real-sheet.html", (r) =>
      r.fulfill({ contentType: "text/html; charset=utf-8", body: readFileSync(join(fixtures, "real-sheet.html"), "utf8") }));
    await page.route("**/__circuit-symbols/real-sheet.js", (r) => r.fulfill({ contentType: "text/javascript; charset=utf-8", body: script }));
    await page.goto("/__circuit-symbols/real-sheet.html");
    await page.waitForFunction(() => Boolean(window.__real));
  }

  for (const dark of [true, false]) {
    test(`every type at every turn and mirror, idle and live, draws without a fault (${dark ? "dark" : "light"})`, async ({ page }) => {
      await openSheet(page);
      expect(await page.evaluate(() => window.__real!.types.length)).toBe(50);
      const { drawn, faults } = await page.evaluate((d) => window.__real!.checkAll(d), dark);
      expect(faults).toEqual([]);
      expect(drawn).toBe(50 * 8 * 3);
    });
  }

  test("the drawings put their colours where the parts show them", async ({ page }) => {
    await openSheet(page);
    const px = (type: string, live: string, x: number, y: number, p: Record<string, unknown> = {}, rot = 0, flip = false) =>
      page.evaluate(([t, l, gx, gy, params, r, f]) => window.__real!.pixel(t, l as never, gx, gy, params, r, f), [type, live, x, y, p, rot, flip] as const);
    const near = (c: Rgba, want: string, tol = 40) => {
      const w = [1, 3, 5].map((k) => parseInt(want.slice(k, k + 2), 16));
      return w.every((v, k) => Math.abs(v - (c[k] ?? 0)) <= tol);
    };
    // 4.7 kΩ, 5 %: yellow, violet, red, gold along the body at rotation 0 and turned once
    const bands = ["#f5d90a", "#8a3fd1", "#d42020", "#d4af37"];
    for (const rot of [0, 1]) {
      const seen = [];
      for (const x of [-0.85, -0.42, 0.01, 0.82]) seen.push(await px("resistor", "none", x, 0, { R: 4700, tol: 5 }, rot));
      expect(seen.map((c, k) => near(c, bands[k]!, 70)), `bands at rotation ${rot}: ${seen.map(hex)}`).toEqual([true, true, true, true]);
    }
    // a lit LED's lens is white at its heart; a dark one, a dark red
    const lit = await px("led", "ledLit", -0.2, -0.2);
    const dark = await px("led", "none", 0.3, 0.3);
    expect(Math.min(...lit.slice(0, 3))).toBeGreaterThan(150);
    expect(dark[0]! > dark[1]! + 40 && dark[0]! < 200).toBe(true);
    // a lit LED's light reaches past the lens; the idle one has none
    expect((await px("led", "ledLit", 0, 1.6))[3]).toBeGreaterThan(20);
    expect((await px("led", "none", 0, 1.6))[3]).toBe(0);
    // the supply's mode lamp: red in current limit, green otherwise
    expect(near(await px("dcsupply", "supplyCC", 1.25, 1.55), "#ff5252")).toBe(true);
    expect(near(await px("dcsupply", "supplyCV", 1.25, 1.55), "#69f0ae")).toBe(true);
    // a blown fuse has lost the middle of its wire
    const intact = await px("fuse", "none", 0.05, 0);
    const blown = await px("fuse", "blown", 0.05, 0);
    expect(intact[0]! - blown[0]!, `intact ${intact}, blown ${blown}`).toBeGreaterThan(60);
  });
});
