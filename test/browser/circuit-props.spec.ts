// The Circuit Lab's properties panel as a person uses it: number fields with
// units, refusals and quick values, sliders, choices with the LED's swatches,
// port names, the resistor's marking, check boxes, the pins' "Connect to…",
// the live rows while a field is being edited, and repairs.

import { test, expect, type Page } from "./fixtures";
import { at, circuit, loadDoc, part, prepare, state, undoSteps, wire } from "./circuit-kit";

test.use({ viewport: { width: 1400, height: 1000 } });

test.beforeEach(async ({ page }) => {
  await prepare(page);
  await page.goto("/circuit");
  await expect(page.locator("#status")).toContainText("t =");
});

/** Selects a part and refreshes the panels, as a click on it does (the board takes the focus first). */
async function select(page: Page, id: string): Promise<void> {
  await page.locator("#cv").focus();
  await page.evaluate((pid) => {
    const h = window.VelmoraCircuit!;
    h.state.sel = { kind: "part", id: pid };
    h.ops["renderPanels"]!(true as never);
  }, id);
}

/** Counts the simulator's rebuilds from now on. */
async function countRebuilds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sim = window.VelmoraCircuit!.state.sim! as unknown as { update: (...a: unknown[]) => void; rebuilds?: number };
    const update = sim.update.bind(sim);
    sim.rebuilds = 0;
    sim.update = (...a: unknown[]) => {
      sim.rebuilds! += 1;
      update(...a);
    };
  });
}
const rebuilds = (page: Page) => page.evaluate(() => (window.VelmoraCircuit!.state.sim as unknown as { rebuilds: number }).rebuilds);

const R = part("r", "resistor", 0, 0, { label: "R1", p: { R: 1000 } });

test("a typed value with a prefix is taken in place, the chip of it marked, with one undo step and no rebuild; a value out of range is refused", async ({ page }) => {
  await loadDoc(page, { parts: [R] });
  await select(page, "r");
  await countRebuilds(page);
  const field = page.locator("#pp-R");
  await expect(field).toHaveValue("1000");
  await expect(page.locator("#pp-R-u")).toHaveText("Ω");
  await expect(page.locator("#props .chips").first()).toHaveAttribute("aria-label", "Quick values");
  await field.fill("4k7");
  await field.press("Enter");
  expect(await state(page, (s) => s.circuit.parts[0]!.p!["R"])).toBe(4700);
  await expect(field).toHaveValue("4700");
  await expect(page.locator("#props .chip.on").first()).toHaveText("4.7 kΩ");
  await expect(page.locator("#say")).toHaveText("Resistance = 4.7 kΩ");
  expect(await undoSteps(page)).toBe(1);
  expect(await rebuilds(page)).toBe(0);
  await expect(page.locator("#props .marking")).toHaveText("Colour bands: yellow · violet · red · gold");

  await field.fill("0");
  await field.press("Enter");
  await expect(field).toHaveClass(/invalid/);
  await expect(field).toHaveAttribute("aria-invalid", "true");
  await expect(field).toHaveAttribute("title", "Not a number. Examples: 4.7k, 10u, 2M2, 100n");
  await expect(page.locator("#say")).toHaveText("Not a number. Examples: 4.7k, 10u, 2M2, 100n");
  expect(await state(page, (s) => s.circuit.parts[0]!.p!["R"])).toBe(4700);
  for (const bad of ["ten", "2e13"]) {
    await field.fill(bad);
    await field.press("Enter");
    expect(await state(page, (s) => s.circuit.parts[0]!.p!["R"]), bad).toBe(4700);
  }
  expect(await undoSteps(page)).toBe(1);

  // a chip sets its value, and the mark leaves the field
  await page.locator("#props .chip", { hasText: /^220 Ω$/ }).click();
  expect(await state(page, (s) => s.circuit.parts[0]!.p!["R"])).toBe(220);
  await expect(field).toHaveValue("220.0");
  await expect(field).not.toHaveClass(/invalid/);
  expect(await undoSteps(page)).toBe(2);
  expect(await rebuilds(page)).toBe(0);
  await page.locator("#undoBtn").click();
  expect(await state(page, (s) => s.circuit.parts[0]!.p!["R"])).toBe(4700);
});

