// The Circuit Lab's dialog: the Kirchhoff analysis of the running circuit,
// the IC creator with its checks, its registry and "Your ICs" (a removed chip
// keeps the parts that slides hold of it), and the shortcut list.

import { test, expect, type Page } from "./fixtures";
import { circuit, loadDoc, part, prepare, state, wire } from "./circuit-kit";

test.use({ viewport: { width: 1400, height: 1000 } });

test.beforeEach(async ({ page }) => {
  await prepare(page);
  await page.goto("/circuit");
  await expect(page.locator("#status")).toContainText("t =");
});

const dlg = (page: Page) => page.locator("#dlg");

// a 9 V battery across 1 kΩ, its minus grounded
const LOOP = {
  parts: [
    part("b", "battery", 0, 0, { label: "B1", p: { V: 9, r: 0.001 } }),
    part("r", "resistor", 4, 0, { rot: 1, label: "R1", p: { R: 1000 } }),
    part("g", "ground", 0, 2, { label: "GND1" }),
  ],
  wires: [wire(0, -2, 4, -2), wire(0, 2, 4, 2)],
};

test("the Kirchhoff dialog: the run-first warning, a box per node with ground as 0, one closed loop, and the label as edited", async ({ page }) => {
  await loadDoc(page, LOOP);
  await page.locator("#kirchBtn").click();
  await expect(dlg(page)).toBeVisible();
  await expect(page.locator("#dlgTitle")).toHaveText("Kirchhoff analysis (live values)");
  await expect(dlg(page).locator(".warn-line")).toHaveText("Press ▶ Run first so the circuit has values.");
  await page.locator("#dlgClose").click();
  await expect(dlg(page)).toBeHidden();
  await expect(page.locator("#cv")).toBeFocused();

  await page.evaluate(() => {
    window.VelmoraCircuit!.state.running = true;
  });
  await expect.poll(() => state(page, (s) => s.ran && s.sim!.t > 0.01)).toBe(true);
  await page.evaluate(() => {
    window.VelmoraCircuit!.state.running = false;
  });
  await page.locator("#kirchBtn").click();
  await expect(dlg(page).locator(".warn-line")).toHaveCount(0);
  const nodes = dlg(page).locator(".k-box").filter({ has: page.locator(".k-sum") });
  await expect(nodes.locator(".k-title")).toHaveText([/^Node 0 \(ground\) · V = 0 V$/, /^Node 1 · V = 9(\.00)? V$/]);
  await expect(nodes.first().locator(".k-ok")).toHaveText("✓");
  await expect(nodes.nth(1)).toContainText("B1.+ −9 mA   R1.1 +9 mA");
  const loops = dlg(page).locator(".k-box").filter({ hasNot: page.locator(".k-sum") });
  await expect(loops).toHaveCount(1);
  await expect(loops.locator(".k-title")).toHaveText(/^Loop 1: (B1 → R1 → B1|R1 → B1 → R1)$/);
  await expect(loops.locator(".k-ok")).toHaveText("✓");
  await expect(loops.locator(".k-ok")).toHaveCSS("font-weight", "700");

  // a new label shows at once
  await page.locator("#dlgClose").click();
  await page.evaluate(() => {
    window.VelmoraCircuit!.state.sel = { kind: "part", id: "r" };
    window.VelmoraCircuit!.ops["renderPanels"]!(true as never);
  });
  await page.locator("#pp-label").fill("Rload");
  await page.locator("#pp-label").press("Enter");
  await page.locator("#kirchBtn").click();
  await expect(loops.locator(".k-title")).toContainText("Rload");
  await dlg(page).getByRole("button", { name: "⟳ Refresh" }).click();
  await expect(loops.locator(".k-title")).toContainText("Rload");
  await page.keyboard.press("Escape");
  await expect(dlg(page)).toBeHidden();
  await expect(page.locator("#cv")).toBeFocused();

  await loadDoc(page, { parts: [part("b", "battery", 0, 0, { label: "B1" })] });
  await page.locator("#kirchBtn").click();
  await expect(dlg(page)).toContainText("No closed loop of two-pin parts.");
});

