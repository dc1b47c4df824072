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

export interface HoldOptions {
  /**
   * Answers a request once it is let go: by default it goes on to the next handler (another route of
   * the test, else the server).
   */
  answer?: (route: Route) => Promise<void>;
  /**
   * Which of the matching requests are held, by their order among them (from 0) and their body; the
   * others pass at once. Every one unless told.
   */
  pick?: ((n: number, body: string) => boolean) | undefined;
}

/** Holds the page's requests that match `url` (as `page.route` matches) until the test lets them go. */
export async function holdRequests(
  page: Page,
  url: string | RegExp | ((u: URL) => boolean),
  { answer = (route) => route.fallback(), pick }: HoldOptions = {},
): Promise<Held> {
  const waiting: Route[] = [];
  let matched = 0;
  let seen = 0;
  let open = false;
  await page.route(url, async (route) => {
    const n = matched++;
    if (pick && !pick(n, route.request().postData() ?? "")) return route.fallback();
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
