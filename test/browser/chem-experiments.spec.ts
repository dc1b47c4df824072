// The Chemistry Lab's ready-made experiments and flame test in the real page: each of the
// 39 experiments shows what its title promises, the timing of additions, flame tests and
// next additions, the container rule, and timers that go with a new experiment or a wash.
import { STEP_MS } from "../../src/chemistry/experiments/index.ts";
import { EXP } from "../../src/chemistry/experiments/table.ts";
import { add, openLab, reactionEntries, simulate, withoutWebGL } from "../chemistry/page/lab-page.ts";
import { test, expect, type Page } from "./fixtures";

test.beforeEach(async ({ page }) => {
  await page.addInitScript(withoutWebGL);
});

/** What the page has shown since the sampler started (every snapshot, and the flame colour). */
interface Facts {
  types: string[];
  Tmin: number;
  Tmax: number;
  snake: number;
  mirror: number;
  flames: string[];
  smokes: string[];
  solids: Record<string, string>;
  deposits: string[];
  contents: string[];
  colours: string[];
  gases: string[];
  flameColour: string | null;
}

async function startSampler(page: Page): Promise<void> {
  await page.evaluate(() => {
    const facts = { types: [], Tmin: 1e9, Tmax: -1e9, snake: 0, mirror: 0, flames: [], smokes: [], solids: {}, deposits: [], contents: [], colours: [], gases: [], flameColour: null } as unknown as Record<string, unknown> & {
      types: string[]; flames: string[]; smokes: string[]; solids: Record<string, string>; deposits: string[]; contents: string[]; colours: string[]; gases: string[];
      Tmin: number; Tmax: number; snake: number; mirror: number; flameColour: string | null;
    };
    const addTo = (list: string[], x: string) => { if (!list.includes(x)) list.push(x); };
    (window as unknown as { __facts: unknown }).__facts = facts;
    // every snapshot the page takes passes through here, so that no short flash is missed
    const S = window.VelmoraChem!.state;
    let last = S.lastView;
    Object.defineProperty(S, "lastView", {
      get: () => last,
      set: (v) => { last = v; record(); },
      configurable: true,
    });
    const record = () => {
      const v = last;
      if (S.flameColour && S.flameUntil > performance.now()) facts.flameColour = S.flameColour;
      if (!v) return;
      for (const e of v.events) addTo(facts.types, e.type);
      facts.Tmin = Math.min(facts.Tmin, v.T);
      facts.Tmax = Math.max(facts.Tmax, v.T);
      facts.snake = Math.max(facts.snake, v.snake);
      facts.mirror = Math.max(facts.mirror, v.mirror);
      if (v.flameHex) addTo(facts.flames, v.flameHex);
      if (v.smoke > 0.05) addTo(facts.smokes, v.smokeHex);
      addTo(facts.colours, v.colour.hex);
      for (const g of v.gases) addTo(facts.gases, g.f);
      for (const c of v.contents) {
        addTo(facts.contents, `${c.f}(${c.state})`);
        if (c.state === "s" && c.colour) facts.solids[c.f] = c.colour;
        if (c.deposit) addTo(facts.deposits, c.f);
      }
    };
    setInterval(record, 50);
    // a flash shorter than a frame at ×20 shows in one beaker step: every step is watched too
    const lab = S.lab!;
    const step = lab.step.bind(lab);
    lab.step = (dt, controls) => {
      step(dt, controls);
      const flame = lab.view("en").flameHex;
      if (flame) addTo(facts.flames, flame);
    };
  });
}

