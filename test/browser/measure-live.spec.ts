// Live measuring on the Measure page, in a Chromium with a fake camera and the fake upstream:
// the chain of frames (models, hints, delays, pausing), following an object with medians,
// closing and releasing the camera, freezing into a photo, and the `live` page parameter.
import { test, expect as baseExpect, envelope, failure, type Page } from "./fixtures";
import type { Recorded } from "../support/fake-upstream.ts";
import { chromiumPath } from "../support/chromium-path.ts";
import { axeViolations, describeViolations } from "../support/axe.ts";
import { holdRequests } from "../support/held.ts";
import { openMeasure } from "./measure-helpers";

// a camera, a frame encoder and a server round trip per frame: on a busy machine this takes its time
const expect = baseExpect.configure({ timeout: 20_000 });
test.describe.configure({ timeout: 90_000 });

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--disable-quic", "--disable-sync",
      "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
});

const LIVE = "/api/v1/measure/live";
const SHAPES = "/api/v1/measure/shapes";

interface Obj { name?: string; cls?: string; a?: number; box?: number[] }
function object(o: Obj = {}) {
  const box = o.box ?? [300, 200, 500, 400];
  return {
    box, outline: [[box[0], box[1]], [box[2], box[1]], [box[2], box[3]], [box[0], box[3]]],
    name: o.name ?? "Box", dimension: "3D", class_name: o.cls ?? "cuboid", dims_mm: { a: o.a ?? 100 },
    results: [{ label: "Volume", formula: "a³", value_mm: (o.a ?? 100) ** 3, power: 3 }], capacity_ml: 1000,
    prior: { seen: o.name ?? "Box" }, object: { id: 7 },
  };
}
const COIN = { kind: "circle", circle: { cx: 480, cy: 270, r: 60 } };
const frame = (objects: unknown[], ref: unknown = COIN, mm = 0.225) => envelope({ width: 960, mm_per_px: mm, ref, objects });

/** Records every live request with its arrival time and answers through `answer(n)` (n from 1). */
function scriptLive(upstream: import("../support/fake-upstream.ts").FakeUpstream, answer: (n: number, req: Recorded) => unknown) {
  const log: Array<{ at: number; models: string; hints: string | undefined; ref: string }> = [];
  upstream.on(LIVE, (req) => {
    const f = Object.fromEntries((req.fields ?? []).map((x) => [x.name, x.value]));
    log.push({ at: Date.now(), models: f["models"] ?? "", hints: f["hints"], ref: f["ref"] ?? "" });
    const a = answer(log.length, req);
    return (a && typeof a === "object" && ("json" in a || "body" in a || "fail" in a || "drop" in a) ? a : { json: a }) as never;
  });
  return log;
}

/** Records in the page when each live frame's capture begins (its encoding at the frame size, 960 px). */
async function watchCaptures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __captured: number[] };
    w.__captured = [];
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...a: Parameters<HTMLCanvasElement["toBlob"]>) {
      if (Math.max(this.width, this.height) === 960) w.__captured.push(performance.now());
      return toBlob.apply(this, a);
    };
  });
}

const captures = (page: Page) => page.evaluate(() => (window as unknown as { __captured: number[] }).__captured.length);

async function openLive(page: Page): Promise<void> {
  await openMeasure(page);
  await page.getByRole("button", { name: "Live camera" }).click();
  await expect(page.getByRole("dialog", { name: "Live measure" })).toBeVisible();
}

