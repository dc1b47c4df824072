// The Circuit Lab's side panels: the parts list's search and groups in both
// languages, Enter and touch drags from the list, the settings panel and the
// first-visit tip across a reload, and the live values table's header.

import { test, expect } from "./fixtures";
import { at, circuit, loadDoc, prepare, state, Touch } from "./circuit-kit";

test.use({ viewport: { width: 1400, height: 1000 } });

const summaries = (page: import("./fixtures").Page) => page.locator("#palette details > summary");

test("the search opens the groups that match, with their counts, in English and in Hindi", async ({ page }) => {
  await prepare(page);
  await page.goto("/circuit");
  await expect(summaries(page).first()).toHaveText("★ Most used");
  await expect(page.locator("#palette .pgroup.common .prow")).toHaveCount(8);
  await expect(page.locator("#palette details[open]")).toHaveCount(1);

  const search = page.locator("#psearch");
  for (const [q, groups, names] of [
    ["led", ["Diodes & transistors (1)"], ["LED"]],
    ["  SWITCH ", ["Switches & protection (2)"], ["Switch (toggle)", "Changeover switch (SPDT)"]],
    ["timer555", ["ICs & logic (1)"], ["555 timer"]],
  ] as const) {
    await search.fill(q);
    await expect(summaries(page), q).toHaveText([...groups]);
    await expect(page.locator("#palette details[open]"), q).toHaveCount(groups.length);
    await expect(page.locator("#palette .prow .pname"), q).toHaveText([...names]);
  }
  await search.fill("unobtainium");
  await expect(page.locator("#palette")).toHaveText("No part matches this search.");
  await search.fill("");
  await expect(summaries(page).first()).toHaveText("★ Most used");
  await expect(page.locator("#palette details[open]")).toHaveCount(1);

  await page.locator("#langHi").click();
  await expect(summaries(page).first()).toHaveText("★ सबसे अधिक उपयोग वाले");
  await search.fill("डायोड");
  await expect(summaries(page)).toHaveText(["डायोड और ट्रांज़िस्टर (3)"]);
  await expect(page.locator("#palette .prow .pname")).toHaveText(["डायोड (1N4007)", "शॉटकी डायोड (1N5819)", "ज़ेनर डायोड"]);
  // an English name still matches while the page is in Hindi
  await search.fill("zener");
  await expect(page.locator("#palette .prow .pname")).toHaveText(["ज़ेनर डायोड"]);
  await expect(page.locator("#palette .prow")).toHaveAttribute("title", /ज़ेनर/);
});

test("Enter on a row places the part at once at a free spot and gives the board the focus", async ({ page }) => {
  await prepare(page);
  await page.goto("/circuit");
  await loadDoc(page, {});
  await page.locator("#psearch").fill("battery");
  await page.locator('#palette .prow[data-type="battery"]').focus();
  await page.keyboard.press("Enter");
  const doc = await circuit(page);
  expect(doc.parts).toMatchObject([{ type: "battery", label: "B1" }]);
  const spot = await page.evaluate(() => {
    const cv = document.getElementById("cv")!;
    return window.VelmoraCircuit!.ops["toGrid"]!((cv.clientWidth / 2) as never, (cv.clientHeight / 2) as never) as number[];
  });
  expect(Math.abs(doc.parts[0]!.x - spot[0]!)).toBeLessThanOrEqual(0.5);
  await expect(page.locator("#cv")).toBeFocused();
  expect(await state(page, (s) => s.mode)).toBe("select");
  await expect(page.locator("#say")).toHaveText("Battery B1 placed");
});

