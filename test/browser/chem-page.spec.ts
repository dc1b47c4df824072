// The Chemistry Lab page as a visitor uses it: start-up, the element data and its failures,
// language and tip, the shelf and the add panel, the side panel and its explanations.
import { axeViolations, describeViolations } from "../support/axe.ts";
import { add, announced, openLab, reactionEntries, simulate, withoutWebGL } from "../chemistry/page/lab-page.ts";
import { failure, test, expect, type Page } from "./fixtures";

// These tests are about the page around the 3D scene (chem-bench.spec.ts checks the scene):
// without WebGL the software renderer does not compete with them for the processor.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(withoutWebGL);
});

const shelfNames = (page: Page) => page.locator("#shelf .chem-name").allTextContents();
const shelfHeads = (page: Page) => page.locator("#shelf .shelf-head").allTextContents();

async function pick(page: Page, name: string): Promise<void> {
  await page.locator("#shelf .chem-btn", { hasText: name }).first().click();
}

test.describe("start-up", () => {
  test("a new visitor gets hydrochloric acid at 50 mL and 1 mol/L", async ({ page }) => {
    await openLab(page);
    await expect(page).toHaveTitle("Chemistry Lab · Velmora");
    await expect(page.locator("#tTitle")).toHaveText("Chemistry Lab");
    await expect(page.locator('#shelf .chem-btn[aria-pressed="true"]')).toHaveText(/HCl\s*Hydrochloric acid/);
    await expect(page.locator("#amountIn")).toHaveValue("50");
    await expect(page.locator("#unitSel")).toHaveValue("mL");
    await expect(page.locator("#concIn")).toHaveValue("1");
    await expect(page.locator("#addInfo")).toHaveText("M = 36.46 g/mol · n = 0.050 mol · m = 1.82 g");
    // at 1280 px the side cards stand below the shelf and the bench
    await expect(page.locator("#obs .on-narrow")).toHaveText("The beaker is empty. Pick a chemical from the shelf above, set the amount and press Add.");
    await expect(page.locator("#obs .on-narrow")).toBeVisible();
    await expect(page.locator("#obs .on-wide")).toBeHidden();
    await expect(page.locator("#volVal")).toHaveText("0 / 250 mL");
    await expect(page.locator("#heatOut")).toHaveText("Off · 0 W");
    await expect(page.locator("#containerSel option")).toHaveText([
      "Beaker 250 mL", "Beaker 100 mL", "Beaker 600 mL", "Conical flask 250 mL", "Test tube 25 mL", "Crucible (for strong heating)",
    ]);
  });

  test("the empty beaker's note says where the shelf is on each layout, in both languages", async ({ page }) => {
    const cases: Array<[number, string, string]> = [
      [1500, "en", "The beaker is empty. Pick a chemical on the left, set the amount and press Add."],
      [1366, "en", "The beaker is empty. Pick a chemical from the shelf above, set the amount and press Add."],
      [360, "en", "The beaker is empty. Pick a chemical from the shelf above, set the amount and press Add."],
      [1500, "hi", "बीकर खाली है। बाईं ओर से कोई रसायन चुनें, मात्रा तय करें और «डालें» दबाएँ।"],
      [360, "hi", "बीकर खाली है। ऊपर की अलमारी से कोई रसायन चुनें, मात्रा तय करें और «डालें» दबाएँ।"],
    ];
    for (const [width, lang, text] of cases) {
      await page.setViewportSize({ width, height: 800 });
      await openLab(page, `/chemlab?lang=${lang}`);
      const shown = page.locator("#obs .rx-none > span:visible");
      await expect(shown, `${width} px ${lang}`).toHaveCount(1);
      await expect(shown, `${width} px ${lang}`).toHaveText(text);
      // the shelf is where the note says: left of the cards, or above them
      const shelf = (await page.locator(".shelf-card").boundingBox())!;
      const cards = (await page.locator("#obs").boundingBox())!;
      if (width > 1400) expect(shelf.x + shelf.width).toBeLessThan(cards.x);
      else expect(shelf.y + shelf.height).toBeLessThan(cards.y);
    }
  });

  const failures: Array<[string, (page: Page) => Promise<unknown>]> = [
    ["a failure envelope", (page) => page.route("**/api/v1/elements", (r) => r.fulfill({ status: 503, json: failure("DOWN", "Down", "later", 503) }))],
    ["an answer that is not JSON", (page) => page.route("**/api/v1/elements", (r) => r.fulfill({ status: 200, contentType: "text/html", body: "<h1>gateway</h1>" }))],
    ["a dropped connection", (page) => page.route("**/api/v1/elements", (r) => r.abort("connectionreset"))],
    ["data without an element list", (page) => page.route("**/api/v1/elements", (r) => r.fulfill({ json: { code: 200, success: true, message: "OK", data: { categories: {} } } }))],
    ["an element list that is not a list", (page) => page.route("**/api/v1/elements", (r) => r.fulfill({ json: { code: 200, success: true, message: "OK", data: { elements: "none" } } }))],
  ];
  for (const [name, arrange] of failures) {
    test(`${name} shows the failure text, and the shelf and language still work`, async ({ page }) => {
      await arrange(page);
      await page.goto("/chemlab");
      await expect(page.locator("#obs")).toHaveText("Could not load the element data.");
      expect(await page.evaluate(() => window.VelmoraChem!.state.ready)).toBe(false);
      await page.locator("#search").fill("acid");
      await expect(page.locator("#shelf .chem-btn")).toHaveCount(5);
      await page.locator("#tabE").click();
      await expect(page.locator("#tabE")).toHaveAttribute("aria-selected", "true");
      await page.locator("#langHi").click();
      await expect(page.locator("#tTitle")).toHaveText("रसायन प्रयोगशाला");
      await expect(page.locator("#obs")).toHaveText("Could not load the element data.");
      // Add, Empty and the flame test do nothing while there is no beaker
      await page.locator("#tabC").click();
      await page.locator("#search").fill("");
      await pick(page, "नाइट्रिक अम्ल");
      await page.locator("#addBtn").click();
      await page.locator("#emptyBtn").click();
      expect(await page.evaluate(() => window.VelmoraChem!.state.lab)).toBeNull();
    });
  }

  test("element names from the server are shown as text, never run as markup", async ({ page }) => {
    const answer = JSON.parse(await (await page.request.get("/api/v1/elements")).text());
    const iron = answer.data.elements.find((e: { sym: string }) => e.sym === "Fe");
    iron.name = 'Iron<img src=x onerror="window.__pwned=1">';
    iron.name_hi = "<b>आयरन</b>";
    await page.route("**/api/v1/elements", (r) => r.fulfill({ json: answer }));
    await openLab(page);
    await page.locator("#tabE").click();
    await page.locator("#search").fill("26");
    await expect(page.locator("#shelf .el-btn")).toHaveText('Fe Iron<img src=x onerror="window.__pwned=1">');
    await page.locator("#shelf .el-btn").click();
    await expect(page.locator("#addPanel .add-name b")).toHaveText('Iron<img src=x onerror="window.__pwned=1">');
    await page.locator("#langHi").click();
    await expect(page.locator("#shelf .el-btn")).toHaveText("Fe <b>आयरन</b>");
    expect(await page.locator("main img, main b b").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe("language and tip", () => {
  test("?lang=hi shows Hindi without storing it; the buttons store it", async ({ page }) => {
    await page.addInitScript(() => { if (!sessionStorage.getItem("seeded")) { localStorage.setItem("lbx-formula-lang", "en"); sessionStorage.setItem("seeded", "1"); } });
    await openLab(page, "/chemlab?lang=hi");
    await expect(page).toHaveTitle("रसायन प्रयोगशाला · Velmora");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.locator("#langHi")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#addBtn")).toHaveText("＋ बीकर में डालें");
    await expect(page.locator("#tLbl")).toHaveText("ताप");
    await expect(page.locator("#containerSel option").first()).toHaveText("बीकर 250 mL");
    await expect(page.locator("#search")).toHaveAttribute("aria-label", "Search chemicals");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("en");
    await page.locator("#langEn").click();
    await expect(page.locator("#tTitle")).toHaveText("Chemistry Lab");
    await page.locator("#langHi").click();
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");
    await page.goto("/chemlab?lang=fr");
    await expect(page.locator("#tTitle")).toHaveText("Chemistry Lab");
    await page.goto("/chemlab");
    await expect(page.locator("#tTitle")).toHaveText("रसायन प्रयोगशाला");
  });

  test("a dismissed tip stays dismissed after a language switch and a reload", async ({ page }) => {
    await openLab(page);
    const tip = page.locator("#tip");
    await expect(tip.locator("li")).toHaveText([
      "Pick a chemical on the shelf (or a whole experiment).",
      "Set how much, then press Add — add a second chemical to make them react.",
      "Use the burner and stirrer; drag the beaker to look around.",
    ]);
    await page.locator("#langHi").click();
    await expect(tip.locator("button")).toHaveText("ठीक है");
    await tip.locator("button").click();
    await expect(tip).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("velmora-chem-tip"))).toBe("1");
    await page.locator("#langEn").click();
    await expect(tip).toBeHidden();
    await page.reload();
    await page.waitForFunction(() => window.VelmoraChem?.state.ready === true);
    await expect(tip).toBeHidden();
  });
});

test.describe("shelf", () => {
  test("search finds compounds by name or formula and elements by symbol, name or number", async ({ page }) => {
    await openLab(page);
    const cases: Array<[string, "tabC" | "tabE", string[], string[]]> = [
      // query, tab, headings, entries
      ["h2o", "tabC", ["Water", "Salts", "Other"], ["Water (distilled)", "Blue vitriol (CuSO₄·5H₂O crystals)", "Hydrogen peroxide (6 %)"]],
      ["acid", "tabC", ["Acids"], ["Hydrochloric acid", "Sulfuric acid (dilute)", "Nitric acid", "Acetic acid (vinegar)", "Sulfuric acid (concentrated, 18 M)"]],
      ["xyzzy", "tabC", [], []],
      ["26", "tabE", [], ["Fe Iron"]],
      ["fe", "tabE", [], ["Fe Iron", "Fm Fermium"]],
      ["आयर", "tabE", [], ["Fe Iron"]],
      ["xyzzy", "tabE", [], []],
    ];
    for (const [query, tab, heads, entries] of cases) {
      await page.locator(`#${tab}`).click();
      await page.locator("#search").fill(query);
      await expect(page.locator("#shelf .shelf-head"), query).toHaveText(heads);
      if (tab === "tabC") expect(await shelfNames(page), query).toEqual(entries);
      else await expect(page.locator("#shelf .el-btn"), query).toHaveText(entries);
    }
    await page.locator("#search").fill("");
    await expect(page.locator("#shelf .el-grid .el-btn")).toHaveCount(118);
    await expect(page.locator("#shelf .el-grid")).toHaveAttribute("aria-label", "Elements (118)");
    const iron = page.locator('#shelf .el-btn[data-id="Fe"]');
    await expect(iron).toHaveAttribute("title", "26 Iron");
    expect(await iron.evaluate((b) => [getComputedStyle(b).gridRowStart, getComputedStyle(b).gridColumnStart])).toEqual(["4", "8"]);
    await page.locator("#tabC").click();
    await page.locator("#langHi").click();
    await page.locator("#search").fill("acid");
    expect(await shelfHeads(page)).toEqual(["अम्ल"]);
    await expect(page.locator("#shelf .chem-btn")).toHaveCount(5);
  });

  test("selection defaults: unit, amount and concentration", async ({ page }) => {
    await openLab(page);
    const cases: Array<[string, "C" | "E", string, string, string | null]> = [
      // shelf entry, tab, amount, unit, concentration (null: no concentration row)
      ["Hydrochloric acid", "C", "50", "mL", "1"],
      ["Water (distilled)", "C", "100", "mL", null],
      ["Phenolphthalein (indicator)", "C", "3", "drops", null],
      ["Sodium chloride (salt)", "C", "2", "g", null],
      ["Carbon dioxide", "C", "100", "mL", null],
      ["Ethanol", "C", "50", "mL", null],
      ["Silver nitrate", "C", "50", "mL", "0.1"],
      ["Fe", "E", "0.5", "g", null],
      ["O", "E", "100", "mL", null],
      ["Br", "E", "50", "mL", null],
    ];
    for (const [entry, tab, amount, unit, conc] of cases) {
      if (tab === "C") {
        await page.locator("#tabC").click();
        await page.locator("#search").fill("");
        await page.locator("#shelf .chem-btn", { has: page.locator(".chem-name", { hasText: new RegExp(`^${entry.replace(/[()]/g, "\\$&")}$`) }) }).click();
      } else {
        await page.locator("#tabE").click();
        await page.locator("#search").fill("");
        await page.locator(`#shelf .el-btn[data-id="${entry}"]`).click();
      }
      await expect(page.locator("#amountIn"), entry).toHaveValue(amount);
      await expect(page.locator("#unitSel"), entry).toHaveValue(unit);
      if (conc === null) await expect(page.locator("#concIn"), entry).toHaveCount(0);
      else await expect(page.locator("#concIn"), entry).toHaveValue(conc);
    }
  });

  test("amount and concentration fields take numbers and put the previous value back otherwise", async ({ page }) => {
    await openLab(page);
    const amount = page.locator("#amountIn");
    const cases: Array<[string, string]> = [["2,5", "2.5"], ["0", "2.5"], ["-1", "2.5"], ["abc", "2.5"], ["", "2.5"], ["Infinity", "2.5"], ["40", "40"]];
    for (const [typed, kept] of cases) {
      await amount.fill(typed);
      await amount.press("Enter");
      await expect(amount, typed).toHaveValue(kept);
    }
    await expect(page.locator("#addInfo")).toHaveText("M = 36.46 g/mol · n = 0.040 mol · m = 1.46 g");
    const conc = page.locator("#concIn");
    for (const [typed, kept] of [["19", "1"], ["18", "18"], ["0", "18"], ["0,5", "0.5"]] as const) {
      await conc.fill(typed);
      await conc.press("Tab");
      await expect(conc, typed).toHaveValue(kept);
    }
    await expect(page.locator("#addInfo")).toHaveText("M = 36.46 g/mol · n = 0.020 mol · m = 0.729 g");
  });

  test("a unit switch keeps the number and offers that unit's chips", async ({ page }) => {
    await openLab(page);
    await page.locator("#unitSel").selectOption("drops");
    await expect(page.locator("#amountIn")).toHaveValue("50");
    await expect(page.locator("#addPanel .chips").first().locator(".chip")).toHaveText(["1 drops", "3 drops", "5 drops", "10 drops"]);
    await expect(page.locator("#addInfo")).toHaveText("M = 36.46 g/mol · n = 2.50e-3 mol · m = 0.091 g");
    await pick(page, "Sodium chloride (salt)");
    await page.locator("#unitSel").selectOption("mg");
    await expect(page.locator("#amountIn")).toHaveValue("2");
    await expect(page.locator("#addPanel .chips .chip")).toHaveText(["10 mg", "50 mg", "100 mg", "500 mg"]);
    await expect(page.locator("#unitSel option")).toHaveText(["g", "mg", "mol"]);
    await page.locator("#addPanel .chip", { hasText: "50 mg" }).click();
    await expect(page.locator("#addPanel .chip.on")).toHaveText("50 mg");
    await expect(page.locator("#addPanel .chip.on")).toBeFocused();
  });

  test("keyboard: a shelf entry chosen with Enter, the amount typed and Add pressed", async ({ page }) => {
    await openLab(page);
    await page.locator("#search").fill("Magnesium sulfate");
    await page.locator("#search").press("Tab");
    await expect(page.locator("#shelf .chem-btn").first()).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#shelf .chem-btn").first()).toBeFocused();
    await expect(page.locator("#addPanel .add-name")).toHaveText("Magnesium sulfate (Epsom salt) MgSO₄ · solution");
    await page.locator("#tabC").focus();
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#tabE")).toBeFocused();
    await expect(page.locator("#tabE")).toHaveAttribute("aria-selected", "true");
    await page.locator("#addBtn").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#cont")).toContainText("MgSO₄");
  });
});

test.describe("adding", () => {
  test("263 mL of water in the 250 mL beaker warns of the overflow; 262 mL does not; a bigger beaker keeps the contents", async ({ page }) => {
    await openLab(page);
    await add(page, "H2O", 263, "mL");
    expect(await announced(page)).toBe("⚠ overflow · Add to beaker: Water (distilled)");
    await page.locator("#emptyBtn").click();
    expect(await announced(page)).toBe("🧽 Empty & wash");
    await add(page, "H2O", 262, "mL");
    await expect(page.locator("#say")).toHaveText("Add to beaker: Water (distilled)");
    await expect(page.locator("#volVal")).toHaveText("262 / 250 mL");
    await page.locator("#containerSel").selectOption("beaker600");
    await expect(page.locator("#volVal")).toHaveText("262 / 600 mL");
    expect(await page.evaluate(() => window.VelmoraChem!.state.lab!.L.capacity)).toBe(600);
  });

  test("Add puts the selected amount in and lists it in the beaker", async ({ page }) => {
    await openLab(page);
    await page.locator("#addBtn").click();
    await expect(page.locator("#say")).toHaveText("Add to beaker: Hydrochloric acid");
    await expect(page.locator("#cont tr")).toHaveCount(2);
    await expect(page.locator("#cont tr").nth(1)).toContainText("HCl");
    await expect(page.locator("#cont tr").nth(1)).toContainText("0.050 mol");
    await expect(page.locator("#phVal")).toHaveText("0.0");
    await expect(page.locator("#safe li")).toHaveText(["⚠ Hydrochloric acid: corrosive — wear goggles and gloves"]);
  });
});

test.describe("side panel", () => {
  test("explains why an addition did nothing, once 2.5 s of simulated time have passed", async ({ page }) => {
    test.slow(); // several lab states, each run and drawn in turn
    await openLab(page, "/chemlab", { paused: true });
    const cases: Array<[string, Array<[string, number, string, number | null]>, string | null]> = [
      ["copper into acid", [["HCl", 50, "mL", 1], ["Cu", 1, "g", null]],
        "Copper is below hydrogen in the reactivity series, so it cannot take hydrogen's place in the acid."],
      ["acid onto copper", [["H2O", 20, "mL", null], ["Cu", 1, "g", null], ["HCl", 50, "mL", 1]],
        "Copper is below hydrogen in the reactivity series, so it cannot take hydrogen's place in the acid."],
      ["gold into acid", [["HCl", 50, "mL", 1], ["Au", 1, "g", null]], "Gold and platinum are noble metals — almost nothing attacks them."],
      ["argon into water", [["H2O", 50, "mL", null], ["Ar", 50, "mL", null]], "Noble gases have full outer electron shells and do not react."],
      ["sodium chloride into potassium bromide", [["KBr", 50, "mL", null], ["NaCl", 1, "g", null]],
        "All the possible new combinations are soluble, so nothing happens — the ions just mix."],
      ["a lone substance", [["NaCl", 2, "g", null]], null],
      ["water alone", [["H2O", 50, "mL", null]], null],
      // a solution's own water is no other substance, nor is an indicator added to show the pH
      ["a lone solution in an empty beaker", [["HCl", 50, "mL", 1]], null],
      ["an indicator in the acid", [["HCl", 50, "mL", 1], ["universal", 5, "drops", null]], null],
      ["the cold pack dissolving", [["H2O", 100, "mL", null], ["NH4NO3", 25, "g", null]], null],
      ["sand alone in water", [["H2O", 50, "mL", null], ["SiO2", 2, "g", null]], null],
      ["sand and salt in water", [["H2O", 50, "mL", null], ["NaCl", 1, "g", null], ["SiO2", 2, "g", null]],
        "This substance does not react with the others under these conditions. Try heating it (burner) — some reactions only start when hot."],
      // with the burner on, heating is not what is missing
      ["sand and salt in water over the burner", [["H2O", 50, "mL", null], ["NaCl", 1, "g", null], ["SiO2", 2, "g", null]],
        "This substance does not react with the others under these conditions."],
    ];
    for (const [name, steps, why] of cases) {
      await page.locator("#emptyBtn").click();
      await page.locator("#heat").fill(name.endsWith("over the burner") ? "300" : "0");
      for (const [id, amount, unit, conc] of steps) await add(page, id, amount, unit, conc);
      await simulate(page, 2.3);
      expect(await reactionEntries(page), `${name}: nothing explained before 2.5 s`).toEqual([]);
      await simulate(page, 0.5);
      await page.clock.runFor(400);
      expect(await reactionEntries(page), name).toEqual(why === null ? [] : [["✗ No reaction", why]]);
    }
  });

  test("an addition that does nothing after earlier reactions goes above them with the id of what was added", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await add(page, "HCl", 50, "mL", 1);
    await add(page, "NaOH", 20, "mL", 1);
    await simulate(page, 1);
    await add(page, "Cu", 1, "g");
    await simulate(page, 3);
    await page.clock.runFor(400);
    const entries = await reactionEntries(page);
    expect(entries[0]).toEqual(["✗ No reaction (Cu)", "Copper is below hydrogen in the reactivity series, so it cannot take hydrogen's place in the acid."]);
    expect(entries[1]![0]).toBe("✓ Neutralisation");
    expect(entries[1]![1]).toBe("HCl (aq) + NaOH (aq) → NaCl (aq) + H₂O (l)");
  });

  test("a reaction waiting out its delay shows as smouldering until it starts, then as running", async ({ page }) => {
    test.slow(); // several lab states, each run and drawn in turn
    await openLab(page, "/chemlab", { paused: true });
    await page.locator("#containerSel").selectOption("crucible");
    await add(page, "KMnO4", 5, "g");
    await add(page, "C3H8O3", 2, "mL");
    await simulate(page, 1);
    await page.clock.runFor(400);
    expect(await reactionEntries(page)).toEqual([["⏳ Spontaneous ignition", "Smouldering… it is heating itself up"]]);
    await simulate(page, 30);
    await page.clock.runFor(400);
    const heads = (await reactionEntries(page)).map((e) => e[0]);
    expect(heads).not.toContain("⏳ Spontaneous ignition");
    expect(heads.some((h) => /^[●✓] Spontaneous ignition$/.test(h!))).toBe(true);
  });

  test("the pH dot takes the colour of the nearest stop, kept within 0 to 14", async ({ page }) => {
    await openLab(page);
    const cases: Array<[string, number, string, string]> = [["NaOH", 0.4, "13.6", "rgb(63, 0, 125)"], ["HCl", 2.5, "-0.4", "rgb(215, 25, 28)"]];
    for (const [id, conc, shown, colour] of cases) {
      await page.locator("#emptyBtn").click();
      await add(page, id, 50, "mL", conc);
      await expect(page.locator("#phVal")).toHaveText(shown);
      await expect(page.locator("#phDot")).toHaveCSS("background-color", colour);
    }
    await page.locator("#emptyBtn").click();
    await add(page, "NaCl", 2, "g");
    await expect(page.locator("#phVal")).toHaveText("—");
    await expect(page.locator("#phDot")).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  });

  test("the Safety card shows at most eight lines", async ({ page }) => {
    await openLab(page);
    for (const id of ["KMnO4", "K2Cr2O7", "NH4NO3", "Pb(NO3)2", "AgNO3", "NiSO4", "CoCl2", "BaCl2", "KClO3"]) await add(page, id, 1, "g");
    await expect(page.locator("#safe li")).toHaveText([
      "⚠ Potassium permanganate: oxidiser",
      "⚠ Potassium dichromate: toxic",
      "⚠ Potassium dichromate: oxidiser",
      "⚠ Ammonium nitrate (cold pack): oxidiser",
      "⚠ Lead(II) nitrate: toxic",
      "⚠ Silver nitrate: stains skin",
      "⚠ Silver nitrate: toxic",
      "⚠ Nickel(II) sulfate: harmful",
    ]);
  });

  test("the gas notes come after the substances' hazards", async ({ page }) => {
    await openLab(page);
    await add(page, "HCl", 50, "mL", 2);
    await add(page, "Mg", 0.5, "g");
    await expect(page.locator("#safe li")).toHaveText([
      "⚠ Hydrochloric acid: corrosive — wear goggles and gloves",
      "⚠ hydrogen is flammable",
    ]);
  });

  test("in Hindi a neutralisation shows its Hindi name and observation and no English", async ({ page }) => {
    await openLab(page, "/chemlab?lang=hi");
    await add(page, "HCl", 50, "mL", 1);
    await add(page, "NaOH", 50, "mL", 1);
    const entry = page.locator("#obs .rx").first();
    await expect(entry.locator(".rx-head")).toHaveText(/^[●✓] उदासीनीकरण$/);
    await expect(entry.locator(".rx-see")).toHaveText(
      "अम्ल और क्षारक एक-दूसरे को उदासीन करके लवण और जल बनाते हैं, और मिश्रण थोड़ा गरम हो जाता है। सूचक pH को 7 की ओर बदलते हुए दिखाता है।");
    const words = await page.locator("#obs .rx-head, #obs .rx-see, #cont .cont-name, #cont .cont-state, #safe li").allTextContents();
    expect(words.join(" ")).not.toMatch(/[A-Za-z]{3,}/);
    await expect(page.locator("#cont")).toContainText("सोडियम क्लोराइड");
  });
});

test.describe("look and accessibility", () => {
  test("no serious or critical axe violations, in English and Hindi, with the tip, the element grid, a flame test, the 3D scene and the failure state", async ({ browser, baseURL }) => {
    test.slow(); // several lab states, each run and drawn in turn
    const ctx = await browser.newContext({ bypassCSP: true });
    const page = await ctx.newPage();
    const base = baseURL ?? "";
    const checks: Array<[string, () => Promise<void>]> = [
      ["start", async () => { await page.goto(`${base}/chemlab`); await page.waitForFunction(() => window.VelmoraChem?.state.ready === true); }],
      ["elements", async () => { await page.locator("#tabE").click(); }],
      ["contents", async () => { await page.evaluate(() => { const h = window.VelmoraChem!; h.add("HCl", 50, "mL", 1); h.add("Mg", 0.5, "g"); }); }],
      ["flame test", async () => {
        await page.locator("#expSel").selectOption("flameCu");
        await expect(page.locator("#obs .rx-note")).toHaveText("Copper → #2ad1a5");
      }],
      ["hindi", async () => { await page.locator("#langHi").click(); }],
      ["light", async () => { await page.locator("#themeBtn").click(); }],
      ["failed", async () => {
        await page.route("**/api/v1/elements", (r) => r.abort());
        await page.goto(`${base}/chemlab`);
        await expect(page.locator("#obs")).toHaveText("Could not load the element data.");
      }],
    ];
    for (const [name, step] of checks) {
      await step();
      // the footer's signature belongs to the shell; its name is the shell's to mend
      const found = await axeViolations(page, [".sf-sign"]);
      expect(found, `${name}:\n${describeViolations(found)}`).toEqual([]);
    }
    await ctx.close();
  });
});
