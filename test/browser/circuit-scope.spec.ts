// The Circuit Lab's oscilloscope and buzzer tone on the real page: the
// statistics line of the "rc" example, Hold and Live, a channel whose part is
// deleted, and the tone with a stand-in audio context; screenshots and
// accessibility checks of the file bar, slide strip and scope card.

import { test, expect, type Page } from "./fixtures";
import { axeViolations, describeViolations } from "../support/axe";

const ready = (page: Page) => page.waitForFunction(() => Boolean(window.VelmoraCircuit));
const bufLen = (page: Page) => page.evaluate(() => window.VelmoraCircuit!.state.scope.buf.length);
const newest = (page: Page) => page.evaluate(() => window.VelmoraCircuit!.state.scope.buf.at(-1)?.[0] ?? -1);

test("the rc example shows a CH1 statistics line; Hold freezes the trace and Live resumes it; a deleted part's channel turns off", async ({ page }) => {
  await page.goto("/circuit#ex=rc");
  await ready(page);
  await expect(page.locator("#scopeCard")).toBeVisible();
  await expect(page.locator("#ch1")).toHaveValue(/:v$/);
  await expect(page.locator("#ch1 option:checked")).toHaveText("C1 · voltage");
  await expect(page.locator("#ch2 option:checked")).toHaveText("R1 · current");
  const ch1 = page.locator("#scopeStats div").first();
  await expect(ch1).toHaveText(/^CH1 Vmax [\d.]+ m?V · Vmin [\d.]+ [mµ]?V · p-p [\d.]+ m?V · avg [\d.]+ m?V · RMS [\d.]+ m?V$/);
  await expect(ch1.locator("b")).toHaveCSS("color", "rgb(255, 216, 74)");
  await expect(page.locator("#scopeStats div").nth(1)).toHaveText(/^CH2 Vmax [\d.]+ [mµ]?A · /);
  await expect(page.locator("#tdiv")).toHaveValue("0");

  await page.locator("#holdBtn").click();
  await expect(page.locator("#holdBtn")).toHaveText("▶ Live");
  const held = await newest(page);
  const heldText = await ch1.textContent();
  await page.waitForTimeout(300);
  expect(await newest(page)).toBe(held);
  expect(await ch1.textContent()).toBe(heldText);
  await page.locator("#holdBtn").click();
  await expect(page.locator("#holdBtn")).toHaveText("❚❚ Hold");
  await expect.poll(() => newest(page)).toBeGreaterThan(held);

  // the time base: a choice restarts the trace; the label follows it
  await page.locator("#tdiv").selectOption("0.1");
  await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.scope.tdiv)).toBe(0.1);

  // deleting the part of channel 1 turns that channel off at once
  await page.evaluate(() => {
    const h = window.VelmoraCircuit!;
    const c1 = h.state.circuit.parts.find((p) => p.label === "C1")!;
    h.state.sel = { kind: "part", id: c1.id };
    (h.ops["deleteSel"] as () => void)();
  });
  await expect(page.locator("#ch1")).toHaveValue("");
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.scope.ch[0])).toBeNull();
  await expect(page.locator("#ch1 option")).not.toContainText(["C1 · voltage"]);
  await expect(page.locator("#scopeStats div")).toHaveCount(1);
  await expect(page.locator("#scopeStats div").first()).toHaveText(/^CH2 /);

  // a channel chosen again starts a fresh trace
  await page.locator("#ch1").selectOption({ label: "R1 · voltage" });
  await expect.poll(() => bufLen(page)).toBeGreaterThan(0);
  await expect(page.locator("#scopeStats div").first()).toHaveText(/^CH1 Vmax /);
});