test("the resistance slider runs logarithmically from 1 Ω to 10 MΩ with one undo step for a whole drag; the pot's wiper is linear in half steps", async ({ page }) => {
  await loadDoc(page, { parts: [R, part("v", "pot", 10, 0, { label: "RV1" })] });
  await select(page, "r");
  const slider = page.getByRole("slider", { name: "Resistance" });
  await expect(slider).toHaveAttribute("min", "0");
  await expect(slider).toHaveAttribute("max", "7");
  await expect(slider).toHaveAttribute("step", "0.01");
  await expect(slider).toHaveValue("3");
  const saves = await page.evaluate(async () => {
    const s = document.querySelector<HTMLInputElement>(".pp-slider")!;
    const seen: string[] = [];
    for (const v of ["3.2", "3.4", "3.5"]) {
      s.value = v;
      s.dispatchEvent(new Event("input", { bubbles: true }));
      seen.push(JSON.parse(localStorage.getItem("velmora-circuit-v1")!).parts[0].p.R);
    }
    return { seen, field: (document.getElementById("pp-R") as HTMLInputElement).value, steps: window.VelmoraCircuit!.state.undo.length };
  });
  // saved as it moves (two significant digits), without an undo step
  expect(saves).toEqual({ seen: [1600, 2500, 3200], field: "3200", steps: 0 });
  await slider.dispatchEvent("change");
  expect(await state(page, (s) => [s.circuit.parts[0]!.p!["R"], s.undo.length])).toEqual([3200, 1]);

  await select(page, "v");
  const wiper = page.getByRole("slider", { name: "Wiper position" });
  await expect(wiper).toHaveAttribute("min", "0");
  await expect(wiper).toHaveAttribute("max", "100");
  await expect(wiper).toHaveAttribute("step", "0.5");
  await wiper.fill("37.5");
  expect(await state(page, (s) => s.circuit.parts[1]!.p!["pos"])).toBe(37.5);
  await expect(page.locator("#pp-pos")).toHaveValue("37.5");
  // the pot's total resistance has its own logarithmic slider
  await expect(page.getByRole("slider", { name: "Total resistance" })).toHaveAttribute("max", "7");
});

test("an LED's colour by swatch and by list give the same value, one undo step each; the auto chip of its forward voltage", async ({ page }) => {
  await loadDoc(page, { parts: [part("l", "led", 0, 0, { label: "LED1" })] });
  await select(page, "l");
  const swatches = page.locator("#props .led-swatches");
  await expect(swatches.getByRole("button")).toHaveCount(7);
  await expect(swatches.getByRole("button", { name: "Red", exact: true })).toHaveAttribute("aria-pressed", "true");
  await swatches.getByRole("button", { name: "Blue" }).click();
  expect(await state(page, (s) => [s.circuit.parts[0]!.p!["color"], s.undo.length])).toEqual(["blue", 1]);
  await expect(page.locator("#pp-color")).toHaveValue("blue");
  await expect(swatches.getByRole("button", { name: "Blue" })).toHaveAttribute("aria-pressed", "true");
  await expect(swatches.getByRole("button", { name: "Blue" })).toBeFocused();
  await page.locator("#pp-color").selectOption("green");
  expect(await state(page, (s) => [s.circuit.parts[0]!.p!["color"], s.undo.length])).toEqual(["green", 2]);
  await expect(swatches.getByRole("button", { name: "Green" })).toHaveAttribute("aria-pressed", "true");
  await expect(swatches.getByRole("button", { name: "Blue" })).toHaveAttribute("aria-pressed", "false");
  await page.locator("#undoBtn").click();
  await select(page, "l");
  await expect(page.locator("#pp-color")).toHaveValue("blue");
  expect(await state(page, (s) => s.circuit.parts[0]!.p!["color"])).toBe("blue");
  // the infra-red LED's swatch takes its glow colour
  await expect(swatches.getByRole("button", { name: "Infra-red" })).toHaveCSS("background-color", "rgb(154, 48, 80)");
  await expect(page.locator("#props .chips").first().getByRole("button").first()).toHaveText("auto");
});

test("port names, text notes, the SMD code, a check box without an undo step, and a part's label", async ({ page }) => {
  await loadDoc(page, {
    parts: [
      part("pt", "port", 0, 0, { label: "P1" }),
      part("r", "resistor", 10, 0, { label: "R1", p: { R: 4700, pkg: "smd" } }),
      part("s", "switch", 20, 0, { label: "SW1" }),
    ],
  });
  await select(page, "pt");
  const name = page.locator("#pp-name");
  await expect(name).toHaveValue("IN");
  for (const [typed, kept] of [["  clock   in put ", "clock_in"], ["   ", "P"], ["A B", "A_B"]] as const) {
    await name.fill(typed);
    await name.press("Enter");
    expect(await state(page, (s) => s.circuit.parts[0]!.p!["name"]), typed).toBe(kept);
    await expect(name).toHaveValue(kept);
  }

  await select(page, "r");
  await expect(page.locator("#props .marking")).toHaveText("SMD code: 472");
  await expect(page.locator("#props .band")).toHaveCount(0);
  await page.locator("#pp-pkg").selectOption("tht");
  await page.locator("#pp-R").focus();
  await expect(page.locator("#props .marking")).toHaveText("Colour bands: yellow · violet · red · gold");

  await select(page, "s");
  const steps = await undoSteps(page);
  await page.getByLabel("Closed").check();
  expect(await state(page, (s) => s.circuit.parts[2]!.p!["on"])).toBe(true);
  expect(await undoSteps(page)).toBe(steps);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("velmora-circuit-v1")))!).parts[2].p.on).toBe(true);

  const label = page.locator("#pp-label");
  await expect(label).toHaveAttribute("maxlength", "12");
  await label.fill(" Mains ");
  await label.press("Enter");
  expect(await state(page, (s) => s.circuit.parts[2]!.label)).toBe("Mains");
  await label.fill("   ");
  await label.press("Enter");
  expect(await state(page, (s) => s.circuit.parts[2]!.label)).toBe("Mains");
  await expect(label).toHaveValue("Mains");
  await label.fill("Main switch of the hall");
  await label.press("Enter");
  expect(await state(page, (s) => s.circuit.parts[2]!.label)).toBe("Main switch");
  // the simulator names it so at once (the Kirchhoff report and the netlist read its labels)
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.sim!.label("s"))).toBe("Main switch");
});