test.describe("touch", () => {
  test.use({ hasTouch: true });

  test("a touch drag from the list places where it is released on the board; released elsewhere it places nothing and the next click stays in select mode", async ({ page }) => {
    await prepare(page);
    await page.goto("/circuit");
    await loadDoc(page, {});
    const touch = await Touch.on(page);
    const rowBox = (await page.locator('#palette .pgroup.common .prow[data-type="resistor"]').boundingBox())!;
    const from = { x: rowBox.x + rowBox.width / 2, y: rowBox.y + rowBox.height / 2 };

    await touch.start(1, from);
    const target = await at(page, 8, 4);
    await touch.move(1, { x: from.x + 20, y: from.y }, 2);
    // moves reach the page with its frames: the last one may come a frame later
    await expect.poll(() => state(page, (s) => [s.mode, s.placing])).toEqual(["place", "resistor"]);
    await touch.move(1, target, 6);
    await expect.poll(() => state(page, (s) => s.hover)).toEqual([8, 4]);
    await touch.end(1);
    expect((await circuit(page)).parts).toMatchObject([{ type: "resistor", x: 8, y: 4 }]);
    expect(await state(page, (s) => s.mode)).toBe("select");

    // released over the properties panel: nothing placed, back to select mode
    const props = (await page.locator("#props").boundingBox())!;
    await touch.start(1, from);
    await touch.move(1, { x: from.x + 20, y: from.y }, 2);
    await touch.move(1, { x: props.x + 20, y: props.y + 10 }, 6);
    await touch.end(1);
    expect((await circuit(page)).parts).toHaveLength(1);
    expect(await state(page, (s) => [s.mode, s.placing])).toEqual(["select", null]);
    const empty = await at(page, 20, 12);
    await page.mouse.click(empty.x, empty.y);
    expect((await circuit(page)).parts).toHaveLength(1);
    expect(await state(page, (s) => s.mode)).toBe("select");
  });
});

test("settings are stored at once and survive a reload; the tip shows until “Got it” and stays dismissed", async ({ page }) => {
  await prepare(page, { tip: true, colours: true });
  await page.goto("/circuit");
  const tip = page.locator("#tip");
  await expect(tip).toBeVisible();
  await expect(tip.locator("li")).toHaveText([
    "Drag a part from the left onto the board — drop it on a wire to insert it into that wire.",
    "Drag from a pin (small dot) to another pin to wire; drag a wire's free end to stretch it; ✂ Cut or right-click a wire to cut it.",
    "Press ▶ Run, click switches, double-click a part to change its value.",
  ]);
  await page.locator("#langHi").click();
  await expect(tip.getByRole("button")).toHaveText("ठीक है");
  await page.locator("#langEn").click();

  const settings = page.locator("#settings");
  await settings.locator("summary").click();
  await expect(settings.locator("summary")).toHaveText("⚙ Settings");
  await page.locator("#set-style").selectOption("ansi");
  await page.getByLabel("Moving current dots").uncheck();
  await page.getByLabel("Grid dots").uncheck();
  await settings.getByRole("group", { name: "Board colour" }).getByRole("button", { name: "Cream" }).click();
  await settings.getByRole("group", { name: "New wire colour" }).getByRole("button", { name: "Purple" }).click();
  await settings.getByRole("group", { name: "3D board colour" }).getByRole("button", { name: "Black" }).click();
  // the mark moves, and the swatch keeps the focus
  await expect(settings.getByRole("group", { name: "3D board colour" }).getByRole("button", { name: "Black" })).toHaveAttribute("aria-pressed", "true");
  await expect(settings.getByRole("group", { name: "3D board colour" }).getByRole("button", { name: "Black" })).toBeFocused();
  await expect(settings.getByRole("group", { name: "3D board colour" }).getByRole("button", { name: "Green" })).toHaveAttribute("aria-pressed", "false");
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("velmora-circuit-settings")!))).toMatchObject({
    style: "ansi", dots: false, grid: false, vcol: true, values: true, perf: "cream", wireCol: "purple", board: "black",
  });
  await tip.getByRole("button", { name: "Got it" }).click();
  await expect(tip).toBeHidden();
  await expect(page.locator("#cv")).toBeFocused();
  expect(await page.evaluate(() => localStorage.getItem("velmora-circuit-tip"))).toBe("1");

  await page.reload();
  await expect(page.locator("#status")).toContainText("t =");
  await expect(tip).toBeHidden();
  await page.locator("#settings summary").click();
  await expect(page.locator("#set-style")).toHaveValue("ansi");
  await expect(page.getByLabel("Moving current dots")).not.toBeChecked();
  await expect(page.getByLabel("Grid dots")).not.toBeChecked();
  await expect(page.getByLabel("Colour wires by voltage")).toBeChecked();
  await expect(settings.getByRole("group", { name: "Board colour" }).getByRole("button", { name: "Cream" })).toHaveAttribute("aria-pressed", "true");
  await expect(settings.getByRole("group", { name: "New wire colour" }).getByRole("button", { name: "Purple" })).toHaveAttribute("aria-pressed", "true");
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.circuit && JSON.parse(localStorage.getItem("velmora-circuit-settings")!).dots)).toBe(false);
});