const port = (id: string, x: number, y: number, name: string) => part(id, "port", x, y, { label: "P", p: { name } });
// IN —R— OUT, with EN and GND as further pins
const INSIDE = {
  parts: [port("a", 0, 0, "IN"), port("b", 0, 4, "EN"), port("c", 10, 0, "OUT"), port("d", 10, 4, "GND"), part("r", "resistor", 5, 0, { label: "R1", p: { R: 1000 } })],
  wires: [wire(0, 0, 3, 0), wire(7, 0, 10, 0)],
};

const keys = (page: Page) => state(page, (s) => Object.keys(s.ics));

test("the IC creator: pin sides, its checks, two chips from two creations, placing and simulating one, and a name that holds markup", async ({ page }) => {
  await loadDoc(page, { ...INSIDE, parts: [...INSIDE.parts.slice(0, 3), port("d", 10, 4, "IN"), INSIDE.parts[4]!] });
  await page.locator("#icBtn").click();
  await expect(page.locator("#dlgTitle")).toHaveText("IC creator — turn this slide into a chip");
  await expect(page.locator("#icName")).toHaveValue("MyChip");
  await dlg(page).getByRole("button", { name: "▣ Create IC" }).click();
  await expect(dlg(page).locator(".warn-line")).toHaveText("Two IC pins have the same name: IN");
  expect(await keys(page)).toEqual([]);
  await page.locator("#dlgClose").click();

  await loadDoc(page, { parts: [part("r", "resistor", 0, 0)] });
  await page.locator("#icBtn").click();
  await dlg(page).getByRole("button", { name: "▣ Create IC" }).click();
  await expect(dlg(page).locator(".warn-line")).toHaveText("Add at least one ⊸ IC pin part (in the parts list under My ICs).");
  await page.locator("#dlgClose").click();

  await loadDoc(page, INSIDE);
  await page.locator("#icBtn").click();
  await expect(dlg(page).locator(".ic-preview")).toHaveText("◀ IN, EN   |   OUT, GND ▶");
  await page.locator("#icName").fill("Divider");
  await dlg(page).getByRole("button", { name: "▣ Create IC" }).click();
  await expect(dlg(page).locator(".ok-line")).toHaveText("✓ Divider — IC created — find it under “My ICs”.");
  await expect(page.locator("#icName")).toHaveValue("Divider");
  await dlg(page).getByRole("button", { name: "▣ Create IC" }).click();
  const made = await keys(page);
  expect(made).toHaveLength(2);
  expect(made[0]).not.toBe(made[1]);
  for (const k of made) expect(k).toMatch(/^Divider_[0-9a-z]+$/);
  await expect(dlg(page).locator(".ic-list li")).toHaveText(["Divider (IN, EN, OUT, GND) Remove", "Divider (IN, EN, OUT, GND) Remove"]);
  expect(Object.keys(await page.evaluate(() => JSON.parse(localStorage.getItem("velmora-circuit-ics")!)))).toEqual(made);

  // a name in Hindi gets a key of ASCII characters; a name holding markup stays text
  await page.locator("#icName").fill("मेरा <b>चिप</b>");
  await dlg(page).getByRole("button", { name: "▣ Create IC" }).click();
  await expect(dlg(page).locator(".ok-line")).toHaveText("✓ मेरा <b>चिप</b> — IC created — find it under “My ICs”.");
  const all = await keys(page);
  expect(all).toHaveLength(3);
  expect(all[2]).toMatch(/^_b_b__[0-9a-z]+$/);
  await expect(dlg(page).locator(".ic-list b")).toHaveCount(0);
  await page.locator("#dlgClose").click();

  await page.locator("#psearch").fill("");
  const mine = page.locator("#palette details").filter({ hasText: "My ICs" });
  await expect(mine.locator("summary")).toHaveText("My ICs (4)");
  await mine.locator("summary").click();
  await expect(mine.locator(".prow .pname")).toHaveText(["IC pin (for IC creator)", "Divider", "Divider", "मेरा <b>चिप</b>"]);
  await expect(page.locator("#palette b")).toHaveCount(0);

  // placed and run: 9 V across IN and OUT drives 9 mA through the resistor inside
  const type = `ic:${made[0]}`;
  await loadDoc(page, {
    parts: [part("b", "battery", 14, 0, { label: "B1", p: { V: 9, r: 0.001 } }), part("u", type, 20, 0, { label: "IC1" }), part("g", "ground", 14, 3, { label: "GND1" })],
    wires: [wire(14, -2, 17, -2), wire(17, -2, 17, -1), wire(23, -1, 25, -1), wire(25, -1, 25, 3), wire(25, 3, 14, 3), wire(14, 3, 14, 2)],
  }, true);
  await expect.poll(() => page.evaluate(() => Math.abs(window.VelmoraCircuit!.state.sim!.partInfo("u/r")?.i ?? 0))).toBeCloseTo(0.009, 4);
});

