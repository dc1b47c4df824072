// The read step: the pad's image or the photo goes to the recogniser; the box of what the solver
// saw shows the image with a frame round every symbol, and the symbols line up as chips in
// reading order. A chip opens a menu of classes; a pick corrects the symbol and asks the server
// to rebuild the line, which is then solved.
import { fill, h } from "../../lib/dom";
import { asEnvelope, errorCode, MODEL_MISSING, post, RECOGNIZE, RELAYOUT } from "./api";
import type { PageContext } from "./context";
import { cleanRecognition } from "./state";
import {
  ALT_CAP, CHIP_CAP, alternativesOf, boxOf, chipLabel, clsOf, isUnsure, menuClasses, percentOf, pickTarget, readingOrder, show,
} from "./symbols";

export interface ReadElements {
  seen: HTMLElement;
  seenImg: HTMLImageElement;
  seenBoxes: HTMLElement;
  chips: HTMLElement;
  /** Says when an answer was longer than the page shows. */
  cutNote: HTMLElement;
}

export interface Reading {
  read(): Promise<void>;
  renderSymbols(): void;
  pickKeys(e: KeyboardEvent): void;
  fix(i: number, cls: string): Promise<void>;
  /** Clear on the pad: the chips go and the box of what the solver saw is hidden; the reading stays. */
  hideSeen(): void;
}

const pct = (v: number): string => `${v * 100}%`;

