// Home page result cards with the fake upstream: the shapes found with their formula cards, the
// object notes, the hand-over to the 3D panel and the correction form of Auto-mode answers.
import { readFileSync } from "node:fs";
import { test, expect, envelope, androidCalls, type Page } from "./fixtures";
import type { FakeUpstream } from "../support/fake-upstream";
import { axeViolations, describeViolations } from "../support/axe";

const fixture = (name: string) => readFileSync(new URL(`../fixtures/home/${name}`, import.meta.url));
const PNG = fixture("shape.png");
const ANNOTATED = fixture("annotated.jpg").toString("base64");
const PREDICT = "/api/v1/predict/image";
const FEEDBACK = "/api/v1/feedback/everyday";
const png = (name: string) => ({ name, mimeType: "image/png", buffer: PNG });
const EVIL = '<img src=x onerror="document.title=\'pwned\'">';

const det = (class_name: string, confidence: unknown, extra: Record<string, unknown> = {}) =>
  ({ class_name, confidence, x1: 10, y1: 20, x2: 110, y2: 220.5, ...extra });

const INFO: Record<string, unknown> = {
  cylinder: {
    name: "Cylinder", dimension: "3D", variables: { r: "radius of the base", h: "height" },
    formulas: [{ label: "Volume", formula: "V = πr²h" }, { label: "Curved surface area", formula: "CSA = 2πrh" }],
    note: "Measure r across the top.",
  },
  sphere: { name: "Sphere", dimension: "3D", variables: { r: "radius" }, formulas: [{ label: "Volume", formula: "V = (4/3)πr³" }] },
  cube: { name: "Cube", dimension: "3D", formulas: [{ label: "Volume", formula: "V = a³" }] },
  circle: { name: "Circle", dimension: "2D", formulas: [{ label: "Area", formula: "A = πr²" }] },
  cone: { name: "Cone", dimension: "3D", formulas: [{ label: "Volume", formula: "V = (1/3)πr²h" }] },
};

function answer(data: Record<string, unknown>, message = "done") {
  return envelope({
    width: 640, height: 480, latency_ms: 21, device: "cpu", conf: 0.25, annotated_image_base64: ANNOTATED,
    count: Array.isArray(data["detections"]) ? (data["detections"] as unknown[]).length : 0, detections: [], ...data,
  }, message);
}

const cards = (page: Page) => page.locator("#resultList .result");

/** Brings the 3D panel's card near, so that the panel (which loads with the 3D library) is there first. */
async function panelReady(page: Page): Promise<void> {
  await page.locator("#explorer").scrollIntoViewIfNeeded();
  await expect(page.locator("#xpShape")).toBeVisible({ timeout: 20_000 });
}

/** Runs the queued files against the answers given, one per file in order. */
async function inspect(page: Page, upstream: FakeUpstream, answers: unknown[], names = answers.map((_, i) => `p${i + 1}.png`)) {
  let k = 0;
  upstream.on(PREDICT, () => ({ json: answers[k++] }));
  await page.goto("/");
  await panelReady(page);
  await page.setInputFiles("#file", names.map(png));
  await page.locator("#run").click();
  await expect(cards(page)).toHaveCount(names.length);
  await expect(cards(page).locator(".spinner")).toHaveCount(0);
}

const panelShape = (page: Page) => page.locator("#xpShape");
const cardHeads = (card: ReturnType<Page["locator"]>) =>
  card.locator(".shape-card-head").evaluateAll((hs) => hs.map((h) => [...h.children].map((c) => c.textContent)));

