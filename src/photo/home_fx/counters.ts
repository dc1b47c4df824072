// Filling the counters: each counts up once, when the box is first seen.
import { countValue, fmt } from "./numbers";
import { requestCounts, gatherCounts, type CountKey, type Counts } from "./stats";
import { whenSeen } from "./reveal";

/** Counts the element's text up to `to` over 1.4 s (at once when `still`). */
export function countUp(el: HTMLElement, to: number, still: boolean): void {
  if (still) {
    el.textContent = fmt(to);
    return;
  }
  const start = performance.now();
  const frame = () => {
    const v = countValue(to, performance.now() - start);
    el.textContent = fmt(v);
    if (v !== to) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export function runCounters(box: ParentNode, counts: Counts, still: boolean): void {
  for (const el of Array.from(box.querySelectorAll<HTMLElement>("[data-count]"))) {
    const n = counts[el.dataset["count"] as CountKey];
    if (typeof n === "number" && n > 0) countUp(el, n, still);
  }
}

/** Gathers the four counts and runs the counters when the box is first seen. */
export async function stats(box: HTMLElement | null, still: boolean): Promise<void> {
  const [summary, index] = await requestCounts();
  const counts = gatherCounts(summary, index, window.UNIT_DATA);
  if (!box) return;
  whenSeen(box, still, () => runCounters(box, counts, still));
}
