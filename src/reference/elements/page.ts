// The Periodic Table page: start-up and language, the 118 cells with their eight colourings,
// the mode buttons, sliders and legend, the preview card, search, "/" and the arrow keys. The
// drawer and the molar-mass box have modules of their own.
import { API_BASE } from "../../lib/api";
import { $, fill, h, type Child } from "../../lib/dom";
import { LANG_KEY, normLang, pickLang } from "../../lib/lang";
import { getJSON, setItem, setJSON } from "../../lib/store";
import { applyStoredTheme, wireThemeButton } from "../../lib/theme";
import { makeT, type Lang } from "../../lib/text";
import { createDrawer, type Drawer } from "./drawer";
import {
  allRanges, ANCIENT_CHIP, BLOCK_COLOR, colourOf, dimmed, HEAT, HEAT_KEY, isHeatMode, isNavKey, knownBy, LOG_MODE, MODES,
  NO_DATA, ANCIENT_COLOR, navTarget, STATE_COLOR, stateCounts, tempText, valueText, YEAR_HI, YEAR_LO, type Mode,
} from "./grid";
import { createMolar, type MolarBox } from "./molar";
import {
  asStored, blockText, CAT_COLOR, catName, nameOf, num, readElements, ROOM_K, stateAt, supCfg,
  type MatterState, type PtRecord,
} from "./records";
import { fragmentRecord, initialState, PT_KEY, storedMode, viewOf, type PageState } from "./state";
import { T, type TextKey } from "./texts";

const PRODUCT = "Velmora";
const STATES: readonly MatterState[] = ["solid", "liquid", "gas", "unknown"];
const STATE_MARK: Readonly<Record<MatterState, string>> = { solid: "▪", liquid: "💧", gas: "☁", unknown: "?" };
const PRESETS: readonly [TextKey, number][] = [["ice", 0], ["room", 298], ["body", 310], ["boil", 373], ["lava", 1473], ["sun", 5773]];
const HEAT_UNIT: Readonly<Record<string, string>> = { en: "", radius: " pm", mp: " K", density: " g/cm³" };

/** One grid cell and what it shows now, so that a repaint touches only what changed. */
interface Cell {
  btn: HTMLButtonElement;
  name: HTMLElement;
  value: HTMLElement;
  mark: HTMLElement | null;
  colour: string;
  nameText: string;
  valueText: string;
  label: string;
  dim: boolean;
  markText: string;
  bob: boolean;
}

export interface PeriodicPage {
  S: PageState;
  paint(): void;
}

