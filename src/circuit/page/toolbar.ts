// The phone layout's sideways-scrolling part of the toolbar: a fading edge
// with an arrow on each side where more controls lie beyond.

import { $ } from "../editor/page";

/** Marks the scrolling row with the sides that hold more controls. */
export function markToolbarEdges(): void {
  const more = $("tbMore");
  const row = $("tbScroll");
  if (!more || !row) return;
  const scrollable = row.scrollWidth > row.clientWidth + 1;
  more.classList.toggle("more-left", scrollable && row.scrollLeft > 1);
  more.classList.toggle("more-right", scrollable && row.scrollLeft + row.clientWidth < row.scrollWidth - 1);
}

/** Follows the row's scrolling and size. */
export function initToolbar(): void {
  const row = $("tbScroll");
  if (!row) return;
  row.addEventListener("scroll", markToolbarEdges, { passive: true });
  // the size observer reports the row's first size once it is laid out, so the start-up forces no layout
  if (typeof ResizeObserver === "function") {
    new ResizeObserver(markToolbarEdges).observe(row);
  } else {
    window.addEventListener("resize", markToolbarEdges);
    markToolbarEdges();
  }
}
