// The 3D Model & Calculator panel on the real home page, used as a person uses it: pickers,
// fields, sliders, buttons, dragging, the wheel, keys and clicks on corners of the model.
import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";

type Pt = { x: number; y: number };

/** Scrolls the panel's card near, which loads the panel (and the 3D library) the first time. */
async function toCard(page: Page): Promise<void> {
  await page.locator("#explorer").scrollIntoViewIfNeeded();
}

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await toCard(page);
  // the panel comes with its 3D library, which takes a while to load and start
  await expect(page.locator("#xpShape")).toBeVisible({ timeout: 20_000 });
  await expect(page.locator(".xp-labels .xp-vtx").first()).toBeAttached();
  // the panel sits below the hero: bring the model into the window, where the mouse can reach it
  await page.locator(".xp-canvas canvas").scrollIntoViewIfNeeded();
}

/** Waits for two display frames, so that a change has been drawn and its labels placed. */
const frames = (page: Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

/** The corner letters on the model and where they stand, in CSS pixels of the drawing surface. */
async function letters(page: Page): Promise<Record<string, Pt>> {
  await frames(page);
  return page.evaluate(() => Object.fromEntries([...document.querySelectorAll<HTMLElement>(".xp-labels .xp-vtx")]
    .map((e) => {
      // a label's point is the translation of its transform (then centred on it by -50%)
      const m = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(e.style.transform);
      return [e.textContent ?? "", { x: Number(m?.[1]), y: Number(m?.[2]) }];
    })));
}

/** A corner letter's place in the window, for the mouse. */
async function onPage(page: Page, letter: string): Promise<Pt> {
  const box = (await page.locator(".xp-canvas canvas").boundingBox())!;
  const p = (await letters(page))[letter]!;
  return { x: box.x + p.x, y: box.y + p.y };
}

const spread = (l: Record<string, Pt>) => Math.hypot(l["G"]!.x - l["A"]!.x, l["G"]!.y - l["A"]!.y);

async function rows(page: Page, scope = ".xp-results"): Promise<string[][]> {
  return page.locator(`${scope} tbody tr`).evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent ?? "")));
}
const result = async (page: Page, label: string) => (await rows(page)).find((r) => r[0] === label)?.[3];
const lineRows = async (page: Page) => (await rows(page, ".xp-lines")).map((r) => r.slice(0, 3));

const button = (page: Page, name: string) => page.locator(".explorer").getByRole("button", { name, exact: true });

