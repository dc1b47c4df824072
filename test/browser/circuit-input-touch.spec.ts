// The Circuit Lab board under fingers (Chromium's own touch events): the long
// press and its menu, pinch zoom, a second finger during a drag, and the
// phone layout's parts sheet, including the wire menu's "insert a part here".

import { test, expect } from "./fixtures";
import { at, circuit, loadDoc, part, prepare, state, Touch, undoSteps, wire } from "./circuit-kit";

test.use({ hasTouch: true });

const R = part("r", "resistor", 6, 6, { label: "R1" });

// The long press is a 550 ms timer: the page's clock runs only when a test says so.
test.beforeEach(async ({ page }) => {
  await prepare(page, { colours: true });
  await page.clock.install();
});

test("a long press opens the part's menu and vibrates; 9 px of travel first opens none; on a push button it lets go first", async ({ page }) => {
  await page.goto("/circuit");
  await page.clock.runFor(100);
  await page.evaluate(() => {
    (window as unknown as { buzz: unknown[] }).buzz = [];
    (navigator as unknown as { vibrate: (p: unknown) => boolean }).vibrate = (p) => ((window as unknown as { buzz: unknown[] }).buzz.push(p), true);
  });
  await loadDoc(page, { parts: [R, part("pb", "button", 20, 6, { label: "SW1" })], wires: [wire(0, 14, 10, 14)] });
  const touch = await Touch.on(page);
  const menu = page.locator("#ctxMenu");

  const rp = await at(page, 6, 6.3);
  await touch.start(1, rp);
  await page.clock.runFor(600);
  await expect(menu).toBeVisible();
  await expect(menu.locator(".ctx-title")).toHaveText("R1 · Resistor");
  expect(await page.evaluate(() => (window as unknown as { buzz: unknown[] }).buzz)).toEqual([18]);
  await touch.end(1);
  await expect(menu).toBeVisible();
  expect((await circuit(page)).parts[0]).toMatchObject({ x: 6, y: 6 });

  // the wire's menu
  const wp = await at(page, 3, 14);
  await touch.start(1, wp);
  await expect(menu).toBeHidden();
  await page.clock.runFor(600);
  await expect(menu.locator(".ctx-title")).toHaveText("Wire");
  await touch.end(1);

  // a finger that travels 9 px before 550 ms opens nothing (on empty board it pans)
  const ep = await at(page, 14, 20);
  await touch.start(1, ep);
  await expect(menu).toBeHidden();
  await touch.move(1, { x: ep.x + 9, y: ep.y }, 3);
  const left = (await page.locator("#cv").boundingBox())!.x;
  await expect.poll(() => state(page, (s) => Math.round(s.mouse!.x))).toBe(Math.round(ep.x + 9 - left));
  await page.clock.runFor(700);
  await expect(menu).toBeHidden();
  await touch.end(1);

  // a long press on a push button: it is released before the menu opens, and lifting the finger operates nothing
  const bp = await at(page, 20, 6.4);
  await touch.start(1, bp);
  expect(await state(page, (s) => s.circuit.parts[1]!.p!["on"])).toBe(true);
  await page.clock.runFor(600);
  await expect(menu.locator(".ctx-title")).toHaveText("SW1 · Push button");
  expect(await state(page, (s) => [s.circuit.parts[1]!.p!["on"], s.pressing])).toEqual([false, null]);
  await touch.end(1);
  expect(await state(page, (s) => [s.circuit.parts[1]!.p!["on"], s.undo.length])).toEqual([false, 0]);
});

test("two fingers pinch the view about their midpoint; a second finger during a part drag puts the part back unsaved", async ({ page }) => {
  await page.goto("/circuit");
  await loadDoc(page, { parts: [R], wires: [wire(8, 6, 12, 6)] });
  const touch = await Touch.on(page);

  const a = await at(page, 10, 10);
  const b = await at(page, 14, 10);
  await touch.start(1, a);
  await touch.start(2, b);
  await touch.move(2, { x: b.x + 80, y: b.y });
  // the fingers were 80 px apart and are now 160: the scale doubles, and grid point (12, 10) stays between them
  // (moves reach the page with its frames: the last one may come a frame later)
  await expect.poll(() => state(page, (s) => s.view.scale)).toBeCloseTo(40, 6);
  const m = await at(page, 12, 10);
  expect(m.x).toBeCloseTo((a.x + b.x + 80) / 2, 0);
  expect(m.y).toBeCloseTo(a.y, 0);
  await touch.end(2);
  await touch.end(1);
  expect(await undoSteps(page)).toBe(0);

  // drag the resistor with one finger, then a second finger lands
  await loadDoc(page, { parts: [R], wires: [wire(8, 6, 12, 6)] });
  const saved = await page.evaluate(() => localStorage.getItem("velmora-circuit-v1"));
  const rp = await at(page, 6, 6.3);
  await touch.start(1, rp);
  await touch.move(1, { x: rp.x, y: rp.y + 60 });
  await expect.poll(async () => (await circuit(page)).parts[0]!.y).toBe(9);
  await touch.start(2, { x: rp.x + 100, y: rp.y });
  const doc = await circuit(page);
  expect(doc.parts[0]).toMatchObject({ x: 6, y: 6 });
  expect(doc.wires).toEqual([wire(8, 6, 12, 6)]);
  await touch.end(2);
  await touch.end(1);
  expect(await undoSteps(page)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem("velmora-circuit-v1"))).toBe(saved);
  expect((await circuit(page)).parts[0]).toMatchObject({ x: 6, y: 6 });
});

