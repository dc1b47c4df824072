// The Circuit Lab's file bar and slide strip in the browser: save and open a
// file (a broken one changes nothing), the share link with the clipboard and
// with the phone app, the image, the parts list, the SPICE netlist, and the
// slides surviving a reload.

import { readFileSync } from "node:fs";
import { test, expect, androidCalls, type Page } from "./fixtures";

interface Part { id: string; type: string; x: number; y: number; rot?: number; label?: string; p?: Record<string, unknown> }
interface Doc { parts: Part[]; wires: Array<{ x1: number; y1: number; x2: number; y2: number }>; ics?: Record<string, unknown> }

/** The editor's snapshot: the compact JSON of its parts and wires. */
const snapshot = (page: Page) => page.evaluate(() => {
  const c = window.VelmoraCircuit!.state.circuit;
  return JSON.stringify({ parts: c.parts, wires: c.wires });
});
const load = (page: Page, doc: unknown) => page.evaluate((d) => window.VelmoraCircuit!.load(d), doc);
const ready = (page: Page) => page.waitForFunction(() => Boolean(window.VelmoraCircuit));

/** A chip "inner" (two pins through a resistor) inside a chip "outer". */
const inner = {
  name: "Inner R", pinNames: ["A", "B"],
  circuit: {
    parts: [
      { id: "pa", type: "port", x: 0, y: 0, p: { name: "A" } },
      { id: "r", type: "resistor", x: 4, y: 0, p: { R: 100 } },
      { id: "pb", type: "port", x: 8, y: 0, rot: 2, p: { name: "B" } },
    ],
    wires: [{ x1: 0, y1: 0, x2: 2, y2: 0 }, { x1: 6, y1: 0, x2: 8, y2: 0 }],
  },
};
const outer = {
  name: "Outer", pinNames: ["IN", "OUT"], blurb: "A chip with a chip inside",
  circuit: {
    parts: [
      { id: "pi", type: "port", x: 0, y: 0, p: { name: "IN" } },
      { id: "c1", type: "ic:inner", x: 5, y: 1 },
      { id: "po", type: "port", x: 10, y: 0, rot: 2, p: { name: "OUT" } },
    ],
    wires: [],
    ics: { inner },
  },
};
const DOC: Doc = {
  parts: [
    { id: "b", type: "battery", x: 0, y: 4, rot: 0, label: "B1", p: { V: 6 } },
    { id: "u", type: "ic:outer", x: 8, y: 4, rot: 0, label: "U1" },
    { id: "n", type: "text", x: 2, y: 10, rot: 0, label: "TXT", p: { text: "ओम का नियम: 4.7 kΩ", size: 1 } },
  ],
  wires: [{ x1: 0, y1: 2, x2: 0, y2: 0 }],
  ics: { outer },
};

test("Save downloads the document with its chips; opening it on another device gives the same snapshot; a broken file changes nothing", async ({ page, browser }) => {
  await page.goto("/circuit");
  await ready(page);
  await load(page, DOC);
  const snap = await snapshot(page);
  const [saved] = await Promise.all([page.waitForEvent("download"), page.locator("#saveBtn").click()]);
  expect(saved.suggestedFilename()).toBe("circuit.velmora.json");
  const text = readFileSync((await saved.path())!, "utf8");
  const file = JSON.parse(text) as Doc;
  expect(Object.keys(file.ics ?? {})).toEqual(["outer", "inner"]);
  expect(text.split("\n")[1]).toMatch(/^ "parts"/);

  const other = await browser.newContext();
  const page2 = await other.newPage();
  try {
    await page2.goto("/circuit");
    await ready(page2);
    const [chooser] = await Promise.all([page2.waitForEvent("filechooser"), page2.locator("#openBtn").click()]);
    await chooser.setFiles({ name: "circuit.velmora.json", mimeType: "application/json", buffer: Buffer.from(text) });
    await expect.poll(() => snapshot(page2)).toBe(snap);
    expect(await page2.evaluate(() => Object.keys(window.VelmoraCircuit!.state.ics))).toEqual(["inner", "outer"]);
    // the led example it replaced is one undo away
    expect(await page2.evaluate(() => window.VelmoraCircuit!.state.undo.length)).toBe(1);
  } finally {
    await other.close();
  }

  // a broken file: "✗ JSON" shown and said, the document, undo and redo as they were
  await page.evaluate(() => {
    const s = window.VelmoraCircuit!.state;
    s.undo.push(JSON.stringify({ parts: [], wires: [] }));
    s.redo.push(JSON.stringify({ parts: [{ id: "z", type: "battery", x: 0, y: 0 }], wires: [] }));
  });
  const stacks = () => page.evaluate(() => ({ undo: window.VelmoraCircuit!.state.undo.slice(), redo: window.VelmoraCircuit!.state.redo.slice() }));
  const before = await stacks();
  await page.locator("#fileIn").setInputFiles({ name: "broken.json", mimeType: "application/json", buffer: Buffer.from('{"parts": [') });
  await expect(page.locator("#toast")).toHaveText("✗ JSON");
  await expect(page.locator("#toast")).toBeVisible();
  await expect(page.locator("#say")).toHaveText("✗ JSON");
  expect(await snapshot(page)).toBe(snap);
  expect(await stacks()).toEqual(before);
  // the picker was cleared, so the same file can be chosen again
  expect(await page.locator("#fileIn").inputValue()).toBe("");
});