async function drag(page: Page, moves: Pt[]): Promise<void> {
  const box = (await page.locator(".xp-canvas canvas").boundingBox())!;
  let x = box.x + box.width / 2, y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const m of moves) {
    x += m.x;
    y += m.y;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

async function wheel(page: Page, dy: number, times: number): Promise<void> {
  const box = (await page.locator(".xp-canvas canvas").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, dy);
}

const near = (a: Record<string, Pt>, b: Record<string, Pt>, eps = 0.6) =>
  Object.keys(a).length > 0 && Object.keys(a).every((k) => b[k] && Math.abs(a[k]!.x - b[k]!.x) < eps && Math.abs(a[k]!.y - b[k]!.y) < eps);

/** The alpha of the drawing surface's middle pixel: 255 where a solid face covers it. */
const middleAlpha = (page: Page) => page.evaluate(() => {
  const gl = document.querySelector<HTMLCanvasElement>(".xp-canvas canvas")!;
  const c = document.createElement("canvas");
  c.width = gl.width;
  c.height = gl.height;
  const g = c.getContext("2d")!;
  g.drawImage(gl, 0, 0);
  return g.getImageData(gl.width / 2, gl.height / 2, 1, 1).data[3];
});

test.describe("the panel", () => {
  test("starts on the cube: head, pickers, toggles, view, parameters, results and the lines block", async ({ page }) => {
    await open(page);
    const xp = page.locator("#explorer");
    await expect(xp).toHaveAttribute("aria-label", "3D model and calculator");
    await expect(xp.locator(".xp-head h3")).toHaveText("3D Model & Calculator");
    await expect(xp.locator(".badge")).toHaveText("3D");
    await expect(xp.locator(".badge")).toHaveClass("badge d3");
    await expect(page.locator("#xpShape")).toHaveValue("cube");
    expect(await page.locator("#xpShape optgroup").evaluateAll((gs) => gs.map((g) => [g.getAttribute("label"), g.children.length]))).toEqual([["3D solids", 8], ["2D shapes", 11]]);
    await expect(page.locator("#xpUnit option")).toHaveText(["cm", "m", "mm", "in", "units"]);
    await expect(page.getByRole("combobox", { name: "Unit" })).toHaveValue("cm");
    await expect(page.getByRole("combobox", { name: "Shape" })).toBeVisible();
    for (const [name, pressed] of [["Labels", "true"], ["Transparent", "true"], ["Auto-rotate", "false"], ["Big view", "false"]]) {
      await expect(button(page, name!)).toHaveAttribute("aria-pressed", pressed!);
    }
    await expect(button(page, "Big view")).toHaveText("⛶ Big view");
    await expect(button(page, "Labels")).toHaveAttribute("title", "Show dimension values on the model");
    await expect(page.getByRole("img", { name: "3D model. Drag or use arrow keys to rotate." })).toBeVisible();
    await expect(xp.locator(".xp-hint")).toHaveText("Drag to rotate · scroll to zoom · double-click to reset · arrow keys rotate when focused");
    await expect(xp.locator(".xp-param label")).toHaveText("a — edge");
    await expect(page.locator("#xp_cube_a")).toHaveValue("3");
    await expect(page.getByRole("slider", { name: "a slider" })).toHaveAttribute("max", "20");
    await expect(xp.locator(".xp-results th")).toHaveText(["Quantity", "Formula", "Working", "Result"]);
    expect(await rows(page)).toEqual([
      ["Volume", "V = a³", "= 3³", "27 cm³"],
      ["Total surface area", "TSA = 6a²", "= 6 × 3²", "54 cm²"],
      ["Lateral surface area", "LSA = 4a²", "= 4 × 3²", "36 cm²"],
      ["Space diagonal", "d = a√3", "= 3 × √3", "5.196 cm"],
    ]);
    await expect(xp.locator(".xp-labels .xp-label")).toHaveText(["a = 3 cm"]);
    expect(Object.keys(await letters(page))).toEqual([..."ABCDEFGH"]);
    await expect(xp.locator(".xp-lines-head")).toHaveText("Lines & diagonalsFace diagonalsSpace diagonals");
    await expect(xp.locator(".xp-lines .hint")).toHaveText("Or click two corners on the model.");
    // the picture shows the model: the middle of the surface is not empty
    expect(await middleAlpha(page)).toBeGreaterThan(0);
  });

  test("the picker switches shapes: badge, parameters and notes follow; circle and sphere lines blocks", async ({ page }) => {
    await open(page);
    await page.selectOption("#xpShape", "triangular_prism");
    await expect(page.locator(".xp-param label")).toHaveText(["b — triangle base", "h — triangle height", "L — prism length"]);
    await expect(page.locator(".xp-params .hint")).toHaveText("Isosceles triangular cross-section.");
    await expect(page.locator("#xp_triangular_prism_L")).toHaveValue("6");
    await page.selectOption("#xpShape", "circle");
    await expect(page.locator(".badge")).toHaveText("2D");
    await expect(page.locator(".badge")).toHaveClass("badge");
    await expect(page.locator(".xp-lines")).toBeEmpty();
    await page.selectOption("#xpShape", "sphere");
    await expect(page.locator(".xp-lines")).toHaveText(
      "Diagonals and corner-to-corner lines are available for shapes with corners (cube, cuboid, pyramid, prism, polygons).");
    await page.selectOption("#xpShape", "triangle");
    await expect(page.locator(".xp-lines-head button")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Add line" })).toBeVisible();
    await page.locator("#xp_triangle_c").fill("12");
    await expect(page.locator(".xp-results [role=alert]")).toHaveText(
      "These sides cannot form a triangle: each side must be shorter than the sum of the other two.");
    await expect(page.locator(".xp-results table")).toHaveCount(0);
    await page.locator("#xp_triangle_c").fill("5");
    await expect.poll(() => result(page, "Area (Heron)")).toBe("12 cm²");
  });

  test("a toggle flips its state and its stored setting; Auto-rotate turns the model until it is off", async ({ page }) => {
    await open(page);
    await button(page, "Labels").click();
    await expect(button(page, "Labels")).toHaveAttribute("aria-pressed", "false");
    await expect(button(page, "Labels")).not.toHaveClass(/\bon\b/);
    await expect(page.locator(".xp-labels .xp-label")).toHaveCount(0);
    await expect(page.locator(".xp-labels .xp-vtx")).toHaveCount(8); // corner letters stay
    await button(page, "Transparent").click();
    expect(await page.evaluate(() => [localStorage.getItem("lbx-xp-labels"), localStorage.getItem("lbx-xp-transparent")])).toEqual(["0", "0"]);
    await button(page, "Big view").click();
    await expect(page.locator("#explorer")).toHaveClass(/\bxp-big\b/);
    expect(await page.evaluate(() => localStorage.getItem("lbx-xp-big"))).toBe("1");
    await button(page, "Big view").click();
    expect(await page.evaluate(() => localStorage.getItem("lbx-xp-big"))).toBe("0");

    const before = await letters(page);
    await button(page, "Auto-rotate").click();
    await expect.poll(async () => near(before, await letters(page), 2)).toBe(false);
    await button(page, "Auto-rotate").click();
    const stopped = await letters(page);
    await page.waitForTimeout(150); // the turn must not go on: nothing asks for another frame
    expect(near(stopped, await letters(page), 0.01)).toBe(true);
    await button(page, "Reset view").click();
    expect(near(before, await letters(page))).toBe(true);
  });

  test("keyboard: Tab reaches the view, whose arrow keys turn the model without scrolling the page", async ({ page }) => {
    await open(page);
    await page.locator("#xpShape").focus();
    for (let i = 0; i < 8; i++) await page.keyboard.press("Tab");
    await page.locator(".xp-canvas").focus();
    await expect(page.locator(".xp-canvas")).toBeFocused();
    const scroll = await page.evaluate(() => window.scrollY);
    const before = await letters(page);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    expect(near(before, await letters(page))).toBe(false);
    expect(await page.evaluate(() => window.scrollY)).toBe(scroll);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowUp");
    expect(near(before, await letters(page))).toBe(true);
    await page.keyboard.press("+");
    expect(spread(await letters(page))).toBeGreaterThan(spread(before) * 1.05);
    await page.keyboard.press("=");
    for (let i = 0; i < 3; i++) await page.keyboard.press("-"); // 0.9² × 1.1³ ≈ 1.08
    expect(spread(await letters(page))).toBeLessThan(spread(before));
  });

  test("looks right to axe with the lines table and an error open", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "Face diagonals" }).click();
    await page.selectOption("#xpShape", "parallelogram");
    await page.locator("#xp_parallelogram_a").fill("1");
    await expect(page.locator(".xp-results [role=alert]")).toHaveText("The slant side a cannot be shorter than the height h.");
    const found = await axeViolations(page);
    expect(found, describeViolations(found)).toEqual([]);
  });
});

