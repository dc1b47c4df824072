import { readFileSync } from "node:fs";
import { test, expect, envelope, pressBack, type Page } from "./fixtures";
import type { PtRecord } from "../../src/reference/elements/records";

// The real page on the real element answer (served by the site server from data/api/), and the
// fake upstream behind the molar-mass box.
const ANSWER = JSON.parse(readFileSync(new URL("../../data/api/elements.json", import.meta.url), "utf8")) as {
  success: true; data: { elements: PtRecord[]; categories: Record<string, [string, string]> };
};
const ELS = ANSWER.data.elements;
const rec = (sym: string) => ELS.find((e) => e.sym === sym)!;

const grid = (page: Page) => page.locator("#pt");
const cell = (page: Page, z: number) => page.locator(`#pt [data-z="${z}"]`);
const drawer = (page: Page) => page.locator("#drawer");
const search = (page: Page) => page.getByRole("searchbox", { name: "Search elements" });
const litCells = (page: Page) => page.locator("#pt .el:not(.dim)");
const legend = (page: Page) => page.locator("#legend");
/** A line of a cell: the style sheet draws it from data-t. */
const line = (page: Page, z: number, which: "z" | "sym" | "name" | "val" | "mark") => cell(page, z).locator(`.el-${which}`);
/** The symbols of the lit cells, in the document's order. */
const litSymbols = (page: Page) => page.locator("#pt .el:not(.dim) .el-sym").evaluateAll((l) => l.map((s) => s.getAttribute("data-t")));

async function ready(page: Page, path = "/elements"): Promise<void> {
  await page.goto(path);
  await expect(page.locator("#pt .el")).toHaveCount(118);
}

/** The drawer's property list as label → value. */
async function props(page: Page): Promise<Record<string, string>> {
  return page.locator("#dBody .d-prop").evaluateAll((list) => Object.fromEntries(list.map((p) => [
    p.querySelector(".d-label")!.textContent, p.querySelector(".d-value")!.textContent,
  ])));
}

/** Serves the element answer with some records changed (the rest as stored). */
async function serveElements(page: Page, change: (els: PtRecord[]) => void): Promise<void> {
  const copy = JSON.parse(JSON.stringify(ANSWER)) as typeof ANSWER;
  change(copy.data.elements);
  await page.route("**/api/v1/elements", (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify(copy) }));
}

