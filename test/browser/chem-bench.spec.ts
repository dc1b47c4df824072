// The Chemistry Lab's 3D bench in the real page, drawn by the software WebGL renderer: the
// liquid where the camera puts its level, the burner flame, the vessels, floating sodium,
// steam, the orbit controls, the page without WebGL, and shapes freed after Empty & wash.
import { PerspectiveCamera, Vector3 } from "three";
import { levelFor, shapeOf } from "../../src/chemistry/bench/shapes.ts";
import { add, openLab, pixel, regionPixels, scene, simulate, withoutWebGL, type SceneInfo } from "../chemistry/page/lab-page.ts";
import { drawsAfterIdle } from "../support/frames.ts";
import { test, expect, type Page } from "./fixtures";

// the software renderer draws every frame on the processor: a modest page keeps it quick
test.use({ viewport: { width: 1000, height: 700 } });
test.describe.configure({ timeout: 60_000 });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("velmora-chem-tip", "1"));
});

async function canvasBox(page: Page) {
  const box = await page.locator("#scene3d canvas").boundingBox();
  if (!box) throw new Error("no canvas");
  return box;
}

/** The camera of the page's orbit, in CSS pixels of the canvas. */
function projector(info: SceneInfo, w: number, h: number) {
  const cam = new PerspectiveCamera(38, w / h, 0.05, 200);
  const o = info.orbit;
  cam.position.set(o.tx + o.dist * Math.cos(o.pitch) * Math.sin(o.yaw), o.ty + o.dist * Math.sin(o.pitch), o.dist * Math.cos(o.pitch) * Math.cos(o.yaw));
  cam.lookAt(o.tx, o.ty, 0);
  cam.updateMatrixWorld();
  return (x: number, y: number, z: number): [number, number] => {
    const v = new Vector3(x, y, z).project(cam);
    return [((v.x + 1) / 2) * w, ((1 - v.y) / 2) * h];
  };
}

/** Screen row of the top of the liquid in the axis column: the far edge of its top surface. */
function liquidTopRow(info: SceneInfo, w: number, h: number): { x: number; y: number } {
  const at = projector(info, w, h);
  const yTop = info.bottom + 0.004 + info.level;
  const r = shapeOf(info.container).r(info.level) - 0.006;
  const [xc] = at(0, yTop, 0);
  let best = Infinity;
  for (let k = 0; k < 20000; k++) {
    const a = (k / 20000) * 2 * Math.PI;
    const [x, y] = at(r * Math.cos(a), yTop, r * Math.sin(a));
    if (Math.abs(x - xc) < 0.5 && y < best) best = y;
  }
  return { x: Math.round(xc), y: best };
}

/** The first row from the top of a canvas column whose pixel is clearly blue (the copper solution). */
async function firstBlueRow(page: Page, x: number): Promise<number> {
  const box = await canvasBox(page);
  const col = await regionPixels(page, { x: box.x + x, y: box.y, width: 1, height: Math.floor(box.height) });
  for (let y = 0; y < col.h; y++) {
    const [r, g, b] = pixel(col, 0, y);
    if (b > r + 50 && b > g + 15 && b > 90) return y;
  }
  return -1;
}

