// The Circuit Lab board keeps its still picture between frames and paints
// again only what changed. Whatever a person does — moving a part, flipping a
// switch, deleting a wire, panning, switching the theme or the look — the
// board must then show exactly what a fresh full drawing shows; and a paused
// board whose nothing changes paints nothing at all.

import { test, expect, type Page } from "./fixtures";
import { afterFrames, at, loadDoc, mouseDrag, part, prepare, wire } from "./circuit-kit";

test.use({ viewport: { width: 1366, height: 900 } });

/** A board with a live reading, a lit LED, a switch and a wire with a voltage colour. */
const DOC = {
  parts: [
    part("b", "battery", 0, 4, { label: "B1", p: { V: 9 } }),
    part("s", "switch", 4, 0, { label: "SW1", p: { on: true } }),
    part("r", "resistor", 10, 0, { label: "R1", p: { R: 470 } }),
    part("l", "led", 14, 2, { rot: 1, label: "LED1", p: { color: "red" } }),
    part("v", "voltmeter", 20, 4, { rot: 1, label: "V1" }),
    part("g", "ground", 0, 8, { label: "GND" }),
  ],
  wires: [
    wire(0, 2, 0, 0), wire(0, 0, 2, 0), wire(6, 0, 8, 0), wire(12, 0, 14, 0), wire(14, 4, 14, 6),
    wire(14, 6, 0, 6), wire(0, 6, 0, 8), wire(14, 0, 20, 0), wire(20, 0, 20, 2), wire(20, 6, 14, 6),
  ],
};

/**
 * The share of pixels that differ between the board as the page shows it and
 * a fresh full drawing of the same state, over the whole board and within the
 * given grid rectangles (a stale part is a few hundred pixels of a board of
 * half a million; within its own place it is a large share).
 */
async function staleShare(page: Page, places: Array<[number, number, number, number]> = []): Promise<number[]> {
  await afterFrames(page, 3);
  return page.evaluate(async (rects) => {
    const cv = document.getElementById("cv") as HTMLCanvasElement;
    const ctx = cv.getContext("2d")!;
    const kept = ctx.getImageData(0, 0, cv.width, cv.height).data;
    window.VelmoraCircuit!.ops["repaintBoard"]!();
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    const fresh = ctx.getImageData(0, 0, cv.width, cv.height).data;
    const { scale, ox, oy } = window.VelmoraCircuit!.state.view;
    const k = cv.width / cv.clientWidth;
    const share = (x1: number, y1: number, x2: number, y2: number): number => {
      let differ = 0;
      let all = 0;
      for (let y = Math.max(0, Math.floor(y1)); y < Math.min(cv.height, Math.ceil(y2)); y++) {
        for (let x = Math.max(0, Math.floor(x1)); x < Math.min(cv.width, Math.ceil(x2)); x++) {
          const i = 4 * (y * cv.width + x);
          all++;
          if (Math.max(...[0, 1, 2, 3].map((c) => Math.abs(kept[i + c]! - fresh[i + c]!))) > 24) differ++;
        }
      }
      return all ? differ / all : 0;
    };
    return [
      share(0, 0, cv.width, cv.height),
      ...rects.map(([gx1, gy1, gx2, gy2]) => share((ox + gx1 * scale) * k, (oy + gy1 * scale) * k, (ox + gx2 * scale) * k, (oy + gy2 * scale) * k)),
    ];
  }, places);
}

/** Pixels of the board that differ from the last picture: proof that a step changed what is shown. */
async function shown(page: Page): Promise<number[]> {
  await afterFrames(page, 3);
  return page.evaluate(() => {
    const cv = document.getElementById("cv") as HTMLCanvasElement;
    return [...cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data.filter((_, i) => i % 97 === 0)];
  });
}

const differs = (a: number[], b: number[]): number => a.filter((v, i) => Math.abs(v - (b[i] ?? 0)) > 24).length;