test.describe("the grid", () => {
  test("holds 118 cells at their row and column, labelled with number, name, symbol and category", async ({ page }) => {
    await ready(page);
    await expect(page).toHaveTitle("Periodic Table · Velmora");
    await expect(page.locator("header nav a.on")).toHaveText("Elements");
    const placed = await page.locator("#pt .el").evaluateAll((list) => list.map((b) => {
      const s = getComputedStyle(b);
      return { z: Number(b.getAttribute("data-z")), row: Number(s.gridRowStart), col: Number(s.gridColumnStart), label: b.getAttribute("aria-label") };
    }));
    // in the document the cells go row by row (the f-block rows last), each row in column order
    expect(placed.map((p) => p.z).sort((a, b) => a - b)).toEqual(ELS.map((e) => e.z));
    const byRow = [...ELS].sort((a, b) => a.row - b.row || a.col - b.col).map((e) => e.z);
    expect(placed.map((p) => p.z)).toEqual(byRow);
    for (const p of placed) {
      const e = ELS[p.z - 1]!;
      expect([p.row, p.col], e.sym).toEqual([e.row, e.col]);
      expect(p.label, e.sym).toBe(`${e.z} ${e.name} (${e.sym}), ${ANSWER.data.categories[e.cat]![0]}`);
    }
    await expect(cell(page, 26)).toHaveAttribute("aria-label", "26 Iron (Fe), Transition metals");
    await expect(line(page, 26, "sym")).toHaveAttribute("data-t", "Fe");
    await expect(line(page, 26, "z")).toHaveAttribute("data-t", "26");
    await expect(cell(page, 26)).toHaveAccessibleDescription("55.845");
    await expect(line(page, 26, "val")).toHaveAttribute("data-t", "55.845");
    await expect(page.locator("#pt .el-gap")).toHaveText(["57–71", "89–103"]);
    // the preview starts on hydrogen; the grid is one stop in the Tab order
    await expect(page.locator("#preview .pv-name")).toHaveText("Hydrogen");
    await expect(page.locator('#pt .el[tabindex="0"]')).toHaveCount(1);
    // the mode buttons, Category pressed, and the ten category chips of the legend
    await expect(page.locator("#modes button")).toHaveText(["Category", "Block", "State", "Electronegativity", "Atomic radius", "Melting point", "Density", "Discovery"]);
    await expect(page.locator('#modes [aria-pressed="true"]')).toHaveText("Category");
    await expect(legend(page).locator("button")).toHaveCount(10);
    await expect(page.locator("#extra")).toBeHidden();
  });

  test("the preview follows the pointer and the focus; arrows, Home and End move through the grid", async ({ page }) => {
    await ready(page);
    await cell(page, 26).hover();
    await expect(page.locator("#preview .pv-name")).toHaveText("Iron");
    await expect(page.locator("#preview .pv-line")).toHaveText("Transition metals · Group 8 · Period 4 · d-block");
    await expect(page.locator("#preview .fact-value")).toHaveText(["[Ar] 3d⁶ 4s²", "Solid", "1.83", "7.87 g/cm³"]);
    await cell(page, 5).focus();
    await expect(page.locator("#preview .pv-name")).toHaveText("Boron");
    for (const [key, z] of [["ArrowUp", 2], ["ArrowRight", 2], ["ArrowDown", 10], ["ArrowLeft", 9], ["End", 118], ["Home", 1], ["ArrowLeft", 1], ["ArrowDown", 3]] as const) {
      await page.keyboard.press(key);
      await expect(cell(page, z), `${key} → ${z}`).toBeFocused();
    }
    await expect(cell(page, 3)).toHaveAttribute("tabindex", "0");
    await expect(page.locator('#pt .el[tabindex="0"]')).toHaveCount(1);
    // hydrogen's density holds for the gas at 25 °C, and the page says so
    await cell(page, 1).hover();
    await expect(page.locator("#preview .fact-note")).toHaveText("Gas at 25 °C and 1 atm");
  });

  test("a stored Discovery mode opens with the year slider at 2026, all 118 known", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("lbx-pt", JSON.stringify({ mode: "year" })));
    await ready(page);
    await expect(page.locator('#modes [aria-pressed="true"]')).toHaveText("Discovery");
    const slider = page.getByRole("slider", { name: "Known by year" });
    await expect(slider).toHaveValue("2026");
    await expect(page.locator("#extra output")).toHaveText("2026 → 118 / 118");
    await expect(line(page, 26, "val")).toHaveAttribute("data-t", "ancient");
    await expect(legend(page)).toContainText("Ancient");
    await expect(legend(page)).toContainText("1660");
    // the elements found in the year itself count: oxygen, chlorine and manganese in 1774
    for (const [year, known] of [["1800", 32], ["1774", 22], ["1773", 19]] as const) {
      await slider.fill(year);
      await expect(page.locator("#extra output")).toHaveText(`${year} → ${known} / 118`);
      await expect(litCells(page)).toHaveCount(known);
      if (year === "1773") await expect(cell(page, 8)).toHaveClass(/\bdim\b/);
      else await expect(cell(page, 8)).not.toHaveClass(/\bdim\b/);
    }
  });

  test("a stored setting that is not JSON, or names no mode, is ignored", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("lbx-pt", "{mode:"));
    await ready(page);
    await expect(page.locator('#modes [aria-pressed="true"]')).toHaveText("Category");
    await page.getByRole("button", { name: "Density" }).click();
    expect(await page.evaluate(() => localStorage.getItem("lbx-pt"))).toBe('{"mode":"density"}');
    await expect(legend(page)).toContainText("0 g/cm³");
    await expect(legend(page)).toContainText("(log)");
    await expect(line(page, 1, "val")).toHaveAttribute("data-t", "0");
  });

  test("the State mode: slider, presets and the legend's counts", async ({ page }) => {
    await ready(page);
    await page.getByRole("button", { name: "State" }).click();
    const slider = page.getByRole("slider", { name: "Temperature" });
    await expect(slider).toHaveValue("298");
    await expect(page.locator("#extra output")).toHaveText("298 K = 25 °C");
    // solid, liquid, gas and unknown at each temperature; the unknown ones have no melting or boiling point
    const counts = (T: number) => {
      const n = COUNTS[T]!;
      return [`Solid · ${n[0]}`, `Liquid · ${n[1]}`, `Gas · ${n[2]}`, `Unknown · ${n[3]}`];
    };
    const COUNTS: Record<number, [number, number, number, number]> = {
      0: [102, 1, 0, 15], // helium stays liquid at 1 atm
      298: [89, 3, 11, 15], // bromine, mercury and francium liquid
      310: [87, 5, 11, 15], // and gallium and caesium
      373: [83, 8, 12, 15],
      1473: [39, 36, 28, 15],
      5773: [0, 17, 86, 15],
    };
    await expect(legend(page).locator("button")).toHaveText(counts(298));
    await expect(line(page, 80, "mark")).toHaveAttribute("data-t", "💧");
    await expect(line(page, 8, "mark")).toHaveAttribute("data-t", "☁");
    await expect(line(page, 26, "mark")).toHaveAttribute("data-t", "▪");
    await expect(cell(page, 8)).toHaveClass(/\bbob\b/);
    for (const [name, T, out] of [
      ["Room 25 °C", 298, "298 K = 25 °C"], ["Body 37 °C", 310, "310 K = 37 °C"], ["Water boils 100 °C", 373, "373 K = 100 °C"],
      ["Lava 1200 °C", 1473, "1473 K = 1200 °C"], ["Sun surface 5500 °C", 5773, "5773 K = 5500 °C"], ["Absolute zero", 0, "0 K = -273 °C"],
    ] as const) {
      await page.getByRole("button", { name }).click();
      await expect(page.locator("#extra output")).toHaveText(out);
      await expect(slider).toHaveValue(String(T));
      await expect(legend(page).locator("button")).toHaveText(counts(T));
    }
    await slider.fill("273");
    await expect(page.locator("#extra output")).toHaveText("273 K = 0 °C");
    // another mode removes the marks and the bobbing
    await page.getByRole("button", { name: "Block" }).click();
    await expect(page.locator("#pt .el-mark")).toHaveCount(0);
    await expect(page.locator("#pt .bob")).toHaveCount(0);
    await expect(legend(page).locator("button")).toHaveText(["s-block", "p-block", "d-block", "f-block"]);
  });

  test("search: whole numbers, symbol starts, name parts, Hindi names; a locked category; Enter and Escape", async ({ page }) => {
    await ready(page);
    for (const [q, lit] of [
      ["1", ["H"]],
      ["c", ELS.filter((e) => e.sym.toLowerCase().startsWith("c") || e.name.toLowerCase().includes("c")).map((e) => e.sym)],
      ["आयरन", ["Fe"]],
      ["  Iron ", ["Fe"]],
    ] as const) {
      await search(page).fill(q);
      await expect(litCells(page)).toHaveCount(lit.length);
      expect((await litSymbols(page)).sort(), q).toEqual([...lit].sort());
    }
    await search(page).press("Escape");
    await expect(search(page)).toHaveValue("");
    await expect(litCells(page)).toHaveCount(118);
    // lock the alkali metals from the legend, then search inside them
    const chip = legend(page).getByRole("button", { name: "Alkali metals" });
    await chip.focus();
    await page.keyboard.press("Enter");
    await expect(legend(page).getByRole("button", { name: "Alkali metals" })).toHaveAttribute("aria-pressed", "true");
    await expect(legend(page).getByRole("button", { name: "Alkali metals" })).toBeFocused(); // the legend is drawn anew, the focus stays
    await expect(legend(page).locator('[aria-pressed="true"]')).toHaveCount(1);
    await expect(litCells(page)).toHaveCount(6);
    await search(page).fill("c");
    await expect.poll(() => litSymbols(page)).toEqual(["Cs", "Fr"]); // caesium by its symbol, francium by its name
    // Enter in the empty box opens the first lit element: lithium while the lock holds
    await search(page).fill("");
    await search(page).press("Enter");
    await expect(page.locator("#dTitle")).toHaveText("3 · Lithium");
    await page.keyboard.press("Escape");
    await expect(drawer(page)).toBeHidden();
    await expect(cell(page, 3)).toBeFocused(); // the element's cell, not the search box
    // any mode button removes the lock
    await page.getByRole("button", { name: "Category" }).click();
    await expect(litCells(page)).toHaveCount(118);
    await search(page).fill("fe");
    await search(page).press("Enter");
    await expect(page.locator("#dTitle")).toHaveText("26 · Iron");
  });

  test('"/" moves the focus to the search box, except in a field or with the drawer open', async ({ page }) => {
    await ready(page);
    await page.locator("body").press("/");
    await expect(search(page)).toBeFocused();
    await expect(search(page)).toHaveValue("");
    await page.locator("#mm").fill("Na");
    await page.locator("#mm").press("/");
    await expect(page.locator("#mm")).toBeFocused();
    await expect(page.locator("#mm")).toHaveValue("Na/");
    await cell(page, 11).click();
    await expect(page.locator("#dClose")).toBeFocused();
    await page.keyboard.press("/");
    await expect(page.locator("#dClose")).toBeFocused();
  });

  for (const hash of ["#fe", "#FE", "#26"]) {
    test(`the fragment ${hash} opens iron's drawer at start`, async ({ page }) => {
      await ready(page, `/elements${hash}`);
      await expect(drawer(page)).toBeVisible();
      await expect(page.locator("#dTitle")).toHaveText("26 · Iron");
      await expect(page.locator("#dClose")).toBeFocused();
    });
  }

  test("the page file answers too, and the records are asked for once, after the language is set", async ({ page }) => {
    const langWhenAsked: string[] = [];
    await page.route("**/api/v1/elements", async (route) => {
      langWhenAsked.push(await page.evaluate(() => `${document.documentElement.lang} ${document.title}`));
      await route.continue();
    });
    await page.goto("/web/elements.html?lang=hi");
    await expect(page.locator("#pt .el")).toHaveCount(118);
    await page.locator("#langEn").click();
    await page.locator("#langHi").click();
    await expect(line(page, 26, "name")).toHaveAttribute("data-t", "आयरन");
    expect(langWhenAsked).toEqual(["hi आवर्त सारणी · Velmora"]);
  });

  test("server texts are shown as text, never as markup", async ({ page }) => {
    await serveElements(page, (els) => {
      els[0] = { ...els[0]!, name: "Hydro<b>gen</b>", uses: "<img src=x onerror=alert(1)>fuel" };
    });
    await ready(page);
    await cell(page, 1).click();
    await expect(page.locator("#dTitle")).toHaveText("1 · Hydro<b>gen</b>");
    await expect(page.locator("#dBody .d-uses p")).toHaveText("<img src=x onerror=alert(1)>fuel");
    await expect(page.locator("#drawer b, #drawer img, #preview b, #preview img")).toHaveCount(0);
  });

  test("a fragment that names no element is ignored", async ({ page }) => {
    await ready(page, "/elements#xx");
    await expect(drawer(page)).toBeHidden();
  });

  test("in Hindi: names, labels, block words and the drawer; the language is stored and switches back", async ({ page }) => {
    await ready(page, "/elements?lang=hi");
    await expect(page).toHaveTitle("आवर्त सारणी · Velmora");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.locator("#langHi")).toHaveAttribute("aria-pressed", "true");
    await expect(cell(page, 26)).toHaveAttribute("aria-label", "26 आयरन (Fe), संक्रमण धातुएँ");
    await expect(line(page, 26, "name")).toHaveAttribute("data-t", "आयरन");
    await expect(page.locator("#preview .pv-name")).toHaveText("हाइड्रोजन  Hydrogen");
    await page.getByRole("button", { name: "ब्लॉक" }).click();
    await expect(legend(page).locator("button")).toHaveText(["s-ब्लॉक", "p-ब्लॉक", "d-ब्लॉक", "f-ब्लॉक"]);
    await page.getByRole("button", { name: "खोज" }).click();
    await expect(line(page, 26, "val")).toHaveAttribute("data-t", "प्राचीन");
    await expect(legend(page)).toContainText("प्राचीन");
    await cell(page, 26).click();
    await expect(page.locator("#dTitle")).toHaveText("26 · आयरन");
    await expect(page.locator("#dBody .d-name")).toHaveText("आयरन");
    await expect(page.locator("#dBody .d-en")).toHaveText("Iron");
    expect((await props(page))["ब्लॉक"]).toBe("d-ब्लॉक");
    await expect(page.locator("#dClose")).toHaveAttribute("aria-label", "बंद करें");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");
    // switching with the drawer open draws it again in English; mode and search survive
    await search(page).fill("fe");
    // the drawer is modal and covers the header: the app's own language call stands in for a press
    await page.locator("#langEn").dispatchEvent("click");
    await expect(page.locator("#dTitle")).toHaveText("26 · Iron");
    await expect(page.locator('#modes [aria-pressed="true"]')).toHaveText("Discovery");
    await expect.poll(() => litSymbols(page)).toEqual(["Fe", "Fm"]);
    await expect(page).toHaveTitle("Periodic Table · Velmora");
    await expect(page.locator("#preview .pv-name")).toHaveText("Hydrogen");
  });

  test("the theme button flips the theme once per click and stores it", async ({ page }) => {
    await ready(page);
    const before = await page.evaluate(() => document.documentElement.getAttribute("data-theme") ?? (matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light"));
    await page.locator("#themeBtn").click();
    const after = before === "dark" ? "light" : "dark";
    await expect(page.locator("html")).toHaveAttribute("data-theme", after);
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe(after);
  });
});