test.describe("opening", () => {
  test("the panel shows the reference and takes the focus; the frames carry the reference key", async ({ page, upstream }) => {
    const log = scriptLive(upstream, () => frame([object()]));
    await openLive(page);
    await expect(page.locator("#liveChip")).toHaveText("₹10 coin · 27 mm");
    await expect(page.getByRole("button", { name: "Freeze and measure" })).toBeFocused();
    await expect(page.locator("html")).toHaveClass(/live-open/);
    await expect.poll(() => log.length).toBeGreaterThan(1);
    expect(log[0]!.ref).toBe("coin_10");
    const f = upstream.sent(LIVE)[0]!.fields!;
    expect(f.map((x) => x.name)).toEqual(["file", "ref", "models"]);
    expect(f[0]).toMatchObject({ filename: "frame.jpg", type: "image/jpeg" });
    await expect(page.locator("#liveFps")).toHaveText(/^\d+\.\d fps$/);
  });

  test("refuses a typed length, with the focus on the reference list", async ({ page }) => {
    await openMeasure(page, { stored: { ref: "custom", unit: "cm", custom: "3" } });
    await page.getByRole("button", { name: "Live camera" }).click();
    await expect(page.locator("#toast")).toHaveText("Live mode needs a coin or a card as the reference — pick one in step 2.");
    await expect(page.locator("#ref")).toBeFocused();
    await expect(page.locator("#live")).toBeHidden();
  });

  test("?live=1 opens it at once with a stored coin, once the presets are there", async ({ page }) => {
    const presets = await holdRequests(page, "**/api/v1/measure/presets");
    const opening = openMeasure(page, { query: "?live=1", stored: { ref: "coin_5", unit: "cm", custom: "" } });
    await presets.arrived();
    await expect(page.locator("#live")).toBeHidden();
    await presets.release();
    await opening;
    await expect(page.locator("#live")).toBeVisible();
    await expect(page.locator("#liveChip")).toHaveText("₹5 coin · 25 mm");
  });

  test("?live=1 with a typed length says why at once; ?live=true opens nothing", async ({ page }) => {
    await openMeasure(page, { query: "?live=1", stored: { ref: "custom", unit: "cm", custom: "" } });
    await expect(page.locator("#toast")).toHaveText("Live mode needs a coin or a card as the reference — pick one in step 2.");
    await page.goto("/measure?live=true");
    await expect(page.locator("#ref option").first()).toBeAttached();
    await expect(page.locator("#live")).toBeHidden();
  });
});

