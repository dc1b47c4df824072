// For the calculator tests: records, in the page, each answer whose JSON the
// page has read, so that a test can wait until a late answer has been handled
// (the page's own handling runs in the same turn, before the test looks).
import type { Page } from "./fixtures";

export async function trackAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __read: string[] };
    w.__read = [];
    const platform = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await platform(input, init);
      // the page reads a body once, as JSON or as text
      for (const how of ["json", "text"] as const) {
        const read = res[how].bind(res) as () => Promise<unknown>;
        (res as unknown as Record<string, () => Promise<unknown>>)[how] = async () => {
          try {
            return await read();
          } finally {
            w.__read.push(String(input));
          }
        };
      }
      return res;
    };
  });
}

/** How many answers to addresses containing `part` the page has read so far. */
export function answersRead(page: Page, part: string): Promise<number> {
  return page.evaluate((p) => (window as unknown as { __read: string[] }).__read.filter((u) => u.includes(p)).length, part);
}