/** The rows of the scope canvas where each channel's colour lies, over the right part of the screen (clear of the labels). */
const traceRows = (page: Page) => page.evaluate(() => {
  const cv = document.getElementById("scope") as HTMLCanvasElement;
  const ctx = cv.getContext("2d")!;
  const rows: [number[], number[]] = [[], []];
  const img = ctx.getImageData(0, 0, cv.width, cv.height);
  for (let y = 0; y < cv.height; y++) {
    for (let x = Math.round(cv.width * 0.7); x < cv.width * 0.95; x++) {
      const k = (y * cv.width + x) * 4;
      const [r, g, b] = [img.data[k]!, img.data[k + 1]!, img.data[k + 2]!];
      if (r > 200 && g > 170 && b < 130) rows[0].push(y); // CH1 yellow
      else if (r < 130 && g > 170 && b > 200) rows[1].push(y); // CH2 cyan
    }
  }
  const mid = (list: number[]) => (list.length ? list.reduce((a, v) => a + v, 0) / list.length / cv.height : null);
  return rows.map(mid);
});

test("the start-up example's steady current and voltage show as flat traces well inside the screen, not on its top edge", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("velmora-circuit-tip", "1"));
  // frames run on the test's clock: the trace fills as fast on a busy machine as on a quiet one
  await page.clock.install();
  await page.goto("/circuit");
  await ready(page);
  await expect(page.locator("#ch1 option:checked")).toHaveText("LED1 · current");
  await expect(page.locator("#ch2 option:checked")).toHaveText("R1 · voltage");
  await page.locator("#scopeCard").scrollIntoViewIfNeeded();
  await page.clock.runFor(1000);
  // both are constant: 15.3 mA and 7.2 V
  await expect(page.locator("#scopeStats div").first()).toContainText("p-p 0 A");
  const inside = (name: string, at: number | null | undefined) => {
    expect(at, `${name} is drawn`).not.toBeNull();
    expect(at!, `${name} clear of the top edge`).toBeGreaterThan(0.1);
    expect(at!, `${name} clear of the bottom edge`).toBeLessThan(0.9);
  };
  // two flat traces lie at the same height: channel 2, drawn last, covers channel 1
  inside("CH2", (await traceRows(page))[1]);
  await page.locator("#ch2").selectOption("");
  await expect(page.locator("#scopeStats div")).toHaveCount(1);
  // the trace starts afresh
  await page.clock.runFor(1000);
  const [ch1, ch2] = await traceRows(page);
  expect(ch2).toBeNull();
  inside("CH1", ch1);
});

/** Runs in the page before its scripts: an audio context that records what the page makes of it. */
function installAudio(): void {
  const w = window as unknown as Record<string, unknown>;
  const log = { contexts: 0, oscillators: [] as Array<{ type: string; f: number; started: number }>, gain: [] as number[] };
  w["__audio"] = log;
  class Param {
    value = 0;
    cancelScheduledValues(): void {}
    setValueAtTime(v: number): void { this.value = v; }
    linearRampToValueAtTime(v: number): void { this.value = v; log.gain.push(v); }
  }
  class Ctx {
    state = "running";
    currentTime = 0;
    destination = {};
    constructor() { log.contexts++; }
    createOscillator() {
      const rec = { type: "sine", f: 440, started: 0 };
      log.oscillators.push(rec);
      return {
        set type(v: string) { rec.type = v; },
        get type() { return rec.type; },
        frequency: { set value(v: number) { rec.f = v; }, get value() { return rec.f; } },
        connect: (n: unknown) => n,
        start: () => { rec.started++; },
      };
    }
    createGain() { return { gain: new Param(), connect: (n: unknown) => n }; }
    resume() { this.state = "running"; return Promise.resolve(); }
    suspend() { this.state = "suspended"; return Promise.resolve(); }
    close() { this.state = "closed"; return Promise.resolve(); }
  }
  Object.defineProperty(window, "AudioContext", { value: Ctx, configurable: true, writable: true });
}

interface AudioLog { contexts: number; oscillators: Array<{ type: string; f: number; started: number }>; gain: number[] }
const audio = (page: Page) => page.evaluate(() => (window as unknown as { __audio: AudioLog }).__audio);
const gainNow = async (page: Page) => (await audio(page)).gain.at(-1) ?? 0;

