// The Circuit Lab loads its dialogs, file bar, oscilloscope drawing and slide
// actions as scripts of their own, the first time each is used: none of them
// at start, nothing the user does while one loads is lost, the pressed
// control says it is busy meanwhile, and a script that cannot load says so
// and loads on the next try.

import { test, expect } from "./fixtures";
import { prepare } from "./circuit-kit";
import { holdRequests } from "../support/held";

const CHUNKS = /\/web\/circuit_(dialogs|files|scope|slides|real)\.js$/;

test.use({ viewport: { width: 390, height: 844 } });

test("no chunk loads at start; each loads once, when first used, and nothing done meanwhile is lost", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (r) => {
    const m = CHUNKS.exec(new URL(r.url()).pathname);
    if (m) asked.push(m[1]!);
  });
  await prepare(page);
  await page.addInitScript(() => localStorage.setItem("velmora-circuit-settings", JSON.stringify({ look: "schematic" })));
  await page.goto("/circuit");
  await expect(page.locator("#status")).toContainText("t =");
  await expect(page.locator("#v2d")).toHaveAttribute("aria-pressed", "true");
  expect(asked).toEqual([]);

  // the dialogs: the first press waits for the script, its button busy meanwhile; a second dialog opens at once
  const dialogs = await holdRequests(page, "**/web/circuit_dialogs.js*");
  await page.locator("#kirchBtn").click();
  await expect(page.locator("#kirchBtn")).toHaveAttribute("aria-busy", "true");
  await expect(page.locator("#dlg")).toBeHidden();
  await dialogs.release();
  await expect(page.locator("#dlgTitle")).toHaveText("Kirchhoff analysis (live values)");
  await expect(page.locator("#kirchBtn")).not.toHaveAttribute("aria-busy", "true");
  await page.locator("#dlgClose").click();
  await expect(page.locator("#dlg")).toBeHidden();
  await page.locator("#keysBtn").click();
  await expect(page.locator("#dlgTitle")).toHaveText("Keyboard shortcuts");
  await page.keyboard.press("Escape");
  await expect(page.locator("#dlg")).toBeHidden();

  // the oscilloscope is drawn once its card comes near the screen, with the samples taken since the start
  await page.locator("#scopeCard").scrollIntoViewIfNeeded();
  await expect(page.locator("#scopeStats div").first()).toHaveText(/^CH1 /);

  // the file bar: the image is made with the files' script
  const [image] = await Promise.all([page.waitForEvent("download"), page.locator("#pngBtn").click()]);
  expect(image.suggestedFilename()).toBe("circuit.png");

  // the slide strip: a double-click made before its actions are there still renames the slide
  const slides = await holdRequests(page, "**/web/circuit_slides.js*");
  await page.locator("#slides [role=tab]").first().dblclick();
  await slides.release();
  const field = page.getByRole("textbox", { name: "Slide" });
  await field.fill("Lamp test");
  await field.press("Enter");
  await expect(page.locator("#slides [role=tab]").first()).toHaveText("Lamp test");
  await page.locator("#slideAdd").click();
  await expect(page.locator("#slides [role=tab]")).toHaveCount(2);

  // the realistic look is loaded when it is chosen; the board keeps its schematic until it is there
  const real = await holdRequests(page, "**/web/circuit_real.js*");
  await page.locator("#vReal").click();
  await expect(page.locator("#vReal")).toHaveAttribute("aria-busy", "true");
  await expect(page.locator("#v2d")).toHaveAttribute("aria-pressed", "true");
  await real.release();
  await expect(page.locator("#vReal")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#vReal")).not.toHaveAttribute("aria-busy", "true");

  expect([...asked].sort()).toEqual(["dialogs", "files", "real", "scope", "slides"]);
});

test("a chunk that cannot load says so in both languages, and the next press loads it", async ({ page, guard }) => {
  guard.allow(/circuit_dialogs|Failed to load resource/);
  await prepare(page);
  await page.route("**/web/circuit_dialogs.js*", (r) => r.abort());
  await page.goto("/circuit?lang=hi");
  await expect(page.locator("#status")).toContainText("t =");
  await page.locator("#icBtn").click();
  await expect(page.locator("#toast")).toHaveText("पेज का यह हिस्सा लोड नहीं हो सका — अपना इंटरनेट कनेक्शन जाँचकर फिर से कोशिश करें।");
  await expect(page.locator("#say")).toHaveText("पेज का यह हिस्सा लोड नहीं हो सका — अपना इंटरनेट कनेक्शन जाँचकर फिर से कोशिश करें।");
  await expect(page.locator("#icBtn")).not.toHaveAttribute("aria-busy", "true");
  await expect(page.locator("#dlg")).toBeHidden();
  await page.locator("#langEn").click();
  await page.locator("#keysBtn").click();
  await expect(page.locator("#toast")).toHaveText("This part of the page could not load — check your internet connection and try again.");
  await page.unroute("**/web/circuit_dialogs.js*");
  await page.locator("#icBtn").click();
  await expect(page.locator("#dlgTitle")).toHaveText("IC creator — turn this slide into a chip");
});