for (const [look, name, other] of [["schematic", "schematic", "#vReal"], ["real", "realistic", "#v2d"]] as const) {
  test(`the ${name} board shows what a fresh drawing shows after edits, a pan, a theme switch and a look switch`, async ({ page }) => {
    await prepare(page);
    await page.addInitScript((l) => localStorage.setItem("velmora-circuit-settings", JSON.stringify({ look: l })), look);
    await page.goto("/circuit");
    await expect(page.locator(look === "real" ? "#vReal" : "#v2d")).toHaveAttribute("aria-pressed", "true");
    if (look === "real") await page.waitForFunction(() => Boolean(window.CircuitReal?.part));
    await loadDoc(page, DOC, true);
    // the circuit runs for a moment (the LED lights, the meter reads, the wires take voltage colours), then stands still
    await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.sim!.partInfo("l")!.glow ?? 0)).toBeGreaterThan(0.3);
    await page.evaluate(() => {
      const h = window.VelmoraCircuit!;
      h.state.running = false;
      h.state.view = { scale: 30, ox: 120, oy: 80 };
    });
    await page.mouse.move(5, 5);
    expect((await staleShare(page))[0]).toBeLessThanOrEqual(0.01);

    // 1. a part dragged to another place: both places as a fresh drawing shows them
    let before = await shown(page);
    const from = await at(page, 10, 0);
    const to = await at(page, 10, 10);
    await mouseDrag(page, from, to);
    await page.mouse.move(5, 5);
    expect(differs(before, await shown(page))).toBeGreaterThan(0);
    for (const s of await staleShare(page, [[7.5, -1.5, 12.5, 1.5], [7.5, 8.5, 12.5, 11.5]])) expect(s).toBeLessThanOrEqual(0.01);

    // 2. the switch flipped by a click while paused (which selects it), then flipped back by another
    const switchOn = () => page.evaluate(() => window.VelmoraCircuit!.state.circuit.parts[1]!.p!["on"]);
    const sw = await at(page, 4, 0);
    for (const on of [false, true]) {
      before = await shown(page);
      await page.mouse.click(sw.x, sw.y);
      await page.mouse.move(5, 5);
      await expect.poll(switchOn).toBe(on);
      expect(differs(before, await shown(page))).toBeGreaterThan(0);
      for (const s of await staleShare(page, [[1.5, -1.5, 6.5, 1.5]])) expect(s).toBeLessThanOrEqual(0.01);
    }

    // 3. a wire selected and deleted with the keyboard
    const wires = () => page.evaluate(() => window.VelmoraCircuit!.state.circuit.wires.length);
    const count = await wires();
    const w = await at(page, 17, 0);
    await page.mouse.click(w.x, w.y);
    await page.keyboard.press("Delete");
    await page.mouse.move(5, 5);
    await expect.poll(wires).toBe(count - 1);
    for (const s of await staleShare(page, [[14, -1, 20, 1]])) expect(s).toBeLessThanOrEqual(0.01);

    // 4. the view panned by dragging the empty board
    const empty = await at(page, 8, 15);
    await mouseDrag(page, empty, { x: empty.x + 90, y: empty.y - 40 });
    await page.mouse.move(5, 5);
    expect((await staleShare(page))[0]).toBeLessThanOrEqual(0.01);

    // 5. the theme switched
    before = await shown(page);
    await page.locator("#themeBtn").click();
    await page.mouse.move(5, 5);
    expect(differs(before, await shown(page))).toBeGreaterThan(0);
    expect((await staleShare(page))[0]).toBeLessThanOrEqual(0.01);

    // 6. the other look, and back
    await page.locator(other).click();
    await expect(page.locator(other)).toHaveAttribute("aria-pressed", "true");
    await page.mouse.move(5, 5);
    expect((await staleShare(page))[0]).toBeLessThanOrEqual(0.01);
    await page.locator(look === "real" ? "#vReal" : "#v2d").click();
    await page.mouse.move(5, 5);
    expect((await staleShare(page))[0]).toBeLessThanOrEqual(0.01);
  });
}

test("a paused board on which nothing changes paints nothing; a hover tooltip touches only its own place", async ({ page }) => {
  await prepare(page);
  await page.goto("/circuit");
  await loadDoc(page, DOC, true);
  await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.sim!.partInfo("l")!.glow ?? 0)).toBeGreaterThan(0.3);
  await page.evaluate(() => {
    window.VelmoraCircuit!.state.running = false;
  });
  await page.mouse.move(5, 5);
  await afterFrames(page, 5);
  const stats = () => page.evaluate(() => window.VelmoraCircuit!.ops["boardStats"]!() as unknown as { frames: number; full: number; tiles: number; shown: number });
  const a = await stats();
  await afterFrames(page, 30);
  const b = await stats();
  expect(b.frames - a.frames).toBeGreaterThanOrEqual(30);
  expect([b.full - a.full, b.tiles - a.tiles, b.shown - a.shown]).toEqual([0, 0, 0]);
  // the tooltip over the resistor: a small share of the board is shown afresh, the picture is not painted
  const r = await at(page, 10, 0);
  await page.mouse.move(r.x, r.y);
  await afterFrames(page, 5);
  const c = await stats();
  expect(c.full - b.full).toBe(0);
  expect(c.tiles - b.tiles).toBe(0);
  expect(c.shown - b.shown).toBeGreaterThan(0);
  expect(c.shown - b.shown).toBeLessThan(0.2);
});

