// The row list inside the Expressions card: one text box per row, with its
// colour, its message and its remove button; adding, removing and the
// delayed rebuild after typing that keeps the caret where it was.
import { fill, h } from "../../lib/dom";
import type { Plotter } from "../rows/plotter";
import { PALETTE, type InputRow } from "../rows/types";

export const PLACEHOLDER = "e.g. y = 2x + 1   or   A(2,3)";
/** Quiet time after typing before the rows are compiled again. */
export const REBUILD_MS = 250;

export interface RowList {
  renderRows(): void;
  /** Shows every row's message as its model now holds it, leaving the text boxes (and the focus) as they are. */
  showNotes(): void;
  addRow(src?: string, at?: number): void;
  removeRow(idx: number, focusPrev: boolean): void;
  scheduleRebuild(): void;
  /** A rebuild that also drops a pending delayed one. */
  rebuild(): void;
}

export interface RowListDeps {
  plotter: Plotter;
  box: HTMLElement | null;
  /** Where focus keys are looked up after a rebuild (the rows and the parameters). */
  root?: ParentNode;
}

const colorFor = (id: number): string => PALETTE[(id - 1) % PALETTE.length] as string;

export function createRowList(d: RowListDeps): RowList {
  const { plotter } = d;
  const st = plotter.state;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const inputs = (): HTMLInputElement[] => Array.from(d.box?.querySelectorAll<HTMLInputElement>("input.row-input") ?? []);

  function focusRow(idx: number, caret: "end" | null = null): void {
    const box = inputs()[idx];
    if (!box) return;
    box.focus();
    if (caret === "end") {
      try {
        box.setSelectionRange(box.value.length, box.value.length);
      } catch {
        /* no caret to place */
      }
    }
  }

  function renderRows(): void {
    fill(d.box, st.items.map((it, idx) => line(it, idx)));
  }

  const message = (idx: number): string | undefined => {
    const m = plotter.models[idx];
    return m?.kind === "error" ? m.error : m?.note;
  };

  function showNotes(): void {
    const lines = d.box?.querySelectorAll<HTMLElement>(":scope > .row");
    st.items.forEach((it, idx) => {
      const main = lines?.[idx]?.querySelector<HTMLElement>(".row-main");
      const input = main?.querySelector<HTMLInputElement>("input.row-input");
      if (!main || !input) return;
      const msg = message(idx);
      let box = main.querySelector<HTMLElement>(".row-msg");
      if ((box?.textContent ?? undefined) === msg) return;
      const msgId = "rowmsg-" + it.id;
      if (!msg) {
        box?.remove();
        input.removeAttribute("aria-describedby");
        return;
      }
      if (!box) {
        box = h("div", { class: "row-msg", id: msgId });
        main.append(box);
      }
      box.textContent = msg;
      input.setAttribute("aria-describedby", msgId);
    });
  }

  function line(it: InputRow, idx: number): HTMLElement {
    const m = plotter.models[idx];
    const bad = m?.kind === "error";
    const msg = message(idx);
    const msgId = "rowmsg-" + it.id;
    const input = h("input", {
      type: "text", class: "row-input", spellcheck: "false", autocomplete: "off", autocapitalize: "off",
      autocorrect: "off", enterkeyhint: "next",
      "aria-label": "Expression " + (idx + 1), placeholder: idx === 0 ? PLACEHOLDER : null,
      "aria-invalid": bad ? "true" : null, "aria-describedby": msg ? msgId : null,
      "data-focus": "row:" + idx,
    });
    input.value = it.src;
    input.addEventListener("input", () => {
      it.src = input.value;
      scheduleRebuild();
    });
    input.addEventListener("keydown", (e) => {
      if (e.isComposing) return;
      if (e.key === "Enter") {
        e.preventDefault();
        addRow("", idx + 1);
      } else if (e.key === "Backspace" && input.value === "" && st.items.length > 1) {
        e.preventDefault();
        removeRow(idx, true);
      }
    });
    const remove = h("button", { type: "button", class: "row-del", "aria-label": "Remove", title: "Remove", "data-focus": "del:" + idx }, "×");
    remove.addEventListener("click", () => {
      const hadFocus = document.activeElement === remove;
      removeRow(idx, false);
      // a keyboard user stays on the list: the remove button now at this place
      if (hadFocus) {
        const dels = d.box?.querySelectorAll<HTMLButtonElement>("button.row-del");
        if (dels && dels.length) (dels[Math.min(idx, dels.length - 1)] as HTMLButtonElement).focus();
      }
    });
    return h("div", { class: "row" + (bad ? " bad" : "") },
      h("span", { class: "dot", style: "background:" + it.color, "aria-hidden": "true" }),
      h("div", { class: "row-main" }, input, msg ? h("div", { class: "row-msg", id: msgId }, msg) : null),
      remove);
  }

  function rebuild(): void {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    plotter.rebuild();
  }

  function addRow(src = "", at = st.items.length): void {
    const id = st.nextId++;
    const pos = Math.max(0, Math.min(at, st.items.length));
    st.items.splice(pos, 0, { id, src, color: colorFor(id) });
    rebuild();
    if (src === "") focusRow(pos);
  }

  function removeRow(idx: number, focusPrev: boolean): void {
    st.items.splice(idx, 1);
    if (st.items.length === 0) st.items.push({ id: st.nextId++, src: "", color: PALETTE[0] as string });
    rebuild();
    if (focusPrev) focusRow(idx > 0 ? idx - 1 : 0, "end");
  }

  function scheduleRebuild(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      const root = d.root ?? document;
      const a = document.activeElement;
      const key = a instanceof HTMLElement ? a.dataset["focus"] : undefined;
      let sel: [number | null, number | null] = [null, null];
      if (a instanceof HTMLInputElement) {
        try {
          sel = [a.selectionStart, a.selectionEnd];
        } catch {
          /* a box without a caret */
        }
      }
      plotter.rebuild();
      if (key === undefined) return;
      const again = Array.from(root.querySelectorAll<HTMLElement>("[data-focus]")).find((e) => e.dataset["focus"] === key);
      if (!again || again === document.activeElement) return;
      again.focus();
      if (again instanceof HTMLInputElement && sel[0] !== null) {
        try {
          again.setSelectionRange(sel[0], sel[1] ?? sel[0]);
        } catch {
          /* the caret could not be placed */
        }
      }
    }, REBUILD_MS);
  }

  return { renderRows, showNotes, addRow, removeRow, scheduleRebuild, rebuild };
}
