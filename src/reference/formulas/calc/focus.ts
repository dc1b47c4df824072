// Keeping the keyboard inside a panel.

const FOCUSABLE = "button, input, select, textarea, a[href], [tabindex]";

/** The panel's focusable elements in document order: enabled, displayed, tab index other than -1. */
export function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.getAttribute("tabindex") === "-1") return false;
    if ((el as HTMLButtonElement).disabled) return false;
    if (el instanceof HTMLInputElement && el.type === "hidden") return false;
    return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  });
}

/**
 * Handles Tab and Shift+Tab for a panel: the focus moves to the next or the
 * previous focusable element, the last wrapping to the first and back. Focus
 * outside the panel comes back to its first (or, going back, its last)
 * element. With nothing focusable the key does nothing.
 */
export function trapTab(panel: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== "Tab" || e.ctrlKey || e.altKey || e.metaKey) return;
  const list = focusables(panel);
  e.preventDefault();
  if (!list.length) return;
  const at = list.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (at === -1) next = e.shiftKey ? list.length - 1 : 0;
  else next = (at + (e.shiftKey ? -1 : 1) + list.length) % list.length;
  list[next]!.focus();
}
