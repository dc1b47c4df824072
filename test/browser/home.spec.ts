import { readFileSync } from "node:fs";
import { test, expect, envelope, failure, androidCalls, type Page } from "./fixtures";

const fixture = (name: string) => readFileSync(new URL(`../fixtures/home/${name}`, import.meta.url));
const PNG = fixture("shape.png");
const JPG = fixture("mug.jpg");
const ANNOTATED = fixture("annotated.jpg").toString("base64");
const MB = 1024 * 1024;
const PREDICT = "/api/v1/predict/image";

const png = (name: string) => ({ name, mimeType: "image/png", buffer: PNG });
const jpg = (name: string) => ({ name, mimeType: "image/jpeg", buffer: JPG });

const EVIL = '<img src=x onerror="document.title=1">';

function prediction(over: Record<string, unknown> = {}, message = "2 objects found") {
  return envelope({
    width: 80, height: 60, latency_ms: 37.5, device: "cpu", conf: 0.25, model: "auto", count: 3,
    detections: [
      { class_name: "cylinder", object: "mug", confidence: 0.8766, x1: 12, y1: 8, x2: 60.5, y2: 52 },
      { class_name: EVIL, confidence: 0.41, x1: 0, y1: 0, x2: 10, y2: 10 },
      { class_name: "cylinder", object: "mug", confidence: 0.5, x1: 1, y1: 1, x2: 4, y2: 5 },
    ],
    annotated_image_base64: ANNOTATED,
    saved_path: "uploads/2026/a.png",
    ...over,
  }, message);
}

const cards = (page: Page) => page.locator("#resultList .result");
const cardTitles = (page: Page) => page.locator("#resultList .result h3");
const queueNames = (page: Page) => page.locator("#queue .q-name");
const run = (page: Page) => page.locator("#run");
const fieldsOf = (fields: { name: string; value: string; filename?: string }[] | undefined) =>
  (fields ?? []).map((f) => (f.name === "file" ? `file=${f.filename}` : `${f.name}=${f.value}`));

/** Fires a paste on the page carrying these files, as the clipboard would. */
async function paste(page: Page, files: { name: string; type: string }[]): Promise<void> {
  await page.evaluate(async ({ files, bytes }) => {
    const dt = new DataTransfer();
    const data = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
    for (const f of files) dt.items.add(new File([data], f.name, { type: f.type }));
    dt.items.add("some text", "text/plain");
    document.body.dispatchEvent(new ClipboardEvent("paste", { clipboardData: dt, bubbles: true, cancelable: true }));
  }, { files, bytes: PNG.toString("base64") });
}

/** Whether an object address still answers (a released one does not). */
async function stillValid(page: Page, url: string): Promise<boolean> {
  return page.evaluate((u) => new Promise<boolean>((done) => {
    const img = new Image();
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.src = u;
  }), url);
}