test.describe("a failed element load", () => {
  const cases: [string, (page: Page) => Promise<unknown>, string][] = [
    ["a dropped connection", (page) => page.route("**/api/v1/elements", (r) => r.abort("connectionreset")), "Can't reach the Velmora server — check your internet connection."],
    ["an answer that is not JSON", (page) => page.route("**/api/v1/elements", (r) => r.fulfill({ status: 502, contentType: "text/html", body: "<h1>Bad gateway</h1>" })), "Can't reach the Velmora server — check your internet connection."],
    ["success: false", (page) => page.route("**/api/v1/elements", (r) => r.fulfill({ status: 503, contentType: "application/json", body: JSON.stringify({ code: 503, success: false, message: "Element database is down <b>now</b>", data: null }) })), "Element database is down <b>now</b>"],
    ["success without a list", (page) => page.route("**/api/v1/elements", (r) => r.fulfill({ contentType: "application/json", body: JSON.stringify(envelope({ categories: {} })) })), "Can't reach the Velmora server — check your internet connection."],
  ];
  for (const [what, fail, text] of cases) {
    test(`${what} shows its text, and search, language, theme and the molar box still work`, async ({ page, upstream }) => {
      await fail(page);
      upstream.on("/api/v1/chemistry/molar-mass", { json: envelope(H2O) });
      await page.goto("/elements");
      await expect(page.locator(".pt-card #ptFail")).toHaveText(text);
      await expect(page.locator(".pt-card p")).toHaveCount(1);
      await expect(page.locator("#pt .el")).toHaveCount(0);
      await expect(page.locator("#modes button")).toHaveCount(0);
      await expect(legend(page)).toBeEmpty();
      await expect(page.locator("#extra")).toBeHidden();
      await search(page).fill("fe");
      await search(page).press("Enter");
      await expect(drawer(page)).toBeHidden();
      await page.locator("#langHi").click();
      await expect(page.locator("#tTitle")).toHaveText("आवर्त सारणी");
      await expect(page.locator(".pt-card #ptFail")).toHaveText(text);
      await page.locator("#themeBtn").click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", /dark|light/);
      await page.getByRole("button", { name: "H2O", exact: true }).click();
      await expect(page.locator("#mmOut .mm-big")).toContainText("M(H2O) = 18.015");
      // without records the breakdown takes a neutral colour, and its rows open nothing
      const colours = await page.locator("#mmOut .mm-seg").evaluateAll((l) => l.map((x) => getComputedStyle(x).backgroundColor));
      expect(colours).toEqual(["rgb(124, 135, 153)", "rgb(124, 135, 153)"]);
      await page.locator("#mmOut .mm-row").first().click();
      await expect(drawer(page)).toBeHidden();
    });
  }
});