test.describe("3D bench", () => {
  test("the liquid stands on screen where the camera projects its level, and more than the capacity stops at 92 % of the height", async ({ page }) => {
    await openLab(page);
    await expect.poll(async () => (await scene(page)).built).toBe(true);
    for (const [amount, full] of [[100, false], [300, true]] as const) {
      await page.locator("#emptyBtn").click();
      await add(page, "CuSO4", amount, "mL", 0.5);
      const volume = await page.evaluate(() => window.VelmoraChem!.state.lab!.view("en").volume);
      const level = levelFor(shapeOf("beaker250"), volume, 250);
      await expect.poll(async () => (await scene(page)).level).toBeCloseTo(level, 2);
      const info = await scene(page);
      if (full) expect(info.level).toBeCloseTo(0.92 * 2.0, 3);
      const box = await canvasBox(page);
      const want = liquidTopRow(info, box.width, box.height);
      const seen = await firstBlueRow(page, want.x);
      expect(Math.abs(seen - want.y), `top of ${amount} mL: on screen ${seen}, projected ${want.y.toFixed(1)}`).toBeLessThanOrEqual(4);
    }
  });

  test("the burner shows no cone at 20 W, a blue one at 2000 W, the flame-test colour until its end, and Empty & wash ends it", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await expect.poll(async () => (await scene(page)).built).toBe(true);
    const heat = async (w: number) => {
      await page.locator("#heat").fill(String(w));
      await page.clock.runFor(100);
    };
    /** Blue and red pixels where the flame leaves the tube (above it the gauze hides the cone). */
    const flamePixels = async (): Promise<{ blue: number; red: number }> => {
      const info = await scene(page);
      const box = await canvasBox(page);
      const [x, y] = projector(info, box.width, box.height)(0, 1.1, 0);
      const px = await regionPixels(page, { x: box.x + x - 20, y: box.y + y - 12, width: 40, height: 24 });
      let blue = 0;
      let red = 0;
      for (let j = 0; j < px.h; j++) {
        for (let i = 0; i < px.w; i++) {
          const [r, , b] = pixel(px, i, j);
          if (b > r + 40 && b > 150) blue++;
          if (r > b + 30 && r > 150) red++;
        }
      }
      return { blue, red };
    };
    await heat(20);
    expect((await scene(page)).outer.visible).toBe(false);
    expect(await flamePixels()).toEqual({ blue: 0, red: 0 });

    await heat(2000);
    const info = await scene(page);
    expect(info.outer).toMatchObject({ visible: true, colour: "#4f8cff" });
    expect([info.outer.sx, info.outer.sy].map((x) => Math.round(x * 100) / 100)).toEqual([1.6, 2.1]);
    const lit = await flamePixels();
    expect(lit.blue, `blue flame ${JSON.stringify(lit)}`).toBeGreaterThan(10);
    expect(lit.red).toBe(0);

    await page.evaluate(() => {
      const S = window.VelmoraChem!.state;
      S.flameColour = "#ff2a6a";
      S.flameUntil = performance.now() + 3000;
    });
    await page.clock.runFor(100);
    expect((await scene(page)).outer.colour).toBe("#ff2a6a");
    expect((await scene(page)).outer.sx).toBeCloseTo(1.6 * 1.35, 6);
    const tested = await flamePixels();
    expect(tested.red, `flame-test colour ${JSON.stringify(tested)}`).toBeGreaterThan(10);
    expect(tested.blue).toBe(0);
    await page.clock.runFor(3000);
    expect((await scene(page)).outer.colour).toBe("#4f8cff");

    await page.evaluate(() => {
      const S = window.VelmoraChem!.state;
      S.flameUntil = performance.now() + 7000;
      S.flameNote = { text: "Lithium → #ff2a6a", colour: "#ff2a6a", until: performance.now() + 7000 };
    });
    await page.clock.runFor(100);
    expect((await scene(page)).outer.colour).toBe("#ff2a6a");
    await page.locator("#emptyBtn").click();
    await page.clock.runFor(20);
    expect((await scene(page)).outer.colour).toBe("#4f8cff");
    expect(await page.evaluate(() => [window.VelmoraChem!.state.flameNote, window.VelmoraChem!.state.flameUntil])).toEqual([null, 0]);
  });

  test("vessels: the test tube stands on the bench without the gauze; the flask carries its marks", async ({ page }) => {
    await openLab(page);
    await expect.poll(async () => (await scene(page)).built).toBe(true);
    expect(await scene(page)).toMatchObject({ container: "beaker250", bottom: 1.79, gauze: true });
    await page.locator("#containerSel").selectOption("tube");
    expect(await scene(page)).toMatchObject({ container: "tube", bottom: 0, gauze: false, H: 2.6 });
    expect((await scene(page)).orbit.ty).toBeCloseTo(1.3, 6);
    await page.locator("#containerSel").selectOption("flask");
    const flask = await scene(page);
    expect(flask.marks.map((y) => Math.round(y * 100) / 100)).toEqual([0.18, 0.39, 0.66, 1.07]);
    await page.locator("#containerSel").selectOption("crucible");
    expect((await scene(page)).marks).toEqual([]);
  });

  test("sodium dropped onto water floats as a small sphere drifting on the surface; sodium in an empty vessel lies as a strip", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await add(page, "H2O", 150, "mL");
    await add(page, "Na", 0.3, "g");
    await page.clock.runFor(50);
    const first = (await scene(page)).solids.find((s) => s.f === "Na")!;
    const level = (await scene(page)).level;
    expect(first).toMatchObject({ kind: "sphere" });
    expect(first.y).toBeCloseTo(level + 0.02, 2);
    await page.clock.runFor(300);
    const later = (await scene(page)).solids.find((s) => s.f === "Na")!;
    expect(Math.hypot(later.x - first.x, later.z - first.z)).toBeGreaterThan(0.05);

    await page.locator("#emptyBtn").click();
    await add(page, "Na", 0.3, "g");
    await page.clock.runFor(50);
    expect((await scene(page)).solids).toEqual([{ f: "Na", kind: "strip", x: 0, y: 0.05, z: 0 }]);
    await add(page, "H2O", 100, "mL");
    await page.clock.runFor(300);
    const wet = (await scene(page)).solids.find((s) => s.f === "Na")!;
    expect(wet.kind).toBe("strip");
    expect(wet.y).toBeCloseTo((await scene(page)).level + 0.02, 2);
  });

  test("draws the chemistry: used-up sodium leaves, non-metals are lumps, a fine precipitate clouds the liquid, no steam over a melt", async ({ page }) => {
    test.slow(); // four lab states, each run and drawn by the software renderer
    await openLab(page, "/chemlab", { paused: true });
    await expect.poll(async () => (await scene(page)).built).toBe(true);
    // the software renderer draws every frame: few frames, long steps
    await page.locator("#speedSel").selectOption("20");
    await add(page, "H2O", 150, "mL");
    await add(page, "Na", 0.3, "g");
    await simulate(page, 20);
    await page.clock.runFor(400);
    expect((await scene(page)).solids.map((x) => x.f)).toEqual([]);
    await expect(page.locator("#cont tr b")).toHaveText(["H₂O", "NaOH"]);
    await expect(page.locator("#safe")).not.toContainText("reacts violently with water");

    // sulfur and carbon are no metals: lumps of their own colour, not strips of metal
    await page.locator("#emptyBtn").click();
    await add(page, "H2O", 100, "mL");
    await add(page, "S", 1, "g");
    await add(page, "C", 1, "g");
    await add(page, "Fe", 1, "g");
    await page.clock.runFor(50);
    expect((await scene(page)).solids.map((x) => [x.f, x.kind])).toEqual([["S", "pieces"], ["C", "pieces"], ["Fe", "strip"]]);

    // the disappearing cross: colloidal sulfur makes the liquid opaque and lies in no lumps
    await page.locator("#emptyBtn").click();
    await add(page, "Na2S2O3", 80, "mL", 0.15);
    await add(page, "HCl", 10, "mL", 1);
    await simulate(page, 20);
    await page.clock.runFor(50);
    const cloudy = await scene(page);
    expect(cloudy.solids).toEqual([]);
    expect(cloudy.liquidOpacity).toBeGreaterThan(0.85);

    // molten iron in a dry crucible at 2000 °C gives off no steam
    await page.locator("#containerSel").selectOption("crucible");
    await page.locator("#emptyBtn").click();
    await page.evaluate(() => {
      const lab = window.VelmoraChem!.state.lab!;
      lab.items.push({ f: "Fe", mol: 0.1, state: "l", kind: "element" } as never);
      lab.T = 2000;
    });
    await page.clock.runFor(300);
    expect((await scene(page)).smoke).toBe(0);
  });

  test("steam rises above 85 °C while there is liquid, and not below", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await add(page, "H2O", 100, "mL");
    await page.evaluate(() => { window.VelmoraChem!.state.lab!.T = 80; });
    await page.clock.runFor(200);
    expect((await scene(page)).smoke).toBe(0);
    await page.locator("#heat").fill("2000");
    await page.evaluate(() => { window.VelmoraChem!.state.lab!.T = 99; });
    await page.clock.runFor(200);
    expect((await scene(page)).smoke).toBeGreaterThan(0.05);
  });

  test("keys on the focused canvas turn and zoom the view; elsewhere they keep their own effect; the wheel stops at 4 and 20", async ({ page }) => {
    await openLab(page);
    await expect.poll(async () => (await scene(page)).built).toBe(true);
    const canvas = page.locator("#scene3d canvas");
    await expect(canvas).toHaveAttribute("role", "img");
    await expect(canvas).toHaveAttribute("aria-label", "3D beaker on a Bunsen burner. Arrow keys rotate, + and − zoom.");
    await canvas.focus();
    const scrolled = await page.evaluate(() => window.scrollY);
    for (let i = 0; i < 3; i++) await page.keyboard.press("+");
    expect((await scene(page)).orbit.dist).toBeCloseTo(9 * 0.9 ** 3, 9);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowUp");
    expect((await scene(page)).orbit).toMatchObject({ yaw: 0.62 });
    expect((await scene(page)).orbit.pitch).toBeCloseTo(0.4, 9);
    for (let i = 0; i < 30; i++) await page.keyboard.press("ArrowDown");
    expect((await scene(page)).orbit.pitch).toBe(-0.05);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

    // the same keys elsewhere: the view stays, and nothing takes the key's own effect away
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { __prevented: boolean[] }).__prevented = seen;
      window.addEventListener("keydown", (e) => seen.push(e.defaultPrevented));
    });
    await page.keyboard.press("ArrowDown");
    await page.locator("#flameBtn").focus();
    const before = (await scene(page)).orbit;
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("+");
    await page.keyboard.press("End");
    expect((await scene(page)).orbit).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { __prevented: boolean[] }).__prevented)).toEqual([true, false, false, false]);

    await canvas.hover();
    const top = await page.evaluate(() => window.scrollY);
    const box = await canvasBox(page);
    for (let i = 0; i < 16; i++) await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await scene(page)).orbit.dist).toBe(20);
    expect(await page.evaluate(() => window.scrollY)).toBe(top);
    for (let i = 0; i < 24; i++) await page.mouse.wheel(0, -120);
    await expect.poll(async () => (await scene(page)).orbit.dist).toBe(4);

    // a drag turns it: right lowers the yaw, down raises the pitch
    const o = (await scene(page)).orbit;
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 250, box.y + 220, { steps: 5 });
    await page.mouse.up();
    const after = (await scene(page)).orbit;
    expect(after.yaw).toBeCloseTo(o.yaw - 0.008 * 50, 6);
    expect(after.pitch).toBeCloseTo(o.pitch + 0.006 * 20, 6);
  });

  test("the bench draws nothing while nothing moves, draws again when turned or lit, and holds back while out of sight", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    const frames = async () => (await scene(page)).frames;
    await page.clock.runFor(500);
    const drawsFor = (act: () => Promise<unknown>, ms = 100) => drawsAfterIdle(page, frames, act, ms);
    const canvas = page.locator("#scene3d canvas");
    expect(await drawsFor(async () => {
      await canvas.focus();
      await page.keyboard.press("ArrowLeft");
    })).toBeGreaterThan(0);
    // water standing in the beaker is still
    expect(await drawsFor(() => add(page, "H2O", 100, "mL"))).toBeGreaterThan(0);
    // a lit burner's flame flickers: a picture every frame
    expect(await drawsFor(() => page.locator("#heat").fill("1500"), 500)).toBeGreaterThan(20);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(canvas).not.toBeInViewport();
    const away = await frames();
    await page.clock.runFor(1000);
    expect(await frames(), "frames out of sight").toBe(away);
    await canvas.scrollIntoViewIfNeeded();
    await expect(canvas).toBeInViewport();
    await page.clock.runFor(200);
    expect(await frames()).toBeGreaterThan(away);
  });

  test("the falling crystals and the bubbles cost a draw call each, however many there are", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await add(page, "H2O", 100, "mL");
    await page.clock.runFor(300);
    const calm = await scene(page);
    expect([calm.particles, calm.bubbles]).toEqual([0, 0]);
    // marble in acid: bubbles; a precipitate: crystals falling
    await add(page, "HCl", 50, "mL", 2);
    await add(page, "CaCO3", 2, "g");
    await add(page, "AgNO3", 30, "mL", 0.1);
    await add(page, "NaCl", 1, "g");
    await page.clock.runFor(1000);
    const busy = await scene(page);
    expect(busy.particles).toBeGreaterThan(30);
    expect(busy.bubbles).toBeGreaterThan(30);
    // the marble's pieces, the sediment, the crystals and the bubbles: four draw calls more
    expect(busy.calls - calm.calls).toBeLessThanOrEqual(4);
  });

  test("the bench is built after the page shows its data, while the page already answers input", async ({ page }) => {
    // the element data are held back until the page is on screen with the clock standing still
    let release = (): void => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route("**/api/v1/elements", async (r) => {
      await held;
      await r.continue();
    });
    await page.clock.install();
    await page.goto("/chemlab");
    await expect(page.locator("#tabE")).toBeVisible();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    release();
    await page.waitForFunction(() => window.VelmoraChem?.state.ready === true);
    // the data are in and the beaker exists, but the bench is not built in the same go
    expect(await scene(page)).toMatchObject({ built: false, pending: true });
    await expect(page.locator("#scene3d canvas")).toHaveCount(0);
    // meanwhile the shelf answers: the elements' tab shows the element the search names
    await page.locator("#tabE").click();
    await page.locator("#search").fill("26");
    await expect(page.locator("#shelf .el-btn")).toHaveText("Fe Iron");
    await page.clock.runFor(1500);
    const built = await scene(page);
    expect([built.built, built.pending]).toEqual([true, false]);
    expect(built.frames).toBeGreaterThan(0);
    await expect(page.locator("#scene3d canvas")).toHaveCount(1);
  });

  test("Empty & wash gives back every shape the contents used", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await page.clock.runFor(100);
    const start = (await scene(page)).memory;
    // precipitates (falling crystals, sediment), gas (bubbles), metal pieces, carbon column
    await add(page, "AgNO3", 50, "mL", 0.1);
    await add(page, "NaCl", 1, "g");
    await add(page, "HCl", 50, "mL", 2);
    await add(page, "Mg", 0.3, "g");
    await add(page, "CaCO3", 2, "g");
    await add(page, "C12H22O11", 20, "g");
    await add(page, "H2SO4c", 10, "mL");
    await page.clock.runFor(1500);
    const busy = await scene(page);
    expect(busy.particles).toBeGreaterThan(0);
    expect(busy.bubbles).toBeGreaterThan(0);
    expect(busy.solids.length).toBeGreaterThan(1);
    expect(busy.memory.geometries).toBeGreaterThan(start.geometries);
    await page.locator("#emptyBtn").click();
    await page.clock.runFor(100);
    const after = await scene(page);
    expect([after.particles, after.bubbles, after.solids.length, after.carbon, after.sediment]).toEqual([0, 0, 0, 0, false]);
    expect(after.memory).toEqual(start);
  });
});

