// The calculator drawer: one formula (from the library or typed) solved by the
// server for any of its variables, with the working. It recalculates while the
// user types and drops answers that newer requests or openings have overtaken.
import { failureText, type ApiError } from "../../../lib/api";
import { $, fill, h } from "../../../lib/dom";
import type { CalcDrawer, CalcDrawerFactory, CalcHost, CalcRef } from "../calc_ref";
import { DESCRIBE_URL, SOLVE_URL, outcome, postJson, type Outcome } from "./api";
import { trapTab } from "./focus";
import { parseNum } from "./numbers";
import {
  cleanDescribe, cleanSolve, describeRequest, solveRequest, writeSolution,
  type AngleUnit, type CalcDescribeResult, type CalcEquation, type CalcSolveResult, type CalcVariable,
} from "./records";

/** Delay between the last keystroke and the calculation it starts. */
export const CALC_DELAY = 350;

/** The calculator's state. */
interface CalcState {
  /** The reference shown; null while the drawer is closed. */
  ref: CalcRef | null;
  /** The description of `ref`; null while it loads or after it failed. */
  info: CalcDescribeResult | null;
  /** Index of the chosen equation. */
  eq: number;
  /** The symbol solved for; null picks the equation's default at the next drawing. */
  target: string | null;
  /** Symbol → the text of its input, as typed or filled from a default. */
  values: Map<string, string>;
  angleUnit: AngleUnit;
  /** Solve requests sent so far. */
  seq: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** What had the focus when the drawer opened. */
  lastFocus: HTMLElement | null;
}

const isEmptyTyped = (ref: CalcRef): boolean => "custom" in ref && !ref.formula;

