// Measuring the chips' formulas without holding up the page: hidden copies of a chip, one per
// formula, are laid out together right after the browser has laid the page out for a picture, when
// reading their sizes costs the layout of the copies alone (read while the page is still being
// built, it would cost the layout of the whole page). What is made of the sizes follows in a task of
// its own.
import { onLayout, postTask } from "./later";

/** The width and height of a chip showing each formula, in px. */
export type ChipSizes = ReadonlyMap<string, { w: number; h: number }>;

export interface Measuring<T> {
  /** Resolves with what `plan` made of the sizes, or never when stopped first. */
  done: Promise<T>;
  /** Gives up: `done` never resolves. */
  stop(): void;
}

/**
 * The size of `chip` for each of `formulas`, read from hidden copies of it (class "chip-probe") put
 * into `host` after its next layout; a copy's text goes into its ".chip-t" (or the copy itself).
 * `plan` runs at once with the sizes, while the page is laid out, for any further reads.
 */
export function measureFormulas<T>(chip: HTMLElement, host: HTMLElement, formulas: readonly string[], plan: (sizes: ChipSizes) => T): Measuring<T> {
  let stopped = false;
  let finish: (v: T) => void = () => {};
  const done = new Promise<T>((ok) => { finish = ok; });
  const measure = () => {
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
    // the copies, hidden and out of the flow, change no other size: the plan reads before they go
    const planned = plan(sizes);
    for (const p of probes) p.remove();
    postTask(() => {
      if (!stopped) finish(planned);
    });
  };
  onLayout(host, measure);
  return {
    done,
    stop() {
      stopped = true;
    },
  };
}
