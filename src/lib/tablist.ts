// Keyboard movement along a row of tabs: arrows move (wrapping), Home and End jump; the tab
// that gets focus becomes the one in the Tab order. Enter and Space stay the buttons' own.

export function rovingTablist(container: HTMLElement, selector = "[role=tab]"): void {
  container.addEventListener("keydown", (e) => {
    const tabs = Array.from(container.querySelectorAll<HTMLElement>(selector));
    const i = tabs.indexOf(document.activeElement as HTMLElement);
    if (i < 0) return;
    let j = -1;
    if (e.key === "ArrowDown" || e.key === "ArrowRight") j = (i + 1) % tabs.length;
    else if (e.key === "ArrowUp" || e.key === "ArrowLeft") j = (i - 1 + tabs.length) % tabs.length;
    else if (e.key === "Home") j = 0;
    else if (e.key === "End") j = tabs.length - 1;
    if (j < 0) return;
    e.preventDefault();
    tabs[i]?.setAttribute("tabindex", "-1");
    tabs[j]?.setAttribute("tabindex", "0");
    tabs[j]?.focus();
  });
}
