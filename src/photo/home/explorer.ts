// The home page's 3D Model & Calculator card: mounted at start, or hidden when the panel's
// script is missing; the best shape of each answer and the formula cards' button open shapes in it.
import type { ShapeExplorerApi } from "../shapes3d/api";

/** The panel the page has, looked up when used. */
export function explorerApi(): ShapeExplorerApi | null {
  const x = window.ShapeExplorer;
  return x && typeof x.show === "function" && typeof x.has === "function" && typeof x.mount === "function" ? x : null;
}

/** Mounts the panel into its card; without the panel the card is hidden. Returns whether it is there. */
export function mountExplorer(card: HTMLElement | null): boolean {
  if (!card) return false;
  const x = explorerApi();
  if (!x) {
    card.hidden = true;
    return false;
  }
  try {
    x.mount(card);
  } catch (e) {
    // a panel that cannot build must not take the inspection page down with it
    card.hidden = true;
    console.warn("3D panel failed to start", e);
    return false;
  }
  return true;
}