/** The Part's edge cases for the shapes of a result, one table. */
const SHAPES: { name: string; run: (page: Page, upstream: FakeUpstream) => Promise<void> }[] = [
  {
    name: "Auto: the headline takes the most confident class, the panel the main object listed first; any other model opens the most confident",
    async run(page, upstream) {
      const detections = [det("cylinder", 0.6, { object: "mug" }), det("sphere", 0.9, { object: "ball" })];
      const class_info = { cylinder: INFO["cylinder"], sphere: INFO["sphere"] };
      await inspect(page, upstream, [answer({ model: "auto", detections, class_info }), answer({ model: "runs/a/best.pt", detections, class_info })]);
      const auto = cards(page).nth(1), other = cards(page).nth(0);
      await expect(auto.locator(".shape-top h4")).toHaveText("Sphere");
      await expect(auto.locator(".shape-top .badge")).toHaveText("3D");
      await expect(auto.locator(".shape-top .badge")).toHaveClass("badge d3");
      await expect(auto.locator(".shape-conf")).toHaveText("90% confidence · 2 different shapes found");
      expect(await cardHeads(auto)).toEqual([["Sphere", "3D", "confidence 90%"], ["Cylinder", "3D", "confidence 60%"]]);
      // the last successful card (the other model's) has opened the sphere; each opened its own
      await expect(panelShape(page)).toHaveValue("sphere");
      const cyl = auto.locator(".shape-card").nth(1);
      await expect(cyl.locator("dt")).toHaveText(["r", "h"]);
      await expect(cyl.locator("dt b i")).toHaveCount(2);
      await expect(cyl.locator("dd")).toHaveText(["radius of the base", "height"]);
      await expect(cyl.locator("tr")).toHaveText(["VolumeV = πr²h", "Curved surface areaCSA = 2πrh"]);
      await expect(cyl.locator(".shape-note")).toHaveText("Measure r across the top.");
      await expect(cyl.getByRole("button", { name: "Open in 3D / calculator" })).toBeVisible();
      // the order of a card's sections: images, shapes, chips, notes, correction, detections
      expect(await auto.evaluate((c) => [...c.children].map((e) => e.className || e.tagName))).toEqual(
        ["card-head", "figs", "shapes", "chips", "corr", "table-wrap"]);
      await expect(other.locator(".corr")).toHaveCount(0);
    },
  },
  {
    name: "Auto alone: the panel opens the first known detection, the cylinder",
    async run(page, upstream) {
      await inspect(page, upstream, [answer({ model: "auto", detections: [det("cylinder", 0.6, { object: "mug" }), det("sphere", 0.9, { object: "ball" })], class_info: INFO })]);
      await expect(panelShape(page)).toHaveValue("cylinder");
      await expect(page.locator(".xp-param label").first()).toHaveText("r — radius");
    },
  },
  {
    name: "two cube detections make one formula card at the higher confidence",
    async run(page, upstream) {
      await inspect(page, upstream, [answer({ detections: [det("cube", 0.7), det("cube", 0.9)], class_info: { cube: INFO["cube"] } })]);
      expect(await cardHeads(cards(page))).toEqual([["Cube", "3D", "confidence 90%"]]);
      await expect(cards(page).locator(".shape-conf")).toHaveText("90% confidence");
    },
  },
  {
    name: "nothing found: the help box names the model's classes with blanks for underscores, or only the first sentence",
    async run(page, upstream) {
      await inspect(page, upstream, [answer({ count: 0, model_classes: ["square_pyramid", "cube"] }), answer({ count: 0 })]);
      const box = (i: number) => cards(page).nth(i).locator(".shape-none");
      await expect(box(1).locator("strong")).toHaveText("Nothing recognised above the confidence threshold.");
      await expect(box(1).locator("p")).toHaveText("Try lowering the confidence slider, or use a clearer image. This model knows: square pyramid, cube.");
      await expect(box(0).locator("p")).toHaveText("Try lowering the confidence slider, or use a clearer image.");
      await expect(panelShape(page)).toHaveValue("cube");
    },
  },
  {
    name: "a class the panel does not know is passed over; with none it knows, the panel keeps its shape; a failure leaves it alone",
    async run(page, upstream) {
      let k = 0;
      upstream.on(PREDICT, () => {
        k++;
        if (k === 1) return { json: answer({ model: "runs/a/best.pt", detections: [det("bolt", 0.99), det("cone", 0.5), det("nut", 0.98)] }) };
        if (k === 2) return { json: answer({ model: "auto", detections: [det("bolt", 0.99), det("toString", 0.9), det("__proto__", 0.8)] }) };
        return { fail: { code: "BOOM", title: "Broken", content: "no" }, status: 500 };
      });
      await page.goto("/");
      await panelReady(page);
      await page.setInputFiles("#file", [png("a.png"), png("b.png"), png("c.png")]);
      await page.locator("#run").click();
      await expect(cards(page).locator(".spinner")).toHaveCount(0);
      await expect(cards(page)).toHaveCount(3);
      await expect(cards(page).first().getByRole("alert")).toContainText("Broken");
      await expect(panelShape(page)).toHaveValue("cone");
    },
  },
  {
    name: "three notes on one object give one line, in its first place, with the last class and note",
    async run(page, upstream) {
      const detections = [
        det("cylinder", 0.8, { object: "mug", shape_note: "handle ignored" }),
        det("cube", 0.5, { object: "dice", shape_note: "rounded corners" }),
        det("cylinder", 0.7, { object: "mug", shape_note: "tapered" }),
        det("cone", 0.6, { object: "mug", shape_note: "wider at the top" }),
        det("sphere", 0.6, { object: "ball" }),
      ];
      await inspect(page, upstream, [answer({ model: "auto", detections })]);
      await expect(cards(page).locator(".obj-notes p")).toHaveText(["mug → cone: wider at the top", "dice → cube: rounded corners"]);
    },
  },
  {
    name: "a shape without variables or note is a heading and a formula table; one the panel does not know has no button",
    async run(page, upstream) {
      await inspect(page, upstream, [answer({ detections: [det("cube", 0.9), det("gear", 0.8)], class_info: { cube: INFO["cube"], gear: { name: "Gear", dimension: "3D", formulas: [{ label: "Teeth", formula: "z" }] } } })]);
      const cube = cards(page).locator(".shape-card").first();
      expect(await cube.evaluate((c) => [...c.children].map((e) => e.className))).toEqual(["shape-card-head", "table-wrap", "btn small shape-open"]);
      const gear = cards(page).locator(".shape-card").nth(1);
      expect(await gear.evaluate((c) => [...c.children].map((e) => e.className))).toEqual(["shape-card-head", "table-wrap"]);
    },
  },
  {
    name: "Open in 3D / calculator switches the panel and scrolls it to the top of the view",
    async run(page, upstream) {
      await page.setViewportSize({ width: 1280, height: 700 });
      await inspect(page, upstream, [answer({ detections: [det("circle", 0.9), det("cone", 0.8)], class_info: { circle: INFO["circle"], cone: INFO["cone"] } })]);
      await expect(panelShape(page)).toHaveValue("circle");
      const cone = cards(page).locator(".shape-card").nth(1);
      await cone.scrollIntoViewIfNeeded();
      await expect.poll(() => page.evaluate(() => document.getElementById("explorer")!.getBoundingClientRect().top)).toBeLessThan(0);
      await cone.getByRole("button", { name: "Open in 3D / calculator" }).click();
      await expect(panelShape(page)).toHaveValue("cone");
      const headH = await page.locator(".site-head").evaluate((h) => h.getBoundingClientRect().height);
      // the card's top comes to rest just under the sticky header
      const top = () => page.evaluate(() => Math.round(document.getElementById("explorer")!.getBoundingClientRect().top));
      await expect.poll(top, { timeout: 4000 }).toBeGreaterThanOrEqual(Math.floor(headH));
      await expect.poll(async () => { const a = await top(); await page.waitForTimeout(50); return a === (await top()) ? a : -1; })
        .toBeLessThanOrEqual(Math.ceil(headH) + 10);
      expect(await top()).toBeGreaterThanOrEqual(Math.floor(headH));
    },
  },
  {
    name: "classes without a numeric confidence, and classes no detection carries, come last and show no percentage",
    async run(page, upstream) {
      const class_info = { circle: INFO["circle"], cube: INFO["cube"], sphere: INFO["sphere"], cone: INFO["cone"] };
      await inspect(page, upstream, [answer({ detections: [det("cube", "high"), det("sphere", 0.4), det("cone", null)], class_info })]);
      expect(await cardHeads(cards(page))).toEqual([["Sphere", "3D", "confidence 40%"], ["Circle", "2D"], ["Cube", "3D"], ["Cone", "3D"]]);
      await expect(cards(page).locator(".shape-conf")).toHaveText("40% confidence · 3 different shapes found");
      await expect(cards(page)).not.toContainText("NaN");
      await expect(panelShape(page)).toHaveValue("sphere");
    },
  },
  {
    name: "class names, shape names, variables, formulas, notes and object names holding markup show as text and run nothing",
    async run(page, upstream) {
      const detections = [det(EVIL, 0.9, { object: EVIL, shape_note: EVIL }), det("cube", 0.5, { object: "<b>dice</b>" })];
      const class_info = {
        [EVIL]: { name: EVIL, dimension: EVIL, variables: { [EVIL]: EVIL }, formulas: [{ label: EVIL, formula: EVIL }], note: EVIL },
        cube: { name: "<i>Cube</i>", dimension: "3D", formulas: [] },
      };
      await inspect(page, upstream, [answer({ model: "auto", detections, class_info, object_names: [EVIL, "mug"] })]);
      const card = cards(page);
      await expect(card.locator(".shape-top h4")).toHaveText(EVIL);
      await expect(card.locator(".shape-card").first().locator("dt")).toHaveText(EVIL);
      await expect(card.locator(".shape-card").first().locator("td")).toHaveText([EVIL, EVIL]);
      await expect(card.locator(".shape-card").nth(1).locator("h5")).toHaveText("<i>Cube</i>");
      await expect(card.locator(".obj-notes p")).toHaveText(`${EVIL} → ${EVIL}: ${EVIL}`);
      await card.locator(".corr summary").click();
      await expect(card.locator(".corr-row label").first()).toHaveText(`1. ${EVIL} → ${EVIL} — this is:`);
      await expect(card.locator(".corr-row input").first()).toHaveValue(EVIL);
      expect(await card.locator("datalist option").evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual([EVIL, "mug"]);
      await expect(card.locator("img[src=x]")).toHaveCount(0);
      await expect(page).toHaveTitle("Velmora — AI-powered science & maths lab");
    },
  },
];

test.describe("shapes in a result", () => {
  for (const c of SHAPES) test(c.name, async ({ page, upstream }) => c.run(page, upstream));

  test("several successful images: the last one's best shape stays in the panel", async ({ page, upstream }) => {
    await inspect(page, upstream, [
      answer({ detections: [det("sphere", 0.9)] }),
      answer({ detections: [det("hexagon", 0.7)] }),
      answer({ detections: [] , count: 0 }),
    ]);
    await expect(panelShape(page)).toHaveValue("hexagon");
  });

  test("a result card with its shapes and correction form passes axe and fits a phone", async ({ page, upstream }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await inspect(page, upstream, [answer({ model: "auto", detections: [det("cylinder", 0.6, { object: "mug", shape_note: "handle ignored" })], class_info: INFO, object_names: ["mug", "cup"] })]);
    await cards(page).locator(".corr summary").click();
    await cards(page).getByRole("button", { name: "Send correction" }).click();
    const found = await axeViolations(page);
    expect(found, describeViolations(found)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

test.describe("correction feedback", () => {
  const AUTO = answer({
    model: "auto",
    detections: [det("cylinder", 0.6, { object: "mug" }), det("sphere", 0.9, { object: "ball", x1: 1.5, y1: 2, x2: 3, y2: 4 }), det("cube", 0.5)],
    object_names: ["mug", "ball", "steel tumbler"],
  });

  async function openForm(page: Page, i = 0) {
    const card = cards(page).nth(i);
    await card.locator(".corr summary").click();
    return card;
  }

  test("a closed form under its heading; rows prefilled; sending unchanged, with missed objects, sends the fields in order", async ({ page, upstream }) => {
    upstream.on(FEEDBACK, { json: envelope({ id: 7 }, "Thanks! Saved as #7.") });
    await inspect(page, upstream, [AUTO], ["tumbler.png"]);
    const card = cards(page);
    await expect(card.locator(".corr")).not.toHaveAttribute("open");
    await expect(card.locator(".corr summary")).toHaveText("✏️ Wrong? Help Velmora learn");
    await openForm(page);
    await expect(card.locator(".corr-help")).toHaveText('Type the correct name, or "none" if it isn\'t an object. Leave it as it is if it\'s right.');
    await expect(card.locator(".corr-row label")).toHaveText(["1. mug → cylinder — this is:", "2. ball → sphere — this is:", "3. cube — this is:",
      "Objects it missed (optional, comma-separated):"]);
    await expect(card.getByLabel("1. mug → cylinder — this is:")).toHaveValue("mug");
    await expect(card.getByLabel("3. cube — this is:")).toHaveValue("cube");
    const first = card.getByLabel("1. mug → cylinder — this is:");
    for (const [attr, v] of [["list", "objnames1"], ["autocomplete", "off"], ["spellcheck", "false"], ["aria-describedby", "corrhelp1"]]) await expect(first).toHaveAttribute(attr!, v!);
    await expect(card.locator("#corrmiss1")).toHaveAttribute("placeholder", "e.g. steel tumbler, dice");
    await expect(card.locator("#corrmiss1")).toHaveAttribute("list", "objnames1");
    await expect(card.locator(".corr-ok")).toHaveText(" I agree to share this photo with Velmora to improve object recognition. It will be stored (location data removed).");
    await expect(card.locator("#corrok1")).not.toBeChecked();
    await expect(card.locator("form")).toHaveAttribute("novalidate", "");

    await card.locator("#corrmiss1").fill(" steel tumbler, , dice ");
    await card.getByLabel(/I agree to share/).check();
    await card.getByRole("button", { name: "Send correction" }).click();
    await expect(card.locator(".corr-status")).toHaveText("✅ Thanks! Saved as #7.");
    await expect(card.getByRole("button", { name: "Send correction" })).toBeDisabled();
    const sent = upstream.sent(FEEDBACK);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe("POST");
    expect(sent[0]!.fields!.map((f) => f.name)).toEqual(["file", "items", "extra", "lang", "consent"]);
    expect(sent[0]!.fields![0]).toMatchObject({ filename: "tumbler.png", size: PNG.length });
    expect(sent[0]!.fields!.slice(1).map((f) => f.value)).toEqual([
      '[{"box":[10,20,110,220.5],"predicted":"mug","label":"mug"},{"box":[1.5,2,3,4],"predicted":"ball","label":"ball"},{"box":[10,20,110,220.5],"predicted":"cube","label":"cube"}]',
      '["steel tumbler","dice"]',
      "en",
      "true",
    ]);
    // one correction per card: the button stays disabled, Enter sends nothing more
    await card.locator("#corrmiss1").press("Enter");
    expect(upstream.sent(FEEDBACK)).toHaveLength(1);
  });

  test("without consent nothing is sent; corrected and emptied fields, Enter in a field; a failure lets the user send again", async ({ page, upstream }) => {
    let k = 0;
    upstream.on(FEEDBACK, () => (++k === 1
      ? { fail: { code: "FEEDBACK_OFF", title: "Closed", content: "Corrections are paused today." }, status: 503 }
      : { json: envelope(null, "Saved.") }));
    await inspect(page, upstream, [AUTO]);
    const card = await openForm(page);
    await card.getByRole("button", { name: "Send correction" }).click();
    await expect(card.locator(".corr-status")).toHaveText("Please tick the box first — nothing is stored without it.");
    await expect(card.locator("#corrok1")).toBeFocused();
    expect(upstream.sent(FEEDBACK)).toHaveLength(0);

    await card.locator("#corr1-0").fill("steel tumbler ");
    await card.locator("#corr1-1").fill("");
    await card.locator("#corrok1").check();
    await card.locator("#corr1-2").press("Enter");
    await expect(card.locator(".corr-status")).toHaveText("⚠ Corrections are paused today.");
    await expect(card.getByRole("button", { name: "Send correction" })).toBeEnabled();
    const items = JSON.parse(upstream.sent(FEEDBACK)[0]!.fields!.find((f) => f.name === "items")!.value) as { label: string; predicted: string }[];
    expect(items.map((i) => [i.predicted, i.label])).toEqual([["mug", "steel tumbler "], ["ball", ""], ["cube", "cube"]]);
    expect(upstream.sent(FEEDBACK)[0]!.fields!.find((f) => f.name === "extra")!.value).toBe("[]");
    await card.getByRole("button", { name: "Send correction" }).click();
    await expect(card.locator(".corr-status")).toHaveText("✅ Saved.");
    expect(upstream.sent(FEEDBACK)).toHaveLength(2);
  });

  test("while sending the button is off and the status says so; a failure without error content shows the message", async ({ page, upstream }) => {
    upstream.on(FEEDBACK, { json: { code: 429, success: false, message: "Slow down." }, status: 429, delayMs: 500 });
    await inspect(page, upstream, [AUTO]);
    const card = await openForm(page);
    await card.locator("#corrok1").check();
    await card.getByRole("button", { name: "Send correction" }).click();
    await expect(card.locator(".corr-status")).toHaveText("Sending…");
    await expect(card.getByRole("button", { name: "Send correction" })).toBeDisabled();
    await expect(card.locator(".corr-status")).toHaveText("⚠ Slow down.");
    await expect(card.locator(".corr-status")).toHaveAttribute("aria-live", "polite");
  });

  test("an Auto answer without detections has no rows and sends items \"[]\"; two Auto cards number their forms 1 and 2", async ({ page, upstream }) => {
    upstream.on(FEEDBACK, { json: envelope(null, "ok") });
    await inspect(page, upstream, [answer({ model: "auto", count: 0 }), AUTO]);
    const ids = await page.locator(".corr [id]").evaluateAll((els) => els.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
    // the second image's card is on top, so its form (number 2) comes first on the page
    expect(ids).toEqual(["corrhelp2", "corr2-0", "corr2-1", "corr2-2", "objnames2", "corrmiss2", "corrok2",
      "corrhelp1", "objnames1", "corrmiss1", "corrok1"]);
    const empty = await openForm(page, 1); // the first image's card is below the second's
    await expect(empty.locator(".corr-row")).toHaveCount(1);
    await empty.locator("#corrmiss1").fill("dice");
    await empty.locator("#corrok1").check();
    await empty.getByRole("button", { name: "Send correction" }).click();
    await expect(empty.locator(".corr-status")).toHaveText("✅ ok");
    const f = upstream.sent(FEEDBACK)[0]!.fields!;
    expect([f[1]!.value, f[2]!.value]).toEqual(["[]", '["dice"]']);
    await page.getByRole("button", { name: "Clear results" }).click();
    await expect(page.locator(".corr")).toHaveCount(0);
  });
});

test.describe("correction inside the phone app", () => {
  test.use({ android: {} });
  test("a dropped connection shows the network failure and the app is asked for its internet notice", async ({ page, upstream }) => {
    upstream.on(FEEDBACK, { drop: true });
    await inspect(page, upstream, [answer({ model: "auto", detections: [det("cube", 0.9)] })]);
    const card = cards(page);
    await card.locator(".corr summary").click();
    await card.locator("#corrok1").check();
    await card.getByRole("button", { name: "Send correction" }).click();
    await expect(card.locator(".corr-status")).toHaveText(/^⚠ Could not reach the API\. /);
    await expect(card.getByRole("button", { name: "Send correction" })).toBeEnabled();
    expect((await androidCalls(page, "needInternet")).length).toBe(1);
  });
});
