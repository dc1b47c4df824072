// The Circuit Lab page in the browser: the led example running live, the
// controls of the simulation, language and theme, example and share links,
// the editing operations through the page's handle, the phone layout's parts
// sheet and the layout at every width (the looks: circuit-real and circuit-3d).

import { test, expect, type Page } from "./fixtures";

interface Part { id: string; type: string; x: number; y: number; rot?: number; flip?: boolean; label?: string; p?: Record<string, unknown> }
interface Wire { x1: number; y1: number; x2: number; y2: number; c?: string }
interface Doc { parts: Part[]; wires: Wire[] }

const statusTime = async (page: Page): Promise<number> => {
  const text = (await page.locator("#status").textContent()) ?? "";
  const m = /t = (-?[\d.]+) (\w?)s/.exec(text);
  expect(m, text).not.toBeNull();
  const scale: Record<string, number> = { "": 1, m: 1e-3, µ: 1e-6, u: 1e-6, n: 1e-9 };
  return Number(m![1]) * (scale[m![2] ?? ""] ?? NaN);
};

/** Resolves once the page has drawn `n` more frames: the state a frame loop would change has had its chance. */
const afterFrames = (page: Page, n: number) => page.evaluate((count) => new Promise<void>((ok) => {
  let left = count;
  const tick = () => (--left <= 0 ? ok() : requestAnimationFrame(tick));
  requestAnimationFrame(tick);
}), n);

const circuit = (page: Page) => page.evaluate(() => window.VelmoraCircuit!.state.circuit as unknown as Doc);

/** The base64url text of a document, as a share link carries it. */
const encode = (doc: unknown) => Buffer.from(JSON.stringify(doc), "utf8").toString("base64url");

test("a new visitor sees the led example running live, with the engine's values, pause and reset", async ({ page }) => {
  await page.goto("/circuit");
  await expect(page).toHaveTitle("Circuit Lab · Velmora");
  await expect(page.locator("#exNote")).toContainText("LED with resistor and switch");
  await expect(page.locator("#runBtn")).toHaveText("❚❚ Pause");
  const t1 = await statusTime(page);
  await expect.poll(() => statusTime(page)).toBeGreaterThan(t1 + 0.2);

  await page.locator("#runBtn").click();
  await expect(page.locator("#runBtn")).toHaveText("▶ Run");
  await expect(page.locator("#say")).toHaveText("▶ Run");
  // a panel refresh after the pause shows the engine's frozen value
  const engine = await page.evaluate(() => {
    const s = window.VelmoraCircuit!.state;
    const led = s.circuit.parts.find((p) => p.label === "LED1")!;
    return window.CircuitSim!.fmt(s.sim!.partInfo(led.id)!.i, "A");
  });
  expect(engine).toMatch(/^1[45]\.\d+ mA$/); // (9 − 1.8 V) / 470 Ω ≈ 15 mA
  await expect(page.locator("#liveTable tbody tr", { has: page.locator("th", { hasText: /^LED1$/ }) }).locator("td").nth(2)).toHaveText(engine);
  // the status line is refreshed at most every 200 ms: let it catch up with the pause first
  await afterFrames(page, 24);
  const frozen = await statusTime(page);
  await afterFrames(page, 24);
  expect(await statusTime(page)).toBe(frozen);

  await page.locator("#resetBtn").click();
  await expect(page.locator("#status")).toHaveText(/^t = 0 s · 3 nodes$/);

  const slides = await page.evaluate(() => JSON.parse(localStorage.getItem("velmora-circuit-slides") ?? "null"));
  expect(slides).toMatchObject({ list: [{ name: "1" }], cur: 0 });
  expect(JSON.parse(slides.list[0].c).parts.map((p: Part) => p.label)).toEqual(["B1", "GND1", "SW1", "R1", "LED1"]);
});