test.describe("the drawer", () => {
  test("Enter on a cell opens it with the focus on ✕, and it stays open", async ({ page }) => {
    await ready(page);
    await cell(page, 26).focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#dClose")).toBeFocused();
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page)).toHaveAttribute("role", "dialog");
    await expect(drawer(page)).toHaveAttribute("aria-modal", "true");
    await expect(page.getByRole("dialog", { name: "26 · Iron" })).toBeVisible();
    await expect(page.locator("#scrim")).toBeVisible();
    // Space opens too
    await page.keyboard.press("Escape");
    await expect(cell(page, 26)).toBeFocused();
    await page.keyboard.press(" ");
    await expect(page.locator("#dClose")).toBeFocused();
    await expect(drawer(page)).toBeVisible();
  });

  test("iron's property list", async ({ page }) => {
    await ready(page);
    await cell(page, 26).click();
    expect(await props(page)).toEqual({
      "Atomic number": "26",
      "Atomic mass": "55.845 u",
      "Group": "8",
      "Period": "4",
      "Block": "d-block",
      "State at 25 °C": "Solid",
      "Electron configuration": "[Ar] 3d⁶ 4s²",
      "Electrons per shell": "2, 8, 14, 2",
      "Electronegativity (Pauling)": "1.83",
      "Atomic radius": "140 pm",
      "1st ionisation energy": "7.902 eV",
      "Electron affinity": "0.151 eV",
      "Melting point": "1,811.15 K (1,538 °C)",
      "Boiling point": "3,134.15 K (2,861 °C)",
      "Density": "7.87 g/cm³",
      "Abundance in Earth's crust": "56,300 mg/kg",
      "Oxidation states": "-4-2-10+1+2+3+4+5+6+7",
      "Discovered": "Known since ancient times",
    });
    await expect(page.locator("#dBody .ox.main")).toHaveText(["+2", "+3"]);
    await expect(page.locator("#dBody .d-prop.wide .d-label")).toHaveText(["Electron configuration", "Electrons per shell", "Oxidation states", "Discovered"]);
    await expect(page.locator("#dBody .tile")).toContainText("55.845");
    await expect(page.locator("#dBody .d-cat")).toHaveText("Transition metals");
    await expect(page.locator("#dBody .d-uses")).toContainText("Everyday uses");
    await expect(page.locator("#dBody .d-src")).toHaveText("Data: mendeleev element database (MIT) and the references it cites · elements 104–118: mostly predicted values.");
    await expect(page.locator("#dBody .flag")).toHaveCount(0);
    await expect(page.locator("#dAdd")).toHaveText("⚗️ Add to molar-mass box");
  });

  test("sublimation, oxidation chips, empty lists, flags and notes", async ({ page }) => {
    await ready(page);
    await cell(page, 6).click();
    let p = await props(page);
    expect(p["Sublimes at"]).toBe("4,098.15 K (3,825 °C)");
    expect(p["Boiling point"]).toBe("—");
    expect(p["Melting point"]).toBeUndefined();
    await page.locator("#dNext").click(); // 7, then to sodium
    await page.locator("#dTitle").getByText("7 · Nitrogen").waitFor();
    for (let i = 0; i < 4; i++) await page.locator("#dNext").click();
    await expect(page.locator("#dTitle")).toHaveText("11 · Sodium");
    await expect(page.locator("#dBody .ox")).toHaveText(["-1", "0", "+1"]);
    await expect(page.locator("#dBody .ox.main")).toHaveText(["+1"]);
    await page.locator("#dClose").click();
    await cell(page, 2).click();
    p = await props(page);
    expect(p["Oxidation states"]).toBe("—");
    expect(p["Electronegativity (Pauling)"]).toBe("—");
    expect(p["Density"]).toBe("0.00016 g/cm³");
    await expect(page.locator("#dBody .d-note")).toHaveText(["Gas at 25 °C and 1 atm"]);
    await page.locator("#dClose").click();
    await cell(page, 33).click();
    await expect(page.locator("#dBody .d-note")).toContainText("only under pressure");
    await page.locator("#dClose").click();
    await cell(page, 118).click();
    await expect(page.locator("#dBody .flag")).toHaveText(["☢ Radioactive", "Properties mostly predicted (synthetic)"]);
    expect((await props(page))["Discovered"]).toBe("2002 — by Joint Institute for Nuclear Research");
  });

  test("an ancient element shows no year; a year without discoverers stands alone", async ({ page }) => {
    await serveElements(page, (els) => {
      els[25] = { ...els[25]!, year: 1500 }; // iron: ancient wins over a year
      els[7] = { ...els[7]!, discoverers: "" }; // oxygen
      els[6] = { ...els[6]!, discoverers: null }; // nitrogen
    });
    await ready(page);
    await cell(page, 26).click();
    expect((await props(page))["Discovered"]).toBe("Known since ancient times");
    await cell(page, 8).evaluate(() => {}); // the drawer covers the grid: step with the buttons
    await page.locator("#dClose").click();
    await cell(page, 8).click();
    expect((await props(page))["Discovered"]).toBe("1774");
    await page.locator("#dPrev").click();
    expect((await props(page))["Discovered"]).toBe("1772");
  });

  test("hydrogen's Bohr model: one orbit of 31, its electron at (31.00, 0.00), one turn in 6 s", async ({ page }) => {
    await ready(page);
    await cell(page, 1).click();
    const model = page.getByRole("img", { name: "Electrons per shell: 1" });
    await expect(model).toHaveAttribute("viewBox", "-105 -105 210 210");
    await expect(model.locator(".bohr-orbit")).toHaveCount(1);
    await expect(model.locator(".bohr-orbit")).toHaveAttribute("r", "31");
    await expect(model.locator(".bohr-orbit")).toHaveAttribute("stroke-dasharray", "3 4");
    const e = model.locator(".bohr-e");
    await expect(e).toHaveCount(1);
    await expect(e).toHaveAttribute("cx", "31.00");
    await expect(e).toHaveAttribute("cy", "0.00");
    await expect(e).toHaveAttribute("r", "3");
    await expect(model.locator("animateTransform")).toHaveAttribute("dur", "6s");
    await expect(model.locator("animateTransform")).toHaveAttribute("to", "360 0 0");
    await expect(model.locator(".bohr-nucleus")).toHaveAttribute("fill", "#4dabf7");
    await expect(model.locator(".bohr-sym")).toHaveText("H");
  });

  test("seven shells from about 30.29 to 104, electrons of radius 2.2, turning 6 s to 30 s", async ({ page }) => {
    await ready(page);
    await cell(page, 118).click();
    const model = page.getByRole("img", { name: "Electrons per shell: 2, 8, 18, 32, 32, 18, 8" });
    const radii = await model.locator(".bohr-orbit").evaluateAll((list) => list.map((c) => Number(c.getAttribute("r"))));
    expect(radii).toHaveLength(7);
    expect(radii[0]).toBeCloseTo(30.29, 2);
    expect(radii[6]).toBe(104);
    await expect(model.locator(".bohr-e")).toHaveCount(118);
    expect(new Set(await model.locator(".bohr-e").evaluateAll((l) => l.map((c) => c.getAttribute("r"))))).toEqual(new Set(["2.2"]));
    await expect(model.locator("animateTransform")).toHaveCount(7);
    expect(await model.locator("animateTransform").evaluateAll((l) => l.map((a) => `${a.getAttribute("dur")} ${a.getAttribute("to")}`)))
      .toEqual(["6s 360 0 0", "10s -360 0 0", "14s 360 0 0", "18s -360 0 0", "22s 360 0 0", "26s -360 0 0", "30s 360 0 0"]);
  });

  test("‹ and › wrap between 118 and 1; closing gives the focus to the cell shown last", async ({ page }) => {
    await ready(page);
    await cell(page, 118).click();
    await page.locator("#dNext").click();
    await expect(page.locator("#dTitle")).toHaveText("1 · Hydrogen");
    await page.locator("#dPrev").click();
    await expect(page.locator("#dTitle")).toHaveText("118 · Oganesson");
    await page.keyboard.press("ArrowLeft");
    await expect(page.locator("#dTitle")).toHaveText("117 · Tennessine");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#dTitle")).toHaveText("1 · Hydrogen");
    await page.keyboard.press("Escape");
    await expect(drawer(page)).toBeHidden();
    await expect(cell(page, 1)).toBeFocused();
    // the backdrop closes it too
    await cell(page, 50).click();
    await page.locator("#scrim").click({ position: { x: 10, y: 300 } });
    await expect(drawer(page)).toBeHidden();
    await expect(cell(page, 50)).toBeFocused();
  });

  test("Tab cycles among the drawer's buttons", async ({ page }) => {
    await ready(page);
    await cell(page, 26).click();
    await expect(page.locator("#dClose")).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.locator("#dAdd")).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.locator("#dPrev")).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator("#dAdd")).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator("#dClose")).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator("#dNext")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#dTitle")).toHaveText("27 · Cobalt");
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {}, viewport: { width: 360, height: 740 }, hasTouch: true });
  test("the Back button closes the drawer", async ({ page }) => {
    await ready(page, "/elements#26");
    await expect(drawer(page)).toBeVisible();
    expect(await pressBack(page)).toBe(true);
    await expect(drawer(page)).toBeHidden();
    await expect(page.locator("#dTitle")).toHaveText("26 · Iron");
  });
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });
  test("nothing turns and no gas bobs", async ({ page }) => {
    await ready(page);
    await page.getByRole("button", { name: "State" }).click();
    await expect(line(page, 8, "mark")).toHaveAttribute("data-t", "☁");
    await expect(page.locator("#pt .bob")).toHaveCount(0);
    await cell(page, 8).click();
    await expect(page.locator("#dBody .bohr-e")).toHaveCount(8);
    await expect(page.locator("#dBody animateTransform")).toHaveCount(0);
  });
});

