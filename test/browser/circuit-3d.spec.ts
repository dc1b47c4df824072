// The 3D PCB view on the real page (headless Chromium draws WebGL with its
// software renderer): loaded only when chosen, following the board colour,
// the switches and the burns of the running circuit without a rebuild,
// orbiting by keys, keeping its memory level over rebuilds, and the 2D looks
// still working when WebGL or the scripts are not there.

import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe.ts";
import { holdRequests } from "../support/held.ts";
import { drawsAfterIdle } from "../support/frames.ts";

// the software renderer draws every frame on the processor: on a busy machine a test needs longer
test.describe.configure({ timeout: 90_000 });

interface Part { id: string; type: string; x: number; y: number; rot?: number; label?: string; p?: Record<string, unknown> }
interface Doc { parts: Part[]; wires: Array<{ x1: number; y1: number; x2: number; y2: number }> }

async function open3d(page: Page): Promise<void> {
  await page.locator("#v3d").click();
  await expect(page.locator("#v3d")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#pcb canvas")).toBeVisible();
}

const load = (page: Page, doc: Doc) => page.evaluate((d) => window.VelmoraCircuit!.load(d), doc);

/**
 * One frame of the editor's loop for the 3D view now, then its picture read in the same task (the
 * drawing buffer is not kept after the page shows it, and a frame in which nothing changed draws
 * nothing, so the picture is drawn once more for reading): a small summary of the picture and the
 * colour at a point given as fractions of the width and height from the top left.
 */
const frame = (page: Page, fx = 0.5, fy = 0.5) => page.evaluate(([x, y]) => {
  const s = window.VelmoraCircuit!.state;
  const view = s.pcb as unknown as {
    update(i: unknown, sim: unknown): void;
    debug: { renderer: { getContext(): WebGL2RenderingContext }; render(): void; frames(): number };
  };
  const infos: Record<string, unknown> = {};
  for (const p of s.circuit.parts) infos[p.id] = s.sim?.partInfo(p.id) ?? null;
  view.update(infos, s.sim);
  view.debug.render();
  const gl = view.debug.renderer.getContext();
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const all = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, all);
  const at = (px: number, py: number) => {
    const k = ((h - 1 - Math.floor(py * h)) * w + Math.floor(px * w)) * 4;
    return [all[k]!, all[k + 1]!, all[k + 2]!, all[k + 3]!];
  };
  let sum = 0;
  for (let k = 0; k < all.length; k += 97) sum = (sum * 31 + all[k]!) % 1000000007;
  let light = 0;
  for (let k = 0; k < all.length; k += 4) light += all[k]! + all[k + 1]! + all[k + 2]!;
  return { hash: sum, light: light / (w * h), px: at(x!, y!) };
}, [fx, fy]);

const debug = (page: Page) => ({
  builds: () => page.evaluate(() => (window.VelmoraCircuit!.state.pcb as unknown as { debug: { builds(): number } }).debug.builds()),
});

