import { test, expect, androidCalls } from "./fixtures";

const CHIPS_EN = ["🏠 Home", "🔌 Circuits", "⚗️ Chem Lab", "🏭 PLC", "🧲 Physics", "📐 Formulas", "🧪 Elements", "🔁 Converter", "📈 Graphs", "📏 Measure"];

test.describe("in a Hindi phone", () => {
  test.use({ android: {}, locale: "hi-IN" });

  test("shows Hindi, whatever the site's stored language, and retries each chip's address", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("lbx-formula-lang", "en"));
    await page.goto("/web/offline.html?u=https%3A%2F%2Fvelmora.app%2Fformulas%3Fcalc%3Dx");
    await expect(page.locator("#t")).toHaveText("आप ऑफ़लाइन हैं");
    await expect(page.locator("#m")).toHaveText("इस पेज के लिए इंटरनेट चाहिए। नीचे सब कुछ ऑफ़लाइन चलता है:");
    await expect(page.locator("#b")).toHaveText("फिर कोशिश करें");
    await expect(page.locator("#b")).toBeFocused();
    await expect(page.locator("#go .chip")).toHaveText(["🏠 होम", "🔌 सर्किट", "⚗️ रसायन लैब", "🏭 पीएलसी", "🧲 भौतिकी", "📐 सूत्र", "🧪 तत्व", "🔁 रूपांतरक", "📈 ग्राफ़", "📏 मापन"]);
    const chips = page.locator("#go .chip");
    for (let i = 0; i < 10; i++) await chips.nth(i).click();
    const routes = ["/", "/circuit", "/chemlab", "/plc", "/physics", "/formulas", "/elements", "/converter", "/graph", "/measure"];
    expect((await androidCalls(page, "retry")).map((c) => c.args[0])).toEqual(routes.map((r) => `https://velmora.app${r}`));
    await page.locator("#b").click();
    await page.locator("#s").click();
    const calls = await androidCalls(page);
    expect(calls.at(-2)).toEqual({ member: "retry", args: ["https://velmora.app/formulas?calc=x"] });
    expect(calls.at(-1)).toEqual({ member: "networkSettings", args: [] });
    // no shell and no background on this page
    await expect(page.locator("footer, canvas.sci-bg, header nav")).toHaveCount(0);
  });
});

test.describe("in an English phone", () => {
  test.use({ android: {}, locale: "en-IN" });

  test("English texts; Try again without u retries \"\"; an address that is not a web page is never passed on", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("lbx-formula-lang", "hi"));
    await page.goto("/web/offline.html");
    await expect(page.locator("#t")).toHaveText("You're offline");
    await expect(page.locator("#go .chip")).toHaveText(CHIPS_EN);
    await page.locator("#b").click();
    expect((await androidCalls(page, "retry")).map((c) => c.args)).toEqual([[""]]);
    await page.goto("/web/offline.html?u=javascript%3Aalert(1)");
    await page.locator("#b").click();
    expect((await androidCalls(page, "retry")).map((c) => c.args)).toEqual([[""]]);
  });
});

test("outside the app every button does nothing and nothing breaks", async ({ page }) => {
  await page.goto("/web/offline.html");
  await page.locator("#go .chip").first().click();
  await page.locator("#b").click();
  await page.locator("#s").click();
  await expect(page.locator("#t")).toHaveText("You're offline");
});
