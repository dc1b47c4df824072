// Sections that fade in as they scroll into view. Nothing is hidden before the motion script runs, and
// it hides only sections that are still below the view when their first report arrives, so whatever
// the first picture shows stays shown.
import { REVEAL_MARGIN_PX, REVEAL_MAX_STEPS, REVEAL_STEP_MS, REVEAL_THRESHOLD } from "./constants";

export function revealSections(root: ParentNode, still: boolean): void {
  const sections = Array.from(root.querySelectorAll<HTMLElement>(".reveal"));
  if (still || typeof IntersectionObserver !== "function") {
    for (const s of sections) s.classList.add("in");
    return;
  }
  const reported = new WeakSet<Element>();
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      const first = !reported.has(e.target);
      reported.add(e.target);
      if (e.isIntersecting || (first && e.boundingClientRect.top < innerHeight)) {
        e.target.classList.add("in");
        io.unobserve(e.target);
      } else if (first) {
        // below the view: it waits, hidden, to fade in when it comes
        e.target.classList.add("due");
      }
    }
  }, { threshold: REVEAL_THRESHOLD, rootMargin: `0px 0px -${REVEAL_MARGIN_PX}px 0px` });
  sections.forEach((s, i) => {
    s.style.transitionDelay = `${REVEAL_STEP_MS * Math.min(i, REVEAL_MAX_STEPS)}ms`;
    io.observe(s);
  });
}

/** Runs `fn` once, at the first report that `el` is in view (at once when reports are not to be had). */
export function whenSeen(el: Element, still: boolean, fn: () => void): void {
  if (still || typeof IntersectionObserver !== "function") {
    fn();
    return;
  }
  const io = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    io.disconnect();
    fn();
  });
  io.observe(el);
}
