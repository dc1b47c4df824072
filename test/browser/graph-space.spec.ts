// The Graph Plotter's 3D space on the real page, WebGL through the software renderer.
// Where labels and pixels must lie is worked out here with the scene library's own
// camera maths from the camera the space is meant to have (42 × zoom from the
// centre, 40° high, the content turned then tilted), not read from the page.
import { Euler, PerspectiveCamera, Quaternion, Vector3 } from "three";
import { test, expect, type Page } from "./fixtures";

const graph = (...rows: string[]) => "/graph?" + rows.map((e) => "e=" + encodeURIComponent(e)).join("&");

interface View { rotX: number; rotY: number; zoom: number }
const START: View = { rotX: 0.5, rotY: -0.7, zoom: 1 };

function camera(w: number, h: number, zoom: number): PerspectiveCamera {
  const cam = new PerspectiveCamera(40, w / h, 0.1, 1000);
  cam.position.set(0, 0, 42 * zoom);
  cam.lookAt(0, 0, 0);
  cam.updateMatrixWorld(true);
  return cam;
}

/** Canvas layout pixel of a maths point (x, y, z up). */
function project([x, y, z]: number[], v: View, w: number, h: number): [number, number] {
  const p = new Vector3(x, z, -y!).applyEuler(new Euler(v.rotX, v.rotY, 0, "XYZ")).project(camera(w, h, v.zoom));
  return [((p.x + 1) / 2) * w, ((1 - p.y) / 2) * h];
}