test("a tap on a switch switches it; a touch drag from a pin wires with the finger's wider reach", async ({ page }) => {
  await page.goto("/circuit");
  await loadDoc(page, { parts: [part("s", "switch", 0, 0, { label: "SW1" }), R] });
  const touch = await Touch.on(page);
  await touch.tap(await at(page, 0, 0.6));
  expect(await state(page, (s) => s.circuit.parts[0]!.p!["on"])).toBe(true);
  await page.clock.runFor(50);
  await expect(page.locator("#say")).toHaveText("SW1: ON");
  // 0.8 units off the switch's right pin (2, 0), off the part: still the pin for a finger
  const from = await at(page, 2.8, 0.1);
  await touch.start(1, from);
  await touch.move(1, await at(page, 4, 6));
  await touch.end(1);
  expect((await circuit(page)).wires).toEqual([wire(2, 0, 4, 0, "red"), wire(4, 0, 4, 6, "red")]);
});

test.describe("on a 390 × 844 phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true });

  test("＋ Parts opens the sheet and a tapped row places the part near the middle and closes the sheet", async ({ page }) => {
    await page.goto("/circuit");
    await loadDoc(page, {});
    await page.locator("#partsFab").tap();
    await expect(page.locator("#partsPanel")).toBeVisible();
    await page.locator('#palette .pgroup.common .prow[data-type="led"]').tap();
    await expect(page.locator("#partsPanel")).toBeHidden();
    const doc = await circuit(page);
    expect(doc.parts).toMatchObject([{ type: "led", label: "LED1" }]);
    const middle = await page.evaluate(() => {
      const cv = document.getElementById("cv")!;
      return window.VelmoraCircuit!.ops["toGrid"]!((cv.clientWidth / 2) as never, (cv.clientHeight / 2) as never) as number[];
    });
    expect(Math.abs(doc.parts[0]!.x - middle[0]!)).toBeLessThanOrEqual(1);
    expect(Math.abs(doc.parts[0]!.y - middle[1]!)).toBeLessThanOrEqual(1);
    expect(await state(page, (s) => s.mode)).toBe("select");
  });

  test("the wire menu's “Insert a part here” opens the sheet, says so visibly, and the part picked goes into the wire", async ({ page }) => {
    await page.goto("/circuit");
    await loadDoc(page, { wires: [wire(0, 4, 10, 4)] });
    const touch = await Touch.on(page);
    await touch.start(1, await at(page, 5, 4));
    await page.clock.runFor(600);
    await expect(page.locator("#ctxMenu")).toBeVisible();
    await touch.end(1);
    // the lifted finger chose nothing
    await page.clock.runFor(100);
    await expect(page.locator("#ctxMenu")).toBeVisible();
    expect((await circuit(page)).wires).toEqual([wire(0, 4, 10, 4)]);
    await page.clock.runFor(400);
    await page.locator("#ctxMenu").getByRole("menuitem", { name: "＋ Insert a part here" }).tap();
    await expect(page.locator("#partsPanel")).toBeVisible();
    await expect(page.locator("#psearch")).toBeFocused();
    await page.clock.runFor(50);
    await expect(page.locator(".toast")).toHaveText("Now pick a part in the list — it goes into the wire.");
    await page.locator("#psearch").fill("resist");
    await page.locator('#palette .prow[data-type="resistor"]').tap();
    await expect(page.locator("#partsPanel")).toBeHidden();
    const doc = await circuit(page);
    expect(doc.parts).toMatchObject([{ type: "resistor", x: 5, y: 4 }]);
    expect(doc.wires).toEqual([wire(0, 4, 3, 4), wire(7, 4, 10, 4)]);
    expect(await state(page, (s) => s.insertAt)).toBeNull();
  });
});

