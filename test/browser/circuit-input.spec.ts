// The Circuit Lab board as a person uses it with a mouse and the keyboard:
// placing parts from the list (click, drag, drop onto a wire), wiring (pin to
// pin, Shift, the wire tool's chain), the keyboard table, and the part and
// wire menus with their actions.

import { test, expect, type Page } from "./fixtures";
import { at, circuit, loadDoc, mouseDrag, part, prepare, state, undoSteps, wire, type Doc } from "./circuit-kit";

test.use({ viewport: { width: 1400, height: 1100 } });

const row = (page: Page, type: string) => page.locator(`#palette .pgroup.common .prow[data-type="${type}"]`);

test.beforeEach(async ({ page }) => {
  await prepare(page, { colours: true });
  await page.goto("/circuit");
  await expect(page.locator("#status")).toContainText("t =");
});

test("a part is placed by a click on its row and then on the board, by a drag onto the board, and into a wire it is dropped on", async ({ page }) => {
  await loadDoc(page, { wires: [wire(0, 0, 10, 0)] });
  await row(page, "resistor").click();
  await expect(page.locator("#hint")).toHaveText("Click the board to place");
  await expect(row(page, "resistor")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#say")).toHaveText("Click the board to place");
  const p1 = await at(page, 3, 6);
  await page.mouse.click(p1.x, p1.y);
  let doc = await circuit(page);
  expect(doc.parts).toMatchObject([{ type: "resistor", x: 3, y: 6, label: "R1" }]);
  await expect(page.locator("#selBtn")).toHaveAttribute("aria-pressed", "true");
  await expect(row(page, "resistor")).toHaveAttribute("aria-pressed", "false");

  // a mouse drag from the list: the ghost follows, the drop places
  const p2 = await at(page, 5, 10);
  const box = (await page.locator("#cv").boundingBox())!;
  await row(page, "led").dragTo(page.locator("#cv"), { targetPosition: { x: p2.x - box.x, y: p2.y - box.y } });
  doc = await circuit(page);
  expect(doc.parts[1]).toMatchObject({ type: "led", x: 5, y: 10, label: "LED1" });
  expect(await state(page, (s) => [s.mode, s.dragType])).toEqual(["select", null]);
  await expect(page.locator("#cv")).toBeFocused();

  // dropped on the middle of the wire, a resistor goes into it
  const p3 = await at(page, 5, 0);
  await row(page, "resistor").dragTo(page.locator("#cv"), { targetPosition: { x: p3.x - box.x, y: p3.y - box.y } });
  doc = await circuit(page);
  expect(doc.parts[2]).toMatchObject({ type: "resistor", x: 5, y: 0, label: "R2" });
  expect(doc.wires).toEqual([wire(0, 0, 3, 0), wire(7, 0, 10, 0)]);
  expect(await undoSteps(page)).toBe(3);
});

test("a drop that carries no catalogue type is refused", async ({ page }) => {
  await loadDoc(page, {});
  const accepted = await page.evaluate(() => {
    const cv = document.getElementById("cv")!;
    const dt = new DataTransfer();
    dt.setData("text/plain", "unobtainium");
    const over = new DragEvent("dragover", { dataTransfer: dt, cancelable: true, bubbles: true, clientX: 200, clientY: 200 });
    cv.dispatchEvent(over);
    const drop = new DragEvent("drop", { dataTransfer: dt, cancelable: true, bubbles: true, clientX: 200, clientY: 200 });
    cv.dispatchEvent(drop);
    return [over.defaultPrevented, drop.defaultPrevented];
  });
  expect(accepted).toEqual([false, false]);
  expect((await circuit(page)).parts).toEqual([]);
});

const B = part("b", "battery", 0, 0, { label: "B1" }); // pins (0,−2) +, (0,2) −
const R = part("r", "resistor", 6, 6, { label: "R1" }); // pins (4,6), (8,6)

test("a drag from pin to pin draws a wire whose ends share a node; with Shift it goes vertical first", async ({ page }) => {
  for (const [shift, wires] of [
    [false, [wire(0, 2, 4, 2, "red"), wire(4, 2, 4, 6, "red")]],
    [true, [wire(0, 2, 0, 6, "red"), wire(0, 6, 4, 6, "red")]],
  ] as const) {
    await loadDoc(page, { parts: [B, R] });
    await mouseDrag(page, await at(page, 0, 2.1), await at(page, 4.2, 6.1), { shiftAtEnd: shift });
    const doc = await circuit(page);
    expect(doc.wires, `shift ${shift}`).toEqual(wires);
    const nodes = await page.evaluate(() => {
      const sim = window.VelmoraCircuit!.state.sim!;
      return [sim.pointNode(0, 2), sim.pointNode(4, 6)];
    });
    expect(nodes[0]).not.toBeNull();
    expect(nodes[0]).toBe(nodes[1]);
    expect(await undoSteps(page)).toBe(1);
    // the selection did not change, and a release on the start point adds nothing
    expect(await state(page, (s) => s.sel)).toBeNull();
    await mouseDrag(page, await at(page, 8, 6), await at(page, 8.1, 6.1));
    expect((await circuit(page)).wires).toHaveLength(2);
  }
});

test("a part dragged by the mouse moves with its wires; a free wire end stretches; both are one undo step", async ({ page }) => {
  await loadDoc(page, { parts: [R], wires: [wire(8, 6, 12, 6), wire(20, 0, 24, 0)] });
  await mouseDrag(page, await at(page, 6, 6.4), await at(page, 6, 8.4));
  let doc = await circuit(page);
  expect(doc.parts[0]).toMatchObject({ x: 6, y: 8 });
  expect(doc.wires).toEqual([wire(8, 8, 12, 8), wire(12, 8, 12, 6), wire(20, 0, 24, 0)]);
  expect(await undoSteps(page)).toBe(1);
  await mouseDrag(page, await at(page, 24, 0), await at(page, 24, 3));
  doc = await circuit(page);
  expect(doc.wires.slice(2)).toEqual([wire(20, 0, 24, 0), wire(24, 0, 24, 3)]);
  expect(await undoSteps(page)).toBe(2);
  await page.keyboard.press("Control+z");
  expect((await circuit(page)).wires.slice(2)).toEqual([wire(20, 0, 24, 0)]);
});

test("the wire tool chains wires and stops on a pin, on its start point, on Escape and on double-click", async ({ page }) => {
  const R2 = part("r2", "resistor", 10, 6, { label: "R2" }); // pins (8,6), (12,6)
  await loadDoc(page, { parts: [part("r1", "resistor", 0, 0, { label: "R1" }), R2] });
  await page.locator("#wireBtn").click();
  const click = async (gx: number, gy: number) => {
    const p = await at(page, gx, gy);
    await page.mouse.click(p.x, p.y);
  };
  await click(2, 0); // a pin: the first point
  expect(await state(page, (s) => s.wireStart)).toEqual([2, 0]);
  await click(5, 3); // empty board: the chain goes on from there
  expect(await state(page, (s) => s.wireStart)).toEqual([5, 3]);
  await click(8.3, 6.2); // a pin: the chain stops
  expect(await state(page, (s) => s.wireStart)).toBeNull();
  expect((await circuit(page)).wires).toEqual([wire(2, 0, 5, 0, "red"), wire(5, 0, 5, 3, "red"), wire(5, 3, 8, 3, "red"), wire(8, 3, 8, 6, "red")]);

  await click(20, 20);
  await click(20, 20); // the start point again
  expect(await state(page, (s) => [s.wireStart, s.mode])).toEqual([null, "wire"]);

  await click(20, 20);
  await page.keyboard.press("Escape");
  expect(await state(page, (s) => [s.wireStart, s.mode])).toEqual([null, "wire"]);
  await page.keyboard.press("Escape");
  expect(await state(page, (s) => s.mode)).toBe("select");
  await expect(page.locator("#wireBtn")).toHaveAttribute("aria-pressed", "false");

  await page.locator("#wireBtn").click();
  const p = await at(page, 30, 20);
  await page.mouse.dblclick(p.x, p.y);
  expect(await state(page, (s) => [s.mode, s.wireStart])).toEqual(["select", null]);
  expect((await circuit(page)).wires).toHaveLength(4);
});

interface KeyCase {
  name: string;
  doc: Partial<Doc>;
  sel?: { kind: "part"; id: string } | { kind: "wire"; k: number } | null;
  mode?: "wire";
  keys: string[];
  /** What to read afterwards, by field. */
  want: Partial<{ parts: Array<Partial<{ x: number; y: number; rot: number; flip: boolean; label: string; type: string }>>; wires: unknown; steps: number; scale: number; ox: number; running: boolean; sel: unknown; mode: string; wireStart: unknown; said: string; clip: boolean; menu: boolean }>;
}

const KEY_CASES: KeyCase[] = [
  { name: "an arrow moves the selected part one unit", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["ArrowRight"], want: { parts: [{ x: 7, y: 6 }], steps: 1 } },
  { name: "Shift+arrow moves it four units in one undo step", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["Shift+ArrowRight"], want: { parts: [{ x: 10, y: 6 }], steps: 1 } },
  { name: "an arrow with nothing selected pans", doc: { parts: [R] }, keys: ["ArrowLeft"], want: { ox: 140, steps: 0 } },
  { name: "R turns the part", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["r"], want: { parts: [{ rot: 1 }], steps: 1, said: "R1 ⟳ 90°" } },
  { name: "F mirrors it", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["F"], want: { parts: [{ flip: true }], steps: 1 } },
  { name: "Ctrl+D duplicates", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["Control+d"], want: { parts: [{ label: "R1" }, { x: 9, y: 9, label: "R2" }], steps: 1 } },
  { name: "Ctrl+C and Ctrl+V copy and paste", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["Control+c", "Control+v"], want: { parts: [{ label: "R1" }, { x: 9, y: 9, label: "R2" }], steps: 1, clip: true } },
  { name: "Ctrl+Z undoes and Ctrl+Y redoes", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["ArrowDown", "ArrowDown", "Control+z", "Control+z", "Control+y"], want: { parts: [{ x: 6, y: 7 }], steps: 1 } },
  { name: "Ctrl+Shift+Z redoes", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["ArrowUp", "Control+z", "Control+Shift+Z"], want: { parts: [{ x: 6, y: 5 }] } },
  { name: "Delete removes the selected part", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["Delete"], want: { parts: [], steps: 1, said: "R1 deleted" } },
  { name: "X cuts the selected wire in its middle", doc: { wires: [wire(0, 0, 6, 0)] }, sel: { kind: "wire", k: 0 }, keys: ["x"], want: { wires: [wire(0, 0, 3, 0), wire(4, 0, 6, 0)], steps: 1 } },
  { name: "] with nothing selected picks the first part, [ the last", doc: { parts: [B, R] }, keys: ["]"], want: { sel: { kind: "part", id: "b" }, said: "B1 · Battery · 9 V" } },
  { name: "[ picks the last part", doc: { parts: [B, R] }, keys: ["["], want: { sel: { kind: "part", id: "r" } } },
  { name: "] wraps round after the last part", doc: { parts: [B, R] }, sel: { kind: "part", id: "r" }, keys: ["]"], want: { sel: { kind: "part", id: "b" } } },
  { name: "Space with nothing selected runs", doc: { parts: [R] }, keys: [" "], want: { running: true } },
  { name: "Escape twice: first the wire point, then the tool and the selection", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, mode: "wire", keys: ["Enter", "Escape"], want: { mode: "wire", wireStart: null } },
  { name: "a second Escape leaves the tool and clears the selection", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, mode: "wire", keys: ["Escape", "Escape"], want: { mode: "select", sel: null } },
  { name: "+ zooms in about the middle", doc: { parts: [R] }, keys: ["+"], want: { scale: 23 } },
  { name: "− zooms out", doc: { parts: [R] }, keys: ["-"], want: { scale: 20 / 1.15 } },
  { name: "the ContextMenu key opens the selected part's menu", doc: { parts: [R] }, sel: { kind: "part", id: "r" }, keys: ["ContextMenu"], want: { menu: true } },
  { name: "the wire tool's Enter starts and ends a wire at the hover point", doc: { parts: [R] }, mode: "wire", keys: ["Enter", "ArrowRight", "ArrowRight", "Enter"], want: { wires: "two units" } },
];

test("the keyboard table: every row acts on the board as it should", async ({ page }) => {
  for (const c of KEY_CASES) {
    await loadDoc(page, c.doc);
    await page.evaluate(({ sel, mode }) => {
      const s = window.VelmoraCircuit!.state;
      s.sel = sel ?? null;
      s.hover = null;
      s.wireStart = null;
      window.VelmoraCircuit!.ops["setMode"]!((mode ?? "select") as never);
      s.clip = null;
      window.VelmoraCircuit!.ops["hideMenu"]!();
    }, { sel: c.sel, mode: c.mode });
    await page.locator("#cv").focus();
    for (const k of c.keys) await page.keyboard.press(k);
    const got = await page.evaluate(() => {
      const s = window.VelmoraCircuit!.state;
      return {
        parts: s.circuit.parts, wires: s.circuit.wires, steps: s.undo.length, scale: s.view.scale, ox: s.view.ox,
        running: s.running, sel: s.sel, mode: s.mode, wireStart: s.wireStart, clip: s.clip !== null,
        menu: !document.getElementById("ctxMenu")!.hidden,
      };
    });
    const w = c.want;
    if (w.parts) {
      expect(got.parts, c.name).toHaveLength(w.parts.length);
      w.parts.forEach((p, k) => expect(got.parts[k], c.name).toMatchObject(p));
    }
    if (w.wires === "two units") expect(got.wires, c.name).toHaveLength(1);
    else if (w.wires) expect(got.wires, c.name).toEqual(w.wires);
    for (const f of ["steps", "ox", "running", "mode", "clip", "menu"] as const) if (w[f] !== undefined) expect(got[f], c.name).toBe(w[f]);
    if ("sel" in w) expect(got.sel, c.name).toEqual(w.sel);
    if ("wireStart" in w) expect(got.wireStart, c.name).toEqual(w.wireStart);
    if (w.scale !== undefined) expect(got.scale, c.name).toBeCloseTo(w.scale, 9);
    if (w.said) await expect(page.locator("#say"), c.name).toHaveText(w.said);
    await page.evaluate(() => {
      window.VelmoraCircuit!.state.running = false;
    });
  }
});

test("Space holds a push button down until it is let go; Ctrl+S and Ctrl+R are left to the browser", async ({ page }) => {
  await loadDoc(page, { parts: [part("sw", "button", 0, 0, { label: "SW1" })] });
  await page.evaluate(() => {
    window.VelmoraCircuit!.state.sel = { kind: "part", id: "sw" };
    (window as unknown as { seen: Array<[string, boolean]> }).seen = [];
    document.addEventListener("keydown", (e) => (window as unknown as { seen: Array<[string, boolean]> }).seen.push([e.key, e.defaultPrevented]));
  });
  await page.locator("#cv").focus();
  await page.keyboard.down(" ");
  expect(await state(page, (s) => [s.circuit.parts[0]!.p!["on"], s.pressing, s.running])).toEqual([true, "sw", false]);
  await page.keyboard.up(" ");
  expect(await state(page, (s) => [s.circuit.parts[0]!.p!["on"], s.pressing, s.undo.length])).toEqual([false, null, 0]);
  await page.keyboard.press("Control+s");
  const seen = await page.evaluate(() => (window as unknown as { seen: Array<[string, boolean]> }).seen);
  expect(seen.filter(([k]) => k === "s")).toEqual([["s", false]]);
});

test("right-click opens the part menu and the wire menu; arrows wrap, Escape goes back to the board", async ({ page }) => {
  await loadDoc(page, { parts: [R], wires: [wire(0, 20, 10, 20)] });
  const p = await at(page, 6, 6.3);
  await page.mouse.click(p.x, p.y, { button: "right" });
  const menu = page.locator("#ctxMenu");
  await expect(menu).toBeVisible();
  await expect(menu.locator(".ctx-title")).toHaveText("R1 · Resistor");
  await expect(menu.getByRole("menuitem")).toHaveText(["✎ Edit value", "⟳ Rotate", "⇋ Flip", "⧉ Duplicate", "🗑 Delete"]);
  await expect(menu.getByRole("menuitem").first()).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(menu.getByRole("menuitem").last()).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitem").first()).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(page.locator("#cv")).toBeFocused();
  expect(await state(page, (s) => s.sel)).toEqual({ kind: "part", id: "r" });

  const q = await at(page, 4.2, 20.1);
  await page.mouse.click(q.x, q.y, { button: "right" });
  await expect(menu.locator(".ctx-title")).toHaveText("Wire");
  await expect(menu.getByRole("menuitem")).toHaveText([
    "✂ Cut wire here", "＋ Insert a part here", "● Red", "● Black", "● Blue", "● Green", "● Yellow", "● Orange", "● White", "● Purple", "🗑 Delete wire",
  ]);
  await menu.getByRole("menuitem", { name: "✂ Cut wire here" }).click();
  await expect(menu).toBeHidden();
  expect((await circuit(page)).wires).toEqual([wire(0, 20, 4, 20), wire(5, 20, 10, 20)]);

  // a press anywhere outside closes it, and so does Tab out of it
  await page.mouse.click(p.x, p.y, { button: "right" });
  await expect(menu).toBeVisible();
  await page.locator("#propsLbl").click();
  await expect(menu).toBeHidden();
  await page.mouse.click(p.x, p.y, { button: "right" });
  await expect(menu.getByRole("menuitem").first()).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(menu).toBeHidden();
});

test("a menu opened near the bottom-right corner is moved in to fit the board", async ({ page }) => {
  await loadDoc(page, {});
  const stage = (await page.locator("#stage").boundingBox())!;
  const view = await state(page, (s) => s.view);
  const gx = (stage.width - 20 - view.ox) / view.scale;
  const gy = (stage.height - 20 - view.oy) / view.scale;
  await page.evaluate(([x, y]) => {
    window.VelmoraCircuit!.load({ parts: [{ id: "r", type: "resistor", x: Math.round(x! - 2), y: Math.round(y!), rot: 0 }], wires: [] });
    window.VelmoraCircuit!.state.view = { scale: 20, ox: 100, oy: 100 };
  }, [gx, gy]);
  const p = await at(page, Math.round(gx - 2), Math.round(gy));
  await page.mouse.click(p.x, p.y, { button: "right" });
  const box = (await page.locator("#ctxMenu").boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(stage.x + stage.width + 1);
  expect(box.y + box.height).toBeLessThanOrEqual(stage.y + stage.height + 1);
  expect(box.x).toBeLessThan(p.x);
  expect(box.y).toBeLessThan(p.y);
});

test("the menus repair a burnt part, turn a multimeter's dial, and colour a wire as the new default, undoably", async ({ page }) => {
  // an LED straight across 9 V burns
  await loadDoc(page, {
    parts: [part("b", "battery", 0, 0, { label: "B1" }), part("l", "led", 2, 0, { rot: 1, label: "LED1" }), part("g", "ground", 0, 2, { label: "GND1" })],
    wires: [wire(0, -2, 2, -2), wire(0, 2, 2, 2)],
  }, true);
  // the LED burns after some simulated time, which a loaded machine delivers slowly
  await expect.poll(() => state(page, (s) => s.sim!.partInfo("l")!.burnt), { timeout: 20_000 }).not.toBeNull();
  await expect(page.locator("#say")).toContainText("LED1");
  const lp = await at(page, 2.3, 0);
  await page.mouse.click(lp.x, lp.y, { button: "right" });
  const menu = page.locator("#ctxMenu");
  await expect(menu.getByRole("menuitem").first()).toHaveText("🔧 Repair LED1");
  await page.evaluate(() => {
    window.VelmoraCircuit!.state.running = false;
  });
  await menu.getByRole("menuitem").first().click();
  await expect(page.locator("#say")).toHaveText("🔧 LED1 repaired");
  expect(await state(page, (s) => [s.sim!.partInfo("l")!.burnt, s.events.length, s.undo.length])).toEqual([null, 0, 0]);
  // running on, it burns again and is reported again
  await page.evaluate(() => {
    window.VelmoraCircuit!.state.running = true;
  });
  await expect.poll(() => state(page, (s) => s.events.map(([label]) => label)), { timeout: 20_000 }).toEqual(["LED1"]);

  // the dial turns from continuity back to DC volts, with an undo step
  await loadDoc(page, { parts: [part("m", "dmm", 0, 0, { label: "DMM1", p: { mode: "cont" } })] });
  const mp = await at(page, 0, -2.5);
  await page.mouse.click(mp.x, mp.y, { button: "right" });
  await menu.getByRole("menuitem", { name: "⟳ Turn the dial" }).click();
  expect(await state(page, (s) => [s.circuit.parts[0]!.p!["mode"], s.undo.length])).toEqual(["vdc", 1]);
  await expect(page.locator("#say")).toHaveText("DMM1: V⎓ DC volts");
  // a click on it turns it too
  await page.mouse.click(mp.x, mp.y);
  expect(await state(page, (s) => s.circuit.parts[0]!.p!["mode"])).toBe("vac");

  // a colour from the wire menu
  await loadDoc(page, { wires: [wire(0, 0, 6, 0, "red")] });
  const wp = await at(page, 3, 0.1);
  await page.mouse.click(wp.x, wp.y, { button: "right" });
  const blue = menu.getByRole("menuitem", { name: "● Blue" });
  await expect(blue).toHaveCSS("font-weight", "700");
  await expect(blue).toHaveCSS("color", "rgb(31, 111, 235)");
  await blue.click();
  expect(await state(page, (s) => [s.circuit.wires[0]!.c, s.undo.length])).toEqual(["blue", 1]);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("velmora-circuit-settings")!).wireCol)).toBe("blue");
  // new wires take the colour
  await mouseDrag(page, await at(page, 6, 0), await at(page, 6, 4));
  expect((await circuit(page)).wires).toContainEqual(wire(6, 0, 6, 4));
  await page.keyboard.press("Control+z");
  await page.keyboard.press("Control+z");
  expect((await circuit(page)).wires).toEqual([wire(0, 0, 6, 0, "red")]);
});