export function setupReading(c: PageContext, el: ReadElements, image: () => Promise<{ blob: Blob; name: string } | null>): Reading {
  const { S } = c;
  let seenUrl: string | null = null;

  function menuFor(i: number): HTMLElement | null {
    const s = S.rec?.symbols[i];
    if (!s) return null;
    const alts = new Set(alternativesOf(s));
    return h("div", { class: "sym-menu", role: "menu", "aria-label": chipLabel(s), onkeydown: pickKeys },
      menuClasses(s).map((cls) => h("button", {
        type: "button", role: "menuitem", tabindex: "-1", class: alts.has(cls) ? "pick alt" : "pick", "data-cls": cls,
        onclick: () => { void fix(i, cls); },
      }, show(cls))));
  }

  /** Keeps an open menu inside the window: shifted left when it would reach past the right edge. */
  function placeMenu(menu: HTMLElement): void {
    const r = menu.getBoundingClientRect();
    const room = document.documentElement.clientWidth - 8;
    const over = r.right - room;
    if (over > 0) menu.style.left = `${-Math.min(over, r.left - 8)}px`;
  }

  function renderSymbols(): void {
    const rec = S.rec;
    if (!rec) { fill(el.seenBoxes); fill(el.chips); el.cutNote.hidden = true; return; }
    // a line holds far fewer symbols than this: a longer answer shows its first ones, and says so
    const order = readingOrder(rec.symbols, CHIP_CAP);
    const cut = [
      rec.symbols.length > CHIP_CAP ? c.t("cutSymbols", CHIP_CAP, rec.symbols.length) : "",
      rec.symbols.some((s) => Array.isArray(s.alternatives) && s.alternatives.length > ALT_CAP) ? c.t("cutAlts", ALT_CAP) : "",
    ].filter(Boolean).join(" ");
    el.cutNote.textContent = cut;
    el.cutNote.hidden = !cut;
    const W = rec.width;
    const H = rec.height;
    fill(el.seenBoxes, W > 0 && H > 0 ? order.map((i) => {
      const s = rec.symbols[i]!;
      const b = boxOf(s);
      if (!b) return null;
      return h("div", {
        class: isUnsure(s) ? "sym-box unsure" : "sym-box",
        style: { left: pct(b[0] / W), top: pct(b[1] / H), width: pct((b[2] - b[0]) / W), height: pct((b[3] - b[1]) / H) },
      });
    }) : []);

    let menu: HTMLElement | null = null;
    fill(el.chips, order.map((i) => {
      const s = rec.symbols[i]!;
      const open = S.open === i;
      const cls = ["chip", isUnsure(s) ? "unsure" : "", s.role === "power" ? "power" : "", open ? "open" : ""].filter(Boolean).join(" ");
      const chip = h("button", {
        type: "button", class: cls, "data-i": String(i), "aria-label": chipLabel(s),
        "aria-haspopup": "menu", "aria-expanded": open ? "true" : "false",
        onclick: () => chipClick(i),
      // the small percent is drawn by the style sheet from data-pc, so that the visible text is the
      // symbol alone and lies inside the name "x (87%)" for speech and screen-reader users
      }, h("span", { class: "chip-ch" }, show(clsOf(s))), h("span", { class: "chip-pc", "data-pc": `${percentOf(s)}%` }));
      if (open) menu = menuFor(i);
      return h("span", { class: "chip-wrap" }, chip, menu && open ? menu : null);
    }));
    if (menu) placeMenu(menu);

    const to = S.refocus;
    if (to === null) return;
    S.refocus = null;
    if (to === "pick") el.chips.querySelector<HTMLElement>(".sym-menu .pick")?.focus();
    else el.chips.querySelector<HTMLElement>(`.chip[data-i="${to}"]`)?.focus();
  }

  function chipClick(i: number): void {
    if (S.open === i) {
      S.open = null;
      S.refocus = i;
    } else {
      S.open = i;
      S.refocus = "pick";
    }
    renderSymbols();
  }

  function pickKeys(e: KeyboardEvent): void {
    const menu = e.currentTarget instanceof HTMLElement ? e.currentTarget : null;
    if (!menu) return;
    const items = Array.from(menu.querySelectorAll<HTMLElement>("button"));
    const k = items.indexOf(document.activeElement as HTMLElement);
    const target = pickTarget(e.key, k, items.length);
    if (target === null) return;
    e.preventDefault();
    items[target]?.focus();
  }

  async function fix(i: number, cls: string): Promise<void> {
    const rec = S.rec;
    const s = rec?.symbols[i];
    if (!rec || !s) return;
    s.cls = cls;
    s.confidence = 1;
    S.open = null;
    S.refocus = i;
    renderSymbols();
    const n = c.requests.begin("relayout");
    let answer: unknown;
    try {
      answer = await post(RELAYOUT, { symbols: rec.symbols, line_height: rec.line_height });
    } catch {
      // the box keeps its text; a language switch meanwhile still gets its answer
      if (c.requests.arrived(n)) c.solveInLang();
      return;
    }
    if (!c.requests.current(n, "relayout")) return;
    const owed = c.requests.arrived(n);
    const env = asEnvelope(answer);
    const text = env?.success && typeof env.data === "object" && env.data !== null ? (env.data as { text?: unknown }).text : undefined;
    if (typeof text !== "string") {
      if (owed) c.solveInLang();
      return;
    }
    rec.text = text;
    c.expr.value = text;
    await solveOrClear();
  }

  /** Solves the box's new text; a reading without any text leaves the result area empty, not "Reading…". */
  function solveOrClear(): Promise<void> {
    if (c.expr.value.trim()) return c.solve();
    c.show();
    return Promise.resolve();
  }

  async function read(): Promise<void> {
    const img = await image();
    if (!img) { c.show(c.errLine(c.t("nothing"))); return; }
    const form = new FormData();
    form.append("file", img.blob, img.name);
    c.show(c.note("reading"));
    const n = c.requests.begin("read");
    let answer: unknown;
    try {
      answer = await post(RECOGNIZE, form, true);
    } catch {
      if (c.requests.current(n, "read")) {
        c.requests.arrived(n);
        c.show(c.errBox(null));
      }
      return;
    }
    if (!c.requests.current(n, "read")) return;
    // a reading solves its own text in the page's language, or shows why it could not: nothing more is owed
    c.requests.arrived(n);
    const env = asEnvelope(answer);
    if (!env || !env.success) {
      c.show(errorCode(env) === MODEL_MISSING ? c.errLine(c.t("noModel")) : c.errBox(answer));
      return;
    }
    const rec = cleanRecognition(env.data);
    if (!rec) { c.show(c.errBox(null)); return; }
    S.rec = rec;
    S.open = null;
    if (seenUrl) URL.revokeObjectURL(seenUrl);
    seenUrl = URL.createObjectURL(img.blob);
    el.seenImg.src = seenUrl;
    el.seen.hidden = false;
    renderSymbols();
    c.expr.value = rec.text;
    await solveOrClear();
  }

  // A click outside the chips and menus, or Escape, closes an open menu.
  document.addEventListener("click", (e) => {
    if (S.open === null) return;
    const t = e.target instanceof Element ? e.target : null;
    if (t?.closest(".chip, .sym-menu")) return;
    S.open = null;
    renderSymbols();
  });
  document.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || S.open === null) return;
    S.refocus = S.open;
    S.open = null;
    renderSymbols();
  });

  return {
    read,
    renderSymbols,
    pickKeys,
    fix,
    hideSeen() {
      S.open = null;
      fill(el.chips);
      el.seen.hidden = true;
    },
  };
}