export const createCalcDrawer: CalcDrawerFactory = (host: CalcHost): CalcDrawer => {
  const panel = $("calcDrawer");
  const backdrop = $("calcBackdrop");
  const body = $("calcBody");
  const title = $("calcTitle");
  const closeBtn = $("calcClose");
  if (!panel || !backdrop || !body) throw new Error("the page has no calculator drawer");
  const t = (key: string, ...args: unknown[]): string => host.t(key, ...args);

  const C: CalcState = {
    ref: null, info: null, eq: 0, target: null, values: new Map(), angleUnit: "deg", seq: 0, timer: undefined, lastFocus: null,
  };
  /** Each opening counts: a description is used only for the latest one. */
  let opening = 0;
  /** Each verdict of a calculation counts: a solve answer shows only while it is the latest. */
  let verdict = 0;
  /** The output area of the drawn form, or null while the body shows loading or an error. */
  let output: HTMLElement | null = null;

  // --- drawing helpers --------------------------------------------------------

  /** A failure's box: a text of ours, the server's own failure, or the outcome of an answer that gave neither. */
  function errBox(what: string | Outcome<unknown>): HTMLElement {
    const text = typeof what === "string" ? what
      : what.ok ? "" : what.error ? failureText(what.error, t("offline"))
      : what.status === null ? t("offline") : t("unreadable", what.status);
    return h("div", { class: "calc-err", role: "alert" }, text);
  }

  function customBox(value: string): HTMLFormElement {
    const input = h("input", {
      type: "text", id: "calcFormula", class: "calc-formula", placeholder: t("typeHint"),
      autocomplete: "off", spellcheck: "false", autocapitalize: "off", enterkeyhint: "go", "data-fk": "formula",
    });
    input.value = value;
    return h("form", {
      class: "calc-custom", "data-custom": "",
      onsubmit: (e: Event) => {
        e.preventDefault();
        const formula = input.value.trim();
        if (formula) openCalc({ custom: true, formula }, false);
      },
    },
    h("label", { for: "calcFormula", class: "calc-label" }, t("typeFormula")),
    h("div", { class: "calc-custom-row" }, input, h("button", { type: "submit", class: "btn primary", "data-fk": "use" }, t("use"))));
  }

  const tipLine = (): HTMLElement => h("p", { class: "calc-tip" }, t("tip"));
  const formulaInput = (): HTMLInputElement | null => body!.querySelector<HTMLInputElement>("#calcFormula");

  /** The data key of the focused control inside the body, to find it again after a redraw. */
  function focusedKey(): string | null {
    const a = document.activeElement;
    return a instanceof HTMLElement && body!.contains(a) ? a.getAttribute("data-fk") : null;
  }
  function refocus(key: string | null): void {
    if (key === null) return;
    for (const el of body!.querySelectorAll<HTMLElement>("[data-fk]")) {
      if (el.getAttribute("data-fk") === key) { el.focus({ preventScroll: true }); return; }
    }
  }

  const currentEquation = (info: CalcDescribeResult): CalcEquation => info.equations[C.eq] ?? info.equations[0]!;

  // --- opening and closing ------------------------------------------------------

  function setShown(on: boolean): void {
    panel!.hidden = !on;
    backdrop!.hidden = !on;
    document.body.classList.toggle("calc-open", on);
  }

  function cancelTimer(): void {
    if (C.timer !== undefined) clearTimeout(C.timer);
    C.timer = undefined;
  }

  function openCalc(ref: CalcRef, keep: boolean): void {
    const wasClosed = C.ref === null;
    if (wasClosed) {
      C.lastFocus = document.activeElement instanceof HTMLElement && document.activeElement !== document.body
        ? document.activeElement : null;
      setShown(true);
    }
    const typedBefore = keep && isEmptyTyped(ref) ? formulaInput()?.value ?? "" : "";
    const noted = keep ? { values: new Map(C.values), target: C.target, eq: C.eq } : null;
    const focusInside = body!.contains(document.activeElement);
    C.ref = ref;
    C.info = null;
    output = null;
    if (!keep) {
      C.values = new Map();
      C.target = null;
      C.eq = 0;
    }
    cancelTimer();
    const mine = ++opening;

    if (isEmptyTyped(ref)) {
      fill(body, customBox(typedBefore), tipLine());
      if (!keep || focusInside || wasClosed) formulaInput()?.focus();
      return;
    }

    fill(body, h("p", { class: "calc-loading", role: "status" }, t("loading")));
    if (wasClosed || focusInside) panel!.focus({ preventScroll: true });
    void postJson(DESCRIBE_URL, describeRequest(ref, host.lang()))
      .then((answer) => outcome(answer, cleanDescribe))
      .then((res) => {
        // only the latest opening counts: a closed drawer, another formula, or a later
        // language switch of the same one (its description is in the newer language)
        if (mine !== opening || C.ref !== ref) return;
        if (!res.ok) {
          const typed = "custom" in ref;
          fill(body, typed ? customBox(ref.formula ?? "") : null, errBox(res));
          if (typed) formulaInput()?.focus();
          return;
        }
        C.info = res.data;
        if (noted) {
          C.values = noted.values;
          C.target = noted.target;
          C.eq = noted.eq;
        }
        renderCalc(true);
      });
  }

  function closeCalc(): void {
    if (C.ref === null) return;
    setShown(false);
    C.ref = null;
    cancelTimer();
    const back = C.lastFocus;
    C.lastFocus = null;
    if (back && back.isConnected) { back.focus(); return; }
    // the opener was redrawn meanwhile (a language switch): the same control again
    const key = back?.getAttribute("data-fk");
    if (key) {
      for (const el of document.querySelectorAll<HTMLElement>("[data-fk]")) {
        if (el.getAttribute("data-fk") === key && !panel!.contains(el)) { el.focus(); return; }
      }
    }
  }

  // --- the form -------------------------------------------------------------

  function chip(label: string, pressed: boolean, key: string, onPick: () => void, titleText?: string): HTMLButtonElement {
    return h("button", {
      type: "button", class: pressed ? "chip on" : "chip", "aria-pressed": pressed ? "true" : "false",
      title: titleText, "data-fk": key, onclick: onPick,
    }, label);
  }

  function group(labelKey: string, id: string, ...buttons: HTMLElement[]): HTMLElement[] {
    return [
      h("p", { class: "calc-label", id }, t(labelKey)),
      h("div", { class: "chips", role: "group", "aria-labelledby": id }, buttons),
    ];
  }

  function valueRow(v: CalcVariable, n: number): HTMLElement {
    const id = `calcIn${n}`;
    const described: string[] = [];
    const unitMark = v.angle
      ? h("span", { class: "calc-unit", id: `${id}-unit` }, C.angleUnit === "deg" ? "°" : "rad")
      : null;
    if (unitMark) described.push(unitMark.id);
    const hint = v.label ? h("p", { class: "calc-hint", id: `${id}-hint` }, v.label) : null;
    if (hint) described.push(hint.id);
    const input = h("input", {
      type: "text", id, inputmode: "decimal", autocomplete: "off", spellcheck: "false", autocapitalize: "off",
      enterkeyhint: "done", "data-fk": `value:${v.symbol}`, "data-symbol": v.symbol,
      "aria-describedby": described.length ? described.join(" ") : null,
      oninput: () => {
        C.values.set(v.symbol, input.value);
        scheduleCalc();
      },
    });
    input.value = C.values.get(v.symbol) ?? "";
    return h("div", { class: "calc-row" },
      h("label", { for: id, class: "calc-var" }, v.display),
      h("div", { class: "calc-field" }, input, unitMark),
      hint);
  }

  function renderCalc(focus: boolean): void {
    const info = C.info;
    const ref = C.ref;
    if (!info || !ref) return;
    const eqn = currentEquation(info);
    const symbols = eqn.variables.map((v) => v.symbol);
    if (C.target === null || !symbols.includes(C.target)) {
      C.target = eqn.lhs !== undefined && symbols.includes(eqn.lhs) ? eqn.lhs : symbols[0]!;
    }
    for (const v of eqn.variables) {
      if (!C.values.has(v.symbol) && v.default !== undefined) C.values.set(v.symbol, String(v.default));
    }
    const target = C.target;
    const known = eqn.variables.filter((v) => v.symbol !== target);
    const angles = eqn.variables.some((v) => v.angle);
    const keepKey = focus ? null : focusedKey();

    const equations = info.equations.length > 1
      ? group("equation", "calcEqLabel", ...info.equations.map((e, i) =>
        chip(e.source, i === C.eq || (i === 0 && !info.equations[C.eq]), `eq:${i}`, () => {
          C.eq = i;
          C.target = null;
          renderCalc(true);
        })))
      : [];
    const targets = group("solveFor", "calcForLabel", ...eqn.variables.map((v) =>
      chip(v.display, v.symbol === target, `target:${v.symbol}`, () => {
        C.target = v.symbol;
        renderCalc(true);
      }, v.label || v.display)));
    const units = angles
      ? group("angles", "calcAngLabel", ...(["deg", "rad"] as const).map((u) =>
        chip(t(u), C.angleUnit === u, `unit:${u}`, () => {
          C.angleUnit = u;
          renderCalc(false);
        })))
      : [];
    const form = h("form", {
      class: "calc-form", "aria-labelledby": "calcValLabel", novalidate: true,
      onsubmit: (e: Event) => {
        e.preventDefault();
        calculate(true);
      },
    },
    known.map((v, n) => valueRow(v, n)),
    h("button", { type: "submit", class: "btn primary calc-go", "data-fk": "calculate" }, t("calculate")));
    const out = h("div", { class: "calc-out", "aria-live": "polite" });

    fill(body,
      "custom" in ref ? customBox(ref.formula ?? "") : ref.name ? h("p", { class: "calc-name" }, ref.name) : null,
      h("p", { class: "calc-source" }, eqn.source),
      info.cut ? h("p", { class: "calc-quiet calc-cut" }, t("calcCut")) : null,
      equations, targets, units,
      h("p", { class: "calc-label", id: "calcValLabel" }, t("values")),
      form, out, tipLine());
    output = out;

    if (focus) {
      const inputs = [...form.querySelectorAll<HTMLInputElement>("input")];
      (inputs.find((i) => i.value === "") ?? inputs[0])?.focus();
    } else {
      refocus(keepKey);
    }
    calculate(false);
  }

  // --- calculating ------------------------------------------------------------

  function scheduleCalc(): void {
    cancelTimer();
    C.timer = setTimeout(() => {
      C.timer = undefined;
      calculate(false);
    }, CALC_DELAY);
  }

  function answerBox(r: CalcSolveResult): HTMLElement[] {
    const main = writeSolution(r, r.solutions[0]!);
    const others = r.solutions.slice(1).map((s) => writeSolution(r, s));
    let voice: HTMLButtonElement | null = null;
    const v = window.VelmoraVoice;
    if (v && typeof v.button === "function") {
      try {
        voice = v.button(() => main, () => host.lang(), "btn small");
      } catch {
        voice = null;
      }
    }
    const box = h("div", { class: "calc-answer" },
      h("p", { class: "calc-label" }, t("result")),
      h("div", { class: "calc-main-row" },
        h("p", { class: "calc-main" }, main),
        h("div", { class: "calc-tools" },
          h("button", {
            type: "button", class: "btn small calc-copy", title: t("copyAns"), "aria-label": t("copyAns"),
            onclick: () => host.copy(main),
          }, "⧉"),
          voice)),
      others.length ? h("p", { class: "calc-other" }, `${t("other")}: ${others.join(" ; ")}`) : null,
      r.cut ? h("p", { class: "calc-quiet calc-cut" }, t("calcCut")) : null);
    if (!r.steps.length) return [box];
    return [box,
      h("p", { class: "calc-label" }, t("steps")),
      h("ol", { class: "calc-steps" }, r.steps.map((s) =>
        h("li", null, h("span", { class: "step-label" }, s.label), h("span", { class: "step-text" }, s.text))))];
  }

  function calculate(explicit: boolean): void {
    cancelTimer();
    const ref = C.ref;
    const info = C.info;
    const out = output;
    if (!ref || !info || !out || !out.isConnected) return;
    const eqn = currentEquation(info);
    const target = C.target ?? eqn.variables[0]!.symbol;
    const values = Object.create(null) as Record<string, number>;
    let bad: { v: CalcVariable; raw: string } | null = null;
    let incomplete = false;
    for (const v of eqn.variables) {
      if (v.symbol === target) continue;
      const raw = C.values.get(v.symbol);
      if (raw === undefined || raw.trim() === "") { incomplete = true; continue; }
      const n = parseNum(raw);
      if (Number.isNaN(n)) { bad ??= { v, raw }; continue; }
      values[v.symbol] = n;
    }
    // a message about the present values also outdates any answer still on its way
    const mine = ++verdict;
    if (bad) {
      fill(out, errBox(`${bad.v.display}: “${bad.raw}” ?`));
      return;
    }
    if (incomplete) {
      fill(out, explicit
        ? h("p", { class: "calc-err", role: "alert" }, t("fillAll"))
        : h("p", { class: "calc-quiet" }, t("fillAll")));
      return;
    }
    const seq = ++C.seq;
    const eqIndex = info.equations[C.eq] ? C.eq : 0;
    void postJson(SOLVE_URL, solveRequest(ref, host.lang(), target, values, eqIndex, C.angleUnit))
      .then((answer) => outcome(answer, cleanSolve))
      .then((res) => {
        if (seq !== C.seq || mine !== verdict || out !== output || !out.isConnected) return;
        fill(out, res.ok ? answerBox(res.data) : errBox(res));
        // bring the answer into view when asked for, or when no field is being typed in
        if (explicit || !(document.activeElement instanceof HTMLInputElement)) {
          out.scrollIntoView({ block: "nearest", behavior: "auto" });
        }
      });
  }

  // --- keys, close button, backdrop ---------------------------------------------

  panel.setAttribute("tabindex", "-1");
  panel.addEventListener("keydown", (e) => {
    if (e.key === "Escape") {
      e.preventDefault();
      closeCalc();
      return;
    }
    trapTab(panel, e);
  });
  // Tab from outside (the focus left on the page behind) comes into the drawer
  document.addEventListener("keydown", (e) => {
    if (C.ref === null || e.key !== "Tab" || panel.contains(document.activeElement)) return;
    trapTab(panel, e);
  });
  closeBtn?.addEventListener("click", () => closeCalc());
  backdrop.addEventListener("click", () => closeCalc());

  function applyTexts(): void {
    if (title) title.textContent = t("calc");
    if (closeBtn) {
      closeBtn.setAttribute("aria-label", t("close"));
      closeBtn.setAttribute("title", t("close"));
    }
  }
  applyTexts();

  return {
    open: openCalc,
    current: () => C.ref,
    applyTexts,
  };
};