test("the Hindi address shows Hindi without storing it; the language button stores it; the theme flips the board", async ({ page }) => {
  // the schematic board follows the theme (the realistic look keeps its colours in both)
  await page.addInitScript(() => localStorage.setItem("velmora-circuit-settings", JSON.stringify({ look: "schematic" })));
  await page.goto("/circuit?lang=hi");
  await expect(page).toHaveTitle("सर्किट लैब · Velmora");
  await expect(page.locator("#tTitle")).toHaveText("सर्किट लैब");
  await expect(page.locator("#runBtn")).toHaveText("❚❚ रोकें");
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
  await expect(page.locator("#exNote")).toContainText("प्रतिरोधक और स्विच के साथ एलईडी");
  expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBeNull();
  await page.locator("#langEn").click();
  await expect(page.locator("#runBtn")).toHaveText("❚❚ Pause");
  await expect(page).toHaveTitle("Circuit Lab · Velmora");
  expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("en");

  await page.locator("#runBtn").click();
  // the colour under the middle of the bottom wire, and the palette's theme
  const sample = () => page.evaluate(() => {
    const s = window.VelmoraCircuit!.state;
    const cv = document.getElementById("cv") as HTMLCanvasElement;
    const r = cv.width / cv.clientWidth;
    const x = (s.view.ox + 6.5 * s.view.scale) * r;
    const y = (s.view.oy + 6 * s.view.scale) * r;
    return { dark: s.colors!.dark, px: [...cv.getContext("2d")!.getImageData(Math.round(x), Math.round(y), 1, 1).data] };
  });
  const before = await sample();
  await page.locator("#themeBtn").click();
  await expect.poll(async () => (await sample()).dark).toBe(!before.dark);
  await expect.poll(async () => (await sample()).px).not.toEqual(before.px);
  expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe(before.dark ? "light" : "dark");
});

test("an example link, a share link and a fragment that does not decode", async ({ page }) => {
  await page.goto("/circuit#ex=blinker");
  await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.exampleId)).toBe("blinker");
  const title = await page.evaluate(() => window.CIRCUIT_EXAMPLES!.find((e) => e.id === "blinker")!.title.en);
  await expect(page.locator("#exNote")).toContainText(title);
  await expect(page.locator("#examples")).toHaveValue("");

  const doc: Doc = {
    parts: [
      { id: "b", type: "battery", x: 0, y: 4, rot: 0, label: "B1", p: { V: 6 } },
      { id: "r", type: "resistor", x: 4, y: 2, rot: 1, label: "R1", p: { R: 1200 } },
      { id: "n", type: "text", x: 2, y: 9, rot: 0, label: "TXT", p: { text: "ओम का नियम: 5 mA", size: 1 } },
    ],
    wires: [{ x1: 0, y1: 2, x2: 0, y2: 0 }, { x1: 0, y1: 0, x2: 4, y2: 0 }, { x1: 4, y1: 4, x2: 4, y2: 6 }, { x1: 4, y1: 6, x2: 0, y2: 6 }],
  };
  await page.goto("about:blank");
  await page.goto(`/circuit#c=${encode(doc)}`);
  await expect.poll(async () => (await circuit(page)).parts.map((p) => p.label)).toEqual(["B1", "R1", "TXT"]);
  expect((await circuit(page)).parts[2]?.p?.["text"]).toBe("ओम का नियम: 5 mA");
  expect(await page.evaluate(() => location.hash)).toBe(`#c=${encode(doc)}`);
  await expect(page.locator("#exNote")).toBeHidden();
  // a shared circuit opens as a slide of its own, after the one the first visit made
  const slides = await page.evaluate(() => JSON.parse(localStorage.getItem("velmora-circuit-slides") ?? "null"));
  expect(slides.list.map((s: { name: string }) => s.name)).toEqual(["1", "2"]);

  for (const bad of [encode("not a circuit").slice(0, -2), "bm90IGpzb24", "@@"]) {
    await page.goto("about:blank");
    await page.goto(`/circuit#c=${bad}`);
    await expect(page.locator("#status")).toContainText("t =");
    expect((await circuit(page)).parts.map((p) => p.label)).toEqual(["B1", "R1", "TXT"]);
  }

  // a shared board past the size the simulator can carry is refused with a message, and the work stays
  const huge = { parts: Array.from({ length: 2001 }, (_, k) => ({ id: `r${k}`, type: "resistor", x: (k % 40) * 4, y: Math.floor(k / 40) * 4, rot: 0, label: `R${k + 1}`, p: { R: 1000 } })), wires: [] };
  await page.goto("about:blank");
  await page.goto(`/circuit#c=${encode(huge)}`);
  await expect(page.locator("#say")).toHaveText("This circuit is too large to open here (more than 2000 parts or 10000 wires).");
  expect((await circuit(page)).parts.map((p) => p.label)).toEqual(["B1", "R1", "TXT"]);
});

interface OpCase {
  name: string;
  doc: Partial<Doc>;
  sel?: { kind: "part"; id: string } | { kind: "wire"; k: number } | null;
  clip?: string;
  hover?: [number, number] | null;
  op: string;
  /** Arguments; a string "#id" stands for the part with that id. */
  args: unknown[];
  parts?: Array<Partial<Part>>;
  wires?: Wire[];
  result?: unknown;
  steps: number;
  said?: string;
}