async function to3d(page: Page): Promise<void> {
  await page.getByRole("button", { name: "3D space" }).click();
  await expect(page.locator("#mode3d")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#plot3d")).toBeVisible();
}

async function canvasBox(page: Page) {
  return (await page.locator("#plot3d").boundingBox())!;
}

/** A label's box relative to the 3D canvas. */
async function labelAt(page: Page, text: string) {
  const c = await canvasBox(page);
  const b = (await page.locator("#labels3d span", { hasText: new RegExp("^" + text.replace(/[()]/g, "\\$&") + "$") }).boundingBox())!;
  return { left: b.x - c.x, top: b.y - c.y, cx: b.x + b.width / 2 - c.x, cy: b.y + b.height / 2 - c.y };
}

/** Waits until a plain label starts 8 px right of the projection of p and is centred on it, within 2 px. */
async function expectPlainLabel(page: Page, text: string, p: number[], v: View): Promise<void> {
  const { width: w, height: h } = await canvasBox(page);
  const [px, py] = project(p, v, w, h);
  await expect.poll(async () => {
    const l = await labelAt(page, text);
    return Math.max(Math.abs(l.left - (px + 8)), Math.abs(l.cy - py));
  }, { message: `${text} at the projection of (${p.join(", ")})` }).toBeLessThanOrEqual(2);
}

type Holder = {
  rotX: number; rotY: number; zoom: number;
  content: { children: Array<{ type: string; material: { type: string; color?: { getHexString(): string } }; geometry: { attributes: { position: { array: ArrayLike<number> } }; index: { count: number; array: ArrayLike<number> } | null } }> };
  renderer: { info: { memory: { geometries: number; textures: number } } };
};

test.describe("the 3D space", () => {
  test("the switch shows a WebGL canvas with the axis names, their numbers and O", async ({ page }) => {
    await page.goto(graph("x + y + z = 6"));
    await to3d(page);
    expect(await page.evaluate(() => window.GraphPlotter?.state.mode)).toBe("3d");
    expect(await page.locator("#plot3d").evaluate((c: HTMLCanvasElement) => !!c.getContext("webgl2"))).toBe(true);
    await expect(page.locator("#plot2d")).toBeHidden();
    await expect(page.locator("#coords")).toBeHidden();
    const texts = await page.locator("#labels3d span:visible").allTextContents();
    for (const t of ["x", "y", "z", "O", "-8", "-6", "-4", "-2", "2", "4", "6", "8"]) expect(texts, t).toContain(t);
    expect(texts.filter((t) => t === "8")).toHaveLength(3);
    // the 3D examples, and a card that reads the row as a plane
    await expect(page.locator("#examples button")).toHaveCount(8);
    await expect(page.locator("#analysis .acard").first()).toContainText("Plane");
    // back in 2D the plane shows again and the 3D canvas hides
    await page.getByRole("button", { name: "2D plane" }).click();
    await expect(page.locator("#plot2d")).toBeVisible();
    await expect(page.locator("#plot3d")).toBeHidden();
    await expect(page.locator("#labels3d")).toBeHidden();
  });

  test("x + y + z = 6: its intercept labels stand where the camera projects them, turned, then tilted by a drag", async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 1000 });
    await page.goto(graph("x + y + z = 6"));
    await to3d(page);
    const ints: Array<[string, number[]]> = [["x-int (6, 0, 0)", [6, 0, 0]], ["y-int (0, 6, 0)", [0, 6, 0]], ["z-int (0, 0, 6)", [0, 0, 6]]];
    for (const [text, p] of ints) await expectPlainLabel(page, text, p, START);
    // a tick number is centred 4 px under its point
    const { width: w, height: h } = await canvasBox(page);
    const [tx, ty] = project([0, 0, 4], START, w, h);
    const tick = page.locator("#labels3d span.tick", { hasText: /^4$/ }).nth(2);
    const tb = (await tick.boundingBox())!;
    const cb = await canvasBox(page);
    expect(Math.abs(tb.x + tb.width / 2 - cb.x - tx)).toBeLessThanOrEqual(2);
    expect(Math.abs(tb.y - cb.y - (ty + 4))).toBeLessThanOrEqual(2);

    // dragging 400 px down tilts to the limit of 1.5
    const c = await canvasBox(page);
    await page.mouse.move(c.x + c.width / 2, c.y + 60);
    await page.mouse.down();
    await page.mouse.move(c.x + c.width / 2, c.y + 460, { steps: 20 });
    await page.mouse.up();
    for (const [text, p] of ints) await expectPlainLabel(page, text, p, { ...START, rotX: 1.5 });
  });

  test("the zoom buttons stop at 0.3 and 3, as the wheel does; Reset view brings the start view back", async ({ page }) => {
    await page.setViewportSize({ width: 1366, height: 1000 });
    await page.goto(graph("x + y + z = 6"));
    await to3d(page);
    const zoom = () => page.evaluate(() => (window.GraphPlotter?._space3d() as unknown as Holder).zoom);
    const ints: Array<[string, number[]]> = [["x-int (6, 0, 0)", [6, 0, 0]], ["y-int (0, 6, 0)", [0, 6, 0]], ["z-int (0, 0, 6)", [0, 0, 6]]];
    // forty presses of ＋ (from the keyboard, on the focused button)
    await page.getByRole("button", { name: "Zoom in" }).focus();
    for (let i = 0; i < 40; i++) await page.keyboard.press("Enter");
    expect(await zoom()).toBeCloseTo(0.3, 12);
    for (const [text, p] of ints) await expectPlainLabel(page, text, p, { ...START, zoom: 0.3 });
    // far beyond 3 the camera would leave the far plane and the view go blank
    await page.getByRole("button", { name: "Zoom out" }).focus();
    for (let i = 0; i < 40; i++) await page.keyboard.press("Enter");
    expect(await zoom()).toBeCloseTo(3, 12);
    for (const [text, p] of ints) await expectPlainLabel(page, text, p, { ...START, zoom: 3 });
    await page.getByRole("button", { name: "Reset view" }).click();
    expect(await zoom()).toBe(1);
    for (const [text, p] of ints) await expectPlainLabel(page, text, p, START);
  });

  test("keys turn and tilt without the drag's limit; the wheel zooms within 0.3 … 3; a double click resets", async ({ page }) => {
    await page.goto(graph("P(3,4,5)"));
    await to3d(page);
    const view = () => page.evaluate(() => {
      const h = window.GraphPlotter?._space3d() as unknown as Holder;
      return { rotX: h.rotX, rotY: h.rotY, zoom: h.zoom };
    });
    await page.locator("#plot3d").focus();
    for (let i = 0; i < 15; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowLeft");
    const v = await view();
    expect(v.rotX).toBeCloseTo(2, 9);
    expect(v.rotY).toBeCloseTo(-0.8, 9);
    await expectPlainLabel(page, "P(3, 4, 5)", [3, 4, 5], { ...START, rotX: 2, rotY: -0.8 });
    const c = await canvasBox(page);
    await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 100);
    await expect.poll(async () => (await view()).zoom).toBeCloseTo(3, 9);
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -100);
    await expect.poll(async () => (await view()).zoom).toBeCloseTo(0.3, 9);
    // the page itself did not scroll under the wheel
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.locator("#plot3d").dblclick({ position: { x: 40, y: 40 } });
    expect(await view()).toEqual(START);
  });

  test("points, spheres and curves: labels, projection lines, and the part of y = 2x + 1 inside the box", async ({ page }) => {
    // rows in colours that no axis has: P purple (the fourth colour), the line orange (the fifth)
    await page.goto(graph("x^2 + y^2 + z^2 = 16", "A(3,4)", "z = 20", "P(3,4,5)", "y = 2x + 1"));
    await to3d(page);
    await expect(page.locator("#labels3d span", { hasText: /^C\(0, 0, 0\), r = 4$/ })).toBeVisible();
    await expectPlainLabel(page, "P(3, 4, 5)", [3, 4, 5], START);
    await expectPlainLabel(page, "A(3, 4, 0)", [3, 4, 0], START);
    // the lines of each row, from the scene: their colour, dashes and ends (scene frame: x, z, −y)
    const lines = await page.evaluate(() => {
      const h = window.GraphPlotter?._space3d() as unknown as Holder;
      return h.content.children.filter((o) => o.type === "Line").map((o) => ({
        color: o.material.color?.getHexString(),
        dashed: o.material.type === "LineDashedMaterial",
        pos: Array.from(o.geometry.attributes.position.array).map((v) => Math.round(v * 1e6) / 1e6 + 0),
      }));
    });
    const of = (hex: string) => lines.filter((l) => l.color === hex);
    expect(of("9333ea").map((l) => [l.dashed, l.pos])).toEqual([
      [true, [3, 5, -4, 3, 0, -4]],
      [true, [3, 0, -4, 3, 0, 0]],
      [true, [3, 0, -4, 0, 0, -4]],
      [false, [0, 0, 0, 3, 5, -4]],
    ]);
    const line = of("ea580c");
    expect(line).toHaveLength(1);
    const xs = line[0]!.pos.filter((_, i) => i % 3 === 0);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([-5.5, 4.5]);
  });

  test("z = (x² − y²)/5 is red where the first surface seen is high and blue where it is low", async ({ page }) => {
    await page.goto(graph("z = (x^2 - y^2) / 5"));
    await to3d(page);
    const { width: w, height: h } = await canvasBox(page);
    await page.waitForFunction(() => !(window.GraphPlotter?._space3d() as unknown as { dirty: boolean }).dirty);
    // the canvas's colours at the sample points only: a whole-canvas pixel array is megabytes to hand over
    const grid = await page.evaluate(({ w, h }) => {
      const c = document.getElementById("plot3d") as HTMLCanvasElement;
      const t = document.createElement("canvas");
      t.width = c.width;
      t.height = c.height;
      const ctx = t.getContext("2d")!;
      ctx.drawImage(c, 0, 0);
      const ratio = Math.round(c.width / w);
      const data = ctx.getImageData(0, 0, t.width, t.height).data;
      const out: Record<string, number[]> = {};
      for (let y = 10; y < h - 10; y += 15) {
        for (let x = 10; x < w - 10; x += 15) {
          const k = 4 * (Math.round(y * ratio) * Math.round(w * ratio) + Math.round(x * ratio));
          out[`${x},${y}`] = [data[k]!, data[k + 1]!, data[k + 2]!];
        }
      }
      return out;
    }, { w, h });
    const at = (x: number, y: number) => grid[`${x},${y}`]!;
    // the first crossing of the view ray with the surface inside the box, in maths z
    const cam = camera(w, h, 1);
    const undo = new Quaternion().setFromEuler(new Euler(START.rotX, START.rotY, 0, "XYZ")).invert();
    const firstHit = (px: number, py: number): number | undefined => {
      const o = cam.position.clone().applyQuaternion(undo);
      const d = new Vector3((2 * px) / w - 1, 1 - (2 * py) / h, 0.5).unproject(cam).sub(cam.position).normalize().applyQuaternion(undo);
      let prev: number | undefined;
      for (let t = 24; t < 60; t += 0.02) {
        const p = o.clone().addScaledVector(d, t);
        if (Math.abs(p.x) > 10 || Math.abs(p.y) > 10 || Math.abs(p.z) > 10) {
          prev = undefined;
          continue;
        }
        const s = p.y - (p.x * p.x - p.z * p.z) / 5;
        if (prev !== undefined && Math.sign(s) !== Math.sign(prev)) return p.y;
        prev = s;
      }
      return undefined;
    };
    const high: number[][] = [];
    const low: number[][] = [];
    for (let y = 10; y < h - 10; y += 15) {
      for (let x = 10; x < w - 10; x += 15) {
        const z = firstHit(x, y);
        if (z === undefined) continue;
        if (z > 8) high.push(at(x, y));
        else if (z < -8) low.push(at(x, y));
      }
    }
    expect(high.length).toBeGreaterThan(20);
    expect(low.length).toBeGreaterThan(20);
    const redDominant = high.filter(([r, g, b]) => r! > g! + 30 && r! > b! + 30).length;
    const blueDominant = low.filter(([r, g, b]) => b! > r! + 30 && b! > g! + 30).length;
    expect(redDominant / high.length, "high pixels that are red").toBeGreaterThan(0.9);
    expect(blueDominant / low.length, "low pixels that are blue").toBeGreaterThan(0.9);
  });

  test("z = 1/(x² + y²) leaves the four cells around the origin open; rebuilding frees what it made", async ({ page }) => {
    await page.goto(graph("z = 1/(x^2 + y^2)"));
    await to3d(page);
    const mesh = () => page.evaluate(() => {
      const h = window.GraphPlotter?._space3d() as unknown as Holder;
      const m = h.content.children.find((o) => o.type === "Mesh" && o.geometry.index && o.geometry.index.count > 1000)!;
      return { count: m.geometry.index!.count, usesOrigin: Array.from(m.geometry.index!.array).includes(30 * 61 + 30), memory: { ...h.renderer.info.memory } };
    });
    const first = await mesh();
    expect(first.count).toBe((3600 - 4) * 6);
    expect(first.usesOrigin).toBe(false);
    // rebuild many times: the renderer holds as many geometries and textures as before
    await page.evaluate(() => { for (let i = 0; i < 20; i++) window.GraphPlotter?.rebuild(); });
    await page.waitForFunction(() => !(window.GraphPlotter?._space3d() as unknown as { dirty: boolean }).dirty);
    expect((await mesh()).memory).toEqual(first.memory);
  });

  test("the theme flip gives the 3D numbers the new muted colour", async ({ page }) => {
    await page.goto(graph("y = x"));
    await to3d(page);
    const tickColour = () => page.locator("#labels3d span.tick").first().evaluate((e) => getComputedStyle(e).color);
    const muted = () => page.evaluate(() => {
      const probe = document.createElement("span");
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue("--muted").trim();
      document.body.appendChild(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    });
    await expect.poll(tickColour).toBe(await muted());
    const before = await tickColour();
    await page.getByRole("button", { name: "Toggle dark mode" }).click();
    await expect.poll(tickColour).not.toBe(before);
    expect(await tickColour()).toBe(await muted());
  });
});

