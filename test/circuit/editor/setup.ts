// Loads the engine the way the page does (as `window.CircuitSim`) and resets
// the editor's state, the store and the hooks between tests.

import { CircuitSim } from "../../../src/circuit/engine/circuit_sim";
import { S, hooks } from "../../../src/circuit/editor/state";
import { resetStoreReport } from "../../../src/circuit/editor/stores";
import { resetIds } from "../../../src/circuit/editor/parts";
import { symbolDrawing } from "../../../src/circuit/board/symbol_drawing";
import { drawSymbol } from "../../../src/circuit/symbols/symbols";

window.CircuitSim = CircuitSim;
// the schematic symbols, as the page's symbols script brings them
symbolDrawing.draw = drawSymbol;

export function resetEditor(): void {
  localStorage.clear();
  resetStoreReport();
  resetIds();
  S.lang = "en";
  S.circuit = { parts: [], wires: [] };
  S.sel = null;
  S.undo = [];
  S.redo = [];
  S.snap = "";
  S.sim = null;
  S.slides = null;
  S.view3d = false;
  S.pcb = null;
  S.flows = null;
  S.colors = null;
  S.view = { scale: 20, ox: 100, oy: 100 };
  for (const k of Object.keys(S.ics)) delete S.ics[k];
  hooks.renderPanels = null;
  hooks.slidesSave = null;
  hooks.notify = null;
}

/** Makes the page's store unusable, as in private browsing; returns the function that puts it back. */
export function breakStorage(): () => void {
  const desc = Object.getOwnPropertyDescriptor(window, "localStorage");
  Object.defineProperty(window, "localStorage", {
    configurable: true,
    get() {
      throw new DOMException("The operation is insecure.", "SecurityError");
    },
  });
  return () => {
    if (desc) Object.defineProperty(window, "localStorage", desc);
    else delete (window as { localStorage?: Storage }).localStorage;
  };
}

/** Makes the store refuse texts longer than `room` characters under `key` (all keys when omitted), as a full store does. */
export function fillStorage(room: number, key?: string): () => void {
  const store = localStorage;
  const original = store.setItem.bind(store);
  const put = (fn: Storage["setItem"]) =>
    Object.defineProperty(store, "setItem", { value: fn, configurable: true, writable: true });
  put((k: string, v: string) => {
    if ((key === undefined || k === key) && String(v).length > room) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    original(k, v);
  });
  return () => void put(original);
}

/** n resistors on a grid, with the ids id0, id1, … */
export const resistors = (n: number, id = "r") =>
  Array.from({ length: n }, (_, k) => ({ id: `${id}${k}`, type: "resistor", x: (k % 50) * 6, y: Math.floor(k / 50) * 4 }));

/** A chip of n resistors in a row between two pins. */
export const rowChip = (n: number) => ({
  name: "Row", pinNames: ["A", "B"],
  circuit: {
    parts: [{ id: "a", type: "port", x: -4, y: 0, p: { name: "A" } }, ...resistors(n).map((p, k) => ({ ...p, x: 4 * k, y: 0 })), { id: "b", type: "port", x: 4 * n, y: 0, rot: 2, p: { name: "B" } }],
    wires: [],
  },
});
