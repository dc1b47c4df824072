// The element detail drawer: a modal side panel with everything the page knows about one
// element, its Bohr model, an add button for the molar-mass box, and ‹ / › stepping through the
// elements by atomic number (wrapping between 1 and 118).
import { $, fill, h, type Child } from "../../lib/dom";
import { bohrModel } from "./bohr";
import {
  asStored, blockText, CAT_COLOR, catName, kc, nameOf, num, ROOM_K, stateAt, supCfg, type PtRecord, type ValueNotes,
} from "./records";
import type { PageState } from "./state";
import type { TextKey } from "./texts";

export interface DrawerHost {
  S: PageState;
  t: (key: TextKey, ...args: unknown[]) => string;
  /** The grid cell of an atomic number, when the grid holds one. */
  cellOf(z: number): HTMLElement | null;
  /** Focuses a grid cell, making it the grid's stop in the Tab order. */
  focusCell(z: number): void;
  /** Nothing turns (reduced motion). */
  still: boolean;
  /** Appends a symbol to the molar-mass box and calculates it at once. */
  addToMolar(sym: string): void;
}

export interface Drawer {
  openEl(z: number): void;
  closeEl(): void;
  isOpen(): boolean;
  /** The accessible names of the head buttons, in the page's language. */
  applyTexts(): void;
}

const FIRST_Z = 1;
const LAST_Z = 118;
const NEUTRAL = "#64748b";

