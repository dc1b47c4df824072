import { test, expect, envelope, failure, NOT_PASSED_ON, type Page } from "./fixtures";

async function fillForm(page: Page, v: { name?: string; email?: string; phone?: string; subject?: string; message?: string }) {
  if (v.name !== undefined) await page.locator("#name").fill(v.name);
  if (v.email !== undefined) await page.locator("#email").fill(v.email);
  if (v.phone !== undefined) await page.locator("#phone").fill(v.phone);
  if (v.subject !== undefined) await page.locator("#subject").fill(v.subject);
  if (v.message !== undefined) await page.locator("#message").fill(v.message);
}
const good = { name: " Asha ", email: "asha@example.com", message: "  The pH box shows 7.1 for pure water.  " };
const send = (page: Page) => page.getByRole("button", { name: "✉ Send message" }).click();

test.describe("contact page", () => {
  test("a ticket answer shows the ticket and focuses it; the request carries the fields as typed", async ({ page, upstream }) => {
    upstream.on("/api/v1/contact", { json: envelope({ ticket: "VEL-2026-0042" }) });
    await page.goto("/contact?topic=data");
    await fillForm(page, good);
    await expect(page.locator("#counter")).toHaveText(`${good.message.length} / 3000`);
    await page.locator("#website").evaluate((el: HTMLInputElement) => { el.value = "bot.example"; });
    await send(page);
    await expect(page.locator("#ticket")).toHaveText("VEL-2026-0042");
    await expect(page.locator("#doneBox")).toBeFocused();
    await expect(page.locator("#formBox")).toBeHidden();
    const [sent] = upstream.sent("/api/v1/contact");
    expect(sent?.method).toBe("POST");
    expect(sent?.contentType).toMatch(/^application\/json/);
    expect(sent?.json).toEqual({
      name: " Asha ", email: "asha@example.com", phone: null, topic: "data", subject: null,
      message: good.message, lang: "en", page: null, website: "bot.example",
    });
    await page.getByRole("button", { name: "✉ Send another message" }).click();
    await expect(page.locator("#name")).toBeFocused();
    await expect(page.locator("#name")).toHaveValue("");
    await expect(page.locator("#counter")).toHaveText("0 / 3000");
    await expect(page.getByRole("radio", { name: "Wrong formula / data" })).toHaveAttribute("aria-checked", "true");
  });

  test("local checks mark the first failing field and send nothing", async ({ page, upstream }) => {
    await page.goto("/contact");
    await fillForm(page, { name: " A ", email: "a@b.c", phone: "12345", message: "   short   " });
    await send(page);
    await expect(page.locator("#m-name")).toHaveText("Please enter your name.");
    await expect(page.locator("#m-email")).toHaveText("Please enter a valid email, like name@example.com.");
    await expect(page.locator("#m-phone")).toHaveText("Phone: digits only, e.g. +91 98765 43210.");
    await expect(page.locator("#m-message")).toHaveText("Please write at least 10 characters.");
    await expect(page.locator("#name")).toBeFocused();
    await expect(page.locator("#f-email")).toHaveClass(/bad/);
    await expect(page.locator("#email")).toHaveAttribute("aria-invalid", "true");
    await expect(page.locator("#email")).toHaveAttribute("aria-describedby", "m-email");
    expect(upstream.sent()).toEqual([]);
  });

  test("switching language re-shows marked fields in the new language and drops marks that now pass", async ({ page }) => {
    await page.goto("/contact");
    await fillForm(page, { name: "Asha", email: "asha@x", message: "A long enough message" });
    await send(page);
    await expect(page.locator("#m-email")).toHaveText("Please enter a valid email, like name@example.com.");
    await page.locator("#name").focus();
    await page.getByRole("button", { name: "हिन्दी" }).click();
    await expect(page.locator("#m-email")).toHaveText("कृपया सही ईमेल लिखें, जैसे name@example.com।");
    await expect(page.locator("#email")).toBeFocused();
    await expect(page).toHaveTitle("संपर्क करें · Velmora");
    await page.locator("#email").fill("asha@example.in");
    await page.getByRole("button", { name: "EN" }).click();
    await expect(page.locator("#f-email")).not.toHaveClass(/bad/);
    await expect(page.locator("#m-email")).toHaveText("");
  });

  test("field codes from the server mark their fields; codes for fields the form lacks change nothing", async ({ page, upstream }) => {
    upstream.on("/api/v1/contact", { fail: { code: "INVALID_FIELDS", title: "Check the form", content: "Some fields are wrong" }, status: 422, data: { fields: { message: "too_many_links" } } }, { times: 1 });
    await page.goto("/contact");
    await fillForm(page, good);
    await send(page);
    await expect(page.locator("#m-message")).toHaveText("Please include at most 3 links.");
    await expect(page.locator("#message")).toBeFocused();
    await expect(page.locator("#formErr")).toBeHidden();
    upstream.on("/api/v1/contact", { json: { code: 422, success: false, message: "", data: { fields: { topic: "topic_invalid" } } }, status: 422 });
    await page.reload();
    await fillForm(page, good);
    await send(page);
    await expect.poll(() => upstream.sent("/api/v1/contact").length).toBe(2);
    await expect(page.getByRole("button", { name: "✉ Send message" })).toBeEnabled();
    await expect(page.locator("#formErr")).toBeHidden();
    await expect(page.locator(".ct-field.bad")).toHaveCount(0);
    expect(await page.locator(".ct-msg").allTextContents()).toEqual(["", "", "", ""]);
    await expect(page.locator("#message")).toHaveValue(good.message);
  });

  for (const [what, reply, text] of [
    ["the rate limit", { fail: { code: "TOO_MANY_MESSAGES", title: "Slow down", content: "x" }, status: 429 }, "Too many messages — please try again in a few minutes."],
    ["another failure", { fail: { code: "SPAM", title: "<b>Blocked</b>", content: "Message refused" }, status: 400 }, "<b>Blocked</b>: Message refused"],
    ["a general failure", { fail: { code: "SERVER_ERROR", title: "Server error", content: "Something broke" }, status: 500 }, "Server error: Something broke"],
    ["a failure without an error record", { json: { code: 500, success: false, message: "" }, status: 500 }, "The message could not be sent — please try again."],
    ["a dropped connection", { drop: true }, "Can't reach the Velmora server — check your internet connection."],
    ["an upstream's HTML page (which the site's server does not pass on)", { body: "<html>Bad gateway</html>", status: 502 },
      NOT_PASSED_ON],
  ] as const) {
    test(`${what} shows its text`, async ({ page, upstream }) => {
      upstream.on("/api/v1/contact", reply as never);
      await page.goto("/contact");
      await fillForm(page, good);
      await send(page);
      await expect(page.locator("#formErr")).toHaveText(text);
      await expect(page.locator("#formErr")).toBeFocused();
      await expect(page.locator("#formErr b")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "✉ Send message" })).toBeEnabled();
    });
  }

  // A server that answered with something other than an envelope (seen where a proxy in front of it
  // sends its own page) is the server's failure, not the visitor's connection.
  for (const [what, answer, en, hi] of [
    ["an HTML error page", { status: 500, contentType: "text/html", body: "<h1>500</h1>" },
      "The Velmora server sent an answer that could not be read (HTTP 500) — please try again later.",
      "Velmora सर्वर का उत्तर पढ़ा नहीं जा सका (HTTP 500) — कृपया थोड़ी देर बाद फिर प्रयास करें।"],
    ["broken JSON", { status: 200, contentType: "application/json", body: "{\"success\": tr" },
      "The Velmora server sent an answer that could not be read (HTTP 200) — please try again later.",
      "Velmora सर्वर का उत्तर पढ़ा नहीं जा सका (HTTP 200) — कृपया थोड़ी देर बाद फिर प्रयास करें।"],
    ["an empty body", { status: 502, contentType: "application/json", body: "" },
      "The Velmora server sent an answer that could not be read (HTTP 502) — please try again later.",
      "Velmora सर्वर का उत्तर पढ़ा नहीं जा सका (HTTP 502) — कृपया थोड़ी देर बाद फिर प्रयास करें।"],
  ] as const) {
    test(`${what} from a reached server is named as the server's failure, in both languages`, async ({ page }) => {
      await page.route("**/api/v1/contact", (r) => r.fulfill(answer));
      await page.goto("/contact");
      await fillForm(page, good);
      await send(page);
      await expect(page.locator("#formErr")).toHaveText(en);
      await page.getByRole("button", { name: "हिन्दी" }).click();
      await page.locator("#sendBtn").click();
      await expect(page.locator("#formErr")).toHaveText(hi);
    });
  }

  test("a second submit while sending is ignored", async ({ page, upstream }) => {
    upstream.on("/api/v1/contact", { json: envelope({ ticket: "T1" }), delayMs: 400 });
    await page.goto("/contact");
    await fillForm(page, good);
    await page.locator("#formBox").evaluate((f: HTMLFormElement) => { f.requestSubmit(); f.requestSubmit(); });
    await expect(page.locator("#tSend")).toHaveText("Sending…");
    await expect(page.locator("#ticket")).toHaveText("T1");
    expect(upstream.sent("/api/v1/contact")).toHaveLength(1);
  });

  test("topics are a radio group with arrow keys that wrap", async ({ page }) => {
    await page.goto("/contact?topic=bug");
    const radio = (name: string) => page.getByRole("radio", { name });
    await expect(radio("Report a bug")).toHaveAttribute("aria-checked", "true");
    await expect(page.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
    await radio("Report a bug").focus();
    await page.keyboard.press("ArrowLeft");
    await expect(radio("General question")).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    await expect(radio("Other")).toHaveAttribute("aria-checked", "true");
    await expect(radio("Other")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(radio("General question")).toHaveAttribute("aria-checked", "true");
    await page.goto("/contact?topic=spam");
    await expect(radio("General question")).toHaveAttribute("aria-checked", "true");
  });

  test("?lang=hi shows Hindi over a stored English, and stores it", async ({ page }) => {
    await page.addInitScript(() => { if (!sessionStorage.getItem("seen")) { localStorage.setItem("lbx-formula-lang", "en"); sessionStorage.setItem("seen", "1"); } });
    await page.goto("/contact?lang=hi");
    await expect(page.locator("#tTitle")).toHaveText("संपर्क करें");
    await expect(page.locator("#formTitle")).toHaveText("संदेश भेजें");
    await expect(page.getByRole("radio", { name: "सामान्य प्रश्न" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    await expect(page.locator(".sf-tag")).toHaveText("AI-संचालित विज्ञान और गणित लैब");
    expect(await page.evaluate(() => localStorage.getItem("lbx-formula-lang"))).toBe("hi");
    await expect(page.getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
  });

  test.describe("on a phone", () => {
    test.use({ viewport: { width: 360, height: 740 } });
    test("the form fits the screen and the follow block is filled", async ({ page }) => {
      await page.goto("/contact");
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
      await expect(page.locator(".ct-follow .social-title")).toHaveText("Follow us");
    });
  });
});
