import { test, expect, envelope, failure, type Page } from "./fixtures";

// The quick contact form at the end of the home page, after the shell has run.
test.describe("quick contact form on the home page", () => {
  const Q = "/";
  const q = async (page: Page, name: string, email: string, msg: string) => {
    await page.locator("#hcN").fill(name);
    await page.locator("#hcE").fill(email);
    await page.locator("#hcM").fill(msg);
    await page.locator("#hcSend").click();
  };

  test("checks in order, stops at the first failure and focuses it", async ({ page, upstream }) => {
    await page.goto(Q);
    await expect(page.locator("#hcSendT")).toHaveText("Send");
    await q(page, " A ", "not-an-email", "short");
    await expect(page.locator("#hcOut")).toHaveText("Please enter your name.");
    await expect(page.locator("#hcN")).toBeFocused();
    await expect(page.locator("#hcE")).toHaveAttribute("aria-invalid", "false");
    await q(page, "Asha", "not-an-email", "    123456789    ");
    await expect(page.locator("#hcOut")).toHaveText("Please enter a valid email.");
    await expect(page.locator("#hcOut")).toHaveClass("hc-out bad");
    await expect(page.locator("#hcE")).toBeFocused();
    await expect(page.locator("#hcE")).toHaveAttribute("aria-invalid", "true");
    await expect(page.locator("#hcN")).toHaveAttribute("aria-invalid", "false");
    await q(page, "Asha", "a@b.co", "    123456789    ");
    await expect(page.locator("#hcOut")).toHaveText("Please write at least 10 characters.");
    expect(upstream.sent("/api/v1/contact")).toEqual([]);
  });

  test("sends trimmed values with the fixed topic and page, then shows the ticket", async ({ page, upstream }) => {
    upstream.on("/api/v1/contact", { json: envelope({ ticket: "Q-77" }) });
    await page.goto(Q);
    await page.evaluate(() => document.documentElement.setAttribute("lang", "hi"));
    await expect(page.locator("#hcTitle")).toHaveText("लैब से बात करें ✉");
    await q(page, "  Ravi ", " ravi@school.in ", "  Please add the Nernst equation.  ");
    await expect(page.locator("#hcOut")).toHaveText("✓ धन्यवाद! आपका टिकट: Q-77");
    await expect(page.locator("#hcOut")).toHaveClass("hc-out ok");
    await expect(page.locator("#hcN")).toHaveValue("");
    expect(upstream.sent("/api/v1/contact")[0]?.json).toEqual({
      name: "Ravi", email: "ravi@school.in", topic: "general", message: "Please add the Nernst equation.", lang: "hi", page: "/", website: "",
    });
  });

  for (const [what, reply, text] of [
    ["rate limit", { fail: { code: "TOO_MANY_MESSAGES", title: "t", content: "c" }, status: 429 }, "Too many messages — try again in a few minutes."],
    ["field codes", { fail: { code: "INVALID", title: "Check the form", content: "Too many links" }, status: 422, data: { fields: { message: "too_many_links" } } }, "Check the form: Too many links"],
    ["dropped connection", { drop: true }, "Server not reachable."],
  ] as const) {
    test(`a ${what} answer shows its text`, async ({ page, upstream }) => {
      upstream.on("/api/v1/contact", reply as never);
      await page.goto(Q);
      await q(page, "Asha", "asha@example.com", "Hello from the quick form");
      await expect(page.locator("#hcOut")).toHaveText(text);
      await expect(page.locator("#hcSend")).toBeEnabled();
    });
  }

  test("an answer a reached server sent that is not an envelope says so, not that the server is unreachable", async ({ page }) => {
    await page.route("**/api/v1/contact", (r) => r.fulfill({ status: 503, contentType: "text/html", body: "<h1>Service Unavailable</h1>" }));
    await page.goto(Q);
    await q(page, "Asha", "asha@example.com", "Hello from the quick form");
    await expect(page.locator("#hcOut")).toHaveText("The server's answer could not be read (HTTP 503) — try again later.");
    await page.evaluate(() => document.documentElement.setAttribute("lang", "hi"));
    await page.locator("#hcSend").click();
    await expect(page.locator("#hcOut")).toHaveText("सर्वर का उत्तर पढ़ा नहीं जा सका (HTTP 503) — बाद में प्रयास करें।");
  });

  test("the trap field, which people never see, is sent as it is for the server to judge", async ({ page, upstream }) => {
    upstream.on("/api/v1/contact", { json: failure("SPAM", "Not sent", "Message refused", 400) });
    await page.goto(Q);
    await page.locator("#hcW").evaluate((el: HTMLInputElement) => { el.value = "http://spam.example"; });
    await q(page, "Bot", "bot@spam.example", "Buy cheap things now");
    await expect(page.locator("#hcOut")).toHaveText("Not sent: Message refused");
    expect((upstream.sent("/api/v1/contact")[0]?.json as { website: string }).website).toBe("http://spam.example");
  });

  test("sits at the end of the page under the label 02, reachable by keyboard, its trap out of reach", async ({ page }) => {
    await page.goto(Q);
    await expect(page.locator("#hcLabel")).toHaveText("Contact us");
    await expect(page.locator(".sec-label").last().locator(".sec-num")).toHaveText("02");
    await expect(page.getByRole("link", { name: "Full contact form →" })).toHaveAttribute("href", "/contact");
    await page.locator("#hcM").focus();
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator("#hcE")).toBeFocused();
    await page.locator("#hcM").focus();
    await page.keyboard.press("Tab");
    await expect(page.locator("#hcSend")).toBeFocused();
    // the form is the last thing in the main part, before the footer the shell adds
    expect(await page.evaluate(() => document.querySelector("main")?.lastElementChild?.contains(document.getElementById("hcForm")))).toBe(true);
  });
});