test("a file that is JSON but no circuit, or past 20 MB, is refused with its reason; the slides and the autosave stay, also after a reload", async ({ page }) => {
  const mine = { parts: [{ id: "m", type: "resistor", x: 2, y: 2, rot: 0, label: "MINE", p: { R: 4700 } }], wires: [{ x1: 0, y1: 2, x2: 0, y2: 6 }] };
  await page.addInitScript((doc) => {
    if (location.protocol !== "http:" || sessionStorage.getItem("ready")) return;
    sessionStorage.setItem("ready", "1");
    localStorage.setItem("velmora-circuit-tip", "1");
    localStorage.setItem("velmora-circuit-slides", JSON.stringify({ list: [{ name: "Mine", c: JSON.stringify(doc) }], cur: 0 }));
  }, mine);
  await page.goto("/circuit");
  await ready(page);
  const kept = () => page.evaluate(() => ["velmora-circuit-slides", "velmora-circuit-v1", "velmora-circuit-ics"].map((k) => localStorage.getItem(k)));
  const snap = await snapshot(page);
  const before = await kept();
  const notCircuit = "✗ This file is not a circuit: it holds no parts that the Circuit Lab knows. Nothing was changed.";
  const files: Array<[string, Buffer, string]> = [
    ...["5", "null", '"str"', "[]", "{}", '{"parts":"x"}', '{"parts":[{"type":"unobtainium"},[1,2]]}',
      JSON.stringify({ ics: { chip: { pinNames: ["A"], circuit: { parts: [{ id: "r", type: "resistor", x: 0, y: 0 }], wires: [] } } } }),
      `${"[".repeat(50000)}${"]".repeat(50000)}`,
    ].map((text): [string, Buffer, string] => [text.slice(0, 30), Buffer.from(text), notCircuit]),
    ["21 MB", Buffer.alloc(21 * 1024 * 1024, 0x20), "This file is too large to open here: it is larger than 20 MB."],
  ];
  for (const [name, buffer, message] of files) {
    await page.evaluate(() => {
      document.getElementById("say")!.textContent = "";
    });
    await page.locator("#fileIn").setInputFiles({ name: "odd.json", mimeType: "application/json", buffer });
    await expect(page.locator("#toast"), name).toHaveText(message);
    await expect(page.locator("#say"), name).toHaveText(message);
    expect(await snapshot(page), name).toBe(snap);
    expect(await kept(), name).toEqual(before);
    expect(await page.evaluate(() => window.VelmoraCircuit!.state.undo.length), name).toBe(0);
  }
  await page.reload();
  await ready(page);
  expect(await snapshot(page)).toBe(snap);
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.circuit.parts[0]?.label)).toBe("MINE");

  // the same refusal in Hindi
  await page.locator(".lang-btn[data-lang=hi]").click();
  await page.locator("#fileIn").setInputFiles({ name: "odd.json", mimeType: "application/json", buffer: Buffer.from("{}") });
  await expect(page.locator("#toast")).toHaveText("✗ यह फ़ाइल परिपथ नहीं है: इसमें ऐसा कोई घटक नहीं है जिसे यह लैब पहचानती हो। कुछ भी नहीं बदला गया।");
  expect(await snapshot(page)).toBe(snap);
});