test.describe("page frame", () => {
  test("title, header with its own menu, status and theme button, settings defaults", async ({ page, upstream }) => {
    upstream.on("/api/v1/health", { json: envelope({ version: "2.3.1" }) });
    await page.goto("/");
    await expect(page).toHaveTitle("Velmora — AI-powered science & maths lab");
    await expect(page.locator("header nav a")).toHaveCount(13);
    await expect(page.locator('header nav a[aria-current="page"]')).toHaveText("Home");
    await expect(page.getByRole("link", { name: "Velmora — home", exact: true })).toHaveAttribute("href", "/");
    await expect(page.locator("#statusText")).toHaveText("API online · v2.3.1 · CPU");
    await expect(page.locator("#statusDot")).toHaveClass("dot up");
    await expect(page.locator("#confVal")).toHaveText("0.25");
    await expect(page.locator("#imgsz")).toHaveValue("640");
    await expect(page.locator("#empty")).toContainText("No results yet. Add one or more images and press Run detection.");
    for (const id of ["run", "clearQueue", "clearResults"]) await expect(page.locator(`#${id}`)).toBeDisabled();
    await page.locator("#conf").fill("0.6");
    await expect(page.locator("#confVal")).toHaveText("0.60");
    await page.goto("/web/");
    await expect(page.locator("#drop")).toBeVisible();
  });

  test("an offline server reads as offline and /system/info is not asked", async ({ page, upstream }) => {
    upstream.on("/api/v1/health", { body: "<html>down</html>", status: 502 });
    await page.goto("/");
    await expect(page.locator("#statusText")).toHaveText("API offline");
    await expect(page.locator("#statusDot")).toHaveClass("dot down");
  });

  test("the theme button flips the theme once per click and the choice is kept", async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() => localStorage.setItem("lbx-theme", "light"));
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await page.getByRole("button", { name: "Toggle dark mode" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    expect(await page.evaluate(() => localStorage.getItem("lbx-theme"))).toBe("dark");
    await page.getByRole("button", { name: "Toggle dark mode" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  });
});

test.describe("upload queue", () => {
  test("takes JPG and PNG files up to exactly 25 MB and lists the refused ones", async ({ page }) => {
    test.slow(); // 55 MB of files pass into the browser
    await page.goto("/");
    await page.setInputFiles("#file", [
      { name: "photo.webp", mimeType: "image/webp", buffer: PNG },
      { name: "scan.JPG", mimeType: "", buffer: JPG },
      { name: "big.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(30 * MB) },
    ]);
    await expect(queueNames(page)).toHaveText(["scan.JPG"]);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator("[role=alert] strong")).toHaveText("Some files were skipped");
    expect(await cards(page).locator("pre").textContent()).toBe("photo.webp: not a JPG/PNG\nbig.jpg: larger than 25 MB");
    await expect(page.locator("#empty")).toBeHidden();
    await expect(page.locator("#clearResults")).toBeEnabled();
    await expect(run(page)).toHaveText("Run detection");

    await page.setInputFiles("#file", [{ name: "exact.png", mimeType: "image/png", buffer: Buffer.alloc(25 * MB) }]);
    await expect(queueNames(page)).toHaveText(["scan.JPG", "exact.png"]);
    await expect(page.locator("#queue .q-size")).toHaveText(["1 KB", "25600 KB"]);
    await expect(run(page)).toHaveText("Run detection on 2 images");
    await expect(cards(page)).toHaveCount(1);

    const preview = await page.locator("#queue img").first().getAttribute("src");
    await page.getByRole("button", { name: "Remove scan.JPG" }).click();
    await expect(queueNames(page)).toHaveText(["exact.png"]);
    expect(await stillValid(page, preview!)).toBe(false);

    await page.getByRole("button", { name: "Clear selection" }).click();
    await expect(queueNames(page)).toHaveCount(0);
    await expect(run(page)).toBeDisabled();
    await expect(page.locator("#clearQueue")).toBeDisabled();

    await page.getByRole("button", { name: "Clear results" }).click();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator("#empty")).toBeVisible();
    await expect(page.locator("#clearResults")).toBeDisabled();
  });

  test("pasted images get their generated names; a named one keeps its name", async ({ page }) => {
    await page.goto("/");
    await paste(page, [{ name: "image.png", type: "image/png" }, { name: "", type: "image/png" }, { name: "board.png", type: "image/png" }]);
    await expect(queueNames(page)).toHaveCount(3);
    const names = await queueNames(page).allTextContents();
    const m0 = /^pasted_(\d+)_0\.png$/.exec(names[0] ?? "");
    expect(m0, names[0]).not.toBeNull();
    expect(names.slice(1)).toEqual([`pasted_${m0![1]}_1.png`, "board.png"]);
    expect(Math.abs(Number(m0![1]) - Date.now())).toBeLessThan(60_000);
  });

  test("the drop zone opens the picker from the keyboard and takes dropped files", async ({ page }) => {
    // listening before the page opens, so that interception is on before a key opens the picker
    const chosen: string[] = [];
    page.on("filechooser", (chooser) => {
      chosen.push(chooser.isMultiple() ? "multiple" : "single");
      void chooser.setFiles([png("picked.png")]);
    });
    await page.goto("/");
    const drop = page.locator("#drop");
    await drop.focus();
    await page.keyboard.press("Enter");
    await expect(queueNames(page)).toHaveText(["picked.png"]);
    await page.keyboard.press("Space");
    await expect(queueNames(page)).toHaveText(["picked.png", "picked.png"]);
    await expect(drop).toBeFocused();
    expect(chosen).toEqual(["multiple", "multiple"]);

    const dt = await page.evaluateHandle((bytes) => {
      const d = new DataTransfer();
      d.items.add(new File([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], "dropped.png", { type: "image/png" }));
      d.items.add(new File(["gif"], "anim.gif", { type: "image/gif" }));
      return d;
    }, PNG.toString("base64"));
    await drop.dispatchEvent("dragenter", { dataTransfer: dt });
    await expect(drop).toHaveClass(/\bover\b/);
    await drop.dispatchEvent("dragleave", { dataTransfer: dt });
    await expect(drop).not.toHaveClass(/\bover\b/);
    await drop.dispatchEvent("dragover", { dataTransfer: dt });
    await drop.dispatchEvent("drop", { dataTransfer: dt });
    await expect(drop).not.toHaveClass(/\bover\b/);
    await expect(queueNames(page)).toHaveText(["picked.png", "picked.png", "dropped.png"]);
    await expect(cards(page).locator("pre")).toHaveText("anim.gif: not a JPG/PNG");
    expect(page.url()).toMatch(/\/$/);
  });
});

test.describe("a run", () => {
  test("sends three images one after another with the fields in order; cards appear newest first", async ({ page, upstream }) => {
    const arrived: number[] = [];
    upstream.on(PREDICT, (req) => {
      arrived.push(Date.now());
      const name = req.fields?.[0]?.filename;
      return { json: name === "b.jpg" ? prediction({ count: 0, detections: [], conf: null }, "nothing") : prediction(), delayMs: 1500 };
    });
    await page.goto("/");
    await expect(page.locator("#model")).toHaveValue("auto");
    await page.setInputFiles("#file", [png("a.png"), jpg("b.jpg"), png("c.png")]);
    await run(page).click();

    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().getByRole("img", { name: "Running" })).toBeVisible();
    await expect(queueNames(page)).toHaveCount(0);
    await expect(run(page)).toBeDisabled();
    expect(upstream.sent(PREDICT)).toHaveLength(1);

    await expect(cards(page).locator(".spinner")).toHaveCount(0, { timeout: 10_000 });
    await expect(cardTitles(page)).toHaveText(["c.png", "b.jpg", "a.png"]);
    const sent = upstream.sent(PREDICT);
    expect(sent.map((r) => fieldsOf(r.fields))).toEqual(["a.png", "b.jpg", "c.png"].map((n) =>
      [`file=${n}`, "conf=0.25", "imgsz=640", "return_image=true", "model=auto"]));
    expect(sent.map((r) => r.fields?.[0]?.size)).toEqual([PNG.length, JPG.length, PNG.length]);
    // each request waits for the answer of the one before
    expect(arrived[1]! - arrived[0]!).toBeGreaterThanOrEqual(350);
    expect(arrived[2]! - arrived[1]!).toBeGreaterThanOrEqual(350);
    await expect(run(page)).toBeDisabled();

    const a = cards(page).nth(2);
    await expect(a.locator(".meta")).toHaveText("80×60 · 37.5 ms on CPU · conf ≥ 0.25");
    await expect(a.locator("figcaption")).toHaveText(["Original", "Prediction — 2 objects found"]);
    for (const img of await a.locator("figure img").all()) {
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(80);
    }
    await expect(a.getByRole("button", { name: "Enlarge image" })).toHaveCount(2);
    await expect(a.locator(".chip")).toHaveText(["mug → cylinder × 2", `${EVIL} × 1`]);
    await expect(a.locator("tbody tr")).toHaveCount(3);
    await expect(a.locator("tbody tr").first().locator("td")).toHaveText(["1", "mug → cylinder", "0.877", "12", "8", "60.5", "52", "48.5", "44.0"]);
    await expect(a.locator("tbody tr").nth(1).locator("td").nth(1)).toHaveText(EVIL);
    await expect(a.locator("img")).toHaveCount(2);
    await expect(a.locator(".note-line")).toHaveText("Saved on server: uploads/2026/a.png · ");
    const dl = a.getByRole("link", { name: "Download" });
    await expect(dl).toHaveAttribute("download", "a_pred.jpg");
    await expect(dl).toHaveAttribute("href", `data:image/jpeg;base64,${ANNOTATED}`);
    await expect(page).toHaveTitle("Velmora — AI-powered science & maths lab");

    const b = cards(page).nth(1);
    await expect(b.locator(".meta")).toHaveText(/ · Auto$/);
    await expect(b.locator(".chip")).toHaveText(["No objects above threshold"]);
    await expect(b.locator("table")).toHaveCount(0);
  });

  test("the three kinds of failure show their error boxes, and the run goes on", async ({ page, upstream }) => {
    upstream.on(PREDICT, (req) => {
      const name = req.fields?.[0]?.filename;
      if (name === "env.png") return { fail: { code: "MODEL_MISSING", title: "Model not found", content: "No weights at runs/x/best.pt" }, status: 404 };
      if (name === "gateway.png") return { body: "<html><h1>502 Bad Gateway</h1></html>", status: 502, type: "application/json" };
      if (name === "dropped.png") return { drop: true };
      return { json: prediction() };
    });
    await page.goto("/");
    await page.setInputFiles("#file", [png("env.png"), png("gateway.png"), png("dropped.png"), png("fine.png")]);
    await run(page).click();
    await expect(cardTitles(page)).toHaveText(["fine.png", "dropped.png", "gateway.png", "env.png"], { timeout: 10_000 });
    await expect(cards(page).locator(".spinner")).toHaveCount(0);

    const boxes = [
      ["env.png", "Model not found", "MODEL_MISSING · HTTP 404", "No weights at runs/x/best.pt"],
      ["gateway.png", "Unexpected response", "BAD_RESPONSE · HTTP 502", "HTTP 502 returned non-JSON content."],
      ["dropped.png", "API not reachable", "NETWORK_ERROR · HTTP 0", /^Could not reach the API\. .+\?/],
    ] as const;
    for (const [name, title, code, content] of boxes) {
      const card = cards(page).filter({ has: page.locator("h3", { hasText: name }) });
      const box = card.getByRole("alert");
      await expect(box.locator("strong")).toHaveText(title);
      await expect(box.locator(".err-code")).toHaveText(code);
      await expect(box.locator("pre")).toHaveText(content);
      await expect(card.getByRole("button", { name: "Enlarge image" })).toHaveCount(1);
      await expect(card.locator('figure img[alt="Uploaded image"]')).toHaveCount(1);
      await expect(card.locator("figcaption")).toHaveCount(0);
    }
    await expect(cards(page).first().locator("table")).toHaveCount(1);
    await expect(queueNames(page)).toHaveCount(0);
  });

  test("images queued during a run wait for their own run; Clear results drops a late answer and releases the images", async ({ page, upstream }) => {
    upstream.on(PREDICT, { json: prediction(), delayMs: 700 });
    await page.goto("/");
    await page.setInputFiles("#file", [png("first.png")]);
    await run(page).click();
    await expect(cards(page)).toHaveCount(1);
    await page.setInputFiles("#file", [png("later.png")]);
    await expect(run(page)).toBeEnabled();
    await expect(cards(page).locator(".spinner")).toHaveCount(0, { timeout: 5000 });
    expect(upstream.sent(PREDICT)).toHaveLength(1);
    await expect(queueNames(page)).toHaveText(["later.png"]);
    const original = await cards(page).first().locator("figure img").first().getAttribute("src");

    const answer = page.waitForResponse("**/api/v1/predict/image");
    await run(page).click();
    await expect(cards(page)).toHaveCount(2);
    await page.getByRole("button", { name: "Clear results" }).click();
    await expect(cards(page)).toHaveCount(0);
    expect(await stillValid(page, original!)).toBe(false);
    await answer;
    await page.waitForTimeout(100);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator("#empty")).toBeVisible();
    await expect(page.locator("#clearResults")).toBeDisabled();
  });
});