const R = (id: string, x: number, y: number, more: Partial<Part> = {}): Part => ({ id, type: "resistor", x, y, rot: 0, label: id.toUpperCase(), ...more });
const w = (x1: number, y1: number, x2: number, y2: number, c?: string): Wire => ({ x1, y1, x2, y2, ...(c ? { c } : {}) });

const OPS: OpCase[] = [
  { name: "addWire draws the horizontal-first L", doc: {}, op: "addWire", args: [[0, 0], [3, 2], false], wires: [w(0, 0, 3, 0, "red"), w(3, 0, 3, 2, "red")], result: 2, steps: 0 },
  { name: "addWire draws the vertical-first L", doc: {}, op: "addWire", args: [[0, 0], [3, 2], true], wires: [w(0, 0, 0, 2, "red"), w(0, 2, 3, 2, "red")], result: 2, steps: 0 },
  { name: "connectPins goes round a pin in the way", doc: { parts: [{ id: "g", type: "ground", x: 2, y: 0 }] }, op: "connectPins", args: [[0, 0], [4, 4]], wires: [w(0, 0, 0, 4, "red"), w(0, 4, 4, 4, "red")], steps: 0 },
  { name: "finishWire commits and announces", doc: {}, op: "finishWire", args: [[1, 1], [1, 5], false], wires: [w(1, 1, 1, 5, "red")], result: true, steps: 1, said: "⟋ 1,1 → 1,5" },
  { name: "movePart takes attached wires along", doc: { parts: [R("r", 0, 0)], wires: [w(2, 0, 6, 0, "blue")] }, op: "movePart", args: ["#r", 0, 1], parts: [{ x: 0, y: 1 }], wires: [w(2, 1, 6, 1), w(6, 1, 6, 0)], steps: 1 },
  { name: "rotatePart turns clockwise", doc: { parts: [R("r", 0, 0)] }, op: "rotatePart", args: ["#r"], parts: [{ rot: 1 }], steps: 1, said: "R ⟳ 90°" },
  { name: "rotatePart leaves a breadboard", doc: { parts: [{ id: "bb", type: "breadboard", x: 0, y: 0 }] }, op: "rotatePart", args: ["#bb"], parts: [{ rot: 0 }], steps: 0 },
  { name: "flipPart mirrors", doc: { parts: [R("r", 0, 0)] }, op: "flipPart", args: ["#r"], parts: [{ flip: true }], steps: 1 },
  { name: "deleteSel removes the selected part and keeps its wires", doc: { parts: [R("r", 0, 0)], wires: [w(2, 0, 4, 0)] }, sel: { kind: "part", id: "r" }, op: "deleteSel", args: [], parts: [], wires: [w(2, 0, 4, 0)], steps: 1, said: "R deleted" },
  { name: "deleteSel removes the selected wire", doc: { wires: [w(0, 0, 2, 0), w(0, 1, 2, 1)] }, sel: { kind: "wire", k: 1 }, op: "deleteSel", args: [], wires: [w(0, 0, 2, 0)], steps: 1 },
  { name: "duplicateSel copies three units right and down", doc: { parts: [R("r", 1, 1, { flip: true, label: "R1" })] }, sel: { kind: "part", id: "r" }, op: "duplicateSel", args: [], parts: [{ label: "R1" }, { x: 4, y: 4, flip: true, label: "R2" }], steps: 1, said: "R2 placed" },
  { name: "pasteClip puts the copy at the hover point", doc: {}, clip: JSON.stringify(R("r", 0, 0, { rot: 2, p: { R: 47 } })), hover: [7, 8], op: "pasteClip", args: [], parts: [{ x: 7, y: 8, rot: 2, label: "R1" }], steps: 1 },
  { name: "pasteClip ignores a clip that is not a part", doc: {}, clip: "{\"type\":\"unobtainium\"}", op: "pasteClip", args: [], parts: [], result: null, steps: 0 },
  { name: "placePart on a vertical wire stands up and splices in", doc: { wires: [w(0, 0, 0, 10, "green")] }, op: "placePart", args: ["resistor", [0, 5]], parts: [{ x: 0, y: 5, rot: 1, label: "R1" }], wires: [w(0, 0, 0, 3), w(0, 7, 0, 10)], steps: 1, said: "R1 ↔ inserted into the wire" },
  { name: "cutWire takes out the unit around the point", doc: { wires: [w(0, 0, 5, 0, "blue")] }, sel: { kind: "wire", k: 0 }, op: "cutWire", args: [0, [2.3, 0]], wires: [w(0, 0, 2, 0), w(3, 0, 5, 0)], steps: 1, said: "✂ wire cut" },
  { name: "straighten splits a diagonal wire and drops a dot", doc: { wires: [w(0, 0, 3, 4, "blue")] }, op: "straighten", args: [], wires: [w(0, 0, 3, 0), w(3, 0, 3, 4)], steps: 0 },
  { name: "alignToWire turns a part across a vertical wire", doc: { parts: [R("r", 0, 5)], wires: [w(0, 0, 0, 10)] }, op: "alignToWire", args: ["#r"], parts: [{ rot: 1 }], steps: 0 },
  { name: "spliceIntoWires opens the wire between the pins", doc: { parts: [R("r", 5, 0)], wires: [w(0, 0, 10, 0)] }, op: "spliceIntoWires", args: ["#r"], wires: [w(0, 0, 3, 0), w(7, 0, 10, 0)], result: true, steps: 0 },
];