/** The Part's edge cases, one table. */
const EDGE: { name: string; run: (page: Page) => Promise<void> }[] = [
  {
    name: "show before mount answers false; after mount it shows the cone from the solid start view; foreign keys change nothing",
    async run(page) {
      await page.addInitScript(() => {
        let x: unknown;
        Object.defineProperty(window, "ShapeExplorer", {
          configurable: true,
          get: () => x,
          set: (v: { show(k: string): boolean; has(k: string): boolean }) => {
            x = v;
            (window as unknown as { early: unknown }).early = [v.show("cone"), v.has("cone"), v.has("toString"), v.has("__proto__")];
          },
        });
      });
      await open(page);
      expect(await page.evaluate(() => (window as unknown as { early: unknown }).early)).toEqual([false, true, false, false]);
      await drag(page, [{ x: 40, y: 25 }]);
      expect(await page.evaluate(() => window.ShapeExplorer!.show("cone"))).toBe(true);
      await expect(page.locator("#xpShape")).toHaveValue("cone");
      await expect.poll(() => result(page, "Slant height")).toBe("5.831 cm");
      const labels = () => page.locator(".xp-labels .xp-label").evaluateAll((ls) => ls.map((l) => `${l.textContent}@${(l as HTMLElement).style.transform}`));
      await frames(page);
      const shown = await labels();
      // a fresh page showing the cone straight away sees it from the same place
      await page.reload();
      await expect(page.locator("#xpShape")).toBeVisible();
      await page.evaluate(() => window.ShapeExplorer!.show("cone"));
      await frames(page);
      expect(await labels()).toEqual(shown);
      for (const k of ["toString", "__proto__", "constructor", "Cone", "", null, 7]) {
        expect(await page.evaluate((key) => window.ShapeExplorer!.show(key), k)).toBe(false);
      }
      await expect(page.locator("#xpShape")).toHaveValue("cone");
      expect(await labels()).toEqual(shown);
    },
  },
  {
    name: "showing the shape already on show keeps its values, lines, picked corner and turn",
    async run(page) {
      await open(page);
      await page.locator("#xp_cube_a").fill("7");
      await page.getByRole("button", { name: "Add line" }).click();
      await page.mouse.click(...Object.values(await onPage(page, "B")) as [number, number]);
      await expect(page.locator(".xp-lines .hint")).toHaveText("Corner B selected — click another corner to draw the line.");
      await drag(page, [{ x: 30, y: 0 }]);
      const turned = await letters(page);
      expect(await page.evaluate(() => window.ShapeExplorer!.show("cube"))).toBe(true);
      await expect(page.locator("#xp_cube_a")).toHaveValue("7");
      expect(await lineRows(page)).toEqual([["AC", "= √(7² + 7²)", "9.899 cm"]]);
      await expect(page.locator(".xp-lines .hint")).toHaveText("Corner B selected — click another corner to draw the line.");
      await expect(page.locator(".xp-vtx.sel")).toHaveText("B");
      expect(near(turned, await letters(page))).toBe(true);
    },
  },
  {
    name: "edge 7 is kept across a switch to the sphere and back, seen again from the start view",
    async run(page) {
      await open(page);
      const start = await letters(page);
      await page.locator("#xp_cube_a").fill("7");
      await drag(page, [{ x: -50, y: 20 }]);
      await page.selectOption("#xpShape", "sphere");
      await expect.poll(() => result(page, "Diameter")).toBe("6 cm");
      await page.selectOption("#xpShape", "cube");
      await expect(page.locator("#xp_cube_a")).toHaveValue("7");
      await expect.poll(() => result(page, "Volume")).toBe("343 cm³");
      // the camera frames every model alike, so the letters stand where they stood at edge 3
      expect(near(start, await letters(page))).toBe(true);
    },
  },
  {
    name: "typing 0 or clearing keeps the last value without a message; 0.001 is taken; 50 stretches the slider to 75; a slider step shows at once",
    async run(page) {
      await open(page);
      const field = page.locator("#xp_cube_a");
      const slider = page.getByRole("slider", { name: "a slider" });
      await field.fill("4");
      await expect.poll(() => result(page, "Volume")).toBe("64 cm³");
      for (const typed of ["0", "", "-2"]) {
        await field.fill(typed);
        await expect(field).toHaveValue(typed);
        expect(await result(page, "Volume")).toBe("64 cm³");
        await expect(page.locator(".xp-results [role=alert]")).toHaveCount(0);
        await expect(page.locator(".xp-labels .xp-label")).toHaveText(["a = 4 cm"]);
      }
      await field.fill("0.001");
      await expect.poll(() => result(page, "Volume")).toBe("1.000e-9 cm³");
      await expect(slider).toHaveValue("0.1");
      await expect(page.locator(".xp-labels .xp-label")).toHaveText(["a = 0.001 cm"]);
      await field.fill("50");
      await expect(slider).toHaveAttribute("max", "75");
      await expect(slider).toHaveValue("50");
      expect(await result(page, "Volume")).toBe("125000 cm³");
      await slider.fill("12.3");
      await expect(field).toHaveValue("12.3");
      expect(await result(page, "Space diagonal")).toBe("21.3 cm");
    },
  },
  {
    name: "the unit changes texts only: 27 cm³ becomes 27 in³, and so do the labels and line lengths",
    async run(page) {
      await open(page);
      await page.getByRole("button", { name: "Add line" }).click();
      await page.selectOption("#xpUnit", "in");
      await expect.poll(() => result(page, "Volume")).toBe("27 in³");
      expect(await result(page, "Space diagonal")).toBe("5.196 in");
      await expect(page.locator(".xp-labels .xp-label:not(.xp-len)")).toHaveText(["a = 3 in"]);
      await expect(page.locator(".xp-labels .xp-len")).toHaveText(["AC = 4.243 in"]);
      expect(await lineRows(page)).toEqual([["AC", "= √(3² + 3²)", "4.243 in"]]);
      await expect(page.locator("#xp_cube_a")).toHaveValue("3");
    },
  },
  {
    name: "stored toggles are read at load: see-through off draws solid faces, labels off, big view on",
    async run(page) {
      await page.goto("/");
      await page.evaluate(() => { localStorage.setItem("lbx-xp-transparent", "0"); localStorage.setItem("lbx-xp-labels", "0"); localStorage.setItem("lbx-xp-big", "1"); });
      await open(page);
      await expect(button(page, "Transparent")).toHaveAttribute("aria-pressed", "false");
      await expect(button(page, "Labels")).toHaveAttribute("aria-pressed", "false");
      await expect(button(page, "Big view")).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator("#explorer")).toHaveClass(/\bxp-big\b/);
      await expect(page.locator(".xp-labels .xp-label")).toHaveCount(0);
      await frames(page);
      expect(await middleAlpha(page)).toBe(255);
      await button(page, "Transparent").click();
      await expect.poll(() => middleAlpha(page)).toBeLessThan(200);
      await page.evaluate(() => localStorage.setItem("lbx-xp-transparent", "yes"));
      await page.reload();
      await expect(button(page, "Transparent")).toHaveAttribute("aria-pressed", "true");
    },
  },
  {
    name: "view heights: 380 for a 300 px view; 600 for a 1000 px big view in an 800 px window",
    async run(page) {
      await page.setViewportSize({ width: 1366, height: 800 });
      await open(page);
      const height = () => page.locator(".xp-canvas canvas").evaluate((c) => c.getBoundingClientRect().height);
      await page.addStyleTag({ content: "#explorer .xp-canvas { width: 300px !important; }" });
      await expect.poll(height).toBe(380); // 0.82 × 300 = 246, raised to the minimum
      await page.addStyleTag({ content: "#explorer .xp-canvas { width: 1000px !important; }" });
      await expect.poll(height).toBe(576); // 820, held to 0.72 × 800
      await button(page, "Big view").click();
      await expect.poll(height).toBe(600); // 0.6 × 1000, within 460 … 624
      await page.setViewportSize({ width: 1366, height: 1200 });
      await expect.poll(height).toBe(600);
      await button(page, "Big view").click();
      await expect.poll(height).toBe(820); // the window now allows 0.72 × 1200 = 864
    },
  },
  {
    name: "the wheel zooms between 0.35 and 4 and no further",
    async run(page) {
      await open(page);
      const scroll = await page.evaluate(() => window.scrollY);
      await wheel(page, -100, 14);
      const nearest = spread(await letters(page));
      await wheel(page, -100, 4);
      expect(spread(await letters(page))).toBeCloseTo(nearest, 3);
      await wheel(page, 100, 30);
      const farthest = spread(await letters(page));
      await wheel(page, 100, 4);
      expect(spread(await letters(page))).toBeCloseTo(farthest, 3);
      expect(nearest / farthest).toBeGreaterThan(8);
      expect(await page.evaluate(() => window.scrollY), "the wheel over the model does not scroll the page").toBe(scroll);
    },
  },
  {
    name: "arrow keys turn past ±π/2 (upside down); the next drag brings the tilt back within the limits first",
    async run(page) {
      await open(page);
      await page.locator(".xp-canvas").focus();
      for (let i = 0; i < 20; i++) await page.keyboard.press("ArrowDown");
      let l = await letters(page);
      expect(l["E"]!.y).toBeGreaterThan(l["A"]!.y + 20); // the top corner E now hangs below A
      // one pixel down clamps the tilt to π/2; 100 px up then tips it back by 1 radian to upright
      await drag(page, [{ x: 0, y: 1 }, { x: 0, y: -50 }, { x: 0, y: -50 }]);
      l = await letters(page);
      expect(l["E"]!.y).toBeLessThan(l["A"]!.y - 20);
    },
  },
  {
    name: "a double click on a corner picks and releases it without resetting; on empty space it resets the view",
    async run(page) {
      await open(page);
      const start = await letters(page);
      await drag(page, [{ x: 60, y: -30 }]);
      expect(near(start, await letters(page))).toBe(false);
      const box = (await page.locator(".xp-canvas canvas").boundingBox())!;
      await page.mouse.dblclick(box.x + 8, box.y + box.height - 8);
      expect(near(start, await letters(page))).toBe(true);
      await drag(page, [{ x: 60, y: -30 }]);
      const turned = await letters(page);
      const g = await onPage(page, "G");
      await page.mouse.dblclick(g.x, g.y);
      await expect(page.locator(".xp-lines .hint")).toHaveText("Or click two corners on the model.");
      expect(await lineRows(page)).toEqual([]);
      expect(near(turned, await letters(page))).toBe(true);
    },
  },
];