test.describe("on a 360 × 740 phone", () => {
  test.use({ viewport: { width: 360, height: 740 }, isMobile: true });

  const SW = part("s", "switch", 10, 15, { label: "SW1" });
  const menu = (page: import("./fixtures").Page) => page.locator("#ctxMenu");
  /** The menu entry or menu part under a page point. */
  const under = (page: import("./fixtures").Page, p: { x: number; y: number }) => page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y);
    return el?.closest("[role=menuitem]")?.textContent ?? (el?.closest("#ctxMenu") ? "menu" : "board");
  }, p);

  /** A burnt switch low on the board, moved so that, once its menu is open, the given entry lies under the finger on it. */
  async function burntUnder(page: import("./fixtures").Page, entry: string): Promise<{ x: number; y: number }> {
    await loadDoc(page, { parts: [SW] });
    await page.evaluate(() => {
      window.VelmoraCircuit!.state.sim!.state("s").burnt = "burnt";
    });
    // the menu of a part this low is moved up and left to fit, so it stands still while the view moves
    const item = menu(page).getByRole("menuitem", { name: entry });
    await page.evaluate(() => {
      const h = window.VelmoraCircuit!;
      h.ops["showMenu"]!(h.state.circuit.parts[0] as never, 1e4 as never, 1e4 as never);
    });
    const box = (await item.boundingBox())!;
    const cv = (await page.locator("#cv").boundingBox())!;
    await page.evaluate(({ y, top }) => {
      const h = window.VelmoraCircuit!;
      h.ops["hideMenu"]!();
      h.state.view.oy = y - top - 15 * h.state.view.scale;
    }, { y: box.y + box.height / 2, top: cv.y });
    const p = await at(page, 10, 15);
    expect(p.x).toBeGreaterThan(box.x + 10);
    expect(p.x).toBeLessThan(box.x + box.width - 10);
    return p;
  }

  for (const entry of ["🔧 Repair SW1", "✎ Edit value", "🗑 Delete"]) {
    test(`a tap on a burnt part opens its menu under the finger, and the lifting finger does not choose “${entry}”`, async ({ page }) => {
      await page.goto("/circuit");
      const p = await burntUnder(page, entry);
      const touch = await Touch.on(page);
      await touch.tap(p);
      await expect(menu(page)).toBeVisible();
      await expect(menu(page).getByRole("menuitem").first()).toHaveText("🔧 Repair SW1");
      expect(await under(page, p)).toBe(entry);
      // the menu stays: nothing ran, the focus is still in it
      await page.clock.runFor(1000);
      await expect(menu(page)).toBeVisible();
      await expect(menu(page).getByRole("menuitem").first()).toBeFocused();
      expect(await state(page, (s) => [s.sim!.partInfo("s")!.burnt, s.circuit.parts.length, s.undo.length])).toEqual(["burnt", 1, 0]);
      // a tap of its own on the entry chooses it
      await touch.tap(p);
      await expect(menu(page)).toBeHidden();
      const after = await state(page, (s) => [s.circuit.parts.length, s.circuit.parts[0] ? s.sim!.partInfo("s")!.burnt : null]);
      expect(after).toEqual(entry === "🗑 Delete" ? [0, null] : entry.startsWith("🔧") ? [1, null] : [1, "burnt"]);
    });
  }

  test("a long press in the right half opens the menu, moved left under the finger, and it stays open when the finger lifts", async ({ page }) => {
    await page.goto("/circuit");
    const W = await page.evaluate(() => document.getElementById("cv")!.clientWidth);
    await loadDoc(page, { parts: [part("r", "resistor", 11, 4, { label: "R1" })], wires: [wire(6, 12, 12, 12)] });
    const touch = await Touch.on(page);
    for (const [g, title] of [[[11, 4.3], "R1 · Resistor"], [[11, 12], "Wire"]] as const) {
      const p = await at(page, g[0], g[1]);
      const cv = (await page.locator("#cv").boundingBox())!;
      expect(p.x - cv.x).toBeGreaterThan(W / 2);
      await touch.start(1, p);
      await page.clock.runFor(600);
      await expect(menu(page).locator(".ctx-title")).toHaveText(title);
      expect(await under(page, p)).not.toBe("board");
      await touch.end(1);
      await page.clock.runFor(1000);
      await expect(menu(page)).toBeVisible();
      // nothing was chosen: the resistor and the wire are as they were
      expect(await state(page, (s) => [s.circuit.parts.length, s.circuit.parts[0]!.x, s.circuit.parts[0]!.rot, s.circuit.wires.length, s.undo.length])).toEqual([1, 11, 0, 1, 0]);
      // a tap on the board outside the menu closes it
      await touch.tap(await at(page, 1, 1));
      await expect(menu(page)).toBeHidden();
    }
  });

  test("a touch drag from the parts sheet that starts upward carries the part onto the board", async ({ page }) => {
    await page.goto("/circuit");
    await loadDoc(page, {});
    await page.locator("#partsFab").tap();
    const panel = page.locator("#partsPanel");
    await expect(panel).toBeVisible();
    await panel.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const row = (await page.locator('#palette .pgroup.common .prow[data-type="led"]').boundingBox())!;
    const from = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
    const target = await at(page, 6, -3);
    expect(target.y).toBeLessThan(from.y - 40);
    const touch = await Touch.on(page);
    await touch.start(1, from);
    await touch.move(1, { x: from.x, y: from.y - 10 }, 2);
    await expect.poll(() => state(page, (s) => [s.mode, s.placing])).toEqual(["place", "led"]);
    // the sheet steps aside so the board shows under the finger
    await expect(page.locator("#partsFab")).toHaveAttribute("aria-expanded", "false");
    await expect(panel).toBeHidden();
    await touch.move(1, target, 6);
    await expect.poll(() => state(page, (s) => s.hover)).toEqual([6, -3]);
    await touch.end(1);
    expect((await circuit(page)).parts).toMatchObject([{ type: "led", x: 6, y: -3 }]);
    expect(await state(page, (s) => s.mode)).toBe("select");
  });
});