const facts = (page: Page) => page.evaluate(() => (window as unknown as { __facts: Facts }).__facts);

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
const pink = (hex: string) => { const [r, g, b] = rgb(hex); return r > 200 && g < 110 && b > 120; };
const red = (hex: string) => { const [r, g, b] = rgb(hex); return r > 120 && g < 60 && b < 60; };
const brown = (hex: string) => { const [r, g, b] = rgb(hex); return r > 120 && r > g + 30 && g > b; };
const deepBlue = (hex: string) => { const [r, g, b] = rgb(hex); return b > 180 && r < 80 && g < 130; };
const blueBlack = (hex: string) => { const [r, g, b] = rgb(hex); return r < 60 && g < 60 && b > r + 20; };
const violet = (hex: string) => { const [r, g, b] = rgb(hex); return b > 150 && r > 100 && g < r && g < b; };

const has = (f: Facts, ...types: string[]) => types.every((t) => f.types.includes(t));

/** The id of an experiment's last addition, and how many it makes. */
const lastStep = (id: string) => EXP.find((r) => r.id === id)!.steps.at(-1)!.id;
const stepsOf = (id: string) => EXP.find((r) => r.id === id)!.steps.length;

// id, what the title promises, and how the page shows it
const ROWS: Array<[string, string, (f: Facts) => boolean]> = [
  ["na", "metal + water, and phenolphthalein turns the water pink", (f) => has(f, "metalwater") && f.colours.some(pink)],
  ["k", "potassium and water with a lilac flame", (f) => has(f, "metalwater") && f.flames.includes("#c58bff")],
  ["neut", "the acid reddens universal indicator (the alkali waits in the add panel)", (f) => f.contents.includes("HCl(aq)") && f.colours.includes("#d7191c")],
  ["gold", "a yellow lead iodide precipitate", (f) => has(f, "precip") && f.solids["PbI2"] === "#ffd200"],
  ["nail", "copper deposited on the iron", (f) => has(f, "displace") && f.deposits.includes("Cu")],
  ["tree", "silver deposited on the copper", (f) => has(f, "displace") && f.deposits.includes("Ag")],
  ["volcano", "acid and carbonate fizzing carbon dioxide", (f) => has(f, "carbonate") && f.gases.includes("CO2")],
  ["marble", "marble fizzing carbon dioxide in the acid", (f) => has(f, "carbonate") && f.gases.includes("CO2")],
  ["mgacid", "magnesium giving hydrogen in the acid", (f) => has(f, "metalacid") && f.gases.includes("H2")],
  ["h2o2", "peroxide decomposed by the catalyst into oxygen", (f) => has(f, "catalyst") && f.gases.includes("O2")],
  ["cuamm", "a little ammonia: pale blue copper(II) hydroxide (the rest of the ammonia waits in the add panel)",
    (f) => has(f, "cuhydroxide") && f.solids["Cu(OH)2"] === "#69a6ff" && !f.contents.includes("[Cu(NH3)4]SO4(aq)")],
  ["precip", "silver chloride and barium sulfate precipitates", (f) => has(f, "precip") && "AgCl" in f.solids && "BaSO4" in f.solids],
  ["cuoh", "a blue copper hydroxide precipitate", (f) => has(f, "precip") && f.solids["Cu(OH)2"] === "#69a6ff"],
  ["halogen", "chlorine frees brown iodine from the iodide", (f) => has(f, "halogen") && f.contents.includes("I2(aq)") && f.colours.some(brown)],
  ["nitric", "nitrogen monoxide from copper and 6 M nitric acid, browning in the air", (f) => has(f, "oxacid") && f.gases.includes("NO")],
  ["cold", "the cold pack below 15 °C", (f) => f.Tmin < 15],
  ["hot", "quicklime slaking above 60 °C", (f) => has(f, "slaking") && f.Tmax > 60],
  ["selfire", "permanganate and glycerol catch fire by themselves", (f) => has(f, "selfignite") && f.flames.length > 0],
  ["purple", "aluminium and iodine with violet smoke", (f) => has(f, "iodinesmoke") && f.smokes.some(violet)],
  ["snake", "the carbon column of the sugar", (f) => has(f, "dehydration") && f.snake > 0.3],
  ["violetfire", "chlorate and sugar burn with a violet flame", (f) => has(f, "selfignite") && f.flames.some(violet)],
  ["nacl2", "sodium burns in chlorine into salt", (f) => has(f, "burnhalogen") && "NaCl" in f.solids],
  ["volcano2", "ammonium dichromate breaks down into green chromium oxide", (f) => has(f, "decomp") && "Cr2O3" in f.solids],
  ["iodine", "iodine sublimes into violet vapour", (f) => has(f, "sublime") && f.gases.includes("I2")],
  ["soda", "baking soda breaks down, giving carbon dioxide", (f) => has(f, "decomp") && f.gases.includes("CO2") && "Na2CO3" in f.solids],
  ["vitriol", "blue vitriol turns into white anhydrous copper sulfate", (f) => has(f, "decomp") && f.solids["CuSO4"] === "#f2f2f2"],
  ["limewater", "carbon dioxide turns limewater milky with chalk", (f) => has(f, "limewater") && "CaCO3" in f.solids],
  ["blood", "thiocyanate turns iron(III) blood red", (f) => has(f, "colourtest") && f.colours.some(red)],
  ["cross", "sulfur slowly clouds the liquid", (f) => has(f, "cloudy") && "S" in f.solids],
  ["clock", "iodine freed, then starch turns blue-black", (f) => f.types.indexOf("iodine") >= 0 && f.types.indexOf("starch") > f.types.indexOf("iodine") && f.colours.some(blueBlack)],
  ["benedict", "a brick-red copper(I) oxide on heating", (f) => has(f, "benedict") && "Cu2O" in f.solids],
  ["mirror", "a silver mirror on the glass", (f) => has(f, "mirror") && f.mirror > 0.5],
  ["alnaoh", "aluminium dissolves in the alkali, giving hydrogen", (f) => has(f, "amphoteric") && f.gases.includes("H2")],
  ["flameLi", "lithium's pink-crimson flame", (f) => f.flameColour === "#ff2a6a"],
  ["flameSr", "strontium's red flame", (f) => f.flameColour === "#ff1f3d"],
  ["flameBa", "barium's green flame", (f) => f.flameColour === "#9bdc4a"],
  ["flameCu", "copper's blue-green flame", (f) => f.flameColour === "#2ad1a5"],
  ["mgburn", "magnesium burns white into its oxide", (f) => has(f, "combustion") && "MgO" in f.solids && f.flames.includes("#ffffff")],
  ["thermite", "thermite gives molten iron", (f) => has(f, "thermite") && f.contents.some((c) => c.startsWith("Fe("))],
];

