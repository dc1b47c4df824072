// The PLC Lab page in the browser: the program's life (scans, RUN and STOP,
// commits, undo and redo, storage), start-up from links, examples and storage,
// files, the share link, editing through the buttons and keys, and the
// ladder's live colouring. Frame timing runs on Playwright's clock.

import { readFileSync } from "node:fs";
import { normalise } from "../../src/plc/engine/normalise";
import { axeViolations, describeViolations } from "../support/axe";
import { EDIT_CASES } from "../plc/page/edit-cases";
import { androidCalls, expect, test, type Page } from "./fixtures";

const STORE = "velmora-plc-v1";
const T0 = 1_700_000_000_000;

type Doc = Record<string, unknown>;

/** The base64url text of a document, made with Node's own encoder. */
const encode = (doc: unknown) => Buffer.from(JSON.stringify(doc), "utf8").toString("base64url");
const program = (rungs: unknown[], more: Doc = {}): Doc => ({ names: {}, inputs: {}, rungs, ...more });

/** Opens the page afresh (a new document even when only the fragment differs). */
async function open(page: Page, hash = "", query = ""): Promise<void> {
  await page.goto("about:blank");
  await page.goto(`/plc${query}${hash}`);
  await page.waitForFunction(() => !!window.VelmoraPLC);
}

