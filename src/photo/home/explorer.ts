// The home page's 3D Model & Calculator card. The panel's script and the 3D scene library it draws
// with are loaded only when the card comes near the view, or when the page opens a shape in it (the
// best shape of an answer, a formula card's button); until then the card waits with a short note.
// Without the panel's script the card is hidden.
import { loadScript } from "../../lib/script";
import type { ShapeExplorerApi } from "../shapes3d/api";
import { isCatalogueKey } from "../shapes3d/keys";
import type { ShapePanel } from "./shapes";

const THREE_SRC = "/web/vendor/three.js";
const PANEL_SRC = "/web/shapes3d.js";
/** How far below (or above) the view the card starts loading. */
const NEAR_PX = 300;
export const WAIT_TEXT = "Loading the 3D model and calculator…";

/** The panel the page has, looked up when used. */
export function explorerApi(): ShapeExplorerApi | null {
  const x = window.ShapeExplorer;
  return x && typeof x.show === "function" && typeof x.has === "function" && typeof x.mount === "function" ? x : null;
}

/** Mounts the panel into its card; without the panel the card is hidden. Returns whether it is there. */
export function mountExplorer(card: HTMLElement): boolean {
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

export interface LazyExplorer extends ShapePanel {
  /** Loads and mounts the panel (once); resolves whether it is there. */
  open(): Promise<boolean>;
}

/** The card's panel, loaded on first need. `null` when the page has no card. */
export function lazyExplorer(card: HTMLElement | null): LazyExplorer | null {
  if (!card) return null;
  let state: "waiting" | "loading" | "mounted" | "gone" = "waiting";
  let opening: Promise<boolean> | null = null;
  /** The shape asked for while the panel was loading: the last one wins. */
  let wanted: string | null = null;
  const note = document.createElement("p");
  note.className = "hint xp-wait";
  note.textContent = WAIT_TEXT;
  card.replaceChildren(note);

  const open = (): Promise<boolean> => {
    if (opening) return opening;
    state = "loading";
    opening = (async () => {
      // the panel works without the library (it says so in its view), so a failed library is no stop
      if (!("THREE" in window)) await loadScript(THREE_SRC);
      const ok = explorerApi() !== null || (await loadScript(PANEL_SRC));
      if (!ok || !mountExplorer(card)) {
        state = "gone";
        card.hidden = true;
        return false;
      }
      state = "mounted";
      if (wanted !== null) explorerApi()?.show(wanted);
      wanted = null;
      return true;
    })();
    return opening;
  };

  if (typeof IntersectionObserver === "function") {
    const io = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      io.disconnect();
      void open();
    }, { rootMargin: `${NEAR_PX}px 0px ${NEAR_PX}px 0px` });
    io.observe(card);
  } else {
    void open();
  }

  return {
    open,
    has: (key) => (state === "mounted" ? (explorerApi()?.has(key) ?? false) : state !== "gone" && isCatalogueKey(key)),
    show: (key) => {
      if (state === "gone" || !isCatalogueKey(key)) return false;
      if (state === "mounted") return explorerApi()?.show(key) ?? false;
      wanted = key;
      void open();
      return true;
    },
  };
}
