// The call to action: every link marked data-goto-drop leads to the drop zone and lights it up.
import { CTA_FOCUS_MS, PING_MS } from "./constants";

export function wireCallToAction(root: Document, still: boolean): void {
  let focusTimer = 0;
  let pingTimer = 0;
  const arrive = (drop: HTMLElement) => {
    drop.focus({ preventScroll: true });
    drop.classList.remove("ping");
    // restart the glow when it is still on from an earlier click
    void drop.offsetWidth;
    drop.classList.add("ping");
    clearTimeout(pingTimer);
    pingTimer = window.setTimeout(() => drop.classList.remove("ping"), PING_MS);
  };
  for (const link of Array.from(root.querySelectorAll<HTMLElement>("[data-goto-drop]"))) {
    link.addEventListener("click", (e) => {
      const drop = root.getElementById("drop");
      if (!drop) return;
      e.preventDefault();
      drop.scrollIntoView({ block: "center", behavior: still ? "instant" : "smooth" });
      clearTimeout(focusTimer);
      if (still) arrive(drop);
      else focusTimer = window.setTimeout(() => arrive(drop), CTA_FOCUS_MS);
    });
  }
}