test("a running circuit whose values stand still writes nothing into the live values table", async ({ page }) => {
  await prepare(page);
  await page.goto("/circuit");
  await loadDoc(page, DOC, true);
  // a DC circuit settles at once: after a moment its numbers no longer move
  await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.sim!.t)).toBeGreaterThan(0.5);
  const changes = await page.evaluate(() => new Promise<number>((ok) => {
    let n = 0;
    const seen = new MutationObserver((list) => {
      n += list.length;
    });
    seen.observe(document.getElementById("liveTable")!, { subtree: true, childList: true, characterData: true, attributes: true });
    // five refreshes of the panels
    setTimeout(() => {
      seen.disconnect();
      ok(n);
    }, 1100);
  }));
  expect(changes).toBe(0);
  await expect(page.locator("#liveTable tbody tr").first()).toContainText("B1");
});

test("every part type, in both looks and at its brightest and busiest, draws within the place the picture keeps for it", async ({ page }) => {
  test.setTimeout(120_000);
  await prepare(page);
  await page.goto("/circuit");
  await expect(page.locator("#status")).toContainText("t =");
  await page.waitForFunction(() => Boolean(window.CircuitReal?.part));
  const out = await page.evaluate(async () => {
    const h = window.VelmoraCircuit!;
    const ops = h.ops as unknown as Record<string, (...a: unknown[]) => unknown>;
    const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    const types = Object.keys(window.CircuitSim!.PARTS).filter((t) => t !== "breadboard");
    const bad: string[] = [];
    h.state.running = false;
    document.documentElement.setAttribute("data-theme", "dark");
    for (const look of ["schematic", "real"] as const) {
      ops["setLook"]!(look);
      await frame();
      for (const type of types) {
        for (const burnt of [null, "burnt"]) {
          h.load({ parts: [{ id: "p", type, x: 0, y: 0, rot: 0, label: "X1" }], wires: [] });
          h.state.running = false;
          h.state.ran = true;
          h.state.view = { scale: 24, ox: 400, oy: 320 };
          const real = h.state.sim!;
          // the part at its brightest and busiest, as a simulator would report it
          h.state.sim = {
            t: 1, nodes: 2, warn: null, noGround: false, events: [], oversize: null, icWarn: null,
            update: () => undefined, pinCurrents: () => ({}), elements: () => [], pinNodes: () => [],
            partInfo: () => ({
              v: 12.34, i: 0.0567, p: 0.7, burnt, stress: 0.9, pinV: [9, 0, 5, 3, 9, 0, 5, 3, 1, 2], glow: 1.3, heat: 1,
              colour: "#ff3030", sound: true, ring: true, spin: 800, segments: [1.4, 1.4, 1.4, 1.4, 1.4, 1.4, 1.4, 1.4],
              tripped: true, rows: [["lit", "CC", ""], ["contact", "NO", ""]],
            }),
            state: () => ({ ang: 0.7 }),
            pointVoltage: () => 5,
          } as unknown as typeof real;
          ops["repaintBoard"]!();
          await frame();
          const kept = ops["keptCanvas"]!() as HTMLCanvasElement;
          const parts = ops["pictureParts"]!() as Array<{ id: string; ext: number[] }>;
          const ext = parts[0]?.ext ?? [0, 0, 0, 0];
          const k = kept.width / document.getElementById("cv")!.clientWidth;
          // an empty board of the same look, to tell the part's pixels from the background's
          const data = kept.getContext("2d")!.getImageData(0, 0, kept.width, kept.height).data;
          h.load({ parts: [], wires: [] });
          h.state.view = { scale: 24, ox: 400, oy: 320 };
          ops["repaintBoard"]!();
          await frame();
          const empty = kept.getContext("2d")!.getImageData(0, 0, kept.width, kept.height).data;
          let out = 0;
          let far = 0;
          for (let y = 0; y < kept.height; y++) {
            for (let x = 0; x < kept.width; x++) {
              const i = 4 * (y * kept.width + x);
              if (Math.max(...[0, 1, 2, 3].map((c) => Math.abs(data[i + c]! - empty[i + c]!))) <= 8) continue;
              const cx = x / k;
              const cy = y / k;
              if (cx < ext[0]! - 1 || cx > ext[2]! + 1 || cy < ext[1]! - 1 || cy > ext[3]! + 1) {
                out++;
                far = Math.max(far, ext[0]! - cx, cx - ext[2]!, ext[1]! - cy, cy - ext[3]!);
              }
            }
          }
          if (out > 0) bad.push(`${look} ${type}${burnt ? " burnt" : ""}: ${out} px outside, up to ${far.toFixed(1)} px`);
          h.state.sim = real;
        }
      }
    }
    return bad;
  });
  expect(out).toEqual([]);
});