test.describe("edge cases", () => {
  for (const c of EDGE) test(c.name, async ({ page }) => c.run(page));
});

test.describe("lines and diagonals", () => {
  const LENGTHS: [string, string, string, string][] = [
    ["cube", "AB", "", "3 cm"],
    ["cube", "AC", "= √(3² + 3²)", "4.243 cm"],
    ["cube", "AG", "= √(3² + 3² + 3²)", "5.196 cm"],
    ["cuboid", "AC", "= √(5² + 3²)", "5.831 cm"],
    ["cuboid", "AF", "= √(5² + 2²)", "5.385 cm"],
    ["cuboid", "AG", "= √(5² + 2² + 3²)", "6.164 cm"],
    ["square_pyramid", "AC", "= √(4² + 4²)", "5.657 cm"],
    ["square_pyramid", "AE", "= √(2² + 5² + 2²)", "5.745 cm"],
    ["triangular_prism", "AE", "= √(4² + 6²)", "7.211 cm"],
    ["triangular_prism", "BF", "= √(2² + 3² + 6²)", "7 cm"],
    ["triangle", "AC", "= √(3² + 4²)", "5 cm"],
    ["rhombus", "AC", "", "6 cm"],
    ["rhombus", "AB", "= √(2² + 3²)", "3.606 cm"],
    ["hexagon", "AD", "", "8 cm"],
    ["hexagon", "AC", "= √(3.464² + 6²)", "6.928 cm"],
  ];
  test("the Draw row: each line's name, working and length, on the model too while there are at most six", async ({ page }) => {
    test.slow(); // seven shapes, each rebuilt and drawn in the software renderer
    await open(page);
    const byShape = new Map<string, [string, string, string][]>();
    for (const [key, line, working, length] of LENGTHS) byShape.set(key, [...(byShape.get(key) ?? []), [line, working, length]]);
    for (const [key, lines] of byShape) {
      await page.selectOption("#xpShape", key);
      for (const [line] of lines) {
        await page.getByRole("combobox", { name: "Line from corner" }).selectOption({ label: line[0]! });
        await page.getByRole("combobox", { name: "Line to corner" }).selectOption({ label: line[1]! });
        await page.getByRole("button", { name: "Add line" }).click();
      }
      expect(await lineRows(page), key).toEqual(lines);
      await expect(page.locator(".xp-labels .xp-len")).toHaveText(lines.map(([l, , len]) => `${l} = ${len}`));
      for (const [l] of lines) await expect(page.getByRole("button", { name: `Remove line ${l}` })).toBeVisible();
    }
  });

  test("presets: 12 face diagonals without length labels, removal turns the preset off, re-adding appends only the missing line", async ({ page }) => {
    await open(page);
    const face = page.getByRole("button", { name: "Face diagonals" });
    const space = page.getByRole("button", { name: "Space diagonals" });
    await face.click();
    await expect(face).toHaveAttribute("aria-pressed", "true");
    await expect(face).toHaveClass(/\bon\b/);
    let lines = await lineRows(page);
    expect(lines.map((r) => r[0])).toEqual(["AC", "BD", "EG", "FH", "AF", "BE", "BG", "CF", "CH", "DG", "DE", "AH"]);
    expect(new Set(lines.map((r) => r[2]))).toEqual(new Set(["4.243 cm"]));
    await frames(page);
    await expect(page.locator(".xp-labels .xp-len")).toHaveCount(0);
    await space.click();
    await expect(space).toHaveAttribute("aria-pressed", "true");
    await expect(face).toHaveAttribute("aria-pressed", "true");
    expect((await lineRows(page)).slice(12)).toEqual([
      ["AG", "= √(3² + 3² + 3²)", "5.196 cm"], ["BH", "= √(3² + 3² + 3²)", "5.196 cm"],
      ["CE", "= √(3² + 3² + 3²)", "5.196 cm"], ["DF", "= √(3² + 3² + 3²)", "5.196 cm"],
    ]);
    await page.getByRole("button", { name: "Remove line BG" }).click();
    await expect(face).toHaveAttribute("aria-pressed", "false");
    await face.click();
    lines = await lineRows(page);
    expect(lines).toHaveLength(16);
    expect(lines.at(-1)).toEqual(["BG", "= √(3² + 3²)", "4.243 cm"]);
    await space.click();
    lines = await lineRows(page);
    expect(lines).toHaveLength(12);
    expect(lines.some((r) => ["AG", "BH", "CE", "DF"].includes(r[0]!))).toBe(false);
    await expect(face).toHaveAttribute("aria-pressed", "true");
    await expect(space).toHaveAttribute("aria-pressed", "false");
    await page.getByRole("button", { name: "Clear", exact: true }).click();
    expect(await lineRows(page)).toEqual([]);
    await expect(page.getByRole("button", { name: "Clear", exact: true })).toHaveCount(0);
  });

  test("A→A adds nothing, C→A adds AC once; the pickers stand at A and C after every refresh; lines follow the edge", async ({ page }) => {
    await open(page);
    const from = page.getByRole("combobox", { name: "Line from corner" });
    const to = page.getByRole("combobox", { name: "Line to corner" });
    await expect(from.locator("option")).toHaveText([..."ABCDEFGH"]);
    await to.selectOption({ label: "A" });
    await page.getByRole("button", { name: "Add line" }).click();
    expect(await lineRows(page)).toEqual([]);
    for (let i = 0; i < 3; i++) {
      await from.selectOption({ label: "C" });
      await to.selectOption({ label: "A" });
      await page.getByRole("button", { name: "Add line" }).click();
    }
    expect(await lineRows(page)).toEqual([["AC", "= √(3² + 3²)", "4.243 cm"]]);
    await expect(from.locator("option:checked")).toHaveText("A");
    await expect(to.locator("option:checked")).toHaveText("C");
    await from.selectOption({ label: "H" });
    await page.selectOption("#xpUnit", "mm");
    await expect(from.locator("option:checked")).toHaveText("A");
    await page.locator("#xp_cube_a").fill("4");
    expect(await lineRows(page)).toEqual([["AC", "= √(4² + 4²)", "5.657 mm"]]);
    // focus stays on the control that was used
    await page.getByRole("button", { name: "Add line" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Add line" })).toBeFocused();
    // lines are kept per shape
    await page.selectOption("#xpShape", "cuboid");
    expect(await lineRows(page)).toEqual([]);
    await page.selectOption("#xpShape", "cube");
    expect(await lineRows(page)).toEqual([["AC", "= √(4² + 4²)", "5.657 mm"]]);
  });

  test("clicking corners of a square seen face-on: A then C draws AC; A then A, and A then empty space, release the pick", async ({ page }) => {
    await open(page);
    await page.selectOption("#xpShape", "square");
    await expect.poll(async () => Object.keys(await letters(page))).toEqual(["A", "B", "C", "D"]);
    const l = await letters(page);
    // face-on: A bottom left, C top right
    expect(l["A"]!.x).toBeLessThan(l["C"]!.x);
    expect(l["A"]!.y).toBeGreaterThan(l["C"]!.y);
    const click = async (p: Pt) => page.mouse.click(p.x, p.y);
    const hint = page.locator(".xp-lines .hint");
    // the letters lie over the drawing surface, yet a click on one reaches it
    await click(await onPage(page, "A"));
    await expect(hint).toHaveText("Corner A selected — click another corner to draw the line.");
    await expect(page.locator(".xp-vtx.sel")).toHaveText("A");
    await click(await onPage(page, "C"));
    expect(await lineRows(page)).toEqual([["AC", "= √(4² + 4²)", "5.657 cm"]]);
    await expect(hint).toHaveText("Or click two corners on the model.");
    await expect(page.locator(".xp-labels .xp-len")).toHaveText(["AC = 5.657 cm"]);

    await click(await onPage(page, "A"));
    await click(await onPage(page, "A"));
    await expect(hint).toHaveText("Or click two corners on the model.");
    await expect(page.locator(".xp-vtx.sel")).toHaveCount(0);
    const box = (await page.locator(".xp-canvas canvas").boundingBox())!;
    await click(await onPage(page, "B"));
    await expect(page.locator(".xp-vtx.sel")).toHaveText("B");
    await click({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(hint).toHaveText("Or click two corners on the model.");
    expect(await lineRows(page)).toEqual([["AC", "= √(4² + 4²)", "5.657 cm"]]);
    // a drag that ends on a corner is a turn, not a click
    const d = await onPage(page, "D");
    await page.mouse.move(d.x - 30, d.y);
    await page.mouse.down();
    await page.mouse.move(d.x, d.y, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator(".xp-vtx.sel")).toHaveCount(0);
  });
});

test.describe("without a 3D view", () => {
  const work = async (page: Page) => {
    await expect.poll(() => result(page, "Volume")).toBe("27 cm³");
    await page.locator("#xp_cube_a").fill("4");
    await expect.poll(() => result(page, "Volume")).toBe("64 cm³");
    await page.getByRole("button", { name: "Space diagonals" }).click();
    expect((await lineRows(page)).map((r) => r.join(" "))).toEqual(["AG = √(4² + 4² + 4²) 6.928 cm", "BH = √(4² + 4² + 4²) 6.928 cm",
      "CE = √(4² + 4² + 4²) 6.928 cm", "DF = √(4² + 4² + 4²) 6.928 cm"]);
    await page.getByRole("button", { name: "Add line" }).click();
    expect(await lineRows(page)).toHaveLength(5);
    await button(page, "Transparent").click();
    await button(page, "Big view").click();
    await page.selectOption("#xpShape", "hexagon");
    await expect.poll(() => result(page, "Perimeter")).toBe("24 cm");
    await expect(page.locator(".xp-labels > *")).toHaveCount(0);
  };

  test("with WebGL switched off: the warning, and the calculator and lines block still work", async ({ page }) => {
    await page.addInitScript(() => {
      const get = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        return /webgl/i.test(type) ? null : (get as (...a: unknown[]) => RenderingContext | null).call(this, type, ...rest);
      } as typeof get;
    });
    await page.goto("/");
    await toCard(page);
    await expect(page.locator(".xp-canvas .msg.warn")).toHaveText("WebGL is not available in this browser; the calculator still works.");
    await expect(page.locator(".xp-canvas canvas")).toHaveCount(0);
    await work(page);
  });

  test("with /web/vendor/three.js missing: the warning, and the calculator still works", async ({ page, guard }) => {
    guard.allow(/three\.js/);
    await page.route("**/web/vendor/three.js", (r) => r.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
    await page.goto("/");
    await toCard(page);
    await expect(page.locator(".xp-canvas .msg.warn")).toHaveText("3D library failed to load; the calculator still works.");
    await work(page);
  });

  test("with /web/shapes3d.js missing the card is hidden and the inspection page works", async ({ page }) => {
    await page.route("**/web/shapes3d.js", (r) => r.fulfill({ status: 200, contentType: "text/javascript", body: "" }));
    await page.goto("/");
    await expect(page.locator("#drop")).toBeVisible();
    await toCard(page);
    await expect(page.locator("#explorer")).toBeHidden();
  });
});