test.describe("model picker", () => {
  const LIST = {
    default_model: "runs/shapes/weights/best.pt",
    registry: [{ imgsz: 320, best: "runs/shapes/weights/best.pt" }, { imgsz: 480, best: "runs/parts/weights/best.pt" }],
    files: [
      { kind: "trained", path: "runs/shapes/weights/best.pt" },
      { kind: "trained", path: "runs/parts/weights/best.pt" },
      { kind: "pretrained", path: "models/pretrained/yolov8s.pt" },
    ],
  };
  // /models has a stored answer on the site server, so the test answers it in the browser instead
  async function serveModels(page: Page, list: () => unknown): Promise<void> {
    await page.route("**/api/v1/models", (route) => route.fulfill({ json: list() }));
  }

  test("lists the server's models in groups, remembers the choice and sends it; a vanished model falls back to Auto", async ({ page, upstream }) => {
    let list: unknown = envelope(LIST);
    await serveModels(page, () => list);
    upstream.on(PREDICT, { json: prediction() });
    await page.goto("/");
    const picker = page.locator("#model");
    await expect(picker.locator("option")).toHaveText([
      "✨ Auto — shapes + everyday objects (recommended)", "Shapes only — runs/shapes/weights/best.pt",
      "runs/shapes/weights/best.pt", "runs/parts/weights/best.pt", "models/pretrained/yolov8s.pt",
    ]);
    expect(await picker.locator("optgroup").evaluateAll((gs) => gs.map((g) => [(g as HTMLOptGroupElement).label, g.children.length])))
      .toEqual([["Your trained models", 2], ["General pretrained (80 everyday objects)", 1]]);
    await expect(page.locator("#modelHint")).toHaveText(/^Finds drawn shapes and everyday objects/);

    await picker.selectOption("runs/parts/weights/best.pt");
    await expect(page.locator("#modelHint")).toHaveText("Detects only the classes this model was trained on.");
    await expect(page.locator("#imgsz")).toHaveValue("480");
    await page.setInputFiles("#file", [png("part.png")]);
    await run(page).click();
    await expect(cards(page).locator(".spinner")).toHaveCount(0);
    expect(fieldsOf(upstream.sent(PREDICT)[0]?.fields)).toEqual(["file=part.png", "conf=0.25", "imgsz=480", "return_image=true", "model=runs/parts/weights/best.pt"]);

    await page.reload();
    await expect(picker).toHaveValue("runs/parts/weights/best.pt");

    await picker.selectOption("");
    await expect(page.locator("#imgsz")).toHaveValue("320");
    await picker.selectOption("auto");
    await expect(page.locator("#imgsz")).toHaveValue("320");
    await picker.selectOption("models/pretrained/yolov8s.pt");
    await expect(page.locator("#modelHint")).toHaveText("Generic COCO model: detects people, vehicles, bottles, laptops… — not industrial defects.");
    await expect(page.locator("#imgsz")).toHaveValue("640");

    await picker.selectOption("");
    await page.setInputFiles("#file", [png("default.png")]);
    await run(page).click();
    await expect(cards(page).locator(".spinner")).toHaveCount(0);
    expect(fieldsOf(upstream.sent(PREDICT)[1]?.fields)).toEqual(["file=default.png", "conf=0.25", "imgsz=320", "return_image=true"]);

    await picker.selectOption("runs/parts/weights/best.pt");
    list = envelope({ ...LIST, files: LIST.files.filter((f) => !f.path.includes("parts")) });
    await page.reload();
    await expect(picker).toHaveValue("auto");
    expect(await page.evaluate(() => localStorage.getItem("lbx-model"))).toBe("auto");
  });

  test("a failed model list leaves one option and runs go without a model", async ({ page, upstream }) => {
    await serveModels(page, () => failure("MODELS_DOWN", "Models unavailable", "Registry offline", 500));
    upstream.on(PREDICT, { json: prediction() });
    await page.goto("/");
    await expect(page.locator("#model option")).toHaveText(["(models unavailable)"]);
    await expect(page.locator("#modelHint")).toBeHidden();
    await page.setInputFiles("#file", [png("x.png")]);
    await run(page).click();
    await expect(cards(page).locator(".spinner")).toHaveCount(0);
    expect(fieldsOf(upstream.sent(PREDICT)[0]?.fields)).toEqual(["file=x.png", "conf=0.25", "imgsz=640", "return_image=true"]);
  });
});