test("every editing operation changes the document as it should, through the page's handle", async ({ page }) => {
  await page.goto("/circuit");
  await page.locator("#runBtn").click();
  for (const c of OPS) {
    const got = await page.evaluate(async (k) => {
      const h = window.VelmoraCircuit!;
      const s = h.state;
      h.load({ parts: k.doc.parts ?? [], wires: k.doc.wires ?? [] });
      s.undo.length = 0;
      s.sel = k.sel ?? null;
      s.clip = k.clip ?? null;
      s.hover = k.hover ?? null;
      const ops = h.ops as unknown as Record<string, (...a: unknown[]) => unknown>;
      const args = k.args.map((a) => (typeof a === "string" && a.startsWith("#") ? ops["partById"]!(a.slice(1)) : a));
      const result = ops[k.op]!(...args);
      return {
        parts: s.circuit.parts, wires: s.circuit.wires, steps: s.undo.length,
        result: result === undefined ? undefined : JSON.parse(JSON.stringify(result ?? null)),
      };
    }, c);
    if (c.wires) expect(got.wires, c.name).toEqual(c.wires);
    if (c.parts) {
      expect(got.parts, c.name).toHaveLength(c.parts.length);
      c.parts.forEach((want, k) => expect(got.parts[k], c.name).toMatchObject(want));
    }
    if ("result" in c) {
      if (c.result !== null && typeof c.result === "object") expect(got.result, c.name).toMatchObject(c.result as Record<string, unknown>);
      else expect(got.result, c.name).toEqual(c.result);
    }
    expect(got.steps, c.name).toBe(c.steps);
    if (c.said) await expect(page.locator("#say"), c.name).toHaveText(c.said);
  }
});

test("the view fits the document, zooms about a point and finds a free spot", async ({ page }) => {
  await page.goto("/circuit");
  const r = await page.evaluate(() => {
    const h = window.VelmoraCircuit!;
    const ops = h.ops as unknown as Record<string, (...a: unknown[]) => unknown>;
    h.load({ parts: [], wires: [] });
    const empty = { ...h.state.view };
    const cv = document.getElementById("cv")!;
    h.load({ parts: [{ id: "r", type: "resistor", x: 3, y: 3 }], wires: [] });
    const one = { ...h.state.view };
    const under = ops["toGrid"]!(100, 80) as number[];
    for (let k = 0; k < 50; k++) ops["zoomAt"]!(1.1, 100, 80);
    const after = ops["toGrid"]!(100, 80) as number[];
    const spot = ops["freeSpot"]!("resistor") as number[];
    return { empty, one, W: cv.clientWidth, H: cv.clientHeight, under, after, scale: h.state.view.scale, spot };
  });
  expect(r.empty).toEqual({ scale: 22, ox: r.W / 2, oy: r.H / 2 });
  expect(r.one.scale).toBe(40);
  expect(r.scale).toBe(70);
  expect(r.after[0]).toBeCloseTo(r.under[0]!, 6);
  expect(r.after[1]).toBeCloseTo(r.under[1]!, 6);
  expect(r.spot).toHaveLength(2);
});