test("3D PCB loads the scene library and the view only when chosen, and shows the board in place of the 2D canvas", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (/three\.js$|circuit_3d\.js$/.test(path)) asked.push(path);
  });
  // the library is held: a second press while it loads must not ask again
  const library = await holdRequests(page, "**/web/vendor/three.js*");
  await page.goto("/circuit");
  await expect(page.locator("#cv")).toBeVisible();
  expect(asked).toEqual([]);
  expect(await page.evaluate(() => "THREE" in window || "CircuitPCB3D" in window)).toBe(false);
  await page.locator("#v3d").click();
  await library.arrived();
  await expect(page.locator("#v3d")).toBeDisabled();
  await page.locator("#v3d").click({ force: true });
  await library.release();
  await expect(page.locator("#v3d")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#v3d")).toBeEnabled();
  expect(asked).toEqual(["/web/vendor/three.js", "/web/circuit_3d.js"]);
  await expect(page.locator("#cv")).toBeHidden();
  await expect(page.locator("#pcb")).toBeVisible();
  await expect(page.locator("#tip3d")).toHaveText("Drag to rotate · wheel to zoom · double-click to reset. Live: LEDs, lamps and the motor follow the simulation.");
  const gl = page.locator("#pcb canvas");
  await expect(gl).toHaveAttribute("role", "img");
  await expect(gl).toHaveAttribute("aria-label", "3D PCB view \u2014 arrow keys rotate, + and \u2212 zoom");
  expect(await gl.evaluate((c: HTMLCanvasElement) => Boolean(c.getContext("webgl2")))).toBe(true);
  // back to the 2D looks and again to 3D: the same view, nothing loaded again
  await page.locator("#vReal").click();
  await expect(page.locator("#cv")).toBeVisible();
  await expect(page.locator("#pcb")).toBeHidden();
  await page.locator("#v3d").click();
  await expect(page.locator("#pcb canvas")).toHaveCount(1);
  expect(asked).toHaveLength(2);
});

test("a board colour recolours the mask at the next frame, and holds for the next rebuild", async ({ page }) => {
  await page.goto("/circuit");
  await load(page, { parts: [], wires: [] });
  await open3d(page);
  const green = (await frame(page)).px;
  expect(green[1]! > green[0]! + 20 && green[1]! > green[2]!).toBe(true);
  await page.evaluate(() => window.VelmoraCircuit!.state.pcb!.setBoard!("red"));
  const red = (await frame(page)).px;
  expect(red[0]! > red[1]! + 20 && red[0]! > red[2]!, `${red}`).toBe(true);
  // a rebuild keeps the colour (the editor hands the view the document, as after an edit)
  await page.evaluate(() => window.VelmoraCircuit!.state.pcb!.setCircuit!({ parts: [{ id: "r", type: "resistor", x: 0, y: 0, rot: 0, label: "R1", p: { R: 1000 } }], wires: [] }));
  const after = (await frame(page, 0.5, 0.75)).px;
  expect(after[0]! > after[1]! + 20, `${after}`).toBe(true);
  await page.evaluate(() => window.VelmoraCircuit!.state.pcb!.setBoard!("no such colour"));
  const back = (await frame(page, 0.5, 0.75)).px;
  expect(back[1]! > back[0]! + 20, `${back}`).toBe(true);
});

test("toggling a switch and a burnt LED's repair change the picture without a rebuild", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto("/circuit");
  // a battery straight across an LED: it burns at once
  await load(page, {
    parts: [
      { id: "b", type: "battery", x: 0, y: 0, label: "B1", p: { V: 9 } },
      { id: "s", type: "switch", x: 4, y: -2, label: "SW1", p: { on: true } },
      { id: "d", type: "led", x: 8, y: 0, rot: 1, label: "LED1", p: { color: "green" } },
    ],
    wires: [{ x1: 0, y1: -2, x2: 2, y2: -2 }, { x1: 6, y1: -2, x2: 8, y2: -2 }, { x1: 0, y1: 2, x2: 8, y2: 2 }],
  });
  await open3d(page);
  // it heats up for a few seconds of simulated time first
  await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.sim!.partInfo("d")?.burnt ?? null), { timeout: 20_000 }).not.toBeNull();
  const builds = await debug(page).builds();
  const charred = () => page.evaluate(() => {
    const v = window.VelmoraCircuit!.state.pcb as unknown as { debug: { board(): { parts: Map<string, { charred: boolean; g: { userData: { live: { glow: { emissiveIntensity: number } } } } }> } } };
    const led = v.debug.board().parts.get("d")!;
    return { charred: led.charred, glow: led.g.userData.live.glow.emissiveIntensity };
  });
  const lever = () => page.evaluate(() => {
    const v = window.VelmoraCircuit!.state.pcb as unknown as { debug: { board(): { parts: Map<string, { g: { userData: { live: { lever: { rotation: { z: number } } } } } }> } } };
    return v.debug.board().parts.get("s")!.g.userData.live.lever.rotation.z;
  });
  await frame(page);
  expect((await charred()).charred).toBe(true);
  expect(await lever()).toBe(-0.5);
  const burnt = await frame(page);

  // the switch is operated in place, as a tap on it does: its lever tilts at the next frame
  await page.evaluate(() => {
    const sw = window.VelmoraCircuit!.state.circuit.parts.find((p) => p.id === "s")!;
    sw.p!["on"] = false;
  });
  const opened = await frame(page);
  expect(await lever()).toBe(0.5);
  expect(opened.hash).not.toBe(burnt.hash);

  // without damage the repaired LED lights again in its own colour
  await page.locator("#damage").uncheck();
  await page.evaluate(() => {
    const s = window.VelmoraCircuit!.state;
    s.circuit.parts.find((p) => p.id === "s")!.p!["on"] = true;
    s.sim!.repair("d");
  });
  await expect.poll(async () => {
    await frame(page);
    return charred();
  }).toMatchObject({ charred: false });
  await expect.poll(async () => {
    await frame(page);
    return (await charred()).glow;
  }).toBeGreaterThan(0.5);
  expect(await debug(page).builds()).toBe(builds);
});