test.describe("loading and drawing", () => {
  test("in 2D the page asks for no 3D script; the first switch to 3D loads the library and the space once", async ({ page }) => {
    const asked: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (/three\.js$|graph_3d\.js$/.test(path)) asked.push(path);
    });
    await page.goto(graph("x + y + z = 6"));
    await expect(page.locator("#analysis .acard").first()).toContainText("Plane");
    // the 2D plane is drawn and used without them
    await page.locator("#plot2d").dblclick();
    expect(asked).toEqual([]);
    expect(await page.evaluate(() => "THREE" in window || "GraphSpace3D" in window)).toBe(false);
    await to3d(page);
    expect(asked.sort()).toEqual(["/web/graph_3d.js", "/web/vendor/three.js"]);
    await expect(page.locator("#labels3d span", { hasText: /^x-int \(6, 0, 0\)$/ })).toBeVisible();
    // back to 2D and to 3D again: nothing more is asked for
    await page.getByRole("button", { name: "2D plane" }).click();
    await expect(page.locator("#plot2d")).toBeVisible();
    await to3d(page);
    expect(asked).toHaveLength(2);
  });

  test("a 3D space that cannot load says so, and the next choice of 3D tries again", async ({ page, guard }) => {
    guard.allow(/graph_3d\.js/);
    await page.route("**/web/graph_3d.js*", (r) => r.abort());
    await page.goto(graph("x + y + z = 6"));
    await page.getByRole("button", { name: "3D space" }).click();
    const note = page.locator("#load3dMsg");
    await expect(note).toHaveText("The 3D space could not load. Check the connection and choose 3D space again.");
    await expect(page.locator("#plot3d")).toHaveCount(0);
    // the note belongs to 3D: in 2D it is gone, and the plane is there
    await page.getByRole("button", { name: "2D plane" }).click();
    await expect(note).toBeHidden();
    await expect(page.locator("#plot2d")).toBeVisible();
    await page.unroute("**/web/graph_3d.js*");
    await to3d(page);
    await expect(note).toBeHidden();
    await expect(page.locator("#labels3d span", { hasText: /^x-int \(6, 0, 0\)$/ })).toBeVisible();
  });

  test("the space draws no frame while idle, draws again on a turn, and holds a change back while out of sight", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.clock.install();
    await page.goto(graph("x + y + z = 6", "x^2 + y^2 + z^2 = 16"));
    await to3d(page);
    const frames = () => page.evaluate(() => (window.GraphPlotter?._space3d() as unknown as { frames: number }).frames);
    await expect.poll(frames).toBeGreaterThan(0);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    await page.clock.runFor(200);
    const idle = await frames();
    await page.clock.runFor(2000);
    expect(await frames(), "frames while idle").toBe(idle);
    const canvas = page.locator("#plot3d");
    await canvas.focus();
    await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(100);
    expect(await frames()).toBe(idle + 1);
    // turned while out of sight: drawn once it is seen again
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(canvas).not.toBeInViewport();
    const away = await frames();
    await page.keyboard.press("ArrowLeft");
    await page.clock.runFor(500);
    expect(await frames(), "frames out of sight").toBe(away);
    await canvas.scrollIntoViewIfNeeded();
    await expect(canvas).toBeInViewport();
    await page.clock.runFor(100);
    expect(await frames()).toBe(away + 1);
  });
});

