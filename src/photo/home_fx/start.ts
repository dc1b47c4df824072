// The home page's motion script: reveal, statistics, call to action, tilt and the atom's motion.
// It runs after the background and before the page's controller.
import { revealSections } from "./reveal";
import { stats } from "./counters";
import { wireCallToAction } from "./cta";
import { wireTilt } from "./tilt";
import { orbitAndSwap } from "./orbit";

export function startHomeFx(): void {
  const still = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  // the requests go out first, so that they travel while the rest is wired
  void stats(document.querySelector<HTMLElement>(".stats"), still);
  revealSections(document, still);
  wireCallToAction(document, still);
  const drawing = document.querySelector<HTMLElement>(".hero-visual");
  if (!drawing) return;
  // under reduced motion the picture stands still (its electrons wait at their start) and does not tilt
  if (!still) wireTilt(drawing);
  orbitAndSwap(drawing, { still });
}