/** Installs the clock and holds it still, so that frames run only when a test lets time pass. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
}

const view = (page: Page) => page.evaluate(() => {
  const s = window.VelmoraPLC!.state;
  return {
    prog: JSON.parse(JSON.stringify(s.prog)) as Doc & { rungs: unknown[]; scan?: unknown },
    sel: s.sel, undo: s.undo.length, redo: s.redo.length, scene: s.scene, exId: s.exId, running: s.running,
    scans: s.plc.scans, time: s.plc.time, acc: s.acc,
  };
});
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), STORE);
const bits = (page: Page, tags: string[]) => page.evaluate((list) => list.map((t) => window.VelmoraPLC!.state.plc.get(t)), tags);
const setBit = (page: Page, tag: string, on: boolean) => page.evaluate(([t, v]) => window.VelmoraPLC!.state.plc.set(t, v), [tag, on] as const);

const NO = (tag: string) => ({ t: "NO", tag });
const NC = (tag: string) => ({ t: "NC", tag });

test.describe("running", () => {
  test("a first visit runs the motor example at about 100 scans a second; STOP clears Q and M and keeps the rest", async ({ page }) => {
    await holdClock(page);
    await open(page);
    await expect(page).toHaveTitle("PLC Lab · Velmora");
    await expect(page.locator("#exNote")).toContainText("Motor start / stop (seal-in): ");
    await expect(page.locator("#examples [data-ex=motor]")).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#runBtn")).toHaveText("■ STOP");
    await expect(page.locator("#modeBadge")).toHaveText("RUN");
    await expect(page.locator("#sceneSel")).toHaveValue("motor");
    await expect(page.locator("#scanSel")).toHaveValue("10");
    let v = await view(page);
    expect(v).toMatchObject({ running: true, exId: "motor", scene: "motor", undo: 0, scans: 0 });
    expect(await stored(page)).toBeNull(); // the example of a first visit is not stored

    await page.clock.runFor(1000);
    v = await view(page);
    expect(v.scans).toBeGreaterThanOrEqual(97);
    expect(v.scans).toBeLessThanOrEqual(100);
    expect(v.time).toBe(v.scans * 10);
    await expect(page.locator("#scanCount")).toHaveText(/^\d+ scans$/);

    // START seals the motor in; a marker set by hand; STOP then switches Q and M off
    await setBit(page, "I0", true);
    await setBit(page, "M5", true);
    await page.clock.runFor(100);
    await setBit(page, "I0", false);
    await setBit(page, "I2", true);
    await setBit(page, "I2", false);
    await page.clock.runFor(100);
    expect(await bits(page, ["Q0", "Q1", "Q2"])).toEqual([true, false, true]);
    await setBit(page, "I3", true);
    await page.locator("#runBtn").click();
    await page.clock.runFor(100);
    await expect(page.locator("#runBtn")).toHaveText("▶ RUN");
    await expect(page.locator("#modeBadge")).toHaveText("STOP");
    await expect(page.locator("#say")).toHaveText("STOP");
    expect(await bits(page, ["Q0", "Q1", "Q2", "M5", "I3"])).toEqual([false, false, false, false, true]);
    const frozen = (await view(page)).scans;
    await page.clock.runFor(500);
    expect((await view(page)).scans).toBe(frozen);
  });

  test("STOP keeps the timers and RUN goes on from there", async ({ page }) => {
    await holdClock(page);
    await open(page, "#ex=traffic");
    await setBit(page, "I0", true);
    await page.clock.runFor(1500);
    const timer = () => page.evaluate(() => ({ ...window.VelmoraPLC!.state.plc.timer(0)! }));
    expect((await timer()).acc).toBeGreaterThan(1300);
    expect(await bits(page, ["Q2"])).toEqual([true]);
    await page.locator("#runBtn").click();
    const held = await timer();
    await page.clock.runFor(1000);
    expect(await timer()).toEqual(held);
    expect(await bits(page, ["I0", "Q2"])).toEqual([true, false]);
    await page.locator("#runBtn").click();
    await expect(page.locator("#runBtn")).toHaveText("■ STOP");
    await page.clock.runFor(300);
    expect((await timer()).acc).toBeGreaterThan(held.acc + 200);
  });

  test("the scan time a program asks for", async ({ page }) => {
    await holdClock(page);
    const cases: Array<[unknown, number, string]> = [
      [7, 7, ""], [0, 10, "10"], ["fast", 10, "10"], [undefined, 10, "10"], [5000, 1000, ""], [-3, 1, ""], [50, 50, "50"],
    ];
    for (const [scan, ms, shown] of cases) {
      await open(page, `#p=${encode(program([{ cond: [NO("I0")], outs: [] }], scan === undefined ? {} : { scan }))}`);
      await page.clock.runFor(2100);
      const v = await view(page);
      expect(v.scans, `scan ${String(scan)}`).toBeGreaterThan(0);
      expect(v.time / v.scans, `scan ${String(scan)}`).toBe(ms);
      await expect(page.locator("#scanSel"), `scan ${String(scan)}`).toHaveValue(shown);
    }
    // the selector sets the program's scan time and commits
    await page.locator("#scanSel").selectOption("20");
    const v = await view(page);
    expect(v.prog.scan).toBe(20);
    expect(v.undo).toBe(1);
    expect(JSON.parse((await stored(page))!).scan).toBe(20);
  });

  test("the first frame runs no scan; 1 ms scans in a 100 ms frame run 40 and drop the rest", async ({ page }) => {
    await holdClock(page);
    await open(page, `#p=${encode(program([{ cond: [NO("I0")], outs: [{ t: "OUT", tag: "Q0" }] }], { scan: 1 }))}`);
    await page.clock.runFor(16);
    let v = await view(page);
    expect(v.scans).toBe(0);
    await page.clock.fastForward(100);
    v = await view(page);
    expect(v.scans).toBe(40);
    expect(v.acc).toBe(0);
    // a pause of several seconds counts as 0.1 s
    await page.clock.fastForward(5000);
    expect((await view(page)).scans).toBe(80);
  });
});

test.describe("push buttons shorter than a frame", () => {
  test.use({ hasTouch: true });
  // Between two frames no scan runs: a press that begins and ends there must still reach one scan.
  const presses: Array<[string, (button: import("@playwright/test").Locator) => Promise<void>]> = [
    ["a mouse click", (b) => b.click()],
    ["a quick tap", (b) => b.tap()],
    ["an instant Enter", (b) => b.press("Enter")],
    ["an instant Space", (b) => b.press(" ")],
    ["a screen reader's or voice control's activation (a click with no press)", (b) => b.dispatchEvent("click")],
  ];
  for (const [how, press] of presses) {
    test(`${how} on START starts the motor, and on STOP stops it`, async ({ page }) => {
      await holdClock(page);
      await open(page);
      await page.clock.runFor(100);
      const start = page.locator("#inputs [data-tag=I0]");
      const stop = page.locator("#inputs [data-tag=I1]");
      const before = (await view(page)).scans;
      await press(start);
      // no frame has run since: the press is still held for the scan to come
      expect((await view(page)).scans).toBe(before);
      expect(await bits(page, ["I0", "Q0"])).toEqual([true, false]);
      await page.clock.runFor(50);
      expect(await bits(page, ["I0", "Q0"])).toEqual([false, true]);
      await expect(page.locator("#outputs [data-tag=Q0]")).toHaveClass(/\blit\b/);
      await press(stop);
      await page.clock.runFor(50);
      expect(await bits(page, ["I1", "Q0"])).toEqual([false, false]);
      await expect(start).toHaveAttribute("aria-pressed", "false");
      expect((await view(page)).undo).toBe(0);
    });
  }

  test("held while the PLC stands in STOP, a press ends with its release: no scan will read it", async ({ page }) => {
    await holdClock(page);
    await open(page);
    await page.clock.runFor(100);
    await page.locator("#runBtn").click();
    await page.locator("#inputs [data-tag=I0]").click();
    expect(await bits(page, ["I0"])).toEqual([false]);
    await page.locator("#runBtn").click();
    await page.clock.runFor(100);
    expect(await bits(page, ["I0", "Q0"])).toEqual([false, false]);
  });
});

test.describe("start-up and links", () => {
  test("a share link with Devanagari names opens exactly; #ex= opens an example; broken links are ignored", async ({ page }) => {
    const doc = program(
      [
        { note: "पंप चालू करो ✓ *)", cond: [{ t: "OR", b: [[NO("I0")], [NO("Q0")]] }, NC("I1")], outs: [{ t: "OUT", tag: "Q0" }, { t: "TON", n: 2 }] },
        { note: "", cond: [{ t: "CMP", op: "!=", a: "T2.ACC", b: 1500 }], outs: [{ t: "SET", tag: "M3" }] },
      ],
      { names: { I0: "चालू", I1: "बंद_करो", Q0: "पंप", M3: "स्मृति" }, inputs: { I0: "button" }, scene: "tank", scan: 20, cfg: { tank: { fill: 12 } }, extra: { kept: true } },
    );
    await open(page, `#p=${encode(doc)}`);
    const v = await view(page);
    expect(v.prog).toEqual(normalise(structuredClone(doc)));
    expect(v).toMatchObject({ scene: "tank", exId: null, undo: 0 });
    await expect(page.locator("#exNote")).toBeHidden();
    await expect(page.locator("#ladder .ct[data-r='0'][data-p='0.0.0'] .ct-name")).toHaveText("चालू");
    await expect(page.locator("#ladder .ct[data-r='0'][data-p='1'] .ct-name")).toHaveText("बंद करो");
    await expect(page.locator("#ladder .rung-note").first()).toHaveText("// पंप चालू करो ✓ *)");
    expect(await stored(page)).toBeNull();
    expect(new URL(page.url()).hash).toBe(`#p=${encode(doc)}`);

    await open(page, "#ex=traffic");
    expect(await view(page)).toMatchObject({ exId: "traffic", scene: "traffic", undo: 0 });
    await expect(page.locator("#exNote")).toContainText("Traffic light sequence (timers): ");
    await expect(page.locator("#sceneSel")).toHaveValue("traffic");

    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify({ rungs: [], scene: "flasher" })), STORE);
    for (const hash of [`#p=${encode({ names: { I0: "x" } })}`, `#p=${encode({ rungs: [{ cond: [1] }] })}`]) {
      await open(page, hash);
      expect(await view(page), hash).toMatchObject({ exId: "motor", scene: "motor" });
    }
    for (const hash of [`#p=${encode(doc).slice(0, -3)}`, "#p=bm90IGpzb24", "#p=@@", "#ex=nothing"]) {
      await open(page, hash);
      expect(await view(page), hash).toMatchObject({ exId: null, scene: "flasher", prog: { rungs: [] } });
    }
    // a stored program the page cannot take is ignored, and left as it was
    await page.evaluate((k) => localStorage.setItem(k, "{\"rungs\":[{\"outs\":{}}]}"), STORE);
    await open(page);
    expect(await view(page)).toMatchObject({ exId: "motor" });
    expect(await stored(page)).toBe("{\"rungs\":[{\"outs\":{}}]}");
    await expect.poll(async () => (await view(page)).scans).toBeGreaterThan(5);
  });

  test("VelmoraPLC.load opens an example like its button, and ignores an unknown id", async ({ page }) => {
    await open(page);
    await page.evaluate(() => window.VelmoraPLC!.load("conveyor"));
    expect(await view(page)).toMatchObject({ exId: "conveyor", scene: "conveyor", undo: 1 });
    await page.evaluate(() => window.VelmoraPLC!.load("nothing"));
    expect(await view(page)).toMatchObject({ exId: "conveyor", undo: 1 });
    await page.locator("#examples [data-ex=flasher]").click();
    await expect(page.locator("#say")).toHaveText("Flasher (two timers)");
    await page.locator("#examples [data-ex=flasher]").click();
    expect(await view(page)).toMatchObject({ exId: "flasher", scene: "flasher", undo: 3 });
    // undo right after a load brings the program back but keeps the example's scene and note
    await page.locator("#undoBtn").click();
    await page.locator("#undoBtn").click();
    const v = await view(page);
    expect(v).toMatchObject({ exId: "flasher", scene: "flasher", undo: 1, redo: 2 });
    expect(v.prog.scene).toBe("conveyor");
    await expect(page.locator("#exNote")).toContainText("Flasher (two timers)");
  });
});

test.describe("program life and storage", () => {
  test("101 changing commits leave 100 undo steps; undo and redo store what they show", async ({ page }) => {
    test.setTimeout(120_000);
    await open(page);
    for (let k = 0; k < 101; k++) await page.locator("#scanSel").selectOption(k % 2 ? "10" : "20");
    let v = await view(page);
    expect(v.undo).toBe(100);
    expect(v.prog.scan).toBe(20);
    expect(JSON.parse((await stored(page))!).scan).toBe(20);
    await page.locator("#ladder .rung-no[data-r='2']").click();
    await page.locator("#delBtn").click();
    v = await view(page);
    expect(v.prog.rungs).toHaveLength(2);
    expect(JSON.parse((await stored(page))!).rungs).toHaveLength(2);
    await page.keyboard.press("Control+z");
    expect((await view(page)).prog.rungs).toHaveLength(3);
    expect(JSON.parse((await stored(page))!).rungs).toHaveLength(3);
    await page.reload();
    await page.waitForFunction(() => !!window.VelmoraPLC);
    expect((await view(page)).prog.rungs).toHaveLength(3);
    await page.keyboard.press("Control+y"); // nothing to redo in a fresh page
    expect((await view(page)).prog.rungs).toHaveLength(3);
  });

  test("a page opened from a link forgets the link at its first change, so a reload keeps the edit", async ({ page }) => {
    const doc = program([{ note: "linked", cond: [NO("I4")], outs: [{ t: "OUT", tag: "Q4" }] }]);
    await open(page, `#p=${encode(doc)}`);
    await page.locator("#addRungBtn").click();
    expect(new URL(page.url()).hash).toBe("");
    expect(JSON.parse((await stored(page))!).rungs).toHaveLength(2);
    await page.reload();
    await page.waitForFunction(() => !!window.VelmoraPLC);
    expect((await view(page)).prog.rungs).toHaveLength(2);

    await open(page, "#ex=tank");
    await page.locator("#undoBtn").click(); // nothing to undo: the link stays
    expect(new URL(page.url()).hash).toBe("#ex=tank");
    await page.locator("#sceneSel").selectOption("panel");
    expect(new URL(page.url()).hash).toBe("");
    await page.locator("#undoBtn").click();
    const v = await view(page);
    expect(v.scene).toBe("panel"); // the page keeps showing the newer scene
    expect(v.prog.scene).toBe("tank");
    expect(JSON.parse((await stored(page))!).scene).toBe("tank");
  });

  test("New loads two push buttons, one rung and the lamp panel", async ({ page }) => {
    await open(page);
    await page.locator("#newBtn").click();
    const v = await view(page);
    expect(v.prog).toEqual(normalise({
      names: {}, inputs: { I0: "button", I1: "button" },
      rungs: [{ note: "", cond: [NO("I0")], outs: [{ t: "OUT", tag: "Q0" }] }], scene: "panel",
    }));
    expect(v).toMatchObject({ scene: "panel", exId: null, undo: 1 });
    await expect(page.locator("#exNote")).toBeHidden();
    await expect(page.locator("#examples [aria-pressed=true]")).toHaveCount(0);
  });
});

test.describe("files and sharing", () => {
  test("Save then Open round-trips; a file that is not JSON or not a ladder program changes nothing", async ({ page }) => {
    await open(page, "#ex=stardelta");
    const [download] = await Promise.all([page.waitForEvent("download"), page.locator("#saveBtn").click()]);
    expect(download.suggestedFilename()).toBe("ladder.velmora-plc.json");
    const text = readFileSync((await download.path())!, "utf8");
    const saved = (await view(page)).prog;
    expect(text).toBe(JSON.stringify(saved, null, 1));

    await page.locator("#newBtn").click();
    const file = { name: "ladder.velmora-plc.json", mimeType: "application/json", buffer: Buffer.from(text) };
    await page.locator("#fileIn").setInputFiles(file);
    await expect.poll(async () => (await view(page)).prog).toEqual(saved);
    let v = await view(page);
    expect(v).toMatchObject({ scene: "stardelta", exId: null, undo: 2 });
    await page.locator("#fileIn").setInputFiles(file); // the same file again opens again
    await expect.poll(async () => (await view(page)).undo).toBe(3);

    const before = { view: await view(page), stored: await stored(page) };
    await page.locator("#fileIn").setInputFiles({ name: "notes.json", mimeType: "application/json", buffer: Buffer.from("not json {") });
    await expect(page.locator("#say")).toHaveText("✗ JSON");
    await expect(page.locator("#toast")).toHaveText("✗ JSON");
    await page.locator("#fileIn").setInputFiles({ name: "bad.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify({ rungs: [{ cond: "x" }] })) });
    await expect(page.locator("#say")).toHaveText("✗ JSON: This ladder program is damaged: rungs[0].cond has the wrong type.");
    v = await view(page);
    expect(v.prog).toEqual(before.view.prog);
    expect(v.undo).toBe(before.view.undo);
    expect(await stored(page)).toBe(before.stored);
    await expect.poll(async () => (await view(page)).scans).toBeGreaterThan(v.scans);
  });

  test("without the app, Share puts #p= in the address and copies the address", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page, "#ex=tank");
    await page.locator("#shareBtn").click();
    await expect(page.locator("#say")).toHaveText("Copied");
    const prog = (await view(page)).prog;
    expect(new URL(page.url()).hash).toBe(`#p=${encode(prog)}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
    // the listing's Copy button
    await page.locator("#copyBtn").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain("Pump := ");
  });

  test.describe("inside the app", () => {
    test.use({ android: {} });
    test("Share hands the title and the address to the app", async ({ page }) => {
      await open(page, "#ex=flasher");
      await page.locator("#shareBtn").click();
      const prog = (await view(page)).prog;
      await expect.poll(() => androidCalls(page, "share")).toEqual([{ member: "share", args: ["PLC Lab · Velmora", page.url()] }]);
      expect(new URL(page.url()).hash).toBe(`#p=${encode(prog)}`);
    });
  });
});

test.describe("editing", () => {
  const selector = (sel: (typeof EDIT_CASES)[number]["sel"]) => {
    if (!sel) return null;
    if (sel.kind === "c") return `#ladder .ct[data-r='${sel.r}'][data-p='${sel.path.join(".")}']`;
    if (sel.kind === "o") return `#ladder .out[data-r='${sel.r}'][data-k='${sel.k}']`;
    return `#ladder .rung-no[data-r='${sel.r}']`;
  };
  const BUTTONS: Record<string, string> = {
    addRung: "#addRungBtn", addContact: "#addContactBtn", addBranch: "#addBranchBtn", addOutput: "#addOutBtn", del: "#delBtn",
    up: "#pUp", down: "#pDown",
  };

  test("the editing cases through the page's buttons", async ({ page }) => {
    test.setTimeout(120_000);
    for (const c of EDIT_CASES) {
      await open(page, `#p=${encode(program(c.rungs))}`);
      const sel = selector(c.sel);
      if (sel) await page.locator(sel).click();
      for (const op of c.ops) {
        await page.locator(op.startsWith("tool:") ? `#toolbox .tool[data-type='${op.slice(5)}']` : BUTTONS[op]!).click();
      }
      const v = await view(page);
      expect(v.prog.rungs, c.name).toEqual(c.rungsAfter);
      expect(v.sel, c.name).toEqual(c.selAfter);
      expect(v.undo, c.name).toBe(c.steps);
    }
  });

  test("an instruction from the toolbox takes the keyboard focus and is announced", async ({ page }) => {
    await open(page);
    await page.locator("#ladder .ct[data-r='0'][data-p='1']").click();
    await page.locator("#toolbox .tool[data-type='P']").click();
    await expect(page.locator("#ladder .ct[data-r='0'][data-p='2']")).toBeFocused();
    await expect(page.locator("#ladder .ct[data-r='0'][data-p='2']")).toHaveAttribute("aria-current", "true");
    await expect(page.locator("#say")).toHaveText("P");
    await page.locator("#ladder .plus-o").nth(1).click();
    await expect(page.locator("#ladder .out[data-r='1'][data-k='1']")).toBeFocused();
    await expect(page.locator("#ladder .out[data-r='1'][data-k='1']")).toHaveAttribute("aria-label", "Coil  -( )- Stopped lamp Q1");
    await page.locator("#ladder .plus-c").nth(2).click();
    await expect(page.locator("#ladder .ct[data-r='2'][data-p='1']")).toBeFocused();
    expect((await view(page)).undo).toBe(3);
  });

  test("keys: arrows walk the ladder, Delete removes, Ctrl+Z and Ctrl+Y undo and redo", async ({ page }) => {
    await open(page);
    const ct = (r: number, p: string) => page.locator(`#ladder .ct[data-r='${r}'][data-p='${p}']`);
    await ct(0, "0.0.0").click();
    await page.keyboard.press("ArrowRight");
    await expect(ct(0, "0.1.0")).toBeFocused();
    expect((await view(page)).sel).toEqual({ kind: "c", r: 0, path: [0, 1, 0] });
    await page.keyboard.press("ArrowDown");
    await expect(ct(0, "1")).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    expect((await view(page)).sel).toEqual({ kind: "rung", r: 0 });
    await expect(page.locator("#ladder .rung-no[data-r='0']")).toBeFocused();
    await page.keyboard.press("ArrowLeft"); // the first element: nowhere further
    expect((await view(page)).sel).toEqual({ kind: "rung", r: 0 });
    // from the last output of rung 0 to the number of rung 1
    await page.locator("#ladder .out[data-r='0'][data-k='0']").click();
    await page.keyboard.press("ArrowRight");
    expect((await view(page)).sel).toEqual({ kind: "rung", r: 1 });
    expect((await view(page)).undo).toBe(0);

    await ct(0, "2").focus();
    await page.keyboard.press("Delete");
    let v = await view(page);
    expect(v.prog.rungs[0]).toMatchObject({ cond: [{ t: "OR" }, NC("I1")] });
    expect(v.sel).toBeNull();
    expect(v.undo).toBe(1);
    await page.keyboard.press("Control+z");
    expect((await view(page)).prog.rungs[0]).toMatchObject({ cond: [{ t: "OR" }, NC("I1"), NC("I2")] });
    await page.keyboard.press("Control+Shift+z");
    expect((await view(page)).prog.rungs[0]).toMatchObject({ cond: [{ t: "OR" }, NC("I1")] });
    await page.keyboard.press("Control+z");
    await page.keyboard.press("Control+y");
    v = await view(page);
    expect(v).toMatchObject({ undo: 1, redo: 0 });
    // in a selector the keys belong to it
    await page.locator("#scanSel").focus();
    await page.keyboard.press("Control+z");
    expect((await view(page)).undo).toBe(1);
    // Backspace on a rung number deletes the rung
    await page.locator("#ladder .rung-no[data-r='1']").focus();
    await page.keyboard.press("Backspace");
    expect((await view(page)).prog.rungs).toHaveLength(2);
  });
});

test.describe("ladder", () => {
  const green = (page: Page) => page.evaluate(() => ({
    pw: [...document.querySelectorAll("#ladder .pw")].map((e) => `${e.className.split(" ")[0]}:${e.getAttribute("data-p") ?? e.getAttribute("data-k") ?? ""}`).sort(),
    closed: [...document.querySelectorAll("#ladder .closed")].map((e) => e.getAttribute("data-p")).sort(),
  }));

  test("power flow: [I0 | I3], NC I1 colours exactly what carries power; STOP leaves nothing green", async ({ page }) => {
    await holdClock(page);
    await open(page, `#p=${encode(program([{ cond: [{ t: "OR", b: [[NO("I0")], [NO("I3")]] }, NC("I1")], outs: [{ t: "OUT", tag: "Q0" }] }]))}`);
    await page.clock.runFor(16);
    // before any scan only what the rail feeds is green
    expect(await green(page)).toEqual({ pw: ["wire:0.0.0", "wire:0.1.0"], closed: [] });
    await setBit(page, "I0", true);
    await page.clock.runFor(50);
    expect(await green(page)).toEqual({
      pw: ["ct:0.0.0", "ct:1", "out:0", "par:0", "wire:", "wire:0.0.0", "wire:0.1.0", "wire:1"],
      closed: ["0.0.0", "1"],
    });
    const live = await page.locator("#ladder .wire.rung-end").evaluate((e) => getComputedStyle(e, "::before").backgroundColor);
    expect(live).toBe("rgb(34, 197, 94)");
    const idle = await page.locator("#ladder .wire.close").first().evaluate((e) => getComputedStyle(e, "::before").backgroundColor);
    expect(idle).not.toBe("rgb(34, 197, 94)");

    // an open contact stops the power: the rung end and the output go dark
    await setBit(page, "I1", true);
    await setBit(page, "I3", true);
    await page.clock.runFor(50);
    expect(await green(page)).toEqual({
      pw: ["ct:0.0.0", "ct:0.1.0", "par:0", "wire:0.0.0", "wire:0.1.0", "wire:1"],
      closed: ["0.0.0", "0.1.0"],
    });

    await page.locator("#runBtn").click();
    await page.clock.runFor(16);
    expect(await green(page)).toEqual({ pw: [], closed: [] });
  });

  test("compare boxes, timer bars and counter texts; an empty program; no element made by painting", async ({ page }) => {
    await holdClock(page);
    const doc = program([
      { note: "", cond: [{ t: "CMP", op: "!=", a: "C1.ACC", b: 3 }], outs: [{ t: "TON", n: 0 }, { t: "CTU", n: 1 }] },
      { note: "", cond: [], outs: [{ t: "TOF", n: 9 }, { t: "RES", tag: "C7" }, { t: "XYZ", tag: "Q1" }, { t: "TON", n: 1 }] },
      { note: "", cond: [{ t: "constructor", tag: "I0" }, { t: "CMP", op: "toString", a: 1, b: 2 }], outs: [] },
    ], { timers: [{ preset: 100 }, { preset: 0 }], counters: [{ preset: 7 }, { preset: 3 }] });
    await open(page, `#p=${encode(doc)}`);
    const box = page.locator("#ladder .ct[data-r='0'][data-p='0']");
    await expect(box.locator(".cmp-box")).toHaveText("C1.ACC ≠ 3");
    await expect(box.locator(".ct-name")).toHaveText("CMP");
    await expect(box).toHaveAttribute("aria-label", "Compare  [A ? B] CMP C1.ACC != 3");
    await page.clock.runFor(300);
    const timerBox = page.locator("#ladder .out[data-r='0'][data-k='0']");
    await expect(timerBox.locator(".box-title")).toHaveText("TON T0");
    await expect(timerBox.locator(".live")).toHaveAttribute("data-v", "0.1 / 0.1 s ✓");
    expect(await timerBox.locator(".tbar-fill").evaluate((e) => (e as HTMLElement).style.width)).toBe("100%");
    expect(await timerBox.locator(".tbar-fill").evaluate((e) => e.getBoundingClientRect().width === e.parentElement!.getBoundingClientRect().width)).toBe(true);
    await expect(page.locator("#ladder .out[data-r='0'][data-k='1'] .live")).toHaveAttribute("data-v", "1 / 3");
    await expect(page.locator("#ladder .out[data-r='1'][data-k='0'] .live")).toHaveAttribute("data-v", "—");
    await expect(page.locator("#ladder .out[data-r='1'][data-k='1']")).toHaveAttribute("aria-label", "Reset timer / counter RES C7");
    await expect(page.locator("#ladder .out[data-r='1'][data-k='2'] .box-title")).toHaveText("XYZ");
    // types and operators a file may carry that name nothing are drawn as text, as an NO contact
    await expect(page.locator("#ladder .wire.rung-end[data-r='1']")).toHaveClass(/\bpw\b/);
    // a preset of 0 is done at once: a full bar
    const zero = page.locator("#ladder .out[data-r='1'][data-k='3']");
    await expect(zero.locator(".live")).toHaveAttribute("data-v", "0.0 / 0.0 s ✓");
    expect(await zero.locator(".tbar-fill").evaluate((e) => (e as HTMLElement).style.width)).toBe("100%");
    await expect(page.locator("#ladder .ct[data-r='2'][data-p='0'] .ct-sym")).toHaveText("┤ ├");
    await expect(page.locator("#ladder .ct[data-r='2'][data-p='1'] .cmp-box")).toHaveText("1 toString 2");

    // sixty painted frames add no element
    await page.evaluate(() => {
      const w = window as unknown as { __added: number };
      w.__added = 0;
      new MutationObserver((list) => {
        for (const m of list) w.__added += m.addedNodes.length;
      }).observe(document.getElementById("ladder")!, { childList: true, subtree: true });
    });
    const before = (await view(page)).scans;
    await page.clock.runFor(1000);
    expect((await view(page)).scans).toBeGreaterThan(before + 90);
    expect(await page.evaluate(() => (window as unknown as { __added: number }).__added)).toBe(0);
    // with the PLC stopped the texts keep showing the runtime's values
    await page.locator("#runBtn").click();
    await page.clock.runFor(100);
    await expect(page.locator("#ladder .out[data-r='0'][data-k='1'] .live")).toHaveAttribute("data-v", "1 / 3");
    await expect(timerBox.locator(".live")).toHaveAttribute("data-v", "0.1 / 0.1 s ✓");
    await expect(page.locator("#ladder .pw")).toHaveCount(0);

    for (const r of [2, 1, 0]) {
      await page.locator(`#ladder .rung-no[data-r='${r}']`).click();
      await page.locator("#delBtn").click();
    }
    await expect(page.locator("#ladder")).toHaveText("Add a rung to start.");
  });
});

test.describe("language, theme and layout", () => {
  test("?lang=hi shows Hindi without storing it; the language buttons store it", async ({ page }) => {
    await open(page, "", "?lang=hi");
    await expect(page).toHaveTitle("PLC लैब · Velmora");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.locator("#tTitle")).toHaveText("PLC लैब");
    await expect(page.locator("#runBtn")).toHaveText("■ STOP");
    await expect(page.locator("#addRungBtn")).toHaveText("+ पंक्ति");
    await expect(page.locator("#sceneSel option").first()).toHaveText("मोटर और पंखा");
    await expect(page.locator("#exNote")).toContainText("मोटर स्टार्ट / स्टॉप (सील-इन): ");
    await expect(page.locator("#toolbox .tool[data-type='TON']")).toHaveAttribute("aria-label", "ऑन-डिले टाइमर TON");
    await expect(page.locator("#langHi")).toHaveAttribute("aria-pressed", "true");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBeNull();
    await page.locator("#langEn").click();
    await expect(page).toHaveTitle("PLC Lab · Velmora");
    await expect(page.locator("#addRungBtn")).toHaveText("+ Rung");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("en");
    await page.locator("#langHi").click();
    await open(page);
    await expect(page.locator("#ladderLbl")).toHaveText("लैडर प्रोग्राम");
  });

  test("the theme button flips and stores the theme and the scene's ink", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await open(page);
    const ink = () => page.evaluate(() => window.VelmoraPLC!.state.colors.ink);
    expect(await ink()).toBe("#e6edf8");
    await page.locator("#themeBtn").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    expect(await ink()).toBe("#0f1a2e");
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("light");
    await open(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  });

  for (const [width, layout] of [[1366, "three"], [1200, "two"], [820, "one"], [360, "phone"]] as const) {
    test(`layout at ${width} px: ${layout} column(s), nothing wider than the page, no serious accessibility faults`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await open(page);
      const box = async (sel: string) => (await page.locator(sel).boundingBox())!;
      const [left, mid, right, st] = [await box(".plc-left"), await box(".plc-mid"), await box(".props-card"), await box(".st-card")];
      if (layout === "three") {
        expect(mid.x).toBeGreaterThan(left.x + left.width - 1);
        expect(right.x).toBeGreaterThan(mid.x + mid.width - 1);
      } else if (layout === "two") {
        expect(mid.x).toBeGreaterThan(left.x + left.width - 1);
        expect(right.y).toBeGreaterThan(mid.y + mid.height);
        expect(Math.abs(st.y - right.y)).toBeLessThan(2); // the side cards in one row
      } else {
        expect(Math.abs(mid.x - left.x)).toBeLessThan(2);
        if (layout === "phone") expect(left.y).toBeGreaterThan(mid.y);
        else expect(mid.y).toBeGreaterThan(left.y);
      }
      const canvas = await box("#cv");
      expect(canvas.height).toBe(layout === "phone" ? 240 : 300);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      const bad = await axeViolations(page);
      expect(bad, describeViolations(bad)).toEqual([]);
    });
  }
});
