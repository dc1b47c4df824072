// The PLC Lab's panels and machine scenes in the browser: inputs and lamps,
// properties, timers and counters, tag names, machine settings, the
// first-visit tip, and the scenes read through the page's state and the
// runtime's bits. Frame timing runs on Playwright's clock.

import { normalise } from "../../src/plc/engine/normalise";
import { axeViolations, describeViolations } from "../support/axe";
import { expect, test, type Page } from "./fixtures";

const STORE = "velmora-plc-v1";
const T0 = 1_700_000_000_000;

type Doc = Record<string, unknown>;
const encode = (doc: unknown) => Buffer.from(JSON.stringify(doc), "utf8").toString("base64url");
const program = (rungs: unknown[], more: Doc = {}): Doc => ({ names: {}, inputs: {}, rungs, ...more });
/** A program that holds the outputs `tags` on, whatever the inputs do. */
const holding = (tags: string[], more: Doc = {}) => program([{ note: "", cond: [], outs: tags.map((tag) => ({ t: "OUT", tag })) }], more);

async function open(page: Page, hash = "", query = ""): Promise<void> {
  await page.goto("about:blank");
  await page.goto(`/plc${query}${hash}`);
  await page.waitForFunction(() => !!window.VelmoraPLC);
}

async function holdClock(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
}

const state = (page: Page) => page.evaluate(() => {
  const s = window.VelmoraPLC!.state;
  return { prog: JSON.parse(JSON.stringify(s.prog)) as Doc & { rungs: Array<Doc & { outs: Doc[]; cond: Doc[] }>; names: Record<string, string>; timers: { preset: number }[]; counters: { preset: number }[] }, undo: s.undo.length, scene: s.scene, st: JSON.parse(JSON.stringify(s.sceneState)) as Doc };
});
const bits = (page: Page, tags: string[]) => page.evaluate((list) => list.map((t) => window.VelmoraPLC!.state.plc.get(t)), tags);
const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), STORE);
const canvasWidth = (page: Page) => page.evaluate(() => document.getElementById("cv")!.clientWidth);

/** Records the texts the scene writes on its canvas. */
async function spyTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __texts: string[] };
    w.__texts = [];
    const orig = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, max?: number) {
      if (this.canvas.id === "cv") w.__texts.push(String(text));
      if (w.__texts.length > 400) w.__texts.splice(0, 200);
      return max === undefined ? orig.call(this, text, x, y) : orig.call(this, text, x, y, max);
    };
  });
}
const texts = (page: Page) => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.slice(-60));

