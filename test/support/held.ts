// Requests that a test holds back until it lets them go: for tests of which answer comes first, in
// place of a delay that a slow machine may outrun or a fast one may never reach.
import { expect, type Page, type Route } from "@playwright/test";

export interface Held {
  /** How many requests have been held so far. */
  count(): number;
  /** Waits until `n` requests (1 unless told) have been held. */
  arrived(n?: number): Promise<void>;
  /**
   * Lets the held requests go, and every later one straight through; resolves once each of them has
   * been answered.
   */
  release(): Promise<void>;
}

/**
 * Holds the page's requests that match `url` (as `page.route` matches). A released request is sent
 * on to the server, or answered by `answer` when one is given.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp | ((u: URL) => boolean),
  answer: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<Held> {
  const waiting: Route[] = [];
  let seen = 0;
  let open = false;
  await page.route(url, async (route) => {
    seen++;
    if (open) await answer(route);
    else waiting.push(route);
  });
  return {
    count: () => seen,
    arrived: async (n = 1) => {
      await expect.poll(() => seen, { message: `${n} held request(s)` }).toBeGreaterThanOrEqual(n);
    },
    release: async () => {
      open = true;
      await Promise.all(waiting.splice(0).map(answer));
    },
  };
}
