import { test, expect, type Page } from "./fixtures";

const BLUE = [37, 99, 235]; // first row colour, #2563eb
const RED = [220, 38, 38]; // second row colour, #dc2626
const PALETTE_RGB = [
  "rgb(37, 99, 235)", "rgb(220, 38, 38)", "rgb(22, 163, 74)", "rgb(147, 51, 234)",
  "rgb(234, 88, 12)", "rgb(8, 145, 178)", "rgb(202, 138, 4)", "rgb(219, 39, 119)",
];

const graph = (...rows: string[]) => "/graph?" + rows.map((e) => "e=" + encodeURIComponent(e)).join("&");
const boxes = (page: Page) => page.locator("#rows input.row-input");

/** The analysis card of the row with this typed text. */
function card(page: Page, src: string) {
  return page.locator("#analysis .acard", { has: page.locator(".formula", { hasText: src }) });
}

/** The value in the card line with exactly this label. */
function line(page: Page, src: string, label: string) {
  const exact = new RegExp("^" + label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&") + "$");
  return card(page, src).locator("tr", { has: page.locator("th", { hasText: exact }) }).locator("td");
}

/** Canvas pixels [r, g, b, a] in a square around a layout point (pixel ratio 1). */
async function pixels(page: Page, x: number, y: number, r = 0): Promise<number[][]> {
  return page.evaluate(([cx, cy, rr]) => {
    const c = document.getElementById("plot2d") as HTMLCanvasElement;
    const d = c.getContext("2d")!.getImageData(Math.round(cx) - rr, Math.round(cy) - rr, 2 * rr + 1, 2 * rr + 1).data;
    const out: number[][] = [];
    for (let i = 0; i < d.length; i += 4) out.push([d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!]);
    return out;
  }, [x, y, r] as const);
}

const near = (px: number[], rgb: number[], tol = 40) => Math.hypot(px[0]! - rgb[0]!, px[1]! - rgb[1]!, px[2]! - rgb[2]!) < tol;

/** The canvas layout size and the reset scale (the shorter side shows 22 units). */
async function plane(page: Page) {
  const { w, h } = await page.evaluate(() => {
    const c = document.getElementById("plot2d") as HTMLCanvasElement;
    return { w: parseFloat(c.style.width), h: parseFloat(c.style.height) };
  });
  const scale = Math.max(8, Math.min(w, h) / 22);
  return { w, h, scale, at: (x: number, y: number): [number, number] => [w / 2 + x * scale, h / 2 - y * scale] };
}

/** Widens or narrows the window until the plot area is `width` layout pixels wide. */
async function plotWidth(page: Page, width: number): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const wrap = await page.locator("#plotWrap").evaluate((e) => e.clientWidth);
    if (wrap === width) return;
    const vp = page.viewportSize()!;
    await page.setViewportSize({ width: vp.width + width - wrap, height: vp.height });
    await expect.poll(() => page.locator("#plotWrap").evaluate((e) => e.clientWidth)).not.toBe(wrap);
  }
  expect(await page.locator("#plotWrap").evaluate((e) => e.clientWidth)).toBe(width);
}

/** Moves the pointer to a layout point of the canvas. */
async function hover(page: Page, x: number, y: number): Promise<void> {
  const box = (await page.locator("#plot2d").boundingBox())!;
  await page.mouse.move(box.x + x, box.y + y);
}

/** The read-out at a canvas point, as numbers. */
async function readOut(page: Page, x: number, y: number): Promise<[number, number]> {
  await hover(page, x, y);
  const text = (await page.locator("#coords").textContent()) ?? "";
  const m = /^x = (\S+), y = (\S+)$/.exec(text);
  expect(m, `read-out "${text}"`).not.toBeNull();
  return [Number(m![1]), Number(m![2])];
}

/** Plane units across 100 layout pixels at the middle of the canvas, from the read-out. */
async function unitsPer100px(page: Page): Promise<number> {
  const { w, h } = await plane(page);
  const [x0] = await readOut(page, Math.round(w / 2), Math.round(h / 2));
  const [x1, y1] = await readOut(page, Math.round(w / 2) + 100, Math.round(h / 2));
  const [x2] = await readOut(page, Math.round(w / 2) + 100, Math.round(h / 2) + 1);
  expect(x2).toBe(x1);
  expect(Number.isFinite(y1)).toBe(true);
  return x1 - x0;
}

