// Every page opened as the phone app opens it: each request answered from the packaged copy alone
// (dist/app/index.json and its files); anything the copy does not hold is refused and reported.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test, expect, type Page } from "./fixtures.ts";

const app = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..", "dist", "app");
const index = JSON.parse(readFileSync(join(app, "index.json"), "utf8")) as Record<string, [string, string]>;
const ROUTES = ["/", "/measure", "/formulas", "/elements", "/chemlab", "/physics", "/circuit", "/plc",
  "/handwriting", "/converter", "/graph", "/daily", "/qbank", "/contact"];

/** The index key a request maps to: scripts without their version query, answers with their query sorted. */
function keyOf(url: URL): string {
  if (!url.pathname.startsWith("/api/")) return url.pathname;
  const q = [...url.searchParams.entries()].sort(([a], [b]) => a.localeCompare(b));
  return q.length ? `${url.pathname}?${q.map(([k, v]) => `${k}=${v}`).join("&")}` : url.pathname;
}
const known = new Map(Object.entries(index).map(([k, v]) => [keyOf(new URL(k, "http://x")), v]));

/** Serves the page only from the copy; returns the list of requests it had to refuse. */
async function fromCopy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.route("**/*", async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    if (!/^https?:$/.test(url.protocol) || url.hostname !== "127.0.0.1") return route.continue();
    const hit = req.method() === "GET" ? known.get(keyOf(url)) : undefined;
    if (hit) return route.fulfill({ status: 200, contentType: hit[1], body: readFileSync(join(app, hit[0])) });
    if (req.method() !== "GET" || url.pathname === "/api/v1/health" || url.pathname === "/sw.js") return route.abort("internetdisconnected");
    refused.push(`${req.method()} ${url.pathname}${url.search}`);
    return route.abort("blockedbyclient");
  });
  return refused;
}

for (const route of ROUTES) {
  test(`${route} opens from the copy alone`, async ({ page }) => {
    const refused = await fromCopy(page);
    await page.goto(route);
    await page.waitForLoadState("load");
    await expect(page.locator("header")).toBeVisible();
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    expect(refused, `outside the copy: ${refused.join(", ")}`).toEqual([]);
  });
}

for (const lang of ["en", "hi"] as const) {
  test(`the reference and practice pages show their data from the copy (${lang})`, async ({ page }) => {
    const refused = await fromCopy(page);
    const q = lang === "hi" ? "?lang=hi" : "";
    await page.goto(`/formulas${q}`);
    await expect(page.locator("#content")).toContainText(lang === "hi" ? "भाजक" : "Dividend");
    await page.goto(`/elements${q}`);
    await expect(page.locator(".el[data-z]")).toHaveCount(118);
    await page.evaluate((l) => localStorage.setItem("lbx-formula-lang", l), lang);
    await page.goto("/daily");
    const script = lang === "hi" ? /[\u0900-\u097f]/ : /[A-Za-z]/;
    await expect(page.locator("#qText")).toHaveText(script);
    await page.goto("/qbank");
    await expect(page.locator("#view .qcard").first()).toBeVisible();
    await expect(page.locator("#view .qcard").first()).toContainText(script);
    expect(refused).toEqual([]);
  });
}