test.describe("without WebGL", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(withoutWebGL);
  });

  test("the scene box says so, and adding, emptying, containers and frames work without an error", async ({ page }) => {
    await openLab(page);
    await expect(page.locator("#scene3d")).toHaveText("3D needs WebGL.");
    await expect(page.locator("#scene3d canvas")).toHaveCount(0);
    await page.locator("#addBtn").click();
    await add(page, "CaCO3", 2, "g");
    await page.locator("#containerSel").selectOption("tube");
    await expect(page.locator("#volVal")).toHaveText(/ \/ 25 mL$/);
    await page.locator("#heat").fill("1500");
    await expect(page.locator("#heatOut")).toHaveText("High · 1500 W");
    await expect.poll(() => page.evaluate(() => window.VelmoraChem!.state.lab!.L.time)).toBeGreaterThan(0.5);
    await expect(page.locator("#obs .rx-head").first()).toHaveText(/Acid \+ carbonate/);
    await page.evaluate(() => { window.VelmoraChem!.state.flameUntil = performance.now() + 7000; });
    await page.locator("#emptyBtn").click();
    expect(await page.evaluate(() => window.VelmoraChem!.state.flameUntil)).toBe(0);
    await expect(page.locator("#cont")).toBeEmpty();
    expect((await scene(page)).built).toBe(false);
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

  test("the bench draws 1.5 pixels for each of the phone's layout pixels, not 3", async ({ page }) => {
    await openLab(page);
    const info = await scene(page);
    const box = await page.locator("#scene3d").evaluate((b) => [b.clientWidth, b.clientHeight]);
    expect(info.size).toEqual([Math.floor(box[0]! * 1.5), Math.floor(box[1]! * 1.5)]);
  });
});
