// The slide strip above the board: several documents side by side in one
// stored project, as tabs that switch, add, duplicate, delete and rename them.

import { appendSlide, loadCircuit, slidesSave } from "../editor/docs";
import { snapshot } from "../editor/history";
import { $, announce, fill, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import { rovingTablist } from "../../lib/tablist";

/** Most slides the strip adds; a link opened at this count still gets a slide of its own. */
export const SLIDES_MAX = 40;
/** Longest slide name, after a rename. */
export const SLIDE_NAME_MAX = 20;

const EMPTY = '{"parts":[],"wires":[]}';

function parsed(snap: string | undefined): unknown {
  try {
    return JSON.parse(snap ?? "");
  } catch {
    return { parts: [], wires: [] };
  }
}

/** Loads the current slide's document with fresh undo and redo stacks. */
function openCurrent(): void {
  const slide = S.slides?.[S.slide];
  S.undo = [];
  S.redo = [];
  loadCircuit(parsed(slide?.c));
  renderSlides();
}

/** Makes slide k current. */
export function switchSlide(k: number): void {
  const slides = S.slides;
  if (!slides || k === S.slide || !Number.isInteger(k) || k < 0 || k >= slides.length) return;
  slidesSave();
  S.slide = k;
  openCurrent();
  announce(`${t("slideName")} ${slides[k]?.name ?? ""}`);
  focusTab();
}

function refuseMore(): boolean {
  if ((S.slides?.length ?? 0) < SLIDES_MAX) return false;
  announce(t("slideLimit"));
  hooks.notify?.(t("slideLimit"));
  return true;
}

/** Adds a slide after the last, a copy of the present document or empty, and switches to it. */
export function addSlide(copy: boolean): void {
  if (!S.slides || refuseMore()) return;
  slidesSave();
  const snap = copy ? snapshot() : EMPTY;
  appendSlide();
  const slide = S.slides[S.slide];
  if (slide) slide.c = snap;
  openCurrent();
  announce(`${t("slideName")} ${slide?.name ?? ""}`);
  focusTab();
}

/** Deletes the current slide (only when there are two or more); the one before it becomes current. */
export function deleteSlide(): void {
  const slides = S.slides;
  if (!slides || slides.length < 2) return;
  slides.splice(S.slide, 1);
  S.slide = Math.max(0, S.slide - 1);
  openCurrent();
  announce(`${t("slideName")} ${slides[S.slide]?.name ?? ""}`);
  focusTab();
}

function focusTab(): void {
  $("slides")?.querySelector<HTMLElement>('[role=tab][aria-selected="true"]')?.focus({ preventScroll: true });
}

/** Replaces tab k by a text field holding its name; Enter ends, Escape restores, leaving the field keeps the text. */
export function renameSlide(k: number): void {
  const slide = S.slides?.[k];
  const tab = $("slides")?.querySelector<HTMLElement>(`[role=tab][data-k="${k}"]`);
  if (!slide || !tab) return;
  const old = slide.name;
  let cancelled = false;
  let done = false;
  const field = h("input", {
    type: "text", class: "slide-name", value: old, maxlength: String(SLIDE_NAME_MAX), "aria-label": t("slideName"),
    size: String(SLIDE_NAME_MAX),
  });
  field.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      field.blur();
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      cancelled = true;
      field.blur();
    }
  });
  field.addEventListener("blur", () => {
    if (done) return;
    done = true;
    const text = field.value.trim().slice(0, SLIDE_NAME_MAX);
    if (!cancelled && text !== "") slide.name = text;
    slidesSave();
    renderSlides();
    focusTab();
  });
  tab.replaceWith(field);
  field.focus();
  field.select();
}

/** The strip: "Slides:", one tab per slide, "＋ Slide", "⧉" and, from two slides, "🗑". */
export function renderSlides(): void {
  const box = $("slides");
  const slides = S.slides;
  if (!box) return;
  if (!slides) {
    box.hidden = true;
    return;
  }
  box.hidden = false;
  const tabs = h("div", { class: "slide-tabs", role: "tablist", "aria-label": t("slides") },
    slides.map((s, k) => h("button", {
      type: "button", role: "tab", class: "slide-tab", "data-k": String(k),
      "aria-selected": k === S.slide ? "true" : "false", tabindex: k === S.slide ? "0" : "-1",
      title: t("renameSlide"),
      onclick: () => switchSlide(k),
      ondblclick: () => renameSlide(k),
      onkeydown: (e: KeyboardEvent) => {
        if (e.key === "F2") {
          e.preventDefault();
          renameSlide(k);
        }
      },
    }, s.name)));
  rovingTablist(tabs);
  fill(box,
    h("span", { class: "slides-label", "aria-hidden": "true" }, `${t("slides")}:`),
    tabs,
    h("button", { type: "button", class: "btn small", id: "slideAdd", onclick: () => addSlide(false) }, t("addSlide")),
    h("button", {
      type: "button", class: "btn small", id: "slideDup", title: t("dup"), "aria-label": t("dup"),
      onclick: () => addSlide(true),
    }, t("dupSlide")),
    slides.length >= 2
      ? h("button", {
        type: "button", class: "btn small", id: "slideDel", title: t("del"), "aria-label": t("del"),
        onclick: deleteSlide,
      }, t("delSlide"))
      : null,
  );
}

/** Gives the page its slide strip. */
export function initSlides(): void {
  hooks.renderSlides = renderSlides;
}