test.describe("every experiment shows what its title promises", () => {
  test("the list holds the 39 experiments in order", async ({ page }) => {
    await openLab(page);
    const values = await page.locator("#expSel option").evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    expect(values).toEqual(["", ...ROWS.map(([id]) => id)]);
  });

  for (const [id, promise, shows] of ROWS) {
    test(`${id}: ${promise}`, async ({ page }) => {
      await openLab(page, "/chemlab", { paused: true });
      await startSampler(page);
      await page.evaluate((i) => window.VelmoraChem!.run(i), id);
      // the page's clock runs the additions, 700 ms apart, frame by frame; once the last is in, the rest
      // runs at ×20 on its own
      await page.clock.runFor(STEP_MS * (stepsOf(id) - 1) + 50);
      await expect.poll(() => page.evaluate(() => window.VelmoraChem!.state.lastAdd)).toBe(lastStep(id));
      await page.evaluate(() => { window.VelmoraChem!.state.speed = 20; });
      await page.clock.resume();
      await expect.poll(async () => shows(await facts(page)), { timeout: 15_000, message: `${id}: ${promise}` }).toBe(true);
    });
  }
});

test.describe("running experiments", () => {
  test("flameLi from the test tube: crucible, 1500 W, ×1, lithium chloride at once, the flame colour from 900 ms for 7 s", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await page.locator("#containerSel").selectOption("tube");
    await page.locator("#speedSel").selectOption("5");
    await page.locator("#expSel").selectOption("flameLi");
    await expect(page.locator("#expSel")).toHaveValue("");
    await expect(page.locator("#containerSel")).toHaveValue("crucible");
    await expect(page.locator("#heat")).toHaveValue("1500");
    await expect(page.locator("#heatOut")).toHaveText("High · 1500 W");
    await expect(page.locator("#speedSel")).toHaveValue("1");
    await page.clock.runFor(10);
    expect(await page.evaluate(() => window.VelmoraChem!.state.lab!.items.map((i) => i.f))).toEqual(["LiCl"]);
    await page.clock.runFor(830);
    expect(await page.evaluate(() => window.VelmoraChem!.state.flameColour)).toBeNull();
    await page.clock.runFor(100);
    const S = await page.evaluate(() => ({ c: window.VelmoraChem!.state.flameColour, left: window.VelmoraChem!.state.flameUntil - performance.now() }));
    expect(S.c).toBe("#ff2a6a");
    expect(S.left).toBeGreaterThan(6900);
    expect(S.left).toBeLessThanOrEqual(7000);
    await expect(page.locator("#obs .rx").first().locator(".rx-head")).toHaveText("🔥 Flame test");
    await expect(page.locator("#obs .rx-note")).toHaveText("Lithium → #ff2a6a");
    await expect(page.locator("#obs .rx-note .dot")).toHaveCSS("background-color", "rgb(255, 42, 106)");
    await expect(page.locator("#say")).toHaveText("Flame test: Lithium");
    await page.clock.runFor(7000);
    await expect(page.locator("#obs .rx-note")).toHaveCount(0);
    expect(await page.evaluate(() => window.VelmoraChem!.state.flameUntil < performance.now())).toBe(true);
  });

  test("neut: the acid at once, the indicator at 700 ms, the alkali ready in the add panel at 1450 ms; Add neutralises", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await page.evaluate(() => window.VelmoraChem!.run("neut"));
    const formulas = () => page.evaluate(() => window.VelmoraChem!.state.lab!.items.map((i) => i.f));
    await page.clock.runFor(10);
    expect(await formulas()).toEqual(["H2O", "HCl"]);
    await page.clock.runFor(680);
    expect(await formulas()).toEqual(["H2O", "HCl"]);
    await page.clock.runFor(20);
    expect(await formulas()).toEqual(["H2O", "HCl", "universal"]);
    await page.clock.runFor(730);
    await expect(page.locator("#addPanel .add-name b")).toHaveText("Universal indicator");
    await page.clock.runFor(20);
    await expect(page.locator("#addPanel .add-name b")).toHaveText("Sodium hydroxide");
    await expect(page.locator("#amountIn")).toHaveValue("10");
    await expect(page.locator("#unitSel")).toHaveValue("mL");
    await expect(page.locator("#concIn")).toHaveValue("1");
    await page.locator("#addBtn").click();
    await page.clock.runFor(500);
    await expect(page.locator("#obs .rx-head").first()).toHaveText(/Neutralisation/);
  });

  test("cuamm: the ammonia left ready dissolves the precipitate; both steps are named and balanced, in English and Hindi", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    await page.evaluate(() => window.VelmoraChem!.run("cuamm"));
    await page.clock.runFor(1500);
    await expect(page.locator("#addPanel .add-name b")).toHaveText("Ammonia solution");
    await expect(page.locator("#amountIn")).toHaveValue("20");
    await expect(page.locator("#concIn")).toHaveValue("2");
    await simulate(page, 3);
    await page.clock.runFor(400);
    let entries = await reactionEntries(page);
    expect(entries.map((e) => e.slice(0, 2))).toEqual([
      ["✓ Copper(II) hydroxide precipitate", "CuSO₄ (aq) + 2 NH₃ (aq) + 2 H₂O (l) → Cu(OH)₂ (s) + (NH₄)₂SO₄ (aq)"],
    ]);
    await expect(page.locator("#cont")).toContainText("Copper(II) hydroxide");
    await page.locator("#addBtn").click();
    await simulate(page, 10);
    await page.clock.runFor(400);
    entries = await reactionEntries(page);
    expect(entries.map((e) => e.slice(0, 2).map((t) => t.replace(/^● /, "✓ ")))).toEqual([
      ["✓ Complex ion", "Cu(OH)₂ (s) + (NH₄)₂SO₄ (aq) + 2 NH₃ (aq) → [Cu(NH₃)₄]SO₄ (aq) + 2 H₂O (l)"],
      ["✓ Copper(II) hydroxide precipitate", "CuSO₄ (aq) + 2 NH₃ (aq) + 2 H₂O (l) → Cu(OH)₂ (s) + (NH₄)₂SO₄ (aq)"],
    ]);
    await expect(page.locator("#cont")).toContainText("Tetraamminecopper(II) sulfate");
    await expect(page.locator("#cont")).not.toContainText("Copper(II) hydroxide");
    await page.locator("#langHi").click();
    await page.clock.runFor(400);
    expect((await reactionEntries(page)).map((e) => e[0]!.replace(/^● /, "✓ "))).toEqual(["✓ संकुल आयन", "✓ कॉपर(II) हाइड्रॉक्साइड का अवक्षेप"]);
    await expect(page.locator("#cont")).toContainText("टेट्राऐम्मीनकॉपर(II) सल्फ़ेट");
  });

  test("an experiment without a container keeps the test tube (and overflows it) but leaves the crucible for the 250 mL beaker", async ({ page }) => {
    await openLab(page);
    await page.locator("#containerSel").selectOption("tube");
    await page.evaluate(() => window.VelmoraChem!.run("na"));
    await expect(page.locator("#say")).toHaveText("Sodium in water (+ phenolphthalein) · ⚠ overflow · Add to beaker: Water (distilled)");
    await expect(page.locator("#containerSel")).toHaveValue("tube");
    await expect(page.locator("#volVal")).toHaveText("150 / 25 mL");
    await page.locator("#containerSel").selectOption("crucible");
    await page.evaluate(() => window.VelmoraChem!.run("gold"));
    await expect(page.locator("#containerSel")).toHaveValue("beaker250");
    expect(await page.evaluate(() => window.VelmoraChem!.state.lab!.L.capacity)).toBe(250);
  });

  test("a new experiment, Empty & wash or another container withdraws the additions still to come", async ({ page }) => {
    await openLab(page, "/chemlab", { paused: true });
    const formulas = () => page.evaluate(() => window.VelmoraChem!.state.lab!.items.map((i) => i.f));
    await page.evaluate(() => window.VelmoraChem!.run("na"));
    await page.clock.runFor(100);
    await page.evaluate(() => window.VelmoraChem!.run("flameLi"));
    await page.clock.runFor(50);
    expect(await formulas()).toEqual(["LiCl"]);
    await page.clock.runFor(2000);
    expect(await formulas()).toEqual(["LiCl"]);
    expect(await page.evaluate(() => window.VelmoraChem!.state.container)).toBe("crucible");

    await page.evaluate(() => window.VelmoraChem!.run("na"));
    await page.clock.runFor(100);
    await page.locator("#emptyBtn").click();
    await page.clock.runFor(2500);
    expect(await formulas()).toEqual([]);

    await page.evaluate(() => window.VelmoraChem!.run("neut"));
    await page.clock.runFor(100);
    await page.locator("#containerSel").selectOption("beaker600");
    await page.clock.runFor(2500);
    expect(await formulas()).toEqual(["H2O", "HCl"]);
    // the alkali was never made ready either
    await expect(page.locator("#addPanel .add-name b")).toHaveText("Hydrochloric acid");
  });

  test("#ex= at start-up: a known id runs, an unknown one selects nothing, no id selects hydrochloric acid", async ({ page }) => {
    const items = () => page.evaluate(() => window.VelmoraChem!.state.lab!.items.map((i) => i.f));
    await openLab(page, "/chemlab#ex=gold&x");
    await expect.poll(items).toContain("PbI2");
    await page.goto("about:blank");
    await openLab(page, "/chemlab#ex=nothing-here");
    await expect(page.locator("#addPanel")).toHaveText("Pick a chemical from the shelf");
    expect(await items()).toEqual([]);
    for (const hash of ["#ex=", "#ex=%20na", "#na"]) {
      await page.goto("about:blank");
      await openLab(page, `/chemlab${hash}`);
      await expect(page.locator("#addPanel .add-name b"), hash).toHaveText("Hydrochloric acid");
      expect(await items(), hash).toEqual([]);
    }
  });

  test("in Hindi the experiment list shows 39 Devanagari titles", async ({ page }) => {
    await openLab(page, "/chemlab?lang=hi");
    const titles = await page.locator("#expSel option").allTextContents();
    expect(titles[0]).toBe("प्रयोग…");
    expect(titles.slice(1)).toHaveLength(39);
    for (const t of titles.slice(1)) expect(t, t).toMatch(/[\u0900-\u097f]{2,}/);
    expect(new Set(titles).size).toBe(40);
  });
});