test.describe("without WebGL", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __webglTries: number };
      w.__webglTries = 0;
      const real = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        if (/webgl/.test(kind)) {
          w.__webglTries++;
          return null;
        }
        return (real as (...a: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
      } as typeof real;
    });
  });

  test("the message shows, 2D keeps working, and the next switch to 3D tries again", async ({ page }) => {
    await page.goto(graph("y = x", "x + y + z = 6"));
    const msg = page.getByText("WebGL is not available, so 3D space cannot be shown in this browser.");
    await expect(msg).toBeHidden();
    await page.getByRole("button", { name: "3D space" }).click();
    await expect(msg).toBeVisible();
    await expect(page.locator("#plot3d")).toHaveCount(0);
    // the rows are still read for 3D
    await expect(page.locator("#analysis .acard").nth(1)).toContainText("Plane");
    const tries = await page.evaluate(() => (window as unknown as { __webglTries: number }).__webglTries);
    expect(tries).toBeGreaterThan(0);
    await page.getByRole("button", { name: "2D plane" }).click();
    await expect(page.locator("#plot2d")).toBeVisible();
    // the plane draws: the line y = x passes through the middle of the canvas in the first colour
    const px = await page.locator("#plot2d").evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext("2d")!.getImageData(Math.round(c.width / 2) - 2, Math.round(c.height / 2) - 2, 5, 5).data;
      let blue = 0;
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i]! - 37) < 40 && Math.abs(d[i + 1]! - 99) < 40 && d[i + 2]! > 180) blue++;
      return blue;
    });
    expect(px).toBeGreaterThan(0);
    await page.getByRole("button", { name: "3D space" }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __webglTries: number }).__webglTries)).toBeGreaterThan(tries);
    await expect(msg).toBeVisible();
  });
});