test.describe("inputs and outputs", () => {
  test("motor: START and STOP follow the pointer and Space; the motor lamp lights and the fan speeds up; STOP darkens the lamps", async ({ page }) => {
    await holdClock(page);
    await open(page);
    const start = page.locator("#inputs [data-tag=I0]");
    await expect(start).toHaveText("I0 Start");
    await expect(start).toHaveAttribute("title", "push button");
    await expect(page.locator("#inputs [data-tag=I2]")).toHaveAttribute("title", "switch");

    await start.hover();
    await page.mouse.down();
    expect(await bits(page, ["I0"])).toEqual([true]);
    await page.clock.runFor(50);
    await expect(start).toHaveAttribute("aria-pressed", "true");
    await expect(start).toHaveClass(/\bon\b/);
    await page.mouse.up();
    expect(await bits(page, ["I0"])).toEqual([false]);
    // held, then slid off the button: let go once a scan has read the press
    await start.hover();
    await page.mouse.down();
    await page.locator("#outputs").hover();
    expect(await bits(page, ["I0"])).toEqual([true]);
    await page.clock.runFor(20);
    expect(await bits(page, ["I0"])).toEqual([false]);
    await page.mouse.up();
    expect((await state(page)).undo).toBe(0); // presses are no edits

    await page.clock.runFor(100);
    await expect(page.locator("#outputs [data-tag=Q0]")).toHaveClass(/\blit\b/);
    await expect(page.locator("#outputs [data-tag=Q0]")).toHaveText("Q0 Motor ON");
    await page.clock.runFor(3000);
    const speed = (await state(page)).st["speed"] as number;
    expect(speed).toBeGreaterThan(0.85);
    expect(speed).toBeLessThan(1);

    // Space holds the STOP button
    const stop = page.locator("#inputs [data-tag=I1]");
    await stop.focus();
    await page.keyboard.down(" ");
    expect(await bits(page, ["I1"])).toEqual([true]);
    await page.clock.runFor(50);
    await page.keyboard.up(" ");
    expect(await bits(page, ["I1", "Q0"])).toEqual([false, false]);

    // the overload switch toggles and says so; STOP darkens every lamp and the inputs keep their state
    await page.locator("#inputs [data-tag=I2]").click();
    await page.clock.runFor(50);
    await expect(page.locator("#say")).toHaveText("I2 ON");
    await expect(page.locator("#inputs [data-tag=I2]")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#outputs [data-tag=Q1]")).toHaveClass(/\blit\b/);
    await page.locator("#runBtn").click();
    await page.clock.runFor(50);
    await expect(page.locator("#outputs .lit")).toHaveCount(0);
    await expect(page.locator("#inputs [data-tag=I2]")).toHaveAttribute("aria-pressed", "true");
    expect(await bits(page, ["I2"])).toEqual([true]);
  });

  test("which inputs get a button and what buttons and lamps show", async ({ page }) => {
    const doc = program(
      [{ note: "", cond: [{ t: "NO", tag: "I3" }, { t: "CMP", a: "C0.ACC", b: 1 }], outs: [{ t: "OUT", tag: "Q4" }, { t: "SET", tag: "Q2" }] }],
      { names: { I5: "Only_named", Q2: "Big_lamp" }, inputs: { I6: "button", I3: "sensor" } },
    );
    await open(page, `#p=${encode(doc)}`);
    await expect(page.locator("#inputs button")).toHaveCount(2);
    await expect(page.locator("#inputs [data-tag=I3]")).toHaveText("I3 I3");
    await expect(page.locator("#inputs [data-tag=I3]")).toBeDisabled();
    await expect(page.locator("#inputs [data-tag=I3]")).toHaveAttribute("title", "sensor (machine)");
    await expect(page.locator("#inputs [data-tag=I5]")).toHaveText("I5 Only named");
    await expect(page.locator("#outputs .io-lamp")).toHaveCount(2);
    await expect(page.locator("#outputs [data-tag=Q2]")).toHaveText("Q2 Big lamp OFF");
    await expect(page.locator("#outputs [data-tag=Q4]")).toHaveText("Q4 OFF");
    await expect(page.locator("#outputs [data-tag=Q4] b")).toHaveText("Q4");
  });
});

test.describe("properties", () => {
  test("a timer's preset in ms, s and min; chips; the type of an output", async ({ page }) => {
    await open(page, "#ex=traffic");
    await page.locator("#ladder .out[data-r='0'][data-k='0']").click();
    await expect(page.locator("#props .props-head")).toHaveText("On-delay timer TON");
    await expect(page.locator("#pNum")).toHaveValue("0");
    await expect(page.locator("#pPreset")).toHaveValue("5");
    await expect(page.locator("#pUnit")).toHaveValue("s");
    await expect(page.locator("#pT5000")).toHaveAttribute("aria-pressed", "true");

    await page.locator("#pUnit").selectOption("min");
    await expect(page.locator("#pPreset")).toHaveValue("0.0833333");
    expect((await state(page)).undo).toBe(0);
    const preset = async () => (await state(page)).prog.timers[0]!.preset;
    for (const [typed, ms] of [["1.5", 90_000], ["0", 90_000], ["1441", 90_000], ["abc", 90_000], ["1440", 86_400_000]] as const) {
      await page.locator("#pPreset").fill(typed);
      await page.locator("#pPreset").press("Enter");
      expect(await preset(), typed).toBe(ms);
    }
    expect((await state(page)).undo).toBe(2);
    await page.locator("#pUnit").selectOption("ms");
    await page.locator("#pPreset").fill("250.4");
    await page.locator("#pPreset").press("Enter");
    expect(await preset()).toBe(250);
    await page.locator("#pT2000").click();
    expect(await preset()).toBe(2000);
    await expect(page.locator("#pT2000")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#pT2000")).toHaveText("2 s");

    // a coil made a TON gets timer 0 even though T0 is in use
    await page.locator("#ladder .out[data-r='3'][data-k='0']").click();
    await page.locator("#pType").selectOption("TON");
    expect((await state(page)).prog.rungs[3]!.outs).toEqual([{ t: "TON", n: 0 }]);
    await page.locator("#pType").selectOption("RES");
    expect((await state(page)).prog.rungs[3]!.outs).toEqual([{ t: "RES", tag: "C0" }]);
    await page.locator("#pTag").selectOption("T1");
    await page.locator("#pType").selectOption("SET");
    expect((await state(page)).prog.rungs[3]!.outs).toEqual([{ t: "SET", tag: "Q0" }]);
    await page.locator("#chip-Q2").click();
    expect((await state(page)).prog.rungs[3]!.outs).toEqual([{ t: "SET", tag: "Q2" }]);
    await expect(page.locator("#chip-Q2")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#chip-Q2")).toHaveText("Q2 · Green");
  });

  test("compare operands, counter presets, addresses and the rung panel", async ({ page }) => {
    await open(page, "#ex=conveyor");
    await page.locator("#ladder .ct[data-r='2'][data-p='0']").click();
    await expect(page.locator("#pTag")).toHaveValue("C0");
    await expect(page.locator("#pTag option[value='T3.TT']")).toHaveText("T3.TT · timing");
    await expect(page.locator("#pTag option[value='I2']")).toHaveText("I2 · Photo eye");
    await page.locator("#pType").selectOption("CMP");
    let cond = (await state(page)).prog.rungs[2]!.cond;
    expect(cond).toEqual([{ t: "CMP", op: ">=", a: "C0.ACC", b: 3 }]);
    await expect(page.locator("label[for=pA]")).toHaveText("Value A (T0.ACC ms, C0.ACC, 123)");
    await page.locator("#pA").fill("C2.ACC");
    await page.locator("#pA").press("Enter");
    await page.locator("#pB").fill("T1.ACC");
    await page.locator("#pB").press("Enter");
    await page.locator("#pOp").selectOption("!=");
    cond = (await state(page)).prog.rungs[2]!.cond;
    expect(cond).toEqual([{ t: "CMP", op: "!=", a: "C2.ACC", b: "T1.ACC" }]);
    await expect(page.locator("#tc tbody th")).toHaveText(["C0", "C2"]);
    await page.locator("#pA").fill(" t0.acc ");
    await page.locator("#pA").press("Enter");
    await page.locator("#pB").fill("12.5");
    await page.locator("#pB").press("Enter");
    expect((await state(page)).prog.rungs[2]!.cond).toEqual([{ t: "CMP", op: "!=", a: "T0.ACC", b: 12.5 }]);
    await expect(page.locator("#tc tbody th")).toHaveText(["T0", "C0"]);
    await expect(page.locator("#ladder .ct[data-r='2'][data-p='0'] .cmp-box")).toHaveText("T0.ACC ≠ 12.5");
    await page.locator("#pType").selectOption("NC");
    expect((await state(page)).prog.rungs[2]!.cond).toEqual([{ t: "NC", tag: "I0" }]);

    // a counter's preset: whole numbers from 0 to 1,000,000
    await page.locator("#ladder .out[data-r='1'][data-k='0']").click();
    await expect(page.locator("#pPreset")).toHaveValue("5");
    for (const [typed, n] of [["12.4", 12], ["-1", 12], ["1000001", 12], ["0", 0]] as const) {
      await page.locator("#pPreset").fill(typed);
      await page.locator("#pPreset").press("Enter");
      expect((await state(page)).prog.counters[0]!.preset, typed).toBe(n);
    }
    await page.locator("#pC20").click();
    expect((await state(page)).prog.counters[0]!.preset).toBe(20);

    // the rung panel: comment cut to 80, moving and deleting
    await page.locator("#ladder .rung-no[data-r='1']").click();
    await expect(page.locator("#props .props-head")).toHaveText("Rung 1");
    await page.locator("#pNote").fill("पंक्ति ".repeat(20));
    await page.locator("#pNote").press("Enter");
    const note = (await state(page)).prog.rungs[1]!["note"] as string;
    expect(note).toBe("पंक्ति ".repeat(20).slice(0, 80));
    await expect(page.locator("#ladder .rung[data-r='1'] .rung-note")).toHaveText(`// ${note}`);
    await page.locator("#pUp").click();
    expect((await state(page)).prog.rungs[0]!["note"]).toBe(note);
    await expect(page.locator("#pUp")).toBeFocused();
    await page.locator("#pDel").click();
    expect((await state(page)).prog.rungs).toHaveLength(3);
    await expect(page.locator("#props")).toHaveText(/^Click a contact, an output or a rung number to edit it\./);
  });
});

test.describe("tag names", () => {
  test("names are cleaned, symbols alone remove the name, Hindi keeps its vowel signs; kinds change the inputs", async ({ page }) => {
    await open(page, "#ex=tank");
    const field = page.locator("#name-I0");
    await expect(field).toHaveValue("Auto");
    await expect(page.locator("#tags tbody tr")).toHaveCount(24);
    for (const [typed, name] of [["Tank level #1", "Tank_level_1"], ["#$%!", undefined], ["पंप", "पंप"], ["  चालू   करो ", "चालू_करो"]] as const) {
      await field.fill(typed);
      await field.press("Enter");
      expect((await state(page)).prog.names["I0"], typed).toBe(name);
    }
    // the ladder and the buttons follow at once; typing elsewhere in the card is not disturbed
    await expect(page.locator("#ladder .ct[data-r='0'][data-p='0'] .ct-name")).toHaveText("चालू करो");
    await expect(page.locator("#inputs [data-tag=I0]")).toHaveText("I0 चालू करो");
    await page.locator("#kind-I0").selectOption("button");
    expect((await state(page)).prog.inputs).toMatchObject({ I0: "button" });
    await expect(page.locator("#inputs [data-tag=I0]")).toHaveClass(/\bbutton\b/);
    await page.locator("#name-M7").fill("x".repeat(30));
    expect((await page.locator("#name-M7").inputValue()).length).toBe(20);
  });
});

test.describe("machine settings", () => {
  test("traffic: moving Cars from 3 to 5 restarts five cars 200 px apart and stores the setting on release", async ({ page }) => {
    await holdClock(page);
    await open(page, "#ex=traffic");
    await page.clock.runFor(1000);
    expect(((await state(page)).st["cars"] as unknown[]).length).toBe(3);
    const box = page.locator("#cfg");
    await expect(box).toBeVisible();
    await box.locator("summary").click();
    await expect(page.locator("#cfg-cars")).toHaveValue("3");
    await expect(page.locator("#cfg .cfg-val").nth(1)).toHaveText("140 px/s");
    await page.locator("#cfg-cars").fill("5");
    await expect(page.locator("#cfg .cfg-val").first()).toHaveText("5");
    await page.clock.runFor(16);
    const cars = (await state(page)).st["cars"] as { x: number }[];
    expect(cars).toHaveLength(5);
    cars.forEach((c, k) => expect(c.x - cars[0]!.x).toBeCloseTo(-200 * k, 6));
    expect(cars[0]!.x).toBeGreaterThan(-61);
    expect(cars[0]!.x).toBeLessThan(-50);
    const s = await state(page);
    expect(s.undo).toBe(0);
    expect((await stored(page)).cfg).toEqual({ traffic: { cars: 5 } });
    // an edit keeps the setting, and the box stays open
    await page.locator("#addRungBtn").click();
    await expect(page.locator("#cfg")).toHaveAttribute("open", "");
    await expect(page.locator("#cfg-cars")).toHaveValue("5");
  });

  test("the lamp panel and an unknown scene have no settings; out-of-range settings from a link are held to their range", async ({ page }) => {
    await open(page, `#p=${encode(holding(["Q0"], { scene: "constructor" }))}`);
    await expect(page.locator("#cfg")).toBeHidden();
    await expect(page.locator("#sceneSel")).toHaveValue("");
    await spyTexts(page);
    await expect.poll(() => texts(page)).toContain("Q7");

    await open(page, `#p=${encode(holding(["Q0"], { scene: "conveyor", cfg: { conveyor: { speed: 0, gap: 0 }, traffic: { cars: 1e9 } } }))}`);
    await page.locator("#cfg summary").click();
    await expect(page.locator("#cfg .cfg-val")).toHaveText(["40 px/s", "0.4 s"]);
    await expect.poll(async () => ((await state(page)).st["boxes"] as unknown[] | undefined)?.length ?? 0).toBeGreaterThan(2);
    await page.locator("#sceneSel").selectOption("traffic");
    await expect.poll(async () => ((await state(page)).st["cars"] as unknown[] | undefined)?.length).toBe(6);
  });
});

test.describe("machine scenes", () => {
  // many seconds of machine time run frame by frame on the page's clock
  test.describe.configure({ timeout: 90_000 });
  test("tank: half full with LOW on and HIGH off; it loses 0.4 % a second; HIGH at 50 compares strictly", async ({ page }) => {
    await holdClock(page);
    await open(page, "#ex=tank");
    await page.clock.runFor(16);
    let s = await state(page);
    expect(s.st["level"]).toBe(0.5);
    expect(await bits(page, ["I1", "I2"])).toEqual([true, false]);
    await expect(page.locator("#inputs [data-tag=I1]")).toHaveAttribute("aria-pressed", "true");
    await page.clock.runFor(10_000);
    s = await state(page);
    expect(s.st["level"] as number).toBeCloseTo(0.46, 3);

    await open(page, `#p=${encode(program([], { scene: "tank", cfg: { tank: { high: 50 } } }))}`);
    await page.clock.runFor(16);
    expect((await state(page)).st["level"]).toBe(0.5);
    expect(await bits(page, ["I1", "I2"])).toEqual([true, false]);
  });

  test("conveyor: the photo-eye is on exactly while a box covers it, also with the belt stopped", async ({ page }) => {
    await holdClock(page);
    await open(page, "#ex=conveyor");
    const W = await canvasWidth(page);
    const eye = 40 + 0.62 * (W - 90 - 40);
    await page.evaluate(() => window.VelmoraPLC!.state.plc.set("I0", true));
    await page.clock.runFor(50);
    await page.evaluate(() => window.VelmoraPLC!.state.plc.set("I0", false));
    const covered = async () => ((await state(page)).st["boxes"] as { x: number }[]).some((b) => b.x < eye && b.x + 46 > eye);
    let found = false;
    for (let k = 0; k < 200 && !found; k++) {
      await page.clock.runFor(50);
      const [c, [i2]] = [await covered(), await bits(page, ["I2"])];
      expect(i2).toBe(c);
      found = c;
    }
    expect(found).toBe(true);
    await page.locator("#runBtn").click();
    await page.clock.runFor(2000);
    expect(await covered()).toBe(true);
    expect(await bits(page, ["I2", "Q0"])).toEqual([true, false]);
    await expect(page.locator("#inputs [data-tag=I2]")).toHaveAttribute("aria-pressed", "true");
  });

  test("traffic: under a permanent red the cars queue at the stop line 110 px apart; under green they circulate", async ({ page }) => {
    await holdClock(page);
    await open(page, `#p=${encode(holding(["Q0"], { scene: "traffic" }))}`);
    await page.clock.runFor(9000);
    const W = await canvasWidth(page);
    const stop = 0.55 * W - 60;
    const xs = ((await state(page)).st["cars"] as { x: number }[]).map((c) => c.x).sort((a, b) => b - a);
    expect(xs[0]).toBeCloseTo(stop, 6);
    expect(xs[1]).toBeCloseTo(stop - 110, 6);
    expect(xs[2]).toBeCloseTo(stop - 220, 6);

    await open(page, `#p=${encode(holding(["Q2"], { scene: "traffic" }))}`);
    let wraps = 0;
    let before = ((await state(page)).st["cars"] as { x: number }[] | undefined)?.map((c) => c.x) ?? [];
    for (let k = 0; k < 26; k++) {
      await page.clock.runFor(500);
      const now = ((await state(page)).st["cars"] as { x: number }[]).map((c) => c.x);
      if (before.length) {
        now.forEach((x, i) => {
          if (x < before[i]!) {
            wraps++;
            expect(x).toBeLessThanOrEqual(Math.min(...now.filter((_, j) => j !== i)));
          } else {
            expect(x - before[i]!).toBeGreaterThan(60); // every car kept driving
          }
        });
      }
      before = now;
    }
    expect(wraps).toBeGreaterThanOrEqual(3);
  });

  test("star–delta at rest with K1 and K2 reads 2.8 × rated; the motor and lamps go dark when stopped", async ({ page }) => {
    await holdClock(page);
    await open(page, `#p=${encode(holding(["Q0", "Q1"], { scene: "stardelta" }))}`);
    await spyTexts(page);
    await page.clock.runFor(48); // the first frame runs no scan: the contactors close in the next
    expect(await texts(page)).toEqual(expect.arrayContaining(["K1 MAIN", "CLOSED", "K2 STAR  Y", "K3 DELTA  Δ", "open", "0 rpm", "I ≈ 2.8 × rated", "Y"]));
    await page.clock.runFor(10_000);
    const speed = (await state(page)).st["speed"] as number;
    expect(speed).toBeCloseTo(0.58, 2);
    expect(await texts(page)).toContain("I ≈ 1.5 × rated");
    await page.locator("#runBtn").click();
    await page.clock.runFor(100);
    expect((await texts(page)).slice(-8)).toContain("I ≈ 0.0 × rated");
  });

  test("every machine can be chosen for a program and draws", async ({ page }) => {
    await open(page);
    await spyTexts(page);
    const expectText: Record<string, string> = {
      motor: "START", traffic: "", tank: "PUMP Q0", conveyor: "PHOTO-EYE I2", flasher: "BEACON Q0", stardelta: "K1 MAIN", panel: "Q7",
    };
    for (const [id, text] of Object.entries(expectText)) {
      await page.locator("#sceneSel").selectOption(id);
      const s = await state(page);
      expect(s.scene).toBe(id);
      expect(s.prog["scene"]).toBe(id);
      if (text) await expect.poll(() => texts(page)).toContain(text);
      else await expect.poll(async () => ((await state(page)).st["cars"] as unknown[] | undefined)?.length).toBe(3);
    }
    expect((await state(page)).undo).toBe(6); // choosing the scene it already has changes nothing
  });
});

test("the timers table: timing shows …, done shows ✓, and a commit starts the timers afresh", async ({ page }) => {
  await holdClock(page);
  await open(page, "#ex=traffic");
  await page.locator("#inputs [data-tag=I0]").click();
  await page.clock.runFor(1000);
  const row = (n: number) => page.locator("#tc tbody tr").nth(n).locator("th, td");
  await expect(page.locator("#tc thead th")).toHaveText(["ACC", "PRE", "DN"]);
  await expect(row(0)).toHaveText(["T0", /^0\.[7-9]\d s$/, "5.00 s", "…"]); // refreshed every 250 ms
  await page.clock.runFor(4500);
  await expect(row(0)).toHaveText(["T0", "5.00 s", "5.00 s", "✓"]);
  await expect(row(1)).toHaveText(["T1", /^0\.\d\d s$/, "2.00 s", "…"]);
  await page.locator("#addRungBtn").click();
  await page.clock.runFor(300);
  await expect(row(0)).toHaveText(["T0", /^0\.[0-3]\d s$/, "5.00 s", "…"]);
  expect((await bits(page, ["I0"]))[0]).toBe(true); // the switch stays on through the edit
});

test.describe("first-visit tip", () => {
  test("shows three hints until Got it, which hides it for later visits", async ({ page }) => {
    await open(page, "", "?lang=hi");
    await expect(page.locator("#tip li")).toHaveCount(3);
    await expect(page.locator("#tip li").first()).toHaveText("बाईं ओर कोई उदाहरण चुनें, इनपुट बटन दबाएँ और मशीन को चलते देखें।");
    await page.locator("#langEn").click();
    await expect(page.locator("#tip li").first()).toHaveText("Pick an example on the left, press the input buttons and watch the machine.");
    await page.locator("#tipOk").click();
    await expect(page.locator("#tip")).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("velmora-plc-tip"))).toBe("1");
    await open(page);
    await expect(page.locator("#tip")).toBeHidden();
  });
});

test.describe("accessibility with the panels open", () => {
  for (const [scheme, lang] of [["dark", "hi"], ["light", "en"]] as const) {
    test(`${scheme}, ${lang}: a selected timer, the settings and the tip have no serious faults`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await open(page, "#ex=traffic", `?lang=${lang}`);
      await page.locator("#ladder .out[data-r='0'][data-k='0']").click();
      await page.locator("#cfg summary").click();
      await page.locator("#inputs [data-tag=I0]").click();
      const bad = await axeViolations(page);
      expect(bad, describeViolations(bad)).toEqual([]);
      await page.locator("#ladder .ct[data-r='0'][data-p='0']").click();
      const bad2 = await axeViolations(page);
      expect(bad2, describeViolations(bad2)).toEqual([]);
    });
  }
});

test("the whole program as stored is what the page shows after a reload", async ({ page }) => {
  await open(page, "#ex=stardelta");
  await page.locator("#name-M2").fill("Spare");
  await page.locator("#name-M2").press("Enter");
  const shown = (await state(page)).prog;
  expect(await stored(page)).toEqual(shown);
  await open(page);
  expect((await state(page)).prog).toEqual(normalise(structuredClone(shown)));
});