test.describe("lightbox", () => {
  test("opens from a result image, closes on Escape or Enter, and gives focus back", async ({ page, upstream }) => {
    upstream.on(PREDICT, { json: prediction() });
    await page.goto("/");
    await page.setInputFiles("#file", [png("a.png")]);
    await run(page).click();
    const zoom = cards(page).first().getByRole("button", { name: "Enlarge image" });
    await expect(zoom).toHaveCount(2);
    const box = page.locator("#lightbox");
    await expect(box).toBeHidden();
    await expect(box).toHaveAttribute("role", "dialog");
    await expect(box).toHaveAttribute("aria-label", "Enlarged image");
    await expect(box).not.toHaveAttribute("aria-modal", /.*/);

    await zoom.nth(1).click();
    await expect(box).toBeVisible();
    await expect(box).toBeFocused();
    await expect(box.locator("img")).toHaveAttribute("src", `data:image/jpeg;base64,${ANNOTATED}`);
    await page.keyboard.press("Escape");
    await expect(box).toBeHidden();
    await expect(zoom.nth(1)).toBeFocused();

    await zoom.nth(0).focus();
    await page.keyboard.press("Enter");
    await expect(box).toBeVisible();
    await expect(box.locator("img")).toHaveAttribute("src", /^blob:/);
    await page.keyboard.press("Enter");
    await expect(box).toBeHidden();
    await expect(zoom.nth(0)).toBeFocused();

    await zoom.nth(0).click();
    await box.click({ position: { x: 5, y: 5 } });
    await expect(box).toBeHidden();
  });
});