test.describe("rows without finite values in 3D", () => {
  const NOTE = "No finite points — nothing to draw in 3D space.";
  // each row typed in the page; the note it shows in 3D (null: none), and the dots the scene holds for it
  const CASES: Array<[string, string | null, number]> = [
    ["(1e39, 1, 1)", NOTE, 0],
    ["(0/0, 1, 1)", NOTE, 0],
    ["(1e200, 0, 0), (1, 2, 3)", null, 1],
    ["z = sqrt(-1 - x^2)", NOTE, 0],
    ["y = sqrt(-1 - x^2)", NOTE, 0],
    ["x^2 + y^2 = 9e99", null, 0],
    ["z = x^(y^y)", null, 0],
  ];
  for (const [row, note, dots] of CASES) {
    test(`${row}: no value that is not finite reaches the scene`, async ({ page }) => {
      await page.goto("/graph");
      const box = page.locator("#rows input.row-input").first();
      await box.fill(row);
      await to3d(page);
      await page.waitForFunction(() => !(window.GraphPlotter?._space3d() as unknown as { dirty: boolean }).dirty);
      const scene = await page.evaluate(() => {
        type Node = { geometry?: { type: string; attributes: { position?: { array: ArrayLike<number> } } }; material?: { color?: { getHexString(): string } } };
        const h = window.GraphPlotter?._space3d() as unknown as { content: { traverse(f: (o: Node) => void): void } };
        let bad = 0;
        let dots = 0;
        h.content.traverse((o) => {
          for (const v of Array.from(o.geometry?.attributes.position?.array ?? [])) if (!Number.isFinite(v)) bad++;
          // the first row's colour
          if (o.geometry?.type === "SphereGeometry" && o.material?.color?.getHexString() === "2563eb") dots++;
        });
        return { bad, dots };
      });
      expect(scene).toEqual({ bad: 0, dots });
      const msg = page.locator("#rows .row-msg");
      if (note === null) await expect(msg).toHaveCount(0);
      else {
        await expect(msg).toHaveText(note);
        await expect(box).toHaveAccessibleDescription(note);
        // a finite row in its place: the note goes, the focus stays in the box
        await box.fill("(1, 2, 3)");
        await expect(msg).toHaveCount(0);
        await expect(box).toBeFocused();
        await expect(page.locator("#labels3d span", { hasText: "(1, 2, 3)" })).toBeVisible();
      }
    });
  }
});
