// PDF downloads: only a PDF is saved, under its own name; a failure (or any
// answer that is not a PDF) is shown by the link in the page's language.
import { readFile } from "node:fs/promises";
import { test, expect, type Page } from "./fixtures";

const PDF = "/api/v1/formulas/pdf";
const PDF_BYTES = Buffer.from("%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n", "latin1");

/** Counts the downloads the page starts. */
function downloads(page: Page): { count: () => number } {
  let n = 0;
  page.on("download", () => { n++; });
  return { count: () => n };
}

test.describe("without the server", () => {
  test.use({ noUpstream: true });

  const LINKS: { label: string; lang: "en" | "hi"; link: (p: Page) => ReturnType<Page["locator"]>; text: RegExp }[] = [
    { label: "Download PDF", lang: "en", link: (p) => p.locator(".cat-head").getByRole("link", { name: "⬇ Download PDF (with sketches)" }), text: /^The PDF could not be downloaded\. Velmora server needed: This feature needs the Velmora server/ },
    { label: "⬇ PDF", lang: "en", link: (p) => p.locator("#sec-mensuration-cone").getByRole("link", { name: "⬇ PDF with sketch" }), text: /^The PDF could not be downloaded\. Velmora server needed: / },
    { label: "Download everything", lang: "hi", link: (p) => p.getByRole("link", { name: "⬇ पूरा संग्रह डाउनलोड करें (PDF)" }), text: /^PDF डाउनलोड नहीं हो सका। Velmora server needed: / },
    { label: "⬇ PDF in Hindi", lang: "hi", link: (p) => p.locator("#sec-mensuration-conversions").getByRole("link", { name: "⬇ PDF" }), text: /^PDF डाउनलोड नहीं हो सका। / },
  ];
  for (const c of LINKS) {
    test(`"${c.label}" shows the failure in the page's language and saves nothing`, async ({ page }) => {
      const saved = downloads(page);
      await page.goto(`/formulas?lang=${c.lang}#mensuration`);
      await expect(page.locator("#stat")).toHaveText(/1022/);
      const link = c.link(page);
      await expect(link).toHaveAttribute("download", "");
      await link.click();
      const line = page.getByRole("alert").filter({ hasText: c.text });
      await expect(line).toBeVisible();
      await expect(link).not.toHaveAttribute("aria-busy", "true");
      expect(saved.count(), "no file is saved").toBe(0);
      // a second try reuses the same line
      await link.click();
      await expect(page.locator(".pdf-msg")).toHaveCount(1);
      expect(saved.count()).toBe(0);
    });
  }
});

test.describe("with the server", () => {
  test("a PDF is saved under the name the server gives, and clears an earlier failure", async ({ page, upstream }) => {
    // rules answer newest first: the failure once, then the file
    upstream.on(PDF, { body: PDF_BYTES, type: "application/pdf", headers: { "Content-Disposition": 'attachment; filename="velmora-mensuration-cone-hi.pdf"' } });
    upstream.on(PDF, { fail: { code: "PDF_BUSY", title: "PDF maker busy", content: "Try again in a minute." }, status: 503 }, { times: 1 });
    await page.goto("/formulas?lang=hi#mensuration");
    const link = page.locator("#sec-mensuration-cone").getByRole("link", { name: "⬇ चित्र सहित PDF" });
    await link.click();
    await expect(page.getByRole("alert")).toHaveText("PDF डाउनलोड नहीं हो सका। PDF maker busy: Try again in a minute.");

    const file = page.waitForEvent("download");
    await link.click();
    const download = await file;
    expect(download.suggestedFilename()).toBe("velmora-mensuration-cone-hi.pdf");
    expect(await readFile(await download.path())).toEqual(PDF_BYTES);
    await expect(page.locator(".pdf-msg")).toHaveCount(0);
    expect(upstream.sent(PDF).map((r) => r.query)).toEqual([
      { category: "mensuration", section: "cone", lang: "hi" }, { category: "mensuration", section: "cone", lang: "hi" },
    ]);
  });

  test("without a name from the server the file is named after what it holds", async ({ page, upstream }) => {
    upstream.on(PDF, { body: PDF_BYTES, type: "application/pdf" });
    await page.goto("/formulas#algebra");
    const file = page.waitForEvent("download");
    await page.getByRole("link", { name: "⬇ Download everything (PDF)" }).click();
    expect((await file).suggestedFilename()).toBe("velmora-formulas-all.pdf");
  });

  test("an answer that claims to be a PDF but is not one saves nothing", async ({ page, upstream }) => {
    const saved = downloads(page);
    upstream.on(PDF, { body: "<html>login</html>", type: "application/pdf", status: 200 });
    await page.goto("/formulas#algebra");
    await page.locator(".cat-tools").getByRole("link").click();
    await expect(page.getByRole("alert")).toHaveText("The PDF could not be downloaded.");
    expect(saved.count()).toBe(0);
  });

  test("a dropped connection says the server can't be reached", async ({ page, upstream }) => {
    upstream.on(PDF, { drop: true });
    await page.goto("/formulas#algebra");
    await page.locator(".cat-tools").getByRole("link").click();
    await expect(page.getByRole("alert")).toHaveText("The PDF could not be downloaded. Can't reach the Velmora server — check your internet connection.");
  });
});

test.describe("inside the phone app", () => {
  test.use({ android: {} });

  test("a checked PDF is handed to the app's own download of its address; a failure still saves nothing", async ({ page, upstream }) => {
    upstream.on(PDF, { body: PDF_BYTES, type: "application/pdf", headers: { "Content-Disposition": 'attachment; filename="velmora-algebra.pdf"' } });
    upstream.on(PDF, { fail: { code: "PDF_BUSY", title: "PDF maker busy", content: "Try again in a minute." }, status: 503 }, { times: 1 });
    const saved = downloads(page);
    await page.goto("/formulas#algebra");
    const link = page.locator(".cat-tools").getByRole("link");
    await link.click();
    await expect(page.getByRole("alert")).toHaveText("The PDF could not be downloaded. PDF maker busy: Try again in a minute.");
    expect(saved.count()).toBe(0);

    const file = page.waitForEvent("download");
    await link.click();
    const download = await file;
    expect(new URL(download.url()).pathname + new URL(download.url()).search).toBe("/api/v1/formulas/pdf?category=algebra");
    expect(download.suggestedFilename()).toBe("velmora-algebra.pdf");
    expect(await readFile(await download.path())).toEqual(PDF_BYTES);
    await expect(page.locator(".pdf-msg")).toHaveCount(0);
    expect(upstream.sent(PDF)).toHaveLength(3);
  });
});