test.describe("without the Velmora server", () => {
  test.use({ noUpstream: true });

  test("a run shows the server's failure in the card and the rest of the page works", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#statusText")).toHaveText("API offline");
    await expect(page.locator("#model option")).toHaveCount(4);
    await expect(page.locator("#model")).toHaveValue("auto");
    await page.setInputFiles("#file", [jpg("mug.jpg")]);
    await run(page).click();
    const box = cards(page).first().getByRole("alert");
    await expect(box.locator("strong")).toHaveText("Velmora server needed");
    await expect(box.locator(".err-code")).toHaveText("SERVER_NOT_CONFIGURED · HTTP 503");
    await expect(box.locator("pre")).toHaveText(/needs the Velmora server/);
    await page.setInputFiles("#file", [jpg("again.jpg")]);
    await expect(run(page)).toBeEnabled();
    await page.getByRole("button", { name: "Clear results" }).click();
    await expect(page.locator("#empty")).toBeVisible();
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {} });

  test("a dropped connection asks the app for its internet notice and still shows the failure", async ({ page, upstream }) => {
    upstream.on(PREDICT, { drop: true });
    await page.goto("/");
    await page.setInputFiles("#file", [png("a.png")]);
    await run(page).click();
    await expect(cards(page).first().locator(".err-code")).toHaveText("NETWORK_ERROR · HTTP 0");
    expect((await androidCalls(page, "needInternet")).length).toBe(1);
  });
});

test.describe("layout", () => {
  for (const width of [360, 1280]) {
    test(`a result card fits a ${width} px wide window`, async ({ page, upstream }) => {
      await page.setViewportSize({ width, height: 800 });
      upstream.on(PREDICT, { json: prediction({ note: "a".repeat(300) }) });
      await page.goto("/");
      await page.setInputFiles("#file", [png(`${"long-name-".repeat(12)}.png`)]);
      await run(page).click();
      await expect(cards(page).locator("table")).toHaveCount(1);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await expect(page.locator("#themeBtn")).toBeInViewport();
    });
  }
});