test("a click on a burnt switch opens its menu with Repair first instead of switching it; a click on a good one switches it", async ({ page }) => {
  await loadDoc(page, { parts: [part("s", "switch", 0, 0, { label: "SW1" })] });
  const sp = await at(page, 0, 0.6);
  await page.mouse.click(sp.x, sp.y);
  expect(await state(page, (s) => [s.circuit.parts[0]!.p!["on"], s.undo.length])).toEqual([true, 0]);
  await expect(page.locator("#say")).toHaveText("SW1: ON");
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("velmora-circuit-v1")))!).parts[0].p.on).toBe(true);
  await page.evaluate(() => {
    window.VelmoraCircuit!.state.sim!.state("s").burnt = "burnt";
  });
  await page.mouse.click(sp.x, sp.y);
  await expect(page.locator("#ctxMenu")).toBeVisible();
  await expect(page.locator("#ctxMenu").getByRole("menuitem").first()).toHaveText("🔧 Repair SW1");
  expect(await state(page, (s) => s.circuit.parts[0]!.p!["on"])).toBe(true);
});

test("the wheel zooms about the pointer without scrolling the page", async ({ page }) => {
  await loadDoc(page, { parts: [R] });
  const before = await page.evaluate(() => window.scrollY);
  const p = await at(page, 10, 10);
  await page.mouse.move(p.x, p.y);
  await page.mouse.wheel(0, 100);
  expect(await state(page, (s) => s.view.scale)).toBeCloseTo(18, 9);
  await page.mouse.wheel(0, -100);
  expect(await state(page, (s) => s.view.scale)).toBeCloseTo(19.8, 9);
  expect(await page.evaluate(() => window.scrollY)).toBe(before);
  // the grid point under the pointer stayed there
  const again = await at(page, 10, 10);
  expect(again.x).toBeCloseTo(p.x, 1);
  expect(again.y).toBeCloseTo(p.y, 1);
});

