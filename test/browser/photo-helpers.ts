// Shared steps of the photo pages' browser tests (Measure, Equation Solver): holding the photo
// worker's work on one file, and a browser that makes photos on the page's own thread.
import type { Page } from "@playwright/test";

export interface HeldPhoto {
  /** Lets the held file go on to the photo worker. */
  release(): Promise<void>;
  /** Whether the worker's answer about the held file has reached the page (and the page has acted on it). */
  answered(): Promise<boolean>;
}

/**
 * Holds every photo the page hands its photo worker under the file name `name` until `release()`,
 * so that a test can make one photo finish after another however fast or slow the machine is.
 * Call before the page is opened.
 */
export async function holdPhotoWork(page: Page, name: string): Promise<HeldPhoto> {
  await page.addInitScript((held) => {
    const w = window as unknown as { __photoRelease: Array<() => void>; __photoAnswered: number; __photoHeldIds: number[] };
    w.__photoRelease = [];
    w.__photoAnswered = 0;
    w.__photoHeldIds = [];
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, opts?: WorkerOptions) {
        super(url, opts);
        // runs before the page's own listener; the count goes up once the page has acted on the answer
        this.addEventListener("message", (e: MessageEvent) => {
          const id = (e.data as { id?: unknown } | null)?.id;
          if (typeof id === "number" && w.__photoHeldIds.includes(id)) setTimeout(() => { w.__photoAnswered++; }, 0);
        });
      }

      override postMessage(m: unknown, t?: unknown): void {
        const file = (m as { file?: unknown; id?: unknown } | null)?.file;
        const send = () => (Real.prototype.postMessage as (this: Worker, ...a: unknown[]) => void).call(this, m, t ?? []);
        if (file instanceof File && file.name === held) {
          w.__photoHeldIds.push((m as { id: number }).id);
          w.__photoRelease.push(send);
        } else send();
      }
    };
  }, name);
  return {
    release: () => page.evaluate(() => {
      const w = window as unknown as { __photoRelease: Array<() => void> };
      for (const go of w.__photoRelease.splice(0)) go();
    }),
    answered: () => page.evaluate(() => (window as unknown as { __photoAnswered: number }).__photoAnswered > 0),
  };
}

/** A browser without offscreen canvases: the page makes its photos on its own thread. Call before the page is opened. */
export async function photosOnPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, "OffscreenCanvas", { value: undefined, configurable: true, writable: true });
  });
}
