// The slide strip above the board: several documents side by side in one
// stored project, as tabs that switch, add, duplicate, delete and rename them.
// The strip is drawn here; what its tabs and buttons do is loaded the first
// time one is used (slide_actions.ts, the slides chunk).

import { $, fill, h } from "../editor/page";
import { hooks, S } from "../editor/state";
import { t } from "../editor/texts";
import { rovingTablist } from "../../lib/tablist";
import { prefetch, withChunk } from "./chunks";

/** Most slides the strip adds; a link opened at this count still gets a slide of its own. */
export const SLIDES_MAX = 40;
/** Longest slide name, after a rename. */
export const SLIDE_NAME_MAX = 20;

/** Puts the focus on the current slide's tab. */
export function focusTab(): void {
  $("slides")?.querySelector<HTMLElement>('[role=tab][aria-selected="true"]')?.focus({ preventScroll: true });
}

/** Runs a slide action from a control of the strip, loading the actions first when needed. */
function slideAction(e: Event, act: (a: import("./circuit_slides.entry").SlideActions) => void): void {
  withChunk("slides", e.currentTarget instanceof HTMLElement ? e.currentTarget : null, act);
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
      onclick: (e: MouseEvent) => slideAction(e, (a) => a.switchSlide(k)),
      ondblclick: (e: MouseEvent) => slideAction(e, (a) => a.renameSlide(k)),
      onkeydown: (e: KeyboardEvent) => {
        if (e.key === "F2") {
          e.preventDefault();
          slideAction(e, (a) => a.renameSlide(k));
        }
      },
    }, s.name)));
  rovingTablist(tabs);
  fill(box,
    h("span", { class: "slides-label", "aria-hidden": "true" }, `${t("slides")}:`),
    tabs,
    h("button", { type: "button", class: "btn small", id: "slideAdd", onclick: (e: MouseEvent) => slideAction(e, (a) => a.addSlide(false)) }, t("addSlide")),
    h("button", {
      type: "button", class: "btn small", id: "slideDup", title: t("dup"), "aria-label": t("dup"),
      onclick: (e: MouseEvent) => slideAction(e, (a) => a.addSlide(true)),
    }, t("dupSlide")),
    slides.length >= 2
      ? h("button", {
        type: "button", class: "btn small", id: "slideDel", title: t("del"), "aria-label": t("del"),
        onclick: (e: MouseEvent) => slideAction(e, (a) => a.deleteSlide()),
      }, t("delSlide"))
      : null,
  );
}

/** Gives the page its slide strip; what it does is fetched as soon as the pointer or the focus comes to it. */
export function initSlides(): void {
  hooks.renderSlides = renderSlides;
  prefetch("slides", $("slides"));
}