test("the start-up example's note holds: with R1 deleted the LED goes dark, with the gap joined by a wire it burns", async ({ page }) => {
  // seconds of simulated time, frame by frame
  test.slow();
  // the page as a first visit opens it: the LED example, running; from here on its frames run on the test's clock
  await page.clock.install();
  const note = page.locator("#exNote");
  await expect(note).toContainText("then delete R1, join the gap it leaves with a wire and watch the LED burn");
  // LED1 is the example's part e5
  await page.clock.runFor(500);
  expect(await state(page, (s) => s.sim!.partInfo("e5")!.i)).toBeGreaterThan(0.014);

  // R1 deleted as the student does it: a click on it, then Delete
  const r1 = await at(page, 8, 0.2);
  await page.mouse.click(r1.x, r1.y);
  await page.keyboard.press("Delete");
  expect((await circuit(page)).parts.map((p) => p.label)).toEqual(["B1", "GND1", "SW1", "LED1"]);
  await page.clock.runFor(1000);
  expect(await state(page, (s) => [s.sim!.partInfo("e5")!.burnt, Math.abs(s.sim!.partInfo("e5")!.i) < 1e-6])).toEqual([null, true]);

  // the gap joined: from the switch's free pin to the end of the LED's wire; a heavy overload burns in about 4 s
  await mouseDrag(page, await at(page, 6, 0), await at(page, 10, 0));
  expect((await circuit(page)).wires).toContainEqual(wire(6, 0, 10, 0, "red"));
  await page.clock.runFor(4500);
  expect(await state(page, (s) => s.sim!.partInfo("e5")!.burnt)).not.toBeNull();
  await expect(page.locator("#say")).toHaveText("LED1 burnt out");
  await expect(page.locator("#liveTable tbody tr.burnt th")).toHaveText("LED1");

  await page.locator("#langHi").click();
  await expect(note).toContainText("फिर R1 को हटाएँ, उससे बनी खाली जगह को एक तार से जोड़ें और देखें");
});