test("without the realistic drawing the wire colour swatches are still offered; the live table's last column has a name", async ({ page }) => {
  await prepare(page);
  // the realistic drawing kept from loading: its colour table comes with the editor
  await page.route("**/web/circuit_real.js*", (r) => r.abort());
  await page.goto("/circuit");
  await page.locator("#settings summary").click();
  await expect(page.locator("#settings .set-lbl")).toHaveText(["Symbols", "Board colour", "New wire colour", "3D board colour"]);
  await expect(page.locator("#liveTable thead th")).toHaveText(["Part", "Value", "V", "I", "P", "State"]);
  await page.locator("#langHi").click();
  await expect(page.locator("#liveTable thead th").last()).toHaveText("स्थिति");
});

test("a circuit not solved since its load or reset reads “—” in the live values table and the properties panel, not the zero-volt start", async ({ page }) => {
  await prepare(page);
  await page.goto("/circuit");
  await expect(page.locator("#runBtn")).toHaveText("❚❚ Pause");
  const row = (label: string) => page.locator("#liveTable tbody tr", { has: page.locator("th", { hasText: new RegExp(`^${label}$`) }) });
  const numbers = (label: string) => row(label).locator("td.num");
  // every text the battery's current cell is given, from the moment the example is chosen
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenI: string[] }).seenI = seen;
    const table = document.getElementById("liveTable")!;
    const note = () => {
      const rows = [...table.querySelectorAll("tbody tr")];
      // the divider's rows only (the led example's battery is B1 too)
      if (!rows.some((r) => r.querySelector("th")?.textContent === "VM2")) return;
      const tr = rows.find((r) => r.querySelector("th")?.textContent === "B1");
      const text = tr?.querySelectorAll("td")[2]?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(note).observe(table, { subtree: true, childList: true, characterData: true });
  });
  await page.locator("#examples").selectOption("divider");
  await expect(page.locator("#exNote")).toContainText("Voltage divider");
  // 12 V over 10k + 10k in parallel with the 10 kΩ potentiometer: about 1.8 mA
  await expect(numbers("B1").nth(1)).toHaveText(/^1\.\d+ mA$/);
  await expect(row("VM1").locator("td").first()).toHaveText(/^(5\.99\d|6\.00\d)\sV$/);
  // from the load on, the battery never showed its whole 12 V across its 0.1 Ω (120 A)
  const seen = await page.evaluate(() => (window as unknown as { seenI: string[] }).seenI);
  expect(seen.filter((s) => !/^(—|1\.\d+ mA)$/.test(s))).toEqual([]);

  await page.locator("#runBtn").click();
  await expect(page.locator("#runBtn")).toHaveText("▶ Run");
  await page.locator("#resetBtn").click();
  await expect(page.locator("#status")).toHaveText(/^t = 0 s · \d+ nodes$/);
  for (const label of ["B1", "R1", "VM1"]) await expect(numbers(label)).toHaveText(["—", "—", "—"]);
  // a meter shows no reading yet: its value column holds its value text instead
  await expect(row("VM1").locator("td").first()).not.toHaveText(/V$/);
  await expect(page.locator("#liveTable")).not.toContainText("120 A");
  // the selected battery's own live rows are empty too
  await row("B1").click();
  await expect(page.locator("#props .props-head")).toContainText("Battery");
  await expect(page.locator("#selLive tr")).toHaveCount(0);

  await page.locator("#runBtn").click();
  await expect(numbers("B1").nth(1)).toHaveText(/^1\.\d+ mA$/);
  await expect(numbers("B1").nth(0)).toHaveText(/^12\sV$/);
  await expect(page.locator("#selLive tr").first()).toBeVisible();
});
