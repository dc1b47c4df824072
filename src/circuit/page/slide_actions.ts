// What the slide strip's tabs and buttons do: switch to a slide, add an empty
// one or a copy of the present document, delete the current one, and rename
// one in place. Loaded the first time one of them is used (the slides chunk).

import { appendSlide, loadCircuit, slidesSave } from "../editor/docs";
import { snapshot } from "../editor/history";
import { $, announce, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import { focusTab, renderSlides, SLIDE_NAME_MAX, SLIDES_MAX } from "./slides";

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