// --- molar mass ---------------------------------------------------------------

const MM_PATH = "/api/v1/chemistry/molar-mass";
const entry = (sym: string, z: number, name: string, name_hi: string, count: number, atomic_mass: number, subtotal: number, percent: number) =>
  ({ sym, z, name, name_hi, count, atomic_mass, subtotal, percent });
const H2O = {
  formula: "H2O", molar_mass: 18.015, atoms: 3,
  breakdown: [entry("H", 1, "Hydrogen", "हाइड्रोजन", 2, 1.008, 2.016, 11.19), entry("O", 8, "Oxygen", "ऑक्सीजन", 1, 15.999, 15.999, 88.81)],
};
const NACL = {
  formula: "NaCl", molar_mass: 58.44, atoms: 2,
  breakdown: [entry("Na", 11, "Sodium", "सोडियम", 1, 22.99, 22.99, 39.34), entry("Cl", 17, "Chlorine", "क्लोरीन", 1, 35.45, 35.45, 60.66)],
};
const ANSWERS: Record<string, unknown> = { H2O, NaCl: NACL };

/** Answers every formula the tests use; anything else is an unknown formula. */
function scriptMolar(upstream: import("../support/fake-upstream").FakeUpstream): void {
  upstream.on(MM_PATH, (req) => {
    const f = req.query["formula"] ?? "";
    const known = ANSWERS[f];
    if (known) return { json: envelope(known) };
    return { json: envelope({ formula: f, molar_mass: 100, atoms: 1, breakdown: [entry("Fe", 26, "Iron", "आयरन", 1, 55.845, 55.845, 100)] }) };
  });
}

