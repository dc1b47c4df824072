// Step 4's results list: a card per manual measurement, then the server's objects, or a hint.
import { $, fill, h } from "../../lib/dom";
import { draw } from "./draw";
import { itemFacts, itemName } from "./format";
import { shapeCards } from "./shape_cards";
import { COL, S, type MeasureItem } from "./state";
import { t } from "./texts";
import { removeItem, toolPrompt } from "./tools";

function itemCard(it: MeasureItem): HTMLElement {
  const facts = itemFacts(it);
  const [head, ...rest] = facts;
  const card = h("li", {
    class: `res-card${it.id === S.sel ? " sel" : ""}`, tabindex: "0", "data-id": String(it.id),
    "aria-current": it.id === S.sel ? "true" : null,
    onclick: () => {
      S.sel = it.id;
      renderResults();
      draw();
    },
    onkeydown: (e: KeyboardEvent) => {
      if (e.target !== card) return;
      if (e.key === "Delete" || e.key === "Backspace") {
        e.preventDefault();
        removeItem(it.id);
      } else if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        S.sel = it.id;
        renderResults();
        draw();
      }
    },
  },
  h("div", { class: "res-head" },
    h("span", { class: "swatch", style: { background: COL[it.type] }, "aria-hidden": "true" }),
    h("b", { class: "res-name" }, itemName(it)),
    h("button", {
      type: "button", class: "res-x", title: "✕",
      onclick: (e: MouseEvent) => {
        e.stopPropagation();
        removeItem(it.id);
      },
    }, "✕")),
  h("div", { class: "res-val" }, head ? head[1] : ""),
  rest.length ? h("div", { class: "res-more" }, rest.map(([l, v]) => `${l} ${v}`).join(" · ")) : null);
  return card;
}

/** Rebuilds the list whole; a card that had the keyboard focus keeps it (or its neighbour, when it went). */
export function renderResults(): void {
  const box = $("results");
  if (!box) return;
  const focused = document.activeElement instanceof HTMLElement && box.contains(document.activeElement)
    ? document.activeElement.closest<HTMLElement>(".res-card") : null;
  const focusId = focused?.getAttribute("data-id") ?? null;
  const focusAt = focused ? Array.from(box.querySelectorAll(".res-card")).indexOf(focused) : -1;

  const cards: HTMLElement[] = [...S.items.map(itemCard), ...shapeCards()];
  if (cards.length) fill(box, cards);
  else fill(box, h("li", { class: "res-hint" }, S.img ? toolPrompt() : t("empty")));

  const any = S.items.length > 0 || S.shapes.length > 0;
  for (const id of ["csvBtn", "pngBtn"]) {
    const b = $<HTMLButtonElement>(id);
    if (b) b.disabled = !any;
  }

  if (focused) {
    const all = Array.from(box.querySelectorAll<HTMLElement>(".res-card"));
    const same = focusId ? all.find((c) => c.getAttribute("data-id") === focusId) : undefined;
    const next = same ?? all[Math.min(focusAt, all.length - 1)];
    if (next) next.focus();
    else box.focus();
  }
}