test.describe("flame test", () => {
  test("the metal that colours the flame: the listed ions first, then by amount; none for aluminium metal", async ({ page }) => {
    await openLab(page);
    const cases: Array<[string, Array<[string, number]>, string | null]> = [
      ["sodium outweighs copper", [["NaCl", 0.5], ["CuSO4", 0.1]], "Sodium → #ffb000"],
      ["copper, the listed ion, beats magnesium", [["MgSO4", 0.5], ["CuSO4", 0.1]], "Copper → #2ad1a5"],
      ["ammonium never counts", [["NH4Cl", 1], ["MgSO4", 0.01]], "Magnesium → #ffffff"],
      ["aluminium metal has no flame colour", [["Al", 0.05]], null],
    ];
    for (const [name, items, note] of cases) {
      await page.locator("#emptyBtn").click();
      await page.locator("#heat").fill("800");
      await add(page, "H2O", 100, "mL");
      for (const [id, mol] of items) await add(page, id, mol, "mol");
      await page.locator("#flameBtn").click();
      await expect(page.locator("#obs .rx-note"), name).toHaveText(note ?? "No metal ions here to colour the flame.");
      expect(await page.evaluate(() => window.VelmoraChem!.state.flameColour !== null && window.VelmoraChem!.state.flameUntil > performance.now()), name).toBe(note !== null);
      await expect(page.locator("#heat"), name).toHaveValue("800");
    }
  });

  test("a burner below 600 W goes to 1200 W; one at 800 W stays", async ({ page }) => {
    await openLab(page);
    await add(page, "NaCl", 1, "g");
    await page.locator("#heat").fill("300");
    await page.locator("#flameBtn").click();
    await expect(page.locator("#heat")).toHaveValue("1200");
    await expect(page.locator("#heatOut")).toHaveText("Medium · 1200 W");
    await page.locator("#heat").fill("800");
    await page.locator("#flameBtn").click();
    await expect(page.locator("#heatOut")).toHaveText("Medium · 800 W");
  });

  test("in Hindi the note names the metal in Hindi", async ({ page }) => {
    await openLab(page, "/chemlab?lang=hi");
    await add(page, "SrCl2", 1, "g");
    await page.locator("#flameBtn").click();
    await expect(page.locator("#obs .rx-note")).toHaveText("स्ट्रॉन्शियम → #ff1f3d");
    await expect(page.locator("#obs .rx-head").first()).toHaveText("🔥 ज्वाला परीक्षण");
    await page.locator("#emptyBtn").click();
    await page.locator("#flameBtn").click();
    await expect(page.locator("#obs .rx-note")).toHaveText("यहाँ ज्वाला को रंग देने वाले कोई धातु आयन नहीं हैं।");
  });
});