test("a sounding buzzer with Sound ticked gives one 2400 Hz square tone at gain 0.03; pause and a hidden page silence it; one context for many cycles", async ({ page }) => {
  await page.addInitScript(installAudio);
  await page.goto("/circuit");
  await ready(page);
  await page.evaluate(() => window.VelmoraCircuit!.load({
    parts: [
      { id: "b", type: "battery", x: 0, y: 2, label: "B1", p: { V: 9 } },
      { id: "z", type: "buzzer", x: 4, y: 0, label: "BZ1" },
      { id: "g", type: "ground", x: 0, y: 4 },
    ],
    wires: [{ x1: 0, y1: 0, x2: 2, y2: 0 }, { x1: 6, y1: 0, x2: 6, y2: 4 }, { x1: 6, y1: 4, x2: 0, y2: 4 }],
  }));
  await expect.poll(() => page.evaluate(() => {
    const s = window.VelmoraCircuit!.state;
    return s.sim?.partInfo("z")?.sound ?? null;
  })).toBe(true);
  // no tone before the box is ticked
  expect((await audio(page)).contexts).toBe(0);
  await page.getByLabel("🔊 Sound").check();
  await expect.poll(() => gainNow(page)).toBe(0.03);
  const a = await audio(page);
  expect(a.contexts).toBe(1);
  expect(a.oscillators).toEqual([{ type: "square", f: 2400, started: 1 }]);

  await page.locator("#runBtn").click();
  await expect.poll(() => gainNow(page)).toBe(0);
  await page.locator("#runBtn").click();
  await expect.poll(() => gainNow(page)).toBe(0.03);

  // the page hidden: silent at once
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  expect(await gainNow(page)).toBe(0);
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(() => gainNow(page)).toBe(0.03);

  for (let k = 0; k < 5; k++) {
    await page.getByLabel("🔊 Sound").uncheck();
    await expect.poll(() => gainNow(page)).toBe(0);
    await page.getByLabel("🔊 Sound").check();
    await expect.poll(() => gainNow(page)).toBe(0.03);
  }
  const after = await audio(page);
  expect(after.contexts).toBe(1);
  expect(after.oscillators).toHaveLength(1);
});

for (const [width, lang, theme] of [[1366, "en", "dark"], [1366, "hi", "light"], [360, "hi", "dark"], [360, "en", "light"]] as const) {
  test(`file bar, slide strip and scope at ${width} px in ${lang === "hi" ? "Hindi" : "English"}, ${theme}: no overflow and no serious accessibility fault`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: 900 });
    await page.addInitScript((t) => {
      localStorage.setItem("lbx-theme", t);
      localStorage.setItem("velmora-circuit-tip", "1");
      localStorage.setItem("velmora-circuit-slides", JSON.stringify({
        list: [{ name: "1", c: '{"parts":[],"wires":[]}' }, { name: "Filter stage", c: '{"parts":[],"wires":[]}' }], cur: 0, at: 1,
      }));
    }, theme);
    await page.goto(`/circuit?lang=${lang}#ex=rc`);
    await ready(page);
    await expect(page.locator("#scopeStats div").first()).toHaveText(/^CH1 /);
    await expect(page.locator("#slides [role=tab]")).toHaveCount(3);
    if (lang === "hi") {
      await expect(page.locator("#saveBtn")).toHaveText("💾 फ़ाइल सहेजें");
      await expect(page.locator("#ch1")).toHaveAttribute("aria-label", "चैनल 1");
      await expect(page.locator("#scopeStats div").first()).toContainText("औसत");
    }
    const wide = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(wide).toBe(true);
    for (const id of ["#fileBtns", "#slides", "#scopeCard"]) {
      const box = await page.locator(id).boundingBox();
      expect(box!.x, id).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width, id).toBeLessThanOrEqual(width + 0.5);
    }
    await page.locator("#scopeCard").scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`circuit-files-${width}-${lang}-${theme}.png`), fullPage: true });
    const bad = await axeViolations(page);
    expect(bad, describeViolations(bad)).toEqual([]);
  });
}
