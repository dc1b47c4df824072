// Measuring the chips' formulas without holding up the page: hidden copies of a chip, one per
// formula, are laid out together in a task of their own right after the browser has laid the page
// out for a picture, so that reading their sizes costs the layout of the copies alone (read while
// the page is still being built, it would cost the layout of the whole page).

import { afterLayout } from "./later";

/** The width and height of a chip showing each formula, in px. */
export type ChipSizes = ReadonlyMap<string, { w: number; h: number }>;

export interface Measuring {
  /** Resolves with the sizes, or never when stopped first. */
  done: Promise<ChipSizes>;
  /** Gives up: `done` never resolves. */
  stop(): void;
}

/**
 * The size of `chip` for each of `formulas`, read from hidden copies of it (class "chip-probe") put
 * into `host` after its next layout. A copy's text goes into its ".chip-t" (or the copy itself).
 */
export function measureFormulas(chip: HTMLElement, host: HTMLElement, formulas: readonly string[]): Measuring {
  let stopped = false;
  let finish: (s: ChipSizes) => void = () => {};
  const done = new Promise<ChipSizes>((ok) => { finish = ok; });
  afterLayout(host, () => {
    if (stopped) return;
    const probes = formulas.map((f) => {
      const probe = chip.cloneNode(true) as HTMLElement;
      probe.classList.remove("swap");
      probe.classList.add("chip-probe");
      probe.removeAttribute("style");
      probe.hidden = false;
      (probe.querySelector(".chip-t") ?? probe).textContent = f;
      return probe;
    });
    host.append(...probes);
    // every copy is read after all are in: one layout for all of them
    const sizes = new Map(formulas.map((f, i) => [f, { w: probes[i]!.offsetWidth, h: probes[i]!.offsetHeight }]));
    for (const p of probes) p.remove();
    finish(sizes);
  });
  return {
    done,
    stop() {
      stopped = true;
    },
  };
}