export function createDrawer(host: DrawerHost): Drawer {
  const { S, t } = host;
  const panel = $("drawer");
  const scrim = $("scrim");
  const title = $("dTitle");
  const body = $("dBody");
  const prev = $<HTMLButtonElement>("dPrev");
  const next = $<HTMLButtonElement>("dNext");
  const close = $<HTMLButtonElement>("dClose");
  if (!panel || !scrim || !title || !body || !prev || !next || !close) {
    return { openEl() {}, closeEl() {}, isOpen: () => false, applyTexts() {} };
  }
  /** The element shown last: the focus goes back to its cell. */
  let lastShown: number | null = null;

  const lang = () => S.lang;
  const none = () => t("none");
  const shown = (el: HTMLElement) => !el.hidden && el.offsetParent !== null;

  function applyTexts(): void {
    close!.setAttribute("aria-label", t("close"));
    prev!.setAttribute("aria-label", t("prev"));
    next!.setAttribute("aria-label", t("next"));
  }

  function noteLine(notes: ValueNotes | null | undefined, key: keyof ValueNotes): Child {
    const n = notes?.[key];
    if (!n) return null;
    return h("span", { class: "d-note" }, lang() === "hi" ? n[1] : n[0]);
  }

  function entry(label: string, value: Child, wide = false, note: Child = null): HTMLElement {
    const empty = value === null || value === undefined || value === "" || value === false;
    return h("div", { class: wide ? "d-prop wide" : "d-prop" },
      h("span", { class: "d-label" }, label),
      h("span", { class: "d-value" }, empty ? none() : value),
      note);
  }

  /** "+2" for a positive state, "0" and "-1" as they are. */
  const oxText = (n: number) => (n > 0 ? `+${n}` : String(n));

  function oxChips(e: PtRecord): Child {
    if (!e.oxi_all.length) return null;
    return h("span", { class: "ox-chips" }, e.oxi_all.map((n) => {
      const main = e.oxi_main.includes(n);
      return h("span", { class: main ? "ox main" : "ox" }, oxText(n));
    }));
  }

  function discovered(e: PtRecord): string | null {
    if (e.ancient) return t("ancient");
    const year = asStored(e.year);
    if (year === null) return null;
    const who = typeof e.discoverers === "string" ? e.discoverers.trim() : "";
    return who ? `${year} — ${t("by")} ${who}` : year;
  }

  function unit(text: string | null, u: string): string | null {
    return text === null ? null : `${text}${u}`;
  }

  /** The Bohr model of a record, in its category colour. */
  function bohr(e: PtRecord): SVGElement {
    return bohrModel({
      sym: e.sym, shells: e.shells, colour: CAT_COLOR[e.cat] ?? NEUTRAL, still: host.still,
      label: `${t("shells")}: ${e.shells.join(", ")}`,
    });
  }

  function content(e: PtRecord, colour: string): HTMLElement[] {
    const L = lang();
    const flags: HTMLElement[] = [];
    if (e.radioactive) flags.push(h("span", { class: "flag warn" }, t("radio")));
    if (e.predicted) flags.push(h("span", { class: "flag" }, t("pred")));
    const top = h("div", { class: "d-top" },
      bohr(e),
      h("div", { class: "d-side" },
        h("div", { class: "tile big", style: { "--c": colour } },
          h("span", { class: "tile-z" }, String(e.z)),
          h("span", { class: "tile-sym" }, e.sym),
          h("span", { class: "tile-mass" }, num(e.mass, 5, L) ?? "")),
        h("p", { class: "d-name" }, nameOf(e, L)),
        L === "hi" ? h("p", { class: "d-en", lang: "en" }, e.name) : null,
        h("p", { class: "d-cat" }, catName(S.cats, e.cat, L)),
        flags.length ? h("div", { class: "d-flags" }, flags) : null));

    const uses = h("div", { class: "d-uses" },
      h("span", { class: "d-label" }, t("uses")),
      h("p", null, L === "hi" ? e.uses_hi : e.uses));

    const sub = e.sublimes === true;
    const props = h("div", { class: "d-props" },
      entry(t("z"), String(e.z)),
      entry(t("mass"), unit(num(e.mass, 5, L), " u")),
      entry(t("group"), typeof e.group === "number" && e.group !== 0 ? String(e.group) : null),
      entry(t("period"), String(e.period)),
      entry(t("blk"), blockText(e.block, t("blk"))),
      entry(t("state25"), t(stateAt(e, ROOM_K))),
      entry(t("config"), supCfg(e.config), true),
      entry(t("shells"), e.shells.join(", "), true),
      entry(t("enL"), asStored(e.en)),
      entry(t("radiusL"), unit(asStored(e.radius), " pm")),
      entry(t("ie"), unit(num(e.ie1, 3, L), " eV")),
      entry(t("ea"), unit(num(e.ea, 3, L), " eV")),
      entry(sub ? t("subl") : t("mpL"), sub ? kc(e.bp, L) : kc(e.mp, L), false, noteLine(e.notes, "mp")),
      entry(t("bpL"), sub ? null : kc(e.bp, L), false, sub ? null : noteLine(e.notes, "bp")),
      entry(t("densityL"), unit(num(e.density, 5, L), " g/cm³"), false, noteLine(e.notes, "density")),
      entry(t("crust"), unit(num(e.crust_ppm, 4, L), " mg/kg")),
      entry(t("ox"), oxChips(e), true),
      entry(t("disc"), discovered(e), true));

    const add = h("button", {
      type: "button", class: "btn primary d-add", id: "dAdd",
      onclick: () => host.addToMolar(e.sym),
    }, `\u2697\uFE0F ${t("useMm")}`);

    return [top, uses, props, add, h("p", { class: "d-src" }, t("src"))];
  }

  function openEl(z: number): void {
    const e = S.els.find((x) => x.z === z);
    if (!e) return;
    if (S.open === null) S.lastFocus = document.activeElement;
    S.open = z;
    lastShown = z;
    const colour = CAT_COLOR[e.cat] ?? NEUTRAL;
    panel!.style.setProperty("--accent-el", colour);
    title!.textContent = `${e.z} · ${nameOf(e, lang())}`;
    fill(body, content(e, colour));
    body!.scrollTop = 0;
    scrim!.hidden = false;
    panel!.hidden = false;
    document.body.classList.add("drawer-open");
    // a frame later, so that the Enter that opened the drawer does not also press ✕
    requestAnimationFrame(() => {
      if (S.open === z && !panel!.hidden) close!.focus();
    });
  }

  function closeEl(): void {
    if (S.open === null && panel!.hidden) return;
    panel!.hidden = true;
    scrim!.hidden = true;
    document.body.classList.remove("drawer-open");
    S.open = null;
    const cell = lastShown === null ? null : host.cellOf(lastShown);
    if (cell && cell.isConnected) host.focusCell(lastShown!);
    else if (S.lastFocus instanceof HTMLElement && S.lastFocus.isConnected) S.lastFocus.focus();
    S.lastFocus = null;
  }

  const step = (d: number) => {
    if (S.open === null) return;
    let z = S.open + d;
    if (z < FIRST_Z) z = LAST_Z;
    if (z > LAST_Z) z = FIRST_Z;
    openEl(z);
  };

  close.addEventListener("click", () => closeEl());
  scrim.addEventListener("click", () => closeEl());
  prev.addEventListener("click", () => step(-1));
  next.addEventListener("click", () => step(1));

  panel.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape") {
      ev.preventDefault();
      closeEl();
      return;
    }
    const fromInput = ev.target instanceof HTMLInputElement || ev.target instanceof HTMLTextAreaElement || ev.target instanceof HTMLSelectElement;
    if ((ev.key === "ArrowLeft" || ev.key === "ArrowRight") && !fromInput && !ev.altKey && !ev.ctrlKey && !ev.metaKey) {
      ev.preventDefault();
      (ev.key === "ArrowLeft" ? prev : next)!.click();
      return;
    }
    if (ev.key === "Tab") {
      const stops = [prev, next, close, $("dAdd")].filter((b): b is HTMLButtonElement => b instanceof HTMLButtonElement && shown(b));
      if (!stops.length) return;
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      const at = document.activeElement;
      if (ev.shiftKey && (at === first || !panel!.contains(at))) {
        ev.preventDefault();
        last.focus();
      } else if (!ev.shiftKey && (at === last || !panel!.contains(at))) {
        ev.preventDefault();
        first.focus();
      }
    }
  });

  applyTexts();
  return { openEl, closeEl, isOpen: () => S.open !== null, applyTexts };
}