test("the arrow keys orbit the board while it has the focus, and the page keeps its other keys", async ({ page }) => {
  await page.goto("/circuit");
  await open3d(page);
  const gl = page.locator("#pcb canvas");
  await gl.focus();
  await expect(gl).toBeFocused();
  const orbit = () => page.evaluate(() => ({ ...(window.VelmoraCircuit!.state.pcb as unknown as { debug: { orbit: Record<string, number> } }).debug.orbit }));
  const before = await orbit();
  const picture = await frame(page);
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("+");
  const after = await orbit();
  expect(after["yaw"]).toBeCloseTo(before["yaw"]! + 0.12, 9);
  expect(after["pitch"]).toBeCloseTo(before["pitch"]! + 0.08, 9);
  expect(after["dist"]).toBeCloseTo(Math.max(4, 0.9 * before["dist"]!), 9);
  expect((await frame(page)).hash).not.toBe(picture.hash);
  await page.locator("#pcb canvas").dblclick();
  const reset = await orbit();
  expect([reset["yaw"], reset["pitch"]]).toEqual([-0.55, 0.95]);
});

test("the 3D view draws nothing while nothing changes, and draws again for a turn, a colour, a switch and on coming back into view", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install();
  await page.goto("/circuit");
  await load(page, {
    parts: [
      { id: "b", type: "battery", x: 0, y: 0, label: "B1", p: { V: 9 } },
      { id: "s", type: "switch", x: 4, y: -2, label: "SW1", p: { on: true } },
      { id: "r", type: "resistor", x: 8, y: 0, rot: 1, label: "R1", p: { R: 1000 } },
    ],
    wires: [{ x1: 0, y1: -2, x2: 2, y2: -2 }, { x1: 6, y1: -2, x2: 8, y2: -2 }, { x1: 0, y1: 2, x2: 8, y2: 2 }],
  });
  await open3d(page);
  await page.locator("#pcb").scrollIntoViewIfNeeded();
  const frames = () => page.evaluate(() => (window.VelmoraCircuit!.state.pcb as unknown as { debug: { frames(): number } }).debug.frames());
  await expect.poll(frames).toBeGreaterThan(0);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.clock.runFor(500);
  const drawsFor = (act: () => Promise<unknown>) => drawsAfterIdle(page, frames, act);
  const gl = page.locator("#pcb canvas");
  expect(await drawsFor(async () => {
    await gl.focus();
    await page.keyboard.press("ArrowLeft");
  })).toBeGreaterThan(0);
  expect(await drawsFor(() => page.evaluate(() => window.VelmoraCircuit!.state.pcb!.setBoard!("blue")))).toBeGreaterThan(0);
  // out of sight a change is held back, and drawn once the view is seen again
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(gl).not.toBeInViewport();
  expect(await drawsFor(() => page.evaluate(() => {
    window.VelmoraCircuit!.state.circuit.parts.find((p) => p.id === "s")!.p!["on"] = false;
  }))).toBe(0);
  await page.locator("#pcb").scrollIntoViewIfNeeded();
  await expect(gl).toBeInViewport();
  const back = await frames();
  await page.clock.runFor(100);
  expect(await frames()).toBeGreaterThan(back);
});