test.describe("the chain of frames", () => {
  test("the models run on the first frame, again after it failed, then on frame 7; hints in between", async ({ page, upstream }) => {
    const log = scriptLive(upstream, (n) => (n === 1 ? { body: "<html>", status: 502, type: "application/json" } : frame([object()])));
    await openLive(page);
    await expect(page.locator("#liveHint")).toHaveText("Live measuring needs the internet — tap to try again.", { timeout: 30_000 });
    await expect.poll(() => log.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(9);
    // frame 1 failed, frame 2 ran them again; then frames 7, 13, … of the opening
    expect(log.slice(0, 9).map((r) => r.models)).toEqual(["true", "true", "false", "false", "false", "false", "true", "false", "false"]);
    // a failed frame is followed after 3 s
    expect(log[1]!.at - log[0]!.at).toBeGreaterThanOrEqual(2900);
    expect(log[2]!.hints).toBe('[{"box":[300,200,500,400],"prior":{"seen":"Box"},"object":{"id":7}}]');
    expect(log[1]!.hints).toBeUndefined();
  });

  test("BUSY answers are followed 300 ms apart, other failures 1.5 s apart, answers 60 ms apart", async ({ page, upstream }) => {
    // in the page: when each answer arrived, and when the next frame's capture began
    await page.addInitScript(() => {
      const w = window as unknown as { __answered: number[] };
      w.__answered = [];
      const real = window.fetch.bind(window);
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        const p = real(input, init);
        if (String(input).includes("/measure/live")) void p.then(() => w.__answered.push(performance.now()), () => {});
        return p;
      };
    });
    await watchCaptures(page);
    const log = scriptLive(upstream, (n) => (n <= 3 ? { json: failure("BUSY", "Busy", "Try again"), status: 503 }
      : n === 4 ? { json: failure("WHATEVER", "Oops", "Broken"), status: 500 } : frame([object()])));
    await openLive(page);
    await expect.poll(() => log.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(7);
    const { answered, captured } = await page.evaluate(() => {
      const w = window as unknown as { __answered: number[]; __captured: number[] };
      return { answered: w.__answered, captured: w.__captured };
    });
    const waits = [0, 1, 2, 3, 4, 5].map((i) => captured[i + 1]! - answered[i]!);
    for (const [i, lo, hi] of [[0, 300, 1200], [1, 300, 1200], [2, 300, 1200], [3, 1500, 2800], [4, 60, 1000], [5, 60, 1000]] as const) {
      expect(waits[i], `wait after answer ${i + 1}: ${waits.map(Math.round).join(", ")} ms`).toBeGreaterThanOrEqual(lo - 5);
      expect(waits[i], `wait after answer ${i + 1}: ${waits.map(Math.round).join(", ")} ms`).toBeLessThan(hi);
    }
    // the failures were silent
    await expect(page.locator("#liveHint")).not.toHaveText(/internet/);
  });

  test("OFFLINE pauses all sending until the hint is tapped", async ({ page, upstream }) => {
    await page.clock.install();
    const log = scriptLive(upstream, (n) => (n === 1 ? { json: failure("OFFLINE", "Offline", "No internet"), status: 503 } : frame([object()])));
    await openLive(page);
    const hint = page.locator("#liveHint");
    await expect(hint).toHaveText("Live measuring needs the internet — tap to try again.");
    await expect(hint).toHaveAttribute("role", "button");
    await page.clock.runFor(10_000);
    expect(log).toHaveLength(1);
    await hint.click();
    await expect.poll(() => log.length).toBeGreaterThan(1);
    await expect(hint).not.toHaveText(/internet/);
  });
});

test.describe("following an object", () => {
  test("hold still… until four frames agree, ✓ steady, and a new shape starts a new run", async ({ page, upstream }) => {
    let shape: "box" | "tin" = "box";
    const boxSizes = [100, 130, 101];
    scriptLive(upstream, (n) => shape === "box"
      ? frame([object({ a: boxSizes[n - 1] ?? 100 + (n % 3) })])
      : frame([object({ name: "Tin", cls: "cylinder", a: 50 })]));
    await openLive(page);
    await expect(page.locator("#liveCard")).toBeVisible();
    await expect(page.locator("#liveName")).toHaveText("Box");
    await expect(page.locator("#liveTag")).toHaveText("3D · solid");
    await expect(page.locator("#liveSteady")).toHaveText("hold still…");
    await expect(page.locator("#liveSteady")).toHaveText("✓ steady", { timeout: 30_000 });
    await expect(page.locator("#liveSizes")).toHaveText(/^a = 10(\.1|\.2)? cm$/);
    await expect(page.locator("#liveResults")).toHaveText(/^Volume: 1,0\d\d(\.\d+)? cm³ · Volume \(outside size\): ≈ 1,000 ml$/);
    // a tin: a new run
    shape = "tin";
    await expect(page.locator("#liveName")).toHaveText("Tin");
    await expect(page.locator("#liveSteady")).toHaveText("hold still…");
    await expect(page.locator("#liveSteady")).toHaveText("✓ steady", { timeout: 30_000 });
    await expect(page.locator("#liveSizes")).toHaveText("a = 5 cm");
  });

  test("no reference in view hides the sizes and asks for it; no object asks to point at one", async ({ page, upstream }) => {
    let mode: "noref" | "noobj" = "noref";
    scriptLive(upstream, () => (mode === "noref" ? frame([object()], null, 0) : frame([])));
    await openLive(page);
    await expect(page.locator("#liveHint")).toHaveText("Put the ₹10 coin next to the object, in the same plane");
    await expect(page.locator("#liveSizes")).toHaveText("Put the ₹10 coin next to the object, in the same plane");
    await expect(page.locator("#liveSteady")).toHaveText("");
    mode = "noobj";
    await expect(page.locator("#liveHint")).toHaveText("Point at an object on a plain surface");
    await expect(page.locator("#liveCard")).toBeHidden();
  });

  test("a tap on the picture follows the object under it", async ({ page, upstream }) => {
    scriptLive(upstream, () => frame([object({ name: "Big", box: [60, 60, 400, 400] }), object({ name: "Small", cls: "cube", box: [600, 300, 800, 500] })]));
    await openLive(page);
    await expect(page.locator("#liveName")).toHaveText("Big");
    const at = await page.evaluate(() => {
      const v = document.getElementById("liveVideo") as HTMLVideoElement;
      const r = document.getElementById("liveCv")!.getBoundingClientRect();
      const s = Math.min(r.width / v.videoWidth, r.height / v.videoHeight);
      const k = (v.videoWidth / 960) * s;
      return [r.left + (r.width - v.videoWidth * s) / 2 + 700 * k, r.top + (r.height - v.videoHeight * s) / 2 + 400 * k];
    });
    await page.mouse.click(at[0]!, at[1]!);
    await expect(page.locator("#liveName")).toHaveText("Small");
  });
});

test.describe("closing", () => {
  async function tracks(page: Page): Promise<void> {
    await expect.poll(() => page.evaluate(() => {
      const v = document.getElementById("liveVideo") as HTMLVideoElement;
      const s = v.srcObject as MediaStream | null;
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = s ? s.getTracks() : [];
      return s ? s.getTracks().length : 0;
    })).toBeGreaterThan(0);
  }
  const ended = (page: Page) => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.every((t) => t.readyState === "ended"));

  test("Escape and ✕ close the panel, give the focus back to Live camera and end the camera", async ({ page, upstream }) => {
    scriptLive(upstream, () => frame([object()]));
    await openLive(page);
    await tracks(page);
    // the page keys do nothing beneath the panel
    await page.keyboard.press("c");
    await page.keyboard.press("Escape");
    await expect(page.locator("#live")).toBeHidden();
    await expect(page.getByRole("button", { name: "Live camera" })).toBeFocused();
    expect(await ended(page)).toBe(true);
    await expect(page.getByRole("button", { name: /Distance/ })).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "Live camera" }).click();
    await tracks(page);
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.locator("#live")).toBeHidden();
    await expect(page.locator("html")).not.toHaveClass(/live-open/);
    await expect(page.getByRole("button", { name: "Live camera" })).toBeFocused();
    expect(await ended(page)).toBe(true);
  });

  test("the camera is released while the page is hidden and opened again when it comes back", async ({ page, upstream }) => {
    await page.clock.install();
    await watchCaptures(page);
    const log = scriptLive(upstream, () => frame([object()]));
    await openLive(page);
    await tracks(page);
    const setHidden = (hidden: boolean) => page.evaluate((h) => {
      Object.defineProperty(document, "hidden", { value: h, configurable: true });
      Object.defineProperty(document, "visibilityState", { value: h ? "hidden" : "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
    await setHidden(true);
    expect(await ended(page)).toBe(true);
    // every frame taken has reached the server: none is on its way
    const arrived = () => expect.poll(async () => (await captures(page)) - log.length).toBe(0);
    await arrived();
    const sentWhileHidden = log.length;
    // a hidden page takes no frame and sends nothing: the chain's waits, retries and failure pauses run
    // out step by step, any frame it took given the time to arrive
    for (let k = 0; k < 10; k++) {
      await page.clock.runFor(500);
      await arrived();
    }
    expect(log.length).toBe(sentWhileHidden);
    await setHidden(false);
    await tracks(page);
    await expect.poll(() => log.length).toBeGreaterThan(sentWhileHidden + 1);
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {} });
  test("the Back button closes the panel", async ({ page, upstream }) => {
    scriptLive(upstream, () => frame([object()]));
    await openLive(page);
    expect(await page.evaluate(() => window.__velmoraBack?.())).toBe(true);
    await expect(page.locator("#live")).toBeHidden();
    expect(await page.evaluate(() => window.__velmoraBack?.())).toBe(false);
  });
});

test.describe("freezing", () => {
  test("sets the scale from the live coin and starts Auto-measure with its circle", async ({ page, upstream }) => {
    scriptLive(upstream, () => frame([object()]));
    upstream.on(SHAPES, { json: envelope({ shapes: [object({ name: "Box" })] }) });
    await openLive(page);
    await expect(page.locator("#liveName")).toHaveText("Box");
    await page.getByRole("button", { name: "Freeze and measure" }).click();
    await expect(page.locator("#live")).toBeHidden();
    await expect(page.locator("#info")).toHaveText(/^\d+×\d+ px/);
    const [vw] = (await page.locator("#info").textContent())!.split("×").map((x) => parseInt(x, 10));
    const k = vw! / 960;
    await expect(page.locator("#scaleStatus")).toHaveText(`1 px = ${Number((27 / (120 * k)).toPrecision(4))} mm  ·  from ₹10 coin`);
    await expect(page.locator("#toast")).toHaveText("1 shape(s) measured");
    const f = upstream.sent(SHAPES)[0]!.fields!;
    expect(f.map((x) => x.name)).toEqual(["file", "mm_per_px", "ref_cx", "ref_cy", "ref_r"]);
    expect(f.slice(2).map((x) => Number(x.value))).toEqual([480 * k, 270 * k, 60 * k]);
  });

  test("without a reference in view: the photo loads without a scale and says so", async ({ page, upstream }) => {
    scriptLive(upstream, () => frame([object()], null, 0));
    await openLive(page);
    await expect(page.locator("#liveCard")).toBeVisible();
    await page.getByRole("button", { name: "Freeze and measure" }).click();
    await expect(page.locator("#toast")).toHaveText("No reference was in view — set the scale in step 2.");
    await expect(page.locator("#info")).toBeVisible();
    await expect(page.locator("#scaleStatus")).not.toHaveClass(/set/);
    expect(upstream.sent(SHAPES)).toEqual([]);
  });
});

test.describe("as a visitor sees it", () => {
  for (const [width, lang] of [[360, "hi"], [1366, "en"]] as const) {
    test(`${width} px, ${lang}: the panel with an object followed, checked with axe-core`, async ({ page, upstream }) => {
      scriptLive(upstream, (n) => frame([object({ a: 100 + (n % 2) }), object({ name: "Lid", cls: "circle", box: [600, 100, 760, 260] })]));
      await openMeasure(page, { width, lang, theme: "dark" });
      await page.locator("#liveBtn").click();
      await expect(page.locator("#liveSteady")).toHaveText(lang === "hi" ? "✓ स्थिर" : "✓ steady");
      const v = await axeViolations(page, [".sf-sign"]);
      expect(v, describeViolations(v)).toEqual([]);
      await page.screenshot({ path: `test-results/shots/measure-live-${width}-${lang}.png` });
    });
  }
});
