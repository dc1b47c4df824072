// The longest task a page's main thread has run, as the page itself measures it (long-task timing):
// what a "the tab froze" check reads, instead of the wall time of a busy test machine.
import type { Page } from "@playwright/test";

/**
 * The bound on the page's longest task, as the page itself reports it: work the page does in slices or
 * off its thread stays far below it whatever the machine, while a page that freezes passes it.
 */
export const LONGEST_MS = 1000;

/** Starts recording before any script of the page runs; call before `page.goto`. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longestTask: number };
    w.__longestTask = 0;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longestTask = Math.max(w.__longestTask, e.duration);
      }).observe({ type: "longtask", buffered: true });
    } catch { /* a browser without long-task timing reports 0 */ }
  });
}

/**
 * The longest task so far, in ms, once the tasks before this call have been reported; with `reset`
 * the record starts again from 0, for the next piece of work the test times.
 */
export function longestTask(page: Page, reset = false): Promise<number> {
  return page.evaluate((again) => new Promise<number>((done) => {
    requestAnimationFrame(() => setTimeout(() => {
      const w = window as unknown as { __longestTask: number };
      const ms = w.__longestTask;
      if (again) w.__longestTask = 0;
      done(ms);
    }, 0));
  }), reset);
}

/** Every key and value of the page's local storage, to compare before and after. */
export function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k) ?? ""])));
}