export function startPeriodic(): PeriodicPage | null {
  const S = initialState();
  const t = makeT(T, () => S.lang) as (key: TextKey, ...args: unknown[]) => string;
  const stateName = (s: MatterState) => t(s);
  const still = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

  const grid = $("pt");
  const box = $<HTMLInputElement>("q");
  const modesEl = $("modes");
  const extra = $("extra");
  const legend = $("legend");
  if (!grid || !box || !modesEl || !extra || !legend) return null;

  const cells = new Map<number, Cell>();
  let previewEl: HTMLElement | null = null;
  /** The cell in the Tab order: the grid is one stop, the arrows move inside it. */
  let stopZ = 1;

  // --- drawer and molar-mass box ---------------------------------------------

  const cellOf = (z: number): HTMLElement | null => cells.get(z)?.btn ?? null;

  function setStop(z: number): void {
    if (z === stopZ && cells.get(z)?.btn.tabIndex === 0) return;
    const old = cells.get(stopZ);
    if (old) old.btn.tabIndex = -1;
    const c = cells.get(z);
    if (c) c.btn.tabIndex = 0;
    stopZ = z;
  }

  function focusCell(z: number): void {
    const c = cells.get(z);
    if (!c) return;
    setStop(z);
    c.btn.focus();
  }

  let molarBox: MolarBox | null = null;
  const drawer: Drawer = createDrawer({
    S, t, cellOf, focusCell, still,
    addToMolar: (sym) => {
      drawer.closeEl();
      molarBox?.append(sym);
    },
  });
  molarBox = createMolar({ S, t, openEl: (z) => drawer.openEl(z) });

  // --- building the grid ----------------------------------------------------

  function buildTable(): void {
    cells.clear();
    const rows = new Map<number, HTMLElement[]>();
    const place = (row: number, el: HTMLElement) => {
      const list = rows.get(row) ?? [];
      list.push(el);
      rows.set(row, list);
    };
    for (const e of S.els) {
      // The cell's name is its label (number, name, symbol, category). Its four lines are drawn
      // from data-t by the style sheet, so the label alone names the cell, and the value line of the
      // mode is read as the cell's description.
      const line = (cls: string, text: string, id?: string) =>
        h("span", { class: cls, "data-t": text, "aria-hidden": "true", id: id ?? null });
      const name = line("el-name", "");
      const value = line("el-val", "", `pt-v${e.z}`);
      const btn = h("button", {
        type: "button", role: "gridcell", class: "el", tabindex: "-1", "data-z": String(e.z), "aria-describedby": `pt-v${e.z}`,
        style: { "grid-row": String(e.row), "grid-column": String(e.col) },
        onclick: () => drawer.openEl(e.z),
        onpointerenter: () => preview(e),
        onfocus: () => { setStop(e.z); preview(e); },
        onkeydown: (ev: KeyboardEvent) => keyNav(ev, e),
      },
      line("el-z", String(e.z)),
      line("el-sym", e.sym),
      name, value);
      cells.set(e.z, { btn, name, value, mark: null, colour: "", nameText: "", valueText: "", label: "", dim: false, markText: "", bob: false });
      place(e.row, btn);
    }
    place(6, h("span", { role: "gridcell", class: "el-gap", style: { "grid-row": "6", "grid-column": "3" } }, "57–71"));
    place(7, h("span", { role: "gridcell", class: "el-gap", style: { "grid-row": "7", "grid-column": "3" } }, "89–103"));
    // the preview is a cell of the first row, drawn over rows 1 to 3 between groups 2 and 13
    previewEl = h("div", { id: "preview", class: "preview", role: "gridcell", "aria-live": "polite" });
    const firstRow = rows.get(1) ?? [];
    firstRow.splice(1, 0, previewEl);
    rows.set(1, firstRow);
    const rowEls = [...rows.keys()].sort((a, b) => a - b).map((r) => h("div", { role: "row", class: "pt-row" }, rows.get(r)!));
    fill(grid, rowEls);
    stopZ = S.els[0]?.z ?? 1;
    const first = cells.get(stopZ);
    if (first) first.btn.tabIndex = 0;
    if (S.els[0]) preview(S.els[0]);
  }

  // --- painting -------------------------------------------------------------

  function paint(): void {
    const v = viewOf(S);
    const L = S.lang;
    const stateMode = S.mode === "state";
    for (const e of S.els) {
      const c = cells.get(e.z);
      if (!c) continue;
      const colour = colourOf(e, v);
      if (colour !== c.colour) { c.btn.style.setProperty("--c", colour); c.colour = colour; }
      const nameText = nameOf(e, L);
      if (nameText !== c.nameText) { c.name.setAttribute("data-t", nameText); c.nameText = nameText; }
      const value = valueText(e, v, L, stateName);
      if (value !== c.valueText) { c.value.setAttribute("data-t", value); c.valueText = value; }
      const dim = dimmed(e, v);
      if (dim !== c.dim) { c.btn.classList.toggle("dim", dim); c.dim = dim; }
      const label = `${e.z} ${nameText} (${e.sym}), ${catName(S.cats, e.cat, L)}`;
      if (label !== c.label) { c.btn.setAttribute("aria-label", label); c.label = label; }
      const state = stateMode ? stateAt(e, S.temp) : null;
      const markText = state ? STATE_MARK[state] : "";
      if (markText !== c.markText) {
        if (markText) {
          c.mark ??= h("span", { class: "el-mark", "aria-hidden": "true" });
          c.mark.setAttribute("data-t", markText);
          if (!c.mark.isConnected) c.btn.appendChild(c.mark);
        } else c.mark?.remove();
        c.markText = markText;
      }
      const bob = state === "gas" && !still;
      if (bob !== c.bob) { c.btn.classList.toggle("bob", bob); c.bob = bob; }
    }
    renderLegend();
  }

  // --- mode buttons, sliders, legend ---------------------------------------------

  function save(): void {
    setJSON(PT_KEY, { mode: S.mode });
  }

  function setMode(m: Mode): void {
    S.mode = m;
    S.catLock = null;
    save();
    renderModes();
    renderExtra();
    paint();
  }

  function renderModes(): void {
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement.getAttribute("data-mode") : null;
    fill(modesEl, MODES.map((m) => h("button", {
      type: "button", class: "mode-btn", "data-mode": m, "aria-pressed": m === S.mode ? "true" : "false",
      onclick: () => setMode(m),
    }, t(m))));
    if (focused) modesEl!.querySelector<HTMLElement>(`[data-mode="${focused}"]`)?.focus();
  }

  function slider(id: string, label: string, min: number, max: number, value: number, outText: string, onInput: (v: number) => void): HTMLElement[] {
    const out = h("output", { class: "extra-out", for: id }, outText);
    const range = h("input", {
      type: "range", id, min: String(min), max: String(max), step: "1", value: String(value),
      oninput: () => onInput(Number(range.value)),
    });
    return [h("label", { class: "extra-label", for: id }, label), range, out];
  }

  function renderExtra(): void {
    if (S.mode === "state") {
      const parts = slider("temp", t("temp"), 0, 6000, S.temp, tempText(S.temp), (v) => setTemp(v, false));
      const presets = h("div", { class: "presets" }, PRESETS.map(([key, k]) => h("button", {
        type: "button", class: "chip", onclick: () => setTemp(k, true),
      }, t(key))));
      fill(extra, h("div", { class: "extra-row" }, parts), presets);
      extra!.hidden = false;
    } else if (S.mode === "year") {
      const parts = slider("yearRange", t("known"), YEAR_LO, 2026, S.year, yearText(), (v) => {
        S.year = v;
        const out = extra!.querySelector("output");
        if (out) out.textContent = yearText();
        paint();
      });
      fill(extra, h("div", { class: "extra-row" }, parts));
      extra!.hidden = false;
    } else {
      fill(extra);
      extra!.hidden = true;
    }
  }

  function yearText(): string {
    return `${S.year} → ${knownBy(S.els, S.year)} / 118`;
  }

  function setTemp(k: number, moveRange: boolean): void {
    S.temp = k;
    const range = $<HTMLInputElement>("temp");
    if (range && moveRange) range.value = String(k);
    const out = extra!.querySelector("output");
    if (out) out.textContent = tempText(k);
    paint();
  }

  const swatch = (colour: string) => h("span", { class: "sw", style: { background: colour } });
  const chip = (colour: string, label: string, extraProps: Record<string, unknown> = {}) =>
    h("button", { type: "button", class: "chip legend-chip", ...extraProps }, swatch(colour), h("span", null, label));
  const scaleBar = () => h("span", { class: "scale-bar", style: { background: `linear-gradient(90deg, ${HEAT.join(", ")})` } });

  function renderLegend(): void {
    const L = S.lang;
    let items: Child[];
    if (S.mode === "category") {
      items = Object.keys(CAT_COLOR).map((key) => chip(CAT_COLOR[key]!, catName(S.cats, key, L), {
        "aria-pressed": S.catLock === key ? "true" : "false",
        onclick: () => {
          S.catLock = S.catLock === key ? null : key;
          paint();
        },
        "data-cat": key,
      }));
    } else if (S.mode === "block") {
      items = Object.keys(BLOCK_COLOR).map((b) => chip(BLOCK_COLOR[b]!, blockText(b, t("blk"))));
    } else if (S.mode === "state") {
      const n = stateCounts(S.els, S.temp);
      items = STATES.map((s) => chip(STATE_COLOR[s], `${t(s)} · ${n[s]}`));
    } else if (S.mode === "year") {
      items = [chip(ANCIENT_COLOR, ANCIENT_CHIP[L]), h("span", { class: "scale" }, h("span", null, String(YEAR_LO)), scaleBar(), h("span", null, String(YEAR_HI)))];
    } else if (isHeatMode(S.mode)) {
      const r = S.ranges[HEAT_KEY[S.mode]];
      const u = HEAT_UNIT[S.mode] ?? "";
      const lo = r ? `${num(r.lo, 3, L)}${u}` : "—";
      const hi = r ? `${num(r.hi, 3, L)}${u}` : "—";
      items = [
        h("span", { class: "scale" }, h("span", null, lo), scaleBar(), h("span", null, hi), LOG_MODE[S.mode] ? h("span", null, " (log)") : null),
        chip(NO_DATA, t("noData")),
      ];
    } else items = [];
    // keep the focus on a chip that is drawn again
    const focusedCat = document.activeElement instanceof HTMLElement && legend!.contains(document.activeElement)
      ? document.activeElement.getAttribute("data-cat") : null;
    fill(legend, items);
    if (focusedCat) legend!.querySelector<HTMLElement>(`[data-cat="${focusedCat}"]`)?.focus();
  }

  // --- preview ----------------------------------------------------------------

  function fact(label: string, value: string, note: Child = null): HTMLElement {
    return h("div", { class: "fact" }, h("span", { class: "fact-label" }, label), h("span", { class: "fact-value" }, value), note);
  }

  function preview(e: PtRecord): void {
    if (!previewEl) return;
    const L = S.lang;
    const colour = CAT_COLOR[e.cat] ?? NO_DATA;
    const enLabel = t("enL").split(" (")[0]!;
    const group = typeof e.group === "number" && e.group !== 0 ? String(e.group) : "—";
    const densityNote = e.notes?.density;
    fill(previewEl,
      h("div", { class: "tile", style: { "--c": colour } },
        h("span", { class: "tile-z" }, String(e.z)),
        h("span", { class: "tile-sym" }, e.sym),
        h("span", { class: "tile-mass" }, num(e.mass, 4, L) ?? "")),
      h("div", { class: "pv-main" },
        h("h2", { class: "pv-name" }, nameOf(e, L), L === "hi" ? h("span", { class: "muted", lang: "en" }, "  ", e.name) : null),
        h("p", { class: "pv-line" },
          `${catName(S.cats, e.cat, L)} · ${t("group")} ${group} · ${t("period")} ${e.period} · ${blockText(e.block, t("blk"))}`),
        h("div", { class: "facts" },
          fact(t("config"), supCfg(e.config)),
          fact(t("state25"), t(stateAt(e, ROOM_K))),
          fact(enLabel, asStored(e.en) ?? "—"),
          fact(t("densityL"), e.density === null || e.density === undefined ? "—" : `${num(e.density, 4, L)} g/cm³`,
            densityNote ? h("span", { class: "fact-note" }, L === "hi" ? densityNote[1] : densityNote[0]) : null)),
        h("p", { class: "pv-hint" }, `${L === "hi" ? e.uses_hi : e.uses}  ·  ${t("hoverHint")}`)));
  }

  // --- keyboard ---------------------------------------------------------------

  function keyNav(ev: KeyboardEvent, e: PtRecord): void {
    if (ev.altKey || ev.ctrlKey || ev.metaKey || !isNavKey(ev.key)) return;
    ev.preventDefault();
    const to = navTarget(S.els, e, ev.key);
    if (to) focusCell(to.z);
  }

  // --- search ---------------------------------------------------------------

  box.addEventListener("input", () => {
    S.q = box.value.trim();
    paint();
  });
  box.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter") {
      ev.preventDefault();
      const v = viewOf(S);
      const hit = S.els.find((e) => !dimmed(e, v));
      if (hit) drawer.openEl(hit.z);
    } else if (ev.key === "Escape") {
      ev.preventDefault();
      box.value = "";
      S.q = "";
      paint();
    }
  });
  box.closest("form")?.addEventListener("submit", (ev) => ev.preventDefault());

  document.addEventListener("keydown", (ev) => {
    if (ev.key !== "/" || ev.ctrlKey || ev.metaKey || ev.altKey || ev.defaultPrevented) return;
    const a = document.activeElement;
    if (a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement || a instanceof HTMLSelectElement) return;
    if (a instanceof HTMLElement && a.isContentEditable) return;
    if (drawer.isOpen() || document.body.classList.contains("nav-open")) return;
    ev.preventDefault();
    box.focus();
  });

  // --- language ---------------------------------------------------------------

  function applyLang(l: unknown): void {
    S.lang = normLang(l);
    setItem(LANG_KEY, S.lang);
    document.documentElement.setAttribute("lang", S.lang);
    document.title = `${t("title")} · ${PRODUCT}`;
    const title = $("tTitle");
    if (title) title.textContent = t("title");
    box!.placeholder = t("search");
    const src = $("srcNote");
    if (src) src.textContent = t("src");
    molarBox?.applyTexts();
    drawer.applyTexts();
    $("langEn")?.setAttribute("aria-pressed", S.lang === "en" ? "true" : "false");
    $("langHi")?.setAttribute("aria-pressed", S.lang === "hi" ? "true" : "false");
    if (S.els.length) {
      renderModes();
      renderExtra();
      paint();
      if (S.els[0]) preview(S.els[0]);
      if (S.open !== null) drawer.openEl(S.open);
      molarBox?.relang();
    }
  }

  // --- start-up ---------------------------------------------------------------

  /** The grid's area shows the reason in one paragraph; the empty grid itself steps aside. */
  function showLoadFailure(text: string): void {
    grid!.removeAttribute("aria-busy");
    grid!.hidden = true;
    grid!.after(h("p", { class: "pt-fail error-text", id: "ptFail" }, text));
  }

  async function load(): Promise<void> {
    grid!.setAttribute("aria-busy", "true");
    let body: unknown;
    try {
      const res = await fetch(`${API_BASE}/elements`, { headers: { Accept: "application/json" } });
      body = await res.json();
    } catch {
      showLoadFailure(t("offline"));
      return;
    }
    const ans = readElements(body);
    if (!ans.ok) {
      showLoadFailure(ans.offline ? t("offline") : ans.message);
      return;
    }
    S.els = ans.els;
    S.cats = ans.cats;
    S.ranges = allRanges(S.els);
    grid!.removeAttribute("aria-busy");
    buildTable();
    renderModes();
    renderExtra();
    paint();
    const hit = location.hash ? fragmentRecord(S.els, location.hash) : null;
    if (hit) drawer.openEl(hit.z);
  }

  /** Start-up: the stored theme and the controls first, then the stored mode, the language and the records. */
  function init(): void {
    applyStoredTheme();
    wireThemeButton($("themeBtn"));
    $("langEn")?.addEventListener("click", () => applyLang("en" satisfies Lang));
    $("langHi")?.addEventListener("click", () => applyLang("hi" satisfies Lang));
    const mode = storedMode(getJSON(PT_KEY));
    if (mode) S.mode = mode;
    applyLang(pickLang(location.search));
    void load();
  }

  init();
  return { S, paint };
}