test.describe("share link", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("goes to the address bar and the clipboard; a new visitor at it gets the same snapshot, the Hindi and Ω note and both chips", async ({ page, browser, baseURL }) => {
    await page.goto("/circuit?lang=en");
    await ready(page);
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
    await load(page, DOC);
    const snap = await snapshot(page);
    await page.locator("#shareBtn").click();
    await expect(page.locator("#toast")).toHaveText("Share link copied");
    await expect(page.locator("#say")).toHaveText("Share link copied");
    const hash = await page.evaluate(() => location.hash);
    expect(hash).toMatch(/^#c=[A-Za-z0-9_-]+$/);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${baseURL}/circuit${hash}`);

    const other = await browser.newContext();
    const page2 = await other.newPage();
    try {
      await page2.goto(link);
      await ready(page2);
      expect(await snapshot(page2)).toBe(snap);
      const got = await page2.evaluate(() => {
        const s = window.VelmoraCircuit!.state;
        const def = window.CircuitSim!.PARTS["ic:outer"];
        return {
          note: s.circuit.parts.find((p) => p.type === "text")?.p?.["text"],
          ics: Object.keys(s.ics),
          cat: def?.cat,
          stored: Object.keys(JSON.parse(localStorage.getItem("velmora-circuit-ics") ?? "{}")),
        };
      });
      expect(got).toEqual({ note: "ओम का नियम: 4.7 kΩ", ics: ["inner", "outer"], cat: "custom", stored: ["inner", "outer"] });
    } finally {
      await other.close();
    }
  });

  test("without a clipboard it says where the link is", async ({ page }) => {
    await page.goto("/circuit");
    await ready(page);
    await page.evaluate(() => {
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
      Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    });
    await page.locator("#shareBtn").click();
    await expect(page.locator("#toast")).toHaveText("Could not copy — the link is in the address bar.");
    expect(await page.evaluate(() => location.hash)).toMatch(/^#c=/);
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {} });

  test("the app's share gets the page title and the link", async ({ page }) => {
    await page.goto("/circuit");
    await ready(page);
    await page.locator("#shareBtn").click();
    await expect.poll(async () => (await androidCalls(page, "share")).length).toBe(1);
    const hash = await page.evaluate(() => location.hash);
    const origin = new URL(page.url()).origin;
    expect((await androidCalls(page, "share"))[0]?.args).toEqual(["Circuit Lab · Velmora", `${origin}/circuit${hash}`]);
  });
});

test.describe("inside an older phone app without share", () => {
  test.use({ android: { omit: ["share"] }, permissions: ["clipboard-read", "clipboard-write"] });

  test("the link is copied instead", async ({ page }) => {
    await page.goto("/circuit");
    await ready(page);
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
    await page.locator("#shareBtn").click();
    await expect(page.locator("#toast")).toHaveText("Share link copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/#c=[A-Za-z0-9_-]+$/);
  });
});

test("the image is a PNG of the board at its backing size, drawn afresh from the present document", async ({ page }) => {
  await page.goto("/circuit#ex=rc");
  await ready(page);
  // the frames stop drawing the board, then the document changes
  const pixels = () => page.evaluate(() => {
    const cv = document.getElementById("cv") as HTMLCanvasElement;
    const d = cv.getContext("2d")!.getImageData(0, 0, cv.width, cv.height).data;
    let sum = 0;
    for (let k = 0; k < d.length; k += 7) sum = (sum * 31 + d[k]!) % 1000000007;
    return sum;
  });
  await page.evaluate(() => new Promise<void>((ok) => {
    // the frame loop ends after the frame under way, as the board stands still while the 3D view is shown
    const next = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = () => 0;
    next(() => next(() => ok()));
  }));
  await load(page, { parts: [{ id: "r", type: "resistor", x: 0, y: 0, label: "R1" }], wires: [] });
  const stale = await pixels();
  const [png] = await Promise.all([page.waitForEvent("download"), page.locator("#pngBtn").click()]);
  expect(png.suggestedFilename()).toBe("circuit.png");
  const bytes = readFileSync((await png.path())!);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const size = await page.evaluate(() => {
    const cv = document.getElementById("cv") as HTMLCanvasElement;
    return [cv.width, cv.height];
  });
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(size);
  const fresh = await pixels();
  expect(fresh).not.toBe(stale);
  // the file holds the fresh picture
  const filed = await page.evaluate(async (b64) => {
    const bin = atob(b64);
    const blob = new Blob([Uint8Array.from(bin, (ch) => ch.charCodeAt(0))], { type: "image/png" });
    const bmp = await createImageBitmap(blob);
    const c = document.createElement("canvas");
    c.width = bmp.width;
    c.height = bmp.height;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    for (let k = 0; k < d.length; k += 7) sum = (sum * 31 + d[k]!) % 1000000007;
    return sum;
  }, bytes.toString("base64"));
  expect(filed).toBe(fresh);
});

test("the parts list and the SPICE netlist", async ({ page }) => {
  await page.goto("/circuit");
  await ready(page);
  await load(page, {
    parts: [
      { id: "v1", type: "acsource", x: 0, y: 4, label: "V1", p: { f: 50 } },
      { id: "v2", type: "acsource", x: 10, y: 4, label: "V2", p: { f: 1000 } },
      { id: "r", type: "resistor", x: 4, y: 0, label: 'R"1', p: { R: 4700 } },
      { id: "g", type: "ground", x: 0, y: 8 },
    ],
    wires: [],
  });
  const [csv] = await Promise.all([page.waitForEvent("download"), page.locator("#bomBtn").click()]);
  expect(csv.suggestedFilename()).toBe("circuit-parts.csv");
  const bytes = readFileSync((await csv.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows = bytes.toString("utf8").slice(1).split("\r\n");
  expect(rows).toHaveLength(4);
  expect(rows[0]).toBe('"Label","Part","Value","Parameters"');
  expect(rows[3]).toMatch(/^"R""1","Resistor","4\.7 kΩ","Resistance = 4\.7 kΩ; /);

  // the slide renamed with blanks and punctuation names the netlist
  await page.locator("#slides [role=tab]").first().dblclick();
  const field = page.getByRole("textbox", { name: "Slide" });
  await field.fill("My RC, v2!");
  await field.press("Enter");
  await expect(page.locator("#slides [role=tab]").first()).toHaveText("My RC, v2!");
  const [cir] = await Promise.all([page.waitForEvent("download"), page.locator("#spiceBtn").click()]);
  expect(cir.suggestedFilename()).toBe("My_RC_v2_.cir");
  const net = readFileSync((await cir.path())!, "utf8");
  expect(net.split("\n")[0]).toMatch(/^\* Velmora Circuit Lab — My_RC_v2_ /);
  expect(net).toMatch(/^\.tran \S+ 0\.1\b/m);

  await load(page, { parts: [{ id: "r", type: "resistor", x: 4, y: 0, label: "R1" }], wires: [] });
  const [cir2] = await Promise.all([page.waitForEvent("download"), page.locator("#spiceBtn").click()]);
  expect(readFileSync((await cir2.path())!, "utf8")).toMatch(/^\.tran \S+ 0\.01\b/m);
});

test("slides: add, rename, switch, duplicate and delete survive a reload; one slide has no delete button", async ({ page }) => {
  await page.goto("/circuit");
  await ready(page);
  const tabs = page.locator("#slides [role=tab]");
  await expect(tabs).toHaveText(["1"]);
  await expect(page.locator("#slideDel")).toHaveCount(0);
  await expect(tabs.first()).toHaveAttribute("title", "Double-click a slide to rename it");

  await page.getByRole("button", { name: "＋ Slide" }).click();
  await expect(tabs).toHaveText(["1", "2"]);
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("#say")).toHaveText("Slide 2");
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.circuit.parts.length)).toBe(0);
  await load(page, { parts: [{ id: "r", type: "resistor", x: 0, y: 0, label: "R7" }], wires: [] });

  // rename: Escape keeps the old name, Enter takes the new one (cut to 20 characters)
  await tabs.nth(1).dblclick();
  const field = page.getByRole("textbox", { name: "Slide" });
  await expect(field).toBeFocused();
  await field.fill("Throwaway");
  await field.press("Escape");
  await expect(tabs).toHaveText(["1", "2"]);
  await tabs.nth(1).dblclick();
  await field.fill("  Filter stage with a long name  ");
  await field.press("Enter");
  await expect(tabs).toHaveText(["1", "Filter stage with"]);

  await page.getByRole("button", { name: "⧉ Duplicate" }).click();
  await expect(tabs).toHaveText(["1", "Filter stage with", "3"]);
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.circuit.parts.map((p) => p.label))).toEqual(["R7"]);
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.undo.length)).toBe(0);

  await tabs.first().click();
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.exampleId)).toBeNull();
  expect(await page.evaluate(() => window.VelmoraCircuit!.state.circuit.parts.map((p) => p.label))).toEqual(["B1", "GND1", "SW1", "R1", "LED1"]);
  // the arrow keys move along the tabs
  await tabs.first().focus();
  await page.keyboard.press("ArrowRight");
  await expect(tabs.nth(1)).toBeFocused();

  await page.reload();
  await ready(page);
  await expect(tabs).toHaveText(["1", "Filter stage with", "3"]);
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");

  await tabs.nth(2).click();
  await page.getByRole("button", { name: "🗑 Delete" }).click();
  await expect(tabs).toHaveText(["1", "Filter stage with"]);
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await page.getByRole("button", { name: "🗑 Delete" }).click();
  await expect(tabs).toHaveText(["1"]);
  await expect(page.locator("#slideDel")).toHaveCount(0);
  await page.reload();
  await ready(page);
  await expect(tabs).toHaveText(["1"]);
});