/** Addresses of the molar-mass requests the page sent, as sent (encoding kept). */
function watchRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.pathname === MM_PATH) urls.push(u.pathname + u.search);
  });
  return urls;
}

test.describe("the molar-mass box", () => {
  test("typing sends one request 300 ms after the last key; Enter sends one at once and the timer still another", async ({ page, upstream }) => {
    scriptMolar(upstream);
    const urls = watchRequests(page);
    await page.clock.install();
    await ready(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const box = page.locator("#mm");
    await box.pressSequentially("H2O");
    await page.clock.runFor(299);
    expect(urls).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => urls).toEqual([`${MM_PATH}?formula=H2O`]);
    await expect(page.locator("#mmOut .mm-big")).toHaveText("M(H2O) = 18.015 g/mol · 3 atoms per formula unit");
    await box.fill("NaCl");
    await box.press("Enter");
    await expect.poll(() => urls.length).toBe(2);
    await page.clock.runFor(300);
    await expect.poll(() => urls).toEqual([`${MM_PATH}?formula=H2O`, `${MM_PATH}?formula=NaCl`, `${MM_PATH}?formula=NaCl`]);
    await expect(page.locator("#mmOut .mm-big")).toContainText("M(NaCl) = 58.44");
    // a blank input empties the output and sends nothing
    await box.fill("   ");
    await page.getByRole("button", { name: "Calculate" }).click();
    await page.clock.runFor(400);
    await expect(page.locator("#mmOut")).toBeEmpty();
    expect(urls).toHaveLength(3);
  });

  test("the chips send their formulas encoded; the result shows the bar, the table and its rows open the drawer", async ({ page, upstream }) => {
    scriptMolar(upstream);
    const urls = watchRequests(page);
    await ready(page);
    await expect(page.locator("#mmChips button")).toHaveText(["H2O", "NaCl", "CO2", "H2SO4", "CaCO3", "C6H12O6", "Ca(OH)2", "CuSO4·5H2O", "K4[Fe(CN)6]"]);
    await page.getByRole("button", { name: "CuSO4·5H2O" }).click();
    await expect.poll(() => urls.at(-1)).toBe(`${MM_PATH}?formula=CuSO4%C2%B75H2O`);
    await page.getByRole("button", { name: "K4[Fe(CN)6]" }).click();
    await expect.poll(() => urls.at(-1)).toBe(`${MM_PATH}?formula=K4%5BFe(CN)6%5D`);
    await expect(page.locator("#mm")).toHaveValue("K4[Fe(CN)6]");
    expect(upstream.sent(MM_PATH).map((r) => r.query["formula"])).toEqual(["CuSO4·5H2O", "K4[Fe(CN)6]"]);

    await page.getByRole("button", { name: "NaCl", exact: true }).click();
    await expect(page.locator("#mmOut .mm-big")).toHaveText("M(NaCl) = 58.44 g/mol · 2 atoms per formula unit");
    await expect(page.locator("#mmOut .mm-bar")).toHaveAttribute("aria-hidden", "true");
    await expect(page.locator("#mmOut .mm-seg")).toHaveCount(2);
    await expect(page.locator("#mmOut .mm-seg").first()).toHaveAttribute("title", "Na 39.34%");
    const segs = await page.locator("#mmOut .mm-seg").evaluateAll((l) => l.map((s) => [(s as HTMLElement).style.width, getComputedStyle(s).backgroundColor]));
    expect(segs).toEqual([["39.34%", "rgb(255, 107, 107)"], ["60.66%", "rgb(34, 184, 207)"]]);
    await expect(page.locator("#mmOut th")).toHaveText(["Element", "Atoms", "Atomic mass", "Mass", "% by mass"]);
    await expect(page.locator("#mmOut tbody tr").first().locator("td")).toHaveText(["Na Sodium", "1", "22.99", "22.99 g", "39.34 %"]);
    await page.locator("#mmOut tbody tr").nth(1).click();
    await expect(page.locator("#dTitle")).toHaveText("17 · Chlorine");
    await page.keyboard.press("Escape");
    await page.locator("#mmOut tbody tr").first().focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#dTitle")).toHaveText("11 · Sodium");
  });

  test("two requests answered in reverse order show the second; a late failure of the first wipes nothing", async ({ page }) => {
    const held: import("@playwright/test").Route[] = [];
    await page.route(`**${MM_PATH}?**`, async (route) => {
      const f = new URL(route.request().url()).searchParams.get("formula");
      if (f === "H2O" || f === "CO2") { held.push(route); return; }
      await route.fulfill({ contentType: "application/json", body: JSON.stringify(envelope(NACL)) });
    });
    await ready(page);
    const out = page.locator("#mmOut .mm-big");
    await page.getByRole("button", { name: "H2O", exact: true }).click();
    await page.getByRole("button", { name: "NaCl", exact: true }).click();
    await expect(out).toContainText("M(NaCl)");
    await expect.poll(() => held.length).toBe(1);
    const late = page.waitForEvent("requestfinished", (r) => r.url().includes("formula=H2O"));
    await held[0]!.fulfill({ contentType: "application/json", body: JSON.stringify(envelope(H2O)) });
    await late;
    await settle(page);
    await expect(out).toContainText("M(NaCl)");

    // an older request that never reaches the server, failing after a newer result, leaves it alone
    await page.getByRole("button", { name: "CO2" }).click();
    await page.getByRole("button", { name: "NaCl", exact: true }).click();
    await expect.poll(() => held.length).toBe(2);
    await expect(out).toContainText("M(NaCl)");
    const failed = page.waitForEvent("requestfailed", (r) => r.url().includes("formula=CO2"));
    await held[1]!.abort("connectionreset");
    await failed;
    await settle(page);
    await expect(out).toContainText("M(NaCl)");
    await expect(page.locator("#mmOut .mm-error")).toHaveCount(0);
  });

  test("a failure answer reads title: content as an alert; an unreadable answer says so; no answer the offline text", async ({ page, upstream }) => {
    upstream.on(MM_PATH, { fail: { code: "BAD_FORMULA", title: "Unknown element", content: "<i>Xx</i> is not an element." } });
    await ready(page);
    await page.locator("#mm").fill("Xx2");
    await page.locator("#mm").press("Enter");
    await expect(page.getByRole("alert")).toHaveText("Unknown element: <i>Xx</i> is not an element.");
    await expect(page.locator("#mmOut i")).toHaveCount(0);
    upstream.on(MM_PATH, { body: "<html>gateway</html>", status: 500, type: "application/json" });
    await page.locator("#mm").press("Enter");
    await expect(page.locator("#mmOut .mm-error")).toHaveText("The Velmora server sent an answer that could not be read (HTTP 500) — please try again later.");
    await expect(page.getByRole("alert")).toHaveCount(0);
    upstream.on(MM_PATH, { json: { code: 200, success: true, message: "ok", data: { formula: "H2O" } } });
    await page.locator("#mm").fill("H2O2");
    await page.locator("#mm").press("Enter");
    await expect(page.locator("#mmOut .mm-error")).toHaveText("The Velmora server sent an answer that could not be read (HTTP 200) — please try again later.");
    upstream.on(MM_PATH, { drop: true });
    await page.locator("#mm").fill("H2O");
    await page.locator("#mm").press("Enter");
    await expect(page.locator("#mmOut .mm-error")).toHaveText("Can't reach the Velmora server — check your internet connection.");
  });

  test("the drawer's add button appends the symbol and calculates at once", async ({ page, upstream }) => {
    scriptMolar(upstream);
    const urls = watchRequests(page);
    await page.clock.install();
    await ready(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.locator("#mm").fill("H2O");
    await page.clock.runFor(300);
    await expect.poll(() => urls.length).toBe(1);
    await cell(page, 26).click();
    await page.clock.runFor(20);
    await page.locator("#dAdd").click();
    await expect(drawer(page)).toBeHidden();
    await expect(page.locator("#mm")).toHaveValue("H2OFe");
    await expect(page.locator("#mm")).toBeFocused();
    await expect.poll(() => urls).toEqual([`${MM_PATH}?formula=H2O`, `${MM_PATH}?formula=H2OFe`]);
    await expect(page.locator("#mmOut .mm-big")).toContainText("M(H2OFe) = 100");
  });

  test("in Hindi: the big line, the headings and the names; a language switch calculates again", async ({ page, upstream }) => {
    scriptMolar(upstream);
    await ready(page, "/elements?lang=hi");
    await expect(page.locator("#mmTitle")).toHaveText("⚗️ मोलर द्रव्यमान कैलकुलेटर");
    await page.getByRole("button", { name: "H2O", exact: true }).click();
    await expect(page.locator("#mmOut .mm-big")).toHaveText("M(H2O) = 18.015 g/mol · प्रति सूत्र इकाई 3 परमाणु");
    await expect(page.locator("#mmOut tbody td:first-child")).toHaveText(["H हाइड्रोजन", "O ऑक्सीजन"]);
    await page.locator("#langEn").click();
    await expect(page.locator("#mmOut .mm-big")).toHaveText("M(H2O) = 18.015 g/mol · 3 atoms per formula unit");
    expect(upstream.sent(MM_PATH)).toHaveLength(2);
  });
});

/** Lets the page finish what the last network event started (a few turns of its event loop). */
async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));
}