test("rebuilding the board again and again leaves the renderer's memory level", async ({ page }) => {
  await page.goto("/circuit#ex=relay");
  await open3d(page);
  const memory = () => page.evaluate(() => {
    const s = window.VelmoraCircuit!.state;
    const v = s.pcb as unknown as { setCircuit(d: unknown): void; update(i: unknown, sim: unknown): void; debug: { renderer: { info: { memory: { geometries: number; textures: number } } } } };
    for (let k = 0; k < 10; k++) {
      v.setCircuit(s.circuit);
      const infos: Record<string, unknown> = {};
      for (const p of s.circuit.parts) infos[p.id] = s.sim?.partInfo(p.id) ?? null;
      v.update(infos, s.sim);
    }
    return { ...v.debug.renderer.info.memory };
  });
  const first = await memory();
  const later = await memory();
  expect(later).toEqual(first);
});

test.describe("without WebGL", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        if (/webgl/.test(kind)) return null;
        return (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof original;
    });
  });

  test("the 3D view says so, and both 2D looks keep working", async ({ page }) => {
    await page.goto("/circuit");
    await page.locator("#v3d").click();
    await expect(page.locator("#pcb")).toHaveText("3D needs WebGL, which this browser has turned off.");
    expect(await page.evaluate(() => typeof window.VelmoraCircuit!.state.pcb?.setBoard)).toBe("undefined");
    for (const look of ["#vReal", "#v2d"]) {
      await page.locator(look).click();
      await expect(page.locator("#cv")).toBeVisible();
      await expect(page.locator("#pcb")).toBeHidden();
      const t = await page.evaluate(() => window.VelmoraCircuit!.state.sim!.t);
      await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.sim!.t)).toBeGreaterThan(t);
    }
  });
});

test("when the 3D scripts cannot load, the view says so in English and the 2D board stays", async ({ page }) => {
  await page.route("**/web/circuit_3d.js*", (r) => r.abort());
  await page.goto("/circuit?lang=hi");
  await page.locator("#v3d").click();
  await expect(page.locator("#say")).toHaveText("3D could not load.");
  await expect(page.locator("#v3d")).toBeEnabled();
  await expect(page.locator("#cv")).toBeVisible();
  await expect(page.locator("#pcb")).toBeHidden();
});

test("the 3D view at 360 px and 1366 px, in both languages and themes, with no serious axe finding", async ({ page }, info) => {
  test.setTimeout(300_000);
  for (const [w, h] of [[1366, 860], [360, 740]] as const) {
    await page.setViewportSize({ width: w, height: h });
    for (const lang of ["en", "hi"]) {
      for (const theme of ["dark", "light"]) {
        await page.goto(`/circuit?lang=${lang}#ex=blinker`);
        await page.evaluate((t) => localStorage.setItem("lbx-theme", t), theme);
        await page.reload();
        await open3d(page);
        if (lang === "hi") await expect(page.locator("#tip3d")).toContainText("घुमाने");
        await page.locator("#pcb").scrollIntoViewIfNeeded();
        await page.screenshot({ path: info.outputPath(`pcb-${w}-${lang}-${theme}.png`) });
        const found = await axeViolations(page);
        expect(found, describeViolations(found)).toEqual([]);
      }
    }
  }
});