test("a removed IC leaves the list and “Your ICs”; a part of it on the board survives a reload, and once no slide uses it, it is forgotten", async ({ page }) => {
  await loadDoc(page, INSIDE);
  await page.locator("#icBtn").click();
  await page.locator("#icName").fill("Keep");
  await dlg(page).getByRole("button", { name: "▣ Create IC" }).click();
  await page.locator("#icName").fill("Gone");
  await dlg(page).getByRole("button", { name: "▣ Create IC" }).click();
  const [keep, gone] = await keys(page);
  await page.locator("#dlgClose").click();

  // a part of "Gone" on the board, then "Gone" is removed
  await loadDoc(page, { parts: [part("u", `ic:${gone}`, 0, 0, { label: "IC1" })] });
  await page.locator("#icBtn").click();
  await dlg(page).locator(".ic-list li", { hasText: "Gone" }).getByRole("button", { name: "Remove" }).click();
  await expect(dlg(page).locator(".ic-list li")).toHaveText(["Keep (IN, EN, OUT, GND) Remove"]);
  await page.locator("#dlgClose").click();
  await expect(page.locator('#palette .prow[data-type^="ic:"]')).toHaveCount(1);
  await expect(page.locator(`#palette .prow[data-type="ic:${keep}"]`)).toHaveCount(1);

  await page.reload();
  await expect(page.locator("#status")).toContainText("t =");
  expect((await circuit(page)).parts).toMatchObject([{ id: "u", type: `ic:${gone}`, label: "IC1" }]);
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.sim!.partInfo("u"))).not.toBeNull();
  await expect(page.locator('#palette .prow[data-type^="ic:"]')).toHaveCount(1);
  // a file or link of this board still carries the chip's definition
  const carried = await page.evaluate((k) => Object.hasOwn(window.VelmoraCircuit!.state.ics, k), gone!);
  expect(carried).toBe(true);

  // the part goes; at the next visit nothing uses the chip and its definition is dropped
  await page.evaluate(() => {
    const h = window.VelmoraCircuit!;
    h.state.sel = { kind: "part", id: "u" };
    h.ops["deleteSel"]!();
  });
  await page.reload();
  await expect(page.locator("#status")).toContainText("t =");
  expect(Object.keys(await page.evaluate(() => JSON.parse(localStorage.getItem("velmora-circuit-ics")!)))).toEqual([keep]);
});

test("the shortcut list has its fifteen rows in both languages", async ({ page }) => {
  await page.locator("#keysBtn").click();
  await expect(page.locator("#dlgTitle")).toHaveText("Keyboard shortcuts");
  const rows = dlg(page).locator("tbody tr");
  await expect(rows).toHaveCount(15);
  await expect(rows.first()).toHaveText("Ctrl + C / Ctrl + VCopy / paste the selected part");
  await expect(dlg(page).locator("thead th")).toHaveText(["Keys", "Action"]);
  await page.locator("#dlgClose").click();
  await page.locator("#langHi").click();
  await page.locator("#keysBtn").click();
  await expect(page.locator("#dlgTitle")).toHaveText("कीबोर्ड शॉर्टकट");
  await expect(rows).toHaveCount(15);
  await expect(rows.locator("th")).toContainText(["तीर", "राइट-क्लिक / देर तक दबाएँ"]);
  await expect(page.locator("#dlgClose")).toHaveText("बंद करें");
});