test("the tool buttons, the examples menu, New and undo", async ({ page }) => {
  await page.goto("/circuit");
  await page.locator("#wireBtn").click();
  await expect(page.locator("#wireBtn")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#hint")).toHaveText("Click to finish the wire (Shift: vertical first) · Esc to stop");
  await expect(page.locator("#cv")).toBeFocused();
  await page.locator("#wireBtn").click();
  await expect(page.locator("#selBtn")).toHaveAttribute("aria-pressed", "true");

  await page.locator("#examples").selectOption("rc");
  await expect(page.locator("#examples")).toHaveValue("");
  await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.exampleId)).toBe("rc");
  await page.locator("#newBtn").click();
  await expect.poll(async () => (await circuit(page)).parts.length).toBe(0);
  await expect(page.locator("#exNote")).toBeHidden();
  await page.locator("#undoBtn").click();
  await expect.poll(() => page.evaluate(() => window.VelmoraCircuit!.state.circuit.parts.length)).toBeGreaterThan(0);
  await page.locator("#undoBtn").click();
  await expect.poll(async () => (await circuit(page)).parts.map((p) => p.label)).toEqual(["B1", "GND1", "SW1", "R1", "LED1"]);

  await page.locator("#flowSel").selectOption("electron");
  await expect(page.locator("#say")).toHaveText("Electron flow (− → +)");
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("velmora-circuit-settings") ?? "{}").flow)).toBe("electron");
  await page.locator("#speed").selectOption("0.001");
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.speed)).toBe(0.001);
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the board comes first, and ＋ Parts opens the parts sheet; Escape closes it and the board takes the focus", async ({ page }) => {
    await page.goto("/circuit");
    const stage = await page.locator("#stage").boundingBox();
    const parts = await page.locator("#partsPanel").boundingBox();
    expect(stage!.height).toBeCloseTo(0.64 * 740, -1);
    await expect(page.locator("#partsPanel")).toBeHidden();
    expect(parts === null || parts.y > stage!.y).toBe(true);
    await page.locator("#partsFab").click();
    await expect(page.locator("#partsPanel")).toBeVisible();
    await expect(page.locator("#sheetClose")).toBeFocused();
    await expect(page.locator("#partsFab")).toHaveAttribute("aria-expanded", "true");
    await page.keyboard.press("Escape");
    await expect(page.locator("#partsPanel")).toBeHidden();
    await expect(page.locator("#cv")).toBeFocused();
    await page.locator("#partsFab").click();
    await page.locator("#sheetBack").click({ position: { x: 10, y: 10 } });
    await expect(page.locator("#partsPanel")).toBeHidden();
  });
});

for (const width of [360, 600, 820, 1100, 1440, 1920]) {
  test(`the page fits a ${width} px wide window`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto("/circuit");
    await expect(page.locator("#status")).toContainText("t =");
    const m = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      inner: window.innerWidth,
      board: document.getElementById("cv")!.getBoundingClientRect().width,
      side: document.querySelector(".cl-side")!.getBoundingClientRect().width,
    }));
    expect(m.scroll).toBeLessThanOrEqual(m.inner);
    expect(m.board).toBeGreaterThan(Math.min(300, width - 40));
    expect(m.side).toBeGreaterThan(200);
  });
}

test.describe("fitted on a phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("in the schematic look the meters' readouts stand whole inside the board after an example loads", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("velmora-circuit-tip", "1"));
    await page.goto("/circuit");
    await page.locator("#v2d").click();
    for (const ex of ["rc", "divider", "zener"]) {
      await page.locator("#examples").selectOption(ex);
      await expect.poll(() => page.evaluate(() => (window.VelmoraCircuit!.state.sim?.t ?? 0) > 0.05)).toBe(true);
      // the readouts' dark plates, found by their colour on the board's pixels
      const plates = await page.evaluate(() => {
        const cv = document.getElementById("cv") as HTMLCanvasElement;
        const { width, height } = cv;
        const px = cv.getContext("2d")!.getImageData(0, 0, width, height).data;
        const plate = [[0x06, 0x10, 0x1e], [0x0f, 0x1b, 0x2d]];
        let left = width;
        let right = -1;
        let count = 0;
        for (let y = 0; y < height; y++) {
          for (let x = 0; x < width; x++) {
            const k = 4 * (y * width + x);
            if (!plate.some(([r, g, b]) => px[k] === r && px[k + 1] === g && px[k + 2] === b)) continue;
            count++;
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
        return { width, left, right, count };
      });
      expect(plates.count, ex).toBeGreaterThan(100);
      expect(plates.left, ex).toBeGreaterThan(2);
      expect(plates.right, ex).toBeLessThan(plates.width - 3);
    }
  });
});