test("“Connect to…” of a pin draws a wire to the chosen pin whose ends share one node", async ({ page }) => {
  await loadDoc(page, { parts: [part("b", "battery", 0, 0, { label: "B1" }), part("r", "resistor", 8, 6, { label: "R1" })] });
  await select(page, "b");
  await page.locator("#props .pp-pins summary").click();
  await expect(page.locator("#props .pp-pins summary")).toHaveText("Pins (2)");
  const minus = page.getByRole("combobox", { name: "B1 − — Connect to…" });
  await expect(minus.locator("option")).toHaveText(["Connect to…", "R1 · 1", "R1 · 2"]);
  await minus.selectOption({ label: "R1 · 1" });
  await expect(minus).toHaveValue("");
  const doc = await circuit(page);
  expect(doc.wires.length).toBeGreaterThan(0);
  const nodes = await page.evaluate(() => {
    const sim = window.VelmoraCircuit!.state.sim!;
    return [sim.pointNode(0, 2), sim.pointNode(6, 6)];
  });
  expect(nodes[0]).not.toBeNull();
  expect(nodes[0]).toBe(nodes[1]);
  await expect(page.locator("#say")).toHaveText("B1.− → R1.1");
  expect(await undoSteps(page)).toBe(1);
});

test("with the focus in a field, the live rows keep changing and the typed text stays; repair from the panel clears the reports, and a new burn is reported again", async ({ page }) => {
  await loadDoc(page, {
    parts: [part("b", "acsource", 0, 0, { label: "V1", p: { Vp: 9, f: 1 } }), part("r", "resistor", 4, -2, { label: "R1", p: { R: 1000 } }), part("g", "ground", 0, 4, { label: "GND1" })],
    wires: [wire(0, -2, 2, -2), wire(6, -2, 6, 2), wire(6, 2, 0, 2), wire(0, 2, 0, 4)],
  }, true);
  await select(page, "r");
  const field = page.locator("#pp-R");
  await field.fill("22");
  const live = page.locator("#selLive tr").first().locator("td");
  const first = await live.textContent();
  await expect.poll(() => live.textContent()).not.toBe(first);
  await expect(field).toHaveValue("22");
  await expect(field).toBeFocused();

  // a 1 Ω resistor across 5 V burns; repaired from the panel it goes back to work, and burns again
  await field.fill("1");
  await field.press("Enter");
  await expect.poll(() => state(page, (s) => s.events.map(([l]) => l)), { timeout: 20_000 }).toEqual(["R1"]);
  // the panel catches up once the focus leaves its field
  await page.locator("#cv").focus();
  await expect(page.locator("#props .burn-line")).toContainText("💥 R1 burnt out");
  await page.locator("#props .burn-line").getByRole("button", { name: "🔧 Repair" }).click();
  expect(await state(page, (s) => [s.events.length, s.sim!.partInfo("r")!.burnt])).toEqual([0, null]);
  await expect.poll(() => state(page, (s) => s.events.map(([l]) => l)), { timeout: 20_000 }).toEqual(["R1"]);
});

test("a double-click on a part, or Enter on the selected part, goes to its main value with the text selected", async ({ page }) => {
  await loadDoc(page, { parts: [R, part("s", "switch", 10, 0, { label: "SW1" }), part("l", "led", 20, 0, { label: "LED1" })] });
  const p = await at(page, 0, 0.3);
  await page.mouse.dblclick(p.x, p.y);
  await expect(page.locator("#pp-R")).toBeFocused();
  expect(await page.evaluate(() => {
    const f = document.getElementById("pp-R") as HTMLInputElement;
    return [f.selectionStart, f.selectionEnd, f.value.length];
  })).toEqual([0, 4, 4]);
  // the LED's first value is its colour list; a switch has none that is not a check box
  await page.locator("#cv").focus();
  await page.evaluate(() => {
    window.VelmoraCircuit!.state.sel = { kind: "part", id: "l" };
  });
  await page.keyboard.press("Enter");
  await expect(page.locator("#pp-color")).toBeFocused();
});