test.describe("start-up", () => {
  test("/graph opens with its two default rows in the first two colours, in 2D with radians", async ({ page }) => {
    await page.goto("/graph");
    await expect(page).toHaveTitle("Graph Plotter · Velmora");
    await expect(page.locator("h1")).toHaveText("Graph Plotter");
    await expect(boxes(page)).toHaveCount(2);
    expect(await boxes(page).evaluateAll((b) => b.map((e) => (e as HTMLInputElement).value))).toEqual(["y = 2x + 1", "A(3,4)"]);
    const dots = await page.locator("#rows .dot").evaluateAll((d) => d.map((e) => getComputedStyle(e).backgroundColor));
    expect(dots).toEqual(PALETTE_RGB.slice(0, 2));
    await expect(page.locator("#mode2d")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#angRad")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#trigBox")).toBeChecked();
    await expect(page.locator("#examples button")).toHaveCount(11);
    await expect(page.locator("#paramsCard")).toBeHidden();
    await expect(line(page, "y = 2x + 1", "Type")).toHaveText("Straight line");
    await expect(line(page, "A(3,4)", "Quadrant")).toHaveText("I");
  });

  test("rows from the address: the parabola and the circle with their colours and the circle's card", async ({ page }) => {
    await page.goto("/graph?e=y%3Dx%5E2&e=x%5E2%2By%5E2%3D25");
    expect(await boxes(page).evaluateAll((b) => b.map((e) => (e as HTMLInputElement).value))).toEqual(["y=x^2", "x^2+y^2=25"]);
    await expect(line(page, "x^2+y^2=25", "Type")).toHaveText("Circle");
    await expect(line(page, "x^2+y^2=25", "Centre")).toHaveText("(0, 0)");
    await expect(line(page, "x^2+y^2=25", "Radius")).toHaveText("r = 5");
    await expect(line(page, "y=x^2", "Type")).toHaveText("Parabola");

    const { scale, at } = await plane(page);
    // y = x² passes through the pixel of (1, 1), in the first colour, and not through (1, 2)
    const [x1, y1] = at(1, 1);
    expect((await pixels(page, x1, y1, 1)).some((p) => near(p, BLUE))).toBe(true);
    const [x2, y2] = at(1, 2);
    expect((await pixels(page, x2, y2, 2)).some((p) => near(p, BLUE, 90))).toBe(false);
    // the circle x² + y² = 25 lies within a pixel of radius 5, in the second colour
    for (const deg of [25, 70, 160, 205, 250, 335]) {
      const t = (deg * Math.PI) / 180;
      const on = at(5 * Math.cos(t), 5 * Math.sin(t));
      expect((await pixels(page, on[0], on[1], 1)).some((p) => near(p, RED)), `on the circle at ${deg}°`).toBe(true);
      for (const dr of [-4, 4]) {
        const off = at((5 + dr / scale) * Math.cos(t), (5 + dr / scale) * Math.sin(t));
        expect((await pixels(page, off[0], off[1], 0)).some((p) => near(p, RED, 90)), `4 px off the circle at ${deg}°`).toBe(false);
      }
    }
  });

  test("an address value holding markup shows as text", async ({ page }) => {
    let dialogs = 0;
    page.on("dialog", (d) => { dialogs++; void d.dismiss(); });
    const evil = '<img src=x onerror="alert(1)"><b>bold</b>';
    await page.goto(graph(evil, "y = x"));
    await expect(boxes(page).first()).toHaveValue(evil);
    await expect(card(page, evil)).toContainText(evil);
    expect(await page.locator("main img, main b:not(.pname)").count()).toBe(0);
    await expect(page.locator("#rows .row").first()).toHaveClass(/bad/);
    expect(dialogs).toBe(0);
  });

  const ADDRESSES: Array<[string, string, string[]]> = [
    ["the page file under /web/", "/web/graph", ["y = 2x + 1", "A(3,4)"]],
    ["all values blank", "/graph?e=&e=%20%20", ["y = 2x + 1", "A(3,4)"]],
    ["a plain + is a blank, %2B a plus", "/graph?e=y%3Dx+1&e=y%3Dx%2B1", ["y=x 1", "y=x+1"]],
    ["values are trimmed", "/graph?e=%20%20A(1,2)%20", ["A(1,2)"]],
  ];
  for (const [what, url, rows] of ADDRESSES) {
    test(`address rows: ${what}`, async ({ page }) => {
      await page.goto(url);
      await expect(boxes(page)).toHaveCount(rows.length);
      expect(await boxes(page).evaluateAll((b) => b.map((e) => (e as HTMLInputElement).value))).toEqual(rows);
    });
  }

  test("ten values open as the first eight rows with the eight colours in order", async ({ page }) => {
    const rows = Array.from({ length: 10 }, (_, i) => `y = ${i + 1}x`);
    await page.goto(graph(...rows));
    await expect(boxes(page)).toHaveCount(8);
    expect(await boxes(page).evaluateAll((b) => b.map((e) => (e as HTMLInputElement).value))).toEqual(rows.slice(0, 8));
    expect(await page.locator("#rows .dot").evaluateAll((d) => d.map((e) => getComputedStyle(e).backgroundColor))).toEqual(PALETTE_RGB);
  });
});

test.describe("rows and parameters", () => {
  test("Enter adds a row below with the focus; Backspace in the empty row removes it", async ({ page }) => {
    await page.goto(graph("y = x", "y = 2x"));
    await boxes(page).first().click();
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await expect(boxes(page)).toHaveCount(3);
    await expect(boxes(page).nth(1)).toBeFocused();
    await expect(boxes(page).nth(1)).toHaveValue("");
    await expect(boxes(page).nth(2)).toHaveValue("y = 2x");
    await page.keyboard.type("y = 3 - x");
    await expect(line(page, "y = 3 - x", "Slope-intercept")).toHaveText("y = -1x + 3");
    await expect(boxes(page).nth(1)).toBeFocused();
    for (let i = 0; i < "y = 3 - x".length; i++) await page.keyboard.press("Backspace");
    await expect(boxes(page).nth(1)).toHaveValue("");
    await page.keyboard.press("Backspace");
    await expect(boxes(page)).toHaveCount(2);
    await expect(boxes(page).first()).toBeFocused();
    await page.keyboard.type("+1");
    await expect(boxes(page).first()).toHaveValue("y = x+1");
  });

  test("an animated parameter sweeps to its maximum, turns and comes back; pausing stops it", async ({ page }) => {
    // the page's clock is driven by the test: every frame of the animation is seen, on any machine
    const t0 = new Date("2026-03-02T10:00:00Z").getTime();
    await page.clock.install({ time: t0 });
    await page.goto(graph("y = a x"));
    // time stands still from here on, and moves only as the test says
    await page.clock.pauseAt(t0 + 5000);
    await expect(page.locator("#paramsCard")).toBeVisible();
    const value = page.getByLabel("a value", { exact: true });
    await expect(value).toHaveValue("1");
    // what the number box shows, frame by frame
    await page.evaluate(() => {
      const seen: Array<[number, number]> = [];
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const look = (t: number) => {
        const now = document.querySelector<HTMLInputElement>('[aria-label="a value"]');
        seen.push([t, Number(now?.value)]);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const play = page.getByRole("button", { name: "Animate a" });
    await expect(play).toHaveText("▶");
    await play.click();
    await expect(play).toHaveText("❚❚");
    await expect(play).toHaveAttribute("aria-pressed", "true");
    // 9 units at 20 units per 4 s: 10 after 1.8 s, then down again
    await page.clock.runFor(1700);
    expect(Number(await value.inputValue())).toBeGreaterThan(9.3);
    expect(Number(await value.inputValue())).toBeLessThan(10);
    await page.clock.runFor(1300);
    await play.click();
    await expect(play).toHaveText("▶");
    const seen = await page.evaluate(() => (window as unknown as { __seen: Array<[number, number]> }).__seen);
    const start = seen.findIndex(([, v]) => v !== 1);
    const top = seen.findIndex(([, v]) => v === 10);
    expect(start).toBeGreaterThan(0);
    expect(top, "reaches 10").toBeGreaterThan(start);
    const rise = (seen[top]![0] - seen[start - 1]![0]) / 1000;
    // within a frame of 1.8 s, rising all the way
    expect(rise).toBeGreaterThan(1.8 - 0.02);
    expect(rise).toBeLessThan(1.8 + 0.04);
    for (let i = start; i < top; i++) expect(seen[i + 1]![1]).toBeGreaterThanOrEqual(seen[i]![1]);
    // then it turns and falls (the box may be looked at twice in one frame)
    let turn = top;
    while (seen[turn + 1]?.[1] === 10) turn++;
    const after = seen.slice(turn + 1).map(([, v]) => v);
    expect(after.length).toBeGreaterThan(5);
    expect(Math.max(...after)).toBeLessThan(10);
    for (let i = 1; i < after.length; i++) expect(after[i]).toBeLessThanOrEqual(after[i - 1]!);
    // 3 s after the start: 1.8 s up, 1.2 s down, 6 units below the top
    expect(Math.abs(Number(await value.inputValue()) - 4)).toBeLessThan(0.1);
    // the card follows the value; paused, it stays
    const still = await value.inputValue();
    const slope = (await line(page, "y = a x", "Slope").textContent()) ?? "";
    expect(slope).toMatch(/^m = −a\/b = /);
    // the box shows 3 decimals, the card 4
    expect(Number(slope.replace("m = −a/b = ", ""))).toBeCloseTo(Number(still), 2);
    await page.clock.runFor(300);
    await expect(value).toHaveValue(still);
  });

  test("Clear all leaves one empty row, hides the Parameters card and shows the hint", async ({ page }) => {
    await page.goto(graph("y = a sin(b x)", "A(1,2)"));
    await expect(page.locator("#params .param")).toHaveCount(2);
    await page.getByRole("button", { name: "Clear all" }).click();
    await expect(boxes(page)).toHaveCount(1);
    await expect(boxes(page).first()).toHaveValue("");
    await expect(page.locator("#paramsCard")).toBeHidden();
    await expect(page.locator("#analysis")).toHaveText("Type an expression to see its analysis here.");
    // an example chip fills the blank row; with none blank, the next one adds a row
    await page.locator("#examples button", { hasText: "x^2 + y^2 = 25" }).click();
    await expect(boxes(page)).toHaveCount(1);
    await expect(boxes(page).first()).toHaveValue("x^2 + y^2 = 25");
    await page.locator("#examples button", { hasText: "y = tan(x)" }).click();
    await expect(boxes(page)).toHaveCount(2);
    await expect(page.locator("#examples button", { hasText: "y = tan(x)" })).toBeFocused();
  });

  test("Deg switches the angle unit of the trigonometric functions", async ({ page }) => {
    await page.goto(graph("y = sin(x)"));
    await expect(line(page, "y = sin(x)", "Period")).toHaveText("6.2832 (= 2π)");
    await page.getByRole("button", { name: "Deg" }).click();
    await expect(page.locator("#angDeg")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#angRad")).toHaveAttribute("aria-pressed", "false");
    await expect(line(page, "y = sin(x)", "Period")).toHaveText("360°");
  });

  test("the 3D switch keeps the rows and reads them again for 3D; back in 2D they are curves again", async ({ page }) => {
    await page.goto(graph("x^2 + y^2 = 25", "x y - 1"));
    await expect(line(page, "x y - 1", "Type")).toHaveText("Hyperbola");
    await page.getByRole("button", { name: "3D space" }).click();
    await expect(page.locator("#mode3d")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#examples button")).toHaveCount(8);
    await expect(line(page, "x^2 + y^2 = 25", "Note")).toHaveText("2D curve drawn in the xy-plane (z = 0).");
    await expect(line(page, "x y - 1", "Type")).toHaveText("Surface z = f(x, y)");
    await page.getByRole("button", { name: "2D plane" }).click();
    await expect(page.locator("#plot2d")).toBeVisible();
    await expect(line(page, "x^2 + y^2 = 25", "Type")).toHaveText("Circle");
    await expect(line(page, "x y - 1", "Type")).toHaveText("Hyperbola");
  });
});

test.describe("the 2D plane", () => {
  test("at 800 px the plane is 800 × 544, 22 units high with a major grid step of 2; the read-out follows the pointer", async ({ page }) => {
    await page.setViewportSize({ width: 880, height: 900 });
    await page.goto(graph("A(-5,-5)"));
    await plotWidth(page, 800);
    // the view is reset for the size the page opens with
    await page.reload();
    const size = await page.locator("#plot2d").evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.style.width, c.style.height]);
    expect(size).toEqual([800, 544, "800px", "544px"]);
    // the pointer 99 px right and 50 px up of the middle: 99 and 50 at 544/22 px per unit
    await hover(page, 499, 222);
    await expect(page.locator("#coords")).toHaveText("x = 4.004, y = 2.022");
    await hover(page, 400 - 544 / 22, 272 - 2 * 544 / 22);
    await expect(page.locator("#coords")).toHaveText("x = -1, y = 2");
    // the dashed crosshair runs through the pointer across the whole plane, on its own layer
    const cross = () => page.locator(".plot-hover").evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext("2d")!;
      const col = d.getImageData(375, 0, 1, c.height).data;
      const row = d.getImageData(0, 223, c.width, 1).data;
      const inked = (a: Uint8ClampedArray) => { let k = 0; for (let i = 3; i < a.length; i += 4) if (a[i]! > 0) k++; return k; };
      return [inked(col), inked(row)];
    });
    const [down, across] = await cross();
    expect(down).toBeGreaterThan(544 * 0.3);
    expect(across).toBeGreaterThan(800 * 0.3);
    await page.mouse.move(0, 0);
    expect(await cross()).toEqual([0, 0]);
    // grid at row 168 (y = 4.2, between horizontal lines): a major line at x = 2 (column 449),
    // a minor one at x = 0.4 (column 410), none at column 425; the y-axis at column 400
    const [major] = await pixels(page, 449, 168);
    const [minor] = await pixels(page, 410, 168);
    const [empty] = await pixels(page, 425, 168);
    const [axis] = await pixels(page, 400, 168);
    const dark = (p: number[]) => p[0]! + p[1]! + p[2]!;
    expect(empty).toEqual([255, 255, 255, 255]);
    expect(dark(minor!)).toBeLessThan(dark(empty!));
    expect(dark(major!)).toBeLessThan(dark(minor!));
    expect(dark(axis!)).toBeLessThan(dark(major!) - 200);
  });

  test("wheel zoom stops at 5000 and at 0.5 px per unit; a double click resets", async ({ page }) => {
    await page.goto(graph("y = x"));
    const { w, h, scale } = await plane(page);
    await hover(page, w / 2, h / 2);
    for (let i = 0; i < 70; i++) await page.mouse.wheel(0, -100);
    expect(await unitsPer100px(page)).toBeCloseTo(100 / 5000, 3);
    await hover(page, w / 2, h / 2);
    for (let i = 0; i < 120; i++) await page.mouse.wheel(0, 100);
    expect(await unitsPer100px(page)).toBeCloseTo(100 / 0.5, 3);
    await page.locator("#plot2d").dblclick({ position: { x: w / 2, y: h / 2 } });
    expect(await unitsPer100px(page)).toBeCloseTo(100 / scale, 3);
    expect(await readOut(page, Math.round(w / 2), Math.round(h / 2))).toEqual([
      Math.round(((Math.round(w / 2) - w / 2) / scale) * 1000) / 1000 + 0,
      Math.round(((h / 2 - Math.round(h / 2)) / scale) * 1000) / 1000 + 0,
    ]);
  });

  test("after panning with the arrow keys the analysis follows the new view", async ({ page }) => {
    await page.goto(graph("y = x^2 - 4x + 3"));
    const intercepts = line(page, "y = x^2 - 4x + 3", "x-intercepts (in view)");
    await expect(intercepts).toHaveText("1, 3");
    await page.locator("#plot2d").focus();
    for (let i = 0; i < 12; i++) await page.keyboard.press("ArrowLeft");
    await expect(intercepts).toHaveText("none");
    for (let i = 0; i < 12; i++) await page.keyboard.press("ArrowRight");
    await expect(intercepts).toHaveText("1, 3");
    // the marks follow as well: the root at x = 1 is marked on the canvas again
    const { at } = await plane(page);
    const [mx, my] = at(1, 0);
    expect((await pixels(page, mx, my, 1)).some((p) => near(p, BLUE))).toBe(true);
  });

  test("an implicit curve draws no line across its poles", async ({ page }) => {
    await page.goto(graph("tan(x) + 0y = 5"));
    const { h, at } = await plane(page);
    let samples = 0;
    for (let y = 10; y < h - 10; y += 7) samples++;
    const column = async (x: number, r: number) => {
      const [sx] = at(x, 0);
      let hits = 0;
      for (let y = 10; y < h - 10; y += 7) if ((await pixels(page, sx, y, r)).some((p) => near(p, BLUE, 90))) hits++;
      return hits;
    };
    // the lines x = atan 5 + kπ run from top to bottom; nothing stands at the poles x = π/2 + kπ
    expect(await column(Math.atan(5), 2)).toBe(samples);
    expect(await column(Math.atan(5) - Math.PI, 2)).toBe(samples);
    expect(await column(Math.PI / 2, 1)).toBe(0);
    expect(await column(-Math.PI / 2, 1)).toBe(0);
  });

  test("the theme button flips the theme and the plane takes its colours at once", async ({ page }) => {
    await page.goto(graph("y = -x"));
    const { at } = await plane(page);
    // the middle of a grid cell, away from the row
    const [bx, by] = at(4.2, 4.2);
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(255);
    const panel = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--panel-solid").trim());
    expect((await pixels(page, bx, by))[0]).toEqual(rgb("#ffffff"));
    await page.getByRole("button", { name: "Toggle dark mode" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("dark");
    expect(await panel()).toBe("#0f1a33");
    expect((await pixels(page, bx, by))[0]).toEqual(rgb("#0f1a33"));
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    expect((await pixels(page, bx, by))[0]).toEqual(rgb("#0f1a33"));
    await page.getByRole("button", { name: "Toggle dark mode" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    expect((await pixels(page, bx, by))[0]).toEqual(rgb("#ffffff"));
  });

  test("keys zoom and the toolbar zooms and resets", async ({ page }) => {
    await page.goto(graph("y = x"));
    const { scale } = await plane(page);
    await page.locator("#plot2d").focus();
    await page.keyboard.press("+");
    expect(await unitsPer100px(page)).toBeCloseTo(100 / (scale * 1.2), 3);
    await page.getByRole("button", { name: "Zoom out" }).click();
    expect(await unitsPer100px(page)).toBeCloseTo(100 / (scale * 1.2 * 0.8), 3);
    await page.getByRole("button", { name: "Zoom in" }).click();
    await page.getByRole("button", { name: "Zoom in" }).click();
    expect(await unitsPer100px(page)).toBeCloseTo(100 / (scale * 1.2 * 1.25), 3);
    await page.getByRole("button", { name: "Reset view" }).click();
    expect(await unitsPer100px(page)).toBeCloseTo(100 / scale, 3);
  });
});

/** Records the texts drawn on the 2D plane in its latest redraw, with their ink boxes in layout pixels. */
async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Ink = { t: string; font: string; x0: number; x1: number; y0: number; y1: number };
    const w = window as unknown as { __texts: Ink[] };
    w.__texts = [];
    const proto = CanvasRenderingContext2D.prototype;
    // every redraw starts by covering the whole canvas: with a fill, or with the picture of the plane
    const fillRect = proto.fillRect;
    proto.fillRect = function (this: CanvasRenderingContext2D, x: number, y: number, fw: number, fh: number) {
      if (this.canvas.id === "plot2d" && x === 0 && y === 0 && fw >= parseFloat(this.canvas.style.width)) w.__texts = [];
      return fillRect.call(this, x, y, fw, fh);
    };
    const drawImage = proto.drawImage as (this: CanvasRenderingContext2D, ...a: unknown[]) => void;
    proto.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
      const img = a[0] as { width?: number };
      if (this.canvas.id === "plot2d" && (img.width ?? 0) >= this.canvas.width) w.__texts = [];
      return drawImage.apply(this, a);
    } as typeof proto.drawImage;
    const fillText = proto.fillText;
    proto.fillText = function (this: CanvasRenderingContext2D, t: string, x: number, y: number, ...rest: number[]) {
      if (this.canvas.id === "plot2d") {
        const m = this.measureText(t);
        w.__texts.push({
          t, font: this.font,
          x0: x - m.actualBoundingBoxLeft, x1: x + m.actualBoundingBoxRight,
          y0: y - m.actualBoundingBoxAscent, y1: y + m.actualBoundingBoxDescent,
        });
      }
      return fillText.call(this, t, x, y, ...rest);
    };
  });
}

type Ink = { t: string; font: string; x0: number; x1: number; y0: number; y1: number };
const drawnTexts = (page: Page) => page.evaluate(() => (window as unknown as { __texts: Ink[] }).__texts);
const inkOverlap = (a: Ink, b: Ink) => Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) > 0.5 && Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > 0.5;

test.describe("labels and numbers on the plane", () => {
  test("the edge numbers show whole; the labels at the origin stand clear of each other and of the numbers", async ({ page }) => {
    await recordTexts(page);
    await page.setViewportSize({ width: 1366, height: 800 });
    await page.goto("/graph");
    await expect(line(page, "y = 2x + 1", "Type")).toHaveText("Straight line");
    // the marks and the analysis redraw come 200 ms after the start
    await expect.poll(async () => (await drawnTexts(page)).some((t) => t.t === "(0, 1)")).toBe(true);
    const texts = await drawnTexts(page);
    const { w } = await plane(page);
    // the numbers under the x-axis: the first "2" drawn is one of them, the rest stand in its row
    const numbers = texts.filter((t) => /^12px/.test(t.font) && /^-?\d+$/.test(t.t));
    const two = numbers.find((t) => t.t === "2")!;
    const row = numbers.filter((t) => Math.abs(t.y0 - two.y0) < 1).sort((a, b) => a.x0 - b.x0);
    expect(row[0]!.t).toBe("-16");
    expect(row[0]!.x0).toBeGreaterThanOrEqual(0);
    expect(row[row.length - 1]!.t).toBe("16");
    expect(row[row.length - 1]!.x1).toBeLessThanOrEqual(w);
    for (const want of ["(0, 1)", "-0.5", "A(3, 4)", "r = 5", "x = 3", "y = 4"]) expect(texts.map((t) => t.t), want).toContain(want);
    expect(texts.filter((t) => t.t.startsWith("θ = "))).toHaveLength(2);
    for (let i = 0; i < texts.length; i++) {
      for (let j = 0; j < i; j++) expect(inkOverlap(texts[i]!, texts[j]!), `"${texts[i]!.t}" over "${texts[j]!.t}"`).toBe(false);
    }
  });
});

test.describe("intersections of rows that are one curve", () => {
  test("y = sin x and y = a sin(bx) are one pair that coincides, with no points; a crossing line keeps its points", async ({ page }) => {
    await page.goto(graph("y = sin x", "y = a sin(bx)"));
    const meet = page.locator("#analysis .acard", { has: page.locator("b", { hasText: "Intersection points" }) });
    await expect(meet.locator("tr")).toHaveCount(1);
    await expect(meet.locator("tr td")).toHaveText("the same curve: every point in view is shared");
    // nothing is marked: the plane shows no intersection crosses in ink along y = 0 where sin x crosses
    const { at } = await plane(page);
    for (const k of [-2, -1, 1, 2]) {
      const [x, y] = at(k * Math.PI, 0);
      const ink = (await pixels(page, x + 4, y - 4, 1)).filter((p) => p[0]! + p[1]! + p[2]! < 200);
      expect(ink, `a cross at ${k}π`).toHaveLength(0);
    }
    await boxes(page).nth(1).fill("y = 0.5x");
    await expect(meet.locator("tr")).toHaveCount(3);
    expect((await meet.locator("tr td").allTextContents()).sort()).toEqual(["(-1.895, -0.948)", "(0, 0)", "(1.895, 0.948)"]);
  });
});

test.describe("panning traced curves", () => {
  test("after a drag the picture is that of a fresh draw of the same view", async ({ page }) => {
    await page.goto(graph("x^2 + y^2 = 25", "(x-2)^2/9 + y^2/4 = 1", "x^2 - y^2 = 4", "sin(x) + cos(y) = 0.5"));
    const { w, h } = await plane(page);
    const keep = (name: string, than?: string) => keepPicture(page, name, than);
    await hover(page, w / 2, h / 2);
    await page.mouse.down();
    const box = (await page.locator("#plot2d").boundingBox())!;
    for (let i = 1; i <= 25; i++) await page.mouse.move(box.x + w / 2 + 5.3 * i + 3 * Math.sin(i), box.y + h / 2 - 2.7 * i);
    await page.mouse.up();
    // the analysis of the new view redraws once more, then the picture stays
    let k = 0;
    await expect.poll(async () => keep("drag" + ++k, "drag" + (k - 1)), { intervals: [300] }).toBe(0);
    await page.evaluate(() => window.GraphPlotter?.rebuild());
    expect(await keep("fresh", "drag" + k)).toBeLessThan(0.01);
    // and the drag did move the view
    expect(await readOut(page, w / 2, h / 2)).not.toEqual([0, 0]);
  });
});

/** The plane's pixels kept under a name; the share of them that differ from those kept as `than` (1 when none). */
function keepPicture(page: Page, name: string, than?: string): Promise<number> {
  return page.locator("#plot2d").evaluate((c: HTMLCanvasElement, [n, t]) => {
    const kept = ((window as unknown as { __pics?: Record<string, Uint8ClampedArray> }).__pics ??= {});
    const now = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    kept[n!] = now;
    const old = t ? kept[t] : undefined;
    if (!old || old.length !== now.length) return 1;
    let differ = 0;
    for (let i = 0; i < now.length; i += 4) {
      if (Math.abs(now[i]! - old[i]!) + Math.abs(now[i + 1]! - old[i + 1]!) + Math.abs(now[i + 2]! - old[i + 2]!) > 24) differ++;
    }
    return differ / (now.length / 4);
  }, [name, than] as const);
}

const DRAG_ROWS = ["x^2 + y^2 = 25", "(x-2)^2/9 + y^2/4 = 1", "x^2 - y^2 = 4", "sin(x) + cos(y) = 0.5", "y = 0.2x^3 - x", "A(3,4) B(-6,2)"];

for (const [what, ratio, step] of [
  ["whole pixels", 1, (i: number): [number, number] => [7 * i + (i % 3), -4 * i + (i % 2)]],
  ["fractions of a pixel", 1, (i: number): [number, number] => [5.3 * i + 3 * Math.sin(i), -2.7 * i]],
  ["whole pixels at two device pixels per layout pixel", 2, (i: number): [number, number] => [-6 * i, 5 * i - (i % 4)]],
] as const) {
  test.describe(`a drag by ${what}`, () => {
    test.use({ deviceScaleFactor: ratio });
    test("ends on the picture of a fresh draw of its view, before the analysis of the new view", async ({ page }) => {
      await page.clock.install();
      await page.goto(graph(...DRAG_ROWS));
      await expect(page.locator("#analysis .acard").nth(DRAG_ROWS.length - 1)).toBeVisible();
      // the analysis of a drag's view waits for the page's clock, which now stands still
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      const { w, h } = await plane(page);
      const box = (await page.locator("#plot2d").boundingBox())!;
      await page.mouse.move(box.x + w / 2, box.y + h / 2);
      await page.mouse.down();
      for (let i = 1; i <= 30; i++) {
        const [dx, dy] = step(i);
        await page.mouse.move(box.x + w / 2 + dx, box.y + h / 2 + dy);
      }
      await page.mouse.up();
      await keepPicture(page, "dragged");
      // ticking the box off and on again draws the same view afresh
      const trig = page.getByLabel("Show angles & triangles");
      await trig.uncheck();
      await trig.check();
      expect(await keepPicture(page, "fresh", "dragged")).toBeLessThan(0.01);
      // the view did move
      const [dx, dy] = step(30);
      const [x, y] = await readOut(page, Math.round(w / 2), Math.round(h / 2));
      const scale = Math.max(8, Math.min(w, h) / 22);
      expect(x).toBeCloseTo(-dx / scale, 1);
      expect(y).toBeCloseTo(dy / scale, 1);
    });
  });
}

test.describe("what screen readers hear", () => {
  test("a changed row is announced in one short line; the analysis itself is not a live region", async ({ page }) => {
    await page.goto("/graph");
    await expect(page.locator("#analysis")).not.toHaveAttribute("aria-live", /.*/);
    const status = page.getByRole("status");
    await expect(status).toHaveText("");
    await boxes(page).first().fill("x^2 + y^2 = 25");
    await expect(status).toHaveText("x^2 + y^2 = 25: Circle.");
    await expect(page.locator("#gpStatus")).toHaveAttribute("aria-live", "polite");
  });
});
